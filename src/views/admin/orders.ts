/**
 * "Pedidos" for the staff: every order in seven groups by what it waits for, with the groups'
 * counts, a search, how long each paid order has waited, "Cargar más", and a refresh every
 * 15 s that redraws only when the counts or the rows' statuses changed. Loads are numbered:
 * only the newest one's answer changes the screen. The group chosen is remembered for the run.
 */
import { getQueue, type AdminOrder, type QueuePage } from '../../core/data/adminorders';
import { ago, gradient, initial } from '../../core/format';
import { html, icon, type Markup } from '../../core/html';
import type { Screen } from '../../core/router';
import { ACTION_GROUPS, fallbackGroup, groupForSearch, GROUPS, openingGroup, queueChanged, waitBadge } from '../../lib/adminorders';
import { mins } from '../../lib/fmt';
import { badge, listAmount, statusTone } from '../../lib/orders';
import { emptyState } from '../../ui/kit';
import '../../styles/order.css';
import '../../styles/admin.css';
import { pagedReads } from '../../ui/list';
import { onTypingPause } from './filters';

/** The group of the last visit, for the whole run of the app (not kept on the phone). */
let remembered = 'review';

/** Test hook: a fresh run. */
export function resetQueueMemory(): void {
  remembered = 'review';
}

const RAIL: Readonly<Record<string, string>> = { in_review: 'r-acc', processing: 'r-acc2', awaiting_payment: 'r-warn', delivered: 'r-ok', cancelled: 'r-bad' };

function rowOf(o: AdminOrder, nowS: number): Markup {
  const u = o.user;
  const times = o.kind === 'product' && o.qty > 1 ? ` \u00d7${o.qty}` : '';
  const wait = waitBadge(o, nowS);
  const waitChip = wait ? html` <span class="${wait.late ? 'qwait late' : 'qwait'}">${icon('clock')}<span>${wait.minutes < 1 ? 'ahora' : mins(wait.minutes)}</span></span>` : '';
  const flag = o.claim === 1 ? html`<span class="obadge t-bad">Reclamo</span>` : o.admin_unread > 0 ? html`<span class="obadge t-acc">${o.admin_unread} msj</span>` : '';
  return html`<a class="card qrow ${RAIL[o.status] ?? ''}" href="#/admin/pedido/${o.id}" data-tone="${statusTone(o.status)}">
<span class="aoav" style="background:${gradient(u?.id ?? 0)}" aria-hidden="true">${initial(u?.name)}</span>
<span class="qmid"><b class="qtitle">${o.title}${times}</b><span class="qwho">${u?.name || '?'} <small class="muted">@${u?.username ?? ''}</small></span><small class="qmeta muted">${o.code} · ${ago(o.paid_at || o.created_at, nowS * 1000)}${waitChip}</small></span>
<span class="qright"><b>${listAmount(o, true)}</b>${badge(o.status, o.kind)}${flag}</span></a>`;
}

export const adminOrders: Screen = async (page, ctx) => {
  ctx.title('Pedidos');
  let term = (ctx.query.get('q') ?? '').trim();
  const g = ctx.query.get('g');
  let group = openingGroup(g, term, remembered);
  remembered = group;
  let rows: AdminOrder[] = [];
  let total = 0;
  let counts: Record<string, number> = {};
  let loads = 0;

  /** Loads a page; null when a newer load started meanwhile (its answer is dropped). */
  const load = async (offset: number): Promise<QueuePage | null> => {
    const n = ++loads;
    const got = await getQueue(group, offset, term, ctx.signal);
    return n === loads && !ctx.signal.aborted ? got : null;
  };
  const take = (got: QueuePage, append: boolean) => {
    rows = append ? [...rows, ...got.orders] : got.orders;
    total = got.total;
    counts = got.counts;
  };

  let first = await load(0);
  if (first) take(first, false);
  if (!ctx.query.has('g') && !term && group === 'review') {
    const other = fallbackGroup(counts);
    if (other) {
      group = remembered = other;
      first = await load(0);
      if (first) take(first, false);
    }
  }

  const chips = () =>
    html`${GROUPS.map(([key, label]) => {
      const n = counts[key] ?? 0;
      return html`<button type="button" class="gchip" data-g="${key}" aria-pressed="${key === group ? 'true' : 'false'}">${label}${n > 0 ? html` <span class="${ACTION_GROUPS.includes(key) ? 'qcount loud' : 'qcount'}">${n}</span>` : ''}</button>`;
    })}`;

  const list = () => {
    if (!rows.length) {
      const review = group === 'review';
      return emptyState(review ? 'check' : 'inbox', review ? 'Nada por revisar' : 'Sin pedidos aquí', term ? 'Prueba con otra búsqueda.' : 'Cuando lleguen pedidos los verás en esta lista.');
    }
    const nowS = Date.now() / 1000;
    return html`${rows.map((o) => rowOf(o, nowS))}`;
  };

  ctx.render(html`<div class="queue"><label class="qsearch">${icon('search')}<span class="sr">Buscar pedidos</span><input class="inp" type="search" data-q value="${term}" placeholder="Código, cliente, teléfono o producto" autocomplete="off"></label>
<div class="qchips" role="group" aria-label="Grupos" data-chips>${chips()}</div>
<div class="qlist" data-list>${list()}</div>
<div class="center lv-foot"><button type="button" class="btn ghost sm" data-more${rows.length < total ? '' : html` hidden`}>Cargar más</button></div></div>`);

  const chipsEl = page.querySelector<HTMLElement>('[data-chips]')!;
  const listEl = page.querySelector<HTMLElement>('[data-list]')!;
  const more = page.querySelector<HTMLButtonElement>('[data-more]')!;
  const search = page.querySelector<HTMLInputElement>('[data-q]')!;

  const draw = () => {
    chipsEl.innerHTML = chips().html;
    listEl.innerHTML = list().html;
    more.hidden = rows.length >= total;
  };

  const pages = pagedReads(ctx.signal, { load, take, draw, shown: () => rows.length });
  const fresh = pages.fresh;

  chipsEl.addEventListener('click', (e) => {
    const chip = (e.target as Element).closest<HTMLElement>('[data-g]');
    if (!chip) return;
    group = remembered = chip.dataset.g ?? 'all';
    void fresh();
  });

  more.addEventListener('click', () => void pages.more());

  onTypingPause(ctx, search, (t) => {
    term = t;
    group = remembered = groupForSearch(group, term);
    void fresh();
  });

  ctx.every(15_000, () => {
    if (!page.isConnected || !ctx.isCurrent() || document.activeElement === search) return;
    const before = { counts, orders: rows };
    load(0).then(
      (got) => {
        if (!got) return;
        const changed = queueChanged(before, got);
        // The rows always become the first page again, drawn or not.
        take(got, false);
        if (changed) draw();
      },
      () => {
        /* the next tick tries again */
      },
    );
  });
};
