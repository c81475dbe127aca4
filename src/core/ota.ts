/**
 * Live updates of the screen bundle: confirms each start to the shell's live-update service,
 * reads the running build, asks the server for the newest one, downloads and stages it
 * (verified by its SHA-256 digest), and activates it at once when it is mandatory or asked
 * for, when the app goes to the background and nothing is in the way, or at the next start.
 * Every manifest read also hands the announced app package to the package updater.
 */
import { CONFIG } from '../config';
import { UNSAFE_ADDRESS, updateUrl } from './address';
import { DOWN, INCOMPLETE, OFFLINE, TIMEOUT } from './api';
import { consider, readApkInfo } from './apk';
import { emit } from './bus';
import { LS, readJson } from './ls';
import { compareVersions } from './versions';
import { liveUpdate } from '../platform/liveupdate';
import type { OtaManifest, OtaState } from './events';

export type { OtaApplied, OtaManifest, OtaState, PendingBundle } from './events';

const MANIFEST_MS = 10_000;
const CHECKSUM = 'El servidor no envió el checksum de la actualización';
const UNKNOWN_BUILD = 'No pude leer qué versión de la app está en uso.';

let state: OtaState = { status: 'idle', build: 0, pending: null, info: null };

function set(change: Partial<OtaState>): void {
  state = { ...state, ...change };
  emit('ota', state);
}

export function supported(): boolean {
  return liveUpdate() !== null;
}

export function getState(): OtaState {
  return state;
}

/** The current state (the account screen's name for it). */
export const otaState = getState;

/** The build number of the running bundle, from its own manifest; 0 when it cannot be read. */
export async function runningBuild(): Promise<number> {
  try {
    const res = await fetch(new URL('manifest.json', document.baseURI).href, { cache: 'no-store' });
    if (!res.ok) return 0;
    const build = Number((await res.json())?.build);
    return Number.isInteger(build) && build > 0 ? build : 0;
  } catch {
    return 0;
  }
}

/**
 * Whether an offered build may be taken: only one newer than both the running build and the
 * last build that confirmed its start. While the running build is unknown (0) nothing is, as
 * any older bundle would then pass for a newer one.
 */
export function takesBuild(offered: number, running: number, confirmed: number): boolean {
  return running > 0 && offered > running && offered > confirmed;
}

/** Confirms the start to the service and announces a build that is newer than the last one seen. */
export async function markReady(): Promise<void> {
  const svc = liveUpdate();
  if (svc) {
    try {
      await svc.confirm();
    } catch (e) {
      console.warn('[ota] the start could not be confirmed', e);
    }
  }
  const build = await runningBuild();
  set({ build });
  const last = Number(LS.get('mvs.lastBuild')) || 0;
  if (last && build > last) {
    const notes = readJson<unknown>('mvs.notes', []);
    emit('ota:applied', { build, silent: LS.get('mvs.silent') === '1', notes: Array.isArray(notes) ? notes.filter((n) => typeof n === 'string') : [] });
  }
  if (build) LS.set('mvs.lastBuild', String(build));
}

function readManifest(raw: unknown): OtaManifest {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(INCOMPLETE);
  const r = raw as Record<string, unknown>;
  const build = Number(r.build);
  return {
    build: Number.isInteger(build) && build > 0 ? build : undefined,
    url: typeof r.url === 'string' && r.url ? r.url : undefined,
    sha256: typeof r.sha256 === 'string' ? r.sha256 : undefined,
    notes: Array.isArray(r.notes) ? r.notes.filter((n): n is string => typeof n === 'string') : undefined,
    silent: r.silent === true,
    mandatory: r.mandatory === true,
    min_native: typeof r.min_native === 'string' && r.min_native ? r.min_native : undefined,
    apk: readApkInfo(r.apk),
  };
}

/** The server's manifest, outside the API envelope: no token, no cache, 10 s for the whole answer. */
async function fetchManifest(cur: number, native: string): Promise<OtaManifest> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), MANIFEST_MS);
  try {
    let res: Response;
    try {
      res = await fetch(`${CONFIG.API_BASE}/ota/manifest?cur=${cur}&native=${encodeURIComponent(native)}`, { cache: 'no-store', signal: ctrl.signal });
    } catch {
      throw new Error(ctrl.signal.aborted ? TIMEOUT : OFFLINE);
    }
    let body: unknown;
    try {
      body = await res.json();
    } catch {
      throw new Error(ctrl.signal.aborted ? TIMEOUT : res.ok ? INCOMPLETE : res.status >= 500 ? DOWN : `Error ${res.status}`);
    }
    // A refusal dressed as JSON ("maintenance") is a failed read, never "nothing newer".
    if (!res.ok) {
      const text = (body as { error?: unknown } | null)?.error;
      throw new Error(typeof text === 'string' && text ? text : res.status >= 500 ? DOWN : `Error ${res.status}`);
    }
    return readManifest(body);
  } finally {
    clearTimeout(timer);
  }
}

