/*
 * Draws lists of plain numbers through paged and reads back which rows and which button are in the
 * DOM. The length reached is remembered by key between draws, so the tests share that state and
 * clear it before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../core/html';
import { forgetPaged, paged } from './paged';

const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const row = (n: number, i: number) => html`<p data-n="${n}" data-i="${i}">Fila ${n}</p>`;

/**
 * Puts the markup into a new root, mounts it and makes it the only content of the body, so queries
 * on the whole document see one list.
 */
function draw(key: string, list: number[], added = () => {}) {
  const root = document.createElement('div');
  const p = paged(key, list, row, 'rows');
  root.innerHTML = p.markup.html;
  p.mount(root, added);
  document.body.replaceChildren(root);
  return {
    shown: () => [...root.querySelectorAll<HTMLElement>('[data-n]')].map((e) => Number(e.dataset.n)),
    // Looked up on each call, because the button's text changes and it disappears at the end.
    more: () => root.querySelector<HTMLButtonElement>('[data-more-of]'),
  };
}

// Without this, a key used again, such as "biblioteca", would start at the 40 rows an earlier test
// left.
beforeEach(() => forgetPaged());

describe('a long list drawn a page at a time', () => {
  it('draws 20 of 20,000 rows at once and 20 more on each "Mostrar más"', () => {
    const added = vi.fn();
    const l = draw('biblioteca', items(20_000), added);
    expect(l.shown()).toEqual(items(20));
    expect(l.more()!.textContent).toBe('Mostrar 20 más');
    l.more()!.click();
    expect(l.shown()).toEqual(items(40));
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('offers only what is left, then no button, and gives the reader the first new row', () => {
    const l = draw('puntos', items(45));
    l.more()!.click();
    // 45 rows less the 40 shown leave 5.
    expect(l.more()!.textContent).toBe('Mostrar 5 más');
    l.more()!.click();
    expect(l.shown()).toEqual(items(45));
    expect(l.more()).toBeNull();
  });

  it('draws a short list whole, without a button', () => {
    const l = draw('corta', items(20));
    expect(l.shown()).toEqual(items(20));
    expect(l.more()).toBeNull();
  });

  it('numbers the rows of each page from 0, so every page enters as the first did', () => {
    const l = draw('biblioteca', items(60));
    l.more()!.click();
    const places = [...document.querySelectorAll<HTMLElement>('[data-i]')].map((e) => Number(e.dataset.i));
    // The slice straddles the border between pages: the last two places of the first, then the
    // first two of the second.
    expect(places.slice(18, 22)).toEqual([18, 19, 0, 1]);
  });

  it('finds a list as long as it was left when it is drawn again under its key, and no other list', () => {
    draw('biblioteca', items(100)).more()!.click();
    expect(draw('biblioteca', items(100)).shown()).toHaveLength(40);
    expect(draw('puntos', items(100)).shown()).toHaveLength(20);
  });
});
