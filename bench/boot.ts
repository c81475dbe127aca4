/**
 * Boot benchmark of the built app on a slow phone: `dist/` served by the stand-in, Chromium at
 * phone size with the CPU slowed 4× and the network of a slow 4G link, first a guest who chose
 * to go on without an account, then a signed-in customer. It times cold starts to the first
 * product card on the home, counts what crossed the wire by then and sets it against what that
 * link could do at best, and sums the script and style the first card waited for; then it times
 * the first search over a 5,000-product shop. Run with `tsx bench/boot.ts` (add `--build` to
 * build `dist/` first, as `npm run bench` does just before; `--dist=dir` serves another build).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { createStandIn } from '../dev/api/server';
import { iconsPlugin } from '../scripts/icons-plugin';
import { chromiumPath } from '../tests/e2e/chromium';
import { FLAGS } from '../tests/e2e/harness';

/** Cold starts (and search runs) whose median is printed; `--runs=N` for a quick look. */
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7)) || 5;
/** One start (or one search run) that takes longer than this counts as failed. */
const START_MS = 60_000;
/** The whole benchmark stops by itself after this, whatever hangs. */
const ALL_MS = 12 * 60_000;
const CPU_SLOWDOWN = 4;
/** Slow 4G: round trip in ms, bandwidths in bits per second. */
const LINK = { rtt: 150, down: 1.6e6, up: 750e3 };
const PRODUCTS = 5000;
/** Grid and carousel cards, list rows and the wide Destacados cards all carry the product id. */
const CARD = '#stage article[data-pid]';
const SEARCH_KEY = 'n';
const SEARCH_FIELD = 'input[type="search"], input[inputmode="search"], [role="searchbox"], [role="combobox"] input, input[name="q"]';

// Nothing may leave the loopback address: every other host fails to resolve.
const ARGS = [...FLAGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];

interface Req {
  id: string;
  url: string;
  start: number;
  end?: number;
  bytes: number;
  failed?: boolean;
  /** URLs (fragment dropped) this request could only be made after: its initiator's document, sheet or scripts. */
  after: string[];
}

interface Start {
  card: number;
  requests: number;
  bytes: number;
  depth: number;
  limit: number;
  ratio: number;
  chain: string[];
  /** What arrived before the card: path, bytes, depth. */
  files: Array<[string, number, number]>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};
const bare = (url: string) => url.split('#')[0];
const short = (url: string) => {
  try {
    const u = new URL(url);
    return u.pathname + u.search;
  } catch {
    return url;
  }
};

/** What the page shows, for the message of a start that never got its card. */
async function shown(page: Page): Promise<string> {
  const seen = page.evaluate((sel) => `at ${location.hash}, ${document.querySelectorAll(sel).length} cards, showing "${document.body.innerText.replace(/\s+/g, ' ').slice(0, 120)}"`, CARD);
  return timeout('Reading the page', 5000, seen).catch(() => 'the page did not answer');
}

function timeout<T>(what: string, ms: number, job: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([job, late]).finally(() => clearTimeout(timer));
}

/**
 * The best time those bytes could take on that link, in ms:
 *   limit = depth × RTT + bytes × 8 / downlink
 * `depth` is the longest chain of requests where each one could only be asked for once the
 * one before it had arrived (the page is 1; a file named by the page is 2; a script's dynamic
 * import or fetch is one deeper than the deepest script on its call stack). DevTools' network
 * emulation adds its latency to every request rather than to each connection, so each level
 * costs one full round trip; the bytes are taken as one stream filling the link, and server
 * time, handshakes and the upload (a few hundred bytes of request headers) are left out. No
 * real start can beat it: the ratio says how far a start is from what the link allows.
 */
function limitMs(bytes: number, depth: number): number {
  return depth * LINK.rtt + (bytes * 8 * 1000) / LINK.down;
}

