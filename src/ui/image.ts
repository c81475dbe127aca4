/**
 * Photo preparation before an upload: the chosen file is decoded (upright, as the camera
 * recorded it), drawn once on white into an output no larger than needed, and encoded as WebP,
 * or JPEG where the web view cannot write WebP. `prepareImage` cuts product photos to a shape;
 * `prepareProof` keeps proofs, screenshots and chat photos whole. A failure rejects with an
 * Error whose message is meant for a "bad" toast as it is. The sizes come from `lib/image`.
 */
import {
  cropBox,
  cutSize,
  fitLongest,
  IMAGE_DEFAULTS,
  mayDecode,
  MSG_NOT_IMAGE,
  MSG_NOT_PROOF,
  MSG_UNENCODABLE,
  MSG_UNREADABLE,
  PROOF_DEFAULTS,
  type Box,
  type ImageOptions,
  type ProofOptions,
  type Size,
} from '../lib/image';

/** How long the temporary address of the fallback decoder lives after its attempt. */
const URL_LIFE_MS = 5000;

/** A decoded photo, with the one way to let go of its memory. */
interface Decoded {
  source: CanvasImageSource;
  w: number;
  h: number;
  release(): void;
}

const fail = (message: string) => new Error(message);

/** The platform's direct decoder, which is faster and turns a sideways camera photo upright. */
async function viaBitmap(file: Blob): Promise<Decoded | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bmp, w: bmp.width, h: bmp.height, release: () => bmp.close() };
  } catch {
    // Older web views refuse the option or the format; the image element may still read it.
    return null;
  }
}

function viaElement(file: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(file);
  const img = new Image();
  const done = () => setTimeout(() => URL.revokeObjectURL(url), URL_LIFE_MS);
  return new Promise<Decoded>((resolve, reject) => {
    img.onload = () => {
      done();
      resolve({ source: img, w: img.naturalWidth, h: img.naturalHeight, release: () => img.removeAttribute('src') });
    };
    img.onerror = () => {
      done();
      reject(fail(MSG_UNREADABLE));
    };
    img.src = url;
  });
}

async function decode(file: Blob): Promise<Decoded> {
  const pic = (await viaBitmap(file)) ?? (await viaElement(file));
  if (!pic.w || !pic.h) {
    pic.release();
    throw fail(MSG_UNREADABLE);
  }
  return pic;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, type, quality);
    } catch {
      resolve(null);
    }
  });
}

/**
 * WebP first; a web view that cannot write it answers nothing or quietly hands back a PNG,
 * so the type of the answer is checked, not assumed.
 */
async function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  const webp = await toBlob(canvas, 'image/webp', quality);
  if (webp && webp.type === 'image/webp') return webp;
  const jpeg = await toBlob(canvas, 'image/jpeg', quality);
  if (jpeg) return jpeg;
  throw fail(MSG_UNENCODABLE);
}

/** Draws `cut` of the photo into an output of `size` on white (transparent areas end up white). */
async function render(pic: Decoded, cut: Box, size: Size, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.w;
  canvas.height = size.h;
  const g = canvas.getContext('2d');
  if (!g) {
    pic.release();
    throw fail(MSG_UNENCODABLE);
  }
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size.w, size.h);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(pic.source, cut.x, cut.y, cut.w, cut.h, 0, 0, size.w, size.h);
  pic.release();
  try {
    return await encode(canvas, quality);
  } finally {
    // Frees the pixel memory now rather than whenever the canvas is collected.
    canvas.width = canvas.height = 0;
  }
}

/** A product photo cut, centred, to the shape `w` : `h` and reduced to at most `w` wide. */
export async function prepareImage(file: Blob | null | undefined, options: ImageOptions = {}): Promise<Blob> {
  const { w = IMAGE_DEFAULTS.w, h = IMAGE_DEFAULTS.h, quality = IMAGE_DEFAULTS.quality } = options;
  if (!file || !mayDecode(file)) throw fail(MSG_NOT_IMAGE);
  const pic = await decode(file);
  const cut = cropBox(pic.w, pic.h, w, h);
  return render(pic, cut, cutSize(cut, w), quality);
}

/** A photo kept whole, reduced so that its longer side is at most `max`. */
export async function prepareProof(file: Blob | null | undefined, options: ProofOptions = {}): Promise<Blob> {
  const { max = PROOF_DEFAULTS.max, quality = PROOF_DEFAULTS.quality } = options;
  if (!file || !mayDecode(file)) throw fail(MSG_NOT_PROOF);
  const pic = await decode(file);
  return render(pic, { x: 0, y: 0, w: pic.w, h: pic.h }, fitLongest(pic.w, pic.h, max), quality);
}
