/**
 * The rules of product requests: the status tones, where a fulfilled request's product lives,
 * the filters and their empty states, the line about the open-request limit, and the words of
 * each answer. The customer's screen uses them, and the admin's reuses the tones and addresses.
 */
import { plural } from '../core/format';
import type { IconName } from '../core/html';

export type ReqStatus = 'new' | 'review' | 'planned' | 'added' | 'declined';

/** Status → badge tone; "new" (and a status missing here) is neutral. */
export const REQ_TONE: Readonly<Record<string, '' | 'warn' | 'acc' | 'ok' | 'bad'>> = {
  new: '',
  review: 'warn',
  planned: 'acc',
  added: 'ok',
  declined: 'bad',
};

export function reqTone(status: string): '' | 'warn' | 'acc' | 'ok' | 'bad' {
  return Object.prototype.hasOwnProperty.call(REQ_TONE, status) ? REQ_TONE[status] : '';
}

/** Votes are taken while a request is new, under review or planned. */
export function isOpen(status: string): boolean {
  return status === 'new' || status === 'review' || status === 'planned';
}

/** The store address of a product by its kind. */
export function prodPath(product: { id: number; kind?: string }): string {
  if (product.kind === 'books') return `/libro/${product.id}`;
  if (product.kind === 'apps') return `/app/${product.id}`;
  return `/p/${product.id}`;
}

export type FilterKey = 'top' | 'new' | 'mine' | 'done';

export const FILTERS: ReadonlyArray<readonly [FilterKey, string]> = [
  ['top', 'Populares'],
  ['new', 'Nuevos'],
  ['mine', 'Mis pedidos'],
  ['done', 'Ya en la tienda'],
];

/** The list to show first, from the address's `f`; anything else is "top". */
export function filterOf(f: string | null | undefined): FilterKey {
  return FILTERS.some(([k]) => k === f) ? (f as FilterKey) : 'top';
}

const FIRST: readonly [IconName, string, string] = ['bulb', 'Aún no hay pedidos', 'Sé el primero: escribe arriba qué te gustaría encontrar aquí.'];

export const EMPTY: Readonly<Record<FilterKey, readonly [IconName, string, string]>> = {
  top: FIRST,
  new: FIRST,
  mine: ['bulb', 'Todavía no has pedido nada', 'Escribe arriba el producto que echas de menos y lo estudiamos.'],
  done: ['spark', 'Aún no hemos añadido ninguno', 'Cuando traigamos un producto pedido, aparecerá aquí.'],
};

/** The line under "Enviar pedido" about how many requests may be open at once. */
export function limitLine(on: boolean, mineOpen: number, maxOpen: number): string {
  if (!on) return '';
  const room = Math.max(0, maxOpen - mineOpen);
  const open = plural(maxOpen, 'pedido abierto', 'pedidos abiertos');
  if (room === maxOpen) return `Puedes tener hasta ${open} a la vez.`;
  if (room > 0) return `Tienes ${mineOpen} de ${open}.`;
  return `Ya tienes ${open}. Espera a que revisemos alguno o quita uno.`;
}

export function votesText(votes: number): string {
  return plural(votes, 'voto', 'votos');
}

export const TITLE_MIN = 3;
export const TITLE_MAX = 80;

/** A title cut to the longest a request may have: its first 80 characters. */
export function cutTitle(text: string): string {
  return Array.from(text).slice(0, TITLE_MAX).join('');
}

/** The title field's start from the address's `q`. */
export function titleFromQuery(q: string | null | undefined): string {
  return cutTitle(q ?? '');
}

/**
 * What the similar-requests lookup sends for a typed title: no more than a title can hold,
 * whatever the field was given (the field's own limit holds only for typing).
 */
export function lookupText(title: string): string {
  return cutTitle(title.trim()).trim();
}
export const DETAILS_MAX = 500;
export const LINK_MAX = 300;

/** The success toast of a sent request, and the list it switches to. */
export function sentOutcome(a: { merged: boolean; added_vote: boolean }): { text: string; filter: FilterKey } {
  if (a.merged) {
    return { text: a.added_vote ? 'Ya lo había pedido alguien: sumamos tu voto ✓' : 'Ya habías votado por este pedido', filter: 'top' };
  }
  return { text: '¡Pedido enviado! Te avisamos cuando lo revisemos ✓', filter: 'mine' };
}

/** Only one's own request, still new and with at most one vote, may be withdrawn. */
export function canRemove(r: { mine: boolean; status: string; votes: number }): boolean {
  return r.mine && r.status === 'new' && r.votes <= 1;
}