/** Depth of each request in the chain of what had to arrive before it could be asked for. */
function depths(reqs: Req[]): Map<string, { depth: number; parent?: Req }> {
  const byUrl = new Map<string, Req>();
  for (const r of reqs) if (!byUrl.has(bare(r.url))) byUrl.set(bare(r.url), r);
  const out = new Map<string, { depth: number; parent?: Req }>();
  const depthOf = (r: Req, seen: Set<string>): number => {
    const known = out.get(r.id);
    if (known) return known.depth;
    if (r === reqs[0]) {
      out.set(r.id, { depth: 1 });
      return 1;
    }
    let best: { depth: number; parent?: Req } = { depth: 2, parent: reqs[0] };
    seen.add(r.id);
    for (const u of r.after) {
      const p = byUrl.get(u);
      if (!p || p === r || seen.has(p.id) || p.start > r.start) continue;
      const d = depthOf(p, seen) + 1;
      if (d > best.depth) best = { depth: d, parent: p };
    }
    seen.delete(r.id);
    out.set(r.id, best);
    return best.depth;
  };
  for (const r of reqs) depthOf(r, new Set());
  return out;
}

/** Every script URL on an initiator's stack, async parents included. */
function stackUrls(stack: any, into: string[]): void {
  for (let s = stack; s; s = s.parent) for (const f of s.callFrames ?? []) if (f.url) into.push(bare(f.url));
}

/** Records the page's requests from the DevTools protocol, the page's own one first. */
function recordRequests(cdp: CDPSession, strays: Set<string>): Req[] {
  const reqs: Req[] = [];
  const byId = new Map<string, Req>();
  cdp.on('Network.requestWillBeSent', (e: any) => {
    if (!/^https?:/.test(e.request.url)) return;
    if (new URL(e.request.url).hostname !== '127.0.0.1') strays.add(e.request.url);
    const after: string[] = [];
    if (e.initiator?.url) after.push(bare(e.initiator.url));
    stackUrls(e.initiator?.stack, after);
    const r: Req = { id: e.requestId, url: e.request.url, start: e.timestamp, bytes: 0, after };
    // The page's own request carries the wall clock that ties protocol time to the page's clock.
    if (!reqs.length) (r as Req & { wall?: number }).wall = e.wallTime;
    reqs.push(r);
    byId.set(e.requestId, r);
  });
  cdp.on('Network.loadingFinished', (e: any) => {
    const r = byId.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, bytes: e.encodedDataLength });
  });
  cdp.on('Network.loadingFailed', (e: any) => {
    const r = byId.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp, failed: true });
  });
  return reqs;
}

/**
 * Marks, in the page's clock, the first moment a product card is in the page and visible as
 * browser tests mean it (a box of some size, not hidden), once the splash has begun to fade:
 * until then it covers everything.
 */
function watchFirstCard(selector: string): void {
  const w = window as unknown as { __benchCard?: { t: number; epoch: number } };
  let done = false;
  const check = () => {
    if (done) return;
    const splash = document.getElementById('splash');
    if (splash && !splash.classList.contains('hide') && splash.style.display !== 'none') return;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || !el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
      const t = performance.now();
      w.__benchCard = { t, epoch: performance.timeOrigin + t };
      done = true;
      watch.disconnect();
      return;
    }
  };
  const watch = new MutationObserver(check);
  watch.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  const frame = () => {
    check();
    if (!done) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Who starts the app: a guest, or a customer whose session is stored on the phone. */
type Who = { guest: true } | { token: string; user: unknown };

/** The stored session of the demo customer, from a sign-in on the stand-in. */
async function customer(url: string): Promise<Who> {
  const res = await fetch(url + '/vivu-api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login: 'cliente', password: 'cliente123' }) });
  const answer = (await res.json()) as { token?: string; user?: unknown };
  if (!res.ok || !answer.token) throw new Error(`The demo customer could not sign in: ${res.status}`);
  return { token: answer.token, user: answer.user };
}

async function phone(browser: Browser, who: Who = { guest: true }): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    colorScheme: 'dark',
    reducedMotion: 'no-preference',
  });
  // tsx keeps function names by wrapping functions in `__name(…)`, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // A guest who chose "Seguir sin cuenta", or a customer signed in on an earlier run: either way
  // the first screen is the home.
  if ('guest' in who) await context.addInitScript(() => sessionStorage.setItem('mvs_guest', '1'));
  else {
    await context.addInitScript((s: { token: string; user: string }) => {
      localStorage.setItem('mvs.token', s.token);
      localStorage.setItem('mvs.user', s.user);
    }, { token: who.token, user: JSON.stringify(who.user) });
  }
  await context.addInitScript(watchFirstCard, CARD);
  return context;
}

