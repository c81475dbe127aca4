import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareImage, prepareProof } from './image';

// happy-dom draws nothing: the canvas, the bitmap decoder and the image element are stood in
// for, and the test reads what was asked of them.

interface Op {
  op: string;
  args: unknown[];
  /**
   * For `fillRect` this is the fill colour at the moment of the call; for `drawImage` it is the
   * smoothing state joined as text, such as "true/high".
   */
  fill?: unknown;
}

/**
 * Calls are logged in the order they happen, so a test can tell that the white ground was laid
 * before the photo.
 */
let ops: Op[];
/** The size of each canvas when it was drawn on (it is emptied after encoding). */
let canvases: Array<[number, number]>;
/** What the encoder answers for each asked type; a missing type answers nothing. */
let writes: Record<string, string | null>;
/**
 * One type and quality pair per encoding request, including requests that were answered with
 * nothing.
 */
let encoded: Array<[string, number]>;

/**
 * The arrow functions read `g` when they are called, so a log entry shows the settings in force at
 * that draw, not those at creation.
 */
function fakeContext(canvas: HTMLCanvasElement) {
  const g = {
    canvas,
    fillStyle: '',
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    fillRect: (...args: unknown[]) => ops.push({ op: 'fillRect', args, fill: g.fillStyle }),
    drawImage: (...args: unknown[]) => ops.push({ op: 'drawImage', args, fill: `${g.imageSmoothingEnabled}/${g.imageSmoothingQuality}` }),
  };
  return g;
}

/**
 * `close` is a spy, so a test can prove that the bitmap's memory was let go exactly once.
 */
function bitmap(width: number, height: number) {
  return { width, height, close: vi.fn() };
}

/**
 * Read when an address is assigned to a `FakeImage`, so it must be set before the photo is
 * prepared.
 */
let nextImage: { ok: boolean; w: number; h: number };
const images: FakeImage[] = [];
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  private url = '';
  constructor() {
    images.push(this);
  }
  /**
   * The outcome arrives in a microtask, after the assignment has returned as with a real image,
   * yet without a timer: the tests under fake timers can await the result before moving the clock.
   */
  set src(url: string) {
    this.url = url;
    const { ok, w, h } = nextImage;
    queueMicrotask(() => {
      if (ok) {
        this.naturalWidth = w;
        this.naturalHeight = h;
        this.onload?.();
      } else this.onerror?.();
    });
  }
  get src() {
    return this.url;
  }
  /**
   * The attribute name is ignored because `src` is the one attribute the fallback decoder removes
   * when it releases the photo.
   */
  removeAttribute() {
    this.url = '';
  }
}

/**
 * The three bytes are no picture; the decoders are stubbed, so just the declared type steers the
 * outcome.
 */
const file = (type: string) => new File([new Uint8Array([1, 2, 3])], 'foto', { type });

beforeEach(() => {
  ops = [];
  canvases = [];
  encoded = [];
  writes = { 'image/webp': 'image/webp', 'image/jpeg': 'image/jpeg' };
  nextImage = { ok: true, w: 800, h: 600 };
  images.length = 0;
  // The size is noted when the context is asked for, so the canvas must already have its final
  // dimensions by then. Reading it after the call would give 0 by 0, since `render` empties the
  // canvas once encoding ends.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push([this.width, this.height]);
    return fakeContext(this) as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb: BlobCallback, type = 'image/png', quality = 0) {
    encoded.push([type, quality]);
    // A type absent from `writes` and a type mapped to null both answer null. A mapped type may
    // differ from the one asked for, which is how a silent PNG answer is imitated.
    const out = type in writes ? writes[type] : null;
    cb(out === null ? null : new Blob([`${this.width}x${this.height}`], { type: out }));
  });
  vi.stubGlobal('Image', FakeImage);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:foto');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const drawn = () => ops.find((o) => o.op === 'drawImage')!;
const size = () => canvases[0];

describe('the files refused before decoding', () => {
  it.each([
    ['prepareImage', prepareImage, 'Elige una imagen (JPG, PNG o WebP).'],
    ['prepareProof', prepareProof, 'Elige una foto o captura de pantalla.'],
  ] as const)('%s refuses a PDF and a missing file with "%s", and decodes nothing', async (_, prepare, message) => {
    // The decoder is stubbed just to prove it stays untouched; the check on `createObjectURL`
    // rules out the fallback path as well.
    const decoder = vi.fn();
    vi.stubGlobal('createImageBitmap', decoder);
    await expect(prepare(file('application/pdf'))).rejects.toThrow(message);
    await expect(prepare(null)).rejects.toThrow(message);
    expect(decoder).not.toHaveBeenCalled();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('lets a file that declares no type go on to decoding', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap(800, 600)));
    const out = await prepareProof(file(''));
    expect(out.type).toBe('image/webp');
  });
});

