/**
 * One form's submit cycle, shared by every screen that sends a form: read the named fields,
 * check them with a rule of `lib/`, send with the submit button locked, and on a refusal show
 * the server's message under the field it belongs to, shake it and vibrate. What was typed is
 * never cleared by a failure, and a form is never sent twice at once. Nor is it lost when the
 * server ends the session under it: the start-up keeps it and gives it back after the sign-in
 * (`./keeptyped`).
 */
import { haptic } from '../core/motion';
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
