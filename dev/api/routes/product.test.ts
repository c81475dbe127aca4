// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

const standIn = useStandIn();
const { login: signIn } = standIn;

async function call(method: string, path: string, token?: string, body?: unknown): Promise<{ status: number; data: any }> {
  const { status, body: data } = await standIn.call(method, path, body, { token });
  return { status, data };
}

describe('the public reviews of a product', () => {
  it('come ten at a time, newest first, until none are left', async () => {
    const pages = [];
    for (const offset of [0, 10, 20]) pages.push((await call('GET', `/products/101/reviews?limit=10&offset=${offset}`)).data);
    expect(pages.map((p) => p.items.length)).toEqual([10, 10, 4]);
    expect(pages.map((p) => p.more)).toEqual([true, true, false]);
    const times = pages.flatMap((p) => p.items.map((r: { ts: number }) => r.ts));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(pages[0].n).toBe(24);
    expect(pages[0].dist.reduce((a: number, b: number) => a + b, 0)).toBe(24);
  });

  it('leave hidden reviews out', async () => {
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

describe('the view count of a product', () => {
  const views = () => standIn.db.views.get(101) ?? 0;

  it("counts a customer's view once a minute, and never an admin's", async () => {
    const before = views();
    const customer = await signIn('cliente', 'cliente123');
    const admin = await signIn('admin', 'admin123');
    await call('POST', '/products/101/view', customer, {});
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
    expect(data.views['155']).toBe(standIn.db.views.get(155));
  });
});
