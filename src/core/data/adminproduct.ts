/**
 * The admin's full product record (`GET /admin/products/{id}` and the answer of its save), the
 * product editor's changes to it (photo, screenshots, options and plans, stock, files, order,
 * copy, deletion), and the categories the editor chooses from. Checked at the boundary: optional
 * fields get defaults, options and files without an id are dropped and reported, and a change
 * whose answer lacks what the editor goes on with fails as incomplete.
 */
import { api } from '../api';
import { upload } from '../upload';
import { arr, bool, id, incomplete, need, num, numOrNull, obj, records, str, strs } from './check';

export type Delivery = 'manual' | 'auto' | 'file';

export interface EditorVariant {
  id: number;
  name: string;
  grp: string;
  specs: Array<{ k: string; v: string; i: string }>;
  price_cup: number | null;
  price_usd: number | null;
  was_cup: number | null;
  was_usd: number | null;
  active: boolean;
}

export interface EditorFile {
  id: number;
  name: string;
  ext: string;
  size: number;
  downloads: number;
  sample: boolean;
  variant_id: number | null;
}

/** The product as the editor holds it (the admin API's full record). */
export interface EditorProduct {
  id: number;
  category_id: number;
  name: string;
  subtitle: string;
  description: string;
  howto: string;
  price_cup: number | null;
  price_usd: number | null;
  was_cup: number | null;
  was_usd: number | null;
  deal_left: number;
  badge: string;
  tags: string[];
  delivery: Delivery;
  max_qty: number;
  active: boolean;
  featured: boolean;
  image: string;
  fields: Array<Record<string, unknown>> | null;
  stock_free: number;
  variants: EditorVariant[];
  files: EditorFile[];
  shots: string[];
  buyers: number;
}

export interface EditorCategory {
  id: number;
  name: string;
  parent_id: number | null;
  kind: string;
  fields: Array<Record<string, unknown>>;
}

const DELIVERY: readonly Delivery[] = ['manual', 'auto', 'file'];

const specsOf = (v: unknown) =>
  (arr(v) ?? []).map(obj).filter((r): r is Record<string, unknown> => r !== null).map((r) => ({ k: str(r.k), v: str(r.v), i: str(r.i) }));

const checkVariant = (o: Record<string, unknown>): EditorVariant | null => {
  const vid = id(o.id);
  if (vid === null) return null;
  return {
    id: vid,
    name: str(o.name),
    grp: str(o.grp),
    specs: specsOf(o.specs),
    price_cup: numOrNull(o.price_cup),
    price_usd: numOrNull(o.price_usd),
    was_cup: numOrNull(o.was_cup),
    was_usd: numOrNull(o.was_usd),
    active: bool(o.active, true),
  };
};

const checkFile = (o: Record<string, unknown>): EditorFile | null => {
  const fid = id(o.id);
  if (fid === null) return null;
  return {
    id: fid,
    name: str(o.name),
    ext: str(o.ext).toLowerCase(),
    size: Math.max(0, num(o.size)),
    downloads: Math.max(0, Math.floor(num(o.downloads))),
    sample: bool(o.sample),
    variant_id: id(o.variant_id) || null,
  };
};

const fieldsOf = (v: unknown): Array<Record<string, unknown>> | null =>
  Array.isArray(v) ? v.map(obj).filter((f): f is Record<string, unknown> => f !== null) : null;

