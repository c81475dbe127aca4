/**
 * Phone notifications of the installed app: the permission, the three channels, the
 * registration token handed to the server for the signed-in account, the user's opt-out, and
 * what a message or a tap does. Without the shell's push service everything here stays
 * "unsupported" and the in-app counters and banners carry the notices alone.
 *
 * "on" means the server holds this phone's token for the account signed in now: it is set only
 * by a registration the server accepted for that account, never because some token is known.
 */
import { pushService, type Channel, type PushService } from '../platform/push';
import { isInstalled } from '../platform/bridge';
import { api, LS } from './api';
import { currentUser } from './me';
import { markRead, refreshBadges } from './badges';
import { emit, on } from './bus';
import type { PushState } from './events';

export type { PushState } from './events';

const TOKEN = 'mvs.pushToken';
const OFF = 'mvs.pushOff';
const ASKED = 'mvs.pushAsked';

const CHANNEL_LOOK = { visibility: 1, vibration: true, lights: true, lightColor: '#2B3F9A' } as const;

export const CHANNELS: readonly Channel[] = [
  { id: 'pedidos', name: 'Pedidos', description: 'Estado de tus pedidos y entregas', importance: 4, ...CHANNEL_LOOK },
  { id: 'general', name: 'Novedades', description: 'Ofertas y avisos de la tienda', importance: 3, ...CHANNEL_LOOK },
  { id: 'admin', name: 'Administración', description: 'Pagos por revisar, mensajes y reclamos', importance: 4, ...CHANNEL_LOOK },
];

export function pushSupported(): boolean {
  return isInstalled() && pushService() !== null;
}

let token = LS.get(TOKEN) || '';
/** The token the server accepted, and for whom. */
let accepted: { token: string; user: number } | null = null;
/** Bumped by each failed registration, so a registration round can tell it failed. */
let failures = 0;
let service: PushService | null = null;
let state: PushState = { status: pushSupported() ? 'idle' : 'unsupported', error: '' };

export function pushState(): PushState {
  return state;
}

