/**
 * App pieces: the square app icon, the facts line (platforms, formats, size), the app row of
 * the Apps section and the vertical app tile of the home and the shelves.
 */
import { glyph, gradient, priceFrom } from '../core/format';
import { html, icon, NONE, type Markup } from '../core/html';
import { hasDeal, isNew } from '../lib/catalog/rules';
import type { Product } from '../lib/catalog/types';
import { extOf, fmtSize, formats, platformOf } from '../lib/files';
import { dealText, oldPrice, revealAttr, type CardOptions } from './cards';
import { lazyImg } from './imgq';
import { viewsChip } from './viewsbadge';
import '../styles/shelfcards.css';

export interface IconRecord {
  id: number | string;
  name?: string;
  title?: string;
  image?: string | null;
}

export type IconSize = '' | 'lg' | 'sm' | 'xl';

/**
 * The gradient and glyph are drawn with or without a photo, which follows them in the markup. Only
 * the two larger sizes pass `lazyImg` a second number, 360.
 */
export function appIcon(rec: IconRecord, size: IconSize = ''): Markup {
  const title = rec.name ?? rec.title ?? '';
  const img = rec.image ? (size === 'lg' || size === 'xl' ? lazyImg(rec, 180, 360) : lazyImg(rec, 180)) : '';
  return html`<span class="${size ? `aicon ${size}` : 'aicon'}" style="background:${gradient(rec.id)}"><span class="ai-g" aria-hidden="true">${glyph(title)}</span>${img}<span class="ai-gloss" aria-hidden="true"></span></span>`;
}

/** Chips of an app row: platforms, then up to two other formats, then the size; four at most. */
export function appFacts(p: Product): string[] {
  // Files with a truthy `v` count for neither platforms nor size, while the formats below come
  // from the whole list.
  const own = (p.files ?? []).filter((f) => !f.v);
  const platforms: string[] = [];
  for (const f of own) {
    const plat = platformOf(extOf(f.n));
    if (plat && !platforms.includes(plat)) platforms.push(plat);
  }
  // Names already shown as platforms are removed before the cut at two, so a repeat does not use
  // up a format's place.
  const fmts = formats(p.files).filter((f) => !platforms.includes(f)).slice(0, 2);
  const size = own.reduce((n, f) => n + (Number(f.s) || 0), 0);
  // The size is last, so the cut drops it first: one platform, two formats and a size make four
  // chips, but with two platforms and two formats the size is left out.
  return [...platforms, ...fmts, ...(size > 0 ? [fmtSize(size)] : [])].slice(0, 4);
}

/**
 * A row has one tag and the first match wins: an owned app says so even when it is unavailable or
 * on offer, and the new tag needs the absence of a deal.
 */
function appTag(p: Product, now: number, owned?: ReadonlySet<number>): Markup {
  if (owned?.has(p.id)) return html`<span class="ptag b-own">${icon('check')}Es tuya</span>`;
  if (!p.available) return html`<span class="ptag off">Próximamente</span>`;
  if (hasDeal(p, now)) return html`<span class="ptag b-deal">${icon('percent')}${dealText(p)}</span>`;
  if (isNew(p, now)) return html`<span class="ptag b-new">${icon('spark')}Nueva</span>`;
  return NONE;
}

export function appRow(p: Product, o: Pick<CardOptions, 'i' | 'now' | 'rv' | 'owned'> = {}): Markup {
  // Unix seconds, not milliseconds; the tag and the old price share this reading, so both are
  // judged at the same moment.
  const now = o.now ?? Math.floor(Date.now() / 1000);
  const rv = o.rv !== false;
  const facts = appFacts(p);
  return html`<a class="arow${p.available ? '' : ' off'}${rv ? ' rv' : ''}" href="#/app/${p.id}" data-pid="${p.id}"${revealAttr(rv, o.i)}>
${appIcon(p)}<span class="ar-b"><b class="ar-n">${p.name}</b>${p.subtitle ? html`<span class="ar-s">${p.subtitle}</span>` : ''}
<span class="ar-f">${facts.map((f) => html`<span>${f}</span>`)}${viewsChip(p)}</span></span>
<span class="ar-r">${appTag(p, now, o.owned)}<b>${p.available ? priceFrom(p) : '—'}</b>${oldPrice(p, now)}</span></a>`;
}

/**
 * The tile has no tag, so an unavailable app says so in the price's place.
 */
export function appTile(p: Product, o: Pick<CardOptions, 'i' | 'now' | 'rv'> = {}): Markup {
  const rv = o.rv !== false;
  return html`<a class="atile${p.available ? '' : ' off'}${rv ? ' rv' : ''}" href="#/app/${p.id}" data-pid="${p.id}"${revealAttr(rv, o.i)}>
${appIcon(p, 'lg')}<span class="at-n">${p.name}</span><span class="at-p">${p.available ? priceFrom(p) : 'Próximamente'}</span>${viewsChip(p)}</a>`;
}
