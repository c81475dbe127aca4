/**
 * "Mi cuenta": for a guest, the invitation to register or sign in with the appearance and
 * update rows; for a customer, the hub of their corner: who they are, three order figures,
 * four tiles with live unread counts, the menu to the other customer screens and sheets, phone
 * notifications, updates and signing out. Drawn at once from what the phone knows; the order
 * figures and the points line fill in from two reads that may fail quietly.
 */
import '../styles/account.css';
import { CONFIG } from '../config';
import { getState as apkState } from '../core/apk';
import { clearGuest, currentUser, isAdmin } from '../core/auth';
import { logout } from '../core/signin';
import { getBadges, type BadgeState } from '../core/badges';
import { getSummary } from '../core/data/account';
import { getPointsSummary } from '../core/data/pointsummary';
import { fmtPhone, gradient, initial } from '../core/format';
import { html, icon, type IconName, type Markup } from '../core/html';
import { LS } from '../core/ls';
import { countTo } from '../core/countup';
import { applyNow, check, getState as otaState, supported as otaSupported, type OtaState } from '../core/ota';
import { disablePush, initPush, pushState, pushSupported, pushText } from '../core/push';
import type { RouteContext, Screen } from '../core/router';
import { ACCENTS, getLook, THEMES } from '../core/theme';
import { buildLabel, countLabel, memberSince, otaText, profileLine } from '../lib/account';
import { levelOf } from '../lib/levels';
import { pointsRowText, pointsShown } from '../lib/points';
import { busy } from '../ui/kit';
import { medal } from '../ui/levels';
import { confirmSheet } from '../ui/sheet';
import { toast } from '../ui/toast';
import { openUpdateScreen } from '../ui/update';
import { changePassword, dataSheet, editProfile, lookSheet } from './accountsheets';

/** "Noche · Azul": the current theme and accent. */
export function lookText(): string {
  const look = getLook();
  const theme = THEMES.find((t) => t.id === look.theme)?.label ?? '';
  const accent = ACCENTS.find((a) => a.id === look.accent)?.label ?? '';
  return [theme, accent].filter(Boolean).join(' · ');
}

type Tone = '' | 'bad';

interface RowSpec {
  act: string;
  ic: IconName;
  title: string;
  sub?: string;
  href?: string;
  tone?: Tone;
}

/** A menu row: a link when it only leads somewhere, else a button whose action the page handles. */
function row(r: RowSpec): Markup {
  const inner = html`<span class="${r.tone ? `acc-ri ${r.tone}` : 'acc-ri'}">${icon(r.ic)}</span><span class="acc-rt"><b>${r.title}</b>${r.sub !== undefined ? html`<small data-sub="${r.act}">${r.sub}</small>` : ''}</span>${icon('chevron', 'acc-chev')}`;
  return r.href
    ? html`<a class="acc-row" href="${r.href}" data-act="${r.act}">${inner}</a>`
    : html`<button type="button" class="acc-row" data-act="${r.act}">${inner}</button>`;
}

const menu = (label: string, rows: Array<RowSpec | false>) =>
  html`<nav class="card acc-list rise" aria-label="${label}">${rows.filter((r): r is RowSpec => !!r).map(row)}</nav>`;

function footer(): Markup {
  return html`<p class="acc-ver">Marovela Vivu · v${CONFIG.VERSION} · build <span data-build>${buildLabel(otaState().build)}</span></p>`;
}

const TILES: ReadonlyArray<{ act: string; ic: IconName; label: string; href?: string; count?: (b: BadgeState) => number }> = [
  { act: 'orders', ic: 'box', label: 'Mis pedidos', href: '#/pedidos', count: (b) => b.tabs.pedidos ?? 0 },
  { act: 'notices', ic: 'bell', label: 'Avisos', href: '#/avisos', count: (b) => b.tabs.cuenta ?? 0 },
  { act: 'data', ic: 'list', label: 'Mis datos' },
  { act: 'support', ic: 'send', label: 'Soporte', href: '#/soporte', count: (b) => b.support ?? 0 },
];

const countBadge = (n: number) => {
  const label = countLabel(n);
  return label ? html`<span class="acc-n" aria-label="${label} sin leer">${label}</span>` : '';
};

