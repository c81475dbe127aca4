/**
 * The seeded catalogue: its categories, the products built from their drafts (offers applied,
 * times counted back from `now`, ids given to options and files in draft order), the visits of
 * each product and the reviews behind each rating.
 */
import type { CategoryRec, DB, FileRec, ProductRec, VariantRec } from '../db';
import { seedReviews } from '../routes/product';
import { DRAFTS, type Draft } from './drafts';

const HOUR = 3600;
const DAY = 86400;

/**
 * Display order is array order. Some categories leave `icon` or `color` out on purpose, so the
 * app's guessing (by name, and by id for the colour) is exercised too; 14 is switched off.
 */
export const CATEGORIES: ReadonlyArray<CategoryRec> = [
  { id: 1, name: 'Streaming', parent_id: null, kind: null, blurb: 'Series, películas y música sin cortes', icon: 'tv', color: 'red', active: true },
  { id: 2, name: 'Películas y series', parent_id: 1, kind: null, active: true },
  { id: 3, name: 'Música', parent_id: 1, kind: null, blurb: 'Escucha sin anuncios', active: true },
  { id: 4, name: 'Tarjetas y juegos', parent_id: null, kind: null, blurb: 'Saldo para tiendas, consolas y juegos', icon: 'gift', color: 'violet', active: true },
  { id: 5, name: 'Tarjetas de regalo', parent_id: 4, kind: null, active: true },
  { id: 6, name: 'Juegos móviles', parent_id: 4, kind: null, blurb: 'Diamantes, UC y pases', active: true },
  { id: 7, name: 'Steam y consolas', parent_id: 4, kind: null, color: 'indigo', active: true },
  { id: 8, name: 'VPN y seguridad', parent_id: null, kind: null, blurb: 'Navega privado y protegido', active: true },
  { id: 9, name: 'Datos e internet', parent_id: null, kind: null, blurb: 'Nauta, paquetes y eSIM', icon: 'wifi', color: 'cyan', active: true },
  { id: 10, name: 'Nauta y Wi-Fi', parent_id: 9, kind: null, active: true },
  { id: 11, name: 'Paquetes de datos', parent_id: 9, kind: null, icon: 'phone', active: true },
  { id: 12, name: 'Cursos e idiomas', parent_id: null, kind: null, color: 'green', active: true },
  { id: 13, name: 'Software y licencias', parent_id: null, kind: null, blurb: 'Licencias originales con factura', active: true },
  { id: 14, name: 'Especial Navidad', parent_id: null, kind: null, blurb: 'Temporada pasada', icon: 'gift', color: 'pink', active: false },
  { id: 15, name: 'Libros', parent_id: null, kind: 'books', blurb: 'Lee en la app, también sin conexión', color: 'amber', active: true },
  { id: 16, name: 'Novela', parent_id: 15, kind: 'books', active: true },
  { id: 17, name: 'Desarrollo personal', parent_id: 15, kind: 'books', active: true },
  { id: 18, name: 'Apps', parent_id: null, kind: 'apps', blurb: 'APK revisadas para Android', icon: 'rocket', active: true },
  { id: 19, name: 'Productividad', parent_id: 18, kind: 'apps', icon: 'bolt', active: true },
  { id: 20, name: 'Juegos', parent_id: 18, kind: 'apps', active: true },
  { id: 21, name: 'Multimedia', parent_id: 18, kind: 'apps', icon: 'play', color: 'orange', active: true },
];

/** Offer prices are rounded to 5 CUP and to the cent, as the shop quotes them. */
const off = (cup: number | null, pct: number) => (cup == null ? null : Math.round((cup * (100 - pct)) / 500) * 5);
const offUsd = (usd: number | null, pct: number) => (usd == null ? null : Math.round(usd * (100 - pct)) / 100);

/** Visits per product for the admin's view chips; a few products were never opened. */
function viewsOf(d: Draft): number | null {
  if (d.id % 17 === 0) return null;
  return d.sold * 6 + ((d.id * 37) % 90) + 12;
}

/** The products, their visits and reviews; `lastId` is the highest id given to an option or a file. */
export function seedCatalog(now: number): { products: ProductRec[]; views: Map<number, number>; reviews: DB['reviews']; lastId: number } {
  let next = 1000;
  const newId = () => ++next;

  const products: ProductRec[] = DRAFTS.map((d) => {
    // An offer that is already over keeps its record (the app must judge it by its end) but no longer lowers prices.
    const pct = d.deal && d.deal[1] >= 0 ? d.deal[0] : 0;
    const variants: VariantRec[] = (d.opts ?? []).map(([name, cup, usd, grp, specs]) => ({
      id: newId(),
      name,
      ...(grp ? { grp } : {}),
      cup: pct ? off(cup, pct) : cup,
      usd: pct ? offUsd(usd, pct) : usd,
      was_cup: pct ? cup : null,
      ...(specs ? { specs } : {}),
    }));
    const files: FileRec[] = (d.docs ?? []).map(([name, size, sample, opt]) => ({
      id: newId(),
      name,
      size,
      variant_id: opt == null ? 0 : variants[opt].id,
      sample: !!sample,
    }));
    const ownCup = d.cup ?? null;
    const regularFrom = ownCup ?? (d.opts?.length ? Math.min(...d.opts.map((o) => o[1] ?? Infinity)) : null);
    return {
      id: d.id,
      category_id: d.cat,
      name: d.name,
      ...(d.subtitle ? { subtitle: d.subtitle } : {}),
      ...(d.description ? { description: d.description } : {}),
      ...(d.bare ? {} : { image: `/img/p/${d.id}` }),
      ...(d.shots ? { shots: Array.from({ length: d.shots }, (_, i) => `/img/s/${d.id}/${i + 1}`) } : {}),
      ...(d.tags ? { tags: d.tags } : {}),
      ...(d.badge ? { badge: d.badge } : {}),
      featured: !!d.featured,
      available: d.available ?? true,
      created: now - Math.round(d.age * DAY) - ((d.id * 7919) % 36000),
      sold: d.sold,
      sold30: d.sold30,
        cup: pct ? off(ownCup, pct) : ownCup,
      usd: pct ? offUsd(d.usd ?? null, pct) : (d.usd ?? null),
      was_cup: pct && ownCup != null ? ownCup : null,
      deal: d.deal
        ? { pct: d.deal[0], until: d.deal[1] === 0 ? 0 : now + d.deal[1] * HOUR, ...(regularFrom != null && Number.isFinite(regularFrom) ? { was_cup: regularFrom } : {}) }
        : null,
      delivery: d.delivery,
      ...(d.eta ? { eta: d.eta } : {}),
      ...(d.left ? { left: d.left } : {}),
      ...(d.max_qty ? { max_qty: d.max_qty } : {}),
      variants,
      files,
      ...(d.fields ? { fields: d.fields.map((f) => ({ ...f })) } : {}),
      active: true,
    };
  });

  const byId = new Map(products.map((p) => [p.id, p]));
  const views = new Map<number, number>();
  for (const d of DRAFTS) {
    const n = viewsOf(d);
    if (n != null) views.set(d.id, n);
  }
  const reviews = seedReviews(now, DRAFTS.flatMap((d) => (d.rating ? [{ id: d.id, created: byId.get(d.id)!.created, rating: d.rating }] : [])));
  return { products, views, reviews, lastId: next };
}
