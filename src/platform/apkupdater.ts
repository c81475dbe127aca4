/**
 * The app's own package updater plugin (`ApkUpdater`): the installed version, a resumable
 * download checked by digest and signer, the installer with its permission step, cancel and
 * clean-up. Found registered on the bridge, or bound once by name on shells that carry it
 * without registering it for the page.
 */
import { bridge, plugin, type Subscription } from './bridge';

export interface ApkProgress {
  stage?: string;
  pct?: number;
  done?: number;
  total?: number;
  speed?: number;
}

export interface ApkUpdaterPlugin {
  getInfo(): Promise<{ versionCode?: number; versionName?: string }>;
  cleanup?(): Promise<unknown>;
  addListener(event: 'progress', fn: (e: ApkProgress) => void): Subscription | Promise<Subscription>;
  download(o: { url: string; sha256: string; size: number; signer: string; name: string }): Promise<unknown>;
  install(o: { name: string }): Promise<{ needsPermission?: boolean } | undefined>;
  cancel(): Promise<unknown>;
}

const NAME = 'ApkUpdater';
let bound: ApkUpdaterPlugin | null | undefined;

/** The updater, or null when this installation has none. */
export function apkUpdater(): ApkUpdaterPlugin | null {
  const registered = plugin<ApkUpdaterPlugin>(NAME);
  if (registered) return registered;
  if (bound !== undefined) return bound;
  const b = bridge();
  if (!b?.installed || typeof b.isPluginAvailable !== 'function' || typeof b.registerPlugin !== 'function') return null;
  try {
    if (!b.isPluginAvailable(NAME)) return null;
    const handle = b.registerPlugin(NAME);
    bound = handle && typeof handle === 'object' ? (handle as ApkUpdaterPlugin) : null;
  } catch {
    bound = null;
  }
  return bound;
}

/** Forgets a bound handle (tests that change the shell between cases). */
export function resetApkUpdater(): void {
  bound = undefined;
}
