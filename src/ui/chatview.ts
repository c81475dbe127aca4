/**
 * The conversation of one open chat: its first read (a skeleton, then the messages, or the
 * failure with "Reintentar"), the poll every few seconds with the offline line after two
 * failures, older pages read when the list is scrolled to its top, the keyed repaint of the rows
 * (a row is drawn again only when it changed), the header's typing line, and the scroll: kept
 * at the end when it was near it, with the pill that counts what came in further down.
 */
import type { SupportMessage, SupportThreadPage } from '../core/data/support';
import { html } from '../core/html';
import { haptic, reduced } from '../core/motion';
import { sfx } from '../core/sound';
import { buildRows, mergeMessages, unseenLabel } from '../lib/chat';
import { rowMarkup, skeletonMarkup } from './chatbubbles';
import { loadPhotos } from './chatphotos';
import type { ChatRoom } from './chatroom';
import { toast } from './toast';

const NEAR_POLL = 90;
const NEAR_REPAINT = 140;
const NEAR_RESIZE = 300;
const PILL_FAR = 320;
const TOP_NEAR = 90;
const LAST_SCROLL = 160;

export interface ChatView {
  firstLoad(): Promise<void>;
  poll(): Promise<void>;
  /** Draws the rows again; `animate` lets new ones slide in. */
  repaint(animate?: boolean): void;
  toBottom(smooth?: boolean): void;
  /** Whether the list is scrolled to within `px` of its end. */
  nearEnd(px: number): boolean;
  setOnline(on: boolean): void;
  /** The header's second line, shown while the other side is not typing. */
  setSubtitle(text: string): void;
}

/** What the conversation tells the rest of the chat. */
export interface ViewHooks {
  /** The first read has been drawn. */
  opened(): void;
  /** A poll was answered, so the network is back: what failed for lack of it may go again. */
  polled(): void;
}

export function createView(room: ChatRoom, hooks: ViewHooks): ChatView {
  const { cfg, visit, items, $, listen } = room;
  let cursor = 0;
  let peerRead = 0;
  let more = false;
  let typing = false;
  let loaded = false;
  let failedPolls = 0;
  let polling = false;
  let olderBusy = false;
  let unseen = 0;
  let subtitle = cfg.subtitle ?? '';
  const drawn = new Map<string, { el: HTMLElement; sig: string }>();

  const subEl = $('.ch-sub');
  const netEl = $('.ch-net');
  const list = $('.ch-list');
  const top = $('.ch-top');
  const jump = $<HTMLButtonElement>('.ch-jump');
  const jumpText = $('.ch-jump-t');

  const fromEnd = () => list.scrollHeight - list.scrollTop - list.clientHeight;
  const nearEnd = (px: number) => fromEnd() <= px;
  function toBottom(smooth = false): void {
    if (room.ended()) return;
    list.scrollTo({ top: list.scrollHeight, behavior: smooth && !reduced() ? 'smooth' : 'auto' });
  }
  function updatePill(): void {
    const far = fromEnd() > PILL_FAR;
    jump.hidden = unseen === 0 && !far;
    jump.classList.toggle('wide', unseen > 0);
    jumpText.textContent = unseen > 0 ? unseenLabel(unseen) : '';
  }

  function showSubtitle(): void {
    subEl.textContent = typing ? 'escribiendo…' : subtitle;
    subEl.classList.toggle('typing', typing);
  }
  function setOnline(on: boolean): void {
    netEl.hidden = on;
  }

  function repaint(animate = false): void {
    if (room.ended()) return;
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
        loadPhotos(items, el);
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
      if (room.ended()) return;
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
    hooks.opened();
  }

  function data(page: SupportThreadPage): void {
    try {
      cfg.onData?.(page);
    } catch (e) {
      console.error('[chat] onData failed', e);
    }
  }

  async function poll(): Promise<void> {
    if (polling || !loaded || room.ended()) return;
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
      hooks.polled();
    } catch {
      failedPolls++;
      if (failedPolls >= 2) setOnline(false);
    } finally {
      polling = false;
    }
  }

  async function older(): Promise<void> {
    const oldest = items.find((e) => e.id > 0);
    if (olderBusy || !more || !items.length || !oldest || room.ended()) return;
    olderBusy = true;
    try {
      const page = await cfg.fetch({ before: oldest.id, peek: 1 });
      const dist = list.scrollHeight - list.scrollTop;
      merge(page.messages);
      more = page.more;
      repaint();
      list.scrollTop = list.scrollHeight - dist;
    } catch {
      if (!room.ended()) toast('No pude cargar mensajes anteriores');
    } finally {
      olderBusy = false;
    }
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

  showSubtitle();
  return {
    firstLoad,
    poll,
    repaint,
    toBottom,
    nearEnd,
    setOnline,
    setSubtitle(text) {
      subtitle = text;
      showSubtitle();
    },
  };
}
