/*
 * Exercises the API client, the raw uploads, the protected photo reads and the read cache against
 * a fake `fetch`. The fake records each request in `calls` and asks `reply` for the answer at the
 * moment the request is sent, so a test sets `reply` first and may change it between requests.
 * Sessions are written straight into local storage, and `auth` events from the bus collect in
 * `authEvents`. Tests of time-outs switch to fake timers before they start a request, and wrap it
 * in `settle` before they move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config';
import { api, ApiError, cached, forget, forgetAll, idemKey, IN_FLIGHT, resetReadCache } from './api';
import { blobUrl, upload } from './upload';
import { on } from './bus';

// The fake server: every request is recorded, and `reply` decides the answer.
interface Call {
  url: string;
  init: RequestInit;
}
/**
 * Receives the whole call, so an answer can depend on the address asked for or wait on the
 * request's abort signal.
 */
type Reply = (call: Call) => Response | Promise<Response>;

let calls: Call[] = [];
let reply: Reply = () => json(200, {});

/**
 * Called without a body it answers with no text at all, which does not parse as JSON. `json(200)`
 * therefore plays an incomplete answer and `json(404)` an error without a message.
 */
function json(status: number, body?: unknown): Response {
  return new Response(body === undefined ? '' : JSON.stringify(body), { status });
}

/** An answer whose body streams until the request is cancelled. */
function stalledBody(signal: AbortSignal | null | undefined, status = 200): Response {
  // The headers arrive at once and the body stops after a few characters. Without a signal the
  // stream would stay open for good; with one, aborting breaks it off in the same way a cancelled
  // real request does.
  const body = new ReadableStream({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"par'));
      signal?.addEventListener('abort', () => c.error(new DOMException('The operation was aborted.', 'AbortError')));
    },
  });
  return new Response(body, { status });
}

/** An answer whose body breaks off while it is read, with no timer involved. */
function brokenBody(status: number): Response {
  // The reader gets a TypeError, the same kind of error as a request that could not be sent, while
  // the abort signal stays untouched. The client can tell the two apart only by the headers it has
  // already received.
  const body = new ReadableStream({
    start(c) {
      c.enqueue(new TextEncoder().encode('{"par'));
      c.error(new TypeError('terminated'));
    },
  });
  return new Response(body, { status });
}

