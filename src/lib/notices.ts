/**
 * The rules of the notices centre: the icon and tone of each kind of notice, the day headings
 * of the list, where a tapped notice leads, and when a refresh brings something new. Plain
 * functions over notice records, used by the Avisos screen.
 */
import type { IconName } from '../core/html';

export type NoticeTone = 'ok' | 'bad' | 'acc';

/** Kind → icon and tone of its tinted square; any other kind is a bell in the accent tone. */
export const KIND: Readonly<Record<string, readonly [IconName, NoticeTone]>> = {
  order_delivered: ['check', 'ok'],
  order_approved: ['check', 'ok'],
  order_rejected: ['info', 'bad'],
  order_cancelled: ['close', 'bad'],
  order_msg: ['bell', 'acc'],
  support_msg: ['send', 'acc'],
  announce: ['spark', 'acc'],
  points: ['star', 'ok'],
  review_reply: ['star', 'acc'],
  request: ['bulb', 'acc'],
};

export function kindLook(kind: string): readonly [IconName, NoticeTone] {
  return Object.prototype.hasOwnProperty.call(KIND, kind) ? KIND[kind] : ['bell', 'acc'];
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The heading a notice stands under: "Hoy", "Ayer" (the date of 24 hours ago), else the day and
 * the month in full. No year: two notices of the same day and month share a heading.
 */
export function dayHeading(ts: number, nowMs = Date.now()): string {
  const d = new Date(ts * 1000);
  if (sameDay(d, new Date(nowMs))) return 'Hoy';
  if (sameDay(d, new Date(nowMs - 86_400_000))) return 'Ayer';
  return d.toLocaleDateString('es-ES', { day: 'numeric', month: 'long' });
}

/** The headings to write, by position: the heading where it differs from the notice before, else null. */
export function headings(list: ReadonlyArray<{ created_at: number }>, nowMs = Date.now()): Array<string | null> {
  let prev: string | null = null;
  return list.map((n) => {
    const head = dayHeading(n.created_at, nowMs);
    if (head === prev) return null;
    prev = head;
    return head;
  });
}

/** Where a tapped notice leads (an address without "#"), or null to stay on the list. */
export function noticeTarget(n: { kind: string; order_id?: number | null }): string | null {
  if (n.kind === 'support_msg') return '/soporte';
  if (n.order_id && n.order_id > 0) return `/pedido/${n.order_id}`;
  if (n.kind === 'points') return '/puntos';
  if (n.kind === 'request') return '/pedir?f=mine';
  return null;
}

/**
 * Whether a refresh's first page differs from what is shown: another newest notice (or one
 * list empty and the other not), or another unread count. Otherwise the list, older pages
 * included, is left as it is.
 */
export function refreshChanges(held: { firstId: number | null; unread: number }, got: { firstId: number | null; unread: number }): boolean {
  return held.firstId !== got.firstId || held.unread !== got.unread;
}
