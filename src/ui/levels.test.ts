/*
 * Turns the markup of the medal and of the level card into real elements and checks what a
 * customer would see: classes, inline styles, texts and the number of steps lit. The inputs are
 * point totals, given to levelOf or as the card's lifetime, so a change to the level rules shows
 * up here as well as a change to the drawing.
 */
import { describe, expect, it } from 'vitest';
import type { Markup } from '../core/html';
import { levelOf } from '../lib/levels';
import { levelCard } from './levelcard';
import { medal } from './levels';

const text = (markup: Markup) => {
  const el = document.createElement('div');
  el.innerHTML = markup.html;
  return el;
};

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
    // textContent joins neighbouring texts without a space, hence the label and the name run
    // together.
    expect(card.querySelector('.lv-who')!.textContent).toBe('Tu nivelBronce');
    expect(card.querySelector('.lv-pts')!.textContent).toBe('40puntos ganados');
    // 40 points held plus 110 missing put the start of Plata at 150. innerHTML is compared so that
    // the bold tags count too.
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
    // A custom property has no field of its own on style, so it is read by name.
    expect(fill.style.getPropertyValue('--w')).toBe('50%');
  });

  it('shows a total without grouping, and 0 for a record without one', () => {
    expect(text(levelCard({ lifetime: 12000 })).querySelector('.lv-pts b')!.textContent).toBe('12000');
    expect(text(levelCard(null)).querySelector('.lv-pts b')!.textContent).toBe('0');
  });
});
