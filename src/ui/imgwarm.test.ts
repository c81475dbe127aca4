/*
 * Checks which photos `warmCatalog` fetches in the background, when it starts and what makes it
 * hold back. Each test sets the network and page state, hands over a catalogue answer, moves time
 * on with `tick` and inspects the `made` list from `fakeImages`. Time has to pass before a count
 * means anything, because nothing is fetched during the first 2500 ms.
 */
import { describe, expect, it } from 'vitest';
import { imgUrl } from '../core/format';
import { queueImages } from './imgq';
import { fakeImages, fire, network, phone, photo, tick, useImageStage } from './imgq.fixture';
import { warmCatalog } from './imgwarm';

useImageStage();

describe('background warm-up', () => {
  type P = { id: number; image?: string };
  const products = (n: number, from = 0): P[] => Array.from({ length: n }, (_, i) => ({ id: from + i, image: `/p/${from + i}.jpg` }));
  const answer = (cats: Array<{ kind?: string | null; products: P[] }>) => ({
    rate: 250,
    categories: cats.map((c, i) => ({ id: i + 1, name: `C${i}`, parent_id: null, ...c })),
  });
  // Reads the attribute, not the `src` property, which would resolve the address against the page
  // and no longer match it as written.
  const fetched = (made: HTMLImageElement[]) => made.map((m) => m.getAttribute('src'));
  // Covers the 2500 ms start delay plus 450 ms for each of 150 photos, 70 seconds in all.
  const idle = () => tick(2500 + 150 * 450);

  it('fetches the card-size photo of every product from our server, in catalogue order', async () => {
    const made = fakeImages(true);
    // Product 2 has no photo, and 3 and 5 have absolute addresses, one with an upper-case scheme,
    // so only 1, 4 and 6 remain. The `apps` photo is expected at width 180, the others at 480.
    warmCatalog(
      answer([
        { kind: null, products: [{ id: 1, image: '/p/a.jpg' }, { id: 2 }, { id: 3, image: 'https://cdn.example/x.jpg' }] },
        { kind: 'apps', products: [{ id: 4, image: '/p/b.png' }, { id: 5, image: 'HTTP://other/y.png' }] },
        { kind: 'books', products: [{ id: 6, image: '/p/c.jpg' }] },
      ]),
    );
    await tick(2499);
    expect(made).toHaveLength(0);
    await idle();
    expect(fetched(made)).toEqual([
      imgUrl({ image: '/p/a.jpg' }, 480),
      imgUrl({ image: '/p/b.png' }, 180),
      imgUrl({ image: '/p/c.jpg' }, 480),
    ]);
  });

  it('warms an answer once, leaves no trace on it, and never fetches an address twice in a run', async () => {
    const made = fakeImages(true);
    // Ids 0, 1, 2, 0, 1: five products but three distinct addresses.
    const cat = answer([{ products: [...products(3), ...products(2)] }]);
    const json = JSON.stringify(cat);
    const keys = Object.keys(cat);
    warmCatalog(cat);
    warmCatalog(cat);
    await idle();
    // The parsed copy is a new object with the same addresses, so recognising the answer object
    // alone would not stop a second fetch.
    warmCatalog(JSON.parse(json));
    await idle();
    expect(fetched(made)).toEqual(products(3).map((p) => imgUrl(p, 480)));
    expect(JSON.stringify(cat)).toBe(json);
    // Catches an added key whose value is undefined or a function, which `JSON.stringify` leaves
    // out.
    expect(Object.keys(cat)).toEqual(keys);
  });

  it.each([
    ['a cellular connection', 150, { type: 'cellular', effectiveType: '4g' }],
    ['no network information', 150, undefined],
    ['wifi', 400, { type: 'wifi' }],
    ['ethernet', 400, { type: 'ethernet' }],
  ])('on %s warms %i of 400 photos', async (_, expected, info) => {
    if (info) network(info);
    const made = fakeImages(true);
    // The second group starts at id 250, so all 400 addresses differ and the count is limited by
    // the network alone.
    warmCatalog(answer([{ products: products(250) }, { kind: 'apps', products: products(150, 250) }]));
    await tick(2500 + 150 * 450);
    expect(made).toHaveLength(expected);
    expect(new Set(fetched(made)).size).toBe(expected);
  });

  it.each([[{ saveData: true }], [{ effectiveType: 'slow-2g' }], [{ effectiveType: '2g' }]])(
    'warms nothing on %o, not even later on a fast network',
    async (info) => {
      const conn = { ...info };
      network(conn);
      const made = fakeImages(true);
      const cat = answer([{ products: products(5) }]);
      warmCatalog(cat);
      Object.assign(conn, { saveData: false, effectiveType: '4g' });
      // The same answer, refused once, must stay refused although the connection is now fast.
      warmCatalog(cat);
      await idle();
      expect(made).toHaveLength(0);
    },
  );

  it.each([
    ['a fast network', 2, {}],
    ['3g', 1, { effectiveType: '3g' }],
  ])('on %s keeps %i background fetch(es) in flight and abandons one after 20 s', async (_, limit, info) => {
    network(info);
    const made = fakeImages();
    warmCatalog(answer([{ products: products(5) }]));
    // The first fetches are now about 19 s old; one more second brings them to the 20 s limit.
    await tick(2500 + 19000);
    expect(made).toHaveLength(limit);
    await tick(1000);
    expect(made[0].hasAttribute('src'), 'the abandoned fetch keeps its address').toBe(false);
    await tick(400);
    expect(made.length).toBeGreaterThan(limit);
  });

  it('waits while the user has photos downloading or about to, and while the app is hidden', async () => {
    const made = fakeImages(true);
    const mine = Array.from({ length: 5 }, () => photo(0));
    queueImages(document.body);
    await tick();
    warmCatalog(answer([{ products: products(3) }]));
    await tick(5000);
    expect(made, 'fetched while photos on screen were loading').toHaveLength(0);

    mine.slice(0, 4).forEach((m) => fire(m, 'load'));
    // The fifth photo may still be waiting for a slot, and a load fired before its download starts
    // would go unheard.
    await tick();
    fire(mine[4], 'load');
    // All five photos have loaded by now, so only the hidden app can hold the warm-up back.
    phone.visibility = 'hidden';
    await tick(5000);
    expect(made, 'fetched while the app was hidden').toHaveLength(0);

    phone.visibility = 'visible';
    await tick(1500);
    expect(made).toHaveLength(1);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['a text', 'catalog'],
    ['a number', 7],
    ['a list', [answer([{ products: products(2) }])]],
  ])('ignores an answer that is %s', async (_, bad) => {
    const made = fakeImages(true);
    expect(() => warmCatalog(bad)).not.toThrow();
    await idle();
    expect(made).toHaveLength(0);
  });
});
