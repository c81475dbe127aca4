/*
 * Drives listView and pagedReads against a fake server and a fake visit, and checks the rows, the
 * button, the empty state and the toasts that result. A test opens a list, which queues a read in
 * `reads`; it then answers or fails that read by hand, so it decides the order in which answers
 * arrive. The page, its abort signal and its cleanups are module variables that visit() renews,
 * and helpers such as shown() look at whichever page is current. pagedReads has its own small
 * harness at the end, because its caller holds the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, type Markup } from '../core/html';
import type { RouteContext, Screen } from '../core/router';
import { listView, pagedReads, type ListPage, type ListOptions } from './list';
import { toast } from './toast';

// Vitest hoists this above the imports, so the list code receives the same spy that the tests
// inspect.
vi.mock('./toast', () => ({ toast: vi.fn() }));

interface Order {
  id: number;
  title: string;
}

let page: HTMLElement;
let leave: AbortController;
let cleanups: Array<() => void>;

/** A visit on a fresh page: enough of the router for a list; `end()` ends it as leaving would. */
function visit(): RouteContext & { end(): void } {
  document.body.innerHTML = '<section class="page"></section>';
  page = document.querySelector('section')!;
  leave = new AbortController();
  cleanups = [];
  // A callback registered after the visit has ended runs at once; otherwise nothing would ever
  // call it.
  const onLeave = (fn: () => void) => (leave.signal.aborted ? fn() : cleanups.push(fn));
  return {
    params: [],
    query: new URLSearchParams(),
    path: '/pedidos',
    el: page,
    signal: leave.signal,
    render: (m: Markup) => {
      // Drawing after the end is ignored, so a late answer cannot change the page through the
      // visit.
      if (!leave.signal.aborted) page.innerHTML = `<div class="wrap">${m.html}</div>`;
    },
    placeholder: () => {},
    title: () => {},
    isCurrent: () => !leave.signal.aborted,
    navigate: () => {},
    back: () => {},
    reload: () => {},
    every: (ms: number, fn: () => void) => {
      const t = setInterval(fn, ms);
      onLeave(() => clearInterval(t));
    },
    later: () => {},
    listen: () => {},
    on: () => {},
    onLeave,
    end() {
      leave.abort();
      // splice(0) empties the array as it hands the callbacks over, so a second end() runs none of
      // them again.
      cleanups.splice(0).forEach((fn) => fn());
    },
  } as RouteContext & { end(): void };
}

/** The fake server: every read waits until the test answers it. */
let reads: Array<{ cursor: number | null; answer(p: ListPage<Order, number>): Promise<void>; fail(m: string): Promise<void> }>;
/**
 * A Promise runs its executor synchronously, so the read is already in `reads` when fetch returns
 * and last() can be used right after a click. The mockClear before each test wipes the recorded
 * calls but keeps this implementation.
 */
const fetch = vi.fn(
  (cursor: number | null) =>
    new Promise<ListPage<Order, number>>((resolve, reject) => {
      reads.push({
        cursor,
        // The comma expression settles the read first and then returns the promise of settle(), so
        // awaiting answer() also waits for the list to react.
        answer: (p) => (resolve(p), settle()),
        fail: (m) => (reject(new Error(m)), settle()),
      });
    }),
);
/**
 * Lets the chain of awaits behind an answer run out by yielding ten microtask turns. Promises do
 * not depend on timers, so this works under fake timers too, where waiting on a setTimeout would
 * hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const last = () => reads[reads.length - 1];

const orders = (from: number, n: number): Order[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Pedido ${from + i}` }));
const row = (o: Order) => html`<a class="orow" href="#/pedido/${o.id}"><b>${o.title}</b></a>`;
const EMPTY = { icon: 'box', title: 'Aún no tienes pedidos', text: 'Lo que compres aparecerá aquí.' } as const;

const shown = () => [...page.querySelectorAll('.orow b')].map((b) => b.textContent);
const moreButton = () => page.querySelector<HTMLButtonElement>('[data-more]')!;
const emptyShown = () => !page.querySelector<HTMLElement>('.lv-empty')!.hidden;

/** Opens the list and answers its first read with `first`. */
async function open(first: ListPage<Order, number>, over: Partial<ListOptions<Order, number>> = {}) {
  const ctx = visit();
  // The handle is not awaited yet: listView resolves only after its first read is answered, so
  // awaiting it here would never end.
  const handle = listView(ctx, { fetch, row, empty: EMPTY, ...over });
  await last().answer(first);
  return { ctx, handle: await handle };
}

