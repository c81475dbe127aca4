/*
 * Drives the download flow through a fake native plugin, with link requests, toasts and the
 * browser hand-off mocked. A call to the fake downloader stays pending in `runs` until a test
 * resolves or rejects it, so a job can be held in any phase. Progress events are fed by hand
 * through the captured listener, and what the flow announces on the `dl` bus is recorded in
 * `seen`. Time is faked, so a test has to flush or advance the clock before it looks at a job.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { on } from '../core/bus';
import { askLink } from '../core/data/library';
import type { DownloadJob } from '../lib/dl';
import { UNSAFE_ADDRESS } from '../core/address';
import { allJobs, BROWSER_HINT, BROWSER_TOAST, dismiss, download, FILE_GONE, getJob, openJob, resetDownloads, retry } from './dl';
import { openDownload } from './files';
import { toast } from './toast';

// Vitest hoists these mocks above the imports, so `./dl` already receives the fakes when it loads.
vi.mock('../core/data/library', () => ({ askLink: vi.fn() }));
vi.mock('../core/motion', () => ({ haptic: vi.fn(), hapticBad: vi.fn(), reduced: () => true }));
vi.mock('./toast', () => ({ toast: vi.fn() }));
vi.mock('./files', () => ({ openDownload: vi.fn() }));

/**
 * One call to the fake downloader, kept open: the test decides when and how it ends.
 */
interface Pending {
  opts: { id: string; url: string; name: string; size: number };
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

let runs: Pending[];
let progress: ((e: unknown) => void) | null;
let plugin: Record<string, Mock>;
let seen: Array<{ key: string; phase: string; pct: number }>;
let stopListening: () => void;

/**
 * The address is relative, and the size of 1000 keeps percentages easy to read: 500 bytes are 50.
 */
const LINK = { url: '/dl/301?sig=x', name: 'manual.pdf', size: 1000 };
const PATH = '/orders/57/files/301/link';
/**
 * Runs the promise callbacks that are waiting without moving the clock, which is enough for a
 * download to get its link and reach the plugin.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * An error in the shape of the plugin's rejections, where `code` tells the cases apart.
 */
const fail = (code: string, message = code) => Object.assign(new Error(message), { code });

function installPlugin(): void {
  plugin = {
    addListener: vi.fn((_: string, fn: (e: unknown) => void) => {
      // Keeps the callback so that tests can send progress events themselves; it stays null until
      // the code registers.
      progress = fn;
      return { remove() {} };
    }),
    download: vi.fn((opts) => new Promise((resolve, reject) => runs.push({ opts, resolve, reject }))),
    cancel: vi.fn(async ({ id }: { id: string }) => {
      // Cancelling ends the pending download by rejecting it, so the job leaves through the
      // failure path of `download`, not through the answer of `cancel`.
      runs.find((r) => r.opts.id === id)?.reject(fail('CANCELLED'));
    }),
    open: vi.fn(async () => ({})),
    showFolder: vi.fn(async () => {}),
  };
  window.__mvsNative = { installed: true, plugins: { FileDownloader: plugin } };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Jobs outlive a single call, so they are cleared before each test; otherwise a key such as `k`
  // would still be taken.
  resetDownloads();
  runs = [];
  progress = null;
  seen = [];
  installPlugin();
  vi.mocked(askLink).mockReset().mockResolvedValue(LINK);
  vi.mocked(toast).mockClear();
  vi.mocked(openDownload).mockClear();
  stopListening = on('dl', (j) => {
    const job = j as DownloadJob;
    // Copies the fields at the moment of the event, so later changes to the same job object cannot
    // alter earlier entries.
    seen.push({ key: job.key, phase: job.phase, pct: job.pct });
  });
});

afterEach(() => {
  stopListening();
  delete window.__mvsNative;
  vi.useRealTimers();
});

