/**
 * "Pide un producto": customers ask for products the store lacks, see what others asked for,
 * vote for open requests and read the store's answers. The title typed (or brought from the
 * search in `q`) looks up similar requests first, so a wish already made gets a vote instead of
 * a copy. Each list load is numbered and only the newest applies; the chip marked is always the
 * list shown.
 */
import '../styles/pedir.css';
import { messageOf } from '../core/api';
import {
  getRequests,
  removeRequest,
  sendRequest,
  similarRequests,
  voteRequest,
  type ProductRequest,
} from '../core/data/requests';
import { ago } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { haptic, hapticBad, reduced } from '../core/motion';
import type { Screen } from '../core/router';
import {
  canRemove,
  DETAILS_MAX,
  EMPTY,
  FILTERS,
  filterOf,
  isOpen,
  limitLine,
  LINK_MAX,
  lookupText,
  prodPath,
  reqTone,
  sentOutcome,
  TITLE_MAX,
  TITLE_MIN,
  titleFromQuery,
  votesText,
  type FilterKey,
} from '../lib/requests';
import { busy, emptyState } from '../ui/kit';
import { confirmSheet } from '../ui/sheet';
import { toast } from '../ui/toast';


/**
 * A request that is no longer open gets a plain div without data-vote, so the list's click handler
 * finds nothing to vote on. The open variant carries data-count, which paintVote updates in place.
 */
function voteBox(r: ProductRequest): Markup {
  if (!isOpen(r.status)) {
    return html`<div class="rq-vote off">${icon(r.status === 'added' ? 'check' : 'minus')}<b>${r.votes}</b><span class="sr">${votesText(r.votes)}</span></div>`;
  }
  return html`<button type="button" class="rq-vote" data-vote="${r.id}" aria-pressed="${r.voted ? 'true' : 'false'}" aria-label="${r.voted ? 'Quitar mi voto' : 'Yo también lo quiero'}">${icon('up')}<b data-count>${r.votes}</b></button>`;
}

function card(r: ProductRequest): Markup {
  const tone = reqTone(r.status);
  return html`<article class="card rq" data-card="${r.id}">${voteBox(r)}<div class="rq-body">
<b class="rq-t">${r.title}</b>${r.details ? html`<p class="rq-d">${r.details}</p>` : ''}
<p class="rq-meta"><span class="${tone ? `rq-st ${tone}` : 'rq-st'}">${r.status_label}</span>${r.mine ? html`<span class="rq-mine">Tuyo</span>` : ''}<span class="faint">${ago(r.created_at)}</span></p>
${r.reply ? html`<div class="rq-reply">${icon('chat')}<div><small>La tienda</small><p>${r.reply}</p></div></div>` : ''}
${r.status === 'added' && r.product ? html`<a class="btn sm ghost rq-prod" href="#${prodPath(r.product)}"><span>Ver «${r.product.name}»</span>${icon('chevron')}</a>` : ''}
${canRemove(r) ? html`<button type="button" class="rq-link" data-rm="${r.id}">Quitar mi pedido</button>` : ''}
</div></article>`;
}

/**
 * Updates one button instead of redrawing the list, so the button keeps its focus while the vote
 * is on its way.
 */
function paintVote(btn: HTMLElement, r: ProductRequest): void {
  btn.setAttribute('aria-pressed', r.voted ? 'true' : 'false');
  btn.setAttribute('aria-label', r.voted ? 'Quitar mi voto' : 'Yo también lo quiero');
  const count = btn.querySelector('[data-count]');
  if (count) count.textContent = String(r.votes);
}

/** A request that no longer takes votes (added, closed) says where it stands instead of offering "Votar". */
function simAction(r: ProductRequest): Markup {
  if (!isOpen(r.status)) {
    const tone = reqTone(r.status);
    return html`<span class="${tone ? `rq-st ${tone}` : 'rq-st'}">${r.status_label}</span>`;
  }
  // Only the button that can still vote carries data-simvote, the hook of the click handler on the
  // similar box.
  return r.voted
    ? html`<button type="button" class="btn ghost sm" disabled>Votado</button>`
    : html`<button type="button" class="btn primary sm" data-simvote="${r.id}">Votar</button>`;
}

function similarBox(list: readonly ProductRequest[]): Markup {
  return html`<p class="rq-simh">${icon('info')}<span>Parecido a lo que ya pidieron. Si es lo mismo, suma tu voto:</span></p>${list.map(
    (r) => html`<div class="rq-simr"><span class="rq-simt"><b>${r.title}</b><small>${votesText(r.votes)}</small></span>${simAction(r)}</div>`,
  )}`;
}

/**
 * Reads the first page, renders everything once, then binds the list and finally the form. A
 * failure of that first read rejects the screen before anything is drawn. filter is the list asked
 * for and listFilter the list held; they differ only while a load is pending or has just failed.
 */
