/**
 * "Producto": the admin's product editor, for a new product (`/admin/producto/nuevo?cat=`) and
 * for an existing one. The photo box and the storefront's own card drawn live from the form,
 * the form with its delivery and buyer-data modes, the save, and the lower sections of
 * `productExtra` (options and plans, files, stock, order, copy, deletion). Rules: `lib/productForm`.
 */
import { api, forgetAll } from '../../core/api';
import { upload } from '../../core/upload';
import { getEditorCategories, getEditorProduct, checkEditorProduct } from '../../core/data/adminproduct';
import { imgUrl } from '../../core/format';
import { html, icon, NONE } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { BADGES, type BadgeKey } from '../../lib/catmeta';
import {
  categoryChoices, DEALS, dealLeftText, DELIVERIES, DELIVERY_HINT, EX, FIELDS_MODES, formValues, previewRecord, productBody, sectionOf, SHAPE, startRecord,
  withExample, type Delivery, type EditorCategory, type EditorProduct, type FieldsMode, type FormValues, type Section,
} from '../../lib/productForm';
import { appRow } from '../../ui/appcards';
import { bookCard } from '../../ui/bookcards';
import { card } from '../../ui/cards';
import { mountFieldsEditor, type FieldsEditor } from '../../ui/fieldsEditor';
import { prepareImage } from '../../ui/image';
import { busy, field, switchEl, wireImages } from '../../ui/kit';
import { rtField, wireRt } from '../../ui/rtEditor';
import { mountShotsEditor } from '../../ui/shotsEditor';
import { toast } from '../../ui/toast';
import { drawExtra } from './productExtra';
import '../../styles/admin-product.css';

/**
 * Falls back to the Spanish text both for a thrown value that is not an Error and for an Error
 * whose message is empty, so the toast has words in either case.
 */
const errText = (e: unknown) => (e instanceof Error && e.message) || 'No pude guardar.';

const HOWTO_PH = ['1. Toca «Abrir» en el enlace que te entregamos.', '2. Inicia sesión en la app con tu cuenta.', '3. Se activa solo; si algo falla, escríbenos aquí.'].join('\n');

/**
 * The name is used twice: as `data-seg` on the group, which `markSeg` searches for, and as the
 * attribute on the buttons. With 'dv' a button carries `data-dv="file"`, which the click listener
 * reads as `dataset.dv`. Renaming one side breaks the choice without an error.
 */
const seg = (name: string, items: ReadonlyArray<readonly [string, string]>, chosen: string) =>
  html`<div class="ap-seg" role="radiogroup" data-seg="${name}">${items.map(([v, label]) => html`<button type="button" role="radio" class="ap-sg${v === chosen ? ' on' : ''}" aria-checked="${v === chosen ? 'true' : 'false'}" data-${name}="${v}">${label}</button>`)}</div>`;

