import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetReadCache } from './api';
import { reloadSession } from './auth';
import { getBadges, markRead, refreshBadges, resetBadges, startBadges, type BadgeState, type Notice } from './badges';
import { emit, on } from './bus';

// The fake server: `/me/badges` answers from `answers` (by the token that asked), or waits on a
// gate the test opens; `/notifications/read` answers `readAnswer`.
interface Call {
  path: string;
  token: string | null;
  body?: unknown;
}
let calls: Call[] = [];
let answers: Record<string, unknown[]> = {};
let gates: Array<() => void> = [];
let hold = false;
let readAnswer: unknown = { tabs: {}, unread: 0 };

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

function signIn(token: string, id: number): void {
  localStorage.setItem('mvs.token', token);
  localStorage.setItem('mvs.user', JSON.stringify({ id, name: `U${id}` }));
  reloadSession();
}

function signOut(): void {
  localStorage.clear();
  reloadSession();
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

let badges: BadgeState[] = [];
let fresh: Notice[][] = [];
let offs: Array<() => void> = [];

const notice = (id: number, title = `Aviso ${id}`): Notice => ({ id, kind: 'order', title, body: '', order_id: null });

beforeEach(() => {
  localStorage.clear();
  reloadSession();
  resetReadCache();
  resetBadges();
  calls = [];
  answers = {};
  gates = [];
  hold = false;
  readAnswer = { tabs: {}, unread: 0 };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.replace(/^.*\/vivu-api/, '');
      const auth = new Headers(init.headers).get('Authorization');
      const token = auth ? auth.replace('Bearer ', '') : null;
      calls.push({ path, token, body: init.body ? JSON.parse(String(init.body)) : undefined });
      if (path.startsWith('/notifications/read')) return json(readAnswer);
      if (hold) await new Promise<void>((r) => gates.push(r));
      const list = answers[token ?? ''] ?? [];
      return json(list.length > 1 ? list.shift() : list[0] ?? { tabs: {}, unread: 0 });
    }),
  );
  badges = [];
  fresh = [];
  offs = [on('badges', (s) => badges.push(s)), on('fresh', (l) => fresh.push(l))];
});

