/**
 * The photo loading queue: fetches queued photos (`data-src`) nearest to the screen first, a few at
 * a time, and retries the ones that fail, queued or direct. Screens only write the markup (or call
 * `wireImages`, re-exported by `ui/kit`); the background warm-up (`ui/imgwarm`) gives way to it.
 */
import { imgUrl } from '../core/cardfmt';
import { on as onBus } from '../core/bus';
import { html, type Markup } from '../core/html';
import { appHidden, netClass, offline } from './imgnet';

/**
 * Markup of a photo the loading queue fetches by itself: the address sits in `data-src`,
 * and `data-hi` names a sharper copy ("o" = the full-size photo) swapped in later.
 */
export function lazyImg(product: { image?: string | null }, width: number, hi?: number | 'o'): Markup {
  const sharp = hi ? html` data-hi="${hi === 'o' ? imgUrl(product) : imgUrl(product, hi)}"` : '';
  return html`<img data-src="${imgUrl(product, width)}"${sharp} alt="" decoding="async">`;
}

export type Timer = ReturnType<typeof setTimeout>;

/** Wait before the 2nd, 3rd and 4th attempt; a photo that fails once more gives up. */
const RETRY_MS = [1500, 4000, 10000] as const;
/** A download that neither loads nor fails within this is cut off and counts as failed. */
const STALL_MS = 25000;
/** Waits before the 1st and 2nd reload of a direct photo; the 3rd failure removes it. */
const DIRECT_RETRY_MS = [1500, 3000] as const;

/** One running download of a queued photo; the record itself is the attempt's token. */
interface Attempt {
  stall: Timer;
  load: () => void;
  fail: () => void;
}

// Queue state. A queued photo is in exactly one of: waiting, loading, retrying, gaveUp, or none
// (loaded, dropped, or never queued). Keeping retrying and gaveUp apart from "none" is what stops
// the document observer from starting a second download of a photo that is between attempts.
const waiting = new Set<HTMLImageElement>();
const loading = new Map<HTMLImageElement, Attempt>();
const retrying = new Map<HTMLImageElement, Timer>();
const gaveUp = new Set<HTMLImageElement>();
let fails = new WeakMap<HTMLImageElement, number>();
let upgraded = new WeakSet<HTMLImageElement>();
let wired = new WeakSet<HTMLImageElement>();

let pumpTimer: Timer | undefined;
let lastPump = 0;

// Every pending timeout (the warm-up's too), so the test hook can stop the module dead.
const timers = new Set<Timer>();
let started = false;
let stopQueue: Array<() => void> = [];

export function later(fn: () => void, ms: number): Timer {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, Math.max(0, ms));
  timers.add(t);
  return t;
}

export function cancel(t: Timer | undefined): void {
  if (t === undefined) return;
  clearTimeout(t);
  timers.delete(t);
}

/** Screens between the photo and the viewport, sideways and down added; infinite when it has no size. */
function distance(img: HTMLImageElement): number {
  const r = img.getBoundingClientRect();
  if (!r.width || !r.height) return Infinity;
  const w = window.innerWidth || 1;
  const h = window.innerHeight || 1;
  const dx = r.right < 0 ? -r.right : r.left > w ? r.left - w : 0;
  const dy = r.bottom < 0 ? -r.bottom : r.top > h ? r.top - h : 0;
  return dx / w + dy / h;
}

function schedulePump(delay = 30): void {
  // The earlier timer stands: a burst of scrolls and mutations costs one pump.
  if (pumpTimer !== undefined) return;
  pumpTimer = later(() => {
    pumpTimer = undefined;
    lastPump = Date.now();
    pump();
  }, delay);
}

function pump(): void {
  if (!waiting.size || offline()) return;
  const { at, reach } = netClass();
  const free = at - loading.size;
  if (free <= 0) return;
  const near: Array<{ img: HTMLImageElement; d: number }> = [];
  for (const img of waiting) {
    if (!img.isConnected) {
      waiting.delete(img);
      continue;
    }
    const d = distance(img);
    if (d <= reach) near.push({ img, d });
  }
  // Array sort is stable, so equal distances keep the order in which they were queued.
  near.sort((a, b) => a.d - b.d);
  for (const { img } of near.slice(0, free)) startPhoto(img);
}

