/**
 * "Saldo": the mobile-balance offer. A visitor chooses a top-up size and a quantity, or types
 * how much balance to sell, sees what it costs or pays, and goes on to the matching checkout
 * (through registration when nobody is signed in). The last choice lives in memory for the run
 * of the app, so coming back from registration finds it as it was. The formulas are
 * `lib/saldo_calc`.
 */
import { currentUser } from '../core/auth';
import { getSaldo } from '../core/data/saldo';
import { money } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { bump, haptic } from '../core/motion';
import { countTo } from '../core/countup';
import type { Screen } from '../core/router';
import {
  canBuy,
  canSell,
  clampQty,
  discountLine,
  modeFor,
  parseUnits,
  payout,
  payoutDecimals,
  quote,
  sellable,
  sizeFor,
  sizesOf,
  type SaldoConfig,
  type SaldoMode,
} from '../lib/saldo_calc';
import { emptyState } from '../ui/kit';
import '../styles/buying.css';
import '../styles/saldo.css';

/** The screen's memory for the run of the app; never stored on the phone. */
const memory: { mode: SaldoMode; size: number; qty: number; typed: string } = { mode: 'buy', size: 0, qty: 1, typed: '' };

/** Test hook: the screen as at the start of the app. */
export function resetSaldoMemory(): void {
  // Changes the object in place, because the functions here all hold the same constant `memory`.
  Object.assign(memory, { mode: 'buy', size: 0, qty: 1, typed: '' });
}

/**
 * The keys are the sources other than 'net'; fresh data shows no notice.
 */
const NOTICES = { cache: 'Sin conexión · mostrando datos guardados.', mock: 'Datos de ejemplo: sin conexión con el servidor.' } as const;

/**
 * Pairs of the amount added and its label. They use the same `data-step` as the − and + buttons,
 * so one branch of the click handler serves them all, and `clampQty` deals with a −5 that goes too
 * low.
 */
const STEPS: ReadonlyArray<readonly [number, string]> = [
  [-5, '−5'],
  [5, '+5'],
  [10, '+10'],
];

/**
 * The total and the discount line are left empty on purpose: `updateBuy` fills them right after
 * the drawing and on each change, so the figures are worked out in one place.
 */
function buyBody(cfg: SaldoConfig): Markup {
  return html`<div class="sd-sizes" role="radiogroup" aria-label="Recargas">${sizesOf(cfg).map(
    (s) => html`<button type="button" class="card sd-size" role="radio" aria-checked="${String(s === memory.size)}" data-size="${s}"><span class="sd-ic">${icon('phone')}</span><span class="sd-sz-tx"><b>Recarga ${s}</b><small>de saldo móvil</small></span><b class="sd-price">${money(cfg.prices[String(s)])} CUP</b></button>`,
  )}</div>
<section class="card sd-qty"><div class="sd-qrow"><b id="sd-qty-l">Cantidad</b><div class="stepper" role="group" aria-labelledby="sd-qty-l"><button type="button" class="st-b" data-step="-1" aria-label="Menos">${icon('minus')}</button><output class="st-n" data-qty aria-live="polite">${memory.qty}</output><button type="button" class="st-b" data-step="1" aria-label="Más">${icon('plus')}</button></div></div>
<div class="chips sd-steps">${STEPS.map(([n, label]) => html`<button type="button" class="chip" data-step="${n}">${label}</button>`)}</div>
<div class="sd-total"><span>Total</span><b data-total aria-live="polite"></b></div><div class="sd-disc" data-disc></div></section>
<button type="button" class="btn primary block" data-go>Continuar</button>`;
}

/**
 * Drawn with "Continuar" disabled and the last typed text put back. `updateSell` must follow, or a
 * remembered valid amount would show no payout and a dead button.
 */
