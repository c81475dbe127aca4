/**
 * What the app knows about delivered files: kinds with their icon, colour and name, format
 * labels and platforms, the line under a file's name, sizes for people, the browser fallback for
 * a signed download link, and the admin's resumable upload in parts. Download jobs and cards,
 * the library, the book and app cards, the product page, checkout and the admin editor use it.
 */
import { api, ApiError, INCOMPLETE, upload } from '../core/api';
import { h, sleep } from '../core/format';
import { CONFIG } from '../config';
import { openExternal } from '../platform/app';
import { isInstalled } from '../platform/bridge';
import { icon } from '../platform/icons';

export type FileKind =
  | 'app' | 'ebook' | 'pdf' | 'doc' | 'sheet' | 'slides' | 'text'
  | 'code' | 'audio' | 'video' | 'image' | 'archive' | 'font' | 'other';

/** File kind → icon, colour ("r,g,b") and the kind's name. */
export const KIND: Readonly<Record<FileKind, { icon: string; rgb: string; name: string }>> = {
  app: { icon: 'appwindow', rgb: '34,197,94', name: 'Aplicación' },
  ebook: { icon: 'bookopentext', rgb: '245,158,11', name: 'Libro' },
  pdf: { icon: 'filepdf', rgb: '239,68,68', name: 'PDF' },
  doc: { icon: 'filedoc', rgb: '59,130,246', name: 'Documento' },
  sheet: { icon: 'filexls', rgb: '22,163,74', name: 'Hoja de cálculo' },
  slides: { icon: 'fileppt', rgb: '249,115,22', name: 'Presentación' },
  text: { icon: 'filetext', rgb: '148,163,184', name: 'Texto' },
  code: { icon: 'filecode', rgb: '99,102,241', name: 'Código' },
  audio: { icon: 'fileaudio', rgb: '236,72,153', name: 'Audio' },
  video: { icon: 'filevideo', rgb: '168,85,247', name: 'Video' },
  image: { icon: 'fileimage', rgb: '20,184,166', name: 'Imagen' },
  archive: { icon: 'filezip', rgb: '234,179,8', name: 'Comprimido' },
  font: { icon: 'textaa', rgb: '14,165,233', name: 'Fuente' },
  other: { icon: 'file', rgb: '100,116,139', name: 'Archivo' },
};

const EXTS_BY_KIND: ReadonlyArray<readonly [FileKind, string]> = [
  ['app', 'apk apks xapk apkm aab obb exe msi dmg deb rpm appimage ipa jar'],
  ['pdf', 'pdf'],
  ['ebook', 'epub mobi azw3 fb2 djvu cbz cbr'],
  ['doc', 'doc docx rtf odt'],
  ['sheet', 'xls xlsx ods csv'],
  ['slides', 'ppt pptx odp'],
  ['text', 'txt md log srt vtt ass lrc'],
  ['code', 'json js py sh html htm xml css sql bat'],
  ['audio', 'mp3 m4a aac ogg opus wav flac wma aiff mid'],
  ['video', 'mp4 m4v mkv webm mov avi wmv flv 3gp mpg'],
  ['image', 'jpg jpeg png webp gif bmp heic avif svg psd ico'],
  ['archive', 'zip rar 7z tar gz tgz bz2 xz iso'],
  ['font', 'ttf otf woff woff2'],
];

/** Lower-case extension → kind; unlisted extensions are of kind "other". */
export const EXT: Readonly<Record<string, FileKind>> = Object.fromEntries(
  EXTS_BY_KIND.flatMap(([kind, list]) => list.split(' ').map((ext) => [ext, kind] as const)),
);

/** Format labels of extensions whose label is not simply the extension in capitals. */
export const NAME: Readonly<Record<string, string>> = {
  apk: 'APK', apks: 'APKS', xapk: 'XAPK', apkm: 'APKM', aab: 'AAB', obb: 'OBB',
  exe: 'EXE', msi: 'MSI', dmg: 'DMG', ipa: 'IPA', deb: 'DEB', rpm: 'RPM',
  appimage: 'AppImage', jar: 'JAR', pdf: 'PDF', epub: 'EPUB', mobi: 'MOBI', azw3: 'AZW3',
  doc: 'Word', docx: 'Word', xls: 'Excel', xlsx: 'Excel', ppt: 'PowerPoint', pptx: 'PowerPoint',
  txt: 'TXT', jpeg: 'JPG', mp3: 'MP3', mp4: 'MP4',
};

