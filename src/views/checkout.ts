/**
 * "Confirmar pedido": turns the product, option and quantity the product page chose into an
 * order. It reads the catalogue afresh with the payment methods and the points, asks the
 * product's buyer data, lets the buyer pick how to pay, apply a coupon and use points, and
 * creates the order with one idempotency key per visit, so a retry after a lost answer gives
 * the same order; then it hands over to the order's page. The rules are in `lib/checkout`.
 */
import { forget, idemKey, messageOf } from '../core/api';
import { currentUser } from '../core/auth';
import { getCatalog } from '../core/data/catalog';
import { createOrder, getPayMethods, getPointsOffer, postCouponCheck, postPointsCheck, type PointsOffer } from '../core/data/checkout';
import { glyph, gradient, imgUrl, money, plural } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import { isAbort, type Screen } from '../core/router';
import type { Product, Variant } from '../lib/catalog/types';
import {
  applyCoupon,
  basket,
  canConfirm,
  chooseVariant,
  couponFits,
  findProduct,
  groupTotal,
  maxQty,
  NOTE_MAX,
  orderBody,
  pointsLine,
  readQty,
  removeCoupon,
  sendPreview,
  sendRecheck,
  setPoints,
  stepQty,
  takePreview,
  takeRecheck,
  type Answer,
  type Basket,
  type OrderBody,
} from '../lib/checkout';
import { asFields, prefill } from '../lib/fields';
import { formats } from '../lib/files';
import { vLabel } from '../lib/specs';
import { appIcon } from '../ui/appcards';
import { cover } from '../ui/bookcards';
import { checkForm, markServerError, photosBusy, renderFields, wirePhotos } from '../ui/buyerform';
import { busy, emptyState, switchEl, wireFields, wireImages } from '../ui/kit';
import { payPicker } from '../ui/paypick';
import { toast } from '../ui/toast';
import '../styles/buying.css';
import { orderPlacer } from '../ui/placeorder';

/** The points preview waits this long after the last change, the coupon recheck a bit longer. */
const PREVIEW_MS = 120;
const RECHECK_MS = 250;
/**
 * Limits only what the field accepts, through its maxlength. applyTyped trims the code but does
 * not measure it.
 */
const CODE_MAX = 20;


/**
 * Covers and app icons are for file deliveries alone. A product of a books category delivered
 * another way gets the glyph on a gradient, with its image added when it has one.
 */
function picture(p: Product, kind: string): Markup {
  if (p.delivery === 'file' && kind === 'books') return cover(p, 'sm');
  if (p.delivery === 'file' && kind === 'apps') return appIcon(p, 'sm');
  return html`<span class="co-art" style="background:${gradient(p.id)}"><span aria-hidden="true">${glyph(p.name)}</span>${p.image ? html`<img src="${imgUrl(p, 180)}" alt="" loading="lazy" decoding="async">` : ''}</span>`;
}

/**
 * File products name their formats only when some are known: with PDF and EPUB the line ends in "·
 * PDF · EPUB", and with none it stops after "pago".
 */
function deliveryLine(p: Product): string {
  if (p.delivery === 'file') {
    const f = formats(p.files);
    return `Descarga en la app al aprobar el pago${f.length ? ` · ${f.join(' · ')}` : ''}`;
  }
  return p.delivery === 'auto' ? 'Entrega automática al aprobar el pago' : 'Entrega manual tras confirmar el pago';
}

function summary(p: Product, kind: string, variant: Variant | null): Markup {
  const label = vLabel(variant);
  return html`<section class="card co-sum rise">${picture(p, kind)}<div class="co-sum-tx"><b class="co-name">${p.name}</b>${label ? html`<span class="co-opt">${label}</span>` : ''}<small class="co-dl">${deliveryLine(p)}</small></div></section>`;
}

