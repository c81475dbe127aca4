/*
 * Runs the boot page's inline script against a fake network, then loads the API client over it, to
 * pin down which reads go out early and who owns them afterwards. `boot` prepares storage and
 * address and runs the script; each request lands in `sent` in the order it went out and stays
 * pending until a test answers, drops or aborts it. Indices such as `sent[1]` therefore rest on
 * the order catalogue, config, banners. In the takeover tests `boot` comes before `client`, since
 * the reads must be on the window when the client loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from '../../index.html?raw';

/** The boot page's early-reads script, as the page ships it, with the API address the build writes in. */
function bootScript(base: string): string {
  const script = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes('__mvsEarly'));
  if (!script) throw new Error('index.html has no early-reads script');
  // The placeholder is replaced together with its quotes, because JSON.stringify brings its own:
  // '%MVS_API_BASE%' becomes "/vivu-api".
  return script.split("'%MVS_API_BASE%'").join(JSON.stringify(base));
}
const BOOT = bootScript('/vivu-api');
/** A build whose API is on a host of its own. */
const API_HOST = 'https://api.marovela.test';

/**
 * One request under the test's control. `answer` and `drop` settle the promise its sender is
 * waiting on, so whichever comes first counts and a later one changes nothing.
 */
interface Sent {
  url: string;
  auth: string | null;
  answer(status: number, body?: unknown): void;
  drop(): void;
  aborted: boolean;
}

let sent: Sent[] = [];

/** A fake network that answers each request only when the test says so. */
function network(): void {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      return new Promise<Response>((resolveFetch, reject) => {
        const rec: Sent = {
          url,
          auth: new Headers(init.headers).get('Authorization'),
          aborted: false,
          answer: (status, body) => resolveFetch(new Response(body === undefined ? '' : JSON.stringify(body), { status })),
          drop: () => reject(new TypeError('Failed to fetch')),
        };
        // As with the real fetch, an abort rejects the pending request; otherwise its sender would
        // wait forever. The flag is set on the same object `sent` holds, so tests can read it
        // there.
        init.signal?.addEventListener('abort', () => {
          rec.aborted = true;
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
        sent.push(rec);
      });
    }),
  );
}

/** Runs the boot page's script at the given address with the given phone storage. */
function boot(hash: string, storage: Record<string, string> = {}, guest = false, script = BOOT): void {
  // Storage, address and the window's handle are all reset before the script runs, so neither an
  // earlier boot's session nor its reads can leak into this one.
  localStorage.clear();
  sessionStorage.clear();
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  if (guest) sessionStorage.setItem('mvs_guest', '1');
  history.replaceState(null, '', '/' + hash);
  delete (window as { __mvsEarly?: unknown }).__mvsEarly;
  // The page's own inline script, run as the browser runs it.
  new Function(script)();
}

const SESSION = { 'mvs.token': 'tok-A', 'mvs.user': JSON.stringify({ id: 7, name: 'Ana' }) };
const paths = () => sent.map((s) => s.url.replace(API_HOST, '').replace('/vivu-api', '') + (s.auth ? ' (token)' : ''));
/**
 * A zero timer fires after the promise callbacks already queued, so whatever follows from an
 * answer has run. It needs the real setTimeout: under full fake timers it would hang until they
 * were advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Answers every read as it is sent, until the page has nothing more to send. */
async function answerAll(): Promise<void> {
  // `done` carries on across rounds, so each read is answered once. The length is looked at again
  // after the ticks because an answer can let further reads out; a round that adds none ends the
  // loop.
  for (let done = 0; done < sent.length; ) {
    for (; done < sent.length; done++) sent[done].answer(200, {});
    await tick();
    await tick();
  }
}

beforeEach(() => network());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  delete (window as { __mvsEarly?: unknown }).__mvsEarly;
});

