/**
 * The rule of the favourite hearts: the set of favourite products, each tap numbered per product,
 * and per product the value the server last confirmed. A failed tap is undone only while it is
 * the product's newest tap, and then to what the server holds, so a quick run of taps ends on the
 * newest tap the server took. The favourites of `ui/favs` keep one of these for the run.
 */

/** One product's taps still on their way: the newest tap's number and the server's value. */
interface Taps {
  newest: number;
  open: number;
  server: boolean;
}

export interface FavSet {
  ids: Set<number>;
  taps: Map<number, Taps>;
}

/** A tap made: the product, its number among the product's taps, and the value it asked for. */
export interface FavTap {
  id: number;
  n: number;
  on: boolean;
}

export function newFavSet(): FavSet {
  return { ids: new Set(), taps: new Map() };
}

export const favId = (productId: unknown): number => Math.trunc(Number(productId));

export function hasFav(set: FavSet, productId: unknown): boolean {
  return set.ids.has(favId(productId));
}

function put(set: FavSet, id: number, on: boolean): void {
  if (on) set.ids.add(id);
  else set.ids.delete(id);
}

/** Flips the heart at once and numbers the tap. */
export function tapFav(set: FavSet, productId: unknown): FavTap {
  const id = favId(productId);
  const on = !set.ids.has(id);
  // With nothing on its way the set shows what the server holds as far as we know.
  const t = set.taps.get(id) ?? { newest: 0, open: 0, server: !on };
  t.newest++;
  t.open++;
  set.taps.set(id, t);
  put(set, id, on);
  return { id, n: t.newest, on };
}

function settle(set: FavSet, tap: FavTap, t: Taps): boolean {
  if (--t.open === 0) set.taps.delete(tap.id);
  return set.ids.has(tap.id);
}

/** The server took the tap: it now holds the tap's value. Answers what the heart shows. */
export function confirmFav(set: FavSet, tap: FavTap): boolean {
  const t = set.taps.get(tap.id);
  if (!t) return set.ids.has(tap.id);
  t.server = tap.on;
  return settle(set, tap, t);
}

/**
 * The server refused the tap. Only the newest tap of the product may move the heart: a later
 * tap owns it otherwise, even when it asked for the same value as this one. The heart goes back
 * to what the server last confirmed. Answers what the heart shows.
 */
export function refuseFav(set: FavSet, tap: FavTap): boolean {
  const t = set.taps.get(tap.id);
  if (!t) return set.ids.has(tap.id);
  if (tap.n === t.newest) put(set, tap.id, t.server);
  return settle(set, tap, t);
}

/** The set the server sent replaces the held one; taps on their way keep their numbers. */
export function replaceFavs(set: FavSet, ids: readonly number[]): void {
  set.ids.clear();
  for (const id of ids) set.ids.add(favId(id));
}

export function clearFavs(set: FavSet): void {
  set.ids.clear();
  set.taps.clear();
}
