/**
 * The rules of the two doors, sign-in and registration: how the typed values become the record
 * that is sent, the checks made before sending, and which field a server refusal belongs under.
 * Plain functions over texts, used by the door screens through the form helper.
 */

/** A refusal of one field: the field's name and the message shown under it. */
export interface FieldError {
  field: string;
  message: string;
}

/** The typed values of a form, by field name. */
export type Typed = Readonly<Record<string, string | undefined>>;

export interface LoginRecord {
  login: string;
  password: string;
}

/** The sign-in record as sent: the user name or phone trimmed, the password exactly as typed. */
export function loginRecord(typed: Typed): LoginRecord {
  return { login: (typed.login ?? '').trim(), password: typed.password ?? '' };
}

/** The first check a sign-in record fails, or null. */
export function loginError(rec: LoginRecord): FieldError | null {
  if (!rec.login) return { field: 'login', message: 'Escribe tu usuario o teléfono' };
  if (!rec.password) return { field: 'password', message: 'Escribe tu contraseña' };
  return null;
}

/**
 * Where a sign-in refusal goes: always under the password, whatever it says ("Sin conexión"
 * included), so the message stands next to the button that was pressed.
 */
export function loginErrorField(_message: string): string {
  return 'password';
}

export interface RegistrationRecord {
  name: string;
  username: string;
  phone: string;
  password: string;
}

/** The registration record as sent: the user name trimmed, lower-cased, one "@" dropped. */
export function registrationRecord(typed: Typed): RegistrationRecord {
  return {
    name: (typed.name ?? '').trim(),
    username: (typed.username ?? '').trim().toLowerCase().replace(/^@/, ''),
    phone: (typed.phone ?? '').trim(),
    password: typed.password ?? '',
  };
}

/**
 * The most a person may type in each field of the doors (the fields' `maxlength`). The user
 * name leaves room for the blanks and the "@" that cleaning drops; the phone for a "+53" and
 * spaces. The name and the password are checked against theirs too, as pasted text can be longer.
 * The profile sheet uses the same name and phone limits, and its own for e-mail and Telegram.
 */
export const LIMITS = { name: 60, username: 32, login: 40, phone: 20, password: 128, email: 80, telegram: 40 } as const;

const USERNAME = /^[a-z0-9_.]{3,20}$/;

const tooLong = (field: 'name' | 'password', text: string): FieldError | null =>
  text.length > LIMITS[field] ? { field, message: `Máximo ${LIMITS[field]} caracteres` } : null;

/** The first check a registration record fails, in the order of the form, or null. The phone is not checked. */
export function registrationError(rec: RegistrationRecord): FieldError | null {
  if (rec.name.length < 2) return { field: 'name', message: 'Escribe tu nombre' };
  const name = tooLong('name', rec.name);
  if (name) return name;
  if (!USERNAME.test(rec.username)) return { field: 'username', message: '3 a 20: letras minúsculas, números, punto o _' };
  if (rec.password.length < 6) return { field: 'password', message: 'Mínimo 6 caracteres' };
  return tooLong('password', rec.password);
}

/**
 * Which field a registration refusal belongs under, by the words of the message; the first
 * rule that fits wins, so "Ese teléfono ya existe" goes under the user name.
 */
export function registerErrorField(message: string): string {
  if (/usuario|Usuario|existe/.test(message)) return 'username';
  if (message.includes('ontraseña')) return 'password';
  if (message.includes('eléfono')) return 'phone';
  return 'name';
}

/* ---- The account screen and its sheets ---- */

/** The bundle updater's status as the account's "Actualizaciones" row tells it. */
export interface OtaLike {
  status: string;
  error?: string | null;
}

const OTA_TEXT: Readonly<Record<string, string>> = {
  unsupported: 'Solo disponible en la app instalada',
  idle: 'Toca para buscar',
  checking: 'Buscando…',
  downloading: 'Descargando…',
  uptodate: 'Estás al día ✓',
  ready: 'Lista · toca aquí para actualizar ahora',
  applying: 'Aplicando…',
  'need-apk': 'Hay una versión nueva: instala el APK',
};

/** The line under "Actualizaciones" for a bundle-update state; empty for a status it does not know. */
export function otaText(state: OtaLike | null | undefined): string {
  const status = state?.status ?? '';
  if (status === 'error') {
    const why = (state?.error ?? '').slice(0, 90);
    return why ? `No se pudo actualizar: ${why}` : 'No se pudo actualizar. Reintenta.';
  }
  return Object.prototype.hasOwnProperty.call(OTA_TEXT, status) ? OTA_TEXT[status] : '';
}

/** The footer's build: the number, or "—" while it is not known. */
export function buildLabel(build: number | null | undefined): string {
  return build && build > 0 ? String(build) : '—';
}

/** A tile's unread count: nothing for 0, the number up to 99, then "99+". */
export function countLabel(n: number | null | undefined): string {
  const v = Math.floor(Number(n) || 0);
  if (v <= 0) return '';
  return v > 99 ? '99+' : String(v);
}

