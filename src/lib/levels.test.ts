import { describe, expect, it } from 'vitest';
import { levelCard, LEVELS, levelOf, medal } from './levels';

const text = (markup: string) => {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el;
};

describe('levels by lifetime points', () => {
  it.each([
    [0, 'Bronce', 'Plata', 0, 150],
    [149, 'Bronce', 'Plata', (149 / 150) * 100, 1],
    [150, 'Plata', 'Oro', 0, 350],
    [499, 'Plata', 'Oro', (349 / 350) * 100, 1],
    [500, 'Oro', 'Diamante', 0, 700],
    [850, 'Oro', 'Diamante', 50, 350],
    [1199, 'Oro', 'Diamante', (699 / 700) * 100, 1],
    [1200, 'Diamante', null, 100, 0],
    [5000, 'Diamante', null, 100, 0],
    [-20, 'Bronce', 'Plata', 0, 170],
  ])('%i points is %s, next %s, %f percent, %i left', (points, cur, next, pct, left) => {
    const p = levelOf(points);
    expect(p.cur.name).toBe(cur);
    expect(p.next?.name ?? null).toBe(next);
    expect(p.pct).toBeCloseTo(pct, 10);
    expect(p.left).toBe(left);
    expect(LEVELS[p.i]).toBe(p.cur);
  });

  it('starts at Bronce without a total', () => {
    expect(levelOf().cur.id).toBe('bronze');
  });
});

describe('the medal', () => {
  it.each([
    ['', 'medal'],
    ['sm', 'medal medal-sm'],
    ['big', 'medal medal-big'],
  ] as const)('of size "%s" has the classes "%s", the level colour and the filled medal', (size, cls) => {
    const el = text(medal(levelOf(600), size)).firstElementChild as HTMLElement;
    expect(el.className).toBe(cls);
    expect(el.getAttribute('style')).toBe('--lv:251, 191, 36');
    expect(el.querySelector('svg')).not.toBeNull();
  });
});

describe('the level card', () => {
  it('tells a Bronce customer what the next level takes', () => {
    const card = text(levelCard({ lifetime: 40 }));
    expect(card.querySelector('.lv-who')!.textContent).toBe('Tu nivelBronce');
    expect(card.querySelector('.lv-pts')!.textContent).toBe('40puntos ganados');
    expect(card.querySelector('.lv-note')!.innerHTML).toBe('Te faltan <b>110</b> puntos para <b>Plata</b>');
    expect(card.querySelectorAll('.lv-step.on')).toHaveLength(1);
  });

  it('thanks a customer at the top, with all four levels reached', () => {
    const card = text(levelCard({ lifetime: 1200 }));
    expect(card.querySelector('.lv-note')!.textContent).toBe('Llegaste al nivel más alto. ¡Gracias por tu confianza!');
    expect([...card.querySelectorAll('.lv-step.on .lv-name')].map((e) => e.textContent)).toEqual(['Bronce', 'Plata', 'Oro', 'Diamante']);
    expect(card.querySelectorAll('.lv-step.on svg')).toHaveLength(4);
  });

  it('fills the bar to the percentage towards the next level', () => {
    const fill = text(levelCard({ lifetime: 850 })).querySelector<HTMLElement>('.lv-fill')!;
    expect(fill.style.getPropertyValue('--w')).toBe('50%');
  });

  it('shows a total without grouping, and 0 for a record without one', () => {
    expect(text(levelCard({ lifetime: 12000 })).querySelector('.lv-pts b')!.textContent).toBe('12000');
    expect(text(levelCard(null)).querySelector('.lv-pts b')!.textContent).toBe('0');
  });
});
