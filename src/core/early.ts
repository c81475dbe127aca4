/**
 * The reads the boot page starts before any module has arrived (its early-reads script), handed
 * over to the API client: each is taken once, by the request it stands for (same address, same
 * token), while the first screen is being drawn; what nobody took by then is cut. Only
 * `core/api` uses this.
 */

/** The answer of an early read as the boot page hands it over: the status, and the body being read. */
export interface EarlyAnswer {
  status: number;
  text: Promise<string>;
}

/** One read the boot page started, as it leaves it on the window. */
export interface EarlyRead {
  url: string;
  /** The token sent with it, or null for a read sent without one. */
  token: string | null;
  /** `Date.now()` when it was sent. */
  t: number;
  /** Resolves once the headers are in; fails when no answer came. */
  answer: Promise<EarlyAnswer>;
  abort(): void;
}

export interface EarlyReads {
  reads: EarlyRead[];
  /** Drops the reads the boot page had not sent yet: from now on the API client sends them. */
  stop(): void;
}

declare global {
  interface Window {
    __mvsEarly?: EarlyReads;
  }
}

/** A read handed over, with its moment of sending and the moment it has been read to the end. */
export interface Taken extends EarlyRead {
  /** Settles once the answer has been read to the end or has failed. */
  done: Promise<void>;
}

let open: Taken[] = [];
let closed = false;

const noop = () => {};

/**
 * Takes the boot page's reads over, once, as the API client loads: the ones it had not sent yet
 * are dropped (their screens ask for them in the ordinary way). Answers those under way, so the
 * client counts them among its exchanges until they end.
 */
export function adoptEarly(): Taken[] {
  const handed = typeof window === 'undefined' ? undefined : window.__mvsEarly;
  if (!handed || closed) return [];
  try {
    handed.stop();
  } catch {
    /* a boot page without a line of its own */
  }
  open = (Array.isArray(handed.reads) ? handed.reads : []).map((r) => ({
    ...r,
    done: r.answer.then((a) => a.text).then(noop, noop),
  }));
  return open;
}

/** The read the boot page sent for exactly this address and token, taken for good; null when none. */
export function takeEarly(url: string, token: string | null): Taken | null {
  if (closed) return null;
  const i = open.findIndex((r) => r.url === url && r.token === token);
  if (i < 0) return null;
  const [read] = open.splice(i, 1);
  return read;
}

/** When the boot page's read of this address and token was sent, without taking it. */
export function earlySent(url: string, token: string | null): number | null {
  if (closed) return null;
  return open.find((r) => r.url === url && r.token === token)?.t ?? null;
}

/** The first screen has drawn: a read nobody took stands for no screen, and is cut. */
export function closeEarly(): void {
  closed = true;
  for (const r of open) {
    try {
      r.abort();
    } catch {
      /* already over */
    }
  }
  open = [];
}

/** Test hook: back to a start with nothing handed over. */
export function resetEarly(): void {
  open = [];
  closed = false;
}