/** A request that never answers until it is cancelled. */
function hang(call: Call): Promise<Response> {
  // Listens for an abort that comes after the request was sent; a signal aborted earlier fires no
  // event, and the promise would stay pending.
  return new Promise((_, reject) => {
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

/**
 * `fetch` rejects with a TypeError when the network fails, without any status.
 */
const offline: Reply = () => Promise.reject(new TypeError('Failed to fetch'));

function header(call: Call, name: string): string | null {
  return new Headers(call.init.headers).get(name);
}

/** Settles a promise into its value or its error, so timers can run before it is awaited. */
function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: ApiError }> {
  // Both handlers are attached at once, so a rejection that happens while the clock is being moved
  // is never reported as unhandled. The result holds either `value` or `error`, which lets a test
  // compare the whole record.
  return p.then(
    (value) => ({ value }),
    (error) => ({ error }),
  );
}

/**
 * Holds one list of arguments for each event, so `[[undefined]]` means a single event without a
 * payload, and `[]` means that none was sent.
 */
let authEvents: unknown[][] = [];
let stopListening: () => void = () => {};

/**
 * Writes the two keys directly instead of going through a sign-in call, so it sends no `auth`
 * event of its own and whatever `authEvents` holds came from the client.
 */
function signIn(token = 'tok-A', user: unknown = { id: 1, name: 'Ana' }): void {
  localStorage.setItem('mvs.token', token);
  localStorage.setItem('mvs.user', JSON.stringify(user));
}

beforeEach(() => {
  localStorage.clear();
  // The memory copies live in the module and outlast the cleared storage. Left in place, a copy
  // from one test would answer the next one without any request.
  resetReadCache();
  calls = [];
  reply = () => json(200, {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const call = { url, init };
      calls.push(call);
      return reply(call);
    }),
  );
  authEvents = [];
  // `on` gives back the function that unsubscribes. `afterEach` calls it, otherwise the listeners
  // of earlier tests would go on adding to the list and one event would be counted several times.
  stopListening = on('auth', (...args) => authEvents.push(args));
});

afterEach(() => {
  stopListening();
  vi.useRealTimers();
  // Puts back `fetch`, and also the `crypto` and `localStorage` that some tests replace.
  vi.unstubAllGlobals();
});

describe('reads in flight and the caller\'s signal', () => {
  const stalled = () => (call: Call) =>
    new Promise<Response>((_, reject) => call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

  it('shares a GET under way between two callers with the same token', async () => {
    signIn();
    reply = () => json(200, { n: 1 });
    // Both calls are made before either can be answered, which is what makes the second join the
    // first; one after the other would be two separate reads.
    const [a, b] = await Promise.all([api.get('/points'), api.get('/points')]);
    expect(calls).toHaveLength(1);
    expect(a).toEqual({ n: 1 });
    expect(b).toEqual({ n: 1 });
  });

  it('never shares writes', async () => {
    await Promise.all([api.post('/x'), api.post('/x')]);
    expect(calls).toHaveLength(2);
  });

  it('fails an aborted request with an AbortError, not an ApiError, and cuts the fetch', async () => {
    reply = stalled();
    const leave = new AbortController();
    const p = api.get('/orders', { signal: leave.signal });
    leave.abort();
    const e = (await p.catch((x) => x)) as Error;
    expect(e.name).toBe('AbortError');
    expect(e).not.toBeInstanceOf(ApiError);
    // The fetch itself must be cancelled too. Rejecting only the caller's promise would leave the
    // exchange running.
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('keeps a shared read going while another caller still waits on it', async () => {
    // A placeholder until the request is sent: `reply` then swaps in the function that answers it.
    let release: () => void = () => {};
    reply = () => new Promise<Response>((r) => (release = () => r(json(200, { rate: 2 }))));
    const leave = new AbortController();
    const gone = cached('/catalog', leave.signal);
    const stays = cached('/catalog');
    leave.abort();
    expect((await gone.catch((x) => x)).name).toBe('AbortError');
    // The fetch cannot simply be given the signal of the first caller: that signal has aborted by
    // now, yet the request must go on for the second one.
    expect(calls[0].init.signal?.aborted).toBe(false);
    release();
    expect(await stays).toEqual({ data: { rate: 2 }, source: 'net' });
  });

  it('does not serve the kept copy to a caller whose visit ended', async () => {
    // This copy would be served if the read had failed. An abort must not count as such a failure,
    // or a caller that has left would still receive data.
    localStorage.setItem('mvs:/catalog', JSON.stringify({ t: 1, data: { rate: 9 } }));
    reply = stalled();
    const leave = new AbortController();
    const p = cached('/catalog', leave.signal);
    leave.abort();
    expect((await p.catch((x) => x)).name).toBe('AbortError');
  });

  it('refuses at once when the signal had already aborted', async () => {
    const leave = new AbortController();
    leave.abort();
    expect(((await api.get('/x', { signal: leave.signal }).catch((x) => x)) as Error).name).toBe('AbortError');
    // The signal is looked at before anything is sent, so no request is recorded, not even a
    // cancelled one.
    expect(calls).toHaveLength(0);
  });
});

describe('the number of exchanges under way', () => {
  /** Answers held open until the test lets them go, by path. */
  let held: Map<string, () => void>;
  const path = (call: Call) => call.url.slice(CONFIG.API_BASE.length);
  const sent = () => calls.map(path);
  /** Lets the microtasks and the fake fetch's own awaits run. */
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // Runs after the outer `beforeEach` and replaces its instant answer with one that waits for the
  // test.
  beforeEach(() => {
    held = new Map();
    reply = (call) =>
      new Promise((resolve) => {
        // The one body suits all the kinds of exchange below: "{}" parses as an empty record for
        // the JSON calls, and the image type suits the photo reads.
        held.set(path(call), () => resolve(new Response(new Blob(['{}'], { type: 'image/png' }), { status: 200 })));
      });
  });

  // The limit is shared by all of these, not kept per kind. Each row fills the four places with
  // one kind, and the test then queues an ordinary read behind them.
  const FILL: ReadonlyArray<readonly [string, (i: number) => Promise<unknown>]> = [
    ['reads', (i) => api.get(`/r/${i}`)],
    ['writes', (i) => api.post(`/r/${i}`, { i })],
    ['public reads through the cache', (i) => cached(`/r/${i}`)],
    ['raw uploads', (i) => upload(`/r/${i}`, new Blob([new Uint8Array([i])]))],
    ['protected photo reads', (i) => blobUrl(`/r/${i}`)],
  ];

  it.each(FILL)('sends a fifth exchange only when one of four %s under way has ended', async (_kind, start) => {
    // The paths listed below assume four places, so a change of the limit fails here first, with a
    // plain reason.
    expect(IN_FLIGHT).toBe(4);
    const first = [0, 1, 2, 3].map((i) => start(i));
    const fifth = api.get('/fifth');
    await flush();
    expect(sent()).toEqual(['/r/0', '/r/1', '/r/2', '/r/3']);
    // The third is let go rather than the first, to show that whichever place comes free is passed
    // on and the queue does not wait for the oldest exchange.
    held.get('/r/2')!();
    await first[2];
    await flush();
    expect(sent(), 'the place the third one left is taken by the fifth').toEqual(['/r/0', '/r/1', '/r/2', '/r/3', '/fifth']);
    held.get('/fifth')!();
    await expect(fifth).resolves.toEqual({});
  });

  it('sends the waiting exchanges in the order they were asked for', async () => {
    for (let i = 0; i < 4; i++) void api.get(`/r/${i}`);
    const later = ['/a', '/b', '/c'].map((p) => api.get(p));
    await flush();
    // Three places come free together while "/r/3" keeps the fourth, so exactly the three waiting
    // reads can go, and their order in `calls` is the order in which they were queued.
    for (const p of ['/r/0', '/r/1', '/r/2']) held.get(p)!();
    await flush();
    expect(sent().slice(4)).toEqual(['/a', '/b', '/c']);
    for (const p of ['/a', '/b', '/c', '/r/3']) held.get(p)!();
    await Promise.all(later);
  });

  it('drops a waiting request whose signal aborts, without ever sending it', async () => {
    for (let i = 0; i < 4; i++) void api.get(`/r/${i}`);
    const ctrl = new AbortController();
    const gone = settle(api.get('/gone', { signal: ctrl.signal }));
    const next = api.get('/next');
    await flush();
    // The request is still in line and holds no place, so its abort must not free one; the four
    // held exchanges still count.
    ctrl.abort();
    expect((await gone).error).toMatchObject({ name: 'AbortError' });
    held.get('/r/0')!();
    await flush();
    expect(sent(), 'the aborted request was sent').not.toContain('/gone');
    // If the aborted request kept its turn, the place freed by "/r/0" would be spent on it and
    // "/next" would go on waiting.
    expect(sent()[sent().length - 1], 'the free place went to the next in line').toBe('/next');
    held.get('/next')!();
    await expect(next).resolves.toEqual({});
  });

  it('frees the place of an exchange that failed, so the line never jams', async () => {
    reply = offline;
    // Six failures against four places: the last two can be sent only if the first ones gave their
    // places back. The five reads after them would hang in the same way if any place had been
    // lost.
    const failed = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => settle(api.get(`/r/${i}`))));
    expect(failed.every((f) => f.error?.message === 'Sin conexión con el servidor.')).toBe(true);
    reply = () => json(200, { ok: 1 });
    await expect(Promise.all([0, 1, 2, 3, 4].map((i) => api.get(`/s/${i}`)))).resolves.toHaveLength(5);
  });

  it('starts the time-out of a waiting exchange when it is sent, not while it waits', async () => {
    vi.useFakeTimers();
    for (let i = 0; i < 4; i++) void api.get(`/r/${i}`);
    const waiting = settle(api.get('/late', { timeout: 1000 }));
    // Five times the request's own time-out passes while it waits in line. The four held reads
    // survive this because their default time-out is 12 s.
    await vi.advanceTimersByTimeAsync(5000);
    held.get('/r/0')!();
    // `flush` would not work here, since it waits on a timer that is now fake; moving the clock by
    // a few milliseconds also lets the pending promises run.
    await vi.advanceTimersByTimeAsync(10);
    expect(sent()).toContain('/late');
    held.get('/late')!();
    expect((await waiting).value).toEqual({});
  });
});

describe('the request envelope', () => {
  it('sends GET to the API address with Accept and without a body or content type', async () => {
    await api.get('/orders?page=2');
    const [call] = calls;
    expect(call.url).toBe(CONFIG.API_BASE + '/orders?page=2');
    expect(call.init.method).toBe('GET');
    expect(header(call, 'Accept')).toBe('application/json');
    expect(header(call, 'Content-Type')).toBeNull();
    expect(call.init.body).toBeUndefined();
  });

  it('sends DELETE without a body or content type', async () => {
    await api.del('/favs/3');
    expect(calls[0].init.method).toBe('DELETE');
    expect(header(calls[0], 'Content-Type')).toBeNull();
    expect(calls[0].init.body).toBeUndefined();
  });

  // A write without a record still carries a body that parses as JSON, and the content type goes
  // with that body; a GET or a DELETE has neither.
  it.each(['post', 'put', 'patch'] as const)('%s without a body sends the JSON text of an empty record with its content type', async (m) => {
    await api[m]('/x');
    expect(calls[0].init.method).toBe(m.toUpperCase());
    expect(calls[0].init.body).toBe('{}');
    expect(header(calls[0], 'Content-Type')).toBe('application/json');
    expect(header(calls[0], 'Accept')).toBe('application/json');
  });

  it('sends the body record as JSON text', async () => {
    await api.post('/orders', { product_id: 5, qty: 2 });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ product_id: 5, qty: 2 });
  });

  it('sends the stored token when the call allows it', async () => {
    signIn('tok-A');
    await api.get('/me');
    expect(header(calls[0], 'Authorization')).toBe('Bearer tok-A');
  });

  it('never sends the token for a call made with auth false', async () => {
    signIn('tok-A');
    // The token stays in storage while this request is made, so the option alone must keep it out
    // of the header.
    await api.post('/auth/login', { login: 'ana', password: 'x' }, { auth: false });
    expect(header(calls[0], 'Authorization')).toBeNull();
  });

  it('sends no Authorization header when no token is stored', async () => {
    await api.get('/pedidos');
    expect(header(calls[0], 'Authorization')).toBeNull();
  });

  it('sends the idempotency key only when one is given', async () => {
    await api.post('/orders', {}, { idem: 'k-1' });
    await api.post('/orders', {}, { idem: '' });
    await api.post('/orders', {});
    expect(calls.map((c) => header(c, 'Idempotency-Key'))).toEqual(['k-1', null, null]);
  });

  // The client checks that the body parses, not what shape it has, so a list or a bare string
  // passes through to the caller as it is.
  it('resolves to the parsed body of a success answer, whatever JSON value it is', async () => {
    reply = () => json(200, [1, 2]);
    await expect(api.get('/list')).resolves.toEqual([1, 2]);
    reply = () => json(201, 'hecho');
    await expect(api.post('/x')).resolves.toBe('hecho');
  });
});

