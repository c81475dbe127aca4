/*
 * Runs the buyer form and the list of an order's answers in the page's DOM. `form` renders one
 * shared field list, and the tests then read, check or mark those same elements, so values and
 * errors pass through the markup. Photo downloads are replaced by a spy on `blobUrl`, restored
 * after each test. The photo cache in `./buyerform` is not reset between tests, so the tests that
 * load photos use different orders and file names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as api from '../core/api';
import * as uploads from '../core/upload';
import type { BuyerField } from '../lib/fields';
import { buyerList, checkForm, loadPhotos, markServerError, photosBusy, readFields, renderFields } from './buyerform';

const f = (key: string, type: string, label: string, over: Partial<BuyerField> = {}): BuyerField => ({
  key, label, type, required: true, hint: '', help: '', options: [], max: 1000, ...over,
});

/**
 * The order matters: the captions and errors below are compared by position. Only the comment is
 * optional.
 */
const SPEC = [
  f('phone', 'phone', 'Teléfono'),
  f('player', 'number', 'ID de jugador', { help: 'Lo ves en tu perfil.' }),
  f('shot', 'photo', 'Captura del perfil'),
  f('plan', 'select', 'Plan', { options: ['Mensual', 'Anual'] }),
  f('note', 'long', 'Comentario', { required: false, max: 50 }),
];

function form(values: Record<string, string> = {}): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = renderFields(SPEC, values).html;
  document.body.replaceChildren(el);
  return el;
}

const errorOf = (root: HTMLElement, key: string) => root.querySelector(`[data-err="f_${key}"]`)!.textContent;

afterEach(() => vi.restoreAllMocks());

describe('the buyer form', () => {
  it('draws each field with its caption, pre-filled, and reads the values back trimmed', () => {
    const root = form({ phone: ' 51234567 ', plan: 'Bienal', shot: 'a1.webp' });
    expect([...root.querySelectorAll('.fld-l')].map((l) => l.textContent)).toEqual(['Teléfono', 'ID de jugador', 'Captura del perfil', 'Plan', 'Comentario (opcional)']);
    // `Bienal` is not among the plan's options, so only the empty entry is marked as selected.
    expect(root.querySelector<HTMLSelectElement>('#f_plan')!.value, 'a choice no longer offered shows the empty entry').toBe('');
    expect(root.querySelector('#f_note')!.getAttribute('maxlength')).toBe('50');
    expect(root.querySelector('#f_shot')!.textContent).toContain('Foto adjunta ✓');
    // The photo's answer comes from its button's `data-file`, not from a control's value.
    expect(readFields(root, SPEC)).toEqual({ phone: '51234567', player: '', shot: 'a1.webp', plan: '', note: '' });
  });

  it('shows what the buyer wrote as text, never as markup', () => {
    const root = form({ player: '"><img src=x onerror=alert(1)>' });
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector<HTMLInputElement>('#f_player')!.value).toBe('"><img src=x onerror=alert(1)>');
  });

  it('puts each pre-check error under its own field and keeps what was typed', () => {
    const root = form({ phone: '123', plan: 'Anual' });
    expect(checkForm(root, SPEC)).toBeNull();
    // The phone fails on its format, the player and the photo on being empty; the plan holds an
    // offered option and the comment may be blank, so their lines stay empty.
    expect([errorOf(root, 'phone'), errorOf(root, 'player'), errorOf(root, 'shot'), errorOf(root, 'plan'), errorOf(root, 'note')]).toEqual([
      'Escribe un teléfono válido', 'Este dato es obligatorio', 'Adjunta la foto', '', '',
    ]);
    expect(root.querySelector('#f_phone')!.getAttribute('aria-invalid')).toBe('true');
    expect(root.querySelector<HTMLInputElement>('#f_phone')!.value).toBe('123');
  });
});

