/**
 * The chip that shows an admin how many times a product was opened. Only an admin's catalogue
 * carries view counts, so customers never see it.
 */
import { plural } from '../core/cardfmt';
import { html, icon, NONE, type Markup } from '../core/html';

/** "950", "1,2k", "15k". Rounded on whole hundreds, so halves go up (1450 gives "1,5k"). */
export function fmtViews(n: unknown): string {
  const v = Number(n);
  const x = Number.isFinite(v) ? v : 0;
  if (x < 1000) return String(x);
  if (x < 10000) {
    const tenths = Math.floor(x / 100 + 0.5);
    if (tenths >= 100) return '10k';
    const whole = Math.floor(tenths / 10);
    const dec = tenths % 10;
    return dec ? `${whole},${dec}k` : `${whole}k`;
  }
  return `${Math.floor(x / 1000 + 0.5)}k`;
}

export function viewsChip(product: { views?: unknown } | null | undefined, cls: 'in' | 'at' = 'in'): Markup {
  const v = product?.views;
  if (typeof v !== 'number' || !Number.isFinite(v)) return NONE;
  return html`<span class="${cls === 'at' ? 'vchip at' : 'vchip in'}" title="Veces que han entrado a este producto">${icon('eye')}<span aria-hidden="true">${fmtViews(v)}</span><span class="sr">${plural(v, 'visita', 'visitas')}</span></span>`;
}
