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
  for (const name of without) delete plugins[name];
  w.__mvsNative = { installed: true, plugins };
  w.__fake = shell;
}

/** Removes the fake shell again (unit tests that run both ways). */
export function removeFakeBridge(): void {
  const w = window as any;
  delete w.__mvsNative;
  delete w.__fake;
}
