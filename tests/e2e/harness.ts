/**
 * What every browser journey starts from: a fresh stand-in serving the test build, Chromium
 * at phone size, pages that can act as the installed app (the fake shell), the stand-in's
 * fault switch, and the accessibility check each visited screen passes.
 */
import AxeBuilder from '@axe-core/playwright';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { createStandIn, type FaultMode, type StandIn } from '../../dev/api/server';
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

export const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'];

export async function startApp(): Promise<App> {
  // `MVS_DIST` points at another test build, for a run that must not share `dist-test`.
  const standIn = createStandIn({ dist: resolve(process.env.MVS_DIST || 'dist-test'), test: true });
  const url = await standIn.listen(0);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || chromiumPath(), args: FLAGS });
  const contexts: BrowserContext[] = [];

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
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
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
    const lines: string[] = (pageLog = []);
    onTestFailed(() => {
      if (lines.length) console.error(`What the pages said during this test:\n${lines.join('\n')}`);
    });
  });
  afterEach(() => {
    pageLog = null;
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

/**
 * The screen passes axe with no serious or critical violation, in the theme it shows and in
 * the other family (a dark screen is judged in the light theme too, a light one in the dark);
 * the look is put back as it was afterwards.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const before = await page.evaluate(() => ({
    look: (window as any).__mvs?.getLook?.() ?? null,
    stored: localStorage.getItem('mvs_look'),
    painted: document.documentElement.getAttribute('data-theme') || 'dark',
  }));
  const other: Painted = before.painted === 'light' ? 'dark' : 'light';
  const found: Record<string, string[]> = {};
  found[before.painted] = await violations(page);
  await paintTheme(page, { theme: other });
  try {
    found[other] = await violations(page);
  } finally {
    await paintTheme(page, { restore: before });
    await stillness(page);
  }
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
