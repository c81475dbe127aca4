/**
 * The app-package update's face: the pill that follows an optional update's phase, and the
 * full-screen update screen (drawn by `updatescreen.ts`, loaded when first shown) that opens by
 * itself for a forced update and then cannot be left but by leaving the app. It also tells the
 * bundle updater when an activation would be in the way.
 */
import { cancel, getState, install, later, offerAgain, openBrowser, start, watchResume, type ApkUpdateState } from '../core/apk';
import { pushBack } from '../core/backhook';
import { on } from '../core/bus';
import { haptic } from '../core/motion';
import { setApplyGuard } from '../core/ota';
import { pillFor, safeToApply } from '../lib/updates';
import { exitApp } from '../platform/app';
import { hasSheet } from './sheet';
import { hideUpdatePill, showUpdatePill } from './popups';
import { toast } from './toast';

let layer: HTMLElement | null = null;
let open = false;
let removeBack: (() => void) | null = null;
let hidePill: (() => void) | null = null;
/** What this screen made inert while it shows; only those are given back. */
let locked: Element[] = [];
let screen: Promise<typeof import('./updatescreen')> | null = null;

const loadScreen = () =>
  (screen ??= import('./updatescreen').catch((e: unknown) => {
    screen = null;
    throw e;
  }));

/** True while the update screen shows. */
export function isUpdateScreenOpen(): boolean {
  return open;
}

const TEXT_INPUTS = new Set(['', 'text', 'search', 'email', 'tel', 'url', 'password', 'number']);

/** Whether the focused element is a text field or text area that holds text. */
function focusedFieldHasText(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return el.value !== '';
  return el instanceof HTMLInputElement && TEXT_INPUTS.has(el.type) && el.value !== '';
}

const ACTIONS: Record<string, () => unknown> = {
  start,
  retry: start,
  install,
  cancel,
  later: () => {
    later();
    close();
  },
  bg: () => close(),
  browser: openBrowser,
  close: () => close(),
};

function ensureLayer(): HTMLElement {
  if (layer) return layer;
  layer = document.createElement('div');
  layer.id = 'upd';
  layer.className = 'upd';
  layer.hidden = true;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-labelledby', 'upd-t');
  layer.innerHTML = '<div class="upd-card" tabindex="-1"></div>';
  layer.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('[data-act]');
    const act = btn && ACTIONS[btn.dataset.act ?? ''];
    if (!act) return;
    haptic(10);
    void Promise.resolve(act()).catch(() => {});
  });
  // Inside the frame, under the toasts, so "Pide el APK a soporte" shows above it.
  const app = document.getElementById('app') ?? document.body;
  app.insertBefore(layer, document.getElementById('toasts'));
  return layer;
}

function fill(): void {
  void loadScreen().then(
    (m) => {
      if (!open || !layer) return;
      const card = layer.firstElementChild as HTMLElement;
      card.innerHTML = m.cardMarkup(getState()).html;
    },
    () => {},
  );
}

function show(): void {
  if (open) return;
  const el = ensureLayer();
  open = true;
  el.hidden = false;
  for (const sib of el.parentElement!.children) {
    if (sib === el || sib.id === 'toasts' || sib.hasAttribute('inert')) continue;
    sib.setAttribute('inert', '');
    locked.push(sib);
  }
  removeBack = pushBack(() => {
    if (getState().forced) exitApp();
    else close();
  });
  hidePill?.();
  hidePill = null;
  // Whichever pill shows (also the ready bundle's) would only sit under the screen.
  hideUpdatePill();
  (el.firstElementChild as HTMLElement).focus({ preventScroll: true });
}

function close(): void {
  if (!open || !layer) return;
  open = false;
  layer.hidden = true;
  for (const el of locked) el.removeAttribute('inert');
  locked = [];
  removeBack?.();
  removeBack = null;
  draw(getState());
}

function draw(s: ApkUpdateState): void {
  if (s.phase === 'idle' || !s.info) {
    close();
    hidePill?.();
    hidePill = null;
    return;
  }
  if (s.forced || open) {
    show();
    fill();
    return;
  }
  const pill = pillFor(s.phase, s.pct);
  if (pill) hidePill = showUpdatePill(pill[0], pill[1], openUpdateScreen);
}

/** Opens the update screen on the package on offer; without one it does nothing. */
export function openUpdateScreen(): void {
  const s = getState();
  if (!s.info) return;
  show();
  // Put off with "Más tarde": asking to see it again offers it again.
  if (s.phase === 'idle') offerAgain();
  else fill();
}

let started = false;

export function initUpdateUI(): void {
  if (started) return;
  started = true;
  on('apk', draw);
  on('apk:nolink', () => toast('Pide el APK a soporte'));
  // A session that ends under an optional update leaves the customer at the sign-in the screen
  // below now shows (a download goes on under its pill); a forced one must be installed first.
  on('auth', (user) => {
    if (!user && open && !getState().forced) close();
  });
  watchResume();
  setApplyGuard(() =>
    safeToApply({ hash: location.hash, sheetOpen: hasSheet(), updateScreenOpen: open, fieldHasText: focusedFieldHasText() }),
  );
}
