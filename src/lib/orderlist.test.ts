/*
 * Checks how a selection over one small list of orders turns into bar actions, button labels and
 * questions, then the toasts, the list signature and the claim hint. The selection tests go
 * through selectionOf first, because the bar and question functions take its result and not raw
 * ids. The later groups feed plain values straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { barActions, bulkReport, countedLabel, listSignature, question, selectedText, selectionOf, claimHint } from './orderlist';

/**
 * The three fields the selection rules read; claim defaults to 0, no open claim.
 */
const row = (id: number, status: string, claim = 0) => ({ id, status, claim });
/**
 * One unpaid row, two delivered, one cancelled, and a delivered one whose claim of 1 keeps it from
 * being hidden. The expected ids below depend on this order.
 */
const LIST = [row(1, 'awaiting_payment'), row(2, 'delivered'), row(3, 'delivered'), row(4, 'cancelled'), row(5, 'delivered', 1)];

describe('a selection of orders', () => {
  it('counts only rows of the list, the unpaid ones for cancelling and the hideable ones for hiding', () => {
    // 99 stands for a row that has left the list: it is dropped, so three rows count and the
    // labels below carry counts of their own subsets, 1 and 2.
    const s = selectionOf(LIST, new Set([1, 2, 3, 99]));
    expect(s.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(s.unpaid.map((r) => r.id)).toEqual([1]);
    expect(s.hideable.map((r) => r.id)).toEqual([2, 3]);
    expect(s.all).toBe(false);
    expect(countedLabel('Cancelar', s.unpaid.length, s.rows.length)).toBe('Cancelar (1)');
    expect(countedLabel('Borrar', s.hideable.length, s.rows.length)).toBe('Borrar (2)');
    expect(question('hide', s)).toEqual({ title: '¿Borrar 2 pedidos de tu lista?', text: 'Asegúrate de haber guardado los datos de tus compras. Podrás deshacerlo unos segundos.', ok: 'Sí, borrar' });
  });

  it('never counts an order with an open claim as hideable', () => {
    const s = selectionOf(LIST, new Set([5]));
    expect(s.hideable).toEqual([]);
    // A single finished row still offers "rebuy"; the claim takes away "hide" alone.
    expect(barActions(s)).toEqual(['open', 'copy', 'rebuy']);
  });

  it.each([
    [[1], ['open', 'copy', 'cancel']],
    [[2], ['open', 'copy', 'rebuy', 'hide']],
    [[1, 4], ['cancel', 'hide']],
    [[5, 5], ['open', 'copy', 'rebuy']],
  ])('offers for the rows %j the actions %j', (ids, actions) => {
    // With ids 1 and 4 the single-row actions vanish, while "cancel" stands for row 1 and "hide"
    // for row 4. The ids 5, 5 collapse in the Set to one row, so "open" and "copy" stay.
    expect(barActions(selectionOf(LIST, new Set(ids)))).toEqual(actions);
  });

  it('counts as all selected only a non-empty list with every row selected', () => {
    expect(selectionOf(LIST, new Set([1, 2, 3, 4, 5])).all).toBe(true);
    // Zero selected of zero rows would be equal counts, hence the separate length check.
    expect(selectionOf([], new Set()).all).toBe(false);
  });

  it('asks about cancelled orders only with the short warning', () => {
    const s = selectionOf(LIST, new Set([4]));
    expect(s.delivered).toBe(false);
    expect(question('hide', s).text).toBe('Podrás deshacerlo unos segundos.');
    expect(question('cancel', selectionOf(LIST, new Set([1]))).title).toBe('¿Cancelar 1 pedido?');
  });

  it.each([
    [1, '1 seleccionado'],
    [3, '3 seleccionados'],
  ])('writes %i selected rows as "%s"', (n, text) => expect(selectedText(n)).toBe(text));
});

describe('the report of a bulk action', () => {
  it.each([
    ['hide', 2, 1, '', [{ text: '2 pedidos borrados', tone: '', undo: true }, { text: '1 no se pudo', tone: 'bad', undo: false }]],
    ['hide', 1, 2, '', [{ text: '1 pedido borrado', tone: '', undo: true }, { text: '2 no se pudieron', tone: 'bad', undo: false }]],
    ['cancel', 3, 0, '', [{ text: '3 pedidos cancelados', tone: '', undo: false }]],
    ['cancel', 1, 0, '', [{ text: '1 pedido cancelado', tone: '', undo: false }]],
    ['cancel', 0, 2, 'Sin conexión con el servidor.', [{ text: 'Sin conexión con el servidor.', tone: 'bad', undo: false }]],
    ['cancel', 0, 1, '', [{ text: 'No se pudo cancelar', tone: 'bad', undo: false }]],
    ['hide', 0, 1, '', [{ text: 'No se pudo borrar', tone: 'bad', undo: false }]],
  ] as const)('%s with %i done and %i failed (%s)', (kind, ok, failed, first, toasts) => {
    // A partial failure adds a second toast, and undo goes with a successful "hide" alone. The
    // server's error text is used when nothing succeeded; an empty one falls back to the wording
    // of the kind.
    expect(bulkReport(kind, ok, failed, first)).toEqual(toasts);
  });
});

describe('the list signature', () => {
  it('changes with a status, a later change or news, and with the number of rows', () => {
    const a = [{ status: 'delivered', updated_at: 5, unread: 0 }];
    expect(listSignature(a)).toBe(listSignature([{ ...a[0] }]));
    expect(listSignature(a)).not.toBe(listSignature([{ ...a[0], unread: 1 }]));
    expect(listSignature(a)).not.toBe(listSignature([{ ...a[0], updated_at: 6 }]));
    // The same row twice gives "delivered:5:0|delivered:5:0", so a longer list differs even when
    // its rows are alike.
    expect(listSignature(a)).not.toBe(listSignature([...a, ...a]));
  });
});

describe('a claim', () => {
  it.each([
    ['abcd', 'Cuéntanos un poco más (mínimo 5 letras)'],
    ['  abcd  ', 'Cuéntanos un poco más (mínimo 5 letras)'],
    ['abcde', null],
  ])('of "%s" gives the hint %s', (text, hint) => expect(claimHint(text)).toBe(hint));
});
