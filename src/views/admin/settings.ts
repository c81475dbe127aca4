/**
 * "Tienda y saldo": the store-wide settings the server keeps as texts (name, announcement,
 * maintenance, USD rate, time to pay, unpaid-order limit, the chat's welcome and hours, top-up
 * prices and discounts, the buying of customers' balance) as one form in five sections, saved
 * at once. Read once per visit; after a save the form keeps what was typed.
 */
import { forgetAll, messageOf } from '../../core/api';
import { getStoreSettings, putStoreSettings } from '../../core/data/adminsettings';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { SECTIONS, SETTING_ROWS, settingsBody, switchOn, type SettingRow } from '../../lib/adminsettings';
import { busy, field, switchEl } from '../../ui/kit';
import { toast } from '../../ui/toast';
import '../../styles/admin.css';
import '../../styles/promos.css';

const CLEAN = 'Los cambios se ven al instante en la app de todos.';
const CHANGED = 'Tienes cambios sin guardar';

const idOf = (key: string) => `as-${key}`;

function control(row: SettingRow, stored: Record<string, string>): Markup {
  if (row.control === 'switch') {
    return html`<label class="pm-sw" for="${idOf(row.key)}"><span><b>${row.label}</b><small class="muted">${row.sub ?? ''}</small></span>${switchEl(idOf(row.key), switchOn(row, stored[row.key]))}</label>`;
  }
  const mode = row.control === 'text' ? undefined : row.control;
  return html`<div data-key="${row.key}">${field({ name: idOf(row.key), label: row.label, placeholder: row.placeholder, value: stored[row.key] ?? '', inputmode: mode })}</div>`;
}

function formOf(stored: Record<string, string>): Markup {
  return html`<form class="wrap aset" novalidate>${SECTIONS.map(
    (s) => html`<div class="as-h"><span class="as-ic" style="background:rgba(${s.accent},.16);color:rgb(${s.accent})" aria-hidden="true">${icon(s.icon)}</span><span><b>${s.title}</b><small class="muted">${s.sub}</small></span></div>
<div class="card as-card">${s.rows.map((r) => control(r, stored))}${s.foot ? html`<p class="muted as-x">${s.foot}</p>` : ''}</div>`,
  )}<div class="as-bar"><button type="submit" class="btn primary block">Guardar cambios</button><p class="muted as-st" role="status">${CLEAN}</p></div></form>`;
}

export const adminSettings: Screen = async (page, ctx) => {
  ctx.title('Tienda y saldo');
  const stored = await getStoreSettings(ctx.signal);
  ctx.render(formOf(stored));
  const form = page.querySelector<HTMLFormElement>('form.aset')!;
  const status = form.querySelector<HTMLElement>('.as-st')!;
  const mark = (changed: boolean) => {
    status.textContent = changed ? CHANGED : CLEAN;
    status.classList.toggle('changed', changed);
  };
  // A change typed while a save runs is not in that save: the form stays marked as changed.
  let edits = 0;
  const edited = () => {
    edits++;
    mark(true);
  };
  form.addEventListener('input', edited);
  form.addEventListener('change', edited);
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    const typed: Record<string, string> = {};
    const switches: Record<string, boolean> = {};
    for (const row of SETTING_ROWS) {
      const el = form.querySelector<HTMLInputElement>(`#${idOf(row.key)}`)!;
      if (row.control === 'switch') switches[row.key] = el.checked;
      else typed[row.key] = el.value;
    }
    const sent = edits;
    void busy(form.querySelector<HTMLElement>('[type=submit]'), async () => {
      try {
        await putStoreSettings(settingsBody(typed, switches));
        if (ctx.signal.aborted) return;
        // The next reads of /config and /saldo on this phone must see what was just saved.
        forgetAll();
        haptic(15);
        toast('Guardado ✓', 'ok');
        if (edits === sent) mark(false);
      } catch (err) {
        if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
      }
    });
  });
};
