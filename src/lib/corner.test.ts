/*
 * Pins down the texts, tones, routes and small decisions behind the account, notices, points and
 * product request screens. The functions are called directly with literal values, and anything
 * that depends on the date gets a fixed moment or a local date built in the test. Most cases are
 * tables whose rows sit on both sides of a limit or add an unknown value to show the fallback. The
 * groups share no state, so one can change without touching the others.
 */
import { describe, expect, it } from 'vitest';
import {
  countLabel,
  memberSince,
  otaText,
  passwordError,
  passwordErrorField,
  profileErrorField,
  profileLine,
  profileRecord,
  savedLabel,
  savedRows,
  secretFieldKeys,
} from './account';
import { dayHeading, headings, kindLook, noticeTarget, refreshChanges } from './notices';
import { balanceLine, deltaLook, reviewSub, rules, worth, type PointsCfg } from './points';
import { canRemove, filterOf, limitLine, prodPath, reqTone, sentOutcome, titleFromQuery, votesText } from './requests';

describe('the account hub', () => {
  // The "constructor" row stands for a status nobody defined. A bare lookup in an object literal
  // would find the inherited member of that name, so the text must come from the table's own keys.
  // An empty error also gets its own sentence instead of a dangling colon.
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
    expect(otaText(state)).toBe(text);
  });

  // The limit covers the error alone: the fixed words in front don't count towards the 90.
  it('cuts a long update error to its first 90 characters', () => {
    expect(otaText({ status: 'error', error: 'x'.repeat(200) })).toBe(`No se pudo actualizar: ${'x'.repeat(90)}`);
  });

  // Zero and negative counts draw nothing, and 99 is still written out in full.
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
    // Months count from 0 in `Date`, so 2 is March; the division turns milliseconds into the
    // seconds that `memberSince` takes.
    expect(memberSince(new Date(2024, 2, 5).getTime() / 1000)).toBe('marzo de 2024');
  });

  it.each([
    [{ phone: '5351234567', email: '', telegram: 'laura' }, '+53 51234567 · laura'],
    [{ phone: '', email: 'a@b.cu', telegram: '' }, 'a@b.cu'],
    [{ phone: '', email: '', telegram: '' }, 'Nombre, teléfono, correo y Telegram'],
  ])('sums up the profile %o as "%s"', (u, text) => {
    // The phone formatter is passed in, and this stand-alone one drops the leading "53" and writes
    // it back as "+53 ". Empty parts are left out together with their separator.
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

  // The first message names both the phone and the email and goes under the phone, so the phone
  // has priority. A message that names no field lands under the name.
  it.each([
    ['Ese teléfono o correo ya existe', 'phone'],
    ['El correo no es válido', 'email'],
    ['Ese Telegram ya está en uso', 'telegram'],
    ['Algo salió mal', 'name'],
  ])('puts the refusal "%s" under %s', (message, field) => {
    expect(profileErrorField(message)).toBe(field);
  });

  // Five and six characters are the two sides of the limit. The old password is empty in both
  // rows, and that alone raises no error.
  it.each([
    ['12345', { field: 'new', message: 'Mínimo 6 caracteres' }],
    ['123456', null],
  ])('checks a new password of "%s"', (pw, error) => {
    expect(passwordError({ old: '', new: pw })).toEqual(error);
  });

  // Only 403 among these points at the old password; status 0 goes with 400 under the new one.
  it.each([
    [403, 'old'],
    [400, 'new'],
    [0, 'new'],
  ])('puts a refusal of status %i under the %s password', (status, field) => {
    expect(passwordErrorField(status)).toBe(field);
  });
});

describe('remembered answers', () => {
  // "Email" shows that known keys match whatever their case. An unknown key becomes its own label,
  // with underscores as spaces and a capital first letter.
  it.each([
    ['player_id', 'ID de jugador'],
    ['Email', 'Correo'],
    ['nauta_user', 'Nauta user'],
    ['topup_phone', 'Topup phone'],
  ])('labels the key %s as "%s"', (key, label) => {
    expect(savedLabel(key)).toBe(label);
  });

  it('never hands over the value of a password, whatever its key or field type says', () => {
    // The key "f7" gives nothing away, so only its declared type "secret" can hide it. The other
    // four have to be caught by name, including the capitalised "Clave_wifi", because no field
    // describes them.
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
    // The check above reads three properties of each row; searching the serialised rows also
    // catches a value that slipped into another one, such as the label.
    expect(JSON.stringify(rows)).not.toMatch(/hunter22|x1|y2|1234|secreto/);
  });

  it('keeps the order the record holds and shows plain answers as they are', () => {
    // The set of secret keys is left out here, so the second argument is optional.
    expect(savedRows({ phone: '51234567', player_id: '99' }).map((r) => `${r.label}=${r.value}`)).toEqual(['Teléfono=51234567', 'ID de jugador=99']);
  });
});

