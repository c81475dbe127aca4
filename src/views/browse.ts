/**
 * The browse screens: all categories, one category with its sub-categories, the search, and the
 * eight collections. The last three show their products through the shared listing, whose
 * memory keeps the customer's choices for the run, so a return from a product page finds the
 * screen as it was left.
 */
import { currentUser } from '../core/auth';
import { getBoughtIds } from '../core/data/orders';
import { getConfig } from '../core/data/store';
import { html, icon, NONE, type Markup } from '../core/html';
import { clearSearches, pushSearch, recentIds, recentSearches } from '../core/memories';
import { haptic } from '../core/motion';
import type { RouteContext, Screen } from '../core/router';
import { search } from '../lib/catalog/search';
import type { StoreModel } from '../lib/catalog/types';
import { catIcon, catRgb } from '../lib/catmeta';
import {
  askAddress,
  categoryBase,
  chosenSub,
  collect,
  collectionOf,
  offeredSubs,
  offersAsk,
  plural,
  popularNames,
  SEARCH_MAX,
  tileLine,
} from '../lib/listing';
import { hasIcon } from '../platform/icons';
import { bubble, reveal } from '../ui/cards';
import { isFav } from '../ui/favs';
import { choiceChip, markChoice, tintHead } from '../ui/heads';
import { emptyState } from '../ui/kit';
import { indexWhenIdle, loadStore } from '../ui/shop';
import { listing, mountListing, st, type Listing } from './listing';

const products = (n: number) => plural(n, 'producto', 'productos');
const linkBtn = (href: string, label: string) => html`<a class="btn sm primary" href="#${href}">${label}</a>`;

/** A category's own icon when the set can draw it. */
const catIc = (c: Parameters<typeof catIcon>[0]) => {
  // A name the icon set lacks becomes null. The tile in categories then leaves out both its icon
  // and its watermark instead of asking for a drawing that does not exist.
  const name = catIcon(c);
  return hasIcon(name) ? name : null;
};

export const categories: Screen = async (page, ctx) => {
  ctx.title('Categorías');
  const model = await loadStore('vivu', ctx.signal);
  // A catalogue without top categories ends here, so the tiles, the favourites link and the
  // indexing below can count on at least one category.
  if (!model.tops.length) {
    ctx.render(emptyState('bag', 'Aún no hay productos', 'Vuelve pronto: estamos preparando el catálogo.'));
    return;
  }
  // The index handed to the style as --o stops at 8, so the ninth tile and those after it share
  // one value. A category without an entry in the totals shows as 0 products.
  const tiles = model.tops.map((c, i) => {
    const ic = catIc(c);
    const line = tileLine(model, c);
    return html`<a class="ctile rv" href="#/c/${c.id}" style="--tint:${catRgb(c)};--o:${Math.min(i, 8)}">${ic ? html`<span class="ct-ic">${icon(ic)}</span><span class="ct-wm" aria-hidden="true">${icon(ic)}</span>` : NONE}<b class="ct-n">${c.name}</b><small class="ct-c">${products(model.total.get(c.id) ?? 0)}</small>${line ? html`<small class="ct-l">${line}</small>` : NONE}</a>`;
  });
  // The link needs both a signed-in customer and a favourite among the products just loaded. A
  // favourite whose product is no longer on this shelf does not bring it up.
  const favs = !!currentUser() && model.prods.some((p) => isFav(p.id));
  ctx.render(html`<div class="ctiles">${tiles}</div>${
    favs ? html`<a class="favlink rise" href="#/ver/favoritos"><span class="fv-ic">${icon('heart')}</span><span><b>Mis favoritos</b><small>Lo que guardaste</small></span>${icon('chevron')}</a>` : NONE
  }`);
  reveal(page, ctx);
  indexWhenIdle(model);
};

export const category: Screen = async (page, ctx) => {
  // A parameter that is not a number becomes NaN, finds no category and ends in the not-found
  // state below.
  const id = Number(ctx.params[0]);
  // Loads 'all' and not 'vivu' as the other screens do, because the lookup must also find the book
  // and app categories that are redirected below.
  const model = await loadStore('all', ctx.signal);
  const cat = model.byId.get(id);
  if (cat && (cat.kind === 'books' || cat.kind === 'apps')) {
    // Books and apps have their sections; the category address must not stay in the history.
    ctx.navigate(`/${cat.kind === 'books' ? 'libros' : 'apps'}?c=${id}`, { replace: true });
    return;
  }
  if (!cat) {
    ctx.render(emptyState('folder', 'Categoría no encontrada', 'Puede que ya no esté disponible.', linkBtn('/categorias', 'Ver categorías')));
    return;
  }
  ctx.title(cat.name);
  const entry = st(`c:${id}`);
  const offered = offeredSubs(model, cat);
  entry.sub = chosenSub(offered, entry.sub);
  const total = model.total.get(cat.id) ?? 0;
  const chips = offered.length
    ? html`<div class="cchips rise">${choiceChip(0, 'Todo', total, entry.sub === 0)}${offered.map((k) => choiceChip(k.id, k.name, k.products?.length ?? 0, entry.sub === k.id))}</div>`
    : NONE;
  const list = listing(ctx, {
    store: model,
    key: `c:${id}`,
    // Reads entry.sub when it is called and not when the listing is built. That is why a chip only
    // has to store its choice and call refresh.
    base: () => categoryBase(model, cat, entry.sub),
    empty: () => emptyState('box', 'Aquí no hay productos todavía', 'Mira otras categorías.', linkBtn('/categorias', 'Ver categorías')),
  });
  ctx.render(html`${tintHead(catIc(cat), cat.name, cat.blurb || products(total), catRgb(cat))}${chips}<div class="lst">${list.markup()}</div>`);
  // The listing is mounted on the element that the render just above created, so these two steps
  // cannot change places.
  list.mount(page.querySelector<HTMLElement>('.lst')!);
  const row = page.querySelector<HTMLElement>('.cchips');
  // The row is absent when the category offers no sub-categories, and then nothing is wired. One
  // listener on the row serves all its chips.
  row?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-choice]');
    if (!b) return;
    entry.sub = Number(b.dataset.choice) || 0;
    haptic(6);
    markChoice(row, entry.sub);
    list.refresh();
  });
};

