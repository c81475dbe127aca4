/**
 * The download jobs of this run: asks the server for a signed link, hands it to the shell's
 * downloader (or to the system browser when there is none), follows its progress reports and
 * announces every change of a job on the bus as `dl`, a running job at most every 250 ms. The
 * delivered-file lists, the product page's sample, the admin's test download and the floating
 * cards call it; its rules are `lib/dl`.
 */
import { serverUrl, UNSAFE_ADDRESS } from '../core/address';
import { askLink } from '../core/data/library';
import { emit } from '../core/bus';
import { haptic, hapticBad } from '../core/motion';
import {
  applyProgress, codeOf, failJob, finishJob, jobId, newJob, REPAINT_MS, SPLIT,
  type DownloadJob, type DownloadLink,
} from '../lib/dl';
import { safeFileName } from '../lib/files';
import { isInstalled } from '../platform/bridge';
import { fileDownloader, type DownloadProgress, type FileDownloaderPlugin } from '../platform/downloader';
import { openDownload } from './files';
import { busy } from './kit';
import { toast } from './toast';

export type { DownloadJob };

export interface DownloadOptions {
  method?: 'post' | 'get';
  /** The button that was tapped: it shows the busy mark while the link is asked for. */
  btn?: HTMLElement | null;
  /** Default: the path. */
  key?: string;
}

export const BROWSER_HINT = 'Descargando con el navegador. Actualiza la app para descargar sin salir de ella.';
export const BROWSER_TOAST = 'Descargando… lo encuentras en Descargas';
export const ALLOW_INSTALL = 'Activa «Permitir de esta fuente» para Marovela Vivu y vuelve a tocar Instalar.';
export const NEED_INSTALLER = 'Instálalo con un instalador de paquetes (por ejemplo SAI). Está en Descargas › ZeduduviVida.';
export const NO_APP = 'No hay una app para abrir este archivo. Está en Descargas › ZeduduviVida.';
export const FILE_GONE = 'El archivo ya no está en Descargas. Toca Descargar para bajarlo otra vez.';
export const CANNOT_OPEN = 'No pude abrir el archivo.';

const byKey = new Map<string, DownloadJob>();
const byId = new Map<string, DownloadJob>();
/** The paced draw waiting for each running job, by job id. */
const pending = new Map<string, ReturnType<typeof setTimeout>>();
/**
 * Keys whose link is being asked for. There is no job yet, so without this a second tap (or a
 * second caller without a button) would ask again and start a second job under the same key.
 */
const asking = new Set<string>();
/** The progress listener: registered once per run; a failed registration is tried again. */
let listening: Promise<boolean> | null = null;
let hinted = false;

function announce(job: DownloadJob): void {
  emit('dl', job);
}

function unpace(job: DownloadJob): void {
  const t = pending.get(job.id);
  if (t !== undefined) clearTimeout(t);
  pending.delete(job.id);
}

/** Forgets a job and announces its copy as "gone". */
function drop(job: DownloadJob): void {
  unpace(job);
  if (byKey.get(job.key) === job) byKey.delete(job.key);
  byId.delete(job.id);
  announce({ ...job, phase: 'gone' });
}

function onProgress(e: DownloadProgress): void {
  const job = byId.get(String(e?.id ?? ''));
  if (!job) return;
  const when = applyProgress(job, e);
  if (when === 'now') announce(job);
  else if (when === 'later' && !pending.has(job.id)) {
    pending.set(
      job.id,
      setTimeout(() => {
        pending.delete(job.id);
        if (job.phase === 'run' && byId.get(job.id) === job) announce(job);
      }, REPAINT_MS),
    );
  }
}

function listen(p: FileDownloaderPlugin): Promise<boolean> {
  if (!listening) {
    listening = Promise.resolve()
      .then(() => p.addListener('progress', onProgress))
      .then(
        () => true,
        () => {
          listening = null;
          return false;
        },
      );
  }
  return listening;
}

async function run(p: FileDownloaderPlugin, key: string, path: string, method: 'post' | 'get', link: DownloadLink, url: string): Promise<boolean> {
  const job = newJob(key, path, method, link, jobId(Date.now()));
  byKey.set(key, job);
  byId.set(job.id, job);
  announce(job);
  await listen(p);
  try {
    const saved = await p.download({ id: job.id, url, name: job.name, size: job.size });
    unpace(job);
    finishJob(job, saved ?? { uri: '' });
    announce(job);
    return true;
  } catch (e) {
    unpace(job);
    if (codeOf(e) === 'CANCELLED') {
      drop(job);
      return false;
    }
    failJob(job, e);
    hapticBad();
    announce(job);
    return false;
  }
}

