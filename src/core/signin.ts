/**
 * Signing in, registering, signing out and changing the profile: the changes of session that
 * only the doors and the account screen make, apart from the session itself (`./auth`, `./me`) so that
 * the first screen loads none of them.
 */
import { api, ApiError, forgetAll, INCOMPLETE, session } from './api';
import { obj } from './data/check';
import { asUser, type User } from './data/user';
import { setUser } from './me';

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

export async function updateProfile(patch: Partial<Pick<User, 'name' | 'phone' | 'email' | 'telegram'>>): Promise<User> {
  const next = asUser(obj(await api.patch('/me', patch))?.user);
  if (!next) throw new ApiError(0, INCOMPLETE);
  setUser(next);
  return next;
}
