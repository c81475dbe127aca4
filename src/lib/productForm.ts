/**
 * The rules of the admin's product editor: how typed amounts travel and count, the offer timer
 * and delivery choices with their texts, the section a product is drawn in, the starting record
 * of a new product, the body its save sends and the storefront record its live preview draws.
 * `views/admin/product` reads and draws with these; records in, values out.
 */
import type { Delivery, EditorCategory, EditorFile, EditorProduct, EditorVariant } from '../core/data/adminproduct';
import type { CatalogFile, Deal, Product } from './catalog/types';

export type { Delivery, EditorCategory, EditorFile, EditorProduct, EditorVariant };
export type Section = 'books' | 'apps' | 'shop';
export type FieldsMode = 'cat' | 'own' | 'none';

/** Offer timer choices: hours sent as `deal_hours`, chip label. */
export const DEALS: ReadonlyArray<readonly [number, string]> = [
  [0, 'Sin tiempo'],
  [6, '6 h'],
  [24, '24 h'],
  [72, '3 días'],
  [168, '7 días'],
];

/** Position of each delivery mode in its segmented control. */
export const DI: Readonly<Record<Delivery, number>> = { manual: 0, auto: 1, file: 2 };

export const DELIVERIES: ReadonlyArray<readonly [Delivery, string]> = [
  ['manual', 'Manual'],
  ['auto', 'Automática'],
  ['file', 'Archivo'],
];

export const FIELDS_MODES: ReadonlyArray<readonly [FieldsMode, string]> = [
  ['cat', 'Categoría'],
  ['own', 'Propios'],
  ['none', 'Ninguno'],
];

export const DELIVERY_HINT: Readonly<Record<Delivery, string>> = {
  manual:
    'Tú entregas el pedido a mano cuando se aprueba el pago (usuario, contraseña, código…). Abajo puedes escribir el tutorial de uso: lo ve el cliente justo debajo de lo que le entregas.',
  auto: 'La cuenta, el código o el enlace se entrega solo desde el stock que cargues aquí. Abajo puedes escribir el tutorial de uso.',
  file: 'El cliente recibe los archivos (libro, APK, video, lo que sea) dentro de la app en cuanto apruebas el pago, y los descarga a su teléfono. Cada cliente lo compra una sola vez. Abajo puedes escribir el tutorial de uso.',
};

/** The two examples the tutorial's chips write. */
export const EX: ReadonlyArray<readonly [string, string]> = [
  [
    'Ejemplo: cuenta con usuario y contraseña',
    [
      '1. Abre la app y toca «Iniciar sesión».',
      '2. Escribe el correo y la contraseña que te entregamos arriba.',
      '3. Usa solo el perfil que te asignamos y no muevas los demás.',
      '',
      '[!warn] No cambies el correo ni la contraseña de la cuenta.',
      '',
      'Si algo no funciona, escríbenos desde esta pantalla.',
    ].join('\n'),
  ],
  [
    'Ejemplo: enlace o código',
    [
      '1. Toca **Abrir** en el enlace que te entregamos arriba.',
      '2. Inicia sesión con tu cuenta (o crea una gratis).',
      '3. Se activa solo.',
      '',
      '[!warn] El enlace sirve **una sola vez**: no lo compartas.',
    ].join('\n'),
  ],
];

/** An amount as the admin forms send it: trimmed, the first comma as the decimal point. */
export const commaText = (typed: string | null | undefined): string => String(typed ?? '').trim().replace(',', '.');

