/*
 * Checks the purchase rules with literal baskets, so each case runs as plain calls with no server
 * or screen. Every step returns a new basket, and a case has to carry that returned value into its
 * next call. Requests come in pairs: a send function returns the basket with its counter raised
 * plus a tag, and the matching take function judges an answer by comparing that tag with the
 * basket as it then stands. Answers are built by hand, which lets a case deliver them late or out
 * of order. Totals differ by source, so an asserted amount also shows whether the preview, the
 * coupon or the plain price supplied it.
 */
import { describe, expect, it } from 'vitest';
import { category, product } from './fixtures';
import {
  applyCoupon,
  basket,
  canConfirm,
  chooseVariant,
  findProduct,
  groupTotal,
  orderBody,
  pointsLine,
  pointsToSend,
  pointsWaiting,
  readQty,
  removeCoupon,
  sendPreview,
  sendRecheck,
  setPoints,
  stepQty,
  takePreview,
  takeRecheck,
  type Basket,
} from './checkout';

/**
 * Two units cost 2000 CUP at the plain price, so 1800 from a coupon or 1750 from a preview can't
 * be mistaken for it.
 */
const ROW = { cup: 1000, usd: 4 };
/**
 * Carries no `qty`, because `applyCoupon` and `takeRecheck` add the quantity that was asked for.
 * With `usd` left null, a USD total falls through to the plain price.
 */
const coupon = (cup: number, usd: number | null = null) => ({ code: 'VIVU10', discount_cup: 100, total: { CUP: cup, USD: usd } });
const preview = (cup: number, ok = true) => ({ ok, reason: ok ? '' : 'Tus puntos no alcanzan.', points: 50, discount_cup: 50, total: { CUP: cup, USD: null } });

/** A basket of `qty` with the points switch on and a preview sent and answered for it. */
function withPreview(b: Basket, cup: number): Basket {
  // Points must be on before the preview is sent and answered, since `takePreview` returns null
  // for a basket with them off.
  const [sent, tag] = sendPreview(setPoints(b, true));
  // The answer goes to `sent`, not `b`: only `sent` holds the raised `previewSeq` that the tag
  // carries. Nothing changes in between, so the result can't be null here.
  return takePreview(sent, tag, { ok: true, value: preview(cup) })!;
}

describe('the quantity an address asks for', () => {
  // "1e400" overflows to Infinity and is capped at the maximum, while "0x10" fails the decimal
  // pattern and buys 1 rather than 16. The two "1e1" rows separate reading the exponent (10) from
  // capping it (5).
  it.each([
    [null, 5, 1],
    ['', 5, 1],
    ['0', 5, 1],
    ['abc', 5, 1],
    ['3', 5, 3],
    ['9', 5, 5],
    ['2.5', 5, 2],
    ['0.5', 5, 1],
    ['1e1', 5, 5],
    ['1e1', 20, 10],
    ['-3', 5, 1],
    ['0x10', 20, 1],
    ['1e400', 5, 5],
    ['4', 1, 1],
  ])('q=%j with a maximum of %i buys %i', (q, max, qty) => {
    expect(readQty(q, max)).toBe(qty);
  });

  it('steps within 1 and the maximum', () => {
    expect(stepQty(basket(1, 3), -1).qty).toBe(1);
    expect(stepQty(basket(3, 3), 1).qty).toBe(3);
    expect(stepQty(basket(2, 3), 1).qty).toBe(3);
  });
});

describe('the product and option of an address', () => {
  // Product id 7 is in both categories on purpose, so the lookup result depends on catalogue
  // order.
  const shop = {
    categories: [
      category(1, 'Streaming', [product(7, 'Netflix', { variants: [{ id: 70, name: '1 mes' }, { id: 71, name: '3 meses' }] })]),
      category(2, 'Libros', [product(7, 'Copia'), product(8, 'Libro')], { kind: 'books' }),
    ],
  };

  it('finds the first category that lists the product, and its kind', () => {
    expect(findProduct(shop, '7')?.product.name).toBe('Netflix');
    expect(findProduct(shop, '8')?.kind).toBe('books');
    expect(findProduct(shop, '9')).toBeNull();
  });

  // Option 70 is the fallback because it is first in the list; an id that matches nothing is
  // treated like an absent one.
  it.each([
    ['71', 71],
    ['', 70],
    ['99', 70],
    [null, 70],
  ])('v=%j chooses option %i', (v, id) => {
    expect(chooseVariant(findProduct(shop, '7')!.product, v)?.id).toBe(id);
  });
});

