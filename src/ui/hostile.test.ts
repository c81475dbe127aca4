/*
 * Feeds strings that try to break out of text or attributes into the markup builders and into the
 * surfaces drawn straight into the document. Each builder's markup is parsed into a detached box,
 * while sheets, confirmations, toasts and the shell are inspected in `document.body`. Two
 * questions are asked of the resulting DOM: did the string create a script, a handler or an
 * autofocus, and is it still there, whole, as data. The second matters because a builder that
 * dropped the value would pass the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, html, type Markup } from '../core/html';
import { mark } from '../lib/catalog/mark';
import type { Category, Product } from '../lib/catalog/types';
import { appIcon, appRow, appTile } from './appcards';
import { bookCard, cover } from './bookcards';
import { bubble, bubbleLink, card, countdown, featured, ranked, secHead, tagsHtml } from './cards';
import { row } from './rows';
import { confirmInline } from './inlineConfirm';
import { emptyState, field, skeleton, switchEl } from './kit';
import { levelCard } from './levelcard';
import { medal } from './levels';
import { openOnboarding } from './onboarding';
import { closeTopSheet, confirmSheet, openSheet } from './sheet';
import { buildShell } from './shell';
import { showBanner, showUpdatePill } from './popups';
import { toast } from './toast';
import { viewsChip } from './viewsbadge';
import { levelOf } from '../lib/levels';

// The favourites are replaced so that drawing a card depends on no stored state: no product is a
// favourite.
vi.mock('./favs', () => ({ isFav: () => false, toggleFav: vi.fn() }));

// Values that try to leave the text or the attribute they are put in.
const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '"><script>x</script>',
  "' onmouseover='a",
  '" autofocus onfocus="x',
] as const;

/**
 * A fixed time in seconds. The products' dates are offsets from it, so the drawn result does not
 * change with the day the tests run.
 */
const NOW = 1_800_000_000;
const USER = { id: 1, name: 'Ana' } as never;

/**
 * A product with the hostile string in its name, subtitle, image path, rating average and file
 * name. The other fields are filled so that optional parts have data to draw: it was created one
 * day before `NOW`, and its deal ends one hour after. The cast goes through `unknown` because a
 * string stands where the rating average belongs.
 */
function hostileProduct(bad: string): Product {
  return {
    id: 7,
    name: bad,
    subtitle: bad,
    image: `/img/${bad}`,
    available: true,
    cup: 900,
    delivery: 'manual',
    created: NOW - 86400,
    badge: 'hot',
    left: 0,
    sold: 12,
    rating: { avg: bad, n: 3 },
    views: 1250,
    deal: { pct: 20, until: NOW + 3600, was_cup: 1200 },
    files: [{ n: `${bad}.apk`, s: 1024 }],
  } as unknown as Product;
}

/**
 * Even the icon and the colour are hostile here, values that a builder might look up or put into a
 * style instead of showing as text.
 */
const hostileCategory = (bad: string) => ({ id: 3, name: bad, icon: bad, color: bad, blurb: bad }) as unknown as Category;