describe('notices', () => {
  // 20 May 2025 at 10:00 local time, since month 4 is May. The expected "Hoy" and "Ayer" depend on
  // it.
  const now = new Date(2025, 4, 20, 10, 0).getTime();
  const at = (y: number, m: number, d: number, h = 9) => new Date(y, m, d, h).getTime() / 1000;

  // An unknown kind gets the bell in tone "acc", and "toString" checks that an inherited object
  // member isn't taken for a known kind.
  it.each([
    ['order_delivered', 'check', 'ok'],
    ['order_cancelled', 'close', 'bad'],
    ['support_msg', 'send', 'acc'],
    ['request', 'bulb', 'acc'],
    ['something_new', 'bell', 'acc'],
    ['toString', 'bell', 'acc'],
  ])('draws a notice of kind %s with %s in tone %s', (kind, ic, tone) => {
    expect(kindLook(kind)).toEqual([ic, tone]);
  });

  // Days are calendar days, not spans of 24 hours: 23:00 on the 19th is only eleven hours before
  // `now`, yet it is "Ayer".
  it.each([
    [at(2025, 4, 20, 1), 'Hoy'],
    [at(2025, 4, 19, 23), 'Ayer'],
    [at(2025, 4, 3), '3 de mayo'],
  ])('heads a notice of %i with "%s"', (ts, text) => {
    expect(dayHeading(ts, now)).toBe(text);
  });

  it('writes a heading only where the day changes, and last year shares it with this year', () => {
    const list = [at(2025, 4, 20), at(2025, 4, 20, 2), at(2025, 2, 3), at(2024, 2, 3)].map((created_at) => ({ created_at }));
    // The result runs parallel to the list, with null where no heading is drawn. Headings carry no
    // year, so 3 March 2024 falls under the one already written for 3 March 2025.
    expect(headings(list, now)).toEqual(['Hoy', null, '3 de marzo', null]);
  });

  // The kind decides before the order: a support message opens support although it has order 7. An
  // `order_id` of 0 counts as no order, and null means the tap leads nowhere.
  it.each([
    [{ kind: 'support_msg', order_id: 7 }, '/soporte'],
    [{ kind: 'order', order_id: 7 }, '/pedido/7'],
    [{ kind: 'points', order_id: null }, '/puntos'],
    [{ kind: 'request', order_id: 0 }, '/pedir?f=mine'],
    [{ kind: 'announce', order_id: null }, null],
  ])('leads a tapped %o to %s', (n, to) => {
    expect(noticeTarget(n)).toBe(to);
  });

  // A different first id or a different unread count is enough on its own. A null `firstId`
  // against 1 covers the first notice arriving in an empty list.
  it.each([
    [{ firstId: 5, unread: 1 }, { firstId: 5, unread: 1 }, false],
    [{ firstId: 5, unread: 1 }, { firstId: 6, unread: 1 }, true],
    [{ firstId: 5, unread: 1 }, { firstId: 5, unread: 0 }, true],
    [{ firstId: null, unread: 0 }, { firstId: 1, unread: 0 }, true],
  ])('takes a refresh when what is held %o differs from %o: %s', (held, got, changes) => {
    expect(refreshChanges(held, got)).toBe(changes);
  });
});

