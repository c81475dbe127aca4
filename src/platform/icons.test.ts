/*
 * Checks the icon set through its markup: which names it knows, and what it draws before and after
 * the second file of drawings arrives. The names are split by `FIRST` into those drawn inline and
 * those drawn as references into a sprite. Each test takes a new copy of the module and an empty
 * page, because the pending fetch lives in a module variable and the sprite in the document body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST, ICON_ART } from './icon-names';

type Icons = typeof import('./icons');

/** A fresh copy of the icon set, as a page that has just started has it. */
async function freshIcons(): Promise<Icons> {
  // Without the reset the import would hand back the cached module. Its `more` may already be
  // settled, so `loadIcons` would place no sprite on the emptied page.
  vi.resetModules();
  return import('./icons');
}

const NAMES = Object.keys(ICON_ART);
const LATER = NAMES.filter((n) => !(FIRST as readonly string[]).includes(n));
/**
 * Besides the real names: an unknown one, an empty one, three that a plain object lookup would
 * find on its prototype, and "Bag", which differs from "bag" only in case.
 */
const ASKED = [...NAMES, 'nope', '', 'constructor', '__proto__', 'toString', 'Bag'];

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the icon names known from the start', () => {
  it('leaves some drawings for later, so that the first bundle stays small', () => {
    expect(LATER.length, 'every drawing rides in the first bundle').toBeGreaterThan(0);
  });

  it('answers hasIcon the same before and after the other drawings arrive', async () => {
    const { hasIcon, loadIcons } = await freshIcons();
    const before = ASKED.map((n) => hasIcon(n));
    await loadIcons();
    expect(ASKED.map((n) => hasIcon(n))).toEqual(before);
    // Comparing with the table's own keys rules out a `hasIcon` that is constant but wrong.
    expect(before).toEqual(ASKED.map((n) => NAMES.includes(n)));
  });
});

describe('drawing an icon', () => {
  it('draws a first-bundle icon at once, without fetching the others', async () => {
    const { icon } = await freshIcons();
    const out = icon((FIRST as readonly string[])[0]);
    expect(out).toMatch(/^<svg class="ic" viewBox="0 0 256 256"[^>]*><path /);
    expect(out).not.toContain('<use');
  });

  it('draws nothing for a name the set does not know', async () => {
    const { icon } = await freshIcons();
    expect(icon('nope')).toBe('');
  });

  it('draws a later icon the same before and after its drawing arrives, and fills it in then', async () => {
    const { icon, loadIcons } = await freshIcons();
    const name = LATER[0];
    const before = icon(name, 'big');
    document.body.innerHTML = `<p>${before}</p>`;
    const href = document.querySelector('p use')?.getAttribute('href');
    expect(href, 'a later icon is a reference into the sprite').toMatch(/^#/);
    await loadIcons();
    expect(icon(name, 'big')).toBe(before);
    const { default: later } = await import('virtual:icon-art-more');
    const probe = document.createElement('div');
    // Both sides must pass through the HTML parser inside an `<svg>`, since `innerHTML` may write
    // a tag differently from the source string.
    probe.innerHTML = `<svg>${later[name][0]}</svg>`;
    const target = document.getElementById(href!.slice(1));
    expect(target, `nothing on the page answers ${href}`).not.toBeNull();
    expect(target!.innerHTML).toBe(probe.firstElementChild!.innerHTML);
  });

  it('points every later icon, in both forms, at a drawing on the page', async () => {
    const { icon, loadIcons } = await freshIcons();
    await loadIcons();
    // For a name outside `FILLED` both forms point at the outline symbol. An icon without any
    // `href` stays in the list as undefined, so it fails the test too.
    const missing = LATER.flatMap((n) => [icon(n), icon(n, '', true)])
      .map((m) => /href="#([^"]+)"/.exec(m)?.[1])
      .filter((id) => !id || !document.getElementById(id));
    expect(missing).toEqual([]);
  });

  it('asks for the other drawings by itself when one is missing', async () => {
    const { icon, loadIcons } = await freshIcons();
    icon(LATER[0]);
    // The fetch started by the drawing is the one `loadIcons` hands back.
    const pending = loadIcons();
    expect(loadIcons()).toBe(pending);
    await pending;
    // At least, not exactly: a drawing with a filled form adds a second symbol.
    expect(document.querySelectorAll('symbol').length).toBeGreaterThanOrEqual(LATER.length);
  });
});