describe('the boot page\'s early reads', () => {
  // Columns: the visitor, the address, the phone's storage, the guest flag and the paths in
  // sending order. With a token but an unreadable user, favourites and points are left out while
  // `/me` still goes.
  it.each<[string, string, Record<string, string>, boolean, string[]]>([
    ['a guest on the home', '#/', {}, true, ['/catalog', '/config', '/banners']],
    ['a guest on the bare address', '', {}, true, ['/catalog', '/config', '/banners']],
    ['a signed-in customer on the home', '#/', SESSION, false, ['/catalog', '/config', '/banners (token)', '/me/favorites (token)', '/points (token)', '/me (token)']],
    ['a signed-in customer elsewhere', '#/pedidos', SESSION, false, ['/me (token)']],
    ['a token without a readable user, on the home', '#/', { 'mvs.token': 'tok-A', 'mvs.user': '{' }, false, ['/catalog', '/config', '/banners (token)', '/me (token)']],
    ['a new visitor, whom the gate sends to registration', '#/', {}, false, []],
    ['a guest on a product page', '#/p/12', {}, true, []],
  ])('for %s (address %j), sends what its first screen reads', async (_, hash, storage, guest, expected) => {
    boot(hash, storage, guest);
    await answerAll();
    expect(paths()).toEqual(expected);
  });

  it('sends the rest of a signed-in home as the first ones end, never more than three at once on the page\'s own host', async () => {
    boot('#/', SESSION);
    expect(paths()).toEqual(['/catalog', '/config', '/banners (token)']);
    sent[1].answer(200, {});
    await tick();
    expect(paths()[3]).toBe('/me/favorites (token)');
    // A read that fails frees its place just as an answered one does, so `/points` follows.
    sent[2].drop();
    await tick();
    expect(paths()).toEqual(['/catalog', '/config', '/banners (token)', '/me/favorites (token)', '/points (token)']);
  });

  it('sends four at once when the API is on a host of its own', async () => {
    boot('#/', SESSION, false, bootScript(`${API_HOST}/vivu-api`));
    expect(paths()).toEqual(['/catalog', '/config', '/banners (token)', '/me/favorites (token)']);
    sent[0].answer(200, {});
    await tick();
    expect(paths()[4]).toBe('/points (token)');
  });

  it('reads from the developer\'s address when the phone has one, without a gate', () => {
    const dev = `${location.origin}/other-api`;
    // The spaces and the closing slash around the address are deliberate: the reads must still go
    // to `/other-api/catalog`, without a double slash. With neither session nor guest flag, the
    // same start without this address sends nothing.
    boot('#/', { 'mvs.api': ` ${dev}/ ` });
    expect(sent.map((s) => s.url)).toEqual([`${dev}/catalog`, `${dev}/config`, `${dev}/banners`]);
  });

  it('leaves a developer\'s address on an origin the page\'s policy refuses to the API client', () => {
    boot('#/', { 'mvs.api': 'http://10.0.0.2:8080/vivu-api' });
    expect(sent).toEqual([]);
  });

  it('leaves nothing to send once the API client has stopped its line', async () => {
    boot('#/', SESSION);
    window.__mvsEarly!.stop();
    // This answer frees a place that `/me/favorites` would have taken; after `stop` the count
    // stays at the three already sent.
    sent[0].answer(200, {});
    await tick();
    expect(sent).toHaveLength(3);
  });
});

