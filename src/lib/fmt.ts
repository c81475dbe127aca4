/**
 * The admin panel's number house style: whole numbers grouped by points, CUP amounts, the
 * change chip against an earlier period, and waiting times in minutes, hours or days. The
 * dashboard, the reports, the order queue and the users screen write their figures with these.
 */
import { html, NONE, type Markup } from '../core/html';

/** The nearest whole number, halves toward positive infinity (2.5 → 3, −2.5 → −2). */
const whole = (n: number) => Math.floor(n + 0.5);

export function grp(n: number): string {
  const v = whole(Number(n) || 0);
  const digits = String(Math.abs(v)).replace(/\B(?=(\d{3})+$)/g, '.');
  return v < 0 ? `-${digits}` : digits;
}

export function cup(n: number): string {
  return `${grp(n)} CUP`;
}

/** The whole percent change; null when nothing to compare with (an earlier 0 and a non-zero now). */
export function pct(now: number | null | undefined, prev: number | null | undefined): number | null {
  const a = Number(now) || 0;
  const b = Number(prev) || 0;
  if (b === 0) return a === 0 ? 0 : null;
  // Math.floor(-0.5 + 0.5) is 0, as the rule wants; normalise −0 away.
  return whole(((a - b) / b) * 100) || 0;
}

/** The change chip; the suffix goes in as text, so a caller may pass anything. */
export function delta(now: number | null | undefined, prev: number | null | undefined, suffix = ''): Markup {
  if (!Number(now) && !Number(prev)) return NONE;
  const p = pct(now, prev);
  const [tone, label] = p === null ? ['up', 'nuevo'] : p === 0 ? ['flat', 'igual'] : p > 0 ? ['up', `▲ ${p} %`] : ['down', `▼ ${-p} %`];
  return html`<span class="dchip ${tone}">${label}${suffix ? ` ${suffix}` : ''}</span>`;
}

const oneDecimal = (n: number) => String(n).replace('.', ',');

export function mins(m: number | null | undefined): string {
  if (m == null || !Number.isFinite(m)) return '—';
  if (m < 60) return `${m} min`;
  if (m < 1440) return `${oneDecimal(whole(m / 6) / 10)} h`;
  return `${oneDecimal(whole(m / 144) / 10)} d`;
}
