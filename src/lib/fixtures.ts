/**
 * A small catalogue for the tests of the catalogue model and its users. Every call returns fresh
 * records, because building a model writes derived fields onto the answer it is given.
 */
import type { Catalog, Category, Product } from './catalog/types';

/** The server time of the fixture answers. */
export const NOW = 1_700_000_000;
export const DAY = 86400;

export function product(id: number, name: string, over: Partial<Product> = {}): Product {
  return { id, name, featured: false, available: true, created: 0, sold: 0, sold30: 0, delivery: 'manual', ...over };
}

export function category(id: number, name: string, products: Product[], over: Partial<Category> = {}): Category {
  return { id, name, parent_id: null, kind: null, products, ...over };
}

/**
 * Streaming (2 own products) holds Cuentas (3) and Pantallas (4); Juegos stands alone; Libros is
 * of kind "books" with a subcategory, and Narrados claims Libros as parent without being a
 * book category; Recargas names itself as its parent; the Apps category is empty.
 */
export function shop(over: Partial<Catalog> = {}): Catalog {
  return {
    rate: 400,
    server_time: NOW,
    categories: [
      category(1, 'Streaming', [
        product(101, 'Netflix Premium', { tags: ['series', 'películas'], featured: true, sold: 40, sold30: 6 }),
        product(102, 'Disney Plus', { cup: 900 }),
      ]),
      category(2, 'Cuentas', [
        product(201, 'Cuenta Plus', { cup: 500 }),
        product(202, 'Mi Cuenta', { cup: 300, variants: [{ id: 1, name: '1 mes', cup: 250 }] }),
        product(203, 'Spotify Familiar', { subtitle: 'Hasta seis cuentas', description: 'Música **sin anuncios**' }),
      ], { parent_id: 1 }),
      category(3, 'Pantallas', [
        product(301, 'HBO Max', { usd: 4 }),
        product(302, 'Prime Video', { available: false }),
        product(303, 'Crunchyroll', { created: NOW - DAY }),
        product(304, 'YouTube Premium', {
          variants: [{ id: 2, name: '12 meses', grp: 'Anual', cup: 4000, specs: [{ k: 'Pantallas', v: 'Cuatro' }] }],
        }),
      ], { parent_id: 1 }),
      category(4, 'Juegos', [
        product(401, 'Free Fire Diamantes', { delivery: 'auto', cup: 200 }),
        product(402, 'Steam 20 USD', { usd: 20 }),
      ]),
      category(5, 'Libros', [product(501, 'Cien años de soledad', { subtitle: 'Gabriel García Márquez', available: false })], { kind: 'books' }),
      category(6, 'Novelas', [product(601, 'Rayuela', { delivery: 'file' })], { kind: 'books', parent_id: 5 }),
      category(7, 'Apps', [], { kind: 'apps' }),
      category(8, 'Recargas', [product(801, 'Recarga Cubacel', { delivery: 'auto', cup: 1000 })], { parent_id: 8 }),
      category(9, 'Narrados', [product(901, 'El Principito')], { parent_id: 5 }),
    ],
    ...over,
  };
}

/**
 * A server sold in plans: two sizes ("Plan 2 GB" with its rows on its second option, "Plan 4
 * GB"), each for "1 mes" and "3 meses"; the 4 GB plan also has "12 meses", and the 2 GB "3 meses"
 * had a higher price before its offer.
 */
export function planned(over: Partial<Product> = {}): Product {
  return product(1201, 'Servidor VPS', {
    deal: { pct: 25 },
    variants: [
      { id: 11, name: '1 mes', grp: 'Plan 2 GB', cup: 1500, usd: 6 },
      { id: 12, name: '3 meses', grp: 'Plan 2 GB', cup: 4000, usd: 16, was_cup: 5000, specs: [{ k: 'RAM', v: '2 GB' }, { k: 'CPU', v: '1 núcleo' }, { k: 'Disco SSD', v: '40 GB' }, { k: 'Ubicación', v: 'Miami' }] },
      { id: 21, name: '1 mes', grp: 'Plan 4 GB', cup: 2500, usd: 10, specs: [{ k: 'RAM', v: '4 GB' }, { k: 'CPU', v: '2 núcleos' }, { k: 'Disco SSD', v: '80 GB' }] },
      { id: 22, name: '3 meses', grp: 'Plan 4 GB', cup: 7000, usd: 28 },
      { id: 23, name: '12 meses', grp: 'Plan 4 GB', cup: 25000, usd: 100 },
    ],
    ...over,
  });
}

/**
 * A product sold in options without plans: one with five rows, one with a long name and an old
 * price, one in USD only, one without a price, and one that forms a group of its own.
 */
export function optioned(over: Partial<Product> = {}): Product {
  return product(1202, 'Licencia de antivirus', {
    deal: { pct: 20 },
    variants: [
      { id: 31, name: '1 dispositivo', cup: 1800, usd: 7.2, specs: [{ k: 'Dispositivos', v: '1' }, { k: 'Duración', v: '12 meses' }, { k: 'Soporte', v: '24/7' }, { k: 'Idioma', v: 'Español' }, { k: 'Garantía', v: '' }] },
      { id: 32, name: 'Licencia familiar para cinco dispositivos con protección de identidad incluida', cup: 3900, usd: 15.6, was_cup: 5200, specs: [{ k: 'Dispositivos', v: '5' }] },
      { id: 33, name: 'Empresas', usd: 60 },
      { id: 34, name: 'A medida' },
      { id: 35, name: '2 años', grp: 'Oferta', cup: 3000 },
    ],
    ...over,
  });
}
