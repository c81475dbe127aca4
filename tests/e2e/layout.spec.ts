/*
 * These tests measure where text, forms and pictures really land on narrow screens. Content is
 * first made awkward, by changing the server's data or by typing it into the forms, then the
 * screen is opened and left to settle, and only then are boxes read. That order matters, since
 * pages opened earlier would show the old data and moving parts would give passing positions. The
 * overflow and overlap checks collect readable descriptions and expect an empty list, so a failure
 * names the text at fault.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectTouchTargets, homeWhole, open, settled, useApp } from './harness';

const app = useApp({ reset: true });

const guest = { session: { mvs_guest: '1' } };

/** A word no line can hold, and a sentence of ordinary words that needs several lines. */
const WORD = 'Supercalifragilisticoespialidoso'.repeat(4);
/**
 * The trim drops the space that the last repetition leaves at the end.
 */
const LONG = 'Suscripción anual con todos los canales, las películas de estreno y los partidos en directo '.repeat(4).trim();

/**
 * What sticks out of the screen at its width: the page or the document scrolling sideways, a
 * block whose text is wider than the block (a word that does not wrap, unless the block is
 * meant to cut it with an ellipsis), and text that runs past the right edge outside the
 * carousels (whose cards lie beyond the edge on purpose, and are judged one by one).
 */
function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > width) found.push(`the document is ${root.scrollWidth} px wide`);
    // The last page in the stage is the one measured, so the screen must have settled on the
    // wanted page before this is called.
    const stage = document.querySelector<HTMLElement>('#stage .page:last-child')!;
    if (stage.scrollWidth > stage.clientWidth) found.push(`the page is ${stage.scrollWidth} px wide`);
    // Finds the nearest ancestor that scrolls sideways, and answers null when that is the page or
    // the document. The exception is needed because CSS reports overflow-x as auto on an element
    // that only scrolls vertically; without it, text anywhere on such a page would pass for
    // carousel content and go unjudged.
    const scroller = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const o = getComputedStyle(a).overflowX;
        if (o === 'auto' || o === 'scroll') return a !== stage && a !== root ? a : null;
      }
      return null;
    };
    // Inline elements report 0 for clientWidth and scrollWidth, so the widths have to come from
    // the nearest ancestor that is not inline. The prefix test also steps over inline-block and
    // inline-flex boxes.
    const block = (el: Element) => {
      let b: Element | null = el;
      while (b && getComputedStyle(b).display.startsWith('inline')) b = b.parentElement;
      return b as HTMLElement;
    };
    // An ellipsis only takes effect where the overflow is not visible, so both properties are
    // required before a block counts as cutting its text.
    const cuts = (el: HTMLElement) => {
      const s = getComputedStyle(el);
      return s.textOverflow === 'ellipsis' && s.overflowX !== 'visible';
    };
    const walker = document.createTreeWalker(stage, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      // Blank text nodes, hidden elements and content marked as hidden from assistive technology
      // are not judged.
      if (!n.textContent!.trim() || !el.checkVisibility() || el.closest('[aria-hidden="true"]')) continue;
      const b = block(el);
      const what = `${b.tagName.toLowerCase()}.${[...b.classList].join('.')} "${n.textContent!.trim().slice(0, 24)}"`;
      // A block may hold several text nodes, but its width is compared once. The extra pixel
      // allows for the rounding of both widths.
      if (!seen.has(b)) {
        seen.add(b);
        if (!cuts(b) && b.scrollWidth > b.clientWidth + 1) found.push(`${what}: text ${b.scrollWidth} px in a box of ${b.clientWidth}`);
      }
      // Text inside a carousel has had its own block checked by now; only the test against the
      // screen's right edge is skipped for it.
      if (scroller(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // The range's rectangles cover the full text even where an ellipsis hides the rest, so a
      // cutting block is judged by its own edge. For other text the rightmost of its lines counts,
      // and text without any rectangle gives minus infinity and passes.
      const right = cuts(b) ? b.getBoundingClientRect().right : Math.max(...[...range.getClientRects()].map((r) => r.right));
      if (right > width + 1) found.push(`${what}: ends at ${Math.round(right)} px`);
    }
    return [...new Set(found)];
  });
}

