/*
 * Pins the output of the rich-text reader and of the address scanner. The same kind of source goes
 * to rich for display markup, to plain for flat text, to linkify for text with linked addresses
 * and to urlsIn for the list of those addresses. Small builders write the expected markup, so most
 * cases compare whole strings and a changed attribute order already fails. Hostile sources are
 * judged by rule instead: their output is parsed into elements and held against an allow-list,
 * then scanned once more as raw text. The closing table runs each source through all four
 * functions, which shows where their answers differ.
 */
import { describe, expect, it } from 'vitest';
import { icon, type IconName } from '../core/html';
import { plain, rich as richMarkup } from './richtext';
import { COLOR_TAGS } from './rtinline';
import { linkify as linkifyMarkup, urlsIn } from './textlinks';

// Both readers hand back branded markup; these cases compare the markup text it carries.
const rich = (source?: string | null) => richMarkup(source).html;
const linkify = (text?: string | null) => linkifyMarkup(text).html;

/**
 * The outer wrapper is expected even when there is nothing to draw: an absent, empty or blank
 * source gives an empty wrapper, not an empty string.
 */
const rt = (inner: string) => `<div class="rt">${inner}</div>`;
const p = (inner: string) => `<p class="rt-p">${inner}</p>`;
const a = (url: string, text = url) => `<a class="rt-a" href="${url}" data-url="${url}">${text}</a>`;
const ic = (name: IconName) => `<span class="rt-ic">${icon(name)}</span>`;
/**
 * Kind and icon are separate arguments because they do not always share a name: an "error" callout
 * keeps its class but draws the "fail" icon. The body must already be finished markup, line breaks
 * included.
 */
const call = (kind: string, art: IconName, body: string) =>
  `<div class="rt-call ${kind}"><span class="rt-ci">${icon(art)}</span><div>${body}</div></div>`;
/**
 * The head is passed with its own thead, or as an empty string for a table without one; the tbody
 * is written in both cases.
 */
const table = (head: string, body: string) => `<div class="rt-tw"><table class="rt-t">${head}<tbody>${body}</tbody></table></div>`;
/**
 * A cell that starts with "<" is taken as a complete cell and kept as it is, which lets a case
 * give a single column its alignment class. Other cells are wrapped in the given tag. A cell whose
 * content itself begins with markup, such as bold text, would therefore lose its td and has to be
 * passed already wrapped.
 */
const tr = (tag: 'th' | 'td', ...cells: string[]) =>
  `<tr>${cells.map((c) => (c.startsWith('<') ? c : `<${tag}>${c}</${tag}>`)).join('')}</tr>`;

// A blank line or the start of another block ends a paragraph, and marks are paired only within
// one block. That is why "**a" and "b**" stay literal when a blank line or a new list item
// separates them, yet become one bold stretch across a line break when both lines belong to the
// same paragraph.
describe('rich: blocks', () => {
  // In tables the second line decides: a separator there turns the first row into the head and
  // sets the column alignment. A separator further down is dropped without making a head, so the
  // rows around it stay ordinary rows. In numbered lists only the first number counts: "3."
  // followed by "9." starts at 3 and shows 3 and 4. A list that begins at 1 carries no start
  // attribute.
  it.each([
    ['nothing for an absent source', undefined, ''],
    ['nothing for an empty source', '', ''],
    ['nothing for blank lines', '\n   \n\t\n', ''],
    ['a paragraph with its lines separated by line breaks', 'uno\ndos', p('uno<br>dos')],
    ['one paragraph per run of lines between blank lines', 'uno\n\ndos', p('uno') + p('dos')],
    ['a paragraph without carriage returns', 'uno\r\ndos\r\n', p('uno<br>dos')],
    ['a paragraph that stops before a list starts', 'texto\n- punto', p('texto') + '<ul class="rt-ul"><li>punto</li></ul>'],
    ['a heading of one "#" as the large heading', '# Precios', '<h3 class="rt-h1">Precios</h3>'],
    ['headings of two and three "#" as the small heading', '## Uno\n  ### Dos', '<h4 class="rt-h2">Uno</h4><h4 class="rt-h2">Dos</h4>'],
    ['a heading without the "#" run it ends with', '# Precios ## ', '<h3 class="rt-h1">Precios</h3>'],
    ['a "#" with no space after it as a paragraph', '#oferta', p('#oferta')],
    ['four "#" as a paragraph', '#### Cuatro', p('#### Cuatro')],
    ['three or more dashes as a rule', 'a\n  -----  \nb', p('a') + '<hr class="rt-hr">' + p('b')],
    ['two dashes as a paragraph', '--', p('--')],
    [
      'a callout gathering the trimmed lines after it, up to a block',
      '  [!warn]   Ojo\n   sigue aquí  \n- punto',
      call('warn', 'warn', 'Ojo<br>sigue aquí') + '<ul class="rt-ul"><li>punto</li></ul>',
    ],
    ['a callout that starts with nothing after its marker', '[!info]\nTexto', call('info', 'info', 'Texto')],
    ['a callout of an unknown kind as a paragraph', '[!nota] Hola', p('[!nota] Hola')],
    ['a callout kind in upper case as a paragraph', '[!INFO] Hola', p('[!INFO] Hola')],
    [
      'a table with a head whose separator aligns the columns',
      '| Plan | Precio | Días |\n|:---|:---:| ---: |\n| Básico | 5 | 30 |',
      table(
        `<thead>${tr('th', 'Plan', '<th class="rt-al-c">Precio</th>', '<th class="rt-al-r">Días</th>')}</thead>`,
        tr('td', 'Básico', '<td class="rt-al-c">5</td>', '<td class="rt-al-r">30</td>'),
      ),
    ],
    [
      'a table without a head, each row with its own cells',
      '| a | b |\n  | c |  ',
      table('', tr('td', 'a', 'b') + tr('td', 'c')),
    ],
    ['a table without a separator in its third line', '| a |\n| b |\n| --- |\n| c |', table('', tr('td', 'a') + tr('td', 'b') + tr('td', 'c'))],
    [
      'a headed table without its later separator lines',
      '| h |\n|---|\n| 1 |\n|:-:|\n| 2 |',
      table(`<thead>${tr('th', 'h')}</thead>`, tr('td', '1') + tr('td', '2')),
    ],
    ['a bullet list from "-", "*" and "•" lines', '- uno\n* dos\n  •\ttres', '<ul class="rt-ul"><li>uno</li><li>dos</li><li>tres</li></ul>'],
    ['a numbered list starting at 1 without a start number', '1. uno\n2) dos', '<ol class="rt-ol"><li>uno</li><li>dos</li></ol>'],
    ['lines "3." and "9." as one list numbered 3 and 4', '3. tres\n9. nueve', '<ol class="rt-ol" start="3"><li>tres</li><li>nueve</li></ol>'],
    ['a quote losing one space after each ">"', '> uno\n>dos\n>  tres', '<blockquote class="rt-q">uno<br>dos<br> tres</blockquote>'],
    ['marks that stay inside their own block', '**a\n\nb**', p('**a') + p('b**')],
    ['marks that span the lines of one paragraph', '**a\nb**', p('<b>a<br>b</b>')],
    ['marks that stay inside their own list item', '- **a\n- b**', '<ul class="rt-ul"><li>**a</li><li>b**</li></ul>'],
  ])('draws %s', (_, source, inner) => {
    expect(rich(source)).toBe(rt(inner));
  });

  // The kind becomes the class while the icon is looked up apart from it; "error" draws "fail" and
  // "tip" draws "spark", and the other three use their own names.
  it.each<[string, IconName]>([
    ['info', 'info'],
    ['ok', 'ok'],
    ['warn', 'warn'],
    ['error', 'fail'],
    ['tip', 'spark'],
  ])('draws a "%s" callout with the "%s" icon', (kind, art) => {
    expect(rich(`[!${kind}] Hola`)).toBe(rt(call(kind, art, 'Hola')));
  });
});

