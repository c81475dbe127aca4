/**
 * Where an address the server gives may lead. A path is joined to the API address only when it
 * begins with a single "/" and the result stays on the API's origin, so no path can carry a
 * request, and the session's token with it, to another host; update files come only over https,
 * or from the app's own origin while developing and testing. The API client, photos, downloads
 * and the two updaters ask here.
 */
import { CONFIG } from '../config';

/** What the user reads when the server gives an address the app will not follow. */
export const UNSAFE_ADDRESS = 'El servidor dio una dirección no segura. Avisa a soporte.';

/** A development server or a test build, where updates may come from the app's own plain-http origin. */
const TRYING = Boolean(import.meta.env?.DEV || import.meta.env?.MODE === 'test');

const ABSOLUTE = /^https?:/i;

function parse(address: string): URL | null {
  try {
    return new URL(address, document.baseURI);
  } catch {
    return null;
  }
}

/**
 * `API_BASE` followed by the path, or null for a path that could lead elsewhere: one that does
 * not begin with a single "/" (with an API address without a path, "@evil.example/x" or
 * ".evil.example" would name another host, and "//x" or "/\x" another one under a relative base).
 */
export function apiPath(path: string): string | null {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return null;
  const joined = CONFIG.API_BASE + path;
  const api = apiOrigin();
  return api !== null && parse(joined)?.origin === api ? joined : null;
}

/** The API address's origin, read once: the address is fixed for the run, and every photo asks. */
let origin: string | null | undefined;
function apiOrigin(): string | null {
  if (origin === undefined) origin = parse(CONFIG.API_BASE + '/')?.origin ?? null;
  return origin;
}

/** An absolute http(s) address as given (fetched without the token), else the path under the API address. */
export function serverUrl(url: string): string | null {
  return typeof url === 'string' && ABSOLUTE.test(url) ? url : apiPath(url);
}

/**
 * A photo's address: an absolute one as given, else its path under the API address, reduced to
 * `width` pixels when one is asked; "" for a path that could lead elsewhere, so the placeholder shows.
 */
export function photoUrl(path: string, width?: number): string {
  if (ABSOLUTE.test(path)) return path;
  const joined = apiPath(path);
  return joined === null ? '' : joined + (width ? `?w=${width}` : '');
}

/**
 * The absolute address of an update archive or package, or null when the app must not install
 * from it: anything but https, except the app's own origin in development and tests.
 */
export function updateUrl(url: string, trying = TRYING): string | null {
  const joined = serverUrl(url);
  const abs = joined === null ? null : parse(joined);
  if (!abs) return null;
  return abs.protocol === 'https:' || (trying && abs.origin === location.origin) ? abs.href : null;
}
