/*
 * Parses the markup of `art` in a detached element and inspects the result, so the expected counts
 * must follow the loops and drawings in `./art`.
 */
import { describe, expect, it } from 'vitest';
import { art } from './art';

/**
 * Null when the markup is empty, so `!` is used only with known names.
 */
const draw = (name: string, cls?: string) => {
  const box = document.createElement('div');
  box.innerHTML = art(name, cls).html;
  return box.firstElementChild as HTMLElement | null;
};

describe('art', () => {
  it.each([
    ['success', 'svg', 8],
    ['error', 'svg', 0],
    ['pending', 'svg', 0],
    ['coin', 'span', 0],
  ])('draws "%s" hidden from assistive technology', (name, tag, rays) => {
    const el = draw(name)!;
    expect(el.tagName.toLowerCase()).toBe(tag);
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.querySelectorAll('.ray')).toHaveLength(rays);
  });

  it('draws the clock with 12 tick marks and the coin with seven layers', () => {
    expect(draw('pending')!.querySelectorAll('.ticks path')).toHaveLength(12);
    expect(draw('coin')!.querySelectorAll('.cl')).toHaveLength(7);
  });

  it('passes extra classes on and keeps markup out of them', () => {
    expect(draw('coin', 'big')!.classList.contains('big')).toBe(true);
    expect(art('coin', '"><script>')).not.toContain('<script');
  });

  // The last two names are inherited by ordinary objects, so a bare lookup would find them; only
  // the table's own entries may draw.
  it.each(['', 'tick', 'toString', '__proto__'])('is empty for the unknown name "%s"', (name) => {
    expect(art(name).html).toBe('');
  });
});
