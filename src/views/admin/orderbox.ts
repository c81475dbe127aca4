/**
 * The action box of the admin order page, where the staff decides on an order: approve (and
 * deliver, or mark a top-up or a payout done), deliver or correct, reject the proof, cancel;
 * and the reason sheet of a rejection or a cancellation, with the quick reasons. Every answer
 * is the whole order, handed to the page to apply.
 */
import { messageOf } from '../../core/api';
import { orderAction, type AdminOrder } from '../../core/data/adminorders';
import { html, NONE, type Markup } from '../../core/html';
import { fmtSize } from '../../lib/files';
import { approveBody, approveToast, asksBeforeApproval, boxCase, QUICK, reasonOk, topupPhone } from '../../lib/adminorders';
import { cupLabel, esNum } from '../../lib/orders';
import { payShort } from '../../lib/payments';
import { linkify } from '../../lib/textlinks';
import { busy } from '../../ui/kit';
import { copyIcon, payoutHtml } from '../../ui/paydata';
import { confirmSheet, openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';

/** Applies an action's answer to the page, with its success text. */
export type Apply = (next: AdminOrder, text: string) => void;

/**
 * `data-box` names the action and is what boxTap reads. The markup carries no order id, because
 * the order comes from `current()` when the button is tapped.
 */
const cancelBtn = html`<button type="button" class="btn sm danger" data-box="cancel">Cancelar pedido</button>`;

/**
 * Builds the single text field of a box. boxTap finds it by `data-typed` and takes the first
 * match, and the id is fixed for the label, so a box must not hold two of these.
 */
function area(label: string, rows: number, placeholder: string, value = ''): Markup {
  return html`<label class="ab-l" for="ab-t">${label}</label><textarea id="ab-t" class="inp ab-t" rows="${rows}" placeholder="${placeholder}" data-typed>${value}</textarea>`;
}

/**
 * This is the same `data-typed` field as a delivery text, so a reference travels to the server
 * just as a typed delivery would.
 */
const reference = (placeholder: string) => area('Referencia o nota para el cliente (opcional)', 2, placeholder);

/**
 * The phone comes in two forms from topupPhone: `shown` is for reading, `copy` is what the copy
 * icon is given.
 */
function phoneRow(o: AdminOrder): Markup {
  const p = topupPhone(o.topup.phone);
  return html`<div class="pd-r"><div class="pd-tx"><small class="pd-l">Recargar al teléfono</small><b class="pd-v">${p.shown}</b></div>${copyIcon(p.copy, 'teléfono')}</div>`;
}

/** The rejection button for an order in review; a note for one still awaiting its proof. */
function rejectOrNote(o: AdminOrder, note: string): Markup {
  // Only the status decides whether there is a button at all; the kind changes just its wording.
  if (o.status === 'in_review') return html`<button type="button" class="btn sm ghost" data-box="reject">${o.kind === 'sell' ? 'Rechazar captura' : 'Rechazar comprobante'}</button>`;
  return html`<p class="muted ab-note">${note}</p>`;
}

/**
 * `done` separates two approvals offered in the same box: "1" also marks the top-up or payout as
 * made, "0" leaves that for a later step. `primary` changes only the look.
 */
const approveBtn = (label: string, done: boolean, primary: boolean) =>
  html`<button type="button" class="${primary ? 'btn primary block' : 'btn sm ghost'}" data-box="approve" data-done="${done ? '1' : '0'}">${label}</button>`;

/**
 * One action serves a first delivery, a payout or top-up marked as made, and a correction; boxTap
 * sends the field's text for each of them.
 */
const deliverBtn = (label: string, primary = true) => html`<button type="button" class="${primary ? 'btn primary block' : 'btn sm ghost'}" data-box="deliver">${label}</button>`;

const box = (title: string, body: Markup) => html`<section class="card ocard abox" aria-label="${title}"><h3 class="oh3">${title}</h3>${body}</section>`;

/**
 * Used by the product box as well as the top-up one, so the wording has to suit both.
 */
const NOTE_TOPUP = 'El cliente aún no subió comprobante. Si ya confirmaste el pago por otra vía, puedes aprobar igual.';

/** The box for the order's status, kind and delivery mode; nothing for a cancelled order. */
export function actionBox(o: AdminOrder): Markup {
  // The three `-review` cases are also written for an order without its proof. Approval stays
  // possible there; what changes is the title and, through rejectOrNote, the reject button.
  const review = o.status === 'in_review';
  switch (boxCase(o)) {
    // Here the money runs the other way: the customer sends `pay.amount` of mobile balance and the
    // store pays out `total_cup`. The first button confirms both steps at once, the second only
    // the balance.
    case 'sell-review':
      return box(
        review ? 'Revisar saldo recibido' : 'Esperando el saldo',
        html`<p>Comprueba que llegaron ${esNum(o.pay.amount)} de saldo a ${payShort(o.pay)} desde el teléfono del cliente. Si todo está bien, paga ${cupLabel(o.total_cup)} a su tarjeta y márcalo.</p>
${payoutHtml(o)}${reference('Ej. transferido a las 3:15 pm')}${approveBtn('Saldo recibido y ya pagué', true, true)}${approveBtn('Solo confirmar el saldo (pagaré después)', false, false)}
${rejectOrNote(o, 'El cliente aún no subió la captura. Si ya viste llegar el saldo, puedes confirmarlo igual.')}${cancelBtn}`,
      );
    // Marking the payout goes through the deliver action, with the reference as its text. The
    // reference is optional, so an empty one is sent as an empty `delivery`.
    case 'sell-processing':
      return box('Pago pendiente', html`<p>El saldo ya llegó. Paga al cliente y márcalo.</p>${payoutHtml(o)}${reference('Ej. transferido a las 3:15 pm')}${deliverBtn('Marcar como pagado')}${cancelBtn}`);
    case 'topup-review':
      return box(
        review ? 'Revisar pago' : 'Pago pendiente',
        html`<p>Si el pago está bien, haz la recarga de ${o.topup.credit} al teléfono y márcala como hecha.</p>
<div class="paydata">${phoneRow(o)}</div>${reference('Ej. enviada a las 3:15 pm')}${approveBtn('Aprobar y marcar recarga hecha', true, true)}${approveBtn('Solo aprobar el pago (recargaré después)', false, false)}
${rejectOrNote(o, NOTE_TOPUP)}${cancelBtn}`,
      );
    // Only the manual mode, the last branch, offers a text field. With files or automatic stock
    // there is none, and boxTap then reads the typed text as ''.
    case 'product-review': {
      const mode = o.delivery_mode;
      const how =
        mode === 'file'
          ? html`<p>Entrega por archivo: al aprobar, el cliente recibe sus archivos dentro de la app y puede descargarlos al teléfono.</p>`
          : mode === 'auto'
            ? html`<p>Entrega automática: al aprobar se envía la cuenta del stock reservado.</p>`
            : area('Entrega (opcional: si la escribes se entrega al aprobar)', 3, 'Usuario, clave, código, enlace…');
      // Product approvals pass `done` as false even when the label promises delivery. What tells
      // them apart later is the delivery mode and the typed text, both handed to approveBody.
      const label = mode === 'auto' || mode === 'file' ? 'Aprobar y entregar' : 'Aprobar pago';
      return box(review ? 'Revisar pago' : 'Pago pendiente', html`${how}${approveBtn(label, false, true)}${rejectOrNote(o, NOTE_TOPUP)}${cancelBtn}`);
    }
    case 'topup-processing':
      return box('Recarga pendiente', html`<div class="paydata">${phoneRow(o)}</div>${reference('Ej. enviada a las 3:15 pm')}${deliverBtn('Marcar recarga hecha')}${cancelBtn}`);
    case 'processing':
      return box('Preparar entrega', html`${area('Lo que recibe el cliente', 4, 'Usuario, clave, código, enlace…')}${deliverBtn('Entregar')}${cancelBtn}`);
    case 'delivered-file':
      return box(
        'Entregado como archivo',
        html`<p>El cliente ya puede descargarlo en Mi biblioteca.</p><ul class="ab-files">${o.files.map((f) => html`<li><span>${f.name}</span><small class="muted">${fmtSize(f.size)}</small></li>`)}</ul>`,
      );
    // The correction field starts with the present delivery, since saving sends the whole text and
    // not just the changed part.
    case 'delivered':
      return box(
        o.kind === 'sell' ? 'Pagado' : 'Entregado',
        html`<pre class="odeliv">${linkify(o.delivery)}</pre>${area('Corregir lo entregado', 3, '', o.delivery)}${deliverBtn('Guardar corrección', false)}`,
      );
    // Read-only: with no field and no button, boxTap has nothing to act on here.
    case 'delivered-auto':
      return box('Entregado automáticamente', html`<pre class="odeliv">${linkify(o.delivery)}</pre>`);
    default:
      return NONE;
  }
}


/**
 * The reason sheet: the quick reasons (a tap replaces what was typed), the reason and the
 * submit. `run` sends and applies; the sheet stays open with the reason when it fails.
 */
export function reasonSheet(title: string, okLabel: string, quick: boolean, run: (reason: string) => Promise<void>, signal?: AbortSignal): void {
  const chips = quick ? html`<div class="rs-chips">${QUICK.map((q) => html`<button type="button" class="achip" data-quick="${q}">${q}</button>`)}</div>` : NONE;
  openSheet({
    title,
    signal,
    html: html`<form class="rs" novalidate>${chips}<label class="ab-l" for="rs-r">Motivo (el cliente lo verá)</label>
<input id="rs-r" class="inp" name="reason" maxlength="200" placeholder="Escribe el motivo" autocomplete="off">
<button type="submit" class="btn danger block">${okLabel}</button></form>`,
    onMount(el, close) {
      const input = el.querySelector<HTMLInputElement>('#rs-r')!;
      const submit = el.querySelector<HTMLButtonElement>('button[type="submit"]')!;
      el.addEventListener('click', (e) => {
        const chip = (e.target as Element).closest<HTMLElement>('[data-quick]');
        if (chip) input.value = chip.dataset.quick ?? '';
      });
      // Without preventDefault the browser would submit the form itself and leave the page.
      // Listening to the form also covers the Enter key.
      el.querySelector('form')!.addEventListener('submit', (e) => {
        e.preventDefault();
        // Trimmed before the check, so the reason checked is exactly the one sent, and spaces
        // alone count as empty.
        const reason = input.value.trim();
        if (!reasonOk(reason)) {
          toast('Escribe el motivo', 'bad');
          return;
        }
        void busy(submit, async () => {
          try {
            // Closing waits for `run` to succeed. A rejected `run` jumps to the toast instead,
            // leaving the sheet and its text for another try.
            await run(reason);
            close();
          } catch (err) {
            toast(messageOf(err), 'bad');
          }
        });
      });
    },
  });
}

/** The taps of the box; `current` gives the order shown at the moment of the tap. */
export function boxTap(button: HTMLElement, page: HTMLElement, current: () => AdminOrder, apply: Apply, signal: AbortSignal): void {
  // Read once per tap: even if the page shows newer data while a question or sheet is open, the
  // action keeps the id and kind it began with.
  const o = current();
  const typed = () => page.querySelector<HTMLTextAreaElement>('[data-typed]')?.value.trim() ?? '';
  // Shared by approve and deliver. It handles its own errors, so callers see no rejection. The
  // signal does not stop the request; it only keeps a late answer or error from reaching a page
  // that has been left.
  const send = (path: string, body: Record<string, unknown>, text: string) =>
    busy(button, async () => {
      try {
        const next = await orderAction(o.id, path, body);
        if (!signal.aborted) apply(next, text);
      } catch (e) {
        if (!signal.aborted) toast(messageOf(e), 'bad');
      }
    });
  const act = button.dataset.box;
  if (act === 'approve') {
    // The text is captured here, before any question, so the question, the request body and the
    // success text all work from the same values.
    const a = { kind: o.kind, delivery_mode: o.delivery_mode, done: button.dataset.done === '1', typed: typed() };
    void (async () => {
      // The question comes before the lock: declining leaves the button as it was.
      if (button.classList.contains('loading')) return;
      // The sheet opens only if asksBeforeApproval wants it, and declining returns before anything
      // is sent.
      if (asksBeforeApproval(a) && !(await confirmSheet({ title: '¿Aprobar sin entrega?', text: 'El pedido pasará a «Por entregar». Luego podrás escribir la entrega.', ok: 'Aprobar pago', signal }))) return;
      await send('approve', approveBody(a), approveToast(a));
    })();
  } else if (act === 'deliver') {
    void send('deliver', { delivery: typed() }, 'Entrega guardada ✓');
  } else if (act === 'reject' || act === 'cancel') {
    // `act` doubles as the request path, while this flag picks the texts and shows the quick
    // reasons for a rejection only.
    const reject = act === 'reject';
    reasonSheet(
      reject ? 'Rechazar comprobante' : 'Cancelar pedido',
      reject ? 'Rechazar' : 'Cancelar pedido',
      reject,
      async (reason) => {
        // Calls orderAction directly because `send` would swallow a failure: reasonSheet would
        // take it for success and close, losing the typed reason.
        const next = await orderAction(o.id, act, { reason });
        if (!signal.aborted) apply(next, reject ? 'Comprobante rechazado' : 'Pedido cancelado');
      },
      signal,
    );
  }
}

