/**
 * The app's start-up, run once per start in a fixed order: appearance, error reports, the
 * frame, tabs and router, the app-wide bus reactions, background services, the back button,
 * the entry gate, the first screen, and last the boot guard's stand-down.
 */
import { currentUser, refresh } from './core/auth';
import { closeEarly } from './core/early';
import { initErrors } from './core/errors';
import { gateLogin } from './core/gate';
import { initNative } from './core/native';
import { initPerf } from './core/perf';
import { createRouter, isReady, type Route, type RouteContext } from './core/router';
import { on } from './core/bus';
import { getLook, initTheme, setLook } from './core/theme';
import { pushBack, runBack } from './core/backhook';
import { exitApp, onBackButton } from './platform/app';
import { loadIcons } from './platform/icons';
import { R, setFlag, TAB_ORDER, tabsFor, warmTabs } from './routes';
import { emptyState, skeleton } from './ui/blocks';
import { giveBackTyped, keepTyped } from './ui/keeptyped';
import { closeTopSheet, hasSheet } from './ui/sheetstack';
import { buildShell, type BadgeCounts } from './ui/shell';
import './ui/imgq';

declare global {
  interface Window {
    __mvsBooted?: boolean;
    __mvsHide?: () => void;
  }
}

/**
 * The floating download cards load with their own chunk: in idle time after the first screen
 * (`loadDownloadCards`), or at once when a download starts before that; they then draw the jobs
 * already running.
 */
let cardsLoading = false;
let stopWaitingForDl = () => {};
function loadDownloadCards(): void {
  if (cardsLoading) return;
  cardsLoading = true;
  stopWaitingForDl();
  void import('./ui/downloads').then((m) => m.initDownloads());
}
function startDownloadCards(): void {
  stopWaitingForDl = on('dl', loadDownloadCards);
}

initTheme();
initPerf();
initErrors();

// The bar has its final tabs from the start (the Libros and Apps flags are remembered): drawn once.
const shell = buildShell({ tabs: tabsFor(), onBack: () => router.back() });
startDownloadCards();

const router = createRouter({
  routes: R,
  stage: shell.stage,
  tabOrder: TAB_ORDER,
  draw: { skeleton: () => skeleton(), empty: emptyState },
  ran: (visit) => giveBackTyped(visit.raw, visit.page),
  onChange(route: Route, ctx: RouteContext, titleOnly: boolean) {
    const title = ctx.titleOverride ?? route.title ?? '';
    shell.setChrome({ deep: (route.depth ?? 0) > 0, title, bare: route.chrome === 'bare', home: !!route.home });
    if (!titleOnly) shell.setActive(route.tab);
  },
});

for (const kind of ['books', 'apps'] as const) {
  on(kind, (has) => {
    if (!setFlag(kind, has)) return;
    shell.setTabs(tabsFor());
    shell.setActive(router.current()?.route.tab, true);
  });
}

on('auth', (payload) => {
  shell.setTabs(tabsFor());
  shell.showBell(!!payload);
  const visit = router.current();
  if (payload || !visit) return;
  // The session ended: the screen runs again, so its guard sends the customer to sign in and
  // whatever it runs (a chat's poll included) ends with its visit. Only the doors, where an
  // ended session leads, are left as they are.
  if (visit.route.chrome === 'bare' && !visit.route.guard) return;
  if (payload === undefined) keepTyped(visit.raw, visit.page);
  router.refresh();
});

shell.showBell(!!currentUser());
document.getElementById('bell')!.addEventListener('click', () => {
  location.hash = '#/avisos';
});
on('badges', (state) => shell.setBadges(state as BadgeCounts));
// The banner comes with its own chunk: notices are only new after the first screen's polls.
on('fresh', (list) => void import('./ui/popups').then((m) => m.showNotices(list)));

// The unread counters and push come with their own chunk once the first screen has drawn: the
// first cards need neither, and their first poll would hold a place the first reads need.
afterFirstScreen(() => void import('./core/badges').then((m) => m.startBadges()));
afterFirstScreen(() => void import('./core/push').then((m) => m.startPush()));

function backChain(): void {
  if (hasSheet()) {
    closeTopSheet();
    return;
  }
  if (runBack()) return;
  if (!['', '#', '#/'].includes(location.hash)) router.back();
  else exitApp();
}
onBackButton(backChain);

gateLogin();
router.start();
// A read the boot page sent that the first screen did not take stands for nothing now.
afterFirstScreen(closeEarly);
afterFirstScreen(warmTabs);
// Toasts (and the sounds they play) are fetched ahead of the first one, as the tab screens are.
afterFirstScreen(() => void import('./ui/toast').catch(() => {}));
afterFirstScreen(loadDownloadCards);
void refresh();
initNative();
// The swipe runs the back button's own chain (short of leaving the app), so it never
// navigates away under an open photo viewer or update screen. It goes back from inner screens
// only, so it comes with its own chunk once the first screen has drawn.
afterFirstScreen(() =>
  void import('./ui/gestures').then((m) =>
    m.initGestures({
      back: () => {
        if (hasSheet()) closeTopSheet();
        else if (!runBack()) router.back();
      },
    }),
  ),
);
// The update steps (the pill, the update screen, confirming this bundle, the checks) come with
// their own chunk once the first screen has drawn: nothing of them is on the first screen.
afterFirstScreen(() => void import('./updating').then((m) => m.startUpdates()));

window.__mvsBooted = true;
window.__mvsHide?.();
const splash = document.getElementById('splash');
if (splash) {
  splash.classList.add('hide');
  setTimeout(() => splash.remove(), 700);
}

// The browser tests' handle on the running app; only the test build carries it. Its sheets,
// toasts and push state come with their chunks, which every screen that shows them has loaded.
if (import.meta.env.MODE === 'test') {
  type Mods = [typeof import('./ui/sheet'), typeof import('./ui/toast'), typeof import('./core/push')];
  let m: Mods | null = null;
  void Promise.all([import('./ui/sheet'), import('./ui/toast'), import('./core/push')]).then((loaded) => (m = loaded));
  (window as unknown as { __mvs: unknown }).__mvs = {
    openSheet: (...a: Parameters<Mods[0]['openSheet']>) => m![0].openSheet(...a),
    confirmSheet: (...a: Parameters<Mods[0]['confirmSheet']>) => m![0].confirmSheet(...a),
    toast: (...a: Parameters<Mods[1]['toast']>) => m![1].toast(...a),
    pushState: () => m?.[2].pushState() ?? { status: 'idle', error: '' },
    pushBack,
    router,
    getLook,
    setLook,
    loadIcons,
  };
}

/**
 * Runs `fn` in idle time once the first screen has drawn, or after 4 s when the server keeps it
 * waiting, so that what it fetches never competes with what the first screen needs.
 */
function afterFirstScreen(fn: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    watch.disconnect();
    clearTimeout(cap);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
    else setTimeout(fn, 200);
  };
  const drawn = () => {
    const visit = router.current();
    if (visit && isReady(visit.page)) go();
  };
  const watch = new MutationObserver(drawn);
  watch.observe(shell.stage, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });
  const cap = setTimeout(go, 4000);
  drawn();
}
