import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Ota = typeof import('./ota');
type Bus = typeof import('./bus');

const SHA = 'a'.repeat(64);
const RUNNING = 400313;

interface Phone {
  live: Record<string, ReturnType<typeof vi.fn>>;
  apk: Record<string, ReturnType<typeof vi.fn>>;
  /** The server's manifest answer: status and body (a function to vary it per call). */
  answer: { status: number; body: unknown };
  manifestUrls: string[];
}

let phone: Phone;

function installPhone(withLive = true): void {
  phone = {
    live: {
      notifyAppReady: vi.fn(async () => {}),
      getNativeVersion: vi.fn(async () => ({ version: '1.5.0' })),
      download: vi.fn(async (o: { version: string; checksum: string }) => ({ id: `b-${o.version}`, version: o.version, checksum: o.checksum })),
      set: vi.fn(async () => {}),
      next: vi.fn(async () => {}),
    },
    apk: {
      getInfo: vi.fn(async () => ({ versionCode: 40, versionName: '1.5.11' })),
      cleanup: vi.fn(async () => {}),
      addListener: vi.fn(async () => ({ remove() {} })),
      download: vi.fn(async () => ({})),
      install: vi.fn(async () => ({})),
      cancel: vi.fn(async () => {}),
    },
    answer: { status: 200, body: { build: RUNNING } },
    manifestUrls: [],
  };
  window.__mvsNative = { installed: true, plugins: { ...(withLive ? { LiveUpdate: phone.live } : {}), ApkUpdater: phone.apk } };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (url.endsWith('manifest.json')) return new Response(JSON.stringify({ build: RUNNING, version: '1.5.11' }));
      phone.manifestUrls.push(url);
      return new Response(JSON.stringify(phone.answer.body), { status: phone.answer.status });
    }),
  );
}

async function fresh(): Promise<{ ota: Ota; bus: Bus; seen: string[] }> {
  vi.resetModules();
  const bus = await import('./bus');
  const ota = await import('./ota');
  const seen: string[] = [];
  bus.on('ota', (s) => seen.push(s.status));
  return { ota, bus, seen };
}

const newer = (extra: Record<string, unknown> = {}) => ({ build: RUNNING + 1, url: '/ota/bundle/400314.zip', sha256: SHA, notes: ['Nuevo'], ...extra });

beforeEach(() => {
  localStorage.clear();
  installPhone();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete window.__mvsNative;
});

