/**
 * The catalogue loaded and built for one section of the store, shared by every storefront
 * screen: the checked catalogue read, the favourites and (for an admin) the view counts, read
 * together; the photo warming; the `books` and `apps` events that shape the tab bar; and the
 * search index made in idle time once a screen has drawn.
 */
import { isAdmin } from '../core/auth';
import { emit } from '../core/bus';
import { getCatalog, getProductViews, type Catalog } from '../core/data/catalog';
import { build } from '../lib/catalog/model';
import type { IndexJob } from '../lib/catalog/searchIndex';
import type { StoreMode, StoreModel } from '../lib/catalog/types';
import { loadFavs } from './favs';

async function viewCounts(signal?: AbortSignal): Promise<Record<string, unknown> | null> {
  if (!isAdmin()) return null;
  try {
    return await getProductViews(signal);
  } catch {
    return null;
  }
}

/**
 * The answer is shared by every model, so the counts are put on (or taken off) every product
 * of every kind on each load: they follow whoever is signed in now.
 */
function putViews(answer: Catalog, counts: Record<string, unknown> | null): void {
  for (const c of answer.categories ?? []) {
    for (const p of c.products ?? []) {
      if (!counts) {
        delete p.views;
        continue;
      }
      const n = Number(counts[String(p.id)]);
      p.views = Number.isFinite(n) ? n : 0;
    }
  }
}

/**
 * Reads the catalogue (with the favourites and, for an admin, the view counts) and builds the
 * model of one mode; tells the tab bar whether Libros and Apps exist. Fails with the `ApiError`
 * of the catalogue read, or with an AbortError once the visit's signal has aborted.
 */
export async function loadStore(mode: StoreMode = 'vivu', signal?: AbortSignal): Promise<StoreModel> {
  const [read, , counts] = await Promise.all([getCatalog(signal), loadFavs(), viewCounts(signal)]);
  const answer = read.data;
  putViews(answer, counts);
  const model = build(answer, mode);
  model.source = read.source;
  model.mode = mode;
  // Photo warming is a nicety that waits for the screen's own photos anyway: its chunk is
  // fetched in idle time, never beside what the screen needs, and the shop opens without it.
  whenIdle(() => void import('./imgwarm').then((m) => m.warmCatalog(answer)).catch(() => {}));
  emit('books', model.hasBooks);
  emit('apps', model.hasApps);
  return model;
}

/**
 * The longest slice of idle time the index takes at once: with the time the engine needs around
 * it, a frame is never held up by more than 8 ms.
 */
export const SLICE_MS = 6;

type Idle = (fn: (deadline?: IdleDeadline) => void) => void;

/** The engine's idle callback; old web views without one get a short timer instead. */
const whenIdle: Idle = (fn) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 40);
};

/** The index being made; a newer model's replaces it (an older answer's index is of no use). */
let pending: IndexJob | null = null;

function slice(deadline?: IdleDeadline): void {
  // Slices follow one another while the idle period lasts (the engine ends it before the next
  // frame is due), so a long quiet spell builds much more than one slice, and no frame waits.
  const room = () => (deadline && !deadline.didTimeout ? deadline.timeRemaining() : 0);
  let left = deadline && !deadline.didTimeout ? deadline.timeRemaining() : SLICE_MS;
  for (;;) {
    const job = pending;
    if (!job) return;
    if (job.step(Math.max(1, Math.min(SLICE_MS, left)))) {
      if (pending === job) pending = null;
      continue;
    }
    left = room();
    if (left <= SLICE_MS) break;
  }
  if (pending) whenIdle(slice);
}

/**
 * Makes the model's search index in slices of idle time, so the first search finds it made.
 * Call it once the screen has drawn. The work is the catalogue's, not the page's: it goes on
 * after the visit (the search screen is where a reader usually goes next) and ends with itself.
 */
export function indexWhenIdle(model: StoreModel): Promise<void> {
  // The index's code (and the rich-text reader it needs for descriptions) comes with it.
  return import('../lib/catalog/searchIndex').then(({ indexJob }) => {
    const job = indexJob(model);
    if (!job) return;
    const idle = !pending;
    pending = job;
    if (idle) whenIdle(slice);
  }).catch(() => {
    // No chunk (offline, an old bundle): the first search makes the index itself.
  });
}
