/**
 * The composer of one open chat: the text field that grows with its text, the draft kept per
 * conversation, the send button (the camera while there is nothing to send), Enter to send with
 * a mouse, the typing signal to the other side, and the message composed from the text (at
 * most the text limit, the rest left to send next), the tray's photos and the strip's order.
 */
import { LS } from '../core/api';
import { icon } from '../core/html';
import { clientId, splitText } from '../lib/chat';
import type { ChatRoom } from './chatroom';
import type { ChatQueue } from './chatqueue';
import type { ChatTray } from './chattray';
import type { ChatView } from './chatview';

export const DRAFT_PREFIX = 'mvs.draft.';
const COMPOSER_MAX_H = 132;
const PING_GAP_MS = 3000;
const NEAR_FOCUS = 260;
const FOCUS_DELAY = 280;

export interface ChatComposer {
  /** Puts text in at the caret, as if typed. */
  insert(text: string): void;
  /** Starts a message with a suggestion of the empty card. */
  chip(text: string): void;
  focus(): void;
  /** Shows the send button or the camera, by whether there is anything to send. */
  updateSend(): void;
  /** Gives back the draft kept for this conversation. */
  restoreDraft(): void;
}

export function createComposer(
  room: ChatRoom,
  parts: { view: Pick<ChatView, 'nearEnd' | 'toBottom'>; queue: Pick<ChatQueue, 'enqueue'>; tray: ChatTray },
): ChatComposer {
  const { cfg, visit, $, listen } = room;
  const { view, queue, tray } = parts;
  const draftKey = DRAFT_PREFIX + (cfg.key ?? cfg.role);
  let lastPing = 0;
  const input = $<HTMLTextAreaElement>('.ch-in');
  const sendBtn = $<HTMLButtonElement>('.ch-send');

  function resize(): void {
    input.style.height = 'auto';
    input.style.height = Math.min(input.scrollHeight, COMPOSER_MAX_H) + 'px';
  }
  function hasSomething(): boolean {
    return !!input.value.trim() || tray.ready().length > 0;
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

  function submit(): void {
    const [text, rest] = splitText(input.value.trim());
    const ready = tray.ready();
    if (!text && !ready.length) return;
    const ctxOrder = tray.order();
    setText(rest);
    tray.sent(ready);
    updateSend();
    if (ready.length) {
      ready.forEach((p, i) => {
        const first = i === 0;
        queue.enqueue(
          { client_id: clientId(Date.now()), text: '', photo: p.blob, w: p.w, h: p.h, caption: first ? text : '', order: first ? ctxOrder : null },
          p.url,
        );
      });
    } else {
      queue.enqueue({ client_id: clientId(Date.now()), text, photo: null, w: 0, h: 0, caption: '', order: ctxOrder }, '');
    }
    input.focus();
  }

  listen(sendBtn, 'click', () => {
    if (hasSomething()) submit();
    else tray.choose('camera');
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
      if (view.nearEnd(NEAR_FOCUS)) view.toBottom();
    });
  });

  return {
    insert,
    chip(text) {
      input.value = text + ': ';
      resize();
      updateSend();
      input.focus();
    },
    focus: () => input.focus(),
    updateSend,
    restoreDraft() {
      const draft = LS.get(draftKey);
      if (draft) {
        input.value = draft;
        resize();
        updateSend();
      }
    },
  };
}
