/**
 * The balance sale's form rules: the quick-pick banks, the starting values from the answers
 * the server remembered, and the check of what was typed (the phone that sends the balance,
 * the bank, the card that receives the payment and the phone the transfer is confirmed to).
 * The sale checkout draws the form with `ui/sellform`.
 */
import { digits } from './payments';
import { cubanPhone, isCubanMobile } from './saldo_calc';

/** Digits only where numbers are meant. */
export interface SellFormValues {
  from: string;
  bank: string;
  card: string;
  confirm: string;
}

export type SellKey = keyof SellFormValues;

export const BANKS: readonly string[] = ['BPA', 'Bandec', 'Metropolitano'];

/** The chips under the bank field: the quick picks, and a remembered bank of another name after them. */
export function bankChips(bank: string): string[] {
  const b = bank.trim();
  return b && !BANKS.includes(b) ? [...BANKS, b] : [...BANKS];
}

export const SELL_MESSAGES: Readonly<Record<SellKey, string>> = {
  from: 'Escribe tu número de Cuba de 8 dígitos (5XXXXXXX)',
  bank: 'Elige o escribe el banco',
  card: 'La tarjeta debe tener entre 12 y 19 dígitos',
  confirm: 'Escribe el teléfono de 8 dígitos',
};

/** The message of every field that fails, by key; the sending phone only when the form has it. */
export function checkSell(v: SellFormValues, withPhone = true): Partial<Record<SellKey, string>> {
  const errs: Partial<Record<SellKey, string>> = {};
  if (withPhone && !isCubanMobile(v.from)) errs.from = SELL_MESSAGES.from;
  if (!v.bank) errs.bank = SELL_MESSAGES.bank;
  if (v.card.length < 12 || v.card.length > 19) errs.card = SELL_MESSAGES.card;
  if (v.confirm.length !== 8) errs.confirm = SELL_MESSAGES.confirm;
  return errs;
}

/** The form's starting values from remembered answers; the profile's phone when no sending phone was kept. */
export function savedSell(saved: Record<string, string | undefined> = {}, profilePhone = ''): SellFormValues {
  return {
    from: cubanPhone(saved.sell_from) || cubanPhone(profilePhone),
    bank: saved.sell_bank ?? '',
    card: digits(saved.sell_card),
    confirm: digits(saved.sell_confirm),
  };
}

/** The starting values of a sale being corrected: its own data. */
export function sellOfMeta(meta: Record<string, unknown>): SellFormValues & { units: string } {
  const s = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const units = Number(meta.units);
  return {
    from: s(meta.from).trim().replace(/^\+53/, ''),
    bank: s(meta.bank),
    card: s(meta.card),
    confirm: s(meta.confirm),
    units: Number.isFinite(units) && units > 0 ? String(units) : '',
  };
}
