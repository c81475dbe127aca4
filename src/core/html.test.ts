/*
 * Checks that the `html` template escapes what is put into it and passes through only branded
 * markup. Most cases render a small template and compare the `html` string of the result, which is
 * the text that would reach the page. The later cases cover the helpers that return the same
 * branded type, so their results can be nested in a template without a second escape. The icon
 * case parses its result in a DOM element, because what matters there is how a parser reads the
 * attribute.
 */
import { describe, expect, it } from 'vitest';
import { h, html, icon, isMarkup, join, NONE, raw, text } from './html';

describe('h: escaping a value', () => {
  it.each([
    ['<&"\'', '&lt;&amp;&quot;&#39;'],
    ['a > b', 'a &gt; b'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['Ñandú', 'Ñandú'],
  ])('h(%j) gives %j', (value, escaped) => {
    expect(h(value)).toBe(escaped);
  });
});

describe('the html template', () => {
  it.each([
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['&', '&amp;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
  ])('escapes %j in a value', (ch, entity) => {
    expect(html`<b title="${ch}">${ch}</b>`.html).toBe(`<b title="${entity}">${entity}</b>`);
  });

  // The literal `&` stays bare because template pieces are never escaped; only `${…}` values go
  // through `put`.
  it('keeps its own pieces as written and escapes only the values', () => {
    expect(html`<p class="x">${'<i>'} & ${2}</p>`.html).toBe('<p class="x">&lt;i&gt; & 2</p>');
  });

  it('joins arrays with nothing between them, escaping each item and nesting arrays', () => {
    // `put` calls itself for each nested array, so `[1, [2, '&']]` becomes `1`, `2` and `&amp;` in
    // a row.
    expect(html`<ul>${['<a>', html`<li>b</li>`, [1, [2, '&']]]}</ul>`.html).toBe('<ul>&lt;a&gt;<li>b</li>12&amp;</ul>');
  });

  it.each([null, undefined, false, true])('draws nothing for %j', (value) => {
    expect(html`[${value}]`.html).toBe('[]');
  });

  // `put` compares with null and the two booleans instead of testing truthiness, so a count of 0
  // still shows.
  it('draws 0 and an empty string as they are', () => {
    expect(html`[${0}|${''}]`.html).toBe('[0|]');
  });

  it('passes nested markup once, without escaping it again', () => {
    const inner = html`<b>${'a & b'}</b>`;
    const outer = html`<p>${inner}</p>`;
    expect(outer.html).toBe('<p><b>a &amp; b</b></p>');
    expect(html`<div>${outer}</div>`.html).toBe('<div><p><b>a &amp; b</b></p></div>');
  });

  it('gives branded markup whose text is also its string form', () => {
    const m = html`<i>${'x'}</i>`;
    expect(isMarkup(m)).toBe(true);
    expect(String(m)).toBe('<i>x</i>');
    expect(`${m}`).toBe('<i>x</i>');
  });

  // The brand is a symbol private to the module, which parsed JSON cannot carry. Without it the
  // object goes to `h`, which escapes its `toString()` text.
  it('never takes a look-alike object as markup', () => {
    const fake = { html: '<img src=x onerror=alert(1)>', toString: () => '<img src=x onerror=alert(1)>' };
    expect(isMarkup(fake)).toBe(false);
    expect(html`${fake as never}`.html).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('raw, text, join, NONE and icon', () => {
  it('passes the text given to raw unescaped', () => {
    expect(html`<p>${raw('<b>ok</b>')}</p>`.html).toBe('<p><b>ok</b></p>');
  });

  it('escapes a plain string in text and lets markup through unchanged', () => {
    expect(text('<b>&</b>').html).toBe('&lt;b&gt;&amp;&lt;/b&gt;');
    const m = html`<b>x</b>`;
    // `toBe` asks for the same object: `text` returns markup as it came, without branding a copy.
    expect(text(m)).toBe(m);
    expect(text(null).html).toBe('');
  });

  it('joins values with a separator, escaping text but not markup', () => {
    // The separator goes through `put` too, so `' & '` turns into `' &amp; '` while a `<br>` made
    // by `html` stays a tag.
    expect(join(['a<', html`<i>b</i>`], ' & ').html).toBe('a&lt; &amp; <i>b</i>');
    expect(join(['a', 'b'], html`<br>`).html).toBe('a<br>b');
  });

  it('has an empty markup', () => {
    expect(NONE.html).toBe('');
    expect(html`${NONE}`.html).toBe('');
  });

  it('draws a named icon as markup, escaping its extra class', () => {
    const box = document.createElement('div');
    box.innerHTML = icon('star', '" onload="x', true).html;
    // The parser decodes `&quot;` back to a quote inside the class value. An unescaped quote would
    // have closed the attribute and made `onload` an attribute of its own.
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('ic " onload="x');
    expect(svg.getAttributeNames().some((n) => n.startsWith('on'))).toBe(false);
  });
});
