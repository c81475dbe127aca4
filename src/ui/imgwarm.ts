/**
 * The background warm-up of the catalogue's card photos: while the app is idle and the user's own
 * photos are not waiting, fetches the card-size photo of every product of a catalogue answer, a
 * few at a time and never on a saving or slow link. The catalogue loading hands it each answer,
 * loading this module in idle time, after the first screen has asked for its own photos.
 */
import { cardW, imgUrl } from '../core/format';
import { appHidden, isSlow, netInfo, offline } from './imgnet';
import { cancel, later, photosWanted, type Timer } from './imgq';

/** Warm-up addresses taken from one catalogue answer off wifi and wired networks. */
const WARM_CAP = 150;
const WARM_START_MS = 2500;
const WARM_STALL_MS = 20000;

// `warmSeen` lives for the run so a fresh answer with the same photos costs nothing; the warm
// mark sits in a WeakSet so it never shows up in a copy of the answer. The timers are the
// queue's, so its test hook stops these too.
const warmList: string[] = [];
let warmSeen = new Set<string>();
let warmed = new WeakSet<object>();
let warmInFlight = 0;
let warmRunning = false;

interface WarmProduct {
  image?: unknown;
}

interface WarmCategory {
  kind?: string | null;
  products?: unknown;
}

/** Fetches, while idle, the card-size photo of every product of a catalogue answer; once per answer. */
export function warmCatalog(catalog: unknown): void {
  if (!catalog || typeof catalog !== 'object' || Array.isArray(catalog) || warmed.has(catalog)) return;
  warmed.add(catalog);
  const n = netInfo();
  if (isSlow(n)) return;
  const cap = n?.type === 'wifi' || n?.type === 'ethernet' ? Infinity : WARM_CAP;
  const cats = (catalog as { categories?: unknown }).categories;
  if (!Array.isArray(cats)) return;
  let count = 0;
  outer: for (const cat of cats as WarmCategory[]) {
    if (!cat || !Array.isArray(cat.products)) continue;
    const width = cardW(cat.kind);
    for (const p of cat.products as WarmProduct[]) {
      if (count >= cap) break outer;
      if (!p || typeof p.image !== 'string' || !p.image) continue;
      const url = imgUrl({ image: p.image }, width);
      // imgUrl hands absolute addresses back untouched: those live on other servers, not ours.
      if (url === p.image || warmSeen.has(url)) continue;
      warmSeen.add(url);
      warmList.push(url);
      count++;
    }
  }
  if (warmList.length && !warmRunning) {
    warmRunning = true;
    later(warmPump, WARM_START_MS);
  }
}

function warmPump(): void {
  if (!warmList.length) {
    warmRunning = false;
    return;
  }
  // What the user is looking at comes first.
  if (appHidden() || offline() || photosWanted()) {
    later(warmPump, 1500);
    return;
  }
  if (warmInFlight >= (netInfo()?.effectiveType === '3g' ? 1 : 2)) {
    later(warmPump, 400);
    return;
  }
  warmFetch(warmList.shift() as string);
  later(warmPump, 150);
}

function warmFetch(url: string): void {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  let stall: Timer | undefined;
  const done = (): void => {
    if (stall === undefined) return;
    cancel(stall);
    stall = undefined;
    warmInFlight--;
    img.removeEventListener('load', done);
    img.removeEventListener('error', done);
  };
  warmInFlight++;
  stall = later(() => {
    done();
    img.removeAttribute('src');
  }, WARM_STALL_MS);
  img.addEventListener('load', done);
  img.addEventListener('error', done);
  img.decoding = 'async';
  img.setAttribute('fetchpriority', 'low');
  img.src = url;
}

/** Test hook, not for app code: forgets every address and mark; `resetImageQueue` stops the timers. */
export function resetWarmup(): void {
  warmList.length = 0;
  warmSeen = new Set();
  warmed = new WeakSet();
  warmInFlight = 0;
  warmRunning = false;
}