beforeEach(() => {
  reads = [];
  fetch.mockClear();
  vi.mocked(toast).mockClear();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('pages of a list', () => {
  it('draws the first page, then appends each next page asked for with "Cargar más"', async () => {
    await open({ rows: orders(1, 2), next: 3 });
    expect(fetch).toHaveBeenCalledWith(null);
    expect(shown()).toEqual(['Pedido 1', 'Pedido 2']);
    expect(moreButton().hidden).toBe(false);
    moreButton().click();
    expect(last().cursor).toBe(3);
    expect(moreButton().classList.contains('loading'), 'locked while the page is read').toBe(true);
    await last().answer({ rows: orders(3, 2), next: 5 });
    expect(shown()).toEqual(['Pedido 1', 'Pedido 2', 'Pedido 3', 'Pedido 4']);
    expect(moreButton().hidden).toBe(false);
  });

  it('hides "Cargar más" once the last page is in', async () => {
    await open({ rows: orders(1, 2), next: 3 });
    moreButton().click();
    await last().answer({ rows: orders(3, 1), next: null });
    expect(moreButton().hidden).toBe(true);
  });

  it('never offers "Cargar más" when the first page is the last', async () => {
    await open({ rows: orders(1, 2), next: null });
    expect(moreButton().hidden).toBe(true);
  });

  it('asks for one page however often "Cargar más" is tapped while it is read', async () => {
    await open({ rows: orders(1, 2), next: 3 });
    moreButton().click();
    moreButton().click();
    // One call is the first page and the other the page after cursor 3; the second tap adds none.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows and says the error when a next page fails, and can try again', async () => {
    await open({ rows: orders(1, 2), next: 3 });
    moreButton().click();
    await last().fail('Sin conexión con el servidor.');
    expect(shown()).toEqual(['Pedido 1', 'Pedido 2']);
    expect(toast).toHaveBeenCalledWith('Sin conexión con el servidor.', 'bad');
    expect(moreButton().hidden).toBe(false);
    expect(moreButton().classList.contains('loading')).toBe(false);
    moreButton().click();
    // The cursor moves on only when a page has been applied, so the retry asks for page 3 again.
    expect(last().cursor).toBe(3);
  });

  it('lets a failure of the first page escape, for the router\'s error state', async () => {
    const listing = listView(visit(), { fetch, row, empty: EMPTY });
    // The expectation is attached before the read fails, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const failed = expect(listing).rejects.toThrow('Sin conexión con el servidor.');
    await last().fail('Sin conexión con el servidor.');
    await failed;
  });
});

describe('the empty state', () => {
  it('shows for an empty first page, without "Cargar más"', async () => {
    await open({ rows: [], next: null });
    expect(emptyShown()).toBe(true);
    expect(page.querySelector('.es-t')!.textContent).toBe('Aún no tienes pedidos');
    expect(moreButton().hidden).toBe(true);
  });

  it('stays hidden while there are rows, and shows when a refresh finds none', async () => {
    const { handle } = await open({ rows: orders(1, 1), next: null });
    expect(emptyShown()).toBe(false);
    // Kept as a promise, because the refresh cannot finish until the next line answers its read.
    const again = handle.refresh();
    await last().answer({ rows: [], next: null });
    await again;
    expect(emptyShown()).toBe(true);
    expect(shown()).toEqual([]);
  });
});

describe('refreshing', () => {
  it('reads the first page again on its interval and shows it in place of every row', async () => {
    vi.useFakeTimers();
    await open({ rows: orders(1, 2), next: 3 }, { every: 15_000 });
    moreButton().click();
    await last().answer({ rows: orders(3, 2), next: 5 });
    await vi.advanceTimersByTimeAsync(15_000);
    // The three reads are the first page, the page after cursor 3 and the one started by the
    // timer.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(last().cursor).toBeNull();
    // Ids 0 and 1 replace all four rows, and the pages loaded with the button go as well: a
    // refresh does not merge.
    await last().answer({ rows: orders(0, 2), next: 2 });
    expect(shown()).toEqual(['Pedido 0', 'Pedido 1']);
  });

  it('stops its interval when the visit ends', async () => {
    vi.useFakeTimers();
    const { ctx } = await open({ rows: orders(1, 2), next: null }, { every: 15_000 });
    await vi.advanceTimersByTimeAsync(15_000);
    // Answering brings the count of reads in flight back to 0. Left pending, this read alone would
    // make the list skip later ticks, and the test would not show that the interval was cleared.
    await last().answer({ rows: orders(1, 2), next: null });
    ctx.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('leaves the rows untouched when the first page has not changed', async () => {
    const { handle } = await open({ rows: orders(1, 2), next: null });
    const before = page.querySelector('.orow');
    const again = handle.refresh();
    await last().answer({ rows: orders(1, 2), next: null });
    await again;
    // toBe compares the element itself: a redraw would give a new node with the same text and fail
    // here.
    expect(page.querySelector('.orow')).toBe(before);
  });

  it('reads the first page again on a pull from the top', async () => {
    await open({ rows: orders(1, 2), next: null });
    // A plain Event with `touches` assigned takes the place of a TouchEvent. The finger goes from
    // 100 to 260, a pull of 160 px downwards.
    const touch = (type: string, y: number) => page.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientY: y }] }));
    touch('touchstart', 100);
    touch('touchmove', 260);
    touch('touchend', 260);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(last().cursor).toBeNull();
    expect(page.querySelector('.ptr')!.classList.contains('spin')).toBe(true);
    await last().answer({ rows: orders(7, 1), next: null });
    expect(shown()).toEqual(['Pedido 7']);
    expect(page.querySelector('.ptr')!.classList.contains('spin')).toBe(false);
  });
});

