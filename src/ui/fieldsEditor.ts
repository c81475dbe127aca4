/**
 * The buyer-field editor mounted in a container its caller gives (the product editor, the
 * category sheet): the list of data asked at checkout, presets and a field of one's own, the
 * edit sheet with its moves and removal, and a preview of the customer's form. It sends
 * nothing: the caller reads `get()` and sends it with its own save. Rules: `lib/fieldsEditor`.
 */
import { html, icon } from '../core/html';
import { haptic } from '../core/motion';
import { PRESETS, TYPES } from '../lib/fields';
import {
  canAdd,
  copyFields,
  fieldSub,
  formType,
  fromPreset,
  moveField,
  MSG_TOO_MANY,
  previewSpec,
  saveField,
  type FieldDraft,
} from '../lib/fieldsEditor';
import { renderFields } from './buyerform';
import { switchEl, wireFields } from './kit';
import { openSheet } from './sheet';
import { toast } from './toast';
import '../styles/editors.css';

/**
 * Both members may be left out, and so may the whole object.
 */
export interface FieldsEditorOptions {
  /** Called after every change made in the editor, with its working list itself. */
  onChange?: (list: FieldDraft[]) => void;
  /** The sheets it opens close when this aborts (the visit's signal). */
  signal?: AbortSignal;
}

/**
 * Lists cross this boundary as copies in both directions, so neither side can change the other's
 * by accident. `set` redraws without calling `onChange`.
 */
export interface FieldsEditor {
  get(): FieldDraft[];
  set(list: readonly FieldDraft[] | null | undefined): void;
}

/**
 * Keeps one working list in this closure; the sheets change it and then call `changed`. Mount once
 * per container element: a second mount would add a second click listener with a list of its own,
 * and both would answer the same tap.
 */
