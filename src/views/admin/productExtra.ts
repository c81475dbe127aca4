/**
 * The lower sections of the product editor, for a product that exists: "Opciones y precios"
 * with the option sheet and the plan generator, the files a file product delivers (uploaded in
 * parts, one after another), the automatic stock, and the product's move, copy and deletion.
 * One tap listener serves the whole area, so it may be redrawn at any time.
 */
import { forgetAll } from '../../core/api';
import {
  addStock, createPlan, deletePlan, deleteProduct, deleteProductFile, deleteStockLine, deleteVariant, duplicateProduct, getStock, moveProduct, moveProductFile, savePlan,
  saveProductFile, saveVariant, type Dir,
} from '../../core/data/adminproduct';
import { uploadFile } from '../../core/data/files';
import { money, plural } from '../../core/format';
import { html, icon, NONE, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { RouteContext } from '../../core/router';
import { ACCEPT, extOf, fmtSize, metaLine } from '../../lib/files';
import { DEFAULT_ROWS, discOf, durations, planItems, planRows, rowPrices, type PlanRow } from '../../lib/plans';
import { commaText, gnum, num, type Delivery, type EditorFile, type EditorProduct, type EditorVariant } from '../../lib/productForm';
import { plansOf, specIcon } from '../../lib/specs';
import { download } from '../../ui/dl';
import { tile } from '../../ui/files';
import { busy, field, switchEl } from '../../ui/kit';
import { confirmSheet, openSheet } from '../../ui/sheet';
import { mountSpecsEditor } from '../../ui/specsEditor';
import { toast } from '../../ui/toast';
import { saveFromSheet } from './sheetSave';

/**
 * The bridge to the editor. `product` and `delivery` are functions because the editor replaces its
 * record and its chosen delivery over time; `reload` reads the product again and redraws this
 * area, so it is called after changes to options, files or stock.
 */
export interface ExtraHost {
  ctx: RouteContext;
  product: () => EditorProduct;
  delivery: () => Delivery;
  reload: () => Promise<void>;
}

const errText = (e: unknown) => (e instanceof Error && e.message) || 'Algo falló.';
/**
 * Remembers which areas already have their listeners, so redrawing does not add a second set and
 * run each tap twice. Both collections are weak, so an entry does not keep a removed element in
 * memory.
 */
const wired = new WeakSet<HTMLElement>();
/**
 * Holds the host of the latest draw for each area. The listeners are wired once but look the host
 * up here at each event, so they do not stay tied to the first one.
 */
const hosts = new WeakMap<HTMLElement, ExtraHost>();

/**
 * With group "Plan 2 GB" and name "1 mes" this gives "Plan 2 GB · 1 mes"; an option without a
 * group shows its name alone.
 */
const optLabel = (v: EditorVariant) => (v.grp ? `${v.grp} · ${v.name}` : v.name);

/**
 * CUP is shown before USD when both exist. The tests are against null, so a price of 0 still
 * counts as a price and does not read "Sin precio". The struck price needs both CUP amounts and a
 * former one strictly higher, so 500 before and 400 now shows it, while 400 and 400 does not.
 */
function optionRow(v: EditorVariant): Markup {
  const strike = v.was_cup != null && v.price_cup != null && v.was_cup > v.price_cup ? html`<s>${money(v.was_cup)}</s> ` : NONE;
  const price = v.price_cup != null ? `${money(v.price_cup)} CUP` : v.price_usd != null ? `${money(v.price_usd)} USD` : 'Sin precio';
  return html`<button type="button" class="ap-row${v.active ? '' : ' dim'}" data-opt="${v.id}"><span class="ap-rt"><b>${v.name}</b><small class="muted">${strike}${price}</small></span>${v.active ? NONE : html`<span class="ap-tag">Oculta</span>`}${icon('chevron')}</button>`;
}

function optionsSection(p: EditorProduct): Markup {
  const head = html`<div class="ap-sh"><h2>Opciones y precios</h2><button type="button" class="ap-ib" data-gen aria-label="Crear un plan con todas sus duraciones">${icon('wand')}</button><button type="button" class="ap-ib" data-opt="new" aria-label="Añadir una opción">${icon('plus')}</button></div>`;
  if (!p.variants.length) {
    return html`${head}<div class="card ap-box ap-note">Sin opciones: se usa el precio de arriba.<br>Una <b>opción</b> es una variante con su precio (p. ej. 1 mes / 3 meses). Si el producto tiene <b>planes</b> (RAM, disco, tráfico…) toca la varita ✨ y crea el plan con todas sus duraciones de una vez.</div>`;
  }
  // Copies the options with the extra names `cup` and `usd` for `plansOf`. Its answer refers to
  // options by position, which is used below on `p.variants`, so this list must keep the same
  // order and length.
  const vs = p.variants.map((v) => ({ ...v, cup: v.price_cup, usd: v.price_usd }));
  const groups = plansOf(vs).plans.map((plan) => {
    const items = plan.items.map((i) => p.variants[i]);
    // An entry without a group is a lone option and is drawn as a plain row. The others get a
    // heading that opens the plan sheet, with their options below it, still editable one by one.
    if (!plan.grp) return optionRow(items[0]);
    const specs = plan.specs;
    return html`<button type="button" class="ap-row ap-plan" data-plan="${plan.name}">${icon(specs[0] ? specIcon(specs[0]) : 'server')}<span class="ap-rt"><b>${plan.name}</b><small class="muted">${durations(items.length)} · toca para editar el plan</small><span class="ap-chips">${specs.slice(0, 4).map((s) => html`<span class="ap-tag">${icon(specIcon(s))}${s.v || s.k}</span>`)}</span></span>${icon('chevron')}</button><div class="ap-sub">${items.map(optionRow)}</div>`;
  });
  return html`${head}${groups}`;
}

/**
 * A sample shows the gift chip whatever option it is tied to. For the rest, an option id that is
 * null or matches no current option reads as "Todas las opciones".
 */
function fileRow(p: EditorProduct, f: EditorFile): Markup {
  const v = p.variants.find((x) => x.id === f.variant_id);
  const chip = f.sample ? html`<span class="ap-tag ok">${icon('gift')}Muestra gratis</span>` : html`<span class="ap-tag">${icon('tag')}${v ? optLabel(v) : 'Todas las opciones'}</span>`;
  return html`<button type="button" class="ap-row" data-file="${f.id}">${tile(f.ext)}<span class="ap-rt"><b>${f.name}</b><small class="muted">${metaLine(f.ext, f.size)}</small><span class="ap-chips">${chip}<span class="ap-tag">${icon('download')}${plural(f.downloads, 'descarga', 'descargas')}</span></span></span>${icon('chevron')}</button>`;
}

function filesSection(p: EditorProduct): Markup {
  // Split for display only; both lists keep the order the product gives.
  const own = p.files.filter((f) => !f.sample);
  const samples = p.files.filter((f) => f.sample);
  return html`<div class="ap-sh"><h2>Archivos del cliente</h2></div>
<div class="ap-phb"><button type="button" class="btn sm primary" data-up="0">${icon('upload')}Subir archivo</button><button type="button" class="btn sm" data-up="1">${icon('gift')}Subir muestra</button></div>
<input type="file" multiple accept="${ACCEPT}" hidden id="ap-files" aria-label="Archivos del producto"><div id="ap-ups"></div>
${own.length ? own.map((f) => fileRow(p, f)) : html`<div class="card ap-box ap-note">Todavía no hay archivos. Sube el PDF, APK, ZIP, MP3, MP4… (cualquier tipo) que recibirá quien compre.<br><b>Mientras no haya uno, el producto no se puede comprar.</b></div>`}
${samples.length ? html`<p class="ap-cap">Muestra gratis (se descarga desde la página, sin comprar)</p>${samples.map((f) => fileRow(p, f))}` : NONE}
<p class="ap-warn">${icon('info')}${p.buyers > 0 ? html`<b>${p.buyers} ${p.buyers === 1 ? 'cliente ya lo compró' : 'clientes ya lo compraron'}.</b> Si cambias o añades archivos, ellos también los ven en su biblioteca. ` : NONE}${p.variants.length ? 'Cada archivo puede ser para todas las opciones o solo para una: toca el archivo y elígela. ' : ''}Los archivos no van en la copia de seguridad automática: conserva siempre los originales.</p>`;
}

/** Draws the lower sections into `el`; the first call wires the area's one tap listener. */
export function drawExtra(el: HTMLElement, host: ExtraHost): void {
  // Stored on each draw, ahead of the early return, so the listeners find the newest host even
  // when they were wired by an earlier draw.
  hosts.set(el, host);
  const p = host.product();
  // The delivery selected in the form, which may not be saved yet; `p.delivery` is the stored one.
  // The stock rule below needs both.
  const mode = host.delivery();
  // Options, files and stock are requested by product id, so before creation there is just a hint.
  // No listeners are wired on this path; the first draw with an id does that.
  if (!p.id) {
    el.innerHTML = html`<p class="ap-note ap-c">${mode === 'file' ? 'Al crear el producto podrás subir sus archivos (PDF, APK, MP4, ZIP… lo que sea) y una muestra gratis.' : 'Al crear el producto podrás añadir opciones (p. ej. 1 mes / 3 meses) y cargar stock.'}</p>`.html;
    return;
  }
  // Taken before `innerHTML` wipes the area. The element itself is put back afterwards, so running
  // uploads keep writing to the same cards.
  const ups = el.querySelector('#ap-ups');
  // Stock shows as soon as 'auto' is selected, and stays for a product stored as 'auto' while the
  // form says something else, except 'file'. So going from stored 'auto' to 'manual' keeps the row
  // in reach until the change is saved and redrawn.
  const stock = mode === 'auto' || (p.delivery === 'auto' && mode !== 'file');
  el.innerHTML = html`${optionsSection(p)}${mode === 'file' ? filesSection(p) : NONE}${
    stock ? html`<div class="ap-sh"><h2>Stock</h2></div><button type="button" class="ap-row" data-stock>${icon('inbox')}<span class="ap-rt"><b>${plural(p.stock_free, 'unidad disponible', 'unidades disponibles')}</b><small class="muted">Cargar, ver y borrar cuentas</small></span>${icon('chevron')}</button>` : NONE
  }<div class="ap-sh"><h2>Orden y copia</h2></div><div class="ap-phb"><button type="button" class="btn sm" data-move="-1">${icon('up')}Subir</button><button type="button" class="btn sm" data-move="1">${icon('down')}Bajar</button><button type="button" class="btn sm" data-dup>${icon('copy')}Duplicar</button></div>
<button type="button" class="btn danger block ap-del" data-delp>${icon('trash')}Borrar producto</button>`.html;
  // Upload cards in progress survive a redraw.
  if (ups?.childElementCount) el.querySelector('#ap-ups')?.replaceWith(ups);
  if (wired.has(el)) return;
  wired.add(el);
  // Remembers which upload button opened the file picker, because the change event that arrives
  // later says nothing about it. The wiring happens once per area, so this one variable serves
  // later redraws too.
  let sample = false;
  host.ctx.listen(el, 'click', (e) => {
    const t = (e.target as HTMLElement).closest<HTMLElement>('button');
    const h = hosts.get(el)!;
    // Read at the moment of the tap, so a sheet opens with the product as last reloaded and not as
    // it was when the listener was wired.
    const cur = h.product();
    if (!t) return;
    // Two kinds of test follow. Attributes with a value are tested for truth, and "0" passes
    // because it is a non-empty string. Bare ones such as `data-gen` read as an empty string,
    // which is falsy, so they need `in`.
    const d = t.dataset;
    if (d.opt) variantSheet(h, cur, d.opt === 'new' ? null : cur.variants.find((v) => v.id === Number(d.opt)) ?? null);
    else if ('gen' in d) genSheet(h, cur, null);
    else if (d.plan) genSheet(h, cur, d.plan);
    else if (d.up) {
      sample = d.up === '1';
      el.querySelector<HTMLInputElement>('#ap-files')?.click();
    } else if (d.file) fileSheet(h, cur, cur.files.find((f) => f.id === Number(d.file)));
    else if ('stock' in d) stockSheet(h, cur);
    else if (d.move) void productAct(() => moveProduct(cur.id, Number(d.move) as Dir), () => toast('Orden actualizado', 'ok'));
    else if ('dup' in d)
      void productAct(
        () => duplicateProduct(cur.id),
        (copyId) => {
          haptic(15);
          toast('Copia creada. Está oculta hasta que la actives.', 'ok');
          // The copy opens as a new history entry, so Back returns to the original product.
          h.ctx.navigate(`/admin/producto/${copyId}`);
        },
      );
    else if ('delp' in d)
      void confirmSheet({ title: '¿Borrar producto?', text: `Se borrará «${cur.name}» con su foto, opciones y stock sin vender. No se puede deshacer.`, ok: 'Borrar', danger: true, signal: h.ctx.signal }).then((yes) => {
        if (yes)
          void productAct(() => deleteProduct(cur.id), () => {
            toast('Producto borrado', 'ok');
            // Replaces the history entry, so that Back does not lead to the editor of a product
            // that is gone.
            h.ctx.navigate('/admin/productos', { replace: true });
          });
      });
  });
  host.ctx.listen(el, 'change', (e) => {
    const input = e.target as HTMLInputElement;
    if (input.id !== 'ap-files') return;
    // The files are copied to an array before the input is cleared, since clearing empties its
    // selection. Clearing also allows the same file to be picked twice in a row.
    const files = [...(input.files ?? [])];
    input.value = '';
    // `sample` is passed by value, so tapping the other upload button during a run does not change
    // the files already queued.
    void uploadRun(el, hosts.get(el)!, files, sample);
  });
}

/**
 * Shared path for move, copy and deletion. Cached data is dropped after the request succeeds and
 * before `done`, so a screen that `done` navigates to does not start from old data. On failure
 * `done` is skipped and only the message appears.
 */
async function productAct<T>(send: () => Promise<T>, done: (answer: T) => void): Promise<void> {
  try {
    const a = await send();
    forgetAll();
    done(a);
  } catch (e) {
    toast(errText(e), 'bad');
  }
}

/** The files of one pick go up one after another; leaving the editor does not stop them. */
async function uploadRun(el: HTMLElement, host: ExtraHost, files: File[], sample: boolean): Promise<void> {
  // Fixed when the run starts, so the remaining files still go to this product whatever the host
  // shows later.
  const pid = host.product().id;
  for (const file of files) {
    // A fresh object per file, shared by the cancel button and `uploadFile`. Cancelling therefore
    // concerns this file alone, and the loop goes on with the next one.
    const flag = { cancelled: false };
    const size = fmtSize(file.size);
    const cardEl = document.createElement('div');
    cardEl.className = 'card ap-up';
    cardEl.innerHTML = html`${tile(extOf(file.name))}<span class="ap-rt"><b>${file.name}</b><small class="muted" data-st>Preparando… ${size}</small><span class="ap-prog"><i></i></span></span><button type="button" class="ap-ib" aria-label="Cancelar subida">${icon('x')}</button>`.html;
    const st = cardEl.querySelector<HTMLElement>('[data-st]')!;
    cardEl.querySelector('button')!.addEventListener('click', () => {
      flag.cancelled = true;
      st.textContent = 'Cancelando…';
    });
    // The container is looked up for each file because redraws may have replaced it. It is absent
    // when the delivery is no longer 'file'; the upload then runs without a visible card.
    el.querySelector('#ap-ups')?.append(cardEl);
    try {
      await uploadFile(pid, file, {
        sample,
        signal: flag,
        onProgress: (f) => {
          // The progress arrives as a fraction, so 0.256 becomes 26%.
          const pct = Math.round(f * 100);
          cardEl.querySelector<HTMLElement>('.ap-prog i')!.style.width = `${pct}%`;
          // Progress may still arrive after a cancel, and without this test it would overwrite
          // "Cancelando…".
          if (!flag.cancelled) st.textContent = `Subiendo ${pct}% · ${size}`;
        },
      });
      haptic(15);
      toast(`«${file.name}» subido ✓`, 'ok');
    } catch (e) {
      // The error stops here, so one failed file does not hold back those after it.
      toast(errText(e), 'bad');
    }
    // Removed on success and on failure alike, and before the reload: the redraw keeps an upload
    // container that still has cards, so a finished card would otherwise stay on the page.
    cardEl.remove();
    // Awaited, so the list already shows this file's result when the next one starts.
    await host.reload();
  }
}

/**
 * Serves both cases: with `v` null it creates an option, otherwise it edits that one. `p` is the
 * product as it was when the sheet opened.
 */
function variantSheet(host: ExtraHost, p: EditorProduct, v: EditorVariant | null): void {
  // The distinct, non-empty plan names in use, offered as chips so that joining a plan does not
  // depend on typing its name identically.
  const grps = [...new Set(p.variants.map((x) => x.grp).filter(Boolean))];
  const hint = (g: string) => (g.trim() ? `Las características son del plan «${g.trim()}»: al guardar se aplican a todas sus duraciones.` : 'Sin plan: son solo de esta opción. Con un plan, se comparten entre sus duraciones.');
  openSheet({
    title: v ? 'Editar opción' : 'Nueva opción',
    signal: host.ctx.signal,
    html: html`<form novalidate class="ap-form">${field({ name: 'v_name', label: 'Nombre (duración u opción)', placeholder: 'Ej. 1 mes', value: v?.name })}${field({ name: 'v_grp', label: 'Plan (opcional)', placeholder: 'Ej. Plan 2 GB', value: v?.grp, maxlength: 40 })}
${grps.length ? html`<div class="ap-chips">${grps.map((g) => html`<button type="button" class="ap-chip" data-g="${g}">${g}</button>`)}</div>` : NONE}
<div class="ap-two">${field({ name: 'v_cup', label: 'Precio CUP', placeholder: 'Vacío', value: num(v?.price_cup), inputmode: 'decimal' })}${field({ name: 'v_usd', label: 'Precio USD', placeholder: 'Vacío', value: num(v?.price_usd), inputmode: 'decimal' })}</div>
<div class="ap-two">${field({ name: 'v_wcup', label: 'Antes CUP (oferta)', placeholder: 'Vacío', value: num(v?.was_cup), inputmode: 'decimal' })}${field({ name: 'v_wusd', label: 'Antes USD (oferta)', placeholder: 'Vacío', value: num(v?.was_usd), inputmode: 'decimal' })}</div>
<p class="fld-l">Características (opcional)</p><div data-specs></div><p class="ap-note" data-hint>${hint(v?.grp ?? '')}</p>
<label class="ap-sw"><span><b>Visible</b></span>${switchEl('v_on', v ? v.active : true)}</label>
<button type="submit" class="btn primary block">${v ? 'Guardar' : 'Añadir opción'}</button>${v ? html`<button type="button" class="btn danger block ap-del" data-vdel>Borrar opción</button>` : NONE}</form>`,
    onMount: (sh, close) => {
      const specs = mountSpecsEditor(sh.querySelector<HTMLElement>('[data-specs]')!, v?.specs ?? [], { signal: host.ctx.signal });
      const get = (n: string) => sh.querySelector<HTMLInputElement>(`[name="${n}"]`)!.value;
      const grp = sh.querySelector<HTMLInputElement>('[name="v_grp"]')!;
      // The note depends on whether a plan is named, since with one the characteristics are shared
      // by its durations. It is recalculated while typing; a field of spaces counts as no plan.
      grp.addEventListener('input', () => (sh.querySelector('[data-hint]')!.textContent = hint(grp.value)));
      sh.addEventListener('click', (e) => {
        const t = (e.target as HTMLElement).closest<HTMLElement>('button');
        if (t?.dataset.g) {
          // A value set from script fires no input event, so the note is updated by hand on the
          // next line.
          grp.value = t.dataset.g;
          sh.querySelector('[data-hint]')!.textContent = hint(grp.value);
          // Joining a plan brings in its characteristics, taken from the first option there that
          // has some. This is done only while the editor is empty, so that characteristics already
          // entered are not overwritten.
          const first = p.variants.find((x) => x.grp === t.dataset.g && x.specs.length);
          if (!specs.get().length && first) specs.set(first.specs);
        } else if (t && 'vdel' in t.dataset && v) {
          // The sheet closes before the question appears, so answering no returns to the editor
          // and not to the sheet.
          close();
          void confirmSheet({ title: '¿Borrar opción?', text: `Se borrará «${v.name}».`, ok: 'Borrar', danger: true, signal: host.ctx.signal }).then(async (yes) => {
            if (!yes) return;
            try {
              await deleteVariant(v.id);
              toast('Opción borrada', 'ok');
              await host.reload();
            } catch (err) {
              toast(errText(err), 'bad');
            }
          });
        }
      });
      const form = sh.querySelector('form')!;
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        // Read when submitting, so it holds the latest input. Prices go through `commaText` as
        // text and are not turned into numbers here; the plan name is trimmed, as in the note
        // above.
        const body = {
          name: get('v_name').trim(), grp: grp.value.trim(), specs: specs.get(),
          price_cup: commaText(get('v_cup')), price_usd: commaText(get('v_usd')), was_cup: commaText(get('v_wcup')), was_usd: commaText(get('v_wusd')),
          active: sh.querySelector<HTMLInputElement>('#v_on')!.checked,
        };
        // A null id is what tells `saveVariant` that this is a new option.
        const save = () => saveVariant(p.id, v ? v.id : null, body);
        saveFromSheet(form.querySelector<HTMLElement>('[type="submit"]'), save, { close, after: () => host.reload(), failText: errText });
      });
    },
  });
}

