/**
 * Typing filters that rewrite a field's text as it is typed (a card number grouped in fours, a
 * phone cut to its digits, a coupon code in capitals) without sending the caret to the end. The
 * admin's payment methods, the balance sale's form and the admin's coupons wire their fields here.
 */

/** A typing filter: the text a field keeps of what it was given. */
export type TypingFilter = (text: string) => string;

/** Which way a deletion went, as the browser tells it. */
export type Deleting = 'back' | 'forward' | null;

export interface Typed {
  value: string;
  caret: number;
}

/**
 * What a field shows after an edit: the filtered text, and the caret after what the filter makes
 * of the text before it (so "99" typed after "12" of a card number stays after "1299"). A
 * deletion that only took a character the filter puts back (the blank of a card number) takes
 * the kept character beside it instead, so Backspace after a blank is not lost. `before` is the
 * field's text before the edit.
 */
export function filterTyped(filter: TypingFilter, text: string, caret: number, before: string | null, deleting: Deleting): Typed {
  let raw = text;
  let at = Math.max(0, Math.min(caret, text.length));
  let value = filter(raw);
  if (deleting && before !== null && value === before) {
    if (deleting === 'back' && at > 0) {
      raw = raw.slice(0, at - 1) + raw.slice(at);
      at -= 1;
    } else if (deleting === 'forward' && at < raw.length) {
      raw = raw.slice(0, at) + raw.slice(at + 1);
    }
    value = filter(raw);
  }
  return { value, caret: Math.min(filter(raw.slice(0, at)).length, value.length) };
}

function deletingOf(e: Event): Deleting {
  const type = (e as InputEvent).inputType ?? '';
  if (type.startsWith('deleteContentBackward') || type === 'deleteWordBackward') return 'back';
  if (type.startsWith('deleteContentForward') || type === 'deleteWordForward') return 'forward';
  return null;
}

/**
 * Applies `filters` (by the field's id) to every edit of the fields under `root`, keeping the
 * caret where the person was typing. A field whose text the filter leaves as it is keeps the
 * browser's own caret.
 */
export function wireTyping(root: HTMLElement, filters: Readonly<Record<string, TypingFilter>>, signal?: AbortSignal): void {
  const before = new WeakMap<HTMLInputElement, string>();
  const filterOf = (t: EventTarget | null) => (t instanceof HTMLInputElement && Object.prototype.hasOwnProperty.call(filters, t.id) ? filters[t.id] : null);
  root.addEventListener(
    'beforeinput',
    (e) => {
      if (filterOf(e.target)) before.set(e.target as HTMLInputElement, (e.target as HTMLInputElement).value);
    },
    { signal },
  );
  root.addEventListener(
    'input',
    (e) => {
      const filter = filterOf(e.target);
      if (!filter) return;
      const t = e.target as HTMLInputElement;
      const next = filterTyped(filter, t.value, t.selectionStart ?? t.value.length, before.get(t) ?? null, deletingOf(e));
      before.delete(t);
      if (next.value === t.value) return;
      t.value = next.value;
      if (document.activeElement === t) t.setSelectionRange(next.caret, next.caret);
    },
    { signal },
  );
}
