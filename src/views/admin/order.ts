/**
 * "Pedido {code}" for the staff: one order of any kind with its customer, amounts, payment
 * and buyer data, the proof (and whether the same image came on another order), the action
 * box, the conversation with the customer, the internal note and the history with who did
 * each step. Every change answers the whole order, which replaces the one shown; nothing polls.
 */
import { messageOf } from '../../core/api';
import { getAdminOrder, orderAction, startSupport, type AdminOrder } from '../../core/data/adminorders';
import { fmtDate, fmtPhone, gradient, initial } from '../../core/format';
import { html, icon, NONE, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { actorWord, deliveryWord, proofCount } from '../../lib/adminorders';
import { amountLabel, badge, chatHtml, cupLabel, esNum, eventDetail, eventLabel, steps } from '../../lib/orders';
import { payShort } from '../../lib/payments';
import { buyerList, loadPhotos } from '../../ui/buyerform';
import { busy, skeleton } from '../../ui/kit';
import { wireCopy } from '../../ui/paydata';
import { wireRich } from '../../ui/rich';
import { toast } from '../../ui/toast';
import { openViewer } from '../../ui/viewer';
import { actionBox, boxTap } from './orderbox';
import '../../styles/order.css';
import '../../styles/admin.css';
import { proofBox } from '../../ui/proof';

/**
 * In a sale by the customer the big amount is what the store pays in CUP, and the balance sold
 * goes on the line below; other kinds show their own amount. The quantity appears only for
 * products above one, as "×3". Without a user the name reads '?' and the write button is left out.
 */
function header(o: AdminOrder): Markup {
  const u = o.user;
  const sale = o.kind === 'sell';
  const times = o.kind === 'product' && o.qty > 1 ? ` \u00d7${o.qty}` : '';
  return html`<section class="card ocard aohead"><div class="orow ospread"><div class="ohead-t"><small class="muted">Pedido</small><h2 class="ohead-c">${o.code}</h2></div>${badge(o.status, o.kind)}</div>
<b class="aoamount">${sale ? cupLabel(o.total_cup) : amountLabel(o)}</b>
<p class="otext">${o.title}${times}${sale ? html` <span class="muted">· vende ${amountLabel(o)}</span>` : ''}</p>
<div class="aouser"><span class="aoav" style="background:${gradient(u?.id ?? 0)}" aria-hidden="true">${initial(u?.name)}</span>
<div class="aouser-t"><b>${u?.name || '?'}</b><small class="muted">@${u?.username ?? ''}${u?.phone ? ` · ${fmtPhone(u.phone)}` : ''}</small></div>
${u ? html`<button type="button" class="btn sm ghost" data-write>${icon('chat')}<span>Escribirle</span></button>` : ''}</div></section>`;
}

/**
 * The body is optional: a reason for a problem fills the title alone, while the repeated proof
 * uses both parts.
 */
const banner = (title: Markup | string, body: Markup | string = '') =>
  html`<div class="obanner t-bad aoban" role="note">${icon('info')}<div>${title}${body ? html`<p>${body}</p>` : ''}</div></div>`;

const row = (label: string, value: string) => html`<div class="aodet-r"><span class="muted">${label}</span><b>${value}</b></div>`;

/**
 * Collects rows in reading order, as the kind decides. A sale has its own three rows, and the
 * coupon, points, method and delivery rows belong to the other kinds.
 */
function details(o: AdminOrder): Markup {
  const rows: Markup[] = [];
  // A credit that is missing or not a number counts as 0; the discount is mentioned only when
  // there is one.
  if (o.kind === 'topup') rows.push(row('Saldo a enviar', `${esNum(Number(o.topup.credit) || 0)}${o.topup.pct ? ` · desc. ${o.topup.pct}%` : ''}`));
  if (o.kind === 'sell') {
    rows.push(row('Saldo que envía', amountLabel(o)), row('Le pagamos', cupLabel(o.total_cup)), row('Lo recibe el número', payShort(o.pay)));
  } else {
    rows.push(row('Importe', amountLabel(o)));
    // The sign is a real minus (U+2212) put in front of the label, so discounts are passed as
    // positive amounts.
    if (o.coupon) rows.push(row(`Cupón ${o.coupon.code}`, `\u2212${cupLabel(o.coupon.discount_cup)}`));
    if (o.points) rows.push(row(`Puntos (${o.points.used})`, `\u2212${cupLabel(o.points.cup)}`));
    rows.push(row('Método', o.pay.method));
    // The collecting account is shown only when the payment data carries a kind.
    if (o.pay.kind) rows.push(row('Cuenta de cobro', payShort(o.pay)));
    rows.push(row('Entrega', deliveryWord(o.delivery_mode)));
  }
  rows.push(row('Creado', fmtDate(o.created_at)));
  // `paid_at` is empty until there is a payment date, and then the row is missing altogether.
  if (o.paid_at) rows.push(row('Comprobante', fmtDate(o.paid_at)));
  return html`<h3 class="osec">Detalles</h3><section class="card aodet">${rows}</section>`;
}

function conversation(o: AdminOrder): Markup {
  // `claim` is 1 for open and 2 for resolved; any other value shows neither badge nor button.
  const claim = o.claim === 1 ? html`<span class="obadge t-bad">Reclamo abierto</span>` : o.claim === 2 ? html`<span class="obadge t-ok">Reclamo resuelto</span>` : NONE;
  // The button offers the opposite step: an open claim can be resolved, a resolved one reopened.
  // The click handler reads the choice from `data-claim`.
  const claimBtn =
    o.claim === 1
      ? html`<button type="button" class="btn sm ghost" data-claim="resolve">${icon('check')}<span>Marcar reclamo como resuelto</span></button>`
      : o.claim === 2
        ? html`<button type="button" class="btn sm ghost" data-claim="reopen">Reabrir reclamo</button>`
        : NONE;
  return html`<div class="orow"><h3 class="osec">Mensajes con el cliente</h3>${claim}</div>
<section class="card ocard"><div class="ochat-box" data-chat>${chatHtml(o.messages, 'admin')}</div>
<form class="omsg" data-msg><label class="sr" for="aomsg">Responder al cliente</label><input id="aomsg" class="inp" name="text" maxlength="500" placeholder="Responder al cliente…" autocomplete="off"><button type="submit" class="btn primary omsg-s" aria-label="Enviar">${icon('send')}</button></form>
${claimBtn}</section>`;
}

function history(o: AdminOrder): Markup {
  // `reverse` works in place, so a copy is turned round; without it `o.events` would flip on every
  // redraw.
  const rows = [...o.events].reverse().map((e) => {
    const detail = eventDetail(e, o.kind);
    return html`<li class="oev"><span><b>${eventLabel(e.action, o.kind)}</b> <small class="muted">· ${actorWord(e.actor)}</small></span>${detail ? html`<p class="otext">${detail}</p>` : ''}<small class="muted">${fmtDate(e.ts)}</small></li>`;
  });
  return html`<h3 class="osec">Historial</h3><ol class="card ohist">${rows}</ol>`;
}

/**
 * Puts the page together from one order, so a changed answer only needs another render. A
 * cancelled order has no action box, and the buyer's data are not repeated for a sale. The proof's
 * box starts as a skeleton, which the loader in `draw` replaces.
 */
function pageOf(o: AdminOrder): Markup {
  return html`<div class="opage">${header(o)}${steps(o.status, o.kind)}
${o.reason ? banner(o.reason) : ''}
${o.dup.length ? banner(html`<b>Comprobante repetido</b>`, `La misma imagen aparece en: ${o.dup.join(', ')}`) : ''}
${o.status === 'cancelled' ? '' : actionBox(o)}
${o.has_proof ? html`<section class="card ocard"><div class="orow ospread"><h3 class="oh3">Comprobante</h3><small class="muted">${proofCount(o.proof_count)}</small></div><div class="aoproof" data-proofbox>${skeleton(1)}</div></section>` : ''}
${o.buyer.length && o.kind !== 'sell' ? html`<section class="card ocard"><h3 class="oh3">Datos que dio el cliente</h3>${buyerList(o.buyer)}</section>` : ''}
${o.note ? html`<section class="card ocard"><small class="muted">Nota del cliente</small><p class="otext">${o.note}</p></section>` : ''}
${details(o)}${conversation(o)}
<section class="card ocard"><label class="ab-l" for="aonote">Nota interna (el cliente no la ve)</label><textarea id="aonote" class="inp ab-t" rows="2" maxlength="500">${o.admin_note}</textarea>
<button type="button" class="btn sm ghost" data-note>Guardar nota</button></section>
${history(o)}</div>`;
}


export const adminOrder: Screen = async (page, ctx) => {
  const orderId = Number(ctx.params[0]);
  // The order on show. Handlers read this variable when they run instead of keeping their own
  // copy, because every change replaces it.
  let current = await getAdminOrder(orderId, ctx.signal);
  ctx.title(`Pedido ${current.code}`);

  // Made once, outside `draw`, so the same loader serves every redraw. The first function builds
  // the markup around the loaded image; the second fills the box when loading fails.
  const proof = proofBox(
    ctx,
    (url) => html`<button type="button" class="aoproof-b" data-enlarge aria-label="Ampliar comprobante"><img src="${url}" alt="Comprobante"><span class="aoproof-pill">${icon('search')}<span>Ampliar</span></span></button>`,
    (box) => (box.innerHTML = html`<p class="muted center">No pude cargar el comprobante.</p>`.html),
  );

  const draw = () => {
    // A half-typed reply survives every redraw.
    const typed = page.querySelector<HTMLInputElement>('#aomsg')?.value ?? '';
    ctx.render(pageOf(current));
    // Must follow the render: each one creates a new, empty proof box and new photo places that
    // have to be filled again.
    if (current.has_proof) proof.load(current.id);
    loadPhotos(page, current.id, ctx.signal);
    const again = page.querySelector<HTMLInputElement>('#aomsg');
    if (again && typed) again.value = typed;
    const chat = page.querySelector<HTMLElement>('[data-chat]');
    // Scrolls to the end of the conversation, which a fresh render would otherwise show from its
    // start.
    if (chat) chat.scrollTop = chat.scrollHeight;
  };

  // The common end of a successful action, for `run` and for the action box alike. An empty text
  // means no toast.
  const apply = (next: AdminOrder, text: string) => {
    current = next;
    haptic(20);
    if (text) toast(text, 'ok');
    draw();
  };

  // Sends one action for the shown order and hands the answer to `apply`. The request gets no
  // signal, so leaving the screen doesn't cancel it from here; its answer is then simply not
  // drawn.
  const run = (button: HTMLElement, path: string, body: Record<string, unknown>, text: string) =>
    busy(button, async () => {
      try {
        const next = await orderAction(current.id, path, body);
        if (!ctx.signal.aborted) apply(next, text);
      } catch (e) {
        if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
      }
    });

  // Wired to the page once, before the first draw, and not again with each render.
  wireRich(page);
  wireCopy(page, ctx.signal);

  page.addEventListener(
    'click',
    (e) => {
      // One listener tells the buttons apart by data attribute, as every draw replaces them.
      // Whatever matches none of the four named cases carries `data-box` and goes to `boxTap`,
      // which gets a function for the order so that it sees the current one.
      const el = (e.target as Element).closest<HTMLElement>('[data-enlarge],[data-write],[data-note],[data-claim],[data-box]');
      if (!el || !page.contains(el)) return;
      if (el.matches('[data-enlarge]')) {
        // Without an address there is no image to enlarge, so the tap does nothing.
        if (proof.address()) openViewer([{ src: proof.address(), caption: `Comprobante · ${current.code}` }]);
      } else if (el.matches('[data-write]')) {
        const uid = current.user?.id;
        if (!uid) return;
        void busy(el, async () => {
          try {
            // Answers the id of the conversation with this customer, which goes straight into the
            // path to open.
            const tid = await startSupport(uid);
            if (!ctx.signal.aborted) ctx.navigate(`/admin/soporte/${tid}`);
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
      } else if (el.matches('[data-note]')) {
        // Read from the page at the moment of the tap, since the textarea is drawn anew each time.
        // An empty note is sent too, so a note can be cleared.
        const note = page.querySelector<HTMLTextAreaElement>('#aonote')?.value ?? '';
        void run(el, 'note', { note }, 'Nota guardada');
      } else if (el.matches('[data-claim]')) {
        // Any value other than 'resolve' counts as reopening; the action sent and the toast both
        // follow from this one flag.
        const resolve = el.dataset.claim === 'resolve';
        void run(el, 'claim', { action: resolve ? 'resolve' : 'reopen' }, resolve ? 'Reclamo resuelto ✓' : 'Reclamo reabierto');
      } else boxTap(el, page, () => current, apply, ctx.signal);
    },
    { signal: ctx.signal },
  );

  page.addEventListener(
    'submit',
    (e) => {
      // Comes before the form is checked, so that no form inside the page can make the browser
      // load a new document.
      e.preventDefault();
      const form = e.target as HTMLFormElement;
      if (!form.matches('[data-msg]')) return;
      const text = (form.elements.namedItem('text') as HTMLInputElement).value.trim();
      // A message of spaces only is empty after trimming and is not sent.
      if (!text) return;
      void busy(form.querySelector<HTMLElement>('button[type="submit"]'), async () => {
        try {
          const next = await orderAction(current.id, 'messages', { text });
          if (ctx.signal.aborted) return;
          current = next;
          haptic(10);
          toast('Enviado ✓', 'ok');
          draw();
        } catch (err) {
          // The box is left untouched on failure, so the reply can be sent again without retyping.
          if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
        }
      });
    },
    { signal: ctx.signal },
  );

  // Comes last: the listeners sit on the page and not on its contents, so they can be in place
  // before anything is drawn.
  draw();
};
