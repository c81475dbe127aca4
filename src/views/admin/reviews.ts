/**
 * "Reseñas" for the staff: the customers' reviews of delivered purchases with a summary of the
 * ratings, chips, search and pages of 20; a review is answered in place (the answer is
 * public), hidden or shown, deleted, or its order opened. List reads are numbered: only the
 * newest one is applied, a change's own reload included.
 */
import { messageOf } from '../../core/api';
import { changeReview, deleteReview, getAdminReviews, type AdminReview, type ReviewStats, type ReviewsPage } from '../../core/data/adminpeople';
import { fmtDate } from '../../core/format';
import { html, icon, type Markup } from '../../core/html';
import { haptic, reduced } from '../../core/motion';
import type { Screen } from '../../core/router';
import { barPct, REVIEW_CHIPS, reviewsCount, reviewsEmpty } from '../../lib/adminpeople';
import { busy, emptyState } from '../../ui/kit';
import { confirmInline } from '../../ui/inlineConfirm';
import { stars } from '../../ui/reviews';
import { toast } from '../../ui/toast';
import '../../styles/order.css';
import '../../styles/admin.css';
import '../../styles/adminpeople.css';
import { pagedReads } from '../../ui/list';
import { onFilterChip, onTypingPause } from './filters';


/**
 * Draws the average and one bar for each star count, from 5 down to 1. With no reviews it yields
 * empty markup, which also keeps a total of 0 out of barPct.
 */
function summary(s: ReviewStats): Markup {
  if (!s.n) return html``;
  const bars = [5, 4, 3, 2, 1].map((r) => {
    // A star count nobody has given may be missing from dist and is shown as 0.
    const c = s.dist[r] ?? 0;
    // The width is only noted in data-w; fill applies it after the markup is in the page, which
    // lets the bar grow from its starting width.
    return html`<li><span class="ar-bs">${r}${icon('star', '', true)}</span><span class="ar-bar"><span data-w="${barPct(c, s.n)}"></span></span><span class="ar-bc">${c}</span></li>`;
  });
  // The decimal point becomes a comma, so 4.5 reads 4,5. A null average shows a dash and no stars.
  return html`<div class="card ar-sum"><div class="ar-avg"><b>${s.avg === null ? '—' : String(s.avg).replace('.', ',')}</b>${stars(s.avg ?? 0)}<small class="muted">${reviewsCount(s.n)}</small></div><ul class="ar-bars" aria-label="Reseñas por estrellas">${bars}</ul></div>`;
}

