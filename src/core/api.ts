/**
 * Every exchange with the store's server: the JSON envelope with its fixed error texts (those of
 * `core/apierror`, passed on from here) and its rule for refused tokens, the read cache of the
 * three public reads, idempotency keys, and the boot page's early reads taken over; raw uploads
 * and protected photo reads (`./upload`) share its line and its rules. Screens never call
 * `fetch` themselves.
 */
import { CONFIG } from '../config';
import { apiPath, UNSAFE_ADDRESS } from './address';
import { LS } from './ls';
import { emit } from './bus';
import { ApiError, DOWN, INCOMPLETE, OFFLINE, TIMEOUT } from './apierror';
import { adoptEarly, earlySent, resetEarly, takeEarly, type Taken } from './early';

export { LS } from './ls';
export { ApiError, DOWN, INCOMPLETE, messageOf, NO_IMAGE, OFFLINE, TIMEOUT, UPLOAD_TIMEOUT } from './apierror';

export interface RequestOptions {
  /** Milliseconds for sending, waiting and reading the whole answer (12000). */
  timeout?: number;
  /** Send the stored token (true); false never sends it and a 401 then ends nothing. */
  auth?: boolean;
  /** Idempotency key, sent as `Idempotency-Key` when not empty. */
  idem?: string;
  /** The visit's signal: once it aborts, the request is cut and its promise fails with an AbortError. */
  signal?: AbortSignal;
}

export type CacheSource = 'net' | 'cache' | 'mock';

export interface CachedRead<T = unknown> {
  data: T;
  source: CacheSource;
}

/** The stored session token (read at each use) and its removal together with the user. */
export const session = {
  get token(): string | null {
    const t = LS.get('mvs.token');
    return t ? t : null;
  },
  set(token: string): void {
    LS.set('mvs.token', token);
  },
  clear(): void {
    LS.del('mvs.token');
    LS.del('mvs.user');
  },
};

/**
 * A 401 ends the session only while the stored token is still the one the request carried:
 * an answer that comes back late, after the user signed out and in as someone else, must not
 * end the newer session.
 */
export function refused(sent: string | null): void {
  if (sent && session.token === sent) {
    session.clear();
    emit('auth');
  }
}

export function failureText(status: number, body: unknown): string {
  const err = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  if (typeof err === 'string' && err.trim()) return err;
  return status >= 500 ? DOWN : `Error ${status}`;
}

/** The failure of work cut short by its caller's signal. */
export function abortError(): Error {
  const e = new Error('Cancelado.');
  e.name = 'AbortError';
  return e;
}

/** A time-out that also follows the caller's signal; `state` tells which of the two cut it. */
export function timer(ms: number, outer?: AbortSignal) {
  const ctrl = new AbortController();
  const state = { fired: false, cut: false };
  const id = setTimeout(() => {
    state.fired = true;
    ctrl.abort();
  }, ms);
  const cut = () => {
    state.cut = true;
    ctrl.abort();
  };
  outer?.addEventListener('abort', cut, { once: true });
  return {
    signal: ctrl.signal,
    state,
    stop: () => {
      clearTimeout(id);
      outer?.removeEventListener('abort', cut);
    },
  };
}

/**
 * At most this many exchanges with the server at once. The browser opens six connections to a
 * host; a stalled server would otherwise hold all six and every screen module and photo of the
 * same host would wait behind it.
 */
export const IN_FLIGHT = 4;

let busy = 0;
const turns: Array<() => void> = [];
/** Bumped by the test hooks: places held by an older test are not handed back. */
let era = 0;

/** Waits in line for a place that a finished exchange hands over; an abort leaves the line unsent. */
function waitTurn(signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const go = () => {
      signal?.removeEventListener('abort', quit);
      resolve();
    };
    const quit = () => {
      const i = turns.indexOf(go);
      if (i >= 0) turns.splice(i, 1);
      reject(abortError());
    };
    turns.push(go);
    signal?.addEventListener('abort', quit, { once: true });
  });
}

/** Frees a place: the next in line takes it over, or it stays free. */
function freePlace(): void {
  const next = turns.shift();
  if (next) next();
  else busy = Math.max(0, busy - 1);
}

/** Runs `work` in a place it holds until it settles (so until its answer has been read). */
function held<T>(work: () => Promise<T>): Promise<T> {
  const mine = era;
  const free = () => {
    if (mine === era) freePlace();
  };
  let running: Promise<T>;
  try {
    running = work();
  } catch (e) {
    running = Promise.reject(e);
  }
  running.then(free, free);
  return running;
}

/**
 * Runs one exchange with the server once a place is free: at once while fewer than `IN_FLIGHT`
 * are under way, otherwise when one of them ends. A caller whose signal aborts while it waits
 * leaves the line without being sent.
 */
export function inLine<T>(work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) return Promise.reject(abortError());
  if (busy < IN_FLIGHT) {
    busy++;
    return held(work);
  }
  return waitTurn(signal).then(() => held(work));
}

function resetLine(): void {
  era++;
  busy = 0;
  turns.length = 0;
}

