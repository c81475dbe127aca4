/**
 * The shapes of the shell's plugins as this app calls them. Every method may be missing on an
 * older shell and every call may reject; callers treat both as "not available".
 */
import type { Subscription } from './bridge';

export interface AppPlugin {
  addListener(event: 'backButton', fn: () => void): Subscription | Promise<Subscription>;
  exitApp(): void | Promise<void>;
}

export interface BrowserPlugin {
  open(opts: { url: string }): Promise<void>;
}

export interface StatusBarPlugin {
  /** Content colour of the status bar's icons and text. */
  setStyle(opts: { content: 'light' | 'dark' }): Promise<void>;
  setBackgroundColor(opts: { color: string }): Promise<void>;
}

export interface HapticsPlugin {
  impact(opts: { style: 'light' | 'medium' }): Promise<void>;
  notification(opts: { type: 'success' | 'error' }): Promise<void>;
}