describe('the error texts', () => {
  it('fails with status 0 and the time-out text when the server stalls on the body after the headers', async () => {
    vi.useFakeTimers();
    // The headers arrive at once here, so a time-out that stopped at the headers would let this
    // request hang for ever. It has to cover the reading of the body too.
    reply = (c) => stalledBody(c.init.signal);
    const result = settle(api.get('/catalog', { timeout: 5000 }));
    await vi.advanceTimersByTimeAsync(4999);
    let done = false;
    void result.then(() => (done = true));
    // Moving the clock by nothing lets promises that have already settled run their handlers, so
    // `done` would be true here if the request had ended too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(done, 'it must still be waiting before the time-out').toBe(false);
    // 4999 + 1 = 5000 ms, the time-out given to the call, so this last millisecond must end it.
    await vi.advanceTimersByTimeAsync(1);
    const { error } = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 0, message: 'El servidor tardó demasiado en responder.' });
  });

  it('fails with the time-out text after 12 s by default when no answer comes', async () => {
    vi.useFakeTimers();
    reply = hang;
    const result = settle(api.get('/me'));
    await vi.advanceTimersByTimeAsync(12000);
    expect((await result).error).toMatchObject({ status: 0, message: 'El servidor tardó demasiado en responder.' });
  });

  it('fails with status 0 and "Sin conexión con el servidor." when the request cannot be sent', async () => {
    reply = offline;
    await expect(api.get('/me')).rejects.toMatchObject({ status: 0, message: 'Sin conexión con el servidor.' });
  });

  // The rules the rows cover: a success whose body cannot be read becomes status 0. For an error,
  // the server's own text wins, even on a 503. Without such a text, the 5xx rows give the fixed
  // "no responde" sentence and the 4xx rows give "Error" with the number.
  it.each([
    ['an empty 200', () => json(200), 0, 'Respuesta incompleta del servidor. Reintenta.'],
    ['a 200 that is not JSON', () => new Response('<html>ok</html>', { status: 200 }), 0, 'Respuesta incompleta del servidor. Reintenta.'],
    ['a 422 with an error text', () => json(422, { error: 'El cupón venció' }), 422, 'El cupón venció'],
    ['a 400 with an empty error text', () => json(400, { error: '' }), 400, 'Error 400'],
    ['a 404 with no body', () => json(404), 404, 'Error 404'],
    ['a 403 with a body without error', () => json(403, { ok: false }), 403, 'Error 403'],
    ['a 502 error page', () => new Response('<html><body>Bad Gateway</body></html>', { status: 502 }), 502, 'El servidor no responde. Inténtalo de nuevo en un minuto.'],
    ['a 500 with no body', () => json(500), 500, 'El servidor no responde. Inténtalo de nuevo en un minuto.'],
    ['a 503 with an error text', () => json(503, { error: 'En mantenimiento' }), 503, 'En mantenimiento'],
  ])('%s fails with status %s and its text', async (_, answer, status, message) => {
    reply = answer;
    await expect(api.get('/x')).rejects.toMatchObject({ status, message });
  });

  it.each([
    [200, 0, 'Respuesta incompleta del servidor. Reintenta.'],
    [502, 502, 'El servidor no responde. Inténtalo de nuevo en un minuto.'],
    [404, 404, 'Error 404'],
  ])('a %s whose body breaks off without the timer goes to the status rules, not to "Sin conexión"', async (code, status, message) => {
    // The status is already known when the body breaks, so it decides the text: 200 gives the
    // incomplete answer with status 0, 502 the fixed server text and 404 its number.
    reply = () => brokenBody(code);
    await expect(api.get('/x')).rejects.toMatchObject({ status, message });
  });
});