describe('the total of a payment group', () => {
  it('is the unit price times the quantity, rounded to cents, or null outside the product\'s currencies', () => {
    // 0.125 × 3 is 0.375, which is 37.5 cents and rounds up to 0.38.
    expect(groupTotal(basket(3, 5), { cup: 0.125, usd: null }, 'CUP')).toBe(0.38);
    expect(groupTotal(basket(3, 5), { cup: 333.335, usd: null }, 'USD')).toBeNull();
  });

  it('takes the coupon\'s total only while it was computed for the current quantity', () => {
    let b = applyCoupon(basket(2, 5), 2, coupon(1800, 7.2));
    expect(groupTotal(b, ROW, 'CUP')).toBe(1800);
    expect(groupTotal(b, ROW, 'USD')).toBe(7.2);
    // The coupon stays in the basket with its `qty` of 2, but the basket now holds 3, so the total
    // returns to 3 × 1000.
    b = stepQty(b, 1);
    expect(groupTotal(b, ROW, 'CUP')).toBe(3000);
  });

  it('takes the preview\'s total only for its quantity and coupon, and falls back when the coupon goes', () => {
    let b = applyCoupon(basket(2, 5), 2, coupon(1800));
    b = withPreview(b, 1750);
    expect(groupTotal(b, ROW, 'CUP')).toBe(1750);
    // The preview was made for code "VIVU10" and the basket's code is now empty, so neither
    // discount fits and 2 × 1000 is left. Points are still on with no error, hence the waiting
    // state.
    b = removeCoupon(b);
    expect(groupTotal(b, ROW, 'CUP')).toBe(2000);
    expect(pointsWaiting(b)).toBe(true);
  });
});

describe('what "Confirmar pedido" sends', () => {
  it('holds the order while the points are being worked out for the quantity on show', () => {
    let b = withPreview(basket(1, 5), 950);
    expect(canConfirm(b, groupTotal(b, ROW, 'CUP'))).toBe(true);
    expect(pointsToSend(b)).toBe(true);
    b = stepQty(b, 1);
    expect(pointsLine(b, 120).text).toBe('Calculando…');
    expect(canConfirm(b, groupTotal(b, ROW, 'CUP'))).toBe(false);
    expect(pointsToSend(b)).toBe(false);
  });

  it('holds the order while a coupon is rechecked for a new quantity', () => {
    // The plain total of 3000 is known here, so it is the coupon's outdated quantity alone that
    // blocks the order.
    const b = stepQty(applyCoupon(basket(2, 5), 2, coupon(1800)), 1);
    expect(canConfirm(b, groupTotal(b, ROW, 'CUP'))).toBe(false);
  });

  it('holds it without a price in the chosen currency, and lets it go once the preview failed', () => {
    expect(canConfirm(basket(1, 1), groupTotal(basket(1, 1), { cup: 5, usd: null }, 'USD'))).toBe(false);
    const [sent, tag] = sendPreview(setPoints(basket(1, 1), true));
    // A failed preview turns the points switch off, which ends the waiting state; the message
    // stays in `pointsError` for the status line.
    const failed = takePreview(sent, tag, { ok: false, message: 'Sin conexión con el servidor.' })!;
    expect(failed.usePoints).toBe(false);
    expect(canConfirm(failed, 5)).toBe(true);
    expect(pointsLine(failed, 120)).toEqual({ text: 'Sin conexión con el servidor.', tone: 'bad' });
  });

  it('sends the coupon code, points only for a fitting preview that said yes, and the note trimmed and cut', () => {
    const p = product(7, 'Netflix');
    let b = applyCoupon(basket(2, 5), 2, coupon(1800));
    b = withPreview(b, 1750);
    // The 400 characters sit between spaces so that the length shows the order of work: cutting
    // before trimming would leave 298, not 300.
    const body = orderBody(b, { product: p, variant: { id: 70, name: '1 mes' }, methodId: 4, data: { phone: '51234567' }, note: `  ${'x'.repeat(400)} ` });
    expect(body).toMatchObject({ product_id: 7, variant_id: 70, qty: 2, method_id: 4, auto: true, coupon: 'VIVU10', use_points: true, data: { phone: '51234567' } });
    expect(body.note).toHaveLength(300);
    const [sent, tag] = sendPreview(b);
    // A refusal is still an accepted answer: the preview is stored with `ok` false, points go off
    // and its reason becomes the status text.
    const refused = takePreview(sent, tag, { ok: true, value: preview(0, false) })!;
    expect(orderBody(refused, { product: p, variant: null, methodId: 4, data: {}, note: '' })).toMatchObject({ variant_id: null, use_points: false });
    expect(pointsLine(refused, 120).text).toBe('Tus puntos no alcanzan.');
  });
});

