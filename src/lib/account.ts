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
 */
export const LIMITS = { name: 60, username: 32, login: 40, phone: 20, password: 128 } as const;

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
