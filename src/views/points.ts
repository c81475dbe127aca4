/**
 * "Mis puntos": the balance and what it is worth, the level, the delivered purchases still to
 * review, how points work in this store and the history of movements (20 at a time), all from
 * one read per visit. With neither points nor reviews running the page is only the empty state.
 */
import '../styles/points.css';
import { getPointsSummary } from '../core/data/pointsummary';
import { fmtDate } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { countTo } from '../core/countup';
import type { Screen } from '../core/router';
import { balanceLine, deltaLook, pointsShown, reviewSub, rules, type Sentence } from '../lib/points';
import { art } from '../ui/art';
import { emptyState } from '../ui/kit';
import { levelCard } from '../ui/levelcard';
import { paged } from '../ui/paged';

const sentence = (s: Sentence): Markup => html`${s.map((part) => (typeof part === 'string' ? part : html`<b>${part[0]}</b>`))}`;

/** The day of a movement: "hoy", else the day and the short month. */
const dayOf = (ts: number) => fmtDate(ts).replace(/ \d{2}:\d{2}$/, '');

export const points: Screen = async (page, ctx) => {
  ctx.title('Mis puntos');
  const p = await getPointsSummary(ctx.signal);
  const { cfg } = p;
  if (!pointsShown(cfg)) {
    ctx.render(emptyState('star', 'Los puntos no están activos', 'La tienda los activará pronto.'));
    return;
  }
  const rulesList = rules(cfg);
  const moves = paged('puntos', p.history, (h) => {
    const d = deltaLook(h.delta);
    return html`<div class="pt-mv"><div class="pt-mvt"><b>${h.label}</b>${h.note ? html`<small>${h.note}</small>` : ''}</div><div class="pt-mvr"><b class="pt-d ${d.tone}">${d.text}</b><small>${dayOf(h.ts)}</small></div></div>`;
  }, 'card pt-hist');
  const history = p.history.length ? moves.markup : emptyState('star', 'Todavía no hay movimientos', 'Cuando se entregue una compra, tus puntos aparecerán aquí.');
  ctx.render(html`<section class="card pt-bal rise">
  <p class="muted pt-cap">Tus puntos</p>
  <div class="pt-num"><b data-balance>0</b>${art('coin')}</div>
  <p class="pt-worth">${sentence(balanceLine(cfg, p.balance))}</p>
</section>
${cfg.points_on ? html`<div class="pt-lv rise">${levelCard(p)}</div>` : ''}
${p.to_review.length
  ? html`<h2 class="pt-h">Compras por reseñar</h2>${p.to_review.map(
      (r) => html`<a class="card pt-rev" href="#/pedido/${r.order_id}"><span class="pt-revt"><b>${r.title}</b><small>${reviewSub(cfg)}</small></span>${icon('chevron', 'pt-chev')}</a>`,
    )}`
  : ''}
${rulesList.length
  ? html`<h2 class="pt-h">Cómo funcionan</h2><div class="card pt-rules">${rulesList.map((r) => html`<p class="pt-rule"><span class="pt-ri">${icon(r.icon)}</span><span>${sentence(r.text)}</span></p>`)}</div>`
  : ''}
<h2 class="pt-h">Historial</h2>
${history}`);
  moves.mount(page);
  countTo(page.querySelector('[data-balance]'), p.balance, { dur: 800 });
  // The level bar grows once the card is on screen.
  ctx.later(60, () => page.querySelector('[data-grow]')?.classList.add('grow'));
};
