/**
 * The staff's reads and calls on orders, checked at the boundary: one order in its admin form
 * (the customer, a repeated proof, the internal note, who did each step), a page of the order
 * queue with the groups' counts, and every action, each answering the whole order again.
 * The admin order page and the order queue read them here.
 */
import { api } from '../api';
import { bool, id, incomplete, need, num, obj, records, str, strs } from './check';
import { checkOrder, type Order } from './orders';

export interface OrderUser {
  id: number;
  name: string;
  username: string;
  phone: string;
}

/** A top-up's data: the phone to recharge, the balance to send as the server wrote it, the discount. */
export interface TopupMeta {
  phone: string;
  credit: string;
  pct: number | null;
}

/** An order as the staff reads it. */
export interface AdminOrder extends Order {
  user: OrderUser | null;
  /** The other orders carrying the same proof image, as text to show. */
  dup: string[];
  has_proof: boolean;
  proof_count: number;
  admin_note: string;
  admin_unread: number;
  paid_at: number;
  topup: TopupMeta;
}

function checkUser(v: unknown): OrderUser | null {
  const o = obj(v);
  const uid = id(o?.id);
  if (!o || uid === null) return null;
  return { id: uid, name: str(o.name), username: str(o.username), phone: str(o.phone) };
}

export function checkAdminOrder(raw: unknown): AdminOrder {
  const base = checkOrder(raw);
  const o = need(raw);
  const meta = obj(o.meta) ?? {};
  const credit = meta.credit;
  return {
    ...base,
    user: checkUser(o.user),
    dup: strs(o.dup),
    has_proof: bool(o.has_proof),
    proof_count: Math.max(0, Math.floor(num(o.proof_count))),
    admin_note: str(o.admin_note),
    admin_unread: Math.max(0, Math.floor(num(o.admin_unread))),
    paid_at: num(o.paid_at),
    topup: {
      phone: str(meta.phone),
      credit: typeof credit === 'number' || typeof credit === 'string' ? String(credit) : '',
      pct: meta.pct == null || meta.pct === '' ? null : num(meta.pct),
    },
  };
}

export async function getAdminOrder(orderId: number, signal?: AbortSignal): Promise<AdminOrder> {
  return checkAdminOrder(await api.get(`/admin/orders/${orderId}`, { signal }));
}

/** Every action on an order answers the order; `path` is what follows `/admin/orders/{id}/`. */
export async function orderAction(orderId: number, path: string, body: Record<string, unknown>): Promise<AdminOrder> {
  return checkAdminOrder(await api.post(`/admin/orders/${orderId}/${path}`, body));
}

/** The support conversation of a customer, started when there is none; answers its id. */
export async function startSupport(userId: number): Promise<number> {
  const o = need(await api.post('/admin/support/start', { user_id: userId }));
  const tid = id(o.id);
  return tid ?? incomplete();
}

/** One page of the order queue. */
export interface QueuePage {
  orders: AdminOrder[];
  total: number;
  counts: Record<string, number>;
}

/** A row the queue cannot draw (no id, code or status) is dropped, as the order read would refuse it. */
const row = (o: Record<string, unknown>): AdminOrder | null => {
  try {
    return checkAdminOrder(o);
  } catch {
    return null;
  }
};

export function checkQueue(raw: unknown): QueuePage {
  const o = need(raw);
  const counts: Record<string, number> = {};
  for (const [k, v] of Object.entries(obj(o.counts) ?? {})) counts[k] = Math.max(0, Math.floor(num(v)));
  const orders = records(o.orders, 'queue orders without an id, a code or a status', row);
  return { orders, total: Math.max(0, Math.floor(num(o.total, orders.length))), counts };
}

/** The queue's page; all four parameters always go, in this order. */
export function queuePath(group: string, offset: number, term: string): string {
  return `/admin/orders?status=${encodeURIComponent(group)}&limit=30&offset=${offset}&q=${encodeURIComponent(term)}`;
}

export async function getQueue(group: string, offset: number, term: string, signal?: AbortSignal): Promise<QueuePage> {
  return checkQueue(await api.get(queuePath(group, offset, term), { signal }));
}
