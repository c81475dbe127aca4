/**
 * Signing in, registering, signing out and changing the profile: the changes of session that
 * only the doors and the account screen make, apart from the session itself (`./auth`) so that
 * the first screen loads none of them.
 */
import { api, ApiError, forgetAll, INCOMPLETE, session } from './api';
import { setUser, type User } from './auth';
import { asUser } from './data/user';

interface SessionAnswer {
  token: string;
  user: User;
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

export async function updateProfile(patch: Partial<Pick<User, 'name' | 'phone' | 'email' | 'telegram'>>): Promise<User> {
  const answer = await api.patch('/me', patch);
  const next = asUser(answer?.user);
  if (!next) throw new ApiError(0, INCOMPLETE);
  setUser(next);
  return next;
}
