/*
 * Checks the sale form from its starting values to its error messages. Remembered answers or a
 * corrected sale's data become form values, and the check returns messages keyed by field, an
 * empty object meaning the form passes.
 */
import { describe, expect, it } from 'vitest';
import { bankChips, checkSell, savedSell, sellOfMeta, SELL_MESSAGES } from './sellform';

/**
 * The card has 12 digits, the shortest length accepted.
 */
const OK = { from: '51234567', bank: 'BPA', card: '920012345678', confirm: '52223333' };

describe('checking the sale form', () => {
  it('passes a complete form', () => expect(checkSell(OK)).toEqual({}));
  it.each([
    ['from', '41234567'],
    ['from', '5123456'],
    ['bank', ''],
    ['card', '92001234567'],
    ['card', '92001234567812345678'],
    ['confirm', '5222333'],
  ] as const)('refuses %s %j with its message', (key, value) => {
    // One field is spoiled at a time and the whole result compared, so an extra message on another
    // field also fails. The cards tried have 11 and 20 digits, just outside 12 to 19.
    expect(checkSell({ ...OK, [key]: value })).toEqual({ [key]: SELL_MESSAGES[key] });
  });
  it('leaves the sending phone alone when the form has none', () => expect(checkSell({ ...OK, from: '' }, false)).toEqual({}));
});

describe('the starting values', () => {
  it.each([
    [{ sell_from: '+53 5123 4567', sell_bank: 'BPA', sell_card: '9200 1234 5678 1234', sell_confirm: '5222-3333' }, '', { from: '51234567', bank: 'BPA', card: '9200123456781234', confirm: '52223333' }],
    [{}, '5351234567', { from: '51234567', bank: '', card: '', confirm: '' }],
    [{ sell_from: '' }, '52223333', { from: '52223333', bank: '', card: '', confirm: '' }],
  ])('come from the remembered answers %j and the profile phone %j', (saved, phone, values) => {
    // An empty remembered phone counts as none, so the profile's phone fills in.
    expect(savedSell(saved, phone)).toEqual(values);
  });

  it('of a sale being corrected are its own data', () => {
    expect(sellOfMeta({ from: '+5351234567', bank: 'Bandec', card: '9200', confirm: '52223333', units: 500 })).toEqual({ from: '51234567', bank: 'Bandec', card: '9200', confirm: '52223333', units: '500' });
    // Missing units convert to NaN, which gives an empty field rather than "NaN".
    expect(sellOfMeta({}).units).toBe('');
  });
});

describe('the bank chips', () => {
  it.each([
    ['', ['BPA', 'Bandec', 'Metropolitano']],
    ['Bandec', ['BPA', 'Bandec', 'Metropolitano']],
    ['Banco Popular', ['BPA', 'Bandec', 'Metropolitano', 'Banco Popular']],
  ])('for the bank %j are %j', (bank, chips) => expect(bankChips(bank)).toEqual(chips));
});
