/**
 * What the stand-in's route tests share: one stand-in per test file on a free port, put back to
 * its seed before every test so no test leans on what another one left, and the ways to talk to
 * it that the app and the browser tests use.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { DB } from '../db';
import { API_PREFIX, createStandIn, type StandIn, type StandInOptions } from '../server';

export interface Answer {
  status: number;
  /** The media type the stand-in named ('' when none). */
  type: string;
  /** The JSON parsed, or the bytes as sent when the answer is not JSON (a photo, a file). */
  body: any;
}

export interface CallOptions {
  /** Signs the request in with this token (none or '': anonymous). */
  token?: string;
  headers?: Record<string, string>;
}

export interface StandInTest {
  /** The stand-in's own address, without the API prefix. */
  readonly base: string;
  /** The live records, for a test that sets up or checks what no route shows. */
  readonly db: DB;
  /** An API request; a `Uint8Array` body goes as raw bytes, anything else as JSON. */
  call(method: string, path: string, body?: unknown, options?: CallOptions): Promise<Answer>;
  /** A `/__test/*` control; resolves to its JSON answer. */
  control(path: string, body?: unknown): Promise<any>;
  /** Signs in and resolves to the token (undefined when the sign-in is refused). */
  login(user: string, password: string): Promise<string>;
}

/** Starts a stand-in for the calling test file (or `describe`), with the test controls on. */
export function useStandIn(options: StandInOptions = {}): StandInTest {
  let standIn: StandIn | undefined;
  let base = '';
  const running = (): StandIn => {
    if (!standIn) throw new Error('The stand-in starts in beforeAll: reach it from a test or a hook.');
    return standIn;
  };

  async function call(method: string, path: string, body?: unknown, { token, headers = {} }: CallOptions = {}): Promise<Answer> {
    const bytes = body instanceof Uint8Array;
    const res = await fetch(`${base}${API_PREFIX}${path}`, {
      method,
      headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(bytes ? {} : { 'Content-Type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : bytes ? new Blob([body as Uint8Array<ArrayBuffer>]) : JSON.stringify(body),
    });
    const type = res.headers.get('content-type') ?? '';
    return { status: res.status, type, body: type.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer()) };
  }

  const control = async (path: string, body: unknown = {}) =>
    (await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();

  const login = async (user: string, password: string) => (await call('POST', '/auth/login', { login: user, password })).body.token as string;

  beforeAll(async () => {
    standIn = createStandIn({ ...options, test: true });
    base = await standIn.listen(0);
  });
  afterAll(() => running().close());
  beforeEach(() => control('/__test/reset'));

  return {
    get base() {
      return base;
    },
    get db() {
      return running().db;
    },
    call,
    control,
    login,
  };
}
