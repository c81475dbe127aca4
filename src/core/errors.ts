/**
 * Silent reports of what breaks inside the app: uncaught script errors, unhandled rejections
 * and screen failures the router caught. Each kind and message once, at most 8 a run, and
 * never connection trouble, so an outage does not flood the server when it comes back.
 */
import { CONFIG } from '../config';

export interface ClientErrorReport {
  kind: 'error' | 'promise' | 'caught';
  msg: string;
  stack: string;
  route: string;
  v: string;
  ua: string;
}

const IGNORE = /ResizeObserver|Script error|AbortError|NetworkError|Failed to fetch|Load failed|aborted|Network request failed|timeout|sin conexión|No pude conectar|servidor|ChunkLoad/i;
const MAX = 8;

let sent = 0;
const seen = new Set<string>();

function report(kind: ClientErrorReport['kind'], message: unknown, stack: unknown): void {
  try {
    const msg = (message == null ? '' : String(message)).slice(0, 300);
    if (!msg || IGNORE.test(msg) || sent >= MAX) return;
    const sig = kind + msg.slice(0, 120);
    if (seen.has(sig)) return;
    seen.add(sig);
    sent++;
    const body: ClientErrorReport = {
      kind,
      msg,
      stack: (stack == null ? '' : String(stack)).slice(0, 1200),
      route: location.hash.slice(0, 120),
      v: CONFIG.VERSION,
      ua: navigator.userAgent.slice(0, 200),
    };
    void fetch(CONFIG.API_BASE + '/client-errors', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => {});
  } catch {
    /* a report that cannot be made is lost */
  }
}

/** Reports a failure a caller caught (the router's failing screens). */
export function reportError(message: unknown, stack?: unknown): void {
  report('caught', message, stack);
}

export function initErrors(): void {
  window.addEventListener('error', (e: ErrorEvent) => {
    // A photo or a script that failed to load is not a code error.
    if (e.target && e.target !== window && (e.target as Node).nodeType === 1) return;
    const stack = e.error?.stack || `${e.filename || ''}:${e.lineno || 0}`;
    report('error', e.message, stack);
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    const r = e.reason as { message?: unknown; stack?: unknown } | unknown;
    const msg = r && typeof r === 'object' && 'message' in r ? (r as { message: unknown }).message : r;
    const stack = r && typeof r === 'object' && 'stack' in r ? (r as { stack: unknown }).stack : '';
    report('promise', msg, stack);
  });
}

/** Test hook: starts a new run's counting. */
export function resetReports(): void {
  sent = 0;
  seen.clear();
}
