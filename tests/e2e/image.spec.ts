/*
 * These tests run the page's image preparation on pictures drawn on the spot and check the type,
 * size and colours that come out. Each test opens its own page and loads the gallery before
 * calling anything, because the functions under test are read from a global of that page. The
 * helper then does the whole round trip inside the browser and sends back only plain numbers and
 * strings, since canvases and blobs cannot cross to the test process.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

interface Made {
  type: string;
  w: number;
  h: number;
  /** The colour of the output's middle pixel, as r, g, b, a. */
  mid: number[];
  /** The colour of the output's top left pixel. */
  corner: number[];
}

interface Fixture {
  w: number;
  h: number;
  /** Fill the middle only and leave the rest transparent. */
  hole?: boolean;
  /** Act as a web view that cannot write WebP: asked for it, the canvas hands back a PNG. */
  noWebp?: boolean;
}

async function gallery(page: Page): Promise<void> {
  await page.goto(`${app.url}/gallery.html`);
  await page.getByRole('heading', { name: 'Galería del kit' }).waitFor();
}

/**
 * Makes a PNG of the given size in the page, prepares it with the named operation and options,
 * and decodes the result to read its size and a few pixels; a failure answers its message.
 */
function prepare(page: Page, op: 'prepareImage' | 'prepareProof', fixture: Fixture, options: Record<string, number> = {}): Promise<Made | string> {
  // The callback is serialised and run in the page, so it cannot see this module's variables.
  // Everything it needs travels in the single argument evaluate accepts, here a tuple.
  return page.evaluate(
    async ([op, fx, options]) => {
      const src = document.createElement('canvas');
      src.width = fx.w;
      src.height = fx.h;
      const g = src.getContext('2d')!;
      g.fillStyle = '#c0392b';
      // With a 400 × 400 hole fixture the fill covers 100 to 300 on both axes, so the corner pixel
      // stays transparent while the middle one is coloured.
      if (fx.hole) g.fillRect(fx.w / 4, fx.h / 4, fx.w / 2, fx.h / 2);
      else g.fillRect(0, 0, fx.w, fx.h);
      const png = await new Promise<Blob>((resolve) => src.toBlob((b) => resolve(b!), 'image/png'));
      const file = new File([png], 'foto.png', { type: 'image/png' });
      // The replacement goes on the prototype so that it also reaches canvases the operation
      // creates itself. It stays in force until the page is reloaded, which is why it must not be
      // set on a page shared with other cases.
      if (fx.noWebp) {
        const write = HTMLCanvasElement.prototype.toBlob;
        HTMLCanvasElement.prototype.toBlob = function (cb, type, quality) {
          write.call(this, cb, type === 'image/webp' ? 'image/png' : type, quality);
        };
      }
      const mvs = (window as any).__mvs;
      let out: Blob;
      try {
        out = await mvs[op](file, options);
      } catch (e) {
        return (e as Error).message;
      }
      const bmp = await createImageBitmap(out);
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const r = c.getContext('2d')!;
      r.drawImage(bmp, 0, 0);
      const px = (x: number, y: number) => Array.from(r.getImageData(x, y, 1, 1).data);
      // The shift halves and rounds down, so a width of 533 reads x = 266 and a width of 1 reads x
      // = 0, which is still inside the picture.
      return { type: out.type, w: bmp.width, h: bmp.height, mid: px(bmp.width >> 1, bmp.height >> 1), corner: px(0, 0) };
    },
    [op, fixture, options] as const,
  );
}

/** Near enough to a colour after lossy encoding. */
const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 24);

describe('photo preparation in Chromium', () => {
  // The height sets the scale: 1600 / 3000 brings the width of 1000 to 533.3, hence 533.
  it('reduces a 1000 × 3000 screenshot to 533 × 1600 WebP, kept whole', async () => {
    const page = await app.page();
    await gallery(page);
    const out = await prepare(page, 'prepareProof', { w: 1000, h: 3000 });
    expect(out).toMatchObject({ type: 'image/webp', w: 533, h: 1600 });
  });

  // The widest 4:3 piece of the source is 3000 × 2250, and scaling that by 0.32 gives 960 × 720.
  it('cuts a 3000 × 4000 upright photo to a 960 × 720 WebP product photo', async () => {
    const page = await app.page();
    await gallery(page);
    expect(await prepare(page, 'prepareImage', { w: 3000, h: 4000 })).toMatchObject({ type: 'image/webp', w: 960, h: 720 });
  });

  // Only the 4:3 cut applies here: a height of 400 allows a width of 533.3, so the sides lose some
  // pixels and nothing is scaled up.
  it('keeps a small photo at its own size rather than enlarging it', async () => {
    const page = await app.page();
    await gallery(page);
    expect(await prepare(page, 'prepareImage', { w: 600, h: 400 })).toMatchObject({ w: 533, h: 400 });
  });

  // Plain rounding would lose a side in two of these rows: a 1:3 cut of a height of 1 is 0.33
  // wide, and 2 px scaled by 1600 / 8000 is 0.4 high. Both must come out as 1.
  it.each([
    ['prepareImage', { w: 4000, h: 10 }, {}, 13, 10],
    ['prepareImage', { w: 4000, h: 1 }, { w: 300, h: 900 }, 1, 1],
    ['prepareProof', { w: 8000, h: 2 }, {}, 1600, 1],
  ] as const)('%s makes a picture of a very thin %o with %o, no side of 0 (%i × %i)', async (op, fixture, options, w, h) => {
    const page = await app.page();
    await gallery(page);
    expect(await prepare(page, op, fixture, options)).toMatchObject({ type: 'image/webp', w, h });
  });

  it.each([
    ['WebP', false, 'image/webp'],
    ['JPEG where WebP cannot be written', true, 'image/jpeg'],
  ])('paints the transparent areas of a PNG white, in %s', async (_, noWebp, type) => {
    const page = await app.page();
    await gallery(page);
    // The cast hides the error case: if the operation failed, out is a string, its type is
    // undefined and the next check fails.
    const out = (await prepare(page, 'prepareProof', { w: 400, h: 400, hole: true, noWebp })) as Made;
    expect(out.type).toBe(type);
    expect(near(out.corner, [255, 255, 255, 255]), `corner ${out.corner}`).toBe(true);
    expect(near(out.mid, [0xc0, 0x39, 0x2b, 255]), `middle ${out.mid}`).toBe(true);
  });

  it('refuses a file that is no picture with the message to show', async () => {
    const page = await app.page();
    await gallery(page);
    // A fulfilled promise becomes 'ok' and a rejected one its message, so a file accepted by
    // mistake shows up in the comparison instead of ending the evaluate call early.
    const messages = await page.evaluate(async () => {
      const mvs = (window as any).__mvs;
      const pdf = new File(['%PDF-1.4'], 'doc.pdf', { type: 'application/pdf' });
      const junk = new File(['not a picture'], 'foto', { type: '' });
      const caught = (p: Promise<unknown>) => p.then(() => 'ok', (e: Error) => e.message);
      return [await caught(mvs.prepareImage(pdf)), await caught(mvs.prepareProof(pdf)), await caught(mvs.prepareProof(junk))];
    });
    expect(messages).toEqual(['Elige una imagen (JPG, PNG o WebP).', 'Elige una foto o captura de pantalla.', 'No pude leer esa imagen.']);
  });
});