describe('rich: marks and code', () => {
  // The rows that stay as typed fix the limits of a mark. A space just inside an opening or
  // closing mark cancels it. A single star must not touch a letter or digit on its outer side,
  // which keeps "2*3*4" a product, and it cannot cross a line. A double star has neither limit: it
  // works inside "super**mer**cado" and across lines. A code span's content is taken literally,
  // marks and icon names included.
  it.each([
    ['bold', '**negrita**', '<b>negrita</b>'],
    ['italic', '*cursiva*', '<i>cursiva</i>'],
    ['bold italic', '***ambas***', '<b><i>ambas</i></b>'],
    ['underline', '__sub__', '<u>sub</u>'],
    ['strikethrough', '~~tachado~~', '<s>tachado</s>'],
    ['highlight', '==resalte==', '<mark>resalte</mark>'],
    ['a bold stretch inside a word', 'super**mer**cado', 'super<b>mer</b>cado'],
    ['the shortest stretch', '**a** y **b**', '<b>a</b> y <b>b</b>'],
    ['a bold mark with a space just inside as typed', '** no**', '** no**'],
    ['an underline with a space just inside as typed', '__no __', '__no __'],
    ['a highlight with a space just inside as typed', '== no==', '== no=='],
    ['a star between digits as typed', '2*3*4 = 24', '2*3*4 = 24'],
    ['a star after a letter as typed', 'a*b* c', 'a*b* c'],
    ['a closing star before a letter as typed', '*a*b', '*a*b'],
    ['an italic that would cross a line as typed', '*a\nb*', '*a<br>b*'],
    ['a code span whose content is not read', 'usa `**no** :star:` así', 'usa <code>**no** :star:</code> así'],
    ['typed display markup literally', '<b>hola</b> & "x"', '&lt;b&gt;hola&lt;/b&gt; &amp; &quot;x&quot;'],
    ['an apostrophe in text as typed', "it's", "it's"],
  ])('draws %s', (_, source, inner) => {
    expect(rich(source)).toBe(rt(p(inner)));
  });
});

describe('rich: colour and size tags', () => {
  // The colours come from the module's own list, so a colour added there is tested without
  // touching this file. The two size tags are appended by hand and are drawn with the same class
  // prefix as the colours.
  it.each([...COLOR_TAGS, 'grande', 'chico'])('draws "[%s]" as a span of its class', (tag) => {
    expect(rich(`[${tag}]x[/${tag}]`)).toBe(rt(p(`<span class="rt-c-${tag}">x</span>`)));
  });

  // Nested expectations are built from the inside out: the inner call returns a string that
  // becomes part of the outer span's content.
  const span = (tag: string, inner: string) => `<span class="rt-c-${tag}">${inner}</span>`;
  // Four levels are drawn and a fifth stays as typed, brackets included. For crossed tags the
  // first closer ends the inner span and the second ends the outer one, whatever names they carry.
  // In "[rojo]a[azul]b[/rojo]c[/azul]" the "c" therefore stays inside the rojo span although it
  // was typed after "[/rojo]", and the spans still balance. Brackets inside a link text prevent
  // the written link, but the address after it is linked on its own.
  it.each([
    ['tags spanning the lines of a paragraph', '[azul]a\nb[/azul]', span('azul', 'a<br>b')],
    [
      'tags nested four deep',
      '[rojo]1[azul]2[verde]3[rosa]4[/rosa][/verde][/azul][/rojo]',
      span('rojo', '1' + span('azul', '2' + span('verde', '3' + span('rosa', '4')))),
    ],
    [
      'a fifth level as typed',
      '[rojo]1[azul]2[verde]3[rosa]4[gris]5[/gris][/rosa][/verde][/azul][/rojo]',
      span('rojo', '1' + span('azul', '2' + span('verde', '3' + span('rosa', '4[gris]5[/gris]')))),
    ],
    ['crossed tags as balanced spans', '[rojo]a[azul]b[/rojo]c[/azul]', span('rojo', 'a' + span('azul', 'b') + 'c')],
    ['an unpaired tag as typed', '[rojo]sin cierre [/azul]', '[rojo]sin cierre [/azul]'],
    ['an unknown tag as typed', '[negro]x[/negro]', '[negro]x[/negro]'],
    ['a coloured link', '[rojo][ver](https://a.com)[/rojo]', span('rojo', a('https://a.com', 'ver'))],
    [
      'a tag inside a link text without making a link',
      '[[rojo]x[/rojo]](https://a.com)',
      `[${span('rojo', 'x')}](${a('https://a.com')})`,
    ],
  ])('draws %s', (_, source, inner) => {
    expect(rich(source)).toBe(rt(p(inner)));
  });
});

