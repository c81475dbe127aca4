/**
 * The last good answer of the reads that are not public (favourites, points, bought products)
 * and of the banners, kept on the phone so that a read that fails shows what was last seen
 * instead of nothing: a heart never looks removed, nor the level tile lost, because the server
 * was unreachable. The typed reads of `core/data/` keep their answers here.
 *
 * The customer's own answers are kept per user (`mvs.<name>.<user id>`) and only while that
 * user is signed in on the phone: every change of session drops the copies of anybody else,
 * the support chats' drafts (`mvs.draft.…`) with them.
 */
import { currentUser } from './auth';
import { on } from './bus';
import { LS } from './ls';

/** An answer and where it came from: the server now ("net"), or the copy on the phone ("cache"). */
export interface Kept<T> {
  data: T;
  source: 'net' | 'cache';
}

/** The names of the per-user copies; each is kept under `mvs.<name>.<user id>`. */
export const USER_COPIES = ['favs', 'points', 'rebuy'] as const;

export type UserCopy = (typeof USER_COPIES)[number];

export function userKey(name: UserCopy, uid: number): string {
  return `mvs.${name}.${uid}`;
}

const USER_KEY = new RegExp(`^mvs\\.(?:${USER_COPIES.join('|')})\\.(.+)$`);

/** Stores an answer as the last good one (a full storage keeps the older copy). */
export function keepAnswer(key: string, raw: unknown): void {
  LS.set(key, JSON.stringify({ t: Date.now(), data: raw }));
}

function keptAnswer(key: string): { data: unknown } | null {
  const text = LS.get(key);
  if (!text) return null;
  try {
    const rec = JSON.parse(text) as unknown;
    return rec && typeof rec === 'object' && 'data' in rec ? { data: (rec as { data: unknown }).data } : null;
  } catch {
    return null;
  }
}

/**
 * Reads through `read`; an answer that `check` accepts is kept under `key` and returned as
 * "net". When the read fails (or its answer is of another shape), the kept answer is checked
 * the same way and returned as "cache"; with none, the read's failure stands. A read cut by
 * its caller's signal fails as cut, whatever is kept.
 */
export async function lastGood<T>(key: string, read: () => Promise<unknown>, check: (raw: unknown) => T, signal?: AbortSignal): Promise<Kept<T>> {
  try {
    const raw = await read();
    const data = check(raw);
    keepAnswer(key, raw);
    return { data, source: 'net' };
  } catch (e) {
    if (signal?.aborted || (e as { name?: unknown } | null)?.name === 'AbortError') throw e;
    const kept = keptAnswer(key);
    if (kept) {
      try {
        return { data: check(kept.data), source: 'cache' };
      } catch {
        /* a copy of another shape is no copy */
      }
    }
    throw e;
  }
}

const DRAFT = /^mvs\.draft\.(.*)$/;
const CUSTOMER_DRAFT = /^support\.u(\d+)$/;

/**
 * Whether a chat draft (the key after `mvs.draft.`) belongs to the account signed in: a
 * customer's carries their id (`support.u<id>`); the staff's are kept by conversation
 * (`support.a<thread>`), so they stay only while staff is signed in.
 */
function draftOf(rest: string, uid: number | null, admin: boolean): boolean {
  if (uid === null) return false;
  const m = CUSTOMER_DRAFT.exec(rest);
  if (m) return m[1] === String(uid);
  return rest.startsWith('support.a') ? admin : true;
}

/**
 * Removes the per-user copies and chat drafts of every user but `uid` (all of them for null);
 * `admin` says that `uid` is staff, whose drafts of the support conversations stay.
 */
export function dropOtherUsers(uid: number | null, admin = false): void {
  const doomed: string[] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key) continue;
      const m = USER_KEY.exec(key);
      const d = m ? null : DRAFT.exec(key);
      if ((m && m[1] !== String(uid)) || (d && !draftOf(d[1], uid, admin))) doomed.push(key);
    }
  } catch {
    return; // no storage to read, nothing kept in it
  }
  doomed.forEach((k) => LS.del(k));
}

// Signing out (or a refused token) leaves nobody's copies; signing in as someone else leaves
// only theirs. Copies left by a run that ended before its sign-out went through go at start.
on('auth', (user) => dropOtherUsers(user ? user.id : null, user?.role === 'admin'));
dropOtherUsers(currentUser()?.id ?? null, currentUser()?.role === 'admin');
