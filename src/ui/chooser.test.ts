import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptic } from '../core/motion';
import { optioned, planned, product } from '../lib/fixtures';
import type { Product, Variant } from '../lib/catalog/types';
import { chip, chooser, struck, type ChooserOptions } from './chooser';

vi.mock('../core/motion', async (original) => ({ ...(await original<typeof import('../core/motion')>()), haptic: vi.fn() }));

beforeEach(() => {
  vi.mocked(haptic).mockReset();
  document.body.innerHTML = '';
});

/** Draws a chooser into the page and wires it, as the product page does. */
function draw(p: Product, opts: Partial<ChooserOptions> = {}) {
  const paintPrice = vi.fn();
  const abort = new AbortController();
  const c = chooser(p, { offer: true, paintPrice, ...opts });
  const root = document.createElement('section');
  root.innerHTML = c.html.html;
  document.body.append(root);
  c.mount(root, abort.signal);
  const all = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];
  const texts = (sel: string) => all(sel).map((e) => e.textContent);
  const plan = (name: string) => all('[data-plan]').find((e) => e.querySelector('.ch-name')!.textContent === name)!;
  const row = (name: string) => all('[data-var]').find((e) => e.querySelector('.ch-name')!.textContent === name)!;
  const checked = (sel: string) => all(`${sel}[aria-checked="true"]`).map((e) => e.querySelector('.ch-name')!.textContent);
  const card = () => root.querySelector('.ch-card');
  return { c, root, paintPrice, abort, all, texts, plan, row, checked, card };
}

describe('a product sold in plans', () => {
  it('shows "Elige un plan" with one card per plan, the rows card, then "Duración" with the first plan\'s options', () => {
    const d = draw(planned());
    expect(d.texts('.ch-h')).toEqual(['Elige un plan', 'Duración']);
    expect(d.texts('[data-plan] .ch-name')).toEqual(['Plan 2 GB', 'Plan 4 GB']);
    expect(d.texts('[data-plan] .ch-side')).toEqual(['Desde 1500 CUP', 'Desde 2500 CUP']);
    expect(d.texts('[data-var] .ch-name')).toEqual(['1 mes', '3 meses']);
    expect(d.checked('[data-plan]')).toEqual(['Plan 2 GB']);
    expect(d.checked('[data-var]')).toEqual(['1 mes']);
    expect(d.c.state()).toEqual({ vi: 0, pi: 0 });
  });

  it('puts the first 3 rows of a plan on its card as chips, and none on the option rows', () => {
    const d = draw(planned());
    expect(d.plan('Plan 2 GB').querySelectorAll('.ch-chip')).toHaveLength(3);
    expect([...d.plan('Plan 4 GB').querySelectorAll('.ch-chip')].map((e) => e.textContent)).toEqual(['4 GB', '2 núcleos', '80 GB']);
    expect(d.all('[data-var] .ch-chip')).toHaveLength(0);
  });

  it('lists what the chosen plan includes, from the first of its options that has rows', () => {
    const d = draw(planned());
    expect(d.card()!.querySelector('.ch-card-t')!.textContent).toBe('Plan 2 GB incluye');
    expect([...d.card()!.querySelectorAll('li')].map((li) => [li.querySelector('.ch-k')!.textContent, li.querySelector('.ch-v')!.textContent])).toEqual([
      ['RAM', '2 GB'],
      ['CPU', '1 núcleo'],
      ['Disco SSD', '40 GB'],
      ['Ubicación', 'Miami'],
    ]);
    expect(d.card()!.querySelectorAll('li svg')).toHaveLength(4);
  });

  it('keeps "3 meses" chosen when the customer picks it and then the other plan', () => {
    const d = draw(planned());
    d.row('3 meses').click();
    expect(d.paintPrice).toHaveBeenLastCalledWith(expect.objectContaining({ id: 12 }));
    d.plan('Plan 4 GB').click();
    expect(d.checked('[data-plan]')).toEqual(['Plan 4 GB']);
    expect(d.texts('[data-var] .ch-name')).toEqual(['1 mes', '3 meses', '12 meses']);
    expect(d.checked('[data-var]')).toEqual(['3 meses']);
    expect(d.c.chosen()?.id).toBe(22);
    expect(d.c.state()).toEqual({ vi: 3, pi: 1 });
    expect(d.card()!.querySelector('.ch-card-t')!.textContent).toBe('Plan 4 GB incluye');
    expect(d.paintPrice).toHaveBeenCalledTimes(2);
    expect(d.paintPrice).toHaveBeenLastCalledWith(expect.objectContaining({ id: 22 }));
    expect(vi.mocked(haptic).mock.calls).toEqual([[6], [6]]);
  });

  it("falls back to the new plan's first option when it lacks the chosen duration", () => {
    const d = draw(planned());
    d.plan('Plan 4 GB').click();
    d.row('12 meses').click();
    d.plan('Plan 2 GB').click();
    expect(d.checked('[data-var]')).toEqual(['1 mes']);
    expect(d.c.chosen()?.id).toBe(11);
  });

  it('changes nothing when the chosen plan is tapped again', () => {
    const d = draw(planned());
    d.row('3 meses').click();
    d.paintPrice.mockClear();
    vi.mocked(haptic).mockClear();
    d.plan('Plan 2 GB').click();
    expect(d.paintPrice).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
    expect(d.checked('[data-var]')).toEqual(['3 meses']);
  });

  it('gives each plan the "from" price of its own options', () => {
    const d = draw(planned());
    expect(d.c.fromLabel([0, 1])).toBe('Desde 1500 CUP');
    expect(d.c.fromLabel([4])).toBe('25000 CUP');
  });
});

