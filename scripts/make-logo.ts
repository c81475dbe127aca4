/**
 * Draws the app's logo files (`public/assets/logo.png`, `public/assets/logo_full.png`) with
 * Chromium. Run once after changing the artwork: `npx tsx scripts/make-logo.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/chromium';

const require = createRequire(import.meta.url);
const fonts = join(dirname(require.resolve('@fontsource/plus-jakarta-sans/package.json')), 'files');
const font = (w: number) =>
  `data:font/woff2;base64,${readFileSync(join(fonts, `plus-jakarta-sans-latin-${w}-normal.woff2`)).toString('base64')}`;

const MARK = `<svg viewBox="0 0 96 96" width="100%" height="100%">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b82f6"/><stop offset="1" stop-color="#7c3aed"/></linearGradient>
<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
<rect width="96" height="96" rx="26" fill="url(#g)"/><path d="M0 26a26 26 0 0 1 26-26h44a26 26 0 0 1 26 26v10c-20 8-56 10-96 0z" fill="url(#s)"/>
<path d="M24 68V30l24 24 24-24v38" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="72" cy="24" r="6" fill="#fde68a"/></svg>`;

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync('public/assets', { recursive: true });

  await page.setViewportSize({ width: 192, height: 192 });
  await page.setContent(`<body style="margin:0;background:transparent">${MARK}</body>`);
  await page.screenshot({ path: 'public/assets/logo.png', omitBackground: true });

  // The full logo is cut to what is drawn (no empty margin), so that centring the image centres
  // the logo; drawn at 1.5× so that it stays sharp at the 190 px it is shown at.
  const wide = await browser.newPage({ deviceScaleFactor: 1.5 });
  await wide.setViewportSize({ width: 380, height: 96 });
  await wide.setContent(`<style>@font-face{font-family:P;font-weight:800;src:url(${font(800)})}</style>
<body style="margin:0;background:transparent"><div id="logo" style="display:inline-flex;align-items:center;gap:14px;height:80px;font:800 36px P">
<div style="width:80px;height:80px;flex:none">${MARK}</div>
<div style="line-height:1;letter-spacing:-.02em;background:linear-gradient(135deg,#4f8ff7,#8b5cf6);-webkit-background-clip:text;color:transparent;padding-right:2px">Marovela<br>Vivu</div></div></body>`);
  await wide.waitForTimeout(200);
  await wide.locator('#logo').screenshot({ path: 'public/assets/logo_full.png', omitBackground: true });
  await browser.close();
  for (const file of ['public/assets/logo.png', 'public/assets/logo_full.png']) shrink(file);
}

/**
 * The logos are on the first screen of every start, over slow mobile data: a palette of 256
 * colours (`pngquant`, Debian's package of that name) keeps the gradient smooth at well under
 * half the bytes. Without the tool the full-colour files stay, and this says so.
 */
function shrink(file: string): void {
  try {
    execFileSync('pngquant', ['--quality', '80-98', '--speed', '1', '--strip', '--force', '--output', file, file]);
  } catch {
    console.warn(`${file} keeps its full colours: install pngquant (apt-get install pngquant) and run this again.`);
  }
}

void main();
