/**
 * The one way markup is made: the `html` template escapes every value put into it, so a name
 * from the server or a text the user typed is always shown as text. Only values branded as
 * markup pass through: those the template made itself, the rich-text reader's, icons, and the
 * explicit `raw()` (grep for it: every use must say why its text is already safe).
 */
import { icon as svgIcon, type IconName } from '../platform/icons';

export type { IconName };

const BRAND: unique symbol = Symbol('markup');

/** Markup that is known to be safe: made by `html`, by the rich-text reader or by `raw`. */
export interface Markup {
  readonly [BRAND]: true;
  readonly html: string;
  toString(): string;
}

/** What the template accepts between its pieces; falsy values and `true` draw nothing. */
export type Value = Markup | string | number | boolean | null | undefined | readonly Value[];

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const UNSAFE = /[&<>"']/g;
const HAS_UNSAFE = /[&<>"']/;

/** Escapes a value for markup (text and attribute values alike); null and absent give "". */
export function h(value: unknown): string {
  if (value == null) return '';
  const text = String(value);
  // Most values have nothing to escape: a test allocates nothing, a replace does.
  return HAS_UNSAFE.test(text) ? text.replace(UNSAFE, (c) => ESC[c]) : text;
}

function brand(text: string): Markup {
  return { [BRAND]: true, html: text, toString: () => text };
}

/** Brands a text as markup without escaping it. Only for text that is safe by construction. */
export function raw(text: string): Markup {
  return brand(text);
}

export function isMarkup(value: unknown): value is Markup {
  return typeof value === 'object' && value !== null && (value as Markup)[BRAND] === true;
}

/** The empty markup. */
export const NONE: Markup = brand('');

function put(value: Value): string {
  if (value == null || value === false || value === true) return '';
  if (isMarkup(value)) return value.html;
  if (Array.isArray(value)) {
    let out = '';
    for (const v of value as readonly Value[]) out += put(v);
    return out;
  }
  return h(value);
}

/**
 * The escaping template. Arrays are joined with nothing between them. Attribute values must be
 * written quoted (`title="${x}"`): the escape covers both quote marks, not a bare attribute.
 */
export function html(strings: TemplateStringsArray, ...values: Value[]): Markup {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += put(values[i]) + strings[i + 1];
  return brand(out);
}

/** A text as markup: plain text is escaped, markup passes unchanged. */
export function text(value: Value): Markup {
  return isMarkup(value) ? value : brand(put(value));
}

/** Joins values with a separator (itself escaped unless it is markup). */
export function join(values: readonly Value[], sep: Value = ''): Markup {
  const s = put(sep);
  return brand(values.map(put).join(s));
}

/**
 * A named icon of the icon set; `fill` picks the filled form. Names that come from data
 * (categories, rich text) are narrowed with `hasIcon` first.
 */
export function icon(name: IconName, cls = '', fill = false): Markup {
  return brand(svgIcon(name, h(cls), fill));
}