describe('a download', () => {
  it('asks for the link, hands the absolute address to the downloader and ends done', async () => {
    const result = download(PATH, { key: '57/301' });
    await flush();
    expect(askLink).toHaveBeenCalledWith(PATH, 'post');
    expect(runs[0].opts).toMatchObject({ url: '/vivu-api/dl/301?sig=x', name: 'manual.pdf', size: 1000 });
    expect(getJob('57/301')).toMatchObject({ phase: 'run', path: PATH, method: 'post' });
    runs[0].resolve({ uri: 'content://manual.pdf', size: 1000 });
    expect(await result).toBe(true);
    expect(getJob('57/301')).toMatchObject({ phase: 'done', uri: 'content://manual.pdf', folder: 'Descargas' });
    expect(seen.map((s) => s.phase)).toEqual(['run', 'done']);
  });

  it('hands the downloader and the browser a name the server gave as a path only as a name', async () => {
    vi.mocked(askLink).mockResolvedValue({ ...LINK, name: '../..\\"\'‹img onerror=x›.epub' });
    void download(PATH, { key: 'k' });
    await flush();
    // The leading dots are dropped, and the slash and the backslash each become an underscore;
    // quotes and angle marks stay, since they separate no folders.
    expect(runs[0].opts.name).toBe('_.._"\'‹img onerror=x›.epub');
    // Without the plugin the next download goes to the browser. It needs another key because `k`
    // is still running.
    window.__mvsNative = { installed: true, plugins: {} };
    await download(PATH, { key: 'other' });
    expect(openDownload).toHaveBeenCalledWith(LINK.url, '_.._"\'‹img onerror=x›.epub');
  });

  // After an origin, an `@` turns the text before it into user info, two slashes name a new host,
  // and the last case is a different scheme.
  it.each(['@evil.example/dl/301', '//evil.example/dl/301', 'javascript:alert(1)'])(
    'refuses a link at %j, which would lead off the API, and downloads nothing',
    async (url) => {
      vi.mocked(askLink).mockResolvedValue({ ...LINK, url });
      expect(await download(PATH, { key: 'k' })).toBe(false);
      expect(toast).toHaveBeenCalledWith(UNSAFE_ADDRESS, 'bad');
      expect(plugin.download).not.toHaveBeenCalled();
      expect(allJobs()).toEqual([]);
    },
  );

  it('asks once when it is started twice while the link is on its way, and makes one job', async () => {
    // The promise executor runs synchronously, so `answer` is set before the first download
    // starts.
    let answer!: (l: typeof LINK) => void;
    vi.mocked(askLink).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = download(PATH, { key: '57/301' });
    const second = download(PATH, { key: '57/301' });
    // The second call ends while the link is still pending, so it does not wait for the first.
    expect(await second).toBe(false);
    answer(LINK);
    await flush();
    expect(askLink).toHaveBeenCalledTimes(1);
    expect(plugin.download).toHaveBeenCalledTimes(1);
    expect(allJobs()).toHaveLength(1);
    runs[0].resolve({ uri: 'u' });
    await first;
    // The one job can be dismissed: nothing stays behind under the key.
    dismiss('57/301');
    expect(allJobs()).toEqual([]);
  });

  it('lets the key be asked again after its link was refused', async () => {
    // Only the first request is refused; the second gets the default link set before each test.
    vi.mocked(askLink).mockRejectedValueOnce(new Error('Este pedido todavía no está entregado.'));
    expect(await download(PATH, { key: '57/301' })).toBe(false);
    expect(toast).toHaveBeenCalledWith('Este pedido todavía no está entregado.', 'bad');
    expect(allJobs()).toEqual([]);
    void download(PATH, { key: '57/301' });
    await flush();
    expect(askLink).toHaveBeenCalledTimes(2);
    expect(allJobs()).toHaveLength(1);
  });

  it('only shows the card again for a running key, and sends nothing', async () => {
    void download(PATH, { key: '57/301' });
    await flush();
    seen = [];
    expect(await download(PATH, { key: '57/301' })).toBe(false);
    expect(askLink).toHaveBeenCalledTimes(1);
    // The running job is announced again unchanged, which is how its card comes back.
    expect(seen).toEqual([{ key: '57/301', phase: 'run', pct: 0 }]);
  });

  it('opens a finished file instead of downloading it again', async () => {
    const first = download(PATH, { key: '57/301' });
    await flush();
    runs[0].resolve({ uri: 'content://m', mime: 'application/pdf' });
    await first;
    expect(await download(PATH, { key: '57/301' })).toBe(true);
    expect(plugin.open).toHaveBeenCalledWith({ uri: 'content://m', name: 'manual.pdf', mime: 'application/pdf' });
    expect(askLink).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on a button that is already busy', async () => {
    const btn = document.createElement('button');
    btn.classList.add('loading');
    expect(await download(PATH, { btn })).toBe(false);
    expect(askLink).not.toHaveBeenCalled();
  });

  it('sends a free sample with "get"', async () => {
    // No key is given, so the path itself becomes the key.
    void download('/files/9/sample', { method: 'get' });
    await flush();
    expect(askLink).toHaveBeenCalledWith('/files/9/sample', 'get');
    expect(getJob('/files/9/sample')).toBeDefined();
  });
});

