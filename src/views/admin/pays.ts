/**
 * "Métodos de pago": the store's receiving accounts (bank cards and mobile-balance numbers),
 * grouped by name and currency as customers see them, with the groups and the cards in each
 * put in order, added, edited, switched off and deleted after a confirmation. Every change is
 * followed by a fresh read, so what is shown is the server's list.
 */
import { messageOf } from '../../core/api';
import { deleteMethod, getAdminPays, reorderMethods, saveMethod, type AdminPayMethod } from '../../core/data/adminpays';
import { html, icon, NONE, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { bankChips, checkMethod, groupLine, methodBadge, methodBody, moveGroup, moveWithin, placeInGroup, sheetTitle, type MethodForm } from '../../lib/adminpays';
import { cardLabel, cardSub, fmtCard, fmtPhone8, groupMethods, typeCard, typePhone, type PayGroup } from '../../lib/payments';
import { busy, emptyState, field, setError, switchEl } from '../../ui/kit';
import { confirmSheet, openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import { wireTyping } from '../../ui/typing';
import { saveFromSheet } from './sheetSave';
import '../../styles/admin.css';


/**
 * Draws one group with its methods as rows. `i` is the group's position and `n` the number of
 * groups, needed only for the arrows. The data attributes are the link to the page's click
 * listener, which looks everything up again in the current list.
 */
function groupCard(g: PayGroup, i: number, n: number): Markup {
  // pageOf groups admin methods, so the cast regains the fields that customers' cards lack, such
  // as `active`. It relies on groupMethods keeping the items it was given.
  const cards = g.cards as AdminPayMethod[];
  const mobile = g.kind === 'mobile';
  // A lone group gets no arrows. With three groups, the one at i = 0 cannot go up and the one at i
  // = 2 cannot go down.
  const moves =
    n > 1
      ? html`<span class="pg-mv"><button type="button" class="pg-b" data-gmove="-1" data-key="${g.key}" aria-label="Subir"${i === 0 ? html` disabled` : ''}>${icon('up')}</button><button type="button" class="pg-b" data-gmove="1" data-key="${g.key}" aria-label="Bajar"${i === n - 1 ? html` disabled` : ''}>${icon('down')}</button></span>`
      : NONE;
  const rows = cards.map((m, j) => {
    const b = methodBadge(m);
    const sub = cardSub(m);
    // A switched-off method is only styled differently; its row stays a working button, which is
    // how it can be opened and switched on again.
    return html`<button type="button" class="${m.active ? 'pm-r' : 'pm-r off'}" data-method="${m.id}"><span class="pm-t"><b>${cardLabel(m, j)}</b>${sub ? html`<small class="muted">${sub}</small>` : ''}</span><span class="${b.tone ? `obadge t-${b.tone}` : 'obadge'}">${b.text}</span></button>`;
  });
  return html`<section class="card pg"><div class="pg-h"><span class="pg-ic" aria-hidden="true">${icon(mobile ? 'phone' : 'card')}</span><span class="pg-n"><b>${g.name}</b><small class="muted">${groupLine(g)}</small></span>${moves}</div>
${rows}<button type="button" class="btn sm ghost pg-add" data-gadd="${g.key}">${icon('plus')}<span>${mobile ? 'Otro número' : 'Otra tarjeta'} de «${g.name}»</span></button></section>`;
}

function pageOf(list: readonly AdminPayMethod[]): Markup {
  const groups = groupMethods(list);
  // Counts incomplete methods whether they are switched on or not; zero hides the banner.
  const missing = list.filter((m) => !m.complete).length;
  return html`<div class="pays"><div class="pays-top"><button type="button" class="btn sm ghost" data-add>${icon('plus')}<span>Añadir método</span></button></div>
${missing ? html`<div class="obanner t-bad aoban" role="note">${icon('info')}<div><b>${missing} sin completar</b><p>Los métodos «Incompleto» no se muestran a los clientes. Toca cada uno y llena los datos que faltan.</p></div></div>` : ''}
<p class="muted pays-x">Los métodos con el mismo nombre y moneda se agrupan: el cliente ve uno solo (ej. «Tarjeta BPA») y, si hay varios, elige uno o la tienda asigna el que menos pedidos pendientes tenga.</p>
${groups.length ? groups.map((g, i) => groupCard(g, i, groups.length)) : emptyState('card', 'Sin métodos de pago', 'Añade una tarjeta (BPA, Bandec…) o un número de saldo móvil donde tus clientes te pagan.')}</div>`;
}

/**
 * What a method sheet opens with. A null `method` means adding; `bank` and `currency` are then
 * starting values, blank and CUP from the type sheet or taken from the group whose add button was
 * tapped.
 */
interface SheetStart {
  method: AdminPayMethod | null;
  kind: 'card' | 'mobile';
  bank: string;
  currency: 'CUP' | 'USD';
  /** The bank of the group whose add button opened it; null otherwise. */
  groupBank: string | null;
}

export const adminPays: Screen = async (page, ctx) => {
  ctx.title('Métodos de pago');
  // Every drawing, sheet and move reads this variable, and only `reload` replaces it. A failure of
  // this first read is not caught here, so it rejects the screen's promise.
  let list = await getAdminPays(ctx.signal);
  // Reads may overlap (a move, then another): only the newest one draws.
  let reads = 0;

  const draw = () => ctx.render(pageOf(list));
  // Catches its own failures, so a caller's catch block only ever sees the failure of the change
  // itself. When the read fails the old list stays on screen, with a toast only if `loud`.
  const reload = async (loud: boolean) => {
    // Numbers each read. If read 1 answers after read 2 has started, 1 no longer equals `reads`
    // and its older list is dropped, whatever order the answers arrive in.
    const n = ++reads;
    try {
      const got = await getAdminPays(ctx.signal);
      if (n !== reads || ctx.signal.aborted) return;
      list = got;
      draw();
    } catch (e) {
      if (loud && !ctx.signal.aborted) toast(messageOf(e), 'bad');
    }
  };

  const typeSheet = () => {
    openSheet({
      title: 'Añadir método de pago',
      signal: ctx.signal,
      html: html`<p class="muted">¿Qué tipo de método vas a añadir?</p><div class="pm-kinds">
<button type="button" class="pm-kind" data-kind="card"><span><b>Tarjeta</b><small class="muted">Banco, número de tarjeta y número a confirmar</small></span>${icon('chevron')}</button>
<button type="button" class="pm-kind" data-kind="mobile"><span><b>Saldo móvil</b><small class="muted">Solo el número de teléfono</small></span>${icon('chevron')}</button></div>`,
      onMount(el, close) {
        el.addEventListener('click', (e) => {
          const b = (e.target as Element).closest<HTMLElement>('[data-kind]');
          if (!b) return;
          haptic(8);
          // The first sheet is closed before the next one opens, so the two do not overlap.
          close();
          const kind = b.dataset.kind === 'mobile' ? 'mobile' : 'card';
          methodSheet({ method: null, kind, bank: '', currency: 'CUP', groupBank: null });
        });
      },
    });
  };

  // One sheet for adding and editing, told apart by `m`. The kind is fixed once it opens and
  // decides which fields exist. Moving and deleting act at once on the stored method, apart from
  // the form's submit.
  const methodSheet = (s: SheetStart) => {
    const m = s.method;
    const kind = s.kind;
    // The currency is picked with buttons rather than an input, so the choice lives here until
    // submit. A mobile number has no such buttons and submits the currency the sheet began with.
    let currency = s.currency;
    // A new method has no place yet, and without a place the move buttons are left out.
    const place = m ? placeInGroup(list, m) : null;
    const chips = bankChips(list);
    // A mobile number has neither a bank nor a confirmation field, so any code reading those
    // inputs must allow for their absence.
    const fields =
      kind === 'card'
        ? html`${field({ name: 'pm-bank', label: 'Tipo de banco', value: s.bank, placeholder: 'Ej. BPA, Bandec', maxlength: 40 })}
<div class="pm-chips">${chips.map((b) => html`<button type="button" class="achip" data-bank="${b}">${b}</button>`)}</div>
<div class="fld"><span class="fld-l" id="pm-cur-l">Moneda</span><div class="pm-seg" role="group" aria-labelledby="pm-cur-l">${(['CUP', 'USD'] as const).map((c) => html`<button type="button" class="pm-segb" data-cur="${c}" aria-pressed="${c === currency ? 'true' : 'false'}">${c}</button>`)}</div></div>
${field({ name: 'pm-number', label: 'Número de tarjeta', value: fmtCard(m?.number ?? ''), placeholder: '0000 0000 0000 0000', inputmode: 'numeric' })}
${field({ name: 'pm-confirm', label: 'Número a confirmar', type: 'tel', value: fmtPhone8(m?.confirm ?? ''), placeholder: '5XXXXXXX', inputmode: 'numeric' })}`
        : field({ name: 'pm-number', label: 'Número de teléfono', type: 'tel', value: fmtPhone8(m?.number ?? ''), placeholder: '5XXXXXXX', inputmode: 'numeric' });
    const moves = place
      ? html`<div class="orow"><button type="button" class="btn sm ghost" data-mmove="-1"${place.first ? html` disabled` : ''}>${icon('up')}<span>Subir</span></button><button type="button" class="btn sm ghost" data-mmove="1"${place.last ? html` disabled` : ''}>${icon('down')}<span>Bajar</span></button></div>`
      : NONE;
    openSheet({
      title: sheetTitle({ kind, editing: !!m, groupBank: s.groupBank }),
      signal: ctx.signal,
      html: html`<form class="pm-form" novalidate>${fields}
<label class="pm-sw" for="pm-active"><span><b>Disponible para pagar</b><small class="muted">Si lo apagas, los clientes no lo ven</small></span>${switchEl('pm-active', m ? m.active : true)}</label>
${moves}<button type="submit" class="btn primary block">${m ? 'Guardar' : 'Añadir'}</button>${m ? html`<button type="button" class="btn danger block" data-del>Borrar</button>` : ''}</form>`,
      onMount(el, close) {
        const form = el.querySelector('form')!;
        const input = (name: string) => el.querySelector<HTMLInputElement>(`#${name}`);
        // The number field is formatted as a card or as a phone depending on the kind, since both
        // sheets use the same field name.
        wireTyping(el, { 'pm-number': kind === 'card' ? typeCard : typePhone, 'pm-confirm': typePhone });
        // Typing in a field clears its error at once; the next submit checks it again.
        el.addEventListener('input', (e) => {
          const t = e.target as HTMLInputElement;
          if (t.id) setError(el, t.id, '');
        });
        el.addEventListener('click', (e) => {
          const t = e.target as Element;
          const bank = t.closest<HTMLElement>('[data-bank]');
          const cur = t.closest<HTMLElement>('[data-cur]');
          const move = t.closest<HTMLElement>('[data-mmove]');
          if (bank) {
            haptic(6);
            // Setting a value from code fires no input event, so the listener above does not run
            // and the bank's error has to be cleared by hand.
            const b = input('pm-bank');
            if (b) b.value = bank.dataset.bank ?? '';
            setError(el, 'pm-bank', '');
          } else if (cur) {
            haptic(6);
            currency = cur.dataset.cur === 'USD' ? 'USD' : 'CUP';
            // Comparing with the tapped button leaves exactly one currency marked as pressed.
            el.querySelectorAll<HTMLElement>('[data-cur]').forEach((x) => x.setAttribute('aria-pressed', x === cur ? 'true' : 'false'));
          } else if (move && m) {
            // No list of ids means there is nothing to move, and no request is made. Otherwise the
            // new order is saved straight away; edits in the form are not part of it and go when
            // the sheet closes.
            const ids = moveWithin(list, m.id, move.dataset.mmove === '-1' ? -1 : 1);
            if (!ids) return;
            void busy(move, async () => {
              try {
                await reorderMethods(ids);
                close();
                await reload(false);
              } catch (err) {
                toast(messageOf(err), 'bad');
              }
            });
          } else if (t.closest('[data-del]') && m) {
            // The sheet closes before the question, so declining returns to the list and not to
            // the form.
            close();
            void (async () => {
              const ok = await confirmSheet({ title: '¿Borrar método?', text: `Se borrará «${m.name} ${cardLabel(m)}». Si ya tiene pedidos, mejor desactívalo.`, ok: 'Borrar', danger: true, signal: ctx.signal });
              if (!ok) return;
              try {
                await deleteMethod(m.id);
                toast('Método borrado', 'ok');
                // A quiet reload: the deletion has already been announced, and a failed read
                // should not look like a failed deletion.
                await reload(false);
              } catch (err) {
                if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
              }
            })();
          }
        });
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          // Absent fields become '', so a mobile form has an empty bank and confirmation. The same
          // object goes to the check and to the request body.
          const f: MethodForm = {
            kind,
            bank: input('pm-bank')?.value ?? '',
            currency,
            number: input('pm-number')?.value ?? '',
            confirm: input('pm-confirm')?.value ?? '',
            active: !!input('pm-active')?.checked,
          };
          const errs = checkMethod(f);
          // All three errors are written on each submit, with '' where there is none, so a message
          // from an earlier try goes away once its field is right.
          setError(el, 'pm-bank', errs.bank ?? '');
          setError(el, 'pm-number', errs.number ?? '');
          setError(el, 'pm-confirm', errs.confirm ?? '');
          if (Object.keys(errs).length) {
            haptic(15);
            return;
          }
          // A null id stands for a new method. The reload after saving is quiet, as with the
          // sheet's other changes.
          saveFromSheet(form.querySelector<HTMLElement>('button[type="submit"]'), () => saveMethod(m ? m.id : null, methodBody(f)), { close, after: () => reload(false) });
        });
      },
    });
  };

  // Listening on the page itself means a redraw of the list needs no new listeners; the signal
  // removes this one when the screen ends.
  page.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      const gmove = t.closest<HTMLElement>('[data-gmove]');
      const gadd = t.closest<HTMLElement>('[data-gadd]');
      const row = t.closest<HTMLElement>('[data-method]');
      if (t.closest('[data-add]')) typeSheet();
      else if (gmove) {
        // As in the sheet, no ids means no move and no request. The list is not rearranged in
        // advance: groups change place only after the order is saved and read again.
        const ids = moveGroup(list, gmove.dataset.key ?? '', gmove.dataset.gmove === '-1' ? -1 : 1);
        if (!ids) return;
        haptic(8);
        void reorderMethods(ids).then(
          () => reload(true),
          (err) => toast(messageOf(err), 'bad'),
        );
      } else if (gadd) {
        // The button carries just the group's key, so the group is found again in the current
        // list; if it is no longer there, the tap does nothing.
        const g = groupMethods(list).find((x) => x.key === gadd.dataset.gadd);
        if (!g) return;
        const kind = g.kind === 'mobile' ? 'mobile' : 'card';
        // Groups are formed by name and currency, so starting from the first card's bank and the
        // group's currency puts the new method in this group unless the staff changes them.
        methodSheet({ method: null, kind, bank: g.cards[0].bank, currency: g.currency === 'USD' ? 'USD' : 'CUP', groupBank: g.cards[0].bank });
      } else if (row) {
        // Data attributes are strings, so the id is turned into a number before the strict
        // comparison.
        const m = list.find((x) => x.id === Number(row.dataset.method));
        if (m) methodSheet({ method: m, kind: m.kind === 'mobile' ? 'mobile' : 'card', bank: m.bank, currency: m.currency, groupBank: null });
      }
    },
    { signal: ctx.signal },
  );

  draw();
};
