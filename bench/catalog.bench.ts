/**
 * Timings of the catalogue model over a large shop: 5,000 products in 200 categories. Run with
 * `npx vitest bench --run --config vitest.bench.config.ts bench/`. A search runs on every key
 * press, so one keystroke's search must stay well under 2 ms.
 */
import { bench, describe } from 'vitest';
import { build } from '../src/lib/catalog/model';
import { indexJob } from '../src/lib/catalog/searchIndex';
import { search } from '../src/lib/catalog/search';
import { sections } from '../src/lib/catalog/sections';
import { filterProds, NO_FILTERS, SORTS, sortProds } from '../src/lib/catalog/sort';
import type { Catalog, Category, Product } from '../src/lib/catalog/types';

/** A small deterministic generator, so every run times the same shop. */
function rng(seed: number) {
  // The state is kept as an unsigned 32-bit integer; `>>> 0` also turns a negative or fractional
  // seed into one.
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them. Dividing by 2^32 then gives a number from 0 up to but not including
    // 1, so `pick` can't index past the end of a list. Seed 42 gives 1083814273 first, about
    // 0.252.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const BRANDS = ['Netflix', 'Disney', 'Spotify', 'HBO Max', 'Prime Video', 'Crunchyroll', 'YouTube', 'Steam', 'Xbox', 'PlayStation', 'Free Fire', 'Canva', 'Office', 'Windows', 'Nauta', 'Cubacel', 'Duolingo', 'Paramount', 'Apple Music', 'Deezer'];
const WORDS = ['Premium', 'Plus', 'Básico', 'Familiar', 'Estándar', 'Pro', 'Ultra', 'Anual', 'Mensual', 'Cuenta', 'Pantalla', 'Perfil', 'Licencia', 'Tarjeta', 'Recarga', 'Diamantes', 'Pase', 'Código', 'Música', 'Películas'];
const TAGS = ['series', 'películas', 'música', 'juegos', 'oferta', 'rápido', 'garantía', 'original', 'cuba', 'streaming'];
const CATS = ['Streaming', 'Música', 'Juegos', 'Recargas', 'Tarjetas', 'VPN', 'Nube', 'Internet', 'Cursos', 'Software'];

function shop(products = 5000, categories = 200): Catalog {
  // Every draw comes from this one sequence, so adding, removing or reordering a call to `r` or
  // `pick` changes all the data after it and makes timings hard to compare with earlier ones. The
  // first draw, 0.252, picks index 2 of the ten `CATS`, naming the first category "Juegos 0".
  const r = rng(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)];
  const cats: Category[] = [];
  // 40 tops with 4 subcategories each.
  for (let t = 0; t < categories / 5; t++) {
    // Ids go in blocks of five: t = 0 gives top 1 with children 2 to 5, t = 1 gives top 6 with
    // children 7 to 10. With 200 categories the ids run from 1 to 200 without gaps.
    const top = 1 + t * 5;
    // Tops 12, 25 and 38 become "books"; with their children that is 15 of the 200 categories.
    cats.push({ id: top, name: `${pick(CATS)} ${t}`, parent_id: null, kind: t % 13 === 12 ? 'books' : null, products: [] });
    for (let k = 1; k < 5; k++) cats.push({ id: top + k, name: `${pick(WORDS)} ${t}.${k}`, parent_id: top, kind: t % 13 === 12 ? 'books' : null, products: [] });
  }
  for (let i = 0; i < products; i++) {
    const name = `${pick(BRANDS)} ${pick(WORDS)} ${1 + (i % 12)} ${i % 3 ? 'meses' : 'mes'}`;
    // Optional fields are left out by chance so that the model meets both cases. Ratings fall
    // between 3.0 and 5.0, and a deal ends either at 0 or one hour after the shop's `server_time`.
    // Variant ids are `i * 10 + k` with k up to 2, so they can't collide between products.
    const p: Product = {
      id: 10000 + i,
      name,
      subtitle: r() < 0.3 ? `${pick(WORDS)} para ${pick(CATS)}` : undefined,
      description:
        `# ${name}\n**Entrega ${pick(['rápida', 'inmediata', 'segura'])}** con [verde]garantía[/verde].\n` +
        `- Incluye ${pick(WORDS).toLowerCase()} y ${pick(WORDS).toLowerCase()}\n- Soporte por *Telegram*\n` +
        `> Lee las [condiciones](https://example.com/c/${i}) antes de comprar.\n| Plan | Precio |\n|---|---|\n| ${pick(WORDS)} | ${100 + i} CUP |`,
      tags: [pick(TAGS), pick(TAGS)],
      featured: r() < 0.05,
      available: r() < 0.85,
      created: 1_700_000_000 - Math.floor(r() * 60) * 86400,
      sold: Math.floor(r() * 400),
      sold30: Math.floor(r() * 30),
      rating: r() < 0.5 ? { avg: 3 + Math.round(r() * 20) / 10, n: Math.floor(r() * 300) } : null,
      cup: r() < 0.6 ? 100 + Math.floor(r() * 5000) : null,
      usd: r() < 0.2 ? 1 + Math.floor(r() * 40) : null,
      deal: r() < 0.1 ? { pct: 5 + Math.floor(r() * 40), until: r() < 0.5 ? 0 : 1_700_000_000 + 3600 } : null,
      delivery: pick(['manual', 'auto', 'file'] as const),
      badge: r() < 0.05 ? 'new' : '',
      variants: r() < 0.5
        ? [1, 3, 12].map((m, k) => ({
            id: i * 10 + k,
            name: `${m} ${m === 1 ? 'mes' : 'meses'}`,
            grp: pick(['Básico', 'Premium']),
            cup: 100 * m + Math.floor(r() * 100),
            specs: [
              { k: 'Pantallas', v: String(1 + Math.floor(r() * 4)) },
              { k: 'Calidad', v: pick(['HD', 'Full HD', '4K']) },
            ],
          }))
        : [],
    };
    // A product may land in a top category as well as in a subcategory; the average is 25 products
    // per category.
    cats[Math.floor(r() * cats.length)].products.push(p);
  }
  // The server time is the same constant that `created` and the deal ends are counted from, so the
  // data doesn't depend on the day of the run.
  return { rate: 400, server_time: 1_700_000_000, categories: cats };
}

