/**
 * The store-wide settings form and the points programme form: which keys each shows, in which
 * section and with which control, how a switch reads its stored text, what a save sends, and
 * the points form's checks and worked example. The settings and points screens use these.
 */
import { plural } from '../core/format';
import { amountText, readNumber } from './adminforms';

export type Control = 'text' | 'switch' | 'decimal' | 'numeric';

export interface SettingRow {
  key: string;
  control: Control;
  label: string;
  placeholder?: string;
  /** The muted line of a switch. */
  sub?: string;
  /** A switch that is on unless its stored text is "0" (else: on only when "1"). */
  onByDefault?: boolean;
}

export interface SettingSection {
  icon: 'store' | 'clock' | 'chat' | 'phone' | 'coins';
  title: string;
  sub: string;
  accent: string;
  rows: readonly SettingRow[];
  /** The muted line that closes the section's card. */
  foot?: string;
}

export const SECTIONS: readonly SettingSection[] = [
  {
    icon: 'store', title: 'Tienda', sub: 'Nombre, anuncio y tasa del dólar', accent: '59,130,246',
    rows: [
      { key: 'store_name', control: 'text', label: 'Nombre de la tienda' },
      { key: 'announcement', control: 'text', label: 'Anuncio (se ve arriba en la tienda)', placeholder: 'Vacío = sin anuncio' },
      { key: 'maintenance', control: 'switch', label: 'Modo mantenimiento', sub: 'Muestra un aviso de pausa' },
      { key: 'tasa', control: 'decimal', label: 'Tasa USD → CUP', placeholder: 'Ej. 250' },
    ],
  },
  {
    icon: 'clock', title: 'Pedidos y pagos', sub: 'Cuánto tiempo tiene el cliente para pagar', accent: '245,158,11',
    rows: [
      { key: 'order_ttl_hours', control: 'decimal', label: 'Horas para pagar un pedido (luego se cancela solo)', placeholder: '6' },
      { key: 'max_open_orders', control: 'numeric', label: 'Máximo de pedidos sin pagar por cliente', placeholder: '5' },
    ],
  },
  {
    icon: 'chat', title: 'Chat de soporte', sub: 'Bienvenida y horario del chat', accent: '168,85,247',
    rows: [
      { key: 'support_welcome', control: 'text', label: 'Mensaje de bienvenida del chat', placeholder: 'Ej. ¡Hola! Cuéntanos en qué podemos ayudarte.' },
      { key: 'support_hours', control: 'text', label: 'Horario de atención (se ve arriba en el chat)', placeholder: 'Ej. todos los días 9:00 a 22:00' },
    ],
    foot: 'Las conversaciones están en Administración → Soporte.',
  },
  {
    icon: 'phone', title: 'Compra de recargas', sub: 'Precios y descuentos por cantidad', accent: '16,185,129',
    rows: [
      { key: 'saldo_buy_on', control: 'switch', label: 'Venta de recargas activa', sub: 'Los clientes pueden comprar', onByDefault: true },
      { key: 'saldo_p120', control: 'decimal', label: 'Precio recarga 120 (CUP)' },
      { key: 'saldo_p240', control: 'decimal', label: 'Precio recarga 240 (CUP)' },
      { key: 'saldo_p360', control: 'decimal', label: 'Precio recarga 360 (CUP)' },
      { key: 'saldo_tiers', control: 'text', label: 'Descuentos por cantidad', placeholder: '10:5,20:8,50:10' },
    ],
    foot: 'Formato cantidad:porcentaje, separados por coma.',
  },
  {
    icon: 'coins', title: 'Venta de saldo a la tienda', sub: 'Cuánto pagas por el saldo que te venden', accent: '236,72,153',
    rows: [
      { key: 'saldo_sell_on', control: 'switch', label: 'Compra de saldo activa', sub: 'Los clientes pueden vendernos saldo', onByDefault: true },
      { key: 'saldo_sell_rate', control: 'decimal', label: 'CUP que pagamos por 1 de saldo', placeholder: 'Ej. 2.5' },
      { key: 'saldo_min', control: 'numeric', label: 'Mínimo de saldo a vender' },
    ],
  },
];

export const SETTING_ROWS: readonly SettingRow[] = SECTIONS.flatMap((s) => s.rows);

/** Whether a switch shows on, from the text the server keeps (maintenance defaults to off, the trade to on). */
export function switchOn(row: SettingRow, stored: string | undefined): boolean {
  return row.onByDefault ? stored !== '0' : stored === '1';
}

/**
 * What a save sends: all the keys, each switch as "1" or "0", each text trimmed. An amount goes
 * as the admin forms send amounts (first comma as a point); the discounts list keeps its commas.
 */
export function settingsBody(typed: Readonly<Record<string, string>>, switches: Readonly<Record<string, boolean>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of SETTING_ROWS) {
    if (row.control === 'switch') out[row.key] = switches[row.key] ? '1' : '0';
    else if (row.control === 'text') out[row.key] = (typed[row.key] ?? '').trim();
    else out[row.key] = amountText(typed[row.key] ?? '');
  }
  return out;
}

// ---- points and reviews

export interface LoyaltyRow {
  key: string;
  label: string;
  inputmode: 'decimal' | 'numeric';
  check: (n: number) => boolean;
  message: string;
}

const whole = (n: number) => Number.isInteger(n) && n >= 0;

export const LOYALTY_FIELDS: readonly LoyaltyRow[] = [
  { key: 'points_per100', label: 'Puntos que se ganan por cada 100 CUP pagados', inputmode: 'decimal', check: (n) => n >= 0, message: 'Escribe un número (0 o más)' },
  { key: 'points_value', label: 'Valor de cada punto (CUP)', inputmode: 'decimal', check: (n) => n > 0, message: 'Debe ser mayor que 0' },
  { key: 'points_min', label: 'Mínimo de puntos para poder canjear', inputmode: 'numeric', check: whole, message: 'Número entero (0 o más)' },
  { key: 'points_max_pct', label: 'Máximo del pedido que se puede pagar con puntos (%)', inputmode: 'decimal', check: (n) => n >= 1 && n <= 90, message: 'Entre 1 y 90' },
  { key: 'points_review', label: 'Puntos de regalo por la primera reseña de cada compra', inputmode: 'numeric', check: whole, message: 'Número entero (0 o más)' },
];

/** Each field's message, "" where it passes (NaN fails every check). */
export function checkLoyalty(typed: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of LOYALTY_FIELDS) out[f.key] = f.check(readNumber(typed[f.key] ?? '')) ? '' : f.message;
  return out;
}

const upTo2 = (n: number) => String(Math.round(n * 100) / 100);

/** The worked example of a 2500 CUP purchase, or "" when the two numbers cannot give one. */
export function example(per100: string, value: string): string {
  const p = readNumber(per100);
  const v = readNumber(value);
  if (!(p >= 0 && v > 0)) return '';
  const pts = Math.floor((2500 * p) / 100);
  return `Ejemplo: una compra de 2500 CUP da ${plural(pts, 'punto', 'puntos')}, que valen ${upTo2(pts * v)} CUP.`;
}

export function holdersLine(holders: number): string {
  return `${holders} ${holders === 1 ? 'cliente tiene' : 'clientes tienen'} puntos`;
}
