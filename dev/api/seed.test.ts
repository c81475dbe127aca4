// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { initials, photo } from './photos';
import { seed } from './seed';

/**
 * Checks the seed's records against each other: ids, categories, prices, offers, orders, stock,
 * reviews and support messages, and then the pictures drawn for its products. The tests read one
 * `db` built from a fixed `NOW`, so time windows come out the same on each run. That `db` is
 * shared and not rebuilt between tests, so a test must not change it.
 */
const NOW = 1_750_000_000;
const db = seed(NOW);
const cat = new Map(db.categories.map((c) => [c.id, c]));
/**
 * One step up is enough because categories nest only two levels deep, a rule the nesting test
 * below checks.
 */
const topOf = (id: number) => {
  const c = cat.get(id)!;
  return c.parent_id == null ? c : cat.get(c.parent_id)!;
};

/**
 * Keeps each id whose first position is an earlier one: [5, 7, 5] gives [5].
 */
function dupes(ids: number[]): number[] {
  return ids.filter((id, i) => ids.indexOf(id) !== i);
}

describe('seed records', () => {
  it.each([
    ['users', db.users.map((u) => u.id)],
    ['categories', db.categories.map((c) => c.id)],
    ['products', db.products.map((p) => p.id)],
    ['options', db.products.flatMap((p) => p.variants.map((v) => v.id))],
    ['files', db.products.flatMap((p) => p.files.map((f) => f.id))],
    ['banners', db.banners.map((b) => b.id)],
    ['payment methods', db.payMethods.map((m) => m.id)],
    ['orders', db.orders.map((o) => o.id)],
  ])('gives every one of the %s its own id, below nextId', (_, ids) => {
    expect(dupes(ids)).toEqual([]);
    expect(Math.max(...ids)).toBeLessThan(db.nextId);
  });

  it('puts every product in a category that exists', () => {
    // Compares ids instead of a count, so a failure names the products at fault.
    expect(db.products.filter((p) => !cat.has(p.category_id)).map((p) => p.id)).toEqual([]);
  });

  it('nests categories two levels deep, each subcategory with the kind of its top', () => {
    for (const c of db.categories.filter((c) => c.parent_id != null)) {
      const top = cat.get(c.parent_id!);
      expect(top, `parent of ${c.name}`).toBeDefined();
      // `toBeNull` is strict: a top category has to carry `parent_id: null`, and leaving the field
      // out fails.
      expect(top!.parent_id, `${c.name} hangs under a subcategory`).toBeNull();
      expect(c.kind, `kind of ${c.name}`).toBe(top!.kind);
    }
  });

  it('keeps at least five top goods categories and one switched off', () => {
    // Goods categories are the ones without a `kind`.
    expect(db.categories.filter((c) => c.parent_id == null && !c.kind && c.active).length).toBeGreaterThanOrEqual(5);
    const off = db.categories.filter((c) => !c.active);
    expect(off.length).toBeGreaterThan(0);
    expect(db.products.some((p) => off.some((c) => c.id === p.category_id)), 'a hidden product to prove the hiding').toBe(true);
  });

  it.each(['books', 'apps'] as const)('fills the %s section with products, one of them not yet available', (kind) => {
    const mine = db.products.filter((p) => topOf(p.category_id).kind === kind);
    expect(mine.length).toBeGreaterThanOrEqual(10);
    expect(mine.every((p) => p.delivery === 'file')).toBe(true);
    expect(mine.some((p) => !p.available)).toBe(true);
    // Samples don't count: a product on sale needs at least one file that isn't a sample.
    expect(mine.filter((p) => p.available).every((p) => p.files.some((f) => !f.sample)), 'available ones have files').toBe(true);
  });

  it('runs an offer that ends in the future, one without an end, and keeps one that is over', () => {
    const deals = db.products.map((p) => p.deal).filter((d) => d != null);
    expect(deals.some((d) => d.until > NOW)).toBe(true);
    expect(deals.some((d) => d.until === 0)).toBe(true);
    // `until` 0 means no end, so it has to be ruled out before the comparison, or endless offers
    // would pass as finished ones.
    expect(deals.some((d) => d.until > 0 && d.until <= NOW)).toBe(true);
  });

  it('shows a struck-through price above the offer price on every running offer', () => {
    for (const p of db.products.filter((p) => p.deal && (p.deal.until === 0 || p.deal.until > NOW))) {
      // A product priced only by its options has no `cup` and is skipped here; the options are
      // checked next. A missing `was_cup` fails as well, since `toBeGreaterThan` takes no
      // undefined.
      if (p.cup != null) expect(p.was_cup!, p.name).toBeGreaterThan(p.cup);
      for (const v of p.variants) if (v.cup != null) expect(v.was_cup!, `${p.name} ${v.name}`).toBeGreaterThan(v.cup);
    }
  });

  it('has products that count as new: no badge and created within 14 days', () => {
    // Times are in seconds, so 14 days are 1,209,600. A `created` of 0 is left out.
    const fresh = db.products.filter((p) => !p.badge && p.created > 0 && NOW - p.created < 14 * 86400);
    expect(fresh.length).toBeGreaterThanOrEqual(3);
    expect(db.products.every((p) => p.created < NOW && NOW - p.created <= 61 * 86400)).toBe(true);
  });

  it('prices every product, by its own price or by its options', () => {
    // Either currency will do, on the product or on one of its options. The test is for null, so a
    // price of 0 counts as a price.
    const unpriced = db.products.filter((p) => p.cup == null && p.usd == null && !p.variants.some((v) => v.cup != null || v.usd != null));
    expect(unpriced.map((p) => p.id)).toEqual([]);
  });

  it('never counts more sales in 30 days than in all', () => {
    expect(db.products.filter((p) => p.sold30 > p.sold).map((p) => p.id)).toEqual([]);
  });

  it('files of a product belong to all options or to one of its own', () => {
    for (const p of db.products) {
      // `variant_id` 0 stands for all options; other values must name an option of this same
      // product.
      for (const f of p.files) expect(f.variant_id === 0 || p.variants.some((v) => v.id === f.variant_id), f.name).toBe(true);
    }
  });

  it.each([
    [1, 'cliente', 'cliente123', 'customer'],
    [2, 'admin', 'admin123', 'admin'],
    [3, 'carlos', 'carlos123', 'customer'],
  ])('has demo user %i "%s" with password "%s" and role %s', (id, username, password, role) => {
    // The route tests sign in with these names and passwords, so a change here breaks them too.
    const u = db.users.find((x) => x.id === id);
    expect(u).toMatchObject({ username, password, role });
  });

  it('gives the demo customer orders of every kind, two of them for the same product', () => {
    const mine = db.orders.filter((o) => o.user_id === 1);
    expect(new Set(mine.map((o) => o.kind))).toEqual(new Set(['product', 'topup', 'sell']));
    const ids = mine.filter((o) => o.kind === 'product').map((o) => o.product_id!);
    // A repeated product id proves that two orders are for the same product.
    expect(dupes(ids).length).toBeGreaterThan(0);
    expect(ids.every((id) => db.products.some((p) => p.id === id))).toBe(true);
  });

  const KINDS = ['product', 'topup', 'sell'] as const;
  const STATES = ['awaiting_payment', 'in_review', 'processing', 'delivered', 'cancelled'] as const;
  // Three kinds by five states make 15 cases, so a combination missing from the seed fails under
  // its own name.
  it.each(KINDS.flatMap((kind) => STATES.map((status) => [kind, status] as const)))('has a %s order that is %s', (kind, status) => {
    expect(db.orders.some((o) => o.kind === kind && o.status === status)).toBe(true);
  });

  it('gives every order waiting for review or later a proof, each a picture of its own', () => {
    // Orders count as paid when they have a proof event or are in review; `events` may be absent.
    const paid = db.orders.filter((o) => o.events?.some((e) => e.action === 'proof') || o.status === 'in_review');
    for (const o of paid) expect(db.proofs.has(o.id), o.code).toBe(true);
    // Encoded as text because a Set compares Buffers by identity, which would make equal pictures
    // look distinct.
    const bodies = [...db.proofs.values()].map((p) => p.body.toString('base64'));
    expect(new Set(bodies).size).toBe(bodies.length);
  });

  it('keeps the reserved stock line of the automatic order in review, and delivered the one sold', () => {
    const waiting = db.orders.find((o) => o.code === 'MV-1073')!;
    // Stock is kept by product and its held lines by order id; this order holds exactly one line.
    expect(db.stock.get(waiting.product_id!)!.held.get(waiting.id)).toHaveLength(1);
    expect(db.orders.find((o) => o.code === 'MV-1052')!.delivery).toMatch(/\S+:\S+/);
  });

  it('writes reviews for every rated product of the catalogue, all shown but one', () => {
    const rated = new Set(db.reviews.map((r) => r.product_id));
    expect(rated.size).toBeGreaterThan(40);
    expect(rated.has(146)).toBe(false);
    expect(db.reviews.filter((r) => r.status === 'hidden')).toHaveLength(1);
    expect(db.reviews.every((r) => r.created_at < NOW && r.rating >= 1 && r.rating <= 5)).toBe(true);
  });

  it('keeps an audit log of several kinds of the staff’s work, oldest first', () => {
    // The kind is the part before the first underscore, so all `order_` actions count as one.
    expect(new Set(db.audit.map((e) => e.action.split('_')[0])).size).toBeGreaterThanOrEqual(6);
    // Sorts a copy, since `sort` works in place and would reorder the log under test.
    expect(db.audit.map((e) => e.ts)).toEqual([...db.audit.map((e) => e.ts)].sort((a, b) => a - b));
    for (const e of db.audit.filter((x) => x.action.startsWith('order_'))) expect(db.orders.some((o) => o.code === e.detail), e.detail).toBe(true);
  });

  it('leaves a customer’s support question unread by the staff', () => {
    const t = db.support.threads.get(3)!;
    // Unread means a customer message with an id above the staff's read mark, so the order of ids
    // matters.
    const unread = db.support.messages.filter((m) => m.user_id === 3 && m.sender === 'user' && m.id > t.staff_read);
    expect(unread.map((m) => m.body)).toEqual(['Pagué la recarga MV-1074 hace un rato, ¿ya la vieron?']);
    // Messages draw their ids from the same `nextId` counter as other records.
    expect(Math.max(...db.support.messages.map((m) => m.id))).toBeLessThan(db.nextId);
  });

  it('lists only favourites and banners that point at real products', () => {
    const ids = new Set(db.products.map((p) => p.id));
    for (const set of db.favorites.values()) for (const id of set) expect(ids.has(id)).toBe(true);
    for (const b of db.banners) if (b.product_id != null) expect(ids.has(b.product_id)).toBe(true);
  });

  it('takes every time from the now it is given', () => {
    const later = seed(NOW + 1000);
    expect(later.products[0].created - db.products[0].created).toBe(1000);
    // Subtracts the 1000 seconds only where a banner has an end; a null or 0 end must stay as it
    // is in both seeds.
    expect(later.banners.map((b) => b.ends_at && b.ends_at - 1000)).toEqual(db.banners.map((b) => b.ends_at));
  });
});

