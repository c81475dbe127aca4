/**
 * "Confirmar recarga": turns the top-up chosen on the Saldo screen into an order. It reads the
 * offer afresh with the payment methods, asks the Cuban phone to top up and the CUP card to pay
 * with, and creates the order with one idempotency key per visit, so a retry after a lost
 * answer gives the same order; then it hands over to the order's page. Prices are
 * `lib/saldo_calc`'s, the same the store's bot gives.
 */
import { forget, idemKey } from '../core/api';
import { currentUser } from '../core/auth';
import { getPayMethods } from '../core/data/checkout';
import { createTopup, getSaldo, type TopupBody } from '../core/data/saldo';
import { money } from '../core/format';
import { html, icon } from '../core/html';
import { haptic } from '../core/motion';
import type { Screen } from '../core/router';
import { prefill, type BuyerField } from '../lib/fields';
import { canBuy, clampQty, cubanPhone, discountLine, isCubanMobile, quote, readTopupQty, sizeFor, sizesOf, withoutCountry } from '../lib/saldo_calc';
import { checkForm, markServerError, renderFields, showErrors } from '../ui/buyerform';
import { emptyState, wireFields } from '../ui/kit';
import { payPicker } from '../ui/paypick';
import { toast } from '../ui/toast';
import '../styles/buying.css';
import '../styles/saldo.css';
import { orderPlacer } from '../ui/placeorder';

/**
 * The form's single field. The same list serves to prefill, draw and check the form and to place
 * its errors, and its key is the one read back as values.topup_phone.
 */
export const TOPUP_SPEC: readonly BuyerField[] = [
  { key: 'topup_phone', label: 'Teléfono a recargar', type: 'phone', required: true, hint: '5XXXXXXX', help: 'El número de Cuba que recibirá la recarga.', options: [], max: 1000 },
];

/**
 * For a number that gets through checkForm but is not a Cuban mobile.
 */
const NOT_CUBAN = 'Escribe un número de Cuba de 8 dígitos (5XXXXXXX)';


/**
 * Size and quantity live in this closure: a click changes one of them and calls drawTotals, which
 * repaints everything that depends on them. The order is built from the same two variables, so
 * what is sent is what was on the screen.
 */
