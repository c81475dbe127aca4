/**
 * List-view rows of products, made of the card kit's pieces (`./cards`), with their styles. The
 * listings draw them; no first screen does.
 */
import { html, type Markup } from '../core/html';
import type { Product } from '../lib/catalog/types';
import { deliverLine, heart, idAttr, metaLine, nameHtml, nameId, nowSec, photo, priceLine, revealAttr, tagsHtml, tagsOf, type CardOptions } from './cards';
import { viewsChip } from './viewsbadge';
import '../styles/rows.css';

/** List-view row of a product. */
export function row(p: Product, o: Pick<CardOptions, 'i' | 'now' | 'user' | 'mark'> = {}): Markup {
  const now = o.now ?? nowSec();
  const nid = nameId(o.user);
  return html`<article class="${p.available ? 'prow rv' : 'prow rv off'}" data-pid="${p.id}"${revealAttr(true, o.i)}>
<a class="cover-link" href="#/p/${p.id}">${photo(p, 180, viewsChip(p, 'at'))}
<div class="pr-b"><h3 class="pc-n"${idAttr(nid)}>${nameHtml(p, o.mark)}</h3>${p.subtitle ? html`<p class="pc-s">${p.subtitle}</p>` : ''}
<div class="pr-l">${tagsHtml(tagsOf(p, now))}${deliverLine(p)}</div>${metaLine(p)}${priceLine(p, now)}</div></a>
${heart(p, o.user, nid)}</article>`;
}
