/**
 * "Reportes": the sales of a chosen period (today, 7, 30, 90 days or a year) against the
 * previous period of the same length, with the key figures, where the money comes from, the
 * busiest hours, a summary, the rankings, what each payment method collected and a copied
 * plain-text summary. Only delivered orders count; balance bought from customers is never
 * income. One read per period; the period and the chart type last for the run of the app.
 */
import { getReport, type SalesReport } from '../../core/data/admindesk';
import { copyText } from '../../core/format';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import { countTo } from '../../core/countup';
import type { Screen } from '../../core/router';
import { barWidths, chartType, NAME, PERIODS, peakHour, plural, share, summary, type ChartType } from '../../lib/admindesk';
import { cup, delta, grp, mins } from '../../lib/fmt';
import { donut, hourStrip, mainChart } from '../../ui/charts';
import { emptyState } from '../../ui/kit';
import { toast } from '../../ui/toast';
import '../../styles/admindesk.css';

/** Kept for the run of the app, so coming back finds the same period and chart. */
let period = 30;
/**
 * Null leaves the choice to chartType, which also gets the number of points in the series. A tap
 * on the switch sets it, and a change of period keeps it; within this module only resetReports
 * puts it back to null.
 */
let chosen: ChartType | null = null;

/** Test hook: back to the first period and the automatic chart. */
export function resetReports(): void {
  period = 30;
  chosen = null;
}

/**
 * Pads an hour for the clock text, so a peak at 9 reads 09:00.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Ranking rows: a position, two lines, the amount, and a bar for its share of the best. */
export function rank<T extends { cup: number }>(items: readonly T[], main: (t: T) => string, second: (t: T) => string): Markup {
  // Widths come from the whole list at once because each bar is relative to the others, and they
  // are matched to the rows by index. Rows keep the order they are given; nothing is sorted here.
  // The fourth row (i = 3) gets no p1 to p3 class and its bar starts after 210 ms.
  const widths = barWidths(items.map((t) => t.cup));
  return html`${items.map(
    (t, i) => html`<div class="rp-r"><span class="rp-pos${i < 3 ? ` p${i + 1}` : ''}">${i + 1}</span><span class="rp-t"><b>${main(t)}</b><small>${second(t)}</small></span><span class="rp-amt">${cup(t.cup)}</span><span class="rp-bar"><span style="width:${widths[i]}%;animation-delay:${70 * i}ms"></span></span></div>`,
  )}`;
}

/**
 * Both buttons carry data-type, which the click handler of adminReports looks for. The pressed
 * state is written out as the text "true" or "false", since aria-pressed needs a value and not
 * mere presence.
 */
function switchMarkup(type: ChartType): Markup {
  return html`<div class="rp-sw" role="group" aria-label="Tipo de gráfica"><button type="button" data-type="bars" aria-label="Barras" aria-pressed="${type === 'bars' ? 'true' : 'false'}">${icon('chart')}</button><button type="button" data-type="area" aria-label="Línea" aria-pressed="${type === 'area' ? 'true' : 'false'}">${icon('activity')}</button></div>`;
}

/**
 * Builds the whole body as markup and touches no DOM. Two things are left for draw to finish:
 * figures with data-to start at 0 and are counted up, and the .rp-chart host stays empty until
 * drawChart fills it.
 */
