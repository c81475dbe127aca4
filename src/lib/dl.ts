/**
 * The rules of an in-app download job: its record and phases, what a progress report changes
 * (percentage, smoothed speed, time left, whether to draw now or later), the end of a job, the
 * friendly text of a failure and the texts that the download cards and list buttons show. The
 * running side that talks to the server and the shell is `ui/dl`; the drawing is `ui/downloads`.
 */
import type { DownloadLink } from '../core/data/library';
import type { IconName } from '../core/html';
import { extOf, fmtSize, safeFileName } from './files';

export type { DownloadLink };

export type DlPhase = 'run' | 'saving' | 'done' | 'error';

/** What the cards and buttons draw: the phase, with "retry" for a running job that reconnects. */
export type Shown = 'run' | 'retry' | 'saving' | 'done' | 'error';

export interface DownloadJob {
  /** The screens' name of the download: order id "/" file id for a delivered file, else the path. */
  key: string;
  /** The downloader's name of this attempt; every attempt gets a new one. */
  id: string;
  path: string;
  method: 'post' | 'get';
  name: string;
  ext: string;
  /** Bytes announced by the link (0 = none). */
  size: number;
  /** "gone" only on the copy announced when a job is dropped. */
  phase: DlPhase | 'gone';
  retry: boolean;
  done: number;
  total: number;
  pct: number;
  /** Bytes a second, smoothed; 0 = not measured yet. */
  speed: number;
  /** Whole seconds left; 0 = unknown. */
  eta: number;
  uri: string;
  mime: string;
  folder: string;
  error: string;
}

/** Downloader failure code → the text shown on the card. */
export const MSG: Readonly<Record<string, string>> = {
  NETWORK: 'Se cortó la conexión. Toca Reintentar.',
  EXPIRED: 'El enlace caducó. Toca Reintentar para pedir uno nuevo.',
  DISK: 'No hay espacio o permiso para guardar el archivo.',
  HTTP: 'El servidor no pudo entregar el archivo. Intenta de nuevo.',
};

/** The fallback of a failure that says nothing a person can read. */
export const NO_DOWNLOAD = 'No se pudo descargar.';

/** The folder shown when the downloader names none. */
export const DOWNLOADS = 'Descargas';

/** Draws of a running job are held to one per this many milliseconds. */
export const REPAINT_MS = 250;

/** Weight of the previous speed in the smoothing: the shown rate and time left must not jump. */
const KEEP = 0.7;

/** "d" + the time in base 36 + up to four random base-36 characters. */
export function jobId(nowMs: number, random: () => number = Math.random): string {
  return 'd' + Math.floor(nowMs).toString(36) + random().toString(36).slice(2, 6);
}

/** A fresh running job for a link. */
export function newJob(key: string, path: string, method: 'post' | 'get', link: DownloadLink, id: string): DownloadJob {
  const name = safeFileName(link.name);
  const size = link.size > 0 ? link.size : 0;
  return {
    key, id, path, method, name, ext: extOf(name), size,
    phase: 'run', retry: false, done: 0, total: size, pct: 0, speed: 0, eta: 0,
    uri: '', mime: '', folder: '', error: '',
  };
}

export interface ProgressReport {
  stage?: unknown;
  done?: unknown;
  total?: unknown;
  speed?: unknown;
}

const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * Applies a progress report to a running or saving job. Answers "now" when the change must be
 * drawn at once (the start, the move to saving), "later" when it may wait for the next paced
 * draw, and null when the job has ended and the report is ignored.
 */
export function applyProgress(job: DownloadJob, report: ProgressReport): 'now' | 'later' | null {
  if (job.phase !== 'run' && job.phase !== 'saving') return null;
  if (report.stage === 'saving') job.phase = 'saving';
  else {
    job.phase = 'run';
    job.retry = report.stage === 'retry';
  }
  job.done = count(report.done);
  const total = count(report.total);
  if (total > 0) job.total = total;
  job.pct = job.total > 0 ? Math.min(100, Math.floor((job.done * 100) / job.total)) : 0;
  const speed = count(report.speed);
  if (speed > 0) job.speed = job.speed > 0 ? KEEP * job.speed + (1 - KEEP) * speed : speed;
  job.eta = job.speed > 0 && job.total > job.done ? Math.ceil((job.total - job.done) / job.speed) : 0;
  return job.phase === 'saving' || job.done === 0 ? 'now' : 'later';
}

