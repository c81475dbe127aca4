/**
 * The buyer-data form and the answers of an order: a control per field type, pre-filled;
 * reading and pre-checking what was typed; each error under its own field (ours, or a server
 * refusal that names the field's label); photo answers prepared and uploaded as soon as they
 * are chosen; and the read-only answers with copy buttons and protected photos. Checkout, the
 * top-up checkout, the order page and its data correction use it; the rules are `lib/fields`.
 */
import { blobUrl } from '../core/upload';
import { uploadFieldPhoto } from '../core/data/fieldphoto';
import { html, icon, type Markup } from '../core/html';
import {
  checkFields,
  fieldOfRefusal,
  orderFilePath,
  typeOf,
  type BuyerAnswer,
  type BuyerField,
  type FieldValues,
} from '../lib/fields';
import { PROOF_SIZES } from '../lib/image';
import { digits, fmtCard, fmtPhone8 } from '../lib/payments';
import { prepareProof } from './image';
import { field, setError } from './kit';
import { copyIcon } from './paydata';
import { openSheet } from './sheet';
import { toast } from './toast';
import '../styles/buyer.css';

/** The name (and id) of a field's control; the error line and the readers find it by it. */
export const controlName = (key: string) => `f_${key}`;

const PHOTO_READ_TIMEOUT = 30_000;

function caption(f: BuyerField): string {
  return f.required ? f.label : `${f.label} (opcional)`;
}

function photoLines(state: 'empty' | 'set' | 'busy'): Markup {
  const [a, b] = state === 'busy' ? ['Subiendo…', 'Un momento'] : state === 'set' ? ['Cambiar foto', 'Foto adjunta ✓'] : ['Elegir foto', 'Cámara o galería'];
  return html`<span class="ph-tx"><b>${a}</b><small>${b}</small></span>`;
}

/** The types drawn with a control of their own; the rest take the kit's one-line field. */
const OWN = new Set(['long', 'select', 'date', 'photo']);

function control(f: BuyerField, value: string): Markup {
  const name = controlName(f.key);
  const err = html`aria-describedby="err-${name}"`;
  switch (typeOf(f)) {
    case 'long':
      return html`<textarea id="${name}" name="${name}" class="inp ta" rows="3" maxlength="${f.max}" placeholder="${f.hint}" ${err}>${value}</textarea>`;
    case 'select': {
      const known = f.options.includes(value);
      return html`<select id="${name}" name="${name}" class="inp sel" ${err}><option value=""${known ? '' : html` selected`}>Elige una opción…</option>${f.options.map(
        (o) => html`<option value="${o}"${o === value ? html` selected` : ''}>${o}</option>`,
      )}</select>`;
    }
    case 'date':
      return html`<input id="${name}" name="${name}" class="inp" type="date" value="${value}" ${err}>`;
    case 'photo':
      return html`<button type="button" id="${name}" class="inp ph-b" data-photo="${f.key}" data-file="${value}" ${err}><span class="ph-th">${icon('camera')}</span>${photoLines(value ? 'set' : 'empty')}</button><input type="file" accept="image/*" hidden tabindex="-1" aria-hidden="true" data-pick="${f.key}">`;
    default:
      return html`<input id="${name}" name="${name}" class="inp" type="text" value="${value}" ${err}>`;
  }
}

/** The kit's one-line field, typed for the field's kind of answer. */
function lineField(f: BuyerField, value: string, label: string): Markup {
  const name = controlName(f.key);
  const base = { name, label, value, placeholder: f.hint };
  switch (typeOf(f)) {
    case 'phone':
      return field({ ...base, type: 'tel', inputmode: 'tel', autocomplete: 'tel', placeholder: f.hint || '5XXXXXXX' });
    case 'email':
      return field({ ...base, type: 'email', inputmode: 'email', autocomplete: 'email', placeholder: f.hint || 'tucorreo@ejemplo.com' });
    case 'telegram':
      return field({ ...base, placeholder: f.hint || '@usuario' });
    case 'number':
      return field({ ...base, inputmode: 'decimal' });
    case 'url':
      return field({ ...base, type: 'url', inputmode: 'url', placeholder: f.hint || 'https://' });
    case 'secret':
      return field({ ...base, type: 'password' });
    default:
      return field(base);
  }
}

