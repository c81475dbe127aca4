/*
 * Checks the buyer-field rules as plain functions: values, specs and profiles go in, and messages,
 * starting answers or paths come out. Messages are compared through the exported constants, so
 * rewording one does not break these cases, while the field labels and type names are spelled out.
 * The tables put values on both sides of each limit, so a change to a pattern or a bound shows up
 * as a named row.
 */
import { describe, expect, it } from 'vitest';
import {
  asFields,
  checkFields,
  fieldError,
  fieldOfRefusal,
  MSG_EMAIL,
  MSG_NUMBER,
  MSG_PHONE,
  MSG_PHOTO,
  MSG_REQUIRED,
  MSG_TELEGRAM,
  MSG_URL,
  orderFilePath,
  prefill,
  PRESETS,
  TYPES,
  valuesOf,
  type BuyerField,
} from './fields';

/**
 * Builds a required field whose label equals its key; `over` is spread last, so a test can replace
 * any default.
 */
const f = (key: string, type: string, over: Partial<BuyerField> = {}): BuyerField => ({
  key, label: key, type, required: true, hint: '', help: '', options: [], max: 1000, ...over,
});

describe('the pre-check of each field type', () => {
  // Phones count digits only: "+53 5123 4567" has 10, within 8 to 15. An e-mail's "@" may sit at
  // index 64 at most, so 65 letters before it fail. A Telegram name is 5 to 32 characters after
  // the link and "@" are removed, so "a" plus 31 letters passes and one more fails. An unknown
  // type is checked as short text.
  it.each([
    // type, value, message ("" passes)
    ['text', '', MSG_REQUIRED],
    ['text', '   ', MSG_REQUIRED],
    ['photo', '', MSG_PHOTO],
    ['secret', 'x', ''],
    ['phone', '+53 5123 4567', ''],
    ['phone', '5123456', MSG_PHONE],
    ['phone', '12345678', ''],
    ['phone', '123456789012345', ''],
    ['phone', '1234567890123456', MSG_PHONE],
    ['email', 'laura@nauta.cu', ''],
    ['email', 'laura@nauta.c', MSG_EMAIL],
    ['email', 'laura@@nauta.cu', MSG_EMAIL],
    ['email', 'la ura@nauta.cu', MSG_EMAIL],
    ['email', '@nauta.cu', MSG_EMAIL],
    ['email', `${'a'.repeat(65)}@nauta.cu`, MSG_EMAIL],
    ['email', 'laura@.cu', MSG_EMAIL],
    ['telegram', 'HTTPS://Telegram.me/@Laura_P', ''],
    ['telegram', 't.me/laurap', ''],
    ['telegram', '@laurap', ''],
    ['telegram', '@lau4', MSG_TELEGRAM],
    ['telegram', '@1laura', MSG_TELEGRAM],
    ['telegram', `@a${'b'.repeat(31)}`, ''],
    ['telegram', `@a${'b'.repeat(32)}`, MSG_TELEGRAM],
    ['number', '12,5', ''],
    ['number', '12.5', ''],
    ['number', '-7', ''],
    ['number', '1.250,5', MSG_NUMBER],
    ['number', '12 5', MSG_NUMBER],
    ['url', 'HTTPS://x.cu', ''],
    ['url', 'x.cu', MSG_URL],
    ['url', 'https://x.cu/a b', MSG_URL],
    ['url', 'https://', MSG_URL],
    ['date', '2025-01-01', ''],
    ['whatever', 'anything', ''],
  ])('%s %j gives %j', (type, value, message) => {
    expect(fieldError({ type, required: true }, value)).toBe(message);
  });

  it('lets an empty optional field pass, and checks a filled one', () => {
    expect(fieldError({ type: 'email', required: false }, '')).toBe('');
    expect(fieldError({ type: 'email', required: false }, 'x')).toBe(MSG_EMAIL);
  });

  it('refuses a choice that is no longer offered as no answer', () => {
    const spec = [f('plan', 'select', { options: ['A', 'B'] }), f('opt', 'select', { options: ['A'], required: false })];
    // The stale "C" is emptied before the check, so the required field reports a missing answer
    // while the optional one passes.
    expect(checkFields(spec, { plan: 'C', opt: 'C' })).toEqual({ plan: MSG_REQUIRED });
    expect(checkFields(spec, { plan: 'B', opt: '' })).toEqual({});
  });

  it('answers every failing field by key, and nothing when all pass', () => {
    const spec = [f('a', 'phone'), f('b', 'photo'), f('c', 'text')];
    // The photo has no entry in the values at all; a missing key counts as an empty answer.
    expect(checkFields(spec, { a: '1', c: 'ok' })).toEqual({ a: MSG_PHONE, b: MSG_PHOTO });
    expect(checkFields(spec, { a: '51234567', b: 'x.webp', c: 'ok' })).toEqual({});
  });
});

