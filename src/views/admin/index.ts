/**
 * "Administración": the store's desk at a glance. Today's sales with the week as a chart, what
 * waits for the admin, warnings, key figures, the tiles of every admin screen, the latest
 * audit entries and the published versions. Read again every 20 s while it is looked at; a
 * section whose markup did not change is left alone (an open chart tooltip stays).
 */
import { getOverview, getStats, type AdminOverview, type AdminStats } from '../../core/data/admindesk';
import { ago } from '../../core/format';
import { html, icon, NONE, type IconName, type Markup } from '../../core/html';
import { countTo } from '../../core/countup';
import { getState } from '../../core/ota';
import type { Screen } from '../../core/router';
import { detail, label } from '../../lib/auditlabels';
import { apkLine, backupWarning, badgeText, errorsLine, plural, reviewCaption, serverLine, share } from '../../lib/admindesk';
import { cup, delta, grp, mins } from '../../lib/fmt';
import { mainChart } from '../../ui/charts';
import '../../styles/admindesk.css';

/**
 * One button of the desk. `path` does double duty: it is where the tap leads and the key by which
 * `tileCount` finds the tile's number.
 */
interface Tile {
  path: string;
  icon: IconName;
  title: string;
  sub: string;
  /**
   * Red, green and blue as a bare "r,g,b" list, handed to the stylesheet through the `--t`
   * variable of the icon's span.
   */
  tint: string;
}

/**
 * Headings with their tiles, in the order they are drawn. A changed path for orders, support,
 * reviews or requests must change in `tileCount` as well, or that tile silently loses its count.
 */
export const GROUPS: ReadonlyArray<readonly [string, readonly Tile[]]> = [
  ['Operación', [
    { path: '/admin/pedidos', icon: 'cart', title: 'Pedidos', sub: 'Pagos y entregas', tint: '59,130,246' },
    { path: '/admin/soporte', icon: 'chat', title: 'Soporte', sub: 'Chat con clientes', tint: '168,85,247' },
    { path: '/admin/resenas', icon: 'star', title: 'Reseñas', sub: 'Opiniones', tint: '245,158,11' },
    { path: '/admin/reportes', icon: 'chart', title: 'Reportes', sub: 'Ventas y clientes', tint: '99,102,241' },
  ]],
  ['Catálogo', [
    { path: '/admin/productos', icon: 'box', title: 'Productos', sub: 'Catálogo y stock', tint: '16,185,129' },
    { path: '/admin/pagos', icon: 'card', title: 'Métodos de pago', sub: 'Dónde te pagan', tint: '20,184,166' },
    { path: '/admin/cupones', icon: 'tag', title: 'Cupones', sub: 'Descuentos', tint: '249,115,22' },
    { path: '/admin/banners', icon: 'image', title: 'Banners', sub: 'Ofertas en la tienda', tint: '217,70,239' },
  ]],
  ['Clientes', [
    { path: '/admin/usuarios', icon: 'users', title: 'Usuarios', sub: 'Clientes y roles', tint: '14,165,233' },
    { path: '/admin/avisos', icon: 'bell', title: 'Enviar avisos', sub: 'Mensajes a todos', tint: '236,72,153' },
    { path: '/admin/puntos', icon: 'gift', title: 'Puntos', sub: 'Niveles y premios', tint: '234,179,8' },
    { path: '/admin/ideas', icon: 'lightbulb', title: 'Lo que piden', sub: 'Productos que quieren', tint: '250,204,21' },
  ]],
  ['Sistema', [
    { path: '/admin/ajustes', icon: 'sliders', title: 'Tienda y saldo', sub: 'Tasas y anuncio', tint: '100,116,139' },
    { path: '/admin/bot', icon: 'bot', title: 'Bot de Telegram', sub: 'Sigue a la app', tint: '56,189,248' },
    { path: '/admin/sistema', icon: 'shield', title: 'Sistema', sub: 'Respaldos y registro', tint: '244,63,94' },
  ]],
];

/**
 * The names are fields of `AdminStats`, so `attention` can index the stats with them directly.
 */
type Counter = 'orders_review' | 'orders_process' | 'support_unread' | 'claims_open';