describe('a product photo', () => {
  // A 4:3 shape from 3000 by 4000 keeps the full width and 3000 × 3/4 = 2250 rows. The 1750 rows
  // left over are split evenly, so the cut starts at y = 875, and it is then reduced to 960 by
  // 720.
  it('is cut to its middle, drawn on white with high-quality smoothing and written as WebP', async () => {
    const bmp = bitmap(3000, 4000);
    const decoder = vi.fn(async () => bmp);
    vi.stubGlobal('createImageBitmap', decoder);
    const out = await prepareImage(file('image/jpeg'));
    expect(decoder).toHaveBeenCalledWith(expect.any(File), { imageOrientation: 'from-image' });
    expect(size()).toEqual([960, 720]);
    expect(ops.map((o) => o.op)).toEqual(['fillRect', 'drawImage']);
    expect(ops[0]).toEqual({ op: 'fillRect', args: [0, 0, 960, 720], fill: '#fff' });
    expect(drawn()).toEqual({ op: 'drawImage', args: [bmp, 0, 875, 3000, 2250, 0, 0, 960, 720], fill: 'true/high' });
    expect(bmp.close).toHaveBeenCalledOnce();
    expect(out.type).toBe('image/webp');
    expect(encoded).toEqual([['image/webp', 0.85]]);
  });

  // A square from 2000 by 1000 is 1000 wide, which leaves 500 pixels off either side.
  it('takes the shape and quality it is given', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap(2000, 1000)));
    await prepareImage(file('image/png'), { w: 512, h: 512, quality: 0.5 });
    expect(size()).toEqual([512, 512]);
    expect(drawn().args.slice(1)).toEqual([500, 0, 1000, 1000, 0, 0, 512, 512]);
    expect(encoded).toEqual([['image/webp', 0.5]]);
  });

  // One row cut to 1:3 would be a third of a pixel wide, and a canvas with a zero side has nothing
  // to encode; both sides therefore stop at 1.
  it('keeps a side of at least one pixel for a thin strip cut to a tall shape', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap(4000, 1)));
    const out = await prepareImage(file('image/png'), { w: 300, h: 900 });
    expect(size()).toEqual([1, 1]);
    expect(out.type).toBe('image/webp');
  });
});

describe('a photo kept whole', () => {
  // The scale is 1600 / 3000, so the width of 1000 becomes 533.3 and is rounded to 533. The source
  // box covers the whole photo.
  it('is reduced to its longest side, never cut', async () => {
    const bmp = bitmap(1000, 3000);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bmp));
    await prepareProof(file('image/png'));
    expect(size()).toEqual([533, 1600]);
    expect(drawn().args).toEqual([bmp, 0, 0, 1000, 3000, 0, 0, 533, 1600]);
    expect(encoded).toEqual([['image/webp', 0.82]]);
  });

  // Reducing 8000 to 1600 divides by five, which would turn the height of 2 into 0.4.
  it('keeps a side of at least one pixel for a thin line', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap(8000, 2)));
    await prepareProof(file('image/png'));
    expect(size()).toEqual([1600, 1]);
  });
});

describe('the encoder', () => {
  it.each([
    ['answers nothing for WebP', null],
    ['hands back a PNG when asked for WebP', 'image/png'],
  ])('falls back to JPEG of the same quality when the web view %s', async (_, webp) => {
    writes['image/webp'] = webp;
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap(800, 600)));
    const out = await prepareImage(file('image/jpeg'), { quality: 0.7 });
    expect(out.type).toBe('image/jpeg');
    // Both requests are listed, so WebP was tried first and the caller's quality was carried over
    // to the JPEG.
    expect(encoded).toEqual([['image/webp', 0.7], ['image/jpeg', 0.7]]);
  });

  it('fails with "No pude preparar la imagen." when neither WebP nor JPEG comes out', async () => {
    writes = {};
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap(800, 600)));
    await expect(prepareProof(file('image/jpeg'))).rejects.toThrow('No pude preparar la imagen.');
  });

  it('fails with "No pude preparar la imagen." when the web view gives no drawing surface, and lets the photo go', async () => {
    const bmp = bitmap(800, 600);
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bmp));
    // Overrides the recorder from `beforeEach`, so `render` stops before drawing and has to
    // release the bitmap on that early exit.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    await expect(prepareImage(file('image/jpeg'))).rejects.toThrow('No pude preparar la imagen.');
    expect(bmp.close).toHaveBeenCalledOnce();
  });
});

describe('the fallback decoder', () => {
  it('reads the photo through a temporary address when the direct decoder fails, and releases it 5 s later', async () => {
    // Fake timers must be in place before the call, because the release timer is set while the
    // photo is being prepared.
    vi.useFakeTimers();
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new TypeError('no'))));
    nextImage = { ok: true, w: 4000, h: 3000 };
    const out = await prepareImage(file('image/jpeg'));
    expect(out.type).toBe('image/webp');
    expect(size()).toEqual([960, 720]);
    expect(drawn().args[0]).toBe(images[0]);
    // The 5 s count from the end of the load attempt. The two steps that follow pin the release to
    // exactly 5000 ms.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:foto');
  });

  it('is used where there is no direct decoder', async () => {
    vi.stubGlobal('createImageBitmap', undefined);
    nextImage = { ok: true, w: 1000, h: 3000 };
    await prepareProof(file('image/png'));
    expect(size()).toEqual([533, 1600]);
  });

  it('fails with "No pude leer esa imagen." when the file is no picture, and still releases the address', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))));
    nextImage = { ok: false, w: 0, h: 0 };
    await expect(prepareProof(file(''))).rejects.toThrow('No pude leer esa imagen.');
    // No drawing surface was requested, so the failure came from decoding and not from a later
    // step.
    expect(canvases).toHaveLength(0);
    vi.advanceTimersByTime(5000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:foto');
  });

  // The element reports a successful load here; it is the zero side that `decode` turns into the
  // unreadable message.
  it.each([
    ['no width', 0, 300],
    ['no height', 300, 0],
  ])('fails with "No pude leer esa imagen." for a picture of %s', async (_, w, h) => {
    vi.stubGlobal('createImageBitmap', undefined);
    nextImage = { ok: true, w, h };
    await expect(prepareImage(file('image/svg+xml'))).rejects.toThrow('No pude leer esa imagen.');
    expect(canvases).toHaveLength(0);
  });
});
