/**
 * "Bot de Telegram": the bridge between the store and its Telegram bot. Shows what the server
 * found, switches the copying on and off, runs a copy or a dry run, sets the bot's description
 * to a message inviting its users to the app, sends that message as a test or to everyone, and
 * follows a running broadcast every 2.5 s until it finishes or the page leaves the document.
 */
import { messageOf } from '../../core/api';
import { ago } from '../../core/format';
import {
  broadcastAll,
  broadcastTest,
  getBot,
  putBot,
  setBotDescription,
  syncBot,
  type BotSetting,
  type BotState,
  type BotSyncResult,
} from '../../core/data/adminsystem';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { changesText, countsText, progressLine, resultTitle } from '../../lib/adminsystem';
import { confirmInline } from '../../ui/inlineConfirm';
import { busy, switchEl } from '../../ui/kit';
import { toast } from '../../ui/toast';
import '../../styles/admin.css';
import '../../styles/system.css';

/**
 * Milliseconds between two readings of a running broadcast.
 */
const POLL_MS = 2500;

/**
 * Row builders: `kv` pairs a label with its value, `yes` and `no` colour a value as found or
 * missing. The value may be plain text or markup, so the three nest.
 */
const kv = (k: string, v: Markup | string) => html`<div class="sy-kv"><span>${k}</span><span>${v}</span></div>`;
const yes = (t: string) => html`<span class="sy-ok">${t}</span>`;
const no = (t: string) => html`<span class="sy-bad">${t}</span>`;

/**
 * Draws the outcome of the last copy or dry run, and nothing before the first one. A failed run
 * shows only its error. A run with zero changes leaves out counts, backup and lines, yet its
 * conflicts are still listed, because they sit outside that test.
 */
function resultOf(r: BotSyncResult | null): Markup {
  if (!r) return html``;
  if (!r.ok) return html`<div class="sy-banner" role="alert">${icon('info')}<span>${r.error}</span></div>`;
  const counts = countsText(r.counts);
  return html`<div class="card sy-card"><b>${resultTitle(r)}</b>${
    r.changes ? html`<small class="muted">${counts}${r.backup ? ` · respaldo del bot: ${r.backup}` : ''}</small>${r.lines.map((l) => html`<small>• ${l}</small>`)}` : ''
  }${r.conflicts.map((c) => html`<small class="sy-bad">⚠ ${c}</small>`)}</div>`;
}

/**
 * Builds the whole screen from its three arguments and keeps nothing itself. `result` and
 * `editing` come apart from `s` because they belong to this visit: a fresh reading of the state
 * must not wipe the last result or shut the folder box.
 */
