/**
 * The shared listing of the browse screens: the toolbar (sort, filters, grid or list), the
 * chips of the active filters, the count, pages of 20 with "Mostrar más", the empty states and
 * the two sheets. What the customer chooses is remembered per screen for the run of the app, so
 * coming back from a product page finds the list as it was left. The category, search and
 * collection screens of `views/browse` show their products through it.
 */
import { currentUser } from '../core/auth';
import { h, html, icon, NONE, type Markup } from '../core/html';
import { mark } from '../lib/catalog/mark';
import { pushSearch, setViewMode, viewMode, type ViewMode } from '../core/memories';
import { haptic } from '../core/motion';
import type { RouteContext } from '../core/router';
import { activeFilters, filterProds, NO_FILTERS, SORTS, sortProds, type FilterChip, type FilterSet } from '../lib/catalog/sort';
import type { Product, StoreModel } from '../lib/catalog/types';
import { activeCount, digitsOf, moreCount, newEntry, PAGE, plural, priceChips, priceCuts, sortLabel, withoutChip, type ListingEntry } from '../lib/listing';
import { card, reveal, startClock, wireFavs } from '../ui/cards';
import { row } from '../ui/rows';
import { emptyState, field, switchEl, wireImages } from '../ui/kit';
import { openSheet } from '../ui/sheet';
import '../styles/browse.css';

/** Every screen's choices, by screen key, for the run of the app; never stored on the phone. */
const STATE = new Map<string, ListingEntry>();

/** The memory entry of a screen, made with the defaults on first use. */
export function st(key: string): ListingEntry {
  let entry = STATE.get(key);
  if (!entry) STATE.set(key, (entry = newEntry()));
  return entry;
}

/** Test hook: every screen starts afresh, as after a new start of the app. */
export function forgetListings(): void {
  STATE.clear();
}

export interface ListingOptions {
  store: StoreModel;
  /** The screen's products before filters and sort; asked again at every drawing. */
  base: () => readonly Product[];
  key: string;
  /** The search text whose matches are marked in names. */
  q?: () => string;
  /** The screen's own empty state. */
  empty?: () => Markup;
}

export interface Listing {
  /** The listing as it stands, to be drawn with the page (so a return restores the scroll offset). */
  markup(): Markup;
  /** Takes over the element that holds `markup()`: its taps, hearts and reveal. */
  mount(root: HTMLElement): void;
  /** Back to 20 shown, drawn again with the entrance. */
  refresh(): void;
}

const SWITCHES: ReadonlyArray<readonly [keyof Pick<FilterSet, 'avail' | 'instant' | 'deal' | 'rate4'>, string, string]> = [
  ['avail', 'Solo disponibles', 'Oculta los agotados'],
  ['instant', 'Entrega inmediata', 'Te llega al pagar'],
  ['deal', 'En oferta', 'Con precio rebajado'],
  ['rate4', 'Buena calificación', '4 estrellas o más'],
];

/** The one tap handler of each listing element; a listing mounted again replaces it. */
const handlers = new WeakMap<HTMLElement, (e: MouseEvent) => void>();

