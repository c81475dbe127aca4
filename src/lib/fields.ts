/**
 * The data a product asks of its buyer: the field types and the admin's presets, the quick
 * checks made on the phone (the server checks everything again), which field a server refusal
 * belongs to, the starting values from the customer's remembered answers and profile, and the
 * address of a photo answer. The buyer form (`ui/buyerform`), checkout, the order page and the
 * admin's field editor read these.
 */

/** One datum a product asks for. */
export interface BuyerField {
  key: string;
  label: string;
  type: string;
  /** Only false makes the field optional. */
  required: boolean;
  hint: string;
  help: string;
  options: string[];
  /** Longest answer of a "long" field. */
  max: number;
}

/** One answered datum of an order. */
export interface BuyerAnswer {
  key: string;
  label: string;
  /** A field type, or "card" / "phone8", which only the server writes. */
  type: string;
  value: string;
}

export type FieldValues = Record<string, string>;

/** The field types, in the order the editor lists them. */
export const TYPES: ReadonlyArray<readonly [string, string]> = [
  ['text', 'Texto corto'],
  ['long', 'Texto largo'],
  ['phone', 'Teléfono'],
  ['email', 'Correo electrónico'],
  ['telegram', '@ de Telegram'],
  ['number', 'Número'],
  ['url', 'Enlace'],
  ['secret', 'Contraseña / PIN'],
  ['select', 'Lista de opciones'],
  ['date', 'Fecha'],
  ['photo', 'Foto o captura'],
];

/** A preset of the admin's field editor: no key (the server gives one). */
export type FieldPreset = { label: string; type: string; hint?: string; help?: string; options?: string[]; required?: boolean };

export const PRESETS: readonly FieldPreset[] = [
  { label: 'Teléfono', type: 'phone', hint: 'Ej. 5XXXXXXX' },
  { label: 'Correo electrónico', type: 'email' },
  { label: 'Tu @ de Telegram', type: 'telegram' },
  { label: 'Nombre completo', type: 'text' },
  { label: 'Usuario', type: 'text' },
  { label: 'ID de jugador', type: 'number' },
  { label: 'Correo de la cuenta', type: 'email', help: 'El correo con el que entras al servicio.' },
  { label: 'Contraseña de la cuenta', type: 'secret' },
  { label: 'Enlace de tu perfil', type: 'url', hint: 'https://' },
  { label: 'País o provincia', type: 'text' },
  { label: 'Fecha', type: 'date' },
  { label: 'Foto o captura', type: 'photo', help: 'Sube una foto clara.' },
  { label: 'Plan', type: 'select', options: ['Opción 1', 'Opción 2'] },
  { label: 'Comentario', type: 'long', required: false },
];

const KNOWN = new Set(TYPES.map(([k]) => k));

/** The type a field is drawn and checked as: an unknown type is short text. */
export function typeOf(field: Pick<BuyerField, 'type'>): string {
  return KNOWN.has(field.type) ? field.type : 'text';
}

export const LONG_MAX = 1000;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The fields of a product as the catalogue lists them. A field without a key cannot be
 * answered (the answer is sent under it), so it is left out; the rest get their defaults.
 */
export function asFields(list: unknown): BuyerField[] {
  if (!Array.isArray(list)) return [];
  const out: BuyerField[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const o = raw as Record<string, unknown>;
    const key = text(o.key);
    if (!key) continue;
    const max = Number(o.max);
    out.push({
      key,
      label: text(o.label),
      type: text(o.type) || 'text',
      required: o.required !== false,
      hint: text(o.hint),
      help: text(o.help),
      options: Array.isArray(o.options) ? o.options.filter((x): x is string => typeof x === 'string') : [],
      max: Number.isFinite(max) && max > 0 ? Math.floor(max) : LONG_MAX,
    });
  }
  return out;
}

export const MSG_REQUIRED = 'Este dato es obligatorio';
export const MSG_PHOTO = 'Adjunta la foto';
export const MSG_PHONE = 'Escribe un teléfono válido';
export const MSG_EMAIL = 'Escribe un correo válido (ejemplo@gmail.com)';
export const MSG_TELEGRAM = 'Usuario de Telegram no válido (mínimo 5 letras)';
export const MSG_NUMBER = 'Escribe solo números';
export const MSG_URL = 'Debe empezar por http:// o https://';

const TG_LINK = /^(?:https?:\/\/)?(?:t\.me|telegram\.me)\//i;
const TG_NAME = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;
const NUMBER = /^-?\d+(?:[.,]\d+)?$/;
const URL_RE = /^https?:\/\/\S+$/i;