describe('the API client taking the early reads over', () => {
  async function client() {
    // Fresh modules give `early` an empty `open` and a false `closed`. Both imports follow the
    // reset, so the `closeEarly` returned acts on the very reads this client adopted.
    vi.resetModules();
    const api = await import('./api');
    const early = await import('./early');
    return { ...api, closeEarly: early.closeEarly };
  }

  it('serves the home\'s catalogue from the early read, asking the server once, and keeps the copy', async () => {
    boot('#/', {}, true);
    const { cached } = await client();
    const read = cached('/catalog');
    sent[0].answer(200, { rate: 400, categories: [] });
    await expect(read).resolves.toEqual({ data: { rate: 400, categories: [] }, source: 'net' });
    expect(sent.filter((s) => s.url.endsWith('/catalog'))).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('mvs:/catalog')!).data).toEqual({ rate: 400, categories: [] });
    // Within the memory copy's lifetime the next read asks nobody.
    await expect(cached('/catalog')).resolves.toMatchObject({ source: 'net' });
    expect(sent.filter((s) => s.url.endsWith('/catalog'))).toHaveLength(1);
  });

  it('dates the memory copy from the moment the boot page sent the read', async () => {
    // Only the clock is faked; timers stay real, so nothing that waits on them has to be advanced
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    boot('#/', {}, true);
    vi.setSystemTime(1_004_000);
    const { cached } = await client();
    const read = cached('/config');
    sent[1].answer(200, { announcement: '' });
    await read;
    expect(JSON.parse(localStorage.getItem('mvs:/config')!).t).toBe(1_000_000);
    // 45 s after it was sent, not after it was taken over, the server is asked again.
    vi.setSystemTime(1_045_500);
    // The clock stands 45,500 ms after the sending but only 41,500 ms after the takeover, so a
    // copy dated from the takeover would still be fresh and no second request would go.
    void cached('/config');
    expect(sent.filter((s) => s.url.endsWith('/config'))).toHaveLength(2);
  });

  it('falls back to the kept copy when the early read fails, as for any read', async () => {
    boot('#/', {}, true);
    // Written after `boot`, which clears localStorage.
    localStorage.setItem('mvs:/catalog', JSON.stringify({ t: 1, data: { rate: 1 } }));
    const { cached } = await client();
    const read = cached('/catalog');
    sent[0].answer(500);
    await expect(read).resolves.toEqual({ data: { rate: 1 }, source: 'cache' });
  });

  it('ends the session on a 401 to the early /me read, by the token it carried', async () => {
    boot('#/pedidos', SESSION);
    const { api } = await client();
    // Imported after `client` has reset the modules, so this is the bus instance the client emits
    // on.
    const { on } = await import('./bus');
    const events: unknown[][] = [];
    on('auth', (...a) => events.push(a));
    const read = api.get('/me');
    sent[0].answer(401, { error: 'Sesión vencida' });
    await expect(read).rejects.toMatchObject({ status: 401, message: 'Sesión vencida' });
    expect(localStorage.getItem('mvs.token')).toBeNull();
    expect(events.map((e) => e[0])).toEqual([undefined]);
  });

  it('never hands a read sent with one token to a request of another session', async () => {
    boot('#/pedidos', SESSION);
    localStorage.setItem('mvs.token', 'tok-B');
    const { api } = await client();
    void api.get('/me').catch(() => {});
    // `takeEarly` compares the token as well as the address, so the tok-A read stays untaken and a
    // second request goes out with tok-B.
    expect(sent.map((s) => s.auth)).toEqual(['Bearer tok-A', 'Bearer tok-B']);
  });

  it('counts the time-out from the moment the boot page sent the read', async () => {
    vi.useFakeTimers();
    boot('#/', {}, true);
    await vi.advanceTimersByTimeAsync(10_000);
    const { api } = await client();
    // Both outcomes get a handler before the clock moves, so the time-out does not surface as an
    // unhandled rejection.
    const read = api.get('/config', { auth: false }).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // The read is now 12,100 ms old, though the client has waited for it only 2,100 ms.
    await vi.advanceTimersByTimeAsync(2_100);
    await expect(read).resolves.toBe('El servidor tardó demasiado en responder.');
    expect(sent[1].aborted).toBe(true);
  });

  it('holds a place in the line for every early read under way', async () => {
    boot('#/', SESSION);
    const { api } = await client();
    // Three early reads under way: one more exchange goes, the next waits for one of them to end.
    void api.get('/orders').catch(() => {});
    void api.get('/history').catch(() => {});
    expect(paths().slice(3)).toEqual(['/orders (token)']);
    // Nobody took this `/config` read, yet its end still lets the waiting `/history` go.
    sent[1].answer(200, {});
    await tick();
    await tick();
    expect(paths().slice(3)).toEqual(['/orders (token)', '/history (token)']);
  });

  it('cuts the reads nobody took once the first screen has drawn, and sends its own read later', async () => {
    boot('#/', {}, true);
    const { api, closeEarly } = await client();
    closeEarly();
    expect(sent.slice(0, 3).every((s) => s.aborted)).toBe(true);
    void api.get('/banners', { auth: false }).catch(() => {});
    await tick();
    // One is the early read that was cut, the other the client's own: once closed, `takeEarly`
    // answers null even for a matching address.
    expect(sent.filter((s) => s.url.endsWith('/banners'))).toHaveLength(2);
  });
});
