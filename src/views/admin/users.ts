/**
 * "Usuarios" for the staff: how many people are inside the app now (read every 15 s, changing
 * only the count, the online chip and the rows' dots), search, filter chips and pages of 30,
 * and an account's sheet: write to the customer, their orders, points, role, suspension and a
 * temporary password shown once. List reads are numbered: only the newest one is applied.
 */
import { messageOf } from '../../core/api';
import { currentUser } from '../../core/auth';
import { startSupport } from '../../core/data/adminorders';
import { getOnline, getUsers, givePoints, resetPassword, setBanned, setRole, type AdminUser, type UsersPage } from '../../core/data/adminpeople';
import { ago, fmtPhone, gradient, initial, plural } from '../../core/format';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { isOnline, liveCount, liveText, purchasesLine, readPoints, shortDate, userChips, usersCount } from '../../lib/adminpeople';
import { grp } from '../../lib/fmt';
import { busy, emptyState } from '../../ui/kit';
import { openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import '../../styles/order.css';
import '../../styles/admin.css';
import '../../styles/adminpeople.css';
import { pagedReads } from '../../ui/list';
import { onFilterChip, onTypingPause } from './filters';


/**
 * The state below is shared by the closures of one visit: term and filter shape each list read,
 * rows, total and counts hold its result, and ids, windowS and live hold the latest online
 * reading. Drawing works from these variables, so a change must reach them before draw is called.
 */
export const adminUsers: Screen = async (page, ctx) => {
  ctx.title('Usuarios');
  // Stays null when there is no current user. No account then matches it in openUser, so none is
  // treated as the admin's own.
  const me = currentUser()?.id ?? null;
  let term = '';
  let filter = 'all';
  let rows: AdminUser[] = [];
  let total = 0;
  let counts: Record<string, number> = {};
  let reads = 0;
  // The online picture; `live` stays null until the first count arrives.
  let ids = new Set<number>();
  let windowS = 90;
  let live: number | null = null;

  // Returns null for an answer that must be ignored, either because a newer read started or
  // because the visit ended. With reads 4 and 5 both pending, 4 gives null even if it arrives
  // last. A failed request is thrown, not turned into null.
  const load = async (offset: number): Promise<UsersPage | null> => {
    const n = ++reads;
    const got = await getUsers(filter, offset, term, ctx.signal);
    return n === reads && !ctx.signal.aborted ? got : null;
  };
  // Merges one page into the state. Offsets shift when accounts are added between two reads, so a
  // page may repeat someone already shown: holding ids 1, 2, 3 and receiving 3, 4 gives 1, 2, 3,
  // 4. An answer without counts leaves the previous chip numbers in place.
  const take = (got: UsersPage, append: boolean) => {
    if (append) {
      const have = new Set(rows.map((u) => u.id));
      rows = [...rows, ...got.users.filter((u) => !have.has(u.id))];
    } else rows = got.users;
    total = got.total;
    if (got.counts) counts = got.counts;
  };

  // No other read can have started yet, so a null here means the visit was aborted during the
  // request. A failure is not caught and rejects the screen.
  const first = await load(0);
  if (first) take(first, false);

  // Evaluated when a row is drawn, with the time in seconds, so the same account may change
  // between two draws even if its data did not.
  const online = (u: AdminUser) => isOnline(u, ids, windowS, Date.now() / 1000);
  // One piece of markup for both places that add a dot: row, when the list is drawn, and
  // readOnline, when it patches rows already on the page. The data-dot attribute is how the latter
  // finds it again.
  const dot = html`<span class="au-dot" data-dot><span class="sr">En línea</span></span>`;

  // The data-u attribute carries the account id. The click listener uses it to find the account in
  // rows, and readOnline uses it to match rows with the online ids.
  const row = (u: AdminUser): Markup => {
    const on = online(u);
    return html`<button type="button" class="card au-row${u.banned ? ' au-off' : ''}" data-u="${u.id}">
<span class="aoav au-av" style="background:${gradient(u.id)}" aria-hidden="true">${initial(u.name)}${on ? dot : ''}</span>
<span class="au-mid"><b class="au-name">${u.name}</b><small class="au-who">@${u.username} · ${on ? html`<span class="au-now">En línea ahora</span>` : ago(u.last_login)}</small><small class="muted">${purchasesLine(u.orders, u.spent)}</small></span>
<span class="au-tags">${u.role === 'admin' ? html`<span class="obadge t-acc">Admin</span>` : ''}${u.banned ? html`<span class="obadge t-bad">Suspendido</span>` : ''}${u.points ? html`<span class="obadge t-warn">${icon('star', '', true)}${u.points}</span>` : ''}</span></button>`;
  };

  // Drawn from filter, counts and live together, so it is called again whenever one of them
  // changes. A chip whose number is null shows its label without a counter, while a 0 is
  // displayed.
  const chips = () =>
    html`${userChips(filter, counts, live).map(
      (c) => html`<button type="button" class="gchip" data-f="${c.key}" aria-pressed="${c.on ? 'true' : 'false'}">${c.label}${c.n === null ? '' : html`<span class="qcount">${c.n}</span>`}</button>`,
    )}`;
  const list = () => (rows.length ? html`${rows.map(row)}` : emptyState('users', 'Sin resultados', 'No hay usuarios con esa búsqueda.'));

  ctx.render(html`<div class="queue au">
<div class="card au-live" data-live aria-live="polite"><span class="au-pulse" aria-hidden="true"></span><span class="au-live-t"><b class="au-n" data-n>…</b><span data-lt>dentro de la app ahora</span></span><button type="button" class="btn ghost sm" data-who>Ver quiénes</button></div>
<label class="qsearch">${icon('search')}<span class="sr">Buscar usuarios</span><input class="inp" type="search" data-q placeholder="Buscar por nombre, usuario o teléfono" autocomplete="off"></label>
<div class="qchips" role="group" aria-label="Filtros" data-chips>${chips()}</div>
<p class="muted au-total" data-total>${usersCount(total)}</p>
<div class="qlist" data-list>${list()}</div>
<div class="center lv-foot"><button type="button" class="btn ghost sm" data-more${rows.length < total ? '' : html` hidden`}>Cargar más</button></div></div>`);

  // Asserts that the element exists, so it must run after ctx.render and with selectors from that
  // template. The containers kept below stay valid because later redraws replace their contents
  // and not the elements themselves.
  const $ = <E extends Element = HTMLElement>(sel: string) => page.querySelector<E>(sel)!;
  const liveEl = $('[data-live]');
  const chipsEl = $('[data-chips]');
  const listEl = $('[data-list]');
  const more = $<HTMLButtonElement>('[data-more]');
  const search = $<HTMLInputElement>('[data-q]');

  // Redraws what depends on the list. The button is hidden when rows reaches total: with 30 of 45
  // it shows, with 45 of 45 it does not. The online counter is left alone, as readOnline owns it.
  const draw = () => {
    chipsEl.innerHTML = chips().html;
    listEl.innerHTML = list().html;
    $('[data-total]').textContent = usersCount(total);
    more.hidden = rows.length >= total;
  };

  /** `loud`: the admin asked, so a failure is told; the read after a sheet's action is quiet. */
  const pages = pagedReads(ctx.signal, { load, take, draw, shown: () => rows.length });
  // The full reread used by the chips, the search box and "Ver quiénes". The sheet's actions call
  // it with false, because they have already reported their own success and a failed refresh
  // afterwards would only confuse.
  const fresh = pages.fresh;

  // Updates the online picture without reading the list. A failed request returns before any
  // variable changes, so count, chips and dots keep agreeing with each other. An answer with no
  // window, or a window of 0, keeps the value already in use.
  const readOnline = async () => {
    let got;
    try {
      got = await getOnline(ctx.signal);
    } catch {
      return; // the last picture stays
    }
    if (got.window) windowS = got.window;
    ids = new Set(got.ids);
    live = liveCount(got.count, got.ids, me);
    $('[data-n]').textContent = String(live);
    $('[data-lt]').textContent = liveText(live);
    liveEl.classList.toggle('idle', live === 0);
    chipsEl.innerHTML = chips().html;
    // Only the dots follow the picture; the rows change when the list is read again.
    listEl.querySelectorAll<HTMLElement>('[data-u]').forEach((el) => {
      // The attribute is text and ids holds numbers, so without the conversion has would never
      // match. Dots are added or removed in place, which leaves the row buttons, and any keyboard
      // focus on them, untouched.
      const uid = Number(el.dataset.u);
      const av = el.querySelector('.au-av')!;
      const has = av.querySelector('[data-dot]');
      if (ids.has(uid) && !has) av.insertAdjacentHTML('beforeend', dot.html);
      else if (!ids.has(uid) && has) has.remove();
    });
  };

  // The filter must be stored before the list is read, since load takes it from the shared
  // variable. A missing key falls back to "all".
  onFilterChip(chipsEl, chips, (f) => (filter = f ?? 'all'), fresh);
  // Sets the filter and redraws the chips at once, so the choice shows as pressed before either
  // answer arrives. The count and the list are then read independently, and one failing does not
  // stop the other.
  $('[data-who]').addEventListener('click', () => {
    filter = 'online';
    chipsEl.innerHTML = chips().html;
    void readOnline();
    void fresh();
  });
  more.addEventListener('click', () => void pages.more());
  onTypingPause(ctx, search, (t) => {
    term = t;
    void fresh();
  });
  // Listens on the container because draw replaces the rows. The account is looked up in the rows
  // held now; a tap outside a row, or on an id no longer there, opens nothing.
  listEl.addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-u]');
    const u = el && rows.find((x) => x.id === Number(el.dataset.u));
    if (u) openUser(u);
  });

  // Opens the sheet for one account object from rows. For the admin's own account the role and
  // suspension buttons are left out of the markup, so nobody can demote or suspend themselves from
  // here.
  const openUser = (u: AdminUser) => {
    const self = u.id === me;
    openSheet({
      title: u.name,
      signal: ctx.signal,
      html: html`<div class="au-sheet">
<div class="au-head"><span class="aoav au-big" style="background:${gradient(u.id)}" aria-hidden="true">${initial(u.name)}</span><div><p class="au-user">@${u.username}</p><p class="au-tags">${u.role === 'admin' ? html`<span class="obadge t-acc">Administrador</span>` : html`<span class="obadge">Cliente</span>`}${u.banned ? html`<span class="obadge t-bad">Suspendido</span>` : ''}</p></div></div>
<div class="au-figs"><div><b>${u.orders}</b><small class="muted">${u.orders === 1 ? 'compra' : 'compras'}</small></div><div><b>${grp(u.spent)}</b><small class="muted">CUP gastados</small></div><div><b data-pts>${u.points}</b><small class="muted">${u.points === 1 ? 'punto' : 'puntos'}</small></div></div>
<div class="card aodet"><div class="aodet-r"><span class="muted">Teléfono</span><b>${fmtPhone(u.phone) || '—'}</b></div><div class="aodet-r"><span class="muted">Registro</span><b>${shortDate(u.created_at)}</b></div><div class="aodet-r"><span class="muted">Última entrada</span><b>${ago(u.last_login)}</b></div></div>
<div class="row2"><button type="button" class="btn ghost" data-chat>${icon('chat')}Escribirle</button><button type="button" class="btn ghost" data-orders>${icon('cart')}Sus pedidos</button></div>
<button type="button" class="btn ghost au-wide" data-pts-toggle aria-expanded="false">Dar o quitar puntos</button>
<form class="au-ptsf" data-pts-form hidden novalidate>
<div class="fld"><label class="fld-l" for="au-delta">Puntos (usa − para quitar)</label><input id="au-delta" class="inp" inputmode="numeric" autocomplete="off" placeholder="Ej. 100 o -50"></div>
<div class="fld"><label class="fld-l" for="au-note">Motivo (lo ve el cliente)</label><input id="au-note" class="inp" maxlength="100" autocomplete="off" placeholder="Ej. Promo de bienvenida"></div>
<button type="submit" class="btn primary au-wide">Aplicar</button></form>
${self ? '' : html`<button type="button" class="btn ghost au-wide" data-role>${u.role === 'admin' ? 'Quitar rol de administrador' : 'Hacer administrador'}</button>`}
<button type="button" class="btn ghost au-wide" data-reset>Restablecer contraseña</button>
${self ? '' : html`<button type="button" class="${u.banned ? 'btn ghost au-wide' : 'btn danger au-wide'}" data-ban>${u.banned ? 'Reactivar cuenta' : 'Suspender cuenta'}</button>`}
<div data-temp></div></div>`,
      onMount(el, close) {
        // May return null, unlike the page's own lookup. The role and suspension buttons are
        // absent on the admin's own sheet, which is why their listeners are attached with an
        // optional call while the rest assert the element.
        const q = <E extends Element = HTMLElement>(sel: string) => el.querySelector<E>(sel);
        const fail = (e: unknown) => toast(messageOf(e), 'bad');
        q('[data-chat]')!.addEventListener('click', (e) => {
          void busy(e.currentTarget as HTMLElement, async () => {
            try {
              // The sheet closes only after the server has returned the conversation id that the
              // route needs. If the call fails, the sheet stays open and the button can be used
              // again.
              const tid = await startSupport(u.id);
              close();
              ctx.navigate(`/admin/soporte/${tid}`);
            } catch (err) {
              fail(err);
            }
          });
        });
        q('[data-orders]')!.addEventListener('click', () => {
          close();
          ctx.navigate(`/admin/pedidos?q=${encodeURIComponent(u.username)}`);
        });
        const form = q<HTMLFormElement>('[data-pts-form]')!;
        const toggle = q('[data-pts-toggle]')!;
        toggle.addEventListener('click', () => {
          form.hidden = !form.hidden;
          toggle.setAttribute('aria-expanded', String(!form.hidden));
          // Focus comes after the form is shown, because a hidden field cannot receive it.
          if (!form.hidden) q<HTMLInputElement>('#au-delta')!.focus();
        });
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          const deltaEl = q<HTMLInputElement>('#au-delta')!;
          const delta = readPoints(deltaEl.value);
          // Text that readPoints rejects stops here: nothing is sent, and the form stays open with
          // what was typed.
          if (delta === null) {
            toast('Escribe cuántos puntos (entero, distinto de 0)', 'bad');
            return;
          }
          void busy(form.querySelector<HTMLElement>('[type=submit]'), async () => {
            try {
              // The note is cut to 100 characters after trimming, the same limit as the field's
              // maxlength. The figure shown afterwards is the balance the server returns, not a
              // local sum.
              const balance = await givePoints(u.id, delta, q<HTMLInputElement>('#au-note')!.value.trim().slice(0, 100));
              // The object is the one held in rows, so opening the sheet again before the quiet
              // reread arrives already shows the new balance.
              u.points = balance;
              q('[data-pts]')!.textContent = String(balance);
              deltaEl.value = '';
              form.hidden = true;
              toggle.setAttribute('aria-expanded', 'false');
              haptic(15);
              toast(`Listo: ahora tiene ${plural(balance, 'punto', 'puntos')}`, 'ok');
              void fresh(false);
            } catch (err) {
              fail(err);
            }
          });
        });
        q('[data-role]')?.addEventListener('click', (e) => {
          void busy(e.currentTarget as HTMLElement, async () => {
            try {
              // Sends the opposite of the role the sheet was opened with. The account object is
              // not changed here; the new role arrives with the reread, so the sheet closes
              // instead of showing the old one.
              await setRole(u.id, u.role === 'admin' ? 'user' : 'admin');
              haptic(15);
              toast('Rol actualizado', 'ok');
              close();
              void fresh(false);
            } catch (err) {
              fail(err);
            }
          });
        });
        q('[data-ban]')?.addEventListener('click', (e) => {
          void busy(e.currentTarget as HTMLElement, async () => {
            try {
              await setBanned(u.id, !u.banned);
              haptic(15);
              // u.banned still holds the state from before the call, so the wording looks inverted
              // but is right: with false, true is sent and the toast says the account was
              // suspended.
              toast(u.banned ? 'Cuenta reactivada' : 'Cuenta suspendida', 'ok');
              close();
              void fresh(false);
            } catch (err) {
              fail(err);
            }
          });
        });
        const reset = q<HTMLButtonElement>('[data-reset]')!;
        // The first tap only arms the button and changes its text; the second one calls the
        // server. After a failure it stays armed, so one more tap retries. After a success the
        // button is removed, so this sheet cannot issue a second password.
        let armed = false;
        reset.addEventListener('click', () => {
          if (!armed) {
            armed = true;
            reset.textContent = 'Toca otra vez para confirmar';
            return;
          }
          void busy(reset, async () => {
            try {
              // Shown in the sheet and nowhere else: not kept, not logged, gone when it closes.
              const temp = await resetPassword(u.id);
              q('[data-temp]')!.innerHTML = html`<p class="au-temp-l">Contraseña temporal (dísela al cliente):</p><p class="au-temp" data-temp-pass>${temp}</p>`.html;
              reset.remove();
            } catch (err) {
              fail(err);
            }
          });
        });
      },
    });
  };

  // Not awaited: the page is already drawn with "…" in the counter, and the number replaces it
  // when the answer arrives.
  void readOnline();
  // Ticks are skipped when the page is out of the document or is not the current screen, so no
  // request is made for a counter nobody sees.
  ctx.every(15_000, () => {
    if (!page.isConnected || !ctx.isCurrent()) return;
    void readOnline();
  });
};
