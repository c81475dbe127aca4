/*
 * Checks the typing filters twice: as plain calls of `filterTyped` on a table of edits, and
 * through `wireTyping` with events sent to input elements. In the table one string carries both
 * text and caret, which `split` takes apart before the call and `mark` joins again for the
 * comparison. The event tests cover what the table cannot: the text remembered from `beforeinput`,
 * the lookup of a filter by the field's id, and the end of the listening by a signal.
 */
import { describe, expect, it } from 'vitest';
import { typeCard, typePhone } from '../lib/payments';
import { typeCode } from '../lib/promos';
import { filterTyped, wireTyping, type Deleting, type TypingFilter } from './typing';

/** "|" marks the caret; the text before the edit is given where the edit was a deletion. */
const split = (marked: string) => ({ text: marked.replace('|', ''), caret: marked.indexOf('|') });
/**
 * Undoes `split`, so a wrong caret and a wrong text both show up in one compared string.
 */
const mark = (t: { value: string; caret: number }) => t.value.slice(0, t.caret) + '|' + t.value.slice(t.caret);

describe('a typing filter keeps the caret where the person types', () => {
  // Columns after the name: filter, text and caret as the browser leaves them, text before the
  // edit, direction of the deletion, expected result. In the first Backspace row "12345678"
  // filters back to "1234 5678", equal to the text before, so the digit left of caret 4 goes too:
  // "1235678" becomes "1235 678" with the caret at 3.
  it.each<[string, TypingFilter, string, string | null, Deleting, string]>([
    ['"99" typed after "12" of a card number', typeCard, '1299|34 5678 9012 3456', null, null, '1299| 3456 7890 1234 56'],
    ['a digit typed at the end of a group', typeCard, '12345|', null, null, '1234 5|'],
    ['Backspace after the blank of a card number', typeCard, '1234|5678', '1234 5678', 'back', '123|5 678'],
    ['Delete before the blank of a card number', typeCard, '1234|5678', '1234 5678', 'forward', '1234| 678'],
    ['Backspace on a digit before the blank', typeCard, '123| 5678', '1234 5678', 'back', '123|5 678'],
    ['a letter typed in the middle, which the field drops', typeCard, '12a|34', null, null, '12|34'],
    ['a card number pasted into the middle', typeCard, '1234 0000 1111|5678', null, null, '1234 0000 1111| 5678'],
    ['a pasted number longer than 19 digits', typeCard, '12345678901234567890123|', null, null, '1234 5678 9012 3456 789|'],
    ['a phone pasted with the country code', typePhone, '+53 5123 4567|', null, null, '51234567|'],
    ['a digit typed in the middle of a full phone', typePhone, '519|234567', null, null, '519|23456'],
    ['a small letter typed in the middle of a code', typeCode, 'Ax|BC', null, null, 'AX|BC'],
    ['a blank typed in the middle of a code', typeCode, 'AB |CD', null, null, 'AB|CD'],
  ])('%s', (_, filter, typed, before, deleting, shown) => {
    const { text, caret } = split(typed);
    expect(mark(filterTyped(filter, text, caret, before, deleting))).toBe(shown);
  });
});

describe('wireTyping', () => {
  // Follows the browser's order: `beforeinput` while the old text is still there, then the change,
  // then `input`. `wireTyping` stores the old text at the first event; without it a deleted blank
  // could not be told from an ordinary edit.
  function typeInto(input: HTMLInputElement, value: string, caret: number, inputType: string) {
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, inputType }));
    input.value = value;
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType }));
  }

  it('rewrites the field by its id and puts the caret back after the typed digits', () => {
    const root = document.createElement('div');
    root.innerHTML = '<input id="card" value="1234 5678 9012 3456"><input id="free" value="">';
    // The field has to be in the document to take the focus, and `wireTyping` moves the caret only
    // in the focused field.
    document.body.append(root);
    wireTyping(root, { card: typeCard });
    const card = root.querySelector<HTMLInputElement>('#card')!;
    card.focus();
    typeInto(card, '129934 5678 9012 3456', 4, 'insertText');
    expect(card.value).toBe('1299 3456 7890 1234 56');
    expect(card.selectionStart).toBe(4);

    // Backspace with the caret after the last blank ("1234 |56") takes the blank away.
    typeInto(card, '1299 3456 7890 123456', 19, 'deleteContentBackward');
    // The old text had its last blank at index 19. Filtering puts that blank back, so the "4" at
    // index 18 is removed instead, and the remaining 17 digits are grouped again.
    expect(card.value, 'Backspace after the blank takes the digit before it').toBe('1299 3456 7890 1235 6');
    expect(card.selectionStart).toBe(18);

    const free = root.querySelector<HTMLInputElement>('#free')!;
    // The id `free` is no key of the filters, so both listeners pass over this field.
    typeInto(free, 'a b', 3, 'insertText');
    expect(free.value, 'a field without a filter is left alone').toBe('a b');
    root.remove();
  });

  it('stops with its signal', () => {
    const root = document.createElement('div');
    root.innerHTML = '<input id="code" value="">';
    const stop = new AbortController();
    wireTyping(root, { code: typeCode }, stop.signal);
    // Both listeners were added with this signal, so one abort removes them. Still wired, the code
    // filter would have turned "abc" into capitals.
    stop.abort();
    const code = root.querySelector<HTMLInputElement>('#code')!;
    typeInto(code, 'abc', 3, 'insertText');
    expect(code.value).toBe('abc');
  });
});