export const pedir: Screen = async (page, ctx) => {
  ctx.title('Pide un producto');
  let filter: FilterKey = filterOf(ctx.query.get('f'));
  const first = await getRequests(filter, 0, ctx.signal);
  let items = first.items;
  /** The filter whose requests `items` holds: the chip marked whenever no load is pending. */
  let listFilter = filter;
  let more = first.more;
  let on = first.on;
  let mineOpen = first.mine_open;
  let maxOpen = first.max_open;
  // Lists and title lookups are numbered apart, so a newer list load does not discard a lookup in
  // flight, nor the reverse.
  let seq = 0;
  let lookSeq = 0;
  // Counts input events, so that only the last one in a burst starts a lookup.
  let typed = 0;
  let sending = false;
  // Fixed from the first answer, because it decides whether the form is built at all. A later
  // change of on reaches only the limit line.
  const intake = first.on;
  const startTitle = titleFromQuery(ctx.query.get('q'));

  const chips = () =>
    FILTERS.map(([key, label]) => html`<button type="button" class="rq-chip" data-f="${key}" aria-pressed="${key === filter ? 'true' : 'false'}">${label}</button>`);
  const listMarkup = () => {
    if (items.length) return html`${items.map(card)}`;
    // The empty text belongs to the list held, not to the chip just tapped, whose requests may
    // still be loading.
    const [ic, title, text] = EMPTY[listFilter];
    return emptyState(ic, title, text);
  };

  ctx.render(html`<h2 class="rq-h">Pide un producto</h2>
<p class="muted rq-lead">¿Echas algo de menos en la tienda? Cuéntanos qué te gustaría ver. Lo que más piden es lo primero que buscamos.</p>
${intake
  ? html`<form class="card rq-form" novalidate data-form>
  <div class="fld"><label class="fld-l" for="rq-title">¿Qué producto quieres?</label><input id="rq-title" name="title" class="inp" maxlength="${TITLE_MAX}" placeholder="Ej. Spotify Premium" autocomplete="off" value="${startTitle}"></div>
  <div class="rq-sim" data-sim hidden></div>
  <button type="button" class="rq-link rq-toggle" aria-expanded="false" aria-controls="rq-extra" data-toggle>${icon('plus')}<span>Añadir detalles o un enlace (opcional)</span></button>
  <div id="rq-extra" data-extra hidden>
    <div class="fld"><label class="fld-l" for="rq-details">Detalles</label><textarea id="rq-details" name="details" class="inp rq-ta" rows="3" maxlength="${DETAILS_MAX}" placeholder="Plan, país, cuántas pantallas… lo que ayude a encontrarlo"></textarea></div>
    <div class="fld"><label class="fld-l" for="rq-link">Enlace</label><input id="rq-link" name="link" class="inp" type="url" maxlength="${LINK_MAX}" placeholder="https://…" autocomplete="off" autocapitalize="off"></div>
  </div>
  <button type="submit" class="btn primary block" data-send>${icon('send')}<span>Enviar pedido</span></button>
  <p class="muted rq-lim" data-limit>${limitLine(on, mineOpen, maxOpen)}</p>
</form>`
  : html`<div class="card rq-closed">${icon('info')}<div><b>Por ahora no estamos recibiendo pedidos.</b><p class="muted">Puedes mirar lo que han pedido otros y votar los que siguen abiertos.</p></div></div>`}
<div class="rq-chips" role="group" aria-label="Qué pedidos ver" data-chips>${chips()}</div>
<div class="rq-list" data-list>${listMarkup()}</div>
<div class="center rq-foot"><button type="button" class="btn ghost sm" data-more${more ? '' : html` hidden`}>Cargar más</button></div>`);

  const chipBox = page.querySelector<HTMLElement>('[data-chips]')!;
  const list = page.querySelector<HTMLElement>('[data-list]')!;
  const moreBtn = page.querySelector<HTMLButtonElement>('[data-more]')!;
  // Absent when the form was not built, hence the check in drawList.
  const limit = page.querySelector<HTMLElement>('[data-limit]');

  const paintChips = () => (chipBox.innerHTML = html`${chips()}`.html);
  const drawList = () => {
    list.innerHTML = listMarkup().html;
    moreBtn.hidden = !more;
    if (limit) limit.textContent = limitLine(on, mineOpen, maxOpen);
  };

  /** Loads a page of `f`; false when a newer load started meanwhile. Failures pass to the caller. */
  const load = async (f: FilterKey, offset: number): Promise<boolean> => {
    const mine = ++seq;
    const got = await getRequests(f, offset, ctx.signal);
    // With "Cargar más" waiting as number 1, tapping a chip starts number 2, and the late answer
    // to 1 is dropped instead of being added to the other filter's rows.
    if (mine !== seq || ctx.signal.aborted) return false;
    // Offset 0 starts a list over and is the only case that moves listFilter; a higher offset adds
    // to the rows held.
    if (offset === 0) {
      items = got.items;
      listFilter = f;
    } else items = [...items, ...got.items];
    more = got.more;
    on = got.on;
    mineOpen = got.mine_open;
    maxOpen = got.max_open;
    drawList();
    return true;
  };

  /**
   * Reloads the first page of the current filter. When it fails the chip goes back to the list
   * still shown, so the marked chip and "Cargar más" always match the rows.
   */
  const reload = async (): Promise<void> => {
    const want = filter;
    // load takes its number synchronously, before its first wait, so seq + 1 is the number it is
    // about to get. With seq at 4 this is 5, and a seq of 6 in the catch means a newer load has
    // taken over.
    const mine = seq + 1;
    try {
      await load(want, 0);
    } catch (e) {
      if (ctx.signal.aborted) return;
      // The chip is put back only if this was the newest load, nobody chose another filter
      // meanwhile, and the rows belong to a different filter. A failed reload of the list already
      // shown leaves the chip alone.
      if (mine === seq && filter === want && listFilter !== want) {
        filter = listFilter;
        paintChips();
      }
      // Passed on because callers treat it differently: some show it, others ignore it after an
      // action that has already succeeded.
      throw e;
    }
  };

  chipBox.addEventListener('click', (e) => {
    const chip = (e.target as Element).closest<HTMLElement>('[data-f]');
    const f = chip?.dataset.f as FilterKey | undefined;
    if (!f) return;
    filter = f;
    haptic(6);
    // Marked before the answer arrives, so the tap is acknowledged at once; reload undoes it on
    // failure.
    paintChips();
    reload().catch((err) => {
      if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
    });
  });

  moreBtn.addEventListener('click', () => {
    void busy(moreBtn, async () => {
      try {
        // Pages the list whose rows are shown, from the number of rows held: 2 rows ask for offset
        // 2.
        await load(listFilter, items.length);
      } catch (e) {
        if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
      }
    });
  });

  // Bound to the container because drawList replaces the cards, and with them their buttons.
  list.addEventListener('click', (e) => {
    const target = e.target as Element;
    const vote = target.closest<HTMLElement>('[data-vote]');
    if (vote) return void castVote(vote);
    const rm = target.closest<HTMLButtonElement>('[data-rm]');
    if (rm) void busy(rm, () => withdraw(Number(rm.dataset.rm)));
  });

  /** Optimistic: the card changes at once and goes back if the server refuses. */
  const castVote = (btn: HTMLElement) => {
    const r = items.find((x) => x.id === Number(btn.dataset.vote));
    if (!r) return;
    // A copy is needed, since r is the object inside items and is changed in place just below.
    const was = { votes: r.votes, voted: r.voted };
    r.voted = !r.voted;
    r.votes = Math.max(0, r.votes + (r.voted ? 1 : -1));
    haptic(8);
    paintVote(btn, r);
    voteRequest(r.id, r.voted, ctx.signal).then(
      (a) => {
        // The server's count replaces the guess. A 2 shown as 3 becomes 5 if that is what the
        // answer says.
        r.votes = a.votes;
        r.voted = a.voted;
        paintVote(btn, r);
      },
      (err) => {
        if (ctx.signal.aborted) return;
        r.votes = was.votes;
        r.voted = was.voted;
        paintVote(btn, r);
        hapticBad();
        const msg = messageOf(err);
        toast(msg, 'bad');
        // A refusal whose message contains this text also reloads the list, so the card is drawn
        // again from current data. The check depends on the wording of the message, so the two
        // must change together.
        if (msg.includes('cerr')) reload().catch(() => {});
      },
    );
  };

  // Removal and refresh fail separately: once the removal has gone through it is reported as done,
  // and a failed reload only adds its own message.
  const withdraw = async (rid: number) => {
    const yes = await confirmSheet({ title: '¿Quitar tu pedido?', text: 'Dejará de aparecer en la lista.', ok: 'Quitar', danger: true, signal: ctx.signal });
    if (!yes) return;
    try {
      await removeRequest(rid, ctx.signal);
    } catch (e) {
      if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
      return;
    }
    haptic(10);
    toast('Pedido quitado', 'ok');
    await reload().catch((e) => toast(messageOf(e), 'bad'));
  };

  const form = page.querySelector<HTMLFormElement>('[data-form]');
  // Without the form there is nothing more to bind. The chips, paging, voting and withdrawing are
  // set up above this line because they must work while requests are closed.
  if (!form) return;
  const title = form.querySelector<HTMLInputElement>('#rq-title')!;
  const details = form.querySelector<HTMLTextAreaElement>('#rq-details')!;
  const link = form.querySelector<HTMLInputElement>('#rq-link')!;
  const sim = form.querySelector<HTMLElement>('[data-sim]')!;
  const extra = form.querySelector<HTMLElement>('[data-extra]')!;
  const toggle = form.querySelector<HTMLButtonElement>('[data-toggle]')!;
  const sendBtn = form.querySelector<HTMLButtonElement>('[data-send]')!;

  const hideSimilar = () => {
    sim.hidden = true;
    sim.innerHTML = '';
  };

  const lookup = async () => {
    const t = lookupText(title.value);
    // Numbered before the length check, so cutting the title down to too few letters also discards
    // a lookup still in flight.
    const mine = ++lookSeq;
    if (t.length < TITLE_MIN) return hideSimilar();
    let found: ProductRequest[];
    try {
      found = await similarRequests(t, ctx.signal);
    } catch {
      // Only the newest lookup may hide the box; an older failure must not clear results that
      // belong to the present title.
      if (mine === lookSeq) hideSimilar();
      return;
    }
    if (mine !== lookSeq || ctx.signal.aborted) return;
    if (!found.length) return hideSimilar();
    sim.innerHTML = similarBox(found).html;
    sim.hidden = false;
  };

  // Waits for a 250 ms pause. Three quick keys set three timers numbered 1, 2 and 3, and only the
  // third still equals typed when it fires.
  title.addEventListener('input', () => {
    const n = ++typed;
    ctx.later(250, () => {
      if (n === typed) void lookup();
    });
  });

  sim.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLButtonElement>('[data-simvote]');
    if (!btn) return;
    void busy(btn, async () => {
      try {
        await voteRequest(Number(btn.dataset.simvote), undefined, ctx.signal);
      } catch (err) {
        if (ctx.signal.aborted) return;
        hapticBad();
        toast(messageOf(err), 'bad');
        return;
      }
      haptic(12);
      toast('Voto sumado ✓', 'ok');
      // Replaces just this button, so the other similar requests stay open for voting.
      btn.outerHTML = html`<button type="button" class="btn ghost sm" disabled>Votado</button>`.html;
      // The vote has already counted, so a list that fails to refresh is passed over in silence.
      await reload().catch(() => {});
    });
  });

  const showExtra = (show: boolean) => {
    extra.hidden = !show;
    toggle.setAttribute('aria-expanded', show ? 'true' : 'false');
  };
  toggle.addEventListener('click', () => {
    showExtra(extra.hidden === true);
    if (!extra.hidden) details.focus();
  });
  // Text that comes into the extra fields while they are closed (what was typed before the
  // session ended, given back) opens them, so the customer sees what goes with the request.
  extra.addEventListener('input', () => extra.hidden && showExtra(true));

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    // Enter in a field can submit as well as the button, so a flag guards the sending, not only
    // the button's busy state.
    if (sending) return;
    const t = title.value.trim();
    // The form is marked novalidate, so the minimum length is checked here, on the trimmed title:
    // two letters padded with spaces do not pass.
    if (t.length < TITLE_MIN) {
      hapticBad();
      toast('Escribe qué producto quieres (mínimo 3 letras)', 'bad');
      title.focus();
      return;
    }
    sending = true;
    void busy(sendBtn, async () => {
      let answer;
      try {
        answer = await sendRequest({ title: t, details: details.value.trim(), link: link.value.trim() }, ctx.signal);
      } catch (err) {
        if (ctx.signal.aborted) return;
        hapticBad();
        toast(messageOf(err), 'bad');
        // Returns before the fields are cleared, so after a refusal the customer can send the same
        // text again.
        return;
      }
      // Sent: from here on nothing says otherwise. A list that cannot be read again is told apart.
      const out = sentOutcome(answer);
      haptic(15);
      toast(out.text, 'ok');
      title.value = '';
      details.value = '';
      link.value = '';
      // Drops a lookup still in flight, which would otherwise reopen the box for the request just
      // sent. A typing timer still waiting finds an empty title and hides the box itself.
      lookSeq++;
      hideSimilar();
      // The outcome picks the list to show next. If that list cannot be read, reload moves the
      // chip back to the rows on screen.
      filter = out.filter;
      paintChips();
      try {
        await reload();
      } catch (err) {
        if (!ctx.signal.aborted) toast(`No pude actualizar la lista. ${messageOf(err)}`, 'bad');
      }
      chipBox.scrollIntoView({ behavior: reduced() ? 'auto' : 'smooth', block: 'start' });
    }).finally(() => (sending = false));
  });

  // A title brought in the address fires no input event, so its lookup is started here, without
  // the typing pause.
  if (startTitle.trim()) void lookup();
};
