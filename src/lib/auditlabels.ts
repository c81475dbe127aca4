/**
 * The Spanish wording of the server's audit log: the label of each action key and a readable
 * form of the details the server stores with some of them (lists of settings keys, the counts
 * of a bot synchronisation or import). The admin home's activity feed and the system screen's
 * log show entries through it; callers escape both results.
 */

/** Known action keys and their labels, in the order a search of the log lists them. */
export const LABEL: Readonly<Record<string, string>> = {
  ban: 'Suspendió a un usuario',
  unban: 'Reactivó a un usuario',
  reset_password: 'Restableció una clave',
  settings: 'Cambió ajustes',
  cat_create: 'Creó categoría',
  cat_update: 'Editó categoría',
  cat_delete: 'Borró categoría',
  product_create: 'Creó producto',
  product_update: 'Editó producto',
  product_delete: 'Borró producto',
  stock_add: 'Añadió stock',
  variant_bulk: 'Creó duraciones de un plan',
  plan_update: 'Editó un plan',
  plan_delete: 'Borró un plan',
  product_duplicate: 'Duplicó un producto',
  order_approve: 'Aprobó un pago',
  order_deliver: 'Entregó un pedido',
  order_reject: 'Rechazó un pago',
  order_cancel: 'Canceló un pedido',
  order_claim_open: 'Abrió un reclamo',
  order_claim_close: 'Cerró un reclamo',
  order_claim_resolve: 'Resolvió un reclamo',
  pm_create: 'Añadió método de pago',
  pm_update: 'Editó método de pago',
  pm_delete: 'Borró método de pago',
  coupon_create: 'Creó un cupón',
  coupon_update: 'Editó un cupón',
  coupon_delete: 'Borró un cupón',
  banner_create: 'Creó un banner',
  banner_update: 'Editó un banner',
  banner_delete: 'Borró un banner',
  announce: 'Envió un aviso',
  review_hide: 'Ocultó una reseña',
  review_show: 'Mostró una reseña',
  review_reply: 'Respondió una reseña',
  review_delete: 'Borró una reseña',
  loyalty_settings: 'Cambió los ajustes de puntos',
  points_adjust: 'Ajustó puntos de un cliente',
  bot_sync: 'Sincronizó el bot',
  bot_settings: 'Cambió ajustes del bot',
  bot_redirect: 'Actualizó la descripción del bot',
  bot_broadcast: 'Avisó del APK a los usuarios del bot',
  import_bot: 'Importó datos del bot',
  backup_make: 'Hizo un respaldo',
  backup_delete: 'Borró un respaldo',
  file_add: 'Subió un archivo',
  file_update: 'Editó un archivo',
  file_delete: 'Borró un archivo',
  request_update: 'Respondió un pedido de producto',
  request_delete: 'Borró un pedido de producto',
  request_config: 'Abrió o cerró los pedidos de productos',
};

/** Spanish names of the settings keys a settings entry may list. */
export const SET: Readonly<Record<string, string>> = {
  store_name: 'nombre de la tienda',
  announcement: 'anuncio',
  maintenance: 'modo mantenimiento',
  tasa: 'tasa USD',
  saldo_buy_on: 'compra de saldo',
  saldo_sell_on: 'venta de saldo',
  saldo_sell_rate: 'tasa de venta de saldo',
  saldo_min: 'saldo mínimo',
  saldo_p120: 'precio de saldo 120',
  saldo_p240: 'precio de saldo 240',
  saldo_p360: 'precio de saldo 360',
  saldo_tiers: 'descuentos por cantidad',
  order_ttl_hours: 'horas para pagar',
  max_open_orders: 'máximo de pedidos abiertos',
  support_contact: 'contacto de soporte',
  support_welcome: 'bienvenida del chat',
  support_hours: 'horario de soporte',
  support_canned: 'respuestas rápidas',
  reviews_on: 'reseñas',
  points_on: 'puntos',
  points_per100: 'puntos por cada 100',
  points_value: 'valor del punto',
  points_min: 'mínimo de puntos',
  points_max_pct: 'máximo de descuento con puntos',
  points_review: 'puntos por reseña',
  sync_on: 'sincronización con el bot',
  sync_stock: 'sincronizar stock',
  sync_pay: 'sincronizar pagos',
  dir: 'carpeta del bot',
  redirect_text: 'texto de redirección',
};

/** The nouns of a bot synchronisation's counts, under the Spanish keys the server writes. */
const SYNC: Readonly<Record<string, readonly [string, string]>> = {
  categorías: ['categoría', 'categorías'],
  productos: ['producto', 'productos'],
  ajustes: ['ajuste', 'ajustes'],
  pagos: ['método de pago', 'métodos de pago'],
  usuarios: ['usuario', 'usuarios'],
};

/** The tables a bot import counts. */
export const NAMES: Readonly<Record<string, string>> = {
  categories: 'categorías',
  products: 'productos',
  variants: 'opciones',
  payment_methods: 'métodos de pago',
  settings: 'ajustes',
  stock: 'cuentas en stock',
  users: 'usuarios',
};

const SETTINGS_ACTIONS = ['settings', 'bot_settings', 'loyalty_settings'];
const SHOWN_KEYS = 4;
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);
const spaced = (key: string) => key.replace(/_/g, ' ');

export function label(action: string): string {
  if (action.startsWith('role:')) return 'Cambió el rol a ' + action.slice('role:'.length);
  return own(LABEL, action) ? LABEL[action] : spaced(action);
}

function settingsList(text: string): string {
  const names = text.split(',').map((k) => (own(SET, k) ? SET[k] : spaced(k)));
  if (names.length <= SHOWN_KEYS) return names.join(', ');
  return `${names.slice(0, SHOWN_KEYS).join(', ')} y ${names.length - SHOWN_KEYS} más`;
}

function syncCounts(text: string): string {
  let counts: unknown;
  try {
    counts = JSON.parse(text);
  } catch {
    return text;
  }
  if (!counts || typeof counts !== 'object' || Array.isArray(counts)) return text;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(counts as Record<string, unknown>)) {
    const n = Number(value);
    if (!(n > 0)) continue;
    const nouns = own(SYNC, key) ? SYNC[key] : null;
    parts.push(nouns ? `${n} ${n === 1 ? nouns[0] : nouns[1]}` : `${String(value)} ${key}`);
  }
  return parts.length ? parts.join(' · ') : 'Sin cambios';
}

/** The server prints the import's counts as a Python dictionary, so this reads it by pattern, not as JSON. */
function importCounts(text: string): string {
  const parts: string[] = [];
  for (const m of text.matchAll(/'([A-Za-z0-9_]+)'\s*:\s*(-?\d+)/g)) {
    if (!(Number(m[2]) > 0)) continue;
    parts.push(`${m[2]} ${own(NAMES, m[1]) ? NAMES[m[1]] : m[1]}`);
  }
  return parts.length ? parts.join(' · ') : 'Sin cambios';
}

/** The readable form of an entry's detail, or "" (then no detail line is shown). */
export function detail(action: string, raw: unknown): string {
  const text = raw == null ? '' : String(raw);
  if (SETTINGS_ACTIONS.includes(action) && /^[a-z0-9_,]+$/.test(text)) return settingsList(text);
  if (action === 'bot_sync' && text.startsWith('{')) return syncCounts(text);
  if (action === 'import_bot' && text.startsWith('{')) return importCounts(text);
  return text;
}
