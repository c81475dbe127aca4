/**
 * The system screen's reads and actions (backups, the app's grouped error reports, the audit
 * log) and the Telegram bot bridge's, checked at the boundary: a backup without a name, an
 * error without a message or an audit entry without an action is dropped and reported; other
 * fields get defaults. The system and bot screens read and send them here.
 */
import { api } from '../api';
import { arr, bool, need, num, numOrNull, obj, records, str, strs } from './check';

export interface Backup {
  name: string;
  ts: number;
  size: number;
}

export interface BackupState {
  /**
   * Null when no backup time is known. `getBackups` also folds 0 into null, so a reader needs one
   * test for "none".
   */
  last: number | null;
  every_hours: number;
  keep: number;
  dir: string;
  backups: Backup[];
}

/**
 * An answer that is not a record fails as incomplete, while a missing `backups` list reads as
 * empty. An empty name is dropped like an absent one, because the name is what `deleteBackup` puts
 * in its path.
 */
export async function getBackups(signal?: AbortSignal): Promise<BackupState> {
  const o = need(await api.get('/admin/backups', { signal }));
  return {
    last: numOrNull(o.last) || null,
    every_hours: num(o.every_hours),
    keep: num(o.keep),
    dir: str(o.dir),
    backups: records(o.backups, 'backups without a name', (b) => (typeof b.name === 'string' && b.name ? { name: b.name, ts: num(b.ts), size: num(b.size) } : null)),
  };
}

/**
 * Tolerates an answer without a body: the counts then read as 0 and the call still resolves, so
 * two zeros do not prove an empty backup. A request that fails still rejects.
 */
export async function makeBackup(): Promise<{ orders: number; users: number }> {
  const o = obj(await api.post('/admin/backups', {})) ?? {};
  return { orders: num(o.orders), users: num(o.users) };
}

export async function deleteBackup(name: string): Promise<void> {
  // The encoding keeps the name a single path segment: "a/b" goes out as "a%2Fb".
  await api.del(`/admin/backups/${encodeURIComponent(name)}`);
}

export interface ClientErrorGroup {
  msg: string;
  /**
   * Reads as 1 when the answer gives no usable count, since a listed group stands for at least one
   * report; a sent 0 stays 0.
   */
  n: number;
  ver: string;
  route: string;
  last_ts: number;
  stack: string;
  ua: string;
}

/**
 * Tests only the type of `msg`, so a group with an empty message is kept, unlike a backup with an
 * empty name.
 */
export async function getClientErrors(signal?: AbortSignal): Promise<{ items: ClientErrorGroup[]; last_24h: number }> {
  const o = need(await api.get('/admin/client-errors', { signal }));
  return {
    items: records(o.items, 'client errors without a message', (e) =>
      typeof e.msg === 'string' ? { msg: e.msg, n: num(e.n, 1), ver: str(e.ver), route: str(e.route), last_ts: num(e.last_ts), stack: str(e.stack), ua: str(e.ua) } : null,
    ),
    last_24h: num(o.last_24h),
  };
}

export async function clearClientErrors(): Promise<void> {
  await api.del('/admin/client-errors');
}

export interface AuditEntry {
  action: string;
  detail: string;
  username: string;
  ts: number;
}

/**
 * The page size is fixed at 30 in the path, so callers step `offset` by 30: 0, 30, 60. `total` is
 * the server's own number and is not lowered for dropped entries, so a page can hold fewer items
 * than it suggests.
 */
export async function getAudit(q: { offset: number; term: string; acts: string }, signal?: AbortSignal): Promise<{ items: AuditEntry[]; total: number }> {
  // Both texts are encoded so that a term such as "a&b" stays inside `q` as "a%26b" instead of
  // starting another parameter.
  const path = `/admin/audit?limit=30&offset=${q.offset}&q=${encodeURIComponent(q.term)}&acts=${encodeURIComponent(q.acts)}`;
  const o = need(await api.get(path, { signal }));
  if (!arr(o.items)) return { items: [], total: num(o.total) };
  return {
    items: records(o.items, 'audit entries without an action', (e) =>
      typeof e.action === 'string' ? { action: e.action, detail: str(e.detail), username: str(e.username), ts: num(e.ts) } : null,
    ),
    total: num(o.total),
  };
}

// ---- the Telegram bot

