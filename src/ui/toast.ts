/**
 * Short messages near the bottom of the screen, optionally with one action. The text and the
 * action label are shown as text whatever the caller passes; only `Markup` is placed as it is.
 */
import { html, isMarkup, type Value } from '../core/html';
import { hapticBad } from '../core/motion';
import { sfx } from '../core/sound';

export type Tone = '' | 'ok' | 'bad';

export interface ToastOptions {
  /** Display time; absent or 0 means 2400 ms. */
  ms?: number;
  action?: { label: Value; fn: () => unknown };
}

const MAX = 3;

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
}