async function throttle(cdp: CDPSession, network: boolean): Promise<void> {
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK.rtt,
      downloadThroughput: LINK.down / 8,
      uploadThroughput: LINK.up / 8,
      connectionType: 'cellular4g',
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

type Traced = Start & { reqs: Req[]; tree: Map<string, { depth: number; parent?: Req }> };

/**
 * One cold start. Given no `trace` (the depth of each URL in a traced start), this start is
 * the traced one: async call stacks are on so every request's chain is whole, which slows the
 * page, so its times are not counted.
 */
async function coldStart(browser: Browser, url: string, strays: Set<string>, who: Who, trace?: Map<string, number>): Promise<Traced> {
  const context = await phone(browser, who);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const reqs = recordRequests(cdp, strays);
    await throttle(cdp, true);
    if (!trace) {
      await cdp.send('Debugger.enable');
      await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 32 });
    }
    try {
      return await timeout('A cold start', START_MS, measureStart(page, url, reqs, trace));
    } catch (e) {
      throw new Error(`${(e as Error).message.split('\n')[0]} (${await shown(page)})`);
    }
  } finally {
    await context.close().catch(() => {});
  }
}

async function measureStart(page: Page, url: string, reqs: Req[], trace?: Map<string, number>): Promise<Traced> {
  await page.goto(url + '/#/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__benchCard, undefined, { polling: 200, timeout: START_MS });
  const mark: { t: number; epoch: number } = await page.evaluate(() => (window as any).__benchCard);
  const doc = reqs[0] as Req & { wall: number };
  // The page's clock is wall time; the protocol's is monotonic: the page request holds both.
  const at = mark.epoch / 1000 - (doc.wall - doc.start);
  const before = reqs.filter((r) => r.end !== undefined && r.end <= at && !r.failed);
  const tree = depths(reqs);
  // A timed start takes the depth each URL had in the traced start, whose stacks are whole.
  const depthOf = (r: Req) => Math.max(tree.get(r.id)?.depth ?? 1, trace?.get(short(r.url)) ?? 0);
  const deepest = before.reduce<Req | undefined>((a, r) => (!a || depthOf(r) > depthOf(a) ? r : a), undefined);
  const depth = deepest ? depthOf(deepest) : 1;
  const chain: string[] = [];
  for (let r = deepest; r; r = tree.get(r.id)?.parent) chain.unshift(short(r.url));
  const bytes = before.reduce((n, r) => n + r.bytes, 0);
  const limit = limitMs(bytes, depth);
  const files = before.map((r): [string, number, number] => [short(r.url), r.bytes, depthOf(r)]);
  return { card: mark.t, requests: before.length, bytes, depth, limit, ratio: mark.t / limit, chain, files, reqs, tree };
}

/** The catalogue's `build` and `search`, bundled for the page, for when the app has no search field yet. */
async function catalogBundle(): Promise<string> {
  // The model and its search live in one module or in a folder of them; the entry re-exports both.
  const one = resolve('src/lib/catalog.ts');
  const [model, find] = existsSync(one) ? [one, one] : [resolve('src/lib/catalog/model.ts'), resolve('src/lib/catalog/search.ts')];
  const dir = mkdtempSync(join(tmpdir(), 'boot-bench-'));
  const entry = join(dir, 'entry.ts');
  writeFileSync(entry, `export { build } from ${JSON.stringify(model)};\nexport { search } from ${JSON.stringify(find)};\n`);
  const out = await viteBuild({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [iconsPlugin()],
    build: { write: false, minify: true, target: 'chrome88', lib: { entry, formats: ['iife'], name: '__benchCatalog', fileName: 'catalog' } },
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
  const chunk = (Array.isArray(out) ? out[0] : (out as any)).output.find((o: any) => o.type === 'chunk');
  return `(function(){${chunk.code};window.__benchCatalog=__benchCatalog;})()`;
}

interface Search {
  card: number;
  how: 'field' | 'model';
  first: number;
  build?: number;
  next?: number;
  hits?: number;
  products?: number;
}

/** The home over the large shop at 4× CPU (the network left fast), then the first search on it. */
async function firstSearch(browser: Browser, url: string, bundle: () => Promise<string>): Promise<Search> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, false);
    const step = { now: 'opening the home' };
    try {
      return await timeout('A search run', START_MS, measureSearch(page, cdp, url, bundle, step));
    } catch (e) {
      throw new Error(`${(e as Error).message.split('\n')[0]} while ${step.now} (${await shown(page)})`);
    }
  } finally {
    await context.close().catch(() => {});
  }
}

