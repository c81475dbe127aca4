/*
 * These tests run the photo queue, its retries, the sharper copies, the background warm-up and the
 * direct photos against a fake phone under fake timers. `beforeEach` sets the clock, the viewport
 * and the link before it starts the queue, and `afterEach` stops the queue before undoing them. A
 * test places photos at chosen distances, lets `tick` run the pending work, then plays the browser
 * by firing `load` or `error`. Results are read from the `src` attribute, the `in` class, the
 * attempt counter and `queueCounts`. The warm-up is watched through the `Image` elements that
 * `fakeImages` collects.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config';
import { imgUrl } from '../core/format';
import type { Markup } from '../core/html';
import { lazyImg, queueCounts, queueImages, resetImageQueue, startImageQueue, upgrade, wireImages } from './imgq';
import { resetWarm, warmCatalog } from './imgwarm';

/**
 * The viewport in pixels, and also the unit of `place`: one screen down is 800, one screen to the
 * side is 400.
 */
const W = 400;
const H = 800;

// Stubbed properties of window, navigator and document, undone after each test.
let undo: Array<() => void> = [];
/**
 * Installs a getter, so later changes to the variable behind it are seen without stubbing again.
 * The undo step puts back the target's own property if it had one; otherwise it deletes the stub,
 * which uncovers the inherited property.
 */
function stub(target: object, key: string, get: () => unknown): void {
  const own = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, get });
  undo.push(() => (own ? Object.defineProperty(target, key, own) : delete (target as Record<string, unknown>)[key]));
}

/**
 * The same object is handed out at each read, so a test that keeps a reference can change the
 * network midway.
 */
function network(info: { saveData?: boolean; effectiveType?: string; type?: string }): void {
  stub(navigator, 'connection', () => info);
}

/**
 * Changing this or `visibility` fires no event; a test that wants the queue to react at once
 * dispatches the matching event itself.
 */
let online = true;
let visibility: DocumentVisibilityState = 'visible';

/**
 * The async form also lets promise callbacks and observers run between timers. With 0 it runs what
 * is already due and leaves later timers waiting.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
// A pump asked for from inside a timer lands a millisecond later under fake timers.
const SLACK = 5;
const fire = (el: EventTarget, type: 'load' | 'error') => el.dispatchEvent(new Event(type));

/** Places a photo `down` screens below and `side` screens right of the viewport (0 = on screen). */
function place(img: HTMLImageElement, down = 0, side = 0, size = 100): void {
  // The distance counts from the viewport's bottom edge to the photo's top: 0.5 gives 800 + 400 =
  // 1200, half a screen below the fold. Zero puts the photo at the top of the screen.
  const top = down > 0 ? H + down * H : 0;
  const left = side > 0 ? W + side * W : 0;
  img.getBoundingClientRect = () =>
    ({ top, left, bottom: top + size, right: left + size, width: size, height: size, x: left, y: top }) as DOMRect;
}

// Each time a photo is given an address counts as one download attempt.
const tries = new WeakMap<HTMLImageElement, number>();
const attempts = (img: HTMLImageElement) => tries.get(img) || 0;

/**
 * Keeps counting across tests, so two photos made by `photo` do not share an address.
 */
let serial = 0;
function photo(down = 0, opts: { side?: number; size?: number; hi?: string; into?: Element } = {}): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('data-src', `/vivu-api/p/${++serial}.jpg?w=480`);
  if (opts.hi) img.setAttribute('data-hi', opts.hi);
  const set = img.setAttribute.bind(img);
  // Only addresses set through `setAttribute` are counted, under the name `src`; the `data-src`
  // written above comes before the wrapper and would not count anyway.
  img.setAttribute = (name: string, value: string) => {
    if (name === 'src') tries.set(img, attempts(img) + 1);
    set(name, value);
  };
  // The box is set before the photo enters the page, so whatever notices the insertion already
  // finds its position.
  place(img, down, opts.side, opts.size);
  (opts.into || document.body).append(img);
  return img;
}

