/*
 * Feeds markup and quotes through message bodies, order codes and the empty card, then inspects
 * the drawn elements. An injected tag would show up as a real element, so each case looks for the
 * element's absence, and most also look for the raw characters in the text.
 */
import { describe, expect, it, vi } from 'vitest';
import { host, msg, opened, page, useChatStage } from './chat.fixture';

vi.mock('./toast', () => ({ toast: vi.fn() }));

useChatStage();

describe('what the bubbles show', () => {
  it('links an address with quotes once, as text, with no attribute of its own', async () => {
    // The address runs up to the space before `ok`, quotes included, so an unescaped quote would
    // close `href` and start a new attribute.
    await opened(page([msg(1, { body: 'see https://a.b/x"onmouseover="alert(1) ok' })]));
    const links = host.querySelectorAll('.ch-tx a');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('https://a.b/x"onmouseover="alert(1');
    expect(links[0].hasAttribute('onmouseover')).toBe(false);
    expect(host.querySelector('[onmouseover]')).toBeNull();
  });

  // These rows are built while the tests are collected, before `beforeEach` runs, so `msg` must
  // not depend on the stage's per-test state.
  it.each([
    ['a message', msg(1, { body: '<img src=x onerror=alert(1)>' })],
    ['a note of the server', msg(1, { sender: 'system', body: '<img src=x onerror=alert(1)>' })],
    ['an order card', msg(1, { body: '', order: { id: 3, code: '<img src=x onerror=alert(1)>', title: '<b>t</b>', status: '<i>', kind: 'product' } })],
  ])('shows the markup in %s as text', async (_what, m) => {
    await opened(page([m]));
    expect(host.querySelector('.ch-list img')).toBeNull();
    // Only the card's own bold code: the title "<b>t</b>" stays text.
    expect([...host.querySelectorAll('.ch-list b')].map((b) => b.textContent)).toEqual(m.order ? [m.order.code] : []);
    expect(host.querySelector('.ch-list')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('draws the welcome text of the empty card as text', async () => {
    await opened(page(), { empty: { title: 'Hola', text: '<img src=x onerror=alert(1)>', chips: ['<b>x</b>'] } });
    expect(host.querySelector('.ch-empty img, .ch-empty b')).toBeNull();
    expect(host.querySelector('.ch-empty')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
