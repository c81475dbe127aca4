/**
 * The customer's delivered files: the library (`GET /library`) that Mi biblioteca, the Libros
 * and Apps sections and the product page read, and the signed links that the download jobs ask
 * for. Answers are checked here, so screens get whole records or a failure.
 */
import { api } from '../api';
import { arr, id, incomplete, need, num, records, str } from './check';

/** One file an order delivered. */
export interface DeliveredFile {
  id: number;
  name: string;
  /** Lower-case extension, possibly empty. */
  ext: string;
  size: number;
}

/** One delivered purchase of a file product. */
export interface LibraryItem {
  /** "books", "apps", or anything else for the shop's other file products. */
  kind: string;
  product_id: number;
  variant_id: number | null;
  title: string;
  author: string;
  image: string;
  /** Unix seconds of the delivery. */
  done_at: number;
  order_id: number;
  code: string;
  files: DeliveredFile[];
}

/** A signed address of a file, usable without the token, with the name and size to expect. */
export interface DownloadLink {
  url: string;
  /** Empty when the server gave none. */
  name: string;
  /** Bytes; 0 when not known in advance. */
  size: number;
}

export function checkFile(raw: Record<string, unknown>): DeliveredFile | null {
  const fid = id(raw.id);
  const name = str(raw.name);
  if (fid === null || !name) return null;
  return { id: fid, name, ext: str(raw.ext).toLowerCase(), size: Math.max(0, num(raw.size)) };
}

export function checkItem(raw: Record<string, unknown>): LibraryItem | null {
  const pid = id(raw.product_id);
  const oid = id(raw.order_id);
  if (pid === null || oid === null) return null;
  return {
    kind: str(raw.kind),
    product_id: pid,
    variant_id: id(raw.variant_id),
    title: str(raw.title),
    author: str(raw.author),
    image: str(raw.image),
    done_at: num(raw.done_at),
    order_id: oid,
    code: str(raw.code),
    files: records(raw.files, 'delivered file', checkFile),
  };
}

/** The items of a library answer; an answer without a list of items is incomplete. */
export function checkLibrary(raw: unknown): LibraryItem[] {
  const o = need(raw);
  if (!arr(o.items)) incomplete();
  return records(o.items, 'library item', checkItem);
}

export async function getLibrary(signal?: AbortSignal): Promise<LibraryItem[]> {
  return checkLibrary(await api.get('/library', { signal }));
}

/** A link answer; one without an address is incomplete. */
export function checkLink(raw: unknown): DownloadLink {
  const o = need(raw);
  const url = str(o.url);
  if (!url) incomplete();
  return { url, name: str(o.name), size: Math.max(0, Math.floor(num(o.size))) };
}

/**
 * Asks for a signed link: "get" without the token (free samples, also for visitors), anything
 * else as a POST of {} with the token.
 */
export async function askLink(path: string, method: 'post' | 'get'): Promise<DownloadLink> {
  const raw = method === 'get' ? await api.get(path, { auth: false }) : await api.post(path, {});
  return checkLink(raw);
}
