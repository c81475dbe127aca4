/**
 * App-level services of the shell: the hardware back button and leaving the app, each with the
 * behaviour a plain browser allows. Opening an address outside the app is `./browser`.
 */
import { plugin } from './bridge';
import type { AppPlugin } from './plugins';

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
