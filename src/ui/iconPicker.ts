/**
 * The icon picker: a sheet with a search box over the admin's icon catalogue (`lib/iconset`),
 * the groups as grids of four, and, for characteristic rows, the automatic choice. The
 * rich-text writer and the characteristic-row editor open it; it sends nothing.
 */
import { html, icon, type Markup } from '../core/html';
import { searchIcons, type IconGroup } from '../lib/iconset';
import { openSheet } from './sheet';
import '../styles/editors.css';

export interface PickOptions {
  title?: string;
  /** Offer "Automático (según el nombre)", which picks the empty key. */
  auto?: boolean;
  signal?: AbortSignal;
}

function groupsHtml(groups: readonly IconGroup[]): Markup {
  if (!groups.length) return html`<p class="muted center ip-none">No hay íconos con ese nombre.</p>`;
  return html`${groups.map(
    ([name, icons]) => html`<h3 class="ip-g">${name}</h3><div class="ip-grid">${icons.map(
      ([key, label]) => html`<button type="button" class="ip-i" data-key="${key}" aria-label="${label}">${icon(key)}<span aria-hidden="true">${label}</span></button>`,
    )}</div>`,
  )}`;
}

/** Opens the picker; a choice closes it and calls `onPick` once (with "" for the automatic choice). */
export function pickIcon(onPick: (key: string) => void, { title = 'Elige un ícono', auto = false, signal }: PickOptions = {}): void {
  let picked: string | null = null;
  openSheet({
    title,
    signal,
    html: html`<div class="ip-top"><input type="search" class="inp ip-q" placeholder="Buscar: servidor, dinero, Telegram…" aria-label="Buscar ícono" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false"></div>${
      auto ? html`<button type="button" class="btn ghost block ip-auto" data-key="">Automático (según el nombre)</button>` : ''
    }<div class="ip-list">${groupsHtml(searchIcons(''))}</div>`,
    onMount(el, close) {
      const list = el.querySelector<HTMLElement>('.ip-list')!;
      el.querySelector<HTMLInputElement>('.ip-q')!.addEventListener('input', (e) => {
        list.innerHTML = groupsHtml(searchIcons((e.target as HTMLInputElement).value)).html;
      });
      el.addEventListener('click', (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-key]');
        if (!b || !el.contains(b)) return;
        picked = b.dataset.key ?? '';
        close();
      });
    },
    onClose() {
      if (picked !== null) onPick(picked);
    },
  });
}