/**
 * With a null `planName` it generates a new plan; otherwise it edits the options whose `grp`
 * equals that name exactly.
 */
function genSheet(host: ExtraHost, p: EditorProduct, planName: string | null): void {
  const options = planName == null ? [] : p.variants.filter((v) => v.grp === planName);
  const editing = planName != null;
  // The default rows are copied one by one because the listeners below write into them. Using the
  // shared objects directly would carry one visit's edits into the next new plan.
  const read = editing ? planRows(options) : { rows: DEFAULT_ROWS.map((r) => ({ ...r })), cup: '', usd: '' };
  // This array is the sheet's real state and the inputs are drawn from it. A row's position is its
  // `data-row`; rows are appended but not removed, so those numbers remain valid while the sheet
  // is open.
  const rows: PlanRow[] = read.rows;
  // Characteristics belong to the plan but are stored on its options, so the first option that has
  // some supplies them. A plan without any starts empty.
  const specs0 = options.find((o) => o.specs.length)?.specs ?? [];
  // Shows the currencies for which `rowPrices` gives an amount. With neither, it asks for the
  // monthly price. The discount tag appears only above 0, so an undiscounted month stays plain.
  const priceLine = (r: PlanRow, mc: string, mu: string): Markup => {
    const { cup, usd } = rowPrices(r, mc, mu);
    if (cup == null && usd == null) return html`<span class="muted">Pon el precio de 1 mes arriba</span>`;
    const parts = [cup != null ? `${money(cup)} CUP` : '', usd != null ? `${money(usd)} USD` : ''].filter(Boolean).join(' · ');
    return html`<b>${parts}</b>${r.disc > 0 ? html` <span class="ap-tag">−${r.disc}%</span>` : NONE}`;
  };
  const rowHtml = (r: PlanRow, i: number, mc: string, mu: string) =>
    html`<div class="card ap-gr${r.on ? '' : ' dim'}" data-row="${i}"><div class="ap-grt">${switchEl(`g_on${i}`, r.on)}<input class="inp" data-k="name" maxlength="60" placeholder="Ej. 1 mes" aria-label="Nombre" value="${r.name}"></div>
<div class="ap-two"><label class="fld"><span class="fld-l">× meses</span><input class="inp" data-k="months" inputmode="decimal" value="${String(r.months)}"></label><label class="fld"><span class="fld-l">Descuento %</span><input class="inp" data-k="disc" inputmode="decimal" value="${String(r.disc)}"></label></div><p class="ap-gp" data-price>${priceLine(r, mc, mu)}</p></div>`;
  openSheet({
    title: editing ? `Plan · ${planName}` : 'Nuevo plan con duraciones',
    signal: host.ctx.signal,
    html: html`<form novalidate class="ap-form">${field({ name: 'g_name', label: 'Nombre del plan', placeholder: 'Ej. Plan 2 GB', value: planName ?? '', maxlength: 40 })}
<p class="fld-l">Características del plan</p><div data-specs></div>
<div class="ap-two">${field({ name: 'g_cup', label: 'Precio de 1 mes · CUP', placeholder: 'Vacío', value: read.cup, inputmode: 'decimal' })}${field({ name: 'g_usd', label: 'Precio de 1 mes · USD', placeholder: 'Vacío', value: read.usd, inputmode: 'decimal' })}</div>
<p class="ap-note">Las demás duraciones se calculan solas: precio × meses − descuento. Puedes cambiar los nombres, los meses y el descuento de cada una.${editing ? ' El interruptor muestra u oculta la duración en la tienda.' : ''}</p>
<p class="fld-l">Duraciones</p><div data-rows></div><button type="button" class="btn block" data-more>${icon('plus')}Otra duración</button>
<button type="submit" class="btn primary block">${editing ? 'Guardar plan' : 'Crear plan'}</button>${editing ? html`<button type="button" class="btn danger block ap-del" data-gdel>Borrar plan (${durations(options.length)})</button>` : NONE}</form>`,
    onMount: (sh, close) => {
      const specs = mountSpecsEditor(sh.querySelector<HTMLElement>('[data-specs]')!, specs0, { signal: host.ctx.signal });
      // Read from the inputs at each call, as raw text, so the price lines and the final save work
      // from the same current amounts.
      const mc = () => sh.querySelector<HTMLInputElement>('[name="g_cup"]')!.value;
      const mu = () => sh.querySelector<HTMLInputElement>('[name="g_usd"]')!.value;
      const box = sh.querySelector<HTMLElement>('[data-rows]')!;
      // Rebuilds the list of rows from the array, which would take the focus from an input being
      // typed in. It is therefore kept for the first draw and for adding a row.
      const drawRows = () => (box.innerHTML = html`${rows.map((r, i) => rowHtml(r, i, mc(), mu()))}`.html);
      // Updates just the dimming and the price text of one row. Its inputs are left untouched, so
      // the cursor stays where it is while typing.
      const paint = (i: number) => {
        const el = box.querySelector<HTMLElement>(`[data-row="${i}"]`)!;
        el.classList.toggle('dim', !rows[i].on);
        el.querySelector('[data-price]')!.innerHTML = priceLine(rows[i], mc(), mu()).html;
      };
      drawRows();
      sh.addEventListener('input', (e) => {
        const t = e.target as HTMLInputElement;
        if (t.name === 'g_cup' || t.name === 'g_usd') {
          // The lock flags keep a row's price from following the monthly one. This sheet only
          // clears them: a new CUP price frees the CUP side of the rows and leaves the USD side as
          // it was, and the other way round.
          for (const r of rows) t.name === 'g_cup' ? (r.lockCup = false) : (r.lockUsd = false);
          rows.forEach((_, i) => paint(i));
          return;
        }
        // The characteristics editor above marks its rows the same way and handles them itself.
        const rowEl = box.contains(t) ? t.closest<HTMLElement>('[data-row]') : null;
        if (!rowEl) return;
        const i = Number(rowEl.dataset.row);
        const r = rows[i];
        if (t.dataset.k === 'name') r.name = t.value;
        else if (t.dataset.k === 'months') r.months = gnum(t.value) ?? 1;
        else if (t.dataset.k === 'disc') r.disc = discOf(t.value);
        else if (t.type === 'checkbox') r.on = t.checked;
        // A changed length or discount makes both kept prices outdated, so both are released.
        // Changing the name or the visibility leaves them locked.
        if (t.dataset.k === 'months' || t.dataset.k === 'disc') r.lockCup = r.lockUsd = false;
        paint(i);
      });
      // Covers the switches on their change event as well. Both listeners copy the same checked
      // state into the row, so handling one tap twice ends in the same result.
      sh.addEventListener('change', (e) => {
        const t = e.target as HTMLInputElement;
        const rowEl = box.contains(t) ? t.closest<HTMLElement>('[data-row]') : null;
        if (rowEl && t.type === 'checkbox') {
          rows[Number(rowEl.dataset.row)].on = t.checked;
          paint(Number(rowEl.dataset.row));
        }
      });
      sh.addEventListener('click', (e) => {
        const t = (e.target as HTMLElement).closest<HTMLElement>('button');
        if (t && 'more' in t.dataset) {
          // The full redraw loses nothing here, because the input listener has already stored
          // earlier typing in `rows`. The new row starts at 1 month, no discount and visible, with
          // the focus on its empty name.
          rows.push({ name: '', months: 1, disc: 0, on: true });
          drawRows();
          box.querySelector<HTMLInputElement>(`[data-row="${rows.length - 1}"] [data-k="name"]`)?.focus();
        } else if (t && 'gdel' in t.dataset && planName != null) {
          close();
          void confirmSheet({ title: '¿Borrar el plan?', text: `Se borrarán «${planName}» y sus ${durations(options.length)}. No se puede deshacer.`, ok: 'Borrar plan', danger: true, signal: host.ctx.signal }).then(async (yes) => {
            if (!yes) return;
            try {
              // Deletes by the name the plan had when the sheet opened; a new name typed but not
              // saved plays no part.
              await deletePlan(p.id, planName);
              haptic(15);
              toast('Plan borrado', 'ok');
              await host.reload();
            } catch (err) {
              toast(errText(err), 'bad');
            }
          });
        }
      });
      const form = sh.querySelector('form')!;
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        const name = sh.querySelector<HTMLInputElement>('[name="g_name"]')!.value.trim();
        // The name and the rows are checked before `busy` starts, so a rejected form sends no
        // request and stays open as filled in.
        if (!name) return toast('Escribe el nombre del plan', 'bad');
        // `planItems` answers with either an error text or the items, and the `in` test separates
        // the two. It is also told whether an existing plan is being edited.
        const out = planItems(rows, mc(), mu(), editing);
        if ('error' in out) return toast(out.error, 'bad');
        void busy(form.querySelector<HTMLElement>('[type="submit"]'), async () => {
          try {
            if (editing) {
              // Passes both names: the old one says which plan is meant, the new one is what it
              // will be called. They are equal unless the plan is being renamed.
              await savePlan(p.id, planName, name, { specs: specs.get(), items: out.items });
              haptic(15);
              toast('Plan guardado ✓', 'ok');
            } else {
              // The message counts the durations from the answer, not the rows on the sheet.
              const n = await createPlan(p.id, name, { specs: specs.get(), items: out.items });
              haptic(15);
              toast(`Plan creado con ${durations(n)} ✓`, 'ok');
            }
            // Reached only after success. If the request fails, the sheet stays open with its
            // contents so it can be tried again.
            close();
            await host.reload();
          } catch (err) {
            toast(errText(err), 'bad');
          }
        });
      });
    },
  });
}

