/**
 * The words of an order, shared by every screen that shows one: statuses with their tones and
 * progress steps, history labels, amounts in the Spanish number form, countdowns, the order's
 * conversation, the plain-text receipt, and the rules of the order page (what a refresh may do,
 * which answer is newer, what changed). Records in, values out.
 */
import type { Order, OrderEvent, OrderMessage, RebuyAnswer } from '../core/data/orders';
import { fmtDate } from '../core/format';
import { html, type Markup } from '../core/html';

export type Tone = 'warn' | 'acc' | 'ok' | 'bad';

export interface StatusRow {
  label: string;
  tone: Tone;
  step: number;
}

export const STATUS: Readonly<Record<string, StatusRow>> = {
  awaiting_payment: { label: 'Esperando pago', tone: 'warn', step: 1 },
  in_review: { label: 'En revisión', tone: 'acc', step: 2 },
  processing: { label: 'Preparando entrega', tone: 'acc', step: 3 },
  delivered: { label: 'Entregado', tone: 'ok', step: 4 },
  cancelled: { label: 'Cancelado', tone: 'bad', step: 0 },
};

/** A sale runs backwards: the buyer sends balance, the store pays. */
const SELL_STATUS: Readonly<Record<string, string>> = {
  awaiting_payment: 'Esperando tu saldo',
  in_review: 'En revisión',
  processing: 'Pagando',
  delivered: 'Pagado',
};

export const EVENT_LABEL: Readonly<Record<string, string>> = {
  created: 'Pedido creado',
  proof: 'Comprobante enviado',
  rejected: 'Comprobante rechazado',
  approved: 'Pago aprobado',
  data_edit: 'Datos corregidos',
  claim: 'Reclamo abierto',
  claim_resolved: 'Reclamo resuelto',
  claim_reopened: 'Reclamo reabierto',
  delivered: 'Entregado',
  delivery_updated: 'Entrega corregida',
  cancelled: 'Cancelado',
  expired: 'Venció el tiempo de pago',
  note: 'Nota interna',
  hidden: 'Lo quitó de su lista',
  restored: 'Lo volvió a mostrar',
  review: 'Dejó una reseña',
};

const EVENT_SELL: Readonly<Record<string, string>> = {
  approved: 'Saldo recibido',
  delivered: 'Pago enviado',
  delivery_updated: 'Pago corregido',
};

