/**
 * The rules of the screenshot editor: how many pictures still fit, which of the chosen ones go
 * up, the file name a removal sends and the order a move asks for. The strip itself, which
 * sends every change at once, is `ui/shotsEditor`.
 */

/** The most screenshots a product has. */
export const MAX_SHOTS = 10;

/** How many of the chosen files go up (the first ones) and the notice when some do not fit. */
export function fitShots(count: number, chosen: number): { take: number; notice: string } {
  const room = Math.max(0, MAX_SHOTS - count);
  const take = Math.min(room, chosen);
  return { take, notice: chosen > room ? `Solo caben ${room} más; subo las primeras ${room}.` : '' };
}

/** The last part of a screenshot's address, encoded as one path segment. */
export function shotFile(address: string): string {
  return encodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
}

/** The list with the picture at `i` swapped with its neighbour on that side; unchanged at an end. */
export function swapShots(list: readonly string[], i: number, dir: -1 | 1): string[] {
  const out = [...list];
  const j = i + dir;
  if (i < 0 || i >= out.length || j < 0 || j >= out.length) return out;
  [out[i], out[j]] = [out[j], out[i]];
  return out;
}

/** The toast after a batch: one picture, or how many. */
export function savedText(n: number): string {
  return n === 1 ? 'Captura guardada ✓' : `${n} capturas guardadas ✓`;
}
