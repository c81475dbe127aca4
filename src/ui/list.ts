/**
 * A paged list screen: the first page drawn through the visit, "Cargar más" for the pages
 * after it, pull to refresh, the empty state, one handler for taps and one for long presses on
 * every row, and an optional refresh on a timer that ends with the visit. Only the newest read
 * is applied, so a slow answer never overwrites a newer one.
 */
import { messageOf } from '../core/api';
import { html, join, type IconName, type Markup, type Value } from '../core/html';
import type { RouteContext } from '../core/router';
import { busy, emptyState } from './kit';
import { onLongPress } from './press';
import { pullIndicator, pullToRefresh } from './pull';
import { toast } from './toast';

/** One page of a list as a typed read answers it; `next` is null on the last page. */
export interface ListPage<T, C> {
  rows: readonly T[];
  next: C | null;
}

export interface ListOptions<T, C> {
  /** Reads the page after `cursor` (null: the first page). Hand the visit's signal to the read. */
  fetch(cursor: C | null): Promise<ListPage<T, C>>;
  /** The markup of one row: exactly one element. */
  row(item: T, index: number): Markup;
  /** What an empty list shows. */
  empty: { icon: IconName; title: Value; text?: Value; action?: Value };
  /** Drawn above the rows. */
  head?: Markup;
  /** Reads the first page again every so many ms while the visit lasts (and the app is shown). */
  every?: number;
  /** A tap on a row (links in rows open by themselves). */
  tap?(item: T, el: HTMLElement, e: MouseEvent): void;
  /** A long press on a row. */
  hold?(item: T, el: HTMLElement): void;
  /** Pull to refresh (true). */
  pull?: boolean;
}

export interface ListHandle<T> {
  /** Reads the first page again and draws it in place of every row shown. */
  refresh(): Promise<void>;
  /** The rows held, in order. */
  rows(): readonly T[];
}


/**
 * Draws the list into the visit's page once its first page has been read. A failure of that
 * first read escapes, so the router shows its error state with "Reintentar".
 */
export async function listView<T, C>(ctx: RouteContext, opts: ListOptions<T, C>): Promise<ListHandle<T>> {
  let items: T[] = [];
  let next: C | null = null;
  let drawn = '';
  // Every read takes a number; an answer is applied only while its number is the newest.
  let seq = 0;
  let inFlight = 0;

  const read = async (cursor: C | null): Promise<{ page: ListPage<T, C>; n: number }> => {
    const n = ++seq;
    inFlight++;
    try {
      return { page: await opts.fetch(cursor), n };
    } finally {
      inFlight--;
    }
  };
  const stale = (n: number) => n !== seq || ctx.signal.aborted;

  const first = await read(null);
  items = [...first.page.rows];
  next = first.page.next;
  drawn = join(items.map(opts.row)).html;
  ctx.render(html`${opts.pull === false ? '' : pullIndicator()}${opts.head}
<div class="lv-rows" data-rows>${items.map(opts.row)}</div>
<div class="lv-empty"${items.length ? html` hidden` : ''}>${emptyState(opts.empty.icon, opts.empty.title, opts.empty.text, opts.empty.action)}</div>
<div class="center lv-foot"><button type="button" class="btn ghost sm" data-more${next === null ? html` hidden` : ''}>Cargar más</button></div>`);

  const page = ctx.el;
  const box = page.querySelector<HTMLElement>('[data-rows]')!;
  const more = page.querySelector<HTMLButtonElement>('[data-more]')!;
  const none = page.querySelector<HTMLElement>('.lv-empty')!;

  /** Numbers the row elements from `from` on, so one handler can tell which row was touched. */
  const number = (from: number) => {
    const els = box.children;
    for (let i = from; i < els.length; i++) (els[i] as HTMLElement).dataset.row = String(i);
  };
  const foot = () => {
    more.hidden = next === null;
    none.hidden = items.length > 0;
  };
  number(0);

  const loadMore = async () => {
    if (next === null) return;
    let got: Awaited<ReturnType<typeof read>>;
    try {
      got = await read(next);
    } catch (e) {
      // The rows shown stay; only the failed page is missing.
      if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
      return;
    }
    if (stale(got.n)) return;
    const from = items.length;
    const added = got.page.rows.map((item, i) => opts.row(item, from + i));
    items.push(...got.page.rows);
    next = got.page.next;
    box.insertAdjacentHTML('beforeend', join(added).html);
    drawn += join(added).html;
    number(from);
    foot();
  };

  /** Reads the first page again; `loud` says the user asked, so a failure is told. */
  const refresh = async (loud: boolean) => {
    let got: Awaited<ReturnType<typeof read>>;
    try {
      got = await read(null);
    } catch (e) {
      if (loud && !ctx.signal.aborted) toast(messageOf(e), 'bad');
      return;
    }
    if (stale(got.n)) return;
    const markup = join(got.page.rows.map(opts.row)).html;
    items = [...got.page.rows];
    next = got.page.next;
    // An unchanged list is left alone: no flicker, and the reader keeps their place.
    if (markup !== drawn) {
      box.innerHTML = markup;
      drawn = markup;
      number(0);
    }
    foot();
  };

  more.addEventListener('click', () => void busy(more, loadMore));
  if (opts.pull !== false) pullToRefresh(page, () => refresh(true));
  if (opts.every) {
    // A timer's read never cuts in on one the user started.
    ctx.every(opts.every, () => {
      if (!inFlight) void refresh(false);
    });
  }

  const rowOf = (target: EventTarget | null) => {
    const el = target instanceof Element ? target.closest<HTMLElement>('[data-row]') : null;
    return el && box.contains(el) ? { el, item: items[Number(el.dataset.row)] } : null;
  };
  if (opts.tap) {
    const tap = opts.tap;
    box.addEventListener('click', (e) => {
      const hit = rowOf(e.target);
      if (hit && hit.item !== undefined) tap(hit.item, hit.el, e);
    });
  }
  if (opts.hold) {
    const hold = opts.hold;
    onLongPress(box, '[data-row]', (el) => {
      const hit = rowOf(el);
      if (hit && hit.item !== undefined) hold(hit.item, hit.el);
    });
  }

  return { refresh: () => refresh(true), rows: () => items };
}

export interface PagedReads<P> {
  /** Reads a page at `offset`; null when a newer read has made this answer stale. */
  load(offset: number): Promise<P | null>;
  /** Puts a page's rows and figures into the screen's state (`append` for "Cargar más"). */
  take(page: P, append: boolean): void;
  draw(): void;
  /** How many rows are shown: the offset of the next page. */
  shown(): number;
}

/**
 * The first page and "Cargar más" of a list that draws itself and numbers its own reads (the
 * admin lists, whose counts, chips and empty texts follow every answer). A failed read keeps what
 * is shown and says why in a toast, unless the visit has ended; `fresh(false)` fails silently.
 */
export function pagedReads<P>(signal: AbortSignal, o: PagedReads<P>): { fresh(loud?: boolean): Promise<void>; more(): Promise<void> } {
  const read = async (append: boolean, loud: boolean) => {
    try {
      const got = await o.load(append ? o.shown() : 0);
      if (!got) return;
      o.take(got, append);
      o.draw();
    } catch (e) {
      if (loud && !signal.aborted) toast(messageOf(e), 'bad');
    }
  };
  return { fresh: (loud = true) => read(false, loud), more: () => read(true, true) };
}
