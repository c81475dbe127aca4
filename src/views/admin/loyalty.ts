/**
 * "Puntos y reseñas": the points in circulation, the switches of reviews and of the points
 * programme, the five numbers of earning and redeeming with a worked example, and the customers
 * holding the most points. Drawn whole from the record read at the start and again from each
 * saved answer; nothing polls.
 */
import { messageOf } from '../../core/api';
import { getLoyalty, putLoyalty, type LoyaltyOverview } from '../../core/data/adminsettings';
import { html, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import { countTo } from '../../core/countup';
import type { Screen } from '../../core/router';
import { amountText } from '../../lib/adminforms';
import { checkLoyalty, example, holdersLine, LOYALTY_FIELDS } from '../../lib/adminsettings';
import { busy, field, setError, switchEl } from '../../ui/kit';
import { toast } from '../../ui/toast';
import '../../styles/admin.css';
import '../../styles/promos.css';

/**
 * Rounds to two decimals without padding: 12.3456 becomes 1234.56, then 1235, then "12.35", while
 * 12.5 stays "12.5".
 */
const upTo2 = (n: number) => String(Math.round(n * 100) / 100);
/**
 * The one place that builds the ids. `pageOf` writes them and `draw` looks the inputs up by them,
 * so both sides must go through here.
 */
const idOf = (key: string) => `ly-${key}`;

/**
 * The figure is markup and not text, so it can hold a counter span or a number with its unit.
 */
const tile = (label: string, figure: Markup, small: string) =>
  html`<div class="card ly-tile"><small class="muted">${label}</small><span class="ly-fig">${figure}</span><small class="muted">${small}</small></div>`;

/**
 * The label's `for` points at the switch's id, so a tap on the title or the explanation flips it
 * too.
 */
const switchRow = (key: string, on: boolean, title: string, sub: string) =>
  html`<label class="pm-sw" for="${idOf(key)}"><span><b>${title}</b><small class="muted">${sub}</small></span>${switchEl(idOf(key), on)}</label>`;

/**
 * Builds the whole screen from one record. The counters are written as 0 with the target in
 * `data-count`, and `draw` sets them going.
 */
function pageOf(d: LoyaltyOverview): Markup {
  // Settings are text: a switch is on only when its value is exactly '1', and a number not set yet
  // gives an empty field.
  const s = d.settings;
  // A missing `saved_cup` shows a dash, which tells "not known" from a real 0.
  const st = d.stats;
  return html`<div class="wrap aset"><div class="ly-tiles">
${tile('Puntos en manos de clientes', html`<span data-count="${st.outstanding}">0</span>`, holdersLine(st.holders))}
${tile('Puntos entregados', html`<span data-count="${st.issued}">0</span>`, 'desde que existe el programa')}
${tile('Descontado con puntos', html`${st.saved_cup == null ? '—' : upTo2(st.saved_cup)}<small> CUP</small>`, 'lo que canjearon')}
${tile('Clientes con puntos', html`<span data-count="${st.holders}">0</span>`, 'de todos los usuarios')}</div>
<h2 class="ly-h">Ajustes</h2><form class="card as-card" novalidate>
${switchRow('reviews_on', s.reviews_on === '1', 'Reseñas de clientes', 'Quien recibe un producto puede calificarlo (1–5 ★) y comentar')}
${switchRow('points_on', s.points_on === '1', 'Programa de puntos', 'Se ganan al entregar pedidos y se canjean al comprar')}
${LOYALTY_FIELDS.map((f) => field({ name: idOf(f.key), label: f.label, value: s[f.key] ?? '', inputmode: f.inputmode }))}
<p class="muted ly-ex" aria-live="polite">${example(s.points_per100 ?? '', s.points_value ?? '')}</p>
<button type="submit" class="btn primary block">Guardar</button></form>
${d.top.length ? html`<h2 class="ly-h">Clientes con más puntos</h2><div class="card ly-top">${d.top.map(
    (t, i) => html`<div class="ly-r"><span class="ly-n">${i + 1}</span><span class="ly-w"><b>${t.name}</b><small class="muted">@${t.username}</small></span><span class="ly-p">${t.points} pts</span></div>`,
  )}</div>` : ''}
<p class="muted center pr-note">Para dar o quitar puntos a un cliente: Admin → Usuarios → toca al cliente. Un pedido cancelado o vencido devuelve los puntos que se habían canjeado.</p></div>`;
}

export const adminLoyalty: Screen = async (page, ctx) => {
  ctx.title('Puntos y reseñas');
  // The record on show; a successful save replaces it, and `draw` reads only from it.
  let data = await getLoyalty(ctx.signal);

  // Renders the page and wires the new form. Its listeners sit on the form itself, so they have to
  // be attached again with every render.
  const draw = () => {
    ctx.render(pageOf(data));
    // `|| 0` covers a count that is not a number, so the counter gets a usable target.
    page.querySelectorAll<HTMLElement>('[data-count]').forEach((el) => countTo(el, Number(el.dataset.count) || 0, { dur: 900, group: true }));
    const form = page.querySelector<HTMLFormElement>('form')!;
    const value = (key: string) => form.querySelector<HTMLInputElement>(`#${idOf(key)}`)!.value;
    const exampleLine = form.querySelector<HTMLElement>('.ly-ex')!;
    // Works the example out again from the text as typed, before any check or save.
    const redo = () => (exampleLine.textContent = example(value('points_per100'), value('points_value')));
    // Both events bubble up to the form, so one pair of listeners covers all the fields.
    form.addEventListener('input', redo);
    form.addEventListener('change', redo);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      // The texts are gathered once, so the check and the body sent are based on the same values.
      const typed: Record<string, string> = {};
      for (const f of LOYALTY_FIELDS) typed[f.key] = value(f.key);
      const errs = checkLoyalty(typed);
      // Every field gets its result, also those without an error, and only then does the next step
      // decide to stop. So all the mistakes show together, not one per attempt.
      for (const f of LOYALTY_FIELDS) setError(form, idOf(f.key), errs[f.key]);
      if (LOYALTY_FIELDS.some((f) => errs[f.key])) {
        haptic(15);
        return;
      }
      // The switches are sent as booleans although they are read as '1' texts; the numbers go
      // through `amountText` from what was typed.
      const body = {
        reviews_on: form.querySelector<HTMLInputElement>(`#${idOf('reviews_on')}`)!.checked,
        points_on: form.querySelector<HTMLInputElement>(`#${idOf('points_on')}`)!.checked,
        ...Object.fromEntries(LOYALTY_FIELDS.map((f) => [f.key, amountText(typed[f.key])])),
      };
      void busy(form.querySelector<HTMLElement>('[type=submit]'), async () => {
        try {
          const got = await putLoyalty(body, ctx.signal);
          if (ctx.signal.aborted) return;
          // The answer becomes the new record, so the redraw shows the values as stored, not as
          // typed, along with current totals and the current top customers.
          data = got;
          haptic(15);
          toast('Guardado ✓', 'ok');
          draw();
        } catch (err) {
          // No redraw on failure: what was typed stays in the form and can be sent again.
          if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
        }
      });
    });
  };
  draw();
};
