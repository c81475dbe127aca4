/**
 * The stage the photo loading's tests share: a phone-sized window with switches for its network,
 * its link and its visibility, photos placed screens away whose download attempts are counted,
 * `Image` copies the test drives, and the queue started afresh under fake timers for each test.
 */
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetImageQueue, startImageQueue } from './imgq';
import { resetWarmup } from './imgwarm';

export const W = 400;
export const H = 800;

// Stubbed properties of window, navigator and document, undone after each test.
let undo: Array<() => void> = [];
function stub(target: object, key: string, get: () => unknown): void {
  const own = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, get });
  undo.push(() => (own ? Object.defineProperty(target, key, own) : delete (target as Record<string, unknown>)[key]));
}

export function network(info: { saveData?: boolean; effectiveType?: string; type?: string }): void {
  stub(navigator, 'connection', () => info);
}

/** The phone's link and the app's visibility, as the test sets them. */
export const phone = { online: true, visibility: 'visible' as DocumentVisibilityState };

export const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
// A pump asked for from inside a timer lands a millisecond later under fake timers.
export const SLACK = 5;
export const fire = (el: EventTarget, type: 'load' | 'error') => el.dispatchEvent(new Event(type));

/** Places a photo `down` screens below and `side` screens right of the viewport (0 = on screen). */
export function place(img: HTMLImageElement, down = 0, side = 0, size = 100): void {
  const top = down > 0 ? H + down * H : 0;
  const left = side > 0 ? W + side * W : 0;
  img.getBoundingClientRect = () =>
    ({ top, left, bottom: top + size, right: left + size, width: size, height: size, x: left, y: top }) as DOMRect;
}

// Each time a photo is given an address counts as one download attempt.
const tries = new WeakMap<HTMLImageElement, number>();
export const attempts = (img: HTMLImageElement) => tries.get(img) || 0;

let serial = 0;
export function photo(down = 0, opts: { side?: number; size?: number; hi?: string; into?: Element } = {}): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('data-src', `/vivu-api/p/${++serial}.jpg?w=480`);
  if (opts.hi) img.setAttribute('data-hi', opts.hi);
  const set = img.setAttribute.bind(img);
  img.setAttribute = (name: string, value: string) => {
    if (name === 'src') tries.set(img, attempts(img) + 1);
    set(name, value);
  };
  place(img, down, opts.side, opts.size);
  (opts.into || document.body).append(img);
  return img;
}

/** Replaces `Image` with plain img elements the test can drive; `autoLoad` makes them load at once. */
export function fakeImages(autoLoad = false): HTMLImageElement[] {
  const made: HTMLImageElement[] = [];
  vi.stubGlobal('Image', function FakeImage() {
    const el = document.createElement('img');
    if (autoLoad) {
      const set = el.setAttribute.bind(el);
      el.setAttribute = (name: string, value: string) => {
        set(name, value);
        if (name === 'src') fire(el, 'load');
      };
    }
    made.push(el);
    return el;
  });
  return made;
}

/** Puts the stage up before each test of the calling file and takes it down after. */
export function useImageStage(): void {
  beforeAll(() => {
    // The module started itself on import, with real timers; start again under fake ones.
    resetImageQueue();
  });

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
    phone.online = true;
    phone.visibility = 'visible';
    stub(window, 'innerWidth', () => W);
    stub(window, 'innerHeight', () => H);
    stub(navigator, 'onLine', () => phone.online);
    stub(document, 'visibilityState', () => phone.visibility);
    stub(document, 'hidden', () => phone.visibility === 'hidden');
    startImageQueue();
  });

  afterEach(async () => {
    await tick(0);
    resetImageQueue();
    resetWarmup();
    for (const u of undo.reverse()) u();
    undo = [];
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}
