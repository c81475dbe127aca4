/*
 * Opens the home as a guest in phone-size Chromium, over the build directory given as the first
 * argument. It prints console messages, page errors and failed requests, then the class, box,
 * visibility and opacity of up to four product cards after four seconds.
 */
import { chromium } from 'playwright-core';
import { createStandIn } from '../dev/api/server';
import { FLAGS } from '../tests/e2e/harness';
const s = createStandIn({ dist: process.argv[2], test: true });
const url = await s.listen(0);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: FLAGS });
const c = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
await c.addInitScript(() => sessionStorage.setItem('mvs_guest', '1'));
const p = await c.newPage();
// Listeners go on before `goto`, otherwise messages from the first load would be missed.
p.on('console', (m) => console.log('console', m.text()));
p.on('pageerror', (e) => console.log('pageerror', e.message));

p.on('requestfailed', (r) => console.log('failed', r.url()));
await p.goto(url + '/#/');
await p.waitForTimeout(4000);
console.log(await p.evaluate(() => [...document.querySelectorAll<HTMLElement>('#stage article[data-pid]')].slice(0, 4).map((el) => { const r = el.getBoundingClientRect(); return [el.className, r.top, r.left, r.width, r.height, el.checkVisibility({ visibilityProperty: true } as any), getComputedStyle(el).opacity]; })));
await b.close(); await s.close();
