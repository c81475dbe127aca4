/**
 * The staff's rules on the store's receiving accounts: the quick bank names, the order of groups
 * and of the cards within a group, the checks and the body of a method as the sheet sends it,
 * the sheet's title and a group's head line. The payment-method screen reads them.
 */
import type { AdminPayMethod, MethodBody } from '../core/data/adminpays';
import { digits, groupMethods, keyOf, nounOf, typePhone, type PayGroup } from './payments';

export const BANKS: readonly string[] = ['BPA', 'Bandec', 'Metropolitano'];

/** The fixed banks, then every other bank typed on a card before, each name once. */
export function bankChips(methods: readonly AdminPayMethod[]): string[] {
  const out = [...BANKS];
  for (const m of methods) {
    const b = m.bank.trim();
    if (m.kind === 'card' && b && !out.includes(b)) out.push(b);
  }
  return out;
}

const idsOf = (groups: readonly PayGroup[]) => groups.flatMap((g) => g.cards.map((c) => c.id));

/** Every id after swapping the group with its neighbour (`dir` −1 up, +1 down); null beyond the ends. */
export function moveGroup(methods: readonly AdminPayMethod[], key: string, dir: -1 | 1): number[] | null {
  const groups = groupMethods(methods);
  const i = groups.findIndex((g) => g.key === key);
  const j = i + dir;
  if (i < 0 || j < 0 || j >= groups.length) return null;
  [groups[i], groups[j]] = [groups[j], groups[i]];
  return idsOf(groups);
}

/** Every id after swapping the method with its neighbour in its group; null beyond the group's ends. */
export function moveWithin(methods: readonly AdminPayMethod[], methodId: number, dir: -1 | 1): number[] | null {
  const groups = groupMethods(methods);
  for (const g of groups) {
    const i = g.cards.findIndex((c) => c.id === methodId);
    if (i < 0) continue;
    const j = i + dir;
    if (j < 0 || j >= g.cards.length) return null;
    [g.cards[i], g.cards[j]] = [g.cards[j], g.cards[i]];
    return idsOf(groups);
  }
  return null;
}

/** The method's place in its group: first, last, and its position. */
export function placeInGroup(methods: readonly AdminPayMethod[], m: AdminPayMethod): { i: number; first: boolean; last: boolean } {
  const group = groupMethods(methods).find((g) => g.key === keyOf(m));
  const i = group ? group.cards.findIndex((c) => c.id === m.id) : 0;
  const n = group ? group.cards.length : 1;
  return { i: Math.max(0, i), first: i <= 0, last: i >= n - 1 };
}

/** What the sheet's fields hold. */
export interface MethodForm {
  kind: 'card' | 'mobile';
  bank: string;
  currency: 'CUP' | 'USD';
  number: string;
  confirm: string;
  active: boolean;
}

export type MethodErrors = Partial<Record<'bank' | 'number' | 'confirm', string>>;

const PHONE = 'Escribe el teléfono de 8 dígitos';

/** Every field checked at once; an empty record passes. */
export function checkMethod(f: MethodForm): MethodErrors {
  const errs: MethodErrors = {};
  if (f.kind === 'mobile') {
    if (typePhone(f.number).length !== 8) errs.number = PHONE;
    return errs;
  }
  if (!f.bank.trim()) errs.bank = 'Escribe el banco';
  const n = digits(f.number).length;
  if (n < 12 || n > 19) errs.number = 'La tarjeta debe tener entre 12 y 19 dígitos';
  if (typePhone(f.confirm).length !== 8) errs.confirm = PHONE;
  return errs;
}

/** The body a passing form sends; a mobile number carries no bank, currency or confirmation. */
export function methodBody(f: MethodForm): MethodBody {
  if (f.kind === 'mobile') return { kind: 'mobile', number: typePhone(f.number), active: f.active };
  return { kind: 'card', bank: f.bank.trim(), currency: f.currency, number: digits(f.number), confirm: typePhone(f.confirm), active: f.active };
}

/** Where the sheet was opened from. */
export interface SheetOrigin {
  kind: 'card' | 'mobile';
  editing: boolean;
  /** Opened with a group's add button: the bank of the group's first method. */
  groupBank: string | null;
}

export function sheetTitle(o: SheetOrigin): string {
  if (o.editing) return o.kind === 'card' ? 'Editar tarjeta' : 'Editar número';
  if (o.groupBank !== null) return o.kind === 'card' ? `Otra tarjeta de «Tarjeta ${o.groupBank}»` : 'Otro número de saldo móvil';
  return o.kind === 'card' ? 'Nueva tarjeta' : 'Nuevo saldo móvil';
}

/** "CUP · 3 tarjetas · 2 activa(s)": the active count only when some method is hidden. */
export function groupLine(g: PayGroup): string {
  const active = g.cards.filter((c) => (c as Partial<AdminPayMethod>).active !== false).length;
  const base = `${g.currency} · ${g.cards.length} ${nounOf(g)}`;
  return active < g.cards.length ? `${base} · ${active} activa(s)` : base;
}

/** The badge of a method's row: an incomplete one says so even when switched on. */
export function methodBadge(m: Pick<AdminPayMethod, 'active' | 'complete'>): { text: string; tone: 'bad' | 'ok' | '' } {
  if (!m.complete) return { text: 'Incompleto', tone: 'bad' };
  return m.active ? { text: 'Activo', tone: 'ok' } : { text: 'Oculto', tone: '' };
}
