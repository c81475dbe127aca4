/**
 * The admin's banners and coupons (`/admin/banners`, `/admin/coupons`) and their calls, checked
 * at the boundary: a record without an id is dropped and reported, other fields get defaults.
 * The banner and coupon screens read and send them here.
 */
import { api } from '../api';
import { bool, id, incomplete, need, num, numOrNull, records, str } from './check';

/** What a banner sheet sends: the product's id as text, an end as Unix seconds. */
export interface BannerBody {
  title: string;
  text: string;
  color: string;
  product_id: string | null;
  ends_at: number | null;
  active: boolean;
}

export interface AdminBanner {
  id: number;
  title: string;
  text: string;
  color: string;
  product_id: number | null;
  product_name: string;
  ends_at: number | null;
  active: boolean;
  expired: boolean;
}

function banner(o: Record<string, unknown>): AdminBanner | null {
  const bid = id(o.id);
  if (bid === null) return null;
  return {
    id: bid,
    title: str(o.title),
    text: str(o.text),
    color: str(o.color),
    product_id: id(o.product_id),
    product_name: str(o.product_name),
    ends_at: numOrNull(o.ends_at) || null,
    active: bool(o.active),
    expired: bool(o.expired),
  };
}

export async function getAdminBanners(signal?: AbortSignal): Promise<AdminBanner[]> {
  const o = need(await api.get('/admin/banners', { signal }));
  if (!Array.isArray(o.banners)) incomplete();
  return records(o.banners, 'admin banners without an id', banner);
}

export async function saveBanner(bannerId: number | null, body: BannerBody): Promise<void> {
  if (bannerId === null) await api.post('/admin/banners', body);
  else await api.put(`/admin/banners/${bannerId}`, body);
}

export async function deleteBanner(bannerId: number): Promise<void> {
  await api.del(`/admin/banners/${bannerId}`);
}

export async function moveBanner(bannerId: number, dir: -1 | 1): Promise<void> {
  await api.post(`/admin/banners/${bannerId}/move`, { dir });
}

/** What a coupon sheet sends: the minimum and the total uses as typed, empty for none. */
export interface CouponBody {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_cup: string;
  max_uses: string;
  per_user: number;
  expires_at: number | null;
  active: boolean;
}

export interface AdminCoupon {
  id: number;
  code: string;
  kind: string;
  value: number;
  label: string;
  min_cup: number | null;
  max_uses: number | null;
  per_user: number;
  expires_at: number | null;
  active: boolean;
  state: string;
  uses: number;
  saved_cup: number;
}

function coupon(o: Record<string, unknown>): AdminCoupon | null {
  const cid = id(o.id);
  if (cid === null) return null;
  return {
    id: cid,
    code: str(o.code),
    kind: str(o.kind, 'percent'),
    value: num(o.value),
    label: str(o.label),
    min_cup: numOrNull(o.min_cup),
    max_uses: numOrNull(o.max_uses),
    per_user: num(o.per_user, 1),
    expires_at: numOrNull(o.expires_at) || null,
    active: bool(o.active),
    state: str(o.state),
    uses: num(o.uses),
    saved_cup: num(o.saved_cup),
  };
}

export async function getAdminCoupons(signal?: AbortSignal): Promise<AdminCoupon[]> {
  const o = need(await api.get('/admin/coupons', { signal }));
  if (!Array.isArray(o.coupons)) incomplete();
  return records(o.coupons, 'admin coupons without an id', coupon);
}

export async function saveCoupon(couponId: number | null, body: CouponBody): Promise<void> {
  if (couponId === null) await api.post('/admin/coupons', body);
  else await api.put(`/admin/coupons/${couponId}`, body);
}

export async function deleteCoupon(couponId: number): Promise<void> {
  await api.del(`/admin/coupons/${couponId}`);
}