describe('answers that come too late', () => {
  it('drops a page that arrives after the visit ended', async () => {
    const { ctx } = await open({ rows: orders(1, 2), next: 3 });
    moreButton().click();
    ctx.end();
    await last().answer({ rows: orders(3, 2), next: null });
    expect(shown()).toEqual(['Pedido 1', 'Pedido 2']);
    // The dropped page said `next: null`, which would have hidden the button; it stays because
    // neither the rows nor the cursor were taken over.
    expect(moreButton().hidden).toBe(false);
  });

  it('says nothing of a failure that arrives after the visit ended', async () => {
    const { ctx } = await open({ rows: orders(1, 2), next: 3 });
    moreButton().click();
    ctx.end();
    await last().fail('Cancelado.');
    expect(toast).not.toHaveBeenCalled();
  });

  it('lets a newer read supersede an older one still under way', async () => {
    const { handle } = await open({ rows: orders(1, 2), next: 3 });
    moreButton().click();
    // The reference is kept because last() will point to the refresh's read from the next line on.
    // The reads are numbered 1 (first page), 2 (this one) and 3 (refresh), so when this one is
    // answered its number is no longer the newest and it is dropped.
    const older = last();
    const again = handle.refresh();
    await last().answer({ rows: orders(10, 1), next: 11 });
    await again;
    await older.answer({ rows: orders(3, 2), next: null });
    expect(shown()).toEqual(['Pedido 10']);
    expect(moreButton().hidden, 'the cursor is the newer read\'s').toBe(false);
  });
});