function reportMarkup(r: SalesReport, days: number): Markup {
  // drawChart makes this same call, so the pressed button and the drawn chart agree. Changing one
  // call means changing the other.
  const type = chartType(r.series.length, chosen);
  // An empty series has no first or last point, so both axis labels fall back to an empty text.
  const first = r.series[0]?.label ?? '';
  const last = r.series[r.series.length - 1]?.label ?? '';
  // A previous period made only of zeros counts as none, and the axis then leaves out the "periodo
  // anterior" legend.
  const hasPrev = r.prev_series.some((v) => v);
  const ordersChip = delta(r.orders, r.orders_prev);
  // The whole that the donut's two parts add up to. At 0 the section is left out, so share is not
  // asked for a part of nothing.
  const mix = r.products.cup + r.topups.cup;
  const peak = peakHour(r.hours);
  const kv = (k: string, v: string) => html`<div><span class="muted">${k}</span><b>${v}</b></div>`;
  // The loyalty block may be absent from the report, so both rows that use it test it first. They
  // are independent: a period with new reviews but no redeemed points shows only the reviews row.
  const l = r.loyalty;
  // Rows that do not apply become an empty text, which adds nothing to the card. The plain counts
  // stay even at 0, so the list keeps a stable core from one period to the next.
  const rows = [
    kv('Recargas vendidas', `${grp(r.topups.n)} · ${cup(r.topups.cup)}`),
    kv('Saldo entregado en recargas', grp(r.topups.credit)),
    kv('Saldo comprado a clientes', `${grp(r.sells.units)} · ${r.sells.n}${plural(r.sells.n, ' venta')}`),
    kv('Pagado por ese saldo', cup(r.sells.cup)),
    kv('Ingresos − pagado por saldo', cup(r.balance_cup)),
    r.coupons.n ? kv('Descuentos por cupones', `${r.coupons.n}${plural(r.coupons.n, ' pedido')} · ${cup(r.coupons.cup)}`) : '',
    l && l.n ? kv('Canjes de puntos', `${l.n}${plural(l.n, ' pedido')} · ${grp(l.points)} pts · ${cup(l.cup)}`) : '',
    l && l.reviews ? kv('Reseñas nuevas', `${l.reviews}${l.avg ? ` · promedio ${l.avg} ★` : ''}`) : '',
    kv('Pedidos cancelados', grp(r.cancelled)),
    kv('Reclamos abiertos ahora', grp(r.claims)),
  ];
  // The average sale divides only when there are orders: 12000 CUP over 5 orders gives 2400, while
  // 0 orders shows a dash. The empty state at the end needs both no delivered orders and no
  // balance bought, since a period with purchases alone still has figures to show.
  return html`<div class="card rp-hero"><div class="rp-hh"><span>Ingresos · ${NAME[days]}</span>${switchMarkup(type)}</div>
<div class="ad-big">${html`<b data-to="${r.sales_cup}" data-group="1">0</b>`}<span> CUP</span></div>
<div>${delta(r.sales_cup, r.sales_prev_cup, 'vs periodo anterior')}</div>
<div class="rp-chart cg-host"></div>
<div class="rp-axis"><span>${first}</span>${hasPrev ? html`<span><i></i>periodo anterior</span>` : ''}<span>${last}</span></div></div>
<div class="ad-figs" style="margin-top:12px">
<div class="ad-f card"><span class="muted">Pedidos entregados</span><span class="ad-n">${html`<b data-to="${r.orders}" data-group="1">0</b>`}</span><small class="rp-chipline">${ordersChip}</small></div>
<div class="ad-f card"><span class="muted">Venta media</span><span class="ad-n">${r.orders ? html`<b>${grp(r.sales_cup / r.orders)}</b><span class="rp-sub"> CUP</span>` : html`<b>—</b>`}</span><small>por pedido</small></div>
<div class="ad-f card"><span class="muted">Clientes nuevos</span><span class="ad-n">${html`<b data-to="${r.new_users}" data-group="1">0</b>`}</span><small>${plural(r.new_users, 'se registró', 'se registraron')}</small></div>
<div class="ad-f card"><span class="muted">Entrega media</span><span class="ad-n"><b>${mins(r.avg_minutes)}</b></span><small>del pago a la entrega</small></div></div>
${mix ? html`<h2 class="ad-h">De qué viene el dinero</h2><div class="card rp-mix">${donut(
    [{ value: r.products.cup, cls: 'a' }, { value: r.topups.cup, cls: 'b' }],
    { big: html`${share(r.products.cup, mix)} %`, small: html`productos` },
  )}<div class="rp-leg"><div><i></i><span><b>Productos</b> · ${cup(r.products.cup)}</span><small>${grp(r.products.units)} ${plural(r.products.units, 'unidad', 'unidades')}</small></div><div><i class="b"></i><span><b>Recargas</b> · ${cup(r.topups.cup)}</span><small>${grp(r.topups.n)} ${plural(r.topups.n, 'recarga')}</small></div></div></div>` : ''}
${peak ? html`<h2 class="ad-h">Horas con más pedidos</h2><div class="card rp-hours">${hourStrip(r.hours)}<p>Tu hora fuerte son las <b>${two(peak.hour)}:00</b> (${peak.n}${plural(peak.n, ' pedido')}). Hora de Cuba.</p></div>` : ''}
<h2 class="ad-h">Resumen</h2><div class="card ad-kv">${rows}</div>
${r.top_products.length ? html`<h2 class="ad-h">Productos que más venden</h2><div class="card rp-rank">${rank(r.top_products, (p) => p.name, (p) => `${p.units} ${plural(p.units, 'unidad', 'unidades')}`)}</div>` : ''}
${r.top_customers.length ? html`<h2 class="ad-h">Mejores clientes</h2><div class="card rp-rank">${rank(r.top_customers, (c) => c.name, (c) => `@${c.username} · ${c.n} ${plural(c.n, 'compra')}`)}</div>` : ''}
${r.methods.length ? html`<h2 class="ad-h">Cobrado por método de pago</h2><div class="card">${r.methods.map((m) => html`<div class="rp-m"><span>${m.name}<span class="muted"> · ${m.n}${plural(m.n, ' pago')}</span></span><b>${grp(m.amount)} ${m.currency}</b></div>`)}</div>` : ''}
${!r.orders && !r.sells.n ? emptyState('chart', 'Todavía no hay ventas aquí', 'Cuando entregues pedidos en este periodo, verás los números.') : ''}
<button type="button" class="btn ghost block rp-copy" data-act="copy">${icon('copy')}<span>Copiar resumen</span></button>
<p class="rp-note">Cuenta los pedidos entregados en el periodo (hora de Cuba). La compra de saldo a clientes no se suma a los ingresos.</p>`;
}

