/**
 * The rules of the buyer-field editor: the working list is a deep copy (the caller's list
 * changes only when it reads the result), a preset becomes a field, the form of the edit sheet
 * becomes a record or a refusal, fields swap places, and the preview lends keyless fields a
 * key of its own. The editor's drawing is `ui/fieldsEditor`; the product editor and the
 * category sheet mount it.
 */
import { plural } from '../core/format';
import { asFields, TYPES, type BuyerField, type FieldPreset } from './fields';

/** A field as the editor holds it: what the server sent, members it does not know included. */
export interface FieldDraft {
  key?: string;
  label: string;
  type: string;
  required?: boolean;
  hint?: string;
  help?: string;
  options?: string[];
  max?: number;
  [other: string]: unknown;
}

/** Fields the editor lets an admin add; a longer list from the server is kept as it is. */
export const MAX_FIELDS = 12;

export const MSG_TOO_MANY = 'Máximo 12 datos por producto';
export const MSG_NO_NAME = 'Ponle un nombre al dato';
export const MSG_FEW_OPTIONS = 'Escribe al menos 2 opciones (una por línea)';

/** A deep copy, so neither side's later changes reach the other. */
export function copyFields(list: readonly FieldDraft[] | null | undefined): FieldDraft[] {
  return (list ?? []).map((f) => JSON.parse(JSON.stringify(f)) as FieldDraft);
}

export const canAdd = (list: readonly FieldDraft[]) => list.length < MAX_FIELDS;

/** A new field from a preset: required, no hint nor help, unless the preset says otherwise. */
export function fromPreset(preset: FieldPreset): FieldDraft {
  return { required: true, hint: '', help: '', ...(JSON.parse(JSON.stringify(preset)) as FieldPreset) };
}

/** The options typed one per line: trimmed, blank lines out, a repeat kept only the first time. */
export function parseOptions(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    const o = line.trim();
    if (o && !out.includes(o)) out.push(o);
  }
  return out;
}

/** What the edit sheet's form holds. */
export interface FieldForm {
  label: string;
  type: string;
  required: boolean;
  hint: string;
  help: string;
  /** The options box, one per line; read only for the type "select". */
  options: string;
}

/**
 * The record the edit sheet saves: the existing field with what the form says laid over it
 * (its key and limit stay), or a refusal to show while the sheet stays open.
 */
export function saveField(existing: FieldDraft | null, form: FieldForm): { field: FieldDraft } | { error: string } {
  const label = form.label.trim();
  if (!label) return { error: MSG_NO_NAME };
  const field: FieldDraft = { ...(existing ? copyFields([existing])[0] : {}), label, type: form.type, required: form.required, hint: form.hint.trim(), help: form.help.trim() };
  if (form.type === 'select') {
    const options = parseOptions(form.options);
    if (options.length < 2) return { error: MSG_FEW_OPTIONS };
    field.options = options;
  } else {
    delete field.options;
  }
  return { field };
}

/** The list with the field at `i` swapped with its neighbour (`dir` -1 up, 1 down); unchanged at an end. */
export function moveField<T>(list: readonly T[], i: number, dir: -1 | 1): T[] {
  const j = i + dir;
  const out = [...list];
  if (i < 0 || i >= list.length || j < 0 || j >= list.length) return out;
  [out[i], out[j]] = [out[j], out[i]];
  return out;
}

const TYPE_NAME = new Map(TYPES);

/** The line under a field's name: its type's name (the raw type when unknown), and the option count of a list. */
export function fieldSub(f: FieldDraft): string {
  const name = TYPE_NAME.get(f.type) ?? f.type;
  return f.type === 'select' ? `${name} · ${plural((f.options ?? []).length, 'opción', 'opciones')}` : name;
}

/** The type the edit sheet starts on: the field's own when known, else the first of `TYPES`. */
export function formType(f: FieldDraft | null): string {
  return f && TYPE_NAME.has(f.type) ? f.type : f ? TYPES[0][0] : 'text';
}

/** The customer's form for the preview: a field without a key borrows "k" and its place, here only. */
export function previewSpec(list: readonly FieldDraft[]): BuyerField[] {
  return asFields(list.map((f, i) => ({ ...f, key: f.key || `k${i}` })));
}
