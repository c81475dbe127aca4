/**
 * The recently seen products kept on the phone, newest first, and the list reading and writing
 * that the storefront's other memories (`./memories`) share. The home's "Vistos recientemente"
 * and the product page use them.
 */
import { LS } from './ls';

const RECENT = 'mvs.recent';

/** A stored list, or an empty one when nothing readable is stored. */
export function readList(key: string): unknown[] {
  const text = LS.get(key);
  if (text == null) return [];
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** A write the storage refuses is dropped: the memories are a convenience. */
export function writeList(key: string, list: unknown[]): void {
  LS.set(key, JSON.stringify(list));
}

/** Recently seen product ids, newest first. */
export function recentIds(): number[] {
  return readList(RECENT).map(Number);
}

export function pushRecent(productId: number | string): void {
  const id = Number(productId);
  writeList(RECENT, [id, ...recentIds().filter((x) => x !== id)].slice(0, 14));
}