/**
 * The sheet keeps its own list, read from the server, while the product record only supplies the
 * id and the name. Unlike the other sheets it does not close after a change, so several batches
 * can be added in one visit.
 */
function stockSheet(host: ExtraHost, p: EditorProduct): void {
  openSheet({
    title: `Stock · ${p.name}`,
    signal: host.ctx.signal,
    html: html`<p class="ap-note" data-info></p><form novalidate class="ap-form"><label class="fld"><span class="fld-l">Añadir cuentas (una por línea)</span><textarea class="inp ap-ta" name="lines" rows="5" spellcheck="false" autocapitalize="off" autocorrect="off" placeholder="${'correo1@ejemplo.com:clave1\ncorreo2@ejemplo.com:clave2'}"></textarea></label><button type="submit" class="btn primary block">Añadir al stock</button></form><h3 class="ap-h3">Disponibles</h3><div class="ap-stock" data-list></div>`,
    onMount: (sh) => {
      const list = sh.querySelector<HTMLElement>('[data-list]')!;
      // Used on opening and after each addition or deletion, so the totals and the list come from
      // one answer. It handles its own error, which leaves the previous list in place.
      const readStock = async () => {
        try {
          const s = await getStock(p.id);
          sh.querySelector('[data-info]')!.textContent = `${s.free} disponibles · ${s.sold} vendidas`;
          // The answer may list fewer units than are free. With 120 free and 50 listed, the note
          // below says that the latest 50 are shown.
          list.innerHTML = (s.items.length
            ? html`${s.items.map((l) => html`<div class="ap-line"><code>${l.content}</code><button type="button" class="ap-ib" data-line="${l.id}" aria-label="Borrar">${icon('trash')}</button></div>`)}${s.free > s.items.length ? html`<p class="ap-note">Mostrando las últimas ${s.items.length}</p>` : NONE}`
            : html`<p class="ap-note">No hay unidades disponibles.</p>`).html;
        } catch (e) {
          toast(errText(e), 'bad');
        }
      };
      void readStock();
      // Bound to the container because `readStock` replaces the lines and their buttons.
      list.addEventListener('click', (e) => {
        const b = (e.target as HTMLElement).closest<HTMLElement>('[data-line]');
        if (!b) return;
        // The error handler is the second argument of `then`, so it answers for the deletion
        // alone; the two reads that follow deal with their own failures. The sheet is refreshed
        // first, then the stock count in the editor behind it.
        void deleteStockLine(Number(b.dataset.line)).then(async () => {
          await readStock();
          await host.reload();
        }, (err) => toast(errText(err), 'bad'));
      });
      const form = sh.querySelector('form')!;
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        const ta = form.querySelector('textarea')!;
        void busy(form.querySelector<HTMLElement>('[type="submit"]'), async () => {
          try {
            const added = await addStock(p.id, ta.value);
            // Cleared only once the server has accepted the lines, so a failed attempt keeps the
            // pasted text.
            ta.value = '';
            haptic(15);
            toast(`${added} añadidas ✓`, 'ok');
            await readStock();
            await host.reload();
          } catch (err) {
            toast(errText(err), 'bad');
          }
        });
      });
    },
  });
}