/** "marzo de 2024": the month in full and the year, as Spanish writes them. */
export function memberSince(createdAt: number | null | undefined, nowMs = Date.now()): string {
  const d = new Date(createdAt ? createdAt * 1000 : nowMs);
  return d.toLocaleDateString('es-ES', { month: 'long', year: 'numeric' });
}

/** Whatever of the profile is filled in, for the subtitle of "Editar perfil". */
export function profileLine(u: { phone?: string; email?: string; telegram?: string }, fmtPhone: (p: string) => string): string {
  const parts = [u.phone ? fmtPhone(u.phone) : '', u.email ?? '', u.telegram ?? ''].filter((x) => x);
  return parts.length ? parts.join(' · ') : 'Nombre, teléfono, correo y Telegram';
}

export interface ProfileRecord {
  name: string;
  phone: string;
  email: string;
  telegram: string;
}

/** The profile as sent: all four texts, each trimmed, an emptied one as "". */
export function profileRecord(typed: Typed): ProfileRecord {
  return {
    name: (typed.name ?? '').trim(),
    phone: (typed.phone ?? '').trim(),
    email: (typed.email ?? '').trim(),
    telegram: (typed.telegram ?? '').trim(),
  };
}

/** Which profile field a refusal belongs under, by the words of the message; the name when none fits. */
export function profileErrorField(message: string): string {
  if (message.includes('eléfono')) return 'phone';
  if (message.includes('orreo')) return 'email';
  if (message.includes('elegram')) return 'telegram';
  return 'name';
}

export interface PasswordRecord {
  old: string;
  new: string;
}

/** Both passwords exactly as typed. */
export function passwordRecord(typed: Typed): PasswordRecord {
  return { old: typed.old ?? '', new: typed.new ?? '' };
}

/** Only the new password is checked here; the server judges the current one. */
export function passwordError(rec: PasswordRecord): FieldError | null {
  if (rec.new.length < 6) return { field: 'new', message: 'Mínimo 6 caracteres' };
  if (rec.new.length > LIMITS.password) return { field: 'new', message: `Máximo ${LIMITS.password} caracteres` };
  return null;
}

/** A 403 means the current password was wrong; anything else (no connection too) goes under the new one. */
export function passwordErrorField(status: number): string {
  return status === 403 ? 'old' : 'new';
}

/** Labels of the remembered answers, by key in lower case. */
export const NICE: Readonly<Record<string, string>> = {
  email: 'Correo',
  correo: 'Correo',
  phone: 'Teléfono',
  telefono: 'Teléfono',
  player_id: 'ID de jugador',
  uid: 'ID de usuario',
  user: 'Usuario',
  username: 'Usuario',
  account: 'Cuenta',
  cuenta: 'Cuenta',
  link: 'Enlace',
  name: 'Nombre',
  nombre: 'Nombre',
  number: 'Número',
  card: 'Tarjeta',
  bank: 'Banco',
  password: 'Contraseña',
  id: 'ID',
};

/** The label of a remembered key: the table's, else the key with blanks for "_" and a capital first letter. */
export function savedLabel(key: string): string {
  const known = NICE[key.toLowerCase()];
  if (known !== undefined) return known;
  const spaced = key.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * Keys whose answers are secrets by their name alone. The server is meant never to keep
 * passwords, but an old answer or a field with a plain type may still hold one, and this list
 * is drawn on a phone that others look at.
 */
const SECRET_KEY = /pass|contrase|clave|secret|\bpin\b|token|cvv|cvc/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.replace(/_/g, ' '));
}

export interface SavedRow {
  key: string;
  label: string;
  value: string;
  /** The value is a secret: it is never drawn. */
  hidden: boolean;
}

/**
 * The remembered answers in the order the record holds them. A value is hidden when its key
 * reads as a secret or a buyer field of that key is of type "secret" (`secretKeys`).
 */
export function savedRows(saved: Readonly<Record<string, string>>, secretKeys: ReadonlySet<string> = new Set()): SavedRow[] {
  return Object.entries(saved).map(([key, value]) => {
    const hidden = isSecretKey(key) || secretKeys.has(key) || secretKeys.has(key.toLowerCase());
    return { key, label: savedLabel(key), value: hidden ? '' : value, hidden };
  });
}

/** Keys of the buyer fields of type "secret" among the products' field lists. */
export function secretFieldKeys(products: ReadonlyArray<{ fields?: unknown[] }>): Set<string> {
  const out = new Set<string>();
  for (const p of products) {
    for (const f of p.fields ?? []) {
      const rec = f as { key?: unknown; type?: unknown } | null;
      if (rec && typeof rec.key === 'string' && rec.type === 'secret') {
        out.add(rec.key);
        out.add(rec.key.toLowerCase());
      }
    }
  }
  return out;
}
