/**
 * Updates of the whole app package through the app's own `ApkUpdater`: whether the announced
 * package is newer than the installed app and whether it must be installed, its download with
 * progress, the verification, the installer with the permission detour, "Más tarde" and the
 * browser fallback. The update screen draws this state; the bundle updater feeds it.
 */
import { UNSAFE_ADDRESS, updateUrl } from './address';
import { emit } from './bus';
import { LS } from './ls';
import { compareVersions } from './versions';
import { apkUpdater, type ApkProgress } from '../platform/apkupdater';
import { openExternal } from '../platform/browser';
import type { Subscription } from '../platform/bridge';
import type { ApkInfo, ApkPhase, ApkUpdateState } from './events';

export type { ApkInfo, ApkPhase, ApkUpdateState } from './events';

/** How long "Más tarde" hides an optional package. */
export const SNOOZE_MS = 72 * 3600 * 1000;

/** Texts of the updater's failure codes; a cancelled download has none. */
export const MSG: Readonly<Record<string, string>> = {
  NETWORK: 'Se cortó la conexión. Lo ya descargado se conserva: toca Reintentar.',
  HASH: 'El archivo no llegó completo. Vuelve a intentarlo.',
  SIGNATURE: 'Esta versión está firmada con otra clave y Android no puede instalarla encima. Pide ayuda a soporte.',
  NOT_NEWER: 'Ya tienes esta versión.',
  BAD_URL: UNSAFE_ADDRESS,
  NO_HASH: 'El servidor no envió la huella de seguridad. Avisa a soporte.',
  BUSY: 'Ya se está descargando.',
};

/** Phases in which a running installation must not be disturbed by a new manifest read. */
const RUNNING: readonly ApkPhase[] = ['downloading', 'verifying', 'ready', 'installing', 'permission'];

const INITIAL: ApkUpdateState = { phase: 'idle', info: null, forced: false, pct: 0, done: 0, total: 0, speed: 0, retry: false, error: null };
let state: ApkUpdateState = INITIAL;

function set(change: Partial<ApkUpdateState>): void {
  state = { ...state, ...change };
  emit('apk', state);
}

export function hasUpdater(): boolean {
  return apkUpdater() !== null;
}

export function getState(): ApkUpdateState {
  return state;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** The record as the client reads it, or null for something that is not a record. */
export function readApkInfo(raw: unknown): ApkInfo | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    version: text(r.version),
    version_code: Math.trunc(num(r.version_code)) || undefined,
    url: text(r.url) || undefined,
    size: Math.max(0, Math.trunc(num(r.size))) || undefined,
    sha256: text(r.sha256),
    signer: text(r.signer),
    notes: Array.isArray(r.notes) ? r.notes.filter((n): n is string => typeof n === 'string') : [],
    min_version_code: Math.trunc(num(r.min_version_code)) || undefined,
  };
}

const snoozeKey = (info: ApkInfo) => `mvs.apkSnooze.${info.version_code || info.version || ''}`;

