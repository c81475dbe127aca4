/**
 * The light markup admins write product descriptions and how-to texts in: drawn as safe markup
 * (`rich`) by the product and order pages and the editor's preview, flattened for the catalogue's
 * search text (`plain`), plus the tappable addresses of delivered texts (`linkify`, `urlsIn`,
 * `hostOf`). The taps that open those addresses outside the app are `ui/rich`'s.
 */
import { icon, raw, type IconName, type Markup } from '../core/html';
import { hasIcon } from '../platform/icons';

/** Colour tag names, in the order the writer's toolbar offers them. */
export const COLOR_TAGS = ['rojo', 'verde', 'azul', 'ambar', 'morado', 'rosa', 'gris'] as const;

/** Every tag name: the colours and the two sizes. */
const TAGS: readonly string[] = [...COLOR_TAGS, 'grande', 'chico'];

/** Endings a bare address may have; any other ending is linked only after "www.". */
const ENDINGS: readonly string[] = [
  'com', 'net', 'org', 'io', 'me', 'tv', 'co', 'app', 'cu', 'es', 'us', 'info', 'xyz', 'ly', 'gg', 'to', 'cc',
  'link', 'site', 'online', 'store', 'shop', 'top', 'vip', 'be', 'ai', 'dev', 'biz', 'club', 'live', 'fun',
  'pro', 'ws', 'ru', 'mx', 'ar', 'cl', 'br', 'uk', 'de', 'fr', 'it', 'ca', 'eu', 'cloud', 'page', 'ink', 'pw',
  'in', 'cn', 'jp', 'kr', 'tk', 'ml', 'ga', 'gq', 'cf', 'su', 'id', 'pe', 've', 'do', 'pa', 'cr', 'ec', 'bo',
  'py', 'uy',
];

type CalloutKind = 'info' | 'ok' | 'warn' | 'error' | 'tip';

/** Icon drawn at the start of each callout kind. */
const CALLOUT_ICONS: Readonly<Record<CalloutKind, IconName>> = {
  info: 'info',
  ok: 'ok',
  warn: 'warn',
  error: 'fail',
  tip: 'spark',
};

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

const SCHEME = '(?:https?|ftp|tg|whatsapp|market)://';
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

const SCHEME_START_RE = new RegExp(`(?<=^|[\\s(])${SCHEME}`, 'g');
const BARE_RE = new RegExp(
  `(?<=^|[\\s(«“*_~=]|&quot;)${HOST}(?::\\d{1,5})?${PATH}(?!\\.*[\\p{L}\\p{N}_@-])`,
  'gu',
);
const ICON_RE = /(?<![\p{L}\p{N}_:]):([a-z][a-z0-9]{1,15}):(?![\p{L}\p{N}_:])/gu;
const TAG_OPEN_RE = new RegExp(`\\[(${TAGS.join('|')})\\]`, 'g');
const ITALIC_RE = /(?<![\p{L}\p{N}_*])\*([^\s*](?:[^*\n]*[^\s*])?)\*(?![\p{L}\p{N}_*])/gu;

