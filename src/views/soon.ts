/**
 * What a screen that this build does not have yet shows: the shell's empty state with the
 * screen's title, so a deep link lands somewhere honest instead of a blank page.
 */
import type { RouteContext } from '../core/router';
import { emptyState } from '../ui/kit';

export function soon(ctx: RouteContext, title: string): void {
  ctx.render(emptyState('spark', title, 'Esta sección todavía no está disponible en la app.'));
}
