/**
 * A large generated shop for the stand-in: N goods products spread over top categories of four
 * subcategories each, the same every time for the same N. The `/__test/large-catalog` control
 * puts it in place of the seeded catalogue, so a browser test can load thousands of products.
 * Its products have no reviews, so the catalogue gives them no rating.
 */
import type { CategoryRec, ProductRec, VariantRec } from './db';

const DAY = 86400;

/** Ids start here, well above every seeded record, so generated ones never collide. */
export const LARGE_FIRST_ID = 100_000;

const BRANDS = ['Netflix', 'Disney+', 'Spotify', 'Max', 'Prime Video', 'Crunchyroll', 'YouTube', 'Steam', 'Xbox', 'PlayStation', 'Free Fire', 'Canva', 'Office', 'Windows', 'Nauta', 'Cubacel', 'Duolingo', 'Paramount+', 'Apple Music', 'Deezer'];
const WORDS = ['Premium', 'Plus', 'Básico', 'Familiar', 'Estándar', 'Pro', 'Ultra', 'Anual', 'Mensual', 'Cuenta', 'Pantalla', 'Perfil', 'Licencia', 'Tarjeta', 'Recarga', 'Diamantes', 'Pase', 'Código'];
const TOPS = ['Streaming', 'Música', 'Juegos', 'Recargas', 'Tarjetas', 'VPN', 'Nube', 'Internet', 'Cursos', 'Software'];
const TAGS = ['series', 'películas', 'música', 'juegos', 'oferta', 'rápido', 'garantía', 'original', 'streaming'];

/** A small deterministic generator: the same shop for the same size, run after run. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `products` generated goods with their categories (one top of four subcategories per 125 products). */
export function largeCatalog(products: number, now: number): { categories: CategoryRec[]; products: ProductRec[] } {
  const r = rng(products);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const categories: CategoryRec[] = [];
  const leaves: number[] = [];
  const tops = Math.max(1, Math.ceil(products / 125));
  let id = LARGE_FIRST_ID;
  for (let t = 0; t < tops; t++) {
    const top = ++id;
    categories.push({ id: top, name: `${TOPS[t % TOPS.length]} ${t + 1}`, parent_id: null, kind: null, blurb: `Selección ${t + 1} de la tienda`, active: true });
    for (let k = 1; k <= 4; k++) {
      categories.push({ id: ++id, name: `${pick(WORDS)} ${t + 1}.${k}`, parent_id: top, kind: null, active: true });
      leaves.push(id);
    }
  }
  const out: ProductRec[] = [];
  for (let i = 0; i < products; i++) {
    const pid = ++id;
    const name = `${pick(BRANDS)} ${pick(WORDS)} ${1 + (i % 12)} ${i % 12 ? 'meses' : 'mes'}`;
    const cup = 100 + Math.floor(r() * 50) * 50;
    const variants: VariantRec[] = r() < 0.4
      ? [1, 3, 12].map((m) => ({ id: ++id, name: `${m} ${m === 1 ? 'mes' : 'meses'}`, cup: cup * m, usd: null }))
      : [];
    const deal = r() < 0.1 ? { pct: 5 + Math.floor(r() * 30), until: 0 } : null;
    out.push({
      id: pid,
      category_id: leaves[i % leaves.length],
      name,
      ...(r() < 0.3 ? { subtitle: `${pick(WORDS)} para ${pick(TOPS).toLowerCase()}` } : {}),
      description: `## ${name}\nEntrega **${pick(['rápida', 'inmediata', 'segura'])}** por el chat del pedido.\n\n- Incluye ${pick(WORDS).toLowerCase()}\n- Garantía durante todo el plan`,
      image: `/img/p/${pid}`,
      tags: [pick(TAGS), pick(TAGS)],
      featured: r() < 0.03,
      available: r() < 0.9,
      created: now - Math.floor(r() * 90) * DAY,
      sold: Math.floor(r() * 400),
      sold30: Math.floor(r() * 30),
      cup: variants.length ? null : cup,
      usd: null,
      was_cup: null,
      deal,
      delivery: pick(['manual', 'auto'] as const),
      variants,
      files: [],
      active: true,
    });
  }
  return { categories, products: out };
}
