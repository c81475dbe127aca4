/**
 * The screenshot strip of the product editor: up to ten pictures, added from the gallery or the
 * camera (reduced, not cropped), removed and moved; every change goes to the server at once and
 * the product record given keeps the server's list. Rules: `lib/shotsEditor`.
 */
import { forgetAll, api } from '../core/api';
import { upload } from '../core/upload';
import { html, icon } from '../core/html';
import { haptic } from '../core/motion';
import { fitShots, MAX_SHOTS, savedText, shotFile, swapShots } from '../lib/shotsEditor';
import { prepareProof } from './image';
import { wireImages } from './kit';
import { confirmSheet } from './sheet';
import { shotUrl } from './shots';
import { toast } from './toast';
import '../styles/editors.css';

/**
 * The caller's own record, changed in place: `shots` is replaced by the server's list after a
 * change. A record without an id stands for a product not saved yet.
 */
export interface ShotsProduct {
  id?: number | null;
  shots?: string[];
}

const FAILED = 'No pude guardar las capturas';
const THUMB_W = 180;

/**
 * Reads the list out of an answer of unknown shape. Null means there was no list at all, which
 * `take` keeps apart from an empty one; entries that aren't strings are dropped.
 */
const shotsOf = (answer: unknown): string[] | null => {
  const list = (answer as { shots?: unknown } | null)?.shots;
  return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : null;
};

/**
 * A thrown value that isn't an `Error`, or one with an empty message, gets the general text.
 */
const failText = (e: unknown) => (e instanceof Error && e.message) || FAILED;

/**
 * What is shown comes from `product.shots` and `busyNow`, and `draw` rebuilds the whole container
 * from them. The listeners sit on the container, so they outlive each redraw; mount once per
 * container, as each call adds its own.
 */
