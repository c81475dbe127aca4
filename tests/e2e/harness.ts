/**
 * What every browser journey starts from: a fresh stand-in serving the test build, Chromium
 * at phone size, pages that can act as the installed app (the fake shell), the stand-in's
 * fault switch, and the accessibility and small-phone layout checks each visited screen passes.
 */
import AxeBuilder from '@axe-core/playwright';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { createStandIn, type StandIn } from '../../dev/api/server';
import type { FaultMode } from '../../dev/api/switches';
import { installFakeBridge, type FakeOptions } from '../../src/platform/fake';
import { chromiumPath } from './chromium';

export interface PageOptions {
  /** Act as the installed app (true, or options of the fake shell). */
  fake?: boolean | FakeOptions;
  /** Local storage to have before the app's scripts run (first load only). */
  storage?: Record<string, string>;
  /** Per-run storage to have before the app's scripts run (first load only). */
  session?: Record<string, string>;
  userAgent?: string;
  reducedMotion?: 'reduce' | 'no-preference';
  colorScheme?: 'light' | 'dark';
}

export interface App {
  url: string;
  standIn: StandIn;
  browser: Browser;
  page(opts?: PageOptions): Promise<Page>;
  /** Makes an API path (prefix, or "*" for all) fail the given way; no mode heals that path. */
  fault(path: string, mode?: FaultMode | 'slow', ms?: number): Promise<void>;
  heal(): Promise<void>;
  control(path: string, body?: unknown): Promise<any>;
  /** How many API requests for exactly this path (and query) the stand-in has seen. */
  requests(path: string): Promise<number>;
  /** Closes every page opened so far, so none of them polls or counts in a later test. */
  closePages(): Promise<void>;
  close(): Promise<void>;
}

/**
 * What the pages said while the running test ran: uncaught errors and console errors and
 * warnings. Many tests break pages on purpose, so this is printed only when the test fails;
 * outside a test (while a file starts up) it is printed at once.
 */
let pageLog: string[] | null = null;

function note(line: string): void {
  if (pageLog) pageLog.push(line);
  else console.error(line);
}

/**
 * What the page's Content-Security-Policy refused during the running test, one line each: every
 * page a test opens reports its `securitypolicyviolation` events and the console's policy
 * errors here, and a test that leaves any fails (`useApp`).
 */
let refusals: string[] = [];

/** Hands over what the policy has refused so far and forgets it: for a test that breaks the policy on purpose. */
export function takeRefusals(): string[] {
  const out = refusals;
  refusals = [];
  return out;
}

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__mvsRefused', (_source, line: string) => void refusals.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as any).__mvsRefused(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} at ${e.sourceFile || location.href}:${e.lineNumber}`);
    });
  });
  context.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refusals.push(`[console] ${m.text()}`);
  });
}

export const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'];