function unlisten(img: HTMLImageElement, attempt: Attempt): void {
  cancel(attempt.stall);
  img.removeEventListener('load', attempt.load);
  img.removeEventListener('error', attempt.fail);
}

function startPhoto(img: HTMLImageElement): void {
  waiting.delete(img);
  if (loading.has(img)) return;
  const url = img.getAttribute('data-src') || '';
  if (!url) return;
  const attempt: Attempt = {
    stall: later(() => {
      if (loading.get(img) !== attempt) return;
      endAttempt(img, attempt, false);
      img.removeAttribute('src');
    }, STALL_MS),
    load: () => endAttempt(img, attempt, true),
    fail: () => endAttempt(img, attempt, false),
  };
  img.addEventListener('load', attempt.load);
  img.addEventListener('error', attempt.fail);
  loading.set(img, attempt);
  img.removeAttribute('src');
  img.src = url;
  // Already in the phone's memory: some engines fire no load event for it.
  if (img.complete && img.naturalWidth > 0) endAttempt(img, attempt, true);
}

/** Ends `attempt` once; anything from an attempt that is no longer the photo's current one is ignored. */
function endAttempt(img: HTMLImageElement, attempt: Attempt, ok: boolean): void {
  if (loading.get(img) !== attempt) return;
  unlisten(img, attempt);
  loading.delete(img);
  if (ok) {
    fails.set(img, 0);
    gaveUp.delete(img);
    img.classList.add('in');
    upgrade(img);
  } else {
    retry(img);
  }
  schedulePump(0);
}

function retry(img: HTMLImageElement): void {
  const n = fails.get(img) || 0;
  if (n >= RETRY_MS.length) {
    gaveUp.add(img);
    return;
  }
  retrying.set(
    img,
    later(() => {
      retrying.delete(img);
      fails.set(img, n + 1);
      if (!img.isConnected || img.classList.contains('in')) return;
      waiting.add(img);
      schedulePump(0);
    }, RETRY_MS[n]),
  );
}

function revive(): void {
  sweep();
  for (const img of gaveUp) {
    fails.set(img, 0);
    waiting.add(img);
  }
  gaveUp.clear();
  schedulePump(0);
}

/**
 * Forgets every photo that has left the document: the queue's sets are the only thing that
 * would otherwise keep a page that was left (and all it holds) alive. A download still running
 * for such a photo is cut, which also frees its slot.
 */
function sweep(): void {
  for (const img of waiting) if (!img.isConnected) waiting.delete(img);
  for (const img of gaveUp) if (!img.isConnected) gaveUp.delete(img);
  for (const [img, t] of retrying) {
    if (img.isConnected) continue;
    cancel(t);
    retrying.delete(img);
  }
  for (const [img, attempt] of loading) {
    if (img.isConnected) continue;
    unlisten(img, attempt);
    loading.delete(img);
    img.removeAttribute('src');
  }
}

function isQueuedPhoto(el: Element): el is HTMLImageElement {
  return el.tagName === 'IMG' && el.hasAttribute('data-src');
}

/** Queues `root` when it is a queued photo, else every queued photo inside it. */
export function queueImages(root: ParentNode): void {
  if (!root || typeof root.querySelectorAll !== 'function') return;
  const photos: HTMLImageElement[] =
    (root as Element).tagName && isQueuedPhoto(root as Element)
      ? [root as HTMLImageElement]
      : Array.from(root.querySelectorAll<HTMLImageElement>('img[data-src]'));
  let added = false;
  for (const img of photos) {
    if (img.classList.contains('in') || waiting.has(img) || loading.has(img) || retrying.has(img) || gaveUp.has(img)) {
      continue;
    }
    waiting.add(img);
    added = true;
  }
  if (added) schedulePump(0);
}

/** Swaps in the sharper copy named by `data-hi`, once, and only after it is on the phone. */
export function upgrade(photo: HTMLImageElement): void {
  const hi = photo.getAttribute('data-hi');
  if (!hi || upgraded.has(photo) || typeof Image === 'undefined') return;
  upgraded.add(photo);
  const copy = new Image();
  copy.decoding = 'async';
  copy.addEventListener('load', () => {
    if (photo.isConnected) photo.src = hi;
  });
  copy.src = hi;
}

