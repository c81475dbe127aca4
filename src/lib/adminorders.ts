/**
 * The staff's rules on orders: the queue's groups and which one opens, how long a paid order
 * has waited, when a refresh is worth drawing, which action box an order gets, what an
 * approval sends and says, the top-up phone as shown and copied, and the reason check.
 * The admin order page and the order queue read them. Records in, values out.
 */

export const GROUPS: ReadonlyArray<readonly [string, string]> = [
  ['review', 'En revisión'],
  ['process', 'Por entregar'],
  ['help', 'Mensajes y reclamos'],
  ['awaiting', 'Esperando pago'],
  ['delivered', 'Entregados'],
  ['cancelled', 'Cancelados'],
  ['all', 'Todos'],
];

/** The groups that need the staff's hand; their counts are shown loud. */
export const ACTION_GROUPS: readonly string[] = ['review', 'process', 'help'];

export const isGroup = (g: string | null | undefined): g is string => !!g && GROUPS.some(([k]) => k === g);

/** The group a visit opens on: a known `g`, else "all" for a search, else the remembered one. */
export function openingGroup(g: string | null, term: string, remembered: string): string {
  if (isGroup(g)) return g;
  return term ? 'all' : remembered;
}

/**
 * When the queue opened on review by itself (no `g` at all, no term) and review is empty, the
 * group that has work: process, else help; null to stay.
 */
export function fallbackGroup(counts: Readonly<Record<string, number>>): string | null {
  const n = (k: string) => counts[k] ?? 0;
  if (n('review') > 0) return null;
  if (n('process') > 0) return 'process';
  if (n('help') > 0) return 'help';
  return null;
}

/** A search from review looks in every group; other groups keep their place. */
export function groupForSearch(group: string, term: string): string {
  return term && group === 'review' ? 'all' : group;
}

interface Waiting {
  status: string;
  paid_at: number;
  created_at: number;
}

/** The waiting badge of a paid order under review or being delivered; null for the others. */
export function waitBadge(o: Waiting, nowS: number): { minutes: number; late: boolean } | null {
  if (o.status !== 'in_review' && o.status !== 'processing') return null;
  const start = o.paid_at || o.created_at;
  const minutes = Math.floor((nowS - start) / 60 + 0.5);
  return { minutes, late: minutes >= 30 };
}

interface Shown {
  counts: Readonly<Record<string, number>>;
  orders: ReadonlyArray<{ id: number; status: string }>;
}

/** Whether a refreshed first page changes what the queue draws: its counts or its rows' ids and statuses. */
export function queueChanged(before: Shown, after: Shown): boolean {
  const keys = new Set([...Object.keys(before.counts), ...Object.keys(after.counts)]);
  for (const k of keys) if ((before.counts[k] ?? 0) !== (after.counts[k] ?? 0)) return true;
  if (before.orders.length !== after.orders.length) return true;
  return before.orders.some((o, i) => o.id !== after.orders[i].id || o.status !== after.orders[i].status);
}

/** "1 enviado", "2 enviados", "0 enviados". */
export function proofCount(n: number): string {
  return `${n}${n === 1 ? ' enviado' : ' enviados'}`;
}

export function actorWord(actor: string): string {
  return actor === 'user' ? 'cliente' : actor === 'admin' ? 'admin' : 'sistema';
}

export function deliveryWord(mode: string): string {
  return mode === 'auto' ? 'Automática' : mode === 'file' ? 'Por archivo' : 'Manual';
}

/** The action box an order gets, by the first case that fits; null for none. */
export type BoxCase =
  | 'sell-review'
  | 'sell-processing'
  | 'topup-review'
  | 'product-review'
  | 'topup-processing'
  | 'processing'
  | 'delivered-file'
  | 'delivered'
  | 'delivered-auto';

export function boxCase(o: { status: string; kind: string; delivery_mode: string }): BoxCase | null {
  const paying = o.status === 'in_review' || o.status === 'awaiting_payment';
  if (o.kind === 'sell' && paying) return 'sell-review';
  if (o.kind === 'sell' && o.status === 'processing') return 'sell-processing';
  if (o.kind === 'topup' && paying) return 'topup-review';
  if (paying) return 'product-review';
  if (o.kind === 'topup' && o.status === 'processing') return 'topup-processing';
  if (o.status === 'processing') return 'processing';
  if (o.status === 'delivered' && o.delivery_mode === 'file') return 'delivered-file';
  if (o.status === 'delivered' && o.delivery_mode !== 'auto') return 'delivered';
  if (o.status === 'delivered') return 'delivered-auto';
  return null;
}

interface Approval {
  kind: string;
  delivery_mode: string;
  done: boolean;
  /** The box's text, trimmed. */
  typed: string;
}

/** A manual product approved with nothing to deliver asks first: it only moves to "Por entregar". */
export function asksBeforeApproval(a: Approval): boolean {
  return a.delivery_mode === 'manual' && a.kind === 'product' && !a.typed;
}

/** What an approval sends: a top-up or sale approved without being done sends no reference. */
export function approveBody(a: Approval): { delivery: string; done: boolean } {
  return { delivery: a.kind !== 'product' && !a.done ? '' : a.typed, done: a.done };
}

/**
 * The approval's success text. It goes by the text actually sent: a top-up approved with
 * "Solo aprobar…" sends no reference even when one was typed, and must not say it was delivered.
 */
export function approveToast(a: Approval): string {
  if (a.delivery_mode !== 'manual' || a.done) {
    if (a.kind === 'topup') return 'Recarga marcada como hecha ✓';
    if (a.kind === 'sell') return 'Pago marcado ✓';
    return 'Entregado ✓';
  }
  return approveBody(a).delivery ? 'Aprobado y entregado ✓' : 'Pago aprobado ✓';
}

/** The top-up's phone: without "+53", in two groups of four when 8 digits remain; copied without the blank. */
export function topupPhone(phone: string): { shown: string; copy: string } {
  const bare = phone.replace(/^\+53/, '');
  if (/^\d{8}$/.test(bare)) return { shown: `${bare.slice(0, 4)} ${bare.slice(4)}`, copy: bare };
  return { shown: bare, copy: bare };
}

export const QUICK: readonly string[] = [
  'El monto no coincide',
  'Comprobante ilegible',
  'No veo el pago en la cuenta',
  'El pago es a otra cuenta',
  'Falta la referencia o la fecha',
];

/** A reason the customer will read: at least 3 characters once trimmed. */
export function reasonOk(text: string): boolean {
  return text.trim().length >= 3;
}
