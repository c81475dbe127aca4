/**
 * The entry gate: on a phone without a session, every address but login and registration
 * opens registration first, carrying the address asked for in `next`, unless the visitor chose
 * to go on without an account during this run. Also the one check every `next` passes.
 */
import { hasDeveloperApi } from '../config';
import { session } from './api';
import { guestChosen } from './auth';

/** The address to go to after sign-in: `next` only when it is an address inside the app. */
export function safeNext(next: string | null | undefined): string {
  const n = next ?? '';
  // "//host" and "/\host" are read as another host by URL parsers; control characters are
  // dropped by them, which can turn "/\t/host" into "//host".
  if (!n.startsWith('/') || n.startsWith('//') || n.startsWith('/\\') || /[\u0000-\u001f\u007f]/.test(n)) return '/';
  return n;
}

export function gateLogin(): void {
  if (hasDeveloperApi() || session.token || guestChosen()) return;
  const frag = location.hash;
  if (frag.startsWith('#/login') || frag.startsWith('#/registro')) return;
  const back = frag.replace(/^#/, '');
  const target = !back || back === '/' ? '#/registro' : `#/registro?next=${encodeURIComponent(back)}`;
  history.replaceState(history.state, '', location.pathname + location.search + target);
}
