/**
 * "Sistema": the database backups the server makes (make one now, delete old ones), the
 * script errors the phones reported (grouped by the server), and the audit log of who changed
 * what, searched on the server and loaded 30 entries at a time. Nothing polls.
 */
import { messageOf } from '../../core/api';
import { ago, debounce, fmtDate, plural } from '../../core/format';
import {
  clearClientErrors,
  deleteBackup,
  getAudit,
  getBackups,
  getClientErrors,
  makeBackup,
  type AuditEntry,
  type BackupState,
  type ClientErrorGroup,
} from '../../core/data/adminsystem';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { detail, label } from '../../lib/auditlabels';
import { actsFor, backupLate, backupSize, errorParts } from '../../lib/adminsystem';
import { confirmInline } from '../../ui/inlineConfirm';
import { busy, emptyState } from '../../ui/kit';
import { toast } from '../../ui/toast';
import '../../styles/order.css';
import '../../styles/system.css';


/**
 * Builds the backups card from one BackupState. It reads nothing and attaches no listeners: the
 * buttons carry data-backup or data-delbk, which the click listener in adminSystem looks for, so
 * renaming either attribute here silently disconnects its button.
 */
function backupSection(b: BackupState): Markup {
  // backupLate gets the present time in seconds, while Date.now() gives milliseconds, hence the
  // division by 1000. The result picks both the badge's colour and its wording further down.
  const late = backupLate(b.last, Date.now() / 1000);
  const lines = b.backups.map(
    (x) => html`<div class="sy-bk"><span class="sy-bt"><b>${fmtDate(x.ts)}</b><small class="muted">${backupSize(x.size)} · ${x.name}</small></span><button type="button" class="pg-b" data-delbk="${x.name}" aria-label="Borrar respaldo">${icon('trash')}</button></div>`,
  );
  // A falsy b.last, such as null or 0, reads as no backup yet, and an empty b.backups leaves out
  // the second card entirely instead of drawing an empty box.
  return html`<div class="card sy-card"><div class="sy-row"><span><b>Último respaldo</b><small class="muted">${b.last ? `${ago(b.last)} · ${fmtDate(b.last)}` : 'Ninguno todavía'}</small></span><span class="${late ? 'obadge t-bad' : 'obadge t-ok'}">${late ? 'Atrasado' : 'Al día'}</span></div>
<p class="muted sy-x">Se hace solo cada ${b.every_hours} h y se guardan los últimos ${b.keep}. Cada copia se comprueba al hacerla.</p>
<button type="button" class="btn primary block" data-backup>${icon('download')}<span>Respaldar ahora</span></button></div>
${lines.length ? html`<div class="card sy-card">${lines}</div>` : ''}
<p class="muted sy-x">Guardados en el servidor, carpeta <code>${b.dir}</code>. El archivo <code>ultimo.db.gz</code> es siempre el más reciente: cópialo a tu teléfono con scp (guía en <code>docs/RESPALDOS.md</code>) para tener una copia fuera del servidor.</p>`;
}

/**
 * With no items it returns early with the note alone, so the data-clear button does not exist
 * while there is nothing to clear. A group without a stack still opens, showing "(sin detalle)"
 * above its user agent.
 */
function errorSection(items: readonly ClientErrorGroup[]): Markup {
  if (!items.length) return html`<div class="card sy-card"><p class="muted sy-x">Sin errores. Cuando algo falle dentro de la app en un teléfono, aparecerá aquí con la versión y la pantalla donde pasó.</p></div>`;
  return html`<div class="card sy-card">${items.map(
    (e) => html`<details class="sy-err"><summary><b>${e.msg}</b><span class="muted"> · ${errorParts(e, ago(e.last_ts))}</span></summary><pre class="sy-pre">${e.stack || '(sin detalle)'}\n${e.ua}</pre></details>`,
  )}</div><button type="button" class="btn ghost block" data-clear>Borrar la lista</button>`;
}

/**
 * The term does no filtering here, since the server already did it. It just selects the empty
 * message: a search that found nothing reads differently from a log that has no entries yet. An
 * entry without a username is shown as "sistema".
 */
function auditRows(items: readonly AuditEntry[], term: string): Markup {
  if (!items.length) return emptyState('list', 'Sin movimientos', term ? 'No hay nada con esa búsqueda.' : 'Aquí verás quién cambió qué.');
  return html`${items.map((e) => {
    const d = detail(e.action, e.detail);
    return html`<div class="sy-au"><span class="sy-al"><b>${label(e.action)}</b>${d ? html`<small class="muted">${d}</small>` : ''}</span><span class="sy-aw"><small>${e.username ? '@' + e.username : 'sistema'}</small><small class="muted">${fmtDate(e.ts)}</small></span></div>`;
  })}`;
}