describe('a refused token (401)', () => {
  it('leaves the session alone for a call made with auth false', async () => {
    signIn('tok-A');
    // A 401 to a call without a token says something about the password that was typed, not about
    // the stored session, so it must not sign anybody out.
    reply = () => json(401, { error: 'Usuario o contraseña incorrectos' });
    await expect(api.post('/auth/login', {}, { auth: false })).rejects.toMatchObject({ status: 401, message: 'Usuario o contraseña incorrectos' });
    expect(localStorage.getItem('mvs.token')).toBe('tok-A');
    expect(localStorage.getItem('mvs.user')).not.toBeNull();
    expect(authEvents).toEqual([]);
  });

  it('clears mvs.token and mvs.user and emits auth without a payload', async () => {
    signIn('tok-A');
    reply = () => json(401);
    await expect(api.get('/orders')).rejects.toMatchObject({ status: 401, message: 'Error 401' });
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(localStorage.getItem('mvs.user')).toBeNull();
    // Exactly one event, whose only argument is undefined.
    expect(authEvents).toEqual([[undefined]]);
  });

  // A 403 refuses the action and not the token, so the stored session stays valid.
  it('does not end the session on a 403', async () => {
    signIn('tok-A');
    reply = () => json(403, { error: 'Solo administradores' });
    await expect(api.get('/admin/users')).rejects.toMatchObject({ status: 403 });
    expect(localStorage.getItem('mvs.token')).toBe('tok-A');
    expect(authEvents).toEqual([]);
  });

  it('leaves account B signed in when a late 401 for account A arrives', async () => {
    signIn('tok-A', { id: 1 });
    let answer!: (r: Response) => void;
    reply = () => new Promise((r) => (answer = r));
    const late = settle(api.get('/orders'));
    // Waits until the first request has really been sent with token A; switching accounts sooner
    // could let it go out with token B, and the test would prove nothing.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    signIn('tok-B', { id: 2 });
    answer(json(401));
    expect((await late).error).toMatchObject({ status: 401 });
    // A 401 may clear the session only while the stored token is still the one the request
    // carried. Here "tok-A" was refused and "tok-B" is stored, so nothing changes.
    expect(localStorage.getItem('mvs.token')).toBe('tok-B');
    expect(JSON.parse(localStorage.getItem('mvs.user')!)).toEqual({ id: 2 });
    expect(authEvents).toEqual([]);
  });

  it('is a no-op for the session when the user signed out before the answer came', async () => {
    signIn('tok-A');
    let answer!: (r: Response) => void;
    reply = () => new Promise((r) => (answer = r));
    const late = settle(api.get('/orders'));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // With no token left there is no session to end. An event now would announce a second sign-out
    // for one that has already happened.
    localStorage.clear();
    answer(json(401));
    await late;
    expect(authEvents).toEqual([]);
  });
});