export const adminReviews: Screen = async (page, ctx) => {
  ctx.title('Reseñas');
  let filter = 'all';
  let term = '';
  let rows: AdminReview[] = [];
  let more = false;
  let stats: ReviewStats | null = null;
  // The id of the one review whose answer is being written, or null. A single value means opening
  // a second editor closes the first, and the fixed id ar-reply stays unique in the page.
  let answering: number | null = null;
  // Number of the newest list read, shared by the first load and those made through pagedReads.
  let reads = 0;

  // Gives null when a newer read has started meanwhile or the visit has ended, so callers must
  // treat null as "leave everything as it is". A failed request still rejects.
  const load = async (offset: number): Promise<ReviewsPage | null> => {
    const n = ++reads;
    const got = await getAdminReviews(filter, offset, term, ctx.signal);
    return n === reads && !ctx.signal.aborted ? got : null;
  };
  const take = (got: ReviewsPage, append: boolean) => {
    // Pages are cut by offset, so a review added between two reads shifts the rest and the next
    // page can repeat one already held. With 1 to 20 held and a page starting at 20 again, that id
    // is skipped. A read from the start replaces the rows.
    rows = append ? [...rows, ...got.items.filter((r) => !rows.some((x) => x.id === r.id))] : got.items;
    more = got.more;
    stats = got.stats;
  };

  const first = await load(0);
  // A null first read means the visit ended before anything was drawn.
  if (!first) return;
  take(first, false);
  // Whether reviews are switched on, taken from the first read alone; the note it controls is
  // outside the parts that draw repaints.
  const on = first.on;

  // One card in either of two states: the answer editor, when answering holds its id, or the saved
  // answer with the action buttons. The click handler finds the review through data-r and the
  // action through the button's data attribute.
  const card = (r: AdminReview): Markup => {
    const who = r.user ? html`${r.user.name}${r.user.username ? html` <small class="muted">@${r.user.username}</small>` : ''}` : '?';
    // The textarea starts with the saved answer, so editing and answering for the first time share
    // one form.
    const body =
      answering === r.id
        ? html`<label class="sr" for="ar-reply">Tu respuesta</label><textarea id="ar-reply" class="inp an-ta" rows="3" maxlength="300" placeholder="Escribe tu respuesta pública (máx. 300)" data-reply>${r.reply}</textarea>
<div class="ar-acts"><button type="button" class="btn primary sm" data-publish>Publicar respuesta</button><button type="button" class="btn ghost sm" data-cancel>Cancelar</button></div>`
        : html`${r.reply ? html`<div class="ar-reply"><b>Tu respuesta</b><p>${r.reply}</p></div>` : ''}
<div class="ar-acts"><button type="button" class="btn ghost sm" data-answer>${icon('send')}${r.reply ? 'Editar respuesta' : 'Responder'}</button><button type="button" class="btn ghost sm" data-toggle>${r.status === 'hidden' ? html`${icon('eye')}Mostrar` : html`${icon('eyeoff')}Ocultar`}</button><button type="button" class="btn ghost sm ar-del" data-del>${icon('trash')}Borrar</button></div>`;
    return html`<article class="card ar-card${r.status === 'hidden' ? ' ar-off' : ''}" data-r="${r.id}">
<div class="ar-top"><span class="sr">${r.rating} de 5 estrellas</span>${stars(r.rating, 'sm')}${r.status === 'hidden' ? html`<span class="obadge">Oculta</span>` : ''}<small class="muted ar-date">${fmtDate(r.created_at)}</small></div>
<p class="ar-meta"><b>${r.product}</b> · ${who}${r.code ? html` · <button type="button" class="ar-code" data-order="${r.order_id ?? ''}">${r.code}</button>` : ''}</p>
${r.comment ? html`<p class="ar-c">${r.comment}</p>` : html`<p class="muted ar-c">Sin comentario.</p>`}
${body}</article>`;
  };

  const chips = () =>
    html`${REVIEW_CHIPS.map(([key, label, from]) => {
      const n = stats ? stats[from] : 0;
      return html`<button type="button" class="gchip" data-f="${key}" aria-pressed="${key === filter ? 'true' : 'false'}">${label}${n ? html`<span class="qcount">${n}</span>` : ''}</button>`;
    })}`;
  // The empty text depends on the filter and the search term, so both must be set before the list
  // is drawn.
  const list = () => (rows.length ? html`${rows.map(card)}` : emptyState('star', 'Sin reseñas', reviewsEmpty(filter, term)));

  ctx.render(html`<div class="queue ar">
${on ? '' : html`<div class="card an-note">${icon('info')}<p>Las reseñas están desactivadas (Admin → Puntos y reseñas). Los clientes no pueden dejar nuevas ni ver estas.</p></div>`}
<div data-sum>${stats ? summary(stats) : ''}</div>
<label class="qsearch">${icon('search')}<span class="sr">Buscar reseñas</span><input class="inp" type="search" data-q placeholder="Buscar en comentarios, productos o clientes" autocomplete="off"></label>
<div class="qchips" role="group" aria-label="Filtros" data-chips>${chips()}</div>
<div class="qlist" data-list>${list()}</div>
<div class="center lv-foot"><button type="button" class="btn ghost sm" data-more${more ? '' : html` hidden`}>Cargar más</button></div></div>`);

  // The result is assumed to exist, so it is meant for the fixed skeleton rendered just above.
  // Parts that may be missing, such as the reply box, are looked up with a null check instead.
  const $ = <E extends Element = HTMLElement>(sel: string) => page.querySelector<E>(sel)!;
  const sumEl = $('[data-sum]');
  const chipsEl = $('[data-chips]');
  const listEl = $('[data-list]');
  const moreEl = $<HTMLButtonElement>('[data-more]');
  const search = $<HTMLInputElement>('[data-q]');

  /** The bars fill one after another. */
  const fill = () => {
    // Bars start 80 ms apart: the first after 30 ms, the fifth after 350 ms. With reduced motion
    // the widths are set at once.
    sumEl.querySelectorAll<HTMLElement>('[data-w]').forEach((bar, i) => {
      const w = `${bar.dataset.w}%`;
      if (reduced()) bar.style.width = w;
      else ctx.later(80 * i + 30, () => (bar.style.width = w));
    });
  };
  // Repaints only the cards and the "Cargar más" button. Opening or closing the editor uses this,
  // so the rating bars do not fill again.
  const drawList = () => {
    listEl.innerHTML = list().html;
    moreEl.hidden = !more;
  };
  const draw = () => {
    sumEl.innerHTML = stats ? summary(stats).html : '';
    chipsEl.innerHTML = chips().html;
    drawList();
    fill();
  };
  fill();

  // pagedReads gets the three steps of a read and the number of rows held. load may answer null,
  // and take must run before draw, because draw reads only the variables that take sets.
  const pages = pagedReads(ctx.signal, { load, take, draw, shown: () => rows.length });
  const fresh = pages.fresh;

  onFilterChip(chipsEl, chips, (f) => {
    filter = f ?? 'all';
    // A new filter or search can remove the review being answered from the list, so the editor is
    // closed with it.
    answering = null;
  }, fresh);
  onTypingPause(ctx, search, (t) => {
    term = t;
    answering = null;
    void fresh();
  });
  moreEl.addEventListener('click', () => void pages.more());

  // Puts the review the server returned in the place of the old one, keeping the order, so the
  // change shows before the reload answers.
  const replace = (r: AdminReview) => {
    rows = rows.map((x) => (x.id === r.id ? r : x));
  };

  listEl.addEventListener('click', (e) => {
    const t = e.target as Element;
    const btn = t.closest<HTMLElement>('button');
    const cardEl = t.closest<HTMLElement>('[data-r]');
    // Looked up in rows and not read from the markup, so the handler works on the current data. A
    // click on a card that is no longer held does nothing.
    const r = cardEl && rows.find((x) => x.id === Number(cardEl.dataset.r));
    if (!btn || !r) return;
    if (btn.matches('[data-order]')) {
      if (r.order_id) ctx.navigate(`/admin/pedido/${r.order_id}`);
    } else if (btn.matches('[data-answer]')) {
      answering = r.id;
      drawList();
      // The textarea exists only after drawList, so it is looked up and focused afterwards.
      listEl.querySelector<HTMLTextAreaElement>('[data-reply]')?.focus();
    } else if (btn.matches('[data-cancel]')) {
      answering = null;
      drawList();
    } else if (btn.matches('[data-publish]')) {
      // Read before the request starts. An empty text is sent too: it removes the answer, and the
      // message at the end says so.
      const text = (listEl.querySelector<HTMLTextAreaElement>('[data-reply]')?.value ?? '').trim();
      void busy(btn, async () => {
        try {
          replace(await changeReview(r.id, { reply: text }));
        } catch (err) {
          if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          return;
        }
        // Reached only on success. After a failure the editor stays open with the typed text,
        // because nothing is redrawn.
        answering = null;
        drawList();
        haptic(15);
        toast(text ? 'Respuesta publicada ✓' : 'Respuesta quitada', 'ok');
        // The reload brings the counts, the summary and the filtered list up to date; under a
        // filter, the changed review may no longer belong there.
        void fresh();
      });
    } else if (btn.matches('[data-toggle]')) {
      const status = r.status === 'hidden' ? 'visible' : 'hidden';
      void busy(btn, async () => {
        try {
          replace(await changeReview(r.id, { status }));
        } catch (err) {
          if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          return;
        }
        drawList();
        toast(status === 'hidden' ? 'Reseña oculta' : 'Reseña visible', 'ok');
        void fresh();
      });
    } else if (btn.matches('[data-del]')) {
      void (async () => {
        // The question is asked at the button itself, and anything but a yes ends here with
        // nothing sent.
        if (!(await confirmInline(btn, { text: '¿Borrar esta reseña para siempre?', ok: 'Borrar' }))) return;
        try {
          await deleteReview(r.id);
        } catch (err) {
          if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          return;
        }
        toast('Reseña borrada');
        void fresh();
      })();
    }
  });
};
