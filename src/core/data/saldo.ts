/**
 * The balance trade's reads and writes, checked at the boundary: the offer (GET /saldo through
 * the read cache), a sale to correct, and the creation of top-up and sale orders with the
 * visit's idempotency key. The Saldo screen and both balance checkouts read them here.
 */
import { api, type CacheSource } from '../api';
import { arr, bool, dropped, need, num, obj, str } from './check';
import { checkCreated, ORDER_TIMEOUT } from './checkout';

/** A quantity discount: from `[0]` top-ups on, `[1]` percent off. */
export type Tier = readonly [number, number];

/** The offer as the balance screens read it (GET /saldo). */
export interface SaldoConfig {
  buy_on: boolean;
  sell_on: boolean;
  /** Size (a whole number written as text) → price in CUP. */
  prices: Record<string, number>;
  tiers: Tier[];
  /** CUP paid per 1 of balance; 0 when the store does not buy. */
  sell_rate: number;
  sell_min: number;
}

/** Prices that are not numbers, and tiers that are not two numbers, are no offer: dropped and reported. */
export function checkSaldo(raw: unknown): SaldoConfig {
  const o = need(raw);
  const prices: Record<string, number> = {};
  let bad = false;
  for (const [k, v] of Object.entries(obj(o.prices) ?? {})) {
    if (typeof v === 'number' && Number.isFinite(v) && /^\d+$/.test(k)) prices[k] = v;
    else bad = true;
  }
  const tiers: Tier[] = [];
  for (const t of arr(o.tiers) ?? []) {
    const pair = arr(t);
    if (pair && pair.length >= 2 && typeof pair[0] === 'number' && typeof pair[1] === 'number') tiers.push([pair[0], pair[1]]);
    else bad = true;
  }
  if (bad) dropped('balance prices or tiers');
  return { buy_on: bool(o.buy_on), sell_on: bool(o.sell_on), prices, tiers, sell_rate: num(o.sell_rate), sell_min: num(o.sell_min) };
}

export async function getSaldo(signal?: AbortSignal): Promise<{ data: SaldoConfig; source: CacheSource }> {
  const read = await api.saldo(signal);
  return { data: checkSaldo(read.data), source: read.source };
}

/** What the sale correction needs of an order. */
export interface SaleOrder {
  id: number;
  kind: string;
  status: string;
  meta: Record<string, unknown>;
}

export async function getSaleOrder(id: number, signal?: AbortSignal): Promise<SaleOrder> {
  const o = need(await api.get(`/orders/${id}`, { signal }));
  return { id, kind: str(o.kind), status: str(o.status), meta: obj(o.meta) ?? {} };
}

export interface TopupBody {
  size: number;
  qty: number;
  phone: string;
  method_id: number;
  auto: true;
}

export interface SellBody {
  units: number;
  from: string;
  bank: string;
  card: string;
  confirm: string;
}

/** Not cut by the visit: the answer decides where the customer goes, even after they left. */
export async function createTopup(body: TopupBody, idem: string): Promise<number> {
  return checkCreated(await api.post('/orders/topup', body, { idem, timeout: ORDER_TIMEOUT }));
}

export async function createSale(body: SellBody, idem: string): Promise<number> {
  return checkCreated(await api.post('/orders/sell', body, { idem, timeout: ORDER_TIMEOUT }));
}

export async function correctSale(id: number, data: SellBody): Promise<void> {
  await api.put(`/orders/${id}/data`, { data });
}