/** A full product record; `old` supplies what a save's answer leaves out. */
export function checkEditorProduct(raw: unknown, old?: EditorProduct): EditorProduct {
  const o = need(raw);
  const pid = id(o.id) ?? old?.id ?? null;
  if (pid === null) incomplete();
  const has = (k: string) => k in o;
  const pick = <T>(k: keyof EditorProduct, read: () => T): T => (has(k) || !old ? read() : (old[k] as T));
  const delivery = str(o.delivery) as Delivery;
  return {
    id: pid,
    category_id: pick('category_id', () => id(o.category_id) ?? 0),
    name: pick('name', () => str(o.name)),
    subtitle: pick('subtitle', () => str(o.subtitle)),
    description: pick('description', () => str(o.description)),
    howto: pick('howto', () => str(o.howto)),
    price_cup: pick('price_cup', () => numOrNull(o.price_cup)),
    price_usd: pick('price_usd', () => numOrNull(o.price_usd)),
    was_cup: pick('was_cup', () => numOrNull(o.was_cup)),
    was_usd: pick('was_usd', () => numOrNull(o.was_usd)),
    deal_left: pick('deal_left', () => Math.max(0, num(o.deal_left))),
    badge: pick('badge', () => str(o.badge)),
    tags: pick('tags', () => strs(o.tags)),
    delivery: pick('delivery', () => (DELIVERY.includes(delivery) ? delivery : 'manual')),
    max_qty: pick('max_qty', () => Math.max(1, Math.floor(num(o.max_qty, 1)) || 1)),
    active: pick('active', () => bool(o.active, true)),
    featured: pick('featured', () => bool(o.featured)),
    image: pick('image', () => str(o.image)),
    fields: pick('fields', () => fieldsOf(o.fields)),
    stock_free: pick('stock_free', () => Math.max(0, Math.floor(num(o.stock_free)))),
    variants: pick('variants', () => records(o.variants, 'admin variants', checkVariant)),
    files: pick('files', () => records(o.files, 'admin files', checkFile)),
    shots: pick('shots', () => strs(o.shots)),
    buyers: pick('buyers', () => Math.max(0, Math.floor(num(o.buyers)))),
  };
}

export async function getEditorProduct(productId: number, signal?: AbortSignal): Promise<EditorProduct> {
  return checkEditorProduct(await api.get(`/admin/products/${productId}`, { signal }));
}

/** The categories as the editor reads them from the admin catalogue. */
export async function getEditorCategories(signal?: AbortSignal): Promise<EditorCategory[]> {
  const o = need(await api.get('/admin/catalog', { signal }));
  if (!Array.isArray(o.categories)) incomplete();
  return records(o.categories, 'admin categories', (c) => {
    const cid = id(c.id);
    if (cid === null) return null;
    return { id: cid, name: str(c.name), parent_id: id(c.parent_id), kind: str(c.kind), fields: fieldsOf(c.fields) ?? [] };
  });
}

export interface StockRead {
  free: number;
  sold: number;
  items: Array<{ id: number; content: string }>;
}

export async function getStock(productId: number): Promise<StockRead> {
  const o = need(await api.get(`/admin/products/${productId}/stock`));
  return {
    free: Math.max(0, Math.floor(num(o.free))),
    sold: Math.max(0, Math.floor(num(o.sold))),
    items: records(o.items, 'stock lines', (r) => {
      const lid = id(r.id);
      return lid === null ? null : { id: lid, content: str(r.content) };
    }),
  };
}

/** Options, files and the product itself move one place up (-1) or down (1). */
export type Dir = -1 | 1;

const PHOTO_TIMEOUT = 60000;

/** Creates a product from the editor's body; answers the new product's id. */
export async function createProduct(body: Record<string, unknown>): Promise<number> {
  return id(need(await api.post('/admin/products', body)).id) ?? incomplete();
}

/** Saves the editor's body; answers the saved record laid over `old`. */
export async function saveProduct(old: EditorProduct, body: Record<string, unknown>): Promise<EditorProduct> {
  return checkEditorProduct(await api.put(`/admin/products/${old.id}`, body), old);
}

/** Sends the product's prepared photo; answers the photo's new address. */
export async function setProductImage(productId: number, photo: Blob): Promise<string> {
  const image = need(await upload(`/admin/products/${productId}/image`, photo, PHOTO_TIMEOUT)).image;
  return typeof image === 'string' ? image : incomplete();
}

export async function removeProductImage(productId: number): Promise<void> {
  await api.del(`/admin/products/${productId}/image`);
}

