/**
 * "Avisos": the signed-in user's notices, newest first, under day headings, 30 a page. A tap
 * marks a notice read and opens what it is about; "Marcar todo leído" clears them all. While
 * shown it looks for new notices every 15 s, and only the newest read is applied.
 */
import '../styles/avisos.css';
import { messageOf } from '../core/api';
import { markRead } from '../core/badges';
import { getNotices, type NoticeRow } from '../core/data/notices';
import { fmtDate } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import type { Screen } from '../core/router';
import { headings, kindLook, noticeTarget, refreshChanges } from '../lib/notices';
import { busy, emptyState } from '../ui/kit';
import { toast } from '../ui/toast';

export const REFRESH_MS = 15_000;

/**
 * `data-n` holds the row's position in `items`, not the notice's id. The click handler looks the
 * notice up by that position, so the list must be redrawn whenever `items` is replaced or
 * reordered.
 */
function card(n: NoticeRow, i: number): Markup {
  const [ic, tone] = kindLook(n.kind);
  return html`<button type="button" class="${n.read ? 'card nt' : 'card nt un'}" data-n="${i}"><span class="nt-ic ${tone}">${icon(ic)}</span><span class="nt-tx"><b>${n.title}</b>${n.body ? html`<small class="nt-b">${n.body}</small>` : ''}<small class="nt-t">${fmtDate(n.created_at)}</small></span>${n.read ? '' : html`<span class="nt-dot"><span class="sr">Sin leer</span></span>`}</button>`;
}

function listMarkup(items: readonly NoticeRow[]): Markup {
  if (!items.length) {
    return emptyState('bell', 'Sin avisos todavía', 'Aquí verás cuando tu pago sea aprobado, tu pedido esté listo y los mensajes de la tienda.');
  }
  // Runs parallel to `items`: entry `i` is the heading to print before row `i`, and an empty entry
  // prints none.
  const heads = headings(items);
  return html`${items.map((n, i) => html`${heads[i] ? html`<h2 class="nt-day">${heads[i]}</h2>` : ''}${card(n, i)}`)}`;
}


export const avisos: Screen = async (page, ctx) => {
  ctx.title('Avisos');
  const first = await getNotices({ signal: ctx.signal });
  let items = first.items;
  let more = first.more;
  let unread = first.unread;
  // Every applied load takes a number; an older page that answers after a newer load is dropped.
  let seq = 0;
  // Keeps refreshes from overlapping. One that starts at 15 s and takes 40 s makes the ticks at 30
  // s and 45 s pass without a request.
  let refreshing = false;

  ctx.render(html`<div class="nt-head"><h2>Avisos</h2><button type="button" class="btn ghost sm" data-all${unread ? '' : html` hidden`}>${icon('check')}<span>Marcar todo leído</span></button></div>
<div class="nt-list" data-list>${listMarkup(items)}</div>
<div class="center nt-foot"><button type="button" class="btn ghost sm" data-more${more ? '' : html` hidden`}>Cargar más</button></div>`);

  const list = page.querySelector<HTMLElement>('[data-list]')!;
  const moreBtn = page.querySelector<HTMLButtonElement>('[data-more]')!;
  const allBtn = page.querySelector<HTMLButtonElement>('[data-all]')!;

  // Replaces the rows inside the list but not the list or the two buttons, so the listeners
  // attached below survive each redraw.
  const redraw = () => {
    list.innerHTML = listMarkup(items).html;
    moreBtn.hidden = !more;
    allBtn.hidden = unread === 0;
  };

  // One listener on the container serves rows drawn later too. A tap on a day heading finds no
  // `data-n` and is ignored.
  list.addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-n]');
    const n = el ? items[Number(el.dataset.n)] : undefined;
    if (!n) return;
    haptic(6);
    if (!n.read) {
      // Changes the object held in `items`, so a redraw shows it read without waiting for the
      // server. The request is not awaited, which lets the navigation below start at once.
      n.read = true;
      unread = Math.max(0, unread - 1);
      void markRead({ ids: [n.id] });
    }
    const to = noticeTarget(n);
    if (to) ctx.navigate(to);
    else redraw();
  });

  allBtn.addEventListener('click', () => {
    void busy(allBtn, async () => {
      // The server goes first here, unlike a single tap: if this rejects, the rows and the count
      // stay as they were.
      await markRead({ all: true });
      if (ctx.signal.aborted) return;
      for (const n of items) n.read = true;
      unread = 0;
      redraw();
    });
  });

  moreBtn.addEventListener('click', () => {
    void busy(moreBtn, async () => {
      // The id of the oldest notice held is the cursor for the next page; an empty list has none
      // to page from.
      const last = items[items.length - 1];
      if (!last) return;
      // With `seq` at 0 this request takes 1. If a refresh is applied meanwhile, `seq` becomes 2
      // and the answer is dropped, since its rows would no longer follow on from the list.
      const mine = ++seq;
      let got;
      try {
        got = await getNotices({ before: last.id, signal: ctx.signal });
      } catch (e) {
        // Leaving the screen aborts the request and also lands here, so the message is kept for
        // failures during the visit.
        if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
        return;
      }
      if (mine !== seq || ctx.signal.aborted) return;
      // Appending keeps the positions of the rows already drawn.
      items = [...items, ...got.items];
      more = got.more;
      unread = got.unread;
      redraw();
    });
  });

  ctx.every(REFRESH_MS, () => {
    if (refreshing || !ctx.isCurrent()) return;
    refreshing = true;
    void getNotices({ signal: ctx.signal })
      .then((got) => {
        if (ctx.signal.aborted) return;
        // Taken when the answer arrives, not when the request was sent, so reads made in between
        // count. An empty list is held as a null id.
        const held = { firstId: items[0]?.id ?? null, unread };
        // With no change the method stops before replacing anything, so older pages already loaded
        // stay on screen. When there is a change, a list of 60 goes back to the newest page.
        if (!refreshChanges(held, { firstId: got.items[0]?.id ?? null, unread: got.unread })) return;
        // The newest page replaces everything, older pages included; a "Cargar más" still running is dropped.
        seq++;
        items = got.items;
        more = got.more;
        unread = got.unread;
        redraw();
      })
      .catch(() => {})
      .finally(() => (refreshing = false));
  });
};
