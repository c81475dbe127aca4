/**
 * How the store is paid: its accounts (`PayMethod`), the groups customers see (one row per name
 * and currency, however many accounts stand behind it), the payment block of an order, and the
 * number formats, typing filters and short labels every payment screen shares. Checkout, the
 * top-up and sale forms, the order page and the admin's payment screens read these.
 */

import type { PayMethod } from '../core/data/checkout';
import type { OrderPay } from '../core/data/orders';

export type { OrderPay, PayMethod };
export type PayKind = 'card' | 'mobile';
export type Currency = 'CUP' | 'USD';

/** The methods of one name and currency, shown as one. */
export interface PayGroup {
  key: string;
  name: string;
  currency: string;
  kind: string;
  cards: PayMethod[];
}

/** The choice an order carries: the group's first account, and the server picks among them. */
export interface PayChoice {
  method_id: number;
  auto: true;
}

/** Names differing only in letter case or surrounding blanks fall together; another currency does not. */
export function keyOf(method: Pick<PayMethod, 'name' | 'currency'>): string {
  return `${String(method.name ?? '').trim().toLowerCase()}|${method.currency}`;
}

export function digits(text: unknown): string {
  return text == null ? '' : String(text).replace(/\D/g, '');
}

/** The digits in groups of four, the last group shorter (19 digits: 4 4 4 4 3). */
export function fmtCard(number: unknown): string {
  return digits(number).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** Phone numbers are shown as their digits alone, never grouped. */
export function fmtPhone8(number: unknown): string {
  return digits(number);
}

/** The filter of a card-number input: the first 19 digits, grouped. */
export function typeCard(text: unknown): string {
  return fmtCard(digits(text).slice(0, 19));
}

/** The filter of an 8-digit phone input: a country code "53" before more than 8 digits is dropped. */
export function typePhone(text: unknown): string {
  let d = digits(text);
  if (d.length > 8 && d.startsWith('53')) d = d.slice(2);
  return d.slice(0, 8);
}

/** The groups in order of their first method; each method joins its group in list order. */
export function groupMethods(list: readonly PayMethod[] | null | undefined): PayGroup[] {
  const groups: PayGroup[] = [];
  const byKey = new Map<string, PayGroup>();
  for (const m of list ?? []) {
    const key = keyOf(m);
    let g = byKey.get(key);
    if (!g) {
      g = { key, name: String(m.name ?? '').trim(), currency: m.currency, kind: m.kind, cards: [] };
      byKey.set(key, g);
      groups.push(g);
    }
    g.cards.push(m);
  }
  return groups;
}

export function nounOf(group: Pick<PayGroup, 'kind' | 'cards'>, n: number = group.cards.length): string {
  if (group.kind === 'mobile') return n === 1 ? 'número' : 'números';
  return n === 1 ? 'tarjeta' : 'tarjetas';
}

export function cardLabel(method: Pick<PayMethod, 'kind' | 'number'>, i = 0): string {
  const d = digits(method.number);
  if (method.kind === 'mobile') return d || `Número ${i + 1}`;
  return d.length >= 4 ? `•••• ${d.slice(-4)}` : `Tarjeta ${i + 1}`;
}

export function cardSub(method: Pick<PayMethod, 'kind' | 'confirm'>): string {
  const c = digits(method.confirm);
  return method.kind === 'card' && c ? `Confirmar a ${c}` : '';
}

export function payShort(pay: Pick<OrderPay, 'kind' | 'bank' | 'number'>): string {
  if (pay.kind === 'card') return `${pay.bank} ${cardLabel(pay)}`;
  if (pay.kind === 'mobile') return `Saldo móvil ${digits(pay.number)}`;
  return '';
}

/**
 * The group a picker starts on: the first that can be paid, else the first; -1 without groups.
 * It never moves by itself afterwards.
 */
export function firstPayable(groups: readonly PayGroup[], amountOf: (g: PayGroup) => number | null | undefined): number {
  if (!groups.length) return -1;
  const i = groups.findIndex((g) => amountOf(g) != null);
  return i < 0 ? 0 : i;
}

/** What an order sends for the chosen group: its FIRST method, and the server assigns the account. */
export function choiceOf(group: PayGroup): PayChoice {
  return { method_id: group.cards[0].id, auto: true };
}