/** Fails the running attempt and each retry until the photo gives up. */
async function failEveryAttempt(img: HTMLImageElement): Promise<void> {
  // Four failures for the first attempt and its three retries. The waits are the retry delays, and
  // the closing 0 just leaves the slack for the last failure to settle.
  for (const delay of [1500, 4000, 10000, 0]) {
    fire(img, 'error');
    await tick(delay + SLACK);
  }
}

/**
 * A photo counts as loading while it has an address but has not been shown. The result keeps the
 * order of the given list, so it tells which photos started, not in what sequence.
 */
const loadingNow = (imgs: HTMLImageElement[]) => imgs.filter((i) => i.hasAttribute('src') && !i.classList.contains('in'));

/** Replaces `Image` with plain img elements the test can drive; `autoLoad` makes them load at once. */
function fakeImages(autoLoad = false): HTMLImageElement[] {
  const made: HTMLImageElement[] = [];
  // A plain function because it is called with `new`, which an arrow function does not allow; the
  // element it returns takes the place of the new object.
  vi.stubGlobal('Image', function FakeImage() {
    const el = document.createElement('img');
    if (autoLoad) {
      const set = el.setAttribute.bind(el);
      el.setAttribute = (name: string, value: string) => {
        set(name, value);
        // The load fires inside `setAttribute`, before it returns, so the code under test must
        // have its handlers attached before it sets the address.
        if (name === 'src') fire(el, 'load');
      };
    }
    made.push(el);
    return el;
  });
  return made;
}

beforeAll(() => {
  // The module started itself on import, with real timers; start again under fake ones.
  resetImageQueue();
  resetWarm();
});

beforeEach(() => {
  // The clock is faked first so that the timers `startImageQueue` sets belong to it, and the stubs
  // come before the start so that the queue never reads the real window.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  online = true;
  visibility = 'visible';
  stub(window, 'innerWidth', () => W);
  stub(window, 'innerHeight', () => H);
  stub(navigator, 'onLine', () => online);
  stub(document, 'visibilityState', () => visibility);
  stub(document, 'hidden', () => visibility === 'hidden');
  startImageQueue();
});

