/**
 * Bottom sheets and the yes/no confirmation drawn as one. Sheets live at document level on one
 * stack; the back chain closes the newest first. Titles, bodies and the confirmation's texts are
 * text unless given as `Markup`: a body is usually built with `html`.
 */
import { html, text as asMarkup, type Value } from '../core/html';
import { animate, reduced } from '../core/motion';
import { onPullDown } from './pull';
import { stack } from './sheetstack';
import '../styles/sheet.css';

export { closeTopSheet, hasSheet } from './sheetstack';

export interface SheetOptions {
  title?: Value;
  html?: Value;
  onMount?: (el: HTMLElement, close: (result?: unknown) => void) => void;
  onClose?: (result?: unknown) => void;
  /** The visit's signal: the sheet closes (as dismissed) when the visit that opened it ends. */
  signal?: AbortSignal;
}

export interface SheetHandle {
  el: HTMLElement;
  close(result?: unknown): void;
}

export interface ConfirmOptions {
  title?: Value;
  text?: Value;
  ok?: Value;
  danger?: boolean;
  signal?: AbortSignal;
}

const OPEN_EASE = 'cubic-bezier(.22,1,.36,1)';
const CLOSE_EASE = 'cubic-bezier(.4,0,1,1)';

let focusBefore: Element | null = null;

/** What lies beneath the sheets stays out of reach (focus and taps) while one is open. */
function lockBeneath(on: boolean): void {
  for (const id of ['top', 'stage', 'nav']) {
    const el = document.getElementById(id);
    if (el) el.toggleAttribute('inert', on);
  }
  document.documentElement.classList.toggle('sheet-open', on);
}

export function openSheet(options: SheetOptions = {}): SheetHandle {
  const layer = document.getElementById('sheets') ?? document.body;
  const backdrop = document.createElement('div');
  backdrop.className = 'sh-bd';
  const panel = document.createElement('div');
  panel.className = 'sheet';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.tabIndex = -1;
  const heading = asMarkup(options.title);
  panel.innerHTML = html`<div class="sh-grab" aria-hidden="true"></div>${heading.html ? html`<h2 class="sh-t">${heading}</h2>` : ''}<div class="sh-body">${options.html}</div>`.html;
  if (heading.html) panel.setAttribute('aria-label', panel.querySelector('.sh-t')!.textContent || '');

  if (!stack.length) focusBefore = document.activeElement;
  layer.append(backdrop, panel);
  layer.classList.add('on');
  lockBeneath(true);

  const still = reduced();
  const opening = still
    ? null
    : [
        animate(backdrop, [{ opacity: 0 }, { opacity: 1 }], { duration: 160, easing: 'ease-out' }),
        animate(panel, [{ transform: 'translateY(100%)' }, { transform: 'none' }], { duration: 260, easing: OPEN_EASE }),
      ];

  let closing = false;
  let offset = 0;

  function finish(result: unknown): void {
    backdrop.remove();
    panel.remove();
    if (!stack.length) {
      layer.classList.remove('on');
      lockBeneath(false);
      (focusBefore as HTMLElement | null)?.focus?.({ preventScroll: true });
    }
    options.onClose?.(result);
  }

  function close(result?: unknown): void {
    if (closing) return;
    closing = true;
    options.signal?.removeEventListener('abort', dismiss);
    const i = stack.indexOf(handle);
    if (i >= 0) stack.splice(i, 1);
    opening?.forEach((a) => a.cancel());
    if (reduced()) {
      finish(result);
      return;
    }
    animate(backdrop, [{ opacity: 1 }, { opacity: 0 }], { duration: 140, fill: 'forwards' });
    const slide = animate(panel, [{ transform: `translateY(${offset}px)` }, { transform: 'translateY(105%)' }], { duration: 170, easing: CLOSE_EASE, fill: 'forwards' });
    void slide.finished.then(() => finish(result));
  }

  const handle: SheetHandle = { el: panel, close };
  const dismiss = () => close();
  options.signal?.addEventListener('abort', dismiss, { once: true });

  backdrop.addEventListener('click', () => close());

  // Drag to close: only a touch that begins with the content at its top moves the panel.
  const springBack = () => {
    panel.style.transition = `transform 300ms ${OPEN_EASE}`;
    panel.style.transform = '';
    offset = 0;
    setTimeout(() => (panel.style.transition = ''), 320);
  };
  onPullDown(panel, {
    move(dy) {
      if (closing) return;
      offset = Math.max(0, dy);
      if (offset > 0) {
        opening?.forEach((a) => a.cancel());
        panel.style.transition = '';
        panel.style.transform = `translateY(${offset}px)`;
      } else if (panel.style.transform) {
        // The finger came back above where it started: a release at 0 springs nothing back.
        panel.style.transform = '';
      }
    },
    end(_dy, cancelled) {
      // A touch the system takes away (a call, a gesture of the phone) never closes the sheet.
      if (offset > 110 && !cancelled) close();
      else if (offset > 0) springBack();
    },
  });

  stack.push(handle);
  if (options.signal?.aborted) {
    close();
    return handle;
  }
  options.onMount?.(panel, close);
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  return handle;
}

export function confirmSheet({ title = '¿Seguro?', text = '', ok = 'Confirmar', danger = false, signal }: ConfirmOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    let answer = false;
    openSheet({
      title,
      signal,
      html: html`${asMarkup(text).html ? html`<p class="muted">${text}</p>` : ''}<div class="row2"><button type="button" class="btn ghost" data-no>Cancelar</button><button type="button" class="${danger ? 'btn danger' : 'btn primary'}" data-ok>${ok}</button></div>`,
      onMount(el, close) {
        el.querySelector('[data-no]')!.addEventListener('click', () => close());
        el.querySelector('[data-ok]')!.addEventListener('click', () => {
          answer = true;
          close();
        });
      },
      onClose: () => resolve(answer),
    });
  });
}
