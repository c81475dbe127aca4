/**
 * A stand-in for the installed app shell, for tests. Unit tests call `installFakeBridge()`
 * directly; browser tests hand the same function to the page before its scripts run, so it
 * must stay self-contained (no imports, no outer names). `window.__fake` lets a test play the
 * phone (press back) and read what the app asked of the shell.
 */

export interface FakeOptions {
  /** Plugin names the fake shell lacks, to test the fallbacks of an older shell. */
  without?: string[];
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
    back() {
      (shell.listeners.backButton || []).slice().forEach((fn) => fn());
    },
  };
  const record = (plugin: string, method: string, args: unknown[]): Promise<void> => {
    shell.calls.push({ plugin, method, args });
    return shell.reject[plugin] ? Promise.reject(new Error(plugin + ' refused')) : Promise.resolve();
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