/** A typed amount that counts: read from its start, finite and above 0; else null. */
export function gnum(typed: string | null | undefined): number | null {
  const n = parseFloat(commaText(typed));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A stored number as the text of its field; "" for none. */
export const num = (n: number | null | undefined): string => (n == null || !Number.isFinite(n) ? '' : String(n));

/** "Máximo por pedido" as sent: 1 for files; else the typed whole number, 1 when it is none. */
export function maxQtyOf(delivery: Delivery, typed: string): number {
  if (delivery === 'file') return 1;
  const n = Math.floor(Number(commaText(typed)));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** "Quedan …" of a running offer, worked out once when the chips are drawn. */
export function dealLeftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const d = Math.floor(s / 86400);
  const hh = Math.floor((s % 86400) / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (d >= 1) return `Quedan ${d} d ${hh} h`;
  if (s >= 3600) return `Quedan ${Math.floor(s / 3600)} h ${m} min`;
  return `Quedan ${Math.max(1, Math.floor(s / 60))} min`;
}

/** Books and apps only while delivered as files from a category of that kind. */
export function sectionOf(delivery: Delivery, kind: string | null | undefined): Section {
  if (delivery === 'file' && kind === 'books') return 'books';
  if (delivery === 'file' && kind === 'apps') return 'apps';
  return 'shop';
}

/** What the section decides about the photo: the cut, and the words of the photo box. */
export const SHAPE: Readonly<Record<Section, { w?: number; h?: number; noun: string; format: string }>> = {
  books: { w: 720, h: 1080, noun: 'portada', format: '2:3 (vertical)' },
  apps: { w: 512, h: 512, noun: 'ícono', format: '1:1 (cuadrado)' },
  // The shop passes no size: the photo preparation's own 960 × 720 applies.
  shop: { noun: 'foto', format: '4:3' },
};

/** The fields mode a record opens in. */
export function fieldsModeOf(fields: readonly unknown[] | null | undefined): FieldsMode {
  if (!Array.isArray(fields)) return 'cat';
  return fields.length ? 'own' : 'none';
}

/** The category list: each main category followed by its subcategories, answer order kept. */
export function categoryChoices(cats: readonly EditorCategory[]): Array<{ id: number; label: string }> {
  const ids = new Set(cats.map((c) => c.id));
  const isMain = (c: EditorCategory) => c.parent_id == null || !ids.has(c.parent_id);
  const out: Array<{ id: number; label: string }> = [];
  for (const c of cats) {
    if (!isMain(c)) continue;
    out.push({ id: c.id, label: c.name });
    for (const s of cats) if (!isMain(s) && s.parent_id === c.id) out.push({ id: s.id, label: `— ${s.name}` });
  }
  return out;
}

/** The record a new product starts from. */
export function startRecord(cats: readonly EditorCategory[], cat: string | null | undefined): EditorProduct {
  const wanted = Number(cat);
  const chosen = (wanted && cats.find((c) => c.id === wanted)) || categoryFirst(cats);
  const kind = chosen?.kind ?? '';
  return {
    id: 0,
    category_id: chosen?.id ?? 0,
    name: '',
    subtitle: '',
    description: '',
    howto: '',
    price_cup: null,
    price_usd: null,
    was_cup: null,
    was_usd: null,
    deal_left: 0,
    badge: '',
    tags: [],
    delivery: kind === 'books' || kind === 'apps' ? 'file' : 'manual',
    max_qty: 1,
    active: true,
    featured: false,
    image: '',
    fields: null,
    stock_free: 0,
    variants: [],
    files: [],
    shots: [],
    buyers: 0,
  };
}

/** The first entry of the category list. */
function categoryFirst(cats: readonly EditorCategory[]): EditorCategory | undefined {
  const first = categoryChoices(cats)[0];
  return first ? cats.find((c) => c.id === first.id) : cats[0];
}

/** The form's values, as read from its controls. */
export interface FormValues {
  name: string;
  subtitle: string;
  category_id: number;
  description: string;
  howto: string;
  price_cup: string;
  price_usd: string;
  was_cup: string;
  was_usd: string;
  deal: number | 'left';
  badge: string;
  tags: string;
  delivery: Delivery;
  max_qty: string;
  fieldsMode: FieldsMode;
  ownFields: Array<Record<string, unknown>>;
  featured: boolean;
  active: boolean;
}

/** The form's values as a record opens them. */
export function formValues(p: EditorProduct): FormValues {
  return {
    name: p.name,
    subtitle: p.subtitle,
    category_id: p.category_id,
    description: p.description,
    howto: p.howto,
    price_cup: num(p.price_cup),
    price_usd: num(p.price_usd),
    was_cup: num(p.was_cup),
    was_usd: num(p.was_usd),
    deal: p.deal_left > 0 ? 'left' : 0,
    badge: p.badge,
    tags: p.tags.join(', '),
    delivery: p.delivery,
    max_qty: String(p.max_qty || 1),
    fieldsMode: fieldsModeOf(p.fields),
    ownFields: Array.isArray(p.fields) ? p.fields : [],
    featured: p.featured,
    active: p.active,
  };
}

/** What the save sends. Amounts travel as text; the server reads them. */
export function productBody(v: FormValues): Record<string, unknown> {
  return {
    name: v.name.trim(),
    category_id: v.category_id,
    description: v.description.trim(),
    howto: v.howto.trim(),
    price_cup: commaText(v.price_cup),
    price_usd: commaText(v.price_usd),
    delivery: v.delivery,
    max_qty: maxQtyOf(v.delivery, v.max_qty),
    active: v.active,
    subtitle: v.subtitle.trim(),
    badge: v.badge,
    // Split by the server, so it goes exactly as typed.
    tags: v.tags,
    featured: v.featured,
    was_cup: commaText(v.was_cup),
    was_usd: commaText(v.was_usd),
    fields: v.fieldsMode === 'cat' ? null : v.fieldsMode === 'none' ? [] : v.ownFields,
    ...(v.deal === 'left' ? {} : { deal_hours: v.deal }),
  };
}

/** The tutorial box after an example chip: appended after a blank line, or the example alone. */
export function withExample(box: string, example: string): string {
  return box.trim() ? `${box.trimEnd()}\n\n${example}` : example;
}

const PREVIEW_NAME: Readonly<Record<Section, string>> = {
  books: 'Título del libro',
  apps: 'Nombre de la app',
  shop: 'Nombre del producto',
};

/** The offer the preview shows: from the base price and "Antes CUP", without an end. */
export function previewDeal(cup: number | null, usd: number | null, was: number | null, variants: readonly EditorVariant[]): Deal | null {
  let base: number | null = cup;
  if (base == null && usd == null) {
    const prices = variants.filter((v) => v.active && v.price_cup != null).map((v) => v.price_cup as number);
    base = prices.length ? Math.min(...prices) : null;
  }
  if (was == null || base == null || !(was > base)) return null;
  return { pct: Math.max(1, Math.floor((1 - base / was) * 100 + 0.5)), until: 0, was_cup: was };
}

/** The storefront record the live preview draws, rebuilt from the form at every draw. */
export function previewRecord(p: EditorProduct, v: Pick<FormValues, 'name' | 'subtitle' | 'badge' | 'price_cup' | 'price_usd' | 'was_cup' | 'delivery'>, section: Section): Product {
  const cup = gnum(v.price_cup);
  const usd = gnum(v.price_usd);
  const was = gnum(v.was_cup);
  const files: CatalogFile[] = p.files
    .filter((f) => !f.sample)
    .map((f) => ({ n: f.name, s: f.size, ...(f.variant_id != null ? { v: f.variant_id } : {}) }) as CatalogFile);
  return {
    id: p.id || 7,
    name: v.name.trim() || PREVIEW_NAME[section],
    subtitle: v.subtitle.trim(),
    badge: v.badge,
    available: true,
    cup,
    usd,
    was_cup: was,
    variants: cup == null && usd == null ? p.variants.filter((x) => x.active).map((x) => ({ id: x.id, name: x.name, cup: x.price_cup, usd: x.price_usd })) : [],
    files,
    delivery: v.delivery,
    image: p.image,
    eta: 0,
    sold: 0,
    created: 0,
    rating: null,
    featured: false,
    deal: previewDeal(cup, usd, was, p.variants),
  };
}
