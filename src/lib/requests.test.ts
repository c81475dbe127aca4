/*
 * Checks the wording and decisions of product requests: addresses, filters, the open-request
 * limit, titles, answers and withdrawal. The functions are pure, so each table row is an input
 * with its exact result and no setup or order is needed.
 */
import { describe, expect, it } from 'vitest';
import { canRemove, filterOf, limitLine, lookupText, prodPath, reqTone, sentOutcome, titleFromQuery, votesText } from './requests';

describe('product requests', () => {
  it.each([
    [{ id: 4, kind: 'books' }, '/libro/4'],
    [{ id: 4, kind: 'apps' }, '/app/4'],
    [{ id: 4, kind: 'other' }, '/p/4'],
  ])('opens the product %o at %s', (p, to) => {
    expect(prodPath(p)).toBe(to);
  });

  // "constructor" stands for names every object inherits: filterOf compares against the listed
  // keys, so such a name falls back to "top" like any other stranger.
  it.each([
    ['mine', 'mine'],
    ['done', 'done'],
    ['other', 'top'],
    [null, 'top'],
    ['constructor', 'top'],
  ])('opens ?f=%s on %s', (f, key) => {
    expect(filterOf(f)).toBe(key);
  });

  // With 7 open of 5 the room is clamped from -2 to 0, so the line reads as for a full quota and
  // still names the limit, not the 7.
  it.each([
    [true, 0, 5, 'Puedes tener hasta 5 pedidos abiertos a la vez.'],
    [true, 2, 5, 'Tienes 2 de 5 pedidos abiertos.'],
    [true, 5, 5, 'Ya tienes 5 pedidos abiertos. Espera a que revisemos alguno o quita uno.'],
    [true, 7, 5, 'Ya tienes 5 pedidos abiertos. Espera a que revisemos alguno o quita uno.'],
    [true, 0, 1, 'Puedes tener hasta 1 pedido abierto a la vez.'],
    [true, 1, 1, 'Ya tienes 1 pedido abierto. Espera a que revisemos alguno o quita uno.'],
    [false, 0, 5, ''],
  ])('with intake %s, %i open of %i, says "%s"', (on, mine, max, text) => {
    expect(limitLine(on, mine, max)).toBe(text);
  });

  it.each([
    [1, '1 voto'],
    [0, '0 votos'],
    [12, '12 votos'],
  ])('counts %i votes as "%s"', (n, text) => {
    expect(votesText(n)).toBe(text);
  });

  it('starts the title from the first 80 characters of q', () => {
    expect(titleFromQuery('a'.repeat(100))).toBe('a'.repeat(80));
    expect(titleFromQuery(null)).toBe('');
  });

  // The order is trim, cut, trim. 79 letters, two blanks and "b" are cut to 80 characters ending
  // in one blank, which the second trim removes. The cut counts code points, so an emoji of two
  // UTF-16 units is never halved.
  it.each([
    ['a title within the limit, trimmed', '  Spotify Premium ', 'Spotify Premium'],
    ['a megabyte of title, cut to 80 characters', 'ñ'.repeat(1 << 20), 'ñ'.repeat(80)],
    ['a cut that ends in a blank, without it', 'a'.repeat(79) + '  b', 'a'.repeat(79)],
    ['80 emoji, each whole', '😀'.repeat(90), '😀'.repeat(80)],
  ])('looks up similar requests for %s', (_, typed, sent) => {
    expect(lookupText(typed)).toBe(sent);
  });

  it.each([
    [{ merged: true, added_vote: true }, 'Ya lo había pedido alguien: sumamos tu voto ✓', 'top'],
    [{ merged: true, added_vote: false }, 'Ya habías votado por este pedido', 'top'],
    [{ merged: false, added_vote: false }, '¡Pedido enviado! Te avisamos cuando lo revisemos ✓', 'mine'],
  ])('answers a sent request %o with "%s" and the list %s', (a, text, filter) => {
    expect(sentOutcome(a)).toEqual({ text, filter });
  });

  // One vote is still allowed, two are not; the status and ownership rows each fail on a single
  // condition.
  it.each([
    [{ mine: true, status: 'new', votes: 0 }, true],
    [{ mine: true, status: 'new', votes: 1 }, true],
    [{ mine: true, status: 'new', votes: 2 }, false],
    [{ mine: true, status: 'review', votes: 1 }, false],
    [{ mine: false, status: 'new', votes: 1 }, false],
  ])('lets %o be withdrawn: %s', (r, yes) => {
    expect(canRemove(r)).toBe(yes);
  });

  it.each([
    ['review', 'warn'],
    ['new', ''],
    ['gone', ''],
  ])('tones the status %s as "%s"', (s, tone) => {
    expect(reqTone(s)).toBe(tone);
  });
});