describe('raw uploads', () => {
  const bytes = (type = 'image/jpeg') => new Blob([new Uint8Array([1, 2, 3])], { type });

  it('sends PUT with the bytes, their media type and the token', async () => {
    signIn('tok-A');
    reply = () => json(200, { ok: true });
    const b = bytes('image/png');
    await expect(upload('/orders/4/proof', b)).resolves.toEqual({ ok: true });
    const [call] = calls;
    expect(call.url).toBe(CONFIG.API_BASE + '/orders/4/proof');
    expect(call.init.method).toBe('PUT');
    // Compared by identity: the Blob itself is handed to `fetch`, neither read into memory as text
    // nor wrapped in a form.
    expect(call.init.body).toBe(b);
    expect(header(call, 'Content-Type')).toBe('image/png');
    expect(header(call, 'Authorization')).toBe('Bearer tok-A');
  });

  it('sends bytes without a media type as application/octet-stream', async () => {
    await upload('/files/1/part/0', bytes(''));
    expect(header(calls[0], 'Content-Type')).toBe('application/octet-stream');
  });

  // More lenient than the JSON calls, for which an empty 200 is an error: the bytes have arrived,
  // so a missing answer body does not make the upload fail.
  it('resolves to null when the success answer has no JSON body', async () => {
    reply = () => json(200);
    await expect(upload('/x', bytes())).resolves.toBeNull();
  });

  it('fails with "La subida tardó demasiado." when the status does not arrive within the time-out', async () => {
    vi.useFakeTimers();
    reply = hang;
    const result = settle(upload('/x', bytes()));
    // 60 s is the default time-out of an upload, against 12 s for a JSON call, and it has a text
    // of its own.
    await vi.advanceTimersByTimeAsync(60000);
    expect((await result).error).toMatchObject({ status: 0, message: 'La subida tardó demasiado.' });
  });

  it('reads the answer body without a time-out once the status has arrived', async () => {
    vi.useFakeTimers();
    let finish!: () => void;
    reply = ({ init }) =>
      new Response(
        new ReadableStream({
          start(c) {
            // as a real request does, cancelling it breaks off the body
            init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
            // Kept for the test, which sends the whole body and closes the stream only after the
            // time-out has long passed.
            finish = () => {
              c.enqueue(new TextEncoder().encode('{"id":9}'));
              c.close();
            };
          },
        }),
        { status: 200 },
      );
    const result = settle(upload('/x', bytes(), 1000));
    // The upload's time-out is 1000 ms. A timer still running after the status came would abort at
    // that point, break the stream through the listener above and turn the result into an error.
    await vi.advanceTimersByTimeAsync(5000);
    finish();
    expect(await result).toEqual({ value: { id: 9 } });
  });

  it('fails with "Sin conexión con el servidor." when it cannot be sent', async () => {
    reply = offline;
    await expect(upload('/x', bytes())).rejects.toMatchObject({ status: 0, message: 'Sin conexión con el servidor.' });
  });

  // An upload carries the token like any JSON call, so its 401 ends the session by the same rule.
  it('ends the session on a 401 while a token is stored', async () => {
    signIn('tok-A');
    reply = () => json(401);
    await expect(upload('/x', bytes())).rejects.toMatchObject({ status: 401, message: 'Error 401' });
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(localStorage.getItem('mvs.user')).toBeNull();
    expect(authEvents).toEqual([[undefined]]);
  });

  it('fails with the server text or the fixed texts like a JSON call', async () => {
    reply = () => json(413, { error: 'Archivo muy grande' });
    await expect(upload('/x', bytes())).rejects.toMatchObject({ status: 413, message: 'Archivo muy grande' });
    reply = () => new Response('<html>', { status: 504 });
    await expect(upload('/x', bytes())).rejects.toMatchObject({ status: 504, message: 'El servidor no responde. Inténtalo de nuevo en un minuto.' });
  });
});

