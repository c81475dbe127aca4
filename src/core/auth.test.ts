import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, resetReadCache } from './api';
import { chooseGuest, clearGuest, currentUser, guestChosen, isAdmin, refresh, reloadSession, type User } from './auth';
import { login, logout, register } from './signin';
import { gateLogin, safeNext } from './gate';
import { pushLogout } from './push';
import { on } from './bus';

vi.mock('./push', () => ({ pushLogout: vi.fn(() => Promise.resolve()) }));

const ANA: User = { id: 1, name: 'Ana', username: 'ana', role: 'customer', email: '', phone: '', telegram: '', created_at: 1, saved: {} };
const BETO: User = { ...ANA, id: 2, name: 'Beto', username: 'beto', role: 'admin' };

// The fake server: answers by "METHOD /path"; anything else is offline.
interface Call {
  method: string;
  path: string;
  token: string | null;
  body: unknown;
}
type Answer = Response | Promise<Response> | (() => Response | Promise<Response>);
let server: Record<string, Answer> = {};
let calls: Call[] = [];

const json = (status: number, body?: unknown) => new Response(body === undefined ? '' : JSON.stringify(body), { status });

let events: Array<User | null | undefined> = [];
let stop: () => void = () => {};

function stored(user: User, token: string): void {
  localStorage.setItem('mvs.token', token);
  localStorage.setItem('mvs.user', JSON.stringify(user));
  reloadSession();
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  resetReadCache();
  reloadSession();
  server = {};
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.replace(/^.*\/vivu-api/, '');
      const method = init.method || 'GET';
      const auth = new Headers(init.headers).get('Authorization');
      calls.push({ method, path, token: auth ? auth.replace('Bearer ', '') : null, body: init.body ? JSON.parse(String(init.body)) : undefined });
      const a = server[`${method} ${path}`];
      if (!a) throw new TypeError('Failed to fetch');
      return typeof a === 'function' ? a() : a;
    }),
  );
  events = [];
  stop = on('auth', (u) => events.push(u));
  vi.mocked(pushLogout).mockImplementation(() => Promise.resolve());
});

afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('restoring the session', () => {
  it('restores the stored user when a token is stored', () => {
    stored(ANA, 'tok-A');
    expect(currentUser()).toEqual(ANA);
  });

  it('starts signed out when mvs.user is stored without mvs.token, and leaves the text where it is', () => {
    localStorage.setItem('mvs.user', JSON.stringify(ANA));
    reloadSession();
    expect(currentUser()).toBeNull();
    expect(localStorage.getItem('mvs.user')).not.toBeNull();
  });

  it.each(['{not json', '"texto"', '[]', 'null'])('restores no user, without failing, from the unreadable mvs.user %j', (text) => {
    localStorage.setItem('mvs.token', 'tok-A');
    localStorage.setItem('mvs.user', text);
    expect(() => reloadSession()).not.toThrow();
    expect(currentUser()).toBeNull();
  });

  it('answers isAdmin only for a user whose role is "admin"', () => {
    expect(isAdmin()).toBe(false);
    stored(ANA, 'tok-A');
    expect(isAdmin()).toBe(false);
    stored(BETO, 'tok-B');
    expect(isAdmin()).toBe(true);
  });
});

