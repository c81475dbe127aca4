import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../lib/catalog/types';
import { appFacts, appRow, appTile } from './appcards';
import { bookCard } from './bookcards';
import { card, cdText, countdown, deliverLine, reveal, secHead, startClock, tagsOf, wireFavs, type PageVisit } from './cards';

vi.mock('./favs', () => ({ isFav: () => false, toggleFav: vi.fn() }));

const NOW = 1_800_000_000;
const DAY = 86400;

function product(over: Partial<Product> = {}): Product {
  return { id: 7, name: 'Netflix Premium', available: true, cup: 900, usd: null, delivery: 'manual', created: NOW - 60 * DAY, ...over };
}

const texts = (p: Product) => tagsOf(p, NOW).map((t) => t.text);

describe('product tags', () => {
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
    el.innerHTML = card(product({ available: false, deal: { pct: 20, until: 0, was_cup: 1200 } }), { now: NOW }).html;
    expect(el.querySelector('.pcard')!.classList.contains('off')).toBe(true);
    expect(el.querySelector('.pc-pr')!.textContent).toBe('Agotado');
    expect(el.querySelector('s')).toBeNull();
  });

  it('strike the offer\'s old price through, written as a bare number', () => {
    const el = document.createElement('div');
    el.innerHTML = card(product({ cup: 720, was_cup: 1000, deal: { pct: 20, until: NOW + 60, was_cup: 900 } }), { now: NOW }).html;
    expect(el.querySelector('.pc-pr')!.textContent).toBe('720 CUP900');
  });

  it('escape the name and subtitle, and draw no heart for a guest', () => {
    const el = document.createElement('div');
    el.innerHTML = card(product({ name: '<img src=x onerror=alert(1)>', subtitle: '"><b>x</b>' }), { now: NOW, user: null }).html;
    expect(el.querySelector('img[src="x"], .pc-n *, .pc-s *')).toBeNull();
    expect(el.querySelector('.pc-n')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.heart')).toBeNull();
  });

  it('show a book that is not out yet as "Próximamente" with "—", and an owned one as "Es tuyo"', () => {
    const el = document.createElement('div');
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
    toggle = (await import('./favs')).toggleFav as unknown as ReturnType<typeof vi.fn>;
    toggle.mockReset();
  });

  it('toggle the favourite without opening the card, and fill every heart of that product', async () => {
    toggle.mockResolvedValue(true);
    const zone = document.createElement('div');
    zone.innerHTML = card(product(), { now: NOW, user: { id: 1 } as never }).html + card(product(), { now: NOW, user: { id: 1 } as never }).html;
    document.body.appendChild(zone);
    const opened = vi.fn();
    document.body.addEventListener('click', opened);
    const changed = vi.fn();
    wireFavs(zone, changed);
    wireFavs(zone, changed);
    zone.querySelector<HTMLButtonElement>('.heart')!.click();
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
    await Promise.resolve();
    await Promise.resolve();
    expect(zone.querySelector('.heart')!.getAttribute('aria-pressed')).toBe('false');
  });
});

/** A visit of a fresh page; `end()` runs its leave handlers as the router does. */
function pageVisit(): PageVisit & { end(): void } {
  const el = document.createElement('section');
  document.body.append(el);
  const leave = new AbortController();
  const fns: Array<() => void> = [];
  return {
    el,
    signal: leave.signal,
    onLeave: (fn) => (leave.signal.aborted ? fn() : void fns.push(fn)),
    end() {
      leave.abort();
      fns.splice(0).forEach((fn) => fn());
    },
  };
}

describe('what the page wirings leave behind', () => {
  /** Every viewport observer made, with what it watches. */
  let observers: Array<{ watched: Set<Element>; disconnected: boolean }>;

  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        rec = { watched: new Set<Element>(), disconnected: false };
        constructor() {
          observers.push(this.rec);
        }
        observe(el: Element) {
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
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  });

  it('watches the pieces of a page with one observer of its own, let go when the visit ends', () => {
    const v = pageVisit();
    v.el.innerHTML = card(product({ id: 1 }), { i: 0 }).html + card(product({ id: 2 }), { i: 1 }).html;
    reveal(v.el, v);
    v.el.insertAdjacentHTML('beforeend', card(product({ id: 3 }), { i: 2 }).html);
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
    expect(observers.map((o) => o.disconnected)).toEqual([true, false]);
  });

  it('watches nothing for a visit that has already ended', () => {
    const v = pageVisit();
    v.el.innerHTML = card(product()).html;
    v.end();
    reveal(v.el, v);
    expect(observers.every((o) => o.watched.size === 0)).toBe(true);
  });

  it('ticks the countdowns of its page once a second, and stops when the visit ends', async () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(NOW * 1000);
      const v = pageVisit();
      v.el.innerHTML = countdown(NOW + 10).html;
      startClock(v);
      startClock(v);
      await vi.advanceTimersByTimeAsync(1000);
      expect(v.el.textContent).toBe('00:00:09');
      expect(vi.getTimerCount(), 'one clock however often it is started').toBe(1);
      v.end();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(v.el.textContent).toBe('00:00:09');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops the clock once its page holds no countdown, and starts it again when asked', async () => {
    vi.useFakeTimers();
    try {
      const v = pageVisit();
      startClock(v);
      await vi.advanceTimersByTimeAsync(1000);
      expect(vi.getTimerCount()).toBe(0);
      v.el.innerHTML = countdown(NOW + 10).html;
      startClock(v);
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