export const adminReports: Screen = async (page, ctx) => {
  ctx.title('Reportes');
  // Awaited before anything is rendered, so a failed first read rejects the screen itself; only
  // later reads are reported with a toast.
  let report = await getReport(period, ctx.signal);
  // The days the report in hand belongs to. It differs from period while a new read is running, so
  // the heading and the copied summary use this one to stay true to the figures on screen.
  let shownDays = period;
  let seq = 0;

  // Reads period at the moment of the call, so it must be called after period changes for the
  // right chip to be checked.
  const chips = () =>
    html`<div class="rp-chips" role="radiogroup" aria-label="Periodo">${PERIODS.map(
      ([d, name]) => html`<button type="button" class="chip" role="radio" data-days="${d}" aria-checked="${d === period ? 'true' : 'false'}">${name}</button>`,
    )}</div>`;
  ctx.render(html`<div class="wrap ad"><div class="rp-top">${chips()}</div><div class="rp-body"></div></div>`);
  const top = page.querySelector<HTMLElement>('.rp-top')!;
  const body = page.querySelector<HTMLElement>('.rp-body')!;

  // Kept apart from draw so that switching between bars and line redraws only the chart, without
  // counting the figures up again.
  const drawChart = () => {
    const host = body.querySelector<HTMLElement>('.rp-chart');
    if (!host) return;
    // Held in a constant so the tooltips keep reading the series this chart was drawn from, even
    // after report is replaced.
    const r = report;
    mainChart(host, {
      data: r.series.map((p) => ({ label: p.label, v: p.cup })),
      prev: r.prev_series,
      type: chartType(r.series.length, chosen),
      height: 176,
      tip: (i) => {
        const p = r.series[i];
        // The previous series may be shorter than the current one. A missing point counts as 0,
        // and the "antes" line is left out at 0.
        const before = r.prev_series[i] ?? 0;
        return html`<b>${p.label}</b> · ${cup(p.cup)} · ${p.n} ${plural(p.n, 'pedido')}${before ? html`<small>antes: ${cup(before)}</small>` : ''}`;
      },
    });
  };
  const draw = () => {
    // Replaces every node of the body, so elements found earlier are stale; the count-up and the
    // chart must come after it.
    body.innerHTML = reportMarkup(report, shownDays).html;
    body.querySelectorAll<HTMLElement>('[data-to]').forEach((n) => countTo(n, Number(n.dataset.to), { dur: 900, group: true }));
    drawChart();
  };
  draw();

  // One listener on the page serves the chips, the switch and the copy button, because the first
  // two are redrawn through innerHTML and listeners of their own would be lost.
  page.addEventListener('click', (ev) => {
    const t = ev.target as Element;
    const chip = t.closest<HTMLElement>('[data-days]');
    if (chip) {
      const days = Number(chip.dataset.days);
      if (days === period) return;
      // Set before the read, so the chosen chip is marked at once while the old figures stay until
      // the new ones arrive.
      period = days;
      top.innerHTML = chips().html;
      // Tapping 7 and then 90 days numbers the reads 1 and 2. If read 1 answers last, it no longer
      // matches seq and is dropped, so the figures cannot fall back to 7 days. Failures are
      // filtered the same way.
      const mine = ++seq;
      getReport(days, ctx.signal).then(
        (r) => {
          if (mine !== seq) return;
          report = r;
          shownDays = days;
          draw();
        },
        (e: unknown) => {
          if (mine === seq && !ctx.signal.aborted) toast(e instanceof Error ? e.message : String(e), 'bad');
        },
      );
      return;
    }
    const sw = t.closest<HTMLElement>('[data-type]');
    if (sw) {
      chosen = sw.dataset.type === 'area' ? 'area' : 'bars';
      haptic(8);
      // Marks the buttons in place, since the body that holds them is not rebuilt here.
      body.querySelectorAll<HTMLElement>('[data-type]').forEach((b) => b.setAttribute('aria-pressed', b === sw ? 'true' : 'false'));
      drawChart();
      return;
    }
    const copy = t.closest<HTMLElement>('[data-act="copy"]');
    if (copy) {
      haptic(10);
      void copyText(summary(shownDays, report)).then((ok) => toast(ok ? 'Resumen copiado ✓' : 'No pude copiar', 'ok'));
    }
  });
};
