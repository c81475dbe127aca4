/**
 * Pieces the browse screens and the Libros and Apps sections share: the header tinted with a
 * colour (icon, title, line, the icon again as a watermark) and the row of choice chips.
 */
import { html, icon, NONE, type IconName, type Markup, type Value } from '../core/html';
import '../styles/browse.css';

export function tintHead(ic: IconName | null, title: Value, sub: Value, rgb: string): Markup {
  return html`<header class="thead rise" style="--tint:${rgb}">${ic ? html`<span class="th-ic">${icon(ic)}</span>` : NONE}<div class="th-tx"><h2>${title}</h2>${sub ? html`<p>${sub}</p>` : NONE}</div>${ic ? html`<span class="th-wm" aria-hidden="true">${icon(ic)}</span>` : NONE}</header>`;
}

/** One choice chip: a button carrying its id, pressed when chosen, with a count in small text. */
export function choiceChip(id: number, label: Value, count: number | null, on: boolean): Markup {
  return html`<button type="button" class="cchip" data-choice="${id}" aria-pressed="${on ? 'true' : 'false'}">${label}${count == null ? NONE : html`<small>${count}</small>`}</button>`;
}

/** Marks the chip of `id` pressed and the others not. */
export function markChoice(row: ParentNode, id: number): void {
  row.querySelectorAll<HTMLElement>('[data-choice]').forEach((b) => b.setAttribute('aria-pressed', String(Number(b.dataset.choice) === id)));
}