describe('signing in and registering', () => {
  it('login sends the name and password without a token, stores token and user and announces the user', async () => {
    server['POST /auth/login'] = json(200, { token: 'tok-A', user: ANA });
    await expect(login('ana', ' secreto ')).resolves.toEqual(ANA);
    expect(calls[0]).toEqual({ method: 'POST', path: '/auth/login', token: null, body: { login: 'ana', password: ' secreto ' } });
    expect(localStorage.getItem('mvs.token')).toBe('tok-A');
    expect(JSON.parse(localStorage.getItem('mvs.user')!)).toEqual(ANA);
    expect(currentUser()).toEqual(ANA);
    expect(events).toEqual([ANA]);
  });

  it('register sends the record and signs in with the answer', async () => {
    server['POST /auth/register'] = json(201, { token: 'tok-A', user: ANA });
    const rec = { name: 'Ana', username: 'ana', phone: '', password: 'secreto' };
    await expect(register(rec)).resolves.toEqual(ANA);
    expect(calls[0]).toMatchObject({ path: '/auth/register', token: null, body: rec });
    expect(localStorage.getItem('mvs.token')).toBe('tok-A');
    expect(events).toEqual([ANA]);
  });

  it('drops the memory copies of the read cache so the next read asks the server', async () => {
    server['GET /catalog'] = () => json(200, { rate: 250 });
    server['POST /auth/login'] = json(200, { token: 'tok-A', user: ANA });
    await api.catalog();
    await login('ana', 'secreto');
    await api.catalog();
    expect(calls.filter((c) => c.path === '/catalog')).toHaveLength(2);
  });

  it('leaves everything as it was when the server refuses', async () => {
    server['POST /auth/login'] = json(401, { error: 'Usuario o contraseña incorrectos' });
    await expect(login('ana', 'mal')).rejects.toMatchObject({ status: 401, message: 'Usuario o contraseña incorrectos' });
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(currentUser()).toBeNull();
    expect(events).toEqual([]);
  });

  describe('while another account is still signed in', () => {
    beforeEach(() => stored(ANA, 'tok-A'));

    it('ends the first account\'s server session with its own token and keeps nothing of it', async () => {
      server['POST /auth/login'] = json(200, { token: 'tok-B', user: BETO });
      server['POST /auth/logout'] = json(200, {});
      await login('beto', 'secreto');
      const out = calls.find((c) => c.path === '/auth/logout');
      expect(out, 'POST /auth/logout must be sent').toMatchObject({ method: 'POST', token: 'tok-A' });
      expect(pushLogout).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('mvs.token')).toBe('tok-B');
      expect(JSON.parse(localStorage.getItem('mvs.user')!)).toEqual(BETO);
      expect(currentUser()).toEqual(BETO);
      expect(JSON.stringify({ ...localStorage })).not.toContain('tok-A');
    });

    it('keeps the second account signed in when the first account\'s logout is refused with 401', async () => {
      let answer!: (r: Response) => void;
      server['POST /auth/login'] = json(200, { token: 'tok-B', user: BETO });
      server['POST /auth/logout'] = () => new Promise((r) => (answer = r));
      await login('beto', 'secreto');
      await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
      answer(json(401));
      await new Promise((r) => setTimeout(r, 0));
      expect(localStorage.getItem('mvs.token')).toBe('tok-B');
      expect(currentUser()).toEqual(BETO);
    });

    it('does not end the session when the same token comes back', async () => {
      server['POST /auth/login'] = json(200, { token: 'tok-A', user: ANA });
      await login('ana', 'secreto');
      expect(calls.map((c) => c.path)).toEqual(['/auth/login']);
    });
  });
});

