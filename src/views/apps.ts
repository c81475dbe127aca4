/** "Apps": the store's apps to download and install, with what the customer already owns marked. */
import type { Screen } from '../core/router';
import { section } from './section';

export const apps: Screen = (page, ctx) => section('apps', page, ctx);
