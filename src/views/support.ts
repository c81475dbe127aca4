/**
 * "Soporte": the signed-in customer's one conversation with the store's staff, drawn
 * full-screen by the chat component. `?pedido=` attaches an order to the next message; the
 * order picker of the "Adjuntar" sheet does the same.
 */
import { currentUser } from '../core/auth';
import { refreshBadges } from '../core/badges';
import {
  getOrderChoices,
  getOrderSummary,
  getSupport,
  pingSupport,
  sendSupportImage,
  sendSupportText,
  type OrderSummary,
  type SupportThreadPage,
} from '../core/data/support';
import { html, icon } from '../core/html';
import { markReady, type RouteContext, type Screen } from '../core/router';
import { statusLabel, statusTone } from '../lib/orders';
import { createChat, type ChatController, type EmptyCard } from '../ui/chat';
import { openSheet } from '../ui/sheet';

/**
 * Banner text that onData sets while the thread's status is 'resolved'; with another status it
 * passes an empty string, which takes the banner away.
 */
export const RESOLVED = 'Conversación resuelta. Si escribes, se vuelve a abrir.';

/** The order id of `?pedido=`, or null for a missing, zero or non-numeric value. */
export function orderParam(query: URLSearchParams): number | null {
  // The digits test comes before Number because Number alone would take '1e3' as 1000 and '' as 0.
  // So '12' gives 12, while '0', '-3' and '1.5' give null.
  const v = query.get('pedido') ?? '';
  return /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : null;
}

/** The header's second line: the support hours when the store gives them. */
export function hoursLine(hours: string): string {
  // The trim only decides whether there are hours to show: a blank string falls back to the
  // subtitle the chat starts with.
  return hours.trim() ? `Horario: ${hours}` : 'Marovela Vivu';
}

/**
 * Runs on the data the chat hands over. It takes a getter, not the controller, because the
 * controller is null until createChat has returned.
 */
function onData(chat: () => ChatController | null, empty: EmptyCard, page: SupportThreadPage): void {
  // This changes the very object given to createChat, and does so before the null check, so the
  // welcome is kept even when there is no controller yet.
  if (page.welcome) empty.text = page.welcome;
  const c = chat();
  if (!c) return;
  c.setSubtitle(hoursLine(page.hours));
  c.setBanner(page.thread.status === 'resolved' ? html`<span>${RESOLVED}</span>` : '');
}

/** "¿De qué pedido hablas?": the latest orders; closing gives the one picked, or nothing. */
function pickOrder(ctx: RouteContext): Promise<OrderSummary | null> {
  // The promise is settled in onClose alone: a tap on an order stores it and closes the sheet, and
  // a sheet closed without a tap gives null.
  return new Promise((resolve) => {
    let picked: OrderSummary | null = null;
    openSheet({
      title: '¿De qué pedido hablas?',
      signal: ctx.signal,
      html: html`<div class="ch-pick"><div class="ch-bars" aria-busy="true"><span class="sr">Cargando</span><i></i><i></i></div></div>`,
      onMount(el, close) {
        const box = el.querySelector<HTMLElement>('.ch-pick')!;
        // A failed read leaves the sheet open with the error's message in place of the bars;
        // closing it then gives null.
        getOrderChoices(ctx.signal).then(
          (orders) => {
            box.innerHTML = orders.length
              ? html`${orders.map((o, i) => {
                  const tone = statusTone(o.status);
                  return html`<button type="button" class="ch-pick-r" data-i="${i}">${icon('box')}<span><b>${o.code}</b><small>${o.title}</small></span><span class="${tone ? `obadge t-${tone}` : 'obadge'}">${statusLabel(o.status, o.kind)}</span></button>`;
                })}`.html
              : html`<p class="muted center">Todavía no tienes pedidos.</p>`.html;
            box.querySelectorAll<HTMLElement>('[data-i]').forEach((b) =>
              b.addEventListener('click', () => {
                // data-i is the index in this same orders array, so the buttons must be drawn from
                // it in its order.
                picked = orders[Number(b.dataset.i)] ?? null;
                close();
              }),
            );
          },
          (e: unknown) => {
            box.innerHTML = html`<p class="muted center">${e instanceof Error ? e.message : ''}</p>`.html;
          },
        );
      },
      onClose: () => resolve(picked),
    });
  });
}

export const support: Screen = (page, ctx) => {
  page.classList.add('chat-page');
  markReady(page);
  page.replaceChildren();
  const uid = currentUser()?.id ?? 0;
  const empty: EmptyCard = {
    title: '¿En qué te ayudamos?',
    text: 'Cuéntanos y te respondemos lo antes posible. Puedes enviar capturas de pantalla.',
    chips: ['Mi pedido no llega', 'Problema con el pago', 'Tengo una duda', 'Quiero hacer un reclamo'],
  };
  // Declared before the call so that the onData closure can read it at any time; a const set from
  // createChat would throw if read while createChat was still running.
  let chat: ChatController | null = null;
  chat = createChat(
    page,
    {
      role: 'user',
      key: `support.u${uid}`,
      title: 'Soporte',
      subtitle: 'Marovela Vivu',
      avatarHtml: html`<img src="assets/logo.png" alt="" width="40" height="40">`,
      onBack: () => ctx.back('/cuenta'),
      attach: ['camera', 'gallery', 'order'],
      autoFocus: false,
      empty,
      orderHref: (o) => `#/pedido/${o.id}`,
      fetch: (q) => getSupport(q, ctx.signal),
      // Unlike the reads, the sends are not given ctx.signal, so the end of this screen does not
      // abort a message through it.
      sendText: (m) => sendSupportText(m),
      sendImage: (photo, m) => sendSupportImage(photo, m),
      ping: () => pingSupport(),
      pickOrder: () => pickOrder(ctx),
      onData: (p) => onData(() => chat, empty, p),
    },
    ctx,
  );
  const orderId = orderParam(ctx.query);
  if (orderId !== null) {
    // The order is attached when its summary arrives, without holding up the chat. A failed read
    // is ignored on purpose: the conversation works without the order.
    getOrderSummary(orderId, ctx.signal).then(
      (o) => chat?.setOrder(o),
      () => {},
    );
  }
  void refreshBadges();
};
