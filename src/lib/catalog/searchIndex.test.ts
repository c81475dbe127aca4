/*
 * Checks that a search index built a few rows at a time equals one built in a single run, and that
 * models over the same answer share it. The catalogue is generated by arithmetic, so two calls
 * give equal but separate answers, and only models built over one answer object can share an
 * index. Comparisons therefore use two answers, while the reuse cases hold on to one.
 */
import { describe, expect, it } from 'vitest';
import { category, NOW, product } from '../fixtures';
import { build } from './model';
import { search } from './search';
import { buildIndexSlice, indexJob, indexOf, searchIndex, startIndex } from './searchIndex';
import type { Catalog, Product } from './types';

const BRANDS = ['Netflix', 'Música Plus', 'Canción', 'Señal Nauta', 'Disney', 'Xbox Pase', 'Diseño Canva', 'Año Pro'];
const WORDS = ['Premium', 'Básico', 'Familiar', 'Cuenta', 'Pantalla', 'Código', 'Recarga', 'Películas'];

/** A catalogue of 240 products over two tops with subcategories, with accents, tags, options and rich descriptions. */
function answer(): Catalog {
  const products = (from: number, count: number): Product[] =>
    Array.from({ length: count }, (_, k) => {
      // Counts across the whole catalogue, so ids stay unique when each category asks for its own
      // range.
      const i = from + k;
      // Brand and word repeat every 8 products and the number every 12, so a name returns after
      // 24: products 0 and 24 are both "Netflix Premium 1". Queries thus match several rows, and
      // their order is compared too.
      return product(1000 + i, `${BRANDS[i % BRANDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${1 + (i % 12)}`, {
        subtitle: i % 3 ? `${WORDS[i % WORDS.length]} para el móvil` : undefined,
        tags: [['series', 'música'][i % 2], ['juegos', 'oferta', 'rápido'][i % 3]],
        description: `# Plan ${i}\n**Entrega ${['rápida', 'inmediata'][i % 2]}** con [verde]garantía[/verde].\n- Soporte por *Telegram*\n> Lee las [condiciones](https://example.com/c/${i}).\n| Plan | Precio |\n|---|---|\n| Único | ${100 + i} CUP |`,
        variants: i % 4 ? [] : [{ id: i * 10, name: '3 meses', grp: 'Básico', specs: [{ k: 'Calidad', v: ['HD', '4K'][i % 2] }] }],
        sold: (i * 37) % 90,
        available: i % 9 !== 0,
      });
    });
  return {
    server_time: NOW,
    categories: [
      category(1, 'Streaming', products(0, 60)),
      category(2, 'Cuentas de vídeo', products(60, 60), { parent_id: 1 }),
      category(3, 'Juegos', products(120, 60)),
      category(4, 'Códigos', products(180, 60), { parent_id: 3 }),
    ],
  };
}

/** A clock that moves on by `step` milliseconds each time it is read. */
function ticking(step: number): () => number {
  let t = 0;
  return () => (t += step);
}

describe('the search index made in slices', () => {
  // Mixes one- and two-character words, which the sieve can answer alone, with unaccented
  // spellings, words found only in descriptions, and "zzz", which matches nothing.
  const QUERIES = ['n', 'netflix', 'NETFLIX premium', 'musica', 'cancion', 'senal', 'diseño', 'ano pro', 'cuenta 12', 'video', 'codigos', 'garantia', 'telegram', '4k', 'hd', 'example', 'entrega rapida', '1105', 'zzz', 'plan 7'];

  /** Two models of equal answers: one indexed at once by its first search, one in slices of one look each. */
  function pair() {
    const once = build(answer(), 'vivu');
    const sliced = build(answer(), 'vivu');
    const job = indexJob(sliced)!;
    let slices = 1;
    // With no budget a step stops at its first look at the clock, after 8 rows, so 240 rows take
    // 30 steps. The count starts at 1 because the step that returns true does not add to it.
    while (!job.step(0)) slices++;
    return { once, sliced, slices };
  }

  it('takes many slices over a catalogue of some size', () => {
    expect(pair().slices).toBeGreaterThan(10);
  });

  it.each(QUERIES)('finds for %j exactly what the index made at once finds', (q) => {
    const { once, sliced } = pair();
    const expected = search(once.prods, q, once).map((p) => p.id);
    expect(search(sliced.prods, q, sliced).map((p) => p.id)).toEqual(expected);
  });

  it('gives the same index, column for column and bit for bit', () => {
    const { once, sliced } = pair();
    expect(indexOf(sliced)).toEqual(indexOf(once));
  });

  it('stops a slice once its time is spent and goes on from there at the next', () => {
    const m = build(answer(), 'vivu');
    const tops = m.prods.map((p) => m.top.get(p.id)!);
    const b = startIndex(m.prods, tops);
    // The clock reads 1 at the start, so the limit is 4; the looks after 8, 16 and 24 rows read 2,
    // 3 and 4, and the slice ends with 24 rows done.
    expect(buildIndexSlice(b, 3, ticking(1))).toBeNull();
    const first = b.next;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(m.prods.length);
    expect(buildIndexSlice(b, 3, ticking(1))).toBeNull();
    expect(b.next).toBeGreaterThan(first);
    const done = buildIndexSlice(b, Infinity);
    expect(done).toEqual(searchIndex(m.prods, tops));
  });

  it('hands the index it made to the model, and has no job left after', () => {
    const a = answer();
    const m = build(a, 'vivu');
    const job = indexJob(m)!;
    while (!job.step(1));
    const made = indexOf(m);
    expect(indexJob(m)).toBeNull();
    // The new model holds no index itself; it gets this very object through the answer and mode,
    // hence the identity check.
    expect(indexOf(build(a, 'vivu')), 'a later model of the same answer takes it too').toBe(made);
  });

  it('ends its job when a search made the index first', () => {
    const m = build(answer(), 'vivu');
    const job = indexJob(m)!;
    job.step(0);
    // The search finishes the build the job had begun, so the next step finds the index held and
    // returns true without indexing.
    search(m.prods, 'netflix', m);
    expect(job.step(0)).toBe(true);
  });

  it('has no job for a model whose mode was indexed before over the same answer', () => {
    const a = answer();
    const first = build(a, 'vivu');
    indexOf(first);
    expect(indexJob(build(a, 'vivu'))).toBeNull();
    // Indexes are kept per mode, so "all" still has work to do.
    expect(indexJob(build(a, 'all'))).not.toBeNull();
  });
});
