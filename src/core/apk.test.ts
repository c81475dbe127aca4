/*
 * Drives the update states of `./apk` from the weighing of a package to the installer, against a
 * fake `ApkUpdater` plugin on `window.__mvsNative`. The state lives in variables of that module,
 * so the tests work on a newly imported copy and reach a phase by calling `consider` first and
 * then `start`. The fake download stays pending until a test settles it through `finish`, while
 * `progress` holds the listener that `start` registered. That lets a test stop in the middle of a
 * download and look at the state there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Apk = typeof import('./apk');

let updater: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Null until `start` has registered its listener, so waiting for a value here also waits for that
 * step.
 */
let progress: ((e: Record<string, unknown>) => void) | null;
/**
 * Set only when the fake `download` is called, which `start` does after registering the listener;
 * tests wait for it before settling the download.
 */
let finish: { resolve: (v?: unknown) => void; reject: (e: unknown) => void } | null;

function install(): void {
  progress = null;
  finish = null;
  // The installed app is code 40, name 1.9.3; the expected offers below are measured against these
  // two values.
  updater = {
    getInfo: vi.fn(async () => ({ versionCode: 40, versionName: '1.9.3' })),
    cleanup: vi.fn(async () => {}),
    addListener: vi.fn(async (_e: string, fn: (e: Record<string, unknown>) => void) => {
      progress = fn;
      return { remove: vi.fn() };
    }),
    download: vi.fn(() => new Promise((resolve, reject) => (finish = { resolve, reject }))),
    install: vi.fn(async () => ({})),
    cancel: vi.fn(async () => finish?.reject({ code: 'CANCELLED', message: '' })),
  };
  window.__mvsNative = { installed: true, plugins: { ApkUpdater: updater, Browser: { open: vi.fn(async () => {}) } } };
}

/**
 * Dropping the module registry puts the phase back to idle and forgets that `watchResume` ran. A
 * test that listens on the bus must import `./bus` after this call, or it would subscribe to a
 * different instance from the one `apk` emits on.
 */
async function fresh(): Promise<Apk> {
  vi.resetModules();
  return import('./apk');
}

/**
 * The code 41 is above the installed 40 while the name 1.6.0 is below 1.9.3, so an offer of this
 * record also shows that the name is not consulted when a code is present.
 */
const PKG = { version: '1.6.0', version_code: 41, url: '/ota/apk/41.apk', size: 2048, sha256: 'c'.repeat(64), signer: 'CN=x', notes: ['Uno'] };

beforeEach(() => {
  // Snoozes and the clean-up mark are kept in storage and would otherwise carry over into the next
  // test.
  localStorage.clear();
  install();
});

afterEach(() => {
  vi.useRealTimers();
  delete window.__mvsNative;
});

