/**
 * The arithmetic of photo preparation: which part of a photo is kept, how far it is reduced,
 * which files are refused before decoding, and the sizes each use of the app asks for. The
 * decoding and encoding themselves (canvas, `ui/image`) follow these answers.
 */

/** A part of a photo, in source pixels; fractional positions and sizes are allowed. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Whole output pixels, each side at least 1. */
export interface Size {
  w: number;
  h: number;
}

/** Options of `prepareImage`: the shape and size of the cut photo, and the encoder quality. */
export interface ImageOptions {
  w?: number;
  h?: number;
  quality?: number;
}

/** Options of `prepareProof`: the longest side, and the encoder quality. */
export interface ProofOptions {
  max?: number;
  quality?: number;
}

export const IMAGE_DEFAULTS = { w: 960, h: 720, quality: 0.85 } as const;
export const PROOF_DEFAULTS = { max: 1600, quality: 0.82 } as const;

/** Product photos by the kind of the product's category: covers are tall, app icons square. */
export const COVER_SIZES = {
  '': { w: 960, h: 720, quality: 0.85 },
  books: { w: 720, h: 1080, quality: 0.85 },
  apps: { w: 512, h: 512, quality: 0.85 },
} as const satisfies Readonly<Record<string, Required<ImageOptions>>>;

/** Photos kept whole, by what they are sent for. */
export const PROOF_SIZES = {
  payment: { max: 1600, quality: 0.82 },
  field: { max: 1400, quality: 0.8 },
  shot: { max: 1280, quality: 0.8 },
  chat: { max: 1920, quality: 0.86 },
} as const satisfies Readonly<Record<string, Required<ProofOptions>>>;

export const MSG_NOT_IMAGE = 'Elige una imagen (JPG, PNG o WebP).';
export const MSG_NOT_PROOF = 'Elige una foto o captura de pantalla.';
export const MSG_UNREADABLE = 'No pude leer esa imagen.';
export const MSG_UNENCODABLE = 'No pude preparar la imagen.';

/** The product photo options of a category kind; any other kind takes the plain product shape. */
export function coverSize(kind: string | null | undefined): Required<ImageOptions> {
  return kind === 'books' || kind === 'apps' ? COVER_SIZES[kind] : COVER_SIZES[''];
}

/**
 * True when a chosen file may go on to decoding: a declared type outside "image/" is refused,
 * but an empty one is not (some galleries declare none), and decoding decides.
 */
export function mayDecode(file: { type?: string } | null | undefined): boolean {
  if (!file) return false;
  const type = file.type || '';
  return type === '' || type.startsWith('image/');
}

/** A side in whole pixels: to the nearest (halves up), never below 1, so a canvas can hold it. */
function side(n: number): number {
  return Math.max(1, Math.round(n));
}

/**
 * The centred cut of a `w` × `h` photo in the shape `targetW` : `targetH`: the full width when
 * the shape fits in it, else the full height.
 */
export function cropBox(w: number, h: number, targetW: number, targetH: number): Box {
  const r = targetW / targetH;
  let cw = w;
  let ch = w / r;
  if (ch > h) {
    ch = h;
    cw = h * r;
  }
  return { x: (w - cw) / 2, y: (h - ch) / 2, w: cw, h: ch };
}

/** The output of a cut reduced to `targetW` wide; a photo is never enlarged. */
export function cutSize(cut: Box, targetW: number): Size {
  const k = Math.min(1, targetW / cut.w);
  return { w: side(cut.w * k), h: side(cut.h * k) };
}

/** A `w` × `h` photo reduced so that its longer side is at most `max`; never enlarged. */
export function fitLongest(w: number, h: number, max: number): Size {
  const k = Math.min(1, max / Math.max(w, h));
  return { w: side(w * k), h: side(h * k) };
}