describe('points', () => {
  // `max_pct` has three decimals so that the rules text has something to round.
  const cfg: PointsCfg = { points_on: true, reviews_on: true, per100: 1, value: 0.5, min: 50, max_pct: 33.333, review_bonus: 10 };

  // Worth is rounded down to whole pesos: 3 × 0.25 is 0.75 and gives 0, and 7 × 1.5 is 10.5 and
  // gives 10.
  it.each([
    [3, 0.25, 0],
    [250, 0.5, 125],
    [7, 1.5, 10],
  ])('a balance of %i at %f CUP is worth %i CUP', (b, v, w) => {
    expect(worth(b, v)).toBe(w);
  });

  // At 0.25 each, 3 points are worth 0 CUP, and that row expects the line for having none. A line
  // is a list of pieces in which the amount sits in an array of its own.
  it.each([
    [cfg, 250, ['Equivalen a ', ['125 CUP'], ' de descuento']],
    [{ ...cfg, value: 0.25 }, 3, ['Aún no tienes puntos: ¡se ganan comprando!']],
    [{ ...cfg, points_on: false }, 250, ['Los puntos están pausados por ahora']],
  ])('writes the line under the balance', (c, balance, line) => {
    expect(balanceLine(c, balance)).toEqual(line);
  });

  it('lists the rules in order, with the share written with two decimals at most', () => {
    expect(rules(cfg).map((r) => r.icon)).toEqual(['coins', 'tag', 'percent', 'star']);
    expect(rules(cfg)[2].text).toContainEqual(['33.33 %']);
  });

  it('leaves out the first rule without points per purchase and the last without a review bonus', () => {
    expect(rules({ ...cfg, per100: 0, review_bonus: 0 }).map((r) => r.icon)).toEqual(['tag', 'percent']);
    expect(rules({ ...cfg, points_on: false })).toEqual([]);
  });

  // The bonus is promised only while points are on, so switching them off gives the same text as a
  // bonus of 0.
  it.each([
    [cfg, '+10 puntos si la reseñas'],
    [{ ...cfg, review_bonus: 0 }, 'Cuéntanos cómo te fue'],
    [{ ...cfg, points_on: false }, 'Cuéntanos cómo te fue'],
  ])('says what a review brings', (c, text) => {
    expect(reviewSub(c)).toBe(text);
  });

  // Zero gets no plus sign and shares the "bad" tone with negative movements.
  it.each([
    [12, '+12', 'ok'],
    [-50, '-50', 'bad'],
    [0, '0', 'bad'],
  ])('shows a movement of %i as "%s" in %s', (d, text, tone) => {
    expect(deltaLook(d)).toEqual({ text, tone });
  });
});

describe('product requests', () => {
  it.each([
    [{ id: 4, kind: 'books' }, '/libro/4'],
    [{ id: 4, kind: 'apps' }, '/app/4'],
    [{ id: 4, kind: 'other' }, '/p/4'],
  ])('opens the product %o at %s', (p, to) => {
    expect(prodPath(p)).toBe(to);
  });

  // Anything but a known filter opens "top", including "constructor", which a bare object lookup
  // would find.
  it.each([
    ['mine', 'mine'],
    ['done', 'done'],
    ['other', 'top'],
    [null, 'top'],
    ['constructor', 'top'],
  ])('opens ?f=%s on %s', (f, key) => {
    expect(filterOf(f)).toBe(key);
  });

  // With 7 open out of 5 the text still says 5, because it names the limit and not the count. With
  // intake off there is no line at all.
  it.each([
    [true, 0, 5, 'Puedes tener hasta 5 pedidos abiertos a la vez.'],
    [true, 2, 5, 'Tienes 2 de 5 pedidos abiertos.'],
    [true, 5, 5, 'Ya tienes 5 pedidos abiertos. Espera a que revisemos alguno o quita uno.'],
    [true, 7, 5, 'Ya tienes 5 pedidos abiertos. Espera a que revisemos alguno o quita uno.'],
    [false, 0, 5, ''],
  ])('with intake %s, %i open of %i, says "%s"', (on, mine, max, text) => {
    expect(limitLine(on, mine, max)).toBe(text);
  });

  it.each([
    [1, '1 voto'],
    [0, '0 votos'],
    [12, '12 votos'],
  ])('counts %i votes as "%s"', (n, text) => {
    expect(votesText(n)).toBe(text);
  });

  it('starts the title from the first 80 characters of q', () => {
    expect(titleFromQuery('a'.repeat(100))).toBe('a'.repeat(80));
    expect(titleFromQuery(null)).toBe('');
  });

  // `merged` picks the list to show next; `added_vote` changes only the wording, and only for a
  // merged request.
  it.each([
    [{ merged: true, added_vote: true }, 'Ya lo había pedido alguien: sumamos tu voto ✓', 'top'],
    [{ merged: true, added_vote: false }, 'Ya habías votado por este pedido', 'top'],
    [{ merged: false, added_vote: false }, '¡Pedido enviado! Te avisamos cuando lo revisemos ✓', 'mine'],
  ])('answers a sent request %o with "%s" and the list %s', (a, text, filter) => {
    expect(sentOutcome(a)).toEqual({ text, filter });
  });

  // Each refused row breaks one condition: the request must be one's own, still "new" and have at
  // most one vote.
  it.each([
    [{ mine: true, status: 'new', votes: 0 }, true],
    [{ mine: true, status: 'new', votes: 1 }, true],
    [{ mine: true, status: 'new', votes: 2 }, false],
    [{ mine: true, status: 'review', votes: 1 }, false],
    [{ mine: false, status: 'new', votes: 1 }, false],
  ])('lets %o be withdrawn: %s', (r, yes) => {
    expect(canRemove(r)).toBe(yes);
  });

  it.each([
    ['review', 'warn'],
    ['new', ''],
    ['gone', ''],
  ])('tones the status %s as "%s"', (s, tone) => {
    expect(reqTone(s)).toBe(tone);
  });
});