describe('the fields of a catalogue product', () => {
  it('reads defaults, keeps only false as optional and drops a field without a key', () => {
    // The entry without a key and the bare 7 are skipped, a max of 0 falls back to 1000, and the
    // non-text option 3 is dropped.
    const spec = asFields([{ key: 'p', label: 'Teléfono', type: 'phone' }, { label: 'Sin clave' }, 7, { key: 'l', type: 'long', max: 0, required: false, options: ['x', 3] }]);
    expect(spec).toEqual([
      { key: 'p', label: 'Teléfono', type: 'phone', required: true, hint: '', help: '', options: [], max: 1000 },
      { key: 'l', label: '', type: 'long', required: false, hint: '', help: '', options: ['x'], max: 1000 },
    ]);
    expect(asFields(null)).toEqual([]);
  });

  it('offers the eleven types and fourteen presets in the editor\'s order', () => {
    expect(TYPES.map(([k]) => k)).toEqual(['text', 'long', 'phone', 'email', 'telegram', 'number', 'url', 'secret', 'select', 'date', 'photo']);
    expect(PRESETS).toHaveLength(14);
    expect(PRESETS[13]).toEqual({ label: 'Comentario', type: 'long', required: false });
  });
});

describe('which field a server refusal belongs to', () => {
  // The first label is also the start of the third, so a message naming "Teléfono de respaldo"
  // matches field "a" first; list order decides, not the longest label.
  const spec = [f('a', 'text', { label: 'Teléfono' }), f('b', 'text', { label: 'ID de jugador' }), f('c', 'text', { label: 'Teléfono de respaldo' })];

  it.each([
    [400, 'El ID de jugador no existe.', 'b'],
    [400, 'Teléfono de respaldo y ID de jugador no coinciden.', 'a'],
    [400, 'El teléfono no es válido.', null],
    [400, 'Faltan datos.', null],
    [409, 'El ID de jugador cambió.', null],
    [500, 'Teléfono', null],
    [0, 'Teléfono', null],
  ])('a %i saying %j marks %j', (status, message, key) => {
    // No match may come out as undefined through the optional chain, so it is turned into the null
    // the table expects.
    expect(fieldOfRefusal(spec, status, message)?.key ?? null).toBe(key);
  });
});

describe('the starting values of a form', () => {
  const spec = [f('phone', 'phone'), f('email', 'email'), f('tg', 'telegram'), f('player', 'number'), f('note', 'text')];
  const user = { phone: '5351234567', email: 'l@nauta.cu', telegram: 'laurap', saved: { player: '5123', phone: '' } };

  it('takes the caller\'s values, then the remembered answers, then the profile by type', () => {
    // The remembered empty phone wins over the profile's number, while a null from the caller
    // counts as absent and lets the profile's e-mail through.
    expect(prefill(spec, user, { note: 'hola', email: null })).toEqual({ phone: '', email: 'l@nauta.cu', tg: 'laurap', player: '5123', note: 'hola' });
  });

  it('keeps only the caller\'s values without a signed-in user', () => {
    expect(prefill(spec, null, { phone: '5' })).toEqual({ phone: '5', email: '', tg: '', player: '', note: '' });
  });

  it('reads an order\'s answers by key', () => {
    expect(valuesOf([{ key: 'a', label: 'A', type: 'text', value: '1' }])).toEqual({ a: '1' });
  });
});

describe('the address of a photo answer', () => {
  // Encoding turns "/" into %2F, "?" into %3F and "#" into %23, which keeps the name in one
  // segment. Dots are left as they are by the encoding, so "." and ".." must give an empty path
  // instead, as do an empty name and order 0.
  it.each([
    [3007, 'a1b2.webp', '/orders/3007/file/a1b2.webp'],
    [3007, '../../admin/users', '/orders/3007/file/..%2F..%2Fadmin%2Fusers'],
    [3007, 'x?token=1#y', '/orders/3007/file/x%3Ftoken%3D1%23y'],
    [3007, 'foto de Laura.jpg', '/orders/3007/file/foto%20de%20Laura.jpg'],
    [3007, '..', ''],
    [3007, '.', ''],
    [3007, '', ''],
    [0, 'a.webp', ''],
  ])('of order %i and file %j is %j', (id, name, path) => {
    expect(orderFilePath(id, name)).toBe(path);
  });
});