const message = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e || 'Error'));

/** Looks for a newer bundle and stages it. Never fails; completes with the state. */
export async function check({ manual = false }: { manual?: boolean } = {}): Promise<OtaState> {
  const svc = liveUpdate();
  if (!svc) {
    set({ status: 'unsupported' });
    return state;
  }
  if (state.status === 'checking' || state.status === 'downloading') return state;
  set({ status: 'checking', error: undefined });
  try {
    const running = await runningBuild();
    const native = await svc.nativeVersion();
    const m = await fetchManifest(running, native);
    LS.set('mvs.otaChecked', String(Date.now()));
    const needNative = !!m.min_native && compareVersions(native, m.min_native) < 0;
    void consider(m.apk, { needNative }).catch(() => {});
    if (!running) throw new Error(UNKNOWN_BUILD);
    if (!m.build || !takesBuild(m.build, running, Number(LS.get('mvs.lastBuild')) || 0)) {
      set({ status: 'uptodate', build: running, info: m });
      return state;
    }
    if (needNative) {
      set({ status: 'need-apk', build: running, info: m });
      return state;
    }
    // The build on offer is already staged: fetching it again would only risk losing it.
    if (state.pending && state.pending.build === m.build) {
      set({ status: 'ready', info: m });
      return state;
    }
    set({ status: 'downloading', info: m });
    if (!m.url) throw new Error('El servidor no envió la dirección de la actualización.');
    // The service fetches outside the page, so it is given an absolute address.
    const url = updateUrl(m.url);
    if (!url) throw new Error(UNSAFE_ADDRESS);
    if (!m.sha256 || !/^[0-9a-f]{64}$/i.test(m.sha256)) throw new Error(CHECKSUM);
    const bundle = await svc.download(url, String(m.build), m.sha256.toLowerCase());
    const notes = m.notes ?? [];
    LS.set('mvs.notes', JSON.stringify(notes));
    LS.set('mvs.silent', m.silent ? '1' : '0');
    if (m.mandatory) {
      set({ status: 'applying' });
      await svc.activateNow(bundle);
      return state;
    }
    await svc.activateNext(bundle);
    set({ status: 'ready', pending: { bundle, build: m.build, notes, silent: !!m.silent } });
  } catch (e) {
    // A bundle staged earlier stays ready to activate whatever happened to this check.
    set({ status: state.pending ? 'ready' : manual ? 'error' : 'idle', error: message(e) });
  }
  return state;
}

/** Activates the staged bundle now; on failure the state is `ready` again and the failure goes on. */
export async function applyNow(): Promise<void> {
  const svc = liveUpdate();
  const pending = state.pending;
  if (!svc || !pending) return;
  set({ status: 'applying' });
  try {
    await svc.activateNow(pending.bundle);
  } catch (e) {
    set({ status: 'ready' });
    throw e;
  }
}

/**
 * What says whether nothing is in the way of an activation (the address, a sheet, the update
 * screen, a field with text). The frame knows those and installs it; until then nothing is.
 */
let guard: () => boolean = () => false;

export function setApplyGuard(fn: () => boolean): void {
  guard = fn;
}

let applyArmed = false;

/** Activates a staged bundle when the app goes to the background, when it is safe. */
export function autoApply(): void {
  if (applyArmed) return;
  applyArmed = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden' || state.status !== 'ready' || !state.pending) return;
    let safe = false;
    try {
      safe = guard();
    } catch {
      safe = false;
    }
    if (safe) void applyNow().catch(() => {});
  });
}

let checkArmed = false;

/** Checks at start and on every return to the app, at most once per `OTA_CHECK_MINUTES`. */
export function autoCheck(): void {
  const due = () => {
    const last = Number(LS.get('mvs.otaChecked'));
    if (!LS.get('mvs.otaChecked') || !(Date.now() - last < CONFIG.OTA_CHECK_MINUTES * 60_000)) void check({ manual: false });
  };
  due();
  if (checkArmed) return;
  checkArmed = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') due();
  });
}
