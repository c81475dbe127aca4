/**
 * The signed-in user of this phone: restored at load and revalidated, each change announced on
 * the bus as `auth` (signing in and out and editing the profile are in `./signin`, which the
 * screens that do them load). The session module is the first `auth` subscriber, so it has
 * forgotten a refused user before anybody redraws.
 */
import { api, session } from './api';
import { LS, SS } from './ls';
import { emit, on } from './bus';
import { asUser, type User } from './data/user';

export type { User } from './data/user';

function restore(): User | null {
  if (!session.token) return null;
  try {
    return asUser(JSON.parse(LS.get('mvs.user') || 'null'));
  } catch {
    return null;
  }
}

let user: User | null = restore();

on('auth', (payload) => {
  if (payload === undefined && user) {
    user = null;
    LS.del('mvs.user');
  }
});

/** Sets the user of this phone and announces it (for `./signin` and the revalidation). */
export function setUser(next: User | null): void {
  user = next;
  if (next) LS.set('mvs.user', JSON.stringify(next));
  else LS.del('mvs.user');
  emit('auth', next);
}

export function currentUser(): User | null {
  return user;
}

export function isAdmin(): boolean {
  return user?.role === 'admin';
}

/**
 * Revalidates the stored session. An answer is acted on only while the stored token is still
 * the one it was asked with, so a late answer for an account that has since been replaced
 * never touches the newer session.
 */
export async function refresh(): Promise<User | null> {
  const sent = session.token;
  if (!sent) {
    if (user) setUser(null);
    return null;
  }
  try {
    const answer = await api.get('/me');
    const next = asUser(answer?.user);
    if (session.token !== sent || !next) return user;
    setUser(next);
    return next;
  } catch (e) {
    const status = (e as { status?: number }).status;
    // The API client has already cleared a refused token (session.token is then empty);
    // a token stored meanwhile by another sign-in is left alone.
    if ((status === 401 || status === 403) && (session.token === sent || !session.token)) {
      session.clear();
      setUser(null);
      return null;
    }
    return user;
  }
}

const GUEST = 'mvs_guest';

export function guestChosen(): boolean {
  return SS.get(GUEST) === '1';
}

export function chooseGuest(): void {
  SS.set(GUEST, '1');
}

export function clearGuest(): void {
  SS.del(GUEST);
}

/** Test hook: forgets the in-memory user and restores it from storage as at load. */
export function reloadSession(): void {
  user = restore();
}