export async function startApp(): Promise<App> {
  // `MVS_DIST` points at another test build, for a run that must not share `dist-test`.
  const standIn = createStandIn({ dist: resolve(process.env.MVS_DIST || 'dist-test'), test: true });
  const url = await standIn.listen(0);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || chromiumPath(), args: FLAGS });
  const contexts: BrowserContext[] = [];

  const closePages = async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => {});
  };
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return res.json();
  };

  return {
    url,
    standIn,
    browser,
    async page(opts: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'es-ES',
        userAgent: opts.userAgent,
        reducedMotion: opts.reducedMotion ?? 'no-preference',
        colorScheme: opts.colorScheme ?? 'dark',
      });
      contexts.push(context);
      await watchPolicy(context);
      if (opts.fake) await context.addInitScript(installFakeBridge, opts.fake === true ? {} : opts.fake);
      if (opts.storage || opts.session) {
        await context.addInitScript(
          ([local, run]) => {
            if (sessionStorage.getItem('__seeded')) return;
            sessionStorage.setItem('__seeded', '1');
            for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
            for (const [k, v] of Object.entries(run)) sessionStorage.setItem(k, v);
          },
          [opts.storage ?? {}, opts.session ?? {}] as const,
        );
      }
      const page = await context.newPage();
      page.on('pageerror', (e) => note(`[pageerror] ${e.stack || e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') note(`[console.${m.type()}] ${m.text()}`);
      });
      return page;
    },
    async fault(path, mode, ms) {
      await control('/__test/fault', { path, mode, ms });
    },
    async heal() {
      await control('/__test/heal');
    },
    control,
    async requests(path) {
      const { items } = await control('/__test/requests');
      return items.filter((r: { path: string }) => r.path === path).length;
    },
    closePages,
    async close() {
      await closePages();
      await browser.close();
      await standIn.close();
    },
  };
}

/**
 * The app of one spec file: started before its tests and closed after them; with `reset`, the
 * stand-in goes back to its seeded state before each test. Use it as the started app.
 */
export function useApp({ reset = false }: { reset?: boolean } = {}): App {
  let started: App | undefined;
  beforeAll(async () => {
    started = await startApp();
  });
  beforeEach(({ onTestFailed }) => {
    refusals = [];
    const lines: string[] = (pageLog = []);
    onTestFailed(() => {
      if (lines.length) console.error(`What the pages said during this test:\n${lines.join('\n')}`);
    });
  });
  // A test's pages end with it: left open, they would go on polling the reset stand-in with
  // their old sessions, and their nodes would count in a later test's measures.
  afterEach(async () => {
    const refused = takeRefusals();
    await started?.closePages();
    pageLog = null;
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
  });
  if (reset) beforeEach(() => started!.control('/__test/reset'));
  afterAll(() => started?.close());
  return new Proxy({} as App, {
    get: (_, key) => {
      const value = (started as unknown as Record<PropertyKey, unknown>)[key];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

/** Opens an address of the app ("#/…") and waits until the first screen has drawn. */
export async function open(page: Page, app: App, hash = '#/'): Promise<void> {
  await page.goto(`${app.url}/${hash}`);
  await page.waitForFunction(() => (window as any).__mvsBooted === true);
}

/** Lets pieces that are still fading in (or colours still gliding) finish, so they are judged as they stand. */
async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.classList.contains('theming'));
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), new Promise((r) => setTimeout(r, 2000))]);
  });
}

/**
 * The serious and critical axe violations of the page as it stands, one line each. A piece that
 * began to move while axe looked (a toast leaving) is judged again once it has finished: what
 * is still wrong then is wrong for good.
 */
async function violations(page: Page): Promise<string[]> {
  const judge = async () => {
    await stillness(page);
    const result = await new AxeBuilder({ page }).analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')})`);
  };
  const first = await judge();
  return first.length ? judge() : first;
}

type Painted = 'dark' | 'black' | 'light';

/**
 * Paints a theme the way the app does (its look, through the test build's handle), or puts the
 * look back as it was; a page without the app (the boot page's own screens) gets the root
 * attribute its pre-paint would have set.
 */
async function paintTheme(page: Page, to: { theme: Painted } | { restore: { look: unknown; stored: string | null; painted: string } }): Promise<void> {
  await page.evaluate((arg) => {
    const app = (window as any).__mvs as { setLook?: (l: unknown) => void } | undefined;
    if ('theme' in arg) {
      if (app?.setLook) app.setLook({ theme: arg.theme });
      else document.documentElement.setAttribute('data-theme', arg.theme);
      return;
    }
    const { look, stored, painted } = arg.restore;
    if (app?.setLook) app.setLook(look);
    else document.documentElement.setAttribute('data-theme', painted);
    if (stored === null) localStorage.removeItem('mvs_look');
    else localStorage.setItem('mvs_look', stored);
  }, to);
}

/** The smallest phone the app is laid out for; every judged screen is also laid out at this size. */
export const SMALL = { width: 320, height: 640 } as const;

