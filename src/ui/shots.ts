/**
 * The screenshots row of a product: a sideways row of small copies, each opening the photo
 * viewer on every screenshot at full size. The product page draws it; the admin's screenshot
 * editor reuses `shotUrl`.
 */
import { photoUrl } from '../core/address';
import { html, NONE, type Markup } from '../core/html';
import { wireImages } from './imgq';
import { openViewer } from './viewer';

/** Width of the copies the row shows. */
export const SHOT_W = 360;

/** A full address as given; a path under the API base, reduced to `w` pixels when asked. */
export const shotUrl: (path: string, w?: number) => string = photoUrl;

/** The row for a list of screenshot paths; nothing for an empty or absent list. */
export function shotsHtml(shots: readonly string[] | null | undefined, title = 'Capturas'): Markup {
  const list = shots ?? [];
  if (!list.length) return NONE;
  const n = list.length;
  return html`<section class="shots" aria-label="${title}"><h2 class="pp-h">${title}</h2><div class="shots-row">${list.map(
    (s, i) => html`<button type="button" class="shot" data-shot="${i}" aria-label="Ver captura ${i + 1} de ${n}"><img src="${shotUrl(s, SHOT_W)}" loading="lazy" alt=""></button>`,
  )}</div></section>`;
}

/** Wires the row inside `root`: its photos fade in (with retries), a tap opens the viewer there. */
export function wireShots(root: ParentNode, shots: readonly string[] | null | undefined, name = ''): void {
  const row = root.querySelector<HTMLElement>('.shots-row');
  const list = shots ?? [];
  if (!row || !list.length) return;
  wireImages(row);
  const n = list.length;
  row.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-shot]');
    if (!b || !row.contains(b)) return;
    openViewer(
      list.map((s, i) => ({ src: shotUrl(s), caption: name ? `${name} · ${i + 1} de ${n}` : '' })),
      Number(b.dataset.shot),
    );
  });
}