/** The saved file as the downloader reports it. */
export interface Saved {
  uri: string;
  size?: number;
  mime?: string;
  folder?: string;
  name?: string;
}

export function finishJob(job: DownloadJob, saved: Saved): void {
  const size = count(saved.size);
  job.phase = 'done';
  job.retry = false;
  job.pct = 100;
  job.total = size || job.total;
  job.done = job.total;
  job.speed = 0;
  job.eta = 0;
  job.uri = String(saved.uri ?? '');
  job.mime = saved.mime ? String(saved.mime) : '';
  job.folder = saved.folder ? String(saved.folder) : DOWNLOADS;
  if (saved.name) job.name = String(saved.name);
  job.ext = extOf(job.name);
}

/** The code of a downloader failure, or "". */
export function codeOf(err: unknown): string {
  const c = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
  return typeof c === 'string' ? c : '';
}

/** The text of a failure: its code's, else its message when it holds a letter, else the fallback. */
export function friendly(err: unknown): string {
  const code = codeOf(err);
  if (Object.prototype.hasOwnProperty.call(MSG, code)) return MSG[code];
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && /[a-záéíóú]/i.test(message) ? message : NO_DOWNLOAD;
}

export function failJob(job: DownloadJob, err: unknown): void {
  job.phase = 'error';
  job.retry = false;
  job.speed = 0;
  job.eta = 0;
  job.error = friendly(err);
}

export function shown(job: Pick<DownloadJob, 'phase' | 'retry'>): Shown | 'gone' {
  return job.phase === 'run' && job.retry ? 'retry' : job.phase;
}

/** Split app packages go to a package installer, not to Android's own. */
export const SPLIT = new Set(['apks', 'xapk', 'apkm']);

/** The main action of a finished file: Android's installer for an "apk", else opening it. */
export function openAction(ext: string): { icon: IconName; label: string } {
  return ext === 'apk' ? { icon: 'androidlogo', label: 'Instalar' } : { icon: 'upright', label: 'Abrir' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "45 s", "2 min 05 s", "más de 1 h"; "" for no estimate. */
export function etaText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (!s) return '';
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.floor(s / 60)} min ${two(s % 60)} s`;
  return 'más de 1 h';
}

/** "Descargas/ZeduduviVida" → "Descargas › ZeduduviVida". */
export function folderText(folder: string): string {
  return (folder || DOWNLOADS).split('/').join(' › ');
}

/** The card's status line: the left and the right text. */
export function statusLine(job: DownloadJob): { left: string; right: string } {
  const of = job.total > 0 ? `${fmtSize(job.done)} de ${fmtSize(job.total)}` : fmtSize(job.done);
  switch (shown(job)) {
    case 'run': {
      if (job.done === 0) return { left: 'Conectando…', right: '' };
      const right = [job.speed > 0 ? `${fmtSize(job.speed)}/s` : '', job.eta > 0 ? `quedan ${etaText(job.eta)}` : ''];
      return { left: of, right: right.filter(Boolean).join(' · ') };
    }
    case 'retry':
      return { left: 'Reconectando…', right: job.total > 0 ? of : '' };
    case 'saving':
      return { left: 'Guardando en tu teléfono…', right: '' };
    case 'done':
      return { left: `${fmtSize(job.total)} · guardado en ${folderText(job.folder)}`, right: '' };
    case 'error':
      return { left: job.error, right: '' };
    default:
      return { left: '', right: '' };
  }
}

/** The percentage beside the card's name: while under way with a known total. */
export function pctText(job: DownloadJob): string {
  const s = shown(job);
  return (s === 'run' || s === 'retry' || s === 'saving') && job.total > 0 ? `${job.pct}%` : '';
}
