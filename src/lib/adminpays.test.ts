/*
 * Checks the rules on the store's accounts in two parts: how a flat list of methods is grouped,
 * reordered and labelled, and how the sheet's form is checked and turned into a body. The moves
 * are judged by the full list of ids they return, since a move sends the whole new order and not
 * just the pair that changed place. Grouping comes from the payments helpers, so a change to how
 * they build group keys shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import type { AdminPayMethod } from '../core/data/adminpays';
import { cardLabel, groupMethods } from './payments';
import { bankChips, checkMethod, groupLine, methodBadge, methodBody, moveGroup, moveWithin, placeInGroup, sheetTitle, type MethodForm } from './adminpays';

/**
 * Builds a complete, active card; `more` is spread last, so a case can override any default.
 */
const m = (id: number, name: string, currency: 'CUP' | 'USD' = 'CUP', more: Partial<AdminPayMethod> = {}): AdminPayMethod => ({
  id, kind: 'card', name, currency, bank: 'BPA', number: '9204129976543210', confirm: '53124578', active: true, complete: true, ...more,
});

/**
 * Methods 1 and 3 form one group although 2 stands between them, and 4 has the same name in
 * another currency. The groups are therefore [1, 3], [2] and [4], which the expected orders below
 * build on.
 */
const LIST = [m(1, 'Tarjeta BPA'), m(2, 'Saldo', 'CUP', { kind: 'mobile' }), m(3, ' tarjeta bpa '), m(4, 'Tarjeta BPA', 'USD')];

describe('the groups of the store accounts', () => {
  it('puts names that differ only in case or blanks together and keeps currencies apart', () => {
    expect(groupMethods(LIST).map((g) => g.cards.map((c) => c.id))).toEqual([[1, 3], [2], [4]]);
  });

  // Moving the first group down swaps [1, 3] with [2] and gives 2, 1, 3, 4: a group's cards travel
  // together. The null rows are moves past either end, where nothing is to be sent.
  it.each([
    ['tarjeta bpa|CUP', 1, [2, 1, 3, 4]],
    ['saldo|CUP', -1, [2, 1, 3, 4]],
    ['saldo|CUP', 1, [1, 3, 4, 2]],
    ['tarjeta bpa|CUP', -1, null],
    ['tarjeta bpa|USD', 1, null],
  ] as const)('moving group %s by %s sends %j', (key, dir, ids) => expect(moveGroup(LIST, key, dir)).toEqual(ids));

  // Neighbours are those of the group, not of the list: 3 moves up past 1, skipping over 2. Method
  // 2 is alone in its group, so it has nowhere to go.
  it.each([
    [3, -1, [3, 1, 2, 4]],
    [1, 1, [3, 1, 2, 4]],
    [1, -1, null],
    [2, 1, null],
  ] as const)('moving method %s by %s within its group sends %j', (id, dir, ids) => expect(moveWithin(LIST, id, dir)).toEqual(ids));

  it('knows a method is first or last in its group', () => {
    expect(placeInGroup(LIST, LIST[0])).toEqual({ i: 0, first: true, last: false });
    expect(placeInGroup(LIST, LIST[2])).toEqual({ i: 1, first: false, last: true });
  });

  it('counts the active methods of a group only when one is hidden', () => {
    const list = [m(1, 'A'), m(2, 'A', 'CUP', { active: false }), m(3, 'A')];
    expect(groupLine(groupMethods(list)[0])).toBe('CUP · 3 tarjetas · 2 activa(s)');
    expect(groupLine(groupMethods([m(1, "A")])[0])).toBe('CUP · 1 tarjeta');
  });

  it.each([
    [{ active: true, complete: false }, 'Incompleto'],
    [{ active: true, complete: true }, 'Activo'],
    [{ active: false, complete: true }, 'Oculto'],
  ])('a method %j is badged "%s"', (state, text) => expect(methodBadge(state).text).toBe(text));

  // Names are compared after trimming, so "Banco Popular " with a trailing blank adds no second
  // chip.
  it('offers the fixed banks first, then each bank typed before once', () => {
    expect(bankChips([m(1, 'A', 'CUP', { bank: 'Banco Popular' }), m(2, 'B', 'CUP', { bank: 'BPA' }), m(3, 'C', 'CUP', { bank: 'Banco Popular ' })])).toEqual(['BPA', 'Bandec', 'Metropolitano', 'Banco Popular']);
  });

  it('names a card of fewer than 4 digits by its first position in the deletion', () => {
    expect(cardLabel({ kind: 'card', number: '123' })).toBe('Tarjeta 1');
  });
});

describe('the method sheet', () => {
  const card = (more: Partial<MethodForm> = {}): MethodForm => ({ kind: 'card', bank: 'BPA', currency: 'CUP', number: '9204 1299 7654 3210', confirm: '53124578', active: true, ...more });

  // Lengths are counted on digits alone: "1234 5678 901" has 11, one short of the minimum.
  // "5353124578" passes as a phone because its leading 53 is dropped, while "53124578" already has
  // 8 digits and keeps its 53.
  it.each([
    [card(), {}],
    [card({ number: '1234 5678 901' }), { number: 'La tarjeta debe tener entre 12 y 19 dígitos' }],
    [card({ bank: '  ', confirm: '5312' }), { bank: 'Escribe el banco', confirm: 'Escribe el teléfono de 8 dígitos' }],
    [card({ kind: 'mobile', number: '5312457' }), { number: 'Escribe el teléfono de 8 dígitos' }],
    [card({ kind: 'mobile', number: '5353124578' }), {}],
  ])('checks %j as %j', (form, errs) => expect(checkMethod(form)).toEqual(errs));

  it('sends a card with the chosen currency and digits only, the confirmation without a leading 53', () => {
    expect(methodBody(card({ currency: 'USD', confirm: '5351234567', bank: ' Bandec ' }))).toEqual({ kind: 'card', bank: 'Bandec', currency: 'USD', number: '9204129976543210', confirm: '51234567', active: true });
  });

  it('sends a mobile number without currency, bank or confirmation', () => {
    expect(methodBody(card({ kind: 'mobile', number: '5 312 4578', active: false }))).toEqual({ kind: 'mobile', number: '53124578', active: false });
  });

  // An empty `groupBank` still means the sheet was opened from a group; only null means a new
  // method from scratch. A truthiness test would give the second row the wrong title.
  it.each([
    [{ kind: 'card', editing: false, groupBank: 'BPA' }, 'Otra tarjeta de «Tarjeta BPA»'],
    [{ kind: 'mobile', editing: false, groupBank: '' }, 'Otro número de saldo móvil'],
    [{ kind: 'card', editing: false, groupBank: null }, 'Nueva tarjeta'],
    [{ kind: 'mobile', editing: false, groupBank: null }, 'Nuevo saldo móvil'],
    [{ kind: 'card', editing: true, groupBank: null }, 'Editar tarjeta'],
    [{ kind: 'mobile', editing: true, groupBank: null }, 'Editar número'],
  ] as const)('is titled for %j as "%s"', (origin, title) => expect(sheetTitle(origin)).toBe(title));
});