function pageOf(s: BotState, result: BotSyncResult | null, editing: boolean): Markup {
  // A failed last copy shows its error in place of the numbers. The bracketed counts appear only
  // when `counts` has at least one key, which avoids an empty "()".
  const last = s.last
    ? html`<p class="muted sy-x">Última vez: ${ago(s.last.ts)} · ${
        s.last.ok ? `${changesText(s.last.changes)}${Object.keys(s.last.counts).length ? ` (${countsText(s.last.counts)})` : ''}` : no(s.last.error)
      }</p>`
    : '';
  // Three cases: a known username, an error from looking it up, or neither yet. Only the last
  // offers the "Verificar" button, which the click handler answers with `getBot(true)`.
  const tg = s.bot ? `@${s.bot.username}` : s.bot_error ? no(s.bot_error) : html`<button type="button" class="sy-link" data-check>Verificar</button>`;
  // The id is "bt-" plus the setting's key, and the change handler cuts those three characters off
  // to learn which setting to save. Renaming one side without the other stops the switches from
  // saving.
  const sw = (key: 'sync_on' | 'sync_pay' | 'sync_stock', title: string, sub: string) =>
    html`<label class="pm-sw" for="bt-${key}"><span><b>${title}</b><small class="muted">${sub}</small></span>${switchEl(`bt-${key}`, s[key])}</label>`;
  // Sending to everyone needs a token and at least one user; `users` being null or 0 both disable
  // the button.
  const canAll = s.token && !!s.users;
  return html`<div class="wrap sys"><div class="card sy-card">
${kv('Carpeta del bot', html`<span class="sy-mono">${s.dir}</span>`)}
${kv('Base de datos', s.db ? html`${s.db}${yes(' ✓')}` : no('no encontrada'))}
${kv('Token del bot', s.token ? yes('encontrado ✓') : no('no encontrado'))}
${kv('Usuarios guardados en el bot', s.users == null ? '—' : String(s.users))}
${kv('Bot en Telegram', tg)}
${editing ? html`<div class="sy-test"><input id="bt-dir" class="inp" type="text" value="${s.dir}" aria-label="Carpeta del bot" autocomplete="off"><button type="button" class="btn sm ghost" data-savedir>Guardar</button></div>` : html`<button type="button" class="sy-link" data-editdir>Cambiar carpeta</button>`}</div>
<h2 class="sy-h">El bot sigue a la app</h2><div class="card sy-card"><p class="muted sy-x">La app es la única fuente de verdad: lo que cambias aquí (precios, productos, tasa, métodos de pago, stock) se copia solo a la base del bot. Los pedidos nuevos se hacen únicamente en la app; los del bot quedan como historial. Antes de escribir se guarda una copia de la base del bot.</p>
${sw('sync_on', 'Mantener el bot al día', 'Revisa cada ~20 segundos')}${sw('sync_pay', 'Incluir métodos de pago', 'El bot mostrará solo los de la app (los viejos se ocultan)')}${sw('sync_stock', 'Incluir stock automático', 'En los dos sentidos: lo vendido en un lado sale del otro')}
${last}<div class="sy-btns"><button type="button" class="btn ghost" data-sync="1">${icon('search')}<span>Ver qué cambiaría</span></button><button type="button" class="btn primary" data-sync="0">${icon('refresh')}<span>Sincronizar ahora</span></button></div></div>
${resultOf(result)}
<h2 class="sy-h">Llevar a los usuarios a la app</h2><div class="card sy-card">
<p class="muted sy-x">${s.download_url ? html`Enlace de descarga: <span class="sy-mono">${s.download_url}</span>` : 'Todavía no hay APK publicado: el mensaje saldrá sin enlace.'}</p>
<div class="fld"><label class="fld-l" for="bt-msg">Mensaje</label><textarea id="bt-msg" class="inp" rows="4" maxlength="450">${s.redirect_text}</textarea></div>
<button type="button" class="btn ghost block" data-redirect>${icon('bot')}<span>Poner este texto como descripción del bot${s.redirect_done ? ' ✓' : ''}</span></button>
<div class="sy-test"><input id="bt-chat" class="inp" type="text" inputmode="numeric" placeholder="Tu ID de Telegram (para una prueba)" aria-label="Tu ID de Telegram (para una prueba)" autocomplete="off"><button type="button" class="btn sm ghost" data-test>Enviar prueba</button></div>
<button type="button" class="btn danger block" data-all${canAll ? '' : html` disabled`}>${icon('send')}<span>Enviar a todos${s.users ? ` (${s.users})` : ''}</span></button>
${s.broadcast ? html`<p class="sy-x" role="status">${progressLine(s.broadcast)}</p>` : ''}</div></div>`;
}

/**
 * Holds the visit's state in local variables and redraws from them. The two listeners are put once
 * on `page` and find their target by id or data attribute, so they go on working for controls that
 * a later `draw` creates.
 */
