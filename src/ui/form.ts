/**
 * One form's submit cycle, shared by every screen that sends a form: read the named fields,
 * check them with a rule of `lib/`, send with the submit button locked, and on a refusal show
 * the server's message under the field it belongs to, shake it and vibrate. What was typed is
 * never cleared by a failure, and a form is never sent twice at once. Nor is it lost when the
 * server ends the session under it: the start-up keeps it and gives it back after the sign-in.
 */
import { currentUser } from '../core/auth';
import { on } from '../core/bus';
import { haptic } from '../core/motion';
import { parseAddress } from '../core/router';
import { busy, setError, wireFields } from './kit';

/** A refusal of one field: where it goes and what it says (the shape of the `lib/` checks). */
export interface FieldRefusal {
  field: string;
  message: string;
}

export interface FormOptions<R, A> {
  /** Ends with the visit: an answer that comes back after that is dropped, drawn nowhere. */
  signal?: AbortSignal;
  /** The record to check and send, made from the typed values by field name. */
  read(typed: Record<string, string>): R;
  /** The first field the record fails locally, or null; nothing is sent while it answers one. */
  check?(record: R): FieldRefusal | null;
  /** Sends the record; a rejection is the refusal whose message is shown. */
  send(record: R): Promise<A>;
  /** The field a refusal's message goes under, chosen by the screen. */
  fieldOf(message: string): string;
  /** After a success of a visit still running. */
  done?(answer: A, record: R): void;
  /** Keep the form usable after a success (a box that sends again and again); by default a sent form answers no more submits. */
  again?: boolean;
}

const messageOf = (e: unknown) => (e as { message?: unknown })?.message;

/** The values of the form's named fields; an unticked box reads as "". */
export function typedValues(form: HTMLFormElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const el of Array.from(form.elements) as Array<HTMLInputElement>) {
    if (!el.name || el.disabled || el.type === 'submit' || el.type === 'button') continue;
    if (el.type === 'checkbox' || el.type === 'radio') {
      if (el.checked) out[el.name] = el.value;
      else out[el.name] ??= '';
    } else out[el.name] = el.value ?? '';
  }
  return out;
}

/**
 * Wires a form: its fields (eyes, errors cleared as the user types) and its submit. Returns
 * the submit as a function, which is what a tap on the button or Enter in a field runs.
 */
export function wireForm<R, A>(form: HTMLFormElement, opts: FormOptions<R, A>): () => Promise<void> {
  wireFields(form);
  let sent = false;
  // The button's lock is what the user sees; this flag holds even for a form without a button.
  let working = false;
  const submit = async (): Promise<void> => {
    if (sent || working || opts.signal?.aborted) return;
    const button = form.querySelector<HTMLButtonElement>('[type=submit]');
    const record = opts.read(typedValues(form));
    const bad = opts.check?.(record);
    if (bad) {
      setError(form, bad.field, bad.message);
      return;
    }
    working = true;
    await busy(button, async () => {
      let answer: A;
      try {
        answer = await opts.send(record);
      } catch (e) {
        if (opts.signal?.aborted) return;
        const message = String(messageOf(e) || 'Error');
        setError(form, opts.fieldOf(message), message);
        haptic(30);
        return;
      }
      if (opts.signal?.aborted) return;
      if (!opts.again) sent = true;
      opts.done?.(answer, record);
    }).finally(() => {
      working = false;
    });
  };
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void submit();
  });
  return submit;
}

// ---- What was typed when the session ended under it

/** A field's text, found again by the field's id, else its name, else its place among the rest. */
interface TypedText {
  key: string;
  value: string;
}

/** By address: the texts typed on its page when the server refused the session there. */
const LEFT = new Map<string, TypedText[]>();
/** The account signed in now, and the one whose session ended with texts left in `LEFT`. */
let account: number | null = currentUser()?.id ?? null;
let owner: number | null = null;

on('auth', (user) => {
  if (user === undefined) {
    // A refused token: what is typed now waits for this same account to sign in again.
    if (account !== null) {
      if (account !== owner) LEFT.clear();
      owner = account;
    }
    account = null;
    return;
  }
  // Signing out, or someone else signing in, takes the texts of the ended session away.
  if (user === null ? account !== null : user.id !== owner) {
    LEFT.clear();
    owner = null;
  }
  account = user ? user.id : null;
});

const TEXT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'number']);

/** The fields of `root` that hold typed text; never a password, however it is drawn. */
function textFields(root: ParentNode): Array<HTMLInputElement | HTMLTextAreaElement> {
  return [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter((el) => {
    if (el instanceof HTMLInputElement && !TEXT_TYPES.has(el.type)) return false;
    // `field` draws a password as masked text, so that the phone's keyboard never restarts.
    return !/password/i.test(el.getAttribute('autocomplete') ?? '') && !el.classList.contains('masked') && !el.closest('.pass');
  });
}

function keysOf(fields: ReadonlyArray<HTMLInputElement | HTMLTextAreaElement>): string[] {
  const seen = new Map<string, number>();
  return fields.map((el) => {
    const base = el.id ? `#${el.id}` : el.name ? `@${el.name}` : '~';
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}/${n}`;
  });
}

/** One key for an address however its query was written (the guards write it again). */
function addressKey(raw: string): string {
  const { path, query } = parseAddress('#' + raw);
  const q = query.toString();
  return q ? `${path}?${q}` : path;
}

/**
 * Keeps, in memory for the run of the app, what was typed on `page` (the page of `address`)
 * when the server refused the session there: the fields whose text differs from what the
 * screen drew. Called before the screen gives way to the sign-in.
 */
export function keepTyped(address: string, page: ParentNode): void {
  if (owner === null) return;
  const fields = textFields(page);
  const keys = keysOf(fields);
  const typed = fields.flatMap((el, i) => (el.value !== el.defaultValue ? [{ key: keys[i], value: el.value }] : []));
  if (typed.length) LEFT.set(addressKey(address), typed);
}

/**
 * Puts back what `keepTyped` kept for `address` into the page its screen has just drawn, once
 * the account whose session ended is signed in again, as if typed (so the screen follows it).
 */
export function giveBackTyped(address: string, page: ParentNode): void {
  if (owner === null || account !== owner) return;
  const key = addressKey(address);
  const typed = LEFT.get(key);
  if (!typed) return;
  LEFT.delete(key);
  const fields = textFields(page);
  const keys = keysOf(fields);
  for (const t of typed) {
    const el = fields[keys.indexOf(t.key)];
    if (!el || el.readOnly || el.disabled || el.value === t.value) continue;
    el.value = t.value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
