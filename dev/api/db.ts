/**
 * The stand-in's records, in memory. The shapes follow what the app reads; server-only fields
 * (passwords, categories of each product, sort order) stay here and are stripped by the routes.
 */

export interface UserRec {
  id: number;
  name: string;
  username: string;
  phone: string;
  email: string;
  telegram: string;
  role: 'admin' | 'customer';
  created_at: number;
  saved: Record<string, string>;
  password: string;
  /** A suspended account cannot sign in. */
  banned?: boolean;
  /** Unix seconds of the last sign-in and of the last request the server saw. */
  last_login?: number;
  seen_at?: number;
}

export interface CategoryRec {
  id: number;
  name: string;
  parent_id: number | null;
  kind: null | '' | 'books' | 'apps';
  blurb?: string;
  icon?: string;
  color?: string;
  active: boolean;
  /** Buyer data its products ask unless they have their own (a subcategory falls back on its main one). */
  fields?: Array<Record<string, unknown>>;
}

export interface VariantRec {
  id: number;
  name: string;
  grp?: string;
  cup: number | null;
  usd: number | null;
  was_cup?: number | null;
  specs?: Array<{ k: string; v: string; i: string }>;
  /** Switched off by the staff: kept for the editor, left out of the store (absent = shown). */
  active?: boolean;
}

export interface FileRec {
  id: number;
  name: string;
  size: number;
  variant_id: number;
  sample: boolean;
}

export interface ProductRec {
  id: number;
  category_id: number;
  name: string;
  subtitle?: string;
  description?: string;
  /** Photo path under the API base (served by the stand-in), or none. */
  image?: string;
  shots?: string[];
  tags?: string[];
  badge?: string;
  featured: boolean;
  available: boolean;
  created: number;
  sold: number;
  sold30: number;
  cup: number | null;
  usd: number | null;
  was_cup: number | null;
  /** A running offer: percentage and end (Unix seconds, 0 = no end). */
  deal: { pct: number; until: number; was_cup?: number } | null;
  delivery: 'manual' | 'auto' | 'file';
  eta?: number;
  left?: number;
  max_qty?: number;
  variants: VariantRec[];
  files: FileRec[];
  fields?: Array<Record<string, unknown>>;
  active: boolean;
}

export interface BannerRec {
  id: number;
  title: string;
  text: string;
  color: string;
  product_id: number | null;
  ends_at: number;
  active: boolean;
}

export interface PayMethodRec {
  id: number;
  kind: 'card' | 'mobile';
  name: string;
  currency: 'CUP' | 'USD';
  bank: string;
  number: string;
  confirm: string;
  active: boolean;
}

export interface OrderRec {
  id: number;
  code: string;
  user_id: number;
  kind: 'product' | 'topup' | 'sell';
  status: 'awaiting_payment' | 'in_review' | 'processing' | 'delivered' | 'cancelled';
  product_id: number | null;
  variant_id: number | null;
  title: string;
  qty: number;
  amount: number;
  currency: 'CUP' | 'USD';
  created_at: number;
  updated_at: number;
  /** Where and how much to pay; orders made at checkout carry it. */
  pay?: { method: string; kind: string; bank: string; number: string; confirm: string; details: string; amount: number; currency: 'CUP' | 'USD' };
  /** The buyer's answers at checkout (a photo answer holds its upload's file name). */
  buyer?: Array<{ key: string; label: string; type: string; value: string }>;
  note?: string;
  coupon?: { code: string; discount_cup: number };
  points?: { used: number; cup: number };
  delivery_mode?: 'manual' | 'auto' | 'file';
  /** The payment deadline while payment is awaited. */
  expires_at?: number;
  /** The order page's other fields; the order routes give each a default when it is missing. */
  done_at?: number;
  reason?: string;
  total_cup?: number;
  meta?: Record<string, unknown>;
  delivery?: string;
  howto?: string;
  claim?: number;
  review?: { rating: number; comment: string; reply: string; status: string } | null;
  messages?: Array<{ sender: string; kind?: string; body: string; ts: number }>;
  events?: Array<{ action: string; detail?: string; ts: number; actor: string }>;
  /** Taken off the buyer's own lists. */
  hidden?: boolean;
  /** The staff's internal note, which the buyer never sees. */
  admin_note?: string;
  /** Until when the staff has read the order's conversation (Unix seconds). */
  admin_read?: number;
  /** The points for a first review were granted: a later review of the order gives none. */
  reviewed?: boolean;
}

