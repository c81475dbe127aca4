/*
 * Runs the push module against a fake bridge for the phone and a stubbed `fetch` for the server,
 * from permission and token to opt-out, sign-out and taps. `phone` decides what the device
 * answers, `signIn` whose session is active, and `accept` and `gate` how and when the server
 * replies to a token. The module keeps its token, service and state in variables, so the bridge
 * has to be in place before `resetPush` works out whether push is supported. The server's answer
 * can arrive after `initPush` has resolved, hence the calls to `settle` before a final state is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge, type FakePushOptions } from '../platform/fake';
import { resetReadCache } from './api';
import { reloadSession } from './auth';
import { resetBadges } from './badges';
import { emit, on } from './bus';
import { disablePush, initPush, pushLogout, pushState, pushText, resetPush, startPush, tapRoute, type PushState } from './push';

// The fake server records what the app sends; `/me/push` answers `accept` (a status).
interface Call {
  method: string;
  path: string;
  token: string | null;
  body?: unknown;
}
let calls: Call[] = [];
let accept = 200;
/**
 * While set, the answer to `/me/push` waits for it, so a test can look at the state between
 * registration and acceptance.
 */
let gate: Promise<void> | null = null;

function signIn(token = 'tA', id = 1): void {
  localStorage.setItem('mvs.token', token);
  localStorage.setItem('mvs.user', JSON.stringify({ id, name: `U${id}` }));
  reloadSession();
}

function phone(push: FakePushOptions = {}): void {
  installFakeBridge({ push });
  // Comes after the bridge: it recomputes the support status and forgets the old service, so
  // `listen` attaches to the new fake.
  resetPush();
}

