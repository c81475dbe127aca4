/**
 * Who is signed in on this phone, as last known: restored from the phone at load, replaced by
 * the session module (`core/auth`) and forgotten as soon as the server refuses the token. It is
 * the first `auth` subscriber, so a refused user is gone before anybody redraws; the counters,
 * push and the screens read the user here.
 */
import { session } from './api';
import { emit, on } from './bus';
import { asUser, type User } from './data/user';
import { LS } from './ls';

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

/** Takes the user of a session (or none), keeps it on the phone and says so on the bus. */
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

/** Test hook: forgets the in-memory user and restores it from storage as at load. */
export function reloadSession(): void {
  user = restore();
}
