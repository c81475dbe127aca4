/**
 * The in-process event bus. Delivery is synchronous and in subscription order, and a failing
 * subscriber is logged without stopping the others, so the order in which modules subscribe
 * (the session module first for `auth`) is part of the app's behaviour.
 */
import type { User } from './auth';

/** Event name → payload. `auth` without payload (undefined) means the server refused the token. */
export interface Events {
  auth: User | null | undefined;
  badges: unknown;
  fresh: unknown[];
  push: unknown;
  ota: unknown;
  'ota:applied': unknown;
  apk: unknown;
  'apk:nolink': undefined;
  books: boolean;
  apps: boolean;
  dl: unknown;
}

type Subscriber<K extends keyof Events> = (payload: Events[K]) => void;

const subs = new Map<keyof Events, Set<Subscriber<any>>>();

/** Adds a subscriber (a second add of the same one counts once); returns its removal. */
export function on<K extends keyof Events>(event: K, fn: Subscriber<K>): () => void {
  let set = subs.get(event);
  if (!set) subs.set(event, (set = new Set()));
  set.add(fn);
  return () => {
    set!.delete(fn);
  };
}

/** Calls every subscriber of the event now, in subscription order. */
export function emit<K extends keyof Events>(event: K, ...payload: undefined extends Events[K] ? [Events[K]?] : [Events[K]]): void {
  const set = subs.get(event);
  if (!set) return;
  for (const fn of [...set]) {
    try {
      fn(payload[0] as Events[K]);
    } catch (e) {
      console.error(`[bus] ${String(event)} subscriber failed`, e);
    }
  }
}
