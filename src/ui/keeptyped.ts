/**
 * What was typed on a page when the server ended the session under it: the start-up keeps it
 * before the screen gives way to the sign-in and puts it back once the same account has signed
 * in again, in memory for the run of the app and never from a password field. It is in the
 * start-up's first file, as it follows the session from the start; forms pass it on.
 */
import { currentUser } from '../core/auth';
import { on } from '../core/bus';
import { parseAddress } from '../core/router';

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
