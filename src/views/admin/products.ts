/**
 * "Productos" of the admin: every category as a foldable group with its products and
 * subcategories, search and filters with their counts, stock badges, the category sheet, and a
 * selection mode whose bar applies one action to many products at once. The rules are
 * `lib/adminCatalog`; the category sheet is `./catsheet`. Everything ends with the visit.
 */
import { forgetAll } from '../../core/api';
import { bulkProducts, getAdminCatalog, type AdminCategory, type AdminProduct, type BulkResult } from '../../core/data/admincatalog';
import { glyph, gradient } from '../../core/format';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import {
  adminPrice,
  badgeLabel,
  bulkToast,
  countLine,
  deleteTitle,
  filterCounts,
  FL,
  groupCount,
  groupPick,
  groupsOf,
  moreTitle,
  moveTargets,
  onDeal,
  pickAll,
  pickedText,
  stockBadge,
  termOf,
  visibleFilters,
  type FilterKey,
  type Group,
} from '../../lib/adminCatalog';
import { BADGES, catIcon, catRgb, type BadgeKey } from '../../lib/catmeta';
import { hasIcon } from '../../platform/icons';
import { lazyImg } from '../../ui/imgq';
import { emptyState, wireImages } from '../../ui/kit';
import { onLongPress } from '../../ui/press';
import { confirmSheet, openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import { viewsChip } from '../../ui/viewsbadge';
import { catSheet } from './catsheet';
import '../../styles/admin-catalog.css';

/** Folded groups, kept for the whole run of the app (every visit of the screen shares them). */
const folded = new Set<number>();

/** The square thumbnail of a product row: its colour, its first letter, its photo when it has one. */
export function thumb(p: Pick<AdminProduct, 'id' | 'name' | 'image'>): Markup {
  // The letter is rendered under every photo slot, so a product without an image still gets a
  // recognisable tile. The colour comes from the id, so renaming a product changes its letter but
  // not its colour.
  return html`<span class="ac-th" style="background:${gradient(p.id)}" aria-hidden="true"><span>${glyph(p.name)}</span>${p.image ? lazyImg(p, 180) : ''}</span>`;
}

/**
 * Checks that the icon exists before drawing it, so a category whose key is not in the icon set
 * gets an empty slot.
 */
const catIc = (c: AdminCategory) => {
  const k = catIcon(c);
  return hasIcon(k) ? icon(k) : '';
};

/**
 * Markup for one product row. The `on` class and `aria-pressed` both follow `selected`, and the
 * row handler at the bottom of the screen changes the same two by hand, so the two places must
 * stay in step.
 */
function productRow(p: AdminProduct, selected: boolean): Markup {
  const st = stockBadge(p);
  const label = badgeLabel(p.badge);
  // With 3 variants the price reads "… · 3 opc."; with none nothing is added.
  const opts = p.variants.length ? ` · ${p.variants.length} opc.` : '';
  return html`<button type="button" class="${`ac-p${p.active ? '' : ' off'}${selected ? ' on' : ''}`}" data-pid="${p.id}" aria-pressed="${selected ? 'true' : 'false'}"><span class="ac-ck" aria-hidden="true">${icon('check')}</span>${thumb(p)}<span class="ac-pt"><b class="ac-pn">${p.name}</b><small class="muted">${adminPrice(p)}${opts}</small>${
    p.featured || onDeal(p) || label
      ? html`<span class="ac-chips">${p.featured ? html`<span class="ac-c">${icon('star')}Destacado</span>` : ''}${onDeal(p) ? html`<span class="ac-c">${icon('percent')}Oferta</span>` : ''}${label ? html`<span class="ac-c">${label}</span>` : ''}</span>`
      : ''
  }</span><span class="ac-r">${viewsChip(p)}${p.active ? '' : html`<span class="ed-badge">Oculto</span>`}${st ? html`<span class="ed-badge ${st.tone}">${st.text}</span>` : ''}</span></button>`;
}

/**
 * What one visit of the screen holds; the draw functions render from it. `selected` holds product
 * ids and is sometimes mutated and sometimes replaced by a new Set, so read it through the state
 * object instead of keeping a reference to it.
 */
interface State {
  cats: AdminCategory[];
  term: string;
  filter: FilterKey;
  selecting: boolean;
  selected: Set<number>;
}

/**
 * Draws a group and, by calling itself with `nested` true, its subcategories inside the same
 * section. Folding a parent therefore hides its subgroups too.
 */
function groupHtml(g: Group, s: State, nested: boolean): Markup {
  const c = g.cat;
  const active = !!s.term || s.filter !== 'all';
  // A search or filter opens every group it draws so that no match stays hidden. The folded set is
  // not touched: a group folded before typing opens during the search and is folded again once the
  // term is cleared.
  const open = active || !folded.has(c.id);
  const kindBadge = c.kind === 'books' ? 'Libros' : c.kind === 'apps' ? 'Apps' : '';
  // In selection mode the add and edit buttons give way to a single one that picks the group.
  const side = s.selecting
    ? html`<button type="button" class="ac-gb" data-all="${c.id}" aria-label="Elegir todos">${icon('checks')}</button>`
    : html`<button type="button" class="ac-gb" data-new="${c.id}" aria-label="Añadir producto">${icon('plus')}</button><button type="button" class="ac-gb" data-edit="${c.id}" aria-label="Opciones de la categoría">${icon('edit')}</button>`;
  // The "Sin productos" hint looks at the category's own products, not at the ones shown. A
  // category with 5 products that the filter leaves out does not claim to be empty.
  const body = open
    ? html`${g.shown.map((p) => productRow(p, s.selected.has(p.id)))}${!c.products.length && !g.subs.length ? html`<p class="card ac-none muted">Sin productos. Toca + para crear el primero.</p>` : ''}${g.subs.map((sub) => groupHtml(sub, s, true))}`
    : '';
  return html`<section class="${`ac-g${nested ? ' sub' : ''}${open ? '' : ' folded'}`}" style="--c:${catRgb(c)}" data-gid="${c.id}"><div class="ac-gh"><button type="button" class="ac-gt" data-fold="${c.id}" aria-label="Plegar o desplegar" aria-expanded="${open ? 'true' : 'false'}"><span class="ac-gi">${catIc(c)}</span><span class="ac-gx"><span class="ac-gn">${c.name}</span><span class="ac-gc">(${groupCount(g, active)})</span>${
    kindBadge ? html`<span class="ed-badge ok">${kindBadge}</span>` : ''
  }${c.active ? '' : html`<span class="ed-badge">Oculta</span>`}</span>${icon('chevron', 'ac-chev')}</button><span class="ac-gs">${side}</span></div>${body}</section>`;
}

export const adminProducts: Screen = async (page, ctx) => {
  ctx.title('Productos');
  // The catalogue is awaited before anything is rendered, so if the request fails the screen
  // rejects here without drawing its frame.
  const s: State = { cats: await getAdminCatalog(ctx.signal), term: '', filter: 'all', selecting: false, selected: new Set() };

  // The fixed frame, rendered once. Later redraws only replace the contents of its containers,
  // which is why the references taken below stay valid.
  ctx.render(html`<div class="wrap ac"><div class="ac-top"><button type="button" class="btn ghost sm" data-cat>${icon('folder')}<span>Categoría</span></button><button type="button" class="btn ghost sm" data-prod>${icon('plus')}<span>Producto</span></button><button type="button" class="btn ghost sm" data-sel></button></div><div class="ac-q">${icon('search')}<input type="search" class="inp" placeholder="Buscar producto o etiqueta" aria-label="Buscar producto o etiqueta" autocomplete="off"></div><div class="ac-fl" role="group" aria-label="Filtros"></div><p class="ac-count muted"></p><div class="ac-list"></div></div><div class="ac-bulk" hidden><span class="ac-bc"></span><div class="ac-bb"><button type="button" class="btn ghost sm" data-bulk="show">Mostrar</button><button type="button" class="btn ghost sm" data-bulk="hide">Ocultar</button><button type="button" class="btn ghost sm" data-bulk="move">Mover</button><button type="button" class="btn ghost sm" data-bulk="more">Más…</button></div></div>`);

  // The result is asserted to be non-null, so use it only for elements of the frame above, not for
  // rows or groups that may be absent.
  const $ = <T extends HTMLElement>(sel: string) => page.querySelector<T>(sel)!;
  const list = $('.ac-list');
  const bar = $('.ac-bulk');

  // Refreshes only the bulk bar, so picking a row does not have to rebuild the list.
  function drawBar(): void {
    const n = s.selected.size;
    bar.hidden = !s.selecting;
    $('.ac-bc').textContent = pickedText(n);
    bar.querySelectorAll<HTMLButtonElement>('[data-bulk]').forEach((b) => (b.disabled = n === 0));
  }

  // Rebuilds everything that depends on the state. It works from memory and makes no request, so
  // it is cheap enough to run on every keystroke.
  function draw(): void {
    page.classList.toggle('ac-selecting', s.selecting);
    $('[data-sel]').innerHTML = (s.selecting ? html`${icon('close')}<span>Listo</span>` : html`${icon('check')}<span>Elegir</span>`).html;
    // Counts come from the whole catalogue and ignore the search term, so the numbers on the chips
    // do not move while typing.
    const counts = filterCounts(s.cats);
    $('.ac-fl').innerHTML = html`${visibleFilters(counts, s.filter).map((k) => {
      const label = FL.find(([key]) => key === k)![1];
      const n = counts[k];
      return html`<button type="button" class="${`ed-chip${k === s.filter ? ' on' : ''}`}" data-fl="${k}" aria-pressed="${k === s.filter ? 'true' : 'false'}">${label}${n ? html`<span class="${`ac-n${k === 'low' ? ' bad' : ''}`}">${n}</span>` : ''}</button>`;
    })}`.html;
    $('.ac-count').textContent = countLine(s.cats);
    const groups = groupsOf(s.cats, s.term, s.filter);
    // The empty catalogue is tested first: with no categories there are no groups either, and the
    // user would be told to change a filter when there is nothing to find.
    list.innerHTML = (
      !s.cats.length
        ? emptyState('folder', 'Aún no hay categorías', 'Crea una categoría y después añade productos.')
        : !groups.length
          ? emptyState('search', 'Sin resultados', 'Prueba con otro nombre o quita el filtro.')
          : html`${groups.map((g) => groupHtml(g, s, false))}`
    ).html;
    // Replacing the HTML creates new image elements, so they have to be wired again after each
    // redraw.
    wireImages(list);
    drawBar();
  }

  // If the request fails, the old categories and the screen stay as they were and the error goes
  // to the caller: `run` shows it, while the category sheet's callback drops it.
  async function reload(): Promise<void> {
    s.cats = await getAdminCatalog(ctx.signal);
    forgetAll();
    draw();
  }
  const visit = { signal: ctx.signal, later: ctx.later };
  // Reads `s.cats` at the moment of opening, so the sheet gets the list from the latest reload.
  const openCat = (c: AdminCategory | null, parentId: number | null = null) => catSheet(c, () => void reload().catch(() => {}), s.cats, parentId, visit);

  // Sends one action for all the picked products. If it fails, the mode and the selection are kept
  // so the user can try again; if the visit has ended, the error is not shown.
  async function run(action: string, extra: Record<string, unknown> = {}): Promise<void> {
    let answer: BulkResult;
    try {
      answer = await bulkProducts(action, [...s.selected], extra, ctx.signal);
    } catch (e) {
      if (!ctx.signal.aborted) toast((e as Error).message, 'bad');
      return;
    }
    forgetAll();
    haptic(15);
    const t = bulkToast(answer.done, answer.skipped);
    toast(t.text, t.tone);
    // Selection mode ends before the reload, because the action has already been applied. If the
    // reload then fails, the `draw` in the catch still takes the screen out of selection mode,
    // over the old data.
    s.selecting = false;
    s.selected.clear();
    try {
      await reload();
    } catch (e) {
      if (!ctx.signal.aborted) toast((e as Error).message, 'bad');
      draw();
    }
  }

  // The tap only records the target and closes the sheet; the move is sent from `onClose`.
  // Dismissing the sheet leaves `pick` null and sends nothing.
  function moveSheet(): void {
    let pick: number | null = null;
    openSheet({
      title: 'Mover a…',
      signal: ctx.signal,
      html: html`<div class="ac-mv">${moveTargets(s.cats).map(({ cat, sub }) => html`<button type="button" class="${`ac-mvb${sub ? ' sub' : ''}`}" data-to="${cat.id}"><span>${cat.name}</span>${icon('chevron')}</button>`)}</div>`,
      onMount(el, close) {
        el.addEventListener('click', (e) => {
          const b = (e.target as Element).closest<HTMLElement>('[data-to]');
          if (!b) return;
          // Must be set before `close()`, since `onClose` reads it.
          pick = Number(b.dataset.to);
          close();
        });
      },
      onClose: () => pick !== null && void run('move', { category_id: pick }),
    });
  }

  // Works like the move sheet, but stores a function to run on closing. That way the delete
  // confirmation is not opened from inside this sheet's click handler.
  function moreSheet(): void {
    let choice: (() => void) | null = null;
    const n = s.selected.size;
    openSheet({
      title: moreTitle(n),
      signal: ctx.signal,
      html: html`<div class="ac-more"><button type="button" class="btn ghost block" data-m="feature">${icon('star')}<span>Destacar en el inicio</span></button><button type="button" class="btn ghost block" data-m="unfeature">${icon('star')}<span>Quitar de destacados</span></button><p class="ed-cap">Etiqueta</p><div class="ed-chips"><button type="button" class="ed-chip" data-badge="">Ninguna</button>${(Object.keys(BADGES) as BadgeKey[]).map(
        (k) => html`<button type="button" class="ed-chip" data-badge="${k}">${BADGES[k].label}</button>`,
      )}</div><button type="button" class="btn ghost block ac-del" data-m="delete">${icon('trash')}<span>Borrar…</span></button></div>`,
      onMount(el, close) {
        el.addEventListener('click', (e) => {
          const t = e.target as Element;
          const badge = t.closest<HTMLElement>('[data-badge]');
          const m = t.closest<HTMLElement>('[data-m]')?.dataset.m;
          // Tests the element, not its value, so the "Ninguna" chip counts as a choice too.
          if (badge) choice = () => void run('badge', { badge: badge.dataset.badge ?? '' });
          else if (m === 'delete') choice = () => void confirmDelete(n);
          else if (m) choice = () => void run(m);
          else return;
          close();
        });
      },
      onClose: () => choice?.(),
    });
  }

  // Anything but a yes sends nothing and leaves the selection intact.
  async function confirmDelete(n: number): Promise<void> {
    const yes = await confirmSheet({ title: deleteTitle(n), text: 'Se borrarán con su foto, opciones y stock sin vender. No se puede deshacer.', ok: 'Borrar', danger: true, signal: ctx.signal });
    if (yes) await run('delete');
  }

  // The search box belongs to the fixed frame, so redrawing the list does not take away its focus
  // or caret.
  const input = $<HTMLInputElement>('.ac-q input');
  input.addEventListener('input', () => {
    s.term = termOf(input.value);
    draw();
  });

  // One listener on the page serves all buttons, so rows and groups created by later redraws work
  // without being wired.
  page.addEventListener('click', (e) => {
    const t = e.target as Element;
    const el = <T extends HTMLElement = HTMLElement>(sel: string) => t.closest<T>(sel);
    const fl = el('[data-fl]');
    if (fl) {
      s.filter = fl.dataset.fl as FilterKey;
      haptic(6);
      return draw();
    }
    const fold = el('[data-fold]');
    if (fold) {
      const id = Number(fold.dataset.fold);
      // `delete` returns false when the id was absent, so one line toggles it: the first tap on
      // group 7 adds it, the next removes it.
      if (!folded.delete(id)) folded.add(id);
      haptic(6);
      return draw();
    }
    const bulk = el<HTMLButtonElement>('[data-bulk]');
    if (bulk) {
      // With nothing picked the bar disables these buttons; this check also keeps an empty list
      // from being sent.
      if (bulk.disabled) return;
      const a = bulk.dataset.bulk!;
      return a === 'move' ? moveSheet() : a === 'more' ? moreSheet() : void run(a);
    }
    if (el('[data-sel]')) {
      s.selecting = !s.selecting;
      // Clears on entering as well as on leaving, so each selection started from this button
      // begins at zero.
      s.selected.clear();
      return draw();
    }
    const all = el('[data-all]');
    if (all) {
      // The group is looked up under the current term and filter, so the pick is made from the
      // group as it is being shown.
      const g = findGroup(Number(all.dataset.all));
      if (g) s.selected = pickAll(s.selected, groupPick(g));
      haptic(8);
      return draw();
    }
    const row = el('[data-pid]');
    if (row) {
      const id = Number(row.dataset.pid);
      // Outside selection mode a tap opens the product; the lines below only run while selecting.
      if (!s.selecting) return ctx.navigate(`/admin/producto/${id}`);
      if (!s.selected.delete(id)) s.selected.add(id);
      haptic(6);
      // Updates the tapped row in place instead of redrawing, which would rebuild every row and
      // its image.
      row.classList.toggle('on', s.selected.has(id));
      row.setAttribute('aria-pressed', String(s.selected.has(id)));
      return drawBar();
    }
    const add = el('[data-new]');
    if (add) return ctx.navigate(`/admin/producto/nuevo?cat=${Number(add.dataset.new)}`);
    if (el('[data-prod]')) {
      // A new product is opened with a category id, so without any category the sheet to create
      // one comes up instead, and `s.cats[0]` below is sure to exist.
      if (!s.cats.length) {
        toast('Primero crea una categoría');
        return openCat(null);
      }
      return ctx.navigate(`/admin/producto/nuevo?cat=${s.cats[0].id}`);
    }
    if (el('[data-cat]')) return openCat(null);
    const edit = el('[data-edit]');
    if (edit) {
      const c = s.cats.find((x) => x.id === Number(edit.dataset.edit));
      if (c) openCat(c);
    }
  });

  // Searches the top groups and their direct subgroups, and gives undefined when the filter has
  // left the category out.
  function findGroup(id: number): Group | undefined {
    for (const g of groupsOf(s.cats, s.term, s.filter)) {
      if (g.cat.id === id) return g;
      const sub = g.subs.find((x) => x.cat.id === id);
      if (sub) return sub;
    }
    return undefined;
  }

  onLongPress(page, '[data-pid]', (row) => {
    // While already selecting, a long press is ignored; otherwise it would replace the picks made
    // so far with a single row.
    if (s.selecting) return;
    s.selecting = true;
    s.selected = new Set([Number(row.dataset.pid)]);
    draw();
  });

  // The first draw fills the empty containers of the frame, including the label of the selection
  // button.
  draw();
};