/**
 * Each entry holds counter, name, icon, tone class, target and caption, in that order. The caption
 * of 'orders_review' is empty because `attention` works it out from the waiting time.
 */
const ATTENTION: ReadonlyArray<readonly [Counter, string, IconName, string, string, string]> = [
  ['orders_review', 'Por revisar', 'inbox', 'warn', '/admin/pedidos?g=review', ''],
  ['orders_process', 'Por entregar', 'truck', 'acc', '/admin/pedidos?g=process', 'Pago aprobado'],
  ['support_unread', 'Chats sin leer', 'chat', 'violet', '/admin/soporte', 'Mensajes de clientes'],
  ['claims_open', 'Reclamos', 'warn', 'bad', '/admin/pedidos?g=help', 'Piden tu ayuda'],
];

/**
 * The orders tile adds both queues: 3 to review and 2 to deliver give 5. Paths not named here give
 * 0.
 */
const tileCount = (s: AdminStats, path: string): number =>
  path === '/admin/pedidos' ? s.orders_review + s.orders_process
  : path === '/admin/soporte' ? s.support_unread
  : path === '/admin/resenas' ? s.reviews_new
  : path === '/admin/ideas' ? s.requests_new
  : 0;

/**
 * One round of reads, passed whole to every section builder.
 */
interface Answers {
  s: AdminStats;
  /**
   * Null when the overview could not be read; each section that uses it needs a fallback or leaves
   * that part out.
   */
  o: AdminOverview | null;
}

/**
 * A counter is written as 0 with its target and duration in data attributes; `followUp` finds it
 * by `data-to` and counts it up. The markup thus carries the target, so a changed figure also
 * makes the section's markup differ.
 */
const num = (n: number, dur: number, group = false) => html`<b class="ad-n" data-to="${n}" data-dur="${dur}"${group ? html` data-group="1"` : ''}>0</b>`;

/**
 * Today's sales come from the overview and fall back to the stats when it is missing; the
 * comparison with yesterday and the week are then left out.
 */
function hero({ s, o }: Answers): Markup {
  const today = o ? o.today_cup : s.sales_today_cup;
  // The chart's box is only a placeholder: `followUp` draws into it once it is in the page. With
  // no days in the week neither box nor total appears.
  const week = o && o.week.length
    ? html`<div class="ad-chart" data-chart="week"></div><div class="ad-week"><span class="muted">Últimos 7 días</span><b>${cup(o.week_cup)}</b>${delta(o.week_cup, o.week_prev_cup)}</div>`
    : '';
  return html`<div class="ad-hero card"><div class="ad-live"><span>Ventas de hoy</span><i class="ad-dot"></i><small>en vivo</small></div>
<div class="ad-big">${num(today, 1100, true)}<span> CUP</span></div>
${o ? html`<div class="ad-today">${delta(o.today_cup, o.yesterday_cup, 'vs ayer')}<span class="muted">${grp(o.today_orders)} ${plural(o.today_orders, 'pedido')} hoy</span></div>` : ''}${week}</div>`;
}

function attention({ s, o }: Answers): Markup {
  // True only if all four counters are 0; then the calm line is added below the buttons, which
  // stay visible and tappable.
  const all = ATTENTION.every(([k]) => !s[k]);
  return html`<div class="ad-att">${ATTENTION.map(([k, name, ic, tone, path, caption]) => {
    const n = s[k];
    const text = !n ? 'Todo al día' : k === 'orders_review' ? reviewCaption(o ? o.wait_min : null, mins) : caption;
    return html`<button type="button" class="ad-a t-${tone}${n ? ' on' : ''}" data-go="${path}">${icon(ic)}${num(n, 700)}<span class="ad-al">${name}</span><small>${text}</small></button>`;
  })}</div>${all ? html`<p class="ad-calm">${icon('ok')}<span>Nada pendiente por ahora. ¡Buen trabajo!</span></p>` : ''}`;
}

/**
 * Up to three independent notices: errors, backup, low stock. Errors and low stock need the
 * overview; the backup notice needs only the stats. With nothing to say the section is empty.
 */
