/*
 * Exercises `startRefresh` against a fake page under fake timers, to pin down when it reads the
 * order and which answers it may apply. The order shown, its version and the upload flag live in
 * the closure of `page`; the refresh sees them through callbacks, while a test changes them
 * through the returned controls. A test sets up an answer or leaves reads hanging, advances the
 * clock by whole periods, then checks the reads made and the orders applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkOrder, type Order } from '../core/data/orders';
import { openSheet } from '../ui/sheet';
import { REFRESH_MS, startRefresh } from './order';

const make = (status: string, updated_at: number): Order => checkOrder({ id: 1, code: 'MV-1', status, updated_at });

/** A page's refresh with its own timer, a server answering `answers` in turn and a record of what was applied. */
function page(start: Order) {
  let shown = start;
  let version = 0;
  let uploading = false;
  const applied: Order[] = [];
  const pending: Array<(o: Order) => void> = [];
  let auto: Order | null = null;
  // With `auto` set, a read resolves at once; while it is null, each read hangs in `pending`,
  // oldest first, until the test calls its resolver.
  const reads = vi.fn(() => (auto ? Promise.resolve(auto) : new Promise<Order>((r) => pending.push(r))));
  const timers: Array<ReturnType<typeof setInterval>> = [];
  startRefresh({
    every: (ms, fn) => timers.push(setInterval(fn, ms)),
    read: reads,
    shown: () => shown,
    version: () => version,
    uploading: () => uploading,
    apply: (next) => {
      // Goes up here and in `replaceByAction`, so a version noted when a read began no longer
      // matches once the order has been replaced.
      version++;
      shown = next;
      applied.push(next);
    },
  });
  return {
    reads,
    applied,
    pending,
    answerWith: (o: Order | null) => (auto = o),
    replaceByAction: (o: Order) => {
      version++;
      shown = o;
    },
    setUploading: (on: boolean) => (uploading = on),
    shown: () => shown,
    stop: () => timers.forEach(clearInterval),
  };
}

let hidden = false;

beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
  // An own property hides the built-in getter of the prototype; it must be configurable, or
  // `afterEach` could not delete it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.body.innerHTML = '<div id="sheets"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  delete (document as unknown as { hidden?: boolean }).hidden;
});

describe('the order page refresh', () => {
  it('reads every 6 s and applies an answer that changed', async () => {
    const p = page(make('in_review', 10));
    p.answerWith(make('processing', 12));
    // The async variant also lets promise callbacks run, so the answer is already applied when the
    // checks follow.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(p.reads).toHaveBeenCalledTimes(1);
    expect(p.shown().status).toBe('processing');
    p.stop();
  });

  it('stops reading once the order is delivered', async () => {
    const p = page(make('in_review', 10));
    p.answerWith(make('delivered', 12));
    // Five periods pass but only the first one reads, since its answer is already delivered.
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 5);
    expect(p.reads).toHaveBeenCalledTimes(1);
    p.stop();
  });

  it('pauses while the app is hidden, while a proof goes up and while a sheet is open, and picks up after', async () => {
    // Each obstacle covers one tick of its own: three ticks without a read, then a fourth that
    // reads.
    const p = page(make('awaiting_payment', 10));
    p.answerWith(make('awaiting_payment', 10));
    hidden = true;
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    hidden = false;
    p.setUploading(true);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    p.setUploading(false);
    const sheet = openSheet({ title: 'Comprobante' });
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(p.reads).not.toHaveBeenCalled();
    sheet.close();
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(p.reads).toHaveBeenCalledTimes(1);
    p.stop();
  });

  it('drops a slow read that an overlapping newer read overtook', async () => {
    const p = page(make('in_review', 10));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(p.pending).toHaveLength(2);
    p.pending[1](make('processing', 20));
    // Advancing by 0 settles the promises without reaching the next tick, which would start a
    // third read.
    await vi.advanceTimersByTimeAsync(0);
    p.pending[0](make('in_review', 15));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.applied.map((o) => o.status)).toEqual(['processing']);
    expect(p.shown().status).toBe('processing');
    p.stop();
  });

  it('never rolls back an order that an action replaced while the read ran', async () => {
    const p = page(make('awaiting_payment', 10));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    p.replaceByAction(make('in_review', 11));
    // Even an answer stamped the same second as the action's is older than it.
    p.pending[0](make('awaiting_payment', 11));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.applied).toEqual([]);
    expect(p.shown().status).toBe('in_review');
    p.stop();
  });

  it('ignores an answer older than the order shown', async () => {
    const p = page(make('processing', 30));
    // Nothing replaces the order during this read, so the version stays at 0 and only the stamps,
    // 20 against 30, show the answer is old.
    p.answerWith(make('in_review', 20));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(p.applied).toEqual([]);
    p.stop();
  });

  it('keeps trying after a failed read', async () => {
    const p = page(make('in_review', 10));
    // The rejection serves the first call only; the second tick falls back to `auto` and gets
    // stamp 11, newer than 10.
    p.reads.mockRejectedValueOnce(new Error('Sin conexión con el servidor.'));
    p.answerWith(make('processing', 11));
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(p.shown().status).toBe('processing');
    p.stop();
  });
});
