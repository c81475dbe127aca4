/**
 * The rich-text writer: a labelled text box with a toolbar of 15 buttons, a counter, a live
 * preview drawn by the reader and a format guide. What each button writes is `lib/rtEditor`'s;
 * the field holds plain text with its marks, which the screen reads from the box (its id is the
 * field's) and sends with its own save. The product editor mounts it for "desc" and "howto".
 */
import { html, icon, NONE } from '../core/html';
import { rich } from '../lib/richtext';
import { BTN_BREAKS, BTNS, CALLS, COLOR_NAMES, counter, GUIDE, insertIcon, press, callout, tag, RT_MAX, type ButtonKey, type Edit } from '../lib/rtEditor';
import { pickIcon } from './iconPicker';
import { wireRich } from './rich';
import { openSheet } from './sheet';
import '../styles/richtext.css';
import '../styles/editors.css';

export interface RtFieldOptions {
  id?: string;
  label?: string;
  value?: string;
  placeholder?: string;
  max?: number;
}

export interface RtHandle {
  /** The box's text exactly as it is (not trimmed). */
  value(): string;
}

const REPAINT_MS = 120;

/** The field's markup; `wireRt` brings it to life once it is in the page. */
export function rtField({ id = 'desc', label = 'Descripción (opcional)', value = '', placeholder = '', max = RT_MAX }: RtFieldOptions = {}) {
  const tools = BTNS.map(([key, name], i) => html`<button type="button" class="rw-b" data-rt="${key}" aria-label="${name}" title="${name}">${icon(key)}</button>${BTN_BREAKS.includes(i + 1) ? html`<span class="rw-sep" aria-hidden="true"></span>` : NONE}`);
  return html`<div class="rw-field" data-rw-field="${id}"><label class="fld-l" for="${id}">${label}</label><div class="rw-bar" role="toolbar" aria-label="Formato del texto">${tools}</div><textarea id="${id}" name="${id}" class="inp rw-ta" rows="7" maxlength="${max}" placeholder="${placeholder}">${value}</textarea><div class="rw-foot"><span class="rw-count" aria-live="polite"></span><span class="rw-links"><button type="button" class="rw-l" data-rw-prev>Vista previa</button><button type="button" class="rw-l" data-rw-guide>Guía</button></span></div><div class="rw-prev card" hidden></div></div>`;
}

function guideSheet(signal?: AbortSignal): void {
  openSheet({
    title: 'Guía de formato',
    signal,
    html: html`<p class="muted">Escribe las marcas a mano o usa los botones de arriba. A la izquierda lo que escribes; a la derecha cómo se ve.</p><div class="rw-guide">${GUIDE.map(
      ([src, name]) => html`<div class="rw-gr"><div><pre class="rw-src">${src}</pre><small class="muted">${name}</small></div><div class="rw-out">${rich(src)}</div></div>`,
    )}</div>`,
    onMount: (el) => wireRich(el),
  });
}

/** Wires the field with that id inside `root`, once; its sheets close with `signal` (the visit's). */
export function wireRt(root: ParentNode, id = 'desc', { signal }: { signal?: AbortSignal } = {}): RtHandle {
  const box = root.querySelector<HTMLElement>(`[data-rw-field="${CSS.escape(id)}"]`);
  const ta = box?.querySelector<HTMLTextAreaElement>('textarea');
  if (!box || !ta) return { value: () => '' };
  if (box.dataset.wired) return { value: () => ta.value };
  box.dataset.wired = '1';
  const count = box.querySelector<HTMLElement>('.rw-count')!;
  const prev = box.querySelector<HTMLElement>('.rw-prev')!;
  const prevBtn = box.querySelector<HTMLButtonElement>('[data-rw-prev]')!;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const paintBody = () => {
    const body = prev.querySelector<HTMLElement>('.rw-pb');
    if (!body) return;
    body.innerHTML = (ta.value.trim() ? rich(ta.value) : html`<p class="muted">Escribe algo para ver cómo queda.</p>`).html;
  };
  const repaint = () => {
    const c = counter(ta.value, ta.maxLength > 0 ? ta.maxLength : RT_MAX);
    count.textContent = c.label;
    count.classList.toggle('over', c.over);
    if (!prev.hidden) paintBody();
  };
  repaint();
  wireRich(prev);
  ta.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(repaint, REPAINT_MS);
  });

  prevBtn.addEventListener('click', () => {
    if (prev.hidden) {
      prev.innerHTML = html`<div class="rw-ph">${icon('eye')}<span>${id === 'howto' ? 'Así lo verá el cliente al recibir su pedido' : 'Así se verá en la tienda'}</span></div><div class="rw-pb"></div>`.html;
      prev.hidden = false;
      paintBody();
      prevBtn.textContent = 'Ocultar vista';
    } else {
      prev.hidden = true;
      prevBtn.textContent = 'Vista previa';
    }
  });
  box.querySelector('[data-rw-guide]')!.addEventListener('click', () => guideSheet(signal));

  // The selection when a sheet opened is the one its choice works on.
  const current = (): Edit => ({ text: ta.value, start: ta.selectionStart, end: ta.selectionEnd });
  const apply = (e: Edit) => {
    ta.value = e.text;
    ta.focus();
    ta.setSelectionRange(e.start, e.end);
    ta.dispatchEvent(new Event('input', { bubbles: true }));
  };

  const bar = box.querySelector<HTMLElement>('.rw-bar')!;
  // Pressing a button must not take the focus from the box: the keyboard stays open.
  bar.addEventListener('pointerdown', (e) => e.preventDefault());
  bar.addEventListener('mousedown', (e) => e.preventDefault());
  bar.addEventListener('click', (ev) => {
    const b = (ev.target as Element).closest<HTMLElement>('[data-rt]');
    if (!b) return;
    const key = b.dataset.rt as ButtonKey;
    const at = current();
    const done = press(at, key);
    if (done) return apply(done);
    if (key === 'emoji') pickIcon((k) => k && apply(insertIcon(at, k)), { title: 'Insertar ícono', signal });
    else if (key === 'info') calloutSheet((kind) => apply(callout(at, kind)), signal);
    else if (key === 'palette') colourSheet((t) => apply(tag(at, t)), signal);
  });

  return { value: () => ta.value };
}

function calloutSheet(pick: (kind: string) => void, signal?: AbortSignal): void {
  let chosen = '';
  openSheet({
    title: 'Tipo de aviso',
    signal,
    html: html`<div class="rw-calls">${CALLS.map(([key, name, ic]) => html`<button type="button" class="rw-call" data-call="${key}">${icon(ic)}<b>${name}</b></button>`)}</div>`,
    onMount(el, close) {
      el.addEventListener('click', (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-call]');
        if (!b) return;
        chosen = b.dataset.call!;
        close();
      });
    },
    onClose: () => chosen && pick(chosen),
  });
}

function colourSheet(pick: (tag: string) => void, signal?: AbortSignal): void {
  let chosen = '';
  openSheet({
    title: 'Color y tamaño',
    signal,
    html: html`<div class="rw-colors">${COLOR_NAMES.map(([t, name]) => html`<button type="button" class="rw-color" data-tag="${t}"><span class="rw-aa">${rich(`[${t}]Aa[/${t}]`)}</span><span>${name}</span></button>`)}</div>`,
    onMount(el, close) {
      el.addEventListener('click', (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-tag]');
        if (!b) return;
        chosen = b.dataset.tag!;
        close();
      });
    },
    onClose: () => chosen && pick(chosen),
  });
}
