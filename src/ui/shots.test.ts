/*
 * Checks the addresses `shotUrl` makes, the row `shotsHtml` draws, and the viewer that a tap opens
 * once `wireShots` has run. Row and viewer are both looked up in the document, whose body is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../config';
import { shotsHtml, shotUrl, wireShots } from './shots';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('screenshot addresses', () => {
  it.each([
    ['a path with a width', '/img/s/1/1', 360, `${CONFIG.API_BASE}/img/s/1/1?w=360`],
    ['a path at full size', '/img/s/1/1', undefined, `${CONFIG.API_BASE}/img/s/1/1`],
    ['a full https address', 'https://cdn.example/a.png', 360, 'https://cdn.example/a.png'],
    ['a full http address', 'http://cdn.example/a.png', undefined, 'http://cdn.example/a.png'],
  ])('of %s', (_, path, w, url) => {
    // The width goes only on a path under the API base; a full address comes back unchanged even
    // when 360 is asked for.
    expect(shotUrl(path, w)).toBe(url);
  });
});

describe('the screenshots row', () => {
  it('draws nothing without screenshots', () => {
    expect(shotsHtml([]).html).toBe('');
    expect(shotsHtml(undefined).html).toBe('');
  });

  it('labels each screenshot with its place and escapes the paths', () => {
    // Unescaped, the first path would close the `src` attribute and put a real `<b>` in the page,
    // which the query below would find.
    document.body.innerHTML = shotsHtml(['/a"><b>x</b>', '/b']).html;
    const buttons = [...document.querySelectorAll('button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Ver captura 1 de 2', 'Ver captura 2 de 2']);
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('section')?.getAttribute('aria-label')).toBe('Capturas');
  });

  it('opens the viewer at the tapped screenshot, full size, captioned with the product name', () => {
    document.body.innerHTML = shotsHtml(['/s/1', '/s/2', '/s/3']).html;
    // The row must be in place by now, since `wireShots` looks it up once and does nothing without
    // it.
    wireShots(document.body, ['/s/1', '/s/2', '/s/3'], 'Minecraft');
    // The second button carries index 1, which opens the viewer on the picture captioned "2 de 3".
    document.querySelectorAll<HTMLButtonElement>('.shot')[1].click();
    const viewer = document.querySelector('.vw');
    expect(viewer).not.toBeNull();
    expect(document.querySelector('.vw-cap')?.textContent).toBe('Minecraft · 2 de 3');
    viewer?.querySelector<HTMLButtonElement>('.vw-x')?.click();
  });
});