export function mountShotsEditor(container: HTMLElement, product: ShotsProduct, { signal }: { signal?: AbortSignal } = {}): void {
  const head = html`${icon('image')}<b>Capturas de pantalla</b>`;
  // Returns before any listener is added, so the editor has to be mounted again once the product
  // has an id.
  if (!product.id) {
    container.innerHTML = html`<div class="card sh-ed-new"><p class="sh-ed-h">${head}</p><p class="muted">Guarda el producto primero; después podrás añadir hasta ${MAX_SHOTS} capturas de cómo se ve.</p></div>`.html;
    return;
  }
  const pid = product.id;
  product.shots = Array.isArray(product.shots) ? product.shots : [];
  // True while uploads or a move run. `add`, `remove` and `move` turn back at their start while it
  // is set, and `draw` shows the add button disabled.
  let busyNow = false;

  // An answer without a list leaves the last known one standing; an empty list does replace it.
  const take = (answer: unknown) => {
    const list = shotsOf(answer);
    if (list) product.shots = list;
  };

  function draw(): void {
    const shots = product.shots!;
    const n = shots.length;
    // The first picture has no left arrow and the last no right one; an empty span holds the
    // place. The add button goes away once the list is full.
    container.innerHTML = html`<div class="sh-ed"><div class="sh-ed-top"><p class="sh-ed-h">${head}<span class="sh-ed-n">${n}/${MAX_SHOTS}</span></p><p class="muted sh-ed-note">Se ven debajo de la descripción, como en Play Store. Hasta ${MAX_SHOTS}.</p></div><div class="sh-ed-row">${shots.map(
      (s, i) => html`<div class="sh-ed-t"><div class="sh-ed-pic"><img data-src="${shotUrl(s, THUMB_W)}" alt=""><button type="button" class="sh-ed-x" data-rm="${i}" aria-label="Quitar captura ${i + 1}">${icon('close')}</button></div><div class="sh-ed-mv">${
        i > 0 ? html`<button type="button" data-mv="${i}" data-dir="-1" aria-label="Mover a la izquierda">${icon('chevronleft')}</button>` : html`<span></span>`
      }<span>${i + 1}</span>${i < n - 1 ? html`<button type="button" data-mv="${i}" data-dir="1" aria-label="Mover a la derecha">${icon('chevron')}</button>` : html`<span></span>`}</div></div>`,
    )}${
      n < MAX_SHOTS
        ? html`<button type="button" class="sh-ed-add" data-add${busyNow ? html` disabled` : ''}>${busyNow ? html`<span>Subiendo…</span>` : html`${icon('plus')}<span>Añadir</span>`}</button>`
        : ''
    }</div><input type="file" accept="image/*" multiple hidden data-file></div>`.html;
    // Each draw makes new image elements, so they have to be wired again.
    wireImages(container);
  }

  async function add(files: File[]): Promise<void> {
    if (!files.length || busyNow) return;
    const { take: count, notice } = fitShots(product.shots!.length, files.length);
    if (notice) toast(notice);
    busyNow = true;
    draw();
    let saved = 0;
    // One file at a time: the server's list from one upload is stored and drawn before the next
    // begins. A failure stops the rest but keeps what was saved.
    for (const file of files.slice(0, count)) {
      // Looked at only between files; an upload already under way runs to its end and its answer
      // is taken.
      if (signal?.aborted) break;
      try {
        const pic = await prepareProof(file, { max: 1280, quality: 0.8 });
        take(await upload(`/admin/products/${pid}/shots`, pic));
        saved++;
        draw();
      } catch (e) {
        toast(failText(e), 'bad');
        break;
      }
    }
    busyNow = false;
    draw();
    // Also reached after a failure partway: with three files chosen and the second failing,
    // `saved` is 1 and the message speaks of that one.
    if (saved) {
      forgetAll();
      haptic(15);
      toast(savedText(saved), 'ok');
    }
  }

  async function remove(i: number): Promise<void> {
    if (busyNow) return;
    // Taken before the sheet opens. The server is told the file's name, not its position, so the
    // picture tapped is the one removed even if the list changes meanwhile.
    const address = product.shots![i];
    if (address === undefined) return;
    const yes = await confirmSheet({ title: '¿Quitar esta captura?', text: 'Se borra de la tienda.', ok: 'Quitar', danger: true, signal });
    if (!yes) return;
    try {
      take(await api.del(`/admin/products/${pid}/shots/${shotFile(address)}`, { signal }));
      forgetAll();
      haptic(10);
    } catch (e) {
      // Leaving the screen aborts the request, and that is no failure to report.
      if (!signal?.aborted) toast(failText(e), 'bad');
    }
    draw();
  }

  async function move(i: number, dir: -1 | 1): Promise<void> {
    if (busyNow) return;
    busyNow = true;
    try {
      // The whole new order is sent, and `product.shots` changes only with the answer, so a failed
      // move has nothing to undo.
      take(await api.put(`/admin/products/${pid}/shots/order`, { names: swapShots(product.shots!, i, dir) }, { signal }));
      forgetAll();
      haptic(8);
    } catch (e) {
      if (!signal?.aborted) toast(failText(e), 'bad');
    }
    busyNow = false;
    draw();
  }

  // The buttons are redrawn all the time, so taps are caught here and told apart by their data
  // attributes, whose numbers are positions in the list last drawn.
  container.addEventListener('click', (e) => {
    const t = e.target as Element;
    if (t.closest('[data-add]')) return container.querySelector<HTMLInputElement>('[data-file]')?.click();
    const rm = t.closest<HTMLElement>('[data-rm]');
    if (rm) return void remove(Number(rm.dataset.rm));
    const mv = t.closest<HTMLElement>('[data-mv]');
    if (mv) void move(Number(mv.dataset.mv), Number(mv.dataset.dir) as -1 | 1);
  });
  container.addEventListener('change', (e) => {
    const input = e.target as HTMLInputElement;
    if (!input.matches('[data-file]')) return;
    const files = [...(input.files ?? [])];
    // Cleared so that picking the same picture again still fires a change. The files are copied to
    // an array first, because clearing empties the input's own list.
    input.value = '';
    void add(files);
  });
  draw();
}
