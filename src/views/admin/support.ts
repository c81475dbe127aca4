/** Screens of this module that this build does not have yet. */
import type { Screen } from '../../core/router';
import { soon } from '../soon';

export const adminSupport: Screen = (_page, ctx) => soon(ctx, 'Soporte');
export const adminSupportChat: Screen = (_page, ctx) => soon(ctx, 'Soporte');
