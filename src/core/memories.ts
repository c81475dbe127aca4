/**
 * The storefront's memories on the phone: recently seen products, recent searches and the
 * listing's view mode. The home and the product page keep the recent products; the search
 * screen keeps the searches; the shared listing keeps the view mode.
 */
import { LS } from './ls';
import { norm } from './norm';

const RECENT = 'mvs.recent';
const SEARCHES = 'mvs.rs';
const VIEW = 'mvs.view';

function readList(key: string): unknown[] {
  const text = LS.get(key);
  if (text == null) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A write the storage refuses is dropped: the memories are a convenience. */
function writeList(key: string, list: unknown[]): void {
  LS.set(key, JSON.stringify(list));
}

/** Recently seen product ids, newest first. */
export function recentIds(): number[] {
  return readList(RECENT).map(Number);
}

export function pushRecent(productId: number | string): void {
  const id = Number(productId);
  writeList(RECENT, [id, ...recentIds().filter((x) => x !== id)].slice(0, 14));
}

/** Recent search texts, newest first. */
export function recentSearches(): string[] {
  return readList(SEARCHES).map(String);
}

/** Typing "Música" replaces an older "musica": texts are told apart by their matching form. */
export function pushSearch(text: string): void {
  const t = String(text ?? '').trim();
  if (t.length < 2) return;
  const key = norm(t);
  writeList(SEARCHES, [t, ...recentSearches().filter((s) => norm(s) !== key)].slice(0, 8));
}

export function clearSearches(): void {
  writeList(SEARCHES, []);
}

export type ViewMode = 'list' | 'grid';

export function viewMode(): ViewMode {
  return LS.get(VIEW) === 'list' ? 'list' : 'grid';
}

export function setViewMode(mode: ViewMode): void {
  LS.set(VIEW, mode);
}
