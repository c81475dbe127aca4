/**
 * The list of files an order delivered: one row per file with its kind tile, name, format line
 * and its own "Descargar" button wired to the download jobs, plus the hint on installing Android
 * packages. Mi biblioteca and the order page draw it; the product page uses the hint alone.
 */
import type { DeliveredFile } from '../core/data/library';
import { html, icon, NONE, type Markup } from '../core/html';
import { extOf, metaLine, needsAndroidTip, needsBundleTip, type NamedFile } from '../lib/files';
import { download } from './dl';
import { syncDl } from './downloads';
import { tile } from './files';
import '../styles/downloads.css';

const fileExt = (f: DeliveredFile) => f.ext || extOf(f.name);

export function fileList(files: readonly DeliveredFile[], orderId: number): Markup {
  const rows = files.map((f) => {
    const ext = fileExt(f);
    return html`<li class="fl-r">${tile(ext)}<div class="fl-t"><b class="fl-n">${f.name}</b><small class="fl-m">${metaLine(ext, f.size)}</small></div><button type="button" class="btn sm fl-b" data-dl="${orderId}/${f.id}" aria-label="Descargar ${f.name}">${icon('download')}<span>Descargar</span></button></li>`;
  });
  return html`<ul class="fl">${rows}</ul>${installTip(files)}`;
}

/** The hint for lists holding an Android package, with a word on split packages when one is there. */
export function installTip(files: readonly NamedFile[]): Markup {
  if (!needsAndroidTip(files)) return NONE;
  const split = needsBundleTip(files) ? ' Los archivos .apks/.xapk se instalan con un instalador de paquetes (por ejemplo SAI).' : '';
  return html`<div class="fl-tip">${icon('androidlogo')}<p><b>Para instalarla:</b> toca «Instalar» cuando termine de descargar. La primera vez, Android te pedirá permitir instalar apps desde esta fuente: actívalo en Ajustes y vuelve a tocar «Instalar».${split}</p></div>`;
}

const wired = new WeakSet<Element>();

/**
 * Shows each list button of `root` as its job stands, then (once per root) sends a tap on any
 * `data-dl` element inside to the download of that order's file, and no further.
 */
export function wireDownloads(root: HTMLElement): void {
  syncDl(root);
  if (wired.has(root)) return;
  wired.add(root);
  root.addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-dl]');
    if (!el || !root.contains(el)) return;
    e.preventDefault();
    e.stopPropagation();
    const key = el.dataset.dl ?? '';
    const [orderId, fileId] = key.split('/');
    void download(`/orders/${encodeURIComponent(orderId ?? '')}/files/${encodeURIComponent(fileId ?? '')}/link`, { btn: el, key });
  });
}
