/**
 * "Mis pedidos": the buyer's orders under three tabs (active, past, all), 30 a page, read again
 * every 20 s while shown, and a selection mode, entered by a long press, for cancelling unpaid
 * orders and taking finished ones off the list at once, with an undo. The list keeps its own
 * paging: its refresh must pause under a selection, and the tab and the "Activos" count come
 * with every page, which the shared list helper does not carry.
 */
import { forgetAll } from '../core/api';
import { currentUser } from '../core/auth';
import { pushBack } from '../core/backhook';
import { cancelOrder, getOrderList, hideOrderById, restoreOrders, type OrderRow, type OrderTab } from '../core/data/orders';
import { copyText, fmtDate, sleep } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import type { Screen } from '../core/router';
import { barActions, bulkReport, countedLabel, emptyOf, listSignature, question, selectedText, selectionOf, targetsOf, type BulkKind } from '../lib/orderlist';
import { badge, canHide, listAmount } from '../lib/orders';
import { busy, emptyState } from '../ui/kit';
import { rebuy } from '../ui/orderactions';
import { onLongPress } from '../ui/press';
import { toast } from '../ui/toast';
import '../styles/order.css';
import '../styles/orders.css';

/**
 * Milliseconds between background reads. It is handed to ctx.every at the end of the screen, where
 * a tick does nothing while a selection is open or a bulk action is running.
 */
export const REFRESH_MS = 20_000;

/**
 * The first item of each pair travels through data-tab into shownTab and on to getOrderList, so it
 * must stay a valid OrderTab. The array order is the order of the chips.
 */
const TABS: ReadonlyArray<readonly [OrderTab, string]> = [
  ['active', 'Activos'],
  ['history', 'Historial'],
  ['all', 'Todos'],
];

/** The tab last chosen, for the run of the app. */
let shownTab: OrderTab = 'active';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function guest(): Markup {
  return html`<div class="olist"><h1 class="ol-h">Mis pedidos</h1>${emptyState(
    'lock',
    'Crea tu cuenta',
    'Con tu cuenta ves tus compras y recibes avisos. Si ya tienes una, toca «Entrar».',
    html`<a class="btn primary" href="#/registro?next=%2Fpedidos">Crear cuenta</a><a class="btn ghost" href="#/login?next=%2Fpedidos">Entrar</a>`,
  )}</div>`;
}

/**
 * data-id is the hook that marks, run and the click and long-press handlers use to find a row
 * again. The pick button starts as not pressed, even for a selected order, because draw calls
 * marks straight after inserting the rows. An order without a title shows its code instead.
 */
function row(o: OrderRow, rise: boolean): Markup {
  return html`<div class="olrow${rise ? ' rise' : ''}" data-id="${o.id}">
<a class="olrow-a" href="#/pedido/${o.id}"><b class="olrow-t"><span>${o.title || o.code}</span>${o.unread ? html`<i class="olrow-dot" aria-label="Novedades"></i>` : ''}</b>
<small class="muted">${o.code} · ${fmtDate(o.created_at)}</small>
<span class="olrow-r"><b>${listAmount(o)}</b><span class="olrow-b">${badge(o.status, o.kind)}${o.claim === 1 ? html`<span class="obadge t-bad">Reclamo</span>` : ''}</span></span></a>
<button type="button" class="olrow-x" data-pick data-nopress aria-label="Seleccionar pedido" aria-pressed="false"><span class="olrow-more">${icon('more')}</span><span class="olrow-chk">${icon('check')}</span></button></div>`;
}

/**
 * Reads the first page, renders a fixed shell and then lets draw fill it. Guests get the sign-up
 * panel and return before any read, listener or timer exists. Later changes replace only the
 * contents of the rows box and the foot, so the listeners bound to page and box keep working.
 */
