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
