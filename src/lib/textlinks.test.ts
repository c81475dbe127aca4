import { describe, expect, it } from 'vitest';
import { hostOf, linkify as linkifyMarkup, urlsIn } from './textlinks';

const linkify = (text?: string | null) => linkifyMarkup(text).html;
const a = (url: string, text = url) => `<a class="rt-a" href="${url}" data-url="${url}">${text}</a>`;

describe('linkify', () => {
  it.each([
    ['links scheme addresses without the full stop after them', 'Entra en https://a.com/x?y=1&z=2.', `Entra en ${a('https://a.com/x?y=1&amp;z=2')}.`],
    ['keeps line feeds', 'Usuario: ana\ntg://resolve?domain=x', `Usuario: ana\n${a('tg://resolve?domain=x')}`],
    ['reads no marks, bare addresses or icons', '**b** www.a.com :star: [x](https://a.com)', `**b** www.a.com :star: [x](${a('https://a.com')})`],
    ['escapes the text', '<b>&</b>', '&lt;b&gt;&amp;&lt;/b&gt;'],
    ['writes an apostrophe of an address as an entity in its attributes', "https://x.com/'a", `<a class="rt-a" href="https://x.com/&#39;a" data-url="https://x.com/&#39;a">https://x.com/'a</a>`],
    ['gives nothing for an absent text', undefined, ''],
  ])('%s', (_, text, html) => {
    expect(linkify(text)).toBe(html);
  });
});

describe('urlsIn', () => {
  it.each([
    ['lists an address named twice once, in order, as typed', 'https://a.com/?x=1&y=2 y tg://b https://a.com/?x=1&y=2', ['https://a.com/?x=1&y=2', 'tg://b']],
    ['leaves the punctuation around an address out', '(https://a.com). Y ftp://f.cu/a,', ['https://a.com', 'ftp://f.cu/a']],
    ['lists no bare addresses', 'sin enlaces: www.a.com, a.cu', []],
    ['lists nothing for an absent text', null, []],
  ])('%s', (_, text, urls) => {
    expect(urlsIn(text)).toEqual(urls);
  });
});

describe('hostOf', () => {
  it.each([
    ['https://www.tienda.com/a', 'tienda.com'],
    ['http://Tienda.COM:8080/x', 'tienda.com'],
    ['ftp://files.tienda.cu/a', 'files.tienda.cu'],
    ['whatsapp://send?phone=5355', 'send'],
    ['tg://resolve?domain=tienda', 'resolve'],
    ['market://details?id=x', 'details'],
    ['hola mundo', 'enlace'],
    ['', 'enlace'],
  ])('names the host of %j "%s"', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