/** Whether customers may ask for a product: only an explicit "no" of the store closes it. */
async function asking(ctx: RouteContext): Promise<boolean> {
  try {
    // Compares with false and not by truthiness, so a setting that is undefined or null leaves
    // asking open.
    return (await getConfig(ctx.signal)).requests_on !== false;
  } catch {
    // A failed read also counts as open. Since the error stops here, the settings alone cannot
    // make the joint wait in searchView fail.
    return true;
  }
}

/**
 * The chip carries its text in data-q, which the page's click handler looks for. Chips drawn later
 * therefore work without listeners of their own.
 */
const qchip = (text: string, ic: 'history' | 'fire') => html`<button type="button" class="qchip" data-q="${text}">${icon(ic)}<span>${text}</span></button>`;

/**
 * Builds the area shown while there is no search text. Each of its three blocks is left out when
 * it has nothing to list, and the recent searches are read again at each call, so a redraw shows
 * the current ones.
 */
function idleArea(model: StoreModel, popular: readonly string[]): Markup {
  const recent = recentSearches();
  return html`${
    recent.length
      ? html`<section class="sblock"><div class="sk-h"><h3>Búsquedas recientes</h3><button type="button" class="sk-a" data-clear-recent>Borrar</button></div><div class="qchips">${recent.map((t) => qchip(t, 'history'))}</div></section>`
      : NONE
  }${popular.length ? html`<section class="sblock"><div class="sk-h"><h3>Lo más buscado</h3></div><div class="qchips">${popular.map((t) => qchip(t, 'fire'))}</div></section>` : NONE}${
    model.tops.length
      ? html`<section class="sblock"><div class="sk-h"><h3>Explorar por categoría</h3><a class="sk-a" href="#/categorias">Ver todas</a></div><div class="car bubbles">${model.tops.map((c, i) => bubble(c, { i }))}</div></section>`
      : NONE
  }`;
}

