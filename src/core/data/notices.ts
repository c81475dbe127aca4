/**
 * The signed-in user's in-app notices (`GET /notifications`), 30 a page, newest first, each
 * page older than the `before` notice. Checked at the boundary: a notice without an id is
 * dropped and reported; the Avisos screen reads them here.
 */
import { api } from '../api';
import { bool, id, need, num, records, str } from './check';

export interface NoticeRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  created_at: number;
  read: boolean;
  /** The order it concerns, or null. */
  order_id: number | null;
}

export interface NoticePage {
  items: NoticeRow[];
  more: boolean;
  unread: number;
}

export const NOTICE_PAGE = 30;

const checkNotice = (o: Record<string, unknown>): NoticeRow | null => {
  const nid = id(o.id);
  if (nid === null) return null;
  return { id: nid, kind: str(o.kind), title: str(o.title), body: str(o.body), created_at: num(o.created_at), read: bool(o.read), order_id: id(o.order_id) };
};

export function checkNotices(raw: unknown): NoticePage {
  const o = need(raw);
  return { items: records(o.items, 'notice', checkNotice), more: bool(o.more), unread: Math.max(0, Math.floor(num(o.unread))) };
}

export async function getNotices({ before, signal }: { before?: number; signal?: AbortSignal } = {}): Promise<NoticePage> {
  const q = `limit=${NOTICE_PAGE}${before ? `&before=${before}` : ''}`;
  return checkNotices(await api.get(`/notifications?${q}`, { signal }));
}
