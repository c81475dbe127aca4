/*
 * Fixes how a product's options are grouped into plans, labelled and priced, and which icon a
 * specification row gets. Plans refer to options by position in the list, and the price label
 * takes those same positions, so grouping and pricing must be given the same list. The icon cases
 * also ask the platform's icon set whether a name can be drawn, which ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { hasIcon } from '../platform/icons';
import type { SpecRow, Variant } from './catalog/types';
import { fromLabel, pctOf, plansOf, SPEC_PRESETS, specIcon, strikeOf, vLabel } from './specs';

/**
 * An option without any price unless `over` sets one; null means no price, while 0 is a price.
 */
const v = (id: number, name: string, over: Partial<Variant> = {}): Variant => ({ id, name, cup: null, usd: null, ...over });
const RAM2: SpecRow[] = [{ k: 'RAM', v: '2 GB' }];
const RAM4: SpecRow[] = [{ k: 'RAM', v: '4 GB' }];

describe('grouping options into plans', () => {
  it('makes one plan per group name, in order of first appearance, holding its options in list order', () => {
    const { plans, multi } = plansOf([
      v(1, '1 mes', { grp: 'Plan 2 GB', specs: RAM2 }),
      v(2, '1 mes', { grp: 'Plan 4 GB', specs: RAM4 }),
      v(3, '3 meses', { grp: 'Plan 2 GB' }),
      v(4, '3 meses', { grp: 'Plan 4 GB' }),
    ]);
    // `items` holds list positions, not ids: the options with ids 1 and 3 are at 0 and 2. The
    // third option has no rows of its own, and its plan keeps those of the first.
    expect(plans).toEqual([
      { name: 'Plan 2 GB', grp: true, specs: RAM2, items: [0, 2] },
      { name: 'Plan 4 GB', grp: true, specs: RAM4, items: [1, 3] },
    ]);
    expect(multi).toBe(true);
  });

  it('makes an option without a group a plan of its own, named after it', () => {
    const { plans, multi } = plansOf([v(1, '1 mes'), v(2, '3 meses', { grp: '' }), v(3, '6 meses', { specs: RAM2 })]);
    // An empty group name counts as no group, and absent rows become an empty list.
    expect(plans).toEqual([
      { name: '1 mes', grp: false, specs: [], items: [0] },
      { name: '3 meses', grp: false, specs: [], items: [1] },
      { name: '6 meses', grp: false, specs: RAM2, items: [2] },
    ]);
    expect(multi).toBe(false);
  });

  it('keeps options without a group apart even when they share a name', () => {
    expect(plansOf([v(1, 'Básico'), v(2, 'Básico')]).plans.map((p) => p.items)).toEqual([[0], [1]]);
  });

  it('is not multi when a one-option group stands beside options without a group', () => {
    const { plans, multi } = plansOf([v(1, '1 mes', { grp: 'Plan 2 GB' }), v(2, 'Suelto')]);
    // A group of one option is still marked as a group, although the result is not multi.
    expect(plans.map((p) => [p.name, p.grp])).toEqual([['Plan 2 GB', true], ['Suelto', false]]);
    expect(multi).toBe(false);
  });

  it('compares group names exactly: "Plan A" and "plan A" are two plans', () => {
    // Case and a trailing space both separate groups, so names must be stored identically for
    // options to share a plan.
    expect(plansOf([v(1, 'x', { grp: 'Plan A' }), v(2, 'y', { grp: 'plan A' }), v(3, 'z', { grp: 'Plan A ' })]).plans).toHaveLength(3);
  });

  it('takes the rows of the first option of the plan that has any', () => {
    const { plans } = plansOf([v(1, '1 mes', { grp: 'G', specs: [] }), v(2, '3 meses', { grp: 'G' }), v(3, '6 meses', { grp: 'G', specs: RAM4 }), v(4, '12 meses', { grp: 'G', specs: RAM2 })]);
    // The empty list and the absent one are passed over; the third option's rows are used and the
    // fourth's ignored.
    expect(plans[0].specs).toEqual(RAM4);
  });

  it.each([
    ['an absent list', undefined],
    ['null', null],
    ['an empty list', []],
  ])('gives no plans and no multi for %s', (_, list) => {
    expect(plansOf(list)).toEqual({ plans: [], multi: false });
  });
});

