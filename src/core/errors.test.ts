/*
 * Checks the error reports through the requests they cause: fetch is replaced by a recorder, and
 * `reports` parses the bodies it collected. Failures enter either through `reportError` or as
 * events dispatched on the window, and both ways end in the same ignore list, duplicate check and
 * cap. Those counters live in the module, so they are reset before each test, while the window
 * listeners are installed once for the whole file.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config';
import { initErrors, reportError, resetReports, type ClientErrorReport } from './errors';

let sent: Array<{ url: string; init: RequestInit }> = [];
const reports = () => sent.map((s) => JSON.parse(String(s.init.body)) as ClientErrorReport);

// Each call would add another pair of listeners that nothing removes, hence once and not before
// each test.
beforeAll(() => initErrors());

beforeEach(() => {
  // Without this, a "boom" reported by an earlier test would count as a duplicate here, and after
  // eight reports the rest of the file would send nothing.
  resetReports();
  localStorage.clear();
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response('', { status: 204 });
    }),
  );
  history.replaceState(null, '', '#/pedido/7');
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The listener reads only `reason`, so a plain event carrying it takes the same path as a real
 * rejection, without leaving an unhandled promise for the test runner to complain about.
 */
function rejection(reason: unknown): Event {
  const e = new Event('unhandledrejection');
  Object.defineProperty(e, 'reason', { value: reason });
  return e;
}

describe('what a report carries', () => {
  it('posts the report to /client-errors with only a content type, keepalive set and no token', () => {
    // A token is in storage so that the exact comparison of the headers below proves it is not
    // sent along.
    localStorage.setItem('mvs.token', 'tok-A');
    reportError("Cannot read properties of undefined (reading 'id')", 'at order (order.ts:10)');
    expect(sent).toHaveLength(1);
    const [{ url, init }] = sent;
    expect(url).toBe(CONFIG.API_BASE + '/client-errors');
    expect(init.method).toBe('POST');
    expect(init.keepalive).toBe(true);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(reports()[0]).toEqual({
      kind: 'caught',
      msg: "Cannot read properties of undefined (reading 'id')",
      stack: 'at order (order.ts:10)',
      route: '#/pedido/7',
      v: CONFIG.VERSION,
      ua: navigator.userAgent.slice(0, 200),
    });
  });

  it('cuts the message to 300, the stack to 1200, the route to 120 and the user agent to 200 characters', () => {
    // The address has 211 characters, 11 of them before the r's, so the route keeps 109 r's.
    history.replaceState(null, '', '#/buscar?q=' + 'r'.repeat(200));
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('u'.repeat(300));
    reportError('m'.repeat(500), 's'.repeat(2000));
    const [r] = reports();
    expect(r.msg).toBe('m'.repeat(300));
    expect(r.stack).toBe('s'.repeat(1200));
    expect(r.route).toBe(('#/buscar?q=' + 'r'.repeat(200)).slice(0, 120));
    expect(r.ua).toBe('u'.repeat(200));
  });

  it('sends an empty stack when there is none', () => {
    reportError('boom');
    expect(reports()[0].stack).toBe('');
  });
});