describe('signing out', () => {
  beforeEach(() => stored(ANA, 'tok-A'));

  it('tells the server with the token, then clears the session and announces null', async () => {
    server['POST /auth/logout'] = json(200, {});
    await logout();
    expect(calls).toEqual([{ method: 'POST', path: '/auth/logout', token: 'tok-A', body: {} }]);
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(localStorage.getItem('mvs.user')).toBeNull();
    expect(currentUser()).toBeNull();
    expect(events).toEqual([null]);
  });

  it('stops push first, while the token is still stored', async () => {
    let tokenDuringPush: string | null = 'unset';
    vi.mocked(pushLogout).mockImplementation(async () => {
      tokenDuringPush = localStorage.getItem('mvs.token');
    });
    await logout();
    expect(tokenDuringPush).toBe('tok-A');
  });

  it('completes offline within 2.5 s even when the push step never answers', async () => {
    vi.useFakeTimers();
    vi.mocked(pushLogout).mockImplementation(() => new Promise(() => {}));
    let done = false;
    void logout().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2499);
    expect(done, 'still waiting for the push step').toBe(false);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(calls.map((c) => c.path), 'the failed POST /auth/logout was tried').toEqual(['/auth/logout']);
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(localStorage.getItem('mvs.user')).toBeNull();
    expect(currentUser()).toBeNull();
    expect(events).toEqual([null]);
  });

  it.each([
    ['a failing push step', () => vi.mocked(pushLogout).mockRejectedValue(new Error('no push')), json(200, {})],
    ['a server error', () => {}, json(500)],
    ['a refused token', () => {}, json(401)],
  ])('completes on the phone despite %s', async (_, arrange, answer) => {
    arrange();
    server['POST /auth/logout'] = answer;
    await expect(logout()).resolves.toBeUndefined();
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(currentUser()).toBeNull();
    expect(events[events.length - 1]).toBeNull();
  });

  it('drops the memory copies of the read cache', async () => {
    server['GET /catalog'] = () => json(200, {});
    server['POST /auth/logout'] = json(200, {});
    await api.catalog();
    await logout();
    await api.catalog();
    expect(calls.filter((c) => c.path === '/catalog')).toHaveLength(2);
  });
});

describe('revalidating the session', () => {
  beforeEach(() => stored(ANA, 'tok-A'));

  it('takes the answer\'s user and announces it', async () => {
    const renamed = { ...ANA, name: 'Ana María' };
    server['GET /me'] = json(200, { user: renamed });
    await expect(refresh()).resolves.toEqual(renamed);
    expect(calls[0].token).toBe('tok-A');
    expect(currentUser()).toEqual(renamed);
    expect(events).toEqual([renamed]);
  });

  it.each([
    ['a 500', json(500)],
    ['no connection', undefined],
  ])('keeps the user and emits nothing on %s', async (_, answer) => {
    if (answer) server['GET /me'] = answer;
    await expect(refresh()).resolves.toEqual(ANA);
    expect(currentUser()).toEqual(ANA);
    expect(localStorage.getItem('mvs.token')).toBe('tok-A');
    expect(events).toEqual([]);
  });

  it('signs out and announces null on a 403', async () => {
    server['GET /me'] = json(403);
    await expect(refresh()).resolves.toBeNull();
    expect(currentUser()).toBeNull();
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(localStorage.getItem('mvs.user')).toBeNull();
    expect(events).toEqual([null]);
  });

  it('gives two events on a 401: first none, then null', async () => {
    server['GET /me'] = json(401);
    await expect(refresh()).resolves.toBeNull();
    expect(events).toEqual([undefined, null]);
    expect(currentUser()).toBeNull();
  });

  it('announces null when no token is stored but a user is in memory', async () => {
    localStorage.removeItem('mvs.token');
    await expect(refresh()).resolves.toBeNull();
    expect(calls).toEqual([]);
    expect(events).toEqual([null]);
  });

  it.each([
    ['a 401', () => json(401)],
    ['a 403', () => json(403)],
    ['the first account', () => json(200, { user: ANA })],
  ])('leaves account B signed in when a late answer for account A brings %s', async (_, late) => {
    let answer!: (r: Response) => void;
    server['GET /me'] = () => new Promise((r) => (answer = r));
    const pending = refresh();
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    server['POST /auth/login'] = json(200, { token: 'tok-B', user: BETO });
    server['POST /auth/logout'] = json(200, {});
    await login('beto', 'secreto');
    events = [];
    answer(late());
    await pending;
    expect(localStorage.getItem('mvs.token')).toBe('tok-B');
    expect(JSON.parse(localStorage.getItem('mvs.user')!)).toEqual(BETO);
    expect(currentUser()).toEqual(BETO);
    expect(events).toEqual([]);
  });
});

describe('a token the server refuses on any call', () => {
  it('makes the session module forget the user before any later subscriber runs', async () => {
    stored(ANA, 'tok-A');
    server['GET /orders'] = json(401);
    const seen: Array<User | null> = [];
    const off = on('auth', () => seen.push(currentUser()));
    await expect(api.get('/orders')).rejects.toMatchObject({ status: 401 });
    off();
    expect(seen).toEqual([null]);
    expect(localStorage.getItem('mvs.user')).toBeNull();
  });
});

