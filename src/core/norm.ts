/**
 * The matching form of a text: lower case without accents. Search, highlighting and the recent
 * searches kept on the phone compare texts in this form, so a search for "musica" finds "Música".
 */
const MARKS = /[\u0300-\u036f]/g;
const NON_ASCII = /[^\x00-\x7f]/;

/** Lower case without accents: "Música" → "musica". Null and absent give "". */
export function norm(text: unknown): string {
  if (text == null) return '';
  const low = String(text).toLowerCase();
  // Most names are plain ASCII; decomposing them would only cost time.
  return NON_ASCII.test(low) ? low.normalize('NFD').replace(MARKS, '') : low;
}