/** Every builder, fed the hostile value wherever it takes data; each gives the markup it drew. */
const BUILDERS: ReadonlyArray<readonly [string, (bad: string) => Markup]> = [
  ['skeleton class', (bad) => skeleton(2, bad)],
  ['emptyState title, text and action', (bad) => emptyState('warn', bad, bad, bad)],
  ['emptyState action made with html', (bad) => emptyState('bag', 'x', '', html`<button title="${bad}">${bad}</button>`)],
  ['field label, value and placeholder', (bad) => field({ name: 'f', label: bad, value: bad, placeholder: bad, autocomplete: bad, inputmode: bad })],
  ['field name', (bad) => field({ name: bad, label: 'x', type: 'password' })],
  ['field type', (bad) => field({ name: 'f', label: 'x', type: bad })],
  ['switchEl id', (bad) => switchEl(bad, true)],
  ['card', (bad) => card(hostileProduct(bad), { now: NOW, user: USER })],
  ['card with a search highlight', (bad) => card(hostileProduct(bad), { now: NOW, mark: (n) => mark(n, 'img', h) })],
  ['row', (bad) => row(hostileProduct(bad), { now: NOW, user: USER, mark: (n) => mark(n, bad, h) })],
  ['featured', (bad) => featured(hostileProduct(bad), { now: NOW, user: USER })],
  ['ranked', (bad) => ranked(hostileProduct(bad), 2, { now: NOW, user: USER })],
  ['tags', (bad) => tagsHtml([{ cls: bad, ic: 'fire', text: bad }, { cls: 'b-new', text: bad }])],
  ['bubble of a category', (bad) => bubble(hostileCategory(bad), { i: 1 })],
  ['bubbleLink', (bad) => bubbleLink(bad, 'list', bad, bad, 2)],
  ['secHead', (bad) => secHead({ ic: 'star', title: bad, sub: bad, href: bad, rgb: bad, count: 3 })],
  ['secHead with a sub made with html', (bad) => secHead({ title: bad, sub: html`Termina en <b>${bad}</b>` })],
  ['countdown class', (bad) => countdown(NOW + 60, bad)],
  ['bookCard', (bad) => bookCard(hostileProduct(bad), { now: NOW, user: USER, owned: new Set([7]) })],
  ['cover of a record', (bad) => cover({ id: bad, title: bad, author: bad, image: bad }, 'lg')],
  ['appRow', (bad) => appRow(hostileProduct(bad), { now: NOW })],
  ['appTile', (bad) => appTile(hostileProduct(bad), { now: NOW })],
  ['appIcon of a record', (bad) => appIcon({ id: bad, title: bad, image: bad }, 'xl')],
  ['appIcon of a record with a photo path', (bad) => appIcon({ id: bad, title: bad, image: `/img/${bad}` }, 'xl')],
  ['viewsChip', () => viewsChip({ views: 1250 }, 'at')],
  ['levelCard', (bad) => levelCard({ lifetime: bad as never })],
  ['medal', () => medal(levelOf(600), 'big')],
];

/** What the template itself may write: no handler attribute, no script, no image that runs code. */
function expectNothingInjected(root: ParentNode): void {
  expect(root.querySelector('script')).toBeNull();
  expect(root.querySelector('img[onerror]')).toBeNull();
  // The HTML parser lower-cases attribute names, so the "on" prefix catches a handler however it
  // was written. `autofocus` lacks that prefix and needs its own check below.
  const handlers = [...root.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on')));
  expect(handlers).toEqual([]);
  expect(root.querySelector('[autofocus]')).toBeNull();
}

/** The hostile value is there as the user would see it: in the text or whole in one attribute. */
function expectShownAsData(root: Element, bad: string): void {
  // `textContent` and `getAttribute` give decoded values, so a correctly escaped string compares
  // equal to the raw one; comparing with the markup's source would not.
  const inText = (root.textContent ?? '').includes(bad);
  const inAttr = [...root.querySelectorAll('*')].some((el) => el.getAttributeNames().some((n) => (el.getAttribute(n) ?? '').includes(bad)));
  expect(inText || inAttr).toBe(true);
}

/**
 * Parsing is what reveals an injection: a string that escaped its place becomes real elements or
 * attributes in the box. Scripts inserted through `innerHTML` do not run, so they can be looked
 * for without being executed.
 */
function parse(markup: Markup): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup.html;
  return box;
}

describe('hostile data in every builder', () => {
  // Pairs each builder with each string, 27 builders by 4 strings giving 108 cases, so a failure
  // names both the builder and the value.
  const cases = BUILDERS.flatMap(([what, build]) => HOSTILE.map((bad) => [what, bad, build] as const));

  it.each(cases)('%s keeps %j as data', (what, bad, build) => {
    const box = parse(build(bad));
    expectNothingInjected(box);
    // A photo address that is no path under the API is not drawn at all, so the icon shows nothing of it.
    if (!['viewsChip', 'medal', 'levelCard', 'appIcon of a record'].includes(what)) expectShownAsData(box, bad);
  });

  it.each(HOSTILE)('a product name %j is the text of the card heading, exactly', (bad) => {
    const box = parse(card(hostileProduct(bad), { now: NOW }));
    expect(box.querySelector('h3')!.textContent).toBe(bad);
    expect(box.querySelector('.pc-s')!.textContent).toBe(bad);
    // Only containment is asked of the rating tag, since it may hold other text beside the
    // average.
    expect(box.querySelector('.rtag')!.textContent).toContain(bad);
  });

  it.each(HOSTILE)('a field value %j is the exact value of the input', (bad) => {
    const input = parse(field({ name: 'f', label: bad, value: bad, placeholder: bad })).querySelector('input')!;
    // The attributes are compared whole: a quote that ended the value early would leave a shorter
    // string here.
    expect([input.getAttribute('value'), input.getAttribute('placeholder')]).toEqual([bad, bad]);
  });

  it.each(HOSTILE)('a category %j gives a bubble with its name as text and no icon it cannot draw', (bad) => {
    const box = parse(bubble(hostileCategory(bad)));
    expect(box.querySelector('.bb-l')!.textContent).toBe(bad);
    // Exactly one link means the string did not open a second one inside the bubble.
    expect(box.querySelectorAll('a')).toHaveLength(1);
  });
});

