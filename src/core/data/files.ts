/**
 * The admin's resumable upload of a product file in parts that survive a bad connection: after a
 * failure the server is asked how much it holds and the upload resumes from there. The admin
 * product editor calls it.
 */
import { api, ApiError, INCOMPLETE } from '../api';
import { upload } from '../upload';
import { sleep } from '../format';
import { need, obj } from './check';

/** Part size of an upload when the server names none. */
export const PART = 2 * 1024 * 1024;

/** What the upload needs of a chosen file; a `File` is one. It is sliced, never read whole. */
export interface UploadSource {
  name: string;
  size: number;
  slice(start?: number, end?: number): Blob;
}

export interface UploadOptions {
  /** The option the file belongs to; null = every option. */
  variantId?: number | null;
  /** Whether the file is the product's free sample. */
  sample?: boolean;
  /** The fraction of the file the server holds, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The caller sets `cancelled`; it is read before each part. */
  signal?: { cancelled: boolean };
}

/** The product file the finishing request answers; only its arrival is relied on. */
export type ProductFile = Record<string, unknown>;

export const UPLOAD_CANCELLED = 'Subida cancelada.';
export const UPLOAD_CUT = 'Se cortó la conexión. Vuelve a intentarlo: la subida no se completó.';

const MAX_RETRIES = 8;
const PART_TIMEOUT = 90000;
const FINISH_TIMEOUT = 60000;

/** The server's count of bytes held when it is one we can build on, else null. */
function heldCount(answer: unknown, lowest: number, size: number): number | null {
  const got = answer && typeof answer === 'object' ? (answer as { got?: unknown }).got : undefined;
  return typeof got === 'number' && Number.isInteger(got) && got >= lowest && got <= size ? got : null;
}

/**
 * Uploads a file to a product in parts that survive a bad line: after a failure the server is
 * asked how much it holds and the upload resumes from there. Completes with the finishing
 * answer; fails with an error whose message the caller shows.
 */
export async function uploadFile(productId: number, file: UploadSource, options: UploadOptions = {}): Promise<ProductFile> {
  const signal = options.signal ?? { cancelled: false };
  const progress = (f: number) => {
    try {
      options.onProgress?.(f);
    } catch {
      /* a failing progress painter must not fail the upload */
    }
  };
  const size = file.size;

  const begun = need(await api.post(`/admin/products/${encodeURIComponent(String(productId))}/files/begin`, {
    name: file.name,
    size,
    sample: !!options.sample,
    variant_id: options.variantId ?? null,
  }));
  const uploadId = begun.upload_id;
  if (uploadId == null || uploadId === '') throw new ApiError(0, INCOMPLETE);
  const chunk = typeof begun.chunk === 'number' && Number.isInteger(begun.chunk) && begun.chunk > 0 ? begun.chunk : PART;
  const base = `/admin/files/upload/${encodeURIComponent(String(uploadId))}`;
  const drop = () => api.del(base).catch(() => {});

  let held = 0;
  let retries = 0;
  progress(0);
  while (held < size) {
    if (signal.cancelled) {
      await drop();
      throw new Error(UPLOAD_CANCELLED);
    }
    let next: number | null = null;
    try {
      const answer = await upload(`${base}?offset=${held}`, file.slice(held, Math.min(held + chunk, size)), PART_TIMEOUT);
      // An answer without a count that moves forward would end the loop on a truncated file or
      // never end it; it is treated like a lost answer.
      next = heldCount(answer, held + 1, size);
    } catch (e) {
      const status = e instanceof ApiError ? e.status : 0;
      if (status > 0 && status < 500 && status !== 409) {
        await drop();
        throw e;
      }
    }
    if (next !== null) {
      held = next;
      retries = 0;
      progress(held / size);
      continue;
    }
    retries++;
    if (retries > MAX_RETRIES) throw new Error(UPLOAD_CUT);
    await sleep(Math.min(800 * retries, 8000));
    try {
      held = heldCount(await api.get(base), 0, size) ?? held;
    } catch {
      /* resume from the count already known */
    }
  }
  return obj(await api.post(`${base}/finish`, {}, { timeout: FINISH_TIMEOUT })) ?? {};
}