function sellBody(cfg: SaldoConfig): Markup {
  return html`<section class="card sd-rate"><p>Pagamos <b class="hl">${money(cfg.sell_rate)} CUP</b> por cada 1 de saldo</p><small>Mínimo ${cfg.sell_min} · sin máximo</small></section>
<div class="fld"><label class="fld-l" for="sd-units">¿Cuánto saldo vendes?</label><div class="fld-box"><input id="sd-units" class="inp" inputmode="numeric" autocomplete="off" placeholder="1000, 20k…" value="${memory.typed}" aria-describedby="sd-hint"></div></div>
<section class="card sd-get"><span>Recibes</span><b data-pay aria-live="polite">—</b><small class="bad" id="sd-hint" data-hint></small></section>
<button type="button" class="btn primary block" data-go disabled>Continuar</button>`;
}

export const saldo: Screen = async (page, ctx) => {
  const { data: cfg, source } = await getSaldo(ctx.signal);
  const buy = canBuy(cfg);
  const sell = canSell(cfg);
  if (!buy && !sell) {
    ctx.render(emptyState('phone', 'Servicio no disponible', 'Las recargas y la venta de saldo están pausadas por ahora.'));
    return;
  }
  // The remembered mode is passed through `modeFor` before anything is drawn, because the service
  // it names may be paused on this visit. The pressed state of the tabs below reads the result.
  memory.mode = modeFor(cfg, memory.mode);
  // The sizes on offer can change between visits, so the remembered one is checked against the
  // current configuration. When buying is off, the memory is left untouched.
  if (buy) memory.size = sizeFor(cfg, memory.size);
  const notice = source === 'net' ? '' : html`<div class="sd-notice" role="status">${icon('info')}<span>${NOTICES[source]}</span></div>`;
  // A paused service keeps its tab, but disabled, so the visitor can see that it exists. The click
  // handler ignores disabled buttons as well.
  const part = (mode: SaldoMode, label: string, on: boolean) =>
    html`<button type="button" class="sd-seg-b" data-mode="${mode}" aria-pressed="${String(memory.mode === mode)}"${on ? '' : html` disabled`}>${label}</button>`;
  ctx.render(html`<div class="sd">${notice}<h1 class="sd-h">Compra y Venta de Saldo</h1>
<div class="sd-seg" role="group" aria-label="Compra y Venta de Saldo">${part('buy', 'Comprar recarga', buy)}${part('sell', 'Vender saldo', sell)}</div>
<div class="sd-body" data-body></div></div>`);

  const body = page.querySelector<HTMLElement>('[data-body]')!;
  // Changing mode replaces the body's content, so element references from the other mode become
  // stale. That is why the update functions look up their elements on each call and the listeners
  // sit on `page`.
  function drawBody(): void {
    page.querySelectorAll<HTMLElement>('[data-mode]').forEach((b) => b.setAttribute('aria-pressed', String(b.dataset.mode === memory.mode)));
    body.innerHTML = (memory.mode === 'buy' ? buyBody(cfg) : sellBody(cfg)).html;
    if (memory.mode === 'buy') updateBuy(false);
    else updateSell();
  }

  function updateBuy(moved: boolean): void {
    // A size without a price counts as 0, so the quote still gets a number. Sizes are keyed by
    // text in `prices`, hence the `String`.
    const q = quote(cfg.prices[String(memory.size)] ?? 0, memory.qty, cfg.tiers);
    body.querySelectorAll<HTMLElement>('[data-size]').forEach((c) => c.setAttribute('aria-checked', String(Number(c.dataset.size) === memory.size)));
    const out = body.querySelector<HTMLElement>('[data-qty]');
    if (out) {
      out.textContent = String(memory.qty);
      if (moved) bump(out);
    }
    // Shown whole, as the offer is read at a glance; the checkout gives the cents.
    countTo(body.querySelector('[data-total]'), q.total, { dur: 450, suffix: ' CUP' });
    const line = discountLine(q, memory.qty, cfg.tiers, money);
    const disc = body.querySelector<HTMLElement>('[data-disc]');
    if (disc) disc.innerHTML = line ? html`<span class="${line.tone === 'got' ? 'sd-tag' : 'sd-next'}">${line.text}</span>`.html : '';
  }

  function updateSell(): void {
    // Null stands for text that can't be read as an amount, the empty field included; shorthand
    // such as "20k" is left to `parseUnits`.
    const n = parseUnits(memory.typed);
    const ok = sellable(n, cfg.sell_min);
    let pay = body.querySelector<HTMLElement>('[data-pay]');
    if (ok) {
      const cup = payout(n, cfg.sell_rate);
      countTo(pay, cup, { dur: 400, dec: payoutDecimals(cup), suffix: ' CUP' });
    } else if (pay && pay.textContent !== '—') {
      // A fresh element counts from 0 the next time the amount is acceptable.
      const fresh = pay.cloneNode(false) as HTMLElement;
      // The clone is shallow, so it keeps the attributes, `data-pay` among them, and later lookups
      // still find it. Replacing the element also takes the old one off the page, so a count still
      // running on it can't write over the dash.
      fresh.textContent = '—';
      pay.replaceWith(fresh);
      pay = fresh;
    }
    const hint = body.querySelector<HTMLElement>('[data-hint]');
    // The minimum is mentioned just when a number was read and refused. With a minimum of 1000,
    // typing 500 shows the hint, while an empty field disables the button without complaint.
    if (hint) hint.textContent = n !== null && !ok ? `El mínimo es ${cfg.sell_min}` : '';
    const go = body.querySelector<HTMLButtonElement>('[data-go]');
    if (go) go.disabled = !ok;
  }

  // Builds the checkout address from `memory` and not from the page. Size 500 with quantity 2
  // gives `/saldo/comprar?size=500&q=2`. For a guest the whole address is encoded into `next`;
  // unencoded, its `&` would end that parameter and lose the quantity.
  function go(): void {
    let address: string;
    if (memory.mode === 'buy') address = `/saldo/comprar?size=${memory.size}&q=${memory.qty}`;
    else {
      const n = parseUnits(memory.typed);
      // Checked again here, so that an address is never built from a null or refused amount,
      // whatever state the button is in.
      if (!sellable(n, cfg.sell_min)) return;
      address = `/saldo/vender?u=${n}`;
    }
    ctx.navigate(currentUser() ? address : '/registro?next=' + encodeURIComponent(address));
  }

  // Both listeners are tied to the visit's signal, so they go away with it. `data-go` carries no
  // value and reads as an empty string, which is why its branch tests for undefined and not for
  // truth.
  page.addEventListener(
    'click',
    (e) => {
      // A tap often lands on the icon or text inside a button, so the search goes up to the button
      // that carries the data.
      const t = (e.target as Element).closest<HTMLButtonElement>('button');
      if (!t || t.disabled) return;
      if (t.dataset.mode) {
        // Tapping the mode already open does nothing; a redraw would needlessly rebuild the form.
        if (t.dataset.mode === memory.mode) return;
        memory.mode = t.dataset.mode as SaldoMode;
        haptic(8);
        drawBody();
      } else if (t.dataset.size) {
        memory.size = Number(t.dataset.size);
        haptic(6);
        updateBuy(false);
      } else if (t.dataset.step) {
        // The new quantity goes through `clampQty` before it is stored, so `memory.qty` keeps to
        // its limits for the quote and the checkout address alike.
        memory.qty = clampQty(memory.qty + Number(t.dataset.step));
        haptic(6);
        updateBuy(true);
      } else if (t.dataset.go !== undefined) go();
    },
    { signal: ctx.signal },
  );
  page.addEventListener(
    'input',
    (e) => {
      const t = e.target as HTMLInputElement;
      if (t.id !== 'sd-units') return;
      // The raw text is stored and not the parsed number, so on return the field shows exactly
      // what was typed.
      memory.typed = t.value;
      updateSell();
    },
    { signal: ctx.signal },
  );
  // The first drawing. It comes last because it needs `body` and the settled mode and size.
  drawBody();
};