describe('a server refusal under its field', () => {
  // Marking needs both a 400 and a text that names a label: the 409 and the 0 name one too but
  // mark nothing, and the stock message names none.
  it.each([
    [400, 'El ID de jugador no existe en el juego.', 'player'],
    [400, 'Captura del perfil: la foto no se ve.', 'shot'],
    [400, 'No hay stock suficiente.', null],
    [409, 'El ID de jugador cambió de precio.', null],
    [0, 'Sin conexión con el servidor. Teléfono', null],
  ])('a %i saying %j goes under %j', (status, message, key) => {
    const root = form({ phone: '123' });
    // An earlier error of another field is cleared by a refusal that names a field.
    root.querySelector('[data-err="f_phone"]')!.textContent = 'antes';
    expect(markServerError(root, SPEC, { status, message })).toBe(key !== null);
    const marked = SPEC.filter((x) => errorOf(root, x.key) === message).map((x) => x.key);
    expect(marked).toEqual(key ? [key] : []);
    // Marking goes through `showErrors`, which sets the line of every field in the list, so the
    // old phone error goes. With no field to mark, the function returns before that and the old
    // text stays.
    expect(errorOf(root, 'phone')).toBe(key ? '' : 'antes');
  });
});

describe('an order\'s answers', () => {
  it('shows each answer with a copy button, a card grouped and a phone as digits, and a photo as a thumbnail', () => {
    const root = document.createElement('div');
    root.innerHTML = buyerList([
      { key: 'c', label: 'Tarjeta', type: 'card', value: '9204129976543210' },
      { key: 'p', label: 'Móvil', type: 'phone8', value: '5123-4567' },
      { key: 's', label: 'Captura', type: 'photo', value: '../x.webp' },
    ]).html;
    // The card is shown in groups of four but copied as bare digits; the phone loses its hyphen in
    // both. The photo row has neither a value line nor a copy button.
    expect([...root.querySelectorAll('.bl-v')].map((v) => v.textContent)).toEqual(['9204 1299 7654 3210', '51234567']);
    expect([...root.querySelectorAll('[data-copy]')].map((b) => [b.getAttribute('aria-label'), b.getAttribute('data-copy')])).toEqual([
      ['Copiar Tarjeta', '9204129976543210'],
      ['Copiar Móvil', '51234567'],
    ]);
    expect(root.querySelector('[data-thumb]')!.getAttribute('aria-label')).toBe('Ver foto Captura');
  });

  it('reads each stored photo once, through an address that keeps the file name one segment', async () => {
    const read = vi.spyOn(uploads, 'blobUrl').mockResolvedValue('blob:x');
    const root = document.createElement('div');
    root.innerHTML = buyerList([{ key: 's', label: 'Captura', type: 'photo', value: '../../admin/x?y' }]).html;
    loadPhotos(root, 3007);
    // The first call marks the thumbnail as handled before its download ends, so this one finds
    // nothing to do.
    loadPhotos(root, 3007);
    await vi.waitFor(() => expect(root.querySelector('img')).not.toBeNull());
    expect(read).toHaveBeenCalledTimes(1);
    // The slashes and the question mark are escaped, so the name can neither add path segments nor
    // start a query.
    expect(read.mock.calls[0][0]).toBe('/orders/3007/file/..%2F..%2Fadmin%2Fx%3Fy');
  });

  it('says so when a stored photo cannot be read', async () => {
    // The error's own message is not shown: a fixed line takes the thumbnail's place.
    vi.spyOn(uploads, 'blobUrl').mockRejectedValue(new api.ApiError(404, 'No pude cargar la imagen.'));
    const root = document.createElement('div');
    root.innerHTML = buyerList([{ key: 's', label: 'Captura', type: 'photo', value: 'otra.webp' }]).html;
    loadPhotos(root, 3008);
    await vi.waitFor(() => expect(root.textContent).toContain('No pude cargar la foto.'));
  });

  it('knows no upload runs in a fresh form', () => {
    expect(photosBusy(form())).toBe(false);
  });
});