describe('protected photo reads', () => {
  it('reads with the token and resolves to a local address of the bytes', async () => {
    signIn('tok-A');
    reply = () => new Response(new Blob([new Uint8Array([137, 80])], { type: 'image/png' }), { status: 200 });
    const url = await blobUrl('/orders/4/proof');
    expect(url).toMatch(/^blob:/);
    expect(calls[0].url).toBe(CONFIG.API_BASE + '/orders/4/proof');
    expect(header(calls[0], 'Authorization')).toBe('Bearer tok-A');
  });

  // Differs from an upload on purpose of the check below: the session keys must still be there and
  // no `auth` event sent, although the token went with the request. The server's own error text
  // gives way to the fixed one.
  it('fails with "No pude cargar la imagen." on a 401 and never ends the session', async () => {
    signIn('tok-A');
    reply = () => json(401);
    await expect(blobUrl('/orders/4/proof')).rejects.toMatchObject({ status: 401, message: 'No pude cargar la imagen.' });
    expect(localStorage.getItem('mvs.token')).toBe('tok-A');
    expect(localStorage.getItem('mvs.user')).not.toBeNull();
    expect(authEvents).toEqual([]);
  });

  it('fails with "No pude cargar la imagen." and the status when the file is gone', async () => {
    reply = () => json(404);
    await expect(blobUrl('/x')).rejects.toMatchObject({ status: 404, message: 'No pude cargar la imagen.' });
  });

  it('fails with status 0 and "Sin conexión con el servidor." when offline or timed out', async () => {
    reply = offline;
    await expect(blobUrl('/x')).rejects.toMatchObject({ status: 0, message: 'Sin conexión con el servidor.' });
    // Switched on only after the offline case has settled; the second half needs the clock for the
    // 30 s time-out of a photo read.
    vi.useFakeTimers();
    reply = hang;
    const result = settle(blobUrl('/x'));
    await vi.advanceTimersByTimeAsync(30000);
    // A photo read that times out shares the offline text, while a JSON call and an upload each
    // have a text of their own for it.
    expect((await result).error).toMatchObject({ status: 0, message: 'Sin conexión con el servidor.' });
  });
});

describe('the token and the API\'s origin', () => {
  /** The client and its uploads as they load with the API address `base`, and a signed-in session. */
  async function client(base: string): Promise<typeof import('./api') & typeof import('./upload')> {
    // The base has to be stored before the modules load, because the settings are read at that
    // moment.
    localStorage.setItem('mvs.api', base);
    signIn('tok-A');
    // The fresh modules bring their own `ApiError` class, different from the one imported at the
    // top. Errors from this client are therefore matched by their fields; `toBeInstanceOf` would
    // fail.
    vi.resetModules();
    return { ...(await import('./api')), ...(await import('./upload')) };
  }

  const HOSTILE = ['@evil.example/x', '.evil.example/x', '//evil.example/x', '/\\evil.example/x', 'https://evil.example/x', 'x'];

  it.each(['https://api.host', '/'].flatMap((base) => HOSTILE.map((path) => [base, path])))(
    'under %j sends nothing for the server path %j, with or without the token',
    async (base, path) => {
      const c = await client(base);
      // Kept as functions so that each request starts only when its own check is ready to catch
      // the rejection.
      const sends: Array<[string, () => Promise<unknown>]> = [
        ['get', () => c.api.get(path)],
        ['post', () => c.api.post(path, {})],
        ['upload', () => c.upload(path, new Blob(['x']))],
        ['photo read', () => c.blobUrl(path)],
      ];
      for (const [what, send] of sends) {
        await expect(send(), what).rejects.toMatchObject({ status: 0, message: 'El servidor dio una dirección no segura. Avisa a soporte.' });
      }
      // The refusal comes before `fetch`. Checking the error alone would not show that, since a
      // request could have gone out with the token and failed afterwards.
      expect(calls).toEqual([]);
    },
  );

  it('sends the token with a path that begins with a single "/", to the API\'s own host', async () => {
    const c = await client('https://api.host');
    reply = () => new Response(new Blob([new Uint8Array([1])]), { status: 200 });
    await c.blobUrl('/support/image/7');
    expect(calls[0].url).toBe('https://api.host/support/image/7');
    expect(header(calls[0], 'Authorization')).toBe('Bearer tok-A');
  });
});