describe('the guest choice', () => {
  it('is kept for this run in mvs_guest and can be cleared', () => {
    expect(guestChosen()).toBe(false);
    chooseGuest();
    expect(sessionStorage.getItem('mvs_guest')).toBe('1');
    expect(guestChosen()).toBe(true);
    clearGuest();
    expect(sessionStorage.getItem('mvs_guest')).toBeNull();
    expect(guestChosen()).toBe(false);
  });

  it('counts as not chosen when the per-run storage cannot be read, and never fails', () => {
    chooseGuest();
    const denied = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    vi.stubGlobal('sessionStorage', { getItem: denied, setItem: denied, removeItem: denied });
    expect(guestChosen()).toBe(false);
    expect(() => chooseGuest()).not.toThrow();
    expect(() => clearGuest()).not.toThrow();
  });
});

describe('the entry gate', () => {
  function at(fragment: string): void {
    history.replaceState(null, '', location.pathname + location.search + fragment);
  }

  it.each([
    ['#/', '#/registro'],
    ['', '#/registro'],
    ['#/p/12', '#/registro?next=%2Fp%2F12'],
    ['#/saldo/comprar?size=120&q=2', '#/registro?next=%2Fsaldo%2Fcomprar%3Fsize%3D120%26q%3D2'],
    ['#/buscar?q=a+b', '#/registro?next=%2Fbuscar%3Fq%3Da%2Bb'],
    ['#/login?next=%2Fpedidos', '#/login?next=%2Fpedidos'],
    ['#/login', '#/login'],
    ['#/registro?next=%2Fp%2F3', '#/registro?next=%2Fp%2F3'],
  ])('on a first start at %j leads to %j', (from, to) => {
    at(from);
    gateLogin();
    expect(location.hash).toBe(to);
  });

  it('replaces the history entry and keeps the page\'s own path and query', () => {
    at('#/p/12');
    const entries = history.length;
    const { pathname, search } = location;
    gateLogin();
    expect(history.length).toBe(entries);
    expect(location.pathname).toBe(pathname);
    expect(location.search).toBe(search);
  });

  it.each([
    ['a token is stored', () => localStorage.setItem('mvs.token', 'tok-A')],
    ['a developer address is stored', () => localStorage.setItem('mvs.api', 'http://10.0.2.2:8080/vivu-api')],
    ['the visitor chose to go on without an account', () => chooseGuest()],
  ])('lets the visitor in when %s', (_, arrange) => {
    arrange();
    at('#/p/12');
    gateLogin();
    expect(location.hash).toBe('#/p/12');
  });

  it('gates a phone that holds mvs.user without mvs.token', () => {
    localStorage.setItem('mvs.user', JSON.stringify(ANA));
    at('#/pedidos');
    gateLogin();
    expect(location.hash).toBe('#/registro?next=%2Fpedidos');
  });
});

describe('the address to go to after sign-in', () => {
  it.each([
    ['/pedidos', '/pedidos'],
    ['/p/12?v=3', '/p/12?v=3'],
    ['/', '/'],
    ['//x', '/'],
    ['//evil.example/pedidos', '/'],
    ['x', '/'],
    ['pedidos', '/'],
    ['https://evil.example', '/'],
    ['javascript:alert(1)', '/'],
    ['/\\evil.example', '/'],
    ['/\t/x', '/'],
    ['/\n/x', '/'],
    ['', '/'],
    [null, '/'],
    [undefined, '/'],
    // as they arrive decoded from the query: "%2F%2Fx" decoded, and "%252F%252Fx" decoded once
    [decodeURIComponent('%2F%2Fx'), '/'],
    [decodeURIComponent('%252F%252Fx'), '/'],
  ])('takes %j to %j', (next, dest) => {
    expect(safeNext(next)).toBe(dest);
  });
});
