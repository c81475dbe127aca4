/**
 * The inline passes of the markup reader over the text of one block, item or cell: code spans,
 * links, scheme and bare addresses, icons, colour and size tags and emphasis, each finished piece
 * kept as a token out of the passes after it.
 */
import { icon } from '../core/html';
import { hasIcon } from '../platform/icons';
import { anchor, deliveredStep, escape, links, schemeAddresses, SPACE_RE, type AddressStep } from './rtscan';

/** Colour tag names, in the order the writer's toolbar offers them. */
export const COLOR_TAGS = ['rojo', 'verde', 'azul', 'ambar', 'morado', 'rosa', 'gris'] as const;

/** Every tag name: the colours and the two sizes. */
export const TAGS: readonly string[] = [...COLOR_TAGS, 'grande', 'chico'];

/** Endings a bare address may have; any other ending is linked only after "www.". */
const ENDINGS: readonly string[] = [
  'com', 'net', 'org', 'io', 'me', 'tv', 'co', 'app', 'cu', 'es', 'us', 'info', 'xyz', 'ly', 'gg', 'to', 'cc',
  'link', 'site', 'online', 'store', 'shop', 'top', 'vip', 'be', 'ai', 'dev', 'biz', 'club', 'live', 'fun',
  'pro', 'ws', 'ru', 'mx', 'ar', 'cl', 'br', 'uk', 'de', 'fr', 'it', 'ca', 'eu', 'cloud', 'page', 'ink', 'pw',
  'in', 'cn', 'jp', 'kr', 'tk', 'ml', 'ga', 'gq', 'cf', 'su', 'id', 'pe', 've', 'do', 'pa', 'cr', 'ec', 'bo',
  'py', 'uy',
];

/** Emphasis marks in the order they are read; "***" goes first so "**" cannot split it. */
const MARKS: ReadonlyArray<readonly [string, string, string]> = [
  ['***', '<b><i>', '</i></b>'],
  ['**', '<b>', '</b>'],
  ['__', '<u>', '</u>'],
  ['~~', '<s>', '</s>'],
  ['==', '<mark>', '</mark>'],
];

// A piece that is already markup (code, link, address, icon) waits in the text as a one-character
// token until the end, a private-use character per kind. Nothing a rule looks for matches those
// characters, and the writer's text is scrubbed of them, so a token can be neither hit nor forged.
// Each pass makes its tokens left to right and no later pass moves one past another, so the
// tokens of a kind stand in the text in the order they were made: the final scan takes each
// kind's pieces in turn, and a token needs no number.
const CODE = 0xe000;
const LINK = 0xe001;
const ADDRESS = 0xe002;
const HOST_LINK = 0xe003;
const ICON = 0xe004;
/** Each kind's token as a string, made once: a string of a character past 255 is not shared. */
const TOKENS = [CODE, LINK, ADDRESS, HOST_LINK, ICON].map((c) => String.fromCharCode(c));
const PRIVATE = '\\uE000-\\uE019';

// In the escaped text a typed "&" is "&amp;" and the only other entities are the quote and the
// angle brackets, which end an address.
const addrChar = (stop: string) => `(?:&amp;|[^\\s)&${stop}])`;
const addrEnd = (stop: string) => `(?:&amp;|[^\\s)&${stop}.,;:!?\\]»”])`;
const address = (stop: string) => `${addrChar(stop)}*${addrEnd(stop)}`;

const LABEL = '[A-Za-z0-9][A-Za-z0-9-]*';
// Longest endings first: "co" tried before "com" would fail on every ".com" address and retry.
const ENDING = `(?:${[...ENDINGS].sort((a, b) => b.length - a.length).join('|')})`;
const HOST = `(?:www\\.(?:${LABEL}\\.)+[a-z]{2,}|(?:${LABEL}\\.)+${ENDING})`;
// A lone "?" or "#" after a host is the sentence's, not the address's (no address ends in one).
const PATH = `(?:[/?#]${address(PRIVATE)}|/)?`;

const BARE_RE = new RegExp(
  `(?<=^|[\\s(«“*_~=]|&quot;)${HOST}(?::\\d{1,5})?${PATH}(?!\\.*[\\p{L}\\p{N}_@-])`,
  'gu',
);
export const ICON_RE = /(?<![\p{L}\p{N}_:]):([a-z][a-z0-9]{1,15}):(?![\p{L}\p{N}_:])/gu;
const TAG_OPEN_RE = new RegExp(`\\[(${TAGS.join('|')})\\]`, 'g');
export const ITALIC_RE = /(?<![\p{L}\p{N}_*])\*([^\s*](?:[^*\n]*[^\s*])?)\*(?![\p{L}\p{N}_*])/gu;

const NL_RE = /\n/g;

/** The same inside the reader, where a token's characters stop an address too. */
const escapedStep: AddressStep = (s, i) => {
  const c = s.charCodeAt(i);
  return c >= 0xe000 && c <= 0xe019 ? 0 : deliveredStep(s, i);
};

