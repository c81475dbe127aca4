/*
 * Drives the order placer over a small checkout form in the DOM, with the newest orders, the
 * signed-in account and the toast mocked. A test scripts the store's answers as a list, taps, and
 * reads back the bodies and keys sent, the orders opened and the note of a held form. The placer
 * keeps unanswered attempts in a map of its own module, which outlives a single test. Each
 * checkout therefore gets a fresh address, unless a test reuses one to act out a second visit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import type { OrderRow } from '../core/data/orders';
import { CLOCK_SLACK_S } from '../lib/orders';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factories use must be hoisted as well.
 * Tests change the fields of this object and never replace it, because the mock reads them at each
 * call.
 */
const newest = vi.hoisted(() => ({ rows: [] as Array<Partial<OrderRow>>, reads: 0 }));
vi.mock('../core/data/orders', () => ({
  getNewestOrders: async () => {
    newest.reads++;
    return newest.rows;
  },
}));
/**
 * The placer reads the account once, when it is created, so a test must set this before it calls
 * `checkout`.
 */
const who = vi.hoisted(() => ({ id: 7 as number | null }));
vi.mock('../core/auth', () => ({ refresh: vi.fn(async () => null), currentUser: () => (who.id === null ? null : { id: who.id }) }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('./toast', () => ({ toast }));

const { orderPlacer } = await import('./placeorder');

interface Body {
  product_id: number;
  qty: number;
  note: string;
}

/**
 * Status 0 counts as no answer, so this error makes the placer hold the form.
 */
const OFFLINE = new ApiError(0, 'Sin conexión con el servidor.');
/**
 * Lets promise work that nobody awaits, such as the session refresh after a made order, run before
 * the test looks. Only microtasks are run: work waiting on a timer would not be covered.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Not reset between tests: an attempt left unanswered at one address would otherwise hand its key
 * to the next test.
 */
let visits = 0;

/** A checkout form with a note, a quantity step and the confirm button; each at an address of its own unless given one. */
function checkout(answers: Array<number | Error>, at = `/comprar/${++visits}`, key = `k${visits}`) {
  // Replacing the body is how an earlier visit ends here: its form leaves the document while its
  // unanswered attempt stays in the placer's map.
  document.body.innerHTML = `<div class="co"><textarea id="co-note"></textarea><button type="button" data-step="1">Más</button>
    <input type="checkbox" id="co-pts"><button type="button" data-confirm>Confirmar pedido</button></div>`;
  const form = document.querySelector<HTMLElement>('.co')!;
  const confirm = form.querySelector<HTMLButtonElement>('[data-confirm]')!;
  const note = form.querySelector<HTMLTextAreaElement>('#co-note')!;
  const sent: Body[] = [];
  const keys: string[] = [];
  const opened: number[] = [];
  const refused = vi.fn();
  const steps = vi.fn();
  // Listens in the bubbling phase, while the placer stops events of a held form in the capture
  // phase, so a blocked step never gets here.
  form.addEventListener('click', (e) => (e.target as Element).closest('[data-step]') && steps());
  const place = orderPlacer<Body>({
    at,
    key,
    form,
    confirm,
    label: 'Confirmar pedido',
    // Body and key are noted before the answer, so failed attempts are counted too. An Error in
    // the list is thrown, a number is the new order's id, and a used-up list answers 1.
    create: async (body, k) => {
      sent.push(body);
      keys.push(k);
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a ?? 1;
    },
    // The note is left out of the comparison, so an order still matches after the buyer has
    // changed it. The age of the order is judged apart from this, from the time of the attempt.
    same: (o, body) => o.kind === 'product' && o.product_id === body.product_id && o.qty === body.qty,
    refused,
    open: (id) => opened.push(id),
  });
  // Calls the placer directly instead of clicking the button. The note is read only if the placer
  // asks for the body, which it does not do while the form is held.
  const tap = async () => {
    await place(() => ({ product_id: 101, qty: 1, note: note.value }));
    await settle();
  };
  return { form, confirm, note, sent, keys, opened, refused, steps, tap, held: () => form.querySelector('.held-note')?.textContent ?? null };
}

// The map of unanswered attempts is not emptied here; the fresh addresses keep the tests apart.
beforeEach(() => {
  who.id = 7;
  newest.rows = [];
  newest.reads = 0;
  toast.mockClear();
});

describe('an order attempt that got no answer', () => {
  it.each([
    ['a lost connection', OFFLINE],
    ['a time-out', new ApiError(0, 'El servidor tardó demasiado en responder.')],
    ['a server in trouble', new ApiError(502, 'El servidor no responde. Inténtalo de nuevo en un minuto.')],
  ])('after %s, holds the form as sent and sends exactly that again', async (_, failure) => {
    const c = checkout([failure, 3007]);
    c.note.value = 'Perfil 2';
    await c.tap();
    expect(toast).toHaveBeenCalledWith(failure.message, 'bad');
    expect(c.held()).toContain('puede que el pedido ya esté hecho');
    expect(c.held()).toContain('Toca «Confirmar pedido» para enviarlos otra vez.');
    expect(c.note.readOnly, 'the note cannot change').toBe(true);
    expect(c.confirm.getAttribute('aria-describedby')).toBe('held-note');
    c.form.querySelector<HTMLElement>('[data-step]')!.click();
    // A click on a checkbox ticks it at once, and the cancelled event takes the tick back.
    c.form.querySelector<HTMLInputElement>('#co-pts')!.click();
    expect(c.steps, 'the quantity does not move').not.toHaveBeenCalled();
    expect(c.form.querySelector<HTMLInputElement>('#co-pts')!.checked).toBe(false);

    // A script can still write to a read-only field, so this shows that the second body comes from
    // the held copy and not from the form.
    c.note.value = 'Perfil 3';
    await c.tap();
    expect(c.sent).toEqual([{ product_id: 101, qty: 1, note: 'Perfil 2' }, { product_id: 101, qty: 1, note: 'Perfil 2' }]);
    expect(c.opened).toEqual([3007]);
    expect(c.held(), 'the form is itself again').toBeNull();
    expect(c.note.readOnly).toBe(false);
  });

  it('frees the form on a plain refusal, which the screen shows under its field', async () => {
    // The first tap holds "uno", the second sends it again and the 400 frees the form, so the
    // third reads "dos".
    const c = checkout([OFFLINE, new ApiError(400, 'Teléfono: escribe un móvil cubano'), 3008]);
    c.note.value = 'uno';
    await c.tap();
    await c.tap();
    expect(c.refused).toHaveBeenCalledWith(expect.objectContaining({ status: 400 }));
    expect(c.held()).toBeNull();
    c.note.value = 'dos';
    await c.tap();
    expect(c.sent.map((b) => b.note)).toEqual(['uno', 'uno', 'dos']);
    expect(c.opened).toEqual([3008]);
  });

  it.each([
    ['refuses the key, holding it with other data', new ApiError(422, 'Esta compra ya se envió con otros datos. Vuelve a abrir el producto.')],
    ['is still making the first order', new ApiError(409, 'Tu pedido se está creando. Espera un momento.')],
  ])('opens the order just made when the store %s', async (_, refusal) => {
    const now = Math.floor(Date.now() / 1000);
    const c = checkout([OFFLINE, refusal]);
    await c.tap();
    // Only 3010 fits: 3011 is for another product, and 3002, though for the same one, was made an
    // hour beyond the clock slack before the attempt. The rows are set after the first tap because
    // the search runs on the second.
    newest.rows = [
      { id: 3011, kind: 'product', status: 'awaiting_payment', product_id: 205, qty: 1, created_at: now },
      { id: 3010, kind: 'product', status: 'awaiting_payment', product_id: 101, qty: 1, created_at: now },
      { id: 3002, kind: 'product', status: 'awaiting_payment', product_id: 101, qty: 1, created_at: now - CLOCK_SLACK_S - 3600 },
    ];
    await c.tap();
    expect(c.opened).toEqual([3010]);
    expect(toast).toHaveBeenLastCalledWith('Pedido creado ✓', 'ok');
    expect(c.held()).toBeNull();
  });

  it('stays held with the store\'s message when the newest orders do not show it yet', async () => {
    const now = Math.floor(Date.now() / 1000);
    const c = checkout([OFFLINE, new ApiError(409, 'Tu pedido se está creando. Espera un momento.'), 3012]);
    await c.tap();
    // The search finds nothing recent enough, so the form stays held and the third tap sends the
    // same body again.
    newest.rows = [{ id: 3002, kind: 'product', status: 'awaiting_payment', product_id: 101, qty: 1, created_at: now - CLOCK_SLACK_S - 3600 }];
    await c.tap();
    expect(c.opened, 'an older order for the same thing is not this one').toEqual([]);
    expect(toast).toHaveBeenLastCalledWith('Tu pedido se está creando. Espera un momento.', 'bad');
    expect(c.held()).not.toBeNull();
    await c.tap();
    expect(c.opened).toEqual([3012]);
  });

  it('looks for nothing when a first attempt is refused: only a held one may have made an order', async () => {
    // The same status as above, but with no earlier attempt pending it is a plain refusal.
    const c = checkout([new ApiError(409, 'El precio de este producto cambió. Vuelve a abrirlo para ver el nuevo total.')]);
    await c.tap();
    expect(newest.reads).toBe(0);
    expect(c.held()).toBeNull();
    expect(c.refused).toHaveBeenCalled();
  });

  describe('when its visit ends before the store answers', () => {
    const REFUSED = new ApiError(422, 'Esta compra ya se envió con otros datos. Vuelve a abrir el producto.');

    it('hands its key to the next visit of the form, which opens the order made even with other data', async () => {
      const now = Math.floor(Date.now() / 1000);
      const first = checkout([OFFLINE], '/comprar/500', 'first-key');
      first.note.value = 'Perfil 2';
      await first.tap();
      expect(first.held()).not.toBeNull();

      // The session ended and the buyer signed in again: a new visit of the same form, not held.
      const again = checkout([REFUSED], '/comprar/500', 'second-key');
      // The new visit takes over the key and the start time of the old attempt, but not its body,
      // so the form can be filled in afresh.
      expect(again.held()).toBeNull();
      newest.rows = [{ id: 3020, kind: 'product', status: 'awaiting_payment', product_id: 101, qty: 1, created_at: now }];
      again.note.value = 'Perfil 3';
      await again.tap();
      expect(again.keys, 'the key of the attempt that may have made the order').toEqual(['first-key']);
      expect(again.opened).toEqual([3020]);

      const later = checkout([3021], '/comprar/500', 'third-key');
      await later.tap();
      expect(later.keys, 'once the order is found, a new visit buys anew').toEqual(['third-key']);
    });

    it('holds the new visit as sent when the store refuses the key and the order is not listed yet', async () => {
      const first = checkout([OFFLINE], '/comprar/501', 'first-key');
      await first.tap();
      // With no order listed, the refusal holds the body of this visit, "otra nota", and no longer
      // that of the first.
      const again = checkout([REFUSED, 3022], '/comprar/501', 'second-key');
      again.note.value = 'otra nota';
      await again.tap();
      expect(again.opened).toEqual([]);
      expect(again.held()).not.toBeNull();
      again.note.value = 'y otra';
      await again.tap();
      expect(again.sent.map((b) => b.note)).toEqual(['otra nota', 'otra nota']);
      expect(again.keys).toEqual(['first-key', 'first-key']);
      expect(again.opened).toEqual([3022]);
    });

    it('keeps the key of one account from another who signs in on the same phone', async () => {
      const first = checkout([OFFLINE], '/comprar/502', 'first-key');
      await first.tap();
      who.id = 8;
      // This order succeeds at the same address, yet the waiting attempt survives: a release
      // removes the entry only when its key is the placer's own.
      const other = checkout([3023], '/comprar/502', 'other-key');
      await other.tap();
      expect(other.keys).toEqual(['other-key']);
      expect(newest.reads).toBe(0);
      who.id = 7;
      const back = checkout([3024], '/comprar/502', 'back-key');
      await back.tap();
      expect(back.keys, 'the first account still goes on with its own').toEqual(['first-key']);
    });
  });
});
