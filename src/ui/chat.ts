/**
 * One full-screen conversation inside a screen's page, shared by the customer's support screen
 * and the admin's view of a conversation: everything that differs between the two enters
 * through `ChatConfig`, and the chat reaches the server only through its operations. It owns
 * the conversation model (first read, 3 s poll, older pages, the outgoing queue that sends one
 * message at a time and again after a lost connection), the keyed repaint of its bubbles, the
 * photos (prepared here, shown from this phone or read protected), the tray, the order strip,
 * the attach sheet and the composer with its draft. The rules are `lib/chat`'s.
 */
import { ApiError, LS } from '../core/api';
import { blobUrl } from '../core/upload';
import type { OrderSummary, SupportMessage, SupportThreadPage, ThreadQuery } from '../core/data/support';
import { html, icon, NONE, type IconName, type Markup } from '../core/html';
import { haptic, reduced } from '../core/motion';
import type { RouteContext } from '../core/router';
import { sfx } from '../core/sound';
import {
  applySent,
  buildRows,
  clientId,
  clock,
  compareItems,
  emojiOnly,
  itemKey,
  linkParts,
  LOCAL_IMAGE,
  MAX_BATCH,
  MAX_TEXT,
  mergeMessages,
  netRetries,
  photoRatio,
  POLL_MS,
  roomFor,
  unseenLabel,
  type ChatItem,
  type ChatJob,
  type Row,
} from '../lib/chat';
import { statusLabel, statusTone } from '../lib/orders';
import { openExternal } from '../platform/app';
import { prepareProof } from './image';
import { openSheet } from './sheet';
import { toast } from './toast';
import { openViewer, type ViewerItem } from './viewer';
import '../styles/chat.css';

export type AttachKind = 'camera' | 'gallery' | 'order';

export interface ChatTool {
  id: string;
  icon: IconName;
  label: string;
}

export interface EmptyCard {
  title?: string;
  text?: string;
  chips?: string[];
}

export interface PhotoMeta {
  caption: string;
  client_id: string;
  w: number;
  h: number;
  order_id?: number;
}

export interface ChatConfig {
  role: 'user' | 'admin';
  /** Draft key after `mvs.draft.`; the role when absent. */
  key?: string;
  title: string;
  subtitle?: string;
  avatarHtml?: Markup;
  actionsHtml?: Markup;
  onBack?: () => void;
  onAction?: (name: string, chat: ChatController) => void;
  fetch: (q: ThreadQuery) => Promise<SupportThreadPage>;
  sendText: (m: { text: string; client_id: string; order_id?: number }) => Promise<{ message: SupportMessage }>;
  sendImage: (photo: Blob, m: PhotoMeta) => Promise<{ message: SupportMessage }>;
  ping?: () => Promise<unknown>;
  orderHref?: (o: OrderSummary) => string;
  tools?: ChatTool[];
  attach?: AttachKind[];
  pickOrder?: () => Promise<OrderSummary | null | undefined>;
  /** Read at every repaint, so a screen may change its text. */
  empty?: EmptyCard;
  onData?: (page: SupportThreadPage) => void;
  autoFocus?: boolean;
}

export interface ChatController {
  insert(text: string): void;
  setOrder(o: OrderSummary | null): void;
  setTitle(title: string, subtitle?: string): void;
  setSubtitle(text: string): void;
  setBanner(markup: Markup | ''): void;
  setActions(markup: Markup): void;
  refresh(): Promise<void>;
  toBottom(smooth?: boolean): void;
  root: HTMLElement;
  items: ChatItem[];
  destroy(): void;
}

/** What the chat needs of the visit it lives in: its timers and its end. */
export type ChatVisit = Pick<RouteContext, 'every' | 'later' | 'onLeave' | 'signal'>;

export const DRAFT_PREFIX = 'mvs.draft.';
const COMPOSER_MAX_H = 132;
const PING_GAP_MS = 3000;
const NEAR_POLL = 90;
const NEAR_REPAINT = 140;
const NEAR_FOCUS = 260;
const NEAR_RESIZE = 300;
const PILL_FAR = 320;
const TOP_NEAR = 90;
const CHOOSER_DELAY = 180;
const FOCUS_DELAY = 280;
const LAST_SCROLL = 160;

/** Protected photos of the whole run: server path → the pending or finished local address. */
const PHOTOS = new Map<string, Promise<string>>();
/** The finished ones, for the viewer, which must not be handed an address it would release. */
const SHOWN = new Map<string, string>();

