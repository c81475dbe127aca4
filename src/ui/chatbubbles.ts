/**
 * The markup of the chat's rows: the empty card, day labels, the typing dots, and the bubbles
 * with their links, order cards, photo boxes, read ticks and the line of a message not sent;
 * and the skeleton shown until the first read answers. Every value goes in as text.
 */
import type { OrderSummary } from '../core/data/support';
import { html, icon, type Markup } from '../core/html';
import { clock, emojiOnly, linkParts, photoRatio, type ChatItem, type Row } from '../lib/chat';
import { statusLabel, statusTone } from '../lib/orders';
import type { ChatConfig } from './chatroom';

/**
 * Plain parts are strings and links are objects with a `url`. The address is repeated in
 * `data-url` because the chat's click handler selects links by that attribute and opens its value
 * itself.
 */
function textMarkup(text: string): Markup {
  return html`${linkParts(text).map((p) =>
    'url' in p ? html`<a href="${p.url}" data-url="${p.url}" target="_blank" rel="noopener noreferrer">${p.url}</a>` : p.text,
  )}`;
}

/**
 * An empty `href` gives a plain `div`, so a chat without `orderHref` shows the same card with
 * nothing to follow.
 */
function orderCard(o: OrderSummary, href: string): Markup {
  const tone = statusTone(o.status);
  const inner = html`${icon('box')}<span class="ch-ord-t"><b>${o.code}</b>${o.title ? html`<small>${o.title}</small>` : ''}</span><span class="${tone ? `obadge t-${tone}` : 'obadge'}">${statusLabel(o.status, o.kind)}</span>`;
  return href ? html`<a class="ch-ord" href="${href}">${inner}</a>` : html`<div class="ch-ord">${inner}</div>`;
}

/**
 * The state is tested before `read`, so an item that is sending or failed never shows the read
 * tick, even if its row is marked read.
 */
function tick(item: ChatItem, read: boolean): Markup {
  if (item.state === 'sending') return html`<span class="ch-tk" role="img" aria-label="Enviando">${icon('clock')}</span>`;
  if (item.state === 'failed') return html`<span class="ch-tk bad" role="img" aria-label="No enviado">${icon('info')}</span>`;
  if (read) return html`<span class="ch-tk read" role="img" aria-label="Leído">${icon('checks')}</span>`;
  return html`<span class="ch-tk" role="img" aria-label="Enviado">${icon('check')}</span>`;
}

export function rowMarkup(row: Row, cfg: ChatConfig): Markup {
  switch (row.kind) {
    case 'empty': {
      const e = cfg.empty ?? {};
      // `||` makes an empty title fall back to the default too; an empty text or chip list leaves
      // its element out.
      return html`<div class="ch-empty"><span class="ch-empty-ic">${icon('send')}</span><h2>${e.title || '¿En qué te ayudamos?'}</h2>${e.text ? html`<p>${e.text}</p>` : ''}${e.chips?.length ? html`<div class="ch-chips">${e.chips.map((c) => html`<button type="button" class="ch-chip" data-chip="${c}">${c}</button>`)}</div>` : ''}</div>`;
    }
    case 'day':
      return html`<div class="ch-day"><span>${row.label}</span></div>`;
    case 'typing':
      return html`<div class="ch-row peer first last"><div class="ch-b ch-typing"><span class="sr">Escribiendo</span><i></i><i></i><i></i></div></div>`;
    case 'msg':
      return messageMarkup(row, cfg);
  }
}

function messageMarkup(row: Extract<Row, { kind: 'msg' }>, cfg: ChatConfig): Markup {
  const it = row.item;
  // Server notes leave early: they show only their body, with no time, tick, photo or order card.
  if (it.sender === 'system') return html`<div class="ch-row sys"><div class="ch-sys">${it.body}</div></div>`;
  const side = row.own ? 'own' : 'peer';
  const hasPhoto = !!it.image;
  // The emoji look needs a bubble with nothing else in it; a photo or an order card turns it off.
  const big = !hasPhoto && !it.order && emojiOnly(it.body);
  // Time and tick are placed once. With text they follow it; with a photo alone they sit inside
  // the photo box; with only an order card they come after the card.
  const meta = html`<span class="ch-meta">${clock(it.ts)}${row.own ? tick(it, row.read) : ''}</span>`;
  const r = photoRatio(it.w, it.h);
  // The image has no `src` yet: `loadPhoto` finds the item through `data-ph` and sets it. The box
  // carries its ratio from the start, so its shape need not wait for the picture.
  const photo = hasPhoto
    ? html`<div class="ch-ph" role="button" tabindex="0" aria-label="Ver foto" data-ph="${it.key}" style="--r:${r.toFixed(4)}"><img alt="Foto enviada"><span class="ch-ph-spin" aria-hidden="true"></span><span class="ch-ph-fail">No se pudo cargar · toca para reintentar</span>${it.body ? '' : meta}</div>`
    : '';
  const card = it.order ? orderCard(it.order, cfg.orderHref ? cfg.orderHref(it.order) : '') : '';
  const body = it.body ? html`<div class="ch-tx">${textMarkup(it.body)}${meta}</div>` : hasPhoto ? '' : meta;
  // The item's state becomes a class as well, so a failed photo message gets `ch-b has-ph failed`.
  const cls = ['ch-b', big ? 'emoji' : '', hasPhoto ? 'has-ph' : '', it.state].filter(Boolean).join(' ');
  // `data-fail` holds the item's key, which the click handler looks up to open the failure sheet.
  const fail =
    it.state === 'failed'
      ? html`<button type="button" class="ch-fail" data-fail="${it.key}">${icon('info')}<span>No se envió · toca para reintentar</span></button>`
      : '';
  return html`<div class="${`ch-row ${side}${row.first ? ' first' : ''}${row.last ? ' last' : ''}`}"><div class="${cls}">${card}${photo}${body}</div>${fail}</div>`;
}

export const skeletonMarkup = html`<div class="ch-skel" aria-busy="true"><span class="sr">Cargando</span><i class="l"></i><i class="r"></i><i class="l"></i><i class="r"></i></div>`;
