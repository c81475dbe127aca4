/**
 * The session of this phone: revalidating the user and the guest's choice to go on without an
 * account, each change of user announced on the bus as `auth` by `core/me`, which holds who is
 * signed in (and forgets a refused user first). Signing in and out and editing the profile are
 * in `./signin`, which the screens that do them load.
 */
import { api, session } from './api';
import { SS } from './ls';
import { obj } from './data/check';
import { asUser, type User } from './data/user';
import { currentUser, setUser } from './me';

export type { User } from './data/user';
export { currentUser, isAdmin, reloadSession } from './me';

/**
 * Revalidates the stored session. An answer is acted on only while the stored token is still
 * the one it was asked with, so a late answer for an account that has since been replaced
 * never touches the newer session.
 */
export async function refresh(): Promise<User | null> {
  const sent = session.token;
  if (!sent) {
    if (currentUser()) setUser(null);
    return null;
  }
  try {
    const next = asUser(obj(await api.get('/me'))?.user);
    if (session.token !== sent || !next) return currentUser();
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
    return currentUser();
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