describe('a product sold in options without plans', () => {
  it('shows one list under "Elige una opción", each row labelled with its group when it has one', () => {
    const d = draw(optioned());
    expect(d.texts('.ch-h')).toEqual(['Elige una opción']);
    expect(d.all('[data-plan]')).toHaveLength(0);
    expect(d.texts('[data-var] .ch-name')).toEqual(['1 dispositivo', 'Licencia familiar para cinco dispositivos con protección de identidad incluida', 'Empresas', 'A medida', 'Oferta · 2 años']);
    expect(d.texts('[data-var] .ch-price')).toEqual(['1800 CUP', '3900 CUP', '60 USD', 'Consultar', '3000 CUP']);
  });

  it("shows at most 4 of an option's own rows as chips on its row", () => {
    const d = draw(optioned());
    expect([...d.row('1 dispositivo').querySelectorAll('.ch-chip')].map((e) => e.textContent)).toEqual(['1', '12 meses', '24/7', 'Español']);
  });

  it('redraws the rows card for the tapped option, and leaves it out for an option without rows', () => {
    const d = draw(optioned());
    expect(d.card()!.querySelector('.ch-card-t')!.textContent).toBe('1 dispositivo incluye');
    expect(d.card()!.querySelectorAll('li')).toHaveLength(5);
    d.row('Empresas').click();
    expect(d.card()).toBeNull();
    expect(d.root.querySelector('[data-specs]')!.innerHTML).toBe('');
    d.all('[data-var]')[1].click();
    expect(d.card()!.querySelector('.ch-card-t')!.textContent).toBe('Licencia familiar para cinco dispositivos con protección de identidad incluida incluye');
    expect(d.checked('[data-var]')).toHaveLength(1);
    expect(d.c.state()).toEqual({ vi: 1, pi: 0 });
  });

  it('repaints the price with a haptic even when the chosen option is tapped again', () => {
    const d = draw(optioned());
    d.row('1 dispositivo').click();
    expect(haptic).toHaveBeenCalledWith(6);
    expect(d.paintPrice).toHaveBeenCalledWith(expect.objectContaining({ id: 31 }));
  });

  it('moves the choice with the arrow keys', () => {
    const d = draw(optioned());
    const first = d.row('1 dispositivo');
    first.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(d.c.chosen()?.id).toBe(32);
    expect(d.all('[data-var]').map((e) => e.tabIndex)).toEqual([-1, 0, -1, -1, -1]);
    d.all('[data-var]')[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    d.all('[data-var]')[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect(d.c.chosen()?.id).toBe(35);
  });
});

describe('the struck price', () => {
  it('shows "5200 CUP" struck and "-25%" on an option with an old price during the offer', () => {
    const d = draw(optioned());
    const was = d.all('[data-var]')[1].querySelector('.ch-was')!;
    expect(was.querySelector('s')!.textContent).toBe('5200 CUP');
    expect(was.querySelector('.ch-pct')!.textContent).toBe('-25%');
    expect(d.all('.ch-was')).toHaveLength(1);
  });

  it('is absent without a running offer', () => {
    const d = draw(optioned(), { offer: false });
    expect(d.all('.ch-was')).toHaveLength(0);
  });

  it('is drawn for a single row too, such as the product itself', () => {
    const el = document.createElement('div');
    el.innerHTML = struck({ cup: 1500, was_cup: 2000 }, true).html;
    expect(el.textContent).toBe('2000 CUP -25%');
    expect(struck({ cup: 1500, was_cup: 2000 }, false).html).toBe('');
  });
});

describe('a chip', () => {
  it.each([
    [{ k: 'RAM', v: '2 GB' }, '2 GB'],
    [{ k: 'Garantía', v: '' }, 'Garantía'],
  ])('of %o reads "%s" after its icon', (spec, text) => {
    const el = document.createElement('div');
    el.innerHTML = chip(spec).html;
    expect(el.textContent).toBe(text);
    expect(el.querySelector('svg')).not.toBeNull();
  });
});

describe('the chooser', () => {
  it('draws nothing and chooses nothing for a product without options', () => {
    const c = chooser(product(1, 'Suelto', { cup: 100 }), { offer: false });
    expect(c.html.html).toBe('');
    expect(c.chosen()).toBeNull();
    expect(c.state()).toEqual({ vi: -1, pi: 0 });
    expect(c.specsHtml().html).toBe('');
  });

  it('shows names from the catalogue as text', () => {
    const variants: Variant[] = [
      { id: 1, name: '<img src=x onerror=alert(1)>', grp: '"><b>G</b>', cup: 1, specs: [{ k: '<i>k</i>', v: '<u>v</u>' }] },
      { id: 2, name: 'b', grp: '"><b>G</b>', cup: 2 },
    ];
    const d = draw(product(1, 'x', { variants }));
    expect(d.root.querySelector('img, b b, i, u')).toBeNull();
    expect(d.texts('[data-plan] .ch-name')).toEqual(['"><b>G</b>']);
    expect(d.card()!.textContent).toContain('<i>k</i>');
  });

  it('keeps two choosers of one page apart', () => {
    const a = draw(planned());
    const b = draw(planned());
    b.plan('Plan 4 GB').click();
    expect(a.c.state()).toEqual({ vi: 0, pi: 0 });
    expect(a.checked('[data-plan]')).toEqual(['Plan 2 GB']);
    expect(new Set(a.all('[id]').concat(b.all('[id]')).map((e) => e.id)).size).toBe(4);
  });

  it('stops answering taps when the visit ends', () => {
    const d = draw(planned());
    d.abort.abort();
    d.plan('Plan 4 GB').click();
    expect(d.c.state()).toEqual({ vi: 0, pi: 0 });
    expect(d.paintPrice).not.toHaveBeenCalled();
  });
});
