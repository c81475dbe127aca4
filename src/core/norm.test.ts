import { describe, expect, it } from 'vitest';
import { norm } from './norm';

/** The matching form made in one piece, as short texts are. */
const whole = (t: string) => t.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

describe('norm', () => {
  it.each([
    ['Música', 'musica'],
    ['ÑANDÚ Café', 'nandu cafe'],
    ['Cafe\u0301', 'cafe'],
    ['plain ascii', 'plain ascii'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('gives %j as %j', (text, expected) => {
    expect(norm(text)).toBe(expected);
  });

  // Long texts are decomposed a piece at a time; each shape below puts letters that decompose,
  // combine or pair right where a piece would end.
  it.each([
    ['accents through the text', 'Música ñandú '.repeat(900)],
    ['no ASCII letter for longer than a piece', 'ñ'.repeat(5000) + ' Ü' + 'é'.repeat(3000)],
    ['combining accents in long runs', ('a' + '\u0301\u0323'.repeat(700) + ' ').repeat(6)],
    ['Hangul and pairs of surrogates', ('한글\u{1F600}ḋ\u0323'.repeat(1500) + 'x').repeat(2)],
  ])('decomposes a long text with %s exactly as in one piece', (_, text) => {
    expect(text.length).toBeGreaterThan(4096);
    expect(norm(text)).toBe(whole(text));
  });
});