afterEach(() => {
  offs.forEach((f) => f());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const polls = () => calls.filter((c) => c.path.startsWith('/me/badges'));

describe('the unread poll', () => {
  it('fills the counters silently at first, and hands over new notices from the second poll on', async () => {
    signIn('tA', 1);
    answers.tA = [
      { tabs: { pedidos: 2 }, unread: 2, last: 40, fresh: [notice(1)], support: 0 },
      { tabs: { pedidos: 4 }, unread: 4, last: 42, fresh: [notice(2), notice(3)], support: 1, extra: 'kept' },
    ];
    await refreshBadges();
    expect(getBadges().tabs).toEqual({ pedidos: 2 });
    expect(fresh).toEqual([]);
    await refreshBadges();
    expect(polls().map((c) => c.path)).toEqual(['/me/badges', '/me/badges?since=40']);
    expect(fresh).toEqual([[notice(2), notice(3)]]);
    expect(getBadges()).toMatchObject({ unread: 4, support: 1, extra: 'kept' });
  });

  it('treats the poll after an answer without a cursor as a first poll again', async () => {
    signIn('tA', 1);
    answers.tA = [{ tabs: {}, unread: 1, fresh: [] }, { tabs: {}, unread: 2, fresh: [notice(5)] }];
    await refreshBadges();
    await refreshBadges();
    expect(polls().map((c) => c.path)).toEqual(['/me/badges', '/me/badges']);
    expect(fresh).toEqual([]);
  });

  it('sends no second request while one is under way', async () => {
    signIn('tA', 1);
    hold = true;
    const a = refreshBadges();
    const b = refreshBadges();
    await flush();
    expect(polls()).toHaveLength(1);
    gates.forEach((g) => g());
    await Promise.all([a, b]);
  });

  it('keeps the counters when a poll fails', async () => {
    signIn('tA', 1);
    answers.tA = [{ tabs: { pedidos: 3 }, unread: 3, last: 1 }];
    await refreshBadges();
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await refreshBadges();
    expect(getBadges().unread).toBe(3);
  });
});

describe('signing out and switching accounts', () => {
  it('resets the counters and the support count at sign-out, and says so only when something showed', async () => {
    signIn('tA', 1);
    answers.tA = [{ tabs: {}, unread: 0, last: 3, support: 2 }];
    await refreshBadges();
    badges = [];
    signOut();
    await refreshBadges();
    expect(getBadges()).toMatchObject({ tabs: {}, unread: 0, support: 0 });
    expect(badges).toHaveLength(1);
    await refreshBadges();
    expect(badges).toHaveLength(1);
  });

  it('polls again for the new account when the session changes during a poll, and drops the old answer', async () => {
    const stop = startBadges();
    try {
      signIn('tA', 1);
      answers.tA = [{ tabs: { pedidos: 9 }, unread: 9, last: 500, fresh: [] }];
      answers.tB = [
        { tabs: { cuenta: 1 }, unread: 1, last: 7, fresh: [notice(70)] },
        { tabs: { cuenta: 2 }, unread: 2, last: 8, fresh: [notice(80)] },
      ];
      hold = true;
      emit('auth', { id: 1 } as never);
      await flush();
      // The start's own poll and the sign-in's share one read: same address, same token.
      expect(polls().filter((c) => c.token === 'tA')).toHaveLength(1);
      signIn('tB', 2);
      emit('auth', { id: 2 } as never);
      await flush();
      // The poll of the new session is not swallowed by the one still running for A.
      expect(polls().filter((c) => c.token === 'tB')).toHaveLength(1);
      gates.forEach((g) => g());
      await flush();
      expect(getBadges().tabs).toEqual({ cuenta: 1 });
      expect(badges.some((s) => s.tabs.pedidos === 9)).toBe(false);
      hold = false;
      await refreshBadges();
      // B's own cursor, never A's; and B's first poll raised no banner.
      expect(polls().filter((c) => c.token === 'tB').map((c) => c.path)).toEqual(['/me/badges', '/me/badges?since=7']);
      expect(fresh).toEqual([[notice(80)]]);
    } finally {
      stop();
    }
  });

  it('forgets the cursor on every session change, so the next poll raises no banner', async () => {
    const stop = startBadges();
    try {
      signIn('tA', 1);
      answers.tA = [{ tabs: {}, unread: 1, last: 10, fresh: [notice(1)] }];
      await refreshBadges();
      await flush();
      emit('auth', { id: 1 } as never);
      await flush();
      expect(polls()[polls().length - 1].path).toBe('/me/badges');
      expect(fresh).toEqual([]);
    } finally {
      stop();
    }
  });

  it('ignores the answer of a marking sent for an account that has since signed out', async () => {
    const stop = startBadges();
    try {
      signIn('tA', 1);
      readAnswer = { tabs: { pedidos: 5 }, unread: 5 };
      const marking = markRead({ order_id: 3 });
      signOut();
      emit('auth', null);
      await marking;
      await flush();
      expect(getBadges().unread).toBe(0);
    } finally {
      stop();
    }
  });
});

describe('marking notices read', () => {
  it('sends the body and overlays the answered tabs, keeping the others', async () => {
    signIn('tA', 1);
    answers.tA = [{ tabs: { pedidos: 2, cuenta: 3 }, unread: 5, last: 1 }];
    await refreshBadges();
    readAnswer = { tabs: { pedidos: 0 }, unread: 3 };
    await markRead({ order_id: 31 });
    expect(calls[calls.length - 1]).toMatchObject({ path: '/notifications/read', body: { order_id: 31 } });
    expect(getBadges()).toMatchObject({ tabs: { pedidos: 0, cuenta: 3 }, unread: 3 });
  });

  it('never fails and changes nothing when the server refuses', async () => {
    signIn('tA', 1);
    vi.mocked(fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(markRead({ all: true })).resolves.toBeUndefined();
  });
});

describe('the poller', () => {
  it('polls every 20 s while visible, skips ticks in the background and polls at once on return', async () => {
    vi.useFakeTimers();
    signIn('tA', 1);
    answers.tA = [{ tabs: {}, unread: 0, last: 1 }];
    const stop = startBadges();
    try {
      await vi.advanceTimersByTimeAsync(0);
      expect(polls()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(polls()).toHaveLength(2);
      let hidden = true;
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(polls()).toHaveLength(2);
      hidden = false;
      document.dispatchEvent(new Event('visibilitychange'));
      await vi.advanceTimersByTimeAsync(0);
      expect(polls()).toHaveLength(3);
    } finally {
      stop();
      delete (document as unknown as { hidden?: boolean }).hidden;
    }
  });

  it('sends nothing while nobody is signed in', async () => {
    vi.useFakeTimers();
    const stop = startBadges();
    try {
      await vi.advanceTimersByTimeAsync(60_000);
      expect(calls).toEqual([]);
    } finally {
      stop();
    }
  });
});