export const adminBot: Screen = async (page, ctx) => {
  ctx.title('Bot de Telegram');
  // Awaited before anything is drawn, so `state` is set for all the code below. A failure here is
  // not caught and rejects the screen's own promise.
  let state = await getBot(false, ctx.signal);
  let result: BotSyncResult | null = null;
  let editing = false;
  let poll: ReturnType<typeof setInterval> | undefined;
  // Can be called with no poll running, since `clearInterval(undefined)` does nothing.
  const stopPoll = () => {
    clearInterval(poll);
    poll = undefined;
  };
  ctx.onLeave(stopPoll);

  // Looked up at each use, never stored, because a drawing builds a new textarea.
  const box = () => page.querySelector<HTMLTextAreaElement>('#bt-msg');
  /** Draws the whole screen; `keep` puts that text back into the message box. */
  const draw = (keep?: string) => {
    ctx.render(pageOf(state, result, editing));
    const b = box();
    // Compared with undefined and not by truth, so an empty string is put back too: an admin who
    // has cleared the box does not see the saved text return during a poll.
    if (b && keep !== undefined) b.value = keep;
    // At most one poll, restarted on every drawing while a broadcast runs.
    stopPoll();
    // This is what starts the polling, so whoever begins a broadcast only has to refresh `state`
    // and call `draw`. As `tick` draws as well, the 2.5 s count again from each drawing.
    if (state.broadcast && !state.broadcast.done) {
      // Not `ctx.every`: this poll goes on while the app is hidden, as a broadcast does.
      poll = setInterval(() => void tick(), POLL_MS);
    }
  };
  // One reading of the poll: fetch the state, then redraw around whatever the admin is typing.
  const tick = async () => {
    if (!page.isConnected || ctx.signal.aborted) return stopPoll();
    let next: BotState;
    try {
      next = await getBot(false, ctx.signal);
    } catch {
      // A failed reading is passed over in silence; the interval is still alive and tries again at
      // its next turn.
      return;
    }
    // Checked a second time because the page may have gone while the answer was on its way.
    if (!page.isConnected || ctx.signal.aborted) return stopPoll();
    state = next;
    // Read after the await and just before drawing, so letters typed during the request are kept
    // as well.
    const kept = box()?.value;
    if (!state.broadcast || state.broadcast.done) stopPoll();
    // The finished state is drawn too, so the line reads "Envío terminado".
    draw(kept);
    if (!state.broadcast || state.broadcast.done) stopPoll();
  };

  // Stores the message on the server before it is used. It never rejects: a failure is only
  // toasted and the caller carries on, with the text it passes to its own request.
  const saveMessage = async (text: string) => {
    try {
      state = await putBot({ redirect_text: text }, ctx.signal);
    } catch (e) {
      if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
    }
  };

  page.addEventListener(
    'change',
    (e) => {
      const t = e.target as HTMLInputElement;
      // For example "bt-sync_pay" gives "sync_pay". Changes in the message, folder and test ID
      // boxes also bubble up here and are ignored, as their ids start otherwise.
      const key = t.id?.startsWith('bt-sync') ? (t.id.slice(3) as 'sync_on' | 'sync_pay' | 'sync_stock') : null;
      if (!key) return;
      const on = t.checked;
      void (async () => {
        try {
          // Sends just the one setting that was switched. Nothing is redrawn afterwards, so a
          // half-written message stays in its box.
          state = await putBot({ [key]: on } as BotSetting, ctx.signal);
          haptic(10);
        } catch (err) {
          if (ctx.signal.aborted) return;
          // The switch stays where the admin put it; the toast says it was not saved.
          toast(messageOf(err), 'bad');
        }
        if (!ctx.signal.aborted) toast(on ? 'Activado' : 'Desactivado');
      })();
    },
    { signal: ctx.signal },
  );

  page.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      // The click often lands on the icon or the text inside a button, hence the climb to the
      // button itself.
      const btn = t.closest<HTMLButtonElement>('button');
      if (!btn) return;
      // Taken before the branches run, because a drawing replaces the textarea and its contents.
      const typed = box()?.value ?? '';
      if (btn.hasAttribute('data-check')) {
        void busy(btn, async () => {
          try {
            state = await getBot(true, ctx.signal);
          } catch (err) {
            if (ctx.signal.aborted) return;
            toast(messageOf(err), 'bad');
          }
          if (!ctx.signal.aborted) draw();
        });
      } else if (btn.hasAttribute('data-editdir')) {
        // The drawing swaps the link for the folder input, so the focus can only be given after
        // it.
        editing = true;
        draw(typed);
        page.querySelector<HTMLInputElement>('#bt-dir')?.focus();
      } else if (btn.hasAttribute('data-savedir')) {
        const dir = page.querySelector<HTMLInputElement>('#bt-dir')?.value.trim() ?? '';
        void (async () => {
          try {
            state = await putBot({ dir }, ctx.signal);
          } catch (err) {
            if (ctx.signal.aborted) return;
            toast(messageOf(err), 'bad');
          }
          if (ctx.signal.aborted) return;
          editing = false;
          draw();
        })();
      } else if (btn.dataset.sync !== undefined) {
        // "1" is the button that only shows what would change, "0" the one that writes.
        const dry = btn.dataset.sync === '1';
        void busy(btn, async () => {
          try {
            const r = await syncBot(dry, ctx.signal);
            // Read again only after a real copy that worked, so that the "Última vez" line is
            // current; a dry run or a refused copy keeps the state in hand.
            if (r.ok && !dry) state = await getBot(false, ctx.signal);
            result = r;
            haptic(r.ok ? 15 : 10);
          } catch (err) {
            if (ctx.signal.aborted) return;
            // A request that throws is given the shape of a failed result, so `resultOf` shows it
            // in the same banner as an error sent by the server. With `ok` false only `error` is
            // read; the other values just complete the type.
            result = { ok: false, error: messageOf(err), applied: false, changes: 0, counts: {}, backup: '', lines: [], conflicts: [] };
          }
          // An empty box counts as nothing typed here, and the drawing then shows the saved
          // message.
          if (!ctx.signal.aborted) draw(typed ? typed : undefined);
        });
      } else if (btn.hasAttribute('data-redirect')) {
        void busy(btn, async () => {
          const text = typed.trim();
          await saveMessage(text);
          try {
            await setBotDescription(text, ctx.signal);
            // Read again after the description is set, so the drawing can show the tick that
            // depends on `redirect_done`.
            state = await getBot(false, ctx.signal);
            toast('Descripción del bot actualizada ✓', 'ok');
            draw();
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
      } else if (btn.hasAttribute('data-test')) {
        const chat = page.querySelector<HTMLInputElement>('#bt-chat')?.value.trim() ?? '';
        // Checked before `busy`, so no request is made and the message is not saved without an ID.
        if (!chat) {
          toast('Escribe tu ID de Telegram', 'bad');
          return;
        }
        void busy(btn, async () => {
          const text = typed.trim();
          await saveMessage(text);
          try {
            await broadcastTest(chat, text, ctx.signal);
            toast('Prueba enviada ✓', 'ok');
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
      } else if (btn.hasAttribute('data-all')) {
        // The question names the audience: 1 gives "a 1 usuario", 25 gives "a los 25 usuarios".
        void confirmInline(btn, { text: `¿Enviar este mensaje ${state.users === 1 ? 'a 1 usuario' : `a los ${state.users ?? 0} usuarios`} del bot? No se puede deshacer.`, ok: 'Sí, enviar' }).then(async (go) => {
          if (!go || ctx.signal.aborted) return;
          // Read afresh and not from `typed`, since the message can be edited while the question
          // is open. What is sent is the text at the moment of the yes.
          const text = (box()?.value ?? '').trim();
          await saveMessage(text);
          try {
            await broadcastAll(text, ctx.signal);
            // The new state carries the broadcast just begun, and the `draw` below starts the poll
            // from it.
            state = await getBot(false, ctx.signal);
            toast('Envío iniciado', 'ok');
            draw();
          } catch (err) {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          }
        });
      }
    },
    { signal: ctx.signal },
  );

  // If a broadcast was already running when the page opened, this first drawing starts following
  // it.
  draw();
};
