/**
 * A yes/no question that takes the place of the tapped button inside the screen. Only its two
 * buttons answer: no time-out, no back button; a page left unanswered simply never answers.
 * The question and the label are text unless given as `Markup`.
 */
import { html } from '../core/html';
import type { ConfirmOptions } from './sheet';

export function confirmInline(button: HTMLElement, { text = '¿Seguro?', ok = 'Sí', danger = true }: ConfirmOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const box = document.createElement('div');
    box.className = 'iconfirm';
    box.setAttribute('role', 'group');
    box.innerHTML = html`<div class="iconfirm-q">${text}</div><div class="row2"><button type="button" class="btn ghost sm" data-no>No</button><button type="button" class="${danger ? 'btn sm danger' : 'btn sm primary'}" data-ok>${ok}</button></div>`.html;
    const display = button.style.display;
    button.style.display = 'none';
    button.after(box);
    const answer = (yes: boolean) => {
      box.remove();
      button.style.display = display;
      resolve(yes);
    };
    box.querySelector('[data-no]')!.addEventListener('click', () => answer(false));
    box.querySelector('[data-ok]')!.addEventListener('click', () => answer(true));
    box.querySelector<HTMLElement>('[data-no]')!.focus({ preventScroll: true });
  });
}
