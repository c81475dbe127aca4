/**
 * The category sheet of the admin's product list: name and short phrase, main category,
 * section, icon, colour, visibility, place among its siblings and the buyer data its products
 * ask; from it a subcategory is started and the category deleted. What it offers and sends is
 * `lib/adminCatalog`'s; the buyer data are the mounted field editor's.
 */
import { deleteCategory, moveCategory, saveCategory, type AdminCategory } from '../../core/data/admincatalog';
import { html, icon, type IconName } from '../../core/html';
import { haptic } from '../../core/motion';
import { catBody, SECTIONS, sheetPlan } from '../../lib/adminCatalog';
import { CAT_ICONS, COLORS } from '../../lib/catmeta';
import type { FieldDraft } from '../../lib/fieldsEditor';
import { hasIcon } from '../../platform/icons';
import { mountFieldsEditor } from '../../ui/fieldsEditor';
import { busy, switchEl } from '../../ui/kit';
import { confirmSheet, openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';

/** What of the visit the sheet needs: its end, and the one timer it starts. */
export interface SheetVisit {
  /**
   * Aborted when the visit ends: it is passed to the requests and sheets, and silences late error
   * toasts.
   */
  signal: AbortSignal;
  /**
   * Runs `fn` after `ms`; used for the pause between closing this sheet and opening the one for a
   * subcategory.
   */
  later(ms: number, fn: () => void): void;
}

/**
 * Shows a failed request's message, unless the visit is over and nobody is there to read it.
 */
const fail = (e: unknown, signal: AbortSignal) => {
  if (!signal.aborted) toast((e as Error).message, 'bad');
};

/**
 * Opens the sheet to edit `cat`, or to create a category when it is null. `parentId` is the
 * category a new one starts under, null for a main one. `done` runs after a successful move,
 * deletion or save, never after a failure, and is handed on to the subcategory's sheet.
 */
export function catSheet(cat: AdminCategory | null, done: () => void, cats: AdminCategory[], parentId: number | null, visit: SheetVisit): void {
  const { signal } = visit;
  // Worked out once at opening; it decides the title, the possible parents and which move buttons
  // are off, and goes to `catBody` again on submit.
  const plan = sheetPlan(cat, cats, parentId);
  // The icon, colour and section are chosen with buttons, which hold no form value, so the choice
  // lives in these three variables. The click handler writes them and the submit reads them. An
  // empty icon or colour means "Auto".
  let icon0 = cat?.icon ?? '';
  let color0 = cat?.color ?? '';
  let kind0 = cat?.kind ?? '';
  // The hint is the third item of a section's entry; an unknown or empty kind gives an empty line.
  const hint = (k: string) => SECTIONS.find(([key]) => key === k)?.[2] ?? '';
  // Draws a key three ways: empty as "Auto", a known icon name as that icon, and anything else as
  // the text itself. The mark of the chosen one is set here only for the opening; `mark` moves it
  // later.
  const iconBtn = (key: string) =>
    html`<button type="button" class="${`cs-ic${key === icon0 ? ' on' : ''}`}" data-icon="${key}" aria-label="${key || 'Auto'}" aria-pressed="${key === icon0 ? 'true' : 'false'}">${key ? (hasIcon(key) ? icon(key as IconName) : key) : html`<small>Auto</small>`}</button>`;
  // An empty `rgb` leaves out the background, which is the case of the "Auto" swatch.
  const swatch = (key: string, name: string, rgb: string) =>
    html`<button type="button" class="${`cs-co${key === color0 ? ' on' : ''}`}" data-color="${key}" aria-label="${name}" aria-pressed="${key === color0 ? 'true' : 'false'}"${rgb ? html` style="background:rgb(${rgb})"` : ''}>${key ? '' : html`<small>Auto</small>`}</button>`;

  openSheet({
    title: plan.title,
    signal,
    html: html`<form class="cs" novalidate>
<div class="fld"><label class="fld-l" for="cs_name">Nombre</label><input id="cs_name" class="inp" placeholder="Ej. Streaming" value="${cat?.name ?? ''}"></div>
<div class="fld"><label class="fld-l" for="cs_blurb">Frase corta (opcional)</label><input id="cs_blurb" class="inp" placeholder="Ej. Series, películas y deportes" value="${cat?.blurb ?? ''}"></div>
<div class="fld"><label class="fld-l" for="cs_parent">Dentro de</label><select id="cs_parent" class="inp"${plan.hasSubs ? html` disabled` : ''}><option value="">Ninguna (categoría principal)</option>${plan.parents.map(
      (p) => html`<option value="${p.id}"${p.id === plan.parent ? html` selected` : ''}>${p.name}</option>`,
    )}</select>${plan.hasSubs ? html`<small class="muted cs-note">Tiene subcategorías, por eso no puede colgar de otra.</small>` : ''}</div>
<div class="fld" data-kind${plan.parent != null ? html` hidden` : ''}><span class="fld-l" id="cs_kind_l">Tipo de categoría</span><div class="cs-seg" role="radiogroup" aria-labelledby="cs_kind_l">${SECTIONS.map(
      ([k, label]) => html`<button type="button" role="radio" class="${`cs-sg${k === kind0 ? ' on' : ''}`}" data-kind-v="${k}" aria-checked="${k === kind0 ? 'true' : 'false'}">${label}</button>`,
    )}</div><small class="muted cs-hint">${hint(kind0)}</small></div>
<div class="fld"><span class="fld-l">Ícono</span><div class="cs-icons">${['', ...CAT_ICONS].map(iconBtn)}</div></div>
<div class="fld"><span class="fld-l">Color</span><div class="cs-colors">${swatch('', 'Auto', '')}${COLORS.map((c) => swatch(c.key, c.name, c.rgb))}</div></div>
${
  cat
    ? html`<label class="ed-sw" for="cs_active"><span><b>Visible en la tienda</b><small class="muted">Si la ocultas, sus productos no se ven</small></span>${switchEl('cs_active', cat.active)}</label><div class="row2"><button type="button" class="btn ghost" data-move="-1"${plan.first ? html` disabled` : ''}>${icon('up')}<span>Subir</span></button><button type="button" class="btn ghost" data-move="1"${plan.last ? html` disabled` : ''}>${icon('down')}<span>Bajar</span></button></div>${
        cat.parent_id == null ? html`<button type="button" class="btn ghost block cs-sub" data-addsub>${icon('plus')}<span>Añadir subcategoría</span></button>` : ''
      }`
    : ''
}
<p class="fld-l cs-fh">Datos que piden sus productos al comprar</p><div class="cs-fields"></div><small class="muted cs-note">Todos los productos de la categoría los piden, salvo los que tengan datos propios. Una subcategoría usa los de su categoría principal si no tiene propios.</small>
<button type="submit" class="btn primary block cs-save">${plan.isNew ? 'Crear categoría' : 'Guardar'}</button>${
      cat ? html`<button type="button" class="btn danger block cs-delb" data-delete>Borrar categoría</button>` : ''
    }</form>`,
    onMount(el, close) {
      // Asserts that the element exists, so it is meant for parts the form always has. The
      // visibility switch is drawn only for an existing category and is looked up without it.
      const $ = <T extends HTMLElement>(sel: string) => el.querySelector<T>(sel)!;
      const fields = mountFieldsEditor($('.cs-fields'), (cat?.fields ?? []) as FieldDraft[], { signal });
      // Disabled when the category has subcategories, but a disabled select still gives its value
      // to a script, so the submit can read it in both cases.
      const parentSel = $<HTMLSelectElement>('#cs_parent');
      // The section is asked only of a main category, whose parent value is empty. Hiding the
      // block does not clear `kind0`: going back to "Ninguna" shows the same choice again.
      parentSel.addEventListener('change', () => ($('[data-kind]').hidden = parentSel.value !== ''));

      // Moves the chosen state to one button of a group, in both the class and the ARIA attribute.
      // Sections are radios and use `aria-checked`; icons and colours are toggles and use
      // `aria-pressed`.
      const mark = (sel: string, on: Element) => {
        el.querySelectorAll(sel).forEach((b) => {
          b.classList.toggle('on', b === on);
          b.setAttribute(b.getAttribute('role') === 'radio' ? 'aria-checked' : 'aria-pressed', String(b === on));
        });
        haptic(6);
      };
      // One listener serves all the sheet's buttons except the submit. Each branch returns once it
      // has matched, so a click does one thing only.
      el.addEventListener('click', (e) => {
        const t = e.target as Element;
        const k = t.closest<HTMLElement>('[data-kind-v]');
        if (k) {
          // `dataset.kindV` is the attribute `data-kind-v`; the plain `data-kind` is the block
          // around the buttons, which the parent select hides.
          kind0 = k.dataset.kindV ?? '';
          $('.cs-hint').textContent = hint(kind0);
          return mark('[data-kind-v]', k);
        }
        const ic = t.closest<HTMLElement>('[data-icon]');
        if (ic) {
          icon0 = ic.dataset.icon ?? '';
          return mark('[data-icon]', ic);
        }
        const co = t.closest<HTMLElement>('[data-color]');
        if (co) {
          color0 = co.dataset.color ?? '';
          return mark('[data-color]', co);
        }
        const mv = t.closest<HTMLButtonElement>('[data-move]');
        if (mv && cat) {
          // The attribute "-1" moves the category up and "1" down. The sheet closes only on
          // success; after a failure it stays open with what was typed.
          void moveCategory(cat.id, Number(mv.dataset.move) as -1 | 1, signal).then(
            () => {
              close();
              done();
            },
            (err) => fail(err, signal),
          );
          return;
        }
        if (t.closest('[data-addsub]') && cat) {
          // This sheet closes without saving, and 260 ms later an empty one opens with this
          // category as its parent. The same `cats` are used, so the list is not read again in
          // between.
          close();
          visit.later(260, () => catSheet(null, done, cats, cat.id, visit));
          return;
        }
        if (t.closest('[data-delete]') && cat) {
          // Closed before the question is asked, so unsaved edits are dropped and answering no
          // does not bring the sheet back.
          close();
          void (async () => {
            const yes = await confirmSheet({ title: '¿Borrar categoría?', text: `Se borrará «${cat.name}». Solo se puede si está vacía.`, ok: 'Borrar', danger: true, signal });
            if (!yes) return;
            try {
              await deleteCategory(cat.id, signal);
              toast('Categoría borrada', 'ok');
              done();
            } catch (err) {
              fail(err, signal);
            }
          })();
        }
      });

      $('form').addEventListener('submit', (e) => {
        e.preventDefault();
        // Gathers the raw form and lets `catBody` shape it with the plan. The parent "12" becomes
        // 12 and the empty option null. A new category has no visibility switch, so it falls back
        // to visible.
        const body = catBody(
          {
            name: $<HTMLInputElement>('#cs_name').value,
            blurb: $<HTMLInputElement>('#cs_blurb').value,
            icon: icon0,
            color: color0,
            fields: fields.get(),
            parent: parentSel.value ? Number(parentSel.value) : null,
            kind: kind0,
            active: el.querySelector<HTMLInputElement>('#cs_active')?.checked ?? true,
          },
          plan,
        );
        void busy($('.cs-save'), async () => {
          try {
            // A null id creates the category, a number updates that one.
            await saveCategory(cat ? cat.id : null, body, signal);
          } catch (err) {
            // Leaving here skips the closing, so the admin can correct the form and send it again.
            return fail(err, signal);
          }
          haptic(15);
          toast(plan.isNew ? 'Categoría creada' : 'Guardado ✓', 'ok');
          close();
          done();
        });
      });
    },
  });
}
