/**
 * The matching form of a text: lower case without accents. Search, highlighting and the recent
 * searches kept on the phone compare texts in this form, so a search for "musica" finds "Música".
 */
const MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[^\x00-\x7f]/;
// Long texts are decomposed a piece at a time: one decomposition of a whole description costs
// more per letter than many small ones, once it no longer fits the processor's cache.
const PIECE = 2048;

/** Lower case without accents: "Música" → "musica". Null and absent give "". */
export function norm(text: unknown): string {
  if (text == null) return '';
  const low = String(text).toLowerCase();
  // Most names are plain ASCII; decomposing them would only cost time.
  if (!NON_ASCII.test(low)) return low;
  if (low.length <= PIECE) return low.normalize('NFD').replace(MARKS, '');
  let out = '';
  for (let from = 0; from < low.length; ) {
    // A piece ends before an ASCII letter: nothing combines across one, so the pieces decompose
    // exactly as the whole text would.
    let to = Math.min(from + PIECE, low.length);
    while (to < low.length && low.charCodeAt(to) > 0x7f) to++;
    out += low.slice(from, to).normalize('NFD').replace(MARKS, '');
    from = to;
  }
  return out;
}

/** Whether the code unit at `i` is white space, as `\s` reads it. */
export function blankAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}
