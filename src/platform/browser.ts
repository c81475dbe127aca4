/**
 * Opening an address outside the app: in the phone's browser through the shell, or in a new tab
 * of a plain browser. Links in rich text and chats, delivered files and the updates use it.
 */
import { plugin } from './bridge';
import type { BrowserPlugin } from './plugins';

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
