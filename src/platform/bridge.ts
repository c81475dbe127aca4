/**
 * The one place that knows the app shell exists. The installed Android shell injects a bridge
 * object (`window.__mvsNative`) before the page's scripts run; a plain browser has none, and
 * then every native service answers "not available" and callers use their web fallbacks.
 */

/** A listener registration returned by plugin event subscriptions. */
export interface Subscription {
  remove(): void | Promise<void>;
}

/** What the shell injects: whether the page runs installed, and its plugins by name. */
export interface NativeBridge {
  installed: boolean;
  plugins: Record<string, unknown>;
  /** Whether the native side carries a plugin of that name, registered or not (newer shells). */
  isPluginAvailable?(name: string): boolean;
  /** Binds a handle to a native plugin that was not registered for the page (newer shells). */
  registerPlugin?(name: string): unknown;
}

declare global {
  interface Window {
    __mvsNative?: NativeBridge;
  }
}

/** The injected bridge, or null in a plain browser. Read at each call: tests install it late. */
export function bridge(): NativeBridge | null {
  try {
    const b = window.__mvsNative;
    return b && typeof b === 'object' && b.plugins && typeof b.plugins === 'object' ? b : null;
  } catch {
    return null;
  }
}

/** True when the page runs inside the installed app shell. */
export function isInstalled(): boolean {
  return !!bridge()?.installed;
}

/** True when the shell offers the plugin of that name. */
export function hasPlugin(name: string): boolean {
  return plugin(name) !== null;
}

/** The handle of a named plugin, typed by the caller, or null when the shell lacks it. */
export function plugin<T>(name: string): T | null {
  const b = bridge();
  if (!b?.installed) return null;
  const p = b.plugins[name];
  return p && typeof p === 'object' ? (p as T) : null;
}
