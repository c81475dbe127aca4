/**
 * The building blocks every screen draws with: the loading placeholder, the empty and error
 * block, the busy lock of a button, labelled fields with an error hint and a password eye, and
 * the toggle switch. Builders return markup; wirings attach behaviour to a container.
 */
import { h } from '../core/format';
import { icon } from '../platform/icons';
import { art } from './art';

export { wireImages } from './imgq';

/** Grey pulsing blocks in the page column; "sm" and "tile" change their height. */
export function skeleton(n = 4, cls = ''): string {
  const block = `<div class="skel${cls ? ` ${h(cls)}` : ''}"></div>`;
  // A plain block may not carry a label for assistive technology, so the word is hidden text.
  return `<div class="wrap skel-col" aria-busy="true"><span class="sr">Cargando</span>${block.repeat(Math.max(0, n))}</div>`;
}

/**
 * A centred empty or error block. Title and text are escaped here; `action` is markup (the
 * caller puts a button there).
 */
export function emptyState(iconName: string, title: string, text = '', action = ''): string {
  const top = iconName === 'check' ? art('success') : `<div class="es-ic"><span class="es-ring"></span><span class="es-ring r2"></span>${icon(iconName)}</div>`;
  return `<div class="empty rise">${top}<h2 class="es-t">${h(title)}</h2><p class="es-x">${h(text)}</p>${action ? `<div class="es-a">${action}</div>` : ''}</div>`;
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
  label: string;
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
export function field(o: TextFieldOptions): string {
  const type = o.type || 'text';
  const pass = type === 'password';
  const attrs = [
    `id="${o.name}"`,
    `name="${o.name}"`,
    `class="inp${pass ? ' masked' : ''}"`,
    `type="${pass ? 'text' : h(type)}"`,
    `autocomplete="${h(o.autocomplete || 'off')}"`,
    `placeholder="${h(o.placeholder || '')}"`,
    `value="${h(o.value || '')}"`,
    `aria-describedby="err-${o.name}"`,
  ];
  if (pass) attrs.push('autocapitalize="off"', 'autocorrect="off"', 'spellcheck="false"');
  else {
    if (o.inputmode) attrs.push(`inputmode="${h(o.inputmode)}"`);
    if (o.maxlength) attrs.push(`maxlength="${Number(o.maxlength)}"`);
  }
  const eye = pass
    ? `<button type="button" class="eye" data-eye="${o.name}" aria-label="Mostrar contraseña" tabindex="-1">${icon('eye')}</button>`
    : '';
  return `<div class="fld${pass ? ' pass' : ''}"><label class="fld-l" for="${o.name}">${h(o.label)}</label><div class="fld-box"><input ${attrs.join(' ')}>${eye}</div><div class="fld-err" id="err-${o.name}" data-err="${o.name}"></div></div>`;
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
      eye.innerHTML = icon(show ? 'eyeoff' : 'eye');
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
export function switchEl(id: string, on: boolean): string {
  return `<span class="sw"><input type="checkbox" id="${h(id)}"${on ? ' checked' : ''}><span class="sw-t" aria-hidden="true"><span class="sw-k"></span></span></span>`;
}