const SPACE_RE = /\s/;
const CR_RE = /\r/g;
const NL_RE = /\n/g;
const ESCAPE_RE = /[&<>"]/g;
const SCRUB_RE = /[&<>"\uE000-\uE019]/g;
const ENTITY_RE = /&(amp|lt|gt|quot);/g;
const ESC: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const UNESC: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"' };

// The apostrophe stays as typed in text, where it is harmless, but not in an attribute value:
// every attribute is double-quoted and its value carries the apostrophe as an entity.
const APOS_RE = /'/g;
const attr = (escaped: string) => escaped.replace(APOS_RE, '&#39;');

/** Escapes text for markup; `scrub` also replaces the characters tokens are made of. */
function escape(text: string, scrub = false): string {
  return text.replace(scrub ? SCRUB_RE : ESCAPE_RE, (c) => ESC[c] ?? '\uFFFD');
}

function anchor(url: string, content: string): string {
  const u = attr(url);
  return `<a class="rt-a" href="${u}" data-url="${u}">${content}</a>`;
}

/* ------------------------------------------------------------------ inline passes */

/** Length of the address character at `i` (an entity counts whole); 0 where an address stops. */
type AddressStep = (s: string, i: number) => number;

// A space or a stop character below 128 never needs the regex; anything else asks it.
const isSpace = (s: string, i: number, c: number) => (c < 128 ? c === 32 || (c >= 9 && c <= 13) : SPACE_RE.test(s[i]));

/** The escaped text's address characters: "&amp;", or anything but space, ")" and "&". */
const deliveredStep: AddressStep = (s, i) => {
  const c = s.charCodeAt(i);
  if (c === 38) return s.startsWith('&amp;', i) ? 5 : 0;
  return c !== c || c === 41 || isSpace(s, i, c) ? 0 : 1;
};

/** The same inside the reader, where a token's characters stop an address too. */
const escapedStep: AddressStep = (s, i) => {
  const c = s.charCodeAt(i);
  return c >= 0xe000 && c <= 0xe019 ? 0 : deliveredStep(s, i);
};

/** The typed text's address characters: anything but space, ")", a double quote and "<", ">". */
const typedStep: AddressStep = (s, i) => {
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
function schemeAddresses(s: string, step: AddressStep, make: (url: string) => string): string {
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
function links(s: string, step: AddressStep, make: (url: string, label: string) => string): string {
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
function inline(text: string, breaks = false): string {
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

/* ------------------------------------------------------------------ blocks */

const BLANK_RE = /^\s*$/;
const HEADING_RE = /^\s{0,3}(#{1,3})[ \t]+([\s\S]*)$/;
const RULE_RE = /^\s*-{3,}\s*$/;
const CALLOUT_RE = /^\s*\[!(info|ok|warn|error|tip)\][ \t]*([\s\S]*)$/;
const BULLET_RE = /^\s*[-*•][ \t]+([\s\S]*)$/;
const NUMBER_RE = /^\s*(\d{1,3})[.)][ \t]+([\s\S]*)$/;
const QUOTE_RE = /^\s*>[ \t]?([\s\S]*)$/;
const SEPARATOR_RE = /^\s*(?:\|\s*)?:?-+:?\s*(?:\|\s*:?-+:?\s*)*(?:\|\s*)?$/;

type Kind = 'blank' | 'heading' | 'rule' | 'callout' | 'table' | 'bullet' | 'number' | 'quote' | 'text';
type Line = readonly [Kind, RegExpExecArray | null];

function isTableLine(line: string): boolean {
  const t = line.trim();
  return t.length > 1 && t[0] === '|' && t[t.length - 1] === '|';
}

function classify(line: string): Line {
  if (BLANK_RE.test(line)) return ['blank', null];
  let m = HEADING_RE.exec(line);
  if (m) return ['heading', m];
  if (RULE_RE.test(line)) return ['rule', null];
  if ((m = CALLOUT_RE.exec(line))) return ['callout', m];
  if (isTableLine(line)) return ['table', null];
  if ((m = BULLET_RE.exec(line))) return ['bullet', m];
  if ((m = NUMBER_RE.exec(line))) return ['number', m];
  if ((m = QUOTE_RE.exec(line))) return ['quote', m];
  return ['text', null];
}

/** Heading text without the closing "#" run and white space a writer may end the line with. */
function headingText(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === '#' || SPACE_RE.test(text[end - 1]))) end--;
  return text.slice(0, end);
}

function cells(line: string): string[] {
  let t = line.trim();
  if (t.startsWith('|')) t = t.slice(1);
  if (t.endsWith('|')) t = t.slice(0, -1);
  return t.split('|').map((c) => c.trim());
}

function alignment(cell: string): string {
  if (cell.startsWith(':') && cell.endsWith(':')) return ' class="rt-al-c"';
  return cell.endsWith('-:') ? ' class="rt-al-r"' : '';
}

function table(rows: readonly string[]): string {
  const head = rows.length >= 2 && SEPARATOR_RE.test(rows[1]);
  const align = head ? cells(rows[1]).map(alignment) : [];
  const row = (line: string, tag: 'th' | 'td') =>
    `<tr>${cells(line)
      .map((c, k) => `<${tag}${align[k] ?? ''}>${inline(c)}</${tag}>`)
      .join('')}</tr>`;
  let body = '';
  for (let k = head ? 2 : 0; k < rows.length; k++) {
    if (k < 2 || !SEPARATOR_RE.test(rows[k])) body += row(rows[k], 'td');
  }
  const thead = head ? `<thead>${row(rows[0], 'th')}</thead>` : '';
  return `<div class="rt-tw"><table class="rt-t">${thead}<tbody>${body}</tbody></table></div>`;
}

/**
 * Draws markup text as display markup: a `.rt` container holding its blocks. The writer's text
 * is escaped before any rule runs, and the rules add only their own fixed tags and addresses
 * that were escaped with the text, so the result is branded as markup.
 */
export function rich(source?: string | null): Markup {
  const text = (source ?? '').replace(CR_RE, '');
  const rows = text.split('\n');
  const lines = rows.map(classify);
  const out: string[] = [];
  const runEnd = (i: number, kind: Kind) => {
    while (i < lines.length && lines[i][0] === kind) i++;
    return i;
  };
  const captured = (from: number, to: number, group: number) => {
    const got: string[] = [];
    for (let k = from; k < to; k++) got.push((lines[k][1] as RegExpExecArray)[group]);
    return got;
  };
  for (let i = 0; i < lines.length; ) {
    const [kind, m] = lines[i];
    let next = i + 1;
    switch (kind) {
      case 'blank':
        break;
      case 'heading': {
        const [, hashes, body] = m as RegExpExecArray;
        const big = hashes.length === 1;
        const tag = big ? 'h3' : 'h4';
        out.push(`<${tag} class="${big ? 'rt-h1' : 'rt-h2'}">${inline(headingText(body))}</${tag}>`);
        break;
      }
      case 'rule':
        out.push('<hr class="rt-hr">');
        break;
      case 'callout': {
        const [, name, first] = m as RegExpExecArray;
        next = runEnd(next, 'text');
        const body = [first, ...rows.slice(i + 1, next).map((l) => l.trim())].join('\n').trim();
        const ic = icon(CALLOUT_ICONS[name as CalloutKind]).html;
        out.push(`<div class="rt-call ${name}"><span class="rt-ci">${ic}</span><div>${inline(body, true)}</div></div>`);
        break;
      }
      case 'table':
        next = runEnd(i, kind);
        out.push(table(rows.slice(i, next)));
        break;
      case 'bullet':
        next = runEnd(i, kind);
        out.push(`<ul class="rt-ul">${captured(i, next, 1).map((t) => `<li>${inline(t)}</li>`).join('')}</ul>`);
        break;
      case 'number': {
        next = runEnd(i, kind);
        const start = parseInt((m as RegExpExecArray)[1], 10);
        const items = captured(i, next, 2).map((t) => `<li>${inline(t)}</li>`).join('');
        out.push(`<ol class="rt-ol"${start === 1 ? '' : ` start="${start}"`}>${items}</ol>`);
        break;
      }
      case 'quote':
        next = runEnd(i, kind);
        out.push(`<blockquote class="rt-q">${inline(captured(i, next, 1).join('\n'), true)}</blockquote>`);
        break;
      case 'text':
        next = runEnd(i, kind);
        out.push(`<p class="rt-p">${inline(rows.slice(i, next).join('\n'), true)}</p>`);
        break;
    }
    i = next;
  }
  return raw(`<div class="rt">${out.join('')}</div>`);
}

/* ------------------------------------------------------------------ plain text */

// Kept rule for rule in step with the server, which flattens descriptions the same way for the
// store's bot. They read the text as typed, not escaped.
const P_CALLOUT_RE = /^[ \t]*\[!(?:info|ok|warn|error|tip)\][ \t]*/;
const P_SEPARATOR_RE = /^[ \t]*(?:\|[ \t]*)?:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)*(?:\|[ \t]*)?$/;
const P_TABLE_RE = /^[ \t]*\|([\s\S]*)\|[ \t]*$/;
const P_HEADING_RE = /^[ \t]{0,3}#{1,3}[ \t]+/;
const P_QUOTE_RE = /^[ \t]*>[ \t]?/;
const P_BULLET_RE = /^[ \t]*[-*•][ \t]+/;
const P_TAG_RE = new RegExp(`\\[/?(?:${TAGS.join('|')})\\]`, 'g');
const P_MARKS_RE = /\*\*|__|~~|==|`/g;
const P_RUN_RE = /(?<=\S)[ \t]{2,}/g;
const P_GAP_RE = /\n{3,}/g;

function trimBlank(line: string): string {
  let a = 0;
  let b = line.length;
  while (a < b && (line[a] === ' ' || line[a] === '\t')) a++;
  while (b > a && (line[b - 1] === ' ' || line[b - 1] === '\t')) b--;
  return line.slice(a, b);
}

/** Markup text as plain text, for searching and for readers without markup. */
export function plain(source?: string | null): string {
  const out: string[] = [];
  for (let line of (source ?? '').replace(CR_RE, '').split('\n')) {
    line = line.replace(P_CALLOUT_RE, '');
    if (P_SEPARATOR_RE.test(line)) continue;
    const row = P_TABLE_RE.exec(line);
    if (row) line = row[1].split('|').map((c) => c.trim()).filter(Boolean).join(' · ');
    line = line.replace(P_HEADING_RE, '').replace(P_QUOTE_RE, '').replace(P_BULLET_RE, '• ');
    line = links(line.replace(P_TAG_RE, ''), typedStep, (url, label) =>
      label.trim() === url ? label : `${label} (${url})`,
    );
    line = line.replace(ICON_RE, (m, name: string) => (hasIcon(name) ? '' : m));
    line = line.replace(P_MARKS_RE, '').replace(ITALIC_RE, '$1');
    out.push(trimBlank(line).replace(P_RUN_RE, ' '));
  }
  return out.join('\n').replace(P_GAP_RE, '\n\n').trim();
}

/* ------------------------------------------------------------------ delivered texts */

/**
 * Escaped plain text whose scheme addresses are links; line feeds stay for a pre-wrapped box.
 * The text is escaped first and the links are made of it, so the result is markup.
 */
export function linkify(text?: string | null): Markup {
  return raw(schemeAddresses(escape(text ?? ''), deliveredStep, (url) => anchor(url, url)));
}

/** The addresses `linkify` links, each once, in order of first appearance, as typed. */
export function urlsIn(text?: string | null): string[] {
  const seen = new Set<string>();
  schemeAddresses(escape(text ?? ''), deliveredStep, (url) => {
    seen.add(url.replace(ENTITY_RE, (_, e: string) => UNESC[e]));
    return '';
  });
  return [...seen];
}

// Engines before the URL standard's non-special host rules (older phone web views) give
// "whatsapp://send" an empty host; the authority as written is the host they would give.
const AUTHORITY_RE = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^:/?#]+)/i;
const WWW_RE = /^www\./;

/** Host name of an address for a button label, without "www."; "enlace" when there is none. */
export function hostOf(address: string): string {
  let host: string;
  try {
    host = new URL(address).hostname || AUTHORITY_RE.exec(address)?.[1] || '';
  } catch {
    return 'enlace';
  }
  return host.replace(WWW_RE, '') || 'enlace';
}