/** The domain holds a "." with at least one character before it and two after it. */
function emailOk(v: string): boolean {
  const at = v.indexOf('@');
  if (at < 1 || at > 64 || v.indexOf('@', at + 1) >= 0 || /\s/.test(v)) return false;
  return /^.+\..{2,}$/.test(v.slice(at + 1));
}

/** The message of a value that breaks its field's rule, or "" when it passes. */
export function fieldError(field: Pick<BuyerField, 'type' | 'required'>, value: unknown): string {
  const v = typeof value === 'string' ? value.trim() : '';
  const type = typeOf(field);
  if (!v) return field.required === false ? '' : type === 'photo' ? MSG_PHOTO : MSG_REQUIRED;
  switch (type) {
    case 'phone': {
      const n = v.replace(/\D/g, '').length;
      return n >= 8 && n <= 15 ? '' : MSG_PHONE;
    }
    case 'email':
      return emailOk(v) ? '' : MSG_EMAIL;
    case 'telegram':
      return TG_NAME.test(v.replace(TG_LINK, '').replace(/^@/, '')) ? '' : MSG_TELEGRAM;
    case 'number':
      return NUMBER.test(v) ? '' : MSG_NUMBER;
    case 'url':
      return URL_RE.test(v) ? '' : MSG_URL;
    default:
      return '';
  }
}

/** Field key → message, for every field whose value breaks a rule; empty when all pass. */
export function checkFields(spec: readonly BuyerField[], values: FieldValues): FieldValues {
  const errs: FieldValues = {};
  for (const f of spec) {
    const select = typeOf(f) === 'select';
    let v = values[f.key] ?? '';
    // A choice that is no longer offered is no answer.
    if (select && !f.options.includes(v.trim())) v = '';
    const msg = fieldError(f, v);
    if (msg) errs[f.key] = msg;
  }
  return errs;
}

/**
 * The field a server refusal belongs to: the first, in list order, whose label the message
 * holds (exactly, letter case counting). Only a 400 is about the buyer's data: any other status
 * belongs to no field, whatever its text says.
 */
export function fieldOfRefusal(spec: readonly BuyerField[], status: number, message: string): BuyerField | null {
  if (status !== 400 || !message) return null;
  return spec.find((f) => f.label && message.includes(f.label)) ?? null;
}

/** The profile field that answers a field type when nothing was remembered. */
const PROFILE: Readonly<Record<string, 'phone' | 'email' | 'telegram'>> = { phone: 'phone', email: 'email', telegram: 'telegram' };

export interface Profile {
  phone?: string;
  email?: string;
  telegram?: string;
  saved?: Record<string, string>;
}

/**
 * The starting values: the caller's own (`current`), else the customer's remembered answer,
 * else the profile's phone, e-mail or Telegram by type. A present empty text counts: a
 * remembered empty answer starts the field empty.
 */
export function prefill(spec: readonly BuyerField[], user: Profile | null | undefined, current: Record<string, string | null | undefined> = {}): FieldValues {
  const out: FieldValues = {};
  for (const f of spec) {
    const own = current[f.key];
    if (own != null) {
      out[f.key] = String(own);
      continue;
    }
    if (!user) {
      out[f.key] = '';
      continue;
    }
    const saved = user.saved?.[f.key];
    if (saved != null) out[f.key] = String(saved);
    else {
      const from = PROFILE[typeOf(f)];
      out[f.key] = from ? String(user[from] ?? '') : '';
    }
  }
  return out;
}

/** Key → value of an order's answers (the correction form starts from them). */
export function valuesOf(buyer: readonly BuyerAnswer[] | null | undefined): FieldValues {
  const out: FieldValues = {};
  for (const a of buyer ?? []) out[a.key] = a.value;
  return out;
}

/**
 * The address of a photo an order's answers hold, or "" for a name that cannot be one. The name
 * came from an answer and goes back inside a path read with the token (staff read it too), so
 * it is one encoded path segment: "/", "?" and "#" cannot reach another address. A name of
 * only dots would still be walked up by the URL parser, encoded or not, so it has no address.
 */
export function orderFilePath(orderId: number, name: string): string {
  if (!Number.isInteger(orderId) || orderId <= 0 || !name || /^\.+$/.test(name)) return '';
  return `/orders/${orderId}/file/${encodeURIComponent(name)}`;
}
