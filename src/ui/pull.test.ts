import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullIndicator, pullToRefresh } from './pull';

function touch(el: HTMLElement, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', y = 0): void {
  const t = new Touch({ identifier: 1, target: el, clientY: y });
  el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' || type === 'touchcancel' ? [] : [t], bubbles: true }));
}

/** A page with the indicator, pulled by `dy` px of finger travel and let go (or cancelled). */
function pulled(dy: number, how: 'touchend' | 'touchcancel' = 'touchend'): { run: ReturnType<typeof vi.fn>; ind: HTMLElement } {
  const page = document.createElement('section');
  page.innerHTML = pullIndicator().html;
  document.body.append(page);
  const run = vi.fn(() => new Promise(() => {}));
  pullToRefresh(page, run);
  touch(page, 'touchstart', 100);
  touch(page, 'touchmove', 100 + dy / 2);
  touch(page, 'touchmove', 100 + dy);
  const ind = page.querySelector<HTMLElement>('.ptr')!;
  touch(page, how);
  return { run, ind };
}

describe('pull to refresh', () => {
  afterEach(() => document.body.replaceChildren());

  // The pull is half the finger's travel and arms past 56 px of it.
  it.each([
    [112, false],
    [114, true],
    [400, true],
  ])('after %i px of finger travel refreshes: %s', (dy, refreshes) => {
    const { run, ind } = pulled(dy);
    expect(run).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(ind.classList.contains('spin')).toBe(refreshes);
  });

  it('never refreshes on a touch the system took away', () => {
    expect(pulled(300, 'touchcancel').run).not.toHaveBeenCalled();
  });
});
