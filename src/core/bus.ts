/**
 * The in-process event bus. Delivery is synchronous and in subscription order, and a failing
 * subscriber is logged without stopping the others, so the order in which modules subscribe
 * (the session module first for `auth`) is part of the app's behaviour.
 */
import type { ApkUpdateState } from './apk';
import type { BadgeState, Notice } from './badges';
import type { User } from './data/user';
import type { OtaApplied, OtaState } from './ota';
import type { PushState } from './push';

/** Event name → payload. `auth` without payload (undefined) means the server refused the token. */
export interface Events {
  auth: User | null | undefined;
  badges: BadgeState;
  /** The notices new since the last poll. */
  fresh: Notice[];
  push: PushState;
  ota: OtaState;
  'ota:applied': OtaApplied;
  /** The package updater's state. */
  apk: ApkUpdateState;
  'apk:nolink': undefined;
  /** Whether the answer holds a books (an apps) category with products: the tab bar's shape. */
  books: boolean;
  apps: boolean;
  /**
   * A download job as it changed (the live record: read it, never change it), or its copy with
   * phase "gone" when it is dropped. Typed by `lib/dl`, which this layer does not import.
   */
  dl: unknown;
  /** A visit began (every address change, replacements and forced reloads included): its path. */
  route: string;
}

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