/**
 * What is wrong with the layout of the page as it stands, one line each: a page, a sheet or the
 * document that scrolls sideways; the text of a button, chip or tab that is wider than its box
 * (cut by an ellipsis or spilling out); text that runs out of the card or row that holds it; two
 * controls of the same layer that partly cover each other. Controls are judged by the part of
 * them their scrolling or clipping boxes let show; what floats in a layer of its own (a sticky
 * bar, a toast, the selection bar) is not set against what scrolls beneath it.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('name') || '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()} "${text.slice(0, 30)}"`;
    };
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1) found.push(`the document scrolls sideways: ${root.scrollWidth} px in ${root.clientWidth}`);
    for (const el of document.querySelectorAll<HTMLElement>('#stage .page, #sheets *')) {
      const s = getComputedStyle(el);
      const scrollsDown = s.overflowY === 'auto' || s.overflowY === 'scroll';
      const scrollsAcross = s.overflowX === 'auto' || s.overflowX === 'scroll';
      if (scrollsDown && !scrollsAcross && el.checkVisibility() && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${el.id ? '#' + el.id : el.classList.contains('page') ? 'the page' : 'a sheet'} is ${el.scrollWidth} px wide in ${el.clientWidth}`);
      }
    }

    const LABELS = 'button, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [role="option"], [role="menuitem"], input[type="button"], input[type="submit"], nav a[href]';
    const controls = [...document.querySelectorAll<HTMLElement>(`a[href], ${LABELS}, input:not([type="hidden"]), select, textarea, summary`)].filter((el) => {
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true })) return false;
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });

    // Text. A control of one line (a button, a chip, a tab) shows its whole text; a control of
    // several lines (a card, a row) may cut a line with an ellipsis, but not squeeze it into less
    // than a third of its width. In both, no text runs out of the control's own box.
    const hidden = (el: Element, upTo: Element) => {
      for (let a: Element | null = el; a && upTo.contains(a); a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.clip !== 'auto' && s.clip !== '' && s.position === 'absolute') return true;
      }
      return false;
    };
    for (const el of controls) {
      if (el.matches('input, select, textarea')) continue;
      const box = el.getBoundingClientRect();
      const texts: Array<{ n: Text; rects: DOMRect[] }> = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const parent = n.parentElement!;
        // What is hidden from screen readers inside a control is not its label: a letter drawn on
        // a photo, a rotating hint in a search bar.
        if (!n.textContent!.trim() || !parent.checkVisibility({ visibilityProperty: true }) || hidden(parent, el) || parent.closest('[aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = [...range.getClientRects()].filter((r) => r.width >= 1);
        if (rects.length) texts.push({ n, rects });
      }
      const lines = texts.flatMap((t) => t.rects).sort((p, q) => p.top - q.top);
      const oneLine = !!lines.length && lines.every((r) => r.top < lines[0].bottom - 2);
      for (const { n, rects } of texts) {
        const said = `${name(el)}: "${n.textContent!.trim().slice(0, 24)}"`;
        let left = Math.min(...rects.map((r) => r.left));
        let right = Math.max(...rects.map((r) => r.right));
        let clippedY = false;
        for (let a: HTMLElement | null = n.parentElement; a && el.contains(a); a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowY !== 'visible') clippedY = true;
          if (s.overflowX === 'visible') continue;
          const r = a.getBoundingClientRect();
          const [l, w] = [r.left + a.clientLeft, a.clientWidth];
          if (left >= l - 1 && right <= l + w + 1) continue;
          const cut = s.textOverflow === 'ellipsis';
          if (oneLine || !cut) found.push(`${said} needs ${Math.round(right - left)} px in a box of ${w}`);
          else if (w < box.width / 3) found.push(`${said} is squeezed into ${w} px of a ${Math.round(box.width)} px row`);
          [left, right] = [Math.max(left, l), Math.min(right, l + w)];
        }
        const out = right > box.right + 1 || left < box.left - 1 || (!clippedY && rects.some((r) => r.bottom > box.bottom + 1 || r.top < box.top - 1));
        if (out) found.push(`${said} runs out of it`);
      }
    }

    // Overlaps: each control as far as its clipping boxes show it, within its own layer.
    const shown = controls.map((el) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      let layer: Element = document.documentElement;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const c = a.getBoundingClientRect();
          if (s.overflowX !== 'visible') [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
          if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
        }
        if (layer === document.documentElement && (s.position === 'fixed' || s.position === 'sticky' || a.parentElement?.id === 'app')) layer = a;
      }
      return { el, layer, left, top, right, bottom };
    }).filter((c) => c.right - c.left > 1 && c.bottom - c.top > 1);
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w <= 1 || h <= 1) continue;
        const inside = (p: typeof a, q: typeof a) => p.left >= q.left && p.right <= q.right && p.top >= q.top && p.bottom <= q.bottom;
        // A heart or a chip set on a card lies wholly inside it on purpose.
        if (inside(a, b) || inside(b, a)) continue;
        found.push(`${name(a.el)} and ${name(b.el)} overlap by ${Math.round(w)}×${Math.round(h)} px`);
      }
    }
    return [...new Set(found)];
  });
}

/**
 * The screen passes axe with no serious or critical violation, in the theme it shows and in
 * the other family (a dark screen is judged in the light theme too, a light one in the dark);
 * in both it is laid out at the smallest phone's size without a fault (`layoutFaults`). The
 * look and the size are put back as they were afterwards.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const before = await page.evaluate(() => ({
    look: (window as any).__mvs?.getLook?.() ?? null,
    stored: localStorage.getItem('mvs_look'),
    painted: document.documentElement.getAttribute('data-theme') || 'dark',
  }));
  const other: Painted = before.painted === 'light' ? 'dark' : 'light';
  const size = page.viewportSize();
  const found: Record<string, string[]> = {};
  const laid: Record<string, string[]> = {};
  found[before.painted] = await violations(page);
  try {
    await page.setViewportSize(SMALL);
    await stillness(page);
    laid[before.painted] = await layoutFaults(page);
    await paintTheme(page, { theme: other });
    await stillness(page);
    laid[other] = await layoutFaults(page);
    if (size) await page.setViewportSize(size);
    found[other] = await violations(page);
  } finally {
    if (size) await page.setViewportSize(size);
    await paintTheme(page, { restore: before });
    await stillness(page);
  }
  expect(laid, `layout of ${what} at ${SMALL.width}×${SMALL.height}`).toEqual({ [before.painted]: [], [other]: [] });
  expect(found, `accessibility of ${what}`).toEqual({ [before.painted]: [], [other]: [] });
}

/** The smallest touch area a control may have, in CSS pixels. */
export const TOUCH = 44;