/** Starts the queue; later calls do nothing. Runs by itself when this module loads. */
export function startImageQueue(): void {
  if (started) return;
  started = true;
  if (typeof document === 'undefined' || typeof window === 'undefined') return;

  const on = (target: EventTarget, type: string, fn: () => void, opts?: AddEventListenerOptions): void => {
    target.addEventListener(type, fn, opts);
    stopQueue.push(() => target.removeEventListener(type, fn, opts));
  };

  let observer: MutationObserver | undefined;
  const boot = (): void => {
    if (typeof MutationObserver === 'function') {
      observer = new MutationObserver((records) => {
        for (const rec of records) {
          rec.addedNodes.forEach((node) => {
            if (node.nodeType === 1) queueImages(node as Element);
          });
        }
      });
      observer.observe(document.documentElement || document, { childList: true, subtree: true });
      stopQueue.push(() => observer?.disconnect());
    }
    queueImages(document);
  };
  if (document.body) boot();
  else on(document, 'DOMContentLoaded', boot, { once: true });

  // Scroll does not bubble; capturing on the document hears every scrolling area, shelves included.
  on(
    document,
    'scroll',
    () => {
      if (waiting.size && Date.now() - lastPump > 100) schedulePump(60);
    },
    { capture: true, passive: true },
  );
  on(window, 'resize', () => schedulePump(100));
  stopQueue.push(onBus('route', () => schedulePump(150)));
  on(window, 'online', revive);
  on(document, 'visibilitychange', () => {
    if (!appHidden()) revive();
  });

  // Content can slide into view without a scroll (a section opens, a banner collapses).
  // It also forgets the photos of pages that were left.
  const net = setInterval(() => {
    sweep();
    if (waiting.size) schedulePump(0);
  }, 1500);
  stopQueue.push(() => clearInterval(net));
}

/** Queues the queued photos of `root` and retries its direct photos (`loading` set, no `data-src`). */
export function wireImages(root: ParentNode): void {
  queueImages(root);
  if (!root || typeof root.querySelectorAll !== 'function') return;
  root.querySelectorAll<HTMLImageElement>('img[loading]:not([data-src])').forEach(wireDirect);
}

function wireDirect(img: HTMLImageElement): void {
  if (wired.has(img)) return;
  wired.add(img);
  const shown = (): void => {
    img.classList.add('in');
    upgrade(img);
  };
  if (img.complete && img.naturalWidth > 0) {
    shown();
    return;
  }
  let retries = 0;
  const off = (): void => {
    img.removeEventListener('load', onLoad);
    img.removeEventListener('error', onError);
  };
  // Stop listening once shown: the swap to the sharper copy must not count as a retry.
  const onLoad = (): void => {
    off();
    shown();
  };
  const onError = (): void => {
    if (retries >= DIRECT_RETRY_MS.length) {
      off();
      img.remove();
      return;
    }
    if (!img.isConnected) return;
    later(() => {
      const src = img.getAttribute('src');
      if (!src || !img.isConnected) return;
      img.removeAttribute('src');
      img.setAttribute('src', src);
    }, DIRECT_RETRY_MS[retries++]);
  };
  img.addEventListener('load', onLoad);
  img.addEventListener('error', onError);
}

/** Whether the user's own photos are downloading or about to: the background warm-up waits then. */
export function photosWanted(): boolean {
  if (loading.size) return true;
  for (const img of waiting) if (img.isConnected && distance(img) <= 1) return true;
  return false;
}

/** Test hook, not for app code: how many photos the queue holds in each state. */
export function queueCounts(): { waiting: number; loading: number; retrying: number; gaveUp: number } {
  return { waiting: waiting.size, loading: loading.size, retrying: retrying.size, gaveUp: gaveUp.size };
}

/**
 * Test hook, not for app code: stops the queue (observer, listeners, timers, the warm-up's
 * too) and forgets every photo and mark, so the next `startImageQueue()` starts from nothing.
 */
export function resetImageQueue(): void {
  for (const stop of stopQueue) stop();
  stopQueue = [];
  for (const [img, attempt] of loading) unlisten(img, attempt);
  for (const t of timers) clearTimeout(t);
  timers.clear();
  waiting.clear();
  loading.clear();
  retrying.clear();
  gaveUp.clear();
  fails = new WeakMap();
  upgraded = new WeakSet();
  wired = new WeakSet();
  pumpTimer = undefined;
  lastPump = 0;
  started = false;
}

startImageQueue();