function tiles(b: BadgeState): Markup {
  return html`<div class="acc-tiles rise">${TILES.map((t) => {
    const inner = html`<span class="acc-ti">${icon(t.ic)}</span><b>${t.label}</b><span data-count="${t.act}">${t.count ? countBadge(t.count(b)) : ''}</span>`;
    return t.href
      ? html`<a class="card acc-tile" href="${t.href}" data-act="${t.act}">${inner}</a>`
      : html`<button type="button" class="card acc-tile" data-act="${t.act}">${inner}</button>`;
  })}</div>`;
}

/** Rewrites the tiles' counts from the counters. */
function paintCounts(page: HTMLElement, b: BadgeState): void {
  for (const t of TILES) {
    const slot = page.querySelector<HTMLElement>(`[data-count="${t.act}"]`);
    if (slot && t.count) slot.innerHTML = html`${countBadge(t.count(b))}`.html;
  }
}

function setSub(page: HTMLElement, act: string, text: string): void {
  const el = page.querySelector<HTMLElement>(`[data-sub="${act}"]`);
  if (el) el.textContent = text;
}

const appRows = (admin: boolean, guest: boolean): Array<RowSpec | false> => [
  admin && { act: 'admin', ic: 'shield', title: 'Panel de administración', sub: 'Gestiona la tienda', href: '#/admin' },
  { act: 'look', ic: 'palette', title: 'Apariencia', sub: lookText() },
  !guest && { act: 'push', ic: 'bell', title: 'Avisos en el teléfono', sub: pushText(pushState()) },
  { act: 'ota', ic: 'refresh', title: 'Actualizaciones', sub: otaText(otaState()) },
  !guest && { act: 'logout', ic: 'logout', title: 'Cerrar sesión', tone: 'bad' },
];

function guestView(): Markup {
  return html`<h2 class="acc-h">Mi cuenta</h2>
<section class="card acc-guest rise">
  <div class="acc-av">${icon('user')}</div>
  <p class="acc-gt"><b>Crea tu cuenta o entra</b></p>
  <p class="muted">Guarda tus pedidos, recibe avisos y compra más rápido.</p>
  <a class="btn primary block" href="#/registro">Crear cuenta</a>
  <a class="btn ghost block" href="#/login">Ya tengo cuenta · Entrar</a>
</section>
${menu('App', appRows(false, true))}
${footer()}`;
}

function customerView(user: NonNullable<ReturnType<typeof currentUser>>): Markup {
  const admin = isAdmin();
  const library = LS.get('mvs.books') === '1' || LS.get('mvs.apps') === '1';
  const fig = (key: string, label: string) => html`<div class="acc-fig"><b data-fig="${key}">·</b><small>${label}</small></div>`;
  return html`<h2 class="acc-h">Mi cuenta</h2>
<section class="card acc-hub rise">
  <div class="acc-who">
    <div class="acc-av" style="background:${gradient(user.id)}" aria-hidden="true">${initial(user.name)}</div>
    <div class="acc-id"><h2 class="acc-name" data-name>${user.name}</h2><p class="muted acc-un">@${user.username}</p>
    <p class="faint acc-since">Cliente desde ${memberSince(user.created_at)}</p>
    ${admin ? html`<span class="acc-admin">${icon('shield')}Administrador</span>` : ''}</div>
  </div>
  <div class="acc-figs">${fig('active', 'Activos')}${fig('delivered', 'Entregados')}${fig('spent', 'Gastado CUP')}</div>
</section>
${tiles(getBadges())}
<h2 class="acc-sec">Cuenta</h2>
${menu('Cuenta', [
  { act: 'profile', ic: 'user', title: 'Editar perfil', sub: profileLine(user, fmtPhone) },
  library && { act: 'library', ic: 'books', title: 'Mi biblioteca', sub: 'Tus libros, apps y archivos para descargar', href: '#/biblioteca' },
  { act: 'points', ic: 'star', title: 'Mis puntos', sub: 'Gana puntos con tus compras y canjéalos', href: '#/puntos' },
  { act: 'ask', ic: 'bulb', title: 'Pide un producto', sub: 'Dinos qué quieres ver en la tienda', href: '#/pedir' },
  { act: 'password', ic: 'key', title: 'Cambiar contraseña' },
])}
<h2 class="acc-sec">App</h2>
${menu('App', appRows(admin, false))}
${footer()}`;
}

