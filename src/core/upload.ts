/**
 * Raw uploads and protected photo reads: the exchanges that only a signed-in user's screens make,
 * sent in the API client's line under its token and address rules, apart from it so that the
 * first screen loads none of them. The typed reads of `core/data` and the photo viewers call them.
 */
import { abortError, failureText, inLine, onApi, refused, session, timer } from './api';
import { ApiError, NO_IMAGE, OFFLINE, UPLOAD_TIMEOUT } from './apierror';

/** Sends raw bytes with PUT; resolves to the JSON answer, or null when it has none. */
export function upload(path: string, bytes: Blob, timeout = 60000): Promise<unknown> {
  return inLine(() => sendBytes(path, bytes, timeout));
}

async function sendBytes(path: string, bytes: Blob, timeout: number): Promise<unknown> {
  const url = onApi(path);
  const sent = session.token;
  const headers: Record<string, string> = { 'Content-Type': bytes.type || 'application/octet-stream' };
  if (sent) headers.Authorization = `Bearer ${sent}`;
  const t = timer(timeout);
  let res: Response;
  try {
    res = await fetch(url, { method: 'PUT', headers, body: bytes, signal: t.signal });
  } catch {
    t.stop();
    throw new ApiError(0, t.state.fired ? UPLOAD_TIMEOUT : OFFLINE);
  }
  // The time-out covers sending and the status; the answer body is read without it.
  t.stop();
  let data: unknown = null;
  try {
    data = JSON.parse(await res.text());
  } catch {
    data = null;
  }
  if (res.status < 200 || res.status >= 300) {
    if (res.status === 401) refused(sent);
    throw new ApiError(res.status, failureText(res.status, data));
  }
  return data;
}

/** Reads a protected photo with the token; resolves to a local address the caller releases. */
export function blobUrl(path: string, timeout = 30000, signal?: AbortSignal): Promise<string> {
  return inLine(() => readBlob(path, timeout, signal), signal);
}

async function readBlob(path: string, timeout: number, signal?: AbortSignal): Promise<string> {
  const url = onApi(path);
  const token = session.token;
  const t = timer(timeout, signal);
  try {
    const res = await fetch(url, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      signal: t.signal,
    });
    if (!res.ok) throw new ApiError(res.status, NO_IMAGE);
    return URL.createObjectURL(await res.blob());
  } catch (e) {
    if (e instanceof ApiError) throw e;
    if (t.state.cut) throw abortError();
    throw new ApiError(0, OFFLINE);
  } finally {
    t.stop();
  }
}