/** The form for a field list, pre-filled from `values` (absent or null shows empty). */
export function renderFields(spec: readonly BuyerField[], values: Record<string, string | null | undefined> = {}): Markup {
  return html`<div class="bform">${spec.map((f) => {
    const value = values[f.key] ?? '';
    const name = controlName(f.key);
    const help = f.help ? html`<small class="fld-h">${f.help}</small>` : '';
    if (!OWN.has(typeOf(f))) return html`<div class="bf">${lineField(f, value, caption(f))}${help}</div>`;
    return html`<div class="bf"><div class="fld"><label class="fld-l" for="${name}">${caption(f)}</label><div class="fld-box">${control(f, value)}</div><div class="fld-err" id="err-${name}" data-err="${name}"></div></div>${help}</div>`;
  })}</div>`;
}

/** Key → trimmed value for every field whose control is under `root`; a photo gives its file name. */
export function readFields(root: ParentNode, spec: readonly BuyerField[]): FieldValues {
  const out: FieldValues = {};
  for (const f of spec) {
    const el = root.querySelector<HTMLElement>(`#${CSS.escape(controlName(f.key))}`);
    if (!el) continue;
    const v = el.dataset.photo !== undefined ? el.dataset.file ?? '' : (el as HTMLInputElement).value ?? '';
    out[f.key] = v.trim();
  }
  return out;
}

/**
 * Shows each message under its field and clears the others; the first field with an error (in
 * list order) is scrolled to the middle of the screen. True when there was an error.
 */
export function showErrors(root: ParentNode, spec: readonly BuyerField[], errs: FieldValues): boolean {
  let first: HTMLElement | null = null;
  for (const f of spec) {
    const name = controlName(f.key);
    const msg = errs[f.key] ?? '';
    setError(root, name, msg);
    if (msg && !first) first = root.querySelector<HTMLElement>(`#${CSS.escape(name)}`);
  }
  first?.closest('.bf')?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  return !!first;
}

/** Reads, checks and shows the errors; the values, or null when a field was refused. */
export function checkForm(root: ParentNode, spec: readonly BuyerField[]): FieldValues | null {
  const values = readFields(root, spec);
  return showErrors(root, spec, checkFields(spec, values)) ? null : values;
}

/**
 * Puts a server refusal under the first field whose label it names. Only a 400 is a refusal of
 * the data: any other failure marks nothing, whatever its words. True when a field was marked.
 */
export function markServerError(root: ParentNode, spec: readonly BuyerField[], error: { status?: number; message?: string }): boolean {
  const f = fieldOfRefusal(spec, Number(error.status) || 0, String(error.message ?? ''));
  if (!f) return false;
  showErrors(root, spec, { [f.key]: String(error.message) });
  return true;
}

/** True while a photo field under `root` is uploading. */
export function photosBusy(root: ParentNode): boolean {
  return !!root.querySelector('[data-photo][data-busy]');
}

function setThumb(btn: HTMLElement, url: string | null): void {
  const th = btn.querySelector<HTMLElement>('.ph-th');
  if (!th) return;
  th.innerHTML = url ? html`<img src="${url}" alt="">`.html : icon('camera').html;
}

function setPhotoState(btn: HTMLElement, state: 'empty' | 'set' | 'busy'): void {
  btn.querySelector('.ph-tx')?.replaceWith(...Array.from(fragment(photoLines(state)).childNodes));
}

function fragment(m: Markup): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = m.html;
  return t.content;
}

export interface PhotoOptions {
  /** The order whose stored photos the fields show first (a data correction). */
  orderId?: number;
  /** The visit's: the listeners and the local photo addresses go with it. */
  signal?: AbortSignal;
}

/**
 * Makes the photo fields under `root` work: a tap opens the phone's chooser, the photo is
 * reduced on the phone and uploaded at once, and the field keeps the stored file name. A
 * failure keeps the answer it had before.
 */