function warnings({ s, o }: Answers): Markup {
  // `Date.now()` counts milliseconds, so it is cut down to whole seconds before it is passed along
  // with `backup_ts`.
  const backup = backupWarning(s.backup_ts, Math.floor(Date.now() / 1000));
  const errs = o && o.errors_24h
    ? html`<button type="button" class="ad-warn info" data-go="/admin/sistema">${icon('info')}<span><b>${errorsLine(o.errors_24h)}</b><small>Toca para ver qué falló y en qué teléfono.</small></span></button>`
    : '';
  const bk = backup
    ? html`<button type="button" class="ad-warn bad" data-go="/admin/sistema">${icon('info')}<span><b>${backup}</b><small>Toca para respaldar ahora.</small></span></button>`
    : '';
  // A product with free accounts left shows how many; at 0 it reads 'Agotado' in the stronger
  // tone. Each row leads to its own product.
  const low = o && o.low_stock.length
    ? html`<div class="ad-low card"><div class="ad-low-h">${icon('box')}<b>Stock bajo</b><small class="muted">entrega automática</small></div>${o.low_stock.map(
        (p) => html`<button type="button" class="ad-low-r" data-go="/admin/producto/${p.id}"><span>${p.name}</span>${p.free ? html`<em class="ad-badge warn">${p.free} ${plural(p.free, 'cuenta')}</em>` : html`<em class="ad-badge bad">Agotado</em>`}${icon('chevron')}</button>`,
      )}</div>`
    : '';
  return html`${errs}${bk}${low}`;
}

/**
 * The four figures come from the stats; only captions lean on the overview. Without it the users'
 * caption falls back to those active today, and the open orders have none.
 */
function figures({ s, o }: Answers): Markup {
  const card = (title: string, n: number, sub: string) => html`<div class="ad-f card"><span class="muted">${title}</span>${num(n, 800)}<small>${sub}</small></div>`;
  return html`<div class="ad-figs">${[
    card('Usuarios', s.users, o ? `+${o.new_users_week} esta semana` : `${s.active_24h} activos hoy`),
    card('Activos hoy', s.active_24h, `${share(s.active_24h, s.users)} % de los usuarios`),
    card('Productos', s.products, `${grp(s.stock)} ${plural(s.stock, 'cuenta')} en stock automático`),
    card('Pedidos abiertos', s.orders_open, o ? `${grp(o.week_orders)} entregados en 7 d` : ''),
  ]}</div>`;
}

/**
 * The badge text comes from `badgeText`, and an empty text means no badge. Only the stats matter
 * here, so the tiles are complete even when the overview failed.
 */
function tiles({ s }: Answers): Markup {
  return html`${GROUPS.map(
    ([head, list]) => html`<h2 class="ad-h">${head}</h2><div class="ad-tiles">${list.map((t) => {
      const b = badgeText(tileCount(s, t.path));
      return html`<button type="button" class="ad-tile card" data-go="${t.path}"><span class="ad-ti" style="--t:${t.tint}">${icon(t.icon)}</span><b>${t.title}</b><small>${t.sub}</small>${b ? html`<em class="ad-count">${b}</em>` : ''}</button>`;
    })}</div>`,
  )}`;
}

function feed({ o }: Answers): Markup {
  // Without an overview or entries the heading goes too, and the section stays in the page empty,
  // ready for a later read to fill.
  if (!o || !o.activity.length) return NONE;
  return html`<div class="ad-feed-h"><h2 class="ad-h">Actividad reciente</h2><button type="button" class="ad-link" data-go="/admin/sistema">Ver todo</button></div>
<div class="card ad-feed">${o.activity.map((e) => {
    const d = detail(e.action, e.detail);
    return html`<div class="ad-fr"><span class="ad-fl"><b>${label(e.action)}</b>${d ? html`<small>${d}</small>` : ''}</span><span class="ad-fw"><small>${e.username ? '@' + e.username : 'sistema'}</small><small class="muted">${ago(e.ts)}</small></span></div>`;
  })}</div>`;
}

