/**
 * Short messages near the bottom of the screen, optionally with one action, kept clear of the
 * screen's main action. The text and the action label are shown as text whatever the caller
 * passes; only `Markup` is placed as it is.
 */
import { html, isMarkup, type Value } from '../core/html';
import { hapticBad } from '../core/motion';
import { sfx } from '../core/sound';
import '../styles/toast.css';

export type Tone = '' | 'ok' | 'bad';

export interface ToastOptions {
  /** Display time; absent or 0 means 2400 ms. */
  ms?: number;
  action?: { label: Value; fn: () => unknown };
}

const MAX = 3;
/** How often, while a toast shows, the area checks that it keeps clear of the screen's main action. */
const CLEAR_MS = 200;
/** The gap left between a raised toast area and the action under it. */
const CLEAR_GAP = 8;

let clearing: ReturnType<typeof setInterval> | undefined;

const overlaps = (a: DOMRect, top: number, bottom: number) => a.width > 0 && a.height > 0 && a.top < bottom && a.bottom > top;

/**
 * Raises the toast area above a main action of the screen on show (a primary button) that it
 * would otherwise cover, as it rises above the download cards: a buyer's new order opens with
 * "Subir comprobante" where "Pedido creado ✓" stands. Screens draw after the toast was asked for
 * and scroll under it, so this is looked at again while a toast shows; never more than half the
 * screen up.
 */
function keepClear(area: HTMLElement): void {
  if (!area.children.length) {
    clearInterval(clearing);
    clearing = undefined;
    area.style.removeProperty('--clear');
    return;
  }
  const raised = parseFloat(area.style.getPropertyValue('--clear')) || 0;
  const box = area.getBoundingClientRect();
  const [top, bottom] = [box.top + raised, box.bottom + raised];
  let lift = 0;
  for (const b of document.querySelectorAll<HTMLButtonElement>('#stage .page:last-child .btn.primary')) {
    const r = b.getBoundingClientRect();
    if (!b.disabled && overlaps(r, top, bottom)) lift = Math.max(lift, bottom - r.top + CLEAR_GAP);
  }
  if (lift > window.innerHeight / 2) lift = 0;
  if (lift !== raised) area.style.setProperty('--clear', `${Math.round(lift)}px`);
}

function leave(el: HTMLElement): void {
  if (el.classList.contains('out')) return;
  el.classList.add('out');
  setTimeout(() => el.remove(), 200);
}

export function toast(text: unknown, tone: Tone = '', options: ToastOptions = {}): void {
  const area = document.getElementById('toasts');
  if (!area) return;
  const el = document.createElement('div');
  el.className = `toast${tone ? ` t-${tone}` : ''}${options.action ? ' has-act' : ''}`;
  // Callers hand over error messages and numbers as they come: anything but markup is text.
  const shown = isMarkup(text) ? text : text == null ? '' : String(text);
  el.innerHTML = html`<span class="toast-t">${shown}</span>${options.action ? html`<button type="button" class="toast-a">${options.action.label}</button>` : ''}`.html;
  const action = options.action;
  if (action) {
    const btn = el.querySelector<HTMLButtonElement>('.toast-a')!;
    btn.addEventListener('click', async () => {
      if (btn.disabled) return;
      btn.disabled = true;
      leave(el);
      try {
        await action.fn();
      } catch {
        /* the action reports its own failures */
      }
    });
  }
  area.appendChild(el);
  if (tone === 'bad') {
    hapticBad();
    sfx('bad');
  } else if (tone === 'ok') sfx('ok');
  while (area.children.length > MAX) area.firstElementChild!.remove();
  setTimeout(() => leave(el), options.ms || 2400);
  keepClear(area);
  clearInterval(clearing);
  clearing = setInterval(() => keepClear(area), CLEAR_MS);
}