describe('the icon of a specification row', () => {
  // Several names are near misses that guard against loose matching: "Programa" contains "ram",
  // "Zip" contains "ip", "TBW" starts with "TB", and "Soporte" starts with "SO" but needs the
  // headset. "HD" and "HDD" also lead to different icons. A new keyword has to keep these apart.
  it.each([
    ['Memoria RAM', 'ram'],
    ['RAM DDR4', 'ram'],
    ['ram', 'ram'],
    ['Programa', 'check'],
    ['Marca', 'check'],
    ['vCores', 'cpu'],
    ['NÚCLEOS', 'cpu'],
    ['Procesador', 'cpu'],
    ['Disco SSD', 'disk'],
    ['HDD', 'disk'],
    ['Espacio en la nube', 'disk'],
    ['Tráfico mensual', 'traffic'],
    ['Ancho de banda', 'traffic'],
    ['1 TB', 'traffic'],
    ['TBW', 'check'],
    ['Velocidad', 'speed'],
    ['Puerto 1 Gbps', 'speed'],
    ['Ubicación', 'mappin'],
    ['País', 'mappin'],
    ['Región', 'mappin'],
    ['Sistema operativo', 'desktop'],
    ['SO', 'desktop'],
    ['Soporte', 'headset'],
    ['Ubuntu', 'desktop'],
    ['IP dedicada', 'network'],
    ['IPv6', 'network'],
    ['Dirección', 'network'],
    ['Zip', 'check'],
    ['Atención 24/7', 'headset'],
    ['Garantía', 'shield'],
    ['Protección DDoS', 'shield'],
    ['Firewall', 'shield'],
    ['Duración', 'clock'],
    ['Vigencia', 'clock'],
    ['Calidad', 'film'],
    ['Resolución 4K', 'film'],
    ['HD', 'film'],
    ['Pantallas', 'users'],
    ['Perfiles', 'users'],
    ['Entrega', 'bolt'],
    ['Activación', 'bolt'],
    ['Idioma', 'globe'],
    ['Precio', 'coins'],
    ['Cualquier cosa', 'check'],
    ['', 'check'],
  ])('names "%s" → %s', (k, ic) => {
    // The empty `i` stands for no icon chosen, so the name decides.
    expect(specIcon({ k, i: '' })).toBe(ic);
  });

  it('takes the icon the admin chose when the set has it', () => {
    expect(specIcon({ k: 'Cualquier cosa', i: 'star' })).toBe('star');
    // The chosen icon wins even over a name that has an icon of its own.
    expect(specIcon({ k: 'RAM', i: 'star' })).toBe('star');
  });

  it('goes by the name when the chosen icon is not in the set', () => {
    // An unknown choice is dropped rather than returned, and the name is then read as if nothing
    // had been chosen.
    expect(specIcon({ k: 'Memoria', i: 'no-such-icon' })).toBe('ram');
    expect(specIcon({ k: 'Otra', i: 'no-such-icon' })).toBe('check');
  });

  it('answers only icons the set can draw', () => {
    const names = ['RAM', 'CPU', 'Disco', 'Tráfico', 'Velocidad', 'País', 'Sistema', 'IP', 'Soporte', 'Garantía', 'Duración', 'Calidad', 'Pantalla', 'Entrega', 'Idioma', 'Precio', 'DDoS', 'x'];
    for (const k of names) expect(hasIcon(specIcon({ k })), k).toBe(true);
  });
});

describe('the shortcuts of the editor of specification rows', () => {
  it('offers ten names in order, each with an icon the set can draw that its own name also leads to', () => {
    expect(SPEC_PRESETS.map(([k]) => k)).toEqual(['RAM', 'CPU', 'Almacenamiento', 'Tráfico', 'Velocidad', 'Ubicación', 'Sistema', 'IP', 'Soporte', 'Garantía']);
    for (const [k, ic] of SPEC_PRESETS) {
      expect(hasIcon(ic), ic).toBe(true);
      // Ties the two tables together: changing a preset's icon, or the keyword its name matches,
      // without the other fails here.
      expect(specIcon({ k }), k).toBe(ic);
    }
  });
});

