/** The filter chips and the search box the admin lists share: each change reads the list again. */
import type { Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { RouteContext } from '../../core/router';

/** A tap on a filter chip (`data-f`): `pick` takes the chip's value, the chips are drawn again, then `fresh`. */
export function onFilterChip(chipsEl: HTMLElement, chips: () => Markup, pick: (value: string | undefined) => void, fresh: () => unknown): void {
  chipsEl.addEventListener('click', (e) => {
    const chip = (e.target as Element).closest<HTMLElement>('[data-f]');
    if (!chip) return;
    pick(chip.dataset.f);
    haptic(6);
    chipsEl.innerHTML = chips().html;
    void fresh();
  });
}

/** `fn` with the box's trimmed text, 300 ms after the last key: only the last keystroke's timer acts. */
export function onTypingPause(ctx: RouteContext, search: HTMLInputElement, fn: (term: string) => void): void {
  let keys = 0;
  search.addEventListener('input', () => {
    const n = ++keys;
    ctx.later(300, () => {
      if (n === keys) fn(search.value.trim());
    });
  });
}