export function mountFieldsEditor(container: HTMLElement, initial?: readonly FieldDraft[] | null, { onChange, signal }: FieldsEditorOptions = {}): FieldsEditor {
  let list = copyFields(initial);

  // Redraws first, so a listener finds the container already up to date. It receives the live
  // list, and `set` swaps that list for another, so a kept reference can go stale.
  const changed = () => {
    draw();
    onChange?.(list);
  };

  // Rebuilds the whole container from the list. Each row carries its position in `data-fe`, which
  // stays right only because every change to the list is followed by a redraw. Only an explicit
  // `required: false` earns the "Opcional" badge; a missing member reads as required.
  function draw(): void {
    const rows = list.length
      ? html`<div class="fe-list">${list.map(
          (f, i) => html`<button type="button" class="fe-row" data-fe="${i}"><span class="fe-tx"><b>${f.label}</b><small>${fieldSub(f)}</small></span>${
            f.required === false ? html`<span class="ed-badge">Opcional</span>` : html`<span class="ed-badge acc">Obligatorio</span>`
          }${icon('chevron')}</button>`,
        )}</div>`
      : html`<div class="card fe-none muted">No se pide ningún dato.</div>`;
    // Replaces every node inside, so listeners must sit on the container and not on the rows or
    // buttons.
    container.innerHTML = html`${rows}<div class="fe-acts"><button type="button" class="btn ghost sm" data-fe-add>${icon('plus')}<span>Añadir dato</span></button>${
      list.length ? html`<button type="button" class="btn ghost sm" data-fe-prev>${icon('eye')}<span>Vista previa</span></button>` : ''
    }</div>`.html;
  }

  function presetSheet(): void {
    // Remembers the choice until the sheet has closed: `onClose` then opens the blank form, so the
    // two sheets do not overlap. Dismissing the sheet leaves it false and nothing follows.
    let other = false;
    openSheet({
      title: '¿Qué dato quieres pedir?',
      signal,
      html: html`<div class="ed-chips">${PRESETS.map((p, i) => html`<button type="button" class="ed-chip" data-preset="${i}">${p.label}</button>`)}</div><button type="button" class="btn ghost block fe-other" data-other>${icon('edit')}<span>Otro dato (lo escribo yo)</span></button>`,
      onMount(el, close) {
        el.addEventListener('click', (e) => {
          const t = e.target as Element;
          if (t.closest('[data-other]')) {
            other = true;
            close();
            return;
          }
          const chip = t.closest<HTMLElement>('[data-preset]');
          if (!chip) return;
          // Asked again although the button that opens this sheet asks too, because `set` can
          // change the list while the sheet is open. On refusal the sheet stays.
          if (!canAdd(list)) {
            toast(MSG_TOO_MANY, 'bad');
            return;
          }
          const preset = PRESETS[Number(chip.dataset.preset)];
          list.push(fromPreset(preset));
          close();
          changed();
          haptic(10);
          // The new field was pushed last, so with three fields before it the index is 3. A
          // list-type preset goes on to the edit sheet, where its options can be filled in; the
          // others are finished.
          if (preset.type === 'select') editSheet(list.length - 1);
        });
      },
      onClose: () => other && editSheet(null),
    });
  }

  // With null the form makes a new field and appends it; with a number it edits the field at that
  // position. The position is fixed when the sheet opens, so it holds only as long as nothing else
  // reorders the list meanwhile.
  function editSheet(index: number | null): void {
    // Typing never touches this object; it fills the inputs, and on submit `saveField` takes from
    // it what the form does not show, such as the key.
    const f = index === null ? null : list[index];
    const type = formType(f);
    openSheet({
      title: f ? 'Editar dato' : 'Nuevo dato',
      signal,
      html: html`<form class="fe-form" novalidate>
<div class="fld"><label class="fld-l" for="fe_label">Nombre (lo que ve el cliente)</label><input id="fe_label" class="inp" placeholder="Ej. Teléfono" value="${f?.label ?? ''}"></div>
<div class="fld"><label class="fld-l" for="fe_type">Tipo de dato</label><select id="fe_type" class="inp">${TYPES.map(([k, name]) => html`<option value="${k}"${k === type ? html` selected` : ''}>${name}</option>`)}</select></div>
<div class="fld" data-opts${type === 'select' ? '' : html` hidden`}><label class="fld-l" for="fe_opts">Opciones (una por línea)</label><textarea id="fe_opts" class="inp ta" rows="4" placeholder="${'Básico\nPremium'}">${(f?.options ?? []).join('\n')}</textarea></div>
<div class="fld"><label class="fld-l" for="fe_hint">Ejemplo dentro del campo (opcional)</label><input id="fe_hint" class="inp" placeholder="Ej. 5XXXXXXX" value="${f?.hint ?? ''}"></div>
<div class="fld"><label class="fld-l" for="fe_help">Ayuda debajo del campo (opcional)</label><input id="fe_help" class="inp" placeholder="Ej. El correo con el que entras a Netflix" value="${f?.help ?? ''}"></div>
<label class="ed-sw" for="fe_req"><span><b>Obligatorio</b><small class="muted">Sin este dato no se puede hacer el pedido</small></span>${switchEl('fe_req', f ? f.required !== false : true)}</label>
<button type="submit" class="btn primary block">${f ? 'Guardar' : 'Añadir'}</button>${
        f
          ? html`<div class="row2"><button type="button" class="btn ghost" data-mv="-1"${index === 0 ? html` disabled` : ''}>${icon('up')}<span>Subir</span></button><button type="button" class="btn ghost" data-mv="1"${index === list.length - 1 ? html` disabled` : ''}>${icon('down')}<span>Bajar</span></button></div><button type="button" class="btn danger block fe-del" data-del>${icon('trash')}<span>Quitar este dato</span></button>`
          : ''
      }</form>`,
      onMount(el, close) {
        // Searches inside this sheet only. The `!` relies on each selector matching the markup
        // above, so an id renamed there must be renamed here.
        const $ = <T extends HTMLElement>(sel: string) => el.querySelector<T>(sel)!;
        const typeSel = $<HTMLSelectElement>('#fe_type');
        // Only hides the box: its text stays, so changing the type and coming back loses no
        // options. Submit sends the text either way, and `saveField` drops it for other types.
        typeSel.addEventListener('change', () => ($('[data-opts]').hidden = typeSel.value !== 'select'));
        $('form').addEventListener('submit', (e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          const out = saveField(f, {
            label: $<HTMLInputElement>('#fe_label').value,
            type: typeSel.value,
            required: $<HTMLInputElement>('#fe_req').checked,
            hint: $<HTMLInputElement>('#fe_hint').value,
            help: $<HTMLInputElement>('#fe_help').value,
            options: $<HTMLTextAreaElement>('#fe_opts').value,
          });
          // A refused form stays open with everything typed still in it.
          if ('error' in out) {
            toast(out.error, 'bad');
            return;
          }
          if (index === null) list.push(out.field);
          else list[index] = out.field;
          haptic(10);
          close();
          changed();
        });
        // A new field has no move buttons, so this loop then runs over nothing and `index` is a
        // number whenever a handler fires.
        el.querySelectorAll<HTMLElement>('[data-mv]').forEach((b) =>
          b.addEventListener('click', () => {
            // The step is -1 for up and 1 for down: from index 1, down leads to index 2. The
            // buttons are disabled at the two ends. This moves the stored field, so edits not yet
            // submitted are not carried along.
            list = moveField(list, index!, Number(b.dataset.mv) as -1 | 1);
            close();
            changed();
          }),
        );
        // The `?.` covers the form for a new field, which has no remove button.
        el.querySelector('[data-del]')?.addEventListener('click', () => {
          list.splice(index!, 1);
          close();
          changed();
        });
      },
    });
  }

  // Draws from what `previewSpec` returns, which lends keys to fields without one and leaves the
  // working list as it was. Nothing typed here is read back.
  function previewSheet(): void {
    openSheet({
      title: 'Así lo verá el cliente',
      signal,
      html: html`<div class="card fe-pv">${renderFields(previewSpec(list))}</div><p class="muted center">Solo es una vista previa.</p>`,
      onMount(el) {
        wireFields(el);
        // Photo buttons pick nothing here.
        el.querySelectorAll<HTMLInputElement>('input[type="file"]').forEach((i) => (i.disabled = true));
      },
    });
  }

  // A single listener serves all rows and buttons through every redraw. `closest` is needed
  // because a tap often lands on the icon or text within a button.
  container.addEventListener('click', (e) => {
    const t = e.target as Element;
    const row = t.closest<HTMLElement>('[data-fe]');
    if (row) return editSheet(Number(row.dataset.fe));
    if (t.closest('[data-fe-add]')) {
      // Stops a full list before any sheet opens.
      if (!canAdd(list)) return toast(MSG_TOO_MANY, 'bad');
      return presetSheet();
    }
    if (t.closest('[data-fe-prev]')) previewSheet();
  });
  // The first drawing goes around `changed`, so mounting does not report a change.
  draw();

  return {
    get: () => copyFields(list),
    set(next) {
      list = copyFields(next);
      draw();
    },
  };
}