describe('idempotency keys', () => {
  it('is a random UUID in its 36-character form when the platform offers one', () => {
    const a = idemKey();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(idemKey()).not.toBe(a);
  });

  it('falls back to the time in base 36 followed by up to 10 random base-36 digits', () => {
    // An empty object has no `randomUUID`, which forces the fallback.
    vi.stubGlobal('crypto', {});
    // Read before the key is made, so the time inside the key can be equal or later, never
    // earlier.
    const now = Date.now();
    const key = idemKey();
    const time = now.toString(36);
    expect(key.length).toBeGreaterThan(time.length);
    // A present-day time in milliseconds takes 8 digits in base 36, so the key has between 9 and
    // 18 characters.
    expect(key.length).toBeLessThanOrEqual(time.length + 10);
    expect(key).toMatch(/^[0-9a-z]+$/);
    expect(parseInt(key.slice(0, time.length), 36)).toBeGreaterThanOrEqual(now);
  });
});

describe('the read cache', () => {
  // The kept copy of a path is stored under "mvs:" followed by the path.
  const KEY = 'mvs:/catalog';
  const LAST_WEEK = Date.now() - 7 * 86400_000;

  // Writes the record the cache itself stores: `t`, a time in milliseconds, and `data`, the
  // answer.
  function keep(data: unknown, t = LAST_WEEK): void {
    localStorage.setItem(KEY, JSON.stringify({ t, data }));
  }

  it('reads without the token, even while signed in, and a 401 leaves the session', async () => {
    signIn('tok-A');
    reply = () => json(401);
    await expect(api.catalog()).rejects.toMatchObject({ status: 401 });
    // A catalogue read is public: it goes out without the token even though one is stored, so a
    // 401 to it cannot speak about the session.
    expect(header(calls[0], 'Authorization')).toBeNull();
    expect(localStorage.getItem('mvs.token')).toBe('tok-A');
    expect(authEvents).toEqual([]);
  });

  it('serves a second read 30 s later from memory with source "net" and asks again 50 s later', async () => {
    vi.useFakeTimers();
    reply = () => json(200, { rate: 250 });
    await expect(api.catalog()).resolves.toEqual({ data: { rate: 250 }, source: 'net' });
    // The two checks lie on either side of the 45 s in `CONFIG.CACHE_SECONDS`: at 30 s the memory
    // copy is still fresh, at 30 + 20 = 50 s it is not. A copy served from memory still says
    // "net", because it came from the server during this run.
    vi.advanceTimersByTime(30_000);
    await expect(api.catalog()).resolves.toEqual({ data: { rate: 250 }, source: 'net' });
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(20_000);
    reply = () => json(200, { rate: 260 });
    await expect(api.catalog()).resolves.toEqual({ data: { rate: 260 }, source: 'net' });
    expect(calls).toHaveLength(2);
  });

  it('writes the kept copy with the time the read started', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    reply = () => json(200, { buy_on: true });
    await api.saldo();
    expect(JSON.parse(localStorage.getItem('mvs:/saldo')!)).toEqual({ t: 1_700_000_000_000, data: { buy_on: true } });
    expect(calls[0].url).toBe(CONFIG.API_BASE + '/saldo');
  });

  // The kept copy has no age limit when the read fails; a week is fine. An error status counts as
  // a failed read just like a lost connection, including a 404.
  it.each([
    ['the server is unreachable', offline],
    ['the server answers 500', () => json(500)],
    ['the server answers 404', () => json(404)],
  ])('serves last week\'s kept copy with source "cache" when %s', async (_, answer) => {
    keep({ rate: 240 });
    reply = answer;
    await expect(api.catalog()).resolves.toEqual({ data: { rate: 240 }, source: 'cache' });
  });

  it.each([
    ['unreachable', offline, 0, 'Sin conexión con el servidor.'],
    ['answering 500', () => json(500), 500, 'El servidor no responde. Inténtalo de nuevo en un minuto.'],
  ])('fails with the server\'s error when it is %s and nothing is kept', async (_, answer, status, message) => {
    reply = answer;
    await expect(api.catalog()).rejects.toMatchObject({ status, message });
  });

  it('fails when the kept copy cannot be parsed', async () => {
    localStorage.setItem(KEY, '{not json');
    reply = offline;
    // An unreadable copy counts as none, and the caller gets the error of the network read, not
    // the parser's.
    await expect(api.catalog()).rejects.toMatchObject({ status: 0 });
  });

  it('asks the server again after forgetAll and still serves the kept copy when that fails', async () => {
    reply = () => json(200, { rate: 250 });
    await api.catalog();
    // Drops the memory copies and leaves local storage alone. The second request proves the first
    // half, and the "cache" answer the second.
    forgetAll();
    reply = offline;
    await expect(api.catalog()).resolves.toEqual({ data: { rate: 250 }, source: 'cache' });
    expect(calls).toHaveLength(2);
  });

  it('forget drops only the memory copy of that path', async () => {
    reply = () => json(200, { ok: 1 });
    await api.catalog();
    await api.config();
    forget('/catalog');
    await api.catalog();
    await api.config();
    // "/config" appears once: its memory copy survived, so the second call for it made no request.
    expect(calls.map((c) => c.url.slice(CONFIG.API_BASE.length))).toEqual(['/catalog', '/config', '/catalog']);
    expect(localStorage.getItem(KEY)).not.toBeNull();
  });

  it('shares one network read between callers that ask for the same path at the same moment', async () => {
    reply = () => json(200, { rate: 1 });
    const [a, b] = await Promise.all([cached('/config'), cached('/config')]);
    expect(calls).toHaveLength(1);
    expect(a).toEqual(b);
  });

  it('starts a new read after forget instead of joining the one already under way', async () => {
    const releases: Array<() => void> = [];
    reply = () => new Promise<Response>((r) => releases.push(() => r(json(200, { rate: 1 }))));
    const first = cached('/catalog');
    await Promise.resolve();
    // Forgetting must also cut the tie to a read under way. Its answer was asked for before the
    // call, so handing it to a later caller could bring back what was just dropped.
    forgetAll();
    const second = cached('/catalog');
    await Promise.resolve();
    expect(calls).toHaveLength(2);
    releases.forEach((r) => r());
    await Promise.all([first, second]);
  });

  // `order` holds the positions in `releases`: 0 is the read that started first, 1 the one that
  // started a second later.
  it.each([
    ['the later one answers last', [0, 1]],
    ['the later one answers first', [1, 0]],
  ])('keeps the answer of the read that started later when two overlap and %s', async (_, order) => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    const releases: Array<() => void> = [];
    let n = 0;
    reply = () => {
      // Numbered when the request is sent, not when it is answered, so `rate: 2` marks the later
      // read in both rows.
      const rate = ++n;
      return new Promise<Response>((r) => releases.push(() => r(json(200, { rate }))));
    };
    const first = cached('/catalog');
    // Moves the clock between the two reads so that their start times differ, which makes the kept
    // `t` tell which of them was stored.
    await vi.advanceTimersByTimeAsync(1000);
    forgetAll();
    const second = cached('/catalog');
    await vi.advanceTimersByTimeAsync(0);
    for (const i of order) {
      releases[i]();
      // Lets each answer be handled completely before the next one is released; otherwise the
      // order of the answers would not be certain.
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all([first, second]);
    // A third rate, so that a missing memory copy shows as 99 instead of passing unnoticed.
    reply = () => json(200, { rate: 99 });
    await expect(cached('/catalog'), 'the memory copy').resolves.toEqual({ data: { rate: 2 }, source: 'net' });
    expect(JSON.parse(localStorage.getItem(KEY)!), 'the copy kept on the phone').toEqual({ t: 1_700_000_001_000, data: { rate: 2 } });
    reply = offline;
    // With the memory copies gone and the server unreachable, a late answer of the older read
    // would show here as `rate: 1` if it had overwritten the newer one.
    forgetAll();
    await expect(cached('/catalog'), 'what a failed read serves').resolves.toEqual({ data: { rate: 2 }, source: 'cache' });
  });

  describe('when the phone\'s storage is full', () => {
    beforeEach(() => {
      keep({ rate: 100 }); // an older run's copy
      const real = localStorage;
      vi.stubGlobal('localStorage', {
        getItem: (key: string) => real.getItem(key),
        setItem: (key: string, value: string) => {
          // Only this key is refused, so the rest of the storage goes on working during the test.
          if (key === KEY) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          real.setItem(key, value);
        },
        removeItem: (key: string) => real.removeItem(key),
        clear: () => real.clear(),
      });
    });

    it('still answers a successful read with source "net", and the older copy stays kept', async () => {
      reply = () => json(200, { rate: 250 });
      // A failed write to storage must not spoil the read: the caller already has its data from
      // the server.
      await expect(api.catalog()).resolves.toEqual({ data: { rate: 250 }, source: 'net' });
      expect(JSON.parse(localStorage.getItem(KEY)!).data).toEqual({ rate: 100 });
    });

    // Each row ends the use of the fresh memory copy in its own way. The answer of this run, 250,
    // could not be written to storage, where 100 still stands, so the cache has to remember it
    // apart from the copies that expire or are forgotten.
    it.each([
      ['the memory copy has expired', () => vi.advanceTimersByTime(50_000)],
      ['forgetAll dropped the memory copies', () => forgetAll()],
      ['forget dropped the memory copy', () => forget('/catalog')],
    ])('serves this run\'s newer copy as "cache" instead of the older run\'s when %s', async (_, drop) => {
      // Has to come before the read, so that the 50 s of the first row count from the same fake
      // clock that dated the copy.
      vi.useFakeTimers();
      reply = () => json(200, { rate: 250 });
      await api.catalog();
      drop();
      reply = offline;
      await expect(api.catalog()).resolves.toEqual({ data: { rate: 250 }, source: 'cache' });
    });
  });
});