function versions({ s }: Answers): Markup {
  // The build running on this phone comes from local state, while the published ones come from the
  // stats; setting them side by side shows whether the phone is behind.
  const build = getState().build;
  const rows: Array<[string, string]> = [
    ['Versión publicada (OTA)', s.ota_build ? String(s.ota_build) : 'ninguna'],
    ['Versión en este teléfono', build ? String(build) : '—'],
    ['App completa publicada (APK)', apkLine(s.apk)],
    ['Servidor', serverLine(s.version, s.uptime)],
  ];
  return html`<h2 class="ad-h">Actualizaciones de la app</h2><div class="card ad-kv">${rows.map(([k, v]) => html`<div><span class="muted">${k}</span><b>${v}</b></div>`)}</div>`;
}

/**
 * The order here is the order on the page. Each key names both the section element and its entry
 * in `drawn`, so keys must be unique.
 */
const SECTIONS: ReadonlyArray<readonly [string, (a: Answers) => Markup]> = [
  ['hero', hero],
  ['attention', attention],
  ['warnings', warnings],
  ['figures', figures],
  ['tiles', tiles],
  ['feed', feed],
  ['versions', versions],
];

/**
 * Reads once, renders empty sections, then lets `put` fill them; each later read goes through the
 * same `put`, so first paint and refresh share one path.
 */
export const adminHome: Screen = async (page, ctx) => {
  ctx.title('Administración');
  const read = async (): Promise<Answers> => {
    // Both reads run side by side. The stats are required, so their failure rejects the whole
    // read; a failed overview turns into null and the desk still shows.
    const [s, o] = await Promise.all([getStats(ctx.signal), getOverview(ctx.signal).catch(() => null)]);
    return { s, o };
  };
  let answers = await read();
  // Only the section shells are rendered here. `put` looks them up by key, so they have to exist
  // before its first call.
  ctx.render(html`<div class="wrap ad">${SECTIONS.map(([key]) => html`<section data-sec="${key}"></section>`)}</div>`);
  // The markup last written for each section, by key.
  const drawn = new Map<string, string>();

  // Does what markup alone can't: starts the counters and draws the chart. It needs the section's
  // new elements, so it must run after `innerHTML` is set.
  const followUp = (el: HTMLElement, a: Answers) => {
    el.querySelectorAll<HTMLElement>('[data-to]').forEach((n) =>
      countTo(n, Number(n.dataset.to), { dur: Number(n.dataset.dur), group: n.dataset.group === '1' }),
    );
    const chart = el.querySelector<HTMLElement>('[data-chart="week"]');
    if (chart && a.o) {
      // Held in a constant so that the tooltip's index `i` points into the same days the chart was
      // drawn from, even after a later read.
      const week = a.o.week;
      mainChart(chart, {
        data: week.map((d) => ({ label: d.label, v: d.cup })),
        type: 'area',
        height: 112,
        // The space sits inside ' pedido' because the number and the word are written with nothing
        // between them.
        tip: (i) => html`<b>${week[i].label}</b> · ${cup(week[i].cup)} · ${week[i].n}${plural(week[i].n, ' pedido')}`,
      });
    }
  };
  const put = (a: Answers) => {
    for (const [key, build] of SECTIONS) {
      const el = page.querySelector<HTMLElement>(`[data-sec="${key}"]`);
      if (!el) continue;
      const markup = build(a).html;
      // Compares with the string built last time and not with the element's own `innerHTML`: the
      // counters and the chart change the element after it is written, so that would differ on
      // every round.
      if (drawn.get(key) === markup) continue;
      drawn.set(key, markup);
      // Redrawn whole: its counters are new elements, so they count again from 0.
      el.innerHTML = markup;
      followUp(el, a);
    }
  };
  put(answers);

  // One listener on the page outlives the redraws of the sections, so new buttons need only a
  // `data-go`.
  page.addEventListener('click', (ev) => {
    const go = (ev.target as Element).closest<HTMLElement>('[data-go]');
    // `closest` can climb above the page, so a match outside it is ignored.
    if (go && page.contains(go)) ctx.navigate(go.dataset.go!);
  });

  ctx.every(20_000, () => {
    // The timer keeps ticking, but no read is made while the page is detached or another screen is
    // in front.
    if (!page.isConnected || !ctx.isCurrent()) return;
    // A failed refresh is swallowed on purpose: the figures already shown stay, and the next tick
    // tries again.
    read().then(
      (a) => {
        answers = a;
        put(a);
      },
      () => {},
    );
  });
};
