/**
 * One full-screen conversation inside a screen's page, shared by the customer's support screen
 * and the admin's view of a conversation: everything that differs between the two enters
 * through `ChatConfig`, and the chat reaches the server only through its operations. This
 * module draws its frame and wires its parts: the conversation (`chatview`: reads, poll, older
 * pages, keyed repaint), the send queue (`chatqueue`), the tray and the order strip
 * (`chattray`) and the composer with its draft (`chatcomposer`). The rules are `lib/chat`'s.
 */
import { html, icon, NONE } from '../core/html';
import { MAX_TEXT, POLL_MS, type ChatItem } from '../lib/chat';
import { openExternal } from '../platform/browser';
import { createComposer } from './chatcomposer';
import { letGo, openPhoto } from './chatphotos';
import { createQueue } from './chatqueue';
import type { ChatConfig, ChatController, ChatRoom, ChatVisit } from './chatroom';
import { createTray } from './chattray';
import { createView } from './chatview';
import '../styles/chat.css';

export type { AttachKind, ChatConfig, ChatController, ChatTool, ChatVisit, EmptyCard, PhotoMeta } from './chatroom';

/**
 * Draws a conversation into `host` and starts it: the timer, the draft, the first read. It
 * returns before any read has answered, so `onData` always finds the controller in place.
 */
export function createChat(host: HTMLElement, cfg: ChatConfig, visit: ChatVisit): ChatController {
  // The room, the controller and the click handlers all hold this same array by reference, so the
  // conversation has to be changed in place.
  const items: ChatItem[] = [];
  let destroyed = false;
  // Removers collected by `listen`; `destroy` drains them, so a listener added any other way would
  // outlive the chat.
  const offs: Array<() => void> = [];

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

  // The `!` hides a miss from the compiler: ask only for selectors present in the frame drawn
  // above.
  const $ = <T extends HTMLElement>(sel: string) => root.querySelector<T>(sel)!;
  const titleEl = $('.ch-title');
  const actsEl = $('.ch-acts');
  const bannerEl = $('.ch-banner');
  titleEl.textContent = cfg.title;

  // Passes the same `opts` to the removal, because a listener added with `capture` is only removed
  // when the flag matches.
  const listen = (target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions) => {
    target.addEventListener(type, fn, opts);
    offs.push(() => target.removeEventListener(type, fn, opts));
  };

  // `ended` is a function so that parts which resume after a wait read the current flag, not its
  // value at creation.
  const room: ChatRoom = { cfg, visit, root, items, $, listen, ended: () => destroyed };
  // The callbacks name `queue` and `composer`, which are declared further down. That works as long
  // as they run after `createChat` has passed those lines; a call during `createView` would throw
  // a ReferenceError. The same holds for the tray's `changed`.
  const view = createView(room, {
    opened: () => {
      if (cfg.autoFocus) composer.focus();
    },
    polled: () => queue.retryLost(),
  });
  const queue = createQueue(room, view);
  const tray = createTray(room, { changed: () => composer.updateSend() });
  const composer = createComposer(room, { view, queue, tray });

  // One listener on the root serves rows that are redrawn later, since they carry only data
  // attributes. The first match wins and returns, so an element inside a `[data-act]` never
  // reaches the checks below it.
  listen(root, 'click', (ev) => {
    const t = ev.target as Element;
    const act = t.closest<HTMLElement>('[data-act]');
    if (act && root.contains(act)) {
      // Names not listed here go to `cfg.onAction`. Tool buttons use their `id` as the name, so a
      // tool with the id `retry` would start the first read and never reach the screen.
      const name = act.dataset.act!;
      if (name === 'back') cfg.onBack?.();
      else if (name === 'attach') tray.attachSheet();
      else if (name === 'gallery') tray.choose('gallery');
      else if (name === 'noorder') tray.setOrder(null);
      else if (name === 'retry') void view.firstLoad();
      else cfg.onAction?.(name, controller);
      return;
    }
    const chip = t.closest<HTMLElement>('[data-chip]');
    if (chip) {
      composer.chip(chip.dataset.chip!);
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
      // The state is checked again at the tap, as the row may have been drawn before the item
      // changed.
      if (e && e.state === 'failed') queue.failureSheet(e);
      return;
    }
    const untray = t.closest<HTMLElement>('[data-untray]');
    if (untray) {
      tray.remove(Number(untray.dataset.untray));
      return;
    }
    const box = t.closest<HTMLElement>('.ch-ph');
    if (box) openPhoto(items, box);
  });
  // The photo box is a `div` with a button role, so the browser makes no click from its keys.
  // Stopping the default also keeps Space from scrolling the page.
  listen(root, 'keydown', (ev) => {
    const k = ev as KeyboardEvent;
    const box = (k.target as Element).closest?.<HTMLElement>('.ch-ph');
    if (box && (k.key === 'Enter' || k.key === ' ')) {
      k.preventDefault();
      openPhoto(items, box);
    }
  });
  // Reached from the visit's end, from the timer and from the controller, so a second call must do
  // nothing. The flag is set first, so `ended()` is already true while the tray is torn down. The
  // root stays in the host.
  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    for (const off of offs.splice(0)) off();
    tray.destroy();
    // Only failed items give up their local photo address here; items in other states keep theirs.
    for (const e of items) if (e.state === 'failed') letGo(e);
  }

  const controller: ChatController = {
    insert: composer.insert,
    setOrder: tray.setOrder,
    // Leaving `sub` out keeps the current subtitle, while an empty string is passed on and
    // replaces it.
    setTitle(title, sub) {
      titleEl.textContent = title;
      if (sub !== undefined) controller.setSubtitle(sub);
    },
    setSubtitle: view.setSubtitle,
    // Empty or missing markup clears the banner and hides its element.
    setBanner(markup) {
      const m = markup || NONE;
      bannerEl.innerHTML = m.html;
      bannerEl.hidden = !m.html;
    },
    setActions(markup) {
      actsEl.innerHTML = markup.html;
    },
    refresh: () => view.poll(),
    toBottom: view.toBottom,
    root,
    items,
    destroy,
  };

  // ---- start
  composer.updateSend();
  visit.onLeave(destroy);
  // Destroying the chat does not clear this timer, so the flag is tested first. A host taken out
  // of the document ends the chat even if the visit never reports leaving. While the document is
  // hidden or a `.vw` element exists, the tick is skipped and the next one tries again.
  visit.every(POLL_MS, () => {
    if (destroyed) return;
    if (!host.isConnected) return destroy();
    if (!document.hidden && !document.querySelector('.vw')) void view.poll();
  });
  // The draft is put back before the first read starts, so the person can go on writing while it
  // is pending. The read is not awaited, which lets the controller be returned first.
  composer.restoreDraft();
  void view.firstLoad();
  return controller;
}
