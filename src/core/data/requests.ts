/**
 * Product requests of the customers (`/requests`): a page of a list, the similar requests of a
 * typed title, sending one, voting and withdrawing one's own. Checked at the boundary: a request
 * without an id or a title is dropped and reported. The "Pide un producto" screen uses them.
 */
import { api } from '../api';
import { bool, id, need, num, obj, records, str } from './check';

export interface ProductRequest {
  id: number;
  title: string;
  details: string;
  status: string;
  status_label: string;
  votes: number;
  voted: boolean;
  mine: boolean;
  created_at: number;
  reply: string;
  product: { id: number; name: string; kind: string } | null;
}

export interface RequestPage {
  items: ProductRequest[];
  more: boolean;
  on: boolean;
  mine_open: number;
  max_open: number;
}

export const REQUEST_PAGE = 20;

const checkProduct = (v: unknown): ProductRequest['product'] => {
  const o = obj(v);
  const pid = o ? id(o.id) : null;
  return o && pid !== null ? { id: pid, name: str(o.name), kind: str(o.kind) } : null;
};

const checkRequest = (o: Record<string, unknown>): ProductRequest | null => {
  const rid = id(o.id);
  const title = str(o.title);
  if (rid === null || !title) return null;
  return {
    id: rid,
    title,
    details: str(o.details),
    status: str(o.status),
    status_label: str(o.status_label, str(o.status)),
    votes: Math.max(0, Math.floor(num(o.votes))),
    voted: bool(o.voted),
    mine: bool(o.mine),
    created_at: num(o.created_at),
    reply: str(o.reply),
    product: checkProduct(o.product),
  };
};

export function checkRequests(raw: unknown): RequestPage {
  const o = need(raw);
  return {
    items: records(o.items, 'request', checkRequest),
    more: bool(o.more),
    on: bool(o.on, true),
    mine_open: Math.max(0, Math.floor(num(o.mine_open))),
    max_open: Math.max(0, Math.floor(num(o.max_open, 5))),
  };
}

export async function getRequests(f: string, offset: number, signal?: AbortSignal): Promise<RequestPage> {
  return checkRequests(await api.get(`/requests?f=${encodeURIComponent(f)}&limit=${REQUEST_PAGE}&offset=${offset}`, { signal }));
}

/** Up to 3 open-or-not requests like the typed title, most voted first. */
export async function similarRequests(q: string, signal?: AbortSignal): Promise<ProductRequest[]> {
  return checkRequests(await api.get(`/requests?f=top&limit=3&q=${encodeURIComponent(q)}`, { signal })).items;
}

export interface SendAnswer {
  merged: boolean;
  added_vote: boolean;
}

export async function sendRequest(body: { title: string; details: string; link: string }, signal?: AbortSignal): Promise<SendAnswer> {
  const o = obj(await api.post('/requests', body, { signal })) ?? {};
  return { merged: bool(o.merged), added_vote: bool(o.added_vote) };
}

/** `vote` absent gives the vote (an empty body). */
export async function voteRequest(rid: number, vote?: boolean, signal?: AbortSignal): Promise<{ votes: number; voted: boolean }> {
  const o = need(await api.post(`/requests/${rid}/vote`, vote === undefined ? {} : { vote }, { signal }));
  return { votes: Math.max(0, Math.floor(num(o.votes))), voted: bool(o.voted) };
}

export async function removeRequest(rid: number, signal?: AbortSignal): Promise<void> {
  await api.del(`/requests/${rid}`, { signal });
}
