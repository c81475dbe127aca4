/**
 * "Cupones": the discount codes customers type when they confirm an order, with a summary of
 * them all, one card per coupon with its state and usage, and a sheet to create, edit and
 * delete one, with a generator of readable codes. Every save or delete reads the list again.
 */
import { messageOf } from '../../core/api';
import { deleteCoupon, getAdminCoupons, saveCoupon, type AdminCoupon } from '../../core/data/promos';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { dayOf } from '../../lib/adminforms';
import { checkCoupon, couponBody, couponLines, couponSummary, newCode, stateOf, typeCode, usageBar, type CouponTyped } from '../../lib/promos';
import { confirmInline } from '../../ui/inlineConfirm';
import { emptyState, field, setError, switchEl } from '../../ui/kit';
import { openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import { wireTyping } from '../../ui/typing';
import { saveFromSheet } from './sheetSave';
import '../../styles/admin.css';
import '../../styles/order.css';
import '../../styles/promos.css';


/**
 * One coupon as a button, whose `data-coupon` id the page's click handler uses to find it again.
 */
function card(c: AdminCoupon): Markup {
  const st = stateOf(c.state);
  const [first, second] = couponLines(c);
  const bar = usageBar(c.uses, c.max_uses);
  // The bar is tested against null because 0 is a real value: a coupon with 0 % used still gets
  // its empty bar. The saved amount is tested by truth, so 0 shows no box, and it is rounded to
  // whole CUP: 149.6 reads "150 CUP".
  return html`<button type="button" class="cpc" data-coupon="${c.id}"><span class="cpc-m"><span class="cpc-h"><b class="cpc-code">${c.code}</b><span class="${st.tone ? `obadge t-${st.tone}` : 'obadge'}">${st.word}</span></span>
<small class="muted">${first}</small><small class="muted">${second}</small>${bar !== null ? html`<span class="cpc-bar" aria-hidden="true"><i style="width:${bar}%"></i></span>` : ''}</span>${
    c.saved_cup ? html`<span class="cpc-s"><small class="muted">Ahorrado</small><br><b>${Math.round(c.saved_cup)} CUP</b></span>` : ''
  }</button>`;
}

/**
 * The whole page from the list. With no coupons the summary gives way to the empty message, while
 * the button to create one stays.
 */
function pageOf(list: readonly AdminCoupon[]): Markup {
  const s = couponSummary(list);
  const summary = list.length
    ? html`<div class="cps"><div class="card"><b>${s.on}</b><small class="muted">${s.on === 1 ? 'activo' : 'activos'}</small></div><div class="card"><b>${s.uses}</b><small class="muted">${s.uses === 1 ? 'uso' : 'usos'}</small></div><div class="card"><b>${s.saved}</b><small class="muted">CUP ahorrados</small></div></div>`
    : '';
  return html`<div class="wrap promos"><button type="button" class="btn primary block" data-new>${icon('plus')}<span>Nuevo cupón</span></button>${summary}
${list.length ? html`<div class="cpl">${list.map(card)}</div>` : emptyState('tag', 'Sin cupones', 'Crea un cupón y compártelo con tus clientes: lo escriben al confirmar el pedido.')}
<p class="muted center pr-note">Los cupones solo valen para productos (no para recargas ni venta de saldo). Si se cancela un pedido, su cupón se libera.</p></div>`;
}

/**
 * Caption and placeholder of the value field for each kind, in that order. They are read when the
 * sheet is built and again when the kind is switched.
 */
const VALUE_LABEL = { percent: ['Porcentaje (1 a 90)', 'Ej. 10'], fixed: ['CUP que se descuentan', 'Ej. 200'] } as const;

/**
 * Keeps the list for the visit and redraws the page from it. The click listener sits on `page`, so
 * it also serves cards drawn later.
 */
export const adminCoupons: Screen = async (page, ctx) => {
  ctx.title('Cupones');
  // The first reading is awaited before drawing and its failure is not caught here; later ones go
  // through `reload`, which toasts it and keeps the old list on screen.
  let list = await getAdminCoupons(ctx.signal);
  // Number of the latest reading started, by which `reload` recognises an answer that came too
  // late.
  let reads = 0;

  const draw = () => ctx.render(pageOf(list));
  // Reads the list again after a save or a deletion and draws it.
  const reload = async () => {
    const n = ++reads;
    try {
      const got = await getAdminCoupons(ctx.signal);
      // Only the newest reading may draw. If reading 1 answers after reading 2 has started, `n` is
      // 1 and `reads` is 2, so the older list is dropped and cannot cover the newer one.
      if (n !== reads || ctx.signal.aborted) return;
      list = got;
      draw();
    } catch (e) {
      if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
    }
  };

  // Opens the form for coupon `c`, or an empty one to create when it is null. A new coupon starts
  // active, as a percentage and with one use per customer.
  const sheet = (c: AdminCoupon | null) => {
    // Lives outside the form because the kind is picked with buttons; the submit reads it from
    // here. Anything other than "fixed" counts as a percentage.
    let kind: 'percent' | 'fixed' = c?.kind === 'fixed' ? 'fixed' : 'percent';
    const seg = (k: 'percent' | 'fixed', label: string) =>
      html`<button type="button" class="pm-segb" data-kind="${k}" aria-pressed="${k === kind ? 'true' : 'false'}">${label}</button>`;
    openSheet({
      title: c ? 'Editar cupón' : 'Nuevo cupón',
      signal: ctx.signal,
      html: html`<form class="pr-form" novalidate>
<div class="fld"><label class="fld-l" for="cp-code">Código</label><div class="cp-code"><div class="fld-box"><input id="cp-code" class="inp cp-ci" type="text" autocapitalize="characters" autocomplete="off" autocorrect="off" spellcheck="false" maxlength="20" placeholder="Ej. BIENVENIDA" value="${c?.code ?? ''}" aria-describedby="err-cp-code"></div><button type="button" class="btn ghost" data-gen>Generar</button></div><div class="fld-err" id="err-cp-code" data-err="cp-code"></div></div>
<div class="fld"><span class="fld-l" id="cp-kind-l">Tipo de descuento</span><div class="pm-seg" role="group" aria-labelledby="cp-kind-l">${seg('percent', 'Porcentaje')}${seg('fixed', 'CUP fijo')}</div></div>
${field({ name: 'cp-value', label: VALUE_LABEL[kind][0], placeholder: VALUE_LABEL[kind][1], value: c ? String(c.value) : '', inputmode: 'decimal' })}
${field({ name: 'cp-min', label: 'Compra mínima en CUP (opcional)', placeholder: 'Sin mínimo', value: c?.min_cup ? String(c.min_cup) : '', inputmode: 'decimal' })}
${field({ name: 'cp-uses', label: 'Usos máximos en total (opcional)', placeholder: 'Ilimitado', value: c?.max_uses != null ? String(c.max_uses) : '', inputmode: 'numeric' })}
${field({ name: 'cp-per', label: 'Veces que puede usarlo cada cliente', value: String(c ? c.per_user : 1), inputmode: 'numeric' })}
<div class="fld"><label class="fld-l" for="cp-ends">Vence el (opcional)</label><div class="fld-box"><input id="cp-ends" class="inp" type="date" value="${dayOf(c?.expires_at)}"></div></div>
<label class="pm-sw" for="cp-active"><span><b>Activo</b><small class="muted">Si lo apagas, nadie puede usarlo</small></span>${switchEl('cp-active', c ? c.active : true)}</label>
<button type="submit" class="btn primary block">${c ? 'Guardar' : 'Crear cupón'}</button>${c ? html`<button type="button" class="btn danger block" data-del>Borrar</button>` : ''}</form>`,
      onMount(el, close) {
        const form = el.querySelector('form')!;
        const input = (name: string) => el.querySelector<HTMLInputElement>(`#${name}`)!;
        const code = input('cp-code');
        wireTyping(el, { 'cp-code': typeCode });
        // Typing in a field removes its own error at once, found through the input's id; the other
        // fields keep theirs until the next submit.
        el.addEventListener('input', (e) => {
          const t = e.target as HTMLInputElement;
          if (t.id) setError(el, t.id, '');
        });
        el.addEventListener('click', (e) => {
          const t = e.target as Element;
          const k = t.closest<HTMLElement>('[data-kind]');
          const del = t.closest<HTMLButtonElement>('[data-del]');
          if (t.closest('[data-gen]')) {
            haptic(6);
            // Setting a value from a script fires no input event, so the listener above does not
            // run and the old error has to be cleared by hand.
            code.value = newCode();
            setError(el, 'cp-code', '');
          } else if (k) {
            haptic(6);
            kind = k.dataset.kind === 'fixed' ? 'fixed' : 'percent';
            // Exactly one of the two buttons ends up pressed, the one clicked.
            el.querySelectorAll<HTMLElement>('[data-kind]').forEach((x) => x.setAttribute('aria-pressed', x === k ? 'true' : 'false'));
            // The typed value stays; only its caption, hint and check follow the kind.
            el.querySelector('label[for="cp-value"]')!.textContent = VALUE_LABEL[kind][0];
            input('cp-value').placeholder = VALUE_LABEL[kind][1];
          } else if (del && c) {
            // The question is asked in place of a second sheet, so the form stays open until the
            // answer, and a no leaves it as it was.
            void confirmInline(del, { text: '¿Borrar este cupón?', ok: 'Borrar' }).then(async (yes) => {
              if (!yes) return;
              try {
                // Sent without the visit's signal, so leaving the page does not abort a deletion
                // already confirmed. The check that follows then skips the toast, the closing and
                // the reading.
                await deleteCoupon(c.id);
                if (ctx.signal.aborted) return;
                toast('Cupón borrado');
                close();
                await reload();
              } catch (err) {
                if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
              }
            });
          }
        });
        // Collects the fields as typed, checks them, and only then turns them into the request
        // with `couponBody`.
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          const typed: CouponTyped = {
            code: code.value,
            kind,
            value: input('cp-value').value,
            min: input('cp-min').value,
            uses: input('cp-uses').value,
            per: input('cp-per').value,
            ends: input('cp-ends').value,
            active: input('cp-active').checked,
          };
          const errs = checkCoupon(typed);
          // The three messages are set on each submit, whether or not there is an error, so one
          // from an earlier try goes away once its field is right.
          setError(el, 'cp-code', errs.code);
          setError(el, 'cp-value', errs.value);
          setError(el, 'cp-per', errs.per);
          // Any of the three errors stops the save; the sheet stays open with the messages beside
          // their fields.
          if (errs.code || errs.value || errs.per) {
            haptic(15);
            return;
          }
          // A null id creates the coupon. Closing the sheet and reading the list again are handed
          // over as `close` and `after`, and the submit button goes along as the control of the
          // save.
          saveFromSheet(form.querySelector<HTMLElement>('[type=submit]'), () => saveCoupon(c ? c.id : null, couponBody(typed)), { close, after: reload, signal: ctx.signal });
        });
      },
    });
  };

  page.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      const row = t.closest<HTMLElement>('[data-coupon]');
      if (t.closest('[data-new]')) sheet(null);
      else if (row) {
        // The attribute is text and the id a number, hence the conversion. The search is in the
        // latest list, so the sheet opens with the values last read; if the coupon is no longer
        // there, nothing opens.
        const c = list.find((x) => x.id === Number(row.dataset.coupon));
        if (c) sheet(c);
      }
    },
    { signal: ctx.signal },
  );

  draw();
};
