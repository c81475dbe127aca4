import { describe, expect, it } from 'vitest';
import { loginError, loginErrorField, loginRecord, registerErrorField, registrationError, registrationRecord } from './account';

const typed = (over: Partial<Record<'name' | 'username' | 'phone' | 'password', string>> = {}) => ({
  name: 'Ana López',
  username: 'ana_lopez',
  phone: '',
  password: 'secreto',
  ...over,
});

const check = (over: Parameters<typeof typed>[0]) => registrationError(registrationRecord(typed(over)));
const refusal = (field: string, message: string) => ({ field, message });

describe('the sign-in record', () => {
  it('trims the user name or phone and keeps the password exactly as typed', () => {
    expect(loginRecord({ login: '  cliente ', password: ' pw 1 ' })).toEqual({ login: 'cliente', password: ' pw 1 ' });
  });

  it('reads a missing field as empty', () => {
    expect(loginRecord({})).toEqual({ login: '', password: '' });
  });
});

describe('the sign-in checks', () => {
  it.each([
    [{ login: '', password: '' }, refusal('login', 'Escribe tu usuario o teléfono')],
    [{ login: '   ', password: 'x' }, refusal('login', 'Escribe tu usuario o teléfono')],
    [{ login: 'ana', password: '' }, refusal('password', 'Escribe tu contraseña')],
    [{ login: 'ana', password: ' ' }, null],
    [{ login: '53512345', password: 'secreto' }, null],
  ])('answers %j with %j', (values, error) => {
    expect(loginError(loginRecord(values))).toEqual(error);
  });

  it.each(['Sin conexión con el servidor.', 'Usuario o contraseña incorrectos', 'Cuenta bloqueada'])(
    'puts the refusal %j under the password',
    (message) => {
      expect(loginErrorField(message)).toBe('password');
    },
  );
});

describe('the registration record', () => {
  it('trims the name and phone, cleans the user name and keeps the password as typed', () => {
    expect(registrationRecord(typed({ name: '  Ana  ', username: '  @Ana_Lopez ', phone: ' 53512345 ', password: ' pw 12 ' }))).toEqual({
      name: 'Ana',
      username: 'ana_lopez',
      phone: '53512345',
      password: ' pw 12 ',
    });
  });

  it.each([
    ['@@name', '@name'],
    ['@Name', 'name'],
    [' @ana ', 'ana'],
    ['ana@', 'ana@'],
  ])('cleans the user name %j to %j', (username, clean) => {
    expect(registrationRecord(typed({ username })).username).toBe(clean);
  });
});

describe('the registration checks', () => {
  const USERNAME = refusal('username', '3 a 20: letras minúsculas, números, punto o _');

  it.each([
    ['abc', null],
    ['a_b', null],
    ['ana.lopez', null],
    ['a'.repeat(20), null],
    ['  @ANA99 ', null],
    ['ab', USERNAME],
    ['a'.repeat(21), USERNAME],
    ['@@name', USERNAME],
    ['ana-lopez', USERNAME],
    ['ana lopez', USERNAME],
    ['añá', USERNAME],
    ['', USERNAME],
  ])('answers the user name %j with %j', (username, error) => {
    expect(check({ username })).toEqual(error);
  });

  it('refuses a one-character name first, before looking at the user name', () => {
    expect(check({ name: ' A ', username: 'x', password: '' })).toEqual(refusal('name', 'Escribe tu nombre'));
  });

  it('looks at the user name before the password', () => {
    expect(check({ username: 'x', password: '' })).toEqual(USERNAME);
  });

  it.each([
    ['five blanks', '     ', refusal('password', 'Mínimo 6 caracteres')],
    ['five letters', 'abcde', refusal('password', 'Mínimo 6 caracteres')],
    ['six blanks', '      ', null],
  ])('answers a password of %s with %j', (_, password, error) => {
    expect(check({ password })).toEqual(error);
  });

  it('does not check the phone', () => {
    expect(check({ phone: 'no sé' })).toBeNull();
  });
});

describe('the field a registration refusal goes under', () => {
  it.each([
    ['Ese teléfono ya existe', 'username'],
    ['El usuario ya está en uso', 'username'],
    ['Usuario no válido', 'username'],
    ['Ya existe una cuenta así', 'username'],
    ['Contraseña muy corta', 'password'],
    ['La contraseña es débil', 'password'],
    ['Teléfono no válido', 'phone'],
    ['El teléfono no es cubano', 'phone'],
    ['Sin conexión con el servidor.', 'name'],
    ['Nombre no permitido', 'name'],
  ])('puts %j under %s', (message, field) => {
    expect(registerErrorField(message)).toBe(field);
  });
});