describe('weighing the announced package', () => {
  // Without a code the names are compared by number: 1.10.0 beats 1.9.3, though it sorts lower as
  // text. The offer is forced only while the installed code is below the minimum: 40 < 41 forces
  // it, 40 < 40 does not.
  it.each([
    ['a higher version code', { version_code: 41 }, 'available', false],
    ['the installed version code', { version_code: 40 }, 'idle', false],
    ['no code, version 1.10.0 over 1.9.3', { version_code: undefined, version: '1.10.0' }, 'available', false],
    ['no code, version 1.9.3', { version_code: undefined, version: '1.9.3' }, 'idle', false],
    ['a minimum one above the installed code', { version_code: 41, min_version_code: 41 }, 'available', true],
    ['a minimum equal to the installed code', { version_code: 41, min_version_code: 40 }, 'available', false],
  ])('offers %s as %s (forced %s)', async (_what, change, phase, forced) => {
    const apk = await fresh();
    const s = await apk.consider({ ...PKG, ...change });
    expect(s.phase).toBe(phase);
    expect(s.forced).toBe(forced);
    // A package that is not newer also clears the record; a snoozed one is idle too but keeps it.
    expect(s.info === null).toBe(phase === 'idle');
  });

  it.each([
    ['no record', undefined],
    ['a record without address', { ...PKG, url: undefined }],
  ])('changes nothing with %s', async (_what, rec) => {
    const apk = await fresh();
    expect((await apk.consider(rec)).phase).toBe('idle');
    expect(updater.getInfo).not.toHaveBeenCalled();
  });

  it('forces the package when the bundle needs a newer shell', async () => {
    const apk = await fresh();
    expect(await apk.consider(PKG, { needNative: true })).toMatchObject({ phase: 'available', forced: true });
  });

  // The first read that finds nothing newer stores `mvs.apkClean` and calls `cleanup`; the second
  // finds the mark and skips it. A newer offer deletes the mark, so the clean-up can run again
  // after that update.
  it('asks for the clean-up once after the update took place, and again only after a newer offer', async () => {
    const apk = await fresh();
    await apk.consider({ ...PKG, version_code: 40 });
    await apk.consider({ ...PKG, version_code: 40 });
    expect(updater.cleanup).toHaveBeenCalledTimes(1);
    await apk.consider(PKG);
    expect(localStorage.getItem('mvs.apkClean')).toBeNull();
  });

  // Code 0 counts as unknown. Compared as a number, 41 > 0 would offer the package without knowing
  // what is installed.
  it('makes no offer when the updater cannot say which version is installed', async () => {
    updater.getInfo.mockResolvedValue({ versionCode: 0 });
    const apk = await fresh();
    expect((await apk.consider(PKG)).phase).toBe('idle');
  });

  it('leaves a running installation alone when a manifest is read meanwhile', async () => {
    const apk = await fresh();
    await apk.consider(PKG);
    // Not awaited, because the fake download is never settled here and the promise would stay
    // pending.
    void apk.start();
    await vi.waitFor(() => expect(updater.download).toHaveBeenCalled());
    // Code 40 is not newer and would reset the phase to idle if `consider` did not return early
    // for a running phase.
    await apk.consider({ ...PKG, version_code: 40 });
    expect(apk.getState().phase).toBe('downloading');
  });
});

describe('"Más tarde"', () => {
  it('hides an optional offer for 72 hours for that version, and offers another version at once', async () => {
    // Only `Date` is faked, so real timers still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T10:00:00Z'));
    const apk = await fresh();
    await apk.consider(PKG);
    apk.later();
    expect(apk.getState()).toMatchObject({ phase: 'idle', info: { version_code: 41 } });
    // The snooze set on 1 January at 10:00:00 ends 72 hours later, on 4 January at 10:00:00; the
    // checks sit one second on either side.
    vi.setSystemTime(new Date('2027-01-04T09:59:59Z'));
    expect((await apk.consider(PKG)).phase).toBe('idle');
    expect((await apk.consider({ ...PKG, version_code: 42 })).phase).toBe('available');
    // Code 42 has its own snooze key and was offered. Reading 41 again returns to idle, so the
    // last check sees the offer come back because the time ran out.
    await apk.consider(PKG);
    vi.setSystemTime(new Date('2027-01-04T10:00:01Z'));
    expect((await apk.consider(PKG)).phase).toBe('available');
  });

  it('cannot put off a forced offer, and a snooze stored earlier is ignored', async () => {
    localStorage.setItem('mvs.apkSnooze.41', String(Date.now() + 1e9));
    const apk = await fresh();
    await apk.consider({ ...PKG, min_version_code: 41 });
    expect(apk.getState().phase).toBe('available');
    apk.later();
    // The planted entry is removed so that the second `later` would show any write of its own; a
    // forced offer stores none.
    localStorage.removeItem('mvs.apkSnooze.41');
    apk.later();
    expect(localStorage.getItem('mvs.apkSnooze.41')).toBeNull();
  });

  it('is offered again when the user asks to see it', async () => {
    const apk = await fresh();
    await apk.consider(PKG);
    apk.later();
    apk.offerAgain();
    expect(apk.getState().phase).toBe('available');
  });
});

