/**
 * The staff's payment methods in the stand-in: every method in display order with whether it
 * is complete, adding and editing (the server names a method after its bank), reordering and
 * deleting, each written to the audit log. What changes here is what the customers'
 * `/pay-methods` offers.
 */
import type { DB, PayMethodRec } from '../db';
import { HttpError, needAdmin, type Ctx, type RouteRow } from '../http';
import { audit } from './shared';

/** A method a customer can pay to has every datum its kind needs. */
export const isComplete = (m: PayMethodRec) => !!m.name.trim() && !!m.number && (m.kind !== 'card' || (!!m.bank && !!m.confirm));

const publicMethod = (m: PayMethodRec) => ({ ...m, complete: isComplete(m) });

function fields(body: any): Omit<PayMethodRec, 'id' | 'name'> {
  const digits = (v: unknown) => (typeof v === 'string' ? v.replace(/\D/g, '') : '');
  const active = body?.active !== false;
  if (body?.kind === 'mobile') {
    const number = digits(body.number);
    if (number.length !== 8) throw new HttpError(400, 'Escribe el teléfono de 8 dígitos');
    return { kind: 'mobile', currency: 'CUP', bank: '', number, confirm: '', active };
  }
  if (body?.kind !== 'card') throw new HttpError(400, 'Elige tarjeta o saldo móvil.');
  const bank = typeof body.bank === 'string' ? body.bank.trim() : '';
  const number = digits(body.number);
  const confirm = digits(body.confirm);
  if (!bank) throw new HttpError(400, 'Escribe el banco');
  if (number.length < 12 || number.length > 19) throw new HttpError(400, 'La tarjeta debe tener entre 12 y 19 dígitos');
  if (confirm.length !== 8) throw new HttpError(400, 'Escribe el teléfono de 8 dígitos');
  return { kind: 'card', currency: body.currency === 'USD' ? 'USD' : 'CUP', bank, number, confirm, active };
}

const nameOf = (m: Pick<PayMethodRec, 'kind' | 'bank'>) => (m.kind === 'mobile' ? 'Saldo móvil' : `Tarjeta ${m.bank}`);

function theMethod(ctx: Ctx): PayMethodRec {
  needAdmin(ctx);
  const m = ctx.db.payMethods.find((x) => x.id === Number(ctx.params[0]));
  if (!m) throw new HttpError(404, 'Ese método ya no existe.');
  return m;
}

function reorder(db: DB, ids: unknown): void {
  if (!Array.isArray(ids)) throw new HttpError(400, 'Falta el orden.');
  const pos = new Map(ids.map((x, i) => [Number(x), i]));
  // Methods the list did not name keep their place after the named ones.
  db.payMethods = [...db.payMethods].sort((a, b) => (pos.get(a.id) ?? 1e9) - (pos.get(b.id) ?? 1e9));
}

export const adminPayRoutes: RouteRow[] = [
  ['GET', /^\/admin\/pay-methods$/, (ctx) => {
    needAdmin(ctx);
    return { methods: ctx.db.payMethods.map(publicMethod) };
  }],
  ['POST', /^\/admin\/pay-methods\/reorder$/, (ctx) => {
    needAdmin(ctx);
    reorder(ctx.db, ctx.body?.ids);
    audit(ctx, 'pm_update', 'orden');
    return { ok: true };
  }],
  ['POST', /^\/admin\/pay-methods$/, (ctx) => {
    needAdmin(ctx);
    const f = fields(ctx.body);
    const id = Math.max(ctx.db.nextId, ...ctx.db.payMethods.map((m) => m.id + 1));
    ctx.db.nextId = id + 1;
    ctx.db.payMethods.push({ id, name: nameOf(f), ...f });
    audit(ctx, 'pm_create', `${nameOf(f)} ${f.number.slice(-4)}`);
    return { ok: true, id };
  }],
  ['PUT', /^\/admin\/pay-methods\/(\d+)$/, (ctx) => {
    const m = theMethod(ctx);
    const f = fields(ctx.body);
    // A method keeps its name (and so its group) unless its bank or kind changed.
    const name = f.kind === m.kind && f.bank === m.bank ? m.name : nameOf(f);
    Object.assign(m, f, { name });
    audit(ctx, 'pm_update', `${name} ${m.number.slice(-4)}`);
    return { ok: true };
  }],
  ['DELETE', /^\/admin\/pay-methods\/(\d+)$/, (ctx) => {
    const m = theMethod(ctx);
    ctx.db.payMethods = ctx.db.payMethods.filter((x) => x !== m);
    audit(ctx, 'pm_delete', `${m.name} ${m.number.slice(-4)}`);
    return { ok: true };
  }],
];
