/**
 * The signed-in user's record as the server sends it (sign-in, registration, `GET /me`, profile
 * changes) and as the phone keeps it, checked at the boundary: without a numeric id it is no
 * user; every other field missing or of the wrong type reads as its default, so screens can
 * greet by `name` and fill forms from `saved` without guarding each field.
 */
import { num, obj, str } from './check';

export interface User {
  id: number;
  name: string;
  username: string;
  role: string;
  email: string;
  phone: string;
  telegram: string;
  created_at: number;
  /** The customer's last answers to order forms, by form key. */
  saved: Record<string, string>;
}

function saved(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(obj(v) ?? {})) if (typeof x === 'string') out[k] = x;
  return out;
}

/** The user of a raw record, or null when it is none (no record, or no numeric id). */
export function asUser(v: unknown): User | null {
  const o = obj(v);
  if (!o || typeof o.id !== 'number' || !Number.isFinite(o.id)) return null;
  return {
    ...o,
    id: o.id,
    name: str(o.name),
    username: str(o.username),
    role: str(o.role),
    email: str(o.email),
    phone: str(o.phone),
    telegram: str(o.telegram),
    created_at: num(o.created_at),
    saved: saved(o.saved),
  };
}