describe('rich: links and addresses', () => {
  // Each scheme is tried both as the target of a written link and as an address in running text,
  // since the two forms have their own rules. Other schemes, and these same ones in capitals, stay
  // text in the cases further down.
  const SCHEMES = ['http', 'https', 'ftp', 'tg', 'whatsapp', 'market'];

  it.each(SCHEMES)('draws a written link of the "%s" scheme', (scheme) => {
    expect(rich(`[Ver](${scheme}://x.com/a)`)).toBe(rt(p(a(`${scheme}://x.com/a`, 'Ver'))));
  });

  it.each(SCHEMES)('draws a "%s" address in running text as a link', (scheme) => {
    expect(rich(`en ${scheme}://x.com/a`)).toBe(rt(p(`en ${a(`${scheme}://x.com/a`)}`)));
  });

  // The mark is expected after the closing tag: it belongs to the sentence, and taking it into
  // href would send the reader to a different address.
  it.each(['.', ',', ';', ':', '!', '?', ']', '»', '”'])('links an address without the "%s" after it', (mark) => {
    expect(rich(`Mira https://a.com/x${mark}`)).toBe(rt(p(`Mira ${a('https://a.com/x')}${mark}`)));
  });

  it.each([
    ['a link text with marks and code', '[**Oferta** `v2`](https://a.com)', a('https://a.com', '<b>Oferta</b> <code>v2</code>')],
    ['a link text without addresses or icons in it', '[www.b.com :star:](https://a.com)', a('https://a.com', 'www.b.com :star:')],
    ['a link of another scheme as typed', '[x](mailto:ana@a.com)', '[x](mailto:ana@a.com)'],
    ['a link of an upper-case scheme as typed', '[x](HTTPS://a.com)', '[x](HTTPS://a.com)'],
    ['a link to a bare address as brackets and a linked address', '[x](www.a.com)', `[x](${a('https://www.a.com', 'www.a.com')})`],
    ['an address in parentheses without the parenthesis', '(https://a.com)', `(${a('https://a.com')})`],
    [
      'an address keeping a typed "&" and stopping at a quote',
      'https://a.com/?a=1&b=2"x',
      `${a('https://a.com/?a=1&amp;b=2')}&quot;x`,
    ],
    ['a scheme address after "**" as bold text', '**https://a.com**', '<b>https://a.com</b>'],
    ['a scheme address after a letter as typed', 'xhttps://a.com', 'xhttps://a.com'],
    ['an address that stops where a code span starts', 'https://a.com`x`', `${a('https://a.com')}<code>x</code>`],
    ['a bare address with https:// in front of its target', 'tienda.com', a('https://tienda.com', 'tienda.com')],
    ['a bare address at the end of a sentence', 'Visita tienda.cu.', `Visita ${a('https://tienda.cu', 'tienda.cu')}.`],
    ['a bare address before a question mark', '¿Ves tienda.com?', `¿Ves ${a('https://tienda.com', 'tienda.com')}?`],
    ['a bare address with port and path', 'tienda.cu:8080/p?id=1', a('https://tienda.cu:8080/p?id=1', 'tienda.cu:8080/p?id=1')],
    ['a bare address of capitals with a lower-case ending', 'Mi.Tienda.com', a('https://Mi.Tienda.com', 'Mi.Tienda.com')],
    ['a "www." address of any ending', 'www.tienda.zz', a('https://www.tienda.zz', 'www.tienda.zz')],
    ['an unlisted ending without "www." as typed', 'tienda.zz', 'tienda.zz'],
    ['an upper-case ending as typed', 'tienda.COM', 'tienda.COM'],
    ['an e-mail address as typed', 'ana@tienda.com', 'ana@tienda.com'],
    ['an e-mail address whose name ends like a host as typed', 'ana.do@tienda.com', 'ana.do@tienda.com'],
    ['an address joined to a capitalised word as typed', 'tienda.com.Luego', 'tienda.com.Luego'],
    ['a host with a longer unlisted ending as typed', 'tienda.community', 'tienda.community'],
    ['a bare address between typed quotes', '"tienda.com"', `&quot;${a('https://tienda.com', 'tienda.com')}&quot;`],
    ['a bare address between angle quotes', '«tienda.com»', `«${a('https://tienda.com', 'tienda.com')}»`],
    ['a bare address after "**" as a bold link', '**tienda.com**', `<b>${a('https://tienda.com', 'tienda.com')}</b>`],
  ])('draws %s', (_, source, inner) => {
    expect(rich(source)).toBe(rt(p(inner)));
  });
});

describe('rich: icons', () => {
  // A name is drawn only when no letter, digit or further colon touches its colons, so the
  // time-like "10:fire:30" stays text. A code span directly before it does not count as a letter,
  // and parentheses are fine. Names are matched in lower case only. What is not recognised keeps
  // its colons, so nothing typed disappears.
  it.each([
    ['known icons', ':star: y :fire:', `${ic('star')} y ${ic('fire')}`],
    ['an icon between brackets', '(:cpu:)', `(${ic('cpu')})`],
    ['an icon right after a code span', '`a`:star:', `<code>a</code>${ic('star')}`],
    ['an unknown name as typed', ':zzzz:', ':zzzz:'],
    ['a name of one character as typed', ':a:', ':a:'],
    ['a name of 17 characters as typed', ':abcdefghijklmnopq:', ':abcdefghijklmnopq:'],
    ['a name in upper case as typed', ':STAR: :Star:', ':STAR: :Star:'],
    ['a name between digits as typed', 'a las 10:fire:30', 'a las 10:fire:30'],
    ['a name after a letter as typed', 'x:star:', 'x:star:'],
    ['a name between colons as typed', '::star::', '::star::'],
  ])('draws %s', (_, source, inner) => {
    expect(rich(source)).toBe(rt(p(inner)));
  });
});

// These cases do not state what each source should look like. They state what no output may
// contain, so the same two checks serve every source, and a string added to the list needs no
// expected markup.
describe('rich: hostile text', () => {
  // Everything the reader itself writes, icons included; anything else came from the writer.
  const ALLOWED: Readonly<Record<string, readonly string[]>> = {
    div: ['class'], p: ['class'], h3: ['class'], h4: ['class'], hr: ['class'], br: [],
    table: ['class'], thead: [], tbody: [], tr: [], th: ['class'], td: ['class'],
    ul: ['class'], ol: ['class', 'start'], li: [], blockquote: ['class'],
    code: [], b: [], i: [], u: [], s: [], mark: [], span: ['class'],
    a: ['class', 'href', 'data-url'],
    svg: ['class', 'viewbox', 'fill', 'aria-hidden', 'focusable'], path: ['d'],
    // an icon whose drawing comes with the second icon file points into its sprite
    use: ['href'],
  };
  // Tested against one class name at a time, which is why walk splits the attribute first. Both
  // ends are anchored, so a longer name that merely begins like a listed one, such as "rt-px", is
  // reported. Any lower-case word is accepted after "rt-c-", so a new colour tag needs no change
  // here; a new callout kind does.
  const CLASS_RE = /^(?:rt(?:-(?:p|h1|h2|hr|call|ci|tw|t|ul|ol|q|ic|a|al-c|al-r|c-[a-z]+))?|ic|info|ok|warn|error|tip)$/;
  // The "://" is part of the test, so a scheme followed by a bare colon fails even if its name
  // were listed. Only the start of the address is judged, and only in lower case.
  const HREF_RE = /^(?:https?|ftp|tg|whatsapp|market):\/\//;
  // Recognises an opening, closing or self-closing tag whose attributes are each one space, a name
  // and a double-quoted value. Anything else, such as an unquoted or single-quoted value, makes
  // the whole tag miss the pattern, and its brackets are then left over for the stray-bracket
  // test. The first group is the element name, the second the raw attribute text.
  const TAG_RE = /<\/?([a-z0-9]+)((?: [a-zA-Z-]+="[^"]*")*)\s*\/?>/g;

  // The rows cover different ways for typed text to end up as markup: ready-made tags, quotes
  // meant to close an attribute, schemes that are not linked, entities already written out, quotes
  // inside tag and icon names, and tags placed behind each block marker. The last row holds
  // private-use characters, which the reader is expected to draw as replacement characters, as the
  // closing table shows.
  const HOSTILE = [
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '<a href="javascript:alert(1)">x</a>',
    "https://x.com/'onmouseover='alert(1)",
    "https://x.com/'onmouseover=alert(1)//'",
    "www.x.com/'onfocus='alert(1)'autofocus='",
    "[x](https://x.com/'onclick='alert(1))",
    "market://details?id=x'><script>alert(1)</script>",
    "whatsapp://send?text='><img src=x onerror=alert(1)>",
    'https://x.com/"onmouseover="alert(1)',
    '[x](https://a.com" onclick="alert(1))',
    'tg://x" autofocus onfocus="alert(1)',
    'https://a.com/<svg/onload=alert(1)>',
    '[x](javascript:alert(1))',
    '[x](javascript://%0aalert(1))',
    'javascript://x.com/%0aalert(1)',
    'JaVaScRiPt:alert(1) HTTPS://a.com vbscript:msgbox(1)',
    '[x](data:text/html;base64,PHNjcmlwdD4=)',
    'data:text/html,<script>alert(1)</script>',
    '&lt;script&gt;alert(1)&lt;/script&gt;',
    '&#x3C;img src=x onerror=alert(1)&#x3E;',
    '[x](https://a.com/&quot;onclick=alert(1))',
    '[rojo" onclick="alert(1)]x[/rojo]',
    ':star" onload="alert(1):',
    '`</code><script>alert(1)</script>`',
    '[<img src=x onerror=alert(1)>](https://a.com)',
    '| <svg onload=alert(1)> | [!info] <iframe src=x> |\n|---|---|\n| <style>*{}</style> | ok |',
    '[!warn] <object data=x>\n> <embed src=x>\n- <form action=x>',
    '# <h1 onclick=x>\n1. <input autofocus onfocus=x>',
    '\uE000\uE010 [x](https://a.com) \uE000\uE011\uE000',
  ];

  // Collects a line for each departure from the allow-list instead of stopping at the first, so a
  // failing test lists them all. Only descendants are judged, never the node passed in, which lets
  // the caller use a plain container. Children are visited even under an element that is itself
  // reported.
  function walk(node: Element, out: string[]): void {
    for (const el of Array.from(node.children)) {
      // HTML elements report their tag name in capitals, while the allow-list is keyed in lower
      // case.
      const tag = el.tagName.toLowerCase();
      const names = ALLOWED[tag];
      if (!names) out.push(`element <${tag}>`);
      for (const at of Array.from(el.attributes)) {
        // SVG keeps the capital in "viewBox"; lowering the name is what makes it match the
        // "viewbox" entry of the allow-list.
        const name = at.name.toLowerCase();
        // For an element outside the list names is undefined, so the test holds and each of its
        // attributes is reported along with it.
        if (!names?.includes(name)) out.push(`attribute ${name} on <${tag}>`);
        if (name === 'class') for (const c of at.value.split(' ')) if (!CLASS_RE.test(c)) out.push(`class "${c}"`);
      }
      // A link without an href is read as an empty string, which fails the pattern, so a missing
      // address is reported like a wrong one. getAttribute gives the value as written rather than
      // resolved, so a relative address cannot pass by borrowing the page's own scheme.
      if (tag === 'a' && !HREF_RE.test(el.getAttribute('href') ?? '')) out.push(`href "${el.getAttribute('href')}"`);
      // An icon reference has to be a fragment of the same document with the sprite's prefix; an
      // address of another file would be reported.
      if (tag === 'use' && !/^#mvs-ic-[a-z0-9]+(?:-f)?$/.test(el.getAttribute('href') ?? '')) out.push(`href "${el.getAttribute('href')}"`);
      walk(el, out);
    }
  }

  const strangers = (html: string) => {
    const box = document.createElement('div');
    // Letting the DOM parse the string shows which elements and attributes would really arise from
    // it, with entities decoded. It also repairs broken markup on the way, which is why the raw
    // string is examined separately.
    box.innerHTML = html;
    const out: string[] = [];
    walk(box, out);
    return out;
  };

  // The markup as written, before any parser forgives it: only well-formed tags of the
  // allow-list, every attribute double-quoted and free of apostrophes.
  const malformed = (html: string) => {
    const out: string[] = [];
    // The replace works as a scanner: each well-formed tag is inspected in the callback and then
    // removed, so what remains should be nothing but escaped text.
    const rest = html.replace(TAG_RE, (tag, name: string, attrs: string) => {
      if (!ALLOWED[name]) out.push(tag);
      // This looks at the raw attribute text, so an apostrophe in a typed address has to be
      // written as an entity there. The test on apostrophes further down reads the same address
      // back through the DOM, where the entity has become a plain apostrophe again. In running
      // text an apostrophe may stay as it is.
      if (attrs.includes("'")) out.push(tag);
      return '';
    });
    // A bracket left at this point means either typed text that was not escaped or a tag that did
    // not have the strict shape. A ">" inside a quoted value does not count, because it was
    // removed together with its tag.
    if (/[<>]/.test(rest)) out.push(`stray bracket in ${rest}`);
    return out;
  };

  // Both functions are checked because they draw links from the same sources by different routes:
  // linkify knows no blocks or written links, so a pass in one says nothing about the other.
  it.each(HOSTILE)('draws %j with nothing but its own elements and attributes', (source) => {
    expect(strangers(rich(source))).toEqual([]);
    expect(strangers(linkify(source))).toEqual([]);
  });

  it.each(HOSTILE)('writes %j as well-formed, double-quoted markup', (source) => {
    expect(malformed(rich(source))).toEqual([]);
    expect(malformed(linkify(source))).toEqual([]);
  });

  it.each([
    ["https://x.com/'onmouseover='alert(1)", "https://x.com/'onmouseover='alert(1"],
    ["www.x.com/'onfocus='alert(1)'autofocus='", "https://www.x.com/'onfocus='alert(1"],
    ["[x](https://x.com/'onclick='alert(1))", "https://x.com/'onclick='alert(1"],
    ['[x](https://a.com/&quot;onclick=alert(1))', 'https://a.com/&quot;onclick=alert(1'],
  ])('keeps the apostrophes and entities of %j inside the one address', (source, url) => {
    const box = document.createElement('div');
    box.innerHTML = rich(source);
    const link = box.querySelector('a');
    expect(link?.getAttribute('href')).toBe(url);
    expect(link?.getAttribute('data-url')).toBe(url);
    // The three are class, href and data-url. A fourth would mean that part of the typed address
    // had left its quotes and become an attribute of its own.
    expect(link?.attributes.length).toBe(3);
  });

  // The "&" of a typed entity has to be escaped as well. Passed through unchanged, "&lt;" would be
  // decoded by the parser and shown as "<", so the reader would see something other than what was
  // written. textContent gives the decoded text without the wrapping elements.
  it('shows typed entities as the characters typed', () => {
    const box = document.createElement('div');
    box.innerHTML = rich('&lt;script&gt; &#39;');
    expect(box.textContent).toBe('&lt;script&gt; &#39;');
  });

  // Guards against a search for a missing closer that starts again at every opener. With 20000
  // openers in one line, each looking past all those after it, that would be about 200 million
  // steps, while a scan that remembers a failed search stays proportional to the length.
  it('reads long texts of unclosed marks, tags and brackets without stalling', () => {
    // Each opener fills a line of its own with 20000 copies, and eight such lines make a text of
    // 620007 characters, line breaks included.
    const text = ['**a ', '[rojo]', '[', '`', '__b ', '*c ', 'x.y', ' https://'].map((s) => s.repeat(20000)).join('\n');
    const t = performance.now();
    rich(text);
    plain(text);
    // The two calls share one budget of two seconds. It is measured as elapsed time, so a heavily
    // loaded machine counts against it; the limit is meant to separate linear from quadratic work,
    // not to measure speed.
    expect(performance.now() - t).toBeLessThan(2000);
  });
});

describe('plain', () => {
  // The flat text keeps what a person would read and drops what only steers the drawing. Colour
  // tags go even when unpaired, whereas rich shows those as typed. Unknown icons, unknown callouts
  // and links of other schemes stay, since they were never markup. Table cells are joined with " ·
  // " and empty ones are skipped. Removing ":star:" from "Listo :star: ya" leaves two spaces,
  // which the squeezing of blanks turns into one.
  it.each([
    ['empty text for an absent source', null, ''],
    ['empty text for an empty source', '', ''],
    [
      'a headed table as lines of cells and no separator',
      '| Plan | Precio |\n|---|:--:|\n| A | 5 |\n| B | 7 |',
      'Plan · Precio\nA · 5\nB · 7',
    ],
    ['table cells without the empty ones', '|  a | | b |', 'a · b'],
    ['a callout without its marker', '  [!tip]  Truco', 'Truco'],
    ['an unknown callout as typed', '[!nota] x', '[!nota] x'],
    ['bullets as "• "', '- uno\n  * dos\n•\ttres', '• uno\n• dos\n• tres'],
    ['numbered items as typed', '3. tres', '3. tres'],
    ['a heading without its marker but with its closing "#"', '## Título #', 'Título #'],
    ['a "#" without a space after it as typed', '#oferta', '#oferta'],
    ['a quote without its marker', '>  cita', 'cita'],
    ['no rules', 'a\n---\nb', 'a\nb'],
    ['no colour or size tags, paired or not', '[rojo]a[/rojo] [grande]b', 'a b'],
    ['a link whose text is its address once', '[https://a.com](https://a.com)', 'https://a.com'],
    ['a link as its text and its address', '[Web](https://a.com)', 'Web (https://a.com)'],
    ['a link of another scheme as typed', '[Web](mailto:a@b.com)', '[Web](mailto:a@b.com)'],
    ['no known icons', 'Listo :star: ya', 'Listo ya'],
    ['unknown icons as typed', 'Listo :zzzz:', 'Listo :zzzz:'],
    ['no paired marks or backquotes', '**a** __b__ ~~c~~ ==d== `e`', 'a b c d e'],
    ['italics without their stars but stars between digits kept', '*a* 2*3*4', 'a 2*3*4'],
    ['one blank line for three or more', 'a\n\n\n\nb', 'a\n\nb'],
    ['single spaces and no spaces at line ends', '  a    b  \n\t c\r\n', 'a b\nc'],
  ])('gives %s', (_, source, text) => {
    expect(plain(source)).toBe(text);
  });
});

// What a person sees of half-written links, marks and tags, as the reader has always drawn it;
// the scans behind these passes may change, what they give may not.
const TG = '[x](tg://**_`{azul}';
const OPENERS: ReadonlyArray<readonly [string, string, string, string, readonly string[]]> = [
    ['[a](https://'.repeat(3), '<p class="rt-p">[a](<a class="rt-a" href="https://[a](https://[a](https://" data-url="https://[a](https://[a](https://">https://[a](https://[a](https://</a></p>', '[a](https://[a](https://[a](https://', '[a](<a class="rt-a" href="https://[a](https://[a](https://" data-url="https://[a](https://[a](https://">https://[a](https://[a](https://</a>', ['https://[a](https://[a](https://']],
    ['[**a](https://', '<p class="rt-p">[**a](https://</p>', '[a](https://', '[**a](https://', []],
    ['[**a](https://'.repeat(3), '<p class="rt-p">[**a](<a class="rt-a" href="https://[**a](https://[**a](https://" data-url="https://[**a](https://[**a](https://">https://[**a](https://[**a](https://</a></p>', '[a](https://[a](https://[a](https://', '[**a](<a class="rt-a" href="https://[**a](https://[**a](https://" data-url="https://[**a](https://[**a](https://">https://[**a](https://[**a](https://</a>', ['https://[**a](https://[**a](https://']],
    ['**a', '<p class="rt-p">**a</p>', 'a', '**a', []],
    ['**a **b', '<p class="rt-p">**a **b</p>', 'a b', '**a **b', []],
    ['[rojo]x', '<p class="rt-p">[rojo]x</p>', 'x', '[rojo]x', []],
    ['[rojo][azul]x[/rojo]', '<p class="rt-p"><span class="rt-c-rojo">[azul]x</span></p>', 'x', '[rojo][azul]x[/rojo]', []],
    ['[rojo]a[azul]b[/rojo]c[/azul]', '<p class="rt-p"><span class="rt-c-rojo">a<span class="rt-c-azul">b</span>c</span></p>', 'abc', '[rojo]a[azul]b[/rojo]c[/azul]', []],
    [':cpu', '<p class="rt-p">:cpu</p>', ':cpu', ':cpu', []],
    [':cpu: y :nada:', `<p class="rt-p"><span class="rt-ic">${icon('cpu')}</span> y :nada:</p>`, 'y :nada:', ':cpu: y :nada:', []],
    ['==a', '<p class="rt-p">==a</p>', 'a', '==a', []],
    ['~~', '<p class="rt-p">~~</p>', '', '~~', []],
    ['~~a ~~', '<p class="rt-p">~~a ~~</p>', 'a', '~~a ~~', []],
    [TG.repeat(3), '<p class="rt-p">[x](<a class="rt-a" href="tg://**_" data-url="tg://**_">tg://**_</a><code>{azul}[x](tg://**_</code>{azul}[x](<a class="rt-a" href="tg://**_`{azul}" data-url="tg://**_`{azul}">tg://**_`{azul}</a></p>', '[x](tg://_{azul}[x](tg://_{azul}[x](tg://_{azul}', '[x](<a class="rt-a" href="tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}" data-url="tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}">tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}</a>', ['tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}']],
    [TG.repeat(3) + ')', '<p class="rt-p">[x](<a class="rt-a" href="tg://**_" data-url="tg://**_">tg://**_</a><code>{azul}[x](tg://**_</code>{azul}<a class="rt-a" href="tg://**_`{azul}" data-url="tg://**_`{azul}">x</a></p>', 'x (tg://_{azul}[x](tg://_{azul}[x](tg://_{azul})', '[x](<a class="rt-a" href="tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}" data-url="tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}">tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}</a>)', ['tg://**_`{azul}[x](tg://**_`{azul}[x](tg://**_`{azul}']],
    ['**[a](https://x.com)**', '<p class="rt-p"><b><a class="rt-a" href="https://x.com" data-url="https://x.com">a</a></b></p>', 'a (https://x.com)', '**[a](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)**', ['https://x.com']],
    ['[**a**](https://x.com)', '<p class="rt-p"><a class="rt-a" href="https://x.com" data-url="https://x.com"><b>a</b></a></p>', 'a (https://x.com)', '[**a**](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)', ['https://x.com']],
    ['[*a* `b`](https://x.com)', '<p class="rt-p"><a class="rt-a" href="https://x.com" data-url="https://x.com"><i>a</i> <code>b</code></a></p>', 'a b (https://x.com)', '[*a* `b`](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)', ['https://x.com']],
    ['ver [a](https://x', '<p class="rt-p">ver [a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a></p>', 'ver [a](https://x', 'ver [a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a>', ['https://x']],
    ['ver [a](https://x.com/y\nz)', '<p class="rt-p">ver [a](<a class="rt-a" href="https://x.com/y" data-url="https://x.com/y">https://x.com/y</a><br>z)</p>', 'ver [a](https://x.com/y\nz)', 'ver [a](<a class="rt-a" href="https://x.com/y" data-url="https://x.com/y">https://x.com/y</a>\nz)', ['https://x.com/y']],
    ['[a](https://x [b](https://y.com)', '<p class="rt-p">[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a> <a class="rt-a" href="https://y.com" data-url="https://y.com">b</a></p>', '[a](https://x b (https://y.com)', '[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a> [b](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>)', ['https://x', 'https://y.com']],
    ['[a](https://x\n[b](https://y.com)', '<p class="rt-p">[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a><br><a class="rt-a" href="https://y.com" data-url="https://y.com">b</a></p>', '[a](https://x\nb (https://y.com)', '[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a>\n[b](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>)', ['https://x', 'https://y.com']],
    ['[a\n[b](https://y.com)', '<p class="rt-p">[a<br><a class="rt-a" href="https://y.com" data-url="https://y.com">b</a></p>', '[a\nb (https://y.com)', '[a\n[b](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>)', ['https://y.com']],
    ['[a][b](https://y.com)', '<p class="rt-p">[a]<a class="rt-a" href="https://y.com" data-url="https://y.com">b</a></p>', '[a]b (https://y.com)', '[a][b](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>)', ['https://y.com']],
    ['[[a](https://x.com)', '<p class="rt-p"><a class="rt-a" href="https://x.com" data-url="https://x.com">[a</a></p>', '[a (https://x.com)', '[[a](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)', ['https://x.com']],
    ['[a]](https://x.com)', '<p class="rt-p">[a]](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)</p>', '[a]](https://x.com)', '[a]](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)', ['https://x.com']],
    ['[](https://x.com)', '<p class="rt-p">[](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)</p>', '[](https://x.com)', '[](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)', ['https://x.com']],
    ['[a](https://x.com)](https://y.com)', '<p class="rt-p"><a class="rt-a" href="https://x.com" data-url="https://x.com">a</a>](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>)</p>', 'a (https://x.com)](https://y.com)', '[a](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>)', ['https://x.com', 'https://y.com']],
    ['[a](https://x.com) y [b](tg://z)', '<p class="rt-p"><a class="rt-a" href="https://x.com" data-url="https://x.com">a</a> y <a class="rt-a" href="tg://z" data-url="tg://z">b</a></p>', 'a (https://x.com) y b (tg://z)', '[a](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>) y [b](<a class="rt-a" href="tg://z" data-url="tg://z">tg://z</a>)', ['https://x.com', 'tg://z']],
    ['[a](https://[b](https://x.com)', '<p class="rt-p"><a class="rt-a" href="https://[b](https://x.com" data-url="https://[b](https://x.com">a</a></p>', 'a (https://[b](https://x.com)', '[a](<a class="rt-a" href="https://[b](https://x.com" data-url="https://[b](https://x.com">https://[b](https://x.com</a>)', ['https://[b](https://x.com']],
    ['[a](https://x.com/[b](https://y.com)', '<p class="rt-p"><a class="rt-a" href="https://x.com/[b](https://y.com" data-url="https://x.com/[b](https://y.com">a</a></p>', 'a (https://x.com/[b](https://y.com)', '[a](<a class="rt-a" href="https://x.com/[b](https://y.com" data-url="https://x.com/[b](https://y.com">https://x.com/[b](https://y.com</a>)', ['https://x.com/[b](https://y.com']],
    ['[a](ftp://x"y)', '<p class="rt-p">[a](<a class="rt-a" href="ftp://x" data-url="ftp://x">ftp://x</a>&quot;y)</p>', '[a](ftp://x"y)', '[a](<a class="rt-a" href="ftp://x" data-url="ftp://x">ftp://x</a>&quot;y)', ['ftp://x']],
    ['[a](https://x<y)', '<p class="rt-p">[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a>&lt;y)</p>', '[a](https://x<y)', '[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a>&lt;y)', ['https://x']],
    ['[a](https://x&y)', '<p class="rt-p"><a class="rt-a" href="https://x&amp;y" data-url="https://x&amp;y">a</a></p>', 'a (https://x&y)', '[a](<a class="rt-a" href="https://x&amp;y" data-url="https://x&amp;y">https://x&amp;y</a>)', ['https://x&y']],
    ['[a](https://x&amp;y)', '<p class="rt-p"><a class="rt-a" href="https://x&amp;amp;y" data-url="https://x&amp;amp;y">a</a></p>', 'a (https://x&amp;y)', '[a](<a class="rt-a" href="https://x&amp;amp;y" data-url="https://x&amp;amp;y">https://x&amp;amp;y</a>)', ['https://x&amp;y']],
    ['[a](mailto:x@y.com)', '<p class="rt-p">[a](mailto:x@y.com)</p>', '[a](mailto:x@y.com)', '[a](mailto:x@y.com)', []],
    ['[a](x.com)', '<p class="rt-p">[a](<a class="rt-a" href="https://x.com" data-url="https://x.com">x.com</a>)</p>', '[a](x.com)', '[a](x.com)', []],
    ['[a](https://)', '<p class="rt-p">[a](https://)</p>', '[a](https://)', '[a](https://)', []],
    ['[a](https:// x)', '<p class="rt-p">[a](https:// x)</p>', '[a](https:// x)', '[a](https:// x)', []],
    ['[a `](https://` x)', '<p class="rt-p">[a <code>](https://</code> x)</p>', '[a ](https:// x)', '[a `](<a class="rt-a" href="https://`" data-url="https://`">https://`</a> x)', ['https://`']],
    ['`[a](https://x.com)`', '<p class="rt-p"><code>[a](https://x.com)</code></p>', 'a (https://x.com)', '`[a](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)`', ['https://x.com']],
    ['(https://a(https://b', '<p class="rt-p">(<a class="rt-a" href="https://a(https://b" data-url="https://a(https://b">https://a(https://b</a></p>', '(https://a(https://b', '(<a class="rt-a" href="https://a(https://b" data-url="https://a(https://b">https://a(https://b</a>', ['https://a(https://b']],
    ['(https://a.com).', '<p class="rt-p">(<a class="rt-a" href="https://a.com" data-url="https://a.com">https://a.com</a>).</p>', '(https://a.com).', '(<a class="rt-a" href="https://a.com" data-url="https://a.com">https://a.com</a>).', ['https://a.com']],
    ['https://a.com/x). y https://a.com/x, y', '<p class="rt-p"><a class="rt-a" href="https://a.com/x" data-url="https://a.com/x">https://a.com/x</a>). y <a class="rt-a" href="https://a.com/x" data-url="https://a.com/x">https://a.com/x</a>, y</p>', 'https://a.com/x). y https://a.com/x, y', '<a class="rt-a" href="https://a.com/x" data-url="https://a.com/x">https://a.com/x</a>). y <a class="rt-a" href="https://a.com/x" data-url="https://a.com/x">https://a.com/x</a>, y', ['https://a.com/x']],
    ['https://x.com/[a](https://y', '<p class="rt-p"><a class="rt-a" href="https://x.com/[a](https://y" data-url="https://x.com/[a](https://y">https://x.com/[a](https://y</a></p>', 'https://x.com/[a](https://y', '<a class="rt-a" href="https://x.com/[a](https://y" data-url="https://x.com/[a](https://y">https://x.com/[a](https://y</a>', ['https://x.com/[a](https://y']],
    ['www.x.com/[a](https://', '<p class="rt-p"><a class="rt-a" href="https://www.x.com/[a](https://" data-url="https://www.x.com/[a](https://">www.x.com/[a](https://</a></p>', 'www.x.com/[a](https://', 'www.x.com/[a](https://', []],
    ['**https://x.com** **x.com**', '<p class="rt-p"><b>https://x.com</b> <b><a class="rt-a" href="https://x.com" data-url="https://x.com">x.com</a></b></p>', 'https://x.com x.com', '**https://x.com** **x.com**', []],
    ['a.com.b x@y.com www.x.zz x.zz', '<p class="rt-p">a.com.b x@y.com <a class="rt-a" href="https://www.x.zz" data-url="https://www.x.zz">www.x.zz</a> x.zz</p>', 'a.com.b x@y.com www.x.zz x.zz', 'a.com.b x@y.com www.x.zz x.zz', []],
    ['| [a](https://x | b |\n|---|---|\n| [c](https://y.com) | d |', '<div class="rt-tw"><table class="rt-t"><thead><tr><th>[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a></th><th>b</th></tr></thead><tbody><tr><td><a class="rt-a" href="https://y.com" data-url="https://y.com">c</a></td><td>d</td></tr></tbody></table></div>', '[a](https://x · b\nc (https://y.com) · d', '| [a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a> | b |\n|---|---|\n| [c](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>) | d |', ['https://x', 'https://y.com']],
    ['> [a](https://\n> b)', '<blockquote class="rt-q">[a](https://<br>b)</blockquote>', '[a](https://\nb)', '&gt; [a](https://\n&gt; b)', []],
    ['- [a](https://\n- [b](https://z.com)', '<ul class="rt-ul"><li>[a](https://</li><li><a class="rt-a" href="https://z.com" data-url="https://z.com">b</a></li></ul>', '• [a](https://\n• b (https://z.com)', '- [a](https://\n- [b](<a class="rt-a" href="https://z.com" data-url="https://z.com">https://z.com</a>)', ['https://z.com']],
    ['[!tip] [a](https://x\n[b](https://y.com)', `<div class="rt-call tip"><span class="rt-ci">${icon('spark')}</span><div>[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a><br><a class="rt-a" href="https://y.com" data-url="https://y.com">b</a></div></div>`, '[a](https://x\nb (https://y.com)', '[!tip] [a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a>\n[b](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>)', ['https://x', 'https://y.com']],
    ['# [a](https://x #', '<h3 class="rt-h1">[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a></h3>', '[a](https://x #', '# [a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a> #', ['https://x']],
    ['[grande][a](https://x.com)[/grande]', '<p class="rt-p"><span class="rt-c-grande"><a class="rt-a" href="https://x.com" data-url="https://x.com">a</a></span></p>', 'a (https://x.com)', '[grande][a](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)[/grande]', ['https://x.com']],
    ['[a [rojo]b[/rojo]](https://x.com)', '<p class="rt-p">[a <span class="rt-c-rojo">b</span>](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)</p>', 'a b (https://x.com)', '[a [rojo]b[/rojo]](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)', ['https://x.com']],
    ['*a **b*', '<p class="rt-p">*a **b*</p>', 'a b', '*a **b*', []],
    ['__a ~~b==c', '<p class="rt-p">__a ~~b==c</p>', 'a bc', '__a ~~b==c', []],
    ['***a*** **b* *c**', '<p class="rt-p"><b><i>a</i></b> <b>b* *c</b></p>', 'a b* *c', '***a*** **b* *c**', []],
    ['[a](https://x)\n\n\n\n[b](https://y', '<p class="rt-p"><a class="rt-a" href="https://x" data-url="https://x">a</a></p><p class="rt-p">[b](<a class="rt-a" href="https://y" data-url="https://y">https://y</a></p>', 'a (https://x)\n\n[b](https://y', '[a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a>)\n\n\n\n[b](<a class="rt-a" href="https://y" data-url="https://y">https://y</a>', ['https://x', 'https://y']],
    ['  [a](https://x)  y  ', '<p class="rt-p">  <a class="rt-a" href="https://x" data-url="https://x">a</a>  y  </p>', 'a (https://x) y', '  [a](<a class="rt-a" href="https://x" data-url="https://x">https://x</a>)  y  ', ['https://x']],
    ['[a](https://x.com/á)»', '<p class="rt-p"><a class="rt-a" href="https://x.com/á" data-url="https://x.com/á">a</a>»</p>', 'a (https://x.com/á)»', '[a](<a class="rt-a" href="https://x.com/á" data-url="https://x.com/á">https://x.com/á</a>)»', ['https://x.com/á']],
    ['[a](whatsapp://send?text=hola)', '<p class="rt-p"><a class="rt-a" href="whatsapp://send?text=hola" data-url="whatsapp://send?text=hola">a</a></p>', 'a (whatsapp://send?text=hola)', '[a](<a class="rt-a" href="whatsapp://send?text=hola" data-url="whatsapp://send?text=hola">whatsapp://send?text=hola</a>)', ['whatsapp://send?text=hola']],
    ['[a](market://details?id=x.y)', '<p class="rt-p"><a class="rt-a" href="market://details?id=x.y" data-url="market://details?id=x.y">a</a></p>', 'a (market://details?id=x.y)', '[a](<a class="rt-a" href="market://details?id=x.y" data-url="market://details?id=x.y">market://details?id=x.y</a>)', ['market://details?id=x.y']],
    ['[a](HTTPS://x.com)', '<p class="rt-p">[a](HTTPS://x.com)</p>', '[a](HTTPS://x.com)', '[a](HTTPS://x.com)', []],
    ['\uE000[a](https://x.com)\uE010', '<p class="rt-p">\uFFFD<a class="rt-a" href="https://x.com" data-url="https://x.com">a</a>\uFFFD</p>', '\uE000a (https://x.com)\uE010', '\uE000[a](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)\uE010', ['https://x.com']],
    // Code spans, and the order in which the pieces of each kind come back.
    ['``a`', '<p class="rt-p">`<code>a</code></p>', 'a', '``a`', []],
    ['`a\n`b`', '<p class="rt-p">`a<br><code>b</code></p>', 'a\nb', '`a\n`b`', []],
    ['` `', '<p class="rt-p"><code> </code></p>', '', '` `', []],
    ['`a``b`', '<p class="rt-p"><code>a</code><code>b</code></p>', 'ab', '`a``b`', []],
    ['```', '<p class="rt-p">```</p>', '', '```', []],
    ['`a`\n`', '<p class="rt-p"><code>a</code><br>`</p>', 'a', '`a`\n`', []],
    ['[`a`](https://x.com) `b`', '<p class="rt-p"><a class="rt-a" href="https://x.com" data-url="https://x.com"><code>a</code></a> <code>b</code></p>', 'a (https://x.com) b', '[`a`](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>) `b`', ['https://x.com']],
    ['`a` [b `c`](https://x.com) `d` https://e.com `f` www.g.com `h`', '<p class="rt-p"><code>a</code> <a class="rt-a" href="https://x.com" data-url="https://x.com">b <code>c</code></a> <code>d</code> <a class="rt-a" href="https://e.com" data-url="https://e.com">https://e.com</a> <code>f</code> <a class="rt-a" href="https://www.g.com" data-url="https://www.g.com">www.g.com</a> <code>h</code></p>', 'a b c (https://x.com) d https://e.com f www.g.com h', '`a` [b `c`](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>) `d` <a class="rt-a" href="https://e.com" data-url="https://e.com">https://e.com</a> `f` www.g.com `h`', ['https://x.com', 'https://e.com']],
    ['- `a`\n- [`b`](https://x.com) `c`\n\n| `x` | [y](https://y.com) `z` |', '<ul class="rt-ul"><li><code>a</code></li><li><a class="rt-a" href="https://x.com" data-url="https://x.com"><code>b</code></a> <code>c</code></li></ul><div class="rt-tw"><table class="rt-t"><tbody><tr><td><code>x</code></td><td><a class="rt-a" href="https://y.com" data-url="https://y.com">y</a> <code>z</code></td></tr></tbody></table></div>', '• a\n• b (https://x.com) c\n\nx · y (https://y.com) z', '- `a`\n- [`b`](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>) `c`\n\n| `x` | [y](<a class="rt-a" href="https://y.com" data-url="https://y.com">https://y.com</a>) `z` |', ['https://x.com', 'https://y.com']],
    ['\uE001\uE002 `a` \uE003[b](https://x.com)\uE004', '<p class="rt-p">\uFFFD\uFFFD <code>a</code> \uFFFD<a class="rt-a" href="https://x.com" data-url="https://x.com">b</a>\uFFFD</p>', '\uE001\uE002 a \uE003b (https://x.com)\uE004', '\uE001\uE002 `a` \uE003[b](<a class="rt-a" href="https://x.com" data-url="https://x.com">https://x.com</a>)\uE004', ['https://x.com']],
];

// Four tests read the same table, each using its own column, so a change to one shared scan shows
// up as failures in every function that relies on it. A new row has to fill all five columns, even
// where a function leaves the source untouched.
describe('the reader on unclosed and nested openers', () => {
  it.each(OPENERS)('draws %j as before', (source, html) => {
    expect(rich(source)).toBe(rt(html));
  });
  it.each(OPENERS)('flattens %j as before', (source, _, text) => {
    expect(plain(source)).toBe(text);
  });
  it.each(OPENERS)('links the addresses of %j as before', (source, _, __, html) => {
    expect(linkify(source)).toBe(html);
  });
  it.each(OPENERS)('lists the addresses of %j as before', (source, _, __, ___, urls) => {
    expect(urlsIn(source)).toEqual(urls);
  });
});
