/** The store home (being built). */
import type { Screen } from '../core/router';
import { soon } from './soon';

export const home: Screen = (_page, ctx) => soon(ctx, 'Tienda');
