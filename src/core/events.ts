/**
 * The bus's events and what each one carries: the signed-in user, the unread counters, push,
 * and the bundle and package update states. Types only, so the bus and the modules that emit
 * take them from here without needing each other.
 */
import type { User } from './data/user';
import type { BundleHandle } from '../platform/liveupdate';

/** Event name → payload. `auth` without payload (undefined) means the server refused the token. */
export interface Events {
  auth: User | null | undefined;
  badges: BadgeState;
  /** The notices new since the last poll. */
  fresh: Notice[];
  push: PushState;
  ota: OtaState;
  'ota:applied': OtaApplied;
  /** The package updater's state. */
  apk: ApkUpdateState;
  'apk:nolink': undefined;
  /** Whether the answer holds a books (an apps) category with products: the tab bar's shape. */
  books: boolean;
  apps: boolean;
  /**
   * A download job as it changed (the live record: read it, never change it), or its copy with
   * phase "gone" when it is dropped. Typed by `lib/dl`, which this layer does not import.
   */
  dl: unknown;
  /** A visit began (every address change, replacements and forced reloads included): its path. */
  route: string;
}

/** The published package, as the bundle manifest's `apk` record announces it. */
export interface ApkInfo {
  version?: string;
  version_code?: number;
  url?: string;
  size?: number;
  sha256?: string;
  signer?: string;
  notes: string[];
  min_version_code?: number;
}

export type ApkPhase = 'idle' | 'available' | 'downloading' | 'verifying' | 'ready' | 'installing' | 'permission' | 'error';

export interface ApkUpdateState {
  phase: ApkPhase;
  info: ApkInfo | null;
  forced: boolean;
  pct: number;
  done: number;
  total: number;
  speed: number;
  retry: boolean;
  error: string | null;
}

/** A notice of the customer's, as the unread poll hands the new ones over. */
export interface Notice {
  id: number;
  kind: string;
  title: string;
  body?: string;
  order_id?: number | null;
}

export interface BadgeState {
  /** Unread notices per tab id; a missing tab counts 0. */
  tabs: Record<string, number>;
  unread: number;
  /** The server's cursor of its newest notice, sent back as `since`. */
  last: number | null;
  fresh: Notice[];
  /** Unread support messages. */
  support: number;
  [extra: string]: unknown;
}

export interface PushState {
  status: 'unsupported' | 'idle' | 'on' | 'off' | 'denied' | 'error';
  error: string;
}

/** What the server's manifest announces, as the client reads it. */
export interface OtaManifest {
  build?: number;
  url?: string;
  sha256?: string;
  notes?: string[];
  silent?: boolean;
  mandatory?: boolean;
  min_native?: string;
  apk?: ApkInfo | null;
}

export interface PendingBundle {
  bundle: BundleHandle;
  build: number;
  notes: string[];
  silent: boolean;
}

export interface OtaState {
  status: 'unsupported' | 'idle' | 'checking' | 'downloading' | 'uptodate' | 'ready' | 'applying' | 'error' | 'need-apk';
  build: number;
  pending: PendingBundle | null;
  info: OtaManifest | null;
  error?: string;
}

/** What `ota:applied` carries: the running build, whether to stay quiet, and the notes. */
export interface OtaApplied {
  build: number;
  silent: boolean;
  notes: string[];
}
