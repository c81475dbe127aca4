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
}

export interface VariantRec {
  id: number;
  name: string;
  grp?: string;
  cup: number | null;
  usd: number | null;
  was_cup?: number | null;
  specs?: Array<{ k: string; v: string; i: string }>;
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
  rating: { avg: number; n: number } | null;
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
  views: Map<number, number>;
  clientErrors: ClientErrorRec[];
  /** How long a signed download link stays valid, in seconds. */
  linkTtl: number;
  notices: NoticeRec[];
  /** The photo of each order's last proof of payment. */
  proofs: Map<number, { type: string; body: Buffer }>;
  /** Push registration tokens per user id. */
  pushTokens: Map<number, Set<string>>;
  /** Customers' reviews of delivered purchases, oldest first. */
  reviews: ReviewRec[];
  /** What the update manifest publishes. */
  ota: OtaRec;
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
