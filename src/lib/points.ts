/**
 * The rules of "Mis puntos": what the balance is worth, the line under it, the rules the store
 * applies (as sentences with their bold parts), the subtitle of a purchase to review and the
 * look of a history movement. Plain functions over the points record.
 */
import { plural, money } from '../core/format';
import type { IconName } from '../core/html';

export interface PointsCfg {
  points_on: boolean;
  reviews_on: boolean;
  per100: number;
  value: number;
  min: number;
  max_pct: number;
  review_bonus: number;
}

/** CUP of discount the balance pays: the whole part of balance × value. */
export function worth(balance: number, value: number): number {
  return Math.max(0, Math.floor(balance * value));
}

/** A sentence in pieces: plain text, or `[text]` to be written in bold. */
export type Sentence = ReadonlyArray<string | readonly [string]>;

/** The line under the balance. */
export function balanceLine(cfg: PointsCfg, balance: number): Sentence {
  if (!cfg.points_on) return ['Los puntos están pausados por ahora'];
  const w = worth(balance, cfg.value);
  if (w > 0) return ['Equivalen a ', [`${money(w)} CUP`], ' de descuento'];
  return ['Aún no tienes puntos: ¡se ganan comprando!'];
}

/** "How they work", in order; only with points on. */
export function rules(cfg: PointsCfg): Array<{ icon: IconName; text: Sentence }> {
  if (!cfg.points_on) return [];
  const out: Array<{ icon: IconName; text: Sentence }> = [];
  if (cfg.per100 > 0) out.push({ icon: 'coins', text: ['Ganas ', [plural(cfg.per100, 'punto', 'puntos', money(cfg.per100))], ' por cada 100 CUP de tus compras entregadas.'] });
  out.push({ icon: 'tag', text: ['Cada punto vale ', [`${money(cfg.value)} CUP`], ' de descuento.'] });
  out.push({ icon: 'percent', text: ['Se canjean desde ', [plural(cfg.min, 'punto', 'puntos')], ' y hasta el ', [`${money(cfg.max_pct)} %`], ' de un pedido (al confirmarlo).'] });
  if (cfg.review_bonus > 0 && cfg.reviews_on) {
    out.push({ icon: 'star', text: ['Ganas ', [plural(cfg.review_bonus, 'punto', 'puntos')], ' de regalo por cada reseña de una compra.'] });
  }
  return out;
}

/** The subtitle of a purchase waiting for its review. */
export function reviewSub(cfg: PointsCfg): string {
  return cfg.review_bonus > 0 && cfg.points_on ? `+${plural(cfg.review_bonus, 'punto', 'puntos')} si la reseñas` : 'Cuéntanos cómo te fue';
}

/** A movement: "+12" in green for points added, else the number as it comes, in red. */
export function deltaLook(delta: number): { text: string; tone: 'ok' | 'bad' } {
  return delta > 0 ? { text: `+${delta}`, tone: 'ok' } : { text: String(delta), tone: 'bad' };
}

/** The programme shows at all when the store runs points or reviews. */
export function pointsShown(cfg: Pick<PointsCfg, 'points_on' | 'reviews_on'>): boolean {
  return cfg.points_on || cfg.reviews_on;
}

/** The subtitle of the account's "Mis puntos" row once the points are known. */
export function pointsRowText(cfg: Pick<PointsCfg, 'points_on'>, balance: number): string {
  if (!cfg.points_on) return 'Reseñas de tus compras';
  return balance > 0 ? `Tienes ${plural(balance, 'punto', 'puntos')}` : 'Gana puntos con tus compras y canjéalos';
}
