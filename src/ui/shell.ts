/**
 * The fixed frame of the app: top bar, stage, tab bar with unread counters, update pill,
 * notice banner and the layers for sheets and toasts. Built once by start-up; screens reach it
 * only through the router's `onChange` and the bus.
 */
import { html, icon, type IconName } from '../core/html';

/** The tabs the bar can hold; the route table names one per screen ("none" for the bare ones). */
export type TabId = 'home' | 'libros' | 'apps' | 'saldo' | 'pedidos' | 'cuenta' | 'admin';

export interface Tab {
  id: TabId;
  path: string;
  icon: IconName;
  label: string;
}

/** The unread counters the frame paints: per tab, and the bell's total. */
export interface BadgeCounts {
  tabs?: Record<string, number>;
  unread?: number;
}

export interface Chrome {
  deep: boolean;
  title: string;
  bare: boolean;
  home: boolean;
}

export interface Shell {
  setTabs(tabs: Tab[]): void;
  setActive(id: string | undefined, instant?: boolean): void;
  setChrome(c: Chrome): void;
  setBadges(state?: BadgeCounts | null): void;
  showBell(on: boolean): void;
  stage: HTMLElement;
}

const HOME_TITLE = 'Marovela Vivu';

function countText(n: number | undefined): string {
  return !n || n <= 0 ? '' : n > 99 ? '99+' : String(n);
}

/** Paints a counter, replaying its pop when the shown text changes. */
function paintCount(el: HTMLElement | null, n: number | undefined): void {
  if (!el) return;
  const text = countText(n);
  if (text === el.textContent && !el.hidden === !!text) return;
  el.textContent = text;
  el.hidden = !text;
  if (text) {
    el.classList.remove('pop');
    void el.offsetWidth;
    el.classList.add('pop');
  }
}

export function buildShell({ tabs, onBack }: { tabs: Tab[]; onBack: () => void }): Shell {
  const app = document.getElementById('app')!;
  app.innerHTML = html`
<header id="top" class="top">
  <div class="top-l">
    <img class="top-logo" src="assets/logo.png" alt="" width="34" height="34">
    <button id="back" class="top-back" type="button" aria-label="Atrás">${icon('back')}</button>
  </div>
  <h1 id="tb-title" class="top-title">${HOME_TITLE}</h1>
  <div class="top-r">
    <button id="bell" class="top-bell" type="button" aria-label="Avisos" hidden>${icon('bell')}<span class="cnt" hidden></span></button>
  </div>
</header>
<main id="stage" class="stage"></main>
<nav id="nav" class="nav" aria-label="Secciones"><div id="nav-in" class="nav-in"></div><span class="nav-ind" aria-hidden="true"></span></nav>
<div id="update-pill" class="pill" role="status"></div>
<div id="notif-banner" class="nbanner" role="status"></div>
<div id="sheets" class="sheets"></div>
<div id="toasts" class="toasts" role="status" aria-live="polite"></div>
<div id="edge-hint" class="edge-hint" aria-hidden="true">${icon('back')}</div>`.html;

  const top = document.getElementById('top')!;
  const title = document.getElementById('tb-title')!;
  const navIn = document.getElementById('nav-in')!;
  const ind = app.querySelector<HTMLElement>('.nav-ind')!;
  const bell = document.getElementById('bell') as HTMLButtonElement;
  document.getElementById('back')!.addEventListener('click', () => onBack());

  let current: Tab[] = [];
  let active: string | undefined;
  let badges: BadgeCounts = { tabs: {}, unread: 0 };
  let titleTimer: ReturnType<typeof setTimeout> | undefined;
  let shownTitle = HOME_TITLE;

  function paintBadges(): void {
    // The tabs are drawn in the order of `current`: matched by position, not by a selector built from an id.
    navIn.querySelectorAll<HTMLElement>('.tab').forEach((el, k) => paintCount(el.querySelector('.cnt'), current[k] ? badges.tabs?.[current[k].id] : 0));
    paintCount(bell.querySelector('.cnt'), badges.unread);
  }

  function setActive(id: string | undefined, instant = false): void {
    active = id;
    const i = current.findIndex((t) => t.id === id);
    navIn.querySelectorAll<HTMLElement>('.tab').forEach((el) => {
      const on = el.dataset.tab === id;
      el.classList.toggle('on', on);
      if (on) el.setAttribute('aria-current', 'page');
      else el.removeAttribute('aria-current');
    });
    if (i < 0) return;
    ind.classList.toggle('instant', instant);
    ind.style.width = `${100 / current.length}%`;
    ind.style.transform = `translateX(${i * 100}%)`;
    ind.hidden = false;
  }

  function setTabs(tabs: Tab[]): void {
    // The same bar again (every session event asks for it) keeps its links: nothing to redraw.
    const same = tabs.length === current.length && tabs.every((t, i) => t.id === current[i].id && t.label === current[i].label && t.path === current[i].path && t.icon === current[i].icon);
    current = tabs;
    if (same && navIn.childElementCount === tabs.length) {
      setActive(active, true);
      paintBadges();
      return;
    }
    navIn.style.setProperty('--n', String(tabs.length));
    navIn.innerHTML = html`${tabs.map(
      (t) => html`<a class="tab" href="#${t.path}" data-tab="${t.id}">
  <span class="tab-ic">${icon(t.icon, 'o')}${icon(t.icon, 'f', true)}<span class="cnt" hidden></span></span>
  <span class="tab-l">${t.label}</span>
</a>`,
    )}`.html;
    ind.hidden = true;
    setActive(active, true);
    paintBadges();
  }

  function setChrome({ deep, title: text, bare, home }: Chrome): void {
    top.classList.toggle('deep', deep);
    app.classList.toggle('bare', bare);
    // The title can carry data (a product's name): it is always set as text.
    const next = home ? HOME_TITLE : text || '';
    if (next === shownTitle) return;
    shownTitle = next;
    clearTimeout(titleTimer);
    title.classList.add('swap');
    titleTimer = setTimeout(() => {
      title.textContent = next;
      title.classList.remove('swap');
    }, 90);
  }

  setTabs(tabs);

  return {
    setTabs,
    setActive,
    setChrome,
    setBadges(state) {
      if (state) badges = state;
      paintBadges();
    },
    showBell(on) {
      bell.hidden = !on;
    },
    stage: document.getElementById('stage')!,
  };
}