/** The two reads of the hub; both fail quietly and leave the screen as drawn. */
function fill(page: HTMLElement, ctx: RouteContext): void {
  void getPointsSummary(ctx.signal)
    .then((p) => {
      if (!ctx.isCurrent()) return;
      const pointsRow = page.querySelector('[data-act="points"]');
      if (!pointsShown(p.cfg)) {
        pointsRow?.remove();
        return;
      }
      setSub(page, 'points', pointsRowText(p.cfg, p.balance));
      if (p.cfg.points_on && !page.querySelector('[data-level]')) {
        const lv = levelOf(p.lifetime);
        page
          .querySelector('[data-name]')
          ?.insertAdjacentHTML('afterend', html`<a class="acc-lv" href="#/puntos" data-level style="--lv:${lv.cur.rgb}">${medal(lv, 'sm')}<span>Nivel ${lv.cur.name}</span></a>`.html);
      }
    })
    .catch(() => {});
  void getSummary(ctx.signal)
    .then((s) => {
      if (!ctx.isCurrent()) return;
      countTo(page.querySelector('[data-fig="active"]'), Math.round(s.active), { dur: 700 });
      countTo(page.querySelector('[data-fig="delivered"]'), Math.round(s.delivered), { dur: 700 });
      countTo(page.querySelector('[data-fig="spent"]'), Math.round(s.spent_cup), { dur: 700 });
    })
    .catch(() => {});
}

async function togglePush(ctx: RouteContext): Promise<void> {
  if (!pushSupported()) {
    toast('Necesitas instalar la app nueva (v0.7) para recibir avisos en el teléfono');
    return;
  }
  if (pushState().status === 'on') {
    const yes = await confirmSheet({
      title: '¿Desactivar los avisos del teléfono?',
      text: 'Seguirás viendo los avisos dentro de la app (campana y números).',
      ok: 'Desactivar',
      signal: ctx.signal,
    });
    if (yes) {
      await disablePush();
      toast('Avisos desactivados');
    }
    return;
  }
  const s = await initPush({ ask: true });
  if (s.status === 'on') toast('Avisos activados ✓', 'ok');
  else if (s.status === 'denied') toast('Android los tiene bloqueados: actívalos en Ajustes › Aplicaciones › Marovela Vivu › Notificaciones', 'bad');
  else if (s.status === 'error') toast(pushText(s), 'bad');
}

async function checkUpdates(): Promise<void> {
  if (!otaSupported()) {
    toast('Las actualizaciones automáticas funcionan en la app instalada');
    return;
  }
  const s: OtaState = await check({ manual: true });
  const apk = apkState();
  if (apk.info && apk.phase !== 'idle') {
    openUpdateScreen();
    return;
  }
  if (s.status === 'ready') {
    try {
      await applyNow();
    } catch {
      toast('No pude aplicar la actualización. Cierra y abre la app', 'bad');
    }
    return;
  }
  toast(otaText(s), s.status === 'error' ? 'bad' : '');
}

export const account: Screen = (page, ctx) => {
  const user = currentUser();
  ctx.render(user ? customerView(user) : guestView());

  ctx.on('badges', (b) => paintCounts(page, b));
  ctx.on('push', (s) => setSub(page, 'push', pushText(s)));
  ctx.on('ota', (s) => {
    setSub(page, 'ota', otaText(s));
    const build = page.querySelector<HTMLElement>('[data-build]');
    if (build) build.textContent = buildLabel(s.build);
  });

  page.addEventListener('click', (e) => {
    const el = (e.target as Element).closest<HTMLElement>('[data-act]');
    if (!el || !page.contains(el) || el.tagName === 'A') return;
    switch (el.dataset.act) {
      case 'look':
        lookSheet(() => setSub(page, 'look', lookText()), ctx.signal);
        break;
      case 'data':
        void dataSheet(ctx);
        break;
      case 'profile':
        editProfile(ctx);
        break;
      case 'password':
        changePassword(ctx.signal);
        break;
      case 'push':
        void busy(el, () => togglePush(ctx));
        break;
      case 'ota':
        // No lock: a second tap while a check runs answers with the running state's text.
        void checkUpdates();
        break;
      case 'logout':
        void busy(el, async () => {
          await logout();
          clearGuest();
          toast('Sesión cerrada');
          ctx.navigate('/login', { replace: true });
        });
        break;
    }
  });

  if (user) fill(page, ctx);
};