/**
 * Downloads what `path` links to, under `key`. A running job is only shown again, a finished
 * one is opened, a failed one is replaced by a new attempt with a new link. Answers true when
 * the file was saved, opened or handed to the browser; the answer is informative only.
 */
export async function download(path: string, { method = 'post', btn, key = path }: DownloadOptions = {}): Promise<boolean> {
  const job = byKey.get(key);
  if (job && (job.phase === 'run' || job.phase === 'saving')) {
    haptic(6);
    announce(job);
    return false;
  }
  if (job && job.phase === 'done') return openJob(job);
  if (job) drop(job);
  if (asking.has(key)) {
    haptic(6);
    return false;
  }
  if (btn?.classList.contains('loading')) return false;

  asking.add(key);
  let link: DownloadLink | undefined;
  try {
    link = await busy(btn, () => askLink(path, method));
  } catch (e) {
    toast((e as Error)?.message || 'No se pudo descargar.', 'bad');
    return false;
  } finally {
    asking.delete(key);
  }
  if (!link) return false;
  const url = serverUrl(link.url);
  if (url === null) {
    toast(UNSAFE_ADDRESS, 'bad');
    return false;
  }
  haptic(12);

  const p = fileDownloader();
  if (!p) {
    openDownload(link.url, link.name ? safeFileName(link.name) : '');
    if (isInstalled() && !hinted) {
      hinted = true;
      toast(BROWSER_HINT, 'ok', { ms: 4200 });
    } else toast(BROWSER_TOAST, 'ok', { ms: 2400 });
    return true;
  }
  return run(p, key, path, method, link, url);
}

/** Opens or installs a finished job's file; true when the downloader opened it. */
export async function openJob(job: DownloadJob): Promise<boolean> {
  const p = fileDownloader();
  if (!p || !job.uri) return false;
  haptic(10);
  try {
    const answer = await p.open({ uri: job.uri, name: job.name, mime: job.mime });
    if (answer && answer.needsPermission) toast(ALLOW_INSTALL, '', { ms: 5200 });
    return true;
  } catch (e) {
    const code = codeOf(e);
    if (code === 'NO_APP') {
      toast(SPLIT.has(job.ext) ? NEED_INSTALLER : NO_APP, '', { ms: 5200 });
      showFolder();
    } else if (code === 'NO_FILE') {
      if (byKey.get(job.key) === job) drop(job);
      toast(FILE_GONE, '', { ms: 4200 });
    } else toast((e as Error)?.message || CANNOT_OPEN, 'bad');
    return false;
  }
}

/** Shows the app's download folder; a downloader without that call, or a refusal, changes nothing. */
export function showFolder(): void {
  const p = fileDownloader();
  if (!p || typeof p.showFolder !== 'function') return;
  try {
    void Promise.resolve(p.showFolder()).catch(() => {});
  } catch {
    /* nothing to show */
  }
}

/** Stops a running job (it is dropped when the downloader confirms), or forgets an ended one. */
export function dismiss(key: string): void {
  const job = byKey.get(key);
  if (!job) return;
  if (job.phase === 'run' || job.phase === 'saving') {
    try {
      void Promise.resolve(fileDownloader()?.cancel({ id: job.id })).catch(() => {});
    } catch {
      /* the job runs on and ends by itself */
    }
    return;
  }
  drop(job);
}

/** Downloads a key again the way its job was asked, with a new link. */
export function retry(key: string): Promise<boolean> {
  const job = byKey.get(key);
  return job ? download(job.path, { method: job.method, key }) : Promise.resolve(false);
}

export function getJob(key: string): DownloadJob | undefined {
  return byKey.get(key);
}

/** Every job, oldest first. */
export function allJobs(): DownloadJob[] {
  return [...byKey.values()];
}

/** Test hook: forgets every job, the listener and the browser hint. */
export function resetDownloads(): void {
  for (const t of pending.values()) clearTimeout(t);
  pending.clear();
  byKey.clear();
  byId.clear();
  asking.clear();
  listening = null;
  hinted = false;
}