// The reads the boot page sent are exchanges under way like any other: each holds a place
// until it has been read to the end, whether a screen takes it over or not.
for (const read of adoptEarly()) {
  busy++;
  const mine = era;
  void read.done.then(() => {
    if (mine === era) freePlace();
  });
}

interface Flight {
  promise: Promise<unknown>;
  /** Waiters that may still let go; the read is cut only when the last of them has. */
  waiters: number;
  ctrl: AbortController;
}

const flights = new Map<string, Flight>();

/**
 * One read in flight per key: a second caller waits on the read that is under way instead of
 * asking again. A caller's signal only ends its own wait; the read itself is cut once every
 * caller that could let go has let go (a caller without a signal never does).
 */
function shared<T>(key: string, start: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) return Promise.reject(abortError());
  let flight = flights.get(key);
  if (!flight) {
    const ctrl = new AbortController();
    const promise = start(ctrl.signal);
    const made: Flight = { promise, waiters: 0, ctrl };
    const done = () => {
      if (flights.get(key) === made) flights.delete(key);
    };
    promise.then(done, done);
    flights.set(key, (flight = made));
  }
  const f = flight;
  if (!signal) {
    f.waiters = Infinity;
    return f.promise as Promise<T>;
  }
  f.waiters++;
  return new Promise<T>((resolve, reject) => {
    const letGo = () => {
      if (--f.waiters <= 0) f.ctrl.abort();
      reject(abortError());
    };
    signal.addEventListener('abort', letGo, { once: true });
    (f.promise as Promise<T>).then(
      (v) => {
        signal.removeEventListener('abort', letGo);
        resolve(v);
      },
      (e) => {
        signal.removeEventListener('abort', letGo);
        reject(e);
      },
    );
  });
}

/** Test hook: forgets the reads in flight, the line of waiting exchanges and the boot page's reads. */
export function resetFlights(): void {
  flights.clear();
  resetLine();
  resetEarly();
}

/**
 * The address of an exchange that may carry the token: a path under the API address on its own
 * origin, else a refusal (a photo path in a chat message is the server's, not ours).
 */
export function onApi(path: string): string {
  const url = apiPath(path);
  if (url === null) throw new ApiError(0, UNSAFE_ADDRESS);
  return url;
}

function request(method: string, path: string, body: unknown, opts: RequestOptions = {}): Promise<unknown> {
  // Reads are shared while in flight; the token is part of the key, so two sessions never share.
  if (method === 'GET' && !opts.idem) {
    const sent = opts.auth === false ? '' : session.token ?? '';
    return shared(`GET ${path} ${sent} ${opts.timeout ?? 12000}`, (signal) => send(method, path, body, { ...opts, signal }), opts.signal);
  }
  return send(method, path, body, opts);
}

/** What `exchange` reads of an answer: a fetch's, or a read the boot page sent. */
interface Answer {
  status: number;
  text(): Promise<string>;
}

/**
 * One JSON exchange, sent once a place in line is free; its time-out starts when it is sent. A
 * read the boot page already sent for it (same address, same token) is taken over instead,
 * in the place it already holds: the server is never asked twice.
 */
function send(method: string, path: string, body: unknown, opts: RequestOptions): Promise<unknown> {
  if (method === 'GET' && !opts.idem && !opts.signal?.aborted) {
    const url = apiPath(path);
    const early = url === null ? null : takeEarly(url, opts.auth === false ? null : session.token);
    if (early) return exchange(method, path, body, opts, early);
  }
  return inLine(() => exchange(method, path, body, opts), opts.signal);
}

/** The answer of a read the boot page sent, cut when `signal` aborts as a fetch of ours would be. */
function earlyAnswer(read: Taken, signal: AbortSignal): Promise<Answer> {
  signal.addEventListener('abort', () => read.abort(), { once: true });
  return read.answer.then((a) => ({ status: a.status, text: () => a.text }));
}

async function exchange(method: string, path: string, body: unknown, opts: RequestOptions, early?: Taken): Promise<unknown> {
  // Read when sent, not when queued: a sign-in while this waited gives the newer token.
  const sent = early ? early.token : opts.auth === false ? null : session.token;
  const headers: Record<string, string> = { Accept: 'application/json' };
  const hasBody = body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (sent) headers.Authorization = `Bearer ${sent}`;
  if (opts.idem) headers['Idempotency-Key'] = opts.idem;

  if (opts.signal?.aborted) throw abortError();
  const url = onApi(path);
  // The time-out counts from the moment the request left, also when the boot page sent it.
  const t = timer(Math.max(0, (opts.timeout ?? 12000) - (early ? Date.now() - early.t : 0)), opts.signal);
  let res: Answer;
  try {
    res = early
      ? await earlyAnswer(early, t.signal)
      : await fetch(url, {
          method,
          headers,
          body: hasBody ? JSON.stringify(body) : undefined,
          signal: t.signal,
        });
  } catch {
    t.stop();
    if (t.state.cut) throw abortError();
    throw new ApiError(0, t.state.fired ? TIMEOUT : OFFLINE);
  }

  // An answer arrived. A body that cannot be read to the end or parsed is "unreadable" and
  // goes to the status rules below; only the timer turns it into a time-out.
  let data: unknown = null;
  let readable = true;
  try {
    data = JSON.parse(await res.text());
  } catch {
    readable = false;
  }
  t.stop();
  if (t.state.cut) throw abortError();
  if (!readable && t.state.fired) throw new ApiError(0, TIMEOUT);

  if (res.status >= 200 && res.status < 300) {
    if (!readable) throw new ApiError(0, INCOMPLETE);
    return data;
  }
  if (res.status === 401) refused(sent);
  throw new ApiError(res.status, failureText(res.status, data));
}

