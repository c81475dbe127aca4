/**
 * What every reader of the store's texts finds addresses with: the escaping they work on, the
 * characters an address may hold, scheme addresses and "[label](address)" links found in one
 * scan each, and the link markup an address is drawn as.
 */

export const SCHEME = '(?:https?|ftp|tg|whatsapp|market)://';
const SCHEME_START_RE = new RegExp(`(?<=^|[\\s(])${SCHEME}`, 'g');

export const SPACE_RE = /\s/;
const ESCAPE_RE = /[&<>"]/g;
const SCRUB_RE = /[&<>"\uE000-\uE019]/g;
const ESC: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

// The apostrophe stays as typed in text, where it is harmless, but not in an attribute value:
// every attribute is double-quoted and its value carries the apostrophe as an entity.
const APOS_RE = /'/g;
const attr = (escaped: string) => escaped.replace(APOS_RE, '&#39;');

/** Escapes text for markup; `scrub` also replaces the characters tokens are made of. */
export function escape(text: string, scrub = false): string {
  return text.replace(scrub ? SCRUB_RE : ESCAPE_RE, (c) => ESC[c] ?? '\uFFFD');
}

export function anchor(url: string, content: string): string {
  const u = attr(url);
  return `<a class="rt-a" href="${u}" data-url="${u}">${content}</a>`;
}

/** Length of the address character at `i` (an entity counts whole); 0 where an address stops. */
export type AddressStep = (s: string, i: number) => number;

// A space or a stop character below 128 never needs the regex; anything else asks it.
const isSpace = (s: string, i: number, c: number) => (c < 128 ? c === 32 || (c >= 9 && c <= 13) : SPACE_RE.test(s[i]));

/** The escaped text's address characters: "&amp;", or anything but space, ")" and "&". */
export const deliveredStep: AddressStep = (s, i) => {
  const c = s.charCodeAt(i);
  if (c === 38) return s.startsWith('&amp;', i) ? 5 : 0;
  return c !== c || c === 41 || isSpace(s, i, c) ? 0 : 1;
};

/** The typed text's address characters: anything but space, ")", a double quote and "<", ">". */
export const typedStep: AddressStep = (s, i) => {
  const c = s.charCodeAt(i);
  return c !== c || c === 41 || c === 34 || c === 60 || c === 62 || isSpace(s, i, c) ? 0 : 1;
};

const SCHEME_AT_RE = new RegExp(SCHEME, 'y');

/** Characters an address found in running text may not end with (sentence punctuation). */
const NOT_LAST = new Set(['.', ',', ';', ':', '!', '?', ']', '»', '”']);

/**
 * Scheme addresses in running text, each handed to `make`, in one scan: an address runs to the
 * first character that stops it and ends at its last character that may end one (an entity may).
 */
export function schemeAddresses(s: string, step: AddressStep, make: (url: string) => string): string {
  let out = '';
  let last = 0;
  SCHEME_START_RE.lastIndex = 0;
  for (let m = SCHEME_START_RE.exec(s); m; m = SCHEME_START_RE.exec(s)) {
    let end = SCHEME_START_RE.lastIndex;
    for (let at = end, k = step(s, at); k > 0; at += k, k = step(s, at)) {
      if (k > 1 || !NOT_LAST.has(s[at])) end = at + k;
    }
    if (end === SCHEME_START_RE.lastIndex) continue;
    out += s.slice(last, m.index) + make(s.slice(m.index, end));
    last = SCHEME_START_RE.lastIndex = end;
  }
  return last ? out + s.slice(last) : s;
}

/**
 * Finds "[text](address)" links left to right, in one scan. A label cannot hold "]" or a line
 * feed, so every "[" before the same "]" on a line shares that "]" and one chance at a tail. An
 * address runs to the first character that stops it, wherever in the run it began, so a tail
 * that starts inside the run measured last ends where that run ends: half-written links
 * ("[a](https://" over and over) are measured once, not once per "]".
 */
export function links(s: string, step: AddressStep, make: (url: string, label: string) => string): string {
  let out = '';
  let last = 0;
  let from = 0;
  let nl = -1;
  let close = -1;
  let runFrom = -1;
  let runTo = -1;
  for (;;) {
    const open = s.indexOf('[', from);
    if (open < 0) break;
    if (close <= open) close = s.indexOf(']', open + 1);
    if (close < 0) break;
    while (nl < open) {
      nl = s.indexOf('\n', nl + 1);
      if (nl < 0) nl = s.length;
    }
    if (nl < close) {
      from = nl + 1;
      continue;
    }
    from = close + 1;
    if (close === open + 1 || s.charCodeAt(close + 1) !== 40) continue;
    SCHEME_AT_RE.lastIndex = close + 2;
    if (!SCHEME_AT_RE.test(s)) continue;
    const at = SCHEME_AT_RE.lastIndex;
    if (at <= runFrom || at > runTo) {
      runFrom = at;
      runTo = at;
      for (let k = step(s, runTo); k > 0; k = step(s, runTo)) runTo += k;
    }
    if (runTo === at || s.charCodeAt(runTo) !== 41) continue;
    out += s.slice(last, open) + make(s.slice(close + 2, runTo), s.slice(open + 1, close));
    last = from = runTo + 1;
  }
  return last ? out + s.slice(last) : s;
}