const answer = shop();
const model = build(answer, 'vivu');
const all = build(answer, 'all');
const QUERY = 'netflix premium';
/**
 * These are 25 consecutive products of the model, chosen for the size of the list and not by their
 * category.
 */
const category = all.prods.slice(100, 125);
/**
 * The fifteen prefixes run from "n" and "ne" up to the whole query, as typing would produce them.
 */
const prefixes = Array.from({ length: QUERY.length }, (_, i) => QUERY.slice(0, i + 1));

// Copies that no build has seen: the first build of an answer also makes the plain text of every
// description, which later builds over the same answer reuse.
const fresh = Array.from({ length: 14 }, () => structuredClone(answer));
/**
 * Each benchmark has its own pool, since every call uses up a copy. Fourteen cover the one warm-up
 * and twelve iterations asked for; raising those counts means raising this too, or the cloning
 * fallback runs inside the timed function.
 */
const freshToSearch = Array.from({ length: 14 }, () => structuredClone(answer));
const freshToSlice = Array.from({ length: 14 }, () => structuredClone(answer));

/** The home hands its shop model to the idle scheduler, which gives the index slices of 6 ms. */
const SLICE_MS = 6;
/**
 * Runs the slices back to back, without the idle gaps between them, until `step` returns a truthy
 * value. When `indexJob` returns nothing the loop is skipped.
 */
function indexInSlices(m: ReturnType<typeof build>): void {
  const job = indexJob(m);
  while (job && !job.step(SLICE_MS));
}
// Models of fresh answers whose index was made in slices beforehand, as after an idle home.
const idleBuilt = Array.from({ length: 14 }, () => {
  // The model that was indexed is the one returned, because the later benchmark must search that
  // same object.
  const m = build(structuredClone(answer), 'vivu');
  indexInSlices(m);
  return m;
});

describe(`model of ${model.prods.length} shop products (${all.prods.length} in all, ${all.cats.length} categories)`, () => {
  bench(
    'first build "all" of a fresh answer',
    () => {
      build(fresh.pop() ?? structuredClone(answer), 'all');
    },
    { iterations: 12, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
  bench(
    'first build "all" of a fresh answer and its first search (the index is made then)',
    () => {
      // Build and search are timed together, so compare this with the benchmark above to see what
      // the first search adds.
      const m = build(freshToSearch.pop() ?? structuredClone(answer), 'all');
      search(m.prods, 'netflix', m);
    },
    { iterations: 12, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
  bench(
    'the idle build of a fresh answer\'s "vivu" index, in slices of 6 ms (all slices together)',
    () => {
      indexInSlices(build(freshToSlice.pop() ?? structuredClone(answer), 'vivu'));
    },
    { iterations: 12, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
  bench(
    'first search after the index was made in idle time (the search screen\'s first key press)',
    () => {
      // Popping gives each call a model that hasn't been searched yet; reusing one would time a
      // later search.
      const m = idleBuilt.pop() ?? build(answer, 'vivu');
      search(m.prods, 'netflix', m);
    },
    { iterations: 12, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
  bench('build "all" again over the same answer', () => {
    // `answer` was already built at module load, so this measures a rebuild and not the first
    // pass.
    build(answer, 'all');
  });
  bench('build "vivu" again over the same answer', () => {
    build(answer, 'vivu');
  });
});

describe(`typing "${QUERY}": ${prefixes.length} searches, one per key press`, () => {
  bench('all key presses', () => {
    // One iteration covers all fifteen searches; divide its time by 15 for the average key press.
    for (const q of prefixes) search(all.prods, q, all);
  });
  bench('one key press: "n" (matches most products)', () => {
    search(all.prods, 'n', all);
  });
  bench('one key press: "netflix premium"', () => {
    search(all.prods, QUERY, all);
  });
  bench('one key press: "zzz" (matches nothing)', () => {
    search(all.prods, 'zzz', all);
  });
  bench('one key press in a category of 25 products: "premium"', () => {
    search(category, 'premium', all);
  });
});

describe('sorting all products', () => {
  // The "keep" key is added by hand to the ones in `SORTS`, to time `sortProds` with it as well.
  for (const [key] of [...SORTS, ['keep', ''] as const]) {
    bench(`sort "${key}"`, () => {
      sortProds(all.prods, key, all.now);
    });
  }
});

describe('filters and home sections', () => {
  const filters = { ...NO_FILTERS(), avail: true, deal: false, rate4: true, min: '200', max: '3000' };
  bench('filterProds (available, 4 stars, 200 – 3000 CUP)', () => {
    filterProds(all.prods, filters, all.now);
  });
  bench('sections', () => {
    // Product ids run from 10000 to 14999, so 99999 matches no product and the list includes an id
    // that can't be found.
    sections(model, { rebuy: [10001, 10002, 10003, 99999] });
  });
});