/** Every screenshot call answers the product's whole list afterwards. */
function shotsOf(raw: unknown): string[] {
  const list = arr(need(raw).shots);
  return list ? strs(list) : incomplete();
}

/** Adds one screenshot at the end; answers the product's screenshots. */
export async function addShot(productId: number, picture: Blob): Promise<string[]> {
  return shotsOf(await upload(`/admin/products/${productId}/shots`, picture, PHOTO_TIMEOUT));
}

/** Puts the screenshots in the order of `names` (their addresses, exactly as the server gave them). */
export async function orderShots(productId: number, names: readonly string[], signal?: AbortSignal): Promise<string[]> {
  return shotsOf(await api.put(`/admin/products/${productId}/shots/order`, { names }, { signal }));
}

/** Removes the screenshot of that file name (the last part of its address, already encoded). */
export async function removeShot(productId: number, fileName: string, signal?: AbortSignal): Promise<string[]> {
  return shotsOf(await api.del(`/admin/products/${productId}/shots/${fileName}`, { signal }));
}

/** Creates an option of the product (`variantId` null) or saves one. */
export async function saveVariant(productId: number, variantId: number | null, body: Record<string, unknown>): Promise<void> {
  if (variantId === null) await api.post(`/admin/products/${productId}/variants`, body);
  else await api.put(`/admin/variants/${variantId}`, body);
}

export async function deleteVariant(variantId: number): Promise<void> {
  await api.del(`/admin/variants/${variantId}`);
}

/** A plan as the generator sends it: its specification rows and one item per duration. */
export interface PlanParts {
  specs: readonly unknown[];
  items: readonly unknown[];
}

/** Creates the options of a new plan; answers how many the server made (0 when it does not say). */
export async function createPlan(productId: number, grp: string, plan: PlanParts): Promise<number> {
  const o = obj(await api.post(`/admin/products/${productId}/variants/bulk`, { grp, ...plan }));
  return arr(o?.ids)?.length ?? 0;
}

/** Saves the plan called `name` under `newName`, with its rows and durations. */
export async function savePlan(productId: number, name: string, newName: string, plan: PlanParts): Promise<void> {
  await api.put(`/admin/products/${productId}/plan`, { name, new_name: newName, ...plan });
}

export async function deletePlan(productId: number, name: string): Promise<void> {
  await api.del(`/admin/products/${productId}/plan?name=${encodeURIComponent(name)}`);
}

/** Adds stock lines (the text as typed, one a line); answers how many the server added (0 when it does not say). */
export async function addStock(productId: number, lines: string): Promise<number> {
  return num(obj(await api.post(`/admin/products/${productId}/stock`, { lines }))?.added);
}

export async function deleteStockLine(lineId: number): Promise<void> {
  await api.del(`/admin/stock/${lineId}`);
}

/** What the file sheet saves: the name the customer sees, sample or not, and its option. */
export interface FileBody {
  name: string;
  sample: boolean;
  variant_id: number | null;
}

export async function saveProductFile(fileId: number, body: FileBody): Promise<void> {
  await api.put(`/admin/files/${fileId}`, body);
}

export async function moveProductFile(fileId: number, dir: Dir): Promise<void> {
  await api.post(`/admin/files/${fileId}/move`, { dir });
}

export async function deleteProductFile(fileId: number): Promise<void> {
  await api.del(`/admin/files/${fileId}`);
}

export async function moveProduct(productId: number, dir: Dir): Promise<void> {
  await api.post(`/admin/products/${productId}/move`, { dir });
}

/** Copies the product (the copy starts hidden); answers the copy's id. */
export async function duplicateProduct(productId: number): Promise<number> {
  return id(need(await api.post(`/admin/products/${productId}/duplicate`, {})).id) ?? incomplete();
}

export async function deleteProduct(productId: number): Promise<void> {
  await api.del(`/admin/products/${productId}`);
}