afterEach(async () => {
  // Work already due lands while the queue and the stubs still stand. Real timers come back last,
  // after the resets have dealt with timers made under the fake clock.
  await tick(0);
  resetImageQueue();
  resetWarm();
  // Newest first: if a property was stubbed twice, the older undo must run last to bring back the
  // original.
  for (const u of undo.reverse()) u();
  undo = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The expected pace and reach per network. The last row reports 4g yet gets the slow limits, so
 * the saving flag must outrank the speed.
 */
const CLASSES = [
  { label: 'a fast network', info: {}, at: 4, reach: 3.5 },
  { label: 'wifi', info: { effectiveType: '4g', type: 'wifi' }, at: 4, reach: 3.5 },
  { label: '3g', info: { effectiveType: '3g' }, at: 3, reach: 3.5 },
  { label: '2g', info: { effectiveType: '2g' }, at: 2, reach: 1.5 },
  { label: 'slow-2g', info: { effectiveType: 'slow-2g' }, at: 2, reach: 1.5 },
  { label: 'save-data', info: { saveData: true, effectiveType: '4g' }, at: 2, reach: 1.5 },
];

describe('order and pace of downloads', () => {
  it.each(CLASSES)('on $label runs $at downloads at a time and starts the next when one ends', async ({ info, at }) => {
    network(info);
    // Eight photos exceed the largest limit of 4, so some are still waiting when a slot is freed.
    const imgs = Array.from({ length: 8 }, () => photo(0));
    queueImages(document.body);
    await tick();
    expect(loadingNow(imgs)).toHaveLength(at);

    fire(loadingNow(imgs)[0], 'load');
    await tick();
    expect(loadingNow(imgs)).toHaveLength(at);
    // Counts the finished photo too: on a fast network 1 shown + 4 loading = 5 with an address,
    // which means one download was started and not two.
    expect(imgs.filter((i) => i.hasAttribute('src'))).toHaveLength(at + 1);
  });

  it.each(CLASSES)('on $label fetches photos up to $reach screens away and the rest once scrolled near', async ({ info, reach }) => {
    network(info);
    // The limit itself is included. The other photo lies 0.05 screens further, 40 pixels, and has
    // to stay unfetched.
    const within = photo(reach);
    const beyond = photo(reach + 0.05);
    queueImages(document.body);
    await tick(5000);
    expect(within.hasAttribute('src')).toBe(true);
    expect(beyond.hasAttribute('src')).toBe(false);

    // Moving the box alone tells the queue nothing; the scroll event makes it measure again, and
    // 60 ms are enough for that.
    place(beyond, 0.5);
    document.dispatchEvent(new Event('scroll'));
    await tick(60);
    expect(beyond.hasAttribute('src')).toBe(true);
  });

  it('starts the nearest photos first, counts sideways gaps, and keeps queue order between equals', async () => {
    const a = photo(0.5);
    const far = photo(2);
    const shelf = photo(0, { side: 0.25 });
    const onScreen = photo(0);
    const b = photo(0.5);
    const c = photo(0.5);
    queueImages(document.body);
    await tick();
    // The four slots go to distance 0, the shelf at 0.25 to the side, then `a` and `b` at 0.5. `c`
    // is just as near but was queued after them, and `far` is 2 screens away.
    expect(loadingNow([a, far, shelf, onScreen, b, c])).toEqual([a, shelf, onScreen, b]);

    fire(onScreen, 'load');
    await tick();
    expect(c.hasAttribute('src')).toBe(true);
    expect(far.hasAttribute('src')).toBe(false);
  });

  it('never fetches a photo without a size until it gets one', async () => {
    // A photo inside something not displayed measures 0 by 0, although its position would count as
    // on screen.
    const hidden = photo(0, { size: 0 });
    queueImages(document.body);
    await tick(10000);
    expect(attempts(hidden)).toBe(0);

    place(hidden, 0);
    // No event announces the new size, so the queue has to look again by itself within 1.5 s.
    await tick(1500);
    expect(attempts(hidden)).toBe(1);
  });

  it('drops a waiting photo that left the page', async () => {
    const imgs = Array.from({ length: 4 }, () => photo(0));
    // The fifth photo for four slots, so it is still waiting when it is taken out of the page.
    const gone = photo(0);
    queueImages(document.body);
    await tick();
    gone.remove();
    fire(imgs[0], 'load');
    await tick();
    expect(attempts(gone)).toBe(0);

    document.body.append(gone);
    await tick();
    expect(attempts(gone), 'back in the page it is queued afresh').toBe(1);
  });

  it('starts nothing while the phone is offline and catches up when it is back', async () => {
    online = false;
    const img = photo(0);
    queueImages(document.body);
    await tick(5000);
    expect(attempts(img)).toBe(0);

    // The flag is set before the event, because the queue reads it when the event wakes it.
    online = true;
    window.dispatchEvent(new Event('online'));
    await tick();
    expect(attempts(img)).toBe(1);
  });

  it('shows a photo already in the phone memory at once', async () => {
    const img = photo(0);
    // Imitates a picture held in memory: it has a width as soon as it has an address. No `load` is
    // fired, so the queue must notice the width itself.
    Object.defineProperty(img, 'naturalWidth', { configurable: true, get: () => (img.hasAttribute('src') ? 120 : 0) });
    queueImages(img);
    await tick();
    expect(img.classList.contains('in')).toBe(true);
  });

  it('queues photos a screen adds anywhere in the page without being asked', async () => {
    const list = document.createElement('section');
    list.innerHTML = '<div><div></div></div>';
    // The photo joins a detached tree, and just the outermost element is then added to the page.
    // The queue has to search inside what was added, since `queueImages` is not called.
    const img = photo(0, { into: list.querySelector('div div') as Element });
    document.body.append(list);
    await tick();
    expect(attempts(img)).toBe(1);
  });
});

describe('failures and retries', () => {
  it('retries a failing photo after 1.5 s, 4 s and 10 s, then keeps its placeholder', async () => {
    const img = photo(0);
    queueImages(document.body);
    await tick();
    for (const [n, delay] of [1500, 4000, 10000].entries()) {
      fire(img, 'error');
      // One millisecond short of the delay the count must still be n + 1; the slack that follows
      // takes it over the edge to n + 2.
      await tick(delay - 1);
      expect(attempts(img), `attempt ${n + 2} came early`).toBe(n + 1);
      await tick(SLACK);
      expect(attempts(img), `attempt ${n + 2} did not come after ${delay} ms`).toBe(n + 2);
    }
    fire(img, 'error');
    // A minute of silence shows that the fourth failure is final: one first attempt and three
    // retries.
    await tick(60000);
    expect(attempts(img)).toBe(4);
    expect(img.isConnected).toBe(true);
    expect(img.classList.contains('in')).toBe(false);
  });

  it.each([
    ['the phone is back online', () => window.dispatchEvent(new Event('online'))],
    [
      'the app is visible again',
      () => {
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('tries a photo that gave up again, from a clean count, when %s', async (_, revive) => {
    const img = photo(0);
    queueImages(document.body);
    await tick();
    await failEveryAttempt(img);
    expect(attempts(img)).toBe(4);

    revive();
    await tick();
    expect(attempts(img)).toBe(5);
    // If the old failure count had survived, this failure would not be followed by a retry after
    // the shortest delay. The sixth attempt at 1.5 s proves the count began again.
    fire(img, 'error');
    await tick(1500 + SLACK);
    expect(attempts(img)).toBe(6);
  });

  it('cuts a download off after 25 s without an answer and retries it as a failure', async () => {
    const img = photo(0);
    queueImages(document.body);
    await tick(24999);
    expect(img.hasAttribute('src')).toBe(true);
    await tick(1);
    expect(img.hasAttribute('src'), 'the stalled address is removed to cancel the download').toBe(false);
    await tick(1500 + SLACK);
    expect(attempts(img)).toBe(2);
  });
});

describe('one download per photo at a time', () => {
  // Brings a queued photo into the named state. The initial tick lets the first download start,
  // since an error fired before that would belong to no attempt.
  const STATES: Record<string, (img: HTMLImageElement) => Promise<unknown>> = {
    downloading: () => tick(),
    'waiting out its retry delay': async (img) => {
      await tick();
      fire(img, 'error');
    },
    'given up': async (img) => {
      await tick();
      await failEveryAttempt(img);
    },
  };
  // Appending an element that is already in the page removes and reinserts it, so the queue sees
  // the same photo leave and arrive in one go.
  const REQUEUES = {
    queueImages: (img: HTMLImageElement) => queueImages(img.parentElement as Element),
    'the page moving it': (img: HTMLImageElement) => document.body.append(img),
  };
  // Attempts once the 1.5 s retry delay is over: only the retry itself may add one.
  it.each([
    ['downloading', 'queueImages', 1],
    ['downloading', 'the page moving it', 1],
    ['waiting out its retry delay', 'queueImages', 2],
    ['waiting out its retry delay', 'the page moving it', 2],
    ['given up', 'queueImages', 4],
    ['given up', 'the page moving it', 4],
  ] as const)('a photo %s and queued again by %s has made %i attempt(s) when its retry delay is over', async (state, requeue, expected) => {
    // The photo starts inside its own box so that appending it to the body really changes its
    // place.
    const box = document.createElement('div');
    document.body.append(box);
    const img = photo(0, { into: box });
    queueImages(document.body);
    await STATES[state](img);
    // Taken before queueing again, so the first check isolates what the requeue did from what the
    // retry timer does later.
    const before = attempts(img);

    REQUEUES[requeue](img);
    await tick();
    expect(attempts(img), 'queued again, it started a second download').toBe(before);
    await tick(1500 + SLACK);
    expect(attempts(img)).toBe(expected);
  });

  it('ignores a stray failure between attempts: one retry, and the next delay is still 4 s', async () => {
    const img = photo(0);
    queueImages(document.body);
    await tick();
    fire(img, 'error');
    // The first error ended the attempt, so the second belongs to none. If it counted, there could
    // be two retries, or the next delay would be 10 s instead of 4 s.
    fire(img, 'error');
    await tick(1500 + SLACK);
    expect(attempts(img)).toBe(2);

    fire(img, 'error');
    await tick(3999);
    expect(attempts(img)).toBe(2);
    await tick(SLACK);
    expect(attempts(img)).toBe(3);
  });

  it('ignores a late load of a stalled attempt', async () => {
    const img = photo(0);
    queueImages(document.body);
    // At exactly 25 s the attempt is abandoned, so the load fired next is late and must not show
    // the photo. The same event during the second attempt does.
    await tick(25000);
    fire(img, 'load');
    expect(img.classList.contains('in')).toBe(false);
    await tick(1500 + SLACK);
    expect(attempts(img)).toBe(2);
    fire(img, 'load');
    expect(img.classList.contains('in')).toBe(true);
  });

  it('gives the next attempt its own 25 s instead of the stall timer of the one before', async () => {
    const img = photo(0);
    queueImages(document.body);
    await tick(1000);
    // The early failure must also cancel the 25 s timer of its attempt; otherwise that timer would
    // strike at 25 s and cut off the retry, which is entitled to run until about 27.5 s.
    fire(img, 'error');
    await tick(1500 + SLACK); // the second attempt starts at 2.5 s
    await tick(23500); // 26 s: past where the first attempt's stall would have fired
    expect(img.hasAttribute('src')).toBe(true);
    await tick(1500); // 25 s into the second attempt
    expect(img.hasAttribute('src')).toBe(false);
  });
});

describe('sharper copy (data-hi)', () => {
  // Loads the card copy and stops there. The sharper copy is requested in a separate `Image`,
  // collected in `made`, which stays pending until the test fires its outcome.
  async function shown(): Promise<{ img: HTMLImageElement; card: string; made: HTMLImageElement[] }> {
    const made = fakeImages();
    const img = photo(0, { hi: '/vivu-api/p/big.jpg' });
    queueImages(img);
    await tick();
    const card = img.getAttribute('src') as string;
    fire(img, 'load');
    return { img, card, made };
  }

  it('swaps in the sharper copy only once it has loaded', async () => {
    const { img, card, made } = await shown();
    expect(img.classList.contains('in')).toBe(true);
    expect(made.map((m) => m.getAttribute('src'))).toEqual(['/vivu-api/p/big.jpg']);
    expect(img.getAttribute('src')).toBe(card);

    fire(made[0], 'load');
    expect(img.getAttribute('src')).toBe('/vivu-api/p/big.jpg');
  });

  it('keeps the card copy when the sharper one fails, and never asks for it again', async () => {
    const { img, card, made } = await shown();
    fire(made[0], 'error');
    // Asks for the sharper copy again by hand; `made` still holds one element, so the failure was
    // remembered.
    upgrade(img);
    await tick(60000);
    expect(img.getAttribute('src')).toBe(card);
    expect(made).toHaveLength(1);
  });

  it('leaves a photo alone that left the page before its sharper copy arrived', async () => {
    const { img, card, made } = await shown();
    img.remove();
    fire(made[0], 'load');
    expect(img.getAttribute('src')).toBe(card);
  });
});

describe('background warm-up', () => {
  type P = { id: number; image?: string };
  // Ids and addresses both start at `from`, so lists with overlapping ranges contain duplicates
  // and lists with separate ranges do not.
  const products = (n: number, from = 0): P[] => Array.from({ length: n }, (_, i) => ({ id: from + i, image: `/p/${from + i}.jpg` }));
  // `kind` is left off unless given. The spread comes last, so it supplies the products and any
  // kind for each category.
  const answer = (cats: Array<{ kind?: string | null; products: P[] }>) => ({
    rate: 250,
    categories: cats.map((c, i) => ({ id: i + 1, name: `C${i}`, parent_id: null, ...c })),
  });
  const fetched = (made: HTMLImageElement[]) => made.map((m) => m.getAttribute('src'));
  // 2.5 s before the first fetch plus 150 steps of 450 ms, 70 s in all: enough time for a run to
  // reach the counts expected here.
  const idle = () => tick(2500 + 150 * 450);

  it('fetches the card-size photo of every product from our server, in catalogue order', async () => {
    // Five products drop to three fetches in the first two categories plus the third: id 2 has no
    // image, and ids 3 and 5 carry absolute addresses, the second in capitals to show that case
    // does not matter. Photos of the `apps` kind are fetched at 180, the others at 480.
    const made = fakeImages(true);
    warmCatalog(
      answer([
        { kind: null, products: [{ id: 1, image: '/p/a.jpg' }, { id: 2 }, { id: 3, image: 'https://cdn.example/x.jpg' }] },
        { kind: 'apps', products: [{ id: 4, image: '/p/b.png' }, { id: 5, image: 'HTTP://other/y.png' }] },
        { kind: 'books', products: [{ id: 6, image: '/p/c.jpg' }] },
      ]),
    );
    await tick(2499);
    expect(made).toHaveLength(0);
    await idle();
    expect(fetched(made)).toEqual([
      imgUrl({ image: '/p/a.jpg' }, 480),
      imgUrl({ image: '/p/b.png' }, 180),
      imgUrl({ image: '/p/c.jpg' }, 480),
    ]);
  });

  it('warms an answer once, leaves no trace on it, and never fetches an address twice in a run', async () => {
    const made = fakeImages(true);
    // Ids 0 and 1 occur twice within the answer, so five products share three addresses.
    const cat = answer([{ products: [...products(3), ...products(2)] }]);
    const json = JSON.stringify(cat);
    const keys = Object.keys(cat);
    warmCatalog(cat);
    warmCatalog(cat);
    await idle();
    // A parsed copy is a new object with the same addresses, so remembering the answer object is
    // not enough; the addresses themselves must be remembered.
    warmCatalog(JSON.parse(json));
    await idle();
    expect(fetched(made)).toEqual(products(3).map((p) => imgUrl(p, 480)));
    expect(JSON.stringify(cat)).toBe(json);
    // `JSON.stringify` leaves out properties whose value is undefined, so the key list is compared
    // as well.
    expect(Object.keys(cat)).toEqual(keys);
  });

  it.each([
    ['a cellular connection', 150, { type: 'cellular', effectiveType: '4g' }],
    ['no network information', 150, undefined],
    ['wifi', 400, { type: 'wifi' }],
    ['ethernet', 400, { type: 'ethernet' }],
  ])('on %s warms %i of 400 photos', async (_, expected, info) => {
    if (info) network(info);
    const made = fakeImages(true);
    // The second range starts at 250, giving 400 distinct addresses; the limit and not the removal
    // of duplicates decides how many are fetched.
    warmCatalog(answer([{ products: products(250) }, { kind: 'apps', products: products(150, 250) }]));
    await tick(2500 + 150 * 450);
    expect(made).toHaveLength(expected);
    expect(new Set(fetched(made)).size).toBe(expected);
  });

  it.each([[{ saveData: true }], [{ effectiveType: 'slow-2g' }], [{ effectiveType: '2g' }]])(
    'warms nothing on %o, not even later on a fast network',
    async (info) => {
      // A copy, because the object is changed below and the table row should stay as written.
      const conn = { ...info };
      network(conn);
      const made = fakeImages(true);
      const cat = answer([{ products: products(5) }]);
      warmCatalog(cat);
      Object.assign(conn, { saveData: false, effectiveType: '4g' });
      // The network is fast by now, but the same answer was already turned down and stays so.
      warmCatalog(cat);
      await idle();
      expect(made).toHaveLength(0);
    },
  );

  it.each([
    ['a fast network', 2, {}],
    ['3g', 1, { effectiveType: '3g' }],
  ])('on %s keeps %i background fetch(es) in flight and abandons one after 20 s', async (_, limit, info) => {
    network(info);
    // Without `autoLoad` the fetches hang, so the number of elements made equals the number in
    // flight.
    const made = fakeImages();
    warmCatalog(answer([{ products: products(5) }]));
    // The first fetch starts at 2.5 s, so at 21.5 s it is 19 s old and still holds its slot. One
    // second later it reaches 20 s and loses its address, and the next one follows within 400 ms.
    await tick(2500 + 19000);
    expect(made).toHaveLength(limit);
    await tick(1000);
    expect(made[0].hasAttribute('src'), 'the abandoned fetch keeps its address').toBe(false);
    await tick(400);
    expect(made.length).toBeGreaterThan(limit);
  });

  it('waits while the user has photos downloading or about to, and while the app is hidden', async () => {
    const made = fakeImages(true);
    // Five photos for four slots: four download and one waits, which covers both reasons to hold
    // back.
    const mine = Array.from({ length: 5 }, () => photo(0));
    queueImages(document.body);
    await tick();
    warmCatalog(answer([{ products: products(3) }]));
    await tick(5000);
    expect(made, 'fetched while photos on screen were loading').toHaveLength(0);

    mine.slice(0, 4).forEach((m) => fire(m, 'load'));
    await tick();
    fire(mine[4], 'load');
    // The phone's own photos are done at this point, so the hidden app is the one thing left that
    // holds the warm-up.
    visibility = 'hidden';
    await tick(5000);
    expect(made, 'fetched while the app was hidden').toHaveLength(0);

    visibility = 'visible';
    await tick(1500);
    expect(made).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['a text', 'catalog'],
    ['a number', 7],
    ['a list', [answer([{ products: products(2) }])]],
  ])('ignores an answer that is %s', async (_, bad) => {
    const made = fakeImages(true);
    expect(() => warmCatalog(bad)).not.toThrow();
    await idle();
    expect(made).toHaveLength(0);
  });
});

describe('wireImages: direct photos', () => {
  function direct(opts: { hi?: string } = {}): { box: HTMLElement; img: HTMLImageElement; loads: () => number } {
    const box = document.createElement('div');
    box.innerHTML = `<img src="/vivu-api/p/big.jpg" loading="lazy" alt=""${opts.hi ? ` data-hi="${opts.hi}"` : ''}>`;
    document.body.append(box);
    const img = box.querySelector('img') as HTMLImageElement;
    let n = 0;
    // The wrapper goes on after the markup has set the first address, so `loads` counts reloads
    // and starts at 0.
    const set = img.setAttribute.bind(img);
    img.setAttribute = (name: string, value: string) => {
      if (name === 'src') n++;
      set(name, value);
    };
    return { box, img, loads: () => n };
  }

  it('reloads a failing photo after 1.5 s and 3 s and removes it at the third failure', async () => {
    const { box, img, loads } = direct();
    wireImages(box);
    fire(img, 'error');
    await tick(1499);
    expect(loads()).toBe(0);
    await tick(1);
    expect(loads()).toBe(1);
    expect(img.getAttribute('src')).toBe('/vivu-api/p/big.jpg');

    fire(img, 'error');
    await tick(2999);
    expect(loads()).toBe(1);
    await tick(1);
    expect(loads()).toBe(2);

    fire(img, 'error');
    // Checked without a tick: the third failure removes the photo at once instead of setting
    // another timer.
    expect(img.isConnected, 'the placeholder behind it stays hidden').toBe(false);
  });

  it('fades a loaded photo in, then swaps in its sharper copy', async () => {
    const made = fakeImages(true);
    const { box, img } = direct({ hi: '/vivu-api/p/big.jpg?o' });
    wireImages(box);
    fire(img, 'load');
    expect(img.classList.contains('in')).toBe(true);
    // No tick is needed either, since the stubbed `Image` loads the moment it gets its address,
    // and the swap happens within the `load` event of the photo.
    expect(img.getAttribute('src')).toBe('/vivu-api/p/big.jpg?o');
    expect(made).toHaveLength(1);
  });

  it('wires a photo once however often its container is wired', async () => {
    const { box, img, loads } = direct();
    wireImages(box);
    // A second set of listeners would answer the same error twice and make `loads` 2.
    wireImages(box);
    fire(img, 'error');
    await tick(1500);
    expect(loads()).toBe(1);
  });

  it('queues the queued photos of the container too', async () => {
    // With no observer the queue cannot notice added photos by itself, so the one attempt below
    // must come from `wireImages`. The restart is needed for the queue to run without the observer
    // it had.
    vi.stubGlobal('MutationObserver', undefined);
    resetImageQueue();
  resetWarm();
    startImageQueue();
    const box = document.createElement('div');
    document.body.append(box);
    const queued = photo(0, { into: box });
    wireImages(box);
    await tick();
    expect(attempts(queued)).toBe(1);
  });
});

describe('lazyImg: queued photo markup', () => {
  // Parsing inside a template keeps the image inert, and the count of one child catches markup
  // that broke out into further elements.
  function parse(markup: Markup): HTMLImageElement {
    const t = document.createElement('template');
    t.innerHTML = markup.html;
    expect(t.content.children).toHaveLength(1);
    return t.content.firstElementChild as HTMLImageElement;
  }

  it('writes a queued photo without a source, carrying its address in data-src', () => {
    const img = parse(lazyImg({ image: '/img/p/5.jpg' }, 480));
    expect(img.tagName).toBe('IMG');
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.getAttribute('data-src')).toBe(CONFIG.API_BASE + '/img/p/5.jpg?w=480');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.hasAttribute('data-hi')).toBe(false);
  });

  it('escapes the address so it cannot leave its attribute', () => {
    // The quote would end the attribute if written raw, and `onerror` would then become an
    // attribute of its own. The exact list of names below rules that out, and the equal values
    // show that nothing was lost by escaping.
    const image = '/img/a.jpg?x=1&y=2" onerror="alert(1)';
    const img = parse(lazyImg({ image }, 480, 'o'));
    expect(img.getAttributeNames().sort()).toEqual(['alt', 'data-hi', 'data-src', 'decoding']);
    expect(img.getAttribute('data-src')).toBe(imgUrl({ image }, 480));
    expect(img.getAttribute('data-hi')).toBe(imgUrl({ image }));
  });

  it('names the sharper copy at the given width', () => {
    expect(parse(lazyImg({ image: '/a.jpg' }, 180, 360)).getAttribute('data-hi')).toBe(CONFIG.API_BASE + '/a.jpg?w=360');
  });
});

describe('photos of a page that was left', () => {
  it('are forgotten once they gave up, so the page they were on is not kept', async () => {
    const page = document.createElement('section');
    document.body.append(page);
    const img = photo(0, { into: page });
    await tick(SLACK);
    await failEveryAttempt(img);
    expect(queueCounts().gaveUp).toBe(1);
    page.remove();
    // Leaving the page calls for no explicit clean-up by the caller; within 1.5 s the queue finds
    // the photo detached and drops it.
    await tick(1500);
    expect(queueCounts()).toEqual({ waiting: 0, loading: 0, retrying: 0, gaveUp: 0 });
  });

  it('are not revived when the phone comes back online', async () => {
    const page = document.createElement('section');
    document.body.append(page);
    const img = photo(0, { into: page });
    await tick(SLACK);
    await failEveryAttempt(img);
    const tried = attempts(img);
    page.remove();
    // Fired right after the removal, before any periodic check has run, so the revival itself has
    // to skip photos that are no longer in the page.
    window.dispatchEvent(new Event('online'));
    await tick(SLACK);
    expect(attempts(img)).toBe(tried);
    expect(queueCounts().gaveUp).toBe(0);
  });

  it('have their running download cut and their slot freed for the photos still shown', async () => {
    const page = document.createElement('section');
    document.body.append(page);
    // Four photos fill the four slots of a fast network, and `stays` is queued behind them.
    const gone = [0, 1, 2, 3].map(() => photo(0, { into: page }));
    const stays = photo(0);
    await tick(SLACK);
    expect(loadingNow([...gone, stays])).toEqual(gone);
    page.remove();
    await tick(1500 + SLACK);
    // Removing the address is what cancels a running download; without it the detached photos
    // would go on using the link.
    expect(gone.every((g) => !g.hasAttribute('src'))).toBe(true);
    expect(loadingNow([stays])).toEqual([stays]);
  });

  it('waiting for a retry are dropped with their timer', async () => {
    const page = document.createElement('section');
    document.body.append(page);
    const img = photo(0, { into: page });
    await tick(SLACK);
    fire(img, 'error');
    await tick(1500 + SLACK);
    // The second failure waits 4 s: longer than it takes the queue to notice the page left.
    fire(img, 'error');
    expect(queueCounts().retrying).toBe(1);
    page.remove();
    // Well short of the 4 s delay, so the entry was removed by the queue's check and not by its
    // retry coming due.
    await tick(1500);
    expect(queueCounts().retrying).toBe(0);
  });
});