/**
 * The file is looked up by id at the tap, so it may be undefined if it is no longer in the
 * product; the sheet then does not open.
 */
function fileSheet(host: ExtraHost, p: EditorProduct, f: EditorFile | undefined): void {
  if (!f) return;
  openSheet({
    title: 'Archivo',
    signal: host.ctx.signal,
    html: html`<div class="ap-fh">${tile(f.ext)}<span class="ap-rt"><b>${f.name}</b><small class="muted">${metaLine(f.ext, f.size)} · ${plural(f.downloads, 'descarga', 'descargas')}</small></span></div>
<form novalidate class="ap-form">${field({ name: 'f_name', label: 'Nombre que ve el cliente', value: f.name, maxlength: 120 })}
${p.variants.length ? html`<div class="fld" data-optbox${f.sample ? html` hidden` : NONE}><label class="fld-l" for="f_opt">¿Para qué opción es?</label><select id="f_opt" class="inp"><option value="">Todas las opciones</option>${p.variants.map((v) => html`<option value="${v.id}"${v.id === f.variant_id ? html` selected` : NONE}>${optLabel(v)}</option>`)}</select></div>` : NONE}
<label class="ap-sw"><span><b>Muestra gratis</b><small class="muted">Cualquiera la descarga desde la página del libro, sin comprar</small></span>${switchEl('f_sample', f.sample)}</label>
<button type="submit" class="btn primary block">Guardar</button></form>
<button type="button" class="btn block" data-try>${icon('download')}Probar la descarga</button>
<div class="ap-phb"><button type="button" class="btn sm" data-fmove="-1">${icon('up')}Subir</button><button type="button" class="btn sm" data-fmove="1">${icon('down')}Bajar</button></div>
<button type="button" class="btn danger block ap-del" data-fdel>${icon('trash')}Borrar archivo</button>`,
    onMount: (sh, close) => {
      const sw = sh.querySelector<HTMLInputElement>('#f_sample')!;
      // A sample can be downloaded without buying, so the choice of option is hidden while the
      // switch is on. Hiding keeps the selected value, which is back in view when the switch goes
      // off.
      sw.addEventListener('change', () => {
        const box = sh.querySelector<HTMLElement>('[data-optbox]');
        if (box) box.hidden = sw.checked;
      });
      const form = sh.querySelector('form')!;
      form.addEventListener('submit', (e) => {
        e.preventDefault();
        // The select exists only for products with options, hence the fallback to an empty string.
        const opt = sh.querySelector<HTMLSelectElement>('#f_opt')?.value ?? '';
        // The empty choice becomes null, meaning the file is for all options, while "12" becomes
        // the number 12. The name is sent trimmed.
        const body = { name: sh.querySelector<HTMLInputElement>('[name="f_name"]')!.value.trim(), sample: sw.checked, variant_id: opt && p.variants.length ? Number(opt) : null };
        saveFromSheet(form.querySelector<HTMLElement>('[type="submit"]'), () => saveProductFile(f.id, body), { close, after: () => host.reload(), failText: errText });
      });
      // The test, move and delete buttons sit outside the form, so this listener takes them from
      // the whole sheet. The submit button passes through too and matches none of the cases.
      sh.addEventListener('click', (e) => {
        const t = (e.target as HTMLElement).closest<HTMLElement>('button');
        if (!t) return;
        if ('try' in t.dataset) void download(`/admin/files/${f.id}/link`, { btn: t });
        else if (t.dataset.fmove)
          void moveProductFile(f.id, Number(t.dataset.fmove) as Dir).then(async () => {
            haptic(8);
            // Closed after a successful move, so moving a file two places takes two visits. On
            // failure the sheet remains open and the message appears.
            close();
            await host.reload();
          }, (err) => toast(errText(err), 'bad'));
        else if ('fdel' in t.dataset) {
          close();
          // Warns about buyers who will lose the file from their library, in singular or plural
          // form. Without buyers it is empty, so the sentence drops out of the confirmation text.
          const who =
            p.buyers === 1
              ? 'El cliente que ya compró dejará de verlo en su biblioteca: sube otro si es necesario. '
              : p.buyers > 0
                ? `Los ${p.buyers} clientes que ya compraron dejarán de verlo en su biblioteca: sube otro si es necesario. `
                : '';
          void confirmSheet({ title: '¿Borrar el archivo?', text: `Se borra «${f.name}» del servidor. ${who}No se puede deshacer.`, ok: 'Borrar', danger: true, signal: host.ctx.signal }).then(async (yes) => {
            if (!yes) return;
            try {
              await deleteProductFile(f.id);
              haptic(15);
              toast('Archivo borrado', 'ok');
              await host.reload();
            } catch (err) {
              toast(errText(err), 'bad');
            }
          });
        }
      });
    },
  });
}
