/*
 * Drives `uploadFile` against a scripted `fetch` and checks which requests go out, in what order,
 * and what the caller gets back. Each test builds a fake server, may queue bad answers or set the
 * held byte count, runs the upload under fake timers, then reads the recorded requests and part
 * sizes. The fake keeps one byte count that parts accepted as usual move forward, so resuming can
 * be followed through the offsets in the URLs. Queued answers must be in place before the upload
 * reaches the request they are meant for, since each is used once, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../../config';
import { PART, uploadFile, type UploadSource } from './files';

const MB = 1048576;

describe('the part size', () => {
  it('is 2 MiB when the server names none', () => {
    expect(PART).toBe(2 * MB);
  });
});

/** A scripted answer: a status, no connection, a body of 200, a refusal, or "ok" = answer as usual. */
type Reply = number | 'offline' | 'ok' | { body: unknown } | { status: number; error: string };

/**
 * A stand-in for the upload endpoints. Parts are accepted when their offset is what it holds;
 * `parts` and `gets` script the next answers instead.
 */
function fakeServer(opts: { chunk?: number } = {}) {
  const log: string[] = [];
  // The size is noted for each part that arrives, whether it is then accepted or refused, so the
  // length of this list counts attempts, not successes.
  const sizes: number[] = [];
  const parts: Reply[] = [];
  const gets: Reply[] = [];
  // Moves when a part is accepted as usual or through `setHeld`. A scripted answer leaves it
  // alone, even one that claims a new count.
  let held = 0;
  const json = (body: unknown, status = 200) => new Response(body === undefined ? '' : JSON.stringify(body), { status });
  const reply = (r: Exclude<Reply, 'ok'>): Response => {
    // Thrown inside the async `fetch`, this becomes a rejected promise, which is how a real
    // `fetch` reports a lost connection.
    if (r === 'offline') throw new TypeError('Failed to fetch');
    if (typeof r === 'number') return json({}, r);
    // Tested with `in` rather than by value, so that `{ body: undefined }` still counts as a
    // scripted body and goes out as an empty 200.
    if ('body' in r) return json(r.body);
    return json({ error: r.error }, r.status);
  };
  const fetch = vi.fn(async (url: string, init: RequestInit = {}) => {
    // Without the configured base, the expected paths in the tests hold whatever the configuration
    // says.
    const path = url.slice(CONFIG.API_BASE.length);
    const method = init.method ?? 'GET';
    log.push(`${method} ${path}`);
    // The space in the id makes the tests prove that it is escaped, as `u%201`, in later paths. An
    // undefined `chunk` disappears in `JSON.stringify`, which is how the server "names none".
    if (path.endsWith('/files/begin')) return json({ upload_id: 'u 1', chunk: opts.chunk });
    if (path.endsWith('/finish')) return json({ id: 77, name: 'x.apk' });
    if (method === 'DELETE') return json({});
    if (method === 'GET') {
      const r = gets.shift();
      return r === undefined || r === 'ok' ? json({ got: held }) : reply(r);
    }
    // Only part uploads get this far: the other requests have been answered above.
    const bytes = (init.body as Blob).size;
    sizes.push(bytes);
    const r = parts.shift();
    if (r !== undefined && r !== 'ok') return reply(r);
    // The path is relative and `URL` needs a base to parse it; the host is thrown away.
    const offset = Number(new URL(path, 'http://x').searchParams.get('offset'));
    if (offset !== held) return json({ error: 'offset' }, 409);
    held += bytes;
    return json({ got: held });
  });
  vi.stubGlobal('fetch', fetch);
  return {
    fetch,
    log,
    sizes,
    parts,
    gets,
    setHeld: (n: number) => (held = n),
  };
}

/** A chosen file that can only be sliced: reading it whole is impossible. */
function chosen(size: number): UploadSource & { slice: ReturnType<typeof vi.fn> } {
  // The content is zeros because only the length matters here. The clamp at 0 keeps a reversed
  // range from asking for a negative array length, which throws.
  return { name: 'juego.apk', size, slice: vi.fn((start = 0, end = size) => new Blob([new Uint8Array(Math.max(0, end - start))])) };
}

/**
 * Written out instead of imported, so a change to the message the user sees fails a test.
 */
const CUT = 'Se cortó la conexión. Vuelve a intentarlo: la subida no se completó.';

/** Runs the upload to its end under fake timers, answering with its result or its error. */
async function settle<T>(run: Promise<T>): Promise<T | Error> {
  // The handler is attached before the clock moves; otherwise an upload that fails while timers
  // run would count as an unhandled rejection.
  const caught = run.catch((e: Error) => e);
  await vi.runAllTimersAsync();
  return caught;
}

