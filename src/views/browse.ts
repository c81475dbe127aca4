/** Screens of this module that this build does not have yet. */
import type { Screen } from '../core/router';
import { soon } from './soon';

export const categories: Screen = (_page, ctx) => soon(ctx, 'Categorías');
export const category: Screen = (_page, ctx) => soon(ctx, 'Categoría');
export const searchView: Screen = (_page, ctx) => soon(ctx, 'Buscar');
export const collection: Screen = (_page, ctx) => soon(ctx, 'Tienda');
