/**
 * The catalogue loaded and built for one section of the store, shared by every storefront
 * screen: the checked catalogue read, the favourites and (for an admin) the view counts, read
 * together; the photo warming; and the `books` and `apps` events that shape the tab bar.
 */
import { api } from '../core/api';
import { isAdmin } from '../core/auth';
import { emit } from '../core/bus';
import { getCatalog, type Catalog } from '../core/data/catalog';
import { build } from '../lib/catalog/model';
import type { StoreMode, StoreModel } from '../lib/catalog/types';
import { loadFavs } from './favs';
import { warmCatalog } from './imgq';

async function viewCounts(signal?: AbortSignal): Promise<Record<string, unknown> | null> {
  if (!isAdmin()) return null;
  try {
    const answer = await api.get('/admin/product-views', { signal });
    const views = answer?.views;
    return views && typeof views === 'object' ? (views as Record<string, unknown>) : {};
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
  try {
    warmCatalog(answer);
  } catch {
    /* photo warming is a nicety; the shop opens without it */
  }
  emit('books', model.hasBooks);
  emit('apps', model.hasApps);
  return model;
}