describe('photo', () => {
  // Products may lack an image or screenshots, so both are optional here.
  const paths = db.products.flatMap((p) => [...(p.image ? [p.image] : []), ...(p.shots ?? [])]);

  it('serves every image and screenshot path of the catalogue as SVG', () => {
    expect(paths.length).toBeGreaterThan(60);
    for (const path of paths) {
      const pic = photo(path, 480);
      expect(pic, path).not.toBeNull();
      expect(pic!.type).toBe('image/svg+xml');
      expect(pic!.body.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="480"'), path).toBe(true);
    }
  });

  it('keeps every image path relative and leaves a couple of products without one', () => {
    expect(db.products.every((p) => !p.image || p.image.startsWith('/img/p/'))).toBe(true);
    expect(db.products.filter((p) => !p.image).length).toBeGreaterThanOrEqual(2);
  });

  it('draws the same picture for the same path and width', () => {
    // The query string plays no part in the drawing; the width comes from the second argument.
    expect(photo('/img/p/101?w=480', 480)).toEqual(photo('/img/p/101', 480));
    expect(photo('/img/p/101', 480)!.body).not.toBe(photo('/img/p/102', 480)!.body);
  });

  it('is 720 wide by default, square for goods and 2:3 for books', () => {
    expect(photo('/img/p/101', null)!.body).toContain('width="720" height="720"');
    // A width of 360 at 2:3 gives a height of 360 × 3 / 2 = 540.
    expect(photo('/img/p/156', 360)!.body).toContain('width="360" height="540"');
  });

  it('still draws a tile for a product the seed does not know', () => {
    expect(photo('/img/p/99999', 180)!.body).toContain('width="180" height="180"');
  });

  it('answers null for paths where no picture lives', () => {
    // Three ways to miss: another folder under `/img`, an id that isn't a number, and a path
    // outside the images.
    expect(photo('/img/x/1', 480)).toBeNull();
    expect(photo('/img/p/abc', 480)).toBeNull();
    expect(photo('/catalog', null)).toBeNull();
  });

  // Two letters at most, from the first two words that count: "GTA: San Andreas" gives G and S,
  // and markup signs are passed over.
  it.each([
    ['Cien años de soledad', 'CA'],
    ['Netflix', 'N'],
    ['GTA: San Andreas', 'GS'],
    ['<b>&</b>', 'B'],
    ['', 'MV'],
  ])('takes the initials of "%s" as "%s"', (name, want) => {
    expect(initials(name)).toBe(want);
  });
});