describe('uploading a file in parts', () => {
  beforeEach(() => {
    // The retry waits add up to 28.8 seconds in the longest case (800 ms × (1 + 2 + … + 8)); fake
    // timers make them instant.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('begins, sends the parts the server asks for, reports progress and finishes', async () => {
    const server = fakeServer({ chunk: MB });
    const file = chosen(2.5 * MB);
    const progress: number[] = [];
    const done = await settle(uploadFile(5, file, { variantId: 3, sample: true, onProgress: (f) => progress.push(f) }));
    expect(done).toEqual({ id: 77, name: 'x.apk' });
    expect(server.sizes).toEqual([MB, MB, MB / 2]);
    expect(server.log).toEqual([
      'POST /admin/products/5/files/begin',
      'PUT /admin/files/upload/u%201?offset=0',
      `PUT /admin/files/upload/u%201?offset=${MB}`,
      `PUT /admin/files/upload/u%201?offset=${2 * MB}`,
      'POST /admin/files/upload/u%201/finish',
    ]);
    // The first 0 is reported before any part; then 1 of 2.5 MiB is 0.4, 2 of 2.5 is 0.8, and the
    // half part completes it.
    expect(progress).toEqual([0, 0.4, 0.8, 1]);
    expect(file.slice).toHaveBeenCalledTimes(3);
  });

  it.each([
    [{}, { name: 'juego.apk', size: 10, sample: false, variant_id: null }],
    [{ variantId: 3, sample: true }, { name: 'juego.apk', size: 10, sample: true, variant_id: 3 }],
  ])('begins with options %o by telling the server %o', async (options, sent) => {
    const server = fakeServer();
    await settle(uploadFile(5, chosen(10), options));
    const [, init] = server.fetch.mock.calls[0];
    expect(JSON.parse(String(init?.body))).toEqual(sent);
  });

  it('uses parts of 2 MiB when the server names no size', async () => {
    const server = fakeServer();
    await settle(uploadFile(5, chosen(3 * MB)));
    expect(server.sizes).toEqual([2 * MB, MB]);
  });

  it('sends no part for an empty file: begin, progress 0, finish', async () => {
    const server = fakeServer();
    const progress: number[] = [];
    await settle(uploadFile(5, chosen(0), { onProgress: (f) => progress.push(f) }));
    expect(server.log.map((l) => l.split(' ')[0])).toEqual(['POST', 'POST']);
    // With size 0 the part loop is never entered, so `held / size` is not computed and no 0/0
    // reaches the progress callback.
    expect(progress).toEqual([0]);
  });

  it('retries a part answered with 409 after 800 ms, from the offset the server reports', async () => {
    const server = fakeServer({ chunk: 100 });
    // The server already holds 40 bytes of an earlier attempt.
    server.setHeld(40);
    server.parts.push(409);
    const run = uploadFile(5, chosen(200)).catch((e) => e);
    // One millisecond short of the first wait, so asking for the offset any sooner would show up
    // here.
    await vi.advanceTimersByTimeAsync(799);
    expect(server.log.filter((l) => l.startsWith('GET'))).toHaveLength(0);
    await vi.runAllTimersAsync();
    await run;
    // From 40 a part of 100 bytes ends at 140, and the last one carries the remaining 60. The
    // slice leaves out the begin and finish requests.
    expect(server.log.slice(1, 5)).toEqual([
      'PUT /admin/files/upload/u%201?offset=0',
      'GET /admin/files/upload/u%201',
      'PUT /admin/files/upload/u%201?offset=40',
      'PUT /admin/files/upload/u%201?offset=140',
    ]);
  });

  it('deletes the upload and fails with the server\'s message when a part is refused with 403', async () => {
    const server = fakeServer();
    server.parts.push({ status: 403, error: 'No tienes permiso.' });
    const result = await settle(uploadFile(5, chosen(10)));
    expect((result as Error).message).toBe('No tienes permiso.');
    // A 4xx other than 409 is final: no wait, no offset question, just the clean-up before the
    // error is passed on.
    expect(server.log.slice(1)).toEqual(['PUT /admin/files/upload/u%201?offset=0', 'DELETE /admin/files/upload/u%201']);
  });

  it('gives up after nine failures of one part in a row and leaves the upload on the server', async () => {
    const server = fakeServer();
    // Eight retries are allowed after the first attempt, so the ninth failure in a row is the one
    // that ends the upload.
    server.parts.push(...Array<Reply>(9).fill(500));
    const result = await settle(uploadFile(5, chosen(10)));
    expect((result as Error).message).toBe(CUT);
    expect(server.sizes).toHaveLength(9);
    expect(server.log.some((l) => l.startsWith('DELETE'))).toBe(false);
  });

  it('waits 800 ms more for each retry', async () => {
    const server = fakeServer();
    server.parts.push(...Array<Reply>(9).fill('offline'));
    const run = uploadFile(5, chosen(10)).catch((e) => e);
    const waits: number[] = [];
    let at = 0;
    // Steps of 100 ms up to just past 30 seconds cover the 28.8 seconds of waiting.
    for (let t = 0; t <= 30000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      const gets = server.log.filter((l) => l.startsWith('GET')).length;
      // The offset question goes out as soon as a wait ends, so each new GET marks the end of one.
      // `t` is the time before the step, hence `t + 100`.
      if (gets > waits.length) {
        waits.push(t + 100 - at);
        at = t + 100;
      }
    }
    await run;
    // Eight waits for nine failures, as the last one fails without waiting. The longest, 6400 ms,
    // stays under the 8000 ms cap.
    expect(waits).toEqual([800, 1600, 2400, 3200, 4000, 4800, 5600, 6400]);
  });

  it('goes on after eight failures followed by a success', async () => {
    const server = fakeServer();
    server.parts.push(...Array<Reply>(8).fill(502));
    const result = await settle(uploadFile(5, chosen(10)));
    expect(result).toEqual({ id: 77, name: 'x.apk' });
    expect(server.sizes).toHaveLength(9);
  });

  it('starts the count of failures again after a part gets through', async () => {
    const server = fakeServer({ chunk: 5 });
    const eight = Array<Reply>(8).fill(500);
    // Sixteen failures in all, yet never more than eight in a row: each of the two parts takes
    // nine attempts, which gives the 18 sizes below.
    server.parts.push(...eight, 'ok', ...eight);
    const result = await settle(uploadFile(5, chosen(10)));
    expect(result).toEqual({ id: 77, name: 'x.apk' });
    expect(server.sizes).toHaveLength(18);
  });

  it('deletes the upload and fails with "Subida cancelada." when cancelled during a retry wait', async () => {
    const server = fakeServer();
    server.parts.push(500);
    const signal = { cancelled: false };
    const run = uploadFile(5, chosen(10), { signal }).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(400);
    signal.cancelled = true;
    await vi.runAllTimersAsync();
    expect(((await run) as Error).message).toBe('Subida cancelada.');
    // Cancelling does not cut the wait short. The flag is read at the top of the loop, so the
    // offset question still goes out before the DELETE.
    expect(server.log.slice(1)).toEqual(['PUT /admin/files/upload/u%201?offset=0', 'GET /admin/files/upload/u%201', 'DELETE /admin/files/upload/u%201']);
  });

  it.each([
    ['an empty answer', { body: undefined }],
    ['an answer without a count', { body: {} }],
    ['a count that does not move', { body: { got: 0 } }],
    ['a count past the end of the file', { body: { got: 11 } }],
    ['a count that is not a whole number', { body: { got: 4.5 } }],
    ['a count given as text', { body: { got: '10' } }],
  ] as const)('counts %s to a part as a failure and resumes from the server\'s offset', async (_, bad) => {
    const server = fakeServer();
    server.parts.push(bad);
    const result = await settle(uploadFile(5, chosen(10)));
    expect(result).toEqual({ id: 77, name: 'x.apk' });
    // The file has 10 bytes and the first part must move the count to a whole number from 1 to 10;
    // each of these answers misses that. The fake still holds 0, so the part is sent again from 0.
    expect(server.log.slice(1)).toEqual([
      'PUT /admin/files/upload/u%201?offset=0',
      'GET /admin/files/upload/u%201',
      'PUT /admin/files/upload/u%201?offset=0',
      'POST /admin/files/upload/u%201/finish',
    ]);
  });

  it('never finishes a file the server holds only part of, however its answers go wrong', async () => {
    const server = fakeServer();
    server.parts.push(...Array<Reply>(9).fill({ body: null }));
    const result = await settle(uploadFile(5, chosen(10)));
    expect((result as Error).message).toBe(CUT);
    expect(server.log.some((l) => l.endsWith('/finish'))).toBe(false);
  });

  it.each([
    ['a count past the end', { body: { got: 99 } }],
    ['a negative count', { body: { got: -1 } }],
    ['no count', { body: {} }],
    ['a failure', 500],
  ] as const)('keeps the known count when the offset question answers %s', async (_, bad) => {
    const server = fakeServer({ chunk: 5 });
    server.parts.push({ body: { got: 5 } }, 500);
    // The scripted `got: 5` does not move the fake's own count; without this line the repeated
    // part at offset 5 would be answered with 409.
    server.setHeld(5);
    server.gets.push(bad);
    await settle(uploadFile(5, chosen(10)));
    // The third PUT shows the fallback: a count outside 0 to 10, or none, is ignored and the 5
    // already known is used again.
    expect(server.log.filter((l) => l.startsWith('PUT'))).toEqual([
      'PUT /admin/files/upload/u%201?offset=0',
      'PUT /admin/files/upload/u%201?offset=5',
      'PUT /admin/files/upload/u%201?offset=5',
    ]);
  });

  it('finishes at once when the offset question says the server holds the whole file', async () => {
    const server = fakeServer();
    server.parts.push('offline');
    // Stands for a part that arrived although its answer was lost: 10 of 10 bytes ends the loop
    // without sending it again.
    server.gets.push({ body: { got: 10 } });
    const result = await settle(uploadFile(5, chosen(10)));
    expect(result).toEqual({ id: 77, name: 'x.apk' });
    expect(server.sizes).toHaveLength(1);
  });

  it('passes a failing begin on unchanged, with nothing to clean up', async () => {
    const server = fakeServer();
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ error: 'Producto no encontrado' }), { status: 404 }));
    const result = await settle(uploadFile(5, chosen(10)));
    // Begin runs before there is an upload id and outside the retry loop, so its error reaches the
    // caller with status and message intact.
    expect(result).toMatchObject({ status: 404, message: 'Producto no encontrado' });
    expect(server.log).toEqual([]);
  });
});
