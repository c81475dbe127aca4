import { describe, expect, it } from 'vitest';
import { LIMITS, loginError, loginErrorField, loginRecord, registerErrorField, registrationError, registrationRecord } from './account';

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

  it.each([
    ['a name of 60 characters', { name: 'a'.repeat(60) }, null],
    ['a name of 61 characters', { name: 'a'.repeat(61) }, refusal('name', 'Máximo 60 caracteres')],
    ['a pasted name of 5,000 characters', { name: 'Ana '.repeat(1250) }, refusal('name', 'Máximo 60 caracteres')],
    ['a name of 60 characters inside blanks', { name: `  ${'a'.repeat(60)}  ` }, null],
    ['a password of 128 characters', { password: 'p'.repeat(128) }, null],
    ['a password of 129 characters', { password: 'p'.repeat(129) }, refusal('password', 'Máximo 128 caracteres')],
  ])('answers %s with %j', (_, over, error) => {
    expect(check(over)).toEqual(error);
  });

  it('checks a long name before the user name', () => {
    expect(check({ name: 'a'.repeat(61), username: 'x' })).toEqual(refusal('name', 'Máximo 60 caracteres'));
  });

  it('lets every field take at least what its check accepts', () => {
    expect(LIMITS.username, 'a 20-character user name typed with "@" and blanks').toBeGreaterThanOrEqual(23);
    expect(LIMITS.phone, '"+53 5 123 4567"').toBeGreaterThanOrEqual('+53 5 123 4567'.length);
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
