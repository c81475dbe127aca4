/*
 * Checks the storefront's card builders by parsing their markup into detached elements and reading
 * back text, classes and attributes, with a fixed clock value passed in wherever the builder takes
 * one. The second concern is the wiring put on drawn markup: hearts, reveal on scroll and
 * countdown clocks. There a fake page visit supplies the leave signal, a stubbed viewport observer
 * lets a test decide what is in view, and fake timers move time. The order in such tests matters:
 * draw the markup, wire it, report an element as visible, then advance the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../lib/catalog/types';
import { appFacts, appRow, appTile } from './appcards';
import { bookCard } from './bookcards';
import { levelCard } from './levelcard';
import { bubble, bubbleLink, card, cdText, countdown, deliverLine, featured, ranked, reveal, secHead, startClock, tagsOf, wireFavs, type PageVisit } from './cards';
import { row } from './rows';
import { cover } from './bookcards';

// Vitest hoists this above the imports, so the cards get the mock too. Every heart is therefore
// drawn as not yet a favourite, and each heart test must program `toggleFav` before it clicks.
vi.mock('./favs', () => ({ isFav: () => false, toggleFav: vi.fn() }));

/**
 * In seconds, like the product times. Code that reads the clock itself, such as `countdown` and
 * `startClock`, does not see this value, so those tests set the system time to `NOW * 1000`.
 */
const NOW = 1_800_000_000;
const DAY = 86400;

/**
 * The defaults give a product without any tag: no badge, no offer, and created 60 days ago so that
 * it does not count as new. Overrides are spread last and win, so a case names only the fields it
 * is about.
 */
function product(over: Partial<Product> = {}): Product {
  return { id: 7, name: 'Netflix Premium', available: true, cup: 900, usd: null, delivery: 'manual', created: NOW - 60 * DAY, ...over };
}

const texts = (p: Product) => tagsOf(p, NOW).map((t) => t.text);

describe('product tags', () => {
  // `until: 0` means an offer without an end, so it still yields "-20%", while an offer whose
  // `until` equals `NOW` is already over. The first case has a badge and an open offer on purpose:
  // unavailability must return before either is looked at.
  it.each<[string, Partial<Product>, string[]]>([
    ['an unavailable product shows only "Agotado"', { available: false, badge: 'hot', deal: { pct: 20, until: 0 } }, ['Agotado']],
    ['a badge comes before a running offer', { badge: 'hot', deal: { pct: 20, until: NOW + 3600 } }, ['Tendencia', '-20%']],
    ['a new product without badge shows the offer and "Nuevo"', { created: NOW - DAY, deal: { pct: 20, until: 0 } }, ['-20%', 'Nuevo']],
    ['a badged product is never new', { created: NOW - DAY, badge: 'best' }, ['Más vendido']],
    ['an offer that ends now is over', { deal: { pct: 30, until: NOW } }, []],
    ['a badge that is not one of the five is ignored', { badge: 'mega' }, []],
  ])('%s', (_, over, expected) => {
    expect(texts(product(over))).toEqual(expected);
  });
});

describe('the delivery line', () => {
  // The cases follow the order of precedence: unavailable prints nothing, then stock left beats
  // "Inmediata", which beats the estimate. From 60 minutes on, hours round half up: 90 / 60 + 0.5
  // = 2, so "~2 h". An `eta` of 0 counts as unknown and gives no line.
  it.each<[Partial<Product>, string]>([
    [{ left: 3, delivery: 'auto' }, 'Quedan 3'],
    [{ delivery: 'auto' }, 'Inmediata'],
    [{ eta: 45 }, '~45 min'],
    [{ eta: 90 }, '~2 h'],
    [{ eta: 2880 }, '~48 h'],
    [{ eta: 0 }, ''],
    [{ available: false, delivery: 'auto' }, ''],
  ])('%o reads %j', (over, expected) => {
    const el = document.createElement('div');
    el.innerHTML = deliverLine(product(over)).html;
    expect(el.textContent).toBe(expected);
  });
});