function set(patch: Partial<PushState>): PushState {
  state = { ...state, ...patch };
  emit('push', state);
  return state;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

const isOnFor = (userId: number) => !!accepted && accepted.user === userId && accepted.token === token && !!token;

const TEXTS: Record<string, string> = {
  unsupported: 'Instala la app nueva (v0.7) para recibirlos',
  idle: 'Toca para activar',
  on: 'Activados ✓ · toca para desactivarlos',
  off: 'Desactivados · toca para activarlos',
  denied: 'Bloqueados en el teléfono: actívalos en Ajustes › Aplicaciones › Marovela Vivu › Notificaciones',
};

export function pushText(s: PushState = state): string {
  if (s.status === 'error') return 'No se pudieron activar' + (s.error ? ': ' + s.error.slice(0, 80) : '');
  return Object.prototype.hasOwnProperty.call(TEXTS, s.status) ? TEXTS[s.status] : '';
}

const asId = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : 0;
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** Where a tapped notification leads, and the order whose notices it marks read first. */
export function tapRoute(data: Record<string, unknown>): { address: string; order: number } {
  const kind = typeof data.kind === 'string' ? data.kind : '';
  const order = asId(data.order_id);
  const thread = asId(data.thread_id);
  if (kind === 'admin_support') return { address: thread ? `#/admin/soporte/${thread}` : '#/admin/soporte', order: 0 };
  if (kind === 'admin_request') return { address: '#/admin/ideas', order: 0 };
  if (kind === 'request') return { address: '#/pedir?f=mine', order: 0 };
  if (kind === 'support_msg') return { address: '#/soporte', order: 0 };
  if (data.tab === 'admin') return { address: order ? `#/admin/pedido/${order}` : '#/admin', order: 0 };
  if (order) return { address: `#/pedido/${order}`, order };
  return { address: '#/avisos', order: 0 };
}

function openTapped(data: Record<string, unknown>): void {
  if (!currentUser()) return;
  const { address, order } = tapRoute(data);
  if (order) void markRead({ order_id: order });
  location.hash = address;
}

/** Hands a token to the server for the account signed in now; only its acceptance turns push on. */
async function registerToken(t: string): Promise<void> {
  token = t;
  LS.set(TOKEN, t);
  const user = currentUser();
  if (!user || LS.get(OFF) === '1') return;
  try {
    await api.put('/me/push', { token: t });
    // Accepted for that account and that token; a sign-out or a newer token meanwhile has its own round.
    if (currentUser()?.id !== user.id || token !== t) return;
    accepted = { token: t, user: user.id };
    set({ status: 'on', error: '' });
  } catch (e) {
    if (currentUser()?.id !== user.id) return;
    failures++;
    set({ status: 'error', error: messageOf(e) });
  }
}

/** Puts the listeners in place, once per run. */
function listen(): PushService | null {
  if (service) return service;
  const svc = pushService();
  if (!svc) return null;
  service = svc;
  svc.onRegistration((t) => {
    if (t) void registerToken(t);
  });
  svc.onRegistrationError((text) => {
    failures++;
    set({ status: 'error', error: text || 'sin detalles' });
  });
  svc.onMessage(() => void refreshBadges());
  svc.onTap((data) => openTapped(data));
  return svc;
}

/** Asks (when it may), creates the channels and registers; never fails. */
export async function initPush({ ask = false }: { ask?: boolean } = {}): Promise<PushState> {
  if (!pushSupported()) return state;
  const svc = listen();
  const user = currentUser();
  if (!svc || !user) return state;
  if (LS.get(OFF) === '1' && !ask) return set({ status: 'off' });
  try {
    let perm = await svc.permission();
    if (perm !== 'granted') {
      if (perm === 'denied' && !ask) return set({ status: 'denied' });
      if (!ask && LS.get(ASKED) === '1') return set({ status: 'idle' });
      LS.set(ASKED, '1');
      perm = await svc.request();
    }
    if (perm !== 'granted') return set({ status: 'denied' });
    LS.del(OFF);
    for (const c of CHANNELS) {
      try {
        await svc.createChannel(c);
      } catch {
        /* a channel that cannot be made leaves its messages on the default one */
      }
    }
    const before = failures;
    await svc.register();
    if (isOnFor(user.id)) return set({ status: 'on', error: '' });
    // The registration's own answer (the token accepted, or its failure) may still come.
    if (failures !== before) return state;
    return set({ status: 'idle' });
  } catch (e) {
    return set({ status: 'error', error: messageOf(e) });
  }
}

/** The user's opt-out, kept across restarts; never fails. */
export async function disablePush(): Promise<void> {
  LS.set(OFF, '1');
  accepted = null;
  try {
    await api.post('/me/push/off', token ? { token } : {});
  } catch {
    /* the server drops dead tokens by itself */
  }
  set({ status: 'off' });
}

/** Stops this phone's notifications for the signed-in account; never fails. */
export async function pushLogout(): Promise<void> {
  if (!pushSupported() || !token) return;
  accepted = null;
  try {
    await api.post('/me/push/off', { token });
  } catch {
    /* ignored: the sign-out goes on */
  }
}

let stopAuth: (() => void) | null = null;

/** Listens, registers again on every session that carries a user, and once now. */
export function startPush(): void {
  if (stopAuth || !pushSupported()) return;
  listen();
  stopAuth = on('auth', (user) => {
    if (user) void initPush();
  });
  void initPush();
}

/** Test hook: a fresh run of the module as at load. */
export function resetPush(): void {
  token = LS.get(TOKEN) || '';
  accepted = null;
  failures = 0;
  service = null;
  stopAuth?.();
  stopAuth = null;
  state = { status: pushSupported() ? 'idle' : 'unsupported', error: '' };
}