describe('checking for a newer bundle', () => {
  it('stages a newer build for the next start and reports it ready, in order', async () => {
    phone.answer.body = newer();
    const { ota, seen } = await fresh();
    const s = await ota.check();
    expect(s.status).toBe('ready');
    expect(s.pending).toMatchObject({ build: RUNNING + 1, notes: ['Nuevo'], silent: false });
    expect(seen).toEqual(['checking', 'downloading', 'ready']);
    expect(phone.live.download).toHaveBeenCalledWith({ url: `${location.origin}/vivu-api/ota/bundle/400314.zip`, version: '400314', checksum: SHA });
    expect(phone.live.next).toHaveBeenCalledWith({ id: 'b-400314' });
    expect(phone.manifestUrls[0]).toBe('/vivu-api/ota/manifest?cur=400313&native=1.5.0');
    expect(JSON.parse(localStorage.getItem('mvs.notes')!)).toEqual(['Nuevo']);
    expect(localStorage.getItem('mvs.silent')).toBe('0');
  });

  it.each([
    [true, 'error'],
    [false, 'idle'],
  ])('treats a 503 with a JSON error as a failed read (manual %s → %s), without stamping the check', async (manual, status) => {
    phone.answer = { status: 503, body: { error: 'Estamos actualizando el servidor.' } };
    const { ota } = await fresh();
    const s = await ota.check({ manual });
    expect(s.status).toBe(status);
    expect(s.error).toBe('Estamos actualizando el servidor.');
    expect(localStorage.getItem('mvs.otaChecked')).toBeNull();
    expect(phone.apk.getInfo).not.toHaveBeenCalled();
  });

  it('keeps a bundle already staged ready and downloads nothing when the manifest offers it again', async () => {
    phone.answer.body = newer();
    const { ota, seen } = await fresh();
    await ota.check();
    phone.live.download.mockRejectedValue(new Error('sin espacio'));
    seen.length = 0;
    const s = await ota.check();
    expect(phone.live.download).toHaveBeenCalledTimes(1);
    expect(s.status).toBe('ready');
    expect(s.pending?.build).toBe(RUNNING + 1);
    expect(seen).toEqual(['checking', 'ready']);
  });

  it('stays ready with the staged bundle when the download of a still newer one fails', async () => {
    phone.answer.body = newer();
    const { ota } = await fresh();
    await ota.check();
    phone.answer.body = newer({ build: RUNNING + 2 });
    phone.live.download.mockRejectedValue(new Error('sin espacio'));
    const s = await ota.check();
    expect(s.status).toBe('ready');
    expect(s.pending?.build).toBe(RUNNING + 1);
    expect(s.error).toBe('sin espacio');
  });

  it.each([
    ['A'.repeat(64), 'ready'],
    ['a'.repeat(63), 'error'],
    [`${'a'.repeat(63)}g`, 'error'],
    [undefined, 'error'],
  ])('with the digest %j ends %s', async (sha256, status) => {
    phone.answer.body = newer({ sha256 });
    const { ota } = await fresh();
    const s = await ota.check({ manual: true });
    expect(s.status).toBe(status);
    if (status === 'error') {
      expect(s.error).toBe('El servidor no envió el checksum de la actualización');
      expect(phone.live.download).not.toHaveBeenCalled();
    } else expect(phone.live.download.mock.calls[0][0].checksum).toBe('a'.repeat(64));
    // The read itself succeeded, so the interval is waited out.
    expect(localStorage.getItem('mvs.otaChecked')).not.toBeNull();
  });

  it('refuses to stage what the service says it stored when that is not the published digest', async () => {
    phone.answer.body = newer();
    phone.live.download.mockResolvedValue({ id: 'b', version: '400314', checksum: 'b'.repeat(64) });
    const { ota } = await fresh();
    const s = await ota.check({ manual: true });
    expect(s.status).toBe('error');
    expect(phone.live.next).not.toHaveBeenCalled();
    expect(s.pending).toBeNull();
  });

  it('activates a mandatory bundle right after its download', async () => {
    phone.answer.body = newer({ mandatory: true, silent: true });
    const { ota } = await fresh();
    const s = await ota.check();
    expect(s.status).toBe('applying');
    expect(phone.live.set).toHaveBeenCalledWith({ id: 'b-400314' });
    expect(localStorage.getItem('mvs.silent')).toBe('1');
  });

  it('asks for a newer shell instead of downloading, and forces the package', async () => {
    phone.answer.body = newer({ min_native: '2.0.0', apk: { version_code: 41, url: '/a.apk' } });
    phone.live.getNativeVersion.mockResolvedValue({ version: '1.9.9' });
    const { ota } = await fresh();
    expect((await ota.check()).status).toBe('need-apk');
    expect(phone.live.download).not.toHaveBeenCalled();
    await vi.waitFor(async () => expect((await import('./apk')).getState()).toMatchObject({ phase: 'available', forced: true }));
  });

  it('is up to date at the same build, and still hands the package on', async () => {
    phone.answer.body = { build: RUNNING, apk: { version_code: 40, url: '/a.apk' } };
    const { ota } = await fresh();
    expect((await ota.check()).status).toBe('uptodate');
    await vi.waitFor(() => expect(phone.apk.getInfo).toHaveBeenCalled());
  });

  it('sends no second request while a check runs, and completes with the running state', async () => {
    let release!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        url.endsWith('manifest.json') ? Promise.resolve(new Response(JSON.stringify({ build: RUNNING }))) : new Promise<Response>((r) => (release = r)),
      ),
    );
    const { ota } = await fresh();
    const first = ota.check();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    expect((await ota.check({ manual: true })).status).toBe('checking');
    release(new Response(JSON.stringify({ build: RUNNING })));
    expect((await first).status).toBe('uptodate');
    expect(vi.mocked(fetch).mock.calls.filter((c) => String(c[0]).includes('/ota/manifest'))).toHaveLength(1);
  });

  it('gives up after 10 s of a silent server, without stamping the check', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init?: RequestInit) =>
        url.endsWith('manifest.json')
          ? Promise.resolve(new Response(JSON.stringify({ build: RUNNING })))
          : new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    );
    const { ota } = await fresh();
    const running = ota.check({ manual: true });
    await vi.advanceTimersByTimeAsync(10_000);
    const s = await running;
    expect(s).toMatchObject({ status: 'error', error: 'El servidor tardó demasiado en responder.' });
    expect(localStorage.getItem('mvs.otaChecked')).toBeNull();
  });

  it('reports unsupported in a plain browser', async () => {
    installPhone(false);
    const { ota } = await fresh();
    expect((await ota.check()).status).toBe('unsupported');
    expect(phone.manifestUrls).toEqual([]);
  });
});

