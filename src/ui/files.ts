/**
 * The file pieces drawn or opened on screen: the kind tile of a file (download cards, delivered
 * files, the admin editor) and the browser fallback that opens a signed download link when the
 * in-app downloader is missing.
 */
import { serverUrl } from '../core/address';
import { html, icon, type Markup } from '../core/html';
import { KIND, kindOf } from '../lib/files';
import { openExternal } from '../platform/browser';
import { isInstalled } from '../platform/bridge';
import '../styles/filekinds.css';

/** The kind's icon on a tile tinted with the kind's colour, which download cards copy from `--c`. */
export function tile(ext: string): Markup {
  const kind = kindOf(ext);
  const k = KIND[kind];
  return html`<span class="ftile" data-kind="${kind}" style="--c:${k.rgb}">${icon(k.icon)}</span>`;
}

/**
 * Opens a signed download link when the in-app downloader is missing. The installed app hands
 * it to the system browser, which saves into Downloads; a plain browser follows a throw-away
 * link that saves its target, under `name` when one is given (already made safe), and gets no
 * handle back to this page. A path that would lead off the API's origin opens nothing.
 */
export function openDownload(url: string, name = ''): void {
  const abs = serverUrl(url);
  if (abs === null) return;
  if (isInstalled()) {
    openExternal(abs);
    return;
  }
  const a = document.createElement('a');
  a.href = abs;
  a.download = name;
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

