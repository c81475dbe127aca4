/*
 * Pins the texts, cleaning and check order that the account forms and the account screen depend
 * on. Registration cases start from one valid set of typed values, override a field or a few, and
 * pass through cleaning before the checks, so an expected answer reflects both steps. The other
 * groups call one pure function at a time on literal inputs, covering refusal placement, status
 * and count labels, profile lines and remembered answers. Nothing is mocked and no state is shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS, loginError, loginErrorField, loginRecord, registerErrorField, registrationError, registrationRecord, countLabel, memberSince, otaText, passwordError, passwordErrorField, profileErrorField, profileLine, profileRecord, savedLabel, savedRows, secretFieldKeys } from './account';

/**
 * Passes every registration check as it stands, so a refusal in a case comes from what the case
 * overrides. The spread must stay last, or the defaults would win over `over`.
 */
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
    // Only the login is trimmed, so three blanks there count as empty, while a single blank is a
    // password that passes.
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
    // All three overridden values are invalid, so the answer shows which check runs first. " A "
    // is trimmed to one character, below the minimum of two.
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
    // Blanks count towards the length because the password is never trimmed: six of them pass and
    // five do not.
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
    // The name is measured after trimming, so 64 typed characters with 60 inside the blanks pass.
    // The pasted one is still 4,999 long once its last blank is gone.
    expect(check(over)).toEqual(error);
  });

  it('checks a long name before the user name', () => {
    expect(check({ name: 'a'.repeat(61), username: 'x' })).toEqual(refusal('name', 'Máximo 60 caracteres'));
  });

  it('lets every field take at least what its check accepts', () => {
    // 23 is the 20 allowed characters plus one "@" and two blanks. With a smaller limit the field
    // would cut off input that cleaning would have made valid.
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
    // The order of the rules decides the first case: it names the phone, but "existe" is tested
    // earlier and sends it under the user name. A message that fits no rule falls to the name.
    expect(registerErrorField(message)).toBe(field);
  });
});

describe('the account hub', () => {
  it.each([
    [{ status: 'unsupported' }, 'Solo disponible en la app instalada'],
    [{ status: 'idle' }, 'Toca para buscar'],
    [{ status: 'checking' }, 'Buscando…'],
    [{ status: 'uptodate' }, 'Estás al día ✓'],
    [{ status: 'ready' }, 'Lista · toca aquí para actualizar ahora'],
    [{ status: 'need-apk' }, 'Hay una versión nueva: instala el APK'],
    [{ status: 'error', error: '' }, 'No se pudo actualizar. Reintenta.'],
    [{ status: 'error', error: 'sin red' }, 'No se pudo actualizar: sin red'],
    [{ status: 'constructor' }, ''],
  ])('tells the update state %o as "%s"', (state, text) => {
    // "constructor" is a property every plain object inherits, so a bare table lookup would return
    // a function. The own-property test makes it an unknown status with an empty text.
    expect(otaText(state)).toBe(text);
  });

  it('cuts a long update error to its first 90 characters', () => {
    expect(otaText({ status: 'error', error: 'x'.repeat(200) })).toBe(`No se pudo actualizar: ${'x'.repeat(90)}`);
  });

  it.each([
    [0, ''],
    [-3, ''],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('draws a tile count of %i as "%s"', (n, text) => {
    expect(countLabel(n)).toBe(text);
  });

  it('writes the month in full and the year for "Cliente desde"', () => {
    // Month 2 is March, as months count from 0. The date is built in local time and formatted in
    // local time, so the result holds in any time zone; the division turns milliseconds into the
    // seconds expected.
    expect(memberSince(new Date(2024, 2, 5).getTime() / 1000)).toBe('marzo de 2024');
  });

  it.each([
    [{ phone: '5351234567', email: '', telegram: 'laura' }, '+53 51234567 · laura'],
    [{ phone: '', email: 'a@b.cu', telegram: '' }, 'a@b.cu'],
    [{ phone: '', email: '', telegram: '' }, 'Nombre, teléfono, correo y Telegram'],
  ])('sums up the profile %o as "%s"', (u, text) => {
    expect(profileLine(u, (p) => `+53 ${p.slice(2)}`)).toBe(text);
  });
});

describe('the profile and password sheets', () => {
  it('sends all four profile texts trimmed, an emptied one as ""', () => {
    expect(profileRecord({ name: ' Laura ', phone: '+53 51234567 ', email: '', telegram: undefined })).toEqual({
      name: 'Laura',
      phone: '+53 51234567',
      email: '',
      telegram: '',
    });
  });

  it.each([
    ['Ese teléfono o correo ya existe', 'phone'],
    ['El correo no es válido', 'email'],
    ['Ese Telegram ya está en uso', 'telegram'],
    ['Algo salió mal', 'name'],
  ])('puts the refusal "%s" under %s', (message, field) => {
    // The first message names both phone and e-mail; the phone is tested first and wins.
    expect(profileErrorField(message)).toBe(field);
  });

  it.each([
    ['12345', { field: 'new', message: 'Mínimo 6 caracteres' }],
    ['123456', null],
  ])('checks a new password of "%s"', (pw, error) => {
    // The empty current password raises no refusal, since only the new one is checked.
    expect(passwordError({ old: '', new: pw })).toEqual(error);
  });

  it.each([
    [403, 'old'],
    [400, 'new'],
    [0, 'new'],
  ])('puts a refusal of status %i under the %s password', (status, field) => {
    expect(passwordErrorField(status)).toBe(field);
  });
});

describe('remembered answers', () => {
  it.each([
    ['player_id', 'ID de jugador'],
    ['Email', 'Correo'],
    ['nauta_user', 'Nauta user'],
    ['topup_phone', 'Topup phone'],
  ])('labels the key %s as "%s"', (key, label) => {
    // The table is searched by the whole key in lower case, so "Email" is found but "nauta_user"
    // is not, although "user" has an entry. Such keys get blanks for "_" and a capital first
    // letter.
    expect(savedLabel(key)).toBe(label);
  });

  it('never hands over the value of a password, whatever its key or field type says', () => {
    // Each key takes its own road to being hidden: "Clave_wifi" matches whatever its case, while
    // "f7" says nothing by name and is hidden only through its field type.
    const saved = { email: 'a@b.cu', password: 'hunter22', account_password: 'x1', Clave_wifi: 'y2', pin: '1234', f7: 'secreto' };
    const rows = savedRows(saved, secretFieldKeys([{ fields: [{ key: 'f7', type: 'secret' }, { key: 'email', type: 'email' }] }]));
    expect(rows.map((r) => [r.key, r.value, r.hidden])).toEqual([
      ['email', 'a@b.cu', false],
      ['password', '', true],
      ['account_password', '', true],
      ['Clave_wifi', '', true],
      ['pin', '', true],
      ['f7', '', true],
    ]);
    // Searches the whole serialised rows, so a secret that leaked into a label or an added
    // property would fail here too.
    expect(JSON.stringify(rows)).not.toMatch(/hunter22|x1|y2|1234|secreto/);
  });

  it('keeps the order the record holds and shows plain answers as they are', () => {
    // No secret keys are passed, so only the key names decide what is hidden. Sorting the rows
    // would break this, as "phone" comes before "player_id" in the record and the labels sort the
    // other way.
    expect(savedRows({ phone: '51234567', player_id: '99' }).map((r) => `${r.label}=${r.value}`)).toEqual(['Teléfono=51234567', 'ID de jugador=99']);
  });
});
