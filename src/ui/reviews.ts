/**
 * The public reviews box of the product page: the summary with its bars, the reviews shown so
 * far and "Ver más reseñas". The figures come from `lib/product`; the page owns the reads.
 */
import { fmtDate } from '../core/format';
import { html, icon, NONE, type Markup } from '../core/html';
import type { PublicReview, ReviewPage } from '../core/data/product';
import { distBars, reviewsLabel } from '../lib/product';

/** A row of five stars, filled up to `value` rounded; decorative (the number says it). */
export function stars(value: number, cls = ''): Markup {
  const full = Math.round(Number(value) || 0);
  return html`<span class="${cls ? `stars ${cls}` : 'stars'}" aria-hidden="true">${[1, 2, 3, 4, 5].map((i) =>
    i <= full ? icon('star', 'on', true) : icon('star', 'off'),
  )}</span>`;
}

/** The day of a review: "hoy", or the day and the short month name. */
export function reviewDay(ts: number, nowMs = Date.now()): string {
  return fmtDate(ts, nowMs).replace(/ \d{2}:\d{2}$/, '');
}

function item(r: PublicReview): Markup {
  return html`<li class="rv-i"><div class="rv-top"><b class="rv-n">${r.name}</b>${r.mine ? html`<span class="rv-me">Tú</span>` : ''}<span class="rv-d">${reviewDay(r.ts)}</span></div>
<div class="rv-st"><span class="sr">${r.rating} de 5 estrellas</span>${stars(r.rating, 'sm')}</div>${r.comment ? html`<p class="rv-c">${r.comment}</p>` : ''}${
    r.reply ? html`<div class="rv-r"><b>Respuesta de la tienda</b><p>${r.reply}</p></div>` : ''
  }</li>`;
}

/** The box's content for the answer and the items shown so far; nothing when reviews are off. */
export function reviewsHtml(head: Pick<ReviewPage, 'on' | 'n' | 'avg' | 'dist'>, items: readonly PublicReview[], more: boolean): Markup {
  if (!head.on) return NONE;
  if (!head.n) {
    return html`<h2 class="pp-h">Reseñas</h2><p class="rv-none">Aún no hay reseñas. Después de recibir tu compra podrás contar cómo te fue.</p>`;
  }
  const bars = distBars(head.dist).map(
    (b) => html`<li><span class="rv-bs">${b.stars}${icon('star', '', true)}</span><span class="rv-bar"><span style="width:${b.pct}%"></span></span><span class="rv-bc">${b.count}</span></li>`,
  );
  return html`<h2 class="pp-h">Reseñas</h2>
<div class="rv-sum card"><div class="rv-avg"><b>${head.avg}</b>${stars(Number(head.avg))}<small>${reviewsLabel(head.n)}</small></div><ul class="rv-bars" aria-label="Reseñas por estrellas">${bars}</ul></div>
<ul class="rv-list">${items.map(item)}</ul>${more ? html`<button type="button" class="btn ghost block rv-more" data-more-reviews>Ver más reseñas</button>` : ''}`;
}