describe('progress', () => {
  it('draws a running job at most every 250 ms, and the start and saving at once', async () => {
    void download(PATH, { key: 'k' });
    await flush();
    seen = [];
    const id = runs[0].opts.id;
    progress!({ id, done: 0, total: 1000 });
    expect(seen).toHaveLength(1);
    // Five events arrive at the same instant: none is drawn at once, and after 250 ms a single
    // draw shows the latest, 500 of 1000.
    for (let d = 100; d <= 500; d += 100) progress!({ id, done: d, speed: 1000 });
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(seen).toEqual([{ key: 'k', phase: 'run', pct: 0 }, { key: 'k', phase: 'run', pct: 50 }]);
    progress!({ id, done: 900 });
    progress!({ id, stage: 'saving', done: 1000 });
    expect(seen[seen.length - 1]).toMatchObject({ phase: 'saving', pct: 100 });
    await vi.advanceTimersByTimeAsync(300);
    // The paced draw found the job saving, not running: it drew nothing more.
    expect(seen).toHaveLength(3);
  });

  it('announces nothing for a job after it ended', async () => {
    const result = download(PATH, { key: 'k' });
    await flush();
    const id = runs[0].opts.id;
    progress!({ id, done: 300 });
    runs[0].resolve({ uri: 'u' });
    await result;
    seen = [];
    progress!({ id, done: 400 });
    // Far longer than the 250 ms pace, so a delayed draw would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
  });

  it('registers its listener once for the run', async () => {
    // Both start before either has run on, so the second cannot rely on the first having finished
    // registering.
    void download(PATH, { key: 'a' });
    void download(PATH, { key: 'b' });
    await flush();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });
});

describe('failures, retries and cancelling', () => {
  it('turns a failed job to its Spanish message, and a retry asks a new link under a new id', async () => {
    const result = download(PATH, { key: 'k' });
    await flush();
    const firstId = runs[0].opts.id;
    runs[0].reject(fail('EXPIRED'));
    expect(await result).toBe(false);
    expect(getJob('k')).toMatchObject({ phase: 'error', error: 'El enlace caducó. Toca Reintentar para pedir uno nuevo.' });
    // The faked clock stands still by itself; moving it gives the retry a different time from the
    // first run.
    vi.setSystemTime(Date.now() + 5);
    void retry('k');
    await flush();
    expect(askLink).toHaveBeenCalledTimes(2);
    expect(askLink).toHaveBeenLastCalledWith(PATH, 'post');
    expect(runs[1].opts.id).not.toBe(firstId);
    // The failed job is announced as gone before its replacement runs, so one key never shows two
    // cards.
    expect(seen.map((s) => s.phase)).toEqual(['run', 'error', 'gone', 'run']);
    expect(allJobs()).toHaveLength(1);
  });

  it('drops a cancelled job without a message', async () => {
    const result = download(PATH, { key: 'k' });
    await flush();
    dismiss('k');
    // Dismissing a running job only asks for the cancel; the job stays until its download rejects.
    expect(getJob('k')).toBeDefined();
    expect(await result).toBe(false);
    expect(getJob('k')).toBeUndefined();
    expect(seen[seen.length - 1]!.phase).toBe('gone');
    expect(toast).not.toHaveBeenCalled();
  });

  it('drops a finished job whose file is gone from the phone', async () => {
    const result = download(PATH, { key: 'k' });
    await flush();
    runs[0].resolve({ uri: 'u' });
    await result;
    plugin.open.mockRejectedValueOnce(fail('NO_FILE'));
    expect(await openJob(getJob('k')!)).toBe(false);
    expect(getJob('k')).toBeUndefined();
    expect(toast).toHaveBeenCalledWith(FILE_GONE, '', { ms: 4200 });
  });
});

describe('without the downloader', () => {
  it('hands the link to the browser, with the longer hint only the first time in the installed app', async () => {
    window.__mvsNative = { installed: true, plugins: {} };
    expect(await download(PATH)).toBe(true);
    await download(PATH);
    expect(openDownload).toHaveBeenCalledWith(LINK.url, 'manual.pdf');
    expect(vi.mocked(toast).mock.calls).toEqual([
      [BROWSER_HINT, 'ok', { ms: 4200 }],
      [BROWSER_TOAST, 'ok', { ms: 2400 }],
    ]);
    // The browser takes over the transfer, so there is no job to follow.
    expect(allJobs()).toEqual([]);
  });

  it('says only the short text in a plain browser', async () => {
    delete window.__mvsNative;
    await download(PATH);
    expect(toast).toHaveBeenCalledWith(BROWSER_TOAST, 'ok', { ms: 2400 });
  });
});