export function listing(ctx: RouteContext, opts: ListingOptions): Listing {
  const entry = st(opts.key);
  const { store } = opts;
  let root: HTMLElement | null = null;

  const list = () => sortProds(filterProds(opts.base(), entry.f, store.now), entry.sort, store.now);

  function toolbar(): Markup {
    const n = activeCount(entry.f);
    const mode = viewMode();
    const view = (m: ViewMode, label: string, ic: 'grid' | 'list') =>
      html`<button type="button" class="lst-v" data-l="view" data-mode="${m}" aria-label="${label}" aria-pressed="${m === mode ? 'true' : 'false'}">${icon(ic)}</button>`;
    return html`<div class="lst-bar"><button type="button" class="lst-b" data-l="sort">${icon('sort')}<span class="lst-l">${sortLabel(entry.sort)}</span></button><button type="button" class="${n ? 'lst-b on' : 'lst-b'}" data-l="filter">${icon('filter')}<span class="lst-l">Filtros</span>${n ? html`<span class="lst-badge">${n}</span>` : NONE}</button><span class="lst-views">${view('grid', 'Cuadrícula', 'grid')}${view('list', 'Lista', 'list')}</span></div>`;
  }

  function chips(): Markup {
    const active = activeFilters(entry.f);
    if (!active.length) return NONE;
    return html`<div class="lst-chips">${active.map(([k, label]) => html`<button type="button" class="fchip" data-l="chip" data-chip="${k}">${label}${icon('close')}</button>`)}<button type="button" class="fchip clear" data-l="chip" data-chip="all">Limpiar</button></div>`;
  }

  function body(): Markup {
    const all = list();
    const user = currentUser();
    const q = opts.q?.() ?? '';
    // `mark` passes every character of the name through `h` and adds only its own <mark> tags.
    const marked = q ? (name: string) => mark(name, q, h) : undefined;
    const now = store.now;
    const shown = all.slice(0, entry.shown);
    let items: Markup = NONE;
    if (shown.length) {
      items =
        viewMode() === 'list'
          ? html`<div class="lst-rows lst-items">${shown.map((p, i) => row(p, { i, now, user, mark: marked }))}</div>`
          : html`<div class="grid lst-items">${shown.map((p, i) => card(p, { i, now, user, mark: marked }))}</div>`;
    } else if (activeCount(entry.f)) {
      items = emptyState('filter', 'Ningún producto cumple los filtros', 'Quita alguno para ver más opciones.', html`<button type="button" class="btn sm primary" data-l="chip" data-chip="all">Quitar filtros</button>`);
    } else {
      items = opts.empty?.() ?? emptyState('search', 'Sin resultados', 'Prueba con otra búsqueda o quita los filtros.');
    }
    const k = moreCount(all.length, entry.shown);
    return html`${toolbar()}${chips()}<p class="lst-n">${all.length ? plural(all.length, 'producto', 'productos') : ''}</p>${items}${
      k ? html`<button type="button" class="btn ghost block lst-more" data-l="more">Mostrar ${k} más</button>` : NONE
    }`;
  }

  /**
   * Draws the list again. With the entrance, cards fade in as they come into view; the first
   * `kept` of them were on show already and stay as they are. Without it, all show at once.
   */
  function paint(entrance = true, kept = 0): void {
    if (!root) return;
    root.innerHTML = body().html;
    const pieces = root.querySelector('.lst-items')?.children ?? [];
    const still = entrance ? Math.min(kept, pieces.length) : pieces.length;
    for (let i = 0; i < still; i++) {
      pieces[i].classList.remove('rv');
      (pieces[i] as HTMLElement).style.removeProperty('--o');
    }
    if (entrance) {
      reveal(root, ctx);
      startClock(ctx);
    } else wireImages(root);
  }

  function openSort(): void {
    openSheet({
      title: 'Ordenar por',
      signal: ctx.signal,
      html: html`<div class="opts">${SORTS.map(
        ([k, label]) =>
          html`<button type="button" class="opt" data-sort="${k}" aria-pressed="${k === entry.sort ? 'true' : 'false'}"><span>${label}</span>${k === entry.sort ? icon('check') : NONE}</button>`,
      )}</div>`,
      onMount(el, close) {
        el.addEventListener('click', (e) => {
          const b = (e.target as Element).closest<HTMLElement>('[data-sort]');
          if (!b) return;
          entry.sort = b.dataset.sort;
          entry.shown = PAGE;
          haptic(8);
          close();
          paint();
        });
      },
    });
  }

  function openFilters(): void {
    let copy: FilterSet = { ...entry.f };
    const cuts = priceCuts(opts.base());
    openSheet({
      title: 'Filtros',
      signal: ctx.signal,
      html: html`<div class="fsw">${SWITCHES.map(
        ([k, title, line]) => html`<label class="fs-row" for="f-${k}"><span class="fs-tx"><b>${title}</b><small>${line}</small></span>${switchEl(`f-${k}`, copy[k])}</label>`,
      )}</div>
<div class="fs-price"><h3>Precio (CUP)</h3><div class="fs-two">${field({ name: 'f-min', label: 'Mínimo', inputmode: 'numeric', value: copy.min })}${field({ name: 'f-max', label: 'Máximo', inputmode: 'numeric', value: copy.max })}</div>${
        cuts ? html`<div class="fs-chips">${priceChips(cuts).map(([label, min, max]) => html`<button type="button" class="fchip" data-min="${min}" data-max="${max}">${label}</button>`)}</div>` : NONE
      }</div>
<div class="row2"><button type="button" class="btn ghost" data-f="clear">Limpiar</button><button type="button" class="btn primary" data-f="go">Ver resultados</button></div>`,
      onMount(el, close) {
        const min = el.querySelector<HTMLInputElement>('#f-min')!;
        const max = el.querySelector<HTMLInputElement>('#f-max')!;
        const go = el.querySelector<HTMLButtonElement>('[data-f="go"]')!;
        const count = () => {
          copy.min = digitsOf(min.value);
          copy.max = digitsOf(max.value);
          for (const [k] of SWITCHES) copy[k] = el.querySelector<HTMLInputElement>(`#f-${k}`)!.checked;
          const n = filterProds(opts.base(), copy, store.now).length;
          go.textContent = n ? `Ver ${n} ${n === 1 ? 'resultado' : 'resultados'}` : 'Sin resultados';
          go.disabled = !n;
        };
        el.addEventListener('change', (e) => {
          if ((e.target as HTMLInputElement).type !== 'checkbox') return;
          haptic(6);
          count();
        });
        el.addEventListener('input', count);
        el.addEventListener('click', (e) => {
          const t = e.target as Element;
          const chip = t.closest<HTMLElement>('[data-min]');
          if (chip) {
            min.value = chip.dataset.min ?? '';
            max.value = chip.dataset.max ?? '';
            haptic(6);
            count();
            return;
          }
          const act = t.closest<HTMLElement>('[data-f]')?.dataset.f;
          if (act === 'clear') {
            copy = NO_FILTERS();
            for (const [k] of SWITCHES) el.querySelector<HTMLInputElement>(`#f-${k}`)!.checked = false;
            min.value = '';
            max.value = '';
            count();
          } else if (act === 'go') {
            count();
            if (go.disabled) return;
            entry.f = { ...copy };
            entry.shown = PAGE;
            haptic(10);
            close();
            paint();
          }
        });
        count();
      },
    });
  }

  function onTap(e: MouseEvent): void {
    const t = e.target as Element;
    if (t.closest('[data-heart]')) return;
    const act = t.closest<HTMLElement>('[data-l]');
    if (act && root?.contains(act)) {
      switch (act.dataset.l) {
        case 'sort':
          return openSort();
        case 'filter':
          return openFilters();
        case 'view':
          setViewMode(act.dataset.mode === 'list' ? 'list' : 'grid');
          haptic(6);
          entry.shown = Math.max(PAGE, entry.shown);
          return paint();
        case 'chip':
          haptic(8);
          entry.f = withoutChip(entry.f, act.dataset.chip as FilterChip | 'all');
          entry.shown = PAGE;
          return paint();
        case 'more': {
          const before = entry.shown;
          entry.shown += PAGE;
          return paint(true, before);
        }
      }
      return;
    }
    if (opts.key.startsWith('s:') && t.closest('[data-pid] a, a[data-pid]')) pushSearch((opts.q?.() ?? '').trim());
  }

  return {
    markup: () => html`${body()}`,
    mount(el) {
      root = el;
      if (!handlers.has(el)) el.addEventListener('click', (e) => handlers.get(el)?.(e));
      handlers.set(el, onTap);
      // In the favourites a heart turned off takes its product out at once, the rest staying put.
      wireFavs(el, opts.key === 'v:favoritos' ? (_id, on) => !on && paint(false) : undefined);
      reveal(el, ctx);
      startClock(ctx);
    },
    refresh() {
      entry.shown = PAGE;
      paint();
    },
  };
}

/** Fills `root` with a listing and takes it over. */
export function mountListing(root: HTMLElement, ctx: RouteContext, opts: ListingOptions): Listing {
  const l = listing(ctx, opts);
  root.innerHTML = l.markup().html;
  l.mount(root);
  return l;
}
