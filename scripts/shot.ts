/**
 * Takes a phone-sized screenshot of an address of the running app, for looking at a screen:
 * `npx tsx scripts/shot.ts http://127.0.0.1:8080/#/ out.png [light|dark] [wait-ms]`.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/chromium';

/**
 * `setup` is a fifth argument the usage line leaves out: script text that runs in the page before
 * the app's own scripts.
 */
const [url, out = 'shot.png', theme = 'dark', wait = '1500', setup = ''] = process.argv.slice(2);

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  // With the default height the picture comes out at 780 × 1688 pixels: 390 × 844 at a scale of 2.
  const context = await browser.newContext({ viewport: { width: 390, height: Number(process.env.H || 844) }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('console', (m) => console.log('[page]', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  // Runs before the page's scripts, so the app finds the chosen theme already stored when it
  // starts. The values go in as an argument because the function is sent to the browser as text
  // and cannot see this file's variables.
  await page.addInitScript(
    ([t, s]) => {
      localStorage.setItem('mvs_look', JSON.stringify({ theme: t, accent: 'blue' }));
      if (s) eval(s);
    },
    [theme, setup],
  );
  await page.goto(url);
  await page.waitForTimeout(Number(wait));
  if (process.env.SCROLL) {
    await page.evaluate((y) => {
      const pages = document.querySelectorAll('#stage .page');
      pages[pages.length - 1].scrollTop = y;
    }, Number(process.env.SCROLL));
    await page.waitForTimeout(1200);
  }
  await page.screenshot({ path: out });
  await browser.close();
}

void main();