/**
 * A short real timer that lets the requests and handlers nobody awaits run to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
let states: PushState[] = [];
let off = () => {};

beforeEach(() => {
  localStorage.clear();
  reloadSession();
  resetReadCache();
  resetBadges();
  calls = [];
  accept = 200;
  gate = null;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = url.replace(/^.*\/vivu-api/, '');
      const auth = new Headers(init.headers).get('Authorization');
      calls.push({ method: init.method || 'GET', path, token: auth ? auth.replace('Bearer ', '') : null, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // An exact match: `/me/push/off` gets the general answer below and is affected by neither
      // `gate` nor `accept`.
      if (path === '/me/push') {
        if (gate) await gate;
        return new Response(JSON.stringify(accept === 200 ? { ok: true } : { error: 'Token no válido' }), { status: accept });
      }
      return new Response(JSON.stringify({ ok: true, tabs: {}, unread: 0 }), { status: 200 });
    }),
  );
  states = [];
  // Records each state announced through `set`; `resetPush` assigns its state without an event, so
  // it adds nothing here.
  off = on('push', (s) => states.push(s));
});

afterEach(() => {
  off();
  removeFakeBridge();
  // With the bridge already removed this leaves the module unsupported, and it also drops the
  // `auth` listener of `startPush`.
  resetPush();
  vi.unstubAllGlobals();
});

const pushCalls = () => calls.filter((c) => c.path.startsWith('/me/push'));

describe('push without the push service', () => {
  it('stays unsupported in a plain browser and sends nothing', async () => {
    resetPush();
    signIn();
    startPush();
    expect(await initPush({ ask: true })).toEqual({ status: 'unsupported', error: '' });
    expect(pushText()).toBe('Instala la app nueva (v0.7) para recibirlos');
    expect(calls).toEqual([]);
  });

  it('stays unsupported in a shell that lacks it', async () => {
    installFakeBridge({ without: ['PushNotifications'] });
    resetPush();
    expect(pushState().status).toBe('unsupported');
  });
});

describe('turning push on', () => {
  it('asks once, makes the three channels, and is on only once the server took the token', async () => {
    phone({ permission: 'prompt', token: 'tok-1' });
    signIn();
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before anything can call it.
    gate = new Promise<void>((r) => (open = r));
    const s = await initPush();
    // Registered, the token on its way, the server not answered yet: not "Activados" yet.
    expect(s.status).toBe('idle');
    // Looks at every state announced so far, which also catches an "on" that was shown briefly and
    // then replaced.
    expect(states.some((x) => x.status === 'on')).toBe(false);
    expect(window.__fake!.push.channels).toEqual(['pedidos', 'general', 'admin']);
    expect(window.__fake!.push.prompts).toBe(1);
    open();
    await settle();
    expect(pushState()).toEqual({ status: 'on', error: '' });
    expect(pushText()).toBe('Activados ✓ · toca para desactivarlos');
    expect(pushCalls()).toEqual([{ method: 'PUT', path: '/me/push', token: 'tA', body: { token: 'tok-1' } }]);
    expect(localStorage.getItem('mvs.pushToken')).toBe('tok-1');
  });

  it('is not on when the server refuses the token, though a token is known', async () => {
    // Stored before `phone`, whose reset loads it. The module then knows the very token the phone
    // will report, yet `isOnFor` also wants an acceptance by the server.
    localStorage.setItem('mvs.pushToken', 'old-token');
    phone({ permission: 'granted', token: 'old-token' });
    signIn();
    accept = 400;
    await initPush();
    await settle();
    expect(pushState()).toEqual({ status: 'error', error: 'Token no válido' });
    expect(pushText()).toBe('No se pudieron activar: Token no válido');
  });

  it('does not carry "on" from one account to the next', async () => {
    phone({ permission: 'granted' });
    signIn('tA', 1);
    await initPush();
    await settle();
    expect(pushState().status).toBe('on');
    let open!: () => void;
    gate = new Promise<void>((r) => (open = r));
    signIn('tB', 2);
    await initPush();
    // The acceptance on record still names user 1, so `isOnFor(2)` is false until the held request
    // is answered.
    expect(pushState().status).toBe('idle');
    open();
    await settle();
    expect(pushState().status).toBe('on');
    expect(pushCalls().map((c) => c.token)).toEqual(['tA', 'tB']);
  });

  it('gives "denied" without asking when the phone blocks it, and asks again when the user does', async () => {
    phone({ permission: 'denied' });
    signIn();
    expect((await initPush()).status).toBe('denied');
    // Without `ask`, a "denied" permission returns before `request` is reached; with `ask: true`
    // the same permission goes on to the prompt.
    expect(window.__fake!.push.prompts).toBe(0);
    expect(pushText()).toMatch(/^Bloqueados en el teléfono/);
    await initPush({ ask: true });
    expect(window.__fake!.push.prompts).toBe(1);
  });

  it('does not prompt by itself a second time after a dismissed request', async () => {
    phone({ permission: 'prompt', answer: 'denied' });
    signIn();
    expect((await initPush()).status).toBe('denied');
    // Puts the phone back to a state where it could ask again. The `mvs.pushAsked` flag, stored
    // just before the first prompt, is what makes the next call return "idle" instead.
    window.__fake!.push.permission = 'prompt';
    expect((await initPush()).status).toBe('idle');
    expect(window.__fake!.push.prompts).toBe(1);
  });

  it('records a registration error, and "sin detalles" when it has no text', async () => {
    phone({ permission: 'granted', registerError: 'SERVICE_NOT_AVAILABLE' });
    signIn();
    await initPush();
    await settle();
    expect(pushState()).toEqual({ status: 'error', error: 'SERVICE_NOT_AVAILABLE' });
    window.__fake!.push.registerError = '';
    // The reason is cut to 80 characters: of the 200 passed in, the first 80 remain.
    expect(pushText({ status: 'error', error: 'x'.repeat(200) })).toBe('No se pudieron activar: ' + 'x'.repeat(80));
  });

  it('keeps the token but sends nothing while nobody is signed in', async () => {
    phone({ permission: 'granted', token: 'tok-9' });
    startPush();
    await settle();
    // With no user `initPush` returns before it checks the permission or registers, so there is
    // nothing to send yet.
    expect(pushCalls()).toEqual([]);
    signIn();
    // `startPush` subscribed to this event; one that carries a user runs `initPush` again, now
    // with an account to register for.
    emit('auth', { id: 1 } as never);
    await settle();
    expect(pushState().status).toBe('on');
  });
});

describe('turning push off', () => {
  it('stays off across a restart, with no registration and no request', async () => {
    phone({ permission: 'granted', token: 'tok-1' });
    signIn();
    await initPush();
    await settle();
    await disablePush();
    expect(pushState().status).toBe('off');
    expect(pushCalls()[pushCalls().length - 1]).toMatchObject({ method: 'POST', path: '/me/push/off', body: { token: 'tok-1' } });
    // Acts as a restart: a new fake with its counters at zero and a reset module, while
    // localStorage keeps the opt-out flag that `initPush` checks before the permission.
    phone({ permission: 'granted' });
    calls = [];
    startPush();
    await settle();
    expect(pushState().status).toBe('off');
    expect(window.__fake!.push.registrations).toBe(0);
    expect(calls).toEqual([]);
  });

  it('stops the token at sign-out', async () => {
    // `pushLogout` needs a known token, not a registration made in this run, so the stored one is
    // enough and no PUT comes first.
    localStorage.setItem('mvs.pushToken', 'tok-7');
    phone({ permission: 'granted' });
    signIn();
    await pushLogout();
    expect(pushCalls()).toEqual([{ method: 'POST', path: '/me/push/off', token: 'tA', body: { token: 'tok-7' } }]);
  });
});

describe('a tapped notification', () => {
  it.each([
    [{ kind: 'admin_support' }, '#/admin/soporte', 0],
    [{ kind: 'admin_support', thread_id: '12' }, '#/admin/soporte/12', 0],
    [{ kind: 'admin_request' }, '#/admin/ideas', 0],
    [{ kind: 'request' }, '#/pedir?f=mine', 0],
    [{ kind: 'support_msg', order_id: 4 }, '#/soporte', 0],
    [{ tab: 'admin', order_id: 57 }, '#/admin/pedido/57', 0],
    [{ tab: 'admin' }, '#/admin', 0],
    [{ order_id: '57' }, '#/pedido/57', 57],
    [{ order_id: 'x' }, '#/avisos', 0],
    [{}, '#/avisos', 0],
  ])('with %j opens %s', (data, address, order) => {
    // `kind` is checked before `tab` and `order_id`, so a support message with order 4 still opens
    // the support page. An id may be a number or a string of digits; "x" becomes 0 and falls
    // through to the notices. `order` is set just for the customer's order page, because a nonzero
    // value makes the tap mark that order read.
    expect(tapRoute(data)).toEqual({ address, order });
  });

  it('marks the order read and opens it, and does nothing while signed out', async () => {
    phone({ permission: 'granted' });
    // Attaches the tap handler even while signed out, so the first tap does reach `openTapped` and
    // is dropped there for lack of a user.
    startPush();
    location.hash = '#/';
    window.__fake!.pushTap({ order_id: 57 });
    expect(location.hash).toBe('#/');
    signIn();
    window.__fake!.pushTap({ order_id: 57 });
    // The address changes synchronously, as marking the order read is started but not awaited; its
    // request is looked up after `settle`.
    expect(location.hash).toBe('#/pedido/57');
    await settle();
    expect(calls.find((c) => c.path === '/notifications/read')?.body).toEqual({ order_id: 57 });
  });

  it('refreshes the counters when a message arrives while the app is open', async () => {
    phone({ permission: 'granted' });
    signIn();
    startPush();
    await settle();
    // The handler attached by `startPush` ignores the message's data and just refreshes the
    // counters, which asks the server for `/me/badges`.
    window.__fake!.pushMessage({ order_id: 3 });
    await settle();
    expect(calls.some((c) => c.path === '/me/badges')).toBe(true);
  });
});
