/**
 * The highlight of the words of a query in a product name: small and apart from the search
 * itself, so the cards that show found products never carry the search index's code.
 */
import { blankAt, norm } from '../../core/norm';

const NON_ASCII = /[^\x00-\x7f]/;

/** Each word of a text, split at blanks, handed to `take` in order. */
function eachWord(text: string, take: (word: string) => void): void {
  let from = -1;
  for (let i = 0; i < text.length; i++) {
    if (!blankAt(text, i)) {
      if (from < 0) from = i;
    } else if (from >= 0) {
      take(text.slice(from, i));
      from = -1;
    }
  }
  if (from >= 0) take(text.slice(from));
}

/** The words of a query as the search matches them: normalised, split at blanks. */
export function tokens(query: unknown): string[] {
  const words: string[] = [];
  eachWord(norm(query), (w) => words.push(w));
  return words;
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
  const words = new Set<string>();
  eachWord(norm(query), (w) => words.add(w));
  if (!words.size) return esc(text);
  // A plain ASCII name (most are) is its own matching form letter for letter, so it needs no
  // character-by-character normalising nor a table of owners.
  const ascii = !NON_ASCII.test(text);
  let flat = ascii ? text.toLowerCase() : '';
  // Which character (code point, counted from 0) each letter of the matching form came from.
  // Sized for one letter a character, the common case; a character that opens into more grows it.
  let owner = new Int32Array(ascii ? 0 : text.length + 8);
  let owned = 0;
  const own = (c: number) => {
    if (owned === owner.length) {
      const more = new Int32Array(owner.length * 2);
      more.set(owner);
      owner = more;
    }
    owner[owned++] = c;
  };
  let count = text.length;
  if (!ascii) {
    count = 0;
    // ASCII letters are their own matching form in lower case; they join `flat` a stretch at a time.
    let plainFrom = 0;
    for (let u = 0; u < text.length; count++) {
      if (text.charCodeAt(u) < 128) {
        own(count);
        u++;
        continue;
      }
      const n = size(text, u);
      const f = norm(text.slice(u, u + n));
      flat += text.slice(plainFrom, u).toLowerCase() + f;
      for (let k = 0; k < f.length; k++) own(count);
      u += n;
      plainFrom = u;
    }
    flat += text.slice(plainFrom).toLowerCase();
  }
  const lit = new Uint8Array(count);
  for (const t of words) {
    for (let at = flat.indexOf(t); at !== -1; at = flat.indexOf(t, at + t.length)) {
      for (let k = at; k < at + t.length; k++) lit[ascii ? k : owner[k]] = 1;
    }
  }
  // The name is escaped a stretch at a time, each stretch inside or outside a highlight.
  let out = '';
  let open = false;
  let from = 0;
  for (let i = 0, u = 0; u < text.length; i++) {
    const n = ascii ? 1 : size(text, u);
    // A combining accent normalises to nothing; it stays with the letter it sits on.
    const on: boolean = lit[i] === 1 || (open && !ascii && text.charCodeAt(u) >= 128 && norm(text.slice(u, u + n)) === '');
    if (on !== open) {
      out += esc(text.slice(from, u)) + (on ? '<mark>' : '</mark>');
      open = on;
      from = u;
    }
    u += n;
  }
  out += esc(text.slice(from));
  return open ? out + '</mark>' : out;
}

/** Code units of the character at `u`: 2 for a surrogate pair, else 1. */
function size(text: string, u: number): number {
  const c = text.charCodeAt(u);
  if (c < 0xd800 || c > 0xdbff) return 1;
  const d = text.charCodeAt(u + 1);
  return d >= 0xdc00 && d <= 0xdfff ? 2 : 1;
}
