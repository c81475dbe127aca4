/**
 * The large level card of the points screen, drawn from the rules of `lib/levels` around the
 * level's medal; it brings its own styles.
 */
import { html, icon, type Markup } from '../core/html';
import { LEVELS, levelOf } from '../lib/levels';
import { medal } from './levels';
import '../styles/levelcard.css';

/**
 * The large level card of a points record. The bar carries its width in `--w` and starts empty
 * (class `lv-fill`); the screen that shows the card grows it when it comes into view.
 */
export function levelCard(points: { lifetime?: number | null } | null | undefined): Markup {
  const lifetime = Number(points?.lifetime) || 0;
  const p = levelOf(lifetime);
  const note = p.next
    ? p.left === 1 ? html`Te falta <b>1</b> punto para <b>${p.next.name}</b>` : html`Te faltan <b>${p.left}</b> puntos para <b>${p.next.name}</b>`
    : 'Llegaste al nivel más alto. ¡Gracias por tu confianza!';
  const steps = LEVELS.map((l, k) => {
    const reached = k <= p.i;
    return html`<li class="${reached ? 'lv-step on' : 'lv-step'}" style="--lv:${l.rgb}"><span class="lv-dot">${reached ? icon('check') : ''}</span><span class="lv-name">${l.name}</span></li>`;
  });
  return html`<div class="lv-card" data-level="${p.cur.id}" style="--lv:${p.cur.rgb}"><div class="lv-top">${medal(p, 'big')}<div class="lv-who"><small>Tu nivel</small><b>${p.cur.name}</b></div><div class="lv-pts"><b>${lifetime}</b><small>${lifetime === 1 ? 'punto ganado' : 'puntos ganados'}</small></div></div><div class="lv-bar" data-grow><i class="lv-fill" style="--w:${p.pct}%"></i></div><p class="lv-note">${note}</p><ol class="lv-steps">${steps}</ol></div>`;
}
