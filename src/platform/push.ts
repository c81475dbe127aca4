/**
 * The shell's push service, when it has one: the notification permission, channels, the
 * registration that hands out a token, and the messages received while the app is open or
 * tapped in the system's tray. A plain browser or an older shell has none.
 */
import { plugin, type Subscription } from './bridge';

/** "prompt" stands for every answer short of a decision (the plugin also says "prompt-with-rationale"). */
export type Permission = 'granted' | 'denied' | 'prompt';

export interface Channel {
  id: string;
  name: string;
  description: string;
  importance: number;
  visibility: number;
  vibration: boolean;
  lights: boolean;
  lightColor: string;
}

/** The plugin's events and what each hands its listeners. */
export interface PushEvents {
  registration: { value?: string };
  registrationError: { error?: string; message?: string };
  pushNotificationReceived: { data?: Record<string, unknown> };
  pushNotificationActionPerformed: { notification?: { data?: Record<string, unknown> } };
}

/** The plugin as the shell offers it. Every call may reject. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive?: string }>;
  requestPermissions(): Promise<{ receive?: string }>;
  createChannel(channel: Channel): Promise<void>;
  register(): Promise<void>;
  addListener<K extends keyof PushEvents>(event: K, fn: (e: PushEvents[K]) => void): Subscription | Promise<Subscription>;
}

/** What the app needs of the push service. */
export interface PushService {
  permission(): Promise<Permission>;
  request(): Promise<Permission>;
  createChannel(channel: Channel): Promise<void>;
  register(): Promise<void>;
  onRegistration(fn: (token: string) => void): void;
  /** The failure's own text, else its message, else empty. */
  onRegistrationError(fn: (text: string) => void): void;
  onMessage(fn: (data: Record<string, unknown>) => void): void;
  onTap(fn: (data: Record<string, unknown>) => void): void;
}

const asPermission = (v: { receive?: string } | undefined): Permission =>
  v?.receive === 'granted' ? 'granted' : v?.receive === 'denied' ? 'denied' : 'prompt';

/** An older shell may hand a listener nothing, so each one takes what it gets as possibly missing. */
const listen = <K extends keyof PushEvents>(p: PushPlugin, event: K, fn: (e: PushEvents[K] | undefined) => void) => {
  try {
    void Promise.resolve(p.addListener(event, fn)).catch(() => {});
  } catch {
    /* an older shell without that event */
  }
};

/** The push service, or null when the app does not run installed or the shell lacks it. */
export function pushService(): PushService | null {
  const p = plugin<PushPlugin>('PushNotifications');
  if (!p || typeof p.register !== 'function' || typeof p.addListener !== 'function') return null;
  return {
    permission: async () => asPermission(await p.checkPermissions()),
    request: async () => asPermission(await p.requestPermissions()),
    createChannel: (c) => p.createChannel(c),
    register: () => p.register(),
    onRegistration: (fn) => listen(p, 'registration', (t) => fn(String(t?.value ?? ''))),
    onRegistrationError: (fn) => listen(p, 'registrationError', (e) => fn(String(e?.error || e?.message || ''))),
    onMessage: (fn) => listen(p, 'pushNotificationReceived', (n) => fn(n?.data ?? {})),
    onTap: (fn) => listen(p, 'pushNotificationActionPerformed', (a) => fn(a?.notification?.data ?? {})),
  };
}