/** The file name given to the download and to the installer. */
export function apkFileName(info: ApkInfo | null): string {
  const tag = info?.version_code || info?.version || 'nueva';
  return `zeduduvivida-${tag}.apk`.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The text shown for a failed download, or null when the user cancelled it. */
export function friendly(failure: unknown): string | null {
  const f = (failure ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof f.code === 'string' ? f.code : '';
  const message = typeof f.message === 'string' ? f.message : '';
  if (code === 'CANCELLED') return null;
  if (/[a-záéíóú]/i.test(message) && code !== 'NETWORK') return message;
  return MSG[code] ?? (message || 'No se pudo actualizar.');
}

/** Bytes as "23,4 MB" from one mebibyte on, else whole kibibytes, at least "1 KB". */
export function fmtBytes(n: number): string {
  const bytes = Math.max(0, Number(n) || 0);
  if (bytes >= 1048576) return `${(Math.round((bytes / 1048576) * 10) / 10).toFixed(1).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Weighs the announced package against the installed app. Never fails. */
export async function consider(apk: unknown, { needNative = false }: { needNative?: boolean } = {}): Promise<ApkUpdateState> {
  const up = apkUpdater();
  const rec = readApkInfo(apk);
  if (!up || !rec || !rec.url || RUNNING.includes(state.phase)) return state;
  let code = 0;
  let name: string | undefined;
  try {
    const info = await up.getInfo();
    code = Math.trunc(num(info?.versionCode));
    name = info?.versionName;
  } catch {
    return state;
  }
  // The answer took a moment: an installation begun meanwhile is left alone too.
  if (!code || RUNNING.includes(state.phase)) return state;
  const newer = rec.version_code ? rec.version_code > code : !!rec.version && compareVersions(rec.version, name) > 0;
  if (!newer) {
    set({ phase: 'idle', info: null, forced: false });
    if (LS.get('mvs.apkClean') == null) {
      LS.set('mvs.apkClean', '1');
      try {
        void Promise.resolve(up.cleanup?.()).catch(() => {});
      } catch {
        /* an older updater without clean-up */
      }
    }
    return state;
  }
  LS.del('mvs.apkClean');
  const forced = needNative || (!!rec.min_version_code && code < rec.min_version_code);
  if (!forced && Number(LS.get(snoozeKey(rec))) > Date.now()) {
    set({ phase: 'idle', info: rec, forced: false });
    return state;
  }
  set({ phase: state.phase === 'error' ? 'error' : 'available', info: rec, forced });
  return state;
}

/** Offers a package put off with "Más tarde" again, when the user asks to see it. */
export function offerAgain(): void {
  if (state.phase === 'idle' && state.info) set({ phase: 'available', error: null });
}

export async function start(): Promise<void> {
  const up = apkUpdater();
  const rec = state.info;
  if (!up || !rec) return openBrowser();
  if (state.phase === 'downloading' || state.phase === 'verifying') return;
  // The updater and the browser need it absolute, also under a relative API base.
  const url = updateUrl(rec.url ?? '');
  if (!url) {
    set({ phase: 'error', error: MSG.BAD_URL });
    return;
  }
  const name = apkFileName(rec);
  set({ phase: 'downloading', pct: 0, done: 0, total: rec.size ?? 0, speed: 0, retry: false, error: null });
  let sub: Subscription | null = null;
  try {
    sub = await up.addListener('progress', (e: ApkProgress) => {
      // A late report after the end (or a cancel) must not bring the progress back.
      if (state.phase !== 'downloading' && state.phase !== 'verifying') return;
      set({
        phase: e?.stage === 'verifying' ? 'verifying' : 'downloading',
        retry: e?.stage === 'retry',
        pct: num(e?.pct),
        done: num(e?.done),
        speed: num(e?.speed),
        total: num(e?.total) || state.total,
      });
    });
  } catch {
    /* the download goes on without progress */
  }
  try {
    await up.download({ url, sha256: rec.sha256 ?? '', size: rec.size ?? 0, signer: rec.signer ?? '', name });
    set({ phase: 'ready', pct: 100 });
    await install();
  } catch (e) {
    const text = friendly(e);
    set(text ? { phase: 'error', error: text } : { phase: 'available', error: null });
  } finally {
    try {
      await sub?.remove();
    } catch {
      /* already gone */
    }
  }
}

export async function install(): Promise<void> {
  const up = apkUpdater();
  if (!up) return;
  try {
    const r = await up.install({ name: apkFileName(state.info) });
    set({ phase: r?.needsPermission ? 'permission' : 'installing' });
  } catch (e) {
    const message = (e as { message?: unknown })?.message;
    set({ phase: 'error', error: typeof message === 'string' && message ? message : 'No pude abrir el instalador.' });
  }
}

export async function cancel(): Promise<void> {
  try {
    await apkUpdater()?.cancel();
  } catch {
    /* the download then ends by itself */
  }
  set({ phase: 'available', error: null });
}

export function later(): void {
  if (state.info && !state.forced) LS.set(snoozeKey(state.info), String(Date.now() + SNOOZE_MS));
  set({ phase: 'idle' });
}

/** Opens the package in the system browser; without an address it may be fetched from, `apk:nolink`. */
export function openBrowser(): void {
  const url = updateUrl(state.info?.url ?? '');
  if (url) openExternal(url);
  else emit('apk:nolink');
}

let watching = false;

/** Carries the installation on when the user comes back from the system's setting or installer. */
export function watchResume(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    if (state.phase === 'permission') void install();
    else if (state.phase === 'installing') set({ phase: 'ready' });
  });
}

