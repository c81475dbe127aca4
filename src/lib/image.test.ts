/*
 * Tables of plain numbers and small objects put through the photo arithmetic of `./image`, so no
 * canvas or real photo is needed. The first table checks the box that `cropBox` returns. The
 * second passes such a box on to `cutSize`, as the two work in sequence for a cut photo. Photos
 * kept whole go through `fitLongest` alone, and the last two groups check the type test before
 * decoding and the size chosen for a category kind.
 */
import { describe, expect, it } from 'vitest';
import { coverSize, cropBox, cutSize, fitLongest, IMAGE_DEFAULTS, mayDecode } from './image';

/**
 * The rows for kinds without a shape of their own expect these values, which ties the `''` entry
 * of `COVER_SIZES` to `IMAGE_DEFAULTS`: changing the size in one alone fails them.
 */
const { w: W, h: H } = IMAGE_DEFAULTS;

describe('the centred cut of a product photo', () => {
  // For 3000 × 4000 at 4:3 the full width needs a height of 2250, leaving (4000 − 2250) / 2 = 875
  // on each side. For 600 × 400 it would need 450, more than there is, so the full height is kept
  // and the width becomes 533.333.
  it.each([
    ['a landscape photo of the same shape is kept whole', 4000, 3000, 960, 720, { x: 0, y: 0, w: 4000, h: 3000 }],
    ['an upright photo loses 875 px above and below', 3000, 4000, 960, 720, { x: 0, y: 875, w: 3000, h: 2250 }],
    ['a wide photo loses its sides', 600, 400, 960, 720, { x: 33.333, y: 0, w: 533.333, h: 400 }],
    ['a square icon is cut from the middle of a wide photo', 1600, 900, 512, 512, { x: 350, y: 0, w: 900, h: 900 }],
    ['a tall cover is cut from the middle of a square photo', 1200, 1200, 720, 1080, { x: 200, y: 0, w: 800, h: 1200 }],
  ])('%s', (_, w, h, tw, th, box) => {
    const cut = cropBox(w, h, tw, th);
    // The box may have fractional sides, so it is compared to two decimals; `k` as the message
    // names the side that failed.
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(cut[k], k).toBeCloseTo(box[k], 2);
  });
});

describe('the output size of a product photo', () => {
  // The 4000 × 10 strip is cut to 13.33 × 10, narrower than 960, so the scale stays at 1 and the
  // width rounds to 13. The 4000 × 1 line cut to 1:3 is 0.33 wide, which would round to 0 without
  // the minimum of 1.
  it.each([
    ['4000 × 3000 gives the default 960 × 720', 4000, 3000, 960, 720, { w: 960, h: 720 }],
    ['3000 × 4000 upright gives 960 × 720', 3000, 4000, 960, 720, { w: 960, h: 720 }],
    ['600 × 400 stays 533 × 400, never enlarged', 600, 400, 960, 720, { w: 533, h: 400 }],
    ['a book cover of 3000 × 4000 gives 720 × 1080', 3000, 4000, 720, 1080, { w: 720, h: 1080 }],
    ['an app icon of 2048 × 2048 gives 512 × 512', 2048, 2048, 512, 512, { w: 512, h: 512 }],
    ['a thin 4000 × 10 strip keeps a 13 × 10 middle', 4000, 10, 960, 720, { w: 13, h: 10 }],
    ['a one-pixel line cut to a tall shape keeps a side of 1, not 0', 4000, 1, 300, 900, { w: 1, h: 1 }],
    ['a one-pixel column cut to a wide shape keeps a side of 1, not 0', 1, 4000, 900, 300, { w: 1, h: 1 }],
  ])('%s', (_, w, h, tw, th, size) => {
    // Only the target width is passed: the height follows from the shape of the cut.
    expect(cutSize(cropBox(w, h, tw, th), tw)).toEqual(size);
  });

  it('rounds halves up', () => {
    expect(cutSize({ x: 0, y: 0, w: 20, h: 5 }, 2)).toEqual({ w: 2, h: 1 }); // 0.5 goes up
    // The minimum of 1 would also lift a 0 in the case above, so this one settles the direction:
    // rounding halves to even would give 2.
    expect(cutSize({ x: 0, y: 0, w: 20, h: 25 }, 2)).toEqual({ w: 2, h: 3 }); // 2.5 goes up
  });
});

describe('the output size of a photo kept whole', () => {
  // 1000 × 3000 is scaled by 1600 / 3000, so the width is 533.33 and rounds to 533. For 2 × 8000
  // the width comes to 0.4 and is lifted to 1.
  it.each([
    ['a 1000 × 3000 screenshot gives 533 × 1600', 1000, 3000, 1600, { w: 533, h: 1600 }],
    ['a 4000 × 3000 photo for the support chat gives 1920 × 1440', 4000, 3000, 1920, { w: 1920, h: 1440 }],
    ['a small 800 × 600 photo stays as it is', 800, 600, 1600, { w: 800, h: 600 }],
    ['a square photo takes the longest side on both', 3000, 3000, 1400, { w: 1400, h: 1400 }],
    ['a 4000 × 1 line keeps a height of 1, not 0', 4000, 1, 1600, { w: 1600, h: 1 }],
    ['a 2 × 8000 column keeps a width of 1, not 0', 2, 8000, 1600, { w: 1, h: 1600 }],
  ])('%s', (_, w, h, max, size) => {
    expect(fitLongest(w, h, max)).toEqual(size);
  });
});

describe('which chosen files go on to decoding', () => {
  // An empty or absent type passes, because only a declared type can refuse a file; `text/image`
  // shows that the prefix counts, not the word.
  it.each([
    ['a JPEG', { type: 'image/jpeg' }, true],
    ['a HEIC photo', { type: 'image/heic' }, true],
    ['a file that declares no type', { type: '' }, true],
    ['a file without a type field', {}, true],
    ['a PDF', { type: 'application/pdf' }, false],
    ['a video', { type: 'video/mp4' }, false],
    ['a type that only mentions images later', { type: 'text/image' }, false],
    ['no file', null, false],
  ])('%s: %s', (_, file, ok) => {
    expect(mayDecode(file)).toBe(ok);
  });
});

describe('the product photo shape of a category kind', () => {
  it.each([
    ['books', { w: 720, h: 1080 }],
    ['apps', { w: 512, h: 512 }],
    ['', { w: W, h: H }],
    [null, { w: W, h: H }],
    ['other', { w: W, h: H }],
  ])('%s is %o', (kind, size) => {
    expect(coverSize(kind)).toEqual({ ...size, quality: 0.85 });
  });
});
