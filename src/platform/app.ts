/**
 * App-level services of the shell: the hardware back button, leaving the app and opening an
 * address outside the app, each with the behaviour a plain browser allows.
 */
import { plugin } from './bridge';
import type { AppPlugin, BrowserPlugin } from './plugins';

/** Subscribes to the back button; answers false (and does nothing) without the app service. */
export function onBackButton(fn: () => void): boolean {
  const app = plugin<AppPlugin>('App');
  if (!app || typeof app.addListener !== 'function') return false;
  try {
    void Promise.resolve(app.addListener('backButton', fn)).catch(() => {});
    return true;
  } catch {
    return false;
  }
}

/** Leaves the app through the shell; a browser tab cannot be closed, so nothing happens there. */
export function exitApp(): void {
  try {
    void Promise.resolve(plugin<AppPlugin>('App')?.exitApp()).catch(() => {});
  } catch {
    /* nothing to leave */
  }
}

/** Opens an address in the phone's browser, or the app registered for its scheme. */
export function openExternal(url: string): void {
  const browser = plugin<BrowserPlugin>('Browser');
  if (browser && typeof browser.open === 'function') {
    browser.open({ url }).catch(() => webOpen(url));
    return;
  }
  webOpen(url);
}

function webOpen(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    /* a blocked pop-up leaves the tap without effect */
  }
}