/** One page on the stage, marked drawn (builds older than the ready mark get a few seconds instead). */
async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('#stage .page').length === 1, undefined, { timeout: START_MS });
  await page.waitForFunction(() => document.querySelector<HTMLElement>('#stage .page')?.dataset.ready === '1', undefined, { timeout: 3000 }).catch(() => {});
}

async function measureSearch(page: Page, cdp: CDPSession, url: string, bundle: () => Promise<string>, step: { now: string }): Promise<Search> {
  await page.goto(url + '/#/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__benchCard, undefined, { polling: 200, timeout: START_MS });
  const card: number = await page.evaluate(() => (window as any).__benchCard.t);
  step.now = 'waiting for the home to be drawn';
  await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: START_MS });
  await screenSettled(page);
  step.now = 'waiting for the home to settle';
  // Let the start-up work that follows the first screen finish, as a person would look first.
  await page.waitForTimeout(1000);
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));

  step.now = 'opening the search screen';
  await page.locator('#stage .sbar').first().tap();
  await page.waitForFunction(() => location.hash.startsWith('#/buscar'));
  await screenSettled(page);
  const field = page.locator(`#stage .page ${SEARCH_FIELD.split(', ').join(', #stage .page ')}`).first();
  step.now = 'searching';
  if (await field.count()) {
    await field.focus();
    await page.evaluate(() => {
      const s = ((window as any).__benchSearch = { key: 0, last: 0, shown: 0 });
      addEventListener('keydown', (e) => (s.key = e.timeStamp), { capture: true, once: true });
      const isCard = (n: Node) => n instanceof Element && (n.matches('[data-pid]') || !!n.querySelector('[data-pid]'));
      new MutationObserver((records) => {
        const t = performance.now();
        s.last = t;
        // The answer to the key: the first product cards put on the stage after it.
        if (!s.shown && s.key && records.some((r) => [...r.addedNodes].some(isCard))) s.shown = t;
      }).observe(document.getElementById('stage')!, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.keyboard.press(SEARCH_KEY);
    // The results are drawn once the stage has changed and then kept still for half a second.
    const first: number = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const s = (window as any).__benchSearch;
          const began = performance.now();
          const look = () => {
            const now = performance.now();
            if (s.last && now - s.last > 500) done(s.shown ? s.shown - s.key : s.last - s.key);
            else if (now - began > 15000) done(NaN);
            else setTimeout(look, 50);
          };
          look();
        }),
    );
    return { card, how: 'field' as const, first };
  }
  await cdp.send('Runtime.evaluate', { expression: await bundle() });
  const m = await page.evaluate(async (key) => {
    const lib = (window as any).__benchCatalog;
    const answer = await (await fetch('/vivu-api/catalog')).json();
    const t0 = performance.now();
    const model = lib.build(answer);
    const t1 = performance.now();
    const hits = lib.search(model.prods, key, model);
    const t2 = performance.now();
    lib.search(model.prods, key + 'e', model);
    const t3 = performance.now();
    return { build: t1 - t0, first: t2 - t1, next: t3 - t2, hits: hits.length, products: model.prods.length };
  }, SEARCH_KEY);
  return { card, how: 'model' as const, ...m };
}