describe('downloading and installing', () => {
  it('follows the progress, keeps the known total, verifies and opens the installer', async () => {
    const apk = await fresh();
    await apk.consider(PKG);
    const run = apk.start();
    await vi.waitFor(() => expect(progress).not.toBeNull());
    expect(apk.getState()).toMatchObject({ phase: 'downloading', total: 2048, pct: 0 });
    // This report carries no total, so the 2048 taken from the record's size has to survive it.
    progress!({ stage: 'download', pct: 40, done: 819, speed: 500 });
    expect(apk.getState()).toMatchObject({ phase: 'downloading', pct: 40, done: 819, total: 2048, speed: 500 });
    progress!({ stage: 'retry', pct: 40, done: 819 });
    expect(apk.getState().retry).toBe(true);
    progress!({ stage: 'verifying', pct: 100, done: 2048, total: 2048 });
    expect(apk.getState().phase).toBe('verifying');
    finish!.resolve({});
    await run;
    expect(updater.download).toHaveBeenCalledWith({ url: `${location.origin}/vivu-api/ota/apk/41.apk`, sha256: 'c'.repeat(64), size: 2048, signer: 'CN=x', name: 'zeduduvivida-41.apk' });
    // Both calls get the same name, so the installer is asked for the very file that was
    // downloaded.
    expect(updater.install).toHaveBeenCalledWith({ name: 'zeduduvivida-41.apk' });
    expect(apk.getState().phase).toBe('installing');
  });

  it('returns to the offer without a text when cancelled', async () => {
    const apk = await fresh();
    await apk.consider(PKG);
    const run = apk.start();
    await vi.waitFor(() => expect(finish).not.toBeNull());
    // The fake `cancel` rejects the pending download with `CANCELLED`. `friendly` gives null for
    // that code, which makes `start` return to the offer and not to an error.
    await apk.cancel();
    await run;
    expect(apk.getState()).toMatchObject({ phase: 'available', error: null });
  });

  // A message containing a letter is shown as it is, except for `NETWORK`, whose fixed text wins
  // over "socket closed". "403" has no letter, so the text of its code is used; "42" comes with an
  // unknown code and is shown for want of anything better.
  it.each([
    [{ code: 'NETWORK', message: 'socket closed' }, 'Se cortó la conexión. Lo ya descargado se conserva: toca Reintentar.'],
    [{ code: 'HASH', message: '' }, 'El archivo no llegó completo. Vuelve a intentarlo.'],
    [{ code: 'HASH', message: 'El archivo está dañado' }, 'El archivo está dañado'],
    [{ code: 'SIGNATURE', message: '403' }, 'Esta versión está firmada con otra clave y Android no puede instalarla encima. Pide ayuda a soporte.'],
    [{ code: 'WEIRD', message: '42' }, '42'],
    [{}, 'No se pudo actualizar.'],
    [{ code: 'CANCELLED', message: 'Cancelado' }, null],
  ])('explains the failure %j as %j', async (failure, text) => {
    const apk = await fresh();
    expect(apk.friendly(failure)).toBe(text);
  });

  it('asks for the permission, and goes on by itself when the user comes back', async () => {
    // Only the first call asks for the permission; the next one falls back to the default answer,
    // an empty object, which means the installer opened.
    updater.install.mockResolvedValueOnce({ needsPermission: true });
    const apk = await fresh();
    apk.watchResume();
    await apk.consider(PKG);
    const run = apk.start();
    await vi.waitFor(() => expect(finish).not.toBeNull());
    finish!.resolve({});
    await run;
    expect(apk.getState().phase).toBe('permission');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(apk.getState().phase).toBe('installing'));
    // A return while installing leads to `ready` within the event handler itself, so no wait is
    // needed, unlike the return from the permission, which calls `install` again.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(apk.getState().phase).toBe('ready');
  });

  it('says when the installer would not open', async () => {
    // The rejection has no message, so the fixed text appears. `install` handles it itself, which
    // is why `run` still resolves.
    updater.install.mockRejectedValue({});
    const apk = await fresh();
    await apk.consider(PKG);
    const run = apk.start();
    await vi.waitFor(() => expect(finish).not.toBeNull());
    finish!.resolve({});
    await run;
    expect(apk.getState()).toMatchObject({ phase: 'error', error: 'No pude abrir el instalador.' });
  });

  it('opens the package in the browser, or says there is no address', async () => {
    const apk = await fresh();
    const bus = await import('./bus');
    const nolink = vi.fn();
    bus.on('apk:nolink', nolink);
    await apk.consider(PKG);
    apk.openBrowser();
    expect((window.__mvsNative!.plugins.Browser as { open: unknown }).open).toHaveBeenCalledWith({ url: `${location.origin}/vivu-api/ota/apk/41.apk` });
    // A new copy has no record and therefore no address. The handler listens on both buses, so a
    // single call also proves that the first `openBrowser` reported nothing.
    const bare = await fresh();
    const bus2 = await import('./bus');
    bus2.on('apk:nolink', nolink);
    bare.openBrowser();
    expect(nolink).toHaveBeenCalledTimes(1);
  });
});

