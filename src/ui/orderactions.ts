/**
 * What a buyer can do with a finished order from more than one screen: buy the same again
 * (the server says how, the buying screen follows) and take it off the own list with a short
 * undo. The order page and the orders list use both.
 */
import { forget, forgetAll } from '../core/api';
import { getRebuy, hideOrderById, restoreOrders, type Order } from '../core/data/orders';
import { haptic } from '../core/motion';
import { rebuyPath } from '../lib/orders';
import { toast } from './toast';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Asks the server how to repeat the order and moves (forward) to the right buying screen. */
export async function rebuy(order: Pick<Order, 'id'>, navigate: (path: string) => void): Promise<void> {
  let a;
  try {
    a = await getRebuy(order.id);
  } catch (e) {
    toast(messageOf(e), 'bad');
    return;
  }
  const path = rebuyPath(a);
  if (!path) {
    toast(a.reason || 'No se puede repetir este pedido.', a.library ? '' : 'bad');
    if (a.library) navigate('/biblioteca');
    return;
  }
  if (a.sell || a.topup) forget('/saldo');
  else {
    forget('/catalog');
    if (a.choose) toast('Esa opción cambió: elige de nuevo');
  }
  navigate(path);
}

/** Takes a finished order off the list; answers whether it left. "Deshacer" puts it back. */
export async function hideOrder(order: Pick<Order, 'id' | 'claim'>, onUndo?: () => void): Promise<boolean> {
  if (order.claim === 1) {
    toast('Tienes un reclamo abierto en este pedido. Espera a que la tienda lo resuelva.', 'bad');
    return false;
  }
  try {
    await hideOrderById(order.id);
  } catch (e) {
    toast(messageOf(e), 'bad');
    return false;
  }
  forgetAll();
  haptic(15);
  toast('Pedido borrado', '', {
    ms: 7000,
    action: {
      label: 'Deshacer',
      fn: async () => {
        try {
          await restoreOrders([order.id]);
        } catch {
          return;
        }
        forgetAll();
        toast('Pedido recuperado ✓', 'ok');
        onUndo?.();
      },
    },
  });
  return true;
}
