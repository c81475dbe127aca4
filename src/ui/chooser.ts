/**
 * The option chooser of the product page: plan cards when options form plans, option rows,
 * specification chips and the card of what the choice includes, the "from" price of a plan and
 * the struck price of an offer. It owns the selection while the page lives (first option and
 * its plan at first) and calls the page's `paintPrice` after every change of it. The rules
 * (plans, icons, labels, prices) are `lib/specs`.
 */
import { priceLabel } from '../core/format';
import { html, icon, NONE, type Markup, type Value } from '../core/html';
import { haptic } from '../core/motion';
import type { Product, SpecRow, Variant } from '../lib/catalog/types';
import { fromLabel as planPrice, plansOf, specIcon, strikeOf, vLabel } from '../lib/specs';
import '../styles/chooser.css';

export interface ChooserOptions {
  /** The page's offer flag, fixed when the page opens: struck prices show only while it is set. */
  offer: boolean;
  /** The page's repaint of price, struck price, total, files and buy button. */
  paintPrice?: (chosen: Variant | null) => void;
}

export interface Chooser {
  /** The chooser to place in the page (empty for a product without options); then `mount`. */
  readonly html: Markup;
  /** Wires the taps of the chooser drawn inside `root`, until `signal` ends the visit. */
  mount(root: ParentNode, signal?: AbortSignal): void;
  /** The chosen option's index (-1 without options) and the chosen plan's index. */
  state(): { vi: number; pi: number };
  /** The chosen option, or null for a product without options. */
  chosen(): Variant | null;
  /** The price text of a plan card over its options. */
  fromLabel(items: readonly number[]): string;
  /** The row of option `i`. */
  varRow(i: number): Markup;
  /** The rows of the options shown: the chosen plan's, or every option's without plans. */
  varRows(): Markup;
  /** The card of the chosen plan's or option's rows; empty when there is nothing to show. */
  specsHtml(): Markup;
}

/** How a plan's price begins when its options cost differently. */
const FROM = 'Desde ';

/** The length of the tap's vibration. */
const TAP_MS = 6;

/** Keys that move the choice within a list of radio choices. */
const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** Gives each chooser of a page its own ids, for its headings and its lists. */
let made = 0;

/** The struck old price of a row during an offer: "{was} CUP" struck through and "-{p}%". */
export function struck(row: { cup?: number | null; was_cup?: number | null } | null | undefined, offer: boolean): Markup {
  const s = strikeOf(row, offer);
  return s ? html`<span class="ch-was"><s>${s.was}</s> <span class="ch-pct">${s.pct}</span></span>` : NONE;
}

/** A specification row as a chip: its icon and its value, or its name when the value is empty. */
export function chip(spec: SpecRow): Markup {
  return html`<span class="ch-chip">${icon(specIcon(spec))}<span class="ch-ct">${spec.v || spec.k}</span></span>`;
}

function chips(rows: readonly SpecRow[] | undefined, max: number): Markup {
  return rows?.length ? html`<span class="ch-chips">${rows.slice(0, max).map(chip)}</span>` : NONE;
}

/** One radio choice: a mark, the main column and the price column. */
function choice(attr: Markup, on: boolean, main: Markup, side: Markup): Markup {
  return html`<button type="button" class="ch-opt" role="radio" ${attr} aria-checked="${String(on)}" tabindex="${on ? '0' : '-1'}"><span class="ch-mark" aria-hidden="true"></span><span class="ch-main">${main}</span><span class="ch-side">${side}</span></button>`;
}

/** Marks the one chosen choice of a list (`key` is the data attribute that numbers them). */
function mark(list: Element | null, key: 'plan' | 'var', chosen: number): void {
  list?.querySelectorAll<HTMLElement>('[role="radio"]').forEach((el) => {
    const on = Number(el.dataset[key]) === chosen;
    el.setAttribute('aria-checked', String(on));
    el.tabIndex = on ? 0 : -1;
  });
}

