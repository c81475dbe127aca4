/**
 * The characteristic-row editor (icon, name, value) mounted in the option and plan sheets: rows
 * with an icon button that opens the picker, shortcuts for the usual names, and the rows handed
 * back trimmed by `get()`. It sends nothing. Rules: `lib/specsEditor`; icons: `specIcon`.
 */
import { html, icon } from '../core/html';
import type { SpecRow } from '../lib/catalog/types';
import { specIcon } from '../lib/specs';
import { presetsLeft, resultRows, SPEC_K_MAX, SPEC_V_MAX, workingRows } from '../lib/specsEditor';
import { pickIcon } from './iconPicker';
import '../styles/editors.css';

/**
 * `get` can be called at any moment and reflects what is typed so far; `set` replaces all the rows
 * and redraws.
 */
export interface SpecsEditor {
  get(): SpecRow[];
  set(list: readonly Partial<SpecRow>[] | null | undefined): void;
}

/**
 * `rows` is the working copy that typing, taps and the icon picker change. Typing doesn't redraw,
 * which would replace the input in use and lose its caret; adding or removing a row does. Mount
 * once per container, since the listeners stay on it.
 */
export function mountSpecsEditor(container: HTMLElement, specs?: readonly Partial<SpecRow>[] | null, { signal }: { signal?: AbortSignal } = {}): SpecsEditor {
  let rows = workingRows(specs);

  // Replacing the markup drops the focus, so a caller that wants the reader to type on names the
  // row and field.
  function draw(focus?: { row: number; field: 'k' | 'v' }): void {
    container.innerHTML = html`<div class="se-rows">${rows.map(
      (r, i) => html`<div class="se-row" data-row="${i}"><button type="button" class="se-ic" data-ic="${i}" aria-label="Elegir ícono">${icon(specIcon(r))}</button><input class="inp se-k" data-k="${i}" maxlength="${SPEC_K_MAX}" placeholder="Nombre (RAM)" aria-label="Nombre (RAM)" value="${r.k}"><input class="inp se-v" data-v="${i}" maxlength="${SPEC_V_MAX}" placeholder="Valor (2 GB)" aria-label="Valor (2 GB)" value="${r.v}"><button type="button" class="se-x" data-x="${i}" aria-label="Quitar">${icon('close')}</button></div>`,
    )}</div><button type="button" class="btn ghost block sm" data-se-add>${icon('plus')}<span>Añadir característica</span></button><p class="ed-cap">Atajos</p><div class="ed-chips">${presetsLeft(rows).map(
      ([name, ic]) => html`<button type="button" class="ed-chip" data-preset="${name}" data-pic="${ic}">${icon(ic)}<span>${name}</span></button>`,
    )}</div>`.html;
    // For example, row 2 with field 'v' looks for `[data-v="2"]`, the value input of the third
    // row.
    if (focus) container.querySelector<HTMLInputElement>(`[data-${focus.field}="${focus.row}"]`)?.focus();
  }

  container.addEventListener('input', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.dataset.k !== undefined) {
      const r = rows[Number(t.dataset.k)];
      // Kept exactly as typed, spaces included; the tidying waits for `get`.
      r.k = t.value;
      // The guessed icon follows the name at once; the shortcuts wait for the next redraw.
      if (!r.i) {
        // Only the button's content is replaced, so the name input keeps its focus. A row whose
        // icon was chosen is left as it is.
        const b = container.querySelector(`[data-ic="${t.dataset.k}"]`);
        if (b) b.innerHTML = icon(specIcon(r)).html;
      }
    } else if (t.dataset.v !== undefined) rows[Number(t.dataset.v)].v = t.value;
  });

  container.addEventListener('click', (e) => {
    const t = e.target as Element;
    if (t.closest('[data-se-add]')) {
      rows.push({ k: '', v: '', i: '' });
      // The row just pushed is the last: with two rows before it, it gets index 2, and its name is
      // focused.
      return draw({ row: rows.length - 1, field: 'k' });
    }
    const chip = t.closest<HTMLElement>('[data-preset]');
    if (chip) {
      // The shortcut fills in name and icon, so the focus goes to the value. The redraw then works
      // out the remaining shortcuts with this row counted.
      rows.push({ k: chip.dataset.preset!, v: '', i: chip.dataset.pic! });
      return draw({ row: rows.length - 1, field: 'v' });
    }
    const x = t.closest<HTMLElement>('[data-x]');
    if (x) {
      // The rows after it move up, and the redraw renumbers their attributes: with row 1 of three
      // removed, row 2 becomes row 1. Old numbers would make typing land in the wrong row.
      rows.splice(Number(x.dataset.x), 1);
      return draw();
    }
    const ic = t.closest<HTMLElement>('[data-ic]');
    if (ic) {
      // The picker answers later, so the row object is held rather than its index, which another
      // removal could shift.
      const row = rows[Number(ic.dataset.ic)];
      pickIcon(
        (key) => {
          // Stored first, since `specIcon` works from the row to find what to show.
          row.i = key;
          ic.innerHTML = icon(specIcon(row)).html;
        },
        { title: 'Ícono de la característica', auto: true, signal },
      );
    }
  });
  draw();

  return {
    get: () => resultRows(rows),
    set(list) {
      // The listeners read the `rows` variable at each event, so they work on the new list with no
      // rewiring.
      rows = workingRows(list);
      draw();
    },
  };
}