const own = (table: Readonly<Record<string, unknown>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function statusLabel(status: string, kind: string): string {
  if (kind === 'sell' && own(SELL_STATUS, status)) return SELL_STATUS[status];
  return own(STATUS, status) ? STATUS[status].label : status;
}

/** The tone of a status; none for a status the table lacks. */
export function statusTone(status: string): Tone | '' {
  return own(STATUS, status) ? STATUS[status].tone : '';
}

/** The status badge, in the status's tone. */
export function badge(status: string, kind: string): Markup {
  const tone = statusTone(status);
  return html`<span class="${tone ? `obadge t-${tone}` : 'obadge'}">${statusLabel(status, kind)}</span>`;
}

export function eventLabel(action: string, kind: string): string {
  if (kind === 'sell' && own(EVENT_SELL, action)) return EVENT_SELL[action];
  return own(EVENT_LABEL, action) ? EVENT_LABEL[action] : action;
}

const normal = (s: string) => s.toLowerCase().replace(/[.!¡]/g, '').trim();

/** The detail worth showing under an event's label: none when it only repeats the label. */
export function eventDetail(event: Pick<OrderEvent, 'action' | 'detail'>, kind: string): string {
  const detail = (event.detail ?? '').trim();
  if (!detail || event.action === 'created') return '';
  const d = normal(detail);
  // Only points and exclamation marks say nothing either.
  if (!d) return '';
  const plainLabel = own(EVENT_LABEL, event.action) ? EVENT_LABEL[event.action] : '';
  if (d === normal(eventLabel(event.action, kind)) || d === normal(plainLabel)) return '';
  return detail;
}

export type StepState = 'done' | 'current' | 'pending';

export interface Step {
  n: number;
  label: string;
  state: StepState;
}

/** The three steps of the progress bar; none for a cancelled order. */
export function stepsOf(status: string, kind: string): Step[] {
  if (status === 'cancelled') return [];
  const at = own(STATUS, status) ? STATUS[status].step : 0;
  const sale = kind === 'sell';
  const labels = [sale ? 'Envío' : 'Pago', 'Revisión', sale ? 'Pago' : 'Entrega'];
  return labels.map((label, i) => {
    const n = i + 1;
    return { n, label, state: at > n ? 'done' : at === n ? 'current' : 'pending' };
  });
}

/** The progress bar's markup; empty for a cancelled order. */
export function steps(status: string, kind: string): Markup {
  const list = stepsOf(status, kind);
  if (!list.length) return html``;
  const items = list.map(
    (s, i) => html`${i ? html`<span class="ost-sep${s.state !== 'pending' ? ' on' : ''}" aria-hidden="true"></span>` : ''}<li class="ost ${s.state}"${s.state === 'current' ? html` aria-current="step"` : ''}><span class="ost-n">${s.state === 'done' ? '✓' : s.n}</span><span class="ost-l">${s.label}</span></li>`,
  );
  return html`<ol class="osteps">${items}</ol>`;
}

/**
 * A number in the Spanish form: decimal comma, points between thousands from five integer
 * digits on (1000, 12.000), at most `decimals` decimals with halves away from zero, no
 * trailing zeros.
 */
export function esNum(n: number, decimals = 2): string {
  if (!Number.isFinite(n)) return '0';
  const f = 10 ** decimals;
  // The product is read back at 12 significant digits, so 1.005 (stored as 1.00499…) rounds up.
  const scaled = Math.round(Number((Math.abs(n) * f).toPrecision(12)));
  if (scaled === 0) return '0';
  const whole = Math.floor(scaled / f);
  const frac = String(scaled % f).padStart(decimals, '0').replace(/0+$/, '');
  let digits = String(whole);
  if (digits.length >= 5) digits = digits.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${n < 0 ? '-' : ''}${digits}${frac ? ',' + frac : ''}`;
}

export function cupLabel(n: number): string {
  return `${esNum(n)} CUP`;
}

type Priced = Pick<Order, 'kind' | 'pay'>;

/** What the order costs; for a sale, the balance sent. */
export function amountLabel(order: Priced): string {
  if (order.kind === 'sell') return `${esNum(order.pay.amount, 3)} de saldo`;
  return `${esNum(order.pay.amount)} ${order.pay.currency}`;
}

/** The amount on the right of an order's row in a list. */
export function listAmount(order: Priced & Pick<Order, 'total_cup'>, admin = false): string {
  if (order.kind !== 'sell') return amountLabel(order);
  return `${admin ? 'Pagar' : 'Cobras'} ${cupLabel(order.total_cup)}`;
}

/** Time left until a Unix time: "2 h 0 min", "1 min", or "vencido". */
export function left(ts: number, nowMs = Date.now()): string {
  const s = Math.max(0, ts - nowMs / 1000);
  if (s === 0) return 'vencido';
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (hours >= 1) return `${hours} h ${minutes} min`;
  return `${Math.max(1, minutes)} min`;
}

/** "te quedan <b>…</b> {tail}", "el plazo venció", or nothing without a deadline. */
export function leftPhrase(ts: number | null | undefined, tail: string, nowMs = Date.now()): Markup {
  if (!ts) return html``;
  if (ts <= nowMs / 1000) return html`el plazo venció`;
  return html`te quedan <b>${left(ts, nowMs)}</b> ${tail}`;
}

/** The bubbles of an order's conversation; `who` is the side that reads it ("user" or "admin"). */
export function chatHtml(messages: readonly OrderMessage[], who: string, nowMs = Date.now()): Markup {
  if (!messages.length) return html`<p class="ochat-none muted center">Aquí puedes escribir a la tienda sobre este pedido.</p>`;
  const bubbles = messages.map((m) => {
    const cls = `obub${m.sender === who ? ' mine' : ''}${m.kind === 'claim' ? ' claim' : ''}`;
    return html`<div class="${cls}">${m.kind === 'claim' ? html`<b class="obub-h">Reclamo</b>` : ''}<p class="obub-t">${m.body}</p><small class="obub-m">${m.sender === 'admin' ? 'Tienda · ' : ''}${fmtDate(m.ts, nowMs)}</small></div>`;
  });
  return html`<div class="ochat">${bubbles}</div>`;
}

/** "5/3/2027, 9:05:07": the Spanish date with its time, in the phone's time zone. */
export function receiptDate(ts: number): string {
  const d = new Date(ts * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}, ${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const KIND_WORD: Readonly<Record<string, string>> = { sell: 'Venta', topup: 'Recarga' };

/** The receipt as plain text, for sharing or copying. */
export function receiptText(order: Order): string {
  const sale = order.kind === 'sell';
  const times = order.kind === 'product' && order.qty > 1 ? ` \u00d7${order.qty}` : '';
  const lines = [
    '🧾 Recibo · Marovela Vivu',
    `Pedido: ${order.code}`,
    `${KIND_WORD[order.kind] ?? 'Producto'}: ${order.title}${times}`,
  ];
  if (order.coupon) lines.push(`Cupón ${order.coupon.code}: \u2212${cupLabel(order.coupon.discount_cup)}`);
  if (order.points && order.points.used > 0) lines.push(`Puntos usados: ${order.points.used} (\u2212${cupLabel(order.points.cup)})`);
  lines.push(sale ? `Saldo enviado: ${amountLabel(order)}` : `Total: ${amountLabel(order)}`);
  lines.push(sale ? `Pagado: ${cupLabel(order.total_cup)}` : `Pago por: ${order.pay.method}`);
  lines.push(`Fecha: ${receiptDate(order.done_at || order.created_at)}`);
  lines.push(`Estado: ${statusLabel(order.status, order.kind)}`);
  return lines.join('\n');
}

/** Delivered and cancelled orders are finished. */
export function isDone(order: Pick<Order, 'status'>): boolean {
  return order.status === 'delivered' || order.status === 'cancelled';
}

/** A finished order may leave the list, unless a claim on it is open. */
export function canHide(order: Pick<Order, 'status' | 'claim'>): boolean {
  return isDone(order) && order.claim !== 1;
}

/** Where the order page goes for a rebuy answer; null when it cannot be repeated. */
export function rebuyPath(a: Omit<RebuyAnswer, 'reason' | 'library'>): string | null {
  if (!a.ok) return null;
  if (a.sell) return `/saldo/vender?u=${a.units || ''}`;
  if (a.topup) return `/saldo/comprar?size=${encodeURIComponent(a.size)}&q=${a.qty || 1}`;
  if (a.choose) return `/p/${a.product_id ?? 0}`;
  const q = [a.variant_id ? `v=${a.variant_id}` : '', a.qty > 1 ? `q=${a.qty}` : ''].filter(Boolean).join('&');
  return `/comprar/${a.product_id ?? 0}${q ? '?' + q : ''}`;
}

/** What holds the order page's refresh back at a tick. */
export interface RefreshHold {
  hidden: boolean;
  current: boolean;
  sheet: boolean;
  uploading: boolean;
}

/** Whether a refresh tick reads the order: never for a finished one, nor while anything holds it. */
export function mayRefresh(order: Pick<Order, 'status'>, hold: RefreshHold): boolean {
  return !isDone(order) && !hold.hidden && hold.current && !hold.sheet && !hold.uploading;
}

/**
 * Whether a read answer should replace the order on show. An answer that differs is applied
 * only when it is not older than what is shown: reads may overlap, and an action's answer may
 * have replaced the order meanwhile, so a late answer must not roll the page back.
 */
export function isNewer(answer: Pick<Order, 'status' | 'updated_at'>, shown: Pick<Order, 'status' | 'updated_at'>): boolean {
  if (answer.status === shown.status && answer.updated_at === shown.updated_at) return false;
  return answer.updated_at >= shown.updated_at;
}

/** The toast of a refresh that found a change; empty when only `updated_at` moved. */
export function changeToast(before: string, after: string): { text: string; tone: '' | 'ok' } | null {
  if (after === 'delivered' && before !== 'delivered') return { text: '¡Tu pedido fue entregado!', tone: 'ok' };
  if (after === before) return null;
  return { text: own(STATUS, after) ? STATUS[after].label : 'Pedido actualizado', tone: '' };
}

/** The key that remembers on the phone that an order's delivery was celebrated. */
export function celebrationKey(code: string): string {
  return `mvs_cel_${code}`;
}

/** Whether the order's conversation is shown: not for a top-up or sale in progress with nothing said. */
export function showsConversation(order: Pick<Order, 'kind' | 'status' | 'claim' | 'messages'>): boolean {
  return order.kind === 'product' || order.status === 'delivered' || order.claim !== 0 || order.messages.length > 0;
}

/** How far the phone's clock may be from the store's when telling which order was just made. */
export const CLOCK_SLACK_S = 600;

/**
 * The order that an attempt without an answer made, among the newest orders (newest first):
 * the first one that still waits for its payment, was made after the attempt began (give or
 * take the difference of the clocks) and is what the attempt sent (`same`). Null when none is.
 */
export function justMade<O extends Pick<Order, 'status' | 'created_at'>>(orders: readonly O[], sinceMs: number, same: (o: O) => boolean): O | null {
  const from = sinceMs / 1000 - CLOCK_SLACK_S;
  return orders.find((o) => o.status === 'awaiting_payment' && o.created_at >= from && same(o)) ?? null;
}