describe('hostile data in the surfaces drawn into the document', () => {
  beforeEach(async () => {
    document.documentElement.classList.add('lite');
    // Closes sheets left by an earlier test until none answers, yielding a microtask between
    // calls. This comes before the body is replaced, while their elements are still in place.
    while (closeTopSheet()) await Promise.resolve();
    document.body.innerHTML = '<div id="app"></div>';
  });
  afterEach(() => {
    document.documentElement.classList.remove('lite');
    document.body.innerHTML = '';
  });

  // Adds the containers for sheets and toasts beside `#app`. The tests of those surfaces call it
  // before opening anything; the inline confirmation and the shell tests do without it.
  const layers = () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="sheets"></div><div id="toasts"></div>');
  };

  it.each(HOSTILE)('a sheet shows a title and body %j as text', (bad) => {
    layers();
    // The `html` option gets a plain string here, not a `Markup`, and must then be shown literally
    // instead of being parsed.
    const sheet = openSheet({ title: bad, html: bad });
    expectNothingInjected(document.body);
    expect(sheet.el.querySelector('h2')!.textContent).toBe(bad);
    expect(sheet.el.querySelector('.sh-body')!.textContent).toBe(bad);
    expect(sheet.el.getAttribute('aria-label')).toBe(bad);
  });

  it.each(HOSTILE)('a confirmation sheet shows title, text and label %j as text', (bad) => {
    layers();
    // The promise is not awaited because no button is pressed in this test. The checks follow at
    // once, so the sheet has to be drawn synchronously.
    void confirmSheet({ title: bad, text: bad, ok: bad });
    expectNothingInjected(document.body);
    const sheet = document.querySelector('.sheet')!;
    expect([sheet.querySelector('h2')!.textContent, sheet.querySelector('p.muted')!.textContent, sheet.querySelector('[data-ok]')!.textContent]).toEqual([bad, bad, bad]);
  });

  it.each(HOSTILE)('an inline confirmation shows question and label %j as text', (bad) => {
    document.body.innerHTML = '<button id="b">Borrar</button>';
    // The question is asked from a real button in the body, and its answer is left pending as in
    // the sheet test.
    void confirmInline(document.getElementById('b')!, { text: bad, ok: bad });
    expectNothingInjected(document.body);
    expect([document.querySelector('.iconfirm-q')!.textContent, document.querySelector('[data-ok]')!.textContent]).toEqual([bad, bad]);
  });

  it.each(HOSTILE)('a toast shows its text and action label %j as text', (bad) => {
    layers();
    toast(bad, '', { action: { label: bad, fn: () => {} } });
    expectNothingInjected(document.body);
    expect([document.querySelector('.toast-t')!.textContent, document.querySelector('.toast-a')!.textContent]).toEqual([bad, bad]);
  });

  it.each(HOSTILE)('the shell shows tab labels, the update pill and the banner %j as text', (bad) => {
    // One string serves as the tab's id, path and label, so a single tab covers two attributes and
    // its text. The pill and the banner are drawn after the shell, and one pass over the body then
    // checks all three.
    const shell = buildShell({ tabs: [{ id: bad as never, path: bad, icon: 'bag', label: bad }], onBack: () => {} });
    showUpdatePill(bad, bad, () => {});
    showBanner({ title: bad, body: bad }, () => {});
    expectNothingInjected(document.body);
    const tab = document.querySelector<HTMLAnchorElement>('.tab')!;
    // None of the hostile strings begins or ends with a space, so `trim` removes only the
    // template's own whitespace and hides no difference.
    expect([tab.textContent!.trim(), tab.getAttribute('href'), tab.dataset.tab]).toEqual([bad, `#${bad}`, bad]);
    expect([document.querySelector('.pill-t')!.textContent, document.querySelector('.pill-a')!.textContent]).toEqual([bad, bad]);
    expect(document.querySelector('.nb-in b')!.textContent).toBe(bad);
    expect(shell.stage).toBeTruthy();
  });

  it('draws the welcome slides, which take no data, with nothing but their own markup', () => {
    openOnboarding();
    expectNothingInjected(document.body);
    // The count keeps the check above from passing merely because nothing was drawn.
    expect(document.querySelectorAll('.onb-slide')).toHaveLength(3);
  });
});
