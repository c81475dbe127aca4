/**
 * A stand-in for the installed app shell, for tests. Unit tests call `installFakeBridge()`
 * directly; browser tests hand the same function to the page before its scripts run, so it
 * must stay self-contained (no imports, no outer names). `window.__fake` lets a test play the
 * phone (press back) and read what the app asked of the shell.
 */

export interface FakeOptions {
  /** Plugin names the fake shell lacks, to test the fallbacks of an older shell. */
  without?: string[];
  /** How the file downloader behaves at first; a test may change `__fake.download` later. */
  download?: FakeDownloadOptions;
  /** How the live-update service behaves at first; a test may change `__fake.live` later. */
  live?: FakeLiveOptions;
  /** The installed app and how its package updater behaves; a test may change `__fake.apk` later. */
  apk?: FakeApkOptions;
  /** How the push service behaves at first; a test may change `__fake.push` later. */
  push?: FakePushOptions;
}

/** The push service's behaviour, and what the app asked of it. */
export interface FakePushOptions {
  /** The permission as the phone holds it now ("prompt" until decided). */
  permission?: 'granted' | 'denied' | 'prompt';
  /** What the person answers when the app asks ("granted" when not given). */
  answer?: 'granted' | 'denied';
  /** The token a registration hands out ("fake-push-token" when not given). */
  token?: string;
  /** Makes registering report this error instead of a token. */
  registerError?: string;
  /** Milliseconds between registering and the token's report (0). */
  tokenMs?: number;
}

/**
 * The file downloader's behaviour. It really fetches the signed address and reports progress
 * for every piece that arrives; these make it fail, stall or reconnect on the way.
 */
export interface FakeDownloadOptions {
  /** Fails each download with this code ("NETWORK", "EXPIRED", "DISK", "HTTP", …) once `failAt` of it has arrived. */
  fail?: string;
  /** Share of the file (0 to 1) after which `fail` strikes; 0.5 when not given. */
  failAt?: number;
  /** The message that goes with `fail`. */
  message?: string;
  /** Stops reading once this share has arrived, until the download is cancelled. */
  stallAt?: number;
  /** Reports one reconnection when half of the file has arrived. */
  reconnect?: boolean;
  /** What opening a saved file answers: "NO_APP", "NO_FILE", "permission" (install permission wanted), or opened. */
  open?: string;
  /** Milliseconds spent storing the file after its last byte (120). */
  saveMs?: number;
}

/** The live-update service: the shell's version and the failures it can be made to answer. */
export interface FakeLiveOptions {
  /** The native shell's version ("1.5.0"). */
  native?: string;
  /** Builds that crash before they confirm their start (so the service rolls them back). */
  crash?: number[];
  /** Stores a bundle whatever its digest, as a careless service would. */
  skipVerify?: boolean;
  /** Refuses every download with this message. */
  failDownload?: string;
  /** Refuses every activation now with this message. */
  failSet?: string;
}

/** The installed app and its package updater. */
export interface FakeApkOptions {
  /** The installed app's version code (40) and name ("1.5.11"). */
  versionCode?: number;
  versionName?: string;
  /** Registered for the page (true), or only offered to be bound by name. */
  registered?: boolean;
  /** Fails each download with this code once `failAt` (0.5) of it has arrived, with `message`. */
  fail?: string;
  failAt?: number;
  message?: string;
  /** Stops reading at this share until cancelled. */
  stallAt?: number | null;
  /** Reports one reconnection half-way. */
  reconnect?: boolean;
  /** Whether the app may install packages; false: the installer asks for the setting first. */
  permitted?: boolean;
}

export interface FakeCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface FakeShell {
  calls: FakeCall[];
  /** Presses the hardware back button. */
  back(): void;
  /** How many times the app asked to leave. */
  exits: number;
  /** Makes every call of one plugin reject, as an Android version that refuses it would. */
  reject: Record<string, boolean>;
  /** The file downloader's behaviour from now on. */
  download: FakeDownloadOptions;
  /** Downloads stored so far, oldest first. */
  saved: Array<{ uri: string; size: number; mime: string; folder: string; name: string }>;
  /** The push service's behaviour from now on, and the channels made, permission prompts and registrations. */
  push: FakePushOptions & { channels: string[]; prompts: number; registrations: number };
  /** The live-update service: its behaviour, the running bundle's build (0: the shell's own) and its kept store. */
  live: Required<FakeLiveOptions> & { running: number; store: { failed: string[]; rollbacks: number; activations: number; next: string | null } };
  /** The package updater: its behaviour, the packages handed to the installer, clean-ups and permission screens shown. */
  apk: Required<FakeApkOptions> & { installed: string[]; cleanups: number; settings: number };
  /** The user leaves the app (home button): the page turns hidden. */
  background(): void;
  /** The user comes back: the page turns visible. */
  foreground(): void;
  /** Delivers a push message while the app is open. */
  pushMessage(data: Record<string, unknown>): void;
  /** Taps a notification in the tray. */
  pushTap(data: Record<string, unknown>): void;
}

