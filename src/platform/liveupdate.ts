/**
 * The shell's live-update service for the screen bundle: confirming a good start, the native
 * version, downloading a bundle verified by its SHA-256 digest, and activating it now or at the
 * next start. Absent in a plain browser and in shells without the service.
 */
import { plugin } from './bridge';

/** A downloaded bundle as the service hands it back. */
export interface BundleHandle {
  id: string;
  version?: string;
  /** The digest of what the service stored, when it reports it. */
  checksum?: string;
}

/** The service as the shell offers it (any call may be missing or reject). */
export interface LiveUpdatePlugin {
  notifyAppReady(): Promise<unknown>;
  getNativeVersion?(): Promise<{ version?: string } | undefined>;
  download(o: { url: string; version: string; checksum: string }): Promise<BundleHandle>;
  /** Activates now: the web view restarts into the bundle. */
  set(o: { id: string }): Promise<void>;
  /** Activates at the next start. */
  next(o: { id: string }): Promise<void>;
}

export interface LiveUpdate {
  confirm(): Promise<void>;
  /** The installed shell's version, "0.0.0" when the service reports none. */
  nativeVersion(): Promise<string>;
  download(url: string, version: string, sha256: string): Promise<BundleHandle>;
  activateNow(bundle: BundleHandle): Promise<void>;
  activateNext(bundle: BundleHandle): Promise<void>;
}

const HEX64 = /^[0-9a-f]{64}$/;

/** The wrapped service, or null when the shell has none. */
export function liveUpdate(): LiveUpdate | null {
  const p = plugin<LiveUpdatePlugin>('LiveUpdate');
  if (!p || typeof p.download !== 'function' || typeof p.set !== 'function') return null;
  return {
    async confirm() {
      await p.notifyAppReady();
    },
    async nativeVersion() {
      try {
        const v = (await p.getNativeVersion?.())?.version;
        return typeof v === 'string' && v.trim() ? v.trim() : '0.0.0';
      } catch {
        return '0.0.0';
      }
    },
    async download(url, version, sha256) {
      // Code that runs in the web view is never staged without a digest to hold it to, and a
      // service that reports having stored something else is not believed.
      const want = sha256.toLowerCase();
      if (!HEX64.test(want)) throw new Error('El servidor no envió el checksum de la actualización');
      const bundle = await p.download({ url, version, checksum: want });
      if (!bundle || typeof bundle.id !== 'string' || !bundle.id) throw new Error('La descarga de la actualización no se guardó.');
      if (typeof bundle.checksum === 'string' && bundle.checksum && bundle.checksum.toLowerCase() !== want) {
        throw new Error('La actualización descargada no coincide con la publicada.');
      }
      return bundle;
    },
    activateNow: (bundle) => p.set({ id: bundle.id }),
    activateNext: (bundle) => p.next({ id: bundle.id }),
  };
}
