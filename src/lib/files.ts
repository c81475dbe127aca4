/**
 * What the app knows about delivered files: kinds with their icon, colour and name, format
 * labels and platforms, the line under a file's name and sizes for people. Download jobs and
 * cards, the library, the book and app cards, the product page, checkout and the admin editor
 * use it; the kind tile is drawn by `ui/files`, the upload is `core/data/files`.
 */
import type { IconName } from '../platform/icons';

export type FileKind =
  | 'app' | 'ebook' | 'pdf' | 'doc' | 'sheet' | 'slides' | 'text'
  | 'code' | 'audio' | 'video' | 'image' | 'archive' | 'font' | 'other';

/** File kind → icon, colour ("r,g,b") and the kind's name. */
export const KIND: Readonly<Record<FileKind, { icon: IconName; rgb: string; name: string }>> = {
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

/** Table lookups through own keys only: an extension like "constructor" is not a kind. */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The kind of an extension; unlisted ones are "other". */
export const kindOf = (ext: string): FileKind => own(EXT, String(ext ?? '').toLowerCase()) ?? 'other';

/** "Manual.PDF" → "pdf"; "" when the name has no short extension at its very end. */
export function extOf(name: unknown): string {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(String(name ?? ''));
  return m ? m[1].toLowerCase() : '';
}

/**
 * The longest file name handed on, in UTF-16 units: 80 of them take at most 240 bytes in UTF-8,
 * inside the 255 a phone's file system allows for a name, whatever the script.
 */
export const NAME_MAX = 80;

/** Control characters, and the marks that reorder text (which can make an ".exe" read as ".pdf"). */
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A file name the server gives, made safe to hand to the downloader or the browser: a name is
 * never a path, so each run of "/" and "\\" becomes "_"; control characters go; leading dots and
 * blanks go (no hidden file, no ".."); the name is cut to `NAME_MAX`, keeping its extension and
 * never halving a character. "archivo" when nothing is left.
 */
export function safeFileName(name: unknown): string {
  const clean = String(name ?? '')
    .replace(UNSAFE_IN_NAME, '')
    .replace(/[/\\]+/g, '_')
    .replace(/^[.\s]+/, '')
    .trimEnd();
  if (clean.length <= NAME_MAX) return clean || 'archivo';
  const ext = extOf(clean) ? clean.slice(clean.lastIndexOf('.')) : '';
  let stem = clean.slice(0, NAME_MAX - ext.length);
  if (/[\ud800-\udbff]$/.test(stem)) stem = stem.slice(0, -1);
  return stem.trimEnd() + ext;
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