/** Platform of app packages. */
export const PLAT: Readonly<Record<string, string>> = {
  apk: 'Android', apks: 'Android', xapk: 'Android', apkm: 'Android', aab: 'Android', obb: 'Android',
  exe: 'Windows', msi: 'Windows', dmg: 'macOS', ipa: 'iOS',
  deb: 'Linux', rpm: 'Linux', appimage: 'Linux', jar: 'Java',
};

/** The admin's file chooser takes any type. */
export const ACCEPT = '*/*';

/** Part size of an upload when the server names none. */
export const PART = 2 * 1024 * 1024;

/** Table lookups through own keys only: an extension like "constructor" is not a kind. */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

const kindOf = (ext: string): FileKind => own(EXT, String(ext ?? '').toLowerCase()) ?? 'other';

/** "Manual.PDF" → "pdf"; "" when the name has no short extension at its very end. */
export function extOf(name: unknown): string {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(String(name ?? ''));
  return m ? m[1].toLowerCase() : '';
}

/** The kind's icon on a tile tinted with the kind's colour, which download cards copy from `--c`. */
export function tile(ext: string): string {
  const kind = kindOf(ext);
  const k = KIND[kind];
  return `<span class="ftile" data-kind="${h(kind)}" style="--c:${h(k.rgb)}">${icon(k.icon)}</span>`;
}

export function platformOf(ext: string): string {
  return own(PLAT, String(ext ?? '').toLowerCase()) ?? '';
}

function label(ext: string): string {
  const e = String(ext ?? '').toLowerCase();
  return e ? (own(NAME, e) ?? e.toUpperCase()) : '';
}

/** "APK · Android · 24 MB": format, platform and size, each when there is one. */
export function metaLine(ext: string, size?: number | null): string {
  const parts = [label(ext) || KIND[kindOf(ext)].name, platformOf(ext)];
  if (size != null) parts.push(fmtSize(size));
  return parts.filter(Boolean).join(' · ');
}

const KB = 1024;
const MB = 1048576;
const GB = 1073741824;

