/**
 * The storefront's memories on the phone: recently seen products, recent searches and the
 * listing's view mode. The home and the product page keep the recent products (`./recent`, which
 * the first screen loads alone); the search screen keeps the searches; the shared listing keeps
 * the view mode.
 */
import { LS } from './ls';
import { norm } from './norm';
import { readList, writeList } from './recent';

export { pushRecent, recentIds } from './recent';

const SEARCHES = 'mvs.rs';
const VIEW = 'mvs.view';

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