export const adminSystem: Screen = async (page, ctx) => {
  ctx.title('Sistema');
  let backups = await getBackups(ctx.signal);
  // A failed read of the error list must not keep the admin from the backups and the log, so it
  // becomes an empty list with a zero count. An abort is rethrown instead, which stops the rest of
  // the screen from being built. The backups read above has no such fallback: its failure ends the
  // function.
  const errors = await getClientErrors(ctx.signal).catch((e) => {
    if (ctx.signal.aborted) throw e;
    return { items: [] as ClientErrorGroup[], last_24h: 0 };
  });
  let errorItems = errors.items;
  let entries: AuditEntry[] = [];
  let total = 0;
  let term = '';
  let loads = 0;

  // Reads the log and redraws it. With more set, the offset is the number of entries already held
  // and the answer is appended: with 30 shown it asks from 30 on. Otherwise it asks from 0 and
  // replaces the list. Failures go to the caller, which decides whether to tell the admin.
  const load = async (more: boolean) => {
    const n = ++loads;
    const got = await getAudit({ offset: more ? entries.length : 0, term, acts: actsFor(term) }, ctx.signal);
    // Checked after the await because a slower, older answer can arrive last. If read 3 is still
    // pending when read 4 starts, loads is 4, so the answer to 3 is dropped before it touches
    // entries or total.
    if (n !== loads || ctx.signal.aborted) return;
    entries = more ? entries.concat(got.items) : got.items;
    total = got.total;
    drawAudit();
  };

  // The first page is not read through load, because load ends in drawAudit and that needs the
  // data-audit and data-more elements, which exist only after ctx.render below.
  const first = await getAudit({ offset: 0, term: '', acts: actsFor('') }, ctx.signal);
  entries = first.items;
  total = first.total;

  ctx.render(html`<div class="wrap sys">
<h2 class="sy-h">Respaldos de la base de datos</h2><div data-bk>${backupSection(backups)}</div>
<h2 class="sy-h">Errores de la app${errors.last_24h ? html` <span class="obadge t-bad">${errors.last_24h} hoy</span>` : ''}</h2><div data-errs>${errorSection(errorItems)}</div>
<h2 class="sy-h">Registro de actividad</h2>
<label class="sy-search"><span class="sr">Buscar por persona o acción</span>${icon('search')}<input type="search" class="inp" placeholder="Buscar por persona o acción" autocomplete="off" autocorrect="off" spellcheck="false"></label>
<div class="card sy-card" data-audit></div><div data-more></div></div>`);

  const $ = (sel: string) => page.querySelector<HTMLElement>(sel)!;
  // Redraws the log and its button from entries, total and term, so those must be set before it is
  // called. With 30 entries of a total of 45 the button is present; once 45 are held the container
  // is emptied.
  function drawAudit(): void {
    $('[data-audit]').innerHTML = auditRows(entries, term).html;
    $('[data-more]').innerHTML = entries.length < total ? html`<button type="button" class="btn ghost block" data-loadmore>Cargar más</button>`.html : '';
  }
  drawAudit();

  // Reads the list again after a copy is made or deleted, rather than editing it locally, so the
  // last date, the late badge and the rows all come from one answer.
  const redrawBackups = async () => {
    backups = await getBackups(ctx.signal);
    if (!ctx.signal.aborted) $('[data-bk]').innerHTML = backupSection(backups).html;
  };

  // The term changes when the debounce fires, not on each key, so the 300 ms pause decides both
  // the read and the wording of the empty message. Clearing the box gives an empty term and brings
  // back the unfiltered log.
  const search = debounce((text: string) => {
    term = text.trim();
    load(false).catch((e) => {
      if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
    });
  }, 300);
  page.querySelector<HTMLInputElement>('.sy-search input')!.addEventListener('input', (e) => search((e.target as HTMLInputElement).value));
  // A search typed just before leaving must not read after the visit.
  ctx.onLeave(() => loads++);

  // One listener on the page serves all the buttons, because the sections are rewritten through
  // innerHTML and listeners set on the buttons themselves would be lost. closest is needed since a
  // tap may land on the icon inside a button. The signal removes the listener when the visit ends.
  page.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      const del = t.closest<HTMLButtonElement>('[data-delbk]');
      const make = t.closest<HTMLButtonElement>('[data-backup]');
      const clear = t.closest<HTMLButtonElement>('[data-clear]');
      const more = t.closest<HTMLButtonElement>('[data-loadmore]');
      if (make) {
        void busy(make, async () => {
          try {
            // makeBackup is not given the visit's signal, so leaving the screen does not cancel
            // the call from here. The check after it keeps the vibration, the toast and the redraw
            // from happening on another screen.
            const r = await makeBackup();
            if (ctx.signal.aborted) return;
            haptic(15);
            toast(`Respaldo listo ✓ (${plural(r.orders, 'pedido', 'pedidos')}, ${plural(r.users, 'usuario', 'usuarios')})`, 'ok');
            await redrawBackups();
            // Reads the log again from the start, so a list extended with "Cargar más" goes back
            // to its first page. Its failure is swallowed because the backup itself already
            // succeeded and was announced.
            void load(false).catch(() => {});
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
      } else if (del) {
        // The question is asked on the row's text, not on the button, and nothing is deleted
        // unless the answer is yes. The name sent to the server comes from the button's data-delbk
        // attribute.
        const text = del.closest('.sy-bk')!.querySelector<HTMLElement>('.sy-bt')!;
        void confirmInline(text, { text: '¿Borrar este respaldo?', ok: 'Borrar' }).then(async (yes) => {
          if (!yes) return;
          try {
            await deleteBackup(del.dataset.delbk ?? '');
            if (ctx.signal.aborted) return;
            await redrawBackups();
            toast('Respaldo borrado');
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
      } else if (clear) {
        void confirmInline(clear, { text: '¿Borrar la lista de errores?', ok: 'Borrar' }).then(async (yes) => {
          if (!yes) return;
          try {
            await clearClientErrors();
            if (ctx.signal.aborted) return;
            // The list is emptied locally once the server has confirmed, with no second read.
            // Drawing it with zero items also takes the clear button away.
            errorItems = [];
            $('[data-errs]').innerHTML = errorSection(errorItems).html;
            toast('Lista borrada');
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
      } else if (more) {
        // The catch sits inside the function given to busy, so a failed page is told in a toast
        // and the promise busy receives still resolves. The entries already loaded stay as they
        // were.
        void busy(more, () =>
          load(true).catch((err) => {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }),
        );
      }
    },
    { signal: ctx.signal },
  );
};
