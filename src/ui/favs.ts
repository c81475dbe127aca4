/**
 * The signed-in customer's favourite products for this run: read once per user, changed in
 * memory at once on a tap (with a haptic tick) and undone with a toast when the server refuses.
 * Every `loadStore` waits for the read; the hearts of the cards and the product page call
 * `toggleFav`, listings ask `isFav`.
 */
import { OFFLINE } from '../core/api';
import { currentUser } from '../core/auth';
import { keepFavs, keptFavs, resetFavQueue, sendFav } from '../core/data/favs';
import { haptic } from '../core/motion';
import { clearFavs, confirmFav, favId, hasFav, newFavSet, refuseFav, replaceFavs, tapFav } from '../lib/favs';

const set = newFavSet();
/** The user the set belongs to; null when nobody's set is held. */
let owner: number | null = null;
/** The running or finished read of `owner`'s set; null = not read yet (or the read failed). */
let read: Promise<void> | null = null;
/** Bumped whenever the set changes hands, so a read that belongs to an older holder is dropped. */
let epoch = 0;
/** The set shown is the copy kept on the phone: the server could not be read. */
let fromCopy = false;

function forget(): void {
  epoch++;
  clearFavs(set);
  read = null;
  fromCopy = false;
}

function startRead(uid: number): Promise<void> {
  const mine = ++epoch;
  return (async () => {
    try {
      const got = await keptFavs(uid);
      if (mine !== epoch || currentUser()?.id !== uid) return;
      replaceFavs(set, got.data);
      fromCopy = got.source === 'cache';
      // A kept copy stands in until the server answers: the next load asks again.
      if (fromCopy) read = null;
    } catch {
      // The next load tries again; the set stays as it was.
      if (mine === epoch) read = null;
    }
  })();
}

/** True while the hearts show the set kept on the phone because the server could not be read. */
export function favsFromCopy(): boolean {
  return fromCopy;
}

/** The favourite set of the signed-in customer (empty for a guest); never fails. */
export async function loadFavs(): Promise<ReadonlySet<number>> {
  const user = currentUser();
  if (!user) {
    owner = null;
    forget();
    return set.ids;
  }
  if (owner !== user.id) {
    owner = user.id;
    forget();
  }
  if (!read) read = startRead(user.id);
  await read;
  return set.ids;
}

export function isFav(productId: number | string): boolean {
  return hasFav(set, productId);
}

function failureText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : OFFLINE;
}

/**
 * Shows a toast. The toasts come with their own chunk, which start-up fetches once the first
 * screen has drawn (the first cards show none); without it the heart still shows the truth.
 */
let toasts: Promise<typeof import('./toast')> | null = null;
async function say(text: string, tone?: 'bad'): Promise<void> {
  try {
    const { toast } = await (toasts ??= import('./toast').catch((e: unknown) => {
      toasts = null; // asked again at the next one
      throw e;
    }));
    if (tone) toast(text, tone);
    else toast(text);
  } catch {
    /* no chunk to be had: nothing to show it with */
  }
}

/**
 * Flips the heart at once and tells the server. Answers the state the heart should show: the
 * new one on success, the restored one on failure, null for a guest. Never fails.
 */
export async function toggleFav(productId: number | string): Promise<boolean | null> {
  if (!currentUser()) {
    await say('Inicia sesión para guardar favoritos');
    return null;
  }
  const tap = tapFav(set, favId(productId));
  haptic(10);
  try {
    await sendFav(tap.id, tap.on);
    confirmFav(set, tap);
    // With no other tap on its way the set is what the server holds: the next offline start shows it.
    const user = currentUser();
    if (user && user.id === owner && !set.taps.size) keepFavs(user.id, set.ids);
    return tap.on;
  } catch (e) {
    const shown = refuseFav(set, tap);
    await say(failureText(e), 'bad');
    return shown;
  }
}

/** Test hook: forgets the set, its owner, any read and every queued request. */
export function resetFavs(): void {
  owner = null;
  forget();
  resetFavQueue();
}
