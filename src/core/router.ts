/**
 * The hash router, the app's main loop: every address change becomes a visit that picks the
 * first matching row of the route table, runs its guard, places a fresh page on the stage,
 * runs the row's screen in it and animates the change. Screens get a `RouteContext`.
 */
import { emit, on as onBus, type Events } from './bus';
import { reportError } from './errors';
import { html, icon, type Markup } from './html';
import { animate, reduced, stagger } from './motion';

/**
 * The screen contract: fills a fresh page; a failure that escapes becomes the error state.
 * What it resolves to is not used (a list screen resolves to its list's handle).
 */
export type Screen = (page: HTMLElement, ctx: RouteContext) => Promise<unknown> | void;

/** Marks a page as drawn (its data attribute `ready` is "1"), for screens that draw it themselves. */
export function markReady(page: HTMLElement): void {
  page.dataset.ready = '1';
}

/** True once the page's screen has drawn. */
export function isReady(page: HTMLElement): boolean {
  return page.dataset.ready === '1';
}

/** True for the failure of work that was cut short because its visit ended. */
export function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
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

export interface ReloadOptions {
  /**
   * Keep the page on show until the new one is drawn: the new visit builds its page out of
   * sight (no skeleton, no transition) and takes the old one's place once it marks itself
   * ready, or once its screen ends without drawing. A refresh then never blanks what is shown.
   */
  keep?: boolean;
}

/**
 * Puts another address on the history entry shown now, without a visit: Back later opens that
 * address. The entry keeps its position, so that return still counts as a way back.
 */
export function rewriteEntry(address: string): void {
  const state = history.state && typeof history.state === 'object' ? history.state : {};
  const raw = parseAddress('#' + address).raw;
  history.replaceState(POSITION in state ? { ...state, [STAMPED]: raw } : state, '', '#' + address);
}

/**
 * One visit's context. A visit owns what it starts: everything begun through `signal`, `every`,
 * `later`, `listen`, `on` and `onLeave` ends when the visit ends (another address, a forced
 * reload, the session changing), so a page that has left holds nothing alive.
 */
export interface RouteContext {
  params: string[];
  query: URLSearchParams;
  path: string;
  el: HTMLElement;
  /** Aborted when the visit ends; hand it to every request the screen makes. */
  signal: AbortSignal;
  /** Replaces the page's content and marks it ready; does nothing once the visit has ended. */
  render(markup: Markup): void;
  /** The screen's own loading view, drawn in place of the row's skeleton if it has not drawn in time. */
  placeholder(markup: Markup): void;
  title(text: string): void;
  isCurrent(): boolean;
  navigate(address: string, opts?: NavigateOptions): void;
  /**
   * Back to the app's screen before this one; when this is the first the app showed in this tab
   * (opened straight at its address), `fallback` takes its place instead of leaving the app.
   */
  back(fallback: string): void;
  /** Runs the screen again on a new visit of the same address; nothing once the visit is not current. */
  reload(opts?: ReloadOptions): void;
  /** A repeating timer; it skips its work while the app is hidden and stops with the visit. */
  every(ms: number, fn: () => void): void;
  /** A one-off timer that never fires after the visit ended. */
  later(ms: number, fn: () => void): void;
  /** An event listener on something outside the page (window, document, the shell), removed with the visit. */
  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void;
  /** A bus subscription that ends with the visit. */
  on<K extends keyof Events>(event: K, fn: (payload: Events[K]) => void): void;
  /** Runs `fn` when the visit ends (observers, sheets, anything else the screen started). */
  onLeave(fn: () => void): void;
  /** Set on the copy handed to `onChange` when only the title changed. */
  titleOverride?: string;
}

/** What the router draws itself: the loading placeholder and the empty/error block. */
export interface RouterDrawing {
  skeleton(): Markup;
  empty(icon: string, title: string, text: string, action: Markup): Markup;
}

export interface RouterOptions {
  routes: Route[];
  stage: HTMLElement;
  tabOrder: string[];
  onChange: (route: Route, ctx: RouteContext, titleOnly: boolean) => void;
  draw: RouterDrawing;
  /** After a visit's screen has run to its end without failing, while the visit is current. */
  ran?: (visit: Visit) => void;
}

export interface Visit {
  raw: string;
  path: string;
  route: Route;
  page: HTMLElement;
  n: number;
  /** Aborted when the visit ends. */
  signal: AbortSignal;
}

