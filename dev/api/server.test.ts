// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from './server';

/**
 * `wire` and `body` are the same buffer when the answer came plain, so a test can compare lengths
 * on `wire` and contents on `body` without knowing which encoding was used.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as received on the wire (still gzipped when it was sent so). */
  wire: Buffer;
  /** The body after undoing any gzip. */
  body: Buffer;
  /** How many separate pieces of the body arrived. */
  pieces: number;
  /**
   * Milliseconds from just before the request is made until the body ends, so both a held-back
   * start and a trickled body count. Machine load adds to it, which is why the tests set lower
   * bounds or compare two times.
   */
  ms: number;
}

/** A bare HTTP request that undoes nothing by itself, so the test sees what the server sent. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Each `data` event counts as one piece. The network may join pieces that were written
      // apart, so the count received can be lower than the count sent.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The pieces are joined before unzipping because `gunzipSync` needs the whole gzip stream
        // at once.
        const wire = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          wire,
          body: res.headers['content-encoding'] === 'gzip' ? gunzipSync(wire) : wire,
          pieces: chunks.length,
          ms: performance.now() - start,
        });
      });
      // Once the answer has begun, a broken connection is reported on the response, so this
      // listener is needed beside the one on the request.
      res.on('error', reject);
    });
    // This limit is on silence, not on total time: a trickled answer may take longer than 5 s
    // while bytes keep coming. Node only signals the timeout, so the request has to be destroyed
    // here, and the error given then reaches the `error` listener and rejects.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer from ${url} within 5 s`)));
    req.on('error', reject);
    req.end();
  });
}

/**
 * Brotli is offered as well, as browsers do, yet the tests expect gzip to be the encoding chosen.
 */
const GZIP = { 'Accept-Encoding': 'gzip, deflate, br' };
const json = (r: Raw) => JSON.parse(r.body.toString('utf8'));

let dist: string;
let standIn: StandIn;
let base: string;

/**
 * Posts to a switch and gives back its status and parsed answer. The path goes straight after
 * `base`, because the controls sit beside `/vivu-api` and not under it. `fetch` is enough here, as
 * only the parsed content matters.
 */
const control = async (path: string, body: unknown = {}) => {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
};

beforeAll(async () => {
  // A small built app: the page, a hashed script, and a file copied as it is.
  dist = mkdtempSync(join(tmpdir(), 'standin-'));
  // The year-long caching applies only to files directly inside `assets`, so the folder is part of
  // what is tested.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>t</title>${'<p>Marovela Vivu</p>'.repeat(40)}`);
  // `Ab_cD3-9` is exactly 8 characters and holds both `_` and `-`, so it also checks that the hash
  // pattern takes the two signs base64url adds to letters and digits.
  writeFileSync(join(dist, 'assets', 'index-Ab_cD3-9.js'), `export const a = ${JSON.stringify('x'.repeat(2000))};`);
  // 600 equal bytes would shrink to very little under gzip, so receiving all 600 proves the
  // picture was left alone.
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.alloc(600, 7));
  // Without `test` the `/__test/` addresses would fall through to the static files and answer with
  // the page, which `control` could not parse as JSON.
  standIn = createStandIn({ dist, test: true });
  base = await standIn.listen(0);
});

// The server is closed before its folder goes, since it reads the files from disk on each request.
afterAll(async () => {
  await standIn.close();
  rmSync(dist, { recursive: true, force: true });
});

// Switches and a replaced catalogue live in the server's state, so without this reset one test's
// setting would leak into the next.
beforeEach(() => control('/__test/reset'));

