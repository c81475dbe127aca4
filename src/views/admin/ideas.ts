/**
 * "Lo que piden": the customers' product requests with status chips, search and pages of 30;
 * the manage sheet moves a request through its statuses, answers the customer, links a product
 * once it is in the store and tells its voters; a request can be deleted, and the intake of new
 * requests opened or closed for the whole store. List reads are numbered: the newest wins.
 */
import { messageOf } from '../../core/api';
import { getAdminCatalog, type AdminCategory } from '../../core/data/admincatalog';
import { deleteRequest, getAdminRequests, saveRequest, setIntake, type AdminRequest, type RequestsPage } from '../../core/data/adminpeople';
import { ago } from '../../core/format';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { chipCount, deleteRequestText, HELP, intakeLine, linkOf, REQUEST_CHIPS, requestChange, requestsEmpty, votesWord } from '../../lib/adminpeople';
import { reqTone } from '../../lib/requests';
import { busy, emptyState, switchEl } from '../../ui/kit';
import { confirmSheet, openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import '../../styles/order.css';
import '../../styles/admin.css';
import '../../styles/adminpeople.css';
import { pagedReads } from '../../ui/list';
import { saveFromSheet } from './sheetSave';
import { onFilterChip, onTypingPause } from './filters';


/**
 * One request as a card. `data-id` on the article ties a tap back to its row: the list's click
 * handler reads it and looks the request up in `rows`. Details, link, reply and product are left
 * out when empty.
 */
const card = (r: AdminRequest): Markup => {
  // A status without a tone keeps the plain `obadge` class, so the badge still shows its label.
  const tone = reqTone(r.status);
  // `linkOf` may give a text without an `href`; the card then shows that text in a plain span
  // instead of an anchor.
  const link = r.link ? linkOf(r.link) : null;
  return html`<article class="card ai-card" data-id="${r.id}">
<div class="ai-votes"><b>${r.votes}</b><small class="muted">${votesWord(r.votes)}</small></div>
<div class="ai-body"><b class="ai-title">${r.title}</b>
<p class="ai-meta"><span class="${tone ? `obadge t-${tone}` : 'obadge'}">${r.status_label}</span> ${r.user ? html`${r.user.name} <small class="muted">@${r.user.username}</small> · ` : ''}<small class="muted">${ago(r.created_at)}</small></p>
${r.details ? html`<p class="ai-det">${r.details}</p>` : ''}
${link ? html`<p class="ai-link">${icon('link')}${link.href ? html`<a href="${link.href}" target="_blank" rel="noopener noreferrer">${link.text}</a>` : html`<span>${link.text}</span>`}</p>` : ''}
${r.reply ? html`<div class="ar-reply">${icon('chat')}<div><b>Tu respuesta</b><p>${r.reply}</p></div></div>` : ''}
${r.product ? html`<p class="ai-prod">${icon('box')}<span>Producto: <b>${r.product.name}</b></span></p>` : ''}
<div class="ar-acts"><button type="button" class="btn ghost sm" data-manage>${icon('edit')}Gestionar</button><button type="button" class="btn ghost sm ar-del" data-del aria-label="Borrar pedido">${icon('trash')}</button></div></div></article>`;
};

/**
 * The state lives in these variables: `load` fetches a page, `take` stores it, `draw` paints from
 * what is stored. The first page is read before anything is rendered, so the markup can be built
 * complete in one go.
 */
export const adminIdeas: Screen = async (page, ctx) => {
  ctx.title('Lo que piden');
  let filter = 'open';
  let term = '';
  let rows: AdminRequest[] = [];
  // The last answer taken, kept beside `rows` because counts, labels, the intake state and `more`
  // belong to the answer as a whole and not to single requests.
  let got0: RequestsPage = { items: [], more: false, counts: {}, labels: [], on: true, total_votes: 0 };
  // Number of the newest read begun; a read compares its own number with it when the answer
  // arrives.
  let reads = 0;
  // Stays null until a manage sheet needs the products, then serves the later sheets of this
  // visit.
  let catalog: AdminCategory[] | null = null;

  // Answers null when a newer read has begun or the screen was left. If read 4 (old filter) comes
  // back after read 5 has started, 4 differs from `reads` and its page is dropped, so old rows
  // can't land under a new filter.
  const load = async (offset: number): Promise<RequestsPage | null> => {
    const n = ++reads;
    const got = await getAdminRequests(filter, offset, term, ctx.signal);
    return n === reads && !ctx.signal.aborted ? got : null;
  };
  const take = (got: RequestsPage, append: boolean) => {
    // Pages are asked for by offset, so a request that enters ahead of the shown ones pushes an
    // already shown row into the next page. With 30 rows shown, the 30th would come again at
    // offset 30; matching by id drops it. Without `append` the new page replaces the rows.
    rows = append ? [...rows, ...got.items.filter((r) => !rows.some((x) => x.id === r.id))] : got.items;
    got0 = got;
  };

  const first = await load(0);
  // Null here means the screen was left during the first read, so there is nothing to render or
  // wire.
  if (!first) return;
  take(first, false);

  // Built from `filter` and the counts of the last answer. After a chip tap it runs before the new
  // answer is in: the pressed chip changes at once while the counts are still the earlier ones. A
  // count of 0 shows no number.
  const chips = () =>
    html`${REQUEST_CHIPS.map(([key, label]) => {
      const n = chipCount(key, got0.counts);
      return html`<button type="button" class="gchip" data-f="${key}" aria-pressed="${key === filter ? 'true' : 'false'}">${label}${n ? html`<span class="qcount">${n}</span>` : ''}</button>`;
    })}`;
  const list = () => {
    if (rows.length) return html`${rows.map(card)}`;
    // The empty text depends on both filter and search term, so a search without hits can read
    // differently from an empty status.
    const e = requestsEmpty(filter, term);
    return emptyState('lightbulb', e.title, e.text);
  };

  // Rendered once. Later draws replace only what is inside the chips and the list, so the
  // containers looked up below, and the listeners on them, stay valid.
  ctx.render(html`<div class="queue ai">
<div class="card ai-intake"><label class="ai-sw" for="ai-on"><b>Recibir pedidos de clientes</b>${switchEl('ai-on', got0.on)}</label><p class="muted" data-line>${intakeLine(got0.on, got0.counts, got0.total_votes)}</p></div>
<label class="qsearch">${icon('search')}<span class="sr">Buscar pedidos de clientes</span><input class="inp" type="search" data-q placeholder="Buscar por producto o por usuario" autocomplete="off"></label>
<div class="qchips" role="group" aria-label="Estados" data-chips>${chips()}</div>
<div class="qlist" data-list>${list()}</div>
<div class="center lv-foot"><button type="button" class="btn ghost sm" data-more${got0.more ? '' : html` hidden`}>Cargar más</button></div></div>`);

  // The `!` holds only for selectors present in the markup above; renaming a data attribute there
  // must be matched here.
  const $ = <E extends Element = HTMLElement>(sel: string) => page.querySelector<E>(sel)!;
  const chipsEl = $('[data-chips]');
  const listEl = $('[data-list]');
  const moreEl = $<HTMLButtonElement>('[data-more]');
  const search = $<HTMLInputElement>('[data-q]');
  const sw = $<HTMLInputElement>('#ai-on');

  // Repaints everything that depends on the answer except the search box, which keeps its text and
  // the cursor while results change.
  const draw = () => {
    sw.checked = got0.on;
    $('[data-line]').textContent = intakeLine(got0.on, got0.counts, got0.total_votes);
    chipsEl.innerHTML = chips().html;
    listEl.innerHTML = list().html;
    moreEl.hidden = !got0.more;
  };
  // The shared paging gets this screen's three steps and a live row count. `shown` is a function
  // because `rows` is replaced by each `take`, so a number passed here would go stale.
  const pages = pagedReads(ctx.signal, { load, take, draw, shown: () => rows.length });
  const fresh = pages.fresh;

  // `filter` is set before the chips are drawn again and before `fresh` runs, so both see the new
  // value. A chip without a value falls back to 'open'.
  onFilterChip(chipsEl, chips, (f) => (filter = f ?? 'open'), fresh);
  // `load` reads `term` when it runs, so storing the text first is enough for the fresh read to
  // use it.
  onTypingPause(ctx, search, (t) => {
    term = t;
    void fresh();
  });
  moreEl.addEventListener('click', () => void pages.more());

  // True while a change of the intake is on its way; it keeps two opposite requests from
  // overlapping.
  let switching = false;
  sw.addEventListener('change', () => {
    const want = sw.checked;
    if (switching) {
      // By the time `change` fires the browser has already flipped the box, so `want` is the new
      // position and `!want` the one before. Setting `checked` from code fires no `change`, so
      // this doesn't loop.
      sw.checked = !want;
      return;
    }
    switching = true;
    // The failure handler is the second argument of `then`, so it answers only for `setIntake`
    // itself and not for an error thrown while drawing. `finally` frees the switch in both cases.
    setIntake(want).then(
      () => {
        // Only `on` changes: the counts and the vote total stay as last read, and the line under
        // the switch is written again from them without another list read.
        got0 = { ...got0, on: want };
        haptic(10);
        toast(want ? 'Pedidos abiertos ✓' : 'Pedidos cerrados', 'ok');
        draw();
      },
      (e) => {
        // The store kept its earlier state, so the box goes back to it, even if the toast is
        // withheld because the screen was left.
        sw.checked = !want;
        if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
      },
    ).finally(() => (switching = false));
  });

  // One listener on the list serves all cards, since each draw replaces them. The dataset holds
  // text, hence `Number` before comparing with the id; a tap outside a button or on a row no
  // longer held does nothing.
  listEl.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('button');
    const el = btn?.closest<HTMLElement>('[data-id]');
    const r = el && rows.find((x) => x.id === Number(el.dataset.id));
    if (!btn || !r) return;
    // `manage` may have to wait for the catalogue before the sheet opens, so the button is marked
    // busy meanwhile.
    if (btn.matches('[data-manage]')) void busy(btn, () => manage(r));
    else if (btn.matches('[data-del]')) void remove(r);
  });

  // Deletes only after the confirmation, which names the title and the votes that go with it. On
  // failure the list is left as it is.
  const remove = async (r: AdminRequest) => {
    const yes = await confirmSheet({ title: '¿Borrar este pedido?', text: deleteRequestText(r.title, r.votes), ok: 'Borrar', danger: true, signal: ctx.signal });
    if (!yes) return;
    try {
      await deleteRequest(r.id);
    } catch (err) {
      if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
      return;
    }
    haptic(15);
    toast('Pedido borrado', 'ok');
    // Reading again, rather than cutting the row out locally, also brings the chip counts and the
    // vote total up to date.
    void fresh();
  };

  // The catalogue is read at the first need and kept. A failed read is not stored, and its empty
  // list lets the sheet open with no products to choose from.
  const products = async (): Promise<AdminCategory[]> => {
    if (catalog) return catalog;
    try {
      catalog = await getAdminCatalog(ctx.signal);
      return catalog;
    } catch {
      return []; // the next sheet tries again
    }
  };

  // Opens the sheet for one request. The catalogue is awaited first because the options are part
  // of the sheet's markup, and the screen may have been left in that time.
  const manage = async (r: AdminRequest) => {
    const cats = await products();
    if (ctx.signal.aborted) return;
    // The statuses come with the list answer; if it had none, the chips stand in, without 'open',
    // which here serves as the default filter and is not offered as a status.
    const labels = got0.labels.length ? got0.labels : REQUEST_CHIPS.filter(([k]) => k !== 'open').map(([k, l]) => [k, l] as [string, string]);
    // Categories without products are skipped, so no empty group heading appears. The product
    // already linked is preselected.
    const options = cats
      .filter((c) => c.products.length)
      .map((c) => html`<optgroup label="${c.name}">${c.products.map((p) => html`<option value="${p.id}"${p.id === r.product_id ? html` selected` : ''}>${p.name}</option>`)}</optgroup>`);
    openSheet({
      title: r.title,
      signal: ctx.signal,
      html: html`<form class="ai-sheet" novalidate>
<p class="muted">${r.votes} ${votesWord(r.votes)}${r.user ? ` · pidió ${r.user.name}` : ''}</p>
<fieldset class="ai-st"><legend class="fld-l">Estado</legend>${labels.map(
        ([k, l]) => html`<label class="ai-opt"><input type="radio" name="st" value="${k}"${k === r.status ? html` checked` : ''}><span><b>${l}</b><small class="muted">${HELP[k] ?? ''}</small></span></label>`,
      )}</fieldset>
<div class="ai-pbox" data-pbox${r.status === 'added' ? '' : html` hidden`}>
<div class="fld"><label class="fld-l" for="ai-prod">Producto de la tienda (opcional)</label><select id="ai-prod" class="inp"><option value="">— Ninguno —</option>${options}</select></div>
<p class="muted ai-hint">Si lo eliges, el cliente verá un botón para abrirlo directamente.</p>
<label class="ai-sw" for="ai-notify"><span><b>Avisar a quienes lo votaron</b><small class="muted">Reciben un aviso: «ya está en la tienda»</small></span>${switchEl('ai-notify', true)}</label></div>
<div class="fld"><label class="fld-l" for="ai-reply">Mensaje para el cliente (opcional)</label><textarea id="ai-reply" class="inp an-ta" rows="3" maxlength="300" placeholder="Ej. Llega la próxima semana · No tenemos proveedor por ahora">${r.reply}</textarea></div>
<button type="submit" class="btn primary au-wide">Guardar</button></form>`,
      onMount(el, close) {
        const form = el.querySelector<HTMLFormElement>('form')!;
        const box = el.querySelector<HTMLElement>('[data-pbox]')!;
        // Falls back to the request's own status when no radio is checked, as happens if its
        // status is not among the labels.
        const status = () => form.querySelector<HTMLInputElement>('input[name=st]:checked')?.value ?? r.status;
        // `change` bubbles up from the product select, the switch and the message too; only the
        // status radios may show or hide the product box.
        form.addEventListener('change', (e) => {
          if ((e.target as HTMLInputElement).name !== 'st') return;
          haptic(6);
          // The box is hidden, not removed: a product picked under 'added' is still picked after
          // trying another status and coming back.
          box.hidden = status() !== 'added';
        });
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          // The option for no product has an empty value, which becomes null below; '12' becomes
          // the number 12.
          const chosen = el.querySelector<HTMLSelectElement>('#ai-prod')!.value;
          // The raw values of all the fields go in, also those of the hidden box, together with
          // the status; `requestChange` turns them into the body that is sent.
          const change = requestChange(status(), el.querySelector<HTMLTextAreaElement>('#ai-reply')!.value, chosen ? Number(chosen) : null, el.querySelector<HTMLInputElement>('#ai-notify')!.checked);
          // The list is read again afterwards because a new status can move the request out of the
          // chosen filter and changes the counts.
          saveFromSheet(form.querySelector<HTMLElement>('[type=submit]'), () => saveRequest(r.id, change), { close, after: () => void fresh() });
        });
      },
    });
  };
};