describe('the order of coupon and points answers', () => {
  it('drops a points preview answered after a newer one was sent', () => {
    const b0 = setPoints(basket(1, 5), true);
    const [b1, first] = sendPreview(b0);
    // The second send works from `b1`, so its tag gets number 2 and the basket expects 2 from then
    // on.
    const [b2, second] = sendPreview(stepQty(b1, 1));
    const late = takePreview(b2, first, { ok: true, value: preview(900) });
    expect(late).toBeNull();
    expect(takePreview(b2, second, { ok: true, value: preview(1900) })?.preview).toMatchObject({ qty: 2, code: '', total: { CUP: 1900 } });
  });

  // No newer preview is sent in these cases, so the sequence number still matches and the
  // quantity, the code or the switch must cause the drop.
  it('drops a preview whose quantity or coupon changed before it answered', () => {
    const [b1, tag] = sendPreview(setPoints(basket(1, 5), true));
    expect(takePreview(stepQty(b1, 1), tag, { ok: true, value: preview(900) })).toBeNull();
    expect(takePreview(applyCoupon(b1, 1, coupon(900)), tag, { ok: true, value: preview(900) })).toBeNull();
    expect(takePreview(setPoints(b1, false), tag, { ok: true, value: preview(900) })).toBeNull();
  });

  it('drops a coupon recheck once its coupon was removed or replaced, or a newer recheck went out', () => {
    const applied = stepQty(applyCoupon(basket(2, 5), 2, coupon(1800)), 1);
    const [b1, tag] = sendRecheck(applied)!;
    expect(takeRecheck(removeCoupon(b1), tag, { ok: true, value: coupon(2700) })).toBeNull();
    // Applying another coupon raises `couponEpoch` from 1 to 2, and the tag still holds 1.
    expect(takeRecheck(applyCoupon(b1, 3, { ...coupon(2600), code: 'OTRO' }), tag, { ok: true, value: coupon(2700) })).toBeNull();
    const [b2, newer] = sendRecheck(stepQty(b1, 1))!;
    expect(takeRecheck(b2, tag, { ok: true, value: coupon(2700) })).toBeNull();
    // The accepted coupon takes its quantity, 4, from the tag, which makes it fit the basket
    // again.
    expect(takeRecheck(b2, newer, { ok: true, value: coupon(3600) })?.coupon).toMatchObject({ qty: 4, total: { CUP: 3600 } });
  });

  it('removes the coupon when its recheck is refused', () => {
    const [b1, tag] = sendRecheck(stepQty(applyCoupon(basket(2, 5), 2, coupon(1800)), 1))!;
    expect(takeRecheck(b1, tag, { ok: false, message: 'El cupón ya no es válido.' })?.coupon).toBeNull();
    expect(sendRecheck(basket(1, 1))).toBeNull();
  });
});
