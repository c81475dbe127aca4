/**
 * The building blocks every screen draws with: the loading placeholder and the empty and error
 * block (kept in `./blocks`, which the first screen loads alone), the busy lock of a button,
 * labelled fields with an error hint and a password eye, and the toggle switch, which bring
 * their styles. Builders return markup and take text (escaped) or `Markup` (placed as it is);
 * wirings attach behaviour to a container.
 */
import { html, icon, type IconName, type Markup, type Value } from '../core/html';
import { art } from './art';
import { emptyState as block } from './blocks';
import '../styles/controls.css';

export { wireImages } from './imgq';
export { skeleton } from './blocks';

/**
 * A centred empty or error block. Title and text are text unless given as `Markup`; the action
 * is usually a button made with `html`. The "check" block is the success illustration.
 */
export function emptyState(iconName: IconName, title: Value, text: Value = '', action: Value = ''): Markup {
  return block(iconName, title, text, action, iconName === 'check' ? art('success') : undefined);
}

/**
 * Runs `fn` with the button locked. A button that is already busy answers at once with
 * nothing, so a double tap never starts the work twice.
 */
export async function busy<T>(button: HTMLElement | null | undefined, fn: () => T | Promise<T>): Promise<T | undefined> {
  if (!button) return fn();
  if (button.classList.contains('loading')) return undefined;
  button.classList.add('loading');
  button.setAttribute('aria-busy', 'true');
  try {
    return await fn();
  } finally {
    button.classList.remove('loading');
    button.removeAttribute('aria-busy');
  }
}

export interface TextFieldOptions {
  name: string;
  /** Caption above the input: text, or `Markup`. */
  label: Value;
  type?: string;
  placeholder?: string;
  value?: string;
  autocomplete?: string;
  inputmode?: string;
  maxlength?: number;
}

/**
 * A labelled input with its error hint. A password is a plain text input masked by its style:
 * changing an input's type makes the phone's keyboard restart and hide.
 */
export function field(o: TextFieldOptions): Markup {
  const type = o.type || 'text';
  const pass = type === 'password';
  const limit = o.maxlength ? html` maxlength="${Number(o.maxlength)}"` : '';
  const extra = pass
    ? html` autocapitalize="off" autocorrect="off" spellcheck="false"${limit}`
    : html`${o.inputmode ? html` inputmode="${o.inputmode}"` : ''}${limit}`;
  const eye = pass
    ? html`<button type="button" class="eye" data-eye="${o.name}" aria-label="Mostrar contraseña" tabindex="-1">${icon('eye')}</button>`
    : '';
  return html`<div class="${pass ? 'fld pass' : 'fld'}"><label class="fld-l" for="${o.name}">${o.label}</label><div class="fld-box"><input id="${o.name}" name="${o.name}" class="${pass ? 'inp masked' : 'inp'}" type="${pass ? 'text' : type}" autocomplete="${o.autocomplete || 'off'}" placeholder="${o.placeholder || ''}" value="${o.value || ''}" aria-describedby="err-${o.name}"${extra}>${eye}</div><div class="fld-err" id="err-${o.name}" data-err="${o.name}"></div></div>`;
}

const wired = new WeakSet<Element>();

/** Wires the password eyes of `root` and clears a field's error as soon as it changes. */
export function wireFields(root: HTMLElement): void {
  root.querySelectorAll<HTMLButtonElement>('.eye').forEach((eye) => {
    if (wired.has(eye)) return;
    wired.add(eye);
    eye.tabIndex = -1;
    // Pressing the eye must not take the focus from the field: the keyboard stays open.
    eye.addEventListener('pointerdown', (e) => e.preventDefault());
    eye.addEventListener('mousedown', (e) => e.preventDefault());
    eye.addEventListener('click', () => {
      const input = root.querySelector<HTMLInputElement>(`#${CSS.escape(eye.dataset.eye || '')}`);
      if (!input) return;
      const show = input.classList.toggle('masked') === false;
      eye.innerHTML = icon(show ? 'eyeoff' : 'eye').html;
      eye.setAttribute('aria-label', show ? 'Ocultar contraseña' : 'Mostrar contraseña');
    });
  });
  if (wired.has(root)) return;
  wired.add(root);
  const clear = (e: Event) => {
    const t = e.target as HTMLElement;
    if (t.classList?.contains('inp') && t.id) setError(root, t.id, '');
  };
  root.addEventListener('input', clear);
  root.addEventListener('change', clear);
}

/** Shows a message under a field (empty clears it); the shake replays on every call. */
export function setError(root: ParentNode, name: string, message: string): void {
  const hint = root.querySelector<HTMLElement>(`[data-err="${CSS.escape(name)}"]`);
  if (hint) hint.textContent = message;
  const input = root.querySelector<HTMLElement>(`#${CSS.escape(name)}`);
  if (!input) return;
  input.classList.remove('err');
  input.removeAttribute('aria-invalid');
  if (message) {
    void input.offsetWidth;
    input.classList.add('err');
    input.setAttribute('aria-invalid', 'true');
  }
}

/** A toggle switch around a checkbox; callers read the checkbox. */
export function switchEl(id: string, on: boolean): Markup {
  return html`<span class="sw"><input type="checkbox" id="${id}"${on ? html` checked` : ''}><span class="sw-t" aria-hidden="true"><span class="sw-k"></span></span></span>`;
}