describe('the label of an option', () => {
  it.each([
    ['an option of a plan', { grp: 'Plan 2 GB', name: '3 meses' }, 'Plan 2 GB · 3 meses'],
    ['an option without a group', { name: '3 meses' }, '3 meses'],
    ['an option with an empty group', { grp: '', name: '3 meses' }, '3 meses'],
    ['an option without a name', { grp: 'Plan', name: '' }, ''],
    ['no option', null, ''],
  ])('of %s is "%s"', (_, variant, label) => {
    // An option without a name gives an empty label even inside a group, so no dangling "Plan · "
    // appears.
    expect(vLabel(variant)).toBe(label);
  });
});

describe('the price of a plan card', () => {
  // Passes every position of the list, as a plan holding all its options would.
  const all = (list: Variant[]) => fromLabel(list, list.map((_, i) => i));
  it.each([
    ['equal CUP prices', [v(1, 'a', { cup: 1500 }), v(2, 'b', { cup: 1500 })], '1500 CUP'],
    ['different CUP prices', [v(1, 'a', { cup: 4000 }), v(2, 'b', { cup: 1500 })], 'Desde 1500 CUP'],
    ['USD prices only', [v(1, 'a', { usd: 12 }), v(2, 'b', { usd: 5 })], 'Desde 5 USD'],
    ['one USD price', [v(1, 'a', { usd: 4.5 })], '4.5 USD'],
    ['CUP on one, USD on another', [v(1, 'a', { usd: 2 }), v(2, 'b', { cup: 900 })], '900 CUP'],
    ['one CUP price beside differing USD prices', [v(1, 'a', { cup: 900, usd: 3 }), v(2, 'b', { usd: 5 })], '900 CUP'],
    ['a free option', [v(1, 'a', { cup: 0 }), v(2, 'b', { cup: 300 })], 'Desde 0 CUP'],
    ['no price', [v(1, 'a'), v(2, 'b')], 'Consultar'],
  ])('over %s is "%s"', (_, list, label) => {
    // One CUP price is enough to leave USD out, both from the amount and from the choice of
    // "Desde": 900 CUP beside 3 and 5 USD reads "900 CUP". A CUP price of 0 counts, so the lowest
    // of 0 and 300 is 0.
    expect(all(list)).toBe(label);
  });

  it('looks only at the options of the plan', () => {
    const list = [v(1, 'a', { cup: 100 }), v(2, 'b', { cup: 900 }), v(3, 'c', { cup: 900 })];
    // Position 0 costs 100 but is not in the plan; counting it would give "Desde 100 CUP".
    expect(fromLabel(list, [1, 2])).toBe('900 CUP');
  });
});

describe('the struck price of an offer', () => {
  it.each([
    [1500, 2000, 25],
    [1990, 2000, 1], // 0.5 % goes up
    [999, 1000, 0],
    [1, 3, 67],
  ])('of %i against %i is %i %', (cup, was, pct) => {
    // The discount is a share of the old price, rounded to a whole number: 1 against 3 saves 66.67
    // %, shown as 67, while 999 against 1000 saves 0.1 % and gives 0.
    expect(pctOf(cup, was)).toBe(pct);
  });

  it('reads "2000 CUP" and "-25%" during the offer', () => {
    // The saving is 500 of 2000, so 25 %.
    expect(strikeOf({ cup: 1500, was_cup: 2000 }, true)).toEqual({ was: '2000 CUP', pct: '-25%' });
  });

  it.each([
    ['without a running offer', { cup: 1500, was_cup: 2000 }, false],
    ['when the old price is not higher', { cup: 2000, was_cup: 2000 }, true],
    ['when the old price is lower', { cup: 2000, was_cup: 1500 }, true],
    ['without an old price', { cup: 1500, was_cup: null }, true],
    ['without a CUP price', { cup: null, was_cup: 2000 }, true],
    ['without a row', null, true],
  ])('is absent %s', (_, row, offer) => {
    // A struck price needs a running offer, both CUP prices and an old price strictly above the
    // current one; equal prices give null, not "-0%".
    expect(strikeOf(row, offer)).toBeNull();
  });
});