/** A notice to a customer; order notices count on the "pedidos" tab. */
export interface NoticeRec {
  id: number;
  user_id: number;
  kind: string;
  title: string;
  body: string;
  order_id: number | null;
  read: boolean;
  created_at: number;
}

/** A customer's wish for a product; its votes are the voters' ids (the asker's included). */
export interface RequestRec {
  id: number;
  user_id: number;
  title: string;
  details: string;
  link: string;
  status: 'new' | 'review' | 'planned' | 'added' | 'declined';
  reply: string;
  product_id: number | null;
  voters: number[];
  created_at: number;
}

/** One movement of a customer's points, newest first in its list. */
export interface PointsMove {
  label: string;
  note: string;
  delta: number;
  ts: number;
}

/** A discount code customers type at checkout. */
export interface CouponRec {
  id: number;
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_cup: number;
  max_uses: number | null;
  per_user: number;
  expires_at: number | null;
  active: boolean;
  uses: number;
}

/** A photo a customer uploaded as an answer to a buyer field. */
export interface UploadRec {
  user_id: number;
  type: string;
  body: Buffer;
}

/** One idempotency key of order creation: what it was sent with, and the order once made. */
export interface IdemRec {
  user_id: number;
  /** The request's body as JSON text: the same key with another body is refused. */
  body: string;
  /** Null while the first request with the key is still being handled. */
  order_id: number | null;
}

/** A review of a delivered purchase; the public list shows the visible ones of a product. */
export interface ReviewRec {
  id: number;
  product_id: number;
  /** The reviewer, or 0 for a seeded review whose author has no account here. */
  user_id: number;
  /** The name shown for a review without an account. */
  name: string;
  order_id: number | null;
  rating: number;
  comment: string;
  /** The store's public answer; empty for none. */
  reply: string;
  status: 'visible' | 'hidden';
  created_at: number;
}

export interface ClientErrorRec {
  kind: string;
  msg: string;
  stack: string;
  route: string;
  v: string;
  ua: string;
  at: number;
}

/** One message of a support conversation; ids rise in the order they are stored. */
export interface SupportMsgRec {
  id: number;
  /** The customer whose conversation it belongs to. */
  user_id: number;
  client_id?: string;
  sender: 'user' | 'admin' | 'system';
  body: string;
  /** The protected photo, 0 for none. */
  photo_id: number;
  w: number;
  h: number;
  ts: number;
  order_id: number | null;
}

/** A customer's conversation: its state, what each side has read, who is typing until when. */
export interface SupportThreadRec {
  user_id: number;
  status: 'open' | 'resolved';
  /** The newest message id each side has seen. */
  user_read: number;
  staff_read: number;
  /** Unix seconds until which each side counts as typing. */
  user_typing: number;
  staff_typing: number;
}

export interface SupportRec {
  threads: Map<number, SupportThreadRec>;
  messages: SupportMsgRec[];
  photos: Map<number, { user_id: number; type: string; body: Buffer }>;
  /** The store settings `support_welcome` and `support_hours`. */
  welcome: string;
  hours: string;
  /** The store setting `support_canned`: the staff's quick replies. */
  canned: QuickReplyRec[];
}

/** A ready-made reply of the staff: title (30 characters at most) and text (600). */
export interface QuickReplyRec {
  t: string;
  x: string;
}

/** One entry of the audit log: what an admin (or, without a user name, the system) did. */
export interface AuditRec {
  action: string;
  detail: string;
  username: string;
  ts: number;
}

/** One stock line of an automatically delivered product: an account, a code, a key. */
export interface StockLine {
  id: number;
  content: string;
}

/** A product's stock lines: those for sale, those an unpaid order holds, and how many were sold. */
export interface StockRec {
  free: StockLine[];
  /** Order id → the lines reserved for it until it is delivered or cancelled. */
  held: Map<number, StockLine[]>;
  sold: number;
}

