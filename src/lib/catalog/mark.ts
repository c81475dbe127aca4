/**
 * The highlight of the words of a query in a product name: small and apart from the search
 * itself, so the cards that show found products never carry the search index's code.
 */
import { norm } from '../../core/norm';

const NON_ASCII = /[^\x00-\x7f]/;

/** The words of a query as the search matches them: normalised, split at blanks. */
export function tokens(query: unknown): string[] {
  return norm(query).split(/\s+/).filter(Boolean);
}

/**
 * The name as markup with the letters matched by the query inside `<mark>`. Each character of
 * the name is normalised on its own and every normalised letter remembers the character it came
 * from, so accents that vanish and syllables that split into several letters never shift the
 * highlight onto the wrong letters.
 */
export function mark(name: string, query: string, esc: (text: string) => string): string {
  const text = String(name ?? '');
  // A word given twice marks the same letters, so each is looked for once.
  const words = [...new Set(tokens(query))];
  if (!words.length) return esc(text);
  // A plain ASCII name (most are) is its own matching form letter for letter, so it needs no
  // character-by-character normalising nor a table of owners.
  const ascii = !NON_ASCII.test(text);
  const chars = ascii ? text.split('') : Array.from(text);
  let flat = ascii ? text.toLowerCase() : '';
  const owner: number[] = [];
  if (!ascii) {
    for (let i = 0; i < chars.length; i++) {
      const n = norm(chars[i]);
      flat += n;
      for (let k = 0; k < n.length; k++) owner.push(i);
    }
  }
  const lit = new Uint8Array(chars.length);
  for (const t of words) {
    for (let at = flat.indexOf(t); at !== -1; at = flat.indexOf(t, at + t.length)) {
      for (let k = at; k < at + t.length; k++) lit[ascii ? k : owner[k]] = 1;
    }
  }
  let out = '';
  let open = false;
  // Characters that escape to themselves are copied a stretch at a time, from `copied` on.
  let copied = 0;
  for (let i = 0, u = 0; i < chars.length; u += chars[i].length, i++) {
    const c = chars[i];
    // A combining accent normalises to nothing; it stays with the letter it sits on.
    const on: boolean = lit[i] === 1 || (open && !ascii && norm(c) === '');
    const e = esc(c);
    if (on === open && e === c) continue;
    out += text.slice(copied, u);
    if (on && !open) out += '<mark>';
    if (!on && open) out += '</mark>';
    open = on;
    out += e;
    copied = u + c.length;
  }
  out += text.slice(copied);
  return open ? out + '</mark>' : out;
}
