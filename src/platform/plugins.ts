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

/** A saved file as the downloader reports it; only `uri` is sure to be there. */
export interface SavedFile {
  uri: string;
  size?: number;
  mime?: string;
  /** Levels separated by "/", as the phone's file manager names them. */
  folder?: string;
  name?: string;
}

/** One progress report of a running download. `stage` "saving", "retry", or anything else for downloading. */
export interface DownloadProgress {
  id: string;
  stage?: string;
  done?: number;
  total?: number;
  speed?: number;
}

/**
 * The app's own downloader: saves a signed address into the app's folder under Downloads with
 * progress reports, opens a saved file with the app for its type, shows that folder and stops
 * a download. Failures carry `code` ("CANCELLED", "NETWORK", "EXPIRED", "DISK", "HTTP";
 * "NO_APP", "NO_FILE" when opening) and `message`.
 */
export interface FileDownloaderPlugin {
  download(opts: { id: string; url: string; name: string; size: number }): Promise<SavedFile>;
  open(opts: { uri: string; name: string; mime: string }): Promise<{ needsPermission?: boolean } | void>;
  showFolder?(): Promise<void>;
  cancel(opts: { id: string }): Promise<void>;
  addListener(event: 'progress', fn: (e: DownloadProgress) => void): Subscription | Promise<Subscription>;
}