export function chooser(product: Pick<Product, 'variants'>, opts: ChooserOptions): Chooser {
  const variants = product.variants ?? [];
  const { plans, multi } = plansOf(variants);
  const id = `ch${++made}`;
  let vi = variants.length ? 0 : -1;
  let pi = 0;
  let el: HTMLElement | null = null;

  const fromLabel = (items: readonly number[]) => planPrice(variants, items);

  const planCard = (i: number) => {
    const p = plans[i];
    // "Desde" stands on a line of its own, so the amount never wraps and the name keeps its room.
    const label = fromLabel(p.items);
    const from = label.startsWith(FROM) ? html`<small class="ch-from">${FROM.trim()}</small> ` : NONE;
    const price = html`${from}<b class="ch-price">${from === NONE ? label : label.slice(FROM.length)}</b>`;
    return choice(html`data-plan="${i}"`, i === pi, html`<b class="ch-name">${p.name}</b>${chips(p.specs, 3)}`, price);
  };

  const varRow = (i: number) => {
    const v = variants[i];
    const main = multi ? html`<b class="ch-name">${v.name}</b>` : html`<b class="ch-name">${vLabel(v)}</b>${chips(v.specs, 4)}`;
    return choice(html`data-var="${i}"`, i === vi, main, html`<b class="ch-price">${priceLabel(v.cup, v.usd)}</b>${struck(v, opts.offer)}`);
  };

  const shown = () => (multi ? plans[pi].items : variants.map((_, i) => i));
  const varRows = () => html`${shown().map(varRow)}`;

  const specsHtml = () => {
    const rows = multi ? plans[pi]?.specs : variants[vi]?.specs;
    if (!rows?.length) return NONE;
    const name = multi ? plans[pi].name : vLabel(variants[vi]);
    return html`<div class="ch-card"><h3 class="ch-card-t">${name} incluye</h3><ul class="ch-rows">${rows.map(
      (s) => html`<li><span class="ch-ic">${icon(specIcon(s))}</span><span class="ch-k">${s.k}</span><b class="ch-v">${s.v}</b></li>`,
    )}</ul></div>`;
  };

  const group = (key: string, title: string, list: Value) =>
    html`<h2 class="ch-h" id="${id}-${key}">${title}</h2><div class="ch-list" role="radiogroup" aria-labelledby="${id}-${key}" data-list="${key}">${list}</div>`;
  const specsBox = () => html`<div class="ch-specs" data-specs>${specsHtml()}</div>`;

  const markup = !variants.length
    ? NONE
    : html`<div class="ch" data-chooser="${id}">${
        multi
          ? html`${group('plans', 'Elige un plan', plans.map((_, i) => planCard(i)))}${specsBox()}${group('vars', 'Duración', varRows())}`
          : html`${group('vars', 'Elige una opción', varRows())}${specsBox()}`
      }</div>`;

  const chosen = () => (vi >= 0 ? variants[vi] : null);
  const part = (sel: string) => el?.querySelector<HTMLElement>(sel) ?? null;
  const redrawSpecs = () => {
    const box = part('[data-specs]');
    if (box) box.innerHTML = specsHtml().html;
  };

  function pickVar(i: number): void {
    vi = i;
    haptic(TAP_MS);
    mark(part('[data-list="vars"]'), 'var', vi);
    if (!multi) redrawSpecs();
    opts.paintPrice?.(chosen());
  }

  function pickPlan(p: number): void {
    if (p === pi) return;
    haptic(TAP_MS);
    // The same duration stays chosen when the new plan sells it.
    const before = chosen()?.name;
    pi = p;
    const items = plans[p].items;
    vi = items.find((j) => variants[j].name === before) ?? items[0];
    mark(part('[data-list="plans"]'), 'plan', pi);
    const list = part('[data-list="vars"]');
    if (list) list.innerHTML = varRows().html;
    redrawSpecs();
    opts.paintPrice?.(chosen());
  }

  function mount(root: ParentNode, signal?: AbortSignal): void {
    el = root.querySelector<HTMLElement>(`[data-chooser="${id}"]`);
    if (!el) return;
    el.addEventListener(
      'click',
      (e) => {
        const b = (e.target as Element).closest<HTMLElement>('[data-plan],[data-var]');
        if (!b) return;
        if (b.dataset.plan !== undefined) pickPlan(Number(b.dataset.plan));
        else pickVar(Number(b.dataset.var));
      },
      { signal },
    );
    // A list of radio choices is one stop for the tab key; the arrows move the choice within it.
    el.addEventListener(
      'keydown',
      (e) => {
        const step = STEPS[e.key];
        const b = (e.target as Element).closest<HTMLElement>('[role="radio"]');
        const list = b?.closest('[role="radiogroup"]');
        if (!step || !b || !list) return;
        e.preventDefault();
        const all = [...list.querySelectorAll<HTMLElement>('[role="radio"]')];
        const next = all[(all.indexOf(b) + step + all.length) % all.length];
        next.click();
        next.focus();
      },
      { signal },
    );
  }

  return {
    html: markup,
    mount,
    state: () => ({ vi, pi }),
    chosen,
    fromLabel,
    varRow,
    varRows,
    specsHtml,
  };
}
