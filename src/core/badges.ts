/**
 * The unread counters of the tab bar, the bell and the account's tiles: polled every 20 s while
 * the app is visible, at once on return and on every session change, and lowered at once when
 * a screen marks notices read. The notices new since the previous poll go out as `fresh`.
 *
 * Every poll belongs to the session it was sent in: a sign-in, sign-out or account switch starts
 * a new one, forgets the cursor and polls again, and an answer that comes back for an earlier
 * session is dropped, so one account's counters and cursor never reach the next.
 */
import { api } from './api';
import { currentUser } from './me';
import { emit, on } from './bus';
import { arr, id, num, obj, records, str } from './data/check';
import type { BadgeState, Notice } from './events';

export type { BadgeState, Notice } from './events';

/** Exactly one of these. */
export type ReadBody = { all: true } | { order_id: number } | { ids: number[] };

export const POLL_MS = 20_000;

const initial = (): BadgeState => ({ tabs: {}, unread: 0, last: 0, fresh: [], support: 0 });

let state: BadgeState = initial();
let cursor: number | null = null;
/** Bumped by every `auth` event: the session a poll or a marking belongs to. */
let era = 0;
/** The session whose poll is under way, or -1. A poll of an earlier session holds nobody back. */
let polling = -1;
/** The user whose counters the state holds. */
let owner: number | null = null;
let started = false;

export function getBadges(): BadgeState {
  return state;
}

function tabsOf(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(obj(v) ?? {})) out[k] = Math.max(0, Math.floor(num(n)));
  return out;
}

const checkNotice = (o: Record<string, unknown>): Notice | null => {
  const nid = id(o.id);
  if (nid === null) return null;
  return { id: nid, kind: str(o.kind), title: str(o.title), body: str(o.body), order_id: id(o.order_id) };
};

/** The answer as it came, with the fields the app reads made safe to read. */
function checkBadges(raw: unknown): BadgeState | null {
  const o = obj(raw);
  if (!o) return null;
  const last = o.last == null ? null : num(o.last, NaN);
  return {
    ...o,
    tabs: tabsOf(o.tabs),
    unread: Math.max(0, Math.floor(num(o.unread))),
    last: last === null || Number.isNaN(last) ? null : last,
    fresh: arr(o.fresh) ? records(o.fresh, 'notice', checkNotice) : [],
    support: Math.max(0, Math.floor(num(o.support))),
  };
}

const isBlank = (s: BadgeState) => !s.unread && !s.support && Object.values(s.tabs).every((n) => !n);

/** Back to no counters; announced only when something was shown. */
function clear(): void {
  const had = !isBlank(state);
  state = initial();
  if (had) emit('badges', state);
}

/** One poll; never fails. Dropped while a poll of the same session is under way. */
export async function refreshBadges(): Promise<void> {
  const user = currentUser();
  if (!user) {
    clear();
    cursor = null;
    owner = null;
    return;
  }
  if (polling === era) return;
  const mine = era;
  polling = mine;
  const first = cursor === null;
  try {
    const raw = await api.get(first ? '/me/badges' : `/me/badges?since=${encodeURIComponent(String(cursor))}`);
    if (mine !== era) return;
    const next = checkBadges(raw);
    if (!next) return;
    cursor = next.last;
    owner = user.id;
    state = next;
    emit('badges', state);
    if (!first && next.fresh.length) emit('fresh', next.fresh);
  } catch {
    /* the counters stay; the next poll tries again */
  } finally {
    if (polling === mine) polling = -1;
  }
}

/** Marks notices read and lowers the counters by the server's answer; never fails. */
export async function markRead(body: ReadBody): Promise<void> {
  if (!currentUser()) return;
  const mine = era;
  try {
    const raw = obj(await api.post('/notifications/read', body));
    if (mine !== era || !raw) return;
    state = { ...state, tabs: { ...state.tabs, ...tabsOf(raw.tabs) }, unread: Math.max(0, Math.floor(num(raw.unread, state.unread))) };
    emit('badges', state);
  } catch {
    /* the next poll corrects the numbers */
  }
}

/** A new session: its own cursor, no counters of another account, and a poll at once. */
function sessionChanged(): void {
  era++;
  cursor = null;
  if (currentUser()?.id !== owner) {
    owner = null;
    clear();
  }
  void refreshBadges();
}

/** Starts the poller, once for the life of the app; answers its stop (for tests). */
export function startBadges(): () => void {
  if (started) return () => {};
  started = true;
  void refreshBadges();
  const timer = setInterval(() => {
    if (!document.hidden) void refreshBadges();
  }, POLL_MS);
  const back = () => {
    if (!document.hidden) void refreshBadges();
  };
  document.addEventListener('visibilitychange', back);
  const off = on('auth', sessionChanged);
  return () => {
    started = false;
    clearInterval(timer);
    document.removeEventListener('visibilitychange', back);
    off();
  };
}

/** Test hook: the state of a fresh start (the poller, once started, stays). */
export function resetBadges(): void {
  state = initial();
  cursor = null;
  era++;
  polling = -1;
  owner = null;
}
