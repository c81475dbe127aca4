/*
 * Runs the editor's text changes on short strings that carry their own selection, and compares the
 * results in the same notation. Each case goes through `at` to become an `Edit`, then through
 * `press`, `callout`, `tag`, `insertIcon` or `block`, and back through `show`, so one string
 * checks both the text and the selection. Two cases pass text to `rich` instead, to check how the
 * reader draws what the editor writes. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { rich } from './richtext';
import { block, callout, counter, insertIcon, press, RULE_BLOCK, tag, TABLE_BLOCK, type ButtonKey, type Edit } from './rtEditor';

/** A text written with [ and ] around the selection, or | for the caret. */
function at(marked: string): Edit {
  const caret = marked.indexOf('|');
  // The caret mark is looked for first, so an input with a table's pipes cannot be written in this
  // notation; expected results can, since they never pass through here.
  if (caret >= 0) return { text: marked.replace('|', ''), start: caret, end: caret };
  const start = marked.indexOf('[[');
  // Taking out the opening "[[" moves the end two places left: "a [[b]] c" has "]]" at 5, which
  // gives 3 in "a b c".
  const end = marked.indexOf(']]') - 2;
  return { text: marked.replace('[[', '').replace(']]', ''), start, end };
}

/** The same notation for a result. */
function show(e: Edit): string {
  if (e.start === e.end) return e.text.slice(0, e.start) + '|' + e.text.slice(e.start);
  return e.text.slice(0, e.start) + '[[' + e.text.slice(e.start, e.end) + ']]' + e.text.slice(e.end);
}

describe('the writer\'s toolbar', () => {
  it.each<[string, string, string]>([
    ['bold, nothing selected', '|', '**[[texto]]**'],
    ['a second tap undoes the first', '**[[texto]]**', '[[texto]]'],
  ])('frames exactly: %s', (_what, before, after) => {
    // `press` returns null only for the keys that open a sheet, and none is used here.
    expect(show(press(at(before), 'tb')!)).toBe(after);
  });

  // An empty line gains "# " from the title button but nothing from the list button, which counts
  // blank lines as already marked.
  it.each<[ButtonKey, string, string]>([
    ['ti', '**[[w]]**', '*[[w]]*'],
    ['ul', '[[- a\n- b\nc]]', '[[- a\n- b\n- c]]'],
    ['ul', '[[- a\n- b\n- c]]', '[[a\nb\nc]]'],
    ['ol', '[[a\n\nc]]', '[[1. a\n\n3. c]]'],
    ['th', 'Hola|', '[[# Hola]]'],
    ['th', '# Hola|', '[[## Hola]]'],
    ['th', '## Hola|', '[[Hola]]'],
    ['th', '|', '[[# ]]'],
    ['ul', '|', '|'],
    ['link', '|', '[texto]([[https://]])'],
    ['table', 'Texto|', `Texto\n\n[[${TABLE_BLOCK}]]`],
    ['minus', '|', `[[${RULE_BLOCK}]]`],
    ['minus', 'a\n|', 'a\n\n[[---]]'],
    ['minus', 'a\n\n|', 'a\n\n[[---]]'],
    ['minus', '|b', '[[---]]\nb'],
  ])('%s turns %j into %j', (key, before, after) => {
    expect(show(press(at(before), key)!)).toBe(after);
  });

  it.each([
    ['a callout on an empty line writes its marker and a blank', '|', 'tip', '[[[!tip] ]]'],
    ['a callout replaces the marker a line already has', '[!warn] Ojo|', 'info', '[[[!info] Ojo]]'],
    ['a callout marks every touched line', '[[a\nb]]', 'ok', '[[[!ok] a\n[!ok] b]]'],
  ])('%s', (_what, before, kind, after) => {
    expect(show(callout(at(before), kind))).toBe(after);
  });

  it.each([
    ['a colour with nothing selected frames the placeholder', '|', 'rojo', '[rojo][[texto]][/rojo]'],
    ['a second tap of the same colour undoes it', '[rojo][[texto]][/rojo]', 'rojo', '[[texto]]'],
    ['a size', '[[Oferta]]', 'grande', '[grande][[Oferta]][/grande]'],
  ])('%s', (_what, before, name, after) => {
    expect(show(tag(at(before), name))).toBe(after);
  });

  it.each([
    ['cpu', 'a [[b]] c', 'a :cpu: | c'],
    ['x', '|', ':x: |'],
  ])('inserts the icon %j between colons and a blank, the caret after it', (key, before, after) => {
    expect(show(insertIcon(at(before), key))).toBe(after);
  });

  // The reader's icon pattern needs at least two characters between the colons, while `insertIcon`
  // checks no length.
  it('leaves a one-letter icon key as typed in the drawing', () => {
    expect(rich(':x: ').html).toContain(':x:');
  });

  it('shows an unfinished link as text until an address follows the scheme', () => {
    const text = press(at('|'), 'link')!.text;
    expect(rich(text).html).not.toContain('<a');
    expect(rich(text.replace('https://', 'https://t.me/x')).html).toContain('<a');
  });

  it('counts the characters and marks a text over the limit, cutting nothing', () => {
    expect(counter('hola', 4000)).toEqual({ label: '4/4000', over: false });
    expect(counter('x'.repeat(11), 10)).toEqual({ label: '11/10', over: true });
    // A limit of 0 falls back to `RT_MAX`.
    expect(counter('', 0)).toEqual({ label: '0/4000', over: false });
  });

  it('puts a block in place of the selection', () => {
    expect(show(block(at('a [[b]] c'), '---'))).toBe('a \n\n[[---]]\n c');
  });
});
