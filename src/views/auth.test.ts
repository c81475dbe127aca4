import { describe, expect, it } from 'vitest';
import { registerErrorField, registrationError, registrationRecord } from './auth';

const typed = (over: Partial<Record<'name' | 'username' | 'phone' | 'password', string>> = {}) => ({
  name: 'Ana López',
  username: 'ana_lopez',
  phone: '',
  password: 'secreto',
  ...over,
});

const check = (over: Parameters<typeof typed>[0]) => registrationError(registrationRecord(typed(over)));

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
  const USERNAME = ['username', '3 a 20: letras minúsculas, números, punto o _'];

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
    expect(check({ name: ' A ', username: 'x', password: '' })).toEqual(['name', 'Escribe tu nombre']);
  });

  it('looks at the user name before the password', () => {
    expect(check({ username: 'x', password: '' })).toEqual(USERNAME);
  });

  it.each([
    ['five blanks', '     ', ['password', 'Mínimo 6 caracteres']],
    ['five letters', 'abcde', ['password', 'Mínimo 6 caracteres']],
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