export interface BotState {
  dir: string;
  db: string;
  /**
   * Goes through `bool`, so only a real true counts; a text sent here reads as false and never
   * reaches the screens.
   */
  token: boolean;
  users: number | null;
  bot: { username: string } | null;
  bot_error: string;
  sync_on: boolean;
  sync_pay: boolean;
  sync_stock: boolean;
  /**
   * Null when the answer holds no such record. The values inside `counts` pass unchecked, so a
   * reader must test each one's type.
   */
  last: { ts: number; ok: boolean; changes: number; counts: Record<string, unknown>; error: string } | null;
  download_url: string;
  redirect_text: string;
  redirect_done: boolean;
  broadcast: { done: boolean; sent: number; total: number; blocked: number; failed: number } | null;
}

/**
 * Shared by `getBot` and `putBot`. The nested records are looked up first, so an absent one
 * becomes null as a whole instead of a record full of defaults; `bot` also becomes null when its
 * username is missing or empty.
 */
export function checkBot(raw: unknown): BotState {
  const o = need(raw);
  const bot = obj(o.bot);
  const last = obj(o.last);
  const b = obj(o.broadcast);
  return {
    dir: str(o.dir),
    db: str(o.db),
    token: bool(o.token),
    users: numOrNull(o.users),
    bot: bot && typeof bot.username === 'string' && bot.username ? { username: bot.username } : null,
    bot_error: str(o.bot_error),
    sync_on: bool(o.sync_on),
    sync_pay: bool(o.sync_pay),
    sync_stock: bool(o.sync_stock),
    last: last ? { ts: num(last.ts), ok: bool(last.ok), changes: num(last.changes), counts: obj(last.counts) ?? {}, error: str(last.error) } : null,
    download_url: str(o.download_url),
    redirect_text: str(o.redirect_text),
    redirect_done: bool(o.redirect_done),
    broadcast: b ? { done: bool(b.done), sent: num(b.sent), total: num(b.total), blocked: num(b.blocked), failed: num(b.failed) } : null,
  };
}

export async function getBot(check: boolean, signal?: AbortSignal): Promise<BotState> {
  return checkBot(await api.get(check ? '/admin/bot?check=1' : '/admin/bot', { signal }));
}

export type BotSetting = { dir: string } | { sync_on: boolean } | { sync_pay: boolean } | { sync_stock: boolean } | { redirect_text: string };

/**
 * The answer is read as the whole state, not merged into an earlier one: if it held just
 * `sync_on`, then `dir` would read as "" and `token` as false.
 */
export async function putBot(setting: BotSetting, signal?: AbortSignal): Promise<BotState> {
  return checkBot(await api.put('/admin/bot', setting, { signal }));
}

export interface BotSyncResult {
  ok: boolean;
  error: string;
  applied: boolean;
  changes: number;
  counts: Record<string, unknown>;
  backup: string;
  lines: string[];
  conflicts: string[];
}

/**
 * Resolves even when the answer says `ok` is false, so callers must look at `ok` and `error` as
 * well as catch a rejection. `dry` travels in the body, and `applied` reports what the server says
 * it did.
 */
export async function syncBot(dry: boolean, signal?: AbortSignal): Promise<BotSyncResult> {
  const o = need(await api.post('/admin/bot/sync', { dry }, { signal }));
  return {
    ok: bool(o.ok),
    error: str(o.error),
    applied: bool(o.applied),
    changes: num(o.changes),
    counts: obj(o.counts) ?? {},
    backup: str(o.backup),
    lines: strs(o.lines),
    conflicts: strs(o.conflicts),
  };
}

export async function setBotDescription(text: string, signal?: AbortSignal): Promise<void> {
  await api.post('/admin/bot/redirect', { text }, { signal });
}

/**
 * Shares its path with `broadcastAll`; the body alone tells them apart, here by `test_chat` and
 * without `confirm`.
 */
export async function broadcastTest(chat: string, text: string, signal?: AbortSignal): Promise<void> {
  await api.post('/admin/bot/broadcast', { test_chat: chat, text }, { signal });
}

/**
 * Adds `confirm: true` itself, so any question to the admin has to come before this call. The
 * answer is ignored; progress is read from `broadcast` in the bot state.
 */
export async function broadcastAll(text: string, signal?: AbortSignal): Promise<void> {
  await api.post('/admin/bot/broadcast', { text, confirm: true }, { signal });
}
