/**
 * The signed-in user of this phone: restored at load, signed in, registered, signed out,
 * revalidated and edited, each change announced on the bus as `auth`. The session module is
 * the first `auth` subscriber, so it has forgotten a refused user before anybody redraws.
 */
import { api, ApiError, forgetAll, INCOMPLETE, session } from './api';
import { LS, SS } from './ls';
import { emit, on } from './bus';
import { asUser, type User } from './data/user';

export type { User } from './data/user';

interface SessionAnswer {
  token: string;
  user: User;
}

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

function setUser(next: User | null): void {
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

const PUSH_WAIT = 2500;

/**
 * Stops push for the stored account, waiting 2.5 s at most; failures are ignored. The push
 * module comes with its own chunk, which start-up fetches after the first screen.
 */
async function stopPush(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    import('./push').then((m) => m.pushLogout()).catch(() => {}),
    new Promise<void>((r) => (timer = setTimeout(r, PUSH_WAIT))),
  ]);
  clearTimeout(timer);
}

/**
 * Takes a new session. When another account is still signed in on the phone (the forms have
 * no guard), its push registration and server session are ended first, while its token is
 * still the stored one, so nothing of the first account stays behind.
 */
async function begin(answer: SessionAnswer): Promise<User> {
  const next = asUser(answer?.user);
  if (!answer || typeof answer.token !== 'string' || !answer.token || !next) {
    throw new ApiError(0, INCOMPLETE);
  }
  const old = session.token;
  if (old && old !== answer.token) {
    await stopPush();
    void api.post('/auth/logout', {}).catch(() => {});
  }
  session.set(answer.token);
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

export async function updateProfile(patch: Partial<Pick<User, 'name' | 'phone' | 'email' | 'telegram'>>): Promise<User> {
  const answer = await api.patch('/me', patch);
  const next = asUser(answer?.user);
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

/** Test hook: forgets the in-memory user and restores it from storage as at load. */
export function reloadSession(): void {
  user = restore();
}