/** One database backup the server keeps: file name, time, size in bytes. */
export interface BackupRec {
  name: string;
  ts: number;
  size: number;
}

/** The server's backups: how often it makes them, how many it keeps, where, newest first. */
export interface BackupsRec {
  every_hours: number;
  keep: number;
  dir: string;
  list: BackupRec[];
}

/** The bridge to the store's Telegram bot, and its latest broadcast (progress follows the clock). */
export interface BotRec {
  dir: string;
  db: string;
  token: boolean;
  users: number | null;
  username: string;
  /** Telegram was asked about the bot (`?check=1`). */
  checked: boolean;
  sync_on: boolean;
  sync_pay: boolean;
  sync_stock: boolean;
  last: { ts: number; ok: boolean; changes: number; counts: Record<string, number>; error: string } | null;
  /** Price changes the bot has not been given yet. */
  pending: number;
  redirect_text: string;
  redirect_done: boolean;
  broadcast: { started_ms: number; total: number } | null;
}

export interface DB {
  users: UserRec[];
  /** token → user id */
  tokens: Map<string, number>;
  categories: CategoryRec[];
  products: ProductRec[];
  banners: BannerRec[];
  payMethods: PayMethodRec[];
  orders: OrderRec[];
  config: { store_name: string; announcement: string; maintenance: boolean; requests_on: boolean };
  saldo: {
    buy_on: boolean;
    sell_on: boolean;
    prices: Record<string, number>;
    tiers: Array<[number, number]>;
    sell_rate: number;
    sell_min: number;
  };
  rate: number;
  favorites: Map<number, Set<number>>;
  points: Map<number, { balance: number; lifetime: number }>;
  pointsCfg: { points_on: boolean; min: number; per100: number; value: number; max_pct: number; reviews_on: boolean; review_bonus: number };
  /** Points movements per user id, newest first. */
  pointsHistory: Map<number, PointsMove[]>;
  requests: RequestRec[];
  views: Map<number, number>;
  clientErrors: ClientErrorRec[];
  /** How long a signed download link stays valid, in seconds. */
  linkTtl: number;
  support: SupportRec;
  notices: NoticeRec[];
  /** The photo of each order's last proof of payment. */
  proofs: Map<number, { type: string; body: Buffer }>;
  /** Push registration tokens per user id. */
  pushTokens: Map<number, Set<string>>;
  /** Customers' reviews of delivered purchases, oldest first. */
  reviews: ReviewRec[];
  /** What the update manifest publishes. */
  ota: OtaRec;
  coupons: CouponRec[];
  /** Buyer-field photos by the file name their upload answered. */
  uploads: Map<string, UploadRec>;
  /** Idempotency keys of order creation, by user id and key. */
  idem: Map<string, IdemRec>;
  /** What a key used again with another body gets: a refusal (unset), or the first order. */
  reusedKey?: 'first';
  /** When a product's price last changed, and when each customer last opened checkout (ms). */
  pricedAt: Map<number, number>;
  checkoutAt: Map<number, number>;
  /** The audit log, oldest first. */
  audit: AuditRec[];
  /** Stock lines of automatically delivered products, by product id (made on first use). */
  stock: Map<number, StockRec>;
  /** Store settings without a record of their own (`order_ttl_hours`, `max_open_orders`), as texts. */
  settings: Record<string, string>;
  backups: BackupsRec;
  bot: BotRec;
  nextId: number;
}

/** A published app package (its address and digest are made by the route unless set here). */
export interface ApkRec {
  version: string;
  version_code: number;
  size: number;
  signer: string;
  notes: string[];
  min_version_code: number;
  url?: string;
  sha256?: string;
}

/** The update publishing: the newest bundle, the app package, and how the manifest answers. */
export interface OtaRec {
  manifest: { build: number; notes: string[]; silent: boolean; mandatory: boolean; min_native: string | null; url?: string; sha256?: string };
  /** HTTP status of the manifest's answer (200, or a refusal with a JSON error). */
  status: number;
  /** The archive served differs from the one whose digest is published. */
  tamper: boolean;
  apk: ApkRec | null;
  apkTamper: boolean;
}
