/**
 * The rules of the two promotion screens: the banner colours and statuses, what a banner sheet
 * sends; the coupon states, the code the box keeps, the generator, the three checks and the
 * card's lines. Records in, values out: the banner and coupon screens draw with these.
 */
import type { BannerBody, CouponBody } from '../core/data/promos';
import { amountText, endOfDay, readNumber } from './adminforms';

export interface BannerColor {
  key: string;
  name: string;
  from: string;
  to: string;
}

/** The banner colours, in swatch order; the store's carousel paints the same keys the same way. */
export const COLORS: readonly BannerColor[] = [
  { key: 'blue', name: 'Azul', from: '#2b59ff', to: '#6b4bff' },
  { key: 'violet', name: 'Violeta', from: '#7c3aed', to: '#c026d3' },
  { key: 'green', name: 'Verde', from: '#059669', to: '#0891b2' },
  { key: 'orange', name: 'Naranja', from: '#ea580c', to: '#f59e0b' },
  { key: 'pink', name: 'Rosa', from: '#db2777', to: '#f472b6' },
  { key: 'red', name: 'Rojo', from: '#dc2626', to: '#f97316' },
];

/** The colour a banner is painted with: its own when known, else blue. */
export function colorOf(key: unknown): BannerColor {
  return COLORS.find((c) => c.key === key) ?? COLORS[0];
}

export const paint = (c: BannerColor) => `background:linear-gradient(135deg, ${c.from}, ${c.to})`;

export function bannerStatus(b: { active: boolean; expired: boolean; product_name: string }): string {
  const state = !b.active ? 'Oculto' : b.expired ? 'Vencido' : 'Visible';
  return b.product_name ? `${state} · lleva a ${b.product_name}` : state;
}

export interface BannerTyped {
  title: string;
  text: string;
  color: string;
  /** The chosen product's id as the list holds it; "" for none. */
  product: string;
  /** The date field's value, "" for none. */
  ends: string;
  active: boolean;
}

/** The title's refusal, or null. */
export function checkBannerTitle(title: string): string | null {
  const t = title.trim();
  if (!t) return 'Escribe un título';
  if ([...t].length > 40) return 'Máximo 40 letras';
  return null;
}

export function bannerBody(b: BannerTyped): BannerBody {
  return {
    title: b.title.trim(),
    text: b.text.trim(),
    color: colorOf(b.color).key,
    product_id: b.product ? b.product : null,
    ends_at: endOfDay(b.ends),
    active: b.active,
  };
}

// ---- coupons

/** How a card shows a coupon's state: badge tone ("" neutral) and word. */
export const STATE: Readonly<Record<string, { tone: '' | 'ok' | 'bad' | 'warn'; word: string }>> = {
  on: { tone: 'ok', word: 'Activo' },
  off: { tone: '', word: 'Pausado' },
  expired: { tone: 'bad', word: 'Vencido' },
  spent: { tone: 'warn', word: 'Agotado' },
};

export function stateOf(state: string): { tone: '' | 'ok' | 'bad' | 'warn'; word: string } {
  return Object.prototype.hasOwnProperty.call(STATE, state) ? STATE[state] : { tone: '', word: state };
}

/** What the code box keeps of a typed text: capitals, digits, "_" and "-". */
export function typeCode(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9_-]/g, '');
}

/** Letters that cannot be mistaken for one another when read aloud or copied: no I, O, 0 or 1. */
export const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newCode(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 6; i++) out += CODE_CHARS[Math.min(CODE_CHARS.length - 1, Math.floor(random() * CODE_CHARS.length))];
  return out;
}

export interface CouponTyped {
  code: string;
  kind: 'percent' | 'fixed';
  value: string;
  min: string;
  uses: string;
  per: string;
  ends: string;
  active: boolean;
}

/** Every field's message ("" when it passes), by field: code, value, per. */
export function checkCoupon(c: CouponTyped): { code: string; value: string; per: string } {
  const v = readNumber(c.value);
  const per = readNumber(c.per);
  return {
    code: /^[A-Z0-9_-]{3,20}$/.test(c.code.trim()) ? '' : 'De 3 a 20 letras o números',
    value:
      c.kind === 'percent'
        ? v >= 1 && v <= 90
          ? ''
          : 'Entre 1 y 90'
        : v > 0
          ? ''
          : 'Escribe cuánto descuenta',
    per: per >= 1 ? '' : 'Mínimo 1',
  };
}

export function couponBody(c: CouponTyped): CouponBody {
  return {
    code: c.code.trim(),
    kind: c.kind,
    value: readNumber(c.value),
    min_cup: amountText(c.min),
    max_uses: amountText(c.uses),
    per_user: readNumber(c.per),
    expires_at: endOfDay(c.ends),
    active: c.active,
  };
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/** "hoy", or the day and the short month name. */
export function shortDay(ts: number, nowMs = Date.now()): string {
  const d = new Date(ts * 1000);
  const n = new Date(nowMs);
  if (d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) return 'hoy';
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

export interface CouponView {
  kind: string;
  label: string;
  min_cup: number | null;
  max_uses: number | null;
  per_user: number;
  expires_at: number | null;
  uses: number;
}

/** The card's two muted lines. */
export function couponLines(c: CouponView, nowMs = Date.now()): [string, string] {
  const first = (c.kind === 'percent' ? `${c.label} de descuento` : `${c.label} menos`) + (c.min_cup ? ` · desde ${c.min_cup} CUP` : '');
  const uses = `Usos: ${c.uses}${c.max_uses != null ? ` de ${c.max_uses}` : ''}`;
  const per = c.per_user === 1 ? '1 por cliente' : `${c.per_user} por cliente`;
  const end = c.expires_at ? `vence ${shortDay(c.expires_at, nowMs)}` : 'sin vencimiento';
  return [first, `${uses} · ${per} · ${end}`];
}

/** The usage bar's fill in whole percent, or null when the coupon has no total limit. */
export function usageBar(uses: number, max: number | null): number | null {
  if (!max) return null;
  return Math.min(100, Math.round((uses / max) * 100));
}

export function couponSummary(list: ReadonlyArray<{ state: string; uses: number; saved_cup: number }>): { on: number; uses: number; saved: number } {
  return {
    on: list.filter((c) => c.state === 'on').length,
    uses: list.reduce((s, c) => s + (Number(c.uses) || 0), 0),
    saved: Math.round(list.reduce((s, c) => s + (Number(c.saved_cup) || 0), 0)),
  };
}
