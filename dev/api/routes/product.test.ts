// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

const standIn = useStandIn();
const { login: signIn } = standIn;

/**
 * Takes the token before the body, the reverse of `standIn.call`, so a signed-in GET needs no
 * placeholder for a body.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; data: any }> {
  const { status, body: data } = await standIn.call(method, path, body, { token });
  return { status, data };
}

describe('the public reviews of a product', () => {
  it('come ten at a time, newest first, until none are left', async () => {
    const pages = [];
    // Netflix has 24 visible reviews, so the last page starts at 20 and holds 4; `more` turns
    // false there because 20 + 4 is no longer below 24.
    for (const offset of [0, 10, 20]) pages.push((await call('GET', `/products/101/reviews?limit=10&offset=${offset}`)).data);
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 4]);
    expect(pages.map((p) => p.more)).toEqual([true, true, false]);
    const times = pages.flatMap((p) => p.items.map((r: { ts: number }) => r.ts));
    // Sorts a copy, since sorting in place would make the comparison pass whatever the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(pages[0].n).toBe(24);
    expect(pages[0].dist.reduce((a: number, b: number) => a + b, 0)).toBe(24);
  });

  it('leave hidden reviews out', async () => {
    // A limit of 50 fits all 24 visible reviews on one page, and the hidden one is newer than
    // them, so a leak would show up first.
    const { data } = await call('GET', '/products/101/reviews?limit=50');
    expect(data.items.some((r: { comment: string }) => r.comment === 'Reseña oculta por la tienda.')).toBe(false);
  });

  it("mark the viewer's own review, and only for that viewer", async () => {
    const mine = async (token?: string) => (await call('GET', '/products/101/reviews?limit=50', token)).data.items.filter((r: { mine: boolean }) => r.mine).length;
    expect(await mine(await signIn('cliente', 'cliente123'))).toBe(1);
    expect(await mine(await signIn('carlos', 'carlos123'))).toBe(0);
    expect(await mine()).toBe(0);
  });

  it('say nothing while reviews are switched off', async () => {
    standIn.db.pointsCfg.reviews_on = false;
    const { data } = await call('GET', '/products/101/reviews?limit=10');
    expect(data).toMatchObject({ on: false, n: 0, items: [], more: false });
  });

  it('answer 404 for a product that does not exist', async () => {
    expect((await call('GET', '/products/9999/reviews?limit=10')).status).toBe(404);
  });
});

describe('the ratings of the catalogue', () => {
  const catalogue = async () => (await call('GET', '/catalog')).data.categories.flatMap((c: any) => c.products);

  it('are those of the reviews each product page reads, for every product', async () => {
    const products = await catalogue();
    // Keeps the loop below from passing on a catalogue without ratings.
    expect(products.filter((p: any) => p.rating).length).toBeGreaterThan(40);
    for (const p of products) {
      // One item is enough, as `avg` and `n` are worked out over all visible reviews and not over
      // the page.
      const r = (await call('GET', `/products/${p.id}/reviews?limit=1`)).data;
      expect(p.rating ? [p.rating.avg, p.rating.n] : [0, 0], p.name).toEqual([r.avg, r.n]);
    }
  });

  // Netflix's stars add up to 108, and 108 / 24 is 4.5; counting the hidden one-star review would
  // give 109 / 25, which reads 4.4.
  it.each([
    ['Netflix, from its 24 visible reviews and not the hidden one', 101, { avg: 4.5, n: 24 }],
    ['Google Play, as the seed rates it', 113, { avg: 4.9, n: 204 }],
    ['Microsoft 365, which nobody reviewed', 146, null],
  ])('rate %s', async (_what, id, rating) => {
    expect((await catalogue()).find((p: any) => p.id === id).rating).toEqual(rating);
  });

  it('follow a review hidden or written, and are gone while reviews are off', async () => {
    const netflix = async () => (await catalogue()).find((p: any) => p.id === 101).rating;
    // Without one three-star review the sum is 105 over 23, about 4.57, which reads 4.6.
    standIn.db.reviews.find((r) => r.product_id === 101 && r.rating === 3)!.status = 'hidden';
    expect(await netflix()).toEqual({ avg: 4.6, n: 23 });
    standIn.db.pointsCfg.reviews_on = false;
    expect(await netflix()).toBeNull();
  });
});

describe('the view count of a product', () => {
  const views = () => standIn.db.views.get(101) ?? 0;

  it("counts a customer's view once a minute, and never an admin's", async () => {
    const before = views();
    const customer = await signIn('cliente', 'cliente123');
    const admin = await signIn('admin', 'admin123');
    await call('POST', '/products/101/view', customer, {});
    // Falls within `VIEW_REPEAT_S` of the call above, so it adds nothing; carlos counts below
    // because repeats are kept per user and product.
    await call('POST', '/products/101/view', customer, {});
    await call('POST', '/products/101/view', admin, {});
    expect(views()).toBe(before + 1);
    await call('POST', '/products/101/view', await signIn('carlos', 'carlos123'), {});
    expect(views()).toBe(before + 2);
  });

  it('shows in the counts the admin reads', async () => {
    await call('POST', '/products/155/view', await signIn('cliente', 'cliente123'), {});
    const admin = await signIn('admin', 'admin123');
    const { data } = await call('GET', '/admin/product-views', admin);
    // The key is a string here because JSON object keys are strings, while the map in the database
    // uses the number.
    expect(data.views['155']).toBe(standIn.db.views.get(155));
  });
});
