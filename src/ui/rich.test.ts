/*
 * Taps links inside containers wired by `wireRich` and checks two results: which address reached
 * `openExternal`, and whether the click's default action was prevented. The browser module is
 * mocked, so nothing really opens. Most markup comes from the real `rich` and `linkify`, so these
 * tests also depend on the `data-url` links those two draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rich } from '../lib/richtext';
import { linkify } from '../lib/textlinks';
import { openExternal } from '../platform/browser';
import { wireRich } from './rich';

vi.mock('../platform/browser', () => ({ openExternal: vi.fn() }));

describe('wireRich', () => {
  // The same mock function serves the whole module, so its calls are cleared before each test.
  const opened = vi.mocked(openExternal);
  beforeEach(() => opened.mockClear());
  afterEach(() => document.body.replaceChildren());

  function screen(markup: { html: string } | string): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = typeof markup === 'string' ? markup : markup.html;
    document.body.append(root);
    return root;
  }

  // The click must bubble to reach the container's listener and be cancelable for
  // `defaultPrevented` to turn true.
  function tap(el: Element | null): MouseEvent {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    el?.dispatchEvent(e);
    return e;
  }

  it('opens a tapped link outside the app and keeps the web view where it is', () => {
    const root = screen(rich('[Ver **oferta**](https://a.com/?x=1&y=2)'));
    wireRich(root);
    // The tap lands on the bold text inside the link, so the listener has to climb to the
    // enclosing anchor.
    const e = tap(root.querySelector('b'));
    expect(opened.mock.calls).toEqual([['https://a.com/?x=1&y=2']]);
    expect(e.defaultPrevented).toBe(true);
  });

  it('opens a bare address with https:// in front', () => {
    const root = screen(rich('tienda.com'));
    wireRich(root);
    tap(root.querySelector('a'));
    expect(opened.mock.calls).toEqual([['https://tienda.com']]);
  });

  it('opens one link per tap however often the container is wired', () => {
    const root = screen(linkify('tg://resolve?domain=x'));
    wireRich(root);
    wireRich(root);
    wireRich(root);
    tap(root.querySelector('a'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('leaves taps outside links alone', () => {
    const root = screen(rich('texto y https://a.com'));
    wireRich(root);
    const e = tap(root.querySelector('p'));
    expect(opened).not.toHaveBeenCalled();
    expect(e.defaultPrevented).toBe(false);
  });

  // `wireRich` prevents the default before it tests the scheme, so a refused link still does not
  // navigate.
  it('follows no link whose address has another scheme', () => {
    const root = screen('<a href="#" data-url="javascript:alert(1)">x</a>');
    wireRich(root);
    const e = tap(root.querySelector('a'));
    expect(opened).not.toHaveBeenCalled();
    expect(e.defaultPrevented).toBe(true);
  });
});
