/**
 * The send queue of one open chat: what the composer hands it goes out one message at a time,
 * in the order written, shown at once as "sending"; a refusal of the server is toasted and kept
 * for the user, and what failed for lack of network goes again, in order, once a poll answers.
 * The sheet of a message not sent deletes it or sends it once more.
 */
import { ApiError } from '../core/api';
import { html } from '../core/html';
import { haptic } from '../core/motion';
import { sfx } from '../core/sound';
import { applySent, compareItems, itemKey, LOCAL_IMAGE, netRetries, type ChatItem, type ChatJob } from '../lib/chat';
import { keepPhoto, letGo } from './chatphotos';
import type { ChatRoom } from './chatroom';
import type { ChatView } from './chatview';
import { openSheet } from './sheet';
import { toast } from './toast';

export interface ChatQueue {
  /** Shows a composed message and sends it after those before it; `preview` is its photo's local address. */
  enqueue(job: ChatJob, preview: string): void;
  /** Sends again what failed for lack of network, unless a send is running. */
  retryLost(): void;
  /** The sheet of a message not sent: "Eliminar" or "Reintentar". */
  failureSheet(e: ChatItem): void;
}

export function createQueue(room: ChatRoom, view: Pick<ChatView, 'repaint' | 'toBottom' | 'setOnline'>): ChatQueue {
  const { cfg, visit, items } = room;
  const queue: ChatItem[] = [];
  let sending = false;
  let seq = 0;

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
      view.repaint();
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
          view.setOnline(true);
        } catch (err) {
          // A read brought it while the send was failing (its answer was lost): it is in.
          if ((e.state as ChatItem['state']) === 'sent') continue;
          const net = !(err instanceof ApiError) || err.status === 0;
          const msg = err instanceof Error ? err.message : '';
          e.state = 'failed';
          e.net = net;
          e.error = msg;
          if (!net) {
            if (!room.ended()) toast(msg || 'No se pudo enviar', 'bad');
          } else {
            for (const rest of queue.splice(0)) {
              if (rest.state !== 'sending') continue;
              rest.state = 'failed';
              rest.net = true;
              rest.error = msg;
            }
          }
          if (room.ended()) letGo(e);
        }
        view.repaint();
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
    view.repaint(true);
    view.toBottom(true);
    sfx('pop');
    haptic(8);
    queueUp(e);
    void pump();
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
          view.repaint();
        });
        el.querySelector('[data-again]')!.addEventListener('click', () => {
          close();
          if (e.state !== 'failed' || !items.includes(e)) return;
          e.state = 'sending';
          queueUp(e);
          view.repaint();
          void pump();
        });
      },
    });
  }

  return {
    enqueue,
    retryLost() {
      if (!sending && netRetries(items).length) void pump();
    },
    failureSheet,
  };
}