describe('which failures are reported', () => {
  it('reports the same kind and message once', () => {
    for (let i = 0; i < 20; i++) reportError('boom');
    expect(sent).toHaveLength(1);
  });

  it('sends at most 8 reports a run', () => {
    // The ninth message is new, so it is the cap and not the duplicate check that drops it.
    for (let i = 1; i <= 9; i++) reportError(`fallo ${i}`);
    expect(reports().map((r) => r.msg)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((i) => `fallo ${i}`));
  });

  it('starts counting again in a new run', () => {
    for (let i = 1; i <= 8; i++) reportError(`fallo ${i}`);
    resetReports();
    reportError('fallo 1');
    // Eight before the reset and one after. "fallo 1" going out again shows that the remembered
    // messages are cleared along with the count.
    expect(sent).toHaveLength(9);
  });

  it('counts two messages that share their first 120 characters as one', () => {
    // The signature is the kind plus the first 120 characters, so both calls give "caught" and 120
    // x's, although up to 300 characters of a message are sent.
    const head = 'x'.repeat(120);
    reportError(head + ' primero');
    reportError(head + ' segundo');
    expect(sent).toHaveLength(1);
  });

  it('counts the same message with two kinds as two', () => {
    reportError('boom');
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    expect(reports().map((r) => r.kind)).toEqual(['caught', 'error']);
  });

  // Matching ignores case and looks for fragments: "servidor" alone covers several of the Spanish
  // texts, among them the API client's time-out message, and "aborted" covers the signal's
  // wording.
  it.each([
    'Sin conexión con el servidor.',
    'El servidor tardó demasiado en responder.',
    'Respuesta incompleta del servidor. Reintenta.',
    'El servidor no responde. Inténtalo de nuevo en un minuto.',
    'SIN CONEXIÓN',
    'No pude conectar con la tienda',
    'TypeError: Failed to fetch',
    'Load failed',
    'NetworkError when attempting to fetch resource.',
    'Network request failed',
    'AbortError: The user aborted a request.',
    'signal is aborted without reason',
    'timeout of 30000ms exceeded',
    'ResizeObserver loop completed with undelivered notifications.',
    'Script error.',
    'ChunkLoadError: Loading chunk 12 failed.',
  ])('never reports %j', (message) => {
    reportError(message);
    expect(sent).toEqual([]);
  });

  it('matches the ignored texts only within the cut message', () => {
    // The cut to 300 comes before the match, so only x's are left to test and the report goes out.
    reportError('x'.repeat(300) + ' Failed to fetch');
    expect(sent).toHaveLength(1);
  });

  it('reports nothing for an empty or absent message', () => {
    reportError('');
    reportError(undefined);
    expect(sent).toEqual([]);
  });

  it('never throws, even when the request cannot be made', () => {
    vi.stubGlobal('fetch', () => {
      throw new TypeError('fetch is not a function');
    });
    expect(() => reportError('boom')).not.toThrow();
    // The first stub throws at once and is caught by the try; this one fails later, through the
    // promise. The message has to differ, because "boom" is already remembered and would return
    // before reaching fetch.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
    expect(() => reportError('otro')).not.toThrow();
  });
});

describe('the window-level sources', () => {
  it('reports an uncaught script error with the error\'s stack', () => {
    const error = Object.assign(new Error('x is not defined'), { stack: 'ReferenceError: x is not defined\n at app.js:3' });
    window.dispatchEvent(new ErrorEvent('error', { message: 'x is not defined', error }));
    expect(reports()[0]).toMatchObject({ kind: 'error', msg: 'x is not defined', stack: error.stack });
  });

  it('uses the file name and line as the stack when the error has none', () => {
    window.dispatchEvent(new ErrorEvent('error', { message: 'oops', filename: 'app.js', lineno: 12 }));
    // With neither file name nor line the fallback is ":0". The different message keeps this event
    // from being dropped as a duplicate of the one above.
    window.dispatchEvent(new ErrorEvent('error', { message: 'oops again' }));
    expect(reports().map((r) => r.stack)).toEqual(['app.js:12', ':0']);
  });

  it('skips a photo that failed to load', () => {
    const img = document.createElement('img');
    document.body.append(img);
    // The event must bubble, from an element inside the document, to reach the window's listener.
    // It carries a message so that only the check on the target can be what drops it.
    img.dispatchEvent(new ErrorEvent('error', { message: 'photo', bubbles: true }));
    img.remove();
    expect(sent).toEqual([]);
  });

  it('reports an unhandled failure with its message and stack', () => {
    const reason = Object.assign(new Error('boom en promesa'), { stack: 'at later' });
    window.dispatchEvent(rejection(reason));
    expect(reports()[0]).toMatchObject({ kind: 'promise', msg: 'boom en promesa', stack: 'at later' });
  });

  it('reports a plain-text rejection reason as the message with an empty stack', () => {
    // A reason that is not an object is itself the message, and there is no stack to read from it.
    window.dispatchEvent(rejection('algo falló'));
    expect(reports()[0]).toMatchObject({ kind: 'promise', msg: 'algo falló', stack: '' });
  });

  it('does not report an unhandled connection failure', () => {
    window.dispatchEvent(rejection(new Error('Sin conexión con el servidor.')));
    expect(sent).toEqual([]);
  });
});
