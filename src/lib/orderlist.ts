/**
 * The rules of the orders list and of acting on several orders at once: what a selection
 * allows, the words of the selection bar and its questions, the report of a bulk action, and
 * the signature the background refresh compares. Records in, values out.
 */
import type { Order } from '../core/data/orders';
import { canHide, isDone } from './orders';

type Row = Pick<Order, 'id' | 'status' | 'claim'>;

/** What the selection bar needs to know about the selected rows of the list shown. */
export interface Selection<T extends Row = Row> {
  /** The selected rows, in list order (rows that left the list do not count). */
  rows: T[];
  /** Those awaiting payment: "Cancelar" acts on them. */
  unpaid: T[];
  /** Those that may leave the list: "Borrar" acts on them. */
  hideable: T[];
  /** Every row of the list is selected ("Ninguno" instead of "Todos"). */
  all: boolean;
  /** A delivered order is among the hideable ones: hiding it asks first. */
  delivered: boolean;
}

export function selectionOf<T extends Row>(list: readonly T[], selected: ReadonlySet<number>): Selection<T> {
  const rows = list.filter((r) => selected.has(r.id));
  const hideable = rows.filter(canHide);
  return {
    rows,
    unpaid: rows.filter((r) => r.status === 'awaiting_payment'),
    hideable,
    all: list.length > 0 && rows.length === list.length,
    delivered: hideable.some((r) => r.status === 'delivered'),
  };
}

/** The bar's head: "1 seleccionado", "3 seleccionados". */
export const selectedText = (n: number) => `${n} ${n === 1 ? 'seleccionado' : 'seleccionados'}`;

/** The actions the bar offers for a selection, in bar order. */
export type BarAction = 'open' | 'copy' | 'rebuy' | 'cancel' | 'hide';

export function barActions(sel: Selection<Row>): BarAction[] {
  const out: BarAction[] = [];
  if (sel.rows.length === 1) {
    out.push('open', 'copy');
    if (isDone(sel.rows[0])) out.push('rebuy');
  }
  if (sel.unpaid.length) out.push('cancel');
  if (sel.hideable.length) out.push('hide');
  return out;
}

/** "Cancelar" alone for one row; with several selected the buttons carry their count. */
export function countedLabel(label: string, count: number, selected: number): string {
  return selected > 1 ? `${label} (${count})` : label;
}

export type BulkKind = 'cancel' | 'hide';

/** The question the bar asks before a bulk action, with its explanation. */
export function question(kind: BulkKind, sel: Selection<Row>): { title: string; text: string; ok: string } {
  if (kind === 'cancel') {
    const k = sel.unpaid.length;
    return {
      title: `¿Cancelar ${k} ${k === 1 ? 'pedido' : 'pedidos'}?`,
      text: 'Se libera la reserva. Si ya pagaste o enviaste el saldo, NO canceles: escribe al soporte.',
      ok: 'Sí, cancelar',
    };
  }
  const k = sel.hideable.length;
  return {
    title: `¿Borrar ${k} ${k === 1 ? 'pedido' : 'pedidos'} de tu lista?`,
    text: sel.rows.some((r) => r.status === 'delivered')
      ? 'Asegúrate de haber guardado los datos de tus compras. Podrás deshacerlo unos segundos.'
      : 'Podrás deshacerlo unos segundos.',
    ok: 'Sí, borrar',
  };
}

/** The rows a bulk action sends a request for. */
export function targetsOf<T extends Row>(kind: BulkKind, sel: Selection<T>): T[] {
  return kind === 'cancel' ? sel.unpaid : sel.hideable;
}

/** The toasts after a bulk action: the outcome, and a second one for a partial failure. */
export function bulkReport(kind: BulkKind, ok: number, failed: number, firstError = ''): { text: string; tone: '' | 'bad'; undo: boolean }[] {
  const out: { text: string; tone: '' | 'bad'; undo: boolean }[] = [];
  if (ok > 0) {
    const text = kind === 'cancel' ? `${ok} ${ok === 1 ? 'pedido cancelado' : 'pedidos cancelados'}` : `${ok} ${ok === 1 ? 'pedido borrado' : 'pedidos borrados'}`;
    out.push({ text, tone: '', undo: kind === 'hide' });
    if (failed > 0) out.push({ text: failed === 1 ? '1 no se pudo' : `${failed} no se pudieron`, tone: 'bad', undo: false });
  } else if (failed > 0) {
    out.push({ text: firstError || (kind === 'cancel' ? 'No se pudo cancelar' : 'No se pudo borrar'), tone: 'bad', undo: false });
  }
  return out;
}

/** What the refresh compares: a list whose rows kept status, last change and news is left alone. */
export function listSignature(rows: readonly (Pick<Order, 'status' | 'updated_at'> & { unread?: number })[]): string {
  return rows.map((r) => `${r.status}:${r.updated_at}:${r.unread ?? 0}`).join('|');
}

/** The empty state of a tab. */
export function emptyOf(tab: string): { title: string; text: string } {
  return tab === 'active'
    ? { title: 'Sin pedidos activos', text: 'Cuando compres, aquí verás el estado de cada pedido al instante.' }
    : { title: 'Aún no tienes compras', text: 'Tu historial aparecerá aquí.' };
}

/** A claim needs a few words to act on: the hint when it is too short, else null. */
export function claimHint(text: string): string | null {
  return text.trim().length < 5 ? 'Cuéntanos un poco más (mínimo 5 letras)' : null;
}