export const adminProduct: Screen = async (page, ctx) => {
  const isNew = ctx.params[0] === 'nuevo';
  ctx.title(isNew ? 'Nuevo producto' : 'Editar producto');
  // Categories come first because a new record is built from them. With none there is nothing to
  // attach a product to, so the screen stops at the hint before asking for a product.
  const cats = await getEditorCategories(ctx.signal);
  if (!cats.length) {
    ctx.render(html`<div class="wrap ap-none"><p><b>Primero crea una categoría</b></p><p class="muted">Ve a Productos y toca «Categoría».</p></div>`);
    return;
  }
  // `p` is the last known stored record, not the form. `reload` and the save replace the whole
  // object, so closures must read the variable when they run and not keep a copy.
  let p: EditorProduct = isNew ? startRecord(cats, ctx.query.get('cat')) : await getEditorProduct(Number(ctx.params[0]), ctx.signal);
  // A snapshot of the opening values. It is not refreshed after a save, and `drawFields` still
  // consults its `fieldsMode` later to choose what the field editor starts from.
  const start = formValues(p);
  // These variables hold the choices that no text input carries: delivery, badge, deal and field
  // mode live in buttons, and the category is mirrored from its select. `values` merges them with
  // the inputs, so a new button choice needs a variable here and a line there.
  let delivery: Delivery = p.delivery;
  let badge = p.badge;
  let deal: FormValues['deal'] = start.deal;
  let mode: FieldsMode = start.fieldsMode;
  let catId = p.category_id;
  let fieldsEd: FieldsEditor | null = null;
  let pending: { blob: Blob; url: string } | null = null;
  const catOf = (cid: number): EditorCategory | undefined => cats.find((c) => c.id === cid);
  // Worked out on demand from the chosen delivery and category, since either may change before
  // saving. The result decides both the photo's crop and which storefront card is drawn.
  const section = (): Section => sectionOf(delivery, catOf(catId)?.kind);

  // A function, unlike the badge chips below, because the save can change `deal_left`. The first
  // chip, which keeps the time still running, exists only while `deal_left` is above 0.
  const dealChips = () =>
    html`${p.deal_left > 0 ? html`<button type="button" class="ap-chip${deal === 'left' ? ' on' : ''}" data-deal="left">${dealLeftText(p.deal_left)}</button>` : NONE}${DEALS.map(
      ([v, label]) => html`<button type="button" class="ap-chip${deal === v ? ' on' : ''}" data-deal="${v}">${label}</button>`,
    )}`;
  // The empty string stands for no badge, so "Ninguna" has `data-badge=""`. Code reading it has to
  // compare with undefined, as a truthiness test would ignore that chip.
  const badgeChips = html`<button type="button" class="ap-chip${badge === '' ? ' on' : ''}" data-badge="">Ninguna</button>${(Object.keys(BADGES) as BadgeKey[]).map(
    (k) => html`<button type="button" class="ap-chip${badge === k ? ' on' : ''}" data-badge="${k}">${icon(BADGES[k].icon)}${BADGES[k].label}</button>`,
  )}`;

  const form = html`<form class="ap-form" novalidate>
${field({ name: 'name', label: 'Nombre', placeholder: 'Ej. Netflix 1 perfil', value: p.name })}
${field({ name: 'subtitle', label: 'Subtítulo (opcional)', placeholder: 'Ej. 4K · garantía 30 días', value: p.subtitle, maxlength: 60 })}
<div class="fld"><label class="fld-l" for="cat">Categoría</label><select id="cat" name="cat" class="inp">${categoryChoices(cats).map((c) => html`<option value="${c.id}"${c.id === catId ? html` selected` : NONE}>${c.label}</option>`)}</select></div>
${rtField({ id: 'desc', value: p.description, placeholder: 'Qué incluye, duración, condiciones…', max: 4000 })}
<div class="ap-two">${field({ name: 'price_cup', label: 'Precio CUP', placeholder: 'Vacío', value: start.price_cup, inputmode: 'decimal' })}${field({ name: 'price_usd', label: 'Precio USD', placeholder: 'Vacío', value: start.price_usd, inputmode: 'decimal' })}</div>
<p class="ap-note">Si solo pones USD, la tienda lo convierte a CUP con la tasa. Si usas opciones con precio, deja esto vacío.</p>
<div class="card ap-box"><p class="ap-bh">${icon('percent')}<b>Oferta</b></p><p class="ap-note">Pon un precio anterior más alto y la tienda lo muestra tachado con el % de descuento. El cobro es siempre el precio de arriba.</p>
<div class="ap-two">${field({ name: 'was_cup', label: 'Antes CUP', placeholder: 'Vacío', value: start.was_cup, inputmode: 'decimal' })}${field({ name: 'was_usd', label: 'Antes USD', placeholder: 'Vacío', value: start.was_usd, inputmode: 'decimal' })}</div>
<p class="fld-l">Dura</p><div class="ap-chips" id="ap-deals">${dealChips()}</div><p class="ap-note">Con tiempo, aparece una cuenta regresiva y al terminar la oferta se quita sola.</p></div>
<p class="fld-l">Etiqueta en la tarjeta</p><div class="ap-chips" id="ap-badges">${badgeChips}</div>
${field({ name: 'tags', label: 'Palabras para buscarlo (no se ven)', placeholder: 'netflix, series, 4k', value: start.tags, maxlength: 200 })}
<p class="fld-l">Entrega</p>${seg('dv', DELIVERIES, delivery)}<p class="ap-note" id="ap-dhint"></p>
<div id="ap-max">${field({ name: 'max_qty', label: 'Máximo por pedido', placeholder: '1', value: start.max_qty, inputmode: 'numeric' })}</div>
${rtField({ id: 'howto', label: 'Tutorial de uso (opcional)', value: p.howto, placeholder: HOWTO_PH, max: 4000 })}
<p class="ap-note">El cliente lo ve debajo de lo que recibe (enlace, cuenta o código), para que sepa qué hacer con eso. Los enlaces se pueden tocar, escríbelos como quieras (tienda.com, t.me/soporte, https://ejemplo.com/…). Sirve para TODOS los productos: entrega manual, automática o archivo.</p>
<div class="ap-chips">${EX.map(([label], i) => html`<button type="button" class="ap-chip" data-ex="${i}">${label}</button>`)}</div>
<p class="fld-l">Datos que se piden al comprar</p>${seg('fm', FIELDS_MODES, mode)}<div id="ap-fields" class="ap-fields"></div>
<label class="ap-sw"><span><b>Destacado</b><small class="muted">Sale en «Destacados» del inicio</small></span>${switchEl('featured', p.featured)}</label>
<label class="ap-sw"><span><b>Visible en la tienda</b><small class="muted">Desactívalo para ocultarlo sin borrarlo</small></span>${switchEl('active', p.active)}</label>
<button type="submit" class="btn primary block" id="ap-save">${isNew ? 'Crear producto' : 'Guardar cambios'}</button>
</form>`;

  page.dataset.ready = '1';
  ctx.render(html`<div class="wrap ap">
<div id="ap-photo"></div>
<div id="ap-pv" class="ap-pv"><p class="ap-pvh">${icon('eye')}Así se verá en la tienda</p><div id="ap-card"></div></div>
${form}
<div id="ap-shots" class="ap-shots"></div>
<div id="ap-extra" class="ap-extra"></div>
</div>`);

  const root = page;
  // The `!` silences the type checker but checks nothing: a selector that matches no element still
  // gives null. `val` therefore reads with `?.` and turns a missing input into an empty string.
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => root.querySelector<T>(sel)!;
  const formEl = $<HTMLFormElement>('form');
  const val = (name: string) => ($<HTMLInputElement>(`[name="${name}"]`)?.value ?? '');
  // Both text editors are wired after `ctx.render`, as their markup is part of the form and is not
  // in the page before that.
  const desc = wireRt(root, 'desc', { signal: ctx.signal });
  const howto = wireRt(root, 'howto', { signal: ctx.signal });

  // Reads the whole form as it stands, for the preview as well as for saving. `ownFields` is taken
  // from the field editor even while another mode is chosen, with `fieldsMode` beside it to tell
  // which applies; before that editor is first opened the list is empty.
  const values = (): FormValues => ({
    name: val('name'), subtitle: val('subtitle'), category_id: catId, description: desc.value(), howto: howto.value(),
    price_cup: val('price_cup'), price_usd: val('price_usd'), was_cup: val('was_cup'), was_usd: val('was_usd'),
    deal, badge, tags: val('tags'), delivery, max_qty: val('max_qty'), fieldsMode: mode,
    ownFields: (fieldsEd?.get() ?? []) as unknown as Array<Record<string, unknown>>,
    featured: $<HTMLInputElement>('#featured').checked, active: $<HTMLInputElement>('#active').checked,
  });

  // Rebuilds the card from `p` overlaid with the unsaved form values. It runs on each input event,
  // so it must stay free of requests. `now` is in whole seconds, not the milliseconds of
  // `Date.now()`.
  const drawPreview = () => {
    const sec = section();
    const rec = previewRecord(p, values(), sec);
    const now = Math.floor(Date.now() / 1000);
    const pv = $('#ap-pv');
    pv.classList.toggle('book', sec === 'books');
    const box = $('#ap-card');
    box.innerHTML = (sec === 'books' ? bookCard(rec, { now, rv: false }) : sec === 'apps' ? html`<div class="alist">${appRow(rec, { now, rv: false })}</div>` : card(rec, { now, rv: false })).html;
    // A photo chosen for a new product has no address on the server yet, so its local object URL
    // is put into the finished card by hand. The first matching art container in document order
    // receives it, or the first link if there is none, and images already in that container go
    // first so that two do not show together.
    if (pending) {
      const img = document.createElement('img');
      img.src = pending.url;
      img.alt = '';
      img.className = 'ap-pimg';
      const host = box.querySelector('.bcover, .cover, .aicon, .app-ic, .pc-art, .art, .ph') ?? box.querySelector('a');
      host?.querySelectorAll('img').forEach((i) => i.remove());
      host?.prepend(img);
    }
    // Without `href` a tap on the preview card cannot navigate away and lose what was typed. This
    // has to be repeated after each redraw because the markup is new.
    box.querySelectorAll('a[href]').forEach((a) => {
      a.removeAttribute('href');
      a.setAttribute('aria-disabled', 'true');
    });
    wireImages(box);
  };

  // Redraws the photo box and then the preview, so callers need not call both. The file input is
  // recreated here too, which is why its change event is caught on the page root and not on the
  // element.
  const drawPhoto = () => {
    const sec = section();
    const shape = SHAPE[sec];
    // A pending photo wins over the stored one; with neither, the empty string selects the camera
    // prompt and leaves out the remove button.
    const src = pending?.url || (p.image ? imgUrl(p) : '');
    const has = !!src;
    $('#ap-photo').innerHTML = html`<div class="ap-ph ${sec}"><button type="button" class="ap-frame" data-pick aria-label="${has ? 'Cambiar ' : 'Elegir '}${shape.noun}">${
      has ? html`<img src="${src}" alt="">` : html`<span class="ap-cam">${icon('camera')}<b>Añadir ${shape.noun}</b><small>Se recorta al centro en formato ${shape.format}</small></span>`
    }<span class="ap-bar" hidden><i></i></span></button>
<div class="ap-phb"><button type="button" class="btn sm" data-pick>${icon('image')}${has ? 'Cambiar ' : 'Elegir '}${shape.noun}</button>${has ? html`<button type="button" class="btn sm danger" data-unpick>${icon('trash')}Quitar</button>` : NONE}</div>
<input type="file" accept="image/*" hidden id="ap-file" aria-label="Foto del producto"></div>`.html;
    drawPreview();
  };

  // An object URL keeps its blob in memory until it is revoked, so the old one is released before
  // a new one takes its place. The old address is dead from then on, so `drawPhoto` must follow,
  // as both callers do.
  const setPending = (blob: Blob | null) => {
    if (pending) URL.revokeObjectURL(pending.url);
    pending = blob ? { blob, url: URL.createObjectURL(blob) } : null;
  };
  ctx.onLeave(() => {
    // A pending photo only lives with the creation screen.
    if (pending) URL.revokeObjectURL(pending.url);
  });

  // Takes one of two paths. A product without an id keeps the prepared blob in `pending` until the
  // product is created; a product that exists uploads at once, without waiting for the save
  // button.
  const onPhoto = async (file: File) => {
    const bar = root.querySelector<HTMLElement>('.ap-bar');
    if (bar) bar.hidden = false;
    try {
      const sec = section();
      const { w, h } = SHAPE[sec];
      // The target size is passed only when the section's shape has both numbers; otherwise
      // `prepareImage` gets empty options.
      const blob = await prepareImage(file, w && h ? { w, h } : {});
      if (!p.id) {
        setPending(blob);
        drawPhoto();
        return;
      }
      const answer = await upload(`/admin/products/${p.id}/image`, blob, 60000);
      if (typeof answer?.image === 'string') p.image = answer.image;
      forgetAll();
      haptic(15);
      toast('Foto guardada ✓', 'ok');
      drawPhoto();
    } catch (e) {
      // On success `drawPhoto` replaces the markup, progress bar included. After a failure nothing
      // is redrawn, so the bar has to be hidden by hand.
      if (bar) bar.hidden = true;
      toast(errText(e), 'bad');
    }
  };

  // Mirrors `onPhoto`: an unsaved product just drops its pending blob, while a stored one asks the
  // server first and clears `p.image` only after that succeeds, so a failed request leaves the
  // photo in view.
  const unPhoto = async () => {
    if (!p.id) {
      setPending(null);
      drawPhoto();
      return;
    }
    try {
      await api.del(`/admin/products/${p.id}/image`);
      p.image = '';
      forgetAll();
      toast('Foto quitada', 'ok');
      drawPhoto();
    } catch (e) {
      toast(errText(e), 'bad');
    }
  };

  // Hiding the quantity box for file delivery does not clear its input, so the typed number is
  // still there when another delivery is chosen.
  const writeHint = () => {
    $('#ap-dhint').textContent = DELIVERY_HINT[delivery];
    $('#ap-max').hidden = delivery === 'file';
  };

  // Hands over functions for the product and the delivery, so the lower sections see the current
  // ones at each tap. `reload` is a const declared further down: calling `extra` before that line
  // has run would throw.
  const extra = () => drawExtra($('#ap-extra'), { ctx, product: () => p, delivery: () => delivery, reload });

  // Refreshes `p` and what is drawn from it but leaves the form inputs alone, so unsaved typing
  // survives an upload or an option change below. If the read fails, the previous record and page
  // stay, with no message.
  const reload = async () => {
    try {
      p = await getEditorProduct(p.id);
    } catch {
      return;
    }
    forgetAll();
    extra();
    drawPreview();
  };

  const markSeg = (name: string, v: string) =>
    root.querySelectorAll<HTMLElement>(`[data-seg="${name}"] .ap-sg`).forEach((b) => {
      const on = b.dataset[name] === v;
      b.classList.toggle('on', on);
      b.setAttribute('aria-checked', on ? 'true' : 'false');
    });

  // The section is compared before and after because delivery can change it, and only then does
  // the photo box need its other shape. The lower area is redrawn as well, since its file and
  // stock sections follow the chosen delivery even before it is saved.
  const setDelivery = (m: Delivery) => {
    const before = section();
    delivery = m;
    haptic(6);
    markSeg('dv', m);
    writeHint();
    if (section() !== before) drawPhoto();
    drawPreview();
    extra();
  };

  // The field editor is created once, on the first switch to 'own', and its host is remembered on
  // the container as `_fe`. Going to another mode merely detaches it, so the fields typed there
  // return with it.
  const drawFields = () => {
    const body = $('#ap-fields');
    if (mode === 'own') {
      if (!fieldsEd) {
        const host = document.createElement('div');
        host.className = 'ap-fe';
        // A product that opened with its own fields starts from those; otherwise the editor is
        // filled with the current category's fields as a starting point. This happens once, so a
        // later category change does not refill it.
        fieldsEd = mountFieldsEditor(host, (start.fieldsMode === 'own' ? p.fields : catOf(catId)?.fields) as never, { signal: ctx.signal });
        (body as HTMLElement & { _fe?: HTMLElement })._fe = host;
      }
      body.replaceChildren((body as HTMLElement & { _fe?: HTMLElement })._fe!);
      return;
    }
    const keep = (body as HTMLElement & { _fe?: HTMLElement })._fe;
    keep?.remove();
    if (mode === 'none') body.innerHTML = html`<p class="ap-note">Este producto no pide ningún dato al comprar.</p>`.html;
    else {
      const list = catOf(catId)?.fields ?? [];
      body.innerHTML = (list.length
        ? html`<div class="card ap-box"><p class="ap-note">Se piden los datos de la categoría:</p><div class="ap-chips">${list.map((f) => html`<span class="ap-tag">${String(f.label ?? '')}</span>`)}</div></div>`
        : html`<p class="ap-note">La categoría no pide datos. Elige «Propios» para pedirlos solo en este producto.</p>`).html;
    }
  };

  const redrawDeals = () => {
    $('#ap-deals').innerHTML = dealChips().html;
  };

  const pick = (sel: string, attr: string, v: string) =>
    root.querySelectorAll<HTMLElement>(sel).forEach((b) => b.classList.toggle('on', b.getAttribute(attr) === v));

  // One listener covers the photo box and the form, whose buttons get replaced by redraws. Taps
  // inside `#ap-extra` are left out because that area has its own. The scripted click on the file
  // input also passes here, and stops at once as that input lies in no button.
  ctx.listen(root, 'click', (e) => {
    const t = (e.target as HTMLElement).closest<HTMLElement>('button, [data-pick]');
    if (!t || !root.contains(t) || t.closest('#ap-extra')) return;
    if (t.hasAttribute('data-pick')) $<HTMLInputElement>('#ap-file').click();
    else if (t.hasAttribute('data-unpick')) void unPhoto();
    else if (t.dataset.badge !== undefined) {
      badge = t.dataset.badge;
      pick('[data-badge]', 'data-badge', badge);
      haptic(6);
      drawPreview();
    } else if (t.dataset.deal !== undefined) {
      // The chip's text becomes 'left' or a number, so `data-deal="0"` gives 0. `pick` receives
      // the raw attribute text because it compares strings.
      deal = t.dataset.deal === 'left' ? 'left' : Number(t.dataset.deal);
      pick('[data-deal]', 'data-deal', t.dataset.deal);
      haptic(6);
    } else if (t.dataset.dv) {
      if (t.dataset.dv !== delivery) setDelivery(t.dataset.dv as Delivery);
    } else if (t.dataset.fm) {
      mode = t.dataset.fm as FieldsMode;
      markSeg('fm', mode);
      haptic(6);
      drawFields();
    } else if (t.dataset.ex) {
      const ta = $<HTMLTextAreaElement>('#howto');
      ta.value = withExample(ta.value, EX[Number(t.dataset.ex)][1]);
      // Setting a value from script fires no input event, so one is sent by hand. It bubbles,
      // which lets the form's own input listener redraw the preview as if the text had been typed.
      ta.dispatchEvent(new Event('input', { bubbles: true }));
      haptic(6);
    }
  });
  ctx.listen(root, 'change', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === 'ap-file') {
      const file = t.files?.[0];
      // The file is read before the input is cleared. Clearing lets the same file be picked again,
      // as the browser reports no change when the value stays the same.
      t.value = '';
      if (file) void onPhoto(file);
    } else if (t.id === 'cat') {
      // The browser sends the select's input event before this one, so the preview was just drawn
      // with the old category and must be drawn again here.
      const before = section();
      catId = Number(t.value);
      if (mode === 'cat') drawFields();
      const kind = catOf(catId)?.kind;
      // Only a product not yet created has its delivery switched to suit the category: to 'file'
      // for books and apps, back to 'manual' when leaving them. An existing product keeps its
      // delivery whatever category is picked.
      if (!p.id) {
        if ((kind === 'books' || kind === 'apps') && delivery !== 'file') setDelivery('file');
        else if (kind !== 'books' && kind !== 'apps' && delivery === 'file') setDelivery('manual');
      }
      if (section() !== before) drawPhoto();
      else drawPreview();
    }
  });
  ctx.listen(formEl, 'input', () => drawPreview());

  ctx.listen(formEl, 'submit', (e) => {
    e.preventDefault();
    // The body is fixed at the moment of submitting; typing while the request runs does not enter
    // it.
    const body = productBody(values());
    void busy($('#ap-save'), async () => {
      try {
        if (!p.id) {
          const made = await api.post('/admin/products', body);
          const newId = Number(made?.id);
          // The photo goes second because its address needs the new id. Its failure is caught
          // separately: the product already exists by then, and staying on the creation form would
          // let another tap create a second one.
          if (pending) {
            try {
              await upload(`/admin/products/${newId}/image`, pending.blob, 60000);
            } catch (err) {
              toast(`Producto creado, pero la foto falló: ${errText(err)}`, 'bad');
            }
          }
          forgetAll();
          haptic(15);
          toast('Producto creado ✓', 'ok');
          // Replaces the history entry, so Back does not return to the creation form.
          ctx.navigate(`/admin/producto/${newId}`, { replace: true });
          return;
        }
        const answer = await api.put(`/admin/products/${p.id}`, body);
        p = checkEditorProduct(answer, p);
        // A duration just saved now shows as time left, and the selection moves to 'left' so that
        // the next save does not submit the same duration again. With no time running it falls
        // back to 0.
        deal = p.deal_left > 0 ? 'left' : 0;
        redrawDeals();
        if (fieldsEd && Array.isArray(p.fields)) fieldsEd.set(p.fields as never);
        forgetAll();
        haptic(15);
        toast('Guardado ✓', 'ok');
        extra();
      } catch (err) {
        toast(errText(err), 'bad');
      }
    });
  });

  // All of this needs the rendered markup. `drawPhoto` also draws the first preview, at which
  // point the field editor does not exist yet and counts as an empty list.
  mountShotsEditor($('#ap-shots'), p, { signal: ctx.signal });
  writeHint();
  drawPhoto();
  drawFields();
  extra();
};