declare global {
  interface Window {
    __fake?: FakeShell;
  }
}

export function installFakeBridge(opts: FakeOptions = {}): void {
  const w = window as any;
  const without: string[] = (opts && opts.without) || [];
  const shell = {
    calls: [] as Array<{ plugin: string; method: string; args: unknown[] }>,
    exits: 0,
    reject: {} as Record<string, boolean>,
    listeners: {} as Record<string, Array<() => void>>,
    download: { ...((opts && opts.download) || {}) } as FakeDownloadOptions,
    saved: [] as Array<{ uri: string; size: number; mime: string; folder: string; name: string }>,
    back() {
      (shell.listeners.backButton || []).slice().forEach((fn) => fn());
    },
    push: { ...((opts && opts.push) || {}), channels: [] as string[], prompts: 0, registrations: 0 },
    pushListeners: {} as Record<string, Array<(e: unknown) => void>>,
    pushMessage(data: Record<string, unknown>) {
      (shell.pushListeners.pushNotificationReceived || []).slice().forEach((fn) => fn({ data }));
    },
    pushTap(data: Record<string, unknown>) {
      (shell.pushListeners.pushNotificationActionPerformed || []).slice().forEach((fn) => fn({ actionId: 'tap', notification: { data } }));
    },
  };
  const record = (plugin: string, method: string, args: unknown[]): Promise<void> => {
    shell.calls.push({ plugin, method, args });
    return shell.reject[plugin] ? Promise.reject(new Error(plugin + ' refused')) : Promise.resolve();
  };
  // The downloader: every download really reads its address, piece by piece.
  const running: Record<string, AbortController> = {};
  let progress: Array<(e: Record<string, unknown>) => void> = [];
  const tell = (e: Record<string, unknown>) => progress.slice().forEach((fn) => fn(e));
  const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
  const MIME: Record<string, string> = { apk: 'application/vnd.android.package-archive', epub: 'application/epub+zip', pdf: 'application/pdf' };
  const fetchFile = async (o: { id: string; url: string; name: string; size: number }) => {
    const ctrl = new AbortController();
    running[o.id] = ctrl;
    const cut = () => (ctrl.signal.aborted ? failure('CANCELLED', 'Descarga cancelada') : failure('NETWORK', 'Connection lost'));
    try {
      let res: Response;
      try {
        res = await fetch(o.url, { signal: ctrl.signal });
      } catch {
        throw cut();
      }
      if (res.status === 410) throw failure('EXPIRED', 'Link expired');
      if (!res.ok || !res.body) throw failure('HTTP', 'HTTP ' + res.status);
      const total = Number(res.headers.get('content-length')) || o.size || 0;
      const reader = res.body.getReader();
      let done = 0;
      let lastAt = performance.now();
      let reconnected = false;
      tell({ id: o.id, stage: 'download', done: 0, total, speed: 0 });
      for (;;) {
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await reader.read();
        } catch {
          throw cut();
        }
        if (piece.done) break;
        done += piece.value.length;
        const now = performance.now();
        const speed = now > lastAt ? Math.round((piece.value.length * 1000) / (now - lastAt)) : 0;
        lastAt = now;
        const share = total ? done / total : 0;
        const how = shell.download;
        if (how.fail && share >= (how.failAt ?? 0.5)) {
          ctrl.abort();
          throw failure(how.fail, how.message || 'Download failed');
        }
        if (how.reconnect && !reconnected && share >= 0.5) {
          reconnected = true;
          tell({ id: o.id, stage: 'retry', done, total });
        }
        tell({ id: o.id, stage: 'download', done, total, speed });
        if (how.stallAt != null && share >= how.stallAt) {
          await new Promise((_, reject) => {
            if (ctrl.signal.aborted) reject(cut());
            ctrl.signal.addEventListener('abort', () => reject(cut()));
          });
        }
      }
      tell({ id: o.id, stage: 'saving', done, total });
      await new Promise((r) => setTimeout(r, shell.download.saveMs ?? 120));
      const m = /\.([A-Za-z0-9]{1,10})$/.exec(o.name);
      const saved = {
        uri: 'content://downloads/ZeduduviVida/' + encodeURIComponent(o.name),
        size: done,
        mime: (m && MIME[m[1].toLowerCase()]) || 'application/octet-stream',
        folder: 'Descargas/ZeduduviVida',
        name: o.name,
      };
      shell.saved.push(saved);
      return saved;
    } finally {
      delete running[o.id];
    }
  };

  const plugins: Record<string, unknown> = {
    App: {
      addListener(event: string, fn: () => void) {
        record('App', 'addListener', [event]);
        (shell.listeners[event] = shell.listeners[event] || []).push(fn);
        return {
          remove() {
            shell.listeners[event] = (shell.listeners[event] || []).filter((f) => f !== fn);
          },
        };
      },
      exitApp() {
        shell.exits++;
        return record('App', 'exitApp', []);
      },
    },
    Browser: { open: (o: unknown) => record('Browser', 'open', [o]) },
    StatusBar: {
      setStyle: (o: unknown) => record('StatusBar', 'setStyle', [o]),
      setBackgroundColor: (o: unknown) => record('StatusBar', 'setBackgroundColor', [o]),
    },
    Haptics: {
      impact: (o: unknown) => record('Haptics', 'impact', [o]),
      notification: (o: unknown) => record('Haptics', 'notification', [o]),
    },
    FileDownloader: {
      addListener(event: string, fn: (e: Record<string, unknown>) => void) {
        void record('FileDownloader', 'addListener', [event]);
        if (event === 'progress') progress.push(fn);
        return {
          remove() {
            progress = progress.filter((f) => f !== fn);
          },
        };
      },
      download(o: { id: string; url: string; name: string; size: number }) {
        return record('FileDownloader', 'download', [o]).then(() => fetchFile(o));
      },
      cancel(o: { id: string }) {
        return record('FileDownloader', 'cancel', [o]).then(() => {
          running[o.id]?.abort();
        });
      },
      open(o: unknown) {
        return record('FileDownloader', 'open', [o]).then(() => {
          const answer = shell.download.open;
          if (answer === 'NO_APP' || answer === 'NO_FILE') throw failure(answer, answer);
          return answer === 'permission' ? { needsPermission: true } : {};
        });
      },
      showFolder: () => record('FileDownloader', 'showFolder', []),
    },
    // ---- The push service: permission, channels, registration, messages and taps. ----
    PushNotifications: {
      checkPermissions() {
        return record('PushNotifications', 'checkPermissions', []).then(() => ({ receive: shell.push.permission || 'prompt' }));
      },
      requestPermissions() {
        return record('PushNotifications', 'requestPermissions', []).then(() => {
          shell.push.prompts++;
          if ((shell.push.permission || 'prompt') === 'prompt') shell.push.permission = shell.push.answer || 'granted';
          return { receive: shell.push.permission };
        });
      },
      createChannel(c: { id: string }) {
        return record('PushNotifications', 'createChannel', [c]).then(() => {
          if (!shell.push.channels.includes(c.id)) shell.push.channels.push(c.id);
        });
      },
      register() {
        return record('PushNotifications', 'register', []).then(() => {
          shell.push.registrations++;
          const tell = (event: string, e: unknown) => (shell.pushListeners[event] || []).slice().forEach((fn) => fn(e));
          setTimeout(() => {
            if (shell.push.registerError) tell('registrationError', { error: shell.push.registerError });
            else tell('registration', { value: shell.push.token || 'fake-push-token' });
          }, shell.push.tokenMs || 0);
        });
      },
      addListener(event: string, fn: (e: unknown) => void) {
        void record('PushNotifications', 'addListener', [event]);
        (shell.pushListeners[event] = shell.pushListeners[event] || []).push(fn);
        return {
          remove() {
            shell.pushListeners[event] = (shell.pushListeners[event] || []).filter((f) => f !== fn);
          },
        };
      },
    },
  };
  // ---- Updates: the live-update service of the screen bundle and the app's package updater. ----
  // The service keeps its bundles across starts (a reload is a new start of the app), gives a
  // bundle activated now or "at the next start" one trial start, and goes back to the previous
  // bundle when that start was never confirmed; a rolled-back version is refused from then on.
  const LIVE_KEY = '__fake.live';
  type LiveBundle = { id: string; version: string; build: number; checksum: string; manifest: Record<string, unknown> };
  type LiveStore = {
    bundles: Record<string, LiveBundle>;
    current: string | null;
    trial: { id: string; prev: string | null; started: boolean } | null;
    next: string | null;
    failed: string[];
    rollbacks: number;
    activations: number;
  };
  let liveStore: LiveStore = { bundles: {}, current: null, trial: null, next: null, failed: [], rollbacks: 0, activations: 0 };
  try {
    liveStore = { ...liveStore, ...JSON.parse(localStorage.getItem(LIVE_KEY) || '{}') };
  } catch {
    /* a fresh phone */
  }
  const liveSave = () => {
    try {
      localStorage.setItem(LIVE_KEY, JSON.stringify(liveStore));
    } catch {
      /* storage refused: the service forgets */
    }
  };
  if (liveStore.next) {
    liveStore.trial = { id: liveStore.next, prev: liveStore.current, started: false };
    liveStore.next = null;
  }
  if (liveStore.trial) {
    const trial = liveStore.trial;
    if (trial.started) {
      const gone = liveStore.bundles[trial.id];
      if (gone && !liveStore.failed.includes(gone.version)) liveStore.failed.push(gone.version);
      liveStore.current = trial.prev;
      liveStore.trial = null;
      liveStore.rollbacks++;
    } else {
      trial.started = true;
      liveStore.current = trial.id;
    }
  }
  liveSave();
  /** The bundle this start runs; null for the one built into the shell. */
  const runningBundle = liveStore.current ? liveStore.bundles[liveStore.current] || null : null;
  const live = {
    native: '1.5.0',
    crash: [] as number[],
    skipVerify: false,
    failDownload: '',
    failSet: '',
    ...((opts && opts.live) || {}),
    get store() {
      return liveStore;
    },
    running: runningBundle ? runningBundle.build : 0,
  };
  // The web view shows the files of the running bundle: its own manifest among them.
  if (runningBundle) {
    const realFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      try {
        const u = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
        if (u.origin === location.origin && u.pathname.replace(/[^/]*$/, '') === location.pathname.replace(/[^/]*$/, '') && /\/manifest\.json$/.test(u.pathname)) {
          return Promise.resolve(new Response(JSON.stringify(runningBundle.manifest), { headers: { 'Content-Type': 'application/json' } }));
        }
      } catch {
        /* not an address: let the real fetch refuse it */
      }
      return realFetch(input, init);
    };
  }
  const hex = (buf: ArrayBuffer) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('');
  /** `manifest.json` of a stored ZIP, or null. */
  const zipManifest = (bytes: Uint8Array): Record<string, unknown> | null => {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let at = 0;
    while (at + 30 <= bytes.length && view.getUint32(at, true) === 0x04034b50) {
      const method = view.getUint16(at + 8, true);
      const size = view.getUint32(at + 18, true);
      const nameLen = view.getUint16(at + 26, true);
      const extra = view.getUint16(at + 28, true);
      const name = new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLen));
      const start = at + 30 + nameLen + extra;
      if (name === 'manifest.json' && method === 0) {
        try {
          return JSON.parse(new TextDecoder().decode(bytes.subarray(start, start + size)));
        } catch {
          return null;
        }
      }
      at = start + size;
    }
    return null;
  };
  plugins.LiveUpdate = {
    notifyAppReady() {
      return record('LiveUpdate', 'notifyAppReady', []).then(() => {
        // Only the bundle that started can vouch for itself; one that crashes never gets here.
        if (runningBundle && live.crash.includes(runningBundle.build)) return;
        if (liveStore.trial && liveStore.trial.started && liveStore.trial.id === liveStore.current) {
          liveStore.trial = null;
          liveSave();
        }
      });
    },
    getNativeVersion() {
      return record('LiveUpdate', 'getNativeVersion', []).then(() => ({ version: live.native }));
    },
    download(o: { url: string; version: string; checksum: string }) {
      return record('LiveUpdate', 'download', [o]).then(async () => {
        if (live.failDownload) throw failure('DOWNLOAD', live.failDownload);
        if (liveStore.failed.includes(o.version)) throw failure('FAILED', 'Esta versión no arrancó y se descartó.');
        const res = await fetch(o.url, { cache: 'no-store' });
        if (!res.ok) throw failure('HTTP', 'HTTP ' + res.status);
        const bytes = new Uint8Array(await res.arrayBuffer());
        const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
        if (!live.skipVerify && digest !== String(o.checksum).toLowerCase()) throw failure('CHECKSUM', 'La suma de comprobación no coincide.');
        const manifest = zipManifest(bytes);
        if (!manifest || !Number(manifest.build)) throw failure('UNZIP', 'El archivo no es un paquete válido.');
        const id = 'bundle-' + (Object.keys(liveStore.bundles).length + 1);
        liveStore.bundles[id] = { id, version: o.version, build: Number(manifest.build), checksum: digest, manifest };
        liveSave();
        return { id, version: o.version, checksum: digest };
      });
    },
    set(o: { id: string }) {
      return record('LiveUpdate', 'set', [o]).then(() => {
        if (live.failSet) throw failure('SET', live.failSet);
        if (!liveStore.bundles[o.id]) throw failure('NO_BUNDLE', 'No existe ese paquete.');
        liveStore.trial = { id: o.id, prev: liveStore.trial ? liveStore.trial.prev : liveStore.current, started: false };
        liveStore.next = null;
        liveStore.activations++;
        liveSave();
        // The web view restarts into the bundle; the phone's process (and this store) lives on.
        setTimeout(() => location.reload(), 30);
      });
    },
    next(o: { id: string }) {
      return record('LiveUpdate', 'next', [o]).then(() => {
        if (!liveStore.bundles[o.id]) throw failure('NO_BUNDLE', 'No existe ese paquete.');
        liveStore.next = o.id;
        liveSave();
      });
    },
  };

  // The package updater: resumable download with progress, digest check, installer and permission.
  const apk = {
    versionCode: 40,
    versionName: '1.5.11',
    registered: true,
    fail: '',
    failAt: 0.5,
    message: '',
    stallAt: null as number | null,
    reconnect: false,
    permitted: true,
    ...((opts && opts.apk) || {}),
    installed: [] as string[],
    cleanups: 0,
    settings: 0,
  };
  let apkListeners: Array<(e: Record<string, unknown>) => void> = [];
  const apkTell = (e: Record<string, unknown>) => apkListeners.slice().forEach((fn) => fn(e));
  const apkFiles: Record<string, { chunks: Uint8Array[]; done: number; ready: boolean }> = {};
  let apkRun: { ctrl: AbortController; cancelled: boolean } | null = null;
  const ApkUpdater = {
    getInfo() {
      return record('ApkUpdater', 'getInfo', []).then(() => ({ versionCode: apk.versionCode, versionName: apk.versionName }));
    },
    cleanup() {
      return record('ApkUpdater', 'cleanup', []).then(() => {
        apk.cleanups++;
        for (const k of Object.keys(apkFiles)) delete apkFiles[k];
      });
    },
    addListener(event: string, fn: (e: Record<string, unknown>) => void) {
      void record('ApkUpdater', 'addListener', [event]);
      if (event === 'progress') apkListeners.push(fn);
      return Promise.resolve({
        remove() {
          apkListeners = apkListeners.filter((f) => f !== fn);
        },
      });
    },
    download(o: { url: string; sha256: string; size: number; signer: string; name: string }) {
      return record('ApkUpdater', 'download', [o]).then(async () => {
        if (apkRun) throw failure('BUSY', '');
        if (!/^https?:\/\//.test(o.url)) throw failure('BAD_URL', '');
        if (!/^[0-9a-fA-F]{64}$/.test(o.sha256)) throw failure('NO_HASH', '');
        const run = { ctrl: new AbortController(), cancelled: false };
        apkRun = run;
        const cut = () => (run.cancelled ? failure('CANCELLED', '') : failure('NETWORK', 'Connection reset'));
        try {
          const file = (apkFiles[o.name] = apkFiles[o.name] || { chunks: [], done: 0, ready: false });
          if (file.ready) {
            file.ready = false;
            file.chunks = [];
            file.done = 0;
          }
          let res: Response;
          try {
            res = await fetch(o.url, { signal: run.ctrl.signal, cache: 'no-store', headers: file.done ? { Range: 'bytes=' + file.done + '-' } : {} });
          } catch {
            throw cut();
          }
          if (res.status === 200) {
            file.chunks = [];
            file.done = 0;
          } else if (res.status !== 206) throw failure('HTTP', 'HTTP ' + res.status);
          const total = o.size || file.done + (Number(res.headers.get('content-length')) || 0);
          const reader = res.body!.getReader();
          let lastAt = performance.now();
          let reconnected = false;
          for (;;) {
            let piece: ReadableStreamReadResult<Uint8Array>;
            try {
              piece = await reader.read();
            } catch {
              throw cut();
            }
            if (piece.done) break;
            file.chunks.push(piece.value);
            file.done += piece.value.length;
            const t = performance.now();
            const speed = t > lastAt ? Math.round((piece.value.length * 1000) / (t - lastAt)) : 0;
            lastAt = t;
            const share = total ? file.done / total : 0;
            if (apk.fail && share >= apk.failAt) {
              run.ctrl.abort();
              throw failure(apk.fail, apk.message);
            }
            if (apk.reconnect && !reconnected && share >= 0.5) {
              reconnected = true;
              apkTell({ stage: 'retry', pct: Math.floor(share * 100), done: file.done, total });
            }
            apkTell({ stage: 'download', pct: Math.floor(share * 100), done: file.done, total, speed });
            if (apk.stallAt != null && share >= apk.stallAt) {
              await new Promise((_, reject) => {
                if (run.ctrl.signal.aborted) reject(cut());
                run.ctrl.signal.addEventListener('abort', () => reject(cut()));
              });
            }
          }
          apkTell({ stage: 'verifying', pct: 100, done: file.done, total: file.done });
          const all = new Uint8Array(file.done);
          let at = 0;
          for (const c of file.chunks) {
            all.set(c, at);
            at += c.length;
          }
          const digest = hex(await crypto.subtle.digest('SHA-256', all));
          await new Promise((r) => setTimeout(r, 150));
          if (digest !== o.sha256.toLowerCase()) {
            // A damaged file is not kept: the next attempt starts from the first byte.
            delete apkFiles[o.name];
            throw failure('HASH', '');
          }
          file.ready = true;
          return { path: 'updates/' + o.name };
        } finally {
          apkRun = null;
        }
      });
    },
    install(o: { name: string }) {
      return record('ApkUpdater', 'install', [o]).then(() => {
        if (!apkFiles[o.name] || !apkFiles[o.name].ready) throw failure('NO_FILE', '');
        if (!apk.permitted) {
          apk.settings++;
          return { needsPermission: true };
        }
        apk.installed.push(o.name);
        return {};
      });
    },
    cancel() {
      return record('ApkUpdater', 'cancel', []).then(() => {
        if (!apkRun) return;
        apkRun.cancelled = true;
        apkRun.ctrl.abort();
      });
    },
  };
  // An older shell carries the plugin without registering it for the page: it is bound by name.
  if (apk.registered) plugins.ApkUpdater = ApkUpdater;
  const bridgeExtras = {
    isPluginAvailable: (name: string) => name === 'ApkUpdater' && !without.includes(name),
    registerPlugin: (name: string) => (name === 'ApkUpdater' && !without.includes(name) ? ApkUpdater : undefined),
  };
  // The phone's home button: the page's visibility as the web view reports it.
  let backgrounded = false;
  const tellVisibility = (hidden: boolean) => {
    if (!('__fakeVisibility' in document)) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (backgrounded ? 'hidden' : 'visible') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => backgrounded });
      Object.defineProperty(document, '__fakeVisibility', { value: true });
    }
    backgrounded = hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  Object.assign(shell, { live, apk, background: () => tellVisibility(true), foreground: () => tellVisibility(false) });
  // ---- End of updates. ----
  for (const name of without) delete plugins[name];
  w.__mvsNative = { installed: true, plugins, ...bridgeExtras };
  w.__fake = shell;
}

/** Removes the fake shell again (unit tests that run both ways). */
export function removeFakeBridge(): void {
  const w = window as any;
  delete w.__mvsNative;
  delete w.__fake;
}
