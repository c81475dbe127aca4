/*
 * Checks the tap bookkeeping behind the hearts without a server: taps are made first, then
 * confirmed or refused by hand. Each test builds its own set, so no state carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { confirmFav, hasFav, newFavSet, refuseFav, replaceFavs, tapFav, type FavSet } from './favs';

/** Runs taps on product 4, then settles them in tap order: "ok" or "no" per tap. */
function run(start: boolean, answers: ReadonlyArray<'ok' | 'no'>): { set: FavSet; shown: boolean[] } {
  const set = newFavSet();
  if (start) replaceFavs(set, [4]);
  // Every tap is made before any settles, so the asked values alternate from the starting one and
  // all the numbers are in flight together.
  const taps = answers.map(() => tapFav(set, 4));
  const shown = taps.map((t, i) => (answers[i] === 'ok' ? confirmFav(set, t) : refuseFav(set, t)));
  return { set, shown };
}

describe('the favourite hearts', () => {
  // With ok, ok, no from an empty set, the server's value goes true, then false; the refused third
  // tap is the newest, so the heart falls back to false.
  it.each([
    ['one add the server takes', false, ['ok'], true],
    ['one add the server refuses', false, ['no'], false],
    ['one removal the server refuses', true, ['no'], true],
    ['add, remove, add with the first add refused', false, ['no', 'ok', 'ok'], true],
    ['add, remove with the add refused', false, ['no', 'ok'], false],
    ['add, remove with the removal refused', false, ['ok', 'no'], true],
    ['add, remove, add with the last add refused', false, ['ok', 'ok', 'no'], false],
    ['add, remove, add with all three refused', false, ['no', 'no', 'no'], false],
    ['remove, add, remove with the first removal refused', true, ['no', 'ok', 'ok'], false],
  ] as const)('ends %s on what the newest tap the server took says', (_, start, answers, end) => {
    const { set, shown } = run(start, answers);
    expect(hasFav(set, 4)).toBe(end);
    expect(shown[shown.length - 1]).toBe(end);
  });

  it('numbers each product\'s taps on their own', () => {
    const set = newFavSet();
    // The text '4' becomes the number 4, so it continues that product's count.
    expect([tapFav(set, 4).n, tapFav(set, 5).n, tapFav(set, '4').n]).toEqual([1, 1, 2]);
  });

  it('lets a refused tap that is not the newest leave the heart alone, even when it asked for the same', () => {
    const set = newFavSet();
    const add = tapFav(set, 4);
    const remove = tapFav(set, 4);
    const again = tapFav(set, 4);
    expect(again.on).toBe(add.on);
    // Tap 1 is refused while tap 3 is the newest, so the heart stays on although the server's
    // value is still false.
    expect(refuseFav(set, add)).toBe(true);
    confirmFav(set, remove);
    expect(confirmFav(set, again)).toBe(true);
    expect(hasFav(set, 4)).toBe(true);
  });

  it('forgets a product\'s taps once the last of them settled', () => {
    const set = newFavSet();
    const t = tapFav(set, 4);
    confirmFav(set, t);
    expect(set.taps.size).toBe(0);
  });
});
