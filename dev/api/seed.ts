/**
 * The stand-in's starting records, gathered from the families under `seed/` (the catalogue,
 * the orders, the people) with the store's own: banners, payment accounts, settings, points,
 * favourites, coupons, the staff's audit log, backups and the bot. Every time is taken relative
 * to the `now` handed in, so offers, novelties and banner ends stay current whenever the
 * stand-in starts or a test resets it. The server reads it.
 */
import { CANNED_DEFAULT, seedAudit } from './routes/admin-desk';
import { seedOta } from './routes/updates';
import type { BannerRec, DB, PayMethodRec } from './db';
import { CATEGORIES, seedCatalog } from './seed/catalog';
import { SALDO_PRICES, SALDO_TIERS, seedOrders, seedStock, SELL_RATE } from './seed/orders';
import { seedRequests, seedSupport, seedUsers } from './seed/people';

/**
 * Seconds, not milliseconds: `now` and each stored time here are in seconds, so 8 * HOUR puts the
 * older backup 28800 before `now`.
 */
const HOUR = 3600;
/**
 * Must stay in the same unit as HOUR, 24 * 3600 = 86400; the catalogue's seed keeps its own pair
 * with the same values.
 */
const DAY = 86400;

/**
 * Builds the parts other parts depend on first, then the whole record, then lets two helpers work
 * on that record. Nothing here reads the clock, so the times written in this function depend on
 * `now` alone.
 */