export const checkout: Screen = async (page, ctx) => {
  const key = idemKey();
  ctx.title('Confirmar pedido');
  // An admin may change a product's buyer fields at any time: the catalogue is read afresh.
  forget('/catalog');
  // The three reads run together, and a rejection of one ends the function here, so nothing below
  // works with half of the data.
  const [cat, methods, offer] = await Promise.all([getCatalog(ctx.signal), getPayMethods(ctx.signal), getPointsOffer(ctx.signal)]);

  const found = findProduct(cat.data, ctx.params[0] ?? '');
  if (!found || !found.product.available) {
    ctx.render(emptyState('box', 'Producto no disponible', 'Puede que se haya agotado o ya no esté a la venta.', html`<a class="btn sm primary" href="#/">Volver a la tienda</a>`));
    return;
  }
  const { product, kind } = found;
  const variant = chooseVariant(product, ctx.query.get('v'));
  // Prices come from this row: the chosen variant when there is one, else the product itself.
  const row = variant ?? product;
  const max = maxQty(product);
  const spec = asFields(product.fields);
  // b holds the state of the purchase and is replaced as a whole at each change, never edited in
  // place here. The draw functions and the waiting requests read the variable anew, so each of
  // them sees the latest basket.
  let b: Basket = basket(readQty(ctx.query.get('q'), max), max);
  let couponOpen = false;
  let couponError = '';
  // drawCoupon rebuilds its input from scratch, so the typed text is kept here to survive the
  // redraw.
  let typedCode = '';
  let sending = false;

  // The amounts are functions, not values, because the basket changes with the quantity, the
  // coupon and the points. A new choice of payment comes back through drawTotals.
  const picker = payPicker(methods, (g) => groupTotal(b, row, g.currency), () => drawTotals());
  if (!picker.groups.length) {
    ctx.render(emptyState('card', 'Aún no hay métodos de pago', 'La tienda todavía no configuró cómo pagar. Vuelve en un rato.'));
    return;
  }

  const fileNote = product.delivery === 'file' ? ' Cuando aprobemos el pago, tu archivo aparece en el pedido y en Mi biblioteca para descargarlo.' : '';
  // Quantity, total, coupon and points are left empty here and filled by the draw calls at the
  // end. The stepper exists only when more than one unit may be bought, and the form only when the
  // product asks for data.
  ctx.render(html`<div class="co">
${summary(product, kind, variant)}
${max > 1 ? html`<section class="card co-qty"><b id="co-qty-l">Cantidad</b><div class="stepper" role="group" aria-labelledby="co-qty-l"><button type="button" class="st-b" data-step="-1" aria-label="Menos">${icon('minus')}</button><output class="st-n" data-qty aria-live="polite"></output><button type="button" class="st-b" data-step="1" aria-label="Más">${icon('plus')}</button></div></section>` : ''}
${spec.length ? html`<h2 class="co-h">Tus datos</h2><section class="card co-form" data-form>${renderFields(spec, prefill(spec, currentUser()))}<p class="co-note">La tienda usa estos datos para entregarte el pedido. Solo los ve el equipo de la tienda.</p></section>` : ''}
<h2 class="co-h">¿Cómo vas a pagar?</h2>
<div data-picker>${picker.html()}</div>
<div data-coupon></div>
<div data-points></div>
<div class="fld co-nf"><label class="fld-l" for="co-note">Nota para la tienda (opcional)</label><textarea id="co-note" class="inp ta co-nt" rows="2" maxlength="${NOTE_MAX}" placeholder="Ej. nombre del perfil, dudas…"></textarea></div>
<section class="card co-total"><span>Total a pagar</span><b data-total aria-live="polite"></b></section>
<p class="co-fine">En el siguiente paso verás los datos para pagar y podrás enviar tu comprobante.${fileNote}</p>
<button type="button" class="btn primary block co-go" data-confirm>Confirmar pedido</button>
</div>`);

  // For elements the markup above renders in every case. The form and the quantity are optional,
  // so they are looked up without this helper and checked for null.
  const $ = <T extends HTMLElement>(sel: string) => page.querySelector<T>(sel)!;
  const pickerRoot = $('[data-picker]');
  const couponRoot = $('[data-coupon]');
  const pointsRoot = $('[data-points]');
  const formRoot = page.querySelector<HTMLElement>('[data-form]');
  const confirm = $<HTMLButtonElement>('[data-confirm]');
  // Built at each call so that it carries the current quantity. Requests tied to an earlier moment
  // put their own qty after the spread, and the later property wins.
  const purchase = () => ({ product_id: product.id, variant_id: variant ? variant.id : null, qty: b.qty });

  function drawTotals(): void {
    picker.draw(pickerRoot);
    const g = picker.group();
    // The total is null when no payment group is chosen or the group has no total. The screen then
    // shows a dash, and canConfirm receives the null as well.
    const total = g ? groupTotal(b, row, g.currency) : null;
    $('[data-total]').textContent = total === null || !g ? '—' : `${money(total)} ${g.currency}`;
    const out = page.querySelector('[data-qty]');
    if (out) out.textContent = String(b.qty);
    page.querySelectorAll<HTMLButtonElement>('[data-step]').forEach((s) => {
      // Both ends of the range close a button: with a maximum of 3, "plus" is disabled at 3 and
      // "minus" at 1.
      s.disabled = s.dataset.step === '1' ? b.qty >= b.max : b.qty <= 1;
    });
    confirm.disabled = !canConfirm(b, total);
  }

  // Draws one of three states: the applied coupon, the open input, or the link that opens it. An
  // applied coupon comes first, whatever couponOpen says.
  function drawCoupon(): void {
    if (b.coupon) {
      // The discount was worked out for one quantity. While it does not fit the basket, the card
      // says so instead of showing an amount that no longer holds.
      const line = couponFits(b) ? `Descuento −${money(b.coupon.discount_cup)} CUP` : 'Recalculando…';
      couponRoot.innerHTML = html`<section class="card co-cp on"><span class="co-ic">${icon('tag')}</span><div class="co-cp-tx"><b>Cupón ${b.coupon.code}</b><small class="ok">${line}</small></div><button type="button" class="btn sm ghost" data-coupon-remove>Quitar</button></section>`.html;
    } else if (couponOpen) {
      couponRoot.innerHTML = html`<section class="card co-cp"><div class="co-cp-row"><input id="co-code" class="inp" maxlength="${CODE_MAX}" autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false" enterkeyhint="done" placeholder="Código del cupón" aria-label="Código del cupón" value="${typedCode}"${couponError ? html` aria-invalid="true" aria-describedby="co-code-err"` : ''}><button type="button" class="btn sm" data-coupon-apply>Aplicar</button></div>${couponError ? html`<small class="bad co-err" id="co-code-err">${couponError}</small>` : ''}</section>`.html;
      // Replacing the markup loses the focus, so the new input takes it again, without making the
      // page jump.
      couponRoot.querySelector<HTMLInputElement>('#co-code')?.focus({ preventScroll: true });
    } else {
      couponRoot.innerHTML = html`<button type="button" class="co-link" data-coupon-open>${icon('tag')}<span>¿Tienes un cupón?</span></button>`.html;
    }
  }

  function drawPoints(): void {
    const o: PointsOffer | null = offer;
    // Without an offer, or with no points, the card is absent. With some points but fewer than the
    // minimum, say 40 of 100, the next case explains the minimum and offers no switch.
    if (!o || o.balance <= 0) {
      pointsRoot.innerHTML = '';
      return;
    }
    if (o.balance < o.min) {
      pointsRoot.innerHTML = html`<section class="card co-pts"><span class="co-ic star">${icon('star')}</span><div class="co-pts-tx"><b>Tienes ${plural(o.balance, 'punto', 'puntos')}</b><small>Se canjean desde ${plural(o.min, 'punto', 'puntos')}. ¡Sigue comprando!</small></div></section>`.html;
      return;
    }
    const line = pointsLine(b, o.balance);
    pointsRoot.innerHTML = html`<label class="card co-pts" for="co-pts"><span class="co-ic star">${icon('star')}</span><span class="co-pts-tx"><b>Usar mis puntos</b><small class="${line.tone}">${line.text}</small></span>${switchEl('co-pts', b.usePoints)}</label>`.html;
  }

  // Each schedule replaces the one before; the tokens say which is still wanted.
  let previewTurn = 0;
  // Counted apart from the previews, so that changing the points does not cancel a coupon recheck
  // that is still waiting.
  let recheckTurn = 0;

  // Asks the server what the points are worth for the current basket. The turn goes up first even
  // when points are off, so that switching them off also cancels a preview still waiting for its
  // delay.
  function schedulePreview(): void {
    const turn = ++previewTurn;
    if (!b.usePoints) {
      b = setPoints(b, false);
      drawPoints();
      drawTotals();
      return;
    }
    // The kept preview may be for another quantity or coupon: the card says "Calculando…" at once
    // rather than a discount the total no longer holds.
    drawPoints();
    ctx.later(PREVIEW_MS, () => {
      // Of two taps within 120 ms, the first timer holds turn 1 while the counter is at 2 and
      // returns. Only the second one sends a request.
      if (turn !== previewTurn) return;
      // The tag notes the quantity and coupon this request is for. takePreview later compares it
      // with the basket of that moment.
      const [next, tag] = sendPreview(b);
      b = next;
      const take = (answer: Answer<Awaited<ReturnType<typeof postPointsCheck>>>) => {
        const taken = takePreview(b, tag, answer);
        // Nothing came back, so the answer is no longer wanted: the basket and the screen stay as
        // they are.
        if (!taken) return;
        b = taken;
        drawPoints();
        drawTotals();
      };
      postPointsCheck({ ...purchase(), qty: tag.qty, coupon: tag.code }, ctx.signal).then(
        (value) => take({ ok: true, value }),
        (e) => {
          // An aborted request means the visit is over, so it is not passed on as a failed answer.
          if (!isAbort(e)) take({ ok: false, message: messageOf(e) });
        },
      );
    });
  }

  // Asks again about the applied coupon after the quantity changed. The turn goes up before the
  // coupon is checked, so a call without a coupon still cancels a waiting one.
  function scheduleRecheck(): void {
    const turn = ++recheckTurn;
    if (!b.coupon) return;
    ctx.later(RECHECK_MS, () => {
      if (turn !== recheckTurn) return;
      const sent = sendRecheck(b);
      if (!sent) return;
      const [next, tag] = sent;
      b = next;
      const take = (answer: Answer<Awaited<ReturnType<typeof postCouponCheck>>>) => {
        const taken = takeRecheck(b, tag, answer);
        if (!taken) return;
        b = taken;
        if (!answer.ok) {
          // Closes the input too, so that a basket which lost its coupon falls back to the plain
          // link and not to an open field.
          couponOpen = false;
          toast(answer.message, 'bad');
        } else if (b.coupon && !couponFits(b)) scheduleRecheck();
        drawCoupon();
        drawTotals();
        // The points request carries the coupon's code, so it has to follow the coupon's new
        // state.
        schedulePreview();
      };
      postCouponCheck({ ...purchase(), qty: tag.qty, code: tag.code }, ctx.signal).then(
        (value) => take({ ok: true, value }),
        (e) => {
          if (!isAbort(e)) take({ ok: false, message: messageOf(e) });
        },
      );
    });
  }

  async function applyTyped(button: HTMLElement): Promise<void> {
    const input = couponRoot.querySelector<HTMLInputElement>('#co-code');
    typedCode = input?.value ?? typedCode;
    const code = typedCode.trim();
    if (!code) {
      couponError = 'Escribe el código del cupón.';
      drawCoupon();
      return;
    }
    await busy(button, async () => {
      // The quantity is fixed before the wait because the stepper keeps working meanwhile.
      // applyCoupon gets the quantity that was asked about together with the basket as it is when
      // the answer arrives.
      const qty = b.qty;
      try {
        const answer = await postCouponCheck({ ...purchase(), qty, code }, ctx.signal);
        b = applyCoupon(b, qty, answer);
        couponError = '';
        typedCode = '';
        haptic(15);
        toast('Cupón aplicado ✓', 'ok');
        // Applied while the quantity moved: its result is for the old one, so ask again at once.
        if (!couponFits(b)) scheduleRecheck();
      } catch (e) {
        // Leaves without drawing, since the visit has ended. Success and the other failures both
        // go on to the redraw below.
        if (isAbort(e)) return;
        couponError = messageOf(e);
        haptic(15);
      }
      drawCoupon();
      drawTotals();
      schedulePreview();
    });
  }

  const place = orderPlacer<OrderBody>({
    form: $('.co'),
    confirm,
    label: 'Confirmar pedido',
    at: ctx.path,
    key,
    create: createOrder,
    same: (o, body) => o.kind === 'product' && o.product_id === body.product_id && o.qty === body.qty,
    // Only a 400 on a product with a form is shown at the fields, because there the server may
    // have refused the buyer's data.
    refused: (err) => {
      if (err.status === 400 && formRoot) markServerError(formRoot, spec, err);
    },
    // The order's page replaces this one in the history, so going back does not land on a
    // confirmation already used.
    open: (id) => ctx.navigate(`/pedido/${id}`, { replace: true }),
  });

  async function send(): Promise<void> {
    // The flag stops a second tap while the first is under way. The finally below lifts it even
    // when nothing was sent, so the buyer can correct the form and try again.
    if (sending || confirm.disabled) return;
    sending = true;
    try {
      // Builds the order at the moment of sending, so it takes the latest basket, note and payment
      // choice. It gives null when a photo is still uploading, the data does not pass, or no
      // payment method is chosen.
      await place(() => {
        if (photosBusy(page)) {
          toast('Espera: se está subiendo la foto…');
          return null;
        }
        // A product without fields gets an empty object, which passes the next check. A form that
        // does not pass gives no data at all.
        const data = spec.length && formRoot ? checkForm(formRoot, spec) : {};
        if (!data) {
          haptic(15);
          toast('Revisa los datos marcados en rojo', 'bad');
          return null;
        }
        const choice = picker.value();
        if (!choice) return null;
        return orderBody(b, { product, variant, methodId: choice.method_id, data, note: $<HTMLTextAreaElement>('#co-note').value });
      });
    } finally {
      sending = false;
    }
  }

  page.addEventListener(
    'click',
    (e) => {
      // The payment picker sees each click first, and one it handles goes no further. The page's
      // listeners end with the visit through ctx.signal.
      if (picker.click(e, pickerRoot)) return;
      const t = e.target as Element;
      const step = t.closest<HTMLButtonElement>('[data-step]');
      if (step) {
        const before = b.qty;
        b = stepQty(b, step.dataset.step === '1' ? 1 : -1);
        // A step beyond the limits leaves the quantity as it was, so there is nothing to redraw
        // and no request to send.
        if (b.qty === before) return;
        drawTotals();
        // Only the applied card changes with the quantity; an open input keeps its focus.
        if (b.coupon) drawCoupon();
        schedulePreview();
        scheduleRecheck();
        return;
      }
      if (t.closest('[data-coupon-open]')) {
        couponOpen = true;
        drawCoupon();
        return;
      }
      const apply = t.closest<HTMLElement>('[data-coupon-apply]');
      if (apply) return void applyTyped(apply);
      if (t.closest('[data-coupon-remove]')) {
        b = removeCoupon(b);
        couponOpen = false;
        couponError = '';
        // Outdates a recheck still waiting for its 250 ms, which would otherwise ask about a
        // coupon just removed.
        ++recheckTurn;
        drawCoupon();
        drawTotals();
        schedulePreview();
        return;
      }
      if (t.closest('[data-confirm]')) void send();
    },
    { signal: ctx.signal },
  );
  page.addEventListener(
    'keydown',
    (e) => {
      const t = e.target as HTMLElement;
      if (e.key === 'Enter' && t.id === 'co-code') {
        e.preventDefault();
        // Enter goes through the same button as a tap, so the button shows as busy in both cases.
        // The button may be absent, and then nothing happens.
        const apply = couponRoot.querySelector<HTMLElement>('[data-coupon-apply]');
        if (apply) void applyTyped(apply);
      }
    },
    { signal: ctx.signal },
  );
  page.addEventListener(
    'input',
    (e) => {
      const t = e.target as HTMLInputElement;
      if (t.id === 'co-code') typedCode = t.value;
    },
    { signal: ctx.signal },
  );
  page.addEventListener(
    'change',
    (e) => {
      const t = e.target as HTMLInputElement;
      if (t.id !== 'co-pts') return;
      b = setPoints(b, t.checked);
      haptic(8);
      // The total is redrawn at once with the switch's new state, and the preview corrects it when
      // its answer arrives.
      drawTotals();
      schedulePreview();
    },
    { signal: ctx.signal },
  );

  drawCoupon();
  drawPoints();
  drawTotals();
  // The fields and photo inputs are wired only now, because they exist only after the render and
  // only for products that ask for data.
  if (formRoot) {
    wireFields(formRoot);
    wirePhotos(formRoot, { signal: ctx.signal });
  }
  wireImages(page);
};
