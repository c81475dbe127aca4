/**
 * The in-process event bus. Delivery is synchronous and in subscription order, and a failing
 * subscriber is logged without stopping the others, so the order in which modules subscribe
 * (`core/me`, which holds the signed-in user, first for `auth`) is part of the app's behaviour.
 */
import type { Events } from './events';

export type { Events } from './events';

type Subscriber<K extends keyof Events> = (payload: Events[K]) => void;

/** Each event's subscribers; a set holds only those of its own event, as `on` puts them there. */
const subs = new Map<keyof Events, Set<Subscriber<never>>>();

function subscribers<K extends keyof Events>(event: K): Set<Subscriber<K>> | undefined {
  return subs.get(event) as Set<Subscriber<K>> | undefined;
}

/** Adds a subscriber (a second add of the same one counts once); returns its removal. */
export function on<K extends keyof Events>(event: K, fn: Subscriber<K>): () => void {
  let set = subscribers(event);
  if (!set) subs.set(event, (set = new Set()));
  set.add(fn);
  return () => {
    set!.delete(fn);
  };
}

/** Calls every subscriber of the event now, in subscription order. */
export function emit<K extends keyof Events>(event: K, ...payload: undefined extends Events[K] ? [Events[K]?] : [Events[K]]): void {
  const set = subscribers(event);
  if (!set) return;
  for (const fn of [...set]) {
    try {
      fn(payload[0] as Events[K]);
    } catch (e) {
      console.error(`[bus] ${String(event)} subscriber failed`, e);
    }
  }
}
