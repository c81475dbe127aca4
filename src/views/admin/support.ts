/**
 * The staff's side of support: the inbox "Soporte" (filters, search, unread counts, a read
 * every 6 s, 20 conversations at a time), one conversation drawn by the shared chat component with the customer's record,
 * quick replies and resolve/reopen, and the quick-replies editor, a sheet opened from both.
 */
import { refreshBadges } from '../../core/badges';
import { ApiError } from '../../core/api';
import {
  getAdminThread,
  getCustomerInfo,
  getInbox,
  getReplies,
  pingStaff,
  saveReplies,
  sendStaffImage,
  sendStaffText,
  setThreadStatus,
  type AdminThreadPage,
  type Inbox,
  type InboxFilter,
  type QuickReply,
  type SupportCustomerInfo,
  type SupportThreadSummary,
} from '../../core/data/adminsupport';
import { ago, fmtPhone, gradient, initial } from '../../core/format';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import { markReady, type RouteContext, type Screen } from '../../core/router';
import { statusLabel, statusTone } from '../../lib/orders';
import { createChat, type ChatController, type EmptyCard } from '../../ui/chat';
import { busy, emptyState } from '../../ui/kit';
import { paged } from '../../ui/paged';
import { confirmSheet, openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import '../../styles/admindesk.css';

/**
 * The order here is the order of the chips, and each id is also the key of its number in the inbox
 * counts.
 */
export const FILTERS: ReadonlyArray<readonly [InboxFilter, string]> = [
  ['open', 'Abiertos'],
  ['unread', 'Sin leer'],
  ['resolved', 'Resueltos'],
  ['all', 'Todos'],
];

const MAX_REPLIES = 20;
const SEARCH_MS = 300;
const INBOX_MS = 6000;

/** The filter chosen last, for the run of the app. */
let remembered: InboxFilter = 'open';

/** Test hook: the filter a fresh start opens on. */
export function resetInbox(): void {
  remembered = 'open';
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * The user name stands in for an empty name, so a row, an avatar or a title is not left blank.
 */
const who = (r: { name: string; username: string }) => r.name || r.username;

/**
 * The colour comes from the seed and not from the name. The inbox and the conversation both pass
 * the user's id, so a customer keeps the same colour in both.
 */
function avatar(seed: number, name: string, cls = 'sp-av'): Markup {
  return html`<span class="${cls}" style="background:${gradient(seed)}" aria-hidden="true">${initial(name)}</span>`;
}

/** What the inbox shows with no rows, by search and filter. */
export function emptyInbox(filter: InboxFilter, q: string): [string, string] {
  if (q) return ['Sin resultados', 'Prueba con otro nombre o palabra.'];
  if (filter === 'unread') return ['Todo al día', 'No hay mensajes sin leer.'];
  return ['Sin conversaciones', 'Cuando un cliente escriba desde la app, aparecerá aquí.'];
}

export function inboxRow(t: SupportThreadSummary): Markup {
  // The end of a row has one slot. An unread number takes it before the check, so a resolved
  // conversation with 2 unread messages shows 2.
  const end = t.unread > 0
    ? html`<em aria-label="${t.unread} sin leer">${t.unread}</em>`
    : t.status === 'resolved'
      ? html`<span title="Resuelto" role="img" aria-label="Resuelto">${icon('check')}</span>`
      : '';
  // Name and message are customer text; passing them through html shows markup typed in them as
  // plain text. data-id carries the conversation, while the avatar uses the user.
  return html`<button type="button" class="sp-row${t.unread > 0 ? ' hot' : ''}" data-id="${t.id}">${avatar(t.user_id, who(t))}<span class="sp-t"><span class="sp-l1"><b>${who(t)}</b><small>${ago(t.last_ts)}</small></span><span class="sp-l2">${t.last_sender === 'admin' ? 'Tú: ' : ''}${t.last_text}</span></span><span class="sp-end">${end}</span></button>`;
}

function chipsMarkup(filter: InboxFilter, counts: Inbox['counts']): Markup {
  return html`${FILTERS.map(([id, name]) => {
    const n = counts[id];
    return html`<button type="button" class="chip" role="radio" data-f="${id}" aria-checked="${id === filter ? 'true' : 'false'}">${name}${n ? html`<em class="${id === 'unread' ? 'hot' : ''}">${n}</em>` : ''}</button>`;
  })}`;
}

export const adminSupport: Screen = async (page, ctx) => {
  ctx.title('Soporte');
  // Starts from the filter of the last visit; from then on the two are changed together.
  let filter = remembered;
  let q = '';
  let seq = 0;
  // Signature of the list last drawn, compared by draw to tell whether a read brought anything
  // new.
  let drawnSig = '';
  const first = await getInbox(filter, q, ctx.signal);
  ctx.render(html`<div class="wrap ad"><div class="sp-head"><h1>Soporte</h1><button type="button" class="btn ghost sm" data-act="canned">${icon('zap')}<span>Respuestas rápidas</span></button></div>
<label class="sp-search">${icon('search')}<input type="search" placeholder="Buscar cliente o mensaje" autocomplete="off" aria-label="Buscar cliente o mensaje"></label>
<div class="sp-chips" role="radiogroup" aria-label="Filtro"></div><div class="sp-list"></div></div>`);
  const chipsEl = page.querySelector<HTMLElement>('.sp-chips')!;
  const listEl = page.querySelector<HTMLElement>('.sp-list')!;
  const input = page.querySelector<HTMLInputElement>('.sp-search input')!;

  const draw = (inbox: Inbox, force = false) => {
    // Chips are repainted on every read, before the comparison; the list is the part worth
    // sparing.
    chipsEl.innerHTML = chipsMarkup(filter, inbox.counts).html;
    // Filter and search are part of the signature because they also decide the empty text and the
    // paging key: two filters with no rows can need different words.
    const sig = JSON.stringify([filter, q, inbox.items, inbox.counts]);
    // A poll with the same data stops here, leaving the rows, and with them the focus and a tap
    // under way, untouched.
    if (!force && sig === drawnSig) return;
    drawnSig = sig;
    if (!inbox.items.length) {
      const [title, text] = emptyInbox(filter, q);
      listEl.innerHTML = emptyState('inbox', title, text).html;
    } else {
      // The key ties the number of rows shown to this filter and search. After "Mostrar 20 más" on
      // 45 conversations, a poll redraws 40 rows and not 20; another filter or term has a key of
      // its own.
      const rows = paged(`inbox:${filter}:${q}`, inbox.items, inboxRow, 'sp-list');
      listEl.innerHTML = rows.markup.html;
      // The paging controls need real elements, so mount comes after the markup is in the list.
      rows.mount(listEl);
    }
  };
  draw(first);

  /** Reads with the current filter and search; only the newest read is drawn. */
  const load = (loud: boolean) => {
    const mine = ++seq;
    return getInbox(filter, q, ctx.signal).then(
      (inbox) => {
        // A poll sent before a change of filter may answer after it. Its number is then older than
        // seq, so rows of the old filter are not drawn under the new one.
        if (mine === seq) draw(inbox);
      },
      (e: unknown) => {
        if (loud && mine === seq && !ctx.signal.aborted) toast(message(e), 'bad');
      },
    );
  };

  page.addEventListener('click', (ev) => {
    const t = ev.target as Element;
    const chip = t.closest<HTMLElement>('[data-f]');
    if (chip) {
      filter = remembered = chip.dataset.f as InboxFilter;
      haptic(5);
      // Moves the mark at once; the counts and the list follow when the read answers.
      chipsEl.querySelectorAll('[data-f]').forEach((c) => c.setAttribute('aria-checked', c === chip ? 'true' : 'false'));
      void load(true);
      return;
    }
    const r = t.closest<HTMLElement>('[data-id]');
    if (r) {
      ctx.navigate(`/admin/soporte/${r.dataset.id}`);
      return;
    }
    if (t.closest('[data-act="canned"]')) void cannedEditor(ctx);
  });
  let typed = 0;
  input.addEventListener('input', () => {
    // Each keystroke takes a number, and only the timer of the last one goes on. Typing "ana"
    // quickly starts three timers, of which the first two find a newer number and stop, so one
    // read is sent.
    const mine = ++typed;
    ctx.later(SEARCH_MS, () => {
      if (mine !== typed) return;
      const next = input.value.trim();
      // A term that is the same once trimmed, such as "ana" with a space added, needs no read.
      if (next === q) return;
      q = next;
      void load(true);
    });
  });
  ctx.every(INBOX_MS, () => {
    // The tick does nothing when the page is out of the document or another screen is current.
    if (!page.isConnected || !ctx.isCurrent()) return;
    void load(false);
  });
};

// ---- quick replies

function editorBlocks(list: readonly QuickReply[]): Markup {
  // The index in data-del is the block's place at the last paint, so the blocks must be repainted
  // after each removal or addition. The limits are 30 characters for the title and 600 for the
  // text.
  return html`${list.map(
    (r, i) => html`<div class="sp-eb" data-i="${i}"><input data-t maxlength="30" placeholder="Título corto" aria-label="Título corto" value="${r.t}"><textarea data-x maxlength="600" placeholder="Texto del mensaje" aria-label="Texto del mensaje">${r.x}</textarea><button type="button" class="btn ghost sm danger-text" data-del="${i}">${icon('trash')}<span>Quitar</span></button></div>`,
  )}`;
}

/** The quick-replies editor; `saved` gets the list the server kept. */
export async function cannedEditor(ctx: Pick<RouteContext, 'signal'>, saved?: (items: QuickReply[]) => void): Promise<void> {
  let read: { items: QuickReply[]; default: QuickReply[] };
  try {
    read = await getReplies(ctx.signal);
  } catch (e) {
    if (!ctx.signal.aborted) toast(message(e), 'bad');
    return;
  }
  // A copy of each reply, so editing does not alter the lists in read; the factory set is copied
  // for the same reason and can be restored more than once.
  let list = read.items.map((r) => ({ ...r }));
  openSheet({
    title: 'Respuestas rápidas',
    signal: ctx.signal,
    html: html`<div class="sp-ed"><p class="muted">Textos que envías con un toque desde el chat (el botón ⚡). Puedes editarlos antes de enviar.</p><div class="sp-blocks"></div>
<button type="button" class="btn ghost" data-add>${icon('plus')}<span>Añadir respuesta</span></button><button type="button" class="btn primary block" data-save>Guardar</button><button type="button" class="btn ghost sm" data-factory>Restaurar las de fábrica</button></div>`,
    onMount(el, close) {
      const blocks = el.querySelector<HTMLElement>('.sp-blocks')!;
      const add = el.querySelector<HTMLButtonElement>('[data-add]')!;
      // Collects the blocks in document order, including text typed since the last paint.
      const current = (): QuickReply[] =>
        [...blocks.querySelectorAll<HTMLElement>('.sp-eb')].map((b) => ({
          t: b.querySelector<HTMLInputElement>('[data-t]')!.value,
          x: b.querySelector<HTMLTextAreaElement>('[data-x]')!.value,
        }));
      const paint = () => {
        blocks.innerHTML = editorBlocks(list).html;
        // The button is disabled at 20 replies and enabled again by the paint that follows a
        // removal.
        add.disabled = list.length >= MAX_REPLIES;
      };
      paint();
      el.addEventListener('click', (ev) => {
        const t = ev.target as Element;
        const del = t.closest<HTMLElement>('[data-del]');
        if (del) {
          // Indexes match because current reads the same blocks that the paint numbered. Filtering
          // list instead would bring back the old texts of the remaining blocks.
          list = current().filter((_r, i) => i !== Number(del.dataset.del));
          paint();
        } else if (t.closest('[data-add]')) {
          if (list.length >= MAX_REPLIES) return;
          // The typed texts are gathered before the new empty block is added, since paint rebuilds
          // every field from list.
          list = [...current(), { t: '', x: '' }];
          paint();
          blocks.querySelector<HTMLTextAreaElement>('.sp-eb:last-child [data-x]')?.focus();
        } else if (t.closest('[data-factory]')) {
          // Fills the editor only; nothing reaches the server until "Guardar".
          list = read.default.map((r) => ({ ...r }));
          paint();
        } else if (t.closest('[data-save]')) {
          const btn = t.closest<HTMLElement>('[data-save]');
          void busy(btn, async () => {
            list = current();
            try {
              // The server's answer, not the typed list, goes to saved, so the caller holds what
              // was really kept. On a failure the sheet stays open with the texts in place.
              const items = await saveReplies(list);
              toast('Respuestas guardadas ✓', 'ok');
              haptic(15);
              saved?.(items);
              close();
            } catch (e) {
              toast(message(e), 'bad');
            }
          });
        }
      });
    },
  });
}

// ---- the conversation

const HEAD_ACTIONS = (resolved: boolean) =>
  html`<button type="button" class="ch-rb" data-act="info" aria-label="Datos del cliente">${icon('info')}</button>${resolved ? '' : html`<button type="button" class="ch-rb" data-act="resolve" aria-label="Marcar como resuelta">${icon('check')}</button>`}`;

/**
 * Built once for all sheets; it gives texts such as "marzo de 2024".
 */
const MONTH_YEAR = new Intl.DateTimeFormat('es', { month: 'long', year: 'numeric' });

function infoSheet(ctx: RouteContext, info: SupportCustomerInfo): void {
  // created_at is in seconds and Date takes milliseconds, hence the factor of 1000. A missing
  // phone or date shows a dash, while the Telegram row is left out altogether.
  const rows: Array<[string, string]> = [
    ['Teléfono', info.phone ? fmtPhone(info.phone) : '—'],
    ...(info.telegram ? ([['Telegram', info.telegram]] as Array<[string, string]>) : []),
    ['Cliente desde', info.created_at ? MONTH_YEAR.format(new Date(info.created_at * 1000)) : '—'],
    ['Pedidos', String(info.orders_n)],
    ['Compras entregadas', `${Math.round(info.spent_cup)} CUP`],
  ];
  openSheet({
    title: who(info),
    signal: ctx.signal,
    html: html`<p class="muted">@${info.username}${info.banned ? ' · suspendido' : ''}</p><div class="card sp-kv">${rows.map(([k, v]) => html`<div><span class="muted">${k}</span><b>${v}</b></div>`)}</div>
<h3 class="ad-h">Pedidos recientes</h3>${info.orders.length
      ? html`<div class="sp-orders">${info.orders.map((o) => {
          const tone = statusTone(o.status);
          return html`<button type="button" class="sp-or" data-order="${o.id}">${icon('box')}<span><b>${o.code}</b><small>${o.title}</small></span><span class="${tone ? `obadge t-${tone}` : 'obadge'}">${statusLabel(o.status, o.kind)}</span></button>`;
        })}</div>`
      : html`<p class="muted">Todavía no tiene pedidos.</p>`}`,
    onMount(el, close) {
      el.addEventListener('click', (ev) => {
        const b = (ev.target as Element).closest<HTMLElement>('[data-order]');
        if (!b) return;
        // The sheet is closed first and the order opens 150 ms later, through the visit's own
        // timer.
        close();
        ctx.later(150, () => ctx.navigate(`/admin/pedido/${b.dataset.order}`));
      });
    },
  });
}

function quickSheet(ctx: RouteContext, chat: ChatController, replies: () => QuickReply[], setReplies: (r: QuickReply[]) => void): void {
  // Taken once when the sheet opens, so the indexes in data-q keep pointing into the array that
  // drew the buttons.
  const list = replies();
  openSheet({
    title: 'Respuestas rápidas',
    signal: ctx.signal,
    html: html`<div class="sp-qr">${list.map((r, i) => html`<button type="button" class="sp-qb" data-q="${i}"><b>${r.t}</b><span>${r.x}</span></button>`)}<button type="button" class="btn ghost sm" data-edit>${icon('edit')}<span>Editar respuestas</span></button></div>`,
    onMount(el, close) {
      el.addEventListener('click', (ev) => {
        const t = ev.target as Element;
        const q = t.closest<HTMLElement>('[data-q]');
        if (q) {
          const text = list[Number(q.dataset.q)]?.x ?? '';
          close();
          // The text is put into the chat's message box and not sent, so it can still be edited.
          ctx.later(120, () => chat.insert(text));
        } else if (t.closest('[data-edit]')) {
          close();
          // The editor replaces this sheet and hands the saved list to setReplies, so the next
          // opening shows the new texts.
          ctx.later(200, () => void cannedEditor(ctx, setReplies));
        }
      });
    },
  });
}

/**
 * Not async and awaits no first read: the page is marked ready and emptied at once, and createChat
 * draws the frame. Each page it fetches comes back through onData, which keeps title, status,
 * customer record and quick replies up to date.
 */
export const adminSupportChat: Screen = (page, ctx) => {
  page.classList.add('chat-page');
  markReady(page);
  page.replaceChildren();
  const threadId = Number(ctx.params[0]);
  // Null until the first page arrives, which makes that page set the actions and the banner
  // whatever the status is, and keeps changeState from acting on an unknown one.
  let status: string | null = null;
  let named = false;
  let info: SupportCustomerInfo | undefined;
  let replies: QuickReply[] = [];
  let gone = false;
  let chat: ChatController | null = null;
  const back = () => ctx.back('/admin/soporte');
  const empty: EmptyCard = { title: 'Sin mensajes', text: 'Escribe para empezar la conversación.', chips: [] };

  const onData = (p: AdminThreadPage) => {
    const c = chat;
    // chat is assigned when createChat returns, so a page handed over before that is ignored.
    if (!c) return;
    const u = p.thread.user;
    // The header is set from the first page that carries the user; later pages leave it alone.
    if (u && !named) {
      named = true;
      const name = who(u);
      c.root.querySelector('.sc-av')!.innerHTML = avatar(u.id, name, 'sp-av').html;
      c.setTitle(name, '@' + u.username);
    }
    // Actions and banner are rebuilt only when the status changes, so the regular reads do not
    // replace buttons that may be in use.
    if (p.thread.status !== status) {
      status = p.thread.status;
      const resolved = status === 'resolved';
      c.setActions(HEAD_ACTIONS(resolved));
      c.setBanner(resolved ? html`<span>Conversación resuelta</span> <button type="button" class="btn ghost sm" data-act="reopen">Reabrir</button>` : '');
    }
    // Not every page has to bring the record or the quick replies; when one is absent, the last
    // known value stays.
    if (p.info) info = p.info;
    if (p.canned) replies = p.canned;
  };

  const changeState = async (reopen: boolean) => {
    if (status === null) return;
    // Reopening always leads to open. The check button leads to resolved, unless the status has
    // turned resolved meanwhile, in which case it also leads to open.
    const target = reopen || status === 'resolved' ? 'open' : 'resolved';
    // Only closing asks first, since the customer is shown a notice of it; reopening goes straight
    // through.
    if (target === 'resolved') {
      const ok = await confirmSheet({
        title: '¿Marcar como resuelta?',
        text: 'El cliente verá un aviso de cierre. Si vuelve a escribir, la conversación se reabre sola.',
        ok: 'Marcar resuelta',
        signal: ctx.signal,
      });
      if (!ok) return;
    }
    try {
      await setThreadStatus(threadId, target);
    } catch (e) {
      if (!ctx.signal.aborted) toast(message(e), 'bad');
      return;
    }
    toast(target === 'resolved' ? 'Marcada como resuelta ✓' : 'Conversación reabierta', 'ok');
    // The refresh brings a page with the new status, and onData then swaps the buttons and the
    // banner; nothing is changed by hand here. The badges follow, as the counts may have moved.
    await chat?.refresh();
    void refreshBadges();
  };

  const openInfo = async () => {
    try {
      // Asks for a fresh record on each opening. An empty answer or a failure falls back on the
      // one a page brought earlier, and with neither no sheet opens.
      info = (await getCustomerInfo(threadId, ctx.signal)) ?? info;
    } catch {
      /* the record of an earlier read does */
    }
    if (info && !ctx.signal.aborted) infoSheet(ctx, info);
  };

  chat = createChat(
    page,
    {
      role: 'admin',
      key: `support.a${threadId}`,
      title: 'Cliente',
      subtitle: '',
      avatarHtml: html`…`,
      actionsHtml: HEAD_ACTIONS(false),
      onBack: back,
      attach: ['camera', 'gallery'],
      tools: [{ id: 'quick', icon: 'zap', label: 'Respuestas rápidas' }],
      empty,
      autoFocus: false,
      orderHref: (o) => `#/admin/pedido/${o.id}`,
      fetch: async (q) => {
        try {
          return await getAdminThread(threadId, q, ctx.signal);
        } catch (e) {
          // The chat can fetch repeatedly, so gone makes a deleted conversation show its message
          // and go back once. The error is thrown on in every case, leaving the chat to handle it
          // as a failed read.
          if (e instanceof ApiError && e.status === 404 && !gone) {
            gone = true;
            toast('Esa conversación ya no existe', 'bad');
            back();
          }
          throw e;
        }
      },
      sendText: (m) => sendStaffText(threadId, m),
      sendImage: (photo, m) => sendStaffImage(threadId, photo, m),
      ping: () => pingStaff(threadId),
      onData: (p) => onData(p as AdminThreadPage),
      onAction: (name, c) => {
        // The replies are passed as a function because they can arrive or be edited after this
        // point; the sheet asks for them when it opens. The setter stores an edited list for the
        // next time.
        if (name === 'quick') quickSheet(ctx, c, () => replies, (r) => (replies = r));
        else if (name === 'info') void openInfo();
        else if (name === 'resolve') void changeState(false);
        else if (name === 'reopen') void changeState(true);
      },
    },
    ctx,
  );
};
