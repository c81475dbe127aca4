/**
 * "Confirmar venta": sells phone balance to the store. The customer says how much, from which
 * phone it comes and which card receives the payment; a new sale is created with one
 * idempotency key per visit (held as sent while its answer is lost), and `?order=` corrects
 * the data of a sale that still waits for the balance. A new sale turns its own history entry
 * into that sale's correction, so Back from the order never makes a second sale. The payout is
 * `lib/saldo_calc`'s, the form `ui/sellform`.
 */
import { ApiError, forget, forgetAll, idemKey, messageOf } from '../core/api';
import { currentUser, refresh } from '../core/auth';
import { correctSale, createSale, getSaldo, getSaleOrder, type SaleOrder, type SellBody } from '../core/data/saldo';
import { money } from '../core/format';
import { html, icon } from '../core/html';
import { haptic } from '../core/motion';
import { countTo } from '../core/countup';
import { isAbort, rewriteEntry, type Screen } from '../core/router';
import { canSell, parseUnits, payout, payoutDecimals, sellable, withoutCountry } from '../lib/saldo_calc';
import { savedSell, sellOfMeta, type SellFormValues } from '../lib/sellform';
import { busy, emptyState, setError } from '../ui/kit';
import { fromField, readSellForm, sellFormHtml, wireSellForm } from '../ui/sellform';
import { orderPlacer } from '../ui/placeorder';
import { toast } from '../ui/toast';
import '../styles/buying.css';
import '../styles/saldo.css';

const AMOUNT = 'sv-units';

export const vender: Screen = async (page, ctx) => {
  const key = idemKey();
  ctx.title('Confirmar venta');
  forget('/saldo');
  const { data: cfg } = await getSaldo(ctx.signal);
  const wanted = Number(ctx.query.get('order'));
  const orderId = Number.isInteger(wanted) && wanted > 0 ? wanted : 0;

  let start: SellFormValues;
  let amount: string;
  if (orderId) {
    let sale: SaleOrder | null = null;
    try {
      sale = await getSaleOrder(orderId, ctx.signal);
    } catch (e) {
      if (isAbort(e)) throw e;
    }
    if (!sale || sale.kind !== 'sell' || sale.status !== 'awaiting_payment') {
      toast('Ese pedido ya no se puede editar', 'bad');
      ctx.navigate(`/pedido/${orderId}`, { replace: true });
      return;
    }
    const m = sellOfMeta(sale.meta);
    start = { ...m, from: withoutCountry(m.from) };
    amount = m.units;
  } else {
    const user = currentUser();
    start = savedSell(user?.saved, user?.phone);
    const n = parseUnits(ctx.query.get('u'));
    amount = n === null ? '' : String(n);
  }
  if (!canSell(cfg)) {
    ctx.render(emptyState('phone', 'Venta de saldo no disponible', 'La compra de saldo está pausada por ahora.', html`<a class="btn sm primary" href="#/saldo">Volver</a>`));
    return;
  }

  ctx.render(html`<div class="co sv">
<section class="card co-sum rise"><span class="sd-ic lg">${icon('phone')}</span><div class="co-sum-tx"><b class="co-name">Venta de saldo móvil</b><span class="co-opt">Pagamos ${money(cfg.sell_rate)} CUP por cada 1 de saldo</span><small class="co-dl">Mínimo ${cfg.sell_min} · sin máximo</small></div></section>
<section class="card co-form"><div class="fld"><label class="fld-l" for="${AMOUNT}">¿Cuánto saldo vendes?</label><div class="fld-box"><input id="${AMOUNT}" name="${AMOUNT}" class="inp" inputmode="numeric" autocomplete="off" placeholder="1000, 20k…" value="${amount}" aria-describedby="err-${AMOUNT}"></div><div class="fld-err" id="err-${AMOUNT}" data-err="${AMOUNT}"></div></div>
<div class="sd-total"><span>Recibes</span><b data-pay aria-live="polite">—</b></div></section>
<h2 class="co-h">Tu teléfono</h2>
<section class="card co-form">${fromField(start.from)}<small class="fld-h">El número de Cuba desde el que nos mandas el saldo.</small></section>
<h2 class="co-h">¿Dónde quieres cobrar?</h2>
<section class="card co-form">${sellFormHtml(start, false)}</section>
<p class="co-fine">En el siguiente paso verás a qué número enviar el saldo y podrás subir la captura del envío.</p>
<button type="button" class="btn primary block co-go" data-confirm>${orderId ? 'Continuar' : 'Confirmar venta'}</button>
</div>`);

  const root = page.querySelector<HTMLElement>('.sv')!;
  const input = page.querySelector<HTMLInputElement>(`#${AMOUNT}`)!;
  const confirm = page.querySelector<HTMLButtonElement>('[data-confirm]')!;

  function update(): void {
    const n = parseUnits(input.value);
    let pay = page.querySelector<HTMLElement>('[data-pay]');
    if (sellable(n, cfg.sell_min)) {
      const cup = payout(n, cfg.sell_rate);
      countTo(pay, cup, { dur: 300, dec: payoutDecimals(cup), suffix: ' CUP' });
      setError(root, AMOUNT, '');
      return;
    }
    if (pay && pay.textContent !== '—') {
      // A fresh element counts from 0 the next time the amount is acceptable.
      const fresh = pay.cloneNode(false) as HTMLElement;
      fresh.textContent = '—';
      pay.replaceWith(fresh);
      pay = fresh;
    }
    setError(root, AMOUNT, n !== null ? `El mínimo es ${cfg.sell_min}` : '');
  }

  /** The sale the form holds, or null after marking what to mend. */
  function read(): SellBody | null {
    const n = parseUnits(input.value);
    const amountOk = sellable(n, cfg.sell_min);
    if (!amountOk) setError(root, AMOUNT, n !== null ? `El mínimo es ${cfg.sell_min}` : 'Escribe cuánto saldo vendes');
    const v = readSellForm(root, true);
    if (!amountOk || !v) {
      haptic(15);
      toast('Revisa los datos marcados', 'bad');
      return null;
    }
    return { units: n, from: v.from, bank: v.bank, card: v.card, confirm: v.confirm };
  }

  const place = orderPlacer<SellBody>({
    form: root,
    confirm,
    label: 'Confirmar venta',
    at: ctx.path,
    key,
    create: createSale,
    same: (o, body) => o.kind === 'sell' && o.meta.units === body.units,
    open: (id) => {
      // Back from the new order opens this sale's correction, never a form for a second sale.
      // Only while this entry is still the sale's: one the customer moved on to is not ours.
      if (ctx.isCurrent()) rewriteEntry(`/saldo/vender?order=${id}`);
      ctx.navigate(`/pedido/${id}`);
    },
  });

  async function send(): Promise<void> {
    if (!orderId) return place(read);
    const body = read();
    if (!body) return;
    await busy(confirm, async () => {
      try {
        await correctSale(orderId, body);
      } catch (e) {
        const err = e instanceof ApiError ? e : new ApiError(0, messageOf(e));
        toast(err.message, 'bad');
        if (err.status === 409) forgetAll();
        return;
      }
      forgetAll();
      haptic(15);
      void refresh();
      ctx.navigate(`/pedido/${orderId}`);
    });
  }

  wireSellForm(root, ctx.signal);
  root.addEventListener('input', (e) => (e.target as HTMLElement).id === AMOUNT && update(), { signal: ctx.signal });
  confirm.addEventListener('click', () => void send(), { signal: ctx.signal });
  update();
};
