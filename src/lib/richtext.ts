/**
 * The light markup admins write product descriptions and how-to texts in: drawn as safe markup
 * (`rich`) by the product and order pages and the editor's preview, and flattened for the
 * catalogue's search text (`plain`). Its inline passes are `lib/rtinline`'s; the tappable
 * addresses of delivered texts are `lib/textlinks`'s, and the taps that open them `ui/rich`'s.
 */
import { icon, raw, type IconName, type Markup } from '../core/html';
import { hasIcon } from '../platform/icons';
import { ICON_RE, inline, ITALIC_RE, TAGS } from './rtinline';
import { links, SPACE_RE, typedStep } from './rtscan';

type CalloutKind = 'info' | 'ok' | 'warn' | 'error' | 'tip';

/** Icon drawn at the start of each callout kind. */
const CALLOUT_ICONS: Readonly<Record<CalloutKind, IconName>> = {
  info: 'info',
  ok: 'ok',
  warn: 'warn',
  error: 'fail',
  tip: 'spark',
};

const CR_RE = /\r/g;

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