/** The local address of a protected photo, read once per run; a failure lets the next call try again. */
export function loadImg(path: string): Promise<string> {
  let p = PHOTOS.get(path);
  if (!p) {
    p = blobUrl(path);
    PHOTOS.set(path, p);
    p.then(
      (url) => SHOWN.set(path, url),
      () => {
        if (PHOTOS.get(path) === p) PHOTOS.delete(path);
      },
    );
  }
  return p;
}

function keepPhoto(path: string, url: string): void {
  PHOTOS.set(path, Promise.resolve(url));
  SHOWN.set(path, url);
}

function forgetPhoto(path: string): void {
  PHOTOS.delete(path);
  SHOWN.delete(path);
}

/** Test hook: forgets the photos of the run. */
export function resetPhotos(): void {
  PHOTOS.clear();
  SHOWN.clear();
}

/** A photo waiting in the tray. */
interface TrayPhoto {
  id: number;
  url: string;
  blob: Blob | null;
  w: number;
  h: number;
  busy: boolean;
}

const ATTACH_ROWS: ReadonlyArray<readonly [AttachKind, IconName, string, string]> = [
  ['camera', 'camera', 'Cámara', 'Toma una foto ahora'],
  ['gallery', 'image', 'Fotos y capturas', 'Elige de tu galería (hasta 6)'],
  ['order', 'box', 'Un pedido', 'Indica de qué pedido hablas'],
];

function sizeOf(blob: Blob): Promise<{ w: number; h: number }> {
  if (typeof createImageBitmap === 'function') {
    return createImageBitmap(blob).then(
      (b) => {
        const s = { w: b.width, h: b.height };
        b.close();
        return s;
      },
      () => ({ w: 0, h: 0 }),
    );
  }
  return Promise.resolve({ w: 0, h: 0 });
}

function textMarkup(text: string): Markup {
  return html`${linkParts(text).map((p) =>
    'url' in p ? html`<a href="${p.url}" data-url="${p.url}" target="_blank" rel="noopener noreferrer">${p.url}</a>` : p.text,
  )}`;
}

function orderCard(o: OrderSummary, href: string): Markup {
  const tone = statusTone(o.status);
  const inner = html`${icon('box')}<span class="ch-ord-t"><b>${o.code}</b>${o.title ? html`<small>${o.title}</small>` : ''}</span><span class="${tone ? `obadge t-${tone}` : 'obadge'}">${statusLabel(o.status, o.kind)}</span>`;
  return href ? html`<a class="ch-ord" href="${href}">${inner}</a>` : html`<div class="ch-ord">${inner}</div>`;
}

function tick(item: ChatItem, read: boolean): Markup {
  if (item.state === 'sending') return html`<span class="ch-tk" role="img" aria-label="Enviando">${icon('clock')}</span>`;
  if (item.state === 'failed') return html`<span class="ch-tk bad" role="img" aria-label="No enviado">${icon('info')}</span>`;
  if (read) return html`<span class="ch-tk read" role="img" aria-label="Leído">${icon('checks')}</span>`;
  return html`<span class="ch-tk" role="img" aria-label="Enviado">${icon('check')}</span>`;
}