export function wirePhotos(root: HTMLElement, { orderId = 0, signal }: PhotoOptions = {}): void {
  const made: string[] = [];
  signal?.addEventListener('abort', () => made.forEach((u) => URL.revokeObjectURL(u)), { once: true });
  const local = (blob: Blob) => {
    const u = URL.createObjectURL(blob);
    made.push(u);
    return u;
  };
  if (orderId) {
    root.querySelectorAll<HTMLElement>('[data-photo]').forEach((btn) => {
      const path = orderFilePath(orderId, btn.dataset.file ?? '');
      if (!path) return;
      void blobUrl(path, PHOTO_READ_TIMEOUT, signal).then(
        (u) => {
          made.push(u);
          setThumb(btn, u);
        },
        () => {},
      );
    });
  }
  root.addEventListener(
    'click',
    (e) => {
      const btn = (e.target as Element | null)?.closest<HTMLElement>('[data-photo]');
      if (!btn || !root.contains(btn) || btn.dataset.busy !== undefined) return;
      root.querySelector<HTMLInputElement>(`[data-pick="${CSS.escape(btn.dataset.photo ?? '')}"]`)?.click();
    },
    { signal },
  );
  root.addEventListener(
    'change',
    (e) => {
      const pick = e.target as HTMLInputElement;
      if (pick.dataset?.pick === undefined) return;
      const file = pick.files?.[0];
      pick.value = '';
      const btn = root.querySelector<HTMLElement>(`[data-photo="${CSS.escape(pick.dataset.pick)}"]`);
      if (file && btn) void send(btn, file);
    },
    { signal },
  );

  async function send(btn: HTMLElement, file: File): Promise<void> {
    const before = btn.dataset.file ?? '';
    const thumb = btn.querySelector('.ph-th img')?.getAttribute('src') ?? null;
    btn.dataset.busy = '';
    btn.setAttribute('aria-busy', 'true');
    setPhotoState(btn, 'busy');
    try {
      const photo = await prepareProof(file, PROOF_SIZES.field);
      btn.dataset.file = await uploadFieldPhoto(photo);
      setThumb(btn, local(photo));
      setPhotoState(btn, 'set');
      setError(root, btn.id, '');
    } catch (err) {
      toast((err as Error)?.message || 'No pude subir la foto', 'bad');
      btn.dataset.file = before;
      setThumb(btn, before ? thumb : null);
      setPhotoState(btn, before ? 'set' : 'empty');
    } finally {
      delete btn.dataset.busy;
      btn.removeAttribute('aria-busy');
    }
  }
}

/** The read-only answers of an order: copy buttons for texts, thumbnails for photos. */
export function buyerList(buyer: readonly BuyerAnswer[]): Markup {
  return html`<div class="blist">${buyer.map((a) => {
    if (a.type === 'photo') {
      return html`<div class="bl-r"><small class="bl-l">${a.label}</small><button type="button" class="bl-ph" data-thumb="${a.value}" data-label="${a.label}" aria-label="Ver foto ${a.label}">${icon('fileimage')}</button></div>`;
    }
    const shown = a.type === 'card' ? fmtCard(a.value) : a.type === 'phone8' ? fmtPhone8(a.value) : a.value;
    const raw = a.type === 'card' || a.type === 'phone8' ? digits(a.value) : a.value;
    return html`<div class="bl-r"><div class="bl-tx"><small class="bl-l">${a.label}</small><b class="bl-v">${shown}</b></div>${copyIcon(raw, a.label)}</div>`;
  })}</div>`;
}

/** Downloaded protected photos for the run of the app, by order and file name. */
const PHOTO_CACHE = new Map<string, string>();

/**
 * Fills the thumbnails `buyerList` drew under `root`, each downloaded at most once a run; a tap
 * on a photo opens it whole in a sheet. Thumbnails already handled are left alone, so calling
 * it again after a redraw touches only new ones.
 */
export function loadPhotos(root: HTMLElement, orderId: number, signal?: AbortSignal): void {
  if (!root.dataset.photosWired) {
    root.dataset.photosWired = '1';
    root.addEventListener(
      'click',
      (e) => {
        const th = (e.target as Element | null)?.closest<HTMLElement>('[data-thumb][data-url]');
        if (!th || !root.contains(th)) return;
        openSheet({ title: th.dataset.label || 'Foto', html: html`<img class="bl-full" src="${th.dataset.url ?? ''}" alt="${th.dataset.label || 'Foto'}">`, signal });
      },
      { signal },
    );
  }
  root.querySelectorAll<HTMLElement>('[data-thumb]:not([data-handled])').forEach((th) => {
    th.dataset.handled = '1';
    const name = th.dataset.thumb ?? '';
    const key = `${orderId}/${name}`;
    const show = (url: string) => {
      th.dataset.url = url;
      th.innerHTML = html`<img src="${url}" alt="">`.html;
    };
    const kept = PHOTO_CACHE.get(key);
    if (kept) return show(kept);
    const fail = () => th.replaceWith(fragment(html`<small class="muted bl-no">No pude cargar la foto.</small>`));
    const path = orderFilePath(orderId, name);
    if (!path) return fail();
    blobUrl(path, PHOTO_READ_TIMEOUT).then((url) => {
      PHOTO_CACHE.set(key, url);
      show(url);
    }, fail);
  });
}