describe('compression', () => {
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['br', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('answers the catalogue to Accept-Encoding "%s" with encoding %s', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all; Node's `request` adds none by itself.
    const r = await get(`${base}/vivu-api/catalog`, accept ? { 'Accept-Encoding': accept } : {});
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on plain answers too: a cache that stored one without it could give the wrong
    // encoding to another client.
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The length has to count the bytes sent, after compression, or the client would wait for more
    // or cut the body short.
    expect(Number(r.headers['content-length'])).toBe(r.wire.length);
    expect(json(r).categories.length).toBeGreaterThan(0);
  });

  it('sends a gzipped catalogue much smaller than the plain one, with the same content', async () => {
    const zipped = await get(`${base}/vivu-api/catalog`, GZIP);
    const plainOne = await get(`${base}/vivu-api/catalog`);
    expect(zipped.wire.length).toBeLessThan(plainOne.wire.length / 3);
    // The two answers may fall in different seconds, so their `server_time` is levelled before
    // comparing.
    expect({ ...json(zipped), server_time: 0 }).toEqual({ ...json(plainOne), server_time: 0 });
  });

  it.each([
    ['the page', '/', 'text/html; charset=utf-8'],
    ['a hashed script', '/assets/index-Ab_cD3-9.js', 'text/javascript; charset=utf-8'],
  ])('gzips %s of the built app when the client takes it', async (_, path, type) => {
    const r = await get(base + path, GZIP);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['content-encoding']).toBe('gzip');
    const again = await get(base + path);
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(again.body)).toBe(true);
  });

  it('leaves a picture that comes compressed alone', async () => {
    const r = await get(`${base}/assets/logo.png`, GZIP);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.wire.length).toBe(600);
  });

  it('sends a switched path uncompressed whatever the client accepts, and others still gzipped', async () => {
    // Switch paths are written without `/vivu-api`, because the API strips that prefix before it
    // looks them up.
    expect((await control('/__test/compress', { path: '/catalog', gzip: false })).body).toEqual({ plain: ['/catalog'] });
    expect((await get(`${base}/vivu-api/catalog`, GZIP)).headers['content-encoding']).toBeUndefined();
    expect((await get(`${base}/vivu-api/img/p/101`, GZIP)).headers['content-encoding']).toBe('gzip');
    await control('/__test/compress', { path: '/catalog', gzip: true });
    expect((await get(`${base}/vivu-api/catalog`, GZIP)).headers['content-encoding']).toBe('gzip');
  });
});

describe('cache headers', () => {
  // `/cuenta` has no extension, so it gets the page and the page's header. `logo.png` lies in
  // `assets` but has no hash, so the folder alone does not earn a year. `/me` is asked without a
  // token to get a refusal.
  it.each([
    ['a hashed asset', '/assets/index-Ab_cD3-9.js', 'public, max-age=31536000, immutable'],
    ['an asset copied without a hash', '/assets/logo.png', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['an address of the app the page stands for', '/cuenta', 'no-cache'],
    ['an API answer', '/vivu-api/catalog', 'no-cache'],
    ['an API refusal', '/vivu-api/me', 'no-cache'],
  ])('gives %s (%s) the Cache-Control "%s"', async (_, path, cache) => {
    expect((await get(base + path)).headers['cache-control']).toBe(cache);
  });
});

describe('framing', () => {
  it.each([
    ['the page', '/', "frame-ancestors 'none'"],
    ['an address of the app the page stands for', '/cuenta', "frame-ancestors 'none'"],
    ['an asset', '/assets/index-Ab_cD3-9.js', undefined],
    ['an API answer', '/vivu-api/catalog', undefined],
  ])('forbids framing %s (%s) with the policy header %j', async (_, path, policy) => {
    // For the last two rows `undefined` means the header must be absent: it goes only with `.html`
    // files.
    expect((await get(base + path)).headers['content-security-policy']).toBe(policy);
  });
});

describe('the slow switch', () => {
  it('holds every API answer back by the delay it is given', async () => {
    await control('/__test/slow', { ms: 150 });
    const r = await get(`${base}/vivu-api/config`);
    expect(r.status).toBe(200);
    // The 5 ms of slack allow for timers that fire a little early against the clock used here.
    expect(r.ms).toBeGreaterThanOrEqual(145);
  });

  it('slows only the paths under the given prefix', async () => {
    await control('/__test/slow', { ms: 400, path: '/catalog' });
    // Both are asked at once, so a delay that blocked the whole server would show in `/config`
    // too. Comparing the two times avoids a fixed upper limit that a busy machine could break.
    const [fast, slow] = await Promise.all([get(`${base}/vivu-api/config`), get(`${base}/vivu-api/catalog`)]);
    expect(fast.ms, 'the answer of /config waited').toBeLessThan(slow.ms);
    expect(slow.ms).toBeGreaterThanOrEqual(395);
  });

  it('trickles the body in small pieces at the given rate, and it still reads whole', async () => {
    // Read before the switch is set, as the reference for the trickled copy.
    const whole = json(await get(`${base}/vivu-api/config`));
    await control('/__test/slow', { bps: 500 });
    const r = await get(`${base}/vivu-api/config`);
    // 500 bytes a second go out as 25-byte pieces, one every 50 ms.
    const pieces = Math.ceil(r.wire.length / 25);
    // Guards the timing check below: the body must be over 50 bytes, or there would be too few
    // pieces to measure.
    expect(pieces).toBeGreaterThanOrEqual(3);
    expect(r.pieces).toBeGreaterThanOrEqual(3);
    // The first piece goes without a wait, so n pieces have n - 1 gaps: 3 pieces take at least 2 ×
    // 50 = 100 ms, less 5 ms of slack.
    expect(r.ms).toBeGreaterThanOrEqual((pieces - 1) * 50 - 5);
    expect(json(r)).toEqual(whole);
  });

  it('trickles the compressed bytes when the answer is gzipped', async () => {
    await control('/__test/slow', { bps: 200_000 });
    const r = await get(`${base}/vivu-api/catalog`, GZIP);
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.pieces).toBeGreaterThan(1);
    expect(json(r).categories.length).toBeGreaterThan(0);
  });

  it.each(['/__test/heal', '/__test/reset'])('is switched off by %s, as by an empty setting', async (off) => {
    // With no path given the prefix becomes `*`, and with no rate `bps` is 0. The 5000 ms equal
    // the silence `get` allows, so a switch left on would run into that limit.
    expect((await control('/__test/slow', { ms: 5000 })).body.slow).toEqual({ prefix: '*', ms: 5000, bps: 0 });
    await control(off);
    expect((await get(`${base}/vivu-api/config`)).status).toBe(200);
    await control('/__test/slow', { ms: 5000 });
    expect((await control('/__test/slow', {})).body.slow).toBeNull();
  });

  it('leaves the test controls fast', async () => {
    await control('/__test/slow', { ms: 5000 });
    // Controls are routed before the API and its delay, so a slow setting can be lifted without
    // waiting for it.
    expect((await control('/__test/requests')).status).toBe(200);
  });
});