describe('cards', () => {
  it('show an unavailable product dimmed with "Agotado" as tag and as price, and no struck price', () => {
    const el = document.createElement('div');
    // The offer is open-ended and has an old price, so only the missing availability can keep the
    // `s` element away.
    el.innerHTML = card(product({ available: false, deal: { pct: 20, until: 0, was_cup: 1200 } }), { now: NOW }).html;
    expect(el.querySelector('.pcard')!.classList.contains('off')).toBe(true);
    expect(el.querySelector('.pc-pr')!.textContent).toBe('Agotado');
    expect(el.querySelector('s')).toBeNull();
  });

  it('strike the offer\'s old price through, written as a bare number', () => {
    const el = document.createElement('div');
    // Two old prices compete here: the offer's 900 must win over the product's own 1000. The text
    // has no gap between "720 CUP" and "900" because they are neighbouring elements.
    el.innerHTML = card(product({ cup: 720, was_cup: 1000, deal: { pct: 20, until: NOW + 60, was_cup: 900 } }), { now: NOW }).html;
    expect(el.querySelector('.pc-pr')!.textContent).toBe('720 CUP900');
  });

  it('escape the name and subtitle, and draw no heart for a guest', () => {
    const el = document.createElement('div');
    el.innerHTML = card(product({ name: '<img src=x onerror=alert(1)>', subtitle: '"><b>x</b>' }), { now: NOW, user: null }).html;
    // Any element inside the name or subtitle would mean that data was parsed as markup. The text
    // check that follows proves the characters were kept, not stripped.
    expect(el.querySelector('img[src="x"], .pc-n *, .pc-s *')).toBeNull();
    expect(el.querySelector('.pc-n')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.heart')).toBeNull();
  });

  it('show a book that is not out yet as "Próximamente" with "—", and an owned one as "Es tuyo"', () => {
    const el = document.createElement('div');
    // The set holds 7, the default product id, so the book counts as owned. Ownership and
    // availability are independent, hence both tags, with the ownership tag first.
    el.innerHTML = bookCard(product({ available: false, deal: { pct: 10, until: 0 } }), { now: NOW, owned: new Set([7]) }).html;
    expect([...el.querySelectorAll('.ptag')].map((t) => t.textContent)).toEqual(['Es tuyo', 'Próximamente']);
    expect(el.querySelector('.pc-pr b')!.textContent).toBe('—');
  });

  it('show an app tile that is not out yet as "Próximamente"', () => {
    const el = document.createElement('div');
    el.innerHTML = appTile(product({ available: false }), { now: NOW }).html;
    expect(el.querySelector('.at-p')!.textContent).toBe('Próximamente');
  });

  it('give an app whose only file is a 24 MiB APK the chips Android, APK and 24 MB', () => {
    // Sizes are in bytes and divided by 1048576, though the chip says MB: dividing by a million
    // would give about 25 instead of 24.
    const app = product({ files: [{ n: 'app.apk', s: 24 * 1048576 }] });
    expect(appFacts(app)).toEqual(['Android', 'APK', '24 MB']);
    const el = document.createElement('div');
    el.innerHTML = appRow(app, { now: NOW }).html;
    expect([...el.querySelectorAll('.ar-f > span')].map((s) => s.textContent)).toEqual(['Android', 'APK', '24 MB']);
  });
});

describe('section heads', () => {
  it.each<[Parameters<typeof secHead>[0], string | null]>([
    [{ title: 'Libros', href: '/libros', count: 23 }, 'Ver 23'],
    [{ title: 'Libros', href: '/libros', count: 0 }, 'Ver todo'],
    [{ title: 'Libros' }, null],
  ])('link %o as %j', (opts, link) => {
    const el = document.createElement('div');
    el.innerHTML = secHead(opts).html;
    expect(el.querySelector('a')?.textContent ?? null).toBe(link);
  });
});

describe('the countdown text', () => {
  // The day form starts at exactly 86400 seconds, so one second less still reads as a clock. In
  // the first case 183600 s leaves 10800 s after two days, which is 3 h, padded to "03". Negative
  // spans are clamped to zero.
  it.each([
    [2 * DAY + 3 * 3600, '2 d 03 h'],
    [DAY - 1, '23:59:59'],
    [59, '00:00:59'],
    [-10, '00:00:00'],
  ])('reads %i seconds ahead as %s', (ahead, text) => {
    expect(cdText(NOW + ahead, NOW)).toBe(text);
  });
});

describe('hearts', () => {
  let toggle: ReturnType<typeof vi.fn>;
  beforeEach(async () => {
    // The dynamic import returns the same mocked module that the cards use, so programming this
    // function changes what a heart click gets. The cast goes through `unknown` because the
    // declared type is that of the real function.
    toggle = (await import('./favs')).toggleFav as unknown as ReturnType<typeof vi.fn>;
    // Drops both the recorded calls and the programmed answer, which would otherwise carry over
    // into the next test's call count.
    toggle.mockReset();
  });

  it('toggle the favourite without opening the card, and fill every heart of that product', async () => {
    toggle.mockResolvedValue(true);
    const zone = document.createElement('div');
    zone.innerHTML = card(product(), { now: NOW, user: { id: 1 } as never }).html + card(product(), { now: NOW, user: { id: 1 } as never }).html;
    // The zone must hang in the document, or the click could never reach the listener on `body`
    // and the check that it stays silent would prove nothing.
    document.body.appendChild(zone);
    const opened = vi.fn();
    document.body.addEventListener('click', opened);
    const changed = vi.fn();
    wireFavs(zone, changed);
    // The second call must only swap the callback. A second listener would toggle the favourite
    // twice for one tap, which the call count of 1 rules out.
    wireFavs(zone, changed);
    zone.querySelector<HTMLButtonElement>('.heart')!.click();
    // The handler awaits `toggleFav`, so its effects come after `click()` returns. The callback is
    // its last step; once that has been called, both hearts are already updated.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledWith(7, true));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
    expect([...zone.querySelectorAll('.heart')].map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    zone.remove();
  });

  it('leave the heart as it was when nobody is signed in', async () => {
    toggle.mockResolvedValue(null);
    const zone = document.createElement('div');
    zone.innerHTML = card(product(), { now: NOW, user: { id: 1 } as never }).html;
    wireFavs(zone);
    zone.querySelector<HTMLButtonElement>('.heart')!.click();
    // Gives the awaiting handler its microtask turns. Without them the check would run before the
    // handler resumes and would pass whatever it did with `null`.
    await Promise.resolve();
    await Promise.resolve();
    expect(zone.querySelector('.heart')!.getAttribute('aria-pressed')).toBe('false');
  });
});

/** A visit of a fresh page; `end()` runs its leave handlers as the router does. */
function pageVisit(): PageVisit & { end(): void } {
  const el = document.createElement('section');
  // Attached to the document because a tick drops any countdown whose element is no longer
  // connected.
  document.body.append(el);
  const leave = new AbortController();
  const fns: Array<() => void> = [];
  return {
    el,
    signal: leave.signal,
    // A handler registered after the end runs at once instead of waiting for an `end()` that has
    // already happened.
    onLeave: (fn) => (leave.signal.aborted ? fn() : void fns.push(fn)),
    end() {
      // The signal is aborted before the handlers run, so a handler that looks at it sees the
      // visit as over. `splice(0)` empties the list, so a second `end()` runs nothing again.
      leave.abort();
      fns.splice(0).forEach((fn) => fn());
    },
  };
}

describe('what the page wirings leave behind', () => {
  /** Every viewport observer made, with what it watches. */
  let observers: Array<{ watched: Set<Element>; disconnected: boolean; report(el: Element, inView: boolean): void }>;
  /** Tells every observer watching `el` that it came into view (or left it). */
  const scrolled = (el: Element, inView = true) => observers.forEach((o) => o.watched.has(el) && o.report(el, inView));

  beforeEach(() => {
    observers = [];
    // Nothing is ever reported by itself: an element counts as in view only after a test calls
    // `scrolled` for it. This makes the moment of visibility exact and needs no layout.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        rec;
        constructor(fn: IntersectionObserverCallback) {
          const rec = {
            watched: new Set<Element>(),
            disconnected: false,
            // Passes only the two entry fields that the wirings read, `target` and
            // `isIntersecting`.
            report: (el: Element, inView: boolean) => fn([{ target: el, isIntersecting: inView } as unknown as IntersectionObserverEntry], this as never),
          };
          this.rec = rec;
          observers.push(rec);
        }
        observe(el: Element) {
          // A set, so observing an element again changes nothing, as with the real observer. The
          // wirings rely on that when they rescan a page.
          this.rec.watched.add(el);
        }
        unobserve(el: Element) {
          this.rec.watched.delete(el);
        }
        disconnect() {
          this.rec.watched.clear();
          this.rec.disconnected = true;
        }
      },
    );
    // Answers the reduced-motion query with no; otherwise `reveal` would show everything at once
    // and make no observer.
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  });

  it('watches the pieces of a page with one observer of its own, let go when the visit ends', () => {
    const v = pageVisit();
    v.el.innerHTML = card(product({ id: 1 }), { i: 0 }).html + card(product({ id: 2 }), { i: 1 }).html;
    reveal(v.el, v);
    v.el.insertAdjacentHTML('beforeend', card(product({ id: 3 }), { i: 2 }).html);
    // Picks up all three cards again, since the first two are still unrevealed, and finds the
    // visit's existing observer. Watching the first two twice has no effect, so the count is 3 and
    // not 5.
    reveal(v.el, v);
    expect(observers).toHaveLength(1);
    expect(observers[0].watched.size, 'pieces not yet in view are still watched').toBe(3);
    v.end();
    expect(observers[0].disconnected).toBe(true);
    expect(observers[0].watched.size).toBe(0);
  });

  it('gives another visit its own observer', () => {
    const a = pageVisit();
    const b = pageVisit();
    a.el.innerHTML = card(product()).html;
    b.el.innerHTML = card(product()).html;
    reveal(a.el, a);
    reveal(b.el, b);
    expect(observers).toHaveLength(2);
    a.end();
    // Observers are kept per visit, so ending one page must leave the other page's pieces watched.
    expect(observers.map((o) => o.disconnected)).toEqual([true, false]);
  });

  it('watches nothing for a visit that has already ended', () => {
    const v = pageVisit();
    v.el.innerHTML = card(product()).html;
    v.end();
    reveal(v.el, v);
    // Holds both when no observer was made and when one was made but watches nothing; `reveal`
    // returns on the aborted signal before it creates any.
    expect(observers.every((o) => o.watched.size === 0)).toBe(true);
  });

  it('ticks the countdowns of its page once a second, and stops when the visit ends', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(NOW * 1000);
      const v = pageVisit();
      v.el.innerHTML = countdown(NOW + 10).html;
      startClock(v);
      // Finds the clock already kept for this visit and only scans the page again, which lets a
      // page call it after each piece it draws.
      startClock(v);
      scrolled(v.el.querySelector('.cd')!);
      await vi.advanceTimersByTimeAsync(1000);
      expect(v.el.textContent).toBe('00:00:09');
      expect(vi.getTimerCount(), 'one clock however often it is started').toBe(1);
      v.end();
      expect(vi.getTimerCount()).toBe(0);
      // Three more seconds would bring the text to "00:00:06" if any tick survived the end of the
      // visit.
      await vi.advanceTimersByTimeAsync(3000);
      expect(v.el.textContent).toBe('00:00:09');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it('stops the clock once its page holds no countdown, and starts it again when asked', async () => {
    vi.useFakeTimers();
    try {
      const v = pageVisit();
      // The page has no countdown, so this returns before making an observer or a timer and keeps
      // no clock for the visit. The later call can therefore build one from scratch.
      startClock(v);
      await vi.advanceTimersByTimeAsync(1000);
      expect(vi.getTimerCount()).toBe(0);
      v.el.innerHTML = countdown(NOW + 10).html;
      startClock(v);
      scrolled(v.el.querySelector('.cd')!);
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ticks only while a countdown is in view, and only the ones in view', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(NOW * 1000);
      const v = pageVisit();
      v.el.innerHTML = countdown(NOW + 100).html + countdown(NOW + 200).html;
      const [a, b] = v.el.querySelectorAll<HTMLElement>('.cd');
      startClock(v);
      // Both countdowns are being observed by now, but the interval depends on the ones in view,
      // and there are none.
      expect(vi.getTimerCount(), 'no countdown in view yet').toBe(0);
      scrolled(a);
      await vi.advanceTimersByTimeAsync(3000);
      // 100 s less 3 ticks is 97 s, or 1 min 37 s. The other one keeps the 200 s it was drawn
      // with, because a tick touches only what is in view.
      expect(a.textContent).toBe('00:01:37');
      expect(b.textContent, 'out of view, left as drawn').toBe('00:03:20');
      scrolled(a, false);
      expect(vi.getTimerCount()).toBe(0);
      scrolled(b);
      // No time passes between the report and this check: the observer callback itself writes 200
      // - 3 = 197 s, so a stale value is not shown until the next tick.
      expect(b.textContent, 'set at once when it comes into view').toBe('00:03:17');
      expect(b.classList.contains('live')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets a countdown go once it has reached its end, and stops with the last one', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(NOW * 1000);
      const v = pageVisit();
      v.el.innerHTML = countdown(NOW + 2).html;
      const cd = v.el.querySelector<HTMLElement>('.cd')!;
      startClock(v);
      scrolled(cd);
      // The end is reached on the second tick. That tick writes the zeros, unobserves the element
      // and, with nothing left in view, clears the interval, so the remaining three seconds do
      // nothing.
      await vi.advanceTimersByTimeAsync(5000);
      expect(cd.textContent).toBe('00:00:00');
      expect(vi.getTimerCount()).toBe(0);
      expect(observers.every((o) => o.watched.size === 0), 'nothing left watched').toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** The markup of a piece, as an element to look into. */
const drawn = (markup: { html: string }) => {
  const el = document.createElement('div');
  el.innerHTML = markup.html;
  return el;
};

describe('the numbered best sellers', () => {
  it.each([
    [0, '1'],
    [1, '2'],
    [9, '10'],
  ])('number the card at position %i as %s', (n, shown) => {
    expect(drawn(ranked(product(), n, { now: NOW })).querySelector('.rk-n')!.textContent).toBe(shown);
  });

  // The turn comes from the position, capped at 8, and sits on the wrapper.
  it.each([
    [0, '0'],
    [3, '3'],
    [20, '8'],
  ])('reveal the one at position %i in turn %s, with a carousel card that does not reveal on its own', (n, turn) => {
    // The `i: 5` and `rv: true` are there to be overruled: `ranked` spreads the options first and
    // then sets its own. If they got through, card and wrapper would both animate.
    const el = drawn(ranked(product(), n, { now: NOW, i: 5, rv: true }));
    expect(el.querySelector<HTMLElement>('.ranked')!.style.getPropertyValue('--o')).toBe(turn);
    expect(el.querySelector('.pcard')!.className).toBe('pcard h');
  });
});

describe('the wide Destacados cards', () => {
  // The offer decides whether a price is struck, and the amount comes from the offer first and the
  // product second. An old price alone, or one left over from an ended offer, must not suggest a
  // running discount.
  it.each<[string, Partial<Product>, string | null]>([
    ['a running offer with a known old price', { cup: 720, deal: { pct: 20, until: NOW + 60, was_cup: 900 } }, '900'],
    ['an old price of the product during an offer', { cup: 720, was_cup: 1000, deal: { pct: 20, until: NOW + 60 } }, '1000'],
    ['an old price without any offer', { cup: 720, was_cup: 1000 }, null],
    ['an offer that has ended', { cup: 720, deal: { pct: 20, until: NOW - 1, was_cup: 900 } }, null],
  ])('strike %s through only while the offer runs', (_, over, struck) => {
    expect(drawn(featured(product(over), { now: NOW })).querySelector('s.was')?.textContent ?? null).toBe(struck);
  });

  it('lead to the product, show "Ver", and stay dimmed when sold out', () => {
    const el = drawn(featured(product({ id: 42, available: false }), { now: NOW }));
    expect(el.querySelector('a')!.getAttribute('href')).toBe('#/p/42');
    expect(el.querySelector('.fc-go')!.textContent).toBe('Ver');
    expect(el.querySelector('.fcard')!.classList.contains('off')).toBe(true);
  });

  it('cap their reveal order at 6', () => {
    // The wide cards use a lower cap than the 8 of the grid cards, so position 9 becomes 6.
    expect(drawn(featured(product(), { now: NOW, i: 9 })).querySelector<HTMLElement>('.fcard')!.style.getPropertyValue('--o')).toBe('6');
  });
});

describe('list rows', () => {
  it('show the first two tags beside the delivery line, and lead to the product', () => {
    // Created yesterday, yet "Nuevo" is not expected: a product with a badge does not count as
    // new.
    const el = drawn(row(product({ id: 9, badge: 'hot', created: NOW - DAY, deal: { pct: 20, until: NOW + 60 }, delivery: 'auto' }), { now: NOW }));
    expect([...el.querySelectorAll('.pr-l .ptag')].map((t) => t.textContent)).toEqual(['Tendencia', '-20%']);
    expect(el.querySelector('.pr-l .dl')!.textContent).toBe('Inmediata');
    expect(el.querySelector('a')!.getAttribute('href')).toBe('#/p/9');
  });

  it('say "Agotado" for a sold-out product, dimmed', () => {
    const el = drawn(row(product({ available: false }), { now: NOW }));
    expect([...el.querySelectorAll('.ptag')].map((t) => t.textContent)).toEqual(['Agotado']);
    expect(el.querySelector('.prow')!.classList.contains('off')).toBe(true);
  });
});

describe('the photo widths asked for', () => {
  const photo = { id: 3, name: 'Libro', image: '/img/3.jpg' };
  // Each piece is a function, so it is built inside its own test and a throwing builder fails only
  // that case.
  it.each<[string, () => { html: string }, string]>([
    ['a card', () => card(product(photo), { now: NOW }), '?w=480'],
    ['a row', () => row(product(photo), { now: NOW }), '?w=180'],
    ['a wide card', () => featured(product(photo), { now: NOW }), '?w=720'],
    ['a cover', () => cover(photo), '?w=480'],
    ['a small cover', () => cover(photo, 'sm'), '?w=180'],
    ['a cover of a given width', () => cover(photo, 'sm', 240), '?w=240'],
  ])('%s asks for %s', (_, piece, width) => {
    // The doubled backslash puts one before the "?" of the width, which would otherwise be a regex
    // quantifier. Only the end is anchored, so the address may have a prefix.
    expect(drawn(piece()).querySelector('img')!.getAttribute('data-src')).toMatch(new RegExp(`/img/3\\.jpg\\${width}$`));
  });

  it('a big cover keeps the full-size photo for later', () => {
    const img = drawn(cover(photo, 'lg')).querySelector('img')!;
    // The pattern ends right after ".jpg", so an address with a width parameter would fail.
    expect(img.getAttribute('data-hi')).toMatch(/\/img\/3\.jpg$/);
  });
});

describe('category bubbles', () => {
  // Bubbles have a cap of their own, 10, so position 10 keeps its turn and 14 shares it.
  it.each([
    [0, '0'],
    [10, '10'],
    [14, '10'],
  ])('reveal the one at position %i in turn %s', (i, turn) => {
    const el = drawn(bubble({ id: 4, name: 'Juegos', parent_id: null } as never, { i }));
    expect(el.querySelector<HTMLElement>('.bubble')!.style.getPropertyValue('--o')).toBe(turn);
  });

  it('lead to the category, or to the fixed address of a fixed one, with its label', () => {
    expect(drawn(bubble({ id: 4, name: 'Juegos', parent_id: null } as never)).querySelector('a')!.getAttribute('href')).toBe('#/c/4');
    const fixed = drawn(bubbleLink('/ver/ofertas', 'percent', 'Ofertas', '249,115,22', 0));
    expect([fixed.querySelector('a')!.getAttribute('href'), fixed.textContent]).toEqual(['#/ver/ofertas', 'Ofertas']);
  });
});

describe('hearts and screen readers', () => {
  it('say "Favorito" and point at the name of their own card, also when a product stands twice', () => {
    const user = { id: 1 } as never;
    // One product is drawn by three builders in one zone, so an id made from the product's id
    // would occur three times. The ids come from a running counter instead.
    const zone = drawn({ html: card(product(), { now: NOW, user }).html + featured(product(), { now: NOW, user }).html + row(product(), { now: NOW, user }).html });
    const hearts = [...zone.querySelectorAll('.heart')];
    expect(hearts).toHaveLength(3);
    const ids = hearts.map((b) => b.getAttribute('aria-describedby'));
    expect(new Set(ids).size, 'one name per card').toBe(3);
    for (const b of hearts) {
      expect(b.getAttribute('aria-label')).toBe('Favorito');
      const name = zone.querySelector(`#${b.getAttribute('aria-describedby')}`)!;
      // Comparing the enclosing articles catches a heart described by another card's name, which
      // the text alone could not show since all three names are equal.
      expect(name.closest('article')).toBe(b.closest('article'));
      expect(name.textContent).toBe('Netflix Premium');
    }
  });
});

describe('the reveal and the sparks', () => {
  let seen: ((entries: unknown[]) => void) | null;
  beforeEach(() => {
    seen = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(fn: (entries: unknown[]) => void) {
          // Keeps the callback of the newest observer, so a test can play the viewport by calling
          // `seen` with entries of its own.
          seen = fn;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  });
  afterEach(() => {
    // One test below swaps `matchMedia` for a reduced-motion answer, and several turn on fake
    // timers; neither may reach the next test.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows a piece when it comes into view and, 700 ms later, lets it be an ordinary element', () => {
    vi.useFakeTimers();
    const v = pageVisit();
    v.el.innerHTML = card(product(), { now: NOW, i: 3 }).html;
    const piece = v.el.querySelector<HTMLElement>('.pcard')!;
    reveal(v.el, v);
    expect(piece.classList.contains('in'), 'hidden until it is seen').toBe(false);
    seen!([{ target: piece, isIntersecting: true }]);
    expect(piece.classList.contains('in')).toBe(true);
    // Steps to one millisecond before the clean-up and then onto it, so a shorter or longer delay
    // fails. After it the piece has lost `rv`, and a later `reveal` no longer picks it up.
    vi.advanceTimersByTime(699);
    expect(piece.classList.contains('rv')).toBe(true);
    vi.advanceTimersByTime(1);
    expect([piece.classList.contains('rv'), piece.classList.contains('in'), piece.style.getPropertyValue('--o')]).toEqual([false, false, '']);
    v.end();
  });

  it('starts a level bar growing when it comes into view, and keeps it grown', () => {
    vi.useFakeTimers();
    const v = pageVisit();
    v.el.innerHTML = levelCard({ lifetime: 300 }).html;
    const bar = v.el.querySelector<HTMLElement>('[data-grow]')!;
    reveal(v.el, v);
    expect(bar.classList.contains('grow'), 'empty until it is seen').toBe(false);
    seen!([{ target: bar, isIntersecting: true }]);
    // Goes well past the 700 ms clean-up of ordinary pieces. A bar takes the other branch and must
    // keep `grow`, or it would fall back to empty.
    vi.advanceTimersByTime(1000);
    expect(bar.classList.contains('grow')).toBe(true);
    v.end();
  });

  it('shows every piece at once when motion is reduced', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    const v = pageVisit();
    v.el.innerHTML = card(product(), { now: NOW }).html + card(product({ id: 8 }), { now: NOW }).html;
    reveal(v.el, v);
    // In this path the class is added directly, with no observer and no timed clean-up, so it can
    // be checked right away and stays on.
    expect([...v.el.querySelectorAll('.pcard')].map((el) => el.classList.contains('in'))).toEqual([true, true]);
    v.end();
  });

  it('bursts six sparks around a heart that became a favourite, gone after 700 ms', async () => {
    vi.useFakeTimers();
    const toggle = (await import('./favs')).toggleFav as unknown as ReturnType<typeof vi.fn>;
    toggle.mockReset();
    // The answers are used up in click order: the first tap makes it a favourite, the second
    // undoes that.
    toggle.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const zone = drawn(card(product(), { now: NOW, user: { id: 1 } as never }));
    wireFavs(zone);
    const btn = zone.querySelector<HTMLButtonElement>('.heart')!;
    btn.click();
    // Advancing by 0 ms passes no time but lets pending promises settle, so the handler gets past
    // its `await` while the sparks' 700 ms timers have yet to fire.
    await vi.advanceTimersByTimeAsync(0);
    const sparks = [...btn.querySelectorAll<HTMLElement>('.spark')];
    // Six sparks at steps of 60 degrees make a full circle without drawing the first direction
    // twice.
    expect(sparks.map((s) => s.style.getPropertyValue('--a'))).toEqual(['0deg', '60deg', '120deg', '180deg', '240deg', '300deg']);
    await vi.advanceTimersByTimeAsync(700);
    expect(btn.querySelectorAll('.spark')).toHaveLength(0);
    btn.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(btn.querySelectorAll('.spark'), 'none when it stops being a favourite').toHaveLength(0);
  });
});