const ms = (n: number) => (Number.isFinite(n) ? Math.round(n).toString() : '—');
const kb = (n: number) => (n / 1024).toFixed(1);

function table(head: string[], rows: string[][]): void {
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i ? c.padStart(width[i]) : c.padEnd(width[i]))).join('  ');
  console.log(line(head));
  console.log(width.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/** Puts the stand-in's generated shop of `PRODUCTS` goods in place of the seeded one. */
async function fill(url: string): Promise<void> {
  const res = await fetch(url + '/__test/large-catalog', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ products: PRODUCTS }) });
  if (!res.ok) throw new Error(`The stand-in did not generate the large shop: ${res.status} ${await res.text()}`);
}

/** A file of the app's own script or style, by its path. */
const isCode = (path: string) => /\.(js|css)(\?|$)/.test(path);

/**
 * The cold starts of one visitor: one traced start for the chains, then `RUNS` timed ones.
 * Prints their table and answers the line of medians, or null when every start failed.
 */
async function starts(browser: Browser, url: string, strays: Set<string>, label: string, who: Who): Promise<string | null> {
  console.log(`\nBoot on a slow phone: 390×844 touch, CPU ${CPU_SLOWDOWN}× slower, ${LINK.rtt} ms round trip, ${LINK.down / 1e6} Mb/s down, ${LINK.up / 1e3} kb/s up; ${label}; ${RUNS} cold starts.`);
  // One traced start first: async call stacks make every request's chain whole, at a cost in speed.
  const traced = await coldStart(browser, url, strays, who);
  const traceDepth = new Map<string, number>();
  for (const r of traced.reqs) traceDepth.set(short(r.url), Math.max(traceDepth.get(short(r.url)) ?? 0, traced.tree.get(r.id)?.depth ?? 1));

  const done: Start[] = [];
  const rows: string[][] = [];
  const code = (s: Start) => s.files.filter(([path]) => isCode(path)).reduce((n, [, bytes]) => n + bytes, 0);
  for (let i = 1; i <= RUNS; i++) {
    try {
      const s = await coldStart(browser, url, strays, who, traceDepth);
      done.push(s);
      rows.push([String(i), ms(s.card), String(s.requests), kb(s.bytes), kb(code(s)), String(s.depth), ms(s.limit), s.ratio.toFixed(2)]);
    } catch (e) {
      rows.push([String(i), 'failed: ' + (e as Error).message, '', '', '', '', '', '']);
    }
  }
  const m = (f: (s: Start) => number) => median(done.map(f));
  if (done.length) {
    rows.push(['median', ms(m((s) => s.card)), String(m((s) => s.requests)), kb(m((s) => s.bytes)), kb(m(code)), String(m((s) => s.depth)), ms(m((s) => s.limit)), m((s) => s.ratio).toFixed(2)]);
  }
  table(['run', 'first card ms', 'requests', 'KB', 'script+style KB', 'depth', 'limit ms', 'card/limit'], rows);
  console.log('requests and KB: finished before the first card (KB as sent: headers included, compressed where the server compressed); script+style: the part of them that is the app\'s own script and style.');
  console.log('limit = depth × 150 ms + KB × 8 / 1.6 Mb/s; depth = the longest chain of requests that each waited for the one before.');
  if (!done.length) return null;
  console.log(`Longest chain: ${traced.chain.join(' → ')}`);
  const typical = done.reduce((a, s) => (Math.abs(s.card - m((x) => x.card)) < Math.abs(a.card - m((x) => x.card)) ? s : a));
  console.log('What had arrived before the first card (the start nearest the median):');
  for (const [path, bytes, depth] of typical.files) console.log(`  ${kb(bytes).padStart(6)} KB  depth ${depth}  ${path}`);
  return `${label.padEnd(22)} first card ${ms(m((s) => s.card))} ms, limit ${ms(m((s) => s.limit))} ms: ×${m((s) => s.ratio).toFixed(2)}; script and style ${kb(m(code))} KB`;
}