export const searchView: Screen = async (page, ctx) => {
  ctx.title('Buscar');
  const entry = st('s:q');
  const asked = ctx.query.get('q');
  // An address with an empty q clears the kept text, while one without q leaves it alone.
  // Array.from splits by code point, so the cut at SEARCH_MAX cannot leave half of a surrogate
  // pair, as a plain string slice could with an emoji.
  if (asked !== null) entry.q = Array.from(asked).slice(0, SEARCH_MAX).join('');
  const [model, open] = await Promise.all([loadStore('vivu', ctx.signal), asking(ctx)]);
  const popular = popularNames(model);
  // Read afresh by each caller, so the closures below follow the typing. Text of spaces alone
  // counts as no search.
  const text = () => entry.q.trim();

  const empty = () =>
    emptyState(
      'search',
      `Nada para «${text()}»`,
      'Revisa la ortografía o prueba con una palabra más corta.',
      html`${offersAsk(entry.q, open) ? html`<button type="button" class="btn sm primary" data-ask>${icon('bulb')}<span>¿Lo quieres en la tienda? Pídelo</span></button>` : NONE}${
        popular.length ? html`<div class="qchips center">${popular.slice(0, 4).map((t) => qchip(t, 'fire'))}</div>` : NONE
      }`,
    );
  // The same options serve the listing drawn with the page and the one mounted later by typing.
  // Their functions read entry.q when called, so a refresh searches the newest text.
  const options = { store: model, key: 's:q', base: () => search(model.prods, entry.q, model), q: text, empty };
  // The results a return from a product page finds are drawn with the page, at the number shown.
  let results: Listing | null = text() ? listing(ctx, options) : null;

  ctx.render(html`<div class="sfield rise">${icon('search')}<input id="q" type="search" class="sf-in" placeholder="Buscar en la tienda…" aria-label="Buscar en la tienda" maxlength="${SEARCH_MAX}" value="${entry.q}" enterkeyhint="search" autocomplete="off" autocapitalize="off" spellcheck="false"><button type="button" class="sf-x" aria-label="Borrar"${entry.q ? NONE : html` hidden`}>${icon('close')}</button></div>
<div class="s-idle"${results ? html` hidden` : NONE}>${results ? NONE : idleArea(model, popular)}</div>
<div class="s-res lst"${results ? NONE : html` hidden`}>${results ? results.markup() : NONE}</div>`);

  const input = page.querySelector<HTMLInputElement>('#q')!;
  const clear = page.querySelector<HTMLElement>('.sf-x')!;
  const idle = page.querySelector<HTMLElement>('.s-idle')!;
  const area = page.querySelector<HTMLElement>('.s-res')!;
  const drawIdle = () => {
    // The new markup replaces the old elements, so reveal has to be applied to them again.
    idle.innerHTML = idleArea(model, popular).html;
    reveal(idle, ctx);
  };
  if (results) results.mount(area);
  else reveal(idle, ctx);

  const run = () => {
    // The text is kept as typed, spaces included, and the clear button goes by it too: two spaces
    // show the button although the idle area stays on screen.
    entry.q = input.value;
    clear.hidden = !input.value;
    if (!text()) {
      area.hidden = true;
      area.innerHTML = '';
      // The listing's elements were just removed, so it must be dropped as well. The next text
      // then mounts a new listing instead of refreshing one that has no place on the page.
      results = null;
      idle.hidden = false;
      drawIdle();
      return;
    }
    idle.hidden = true;
    area.hidden = false;
    if (results) results.refresh();
    else results = mountListing(area, ctx, options);
  };

  // Only the last of quick keystrokes searches, 90 ms after it.
  let wait: ReturnType<typeof setTimeout> | undefined;
  // Without this, a search still waiting for its 90 ms would run after the customer left the
  // screen.
  ctx.onLeave(() => clearTimeout(wait));
  input.addEventListener('input', () => {
    clearTimeout(wait);
    wait = setTimeout(run, 90);
  });
  input.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Enter only records the search and takes the focus off the field. The results come from the
    // input listener's timer, and typing alone does not enter the recent searches.
    pushSearch(input.value);
    input.blur();
  });
  // One listener on the page covers the chips, the ask button and the clearing buttons, because
  // run and drawIdle keep replacing the elements these sit in.
  page.addEventListener('click', (e) => {
    const t = e.target as Element;
    const chip = t.closest<HTMLElement>('[data-q]');
    if (chip) {
      const q = chip.dataset.q ?? '';
      // Setting the value from code fires no input event, so run is called directly and the
      // results come without the 90 ms wait.
      input.value = q;
      haptic(6);
      run();
      pushSearch(q);
    } else if (t.closest('[data-ask]')) {
      haptic(8);
      ctx.navigate(askAddress(entry.q));
    } else if (t.closest('.sf-x')) {
      input.value = '';
      run();
      input.focus();
    } else if (t.closest('[data-clear-recent]')) {
      clearSearches();
      drawIdle();
    }
  });

  // The field is focused only when the screen opens without a search. On a return to kept results
  // the focus stays away, and the check skips a visit that has ended by then.
  if (!text()) ctx.later(380, () => ctx.isCurrent() && input.focus());
  indexWhenIdle(model);
};

export const collection: Screen = async (page, ctx) => {
  const coll = collectionOf(ctx.params[0] ?? '');
  if (!coll) {
    ctx.render(emptyState('search', 'No encontrado', '', linkBtn('/', 'Ir a la tienda')));
    return;
  }
  ctx.title(coll.title);
  const user = currentUser();
  const [model, bought] = await Promise.all([
    loadStore('vivu', ctx.signal),
    coll.name === 'volver' && user ? getBoughtIds(ctx.signal).catch(() => [] as number[]) : Promise.resolve([] as number[]),
  ]);
  const key = `v:${coll.name}`;
  const entry = st(key);
  // The collection's own order is set on the first visit only. Later visits find init set and keep
  // the sort the customer chose.
  if (!entry.init) {
    entry.sort = coll.sort;
    entry.init = true;
  }
  const list = listing(ctx, {
    store: model,
    key,
    // Favourites and recent products are looked up at each call, so a refresh follows them, while
    // the bought ids stay as read when the screen opened.
    base: () => collect(coll.name, model, { isFav, recent: recentIds(), bought }),
    empty: () =>
      coll.name === 'favoritos'
        ? emptyState(coll.icon, 'Aún no tienes favoritos', 'Toca el corazón de un producto para guardarlo.', linkBtn('/', 'Ir a la tienda'))
        : emptyState(coll.icon, 'Todavía no hay nada aquí', 'Vuelve pronto.', linkBtn('/', 'Ir a la tienda')),
  });
  ctx.render(html`${tintHead(coll.icon, coll.title, coll.sub, coll.rgb)}<div class="lst">${list.markup()}</div>`);
  list.mount(page.querySelector<HTMLElement>('.lst')!);
};