describe('long texts at 320 px', () => {
  it('wrap or are cut on the home: announcement, banners, category and product names', async () => {
    const db = app.standIn.db;
    // All texts are changed before the page opens, so the first load already brings them. Category
    // names are set directly on the server's data object, the others through control requests.
    await app.control('/__test/patch-config', { announcement: `${WORD} ${LONG}`, maintenance: true });
    for (const b of db.banners) await app.control('/__test/banner', { id: b.id, set: { title: WORD, text: LONG } });
    for (const p of db.products.slice(0, 40)) await app.control('/__test/product', { id: p.id, set: { name: `${WORD} ${p.name}`, subtitle: LONG } });
    for (const c of db.categories) c.name = `${WORD.slice(0, 40)} ${c.name}`;
    const page = await app.page(guest);
    // The width is set before the address is opened, so the page is laid out at 320 px from the
    // start.
    await page.setViewportSize({ width: 320, height: 700 });
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Destacados' }).waitFor();
    await settled(page);
    await homeWhole(page);
    // Pieces waiting to be revealed are laid out already: bring them all in before measuring.
    await page.evaluate(() => document.querySelectorAll('.rv').forEach((el) => el.classList.add('in')));
    expect(await overflows(page)).toEqual([]);
  });

  it('wrap in the greeting and on the Cuenta card, and the fields take no more than a person would type', async () => {
    const page = await app.page();
    await page.setViewportSize({ width: 320, height: 700 });
    await open(page, app, '#/registro');
    // The 60 letters that remain form one unbroken word, and that name is what the greeting and
    // the account card must fit later in this test.
    await page.getByLabel('Tu nombre', { exact: true }).fill('N'.repeat(5000));
    expect((await page.getByLabel('Tu nombre', { exact: true }).inputValue()).length).toBe(60);
    await page.getByLabel('Teléfono (opcional)', { exact: true }).fill('5'.repeat(60));
    expect((await page.getByLabel('Teléfono (opcional)', { exact: true }).inputValue()).length).toBe(20);
    // The phone number is optional, and the row of fives served only for the length check, so it
    // is emptied before the form is sent.
    await page.getByLabel('Teléfono (opcional)', { exact: true }).fill('');
    await page.getByLabel('Usuario', { exact: true }).fill('nombre_largo');
    await page.getByLabel('Contraseña (mín. 6)', { exact: true }).fill('secreta1');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    // The welcome slides open after the account is created and have to be gone before the home
    // beneath them is measured.
    const slides = page.getByRole('dialog', { name: 'Bienvenida' });
    await slides.getByRole('button', { name: 'Saltar' }).click();
    await slides.waitFor({ state: 'detached' });
    await page.getByText('Hola de nuevo').waitFor();
    await settled(page);
    expect(await overflows(page), 'the home').toEqual([]);

    await page.locator('#nav').getByRole('link', { name: 'Cuenta' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();
    await settled(page);
    expect(await overflows(page), 'Cuenta').toEqual([]);
    await expectAccessible(page, 'the account of a customer');
    await expectTouchTargets(page, 'the account of a customer');
  });
});

describe('the sign-in screens', () => {
  it.each([
    ['#/login', 'Bienvenido'],
    ['#/registro', 'Crea tu cuenta'],
  ])('%s has its form across the whole column and its logo in the middle', async (address, heading) => {
    const page = await app.page();
    await open(page, app, address);
    await page.getByRole('heading', { name: heading }).waitFor();
    await settled(page);
    // The form is measured afresh on each call, so the two widths compared below come from before
    // and after typing.
    const form = async () => (await page.locator('#stage form').boundingBox())!;
    const before = await form();
    // 390 less a margin of 16 on both sides is 358.
    expect(before.width, 'the column of a 390 px screen, less its margins').toBe(358);
    await page.locator('#stage input').first().fill('una línea bastante larga escrita en el primer campo del formulario');
    expect((await form()).width, 'what is typed does not change the width').toBe(before.width);
    const logo = (await page.locator('#stage').getByRole('img', { name: 'Marovela Vivu' }).boundingBox())!;
    expect(Math.abs(logo.x + logo.width / 2 - 195), 'the logo centred on the screen').toBeLessThanOrEqual(1);
    // The drawn part of the image is centred too: the picture has no empty margin of its own.
    const inked = await page.locator('#stage').getByRole('img', { name: 'Marovela Vivu' }).evaluate(async (img: HTMLImageElement) => {
      // Drawing an image that is not decoded yet could leave the canvas empty, so decoding is
      // awaited first.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, c.width, c.height);
      let left = c.width;
      let right = 0;
      // The loop visits the alpha byte of each pixel, the fourth of four. In a picture 100 wide, i
      // = 1003 is pixel 250, so x is 50. Alpha below 16 counts as empty, which ignores faint
      // edges.
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] < 16) continue;
        const x = ((i - 3) / 4) % c.width;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
      return { left, right: c.width - 1 - right, width: c.width };
    });
    // The margins may differ by 3 percent of the picture's width: in one 100 px wide, inked from x
    // = 2 to x = 95, they are 2 and 4, which passes.
    expect(Math.abs(inked.left - inked.right), `empty margins of the picture: ${inked.left} px left, ${inked.right} px right`).toBeLessThanOrEqual(inked.width * 0.03);
  });
});

describe('the best sellers', () => {
  it('stand their numbers beside the cards, over none of their text', async () => {
    const db = app.standIn.db;
    // The longer names make the cards' text take up more room, which is when it would be likeliest
    // to run under a number.
    for (const p of db.products) await app.control('/__test/product', { id: p.id, set: { name: `${p.name} con un nombre que ocupa dos líneas` } });
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('heading', { name: 'Los más vendidos' }).waitFor();
    await settled(page);
    const hits = await page.evaluate(() => {
      const out: string[] = [];
      document.querySelectorAll('.ranked').forEach((rank) => {
        const digit = rank.querySelector('.rk-n')!.getBoundingClientRect();
        const walker = document.createTreeWalker(rank.querySelector('.pcard')!, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent!.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          // The rectangles are taken line by line, because one box around a wrapped name would
          // also cover the empty space beside its shorter line.
          for (const r of range.getClientRects()) {
            // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a
            // number ending at x = 40 and text starting at 40 merely touch and are not reported.
            if (r.left < digit.right && r.right > digit.left && r.top < digit.bottom && r.bottom > digit.top) out.push(`${rank.querySelector('.rk-n')!.textContent} over "${n.textContent!.trim()}"`);
          }
        }
        rank.querySelectorAll('.pcard .ic').forEach((ic) => {
          const r = ic.getBoundingClientRect();
          // Icons that are not drawn have a width of 0 and are passed over.
          if (r.width && r.left < digit.right && r.right > digit.left && r.top < digit.bottom && r.bottom > digit.top) out.push(`${rank.querySelector('.rk-n')!.textContent} over an icon`);
        });
      });
      return out;
    });
    // Without any numbered cards the list of overlaps would be empty too, so this first proves
    // that numbers 1 and 2 are on the page.
    expect(await page.locator('.ranked .rk-n').allInnerTexts()).toEqual(expect.arrayContaining(['1', '2']));
    expect(hits).toEqual([]);
  });
});
