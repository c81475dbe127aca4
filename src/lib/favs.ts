/**
 * The signed-in customer's favourite products: read once per user and run, changed in memory at
 * once on a tap and undone when the server refuses. Every `loadStore` waits for the read; the
 * hearts of the cards and the product page call `toggleFav`, listings ask `isFav`.
 */
import { api, OFFLINE } from '../core/api';
import { currentUser } from '../core/auth';
import { haptic } from '../core/motion';
import { toast } from '../ui/toast';

/** The user the set belongs to; null when nobody's set is held. */
let owner: number | null = null;
const ids = new Set<number>();
/** The running or finished read of `owner`'s set; null = not read yet (or the read failed). */
let read: Promise<void> | null = null;
/** Bumped whenever the set changes hands, so a read that belongs to an older holder is dropped. */
let epoch = 0;

/**
 * Per product, the tail of its requests and the state the server holds as far as we know.
 * Hearts send without a lock, so quick taps queue here: each request leaves only after the
 * previous one for the same product settled, and the server sees them in tap order.
 */
interface Line {
  tail: Promise<void>;
  server: boolean;
}
const lines = new Map<number, Line>();

const toId = (productId: unknown): number => Math.trunc(Number(productId));

function forget(): void {
  epoch++;
  ids.clear();
  read = null;
}

function startRead(uid: number): Promise<void> {
  const mine = ++epoch;
  const run = (async () => {
    try {
      const answer = await api.get('/me/favorites');
      if (mine !== epoch || currentUser()?.id !== uid) return;
      ids.clear();
      for (const id of Array.isArray(answer?.ids) ? answer.ids : []) ids.add(toId(id));
    } catch {
      // The next load tries again; the set stays as it was.
      if (mine === epoch) read = null;
    }
  })();
  return run;
}

/** The favourite set of the signed-in customer (empty for a guest); never fails. */
export async function loadFavs(): Promise<ReadonlySet<number>> {
  const user = currentUser();
  if (!user) {
    owner = null;
    forget();
    return ids;
  }
  if (owner !== user.id) {
    owner = user.id;
    forget();
  }
  if (!read) read = startRead(user.id);
  await read;
  return ids;
}

export function isFav(productId: number | string): boolean {
  return ids.has(toId(productId));
}

function put(id: number, on: boolean): void {
  if (on) ids.add(id);
  else ids.delete(id);
}

function failureText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : OFFLINE;
}

/**
 * Flips the heart at once and tells the server. Answers the state the heart should show: the
 * new one on success, the restored one on failure, null for a guest. Never fails.
 */
export async function toggleFav(productId: number | string): Promise<boolean | null> {
  const id = toId(productId);
  if (!currentUser()) {
    toast('Inicia sesión para guardar favoritos');
    return null;
  }
  const was = ids.has(id);
  const now = !was;
  put(id, now);
  haptic(10);

  const line = lines.get(id) ?? { tail: Promise.resolve(), server: was };
  lines.set(id, line);
  const path = `/me/favorites/${encodeURIComponent(String(id))}`;
  const sent = line.tail.then(() => (was ? api.del(path) : api.put(path, {}))).then(() => {
    line.server = now;
  });
  const settled = sent.then(
    () => {},
    () => {},
  );
  line.tail = settled;
  void settled.then(() => {
    if (lines.get(id) === line && line.tail === settled) lines.delete(id);
  });

  try {
    await sent;
    return now;
  } catch (e) {
    // Undo only our own flip: when a later tap has changed the heart since, that tap owns it.
    // The state put back is the server's, which is our old one unless an earlier tap failed too.
    if (ids.has(id) === now) put(id, line.server);
    toast(failureText(e), 'bad');
    return ids.has(id);
  }
}

/** Test hook: forgets the set, its owner, any read and every queued request. */
export function resetFavs(): void {
  owner = null;
  forget();
  lines.clear();
}
