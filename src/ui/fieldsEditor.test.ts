/*
 * Checks two editors, the buyer-field one and the characteristic-row one, as values that can be
 * set and read back, along with the pure rules behind the first. The rule tests call plain
 * functions and touch no page. The editor tests mount into a new box, then look at what `get()`
 * answers or at the markup drawn there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fromPreset, parseOptions, previewSpec, saveField, MSG_FEW_OPTIONS, MSG_NO_NAME } from '../lib/fieldsEditor';
import { PRESETS } from '../lib/fields';
import { mountFieldsEditor } from './fieldsEditor';
import { mountSpecsEditor } from './specsEditor';

// A new element for each test also drops the click listener that `mountFieldsEditor` puts on its
// container and never takes off.
beforeEach(() => {
  document.body.innerHTML = '<div id="box"></div>';
});
/**
 * Looked up on every call, since the element of an earlier test has left the page.
 */
const box = () => document.getElementById('box')!;

/**
 * The second field carries `extra`, a member the editor has no input for, and the third has
 * neither a key nor a known type; all of it must survive a round trip. The tests share this list,
 * so none may change it.
 */
const FIELDS = [
  { key: 'email', label: 'Correo', type: 'email', required: true, hint: '', help: 'El de la cuenta' },
  { key: 'plan', label: 'Plan', type: 'select', options: ['A', 'B'], required: false, max: 40, extra: { kept: true } },
  { label: 'Raro', type: 'weird' },
];

describe('the buyer-field editor as a value', () => {
  it('gives back what it was set to, member for member', () => {
    const ed = mountFieldsEditor(box(), []);
    ed.set(FIELDS);
    expect(ed.get()).toEqual(FIELDS);
  });

  // The push goes into the nested `options` array, which a copy of the outer list alone would
  // still share.
  it('starts from a deep copy, so the caller\'s list never changes under it', () => {
    const mine = JSON.parse(JSON.stringify(FIELDS));
    const ed = mountFieldsEditor(box(), mine);
    mine[1].options.push('C');
    expect(ed.get()[1].options).toEqual(['A', 'B']);
  });

  it('hands out copies: changing what get() gave does not change the editor', () => {
    const ed = mountFieldsEditor(box(), FIELDS);
    ed.get()[0].label = 'Otro';
    expect(ed.get()[0].label).toBe('Correo');
  });

  // `onChange` reports edits made in the editor; a caller using `set` already knows the new list.
  it('does not call onChange on set, and an absent list empties it', () => {
    const onChange = vi.fn();
    const ed = mountFieldsEditor(box(), FIELDS, { onChange });
    ed.set(undefined);
    expect(ed.get()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    expect(box().textContent).toContain('No se pide ningún dato.');
  });

  // Only the second field has `required: false`, so "Opcional" comes from that row; a field
  // without the member counts as required.
  it('draws each field with its type\'s name, the raw type when unknown', () => {
    mountFieldsEditor(box(), FIELDS);
    const text = box().textContent!;
    expect(text).toContain('Correo electrónico');
    expect(text).toContain('Lista de opciones · 2 opciones');
    expect(text).toContain('weird');
    expect(text).toContain('Opcional');
  });
});

describe('the buyer-field rules', () => {
  // Five lines go in: the blank one falls away, and the last two repeat names already taken once
  // trimmed, which leaves two.
  it('keeps each option once, trimmed, in the order first typed', () => {
    expect(parseOptions('Básico\n Premium \n\nBásico\nPremium')).toEqual(['Básico', 'Premium']);
  });

  // Each form is spread last, over the defaults, so a row names just the members that matter to
  // its case. Two lines of "A" count as one option, too few for a list.
  it.each([
    ['an empty name', { label: '  ', type: 'text' }, MSG_NO_NAME],
    ['a list with one distinct option', { label: 'Plan', type: 'select', options: 'A\nA\n' }, MSG_FEW_OPTIONS],
  ])('refuses %s', (_what, form, error) => {
    expect(saveField(null, { required: true, hint: '', help: '', options: '', ...form })).toEqual({ error });
  });

  // The saved type is `text`, so the options typed in the form go as well as the stored ones,
  // while `max` and `extra` come over from the old field.
  it('keeps the key and the limit of an edited field and drops the options of another type', () => {
    const out = saveField(FIELDS[1], { label: ' Plan ', type: 'text', required: true, hint: ' x ', help: '', options: 'A\nB' });
    expect(out).toEqual({ field: { key: 'plan', label: 'Plan', type: 'text', required: true, max: 40, extra: { kept: true }, hint: 'x', help: '' } });
  });

  it('gives a new field no key', () => {
    const out = saveField(null, { label: 'Nombre', type: 'text', required: false, hint: '', help: '', options: '' });
    expect('field' in out && 'key' in out.field).toBe(false);
  });

  // Tied to the order of `PRESETS`: putting one in ahead of index 0 or 13 breaks this test. The
  // second preset shows that its own `required: false` beats the default of true.
  it('makes a required field from a preset, the preset\'s own members winning', () => {
    expect(fromPreset(PRESETS[0])).toEqual({ label: 'Teléfono', type: 'phone', required: true, hint: 'Ej. 5XXXXXXX', help: '' });
    expect(fromPreset(PRESETS[13]).required).toBe(false);
  });

  it('lends keyless fields a key for the preview only', () => {
    const list = [{ label: 'A', type: 'text' }, { key: 'b', label: 'B', type: 'text' }];
    expect(previewSpec(list).map((f) => f.key)).toEqual(['k0', 'b']);
    expect(list[0]).not.toHaveProperty('key');
  });
});

describe('the characteristic-row editor as a value', () => {
  // A row goes only when name and value are both blank, even with an icon chosen; a name alone
  // keeps it, and an unknown icon passes through.
  it('gives back the rows it was set to, trimmed, leaving out the empty ones', () => {
    const ed = mountSpecsEditor(box(), []);
    ed.set([{ k: ' RAM ', v: ' 2 GB ', i: 'ram' }, { k: 'Sin valor', v: '', i: '' }, { k: '  ', v: ' ', i: 'cpu' }, { k: 'Raro', v: 'x', i: 'nope' }]);
    expect(ed.get()).toEqual([
      { k: 'RAM', v: '2 GB', i: 'ram' },
      { k: 'Sin valor', v: '', i: '' },
      { k: 'Raro', v: 'x', i: 'nope' },
    ]);
  });

  it('keeps what was typed in the fields while get() trims it', () => {
    const ed = mountSpecsEditor(box(), [{ k: ' CPU ', v: '1', i: '' }]);
    expect(box().querySelector<HTMLInputElement>('[data-k="0"]')!.value).toBe(' CPU ');
    expect(ed.get()).toEqual([{ k: 'CPU', v: '1', i: '' }]);
  });

  // The lower-case "ram" hides the "RAM" shortcut, so names are compared without regard to case.
  // `chips` reads the page afresh on each call, before and after the removal.
  it('offers a shortcut again once the row that took its name is removed', () => {
    mountSpecsEditor(box(), [{ k: 'ram', v: '', i: '' }]);
    const chips = () => [...box().querySelectorAll<HTMLElement>('[data-preset]')].map((b) => b.dataset.preset);
    expect(chips()).not.toContain('RAM');
    box().querySelector<HTMLButtonElement>('[data-x="0"]')!.click();
    expect(chips()).toContain('RAM');
  });

  it('empties with an absent list', () => {
    const ed = mountSpecsEditor(box(), [{ k: 'A', v: 'b', i: '' }]);
    ed.set(null);
    expect(ed.get()).toEqual([]);
  });
});