export const topup: Screen = async (page, ctx) => {
  // Made once, outside send, so that each press of the button in this visit goes out with the same
  // key.
  const key = idemKey();
  ctx.title('Confirmar recarga');
  // Has to come before getSaldo, or the prices could come from an answer kept earlier.
  forget('/saldo');
  const [{ data: cfg }, methods] = await Promise.all([getSaldo(ctx.signal), getPayMethods(ctx.signal)]);
  if (!canBuy(cfg)) {
    ctx.render(emptyState('phone', 'Recargas no disponibles', 'La venta de recargas está pausada por ahora.', html`<a class="btn sm primary" href="#/saldo">Volver</a>`));
    return;
  }
  const sizes = sizesOf(cfg);
  let size = sizeFor(cfg, ctx.query.get('size'));
  let qty = readTopupQty(ctx.query.get('q'));
  // A top-up is never paid with balance, nor in dollars.
  const usable = methods.filter((m) => m.currency === 'CUP' && m.kind !== 'mobile');
  // Worked out anew at each call, so it follows the present size and quantity. Prices are keyed by
  // the size as text, and a size without a price counts as 0.
  const current = () => quote(cfg.prices[String(size)] ?? 0, qty, cfg.tiers);
  // The picker gets functions, not values, so it can ask for the total as it is now. drawTotals
  // uses constants set after the render below, so it must not be called before they exist.
  const picker = payPicker(usable, () => current().total, () => drawTotals());
  if (!picker.groups.length) {
    ctx.render(emptyState('card', 'Aún no hay cómo pagar', 'La tienda todavía no configuró una tarjeta en CUP. Vuelve en un rato.'));
    return;
  }
  const user = currentUser();
  const start = prefill(TOPUP_SPEC, user, { ...(user?.saved ?? {}) });
  // The field asks for the 8 digits alone, so a remembered number loses its country prefix before
  // it is shown.
  start.topup_phone = withoutCountry(start.topup_phone);

  ctx.render(html`<div class="co tu">
<section class="card co-sum rise"><span class="sd-ic lg">${icon('phone')}</span><div class="co-sum-tx"><b class="co-name">Recarga de saldo móvil</b><span class="co-opt" data-credit></span><small class="co-dl">La tienda la envía al teléfono que indiques tras confirmar tu pago</small></div></section>
<section class="card tu-pick"><small class="muted">Valor de la recarga</small>
<div class="chips" role="radiogroup" aria-label="Valor de la recarga">${sizes.map((s) => html`<button type="button" class="chip" role="radio" aria-checked="false" data-size="${s}">${s}</button>`)}</div>
<div class="sd-qrow"><b id="tu-qty-l">Cantidad</b><div class="stepper" role="group" aria-labelledby="tu-qty-l"><button type="button" class="st-b" data-step="-1" aria-label="Menos">${icon('minus')}</button><output class="st-n" data-qty aria-live="polite"></output><button type="button" class="st-b" data-step="1" aria-label="Más">${icon('plus')}</button></div></div>
<div class="sd-disc end" data-disc></div></section>
<h2 class="co-h">Teléfono</h2>
<section class="card co-form" data-form>${renderFields(TOPUP_SPEC, start)}</section>
<h2 class="co-h">¿Cómo vas a pagar?</h2>
<div data-picker>${picker.html()}</div>
<section class="card co-total"><span>Total a pagar</span><b data-total aria-live="polite"></b></section>
<p class="co-fine">En el siguiente paso verás los datos para pagar y podrás enviar tu comprobante.</p>
<button type="button" class="btn primary block co-go" data-confirm>Confirmar recarga</button>
</div>`);

  const $ = <T extends HTMLElement>(sel: string) => page.querySelector<T>(sel)!;
  const pickerRoot = $('[data-picker]');
  const formRoot = $('[data-form]');
  const confirm = $<HTMLButtonElement>('[data-confirm]');

  // The one place that writes the figures. The markup is drawn with no size checked and with the
  // quantity, credit and total empty, so it also has to run once at the start.
  function drawTotals(): void {
    const q = current();
    picker.draw(pickerRoot);
    page.querySelectorAll<HTMLElement>('[data-size]').forEach((c) => c.setAttribute('aria-checked', String(Number(c.dataset.size) === size)));
    $('[data-qty]').textContent = String(qty);
    page.querySelectorAll<HTMLButtonElement>('[data-step]').forEach((s) => {
      // The quantity goes from 1 to 100: at 1 the minus button is disabled, at 100 the plus
      // button.
      s.disabled = s.dataset.step === '1' ? qty >= 100 : qty <= 1;
    });
    // The credit is for all the units together: size 500 with quantity 3 shows 1500, before any
    // discount, which touches only the price.
    $('[data-credit]').textContent = `${money(size * qty)} de saldo en total`;
    $('[data-total]').textContent = `${money(q.total)} CUP`;
    const line = discountLine(q, qty, cfg.tiers, money);
    $('[data-disc]').innerHTML = line ? html`<span class="${line.tone === 'got' ? 'sd-tag' : 'sd-next'}">${line.text}</span>`.html : '';
  }

  const place = orderPlacer<TopupBody>({
    form: $('.tu'),
    confirm,
    label: 'Confirmar recarga',
    at: ctx.path,
    key,
    create: createTopup,
    same: (o, body) => o.kind === 'topup' && o.qty === body.qty,
    refused: (err) => {
      // Only a 400 is about the data typed, so only that one is marked on the form.
      if (err.status === 400) markServerError(formRoot, TOPUP_SPEC, err);
    },
    // The order takes this form's place in the history, so Back from it does not return to a form
    // already sent.
    open: (id) => ctx.navigate(`/pedido/${id}`, { replace: true }),
  });

  function send(): Promise<void> {
    // The placer gets a function that reads the form at the time of sending; null means there is
    // nothing to send.
    return place(() => {
      const values = checkForm(formRoot, TOPUP_SPEC);
      const phone = values ? cubanPhone(values.topup_phone) : '';
      // Only a form that passed checkForm gets this message. When checkForm gives null the phone
      // stays '', and the next test stops the order in both cases.
      if (values && !isCubanMobile(phone)) showErrors(formRoot, TOPUP_SPEC, { topup_phone: NOT_CUBAN });
      if (!values || !isCubanMobile(phone)) {
        haptic(15);
        toast('Revisa el teléfono a recargar', 'bad');
        return null;
      }
      const choice = picker.value();
      return choice ? { size, qty, phone, method_id: choice.method_id, auto: true } : null;
    });
  }

  // A single listener serves the whole page, and ctx.signal removes it. The picker is asked first,
  // and a click it takes goes no further.
  page.addEventListener(
    'click',
    (e) => {
      if (picker.click(e, pickerRoot)) return;
      const t = (e.target as Element).closest<HTMLButtonElement>('button');
      if (!t || t.disabled) return;
      if (t.dataset.size) {
        size = Number(t.dataset.size);
        haptic(6);
        drawTotals();
      } else if (t.dataset.step) {
        // From 1 a step of -1 is clamped back to 1; nothing has changed then, so there is no
        // vibration and no repaint.
        const next = clampQty(qty + Number(t.dataset.step));
        if (next === qty) return;
        qty = next;
        haptic(4);
        drawTotals();
      } else if (t.dataset.confirm !== undefined) void send();
    },
    { signal: ctx.signal },
  );
  drawTotals();
  wireFields(formRoot);
};