/** One left-to-right pass of colour and size tags; null when it found no pair. */
function tagPass(s: string): string | null {
  let out = '';
  let last = 0;
  // A name with no closing tag after one opening has none after any later opening either.
  const unclosed = new Set<string>();
  TAG_OPEN_RE.lastIndex = 0;
  for (let m = TAG_OPEN_RE.exec(s); m; m = TAG_OPEN_RE.exec(s)) {
    const name = m[1];
    if (unclosed.has(name)) continue;
    const end = `[/${name}]`;
    const at = s.indexOf(end, TAG_OPEN_RE.lastIndex);
    if (at < 0) {
      unclosed.add(name);
      continue;
    }
    out += `${s.slice(last, m.index)}<span class="rt-c-${name}">${s.slice(TAG_OPEN_RE.lastIndex, at)}</span>`;
    last = TAG_OPEN_RE.lastIndex = at + end.length;
  }
  return last ? out + s.slice(last) : null;
}

/** Tags nest up to four deep: each pass opens one more level. */
function tags(s: string): string {
  for (let pass = 0; pass < 4; pass++) {
    const next = tagPass(s);
    if (next === null) break;
    s = next;
  }
  return s;
}

/**
 * One pass of a paired mark around the shortest stretch that begins and ends with a non-space.
 * Whether a closer fits depends only on where it stands, so once an opener finds none, no later
 * opener will: the scan stops instead of going quadratic on unclosed marks.
 */
function pairUp(s: string, mark: string, open: string, close: string): string {
  const n = mark.length;
  let out = '';
  let last = 0;
  let i = s.indexOf(mark);
  while (i >= 0) {
    const start = i + n;
    if (start < s.length && !SPACE_RE.test(s[start])) {
      let j = s.indexOf(mark, start + 1);
      while (j >= 0 && SPACE_RE.test(s[j - 1])) j = s.indexOf(mark, j + 1);
      if (j < 0) break;
      out += s.slice(last, i) + open + s.slice(start, j) + close;
      last = j + n;
      i = s.indexOf(mark, last);
    } else {
      i = s.indexOf(mark, i + 1);
    }
  }
  return last ? out + s.slice(last) : s;
}

function emphasis(s: string): string {
  for (const [mark, open, close] of MARKS) s = pairUp(s, mark, open, close);
  return s.replace(ITALIC_RE, '<i>$1</i>');
}

/** The pieces a line's tokens stand for, a list per kind, each taken in order. */
class Pieces {
  readonly code: string[] = [];
  readonly urls: string[] = [];
  readonly labels: string[] = [];
  readonly addresses: string[] = [];
  readonly hosts: string[] = [];
  readonly icons: string[] = [];
  private readonly taken = [0, 0, 0, 0, 0];

  keep(list: string[], piece: string, token: number): string {
    list.push(piece);
    return TOKENS[token - CODE];
  }

  /** `s` with each token replaced by its piece. */
  restore(s: string): string {
    const t = this.taken;
    let out = '';
    let last = 0;
    for (let at = 0; at < s.length; at++) {
      const c = s.charCodeAt(at);
      if (c < CODE || c > ICON) continue;
      if (at > last) out += s.slice(last, at);
      last = at + 1;
      switch (c) {
        case CODE:
          out += '<code>' + this.code[t[0]++] + '</code>';
          break;
        case LINK: {
          const url = this.urls[t[1]];
          // A label holds only code tokens, and those stand before the later ones in the text.
          out += anchor(url, this.restore(this.labels[t[1]++]));
          break;
        }
        case ADDRESS: {
          const url = this.addresses[t[2]++];
          out += anchor(url, url);
          break;
        }
        case HOST_LINK: {
          const host = this.hosts[t[3]++];
          out += anchor(`https://${host}`, host);
          break;
        }
        default:
          out += this.icons[t[4]++];
      }
    }
    return last ? out + s.slice(last) : s;
  }
}

/** Code spans, "`" to "`" on one line with something between, each kept as a token. */
function codeSpans(s: string, p: Pieces): string {
  let out = '';
  let last = 0;
  for (let open = s.indexOf('`'); open >= 0; ) {
    let end = open + 1;
    while (end < s.length && s.charCodeAt(end) !== 96 && s.charCodeAt(end) !== 10) end++;
    if (end === s.length) break;
    if (s.charCodeAt(end) === 10) {
      open = s.indexOf('`', end + 1);
    } else if (end === open + 1) {
      open = end;
    } else {
      out += s.slice(last, open) + p.keep(p.code, s.slice(open + 1, end), CODE);
      last = end + 1;
      open = s.indexOf('`', last);
    }
  }
  return last ? out + s.slice(last) : s;
}

/** The inline passes over the text of one block, item or cell. */
export function inline(text: string, breaks = false): string {
  const p = new Pieces();
  let s = escape(text, true);
  s = codeSpans(s, p);
  // A label holds no "]", so no tag can stand in it; its marks and code spans still count.
  s = links(s, escapedStep, (url, label) => {
    p.urls.push(url);
    return p.keep(p.labels, emphasis(label), LINK);
  });
  s = schemeAddresses(s, escapedStep, (url) => p.keep(p.addresses, url, ADDRESS));
  s = s.replace(BARE_RE, (host) => p.keep(p.hosts, host, HOST_LINK));
  s = s.replace(ICON_RE, (m, name: string) => (hasIcon(name) ? p.keep(p.icons, `<span class="rt-ic">${icon(name).html}</span>`, ICON) : m));
  s = emphasis(tags(s));
  if (breaks) s = s.replace(NL_RE, '<br>');
  return p.restore(s);
}