export function seed(now: number): DB {
  // Comes first because the orders are built from `products`. Here `lastId` covers options and
  // files, not the products themselves.
  const { products, views, reviews, lastId } = seedCatalog(now);
  // Kept in a variable because it is needed twice: in the record and in the search for the highest
  // id.
  const users = seedUsers(now);

  // Banners 1 and 2 point at products 101 and 117 by id, so those drafts must keep their ids.
  // Banner 2 ends at now + 172800.
  const banners: BannerRec[] = [
    { id: 1, title: 'Noches de cine', text: 'Netflix con tu propio perfil, entregado en 15 minutos.', color: 'blue', product_id: 101, ends_at: 0, active: true },
    { id: 2, title: 'Diamantes con 10 % menos', text: 'Recarga Free Fire por tu ID y juega hoy mismo.', color: 'violet', product_id: 117, ends_at: now + 2 * DAY, active: true },
    { id: 3, title: 'Recarga tu saldo', text: 'Saldo móvil para cualquier número de Cuba, en minutos.', color: 'orange', product_id: null, ends_at: 0, active: true },
    // Over since yesterday and still switched on: the public list must leave it out by its end alone.
    { id: 4, title: 'Rebajas de verano', text: 'Todo con descuento hasta agotar existencias.', color: 'green', product_id: null, ends_at: now - DAY, active: true },
  ];

  // The card rows hold a card in `number` and a phone in `confirm`; the mobile row has the phone
  // itself in `number`.
  const payMethods: PayMethodRec[] = [
    { id: 1, kind: 'card', name: 'Transferencia BANDEC', currency: 'CUP', bank: 'BANDEC', number: '9227069995512345', confirm: '53124578', active: true },
    { id: 2, kind: 'card', name: 'Transferencia BPA', currency: 'CUP', bank: 'BPA', number: '9204129976543210', confirm: '53124578', active: true },
    { id: 3, kind: 'card', name: 'Tarjeta MLC', currency: 'USD', bank: 'BANDEC', number: '9225959871234567', confirm: '53124578', active: true },
    { id: 4, kind: 'mobile', name: 'Saldo móvil', currency: 'CUP', bank: '', number: '53124578', confirm: '', active: true },
  ];

  // Needs the finished products. Its `lastId` is renamed because the catalogue's own `lastId` is
  // still in scope and both go into the maximum below.
  const { orders, proofs, lastId: lastOrder } = seedOrders(now, products);
  // Products sit in the hundreds while options and files start at 1001, so no single list holds
  // the highest id. An empty list would add nothing to the maximum, as `lastId` is there in any
  // case.
  const maxId = Math.max(lastId, lastOrder, ...CATEGORIES.map((c) => c.id), ...products.map((p) => p.id), ...banners.map((b) => b.id), ...payMethods.map((m) => m.id), ...users.map((u) => u.id));

  // Categories, prices, tiers and canned replies are copied out of their module constants, so a
  // change made to this record does not survive into the next seed. Coupon VERANO is active but
  // ended a day ago, which leaves its date as the sign that it is over.
  const db: DB = {
    users,
    tokens: new Map(),
    categories: CATEGORIES.map((c) => ({ ...c })),
    products,
    banners,
    payMethods,
    orders,
    config: { store_name: 'Marovela Vivu', announcement: 'Entregamos todos los días de 8:00 a 23:00.', maintenance: false, requests_on: true },
    saldo: {
      buy_on: true,
      sell_on: true,
      prices: { ...SALDO_PRICES },
      tiers: SALDO_TIERS.map(([q, pct]) => [q, pct]),
      sell_rate: SELL_RATE,
      sell_min: 360,
    },
    rate: 250,
    favorites: new Map([[1, new Set([101, 117, 161])], [3, new Set([150])]]),
    points: new Map([[1, { balance: 120, lifetime: 200 }], [3, { balance: 0, lifetime: 0 }]]),
    pointsCfg: { points_on: true, min: 50, per100: 1, value: 1, max_pct: 30, reviews_on: true, review_bonus: 10 },
    pointsHistory: new Map([[1, [
      { label: 'Compra entregada', note: 'Pedido MV-1049', delta: 12, ts: now - 9 * DAY },
      { label: 'Canje en un pedido', note: 'Pedido MV-1042', delta: -50, ts: now - 20 * DAY },
      { label: 'Reseña de una compra', note: '', delta: 10, ts: now - 21 * DAY },
      { label: 'Compra entregada', note: 'Pedido MV-1042', delta: 24, ts: now - 20 * DAY },
    ]]]),
    requests: seedRequests(now),
    views,
    clientErrors: [],
    linkTtl: 600,
    support: {
      threads: new Map(),
      messages: [],
      photos: new Map(),
      welcome: '¡Hola! Somos el equipo de Marovela Vivu. Cuéntanos qué necesitas y te respondemos enseguida.',
      hours: 'todos los días de 8:00 a 23:00',
      canned: CANNED_DEFAULT.map((r) => ({ ...r })),
    },
    notices: [
      { id: 9001, user_id: 1, kind: 'order', title: 'Pedido MV-1049 entregado', body: 'Ya puedes ver tu compra.', order_id: 3003, read: true, created_at: now - 9 * DAY },
    ],
    proofs,
    pushTokens: new Map(),
    reviews,
    ota: seedOta(),
    coupons: [
      { id: 1, code: 'VIVU10', kind: 'percent', value: 10, min_cup: 0, max_uses: null, per_user: 5, expires_at: null, active: true, uses: 0 },
      { id: 2, code: 'MENOS200', kind: 'fixed', value: 200, min_cup: 2000, max_uses: 100, per_user: 1, expires_at: null, active: true, uses: 3 },
      { id: 3, code: 'VERANO', kind: 'percent', value: 20, min_cup: 0, max_uses: null, per_user: 1, expires_at: now - DAY, active: true, uses: 40 },
    ],
    uploads: new Map(),
    idem: new Map(),
    pricedAt: new Map(),
    checkoutAt: new Map(),
    audit: seedAudit(now),
    stock: new Map(),
    settings: { order_ttl_hours: '6', max_open_orders: '5' },
    backups: {
      every_hours: 6,
      keep: 10,
      dir: '/srv/vivu/respaldos',
      list: [
        { name: 'vivu-auto-2.db.gz', ts: now - 2 * HOUR, size: 2_621_440 },
        { name: 'vivu-auto-1.db.gz', ts: now - 8 * HOUR, size: 2_598_912 },
      ],
    },
    bot: {
      dir: '/srv/vivu-bot', db: 'bot.sqlite3', token: true, users: 342, username: 'marovela_vivu_bot', checked: false,
      sync_on: true, sync_pay: true, sync_stock: false,
      last: { ts: now - 25 * 60, ok: true, changes: 3, counts: { precios: 2, productos: 1 }, error: '' },
      pending: 2,
      redirect_text: '¡Ahora compramos en la app Marovela Vivu! Descárgala aquí y entra con tu usuario.',
      redirect_done: false,
      broadcast: null,
    },
    nextId: maxId + 1,
  };
  // Takes the whole record, so it can run no earlier than this; `stock` is an empty map until
  // here.
  seedStock(db);
  // Also works on the assembled record, whose support threads, messages and photos start empty,
  // and gets `now` for its times.
  seedSupport(db, now);
  // The results of the two calls above are not used, so whatever they add has to be written into
  // `db` itself.
  return db;
}
