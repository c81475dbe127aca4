/**
 * The hash router, the app's main loop: every address change becomes a visit that picks the
 * first matching row of the route table, runs its guard, places a fresh page on the stage,
 * runs the row's screen in it and animates the change. Screens get a `RouteContext`.
 */
import { icon } from '../platform/icons';
import { reportError } from './errors';
import { animate, reduced, stagger } from './motion';

/** The screen contract: fills a fresh page; a failure that escapes becomes the error state. */
export type Screen = (page: HTMLElement, ctx: RouteContext) => Promise<void> | void;

/** A page element; `ready` says its screen has drawn (set by `render`, or by a self-drawing screen). */
export type Page = HTMLElement & { ready?: boolean };

/** Marks a page as drawn, for screens that build their page themselves instead of `render`. */
export function markReady(page: HTMLElement): void {
  (page as Page).ready = true;
}

export interface Route {
  re: RegExp;
  view: Screen;
  tab?: string;
  depth?: number;
  title?: string;
  chrome?: 'bare';
  guard?: (path: string, query: URLSearchParams) => string | null;
  home?: boolean;
}

export interface NavigateOptions {
  replace?: boolean;
}

export interface RouteContext {
  params: string[];
  query: URLSearchParams;
  path: string;
  el: HTMLElement;
  render(markup: string): void;
  title(text: string): void;
  isCurrent(): boolean;
  navigate(address: string, opts?: NavigateOptions): void;
  reload(): void;
  /** Set on the copy handed to `onChange` when only the title changed. */
  titleOverride?: string;
}

/** What the router draws itself: the loading placeholder and the empty/error block. */
export interface RouterDrawing {
  skeleton(): string;
  empty(icon: string, title: string, text: string, action: string): string;
}

export interface RouterOptions {
  routes: Route[];
  stage: HTMLElement;
  tabOrder: string[];
  onChange: (route: Route, ctx: RouteContext, titleOnly: boolean) => void;
  draw: RouterDrawing;
}

export interface Visit {
  raw: string;
  path: string;
  route: Route;
  page: HTMLElement;
  n: number;
}

export interface Router {
  start(): void;
  refresh(): void;
  navigate(address: string, opts?: NavigateOptions): void;
  back(): void;
  current(): Visit | null;
}

type Direction = 'none' | 'forward' | 'back' | 'right' | 'left' | 'fade';

const EASE = 'cubic-bezier(.22,1,.36,1)';

const FRAMES: Record<Exclude<Direction, 'none'>, [Keyframe[], Keyframe[]]> = {
  forward: [
    [{ transform: 'translateX(100%)' }, { transform: 'none' }],
    [{ transform: 'none', opacity: 1 }, { transform: 'translateX(-22%)', opacity: 0.55 }],
  ],
  back: [
    [{ transform: 'translateX(-22%)', opacity: 0.55 }, { transform: 'none', opacity: 1 }],
    [{ transform: 'none' }, { transform: 'translateX(100%)' }],
  ],
  right: [
    [{ transform: 'translateX(26%)', opacity: 0 }, { transform: 'none', opacity: 1 }],
    [{ transform: 'none', opacity: 1 }, { transform: 'translateX(-26%)', opacity: 0 }],
  ],
  left: [
    [{ transform: 'translateX(-26%)', opacity: 0 }, { transform: 'none', opacity: 1 }],
    [{ transform: 'none', opacity: 1 }, { transform: 'translateX(26%)', opacity: 0 }],
  ],
  fade: [
    [{ opacity: 0, transform: 'scale(.985)' }, { opacity: 1, transform: 'none' }],
    [{ opacity: 1 }, { opacity: 0 }],
  ],
};

const CONNECTION = /conexi|conectar|internet|servidor|tiempo/i;