async function main(): Promise<void> {
  const dist = resolve(process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist');
  if (process.argv.includes('--build') || !existsSync(resolve(dist, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const standIn = createStandIn({ dist, test: true });
  const url = await standIn.listen(0);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || chromiumPath(), args: ARGS });
  const strays = new Set<string>();
  try {
    const ratios: string[] = [];
    for (const [label, who] of [['a guest', { guest: true }], ['a signed-in customer', await customer(url)]] as const) {
      const line = await starts(browser, url, strays, label, who);
      if (!line) process.exitCode = 1;
      else ratios.push(line);
    }
    console.log('\nFirst card against the limit, medians:');
    for (const r of ratios) console.log('  ' + r);

    await fill(url);
    console.log(`\nFirst search on the home with ${standIn.db.products.length} products, CPU ${CPU_SLOWDOWN}× slower, network not limited; ${RUNS} runs; key "${SEARCH_KEY}".`);
    let bundled: Promise<string> | undefined;
    const bundle = () => (bundled ??= catalogBundle());
    const found: Search[] = [];
    const srows: string[][] = [];
    for (let i = 1; i <= RUNS; i++) {
      try {
        const s = await firstSearch(browser, url, bundle);
        found.push(s);
        srows.push([String(i), ms(s.card), s.build === undefined ? '—' : ms(s.build), s.first.toFixed(1), s.next === undefined ? '—' : s.next.toFixed(1), s.hits === undefined ? '—' : String(s.hits)]);
      } catch (e) {
        srows.push([String(i), 'failed: ' + (e as Error).message, '', '', '', '']);
      }
    }
    if (found.length) {
      const m = (f: (s: Search) => number | undefined) => median(found.map(f).filter((x): x is number => x !== undefined));
      srows.push(['median', ms(m((s) => s.card)), ms(m((s) => s.build)), m((s) => s.first).toFixed(1), Number.isFinite(m((s) => s.next)) ? m((s) => s.next).toFixed(1) : '—', String(m((s) => s.hits) || '—')]);
    }
    table(['run', 'home first card ms', 'model build ms', 'first search ms', 'next key ms', 'hits'], srows);
    console.log(
      found[0]?.how === 'field'
        ? 'First search: from the key press in the search screen to the first result cards on the screen (the search waits 90 ms after the last key).'
        : 'The search screen has no search field yet: the catalogue model was built and searched in the page (model build, then the first key, then a second key).',
    );
    if (strays.size) console.log(`\nRequests that tried to leave 127.0.0.1 (refused): ${[...strays].slice(0, 5).join(', ')}`);
    if (!found.length) process.exitCode = 1;
  } finally {
    await browser.close().catch(() => {});
    await standIn.close();
  }
}

const watchdog = setTimeout(() => {
  console.error(`The boot benchmark gave up after ${ALL_MS / 60_000} minutes.`);
  process.exit(1);
}, ALL_MS);
watchdog.unref();

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