export const orders: Screen = async (page, ctx) => {
  if (!currentUser()) {
    ctx.render(guest());
    return;
  }

  // The pages read so far, joined. Its length doubles as the offset of the next page, and total
  // says whether there is one.
  let rows: OrderRow[] = [];
  let total = 0;
  let active = 0;
  let firstDraw = true;
  // Number of the newest read. A read whose own number is lower has been overtaken and must not
  // touch rows, total or active.
  let seq = 0;
  // Holds ids, not rows, because each first-page read puts new row objects in place of the old
  // ones.
  const selected = new Set<number>();
  let selecting = false;
  // The bulk action waiting for a yes or no. While it is set, drawBar shows the question instead
  // of the action buttons.
  let pending: BulkKind | null = null;
  // True while the requests of run are in flight. It blocks row flips, bar buttons, long presses
  // and the timer, so a second batch cannot start over the first.
  let working = false;
  let bar: HTMLElement | null = null;
  let unBack: (() => void) | null = null;

  /** Reads a page; answers false when a newer read started meanwhile (nothing applied). */
  const load = async (more: boolean): Promise<boolean> => {
    const n = ++seq;
    // Taken before the wait, so the request goes out for the tab chosen when the read began.
    const tab = shownTab;
    let got;
    try {
      got = await getOrderList(tab, more ? rows.length : 0, ctx.signal);
    } catch (e) {
      // An overtaken read that fails is reported as not applied instead of thrown, so the caller
      // shows no error for a list nobody is waiting for any more.
      if (n !== seq) return false;
      throw e;
    }
    if (n !== seq || ctx.signal.aborted) return false;
    total = got.total;
    active = got.active;
    // A first page replaces the list, while a further page is appended without orders already
    // held. With 30 rows shown, one order added ahead of them pushes the 30th to place 31, so
    // offset 30 returns it again and the filter drops it.
    rows = more ? [...rows, ...got.orders.filter((o) => !rows.some((r) => r.id === o.id))] : got.orders;
    return true;
  };

  // A failure here rejects the whole screen function before anything has been drawn or bound.
  await load(false);

  ctx.render(html`<div class="olist"><h1 class="ol-h">Mis pedidos</h1>
<div class="ol-chips" role="group" aria-label="Pedidos">${TABS.map(([tab, label]) => html`<button type="button" class="ol-chip" data-tab="${tab}" aria-pressed="false">${label}<small data-count></small></button>`)}</div>
<div class="ol-rows" data-rows></div><div class="ol-foot" data-foot></div></div>`);
  const box = page.querySelector<HTMLElement>('[data-rows]')!;
  const foot = page.querySelector<HTMLElement>('[data-foot]')!;

  const sel = () => selectionOf(rows, selected);

  /** Shows every row's mark as the selection has it, without drawing the rows again. */
  const marks = () => {
    page.classList.toggle('ol-selecting', selecting);
    box.querySelectorAll<HTMLElement>('[data-id]').forEach((el) => {
      const on = selected.has(Number(el.dataset.id));
      el.classList.toggle('sel', on);
      el.querySelector('[data-pick]')?.setAttribute('aria-pressed', on ? 'true' : 'false');
    });
  };

  // Redrawn on its own when the mode or the total changes. With 30 rows of 42 the "Cargar más"
  // button shows; with 42 of 42 it goes. The clean button and the tip are left out during a
  // selection.
  const drawFoot = () => {
    const more = rows.length < total;
    const clean = shownTab !== 'active' && rows.some(canHide) && !selecting;
    foot.innerHTML = html`${more ? html`<button type="button" class="btn ghost sm" data-more>Cargar más</button>` : ''}
${clean ? html`<button type="button" class="btn ghost sm" data-clean>${icon('trash')}<span>Limpiar lista…</span></button>` : ''}
${rows.length && !selecting ? html`<p class="muted ol-tip">Mantén presionado un pedido para seleccionar varios.</p>` : ''}`.html;
  };

  // Rebuilds the bar from the current selection. It does nothing until enterSel has created the
  // bar, and callers must run it after each change to selected or pending.
  const drawBar = () => {
    if (!bar) return;
    const s = sel();
    const n = s.rows.length;
    if (pending) {
      const q = question(pending, s);
      bar.innerHTML = html`<div class="sb-q"><b>${q.title}</b><small class="muted">${q.text}</small></div>
<div class="sb-acts"><button type="button" class="btn ghost sm" data-sb="no">No</button><button type="button" class="btn danger sm" data-sb="yes">${q.ok}</button></div>`.html;
      return;
    }
    const acts = barActions(s).map((a) => {
      switch (a) {
        case 'open':
          return html`<button type="button" class="sb-a" data-sb="open">${icon('box')}<span>Ver</span></button>`;
        case 'copy':
          return html`<button type="button" class="sb-a" data-sb="copy">${icon('copy')}<span>Copiar código</span></button>`;
        case 'rebuy':
          return html`<button type="button" class="sb-a" data-sb="rebuy">${icon('repeat')}<span>Comprar otra vez</span></button>`;
        case 'cancel':
          // The label receives both how many selected orders the action applies to and how many
          // are selected, since a mixed selection may be only partly cancellable.
          return html`<button type="button" class="sb-a t-bad" data-sb="cancel">${icon('x')}<span>${countedLabel('Cancelar', s.unpaid.length, n)}</span></button>`;
        default:
          return html`<button type="button" class="sb-a t-bad" data-sb="hide">${icon('trash')}<span>${countedLabel('Borrar', s.hideable.length, n)}</span></button>`;
      }
    });
    bar.innerHTML = html`<div class="sb-head"><button type="button" class="sb-x" data-sb="close" aria-label="Salir de la selección">${icon('x')}</button>
<b class="sb-n" aria-live="polite">${selectedText(n)}</b><button type="button" class="btn ghost sm" data-sb="all">${s.all ? 'Ninguno' : 'Todos'}</button></div>
<div class="sb-acts">${acts.length ? acts : html`<p class="muted sb-none">Estos pedidos no tienen acciones disponibles.</p>`}</div>`.html;
  };

  // The one way out of selection mode, and harmless to call twice because of the guard. selecting
  // is cleared before marks and drawFoot run, as both read it to decide what to show.
  const leaveSel = () => {
    if (!selecting) return;
    selecting = false;
    pending = null;
    selected.clear();
    bar?.remove();
    bar = null;
    document.getElementById('toasts')?.classList.remove('lift', 'ol-lift');
    unBack?.();
    unBack = null;
    marks();
    drawFoot();
  };

  // Opens the mode with an empty bar and selects nothing itself. The caller has to add a row and
  // draw the bar next.
  const enterSel = () => {
    if (selecting) return;
    selecting = true;
    // Going back first withdraws an open question and leaves the mode only when none is pending.
    unBack = pushBack(() => {
      if (pending) {
        pending = null;
        drawBar();
      } else leaveSel();
    });
    bar = document.createElement('div');
    bar.className = 'selbar';
    bar.setAttribute('role', 'region');
    bar.setAttribute('aria-label', 'Selección de pedidos');
    bar.addEventListener('click', onBar);
    // The bar hangs from body, outside page, so the click listener on page does not see its
    // buttons and redrawing the list does not remove it. It therefore needs its own listener and
    // an explicit removal in leaveSel.
    document.body.append(bar);
    document.getElementById('toasts')?.classList.add('lift', 'ol-lift');
    drawFoot();
  };
  // Without this the bar and the raised toasts would outlive the screen, since neither is inside
  // page.
  ctx.onLeave(leaveSel);

  const draw = () => {
    // A read begun before the selection can still land during it. Ids no longer among the rows are
    // dropped: with 5 and 9 selected and 9 gone, only 5 stays. If nothing is left, the end of draw
    // leaves the mode.
    for (const id of [...selected]) if (!rows.some((r) => r.id === id)) selected.delete(id);
    box.innerHTML = rows.length
      ? html`${rows.map((o) => row(o, firstDraw))}`.html
      : (() => {
          const e = emptyOf(shownTab);
          return emptyState('inbox', e.title, e.text, html`<a class="btn primary" href="#/">Ir a la tienda</a>`).html;
        })();
    firstDraw = false;
    drawFoot();
    page.querySelectorAll<HTMLElement>('[data-tab]').forEach((chip) => {
      chip.setAttribute('aria-pressed', chip.dataset.tab === shownTab ? 'true' : 'false');
      const count = chip.querySelector('[data-count]');
      if (count) count.textContent = chip.dataset.tab === 'active' && active > 0 ? ` ${active}` : '';
    });
    marks();
    if (selecting) {
      if (!selected.size) leaveSel();
      else drawBar();
    }
  };

  // Any change to the selection withdraws a pending question, because its text was worded for the
  // earlier set. Taking out the last row ends the mode.
  const flip = (id: number) => {
    if (working) return;
    if (selected.has(id)) selected.delete(id);
    else selected.add(id);
    pending = null;
    if (!selected.size) leaveSel();
    else {
      marks();
      drawBar();
    }
  };

  const reload = async () => {
    try {
      if (await load(false)) draw();
    } catch {
      /* the next refresh tries again */
    }
  };

  const run = async (kind: BulkKind) => {
    // Must be worked out before leaveSel, which empties the selection these targets come from.
    const targets = targetsOf(kind, sel());
    if (!targets.length) return;
    working = true;
    haptic(15);
    // Rows are marked as gone at once when hiding, on whichever tab, but when cancelling only on
    // the active tab. Elsewhere a cancelled order keeps its row until the reload.
    const collapse = kind === 'hide' || shownTab === 'active';
    if (collapse) for (const t of targets) box.querySelector(`[data-id="${t.id}"]`)?.classList.add('gone');
    leaveSel();
    // allSettled lets one refusal stand beside the successes. The sleep goes last and holds the
    // redraw for at least 170 ms after the rows are marked; the slice below cuts it off again, so
    // 3 targets give 4 results and 3 outcomes.
    const results = await Promise.allSettled([
      ...targets.map((t) => (kind === 'cancel' ? cancelOrder(t.id) : hideOrderById(t.id))),
      collapse ? sleep(170) : Promise.resolve(),
    ]);
    const outcomes = results.slice(0, targets.length);
    // Runs before the abort check, so it also happens when the buyer has left the screen in the
    // meantime.
    forgetAll();
    working = false;
    if (ctx.signal.aborted) return;
    // Outcomes keep the order of targets, so the index links them. For ids 5, 8 and 9 with the
    // second refused, done is [5, 9] and the failure count is 1.
    const done = targets.filter((_, i) => outcomes[i].status === 'fulfilled').map((t) => t.id);
    const firstFail = outcomes.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    const report = bulkReport(kind, done.length, targets.length - done.length, firstFail ? messageOf(firstFail.reason) : '');
    for (const r of report) {
      if (!r.undo) toast(r.text, r.tone);
      else
        toast(r.text, r.tone, {
          ms: 6000,
          action: {
            label: 'Deshacer',
            fn: async () => {
              try {
                // Only the ids that went through are restored; refused ones never changed.
                await restoreOrders(done);
              } catch {
                return;
              }
              forgetAll();
              toast('Recuperado ✓', 'ok');
              // The toast can still be tapped after the screen was left, so the list is read again
              // only if it is still there.
              if (!ctx.signal.aborted) await reload();
            },
          },
        });
    }
    // A redraw from the server's list also brings back rows marked as gone whose request was
    // refused.
    await reload();
  };

  function onBar(e: Event): void {
    const b = (e.target as Element).closest<HTMLElement>('[data-sb]');
    if (!b || working) return;
    const s = sel();
    const one = s.rows[0];
    switch (b.dataset.sb) {
      case 'close':
        return leaveSel();
      case 'all':
        // With everything selected the same button reads "Ninguno", and an empty selection means
        // leaving the mode. Otherwise it selects the rows loaded so far, not orders on pages still
        // unread.
        if (s.all) return leaveSel();
        rows.forEach((r) => selected.add(r.id));
        pending = null;
        marks();
        return drawBar();
      case 'no':
        pending = null;
        return drawBar();
      case 'open':
        if (one) ctx.navigate(`/pedido/${one.id}`);
        return;
      case 'copy':
        if (one) void copyText(one.code).then(() => toast('Código copiado ✓', 'ok'));
        return;
      case 'rebuy':
        if (one) void busy(b, () => rebuy(one, (path) => ctx.navigate(path)));
        return;
      case 'cancel':
        pending = 'cancel';
        return drawBar();
      case 'hide':
        // Cancelling asks first in any case, but hiding asks only when the selection includes
        // delivered orders; otherwise it runs straight away.
        if (s.delivered) {
          pending = 'hide';
          return drawBar();
        }
        return void run('hide');
      case 'yes':
        if (pending) void run(pending);
        return;
    }
  }

  page.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      const chip = t.closest<HTMLElement>('[data-tab]');
      if (chip) {
        // The selection refers to rows of the old tab, so it ends before the tab changes.
        leaveSel();
        const before = shownTab;
        shownTab = chip.dataset.tab as OrderTab;
        load(false).then(
          (applied) => applied && draw(),
          (err) => {
            if (ctx.signal.aborted) return;
            shownTab = before;
            draw();
            toast(messageOf(err), 'bad');
          },
        );
        return;
      }
      const more = t.closest<HTMLElement>('[data-more]');
      if (more) {
        void busy(more, async () => {
          try {
            if (await load(true)) draw();
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
        return;
      }
      if (t.closest('[data-clean]')) {
        const hideable = rows.filter(canHide);
        if (!hideable.length) return;
        // This only preselects the loaded orders that can be hidden. Nothing is removed until the
        // buyer uses the bar.
        enterSel();
        selected.clear();
        hideable.forEach((r) => selected.add(r.id));
        marks();
        drawBar();
        return;
      }
      const el = t.closest<HTMLElement>('[data-id]');
      if (!el || !box.contains(el)) return;
      const id = Number(el.dataset.id);
      if (t.closest('[data-pick]')) {
        enterSel();
        flip(id);
        return;
      }
      // In selection mode a tap selects; Enter on the focused row (a click without a pointer) still opens it.
      if (selecting && (e as MouseEvent).detail !== 0) {
        // Keeps the row's link from being followed, so the tap counts only as a selection.
        e.preventDefault();
        flip(id);
      }
    },
    { signal: ctx.signal },
  );

  onLongPress(box, '[data-id]', (el) => {
    if (working) return;
    const id = Number(el.dataset.id);
    enterSel();
    // A long press on a row already selected keeps it selected, where a plain flip would take it
    // out.
    if (!selected.has(id)) flip(id);
    else drawBar();
  });

  draw();

  ctx.every(REFRESH_MS, () => {
    if (!page.isConnected) return leaveSel();
    if (!ctx.isCurrent() || selecting || working) return;
    // The list is redrawn only if its signature or the active count changed, which leaves the DOM
    // alone on quiet ticks.
    const before = `${listSignature(rows)}/${active}`;
    load(false).then(
      (applied) => {
        if (applied && `${listSignature(rows)}/${active}` !== before) draw();
        else if (applied) drawFoot();
      },
      () => {},
    );
  });
};