function rowMarkup(row: Row, cfg: ChatConfig): Markup {
  switch (row.kind) {
    case 'empty': {
      const e = cfg.empty ?? {};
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
  if (it.sender === 'system') return html`<div class="ch-row sys"><div class="ch-sys">${it.body}</div></div>`;
  const side = row.own ? 'own' : 'peer';
  const hasPhoto = !!it.image;
  const big = !hasPhoto && !it.order && emojiOnly(it.body);
  const meta = html`<span class="ch-meta">${clock(it.ts)}${row.own ? tick(it, row.read) : ''}</span>`;
  const r = photoRatio(it.w, it.h);
  const photo = hasPhoto
    ? html`<div class="ch-ph" role="button" tabindex="0" aria-label="Ver foto" data-ph="${it.key}" style="--r:${r.toFixed(4)}"><img alt="Foto enviada"><span class="ch-ph-spin" aria-hidden="true"></span><span class="ch-ph-fail">No se pudo cargar · toca para reintentar</span>${it.body ? '' : meta}</div>`
    : '';
  const card = it.order ? orderCard(it.order, cfg.orderHref ? cfg.orderHref(it.order) : '') : '';
  const body = it.body ? html`<div class="ch-tx">${textMarkup(it.body)}${meta}</div>` : hasPhoto ? '' : meta;
  const cls = ['ch-b', big ? 'emoji' : '', hasPhoto ? 'has-ph' : '', it.state].filter(Boolean).join(' ');
  const fail =
    it.state === 'failed'
      ? html`<button type="button" class="ch-fail" data-fail="${it.key}">${icon('info')}<span>No se envió · toca para reintentar</span></button>`
      : '';
  return html`<div class="${`ch-row ${side}${row.first ? ' first' : ''}${row.last ? ' last' : ''}`}"><div class="${cls}">${card}${photo}${body}</div>${fail}</div>`;
}

const skeletonMarkup = html`<div class="ch-skel" aria-busy="true"><span class="sr">Cargando</span><i class="l"></i><i class="r"></i><i class="l"></i><i class="r"></i></div>`;

/**
 * Draws a conversation into `host` and starts it: the timer, the draft, the first read. It
 * returns before any read has answered, so `onData` always finds the controller in place.
 */
export function createChat(host: HTMLElement, cfg: ChatConfig, visit: ChatVisit): ChatController {
  const items: ChatItem[] = [];
  const queue: ChatItem[] = [];
  let cursor = 0;
  let peerRead = 0;
  let more = false;
  let typing = false;
  let loaded = false;
  let failedPolls = 0;
  let polling = false;
  let olderBusy = false;
  let sending = false;
  let destroyed = false;
  let seq = 0;
  let tray: TrayPhoto[] = [];
  let trayId = 0;
  let order: OrderSummary | null = null;
  let unseen = 0;
  let lastPing = 0;
  let subtitle = cfg.subtitle ?? '';
  const draftKey = DRAFT_PREFIX + (cfg.key ?? cfg.role);
  const offs: Array<() => void> = [];
  const drawn = new Map<string, { el: HTMLElement; sig: string }>();

  const root = document.createElement('div');
  root.className = 'chat';
  root.innerHTML = html`<header class="ch-head"><button type="button" class="ch-back" data-act="back" aria-label="Volver">${icon('back')}</button><span class="sc-av">${cfg.avatarHtml ?? NONE}</span><div class="ch-tt"><b class="ch-title"></b><small class="ch-sub"></small></div><div class="ch-acts">${cfg.actionsHtml ?? NONE}</div></header>
<div class="ch-net" role="status" hidden>${icon('info')}<span>Sin conexión. Reintentando…</span></div>
<div class="ch-main"><div class="ch-list" role="log" aria-live="polite"><div class="ch-top"></div></div><button type="button" class="ch-jump" aria-label="Ir al último mensaje" hidden>${icon('down')}<span class="ch-jump-t"></span></button></div>
<div class="ch-banner" hidden></div>
<div class="ch-order" hidden></div>
<div class="ch-tray" hidden></div>
<div class="ch-comp"><button type="button" class="ch-rb" data-act="attach" aria-label="Adjuntar">${icon('plus')}</button>${(cfg.tools ?? []).map((t) => html`<button type="button" class="ch-rb" data-act="${t.id}" aria-label="${t.label}">${icon(t.icon)}</button>`)}<textarea class="ch-in" rows="1" maxlength="${MAX_TEXT}" placeholder="Escribe un mensaje…" enterkeyhint="send" aria-label="Mensaje" autocomplete="off" autocorrect="on"></textarea><button type="button" class="ch-send" aria-label="Enviar"></button></div>
<input type="file" class="ch-file" data-file="gallery" accept="image/*" multiple hidden tabindex="-1" aria-hidden="true"><input type="file" class="ch-file" data-file="camera" accept="image/*" capture="environment" hidden tabindex="-1" aria-hidden="true">`.html;
  host.appendChild(root);

  const $ = <T extends HTMLElement>(sel: string) => root.querySelector<T>(sel)!;
  const titleEl = $('.ch-title');
  const subEl = $('.ch-sub');
  const actsEl = $('.ch-acts');
  const netEl = $('.ch-net');
  const list = $('.ch-list');
  const top = $('.ch-top');
  const jump = $<HTMLButtonElement>('.ch-jump');
  const jumpText = $('.ch-jump-t');
  const bannerEl = $('.ch-banner');
  const orderEl = $('.ch-order');
  const trayEl = $('.ch-tray');
  const input = $<HTMLTextAreaElement>('.ch-in');
  const sendBtn = $<HTMLButtonElement>('.ch-send');
  const gallery = $<HTMLInputElement>('[data-file="gallery"]');
  const camera = $<HTMLInputElement>('[data-file="camera"]');
  titleEl.textContent = cfg.title;

  const listen = (target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions) => {
    target.addEventListener(type, fn, opts);
    offs.push(() => target.removeEventListener(type, fn, opts));
  };

  // ---- scrolling
  const fromEnd = () => list.scrollHeight - list.scrollTop - list.clientHeight;
  const nearEnd = (px: number) => fromEnd() <= px;
  function toBottom(smooth = false): void {
    if (destroyed) return;
    list.scrollTo({ top: list.scrollHeight, behavior: smooth && !reduced() ? 'smooth' : 'auto' });
  }
  function updatePill(): void {
    const far = fromEnd() > PILL_FAR;
    jump.hidden = unseen === 0 && !far;
    jump.classList.toggle('wide', unseen > 0);
    jumpText.textContent = unseen > 0 ? unseenLabel(unseen) : '';
  }

  // ---- header, banner, strip
  function showSubtitle(): void {
    subEl.textContent = typing ? 'escribiendo…' : subtitle;
    subEl.classList.toggle('typing', typing);
  }
  function setOnline(on: boolean): void {
    netEl.hidden = on;
  }
  function drawOrder(): void {
    orderEl.hidden = !order;
    orderEl.innerHTML = order
      ? html`${icon('box')}<span class="ch-os"><span>Sobre el pedido <b>${order.code}</b></span>${order.title ? html`<small>${order.title}</small>` : ''}</span><button type="button" class="ch-x" data-act="noorder" aria-label="Quitar pedido">${icon('close')}</button>`.html
      : '';
  }

  // ---- keyed repaint
  function loadPhotos(row: HTMLElement): void {
    row.querySelectorAll<HTMLElement>('.ch-ph:not(.ok)').forEach((box) => loadPhoto(box, false));
  }
  function loadPhoto(box: HTMLElement, retry: boolean): void {
    const entry = items.find((e) => e.key === box.dataset.ph);
    const img = box.querySelector('img');
    if (!entry || !img) return;
    const done = () => {
      box.classList.remove('bad');
      box.classList.add('ok');
    };
    const fail = () => box.classList.add('bad');
    img.onload = done;
    img.onerror = fail;
    box.classList.remove('bad');
    if (entry.preview) {
      img.src = entry.preview;
    } else if (entry.image && !entry.image.startsWith(LOCAL_IMAGE)) {
      const path = entry.image;
      if (retry) forgetPhoto(path);
      loadImg(path).then(
        (url) => {
          img.src = url;
        },
        fail,
      );
    }
    if (img.complete && img.naturalWidth) done();
  }

  function repaint(animate = false): void {
    if (destroyed) return;
    const wasNear = loaded && nearEnd(NEAR_REPAINT);
    const rows = buildRows(items, { role: cfg.role, peerRead, typing, emptyCard: loaded && !!cfg.empty });
    const claimed = new Set<string>();
    let anchor: Element = top;
    for (const row of rows) {
      claimed.add(row.key);
      let got = drawn.get(row.key);
      if (!got || got.sig !== row.sig) {
        const tmp = document.createElement('div');
        tmp.innerHTML = rowMarkup(row, cfg).html;
        const el = tmp.firstElementChild as HTMLElement;
        el.dataset.key = row.key;
        if (animate && !got && !reduced()) el.classList.add('enter');
        if (got) {
          // The same photo in the changed row: the loaded picture moves over, so it never flashes.
          const oldBox = got.el.querySelector<HTMLElement>('.ch-ph.ok');
          const newBox = el.querySelector<HTMLElement>('.ch-ph');
          if (oldBox && newBox && row.kind === 'msg') {
            newBox.querySelector('img')?.replaceWith(oldBox.querySelector('img')!);
            newBox.classList.add('ok');
          }
          got.el.remove();
        }
        got = { el, sig: row.sig };
        drawn.set(row.key, got);
        loadPhotos(el);
      }
      if (anchor.nextElementSibling !== got.el) anchor.after(got.el);
      anchor = got.el;
    }
    for (const [key, d] of drawn) {
      if (!claimed.has(key)) {
        d.el.remove();
        drawn.delete(key);
      }
    }
    top.innerHTML = more ? html`<span class="ch-spin" role="status" aria-label="Cargando mensajes anteriores"></span>`.html : '';
    if (wasNear && !olderBusy) toBottom(false);
    updatePill();
  }

  // ---- the model
  function merge(messages: readonly SupportMessage[]) {
    const r = mergeMessages(items, messages, cfg.role, cursor);
    cursor = r.cursor;
    return r;
  }

  let skel: HTMLElement | null = null;
  async function firstLoad(): Promise<void> {
    list.querySelector('.ch-err')?.remove();
    skel = document.createElement('div');
    skel.innerHTML = skeletonMarkup.html;
    skel = skel.firstElementChild as HTMLElement;
    top.after(skel);
    let page: SupportThreadPage;
    try {
      page = await cfg.fetch({});
    } catch (e) {
      skel?.remove();
      if (destroyed) return;
      const msg = e instanceof Error ? e.message : String(e);
      const err = document.createElement('div');
      err.className = 'ch-err';
      err.innerHTML = html`<b>No pude abrir el chat</b><p>${msg}</p><button type="button" class="btn ghost sm" data-act="retry">Reintentar</button>`.html;
      list.appendChild(err);
      return;
    }
    skel?.remove();
    merge(page.messages);
    more = page.more;
    peerRead = page.peer_read_id || 0;
    typing = page.typing;
    loaded = true;
    failedPolls = 0;
    setOnline(true);
    data(page);
    showSubtitle();
    repaint();
    toBottom();
    requestAnimationFrame(() => toBottom());
    visit.later(LAST_SCROLL, () => toBottom());
    if (cfg.autoFocus) input.focus();
  }

  function data(page: SupportThreadPage): void {
    try {
      cfg.onData?.(page);
    } catch (e) {
      console.error('[chat] onData failed', e);
    }
  }

  async function poll(): Promise<void> {
    if (polling || !loaded || destroyed) return;
    polling = true;
    try {
      const page = await cfg.fetch({ after: cursor });
      failedPolls = 0;
      setOnline(true);
      const wasNear = nearEnd(NEAR_POLL);
      const peerBefore = peerRead;
      const typingBefore = typing;
      const { added, fromPeer } = merge(page.messages);
      if (page.peer_read_id) peerRead = page.peer_read_id;
      typing = page.typing;
      data(page);
      if (added || peerRead !== peerBefore || typing !== typingBefore || page.messages.length) {
        repaint(true);
        if (wasNear) toBottom(true);
        else if (fromPeer) {
          unseen += fromPeer;
          updatePill();
        }
        if (fromPeer) {
          sfx('notify');
          haptic(10);
        }
        if (typing !== typingBefore) {
          showSubtitle();
          if (typing && wasNear) toBottom(true);
        }
      }
      if (!sending && netRetries(items).length) void pump();
    } catch {
      failedPolls++;
      if (failedPolls >= 2) setOnline(false);
    } finally {
      polling = false;
    }
  }

  async function older(): Promise<void> {
    const oldest = items.find((e) => e.id > 0);
    if (olderBusy || !more || !items.length || !oldest || destroyed) return;
    olderBusy = true;
    try {
      const page = await cfg.fetch({ before: oldest.id, peek: 1 });
      const dist = list.scrollHeight - list.scrollTop;
      merge(page.messages);
      more = page.more;
      repaint();
      list.scrollTop = list.scrollHeight - dist;
    } catch {
      if (!destroyed) toast('No pude cargar mensajes anteriores');
    } finally {
      olderBusy = false;
    }
  }

  /** A local address that nothing will show again. */
  function letGo(e: ChatItem): void {
    if (e.preview && !(e.image && SHOWN.get(e.image) === e.preview)) URL.revokeObjectURL(e.preview);
    e.preview = '';
  }

  function queueUp(e: ChatItem): void {
    if (!queue.includes(e)) queue.push(e);
  }

  /**
   * The send loop: one message at a time, in the order written. A message that failed for lack
   * of network goes again before any written after it, and the ones queued behind a lost
   * connection wait with it instead of overtaking it, so the other side reads them in order.
   */
  async function pump(): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      for (const e of netRetries(items)) {
        e.state = 'sending';
        queueUp(e);
      }
      queue.sort(compareItems);
      repaint();
      while (queue.length) {
        const e = queue.shift()!;
        // A read may have brought it meanwhile, or the user removed it: nothing to send.
        if (e.state !== 'sending' || !e.job || !items.includes(e)) continue;
        const job = e.job;
        try {
          const res = job.photo
            ? await cfg.sendImage(job.photo, { caption: job.caption, client_id: job.client_id, w: job.w, h: job.h, order_id: job.order?.id })
            : await cfg.sendText({ text: job.text, client_id: job.client_id, order_id: job.order?.id });
          applySent(e, res.message);
          // Sent from here: the photo is shown from this phone for the rest of the run.
          if (e.preview && res.message.image) keepPhoto(res.message.image, e.preview);
          items.sort(compareItems);
          setOnline(true);
        } catch (err) {
          // A read brought it while the send was failing (its answer was lost): it is in.
          if ((e.state as ChatItem['state']) === 'sent') continue;
          const net = !(err instanceof ApiError) || err.status === 0;
          const msg = err instanceof Error ? err.message : '';
          e.state = 'failed';
          e.net = net;
          e.error = msg;
          if (!net) {
            if (!destroyed) toast(msg || 'No se pudo enviar', 'bad');
          } else {
            for (const rest of queue.splice(0)) {
              if (rest.state !== 'sending') continue;
              rest.state = 'failed';
              rest.net = true;
              rest.error = msg;
            }
          }
          if (destroyed) letGo(e);
        }
        repaint();
      }
    } finally {
      sending = false;
    }
  }

  function enqueue(job: ChatJob, preview: string): void {
    const e: ChatItem = {
      id: 0,
      client_id: job.client_id,
      sender: cfg.role,
      body: job.text || job.caption || '',
      image: job.photo ? LOCAL_IMAGE + job.client_id : null,
      w: job.w || 0,
      h: job.h || 0,
      ts: Math.floor(Date.now() / 1000),
      order: job.order,
      key: itemKey(cfg.role, job.client_id, 0),
      state: 'sending',
      preview,
      seq: ++seq,
      job,
      net: false,
      error: '',
    };
    items.push(e);
    items.sort(compareItems);
    repaint(true);
    toBottom(true);
    sfx('pop');
    haptic(8);
    queueUp(e);
    void pump();
  }

  function submit(): void {
    const text = input.value.trim();
    const ready = tray.filter((p) => !p.busy && p.blob);
    if (!text && !ready.length) return;
    const ctxOrder = order;
    setText('');
    tray = tray.filter((p) => !ready.includes(p));
    order = null;
    drawOrder();
    drawTray();
    updateSend();
    if (ready.length) {
      ready.forEach((p, i) => {
        const first = i === 0;
        enqueue(
          { client_id: clientId(Date.now()), text: '', photo: p.blob, w: p.w, h: p.h, caption: first ? text : '', order: first ? ctxOrder : null },
          p.url,
        );
      });
    } else {
      enqueue({ client_id: clientId(Date.now()), text, photo: null, w: 0, h: 0, caption: '', order: ctxOrder }, '');
    }
    input.focus();
  }

  function failureSheet(e: ChatItem): void {
    openSheet({
      title: 'No se envió',
      signal: visit.signal,
      html: html`<p class="muted">${e.error || 'Revisa tu conexión e inténtalo otra vez.'}</p><div class="row2"><button type="button" class="btn ghost ch-del" data-del>Eliminar</button><button type="button" class="btn primary" data-again>Reintentar</button></div>`,
      onMount(el, close) {
        // The sheet may have stayed open while a read brought the message or a retry took it:
        // each button acts only on a message that is still failed, and sends it at most once more.
        el.querySelector('[data-del]')!.addEventListener('click', () => {
          close();
          if (e.state !== 'failed') return;
          const i = items.indexOf(e);
          if (i >= 0) items.splice(i, 1);
          letGo(e);
          repaint();
        });
        el.querySelector('[data-again]')!.addEventListener('click', () => {
          close();
          if (e.state !== 'failed' || !items.includes(e)) return;
          e.state = 'sending';
          queueUp(e);
          repaint();
          void pump();
        });
      },
    });
  }

  // ---- composer
  function resize(): void {
    input.style.height = 'auto';
    input.style.height = Math.min(input.scrollHeight, COMPOSER_MAX_H) + 'px';
  }
  function hasSomething(): boolean {
    return !!input.value.trim() || tray.some((p) => !p.busy && p.blob);
  }
  function updateSend(): void {
    const on = hasSomething();
    sendBtn.classList.toggle('on', on);
    sendBtn.innerHTML = icon(on ? 'send' : 'camera').html;
  }
  function saveDraft(): void {
    if (input.value.trim()) LS.set(draftKey, input.value);
    else LS.del(draftKey);
  }
  function setText(v: string): void {
    input.value = v;
    resize();
    updateSend();
    saveDraft();
  }
  function insert(text: string): void {
    const s = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? s;
    input.value = input.value.slice(0, s) + text + input.value.slice(end);
    const at = s + text.length;
    input.setSelectionRange(at, at);
    resize();
    updateSend();
    saveDraft();
    input.focus();
  }
  const finePointer = () => typeof matchMedia === 'function' && matchMedia('(pointer: fine) and (hover: hover)').matches;

  // ---- tray
  function drawTray(): void {
    trayEl.hidden = !tray.length;
    input.placeholder = tray.length ? 'Añade un texto (opcional)…' : 'Escribe un mensaje…';
    trayEl.innerHTML = html`${tray.map(
      (p) =>
        html`<div class="${p.busy ? 'ch-th busy' : 'ch-th'}">${p.url ? html`<img src="${p.url}" alt="">` : html`<span class="ch-spin" aria-hidden="true"></span>`}<button type="button" class="ch-x" data-untray="${p.id}" aria-label="Quitar foto">${icon('close')}</button></div>`,
    )}${tray.length && tray.length < MAX_BATCH ? html`<button type="button" class="ch-th ch-add" data-act="gallery" aria-label="Añadir más fotos">${icon('plus')}</button>` : ''}`.html;
  }

  async function addPhotos(files: File[]): Promise<void> {
    const images = files.filter((f) => !f.type || f.type.startsWith('image/'));
    if (!images.length) return;
    const { take, over } = roomFor(tray.length, images.length);
    if (over) toast(`Puedes enviar hasta ${MAX_BATCH} fotos a la vez`);
    for (const file of images.slice(0, take)) {
      if (destroyed) return;
      const p: TrayPhoto = { id: ++trayId, url: '', blob: null, w: 0, h: 0, busy: true };
      tray.push(p);
      drawTray();
      try {
        const blob = await prepareProof(file, { max: 1920, quality: 0.86 });
        const size = await sizeOf(blob);
        p.blob = blob;
        p.w = size.w;
        p.h = size.h;
        p.url = URL.createObjectURL(blob);
        p.busy = false;
        // Gone while it was being prepared (removed, or the chat ended): let it go at once.
        if (destroyed || !tray.includes(p)) URL.revokeObjectURL(p.url);
      } catch (e) {
        tray = tray.filter((x) => x !== p);
        if (!destroyed) toast((e instanceof Error && e.message) || 'No pude leer esa foto', 'bad');
      }
      drawTray();
    }
    updateSend();
    input.focus();
  }

  function removeTray(id: number): void {
    const p = tray.find((x) => x.id === id);
    if (!p) return;
    if (p.url) URL.revokeObjectURL(p.url);
    tray = tray.filter((x) => x !== p);
    drawTray();
    updateSend();
  }

  function choose(which: 'gallery' | 'camera'): void {
    (which === 'gallery' ? gallery : camera).click();
  }

  function attachSheet(): void {
    const kinds = cfg.attach ?? ['camera', 'gallery'];
    const rows = ATTACH_ROWS.filter(([k]) => kinds.includes(k));
    let picked: AttachKind | null = null;
    openSheet({
      title: 'Adjuntar',
      signal: visit.signal,
      html: html`<div class="ch-att">${rows.map(([k, ic, t, line]) => html`<button type="button" class="ch-att-r" data-kind="${k}"><span class="ch-att-ic">${icon(ic)}</span><span><b>${t}</b><small>${line}</small></span></button>`)}</div>`,
      onMount(el, close) {
        el.querySelectorAll<HTMLElement>('[data-kind]').forEach((b) =>
          b.addEventListener('click', () => {
            picked = b.dataset.kind as AttachKind;
            close();
          }),
        );
      },
      onClose() {
        if (!picked || destroyed) return;
        if (picked === 'order') {
          void cfg.pickOrder?.().then((o) => {
            if (o && !destroyed) setOrder(o);
          });
          return;
        }
        const which = picked;
        if (which === 'gallery' && tray.length >= MAX_BATCH) {
          visit.later(CHOOSER_DELAY, () => toast(`Puedes enviar hasta ${MAX_BATCH} fotos a la vez`));
          return;
        }
        visit.later(CHOOSER_DELAY, () => choose(which));
      },
    });
  }

  function openPhoto(box: HTMLElement): void {
    if (box.classList.contains('bad')) {
      loadPhoto(box, true);
      return;
    }
    const shown = items.filter((e) => e.image && e.state !== 'failed');
    const at = shown.findIndex((e) => e.key === box.dataset.ph);
    if (at < 0) return;
    const viewerItems: ViewerItem[] = shown.map((e) => {
      const path = e.image!;
      const kept = e.preview || SHOWN.get(path);
      return {
        caption: e.body,
        // The viewer releases an address made for it: it gets its own copy of the bytes.
        src: kept ? kept : () => loadImg(path).then((url) => fetch(url).then((r) => r.blob()).then((b) => URL.createObjectURL(b))),
      };
    });
    openViewer(viewerItems, at);
  }

  function setOrder(o: OrderSummary | null): void {
    order = o;
    drawOrder();
  }

  // ---- taps
  listen(root, 'click', (ev) => {
    const t = ev.target as Element;
    const act = t.closest<HTMLElement>('[data-act]');
    if (act && root.contains(act)) {
      const name = act.dataset.act!;
      if (name === 'back') cfg.onBack?.();
      else if (name === 'attach') attachSheet();
      else if (name === 'gallery') choose('gallery');
      else if (name === 'noorder') setOrder(null);
      else if (name === 'retry') void firstLoad();
      else cfg.onAction?.(name, controller);
      return;
    }
    const chip = t.closest<HTMLElement>('[data-chip]');
    if (chip) {
      input.value = chip.dataset.chip + ': ';
      resize();
      updateSend();
      input.focus();
      return;
    }
    const link = t.closest<HTMLAnchorElement>('.ch-tx a[data-url]');
    if (link) {
      ev.preventDefault();
      const url = link.dataset.url || '';
      if (/^https?:\/\//i.test(url)) openExternal(url);
      return;
    }
    const failLine = t.closest<HTMLElement>('[data-fail]');
    if (failLine) {
      const e = items.find((x) => x.key === failLine.dataset.fail);
      if (e && e.state === 'failed') failureSheet(e);
      return;
    }
    const untray = t.closest<HTMLElement>('[data-untray]');
    if (untray) {
      removeTray(Number(untray.dataset.untray));
      return;
    }
    const box = t.closest<HTMLElement>('.ch-ph');
    if (box) openPhoto(box);
  });
  listen(root, 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    const box = (k.target as Element).closest?.<HTMLElement>('.ch-ph');
    if (box && (k.key === 'Enter' || k.key === ' ')) {
      k.preventDefault();
      openPhoto(box);
    }
  });
  listen(sendBtn, 'click', () => {
    if (hasSomething()) submit();
    else choose('camera');
  });
  listen(input, 'input', () => {
    resize();
    updateSend();
    saveDraft();
    if (input.value.trim() && cfg.ping && Date.now() - lastPing > PING_GAP_MS) {
      lastPing = Date.now();
      void cfg.ping().catch(() => {});
    }
  });
  listen(input, 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    if (k.key === 'Enter' && !k.shiftKey && !k.isComposing && finePointer()) {
      k.preventDefault();
      submit();
    }
  });
  listen(input, 'focus', () => {
    visit.later(FOCUS_DELAY, () => {
      if (nearEnd(NEAR_FOCUS)) toBottom();
    });
  });
  for (const f of [gallery, camera]) {
    listen(f, 'change', () => {
      const files = [...(f.files ?? [])];
      f.value = '';
      void addPhotos(files);
    });
  }
  listen(jump, 'click', () => {
    unseen = 0;
    updatePill();
    toBottom(true);
  });
  listen(
    list,
    'scroll',
    () => {
      if (nearEnd(NEAR_POLL) && unseen) unseen = 0;
      updatePill();
      if (list.scrollTop < TOP_NEAR) void older();
    },
    { passive: true },
  );
  listen(document, 'visibilitychange', () => {
    if (!document.hidden) void poll();
  });
  listen(window, 'online', () => void poll());
  if (typeof visualViewport !== 'undefined' && visualViewport) {
    listen(visualViewport, 'resize', () => {
      if (nearEnd(NEAR_RESIZE)) toBottom();
    });
  }

  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    for (const off of offs.splice(0)) off();
    for (const p of tray) if (p.url) URL.revokeObjectURL(p.url);
    tray = [];
    for (const e of items) if (e.state === 'failed') letGo(e);
  }

  const controller: ChatController = {
    insert,
    setOrder,
    setTitle(title, sub) {
      titleEl.textContent = title;
      if (sub !== undefined) controller.setSubtitle(sub);
    },
    setSubtitle(text) {
      subtitle = text;
      showSubtitle();
    },
    setBanner(markup) {
      const m = markup || NONE;
      bannerEl.innerHTML = m.html;
      bannerEl.hidden = !m.html;
    },
    setActions(markup) {
      actsEl.innerHTML = markup.html;
    },
    refresh: () => poll(),
    toBottom,
    root,
    items,
    destroy,
  };

  // ---- start
  showSubtitle();
  updateSend();
  visit.onLeave(destroy);
  visit.every(POLL_MS, () => {
    if (destroyed) return;
    if (!host.isConnected) return destroy();
    if (!document.hidden && !document.querySelector('.vw')) void poll();
  });
  const draft = LS.get(draftKey);
  if (draft) {
    input.value = draft;
    resize();
    updateSend();
  }
  void firstLoad();
  return controller;
}