/** The JSON calls. An answer is `unknown` until a typed read of `core/data` has checked it. */
export const api = {
  get: (path: string, opts?: RequestOptions) => request('GET', path, undefined, opts),
  del: (path: string, opts?: RequestOptions) => request('DELETE', path, undefined, opts),
  post: (path: string, body?: unknown, opts?: RequestOptions) => request('POST', path, body ?? {}, opts),
  put: (path: string, body?: unknown, opts?: RequestOptions) => request('PUT', path, body ?? {}, opts),
  patch: (path: string, body?: unknown, opts?: RequestOptions) => request('PATCH', path, body ?? {}, opts),
  catalog: (signal?: AbortSignal) => cached('/catalog', signal),
  saldo: (signal?: AbortSignal) => cached('/saldo', signal),
  config: (signal?: AbortSignal) => cached('/config', signal),
};

interface Copy {
  t: number;
  data: unknown;
}

/** Memory copies that may be reused while young. */
const mem = new Map<string, Copy>();
/**
 * The newest answer of this run per path, kept apart from `mem` because `forget` must not
 * throw it away: when the phone's storage is full the kept copy is an older run's (or none),
 * and a failed read should still serve what this run last saw.
 */
const newest = new Map<string, Copy>();
/** Bumped by `forget`: a read asked for after it starts anew instead of joining an older one. */
let epoch = 0;

function keptCopy(path: string): Copy | null {
  const text = LS.get('mvs:' + path);
  if (!text) return null;
  try {
    const rec = JSON.parse(text) as Copy;
    return rec && typeof rec === 'object' && 'data' in rec ? { t: Number(rec.t) || 0, data: rec.data } : null;
  } catch {
    return null;
  }
}

/**
 * The network half of a public read: the copies are written here, once, however many callers
 * wait on it. Two reads of one path may still overlap (one started after `forget`); the one
 * that started later wins.
 */
async function readFresh(path: string, signal: AbortSignal): Promise<unknown> {
  // The read started when it was sent, which the boot page may have done before the app ran.
  const url = apiPath(path);
  const now = (url === null ? null : earlySent(url, null)) ?? Date.now();
  const data = await send('GET', path, undefined, { auth: false, signal });
  const fresh = { t: now, data };
  // A later read has answered first: it holds the copies, the kept one on the phone too.
  const overtaken = (newest.get(path)?.t ?? -Infinity) > now;
  for (const m of [mem, newest]) {
    const old = m.get(path);
    if (!old || old.t <= now) m.set(path, fresh);
  }
  if (!overtaken) LS.set('mvs:' + path, JSON.stringify(fresh));
  return data;
}

/** A public read through the read cache, always without the token; one network read at a time. */
export async function cached(path: string, signal?: AbortSignal): Promise<CachedRead> {
  const copy = mem.get(path);
  if (copy && Date.now() - copy.t < CONFIG.CACHE_SECONDS * 1000) return { data: copy.data, source: 'net' };
  try {
    // A read started after `forget` must not join one that began before it.
    const key = `cached ${path} ${epoch}`;
    return { data: await shared(key, (s) => readFresh(path, s), signal), source: 'net' };
  } catch (e) {
    if (signal?.aborted) throw e;
    const kept = keptCopy(path);
    const ours = newest.get(path);
    const best = kept && ours ? (ours.t > kept.t ? ours : kept) : kept || ours;
    if (best) return { data: best.data, source: 'cache' };
    const status = e instanceof ApiError ? e.status : 0;
    if (CONFIG.USE_MOCK_IF_OFFLINE && status === 0) {
      // The samples are a design switch, off in every build: they come with their own chunk.
      const { MOCK } = await import('./mock');
      if (path in MOCK) return { data: MOCK[path as keyof typeof MOCK], source: 'mock' };
    }
    throw e;
  }
}

/** Drops the memory copy of one path; the next read asks the server. */
export function forget(path: string): void {
  mem.delete(path);
  epoch++;
}

/** Drops every memory copy; the copies kept on the phone stay as the fallback. */
export function forgetAll(): void {
  mem.clear();
  epoch++;
}

/** A fresh idempotency key for one screen visit's order creation. */
export function idemKey(): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  } catch {
    /* fall through to the time-based key */
  }
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 12);
}

/** Test hook: forgets this run's copies entirely, the reads in flight and the line. */
export function resetReadCache(): void {
  mem.clear();
  newest.clear();
  flights.clear();
  resetLine();
  resetEarly();
}
