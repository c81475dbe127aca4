/**
 * What a buying screen does with its order creation (checkout and the top-up): a refusal is
 * shown (a 409 also drops the read cache's copies, since what the screen shows changed on the
 * server); a created order drops them too, refreshes the session user (for the remembered
 * answers) and opens the order in place of the form, even after the buyer has moved on.
 */
import { ApiError, forgetAll } from '../core/api';
import { refresh } from '../core/auth';
import { haptic } from '../core/motion';
import type { RouteContext } from '../core/router';
import { toast } from './toast';

export async function placeOrder(ctx: Pick<RouteContext, 'navigate'>, create: () => Promise<number>, refused: (err: ApiError) => void = () => {}): Promise<void> {
  let id: number;
  try {
    id = await create();
  } catch (e) {
    const err = e instanceof ApiError ? e : new ApiError(0, String((e as { message?: unknown })?.message || 'Error'));
    refused(err);
    toast(err.message, 'bad');
    if (err.status === 409) forgetAll();
    return;
  }
  forgetAll();
  haptic(20);
  toast('Pedido creado ✓', 'ok');
  void refresh();
  ctx.navigate(`/pedido/${id}`, { replace: true });
}