/**
 * Every visible control of the page (links, buttons, fields, anything acting as a button) can
 * be hit anywhere in a 44 × 44 square centred on it: its box is that large, or a tap at each
 * corner of the square still lands on it (a padding, a hit area drawn by a pseudo-element, or
 * the label of a field). Each control is brought into view to be tried; scroll offsets are
 * put back afterwards.
 */
export async function expectTouchTargets(page: Page, what: string): Promise<void> {
  await stillness(page);
  const small = await page.evaluate(async (size) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const scrolled = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => el.scrollTop || el.scrollLeft).map((el) => [el, el.scrollTop, el.scrollLeft] as const);
    const controls = [...document.querySelectorAll<HTMLElement>('a[href], button, input:not([type="hidden"]), select, textarea, [role="button"]')].filter((el) => {
      if (!el.checkVisibility({ opacityProperty: false, visibilityProperty: true }) || (el as HTMLButtonElement).disabled) return false;
      if (getComputedStyle(el).pointerEvents === 'none' || el.closest('[aria-hidden="true"], [inert]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    const owns = (el: HTMLElement, hit: Element | null) =>
      !!hit && (el === hit || el.contains(hit) || [...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(hit)));
    const bad: string[] = [];
    for (const el of controls) {
      let r = el.getBoundingClientRect();
      if (r.width >= size && r.height >= size) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      await frame();
      r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const d = size / 2 - 0.5;
      const corners = [[x - d, y - d], [x + d, y - d], [x - d, y + d], [x + d, y + d]];
      if (corners.every(([cx, cy]) => owns(el, document.elementFromPoint(cx, cy)))) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('name') || '').trim().replace(/\s+/g, ' ').slice(0, 30);
      bad.push(`${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    for (const [el, top, left] of scrolled) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    document.scrollingElement?.scrollTo(0, 0);
    for (const el of document.querySelectorAll<HTMLElement>('*')) if (!scrolled.some(([s]) => s === el) && (el.scrollTop || el.scrollLeft)) el.scrollTo(0, 0);
    return [...new Set(bad)];
  }, TOUCH);
  expect(small, `controls smaller than ${TOUCH}×${TOUCH} px on ${what}`).toEqual([]);
}

/** Text of the visible page on the stage. */
export async function stageText(page: Page): Promise<string> {
  return page.locator('#stage .page').last().innerText();
}

/** Waits until the screen change has settled: one page on the stage, drawn. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('#stage .page');
    return pages.length === 1 && (pages[0] as HTMLElement).dataset.ready === '1';
  });
}

/** Drags one finger from one point to another, as a person swiping on the screen. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until the home on show has drawn down to its end: its first screen comes first and the
 * sections further down a moment later, then the help card (or the empty state) closes it.
 */
export async function homeWhole(page: Page): Promise<void> {
  const home = page.locator('#stage .page').last();
  await home.getByText('¿No encuentras lo que buscas?').or(home.getByText('Aún no hay productos')).first().waitFor();
}

/** Section titles of the home, in order, once it has drawn down to its end. */
export async function sectionTitles(page: Page): Promise<string[]> {
  await homeWhole(page);
  return page.locator('#stage .page').last().locator('.sechead h2').allInnerTexts();
}

/** Signs in on the sign-in screen on show, as a person types and taps. */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await settled(page);
  await page.getByLabel('Usuario o teléfono', { exact: true }).fill(user);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The seeded demo people and their passwords. */
export const PEOPLE = { cliente: 'cliente123', admin: 'admin123' } as const;

export interface SignedInOptions extends PageOptions {
  /** The addresses the sign-in may land on; the home unless told. */
  lands?: readonly string[];
  /** Wait until the screen it landed on has drawn (true unless told); a journey going on at once says false. */
  settle?: boolean;
}

/** A new page signed in as a demo person through the sign-in screen, as a person would, once it has landed. */
export async function signedIn(app: App, who: keyof typeof PEOPLE, opts: SignedInOptions = {}): Promise<Page> {
  const { lands = ['#/'], settle = true, ...pageOpts } = opts;
  const page = await app.page(pageOpts);
  await open(page, app, '#/login');
  await signIn(page, who, PEOPLE[who]);
  await page.waitForFunction((at) => at.includes(location.hash), lands);
  if (settle) await settled(page);
  return page;
}

/** An API read with the page's own session, to see what the server now holds. */
export async function apiGet(page: Page, path: string): Promise<any> {
  return page.evaluate(async (p) => {
    const res = await fetch(`/vivu-api${p}`, { headers: { Authorization: `Bearer ${localStorage.getItem('mvs.token')}` } });
    return res.json();
  }, path);
}

export interface DomCounters {
  nodes: number;
  listeners: number;
}

/** DOM nodes and listeners left after a forced garbage collection. */
export async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  // Twice: the first pass may only free what holds the rest.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { nodes: c.nodes, listeners: c.jsEventListeners };
}

/**
 * The counts once the last visits are over, to set against `one`, the counts after the first.
 * The last leaving pages finish their exit (and the reveal's 700 ms clean-up timers, which hold
 * a card until they fire) before counting. On a busy machine that can take longer than a second,
 * so a count over 1.3× `one` is taken again a few times: what a visit truly leaves behind stays,
 * what was only on its way out goes.
 */
export async function countsAfter(page: Page, cdp: CDPSession, one: DomCounters): Promise<DomCounters> {
  const within = (c: DomCounters) => c.nodes <= one.nodes * 1.3 && c.listeners <= one.listeners * 1.3;
  let many = one;
  for (let tries = 0; tries < 5; tries++) {
    await page.waitForTimeout(1000);
    many = await domCounters(cdp);
    if (within(many)) break;
  }
  return many;
}

/**
 * The round trip that checks a screen leaves nothing behind: `visit` goes to the screen and
 * away again; after `times` more of them the document holds at most 1.3× the DOM nodes and
 * listeners it held after the first.
 */
export async function expectNoLeak(page: Page, what: string, visit: () => Promise<void>, times = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The icon drawings that come later arrive once, as one sprite of thousands of nodes: have them
  // in before the first count, so the count measures only what visits leave behind.
  await page.evaluate(() => (window as any).__mvs?.loadIcons?.());
  await visit();
  await page.waitForTimeout(1000);
  const one = await domCounters(cdp);
  for (let i = 0; i < times; i++) await visit();
  const many = await countsAfter(page, cdp, one);
  await cdp.detach();
  const runs = times + 1;
  expect(many.nodes, `${what}: DOM nodes ${one.nodes} after one visit, ${many.nodes} after ${runs}`).toBeLessThanOrEqual(one.nodes * 1.3);
  expect(many.listeners, `${what}: listeners ${one.listeners} after one visit, ${many.listeners} after ${runs}`).toBeLessThanOrEqual(one.listeners * 1.3);
}
