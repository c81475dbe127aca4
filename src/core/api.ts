/**
 * Every exchange with the store's server: the JSON envelope with its fixed error texts and
 * its rule for refused tokens, raw uploads, protected photo reads, the read cache of the three
 * public reads, and idempotency keys. Screens never call `fetch` themselves.
 */
import { CONFIG } from '../config';
import { LS } from './ls';
import { MOCK } from './mock';
import { emit } from './store';

export { LS } from './ls';

/** The one error type of server failures; `status` 0 means there was no usable answer. */
export class ApiError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface RequestOptions {
  /** Milliseconds for sending, waiting and reading the whole answer (12000). */
  timeout?: number;
  /** Send the stored token (true); false never sends it and a 401 then ends nothing. */
  auth?: boolean;
  /** Idempotency key, sent as `Idempotency-Key` when not empty. */
  idem?: string;
}

export type CacheSource = 'net' | 'cache' | 'mock';

export interface CachedRead<T = any> {
  data: T;
  source: CacheSource;
}

export const OFFLINE = 'Sin conexión con el servidor.';
export const TIMEOUT = 'El servidor tardó demasiado en responder.';
export const INCOMPLETE = 'Respuesta incompleta del servidor. Reintenta.';
export const DOWN = 'El servidor no responde. Inténtalo de nuevo en un minuto.';
export const UPLOAD_TIMEOUT = 'La subida tardó demasiado.';
export const NO_IMAGE = 'No pude cargar la imagen.';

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
function refused(sent: string | null): void {
  if (sent && session.token === sent) {
    session.clear();
    emit('auth');
  }
}

function failureText(status: number, body: unknown): string {
  const err = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  if (typeof err === 'string' && err.trim()) return err;
  return status >= 500 ? DOWN : `Error ${status}`;
}

function timer(ms: number) {
  const ctrl = new AbortController();
  const state = { fired: false };
  const id = setTimeout(() => {
    state.fired = true;
    ctrl.abort();
  }, ms);
  return { signal: ctrl.signal, state, stop: () => clearTimeout(id) };
}

async function request(method: string, path: string, body: unknown, opts: RequestOptions = {}): Promise<any> {
  const sent = opts.auth === false ? null : session.token;
  const headers: Record<string, string> = { Accept: 'application/json' };
  const hasBody = body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (sent) headers.Authorization = `Bearer ${sent}`;
  if (opts.idem) headers['Idempotency-Key'] = opts.idem;

  const t = timer(opts.timeout ?? 12000);
  let res: Response;
  try {
    res = await fetch(CONFIG.API_BASE + path, {
      method,
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
      signal: t.signal,
    });
  } catch {
    t.stop();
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
  if (!readable && t.state.fired) throw new ApiError(0, TIMEOUT);

  if (res.status >= 200 && res.status < 300) {
    if (!readable) throw new ApiError(0, INCOMPLETE);
    return data;
  }
  if (res.status === 401) refused(sent);
  throw new ApiError(res.status, failureText(res.status, data));
}

export const api = {
  get: (path: string, opts?: RequestOptions) => request('GET', path, undefined, opts),
  del: (path: string, opts?: RequestOptions) => request('DELETE', path, undefined, opts),
  post: (path: string, body?: unknown, opts?: RequestOptions) => request('POST', path, body ?? {}, opts),
  put: (path: string, body?: unknown, opts?: RequestOptions) => request('PUT', path, body ?? {}, opts),
  patch: (path: string, body?: unknown, opts?: RequestOptions) => request('PATCH', path, body ?? {}, opts),
  catalog: () => cached('/catalog'),
  saldo: () => cached('/saldo'),
  config: () => cached('/config'),
};

/** Sends raw bytes with PUT; resolves to the JSON answer, or null when it has none. */
export async function upload(path: string, bytes: Blob, timeout = 60000): Promise<any> {
  const sent = session.token;
  const headers: Record<string, string> = { 'Content-Type': bytes.type || 'application/octet-stream' };
  if (sent) headers.Authorization = `Bearer ${sent}`;
  const t = timer(timeout);
  let res: Response;
  try {
    res = await fetch(CONFIG.API_BASE + path, { method: 'PUT', headers, body: bytes, signal: t.signal });
  } catch {
    t.stop();
    throw new ApiError(0, t.state.fired ? UPLOAD_TIMEOUT : OFFLINE);
  }
  // The time-out covers sending and the status; the answer body is read without it.
  t.stop();
  let data: unknown = null;
  try {
    data = JSON.parse(await res.text());
  } catch {
    data = null;
  }
  if (res.status < 200 || res.status >= 300) {
    if (res.status === 401) refused(sent);
    throw new ApiError(res.status, failureText(res.status, data));
  }
  return data;
}

/** Reads a protected photo with the token; resolves to a local address the caller releases. */
export async function blobUrl(path: string, timeout = 30000): Promise<string> {
  const token = session.token;
  const t = timer(timeout);
  try {
    const res = await fetch(CONFIG.API_BASE + path, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      signal: t.signal,
    });
    if (!res.ok) throw new ApiError(res.status, NO_IMAGE);
    return URL.createObjectURL(await res.blob());
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw new ApiError(0, OFFLINE);
  } finally {
    t.stop();
  }
}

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

/** A public read through the read cache, always without the token. */
export async function cached<T = any>(path: string): Promise<CachedRead<T>> {
  const now = Date.now();
  const copy = mem.get(path);
  if (copy && now - copy.t < CONFIG.CACHE_SECONDS * 1000) return { data: copy.data as T, source: 'net' };
  try {
    const data = await request('GET', path, undefined, { auth: false });
    const fresh = { t: now, data };
    // Two reads of one path may overlap; the one that started later wins.
    for (const m of [mem, newest]) {
      const old = m.get(path);
      if (!old || old.t <= now) m.set(path, fresh);
    }
    LS.set('mvs:' + path, JSON.stringify(fresh));
    return { data: data as T, source: 'net' };
  } catch (e) {
    const kept = keptCopy(path);
    const ours = newest.get(path);
    const best = kept && ours ? (ours.t > kept.t ? ours : kept) : kept || ours;
    if (best) return { data: best.data as T, source: 'cache' };
    const status = e instanceof ApiError ? e.status : 0;
    if (CONFIG.USE_MOCK_IF_OFFLINE && status === 0 && path in MOCK) {
      return { data: MOCK[path as keyof typeof MOCK] as T, source: 'mock' };
    }
    throw e;
  }
}

/** Drops the memory copy of one path; the next read asks the server. */
export function forget(path: string): void {
  mem.delete(path);
}

/** Drops every memory copy; the copies kept on the phone stay as the fallback. */
export function forgetAll(): void {
  mem.clear();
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

/** Test hook: forgets this run's copies entirely. */
export function resetReadCache(): void {
  mem.clear();
  newest.clear();
}