describe('the fault switch beside it', () => {
  it.each([
    ['500', 500],
    ['html', 502],
    ['empty', 200],
  ] as const)('still makes a path answer the "%s" way until healed', async (mode, status) => {
    await control('/__test/fault', { path: '/catalog', mode });
    const r = await get(`${base}/vivu-api/catalog`);
    expect(r.status).toBe(status);
    // The `html` fault is left out because it carries a body of its own.
    if (mode !== 'html') expect(r.wire.length).toBe(0);
    await control('/__test/heal');
    expect(json(await get(`${base}/vivu-api/catalog`)).categories.length).toBeGreaterThan(0);
  });
});

describe('the large catalogue', () => {
  it('replaces the catalogue with the given number of products, each with its own id, in categories that exist', async () => {
    expect((await control('/__test/large-catalog', { products: 5000 })).body).toEqual({ categories: 200, products: 5000 });
    const cat = json(await get(`${base}/vivu-api/catalog`, GZIP));
    const products = cat.categories.flatMap((c: { products: Array<{ id: number }> }) => c.products);
    expect(products).toHaveLength(5000);
    expect(new Set(products.map((p: { id: number }) => p.id)).size).toBe(5000);
    const ids = new Set(cat.categories.map((c: { id: number }) => c.id));
    // Collects the categories whose parent is missing instead of counting them, so a failure
    // prints the offenders. A null `parent_id` marks a category without a parent.
    expect(cat.categories.filter((c: { parent_id: number | null }) => c.parent_id != null && !ids.has(c.parent_id))).toEqual([]);
  });

  it('is the same shop every time it is made', async () => {
    // Its dates count back from now: both shops are made at the same second.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T12:00:00Z'));
    try {
      await control('/__test/large-catalog', { products: 300 });
      const first = { ...json(await get(`${base}/vivu-api/catalog`)), server_time: 0 };
      // The second shop starts from a fresh state, so equality cannot come from the first one
      // still being there.
      await control('/__test/reset');
      await control('/__test/large-catalog', { products: 300 });
      expect({ ...json(await get(`${base}/vivu-api/catalog`)), server_time: 0 }).toEqual(first);
    } finally {
      // Restored even when an expectation throws, or the later tests would run with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('can be loaded uncompressed, as a slow old proxy would pass it', async () => {
    await control('/__test/large-catalog', { products: 5000 });
    await control('/__test/compress', { path: '/catalog', gzip: false });
    const r = await get(`${base}/vivu-api/catalog`, GZIP);
    expect(r.headers['content-encoding']).toBeUndefined();
    // Over 5000 products this asks for only about 200 bytes each, a size the gzipped answer is not
    // held to.
    expect(r.wire.length).toBeGreaterThan(1_000_000);
  });

  it.each([0, -3, 50_001, 'many'])('refuses %s products and keeps the catalogue', async (products) => {
    expect((await control('/__test/large-catalog', { products })).status).toBe(400);
    // Category 1 serves as the sign that the seeded catalogue is still in place.
    expect(json(await get(`${base}/vivu-api/catalog`)).categories.some((c: { id: number }) => c.id === 1)).toBe(true);
  });
});

describe('delivered files', () => {
  let files: StandIn;
  let base: string;
  beforeAll(async () => {
    files = createStandIn({ test: true });
    base = (await files.listen(0)) + '/vivu-api';
  });
  afterAll(() => files.close());

  // Sends an empty JSON object with every method but GET, for which `fetch` refuses a body. It
  // always parses JSON, so file downloads go through `get` instead.
  const call = async (method: string, path: string, token?: string) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: method === 'GET' ? undefined : '{}',
    });
    return { status: res.status, data: await res.json() };
  };
  // The seeded passwords follow one pattern, so the username is enough. No JSON content type is
  // set, and the server still parses the body, since only a PUT may carry raw bytes.
  const login = async (user: string) =>
    (await (await fetch(base + '/auth/login', { method: 'POST', body: JSON.stringify({ login: user, password: `${user}123` }) })).json()).token as string;

  it('lists the demo customer\'s delivered file purchases, a book and an app package among them', async () => {
    const { data } = await call('GET', '/library', await login('cliente'));
    expect(data.items.map((i: { kind: string; code: string }) => [i.kind, i.code])).toEqual([['books', 'MV-1049'], ['apps', 'MV-1046']]);
    expect(data.items[1].files).toEqual([expect.objectContaining({ name: 'zarchiver-pro-1.0.10.apk', ext: 'apk' })]);
  });

  it('signs a link that serves the announced number of bytes, in pieces, and refuses it once changed', async () => {
    const token = await login('cliente');
    const item = (await call('GET', '/library', token)).data.items[0];
    const { status, data: link } = await call('POST', `/orders/${item.order_id}/files/${item.files[0].id}/link`, token);
    expect(status).toBe(200);
    expect(link).toMatchObject({ name: item.files[0].name, size: item.files[0].size });
    // No token is sent: the signed address alone opens the file.
    const file = await get(base + link.url);
    expect(file.status).toBe(200);
    expect(file.body.length).toBe(item.files[0].size);
    expect(file.pieces).toBeGreaterThan(1);
    // One character of the signature changed (to another one whatever it was).
    const forged = link.url.replace(/sig=(.)/, (_: string, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`);
    expect((await get(base + forged)).status).toBe(403);
  });

  it('answers 410 for a link whose time ran out', async () => {
    // With a life of -1 the link is past its time as soon as it is made, so nothing has to wait.
    // The control sits outside the API, hence the prefix is cut from `base`.
    await fetch(base.replace('/vivu-api', '') + '/__test/links', { method: 'POST', body: '{"ttl": -1}' });
    const token = await login('cliente');
    const item = (await call('GET', '/library', token)).data.items[0];
    const { data: link } = await call('POST', `/orders/${item.order_id}/files/${item.files[0].id}/link`, token);
    expect((await get(base + link.url)).status).toBe(410);
    await fetch(base.replace('/vivu-api', '') + '/__test/reset', { method: 'POST', body: '{}' });
  });

  it('refuses another customer\'s order, and gives free samples without a token', async () => {
    const item = (await call('GET', '/library', await login('cliente'))).data.items[0];
    // Carlos is signed in as a customer, yet the answer is 404 and not 403, so it does not tell
    // him that the order exists.
    expect((await call('POST', `/orders/${item.order_id}/files/${item.files[0].id}/link`, await login('carlos'))).status).toBe(404);
    // The sample is looked up in the server's own database, so the test does not depend on a fixed
    // file id.
    const sample = files.db.products.flatMap((p) => p.files).find((f) => f.sample)!;
    expect((await call('GET', `/files/${sample.id}/sample`)).data).toMatchObject({ name: sample.name, size: sample.size });
  });
});
