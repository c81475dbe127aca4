/**
 * Short messages near the bottom of the screen, optionally with one action. The text and the
 * action label are plain text: they are escaped here, whatever the caller passes.
 */
import { h } from '../core/format';
import { hapticBad } from '../core/motion';
import { sfx } from '../core/sound';

export type Tone = '' | 'ok' | 'bad';

export interface ToastOptions {
  /** Display time; absent or 0 means 2400 ms. */
  ms?: number;
  action?: { label: string; fn: () => unknown };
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
  el.innerHTML = `<span class="toast-t">${h(text)}</span>` + (options.action ? `<button type="button" class="toast-a">${h(options.action.label)}</button>` : '');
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
