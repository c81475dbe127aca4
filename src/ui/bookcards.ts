/**
 * Book pieces: the 2:3 typeset cover (over a photo when there is one) and the book card of the
 * Libros section, the home and the shelves. Manual badges are not shown on books.
 */
import { glyph, gradient, priceFrom } from '../core/format';
import { html, type Markup } from '../core/html';
import { hasDeal, isNew } from '../lib/catalog/rules';
import type { Product } from '../lib/catalog/types';
import { formats } from '../lib/files';
import { dealText, heart, idAttr, nameId, oldPrice, priceText, revealAttr, tagsHtml, type CardOptions, type ProductTag } from './cards';
import { lazyImg } from './imgq';
import { viewsChip } from './viewsbadge';
import '../styles/shelfcards.css';

/** Anything with an id, a title and maybe an author and a photo (Mi biblioteca passes its own). */
export interface CoverRecord {
  id: number | string;
  name?: string;
  title?: string;
  subtitle?: string;
  author?: string;
  image?: string | null;
}

export type CoverSize = '' | 'lg' | 'sm';

/**
 * The title, the author and the glyph are in the markup even with a photo, which comes last;
 * without one they are the cover.
 */
export function cover(rec: CoverRecord, size: CoverSize = '', width?: number): Markup {
  // `??` keeps an empty name as it is, while `||` on the next line lets an empty subtitle fall
  // through to the author.
  const title = rec.name ?? rec.title ?? '';
  const by = rec.subtitle || rec.author || '';
  // A width of 0 counts as not given; the default is 180 for the small cover and 480 for the
  // others.
  const w = width || (size === 'sm' ? 180 : 480);
  const img = rec.image ? (size === 'lg' ? lazyImg(rec, w, 'o') : lazyImg(rec, w)) : '';
  return html`<div class="${size ? `bcover ${size}` : 'bcover'}" style="background:${gradient(rec.id)}">
<span class="bc-spine" aria-hidden="true"></span><span class="bc-t">${title}</span>${by ? html`<span class="bc-a">${by}</span>` : ''}<span class="bc-g" aria-hidden="true">${glyph(title)}</span>${img}</div>`;
}

/**
 * Unlike the app row's single tag, these add up: an owned book that is unavailable and on offer
 * gets three. Only the deal and new tags exclude each other, and the deal goes first.
 */
function bookTags(p: Product, now: number, owned?: ReadonlySet<number>): ProductTag[] {
  const tags: ProductTag[] = [];
  if (owned?.has(p.id)) tags.push({ cls: 'b-own', ic: 'check', text: 'Es tuyo' });
  if (!p.available) tags.push({ cls: 'off', text: 'Próximamente' });
  if (hasDeal(p, now)) tags.push({ cls: 'b-deal', ic: 'percent', text: dealText(p) });
  else if (isNew(p, now)) tags.push({ cls: 'b-new', ic: 'spark', text: 'Nuevo' });
  return tags;
}

export function bookCard(p: Product, o: CardOptions = {}): Markup {
  // Unix seconds, read once so that the tags and the old price agree on the moment.
  const now = o.now ?? Math.floor(Date.now() / 1000);
  const rv = o.rv !== false;
  // Empty strings are filtered out, so an available book with the reveal on and no `h` gives
  // `bcard rv`.
  const cls = ['bcard', o.h ? 'h' : '', p.available ? '' : 'off', rv ? 'rv' : ''].filter(Boolean).join(' ');
  const chips = formats(p.files).slice(0, 3);
  // The heading and the heart both take this id, so they must keep sharing one value.
  const nid = nameId(o.user);
  return html`<article class="${cls}" data-pid="${p.id}"${revealAttr(rv, o.i)}>
<a class="cover-link" href="#/libro/${p.id}"><div class="bc-wrap">${cover(p)}${tagsHtml(bookTags(p, now, o.owned))}${viewsChip(p, 'at')}</div>
<div class="pc-b"><h3 class="pc-n"${idAttr(nid)}>${p.name}</h3>${p.subtitle ? html`<p class="pc-s">${p.subtitle}</p>` : ''}
<div class="pc-pr"><b>${p.available ? priceText(priceFrom(p)) : '—'}</b>${oldPrice(p, now)}</div>
${chips.length ? html`<div class="fmts">${chips.map((c) => html`<span>${c}</span>`)}</div>` : ''}</div></a>
${heart(p, o.user, nid)}</article>`;
}

