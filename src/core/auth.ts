/**
 * The session of this phone: signing in, registering, signing out, revalidating and editing the
 * user, each change announced on the bus as `auth` by `core/me`, which holds who is signed in
 * (and forgets a refused user first); the guest's choice to go on without an account.
 */
import { api, ApiError, forgetAll, INCOMPLETE, session } from './api';
import { SS } from './ls';
import { pushLogout } from './push';
import { obj } from './data/check';
import { asUser, type User } from './data/user';
import { currentUser, setUser } from './me';

export type { User } from './data/user';
export { currentUser, isAdmin, reloadSession } from './me';

const PUSH_WAIT = 2500;

/** Stops push for the stored account, waiting 2.5 s at most; failures are ignored. */
async function stopPush(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    pushLogout().catch(() => {}),
    new Promise<void>((r) => (timer = setTimeout(r, PUSH_WAIT))),
  ]);
  clearTimeout(timer);
}

/**
 * Takes a new session. When another account is still signed in on the phone (the forms have
 * no guard), its push registration and server session are ended first, while its token is
 * still the stored one, so nothing of the first account stays behind.
 */
async function begin(answer: unknown): Promise<User> {
  const o = obj(answer);
  const next = asUser(o?.user);
  const token = o?.token;
  if (typeof token !== 'string' || !token || !next) {
    throw new ApiError(0, INCOMPLETE);
  }
  const old = session.token;
  if (old && old !== token) {
    await stopPush();
    void api.post('/auth/logout', {}).catch(() => {});
  }
  session.set(token);
  forgetAll();
  setUser(next);
  return next;
}

export async function login(loginName: string, password: string): Promise<User> {
  return begin(await api.post('/auth/login', { login: loginName, password }, { auth: false }));
}

export async function register(data: { name: string; username: string; phone: string; password: string }): Promise<User> {
  return begin(await api.post('/auth/register', data, { auth: false }));
}

/** Signs out on the phone whatever the server says. */
export async function logout(): Promise<void> {
  await stopPush();
  try {
    await api.post('/auth/logout', {});
  } catch {
    /* offline or refused: the phone signs out anyway */
  }
  session.clear();
  forgetAll();
  setUser(null);
}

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

export async function updateProfile(patch: Partial<Pick<User, 'name' | 'phone' | 'email' | 'telegram'>>): Promise<User> {
  const next = asUser(obj(await api.patch('/me', patch))?.user);
  if (!next) throw new ApiError(0, INCOMPLETE);
  setUser(next);
  return next;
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
