import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST, ICON_ART } from './icon-names';

type Icons = typeof import('./icons');

/** A fresh copy of the icon set, as a page that has just started has it. */
async function freshIcons(): Promise<Icons> {
  vi.resetModules();
  return import('./icons');
}

const NAMES = Object.keys(ICON_ART);
const LATER = NAMES.filter((n) => !(FIRST as readonly string[]).includes(n));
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

  it('gives an icon asked for before its drawing arrived the drawing once it comes', async () => {
    const { icon, loadIcons } = await freshIcons();
    const name = LATER[0];
    document.body.innerHTML = `<p>${icon(name, 'big')}${icon(name, '', true)}</p>`;
    const uses = [...document.querySelectorAll('p use')].map((u) => u.getAttribute('href'));
    expect(uses).toHaveLength(2);
    await loadIcons();
    const drawn = icon(name);
    expect(drawn, 'once arrived, the drawing is inline').not.toContain('<use');
    const probe = document.createElement('div');
    probe.innerHTML = drawn;
    const inner = probe.firstElementChild!.innerHTML;
    for (const href of uses) {
      const target = document.getElementById(href!.slice(1));
      expect(target, `nothing on the page answers ${href}`).not.toBeNull();
      expect(target!.innerHTML).toBe(inner);
    }
  });

  it('asks for the other drawings by itself when one is missing', async () => {
    const { icon, loadIcons } = await freshIcons();
    icon(LATER[0]);
    // The fetch started by the drawing is the one `loadIcons` hands back.
    const pending = loadIcons();
    expect(loadIcons()).toBe(pending);
    await pending;
    expect(icon(LATER[0])).not.toContain('<use');
  });
});
