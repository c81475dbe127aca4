/**
 * Category looks and product badges: the colours and icons a category can have, the stable look
 * of a category without a chosen one, and the five manual badges. Storefront screens draw with
 * these; the admin screens offer exactly these choices and the server stores their keys.
 */
import type { IconName } from '../core/html';
import { hasIcon } from '../platform/icons';

export interface CatColor {
  key: string;
  name: string;
  /** "r,g,b", as screens put it into a colour. */
  rgb: string;
}

/** Category colours; the order decides the colour of a category that has none. */
export const COLORS: readonly CatColor[] = [
  { key: 'blue', name: 'Azul', rgb: '59,130,246' },
  { key: 'indigo', name: 'Índigo', rgb: '99,102,241' },
  { key: 'violet', name: 'Violeta', rgb: '168,85,247' },
  { key: 'pink', name: 'Rosa', rgb: '236,72,153' },
  { key: 'red', name: 'Rojo', rgb: '239,68,68' },
  { key: 'orange', name: 'Naranja', rgb: '249,115,22' },
  { key: 'amber', name: 'Ámbar', rgb: '245,158,11' },
  { key: 'green', name: 'Verde', rgb: '16,185,129' },
  { key: 'teal', name: 'Turquesa', rgb: '20,184,166' },
  { key: 'cyan', name: 'Cian', rgb: '6,182,212' },
  { key: 'slate', name: 'Gris', rgb: '100,116,139' },
];

/** Icon names an admin can pick for a category, in menu order. */
export const CAT_ICONS: readonly string[] = [
  'tv', 'film', 'play', 'music', 'game', 'phone', 'card', 'gift', 'coins', 'cloud',
  'wifi', 'globe', 'rocket', 'crown', 'diamond', 'star', 'fire', 'bolt', 'bag', 'box',
  'bank', 'ticket', 'percent', 'trophy', 'shield', 'headset', 'mail', 'telegram', 'whatsapp', 'heart',
];

export type BadgeKey = 'new' | 'hot' | 'best' | 'value' | 'exclusive';

/** Manual product badges, in menu order; the server stores the key in a product's `badge`. */
export const BADGES: Readonly<Record<BadgeKey, { label: string; icon: IconName }>> = {
  new: { label: 'Nuevo', icon: 'spark' },
  hot: { label: 'Tendencia', icon: 'fire' },
  best: { label: 'Más vendido', icon: 'trophy' },
  value: { label: 'Mejor precio', icon: 'percent' },
  exclusive: { label: 'Exclusivo', icon: 'crown' },
};

/**
 * Icon guessing, first rule first. Accented forms are listed because names are only lower-cased.
 * Short words that hide inside longer ones ("max", "red", "pro") hold only when no ASCII letter,
 * digit or underscore follows them ("Redes" is no network, "VPN Pro" is).
 */
const GUESSES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['tv', ['stream', 'netflix', 'disney', 'hbo', 'prime', 'max', 'tv', 'serie', 'pelicul', 'películ', 'video']],
  ['music', ['music', 'músic', 'spotify', 'audio', 'podcast']],
  ['game', ['juego', 'game', 'steam', 'xbox', 'playstation', 'play station', 'ps4', 'ps5', 'fortnite', 'freefire', 'free fire']],
  ['phone', ['recarga', 'saldo', 'movil', 'móvil', 'celular', 'telef', 'etecsa', 'datos']],
  ['gift', ['gift', 'regalo', 'tarjeta', 'card']],
  ['shield', ['vpn', 'segur', 'antivirus', 'protec']],
  ['cloud', ['nube', 'cloud', 'almacen', 'drive']],
  ['wifi', ['internet', 'wifi', 'red', 'nauta', 'conect']],
  ['crown', ['premium', 'vip', 'pro']],
  ['percent', ['oferta', 'promo', 'descuento', 'combo', 'pack']],
  ['rocket', ['estudio', 'curso', 'educa', 'idioma', 'aprend']],
  ['bolt', ['app', 'software', 'licencia', 'office', 'windows']],
];

const WORD_END = new Set(['max', 'red', 'pro']);

const RULES: ReadonlyArray<readonly [string, RegExp]> = GUESSES.map(([iconName, words]) => [
  iconName,
  new RegExp(words.map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + (WORD_END.has(w) ? '(?![A-Za-z0-9_])' : '')).join('|')),
]);

/** An icon for a category from its name; "bag" when no rule holds. */
export function guessIcon(name: unknown): string {
  // Composed first, so a name typed with separate accents still meets the accented words.
  const text = String(name ?? '').normalize('NFC').toLowerCase();
  for (const [iconName, rule] of RULES) if (rule.test(text)) return iconName;
  return 'bag';
}

interface Looked {
  id?: number;
  name?: string;
  icon?: string;
  color?: string;
}

/** The admin's icon when the icon set can draw it, else the guess from the name. */
export function catIcon(category: Looked): string {
  const chosen = category.icon;
  return chosen && hasIcon(chosen) ? chosen : guessIcon(category.name);
}

/** The admin's colour when it is one of `COLORS`, else a stable one picked by id. */
export function catColorKey(category: Looked): string {
  const chosen = category.color;
  if (chosen && COLORS.some((c) => c.key === chosen)) return chosen;
  const id = Math.trunc(Number(category.id) || 0);
  return COLORS[((id % COLORS.length) + COLORS.length) % COLORS.length].key;
}

/** The "r,g,b" text of the category's colour. */
export function catRgb(category: Looked): string {
  const key = catColorKey(category);
  return COLORS.find((c) => c.key === key)!.rgb;
}
