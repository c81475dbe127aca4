/*
 * Checks the pure helpers that merge store accounts into customer-facing groups and that format
 * numbers, filter typing and build labels. The grouping tests feed small account lists through
 * `groupMethods`, then pass the resulting groups on to `choiceOf`, `nounOf` or `firstPayable`. The
 * label tests call each function directly on tables of inputs. The cases share no mutable state,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cardLabel,
  cardSub,
  choiceOf,
  firstPayable,
  fmtCard,
  groupMethods,
  keyOf,
  nounOf,
  payShort,
  typeCard,
  typePhone,
  type PayMethod,
} from './payments';

/**
 * `over` is spread last, so a test can replace any default, such as the kind.
 */
const m = (id: number, name: string, currency: 'CUP' | 'USD' = 'CUP', over: Partial<PayMethod> = {}): PayMethod => ({
  id, kind: 'card', name, currency, bank: 'BPA', number: '9204129976543210', confirm: '53124578', ...over,
});

describe('grouping payment methods', () => {
  it('shows three cards of one name and currency as one group that pays through the first of them', () => {
    // Ids 4, 7 and 9 give one key, `tarjeta bpa|CUP`. The list order is kept inside the group,
    // which is why the choice carries id 4.
    const groups = groupMethods([m(4, 'Tarjeta BPA'), m(7, 'Tarjeta BPA'), m(9, 'Tarjeta BPA')]);
    expect(groups).toHaveLength(1);
    expect(groups[0].cards.map((c) => c.id)).toEqual([4, 7, 9]);
    expect(choiceOf(groups[0])).toEqual({ method_id: 4, auto: true });
  });

  it('joins names that differ in letter case and blanks, named after the first, and splits by currency', () => {
    // Id 3 trims and lowercases to the key of id 1 and joins it, but the label stays as id 1 wrote
    // it. Id 4 has the same name in USD, so it opens a group of its own.
    const groups = groupMethods([m(1, 'Tarjeta BPA'), m(2, 'Saldo', 'CUP', { kind: 'mobile' }), m(3, '  tarjeta bpa '), m(4, 'Tarjeta BPA', 'USD')]);
    expect(groups.map((g) => [g.key, g.name, g.currency, g.cards.length])).toEqual([
      ['tarjeta bpa|CUP', 'Tarjeta BPA', 'CUP', 2],
      ['saldo|CUP', 'Saldo', 'CUP', 1],
      ['tarjeta bpa|USD', 'Tarjeta BPA', 'USD', 1],
    ]);
  });

  it('gives a group the kind of its first method', () => {
    const [g] = groupMethods([m(1, 'Mixto', 'CUP', { kind: 'mobile' }), m(2, 'mixto')]);
    expect(g.kind).toBe('mobile');
    expect(nounOf(g)).toBe('números');
    expect(nounOf(g, 1)).toBe('número');
  });

  it('answers no groups for no list', () => {
    expect(groupMethods(undefined)).toEqual([]);
    expect(keyOf({ name: ' A ', currency: 'USD' })).toBe('a|USD');
  });

  it.each([
    ['the first payable group', [null, 5, 7], 1],
    ['the first group when none can be paid', [null, null], 0],
    ['nothing without groups', [], -1],
  ])('starts the picker on %s', (_what, amounts, want) => {
    // One `groupMethods` call per amount gives each group its own object. `indexOf` compares by
    // identity, so it leads from a group back to its amount.
    const groups = (amounts as Array<number | null>).map((_, i) => groupMethods([m(i + 1, `G${i}`)])[0]);
    expect(firstPayable(groups, (g) => (amounts as Array<number | null>)[groups.indexOf(g)])).toBe(want);
  });
});

describe('payment numbers and labels', () => {
  it.each([
    ['9204129976543210', '9204 1299 7654 3210'],
    ['9204129976543210123', '9204 1299 7654 3210 123'],
    ['92-04 12', '9204 12'],
    [undefined, ''],
  ])('writes the card %j as %j', (raw, shown) => {
    expect(fmtCard(raw)).toBe(shown);
  });

  // The prefix 53 is dropped only above eight digits: the nine of 531234567 leave seven, while
  // 512345678 has no prefix and just loses its last digit.
  it.each([
    ['5312345678', '12345678'],
    ['531234567', '1234567'],
    ['+53 5123 4567', '51234567'],
    ['51234567', '51234567'],
    ['512345678', '51234567'],
  ])('filters the typed phone %j to %j', (typed, kept) => {
    expect(typePhone(typed)).toBe(kept);
  });

  it('keeps the first 19 digits of a typed card, grouped', () => {
    expect(typeCard('1234 5678 9012 3456 7890 12')).toBe('1234 5678 9012 3456 789');
  });

  // A card with fewer than four digits, or a mobile without any, falls back to its position
  // counted from one, so index 2 reads as 3.
  it.each([
    [{ kind: 'card', number: '9204129976543210' }, 0, '•••• 3210'],
    [{ kind: 'card', number: '12' }, 0, 'Tarjeta 1'],
    [{ kind: 'mobile', number: '53124578' }, 0, '53124578'],
    [{ kind: 'mobile', number: '' }, 2, 'Número 3'],
  ])('labels %j (index %i) as %j', (method, i, label) => {
    expect(cardLabel(method, i)).toBe(label);
  });

  it('names the confirm number only for a card that has one, and shortens a payment', () => {
    expect(cardSub({ kind: 'card', confirm: '53124578' })).toBe('Confirmar a 53124578');
    expect(cardSub({ kind: 'card', confirm: '' })).toBe('');
    expect(payShort({ kind: 'card', bank: 'BPA', number: '9204129976543210' })).toBe('BPA •••• 3210');
    expect(payShort({ kind: 'mobile', bank: '', number: '5312-4578' })).toBe('Saldo móvil 53124578');
    expect(payShort({ kind: '', bank: '', number: '1' })).toBe('');
  });
});