describe('touching rows', () => {
  it('hands a tap on any part of a row to one handler, with the row\'s item', async () => {
    // preventDefault keeps the click from following the row's link.
    const tap = vi.fn((_o: Order, _el: HTMLElement, e: MouseEvent) => e.preventDefault());
    await open({ rows: orders(1, 2), next: 3 }, { tap });
    moreButton().click();
    await last().answer({ rows: orders(3, 1), next: null });
    // Index 2 is the row that came with the second page, so this also covers the numbering of
    // appended rows. The click lands on the inner bold text and has to be traced up to its row.
    page.querySelectorAll<HTMLElement>('.orow b')[2].click();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(tap.mock.calls[0][0]).toEqual({ id: 3, title: 'Pedido 3' });
    expect(tap.mock.calls[0][1].classList.contains('orow')).toBe(true);
  });

  it('hands a long press on a row to the hold handler', async () => {
    vi.useFakeTimers();
    const hold = vi.fn();
    await open({ rows: orders(1, 2), next: null }, { hold });
    const second = page.querySelectorAll<HTMLElement>('.orow')[1];
    // The event must bubble, since the list listens on the box around the rows and not on each
    // row.
    second.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, button: 0 }));
    await vi.advanceTimersByTimeAsync(500);
    expect(hold).toHaveBeenCalledWith({ id: 2, title: 'Pedido 2' }, second);
  });
});

it('is what a list screen returns', () => {
  // The typed assignment is the real check, made by the type checker: it fails if what listView
  // returns no longer fits a Screen.
  const screen: Screen = (_p, ctx) => listView(ctx, { fetch, row, empty: EMPTY, every: 15_000 });
  expect(typeof screen).toBe('function');
});

describe('paged reads of a list that draws itself', () => {
  // Builds a caller for pagedReads that holds its own rows. Each load takes the next entry of
  // `answers`: an array is a page, null a stale answer, and an Error is thrown. This `reads` hides
  // the outer one inside the block.
  function reads(answers: Array<string[] | null | Error>) {
    const leave = new AbortController();
    const rows: string[] = [];
    const asked: number[] = [];
    const draw = vi.fn();
    const pages = pagedReads(leave.signal, {
      load: async (offset) => {
        asked.push(offset);
        const a = answers.shift()!;
        if (a instanceof Error) throw a;
        return a;
      },
      // Both branches change the array in place, so the `rows` returned below stays the one the
      // test looks at.
      take: (page, append) => (append ? rows.push(...page) : rows.splice(0, rows.length, ...page)),
      draw,
      shown: () => rows.length,
    });
    return { pages, rows, asked, draw, leave };
  }
  beforeEach(() => vi.mocked(toast).mockClear());

  it('replaces the rows with the first page and appends the next from the number shown', async () => {
    const r = reads([['a', 'b'], ['c'], ['z']]);
    await r.pages.fresh();
    await r.pages.more();
    expect(r.rows).toEqual(['a', 'b', 'c']);
    await r.pages.fresh();
    expect(r.rows).toEqual(['z']);
    // The offset is the number of rows shown: 2 after the first page, and 0 again for a fresh
    // read.
    expect(r.asked).toEqual([0, 2, 0]);
  });

  it('leaves a stale answer alone and draws nothing for it', async () => {
    const r = reads([['a'], null]);
    await r.pages.fresh();
    await r.pages.more();
    expect(r.rows).toEqual(['a']);
    // The one draw belongs to fresh(); a null answer returns before take and draw.
    expect(r.draw).toHaveBeenCalledTimes(1);
  });

  // Each case names a way to run the read that fails and the number of toasts expected. The last
  // one aborts first and then calls fresh() with its default, loud, so only the ended visit can
  // silence it.
  it.each<[string, (r: ReturnType<typeof reads>) => Promise<void>, number]>([
    ['a failed page says why', (r) => r.pages.more(), 1],
    ['a quiet refresh says nothing', (r) => r.pages.fresh(false), 0],
    ['a visit that ended says nothing', (r) => (r.leave.abort(), r.pages.fresh()), 0],
  ])('keeps the rows on a failure: %s', async (_, run, toasts) => {
    const r = reads([['a'], new Error('Sin conexión con el servidor.')]);
    await r.pages.fresh();
    await run(r);
    expect(r.rows).toEqual(['a']);
    expect(vi.mocked(toast).mock.calls.length).toBe(toasts);
  });
});