describe('which build may be taken', () => {
  it.each([
    ['a newer build', 400314, 400313, 400313, true],
    ['an older build', 400312, 400313, 400313, false],
    ['the running build again', 400313, 400313, 400313, false],
    ['a build newer than the running one but not than the last confirmed', 400314, 400313, 400320, false],
    ['a build newer than both', 400321, 400313, 400320, true],
    ['any build while the running one is unknown', 999999, 0, 400313, false],
    ['any build while nothing is known', 400314, 0, 0, false],
    ['a newer build on a first start (none confirmed yet)', 400314, 400313, 0, true],
  ])('takes %s: %s over running %s, confirmed %s → %s', async (_what, offered, running, confirmed, taken) => {
    const { ota } = await fresh();
    expect(ota.takesBuild(offered, running, confirmed)).toBe(taken);
  });

  it('takes nothing, and says why, when the running build cannot be read', async () => {
    phone.answer.body = newer({ build: 1, mandatory: true });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        if (url.endsWith('manifest.json')) return new Response('nope', { status: 404 });
        phone.manifestUrls.push(url);
        return new Response(JSON.stringify(phone.answer.body));
      }),
    );
    const { ota } = await fresh();
    const s = await ota.check({ manual: true });
    expect(s).toMatchObject({ status: 'error', error: 'No pude leer qué versión de la app está en uso.', pending: null });
    expect(phone.manifestUrls[0]).toContain('cur=0');
    expect(phone.live.download).not.toHaveBeenCalled();
    expect(phone.live.set).not.toHaveBeenCalled();
  });

  it('takes no build older than the last one that confirmed its start', async () => {
    localStorage.setItem('mvs.lastBuild', String(RUNNING + 5));
    phone.answer.body = newer({ build: RUNNING + 2, mandatory: true });
    const { ota } = await fresh();
    expect((await ota.check()).status).toBe('uptodate');
    expect(phone.live.download).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain http address', 'http://cdn.example/ota/400314.zip'],
    ['a path that leads off the API', '@evil.example/400314.zip'],
  ])('downloads nothing from %s', async (_what, url) => {
    phone.answer.body = newer({ url });
    const { ota } = await fresh();
    expect(await ota.check({ manual: true })).toMatchObject({ status: 'error', error: 'El servidor dio una dirección no segura. Avisa a soporte.' });
    expect(phone.live.download).not.toHaveBeenCalled();
  });

  it('downloads from an https address as it is given', async () => {
    phone.answer.body = newer({ url: 'https://cdn.example/ota/400314.zip' });
    const { ota } = await fresh();
    expect((await ota.check()).status).toBe('ready');
    expect(phone.live.download.mock.calls[0][0].url).toBe('https://cdn.example/ota/400314.zip');
  });
});

describe('confirming a start', () => {
  it.each([
    ['first start ever', null, false, String(RUNNING)],
    ['a newer build than the last seen', '400300', true, String(RUNNING)],
    ['the same build', String(RUNNING), false, String(RUNNING)],
    ['a lower build (rolled back)', '400399', false, String(RUNNING)],
  ])('on %s (last seen %s) announces: %s', async (_what, last, announced, stored) => {
    if (last) localStorage.setItem('mvs.lastBuild', last);
    localStorage.setItem('mvs.notes', '["Más rápida"]');
    const { ota, bus } = await fresh();
    const applied = vi.fn();
    bus.on('ota:applied', applied);
    await ota.markReady();
    expect(phone.live.notifyAppReady).toHaveBeenCalledTimes(1);
    expect(applied).toHaveBeenCalledTimes(announced ? 1 : 0);
    if (announced) expect(applied).toHaveBeenCalledWith({ build: RUNNING, silent: false, notes: ['Más rápida'] });
    expect(localStorage.getItem('mvs.lastBuild')).toBe(stored);
    expect(ota.getState().build).toBe(RUNNING);
  });

  it('keeps the stored build and announces nothing when the bundle manifest cannot be read', async () => {
    localStorage.setItem('mvs.lastBuild', '400300');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('nope', { status: 404 })));
    const { ota, bus } = await fresh();
    const applied = vi.fn();
    bus.on('ota:applied', applied);
    phone.live.notifyAppReady.mockRejectedValue(new Error('refused'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ota.markReady();
    expect(applied).not.toHaveBeenCalled();
    expect(localStorage.getItem('mvs.lastBuild')).toBe('400300');
  });
});

describe('automatic checks and activation', () => {
  function setVisibility(state: 'visible' | 'hidden'): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('checks at start, not again on a return 4 minutes later, and again after 5', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
    const { ota } = await fresh();
    ota.autoCheck();
    await vi.waitFor(() => expect(phone.manifestUrls).toHaveLength(1));
    await vi.waitFor(() => expect(ota.getState().status).toBe('uptodate'));
    vi.setSystemTime(new Date('2027-01-01T10:04:00Z'));
    setVisibility('visible');
    await Promise.resolve();
    expect(phone.manifestUrls).toHaveLength(1);
    // Five minutes after the stamp (the wait above let the clock run a few milliseconds).
    vi.setSystemTime(Number(localStorage.getItem('mvs.otaChecked')) + 300_000);
    setVisibility('visible');
    await vi.waitFor(() => expect(phone.manifestUrls).toHaveLength(2));
  });

  it('activates a ready bundle on going to the background only when the guard allows it', async () => {
    phone.answer.body = newer();
    const { ota } = await fresh();
    await ota.check();
    let safe = false;
    ota.setApplyGuard(() => safe);
    ota.autoApply();
    setVisibility('hidden');
    await Promise.resolve();
    expect(phone.live.set).not.toHaveBeenCalled();
    safe = true;
    setVisibility('visible');
    setVisibility('hidden');
    await vi.waitFor(() => expect(phone.live.set).toHaveBeenCalledWith({ id: 'b-400314' }));
    setVisibility('visible');
  });

  it('puts the state back to ready when an activation is refused, and hands on the failure', async () => {
    phone.answer.body = newer();
    const { ota } = await fresh();
    await ota.check();
    phone.live.set.mockRejectedValue(new Error('no'));
    await expect(ota.applyNow()).rejects.toThrow('no');
    expect(ota.getState().status).toBe('ready');
  });
});