describe('where a package may come from', () => {
  it.each([
    ['a plain http address', 'http://cdn.example/ota/41.apk'],
    ['a path that leads off the API', '@evil.example/41.apk'],
    ['a script address', 'javascript:alert(1)'],
  ])('downloads nothing from %s, says so, and opens no browser on it', async (_what, url) => {
    const apk = await fresh();
    const bus = await import('./bus');
    const nolink = vi.fn();
    bus.on('apk:nolink', nolink);
    // `consider` only requires that an address is present; it is judged in `start` and
    // `openBrowser`, so the refusal shows up there.
    await apk.consider({ ...PKG, url });
    await apk.start();
    expect(updater.download).not.toHaveBeenCalled();
    expect(apk.getState()).toMatchObject({ phase: 'error', error: 'El servidor dio una dirección no segura. Avisa a soporte.' });
    apk.openBrowser();
    expect((window.__mvsNative!.plugins.Browser as { open: unknown }).open).not.toHaveBeenCalled();
    expect(nolink).toHaveBeenCalledTimes(1);
  });

  it('downloads from an https address as it is given', async () => {
    const apk = await fresh();
    await apk.consider({ ...PKG, url: 'https://cdn.example/ota/41.apk' });
    void apk.start();
    await vi.waitFor(() => expect(updater.download).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://cdn.example/ota/41.apk' })));
  });
});

describe('names and sizes', () => {
  // The code goes before the version, and "nueva" stands in when both are missing. Characters
  // outside letters, digits, dot, underscore and hyphen become underscores, so the space and the
  // slash are both replaced.
  it.each([
    [{ version_code: 41 }, 'zeduduvivida-41.apk'],
    [{ version: '1.6.0 beta/2' }, 'zeduduvivida-1.6.0_beta_2.apk'],
    [{}, 'zeduduvivida-nueva.apk'],
  ])('names the file of %j %s', async (info, name) => {
    const apk = await fresh();
    expect(apk.apkFileName({ notes: [], ...info })).toBe(name);
  });

  // The unit is chosen from the byte count before rounding: 1,048,575 is one byte short of a
  // mebibyte and stays "1024 KB". 1536 is 1.5 KB and rounds up to 2, 24,500,000 / 1,048,576 is
  // about 23.36 and gives 23,4, and 0 is raised to the minimum of 1 KB.
  it.each([
    [0, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [24_500_000, '23,4 MB'],
  ])('writes %d bytes as %s', async (n, text) => {
    const apk = await fresh();
    expect(apk.fmtBytes(n)).toBe(text);
  });
});
