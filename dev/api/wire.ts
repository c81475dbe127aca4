/**
 * How the stand-in puts an answer on the wire, as a real server does: gzip for a compressible
 * body the client takes, its length, the body at once or trickled at a slow network's rate, and
 * fixed bytes from a `Range` start. It keeps what is still being sent, so closing ends it all.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** Media types worth compressing; fonts and pictures other than SVG come compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this a gzip frame costs about what it saves. */
const GZIP_MIN = 256;
/** Pieces a second of a trickled answer: often enough that it really arrives bit by bit. */
export const TRICKLE_HZ = 20;
/** Bytes a second of a file download on a fast network: quick, yet in visible steps. */
export const FILE_BPS = 2 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A test control's answer: plain JSON, never slowed nor compressed. */
export function send(res: ServerResponse, status: number, data: unknown): void {
  const body = JSON.stringify(data);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(body);
}

/** Whether the request's Accept-Encoding takes gzip (by name or "*", with a weight above 0). */
export function acceptsGzip(req: IncomingMessage): boolean {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
      if (name !== 'gzip' && name !== '*') return false;
      const q = params.find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
}

export interface WriteOptions {
  /** Off: sent as it is, whatever the client accepts. */
  compress?: boolean;
  /** Above 0: the body trickles at this many bytes a second. */
  bps?: number;
  /** The gzipped body when it is kept already (a built file). */
  gz?: () => Buffer;
}

/** The writing side of one running stand-in. */
export interface Wire {
  /** Answers still being sent piece by piece, cut when the stand-in closes. */
  readonly trickling: Set<ServerResponse>;
  /** A pause that closing the stand-in cuts short (it never resolves then). */
  wait(ms: number): Promise<void>;
  write(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer, opts?: WriteOptions): void;
  serveBytes(req: IncomingMessage, res: ServerResponse, file: { body: Buffer; type: string; name: string }, bps: number): void;
  /** Cuts every answer still being sent and every wait still running. */
  close(): void;
}

export function createWire(): Wire {
  /** Answers still trickling and waits still running, ended when the stand-in closes. */
  const trickling = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });
  }

  /** Sends the body in small pieces at `bps` bytes a second; stops when the client goes away. */
  function trickle(res: ServerResponse, body: Buffer, bps: number): void {
    const chunk = Math.max(1, Math.round(bps / TRICKLE_HZ));
    const every = (chunk * 1000) / bps;
    let at = 0;
    trickling.add(res);
    res.on('close', () => trickling.delete(res));
    const next = () => {
      if (res.destroyed) return;
      res.write(body.subarray(at, at + chunk));
      at += chunk;
      if (at >= body.length) {
        trickling.delete(res);
        res.end();
        return;
      }
      void wait(every).then(next);
    };
    next();
  }

  /**
   * Writes an answer as a real server would: gzip for a compressible body when the client takes
   * it (unless `compress` is off), its length, and the body at once or trickled at `bps`.
   */
  function write(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
    { compress = true, bps = 0, gz }: WriteOptions = {},
  ): void {
    const head: Record<string, string> = { ...headers };
    let out = body;
    if (COMPRESSIBLE.test(head['Content-Type'] ?? '')) {
      head.Vary = 'Accept-Encoding';
      if (compress && body.length >= GZIP_MIN && acceptsGzip(req)) {
        out = gz ? gz() : gzipSync(body);
        head['Content-Encoding'] = 'gzip';
      }
    }
    head['Content-Length'] = String(out.length);
    res.writeHead(status, head);
    if (req.method === 'HEAD') res.end();
    else if (bps > 0 && out.length) trickle(res, out, bps);
    else res.end(out);
  }

  /**
   * Fixed bytes (an update archive or package), from a `Range` start when one is asked, so an
   * interrupted download can go on; sent in pieces at `bps`.
   */
  function serveBytes(req: IncomingMessage, res: ServerResponse, file: { body: Buffer; type: string; name: string }, bps: number): void {
    const from = Number(/^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''))?.[1] ?? 0);
    if (from >= file.body.length && from > 0) return void res.writeHead(416, { 'Content-Range': `bytes */${file.body.length}` }).end();
    const part = file.body.subarray(from);
    res.writeHead(from ? 206 : 200, {
      'Content-Type': file.type,
      'Content-Length': String(part.length),
      ...(from ? { 'Content-Range': `bytes ${from}-${file.body.length - 1}/${file.body.length}` } : {}),
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return void res.end();
    trickle(res, part, bps);
  }

  return {
    trickling,
    wait,
    write,
    serveBytes,
    close() {
      for (const r of trickling) r.destroy();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