/** Splits an address fragment into raw address, path and query. */
export function parseAddress(fragment: string): { raw: string; path: string; query: URLSearchParams } {
  const raw = fragment.replace(/^#/, '') || '/';
  const q = raw.indexOf('?');
  const path = (q < 0 ? raw : raw.slice(0, q)) || '/';
  const qs = q < 0 ? '' : raw.slice(q + 1).split('?')[0];
  return { raw, path, query: new URLSearchParams(qs) };
}

const anchored = new WeakMap<RegExp, RegExp>();

/** Finds the first row whose pattern matches the whole path. */
export function matchRoute(routes: Route[], path: string): { route: Route; params: string[] } | null {
  for (const route of routes) {
    let re = anchored.get(route.re);
    if (!re) anchored.set(route.re, (re = new RegExp(`^(?:${route.re.source})$`)));
    const m = re.exec(path);
    if (m) return { route, params: m.slice(1) };
  }
  return null;
}

function direction(prev: Route | null, next: Route, tabOrder: string[]): Direction {
  if (!prev) return 'none';
  const pd = prev.depth ?? 0;
  const nd = next.depth ?? 0;
  if (prev.tab !== next.tab && pd === 0 && nd === 0) {
    return tabOrder.indexOf(next.tab ?? 'none') > tabOrder.indexOf(prev.tab ?? 'none') ? 'right' : 'left';
  }
  if (nd > pd) return 'forward';
  if (nd < pd) return 'back';
  return 'fade';
}

export function createRouter(opts: RouterOptions): Router {
  const { routes, stage, tabOrder, onChange, draw } = opts;
  const scrollMemory = new Map<string, number>();
  let current: Visit | null = null;
  let counter = 0;

  const setHash = (address: string, replace: boolean) => {
    const hash = '#' + address;
    if (replace) history.replaceState(history.state, '', hash);
    else location.hash = address;
  };

  function navigate(address: string, { replace = false }: NavigateOptions = {}): void {
    if (replace) {
      setHash(address, true);
      visit(false);
    } else setHash(address, false);
  }

  function back(): void {
    if (history.length > 1) history.back();
    else navigate('/');
  }

  function visit(forced: boolean): void {
    const { raw, path, query } = parseAddress(location.hash);
    if (current && current.raw === raw && !forced) return;

    const hit = matchRoute(routes, path);
    if (!hit) {
      navigate('/', { replace: true });
      return;
    }
    const { route, params } = hit;
    const redirect = route.guard?.(path, query);
    if (redirect != null) {
      navigate(redirect, { replace: true });
      return;
    }

    const n = ++counter;
    const prev = current;
    if (prev) scrollMemory.set(prev.raw, prev.page.scrollTop);
    const dir = direction(prev?.route ?? null, route, tabOrder);

    const page: Page = document.createElement('section');
    page.className = route.chrome === 'bare' ? 'page full' : 'page';
    stage.appendChild(page);
    const thisVisit: Visit = { raw, path, route, page, n };
    current = thisVisit;

    // On a back visit the remembered offset is restored at each render, but only until the
    // reader scrolls: a screen that re-renders on a timer must not pull them back each time.
    let restoreY = dir === 'back' ? scrollMemory.get(raw) ?? 0 : 0;
    if (restoreY) {
      const disarm = () => {
        restoreY = 0;
      };
      for (const ev of ['touchstart', 'wheel', 'pointerdown', 'keydown']) page.addEventListener(ev, disarm, { once: true, passive: true });
    }

    const isCurrent = () => counter === n;
    const ctx: RouteContext = {
      params,
      query,
      path,
      el: page,
      render(markup: string) {
        page.ready = true;
        page.innerHTML = `<div class="wrap">${markup}</div>`;
        stagger(page);
        if (restoreY) page.scrollTop = restoreY;
      },
      title(text: string) {
        if (isCurrent()) onChange(route, { ...ctx, titleOverride: text }, true);
      },
      isCurrent,
      navigate,
      reload: () => visit(true),
    };

    onChange(route, ctx, false);

    if (prev) {
      const old = prev.page;
      if (dir !== 'none' && !reduced()) {
        const [inFrames, outFrames] = FRAMES[dir];
        const timing = { duration: dir === 'fade' ? 240 : 380, easing: EASE, fill: 'both' as const };
        old.style.pointerEvents = 'none';
        old.style.zIndex = dir === 'back' ? '2' : '1';
        page.style.zIndex = dir === 'back' ? '1' : '2';
        const a = animate(page, inFrames, timing);
        const b = animate(old, outFrames, timing);
        void Promise.allSettled([a.finished, b.finished]).then(() => {
          old.remove();
          a.cancel();
          page.style.zIndex = '';
        });
      } else old.remove();
    }

    const skeletonTimer = setTimeout(() => {
      if (!page.ready && isCurrent()) page.innerHTML = draw.skeleton();
    }, 140);

    void (async () => {
      try {
        await route.view(page, ctx);
      } catch (e) {
        const err = e as { message?: string; stack?: string };
        console.error(e);
        reportError(err?.message ?? String(e), err?.stack ?? '');
        if (isCurrent()) {
          ctx.render(errorState(err?.message ?? ''));
          page.querySelector('[data-retry]')?.addEventListener('click', () => visit(true), { once: true });
        }
      } finally {
        clearTimeout(skeletonTimer);
      }
    })();

  }

  function errorState(message: string): string {
    const retry = `<div class="center"><button type="button" class="btn ghost sm" data-retry>${icon('refresh')}<span>Reintentar</span></button></div>`;
    return CONNECTION.test(message)
      ? draw.empty('wifi', 'Sin conexión', 'Revisa tu internet y vuelve a intentarlo.', retry)
      : draw.empty('warn', 'No pude cargar esta pantalla', message || 'Inténtalo de nuevo.', retry);
  }

  window.addEventListener('hashchange', () => visit(false));

  return {
    start: () => visit(false),
    refresh: () => visit(true),
    navigate,
    back,
    current: () => current,
  };
}