export interface Router {
  start(): void;
  refresh(opts?: ReloadOptions): void;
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

/**
 * The keys of a history entry's position, of the address it was stamped for, and of how many of
 * the app's own entries lie beneath it, in its state.
 */
const POSITION = 'mvsAt';
const STAMPED = 'mvsRaw';
const BELOW = 'mvsBelow';

/**
 * The position stamped on the entry of `raw`; null for none. Some engines carry the state of an
 * entry over to the next one a fragment change adds: a stamp made for another address is none.
 */
function positionOf(state: unknown, raw: string): number | null {
  if (!state || typeof state !== 'object') return null;
  const { [POSITION]: at, [STAMPED]: of } = state as Record<string, unknown>;
  return typeof at === 'number' && Number.isFinite(at) && of === raw ? at : null;
}

/** The app's own entries beneath the entry of `raw`; null when its stamp does not say (an older one). */
function belowOf(state: unknown, raw: string): number | null {
  if (positionOf(state, raw) === null) return null;
  const n = (state as Record<string, unknown>)[BELOW];
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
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
  const { routes, stage, tabOrder, onChange, draw, ran } = opts;
  const scrollMemory = new Map<string, number>();
  let current: Visit | null = null;
  /**
   * The page the reader sees. It is the current visit's, except while a kept reload builds its
   * page out of sight: then it is the page of the visit before.
   */
  let onStage: HTMLElement | null = null;
  let counter = 0;
  // Every history entry a visit shows is stamped with its position, so a visit can tell that the
  // reader went back through the history (the phone's back, the browser's) also between screens
  // of the same depth, such as a listing and the product page it opened: the listing's offset is
  // then restored as on any way back.
  let shownAt = positionOf(history.state, parseAddress(location.hash).raw) ?? 0;
  let stamped = shownAt;
  // How many of the app's own entries lie beneath the one shown: what says whether Back stays in
  // the app. The history's length cannot: it also counts the pages seen before the app. -1 until
  // the first visit; null for an entry stamped before the count was kept.
  let below: number | null = -1;
  /** Set while the router puts another address on the entry shown, which adds no entry. */
  let replacing = false;
  /** Stamps the entry of `raw` when it has no position yet; true when it lies before the last one shown. */
  const arrived = (raw: string): boolean => {
    let at = positionOf(history.state, raw);
    if (at === null) {
      at = ++stamped;
      below = below === null ? (replacing ? null : 1) : replacing ? Math.max(below, 0) : below + 1;
      const state: Record<string, unknown> = { ...(history.state && typeof history.state === 'object' ? history.state : {}), [POSITION]: at, [STAMPED]: raw };
      if (below === null) delete state[BELOW];
      else state[BELOW] = below;
      history.replaceState(state, '');
    } else below = belowOf(history.state, raw);
    stamped = Math.max(stamped, at);
    const back = at < shownAt;
    shownAt = at;
    return back;
  };
  const canGoBack = () => (below === null ? history.length > 1 : below > 0);
  /** Ends the current visit: aborts its signal and runs its cleanups. */
  let endVisit: (() => void) | null = null;

  const setHash = (address: string, replace: boolean) => {
    const hash = '#' + address;
    if (replace) history.replaceState(history.state, '', hash);
    else location.hash = address;
  };

  function navigate(address: string, { replace = false }: NavigateOptions = {}): void {
    if (!replace) return setHash(address, false);
    replacing = true;
    try {
      setHash(address, true);
      visit(false);
    } finally {
      replacing = false;
    }
  }

  function back(): void {
    if (canGoBack()) history.back();
    else navigate('/');
  }

  function visit(forced: boolean, keepShown = false): void {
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

    const returning = arrived(raw);
    const n = ++counter;
    const prev = current;
    const shownPage = onStage;
    if (prev && shownPage) scrollMemory.set(prev.raw, shownPage.scrollTop);
    endVisit?.();
    // A page that was still being built out of sight has nothing to show: it goes at once.
    if (prev && prev.page !== shownPage) prev.page.remove();
    // Only a drawn page of the same address is worth keeping; anything else is replaced as usual.
    // Held only until the swap: a page that has left must not be reachable from the new visit.
    let kept = keepShown && prev?.raw === raw && shownPage && isReady(shownPage) ? shownPage : null;
    const dir = direction(prev?.route ?? null, route, tabOrder);

    const page = document.createElement('section');
    page.className = route.chrome === 'bare' ? 'page full' : 'page';
    if (kept) {
      page.style.display = 'none';
      kept.setAttribute('aria-busy', 'true');
    }
    stage.appendChild(page);
    if (!kept) onStage = page;
    const leave = new AbortController();
    const here: Visit = { raw, path, route, page, n, signal: leave.signal };
    current = here;

    const cleanups: Array<() => void> = [];
    endVisit = () => {
      endVisit = null;
      leave.abort();
      for (const fn of cleanups.splice(0).reverse()) {
        try {
          fn();
        } catch (e) {
          console.error('[router] cleanup failed', e);
        }
      }
    };
    const isCurrent = () => counter === n;
    const onLeave = (fn: () => void) => {
      if (leave.signal.aborted) fn();
      else cleanups.push(fn);
    };

    // On a back visit the remembered offset is restored at each render, but only until the
    // reader scrolls: a screen that re-renders on a timer must not pull them back each time.
    let restoreY = dir === 'back' || returning ? scrollMemory.get(raw) ?? 0 : 0;
    if (restoreY) {
      const disarm = () => {
        restoreY = 0;
      };
      for (const ev of ['touchstart', 'wheel', 'pointerdown', 'keydown']) page.addEventListener(ev, disarm, { once: true, passive: true });
    }

    let loading: Markup | null = null;
    const ctx: RouteContext = {
      params,
      query,
      path,
      el: page,
      signal: leave.signal,
      render(markup: Markup) {
        if (leave.signal.aborted) return;
        markReady(page);
        page.innerHTML = `<div class="wrap">${markup.html}</div>`;
        stagger(page);
        swap();
        if (restoreY) page.scrollTop = restoreY;
      },
      placeholder(markup: Markup) {
        loading = markup;
      },
      title(text: string) {
        if (isCurrent()) onChange(route, { ...ctx, titleOverride: text }, true);
      },
      isCurrent,
      navigate,
      back(fallback: string) {
        if (!isCurrent()) return;
        if (canGoBack()) history.back();
        else navigate(fallback, { replace: true });
      },
      reload: (opts?: ReloadOptions) => {
        if (isCurrent()) visit(true, !!opts?.keep);
      },
      every(ms, fn) {
        const t = setInterval(() => {
          if (document.hidden || !isCurrent()) return;
          fn();
        }, ms);
        onLeave(() => clearInterval(t));
      },
      later(ms, fn) {
        const t = setTimeout(() => {
          if (!leave.signal.aborted) fn();
        }, ms);
        onLeave(() => clearTimeout(t));
      },
      listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions) {
        target.addEventListener(type, fn, opts);
        onLeave(() => target.removeEventListener(type, fn, opts));
      },
      on(event, fn) {
        onLeave(onBus(event, fn));
      },
      onLeave,
    };

    onChange(route, ctx, false);
    // Heard by what measures or loads per screen change (the frame watchdog, the photo queue):
    // a replaced address fires no hashchange, so the router says it.
    emit('route', path);

    // A kept page gives way when the new one is drawn (or its screen has ended): no transition,
    // the same scroll offset, as if the page had only been redrawn.
    let swapWatch: MutationObserver | null = null;
    const swap = () => {
      const old = kept;
      if (!old || leave.signal.aborted) return;
      kept = null;
      swapWatch?.disconnect();
      swapWatch = null;
      if (onStage !== old) return;
      onStage = page;
      const y = old.scrollTop;
      page.style.display = '';
      old.remove();
      if (y) page.scrollTop = y;
    };
    if (kept) {
      // Leaving before the swap hands the kept page to the next visit, which replaces it.
      onLeave(() => (kept = null));
      // A screen that builds its page by hand marks it ready itself: watch for the mark.
      if (typeof MutationObserver !== 'undefined') {
        swapWatch = new MutationObserver(() => {
          if (isReady(page)) swap();
        });
        swapWatch.observe(page, { attributes: true, attributeFilter: ['data-ready'] });
        onLeave(() => swapWatch?.disconnect());
      }
    } else if (prev && shownPage) {
      const old = shownPage;
      if (dir !== 'none' && !reduced()) {
        const [inFrames, outFrames] = FRAMES[dir];
        const timing = { duration: dir === 'fade' ? 240 : 380, easing: EASE, fill: 'both' as const };
        // The page on its way out can no longer be used: not by a tap, nor by a screen reader
        // or the keyboard (the attribute for web views that predate `inert`).
        old.style.pointerEvents = 'none';
        old.inert = true;
        old.setAttribute('aria-hidden', 'true');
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

    // The one writer of the loading view: the screen's own placeholder, else the row's skeleton.
    // A screen that has finished without drawing gets neither: it has nothing to wait for.
    // A kept page stays in view meanwhile, so nothing is drawn over it.
    let finished = false;
    if (!kept) {
      ctx.later(140, () => {
        if (!finished && !isReady(page)) page.innerHTML = (loading ?? draw.skeleton()).html;
      });
    }

    void (async () => {
      try {
        await route.view(page, ctx);
        finished = true;
        swap();
        if (isCurrent()) ran?.(here);
      } catch (e) {
        finished = true;
        // Work cut short because its visit ended is no failure: nothing to draw or report.
        if (leave.signal.aborted && isAbort(e)) return;
        const err = e as { message?: string; stack?: string };
        console.error(e);
        reportError(err?.message ?? String(e), err?.stack ?? '');
        if (isCurrent()) {
          ctx.render(errorState(err?.message ?? ''));
          swap();
          page.querySelector('[data-retry]')?.addEventListener('click', () => visit(true), { once: true });
        }
      }
    })();
  }

  function errorState(message: string): Markup {
    const retry = html`<div class="center"><button type="button" class="btn ghost sm" data-retry>${icon('refresh')}<span>Reintentar</span></button></div>`;
    return CONNECTION.test(message)
      ? draw.empty('wifi', 'Sin conexión', 'Revisa tu internet y vuelve a intentarlo.', retry)
      : draw.empty('warn', 'No pude cargar esta pantalla', message || 'Inténtalo de nuevo.', retry);
  }

  window.addEventListener('hashchange', () => visit(false));

  return {
    start: () => visit(false),
    refresh: (opts?: ReloadOptions) => visit(true, !!opts?.keep),
    navigate,
    back,
    current: () => current,
  };
}
