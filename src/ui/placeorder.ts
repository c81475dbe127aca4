/**
 * The order creation of a buying screen (checkout, the top-up, the balance sale), one per visit:
 * every attempt carries the visit's idempotency key. An attempt that got no usable answer may
 * have made the order all the same, so from then on the form is held: its fields no longer
 * change, each tap sends exactly what went before, and the form says why. When the store then
 * refuses the key (it holds it with other data, or is still making that order), the order just
 * made is looked for among the newest and opened. A refusal otherwise is shown (a 409 also drops
 * the read cache's copies, since what the screen shows changed on the server) and frees the
 * form. A made order drops them too, refreshes the session user (for the remembered answers)
 * and is opened, even after the buyer has moved on. An attempt still unanswered when its visit
 * ends (the buyer left, or the session ended and was opened again) hands its key to the next
 * visit of the same form by the same account, so that no new key can make the order twice.
 */
import { ApiError, forgetAll } from '../core/api';
import { currentUser, refresh } from '../core/auth';
import { getNewestOrders, type OrderRow } from '../core/data/orders';
import { html, icon } from '../core/html';
import { haptic } from '../core/motion';
import { justMade } from '../lib/orders';
import { busy } from './kit';
import { toast } from './toast';

export interface OrderPlacing<B> {
  /** The address of the form (without its query): where an unanswered attempt is looked for. */
  at: string;
  /** The visit's idempotency key, for when no unanswered attempt is waiting at `at`. */
  key: string;
  /** The part of the page whose controls make what is sent; held while an attempt is unanswered. */
  form: HTMLElement;
  /** The button that sends: the one control of the form still usable while it is held. */
  confirm: HTMLButtonElement;
  /** Its label, as the held form names it. */
  label: string;
  /** Sends the body with the key; answers the id of the order made. */
  create(body: B, key: string): Promise<number>;
  /** Whether an order of the newest ones is what `body` asked for. */
  same(order: OrderRow, body: B): boolean;
  /** A refusal the screen shows on its own as well (a field the message names). */
  refused?(err: ApiError): void;
  /** Opens the order made. */
  open(id: number): void;
}

/** No answer, or none to go by: the store may have made the order or not. */
const unknown = (err: ApiError) => err.status === 0 || err.status >= 500;
/** The store refusing the key itself: another body under it, or its first order still being made. */
const keyRefused = (err: ApiError) => err.status === 409 || err.status === 422;

const TEXT = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=file]), textarea';
const CONTROLS = 'button, select, input[type=checkbox], input[type=radio], input[type=file], [role=radio], [role=button]';

interface Unanswered {
  key: string;
  body: unknown;
  since: number;
  user: number | null;
}

/** Attempts still without an answer, by the address of their form, for the run of the app. */
const UNANSWERED = new Map<string, Unanswered>();

/**
 * Wires the screen's order creation; the answer is the tap of its confirm button. `read`
 * checks the form and makes the body (null: something to mend first); a held form is not read.
 */
export function orderPlacer<B>(o: OrderPlacing<B>): (read: () => B | null) => Promise<void> {
  let held: { body: B; since: number } | null = null;
  let undo: Array<() => void> = [];
  const user = currentUser()?.id ?? null;
  const waiting = UNANSWERED.get(o.at);
  // An attempt of another account is not this buyer's: their order, if made, is theirs to find.
  let before = waiting && waiting.user === user ? { body: waiting.body as B, since: waiting.since } : null;
  const key = before ? waiting!.key : o.key;

  // While held, a tap or Enter anywhere in the form but on the confirm button does nothing,
  // also on parts the screen draws again meanwhile (its payment rows after a points answer).
  const still = (e: Event) => {
    if (!held || (e instanceof KeyboardEvent && e.key !== 'Enter')) return;
    const t = e.target as Element;
    if (o.confirm.contains(t) || t.closest?.('.held-note')) return;
    e.preventDefault();
    e.stopPropagation();
  };
  o.form.addEventListener('click', still, true);
  o.form.addEventListener('keydown', still, true);

  function hold(body: B): void {
    held = { body, since: before?.since ?? Date.now() };
    UNANSWERED.set(o.at, { key, body, since: held.since, user });
    o.form.classList.add('held');
    for (const el of o.form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT)) {
      if (el.readOnly) continue;
      el.readOnly = true;
      undo.push(() => (el.readOnly = false));
    }
    for (const el of o.form.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (el === o.confirm || el.getAttribute('aria-disabled') === 'true') continue;
      el.setAttribute('aria-disabled', 'true');
      undo.push(() => el.removeAttribute('aria-disabled'));
    }
    const note = document.createElement('p');
    note.className = 'held-note';
    note.id = 'held-note';
    note.setAttribute('role', 'status');
    note.innerHTML = html`${icon('info')}<span>No llegó la respuesta de la tienda y puede que el pedido ya esté hecho. Para que no se haga dos veces, los datos quedan como los enviaste hasta que la tienda responda. Toca «${o.label}» para enviarlos otra vez.</span>`.html;
    o.confirm.before(note);
    o.confirm.setAttribute('aria-describedby', note.id);
    undo.push(() => {
      note.remove();
      o.confirm.removeAttribute('aria-describedby');
    });
  }

  function release(): void {
    held = null;
    before = null;
    if (UNANSWERED.get(o.at)?.key === key) UNANSWERED.delete(o.at);
    o.form.classList.remove('held');
    for (const fn of undo.splice(0)) fn();
  }

  function made(id: number): void {
    release();
    forgetAll();
    haptic(20);
    toast('Pedido creado ✓', 'ok');
    void refresh();
    o.open(id);
  }

  /** The order an unanswered attempt made, if the newest orders already show it. */
  async function found(h: { body: B; since: number }): Promise<number | null> {
    try {
      return justMade(await getNewestOrders(), h.since, (row) => o.same(row, h.body))?.id ?? null;
    } catch {
      return null;
    }
  }

  return async (read) => {
    await busy(o.confirm, async () => {
      const body = held ? held.body : read();
      if (body === null) return;
      let id: number;
      try {
        id = await o.create(body, key);
      } catch (e) {
        const err = e instanceof ApiError ? e : new ApiError(0, String((e as { message?: unknown })?.message || 'Error'));
        const pending = held ?? before;
        if (pending && keyRefused(err)) {
          const mine = await found(pending);
          if (mine !== null) return made(mine);
        }
        if (unknown(err) || (pending && keyRefused(err))) {
          if (!held) hold(body);
        } else if (err.status !== 401) {
          // A plain refusal of what was sent: nothing was made, and the buyer may mend it.
          release();
          o.refused?.(err);
        }
        // A refused session leaves an unanswered attempt waiting: the screen gives way to the
        // sign-in, and the visit after it goes on with the same key.
        toast(err.message, 'bad');
        if (err.status === 409) forgetAll();
        return;
      }
      made(id);
    });
  };
}
