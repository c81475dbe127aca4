/** Screens of this module that this build does not have yet. */
import type { Screen } from '../../core/router';
import { soon } from '../soon';

export const adminLoyalty: Screen = (_page, ctx) => soon(ctx, 'Puntos y reseñas');
