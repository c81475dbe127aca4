/**
 * Options, plans and specification rows: options that share a group name form a plan, each
 * specification row gets an icon from its own choice or its name, an option has one label, and
 * the prices a chooser shows (a plan's "from" price, an offer's struck price) are decided here.
 * The product page's chooser, checkout and the admin's product editor read these.
 */
import { money, priceLabel } from '../core/format';
import { hasIcon, type IconName } from '../platform/icons';
import type { SpecRow, Variant } from './catalog/types';

/** One group of options; an option without a group is a plan of its own. */
export interface Plan {
  /** The group name, or the option's own name for an option without a group. */
  name: string;
  /** True when the plan was formed by a group name. */
  grp: boolean;
  /** The rows of the plan's first option that has any; empty when none has. */
  specs: SpecRow[];
  /** Indexes of the plan's options in the product's option list, in list order. */
  items: number[];
}

export interface Plans {
  plans: Plan[];
  /** True when at least one plan holds more than one option. */
  multi: boolean;
}

/** Shortcuts of the editor of specification rows: a preset name and its icon, in menu order. */
export const SPEC_PRESETS: ReadonlyArray<readonly [string, IconName]> = [
  ['RAM', 'ram'],
  ['CPU', 'cpu'],
  ['Almacenamiento', 'disk'],
  ['Tráfico', 'traffic'],
  ['Velocidad', 'speed'],
  ['Ubicación', 'mappin'],
  ['Sistema', 'desktop'],
  ['IP', 'network'],
  ['Soporte', 'headset'],
  ['Garantía', 'shield'],
];

/**
 * The icon of a row named by an admin who picked none, by the words of its name, first match
 * wins. An entry starting with "=" is a whole word: "ram" is in "RAM DDR4" but not in "Programa".
 */
const SPEC_RULES: ReadonlyArray<readonly [IconName, readonly string[]]> = [
  ['ram', ['=ram', 'memoria']],
  ['cpu', ['cpu', 'core', 'n[úu]cleo', 'procesador']],
  // Before "hd" of the quality rule, so "HDD" is storage.
  ['disk', ['almacen', 'disco', 'ssd', 'nvme', 'hdd', 'storage', 'espacio']],
  ['traffic', ['tr[áa]fico', 'ancho de banda', 'transferencia', '=tb']],
  ['speed', ['velocidad', 'mbps', 'gbps', 'puerto', 'ping']],
  // Before the language rule, which also lists "país".
  ['mappin', ['ubicaci', 'pa[ií]s', 'regi[óo]n', 'centro de datos', 'datacenter']],
  ['desktop', ['sistema', '=so', 'windows', 'linux', 'ubuntu']],
  ['network', ['=ip', 'ipv', 'direcci[óo]n']],
  ['headset', ['soporte', 'ayuda', 'atenci[óo]n']],
  ['shield', ['garant[ií]a', 'seguridad', 'protecci']],
  ['clock', ['duraci[óo]n', 'tiempo', 'plazo', 'vigencia']],
  ['film', ['calidad', 'resoluci', '4k', 'hd']],
  ['users', ['pantalla', 'perfil', 'dispositivo', 'usuario']],
  ['bolt', ['entrega', 'activaci']],
  ['globe', ['pa[ií]s', 'idioma']],
  ['coins', ['precio', 'costo']],
  ['shield', ['ddos', 'firewall']],
];

/** A whole word has no ASCII letter, digit or underscore on either side. */
const entry = (e: string) => (e.startsWith('=') ? `(?<![a-z0-9_])${e.slice(1)}(?![a-z0-9_])` : e);

const MATCHERS: ReadonlyArray<readonly [RegExp, IconName]> = SPEC_RULES.map(([ic, entries]) => [new RegExp(entries.map(entry).join('|'), 'i'), ic]);

/** The icon of a specification row: the one the admin chose when the set has it, else by its name. */
export function specIcon(spec: Pick<SpecRow, 'k' | 'i'>): IconName {
  if (spec.i && hasIcon(spec.i)) return spec.i;
  const name = spec.k || '';
  for (const [re, ic] of MATCHERS) if (re.test(name)) return ic;
  return 'check';
}

/** "{grp} · {name}" for an option of a plan, else its name; "" without an option or a name. */
export function vLabel(variant: Pick<Variant, 'name' | 'grp'> | null | undefined): string {
  if (!variant || !variant.name) return '';
  return variant.grp ? `${variant.grp} · ${variant.name}` : variant.name;
}

/** The options grouped into plans, in order of first appearance; group names compare exactly. */
export function plansOf(variants: readonly Variant[] | null | undefined): Plans {
  const plans: Plan[] = [];
  const byKey = new Map<string, Plan>();
  (variants ?? []).forEach((v, i) => {
    const key = v.grp ? `g:${v.grp}` : `v:${v.id}`;
    let plan = byKey.get(key);
    if (!plan) {
      plan = { name: v.grp || v.name, grp: !!v.grp, specs: [], items: [] };
      byKey.set(key, plan);
      plans.push(plan);
    }
    plan.items.push(i);
    if (!plan.specs.length && v.specs?.length) plan.specs = v.specs;
  });
  return { plans, multi: plans.some((p) => p.items.length > 1) };
}

/**
 * The price of a plan card: the lowest CUP price, else the lowest USD price, else "Consultar";
 * "Desde …" when the prices compared differ.
 */
export function fromLabel(variants: readonly Variant[], items: readonly number[]): string {
  const picked = items.map((i) => variants[i]).filter(Boolean);
  const cups = picked.map((v) => v.cup).filter((p): p is number => p != null);
  const usds = picked.map((v) => v.usd).filter((p): p is number => p != null);
  const used = cups.length ? cups : usds;
  if (!used.length) return 'Consultar';
  const low = Math.min(...used);
  const label = cups.length ? priceLabel(low, null) : priceLabel(null, low);
  return new Set(used).size > 1 ? `Desde ${label}` : label;
}

/** The discount of an offer in whole per cent, halves up. */
export function pctOf(cup: number, was: number): number {
  // (was − cup) × 100 ÷ was keeps exact halves exact, where 1 − cup ÷ was would not.
  return Math.round(((was - cup) * 100) / was);
}

/** The struck old price of a row: "{was} CUP" and "-{p}%". */
export interface Strike {
  was: string;
  pct: string;
}

/** Only while the product's offer runs, and only for an old CUP price above the current one. */
export function strikeOf(row: { cup?: number | null; was_cup?: number | null } | null | undefined, offer: boolean): Strike | null {
  if (!offer || !row || row.cup == null || row.was_cup == null || !(row.was_cup > row.cup)) return null;
  return { was: `${money(row.was_cup)} CUP`, pct: `-${pctOf(row.cup, row.was_cup)}%` };
}