/** One decimal, halves up, with a decimal comma. */
function oneDecimal(x: number): string {
  const tenths = Math.floor(x * 10 + 0.5);
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** A size for people: "2 KB", "5,5 MB", "24 MB", "1,5 GB". */
export function fmtSize(bytes: unknown): string {
  const n = Number(bytes);
  const b = Number.isFinite(n) ? n : 0;
  if (b >= GB) return `${oneDecimal(b / GB)} GB`;
  if (b >= MB) return b < 10 * MB ? `${oneDecimal(b / MB)} MB` : `${Math.floor(b / MB + 0.5)} MB`;
  return `${Math.max(1, Math.floor(b / KB + 0.5))} KB`;
}

/** A file as the catalogue (`n`), a delivery (`name`) or a caller (`ext`) describes it. */
export interface NamedFile {
  ext?: string;
  n?: string;
  name?: string;
}

const fileExt = (f: NamedFile): string => (f.ext ? String(f.ext).toLowerCase() : extOf(f.n ?? f.name));

/** The distinct format labels of a list of files, in order of first appearance. */
export function formats(files: readonly NamedFile[] | null | undefined): string[] {
  const out: string[] = [];
  for (const f of files ?? []) {
    const l = label(fileExt(f));
    if (l && !out.includes(l)) out.push(l);
  }
  return out;
}

export function needsAndroidTip(files: readonly NamedFile[] | null | undefined): boolean {
  return (files ?? []).some((f) => platformOf(fileExt(f)) === 'Android');
}

const SPLIT_PACKAGES = new Set(['apks', 'xapk', 'apkm']);

/** Split app packages need a separate package installer, which the install hints point to. */
export function needsBundleTip(files: readonly NamedFile[] | null | undefined): boolean {
  return (files ?? []).some((f) => SPLIT_PACKAGES.has(fileExt(f)));
}

/**
 * Opens a signed download link when the in-app downloader is missing. The installed app hands
 * it to the system browser, which saves into Downloads; a plain browser follows a throw-away
 * link that saves its target and gets no handle back to this page.
 */
export function openDownload(url: string): void {
  const abs = /^https?:/i.test(url) ? url : CONFIG.API_BASE + url;
  if (isInstalled()) {
    openExternal(abs);
    return;
  }
  const a = document.createElement('a');
  a.href = abs;
  a.download = '';
  a.rel = 'noopener';
  a.target = '_blank';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

// ---------------------------------------------------------------------------------------------
// Chunked upload

/** What the upload needs of a chosen file; a `File` is one. It is sliced, never read whole. */
export interface UploadSource {
  name: string;
  size: number;
  slice(start?: number, end?: number): Blob;
}

export interface UploadOptions {
  /** The option the file belongs to; null = every option. */
  variantId?: number | null;
  /** Whether the file is the product's free sample. */
  sample?: boolean;
  /** The fraction of the file the server holds, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The caller sets `cancelled`; it is read before each part. */
  signal?: { cancelled: boolean };
}

/** The product file the finishing request answers; only its arrival is relied on. */
export type ProductFile = Record<string, unknown>;

export const UPLOAD_CANCELLED = 'Subida cancelada.';
export const UPLOAD_CUT = 'Se cortó la conexión. Vuelve a intentarlo: la subida no se completó.';

const MAX_RETRIES = 8;
const PART_TIMEOUT = 90000;
const FINISH_TIMEOUT = 60000;

/** The server's count of bytes held when it is one we can build on, else null. */
function heldCount(answer: unknown, lowest: number, size: number): number | null {
  const got = answer && typeof answer === 'object' ? (answer as { got?: unknown }).got : undefined;
  return typeof got === 'number' && Number.isInteger(got) && got >= lowest && got <= size ? got : null;
}

/**
 * Uploads a file to a product in parts that survive a bad line: after a failure the server is
 * asked how much it holds and the upload resumes from there. Completes with the finishing
 * answer; fails with an error whose message the caller shows.
 */
export async function uploadFile(productId: number, file: UploadSource, options: UploadOptions = {}): Promise<ProductFile> {
  const signal = options.signal ?? { cancelled: false };
  const progress = (f: number) => {
    try {
      options.onProgress?.(f);
    } catch {
      /* a failing progress painter must not fail the upload */
    }
  };
  const size = file.size;

  const begun = await api.post(`/admin/products/${encodeURIComponent(String(productId))}/files/begin`, {
    name: file.name,
    size,
    sample: !!options.sample,
    variant_id: options.variantId ?? null,
  });
  const uploadId = begun?.upload_id;
  if (uploadId == null || uploadId === '') throw new ApiError(0, INCOMPLETE);
  const chunk = Number.isInteger(begun.chunk) && begun.chunk > 0 ? (begun.chunk as number) : PART;
  const base = `/admin/files/upload/${encodeURIComponent(String(uploadId))}`;
  const drop = () => api.del(base).catch(() => {});

  let held = 0;
  let retries = 0;
  progress(0);
  while (held < size) {
    if (signal.cancelled) {
      await drop();
      throw new Error(UPLOAD_CANCELLED);
    }
    let next: number | null = null;
    try {
      const answer = await upload(`${base}?offset=${held}`, file.slice(held, Math.min(held + chunk, size)), PART_TIMEOUT);
      // An answer without a count that moves forward would end the loop on a truncated file or
      // never end it; it is treated like a lost answer.
      next = heldCount(answer, held + 1, size);
    } catch (e) {
      const status = e instanceof ApiError ? e.status : 0;
      if (status > 0 && status < 500 && status !== 409) {
        await drop();
        throw e;
      }
    }
    if (next !== null) {
      held = next;
      retries = 0;
      progress(held / size);
      continue;
    }
    retries++;
    if (retries > MAX_RETRIES) throw new Error(UPLOAD_CUT);
    await sleep(Math.min(800 * retries, 8000));
    try {
      held = heldCount(await api.get(base), 0, size) ?? held;
    } catch {
      /* resume from the count already known */
    }
  }
  return api.post(`${base}/finish`, {}, { timeout: FINISH_TIMEOUT });
}
