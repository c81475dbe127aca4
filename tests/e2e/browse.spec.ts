/** Browsing the store: search, categories, the collections with their listing, and the Libros and Apps sections. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, expectNoLeak, expectTouchTargets, open, settled, signedIn, stageText, useApp } from './harness';

const app = useApp({ reset: true });

/**
 * The session entry of a visitor who chose to go on without an account; with it the screens open
 * without the detour through registration.
 */
const guest = { session: { mvs_guest: '1' } };
/**
 * While one screen replaces another the stage may hold both, so the last one is taken. As a
 * locator it is looked up anew at every use and follows navigation.
 */
const shown = (page: Page) => page.locator('#stage .page').last();
/**
 * The names come in page order, so comparing two such lists checks the order as well as the
 * contents.
 */
const names = (page: Page) => shown(page).locator('.lst-items .pc-n').allInnerTexts();

const customer = () => signedIn(app, 'cliente');

/** Goes to an address as a link would, and waits for its screen. */
async function go(page: Page, hash: string): Promise<void> {
  // Setting the hash adds a history entry, which the tests that go back rely on. An address that
  // redirects may be gone before the wait sees it, and then this function rejects.
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForFunction((h) => location.hash === h, hash);
  await settled(page);
}

describe('the search', () => {
  it('opens from the home\'s bar with its box focused, and ranks "cuenta" as it is typed, marking the matched letters', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await page.getByRole('link', { name: 'Buscar en la tienda' }).click();
    await page.waitForFunction(() => location.hash === '#/buscar');
    await settled(page);
    // The app must put the focus there itself; the explicit `focus` further down only makes sure
    // that the keys land in the box after the accessibility checks.
    await page.waitForFunction(() => document.activeElement?.id === 'q');
    await shown(page).getByText('Lo más buscado').waitFor();
    await expectAccessible(page, 'the search, idle');
    await expectTouchTargets(page, 'the search, idle');

    await page.locator('#q').focus();
    // Typing letter by letter checks every stage, from `c` to `cuenta`. The marked text must equal
    // all that has been typed, so a mark left from the letter before does not pass.
    for (const letter of 'cuenta') {
      await page.keyboard.type(letter);
      const typed = await page.locator('#q').inputValue();
      // The first product whose name holds the text so far shows it marked.
      await page.waitForFunction((t) => [...document.querySelectorAll('#stage .page .lst-items mark')].some((m) => m.textContent!.toLowerCase() === t), typed);
    }
    const best = shown(page).locator('.lst-items .pc-n', { hasText: 'Cuenta Canva para equipos' });
    await best.waitFor();
    // The mark keeps the spelling of the name, with its capital, though the word was typed in
    // lower case.
    expect(await best.locator('mark').allInnerTexts()).toEqual(['Cuenta']);
    // "Recomendados" puts featured products and offers first; among the rest a name that starts
    // with the word comes before those where it only stands in a subtitle.
    const list = await names(page);
    expect(list.indexOf('Cuenta Canva para equipos')).toBeLessThan(list.indexOf('Recarga Nauta'));
    // `indexOf` gives -1 for a missing name, so this also proves that the second product is in the
    // list at all.
    expect(list.indexOf('Recarga Nauta')).toBeGreaterThan(0);
    expect(await shown(page).locator('.lst-n').innerText()).toMatch(/^\d+ productos$/);
    await expectAccessible(page, 'the search results');
    await expectTouchTargets(page, 'the search results');

    await page.locator('#q').fill('zzqx');
    await shown(page).getByText('Nada para «zzqx»').waitFor();
    await shown(page).getByRole('button', { name: '¿Lo quieres en la tienda? Pídelo' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/registro?next='));
    // Asking for a product needs an account, so the guest is sent to register. The search word
    // must survive inside `next`, as the query of the screen that follows.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toBe('#/registro?next=/pedir?q=zzqx');
  });

  it('keeps the searches opened and shows them as recent', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/buscar');
    await settled(page);
    await page.locator('#q').fill('netflix');
    // Opening a result is what makes the search count as recent; the text is filled in at one go,
    // with no partial words.
    await shown(page).locator('.lst-items .pc-n', { hasText: 'Netflix' }).first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/p/'));
    // The empty `q` opens the search with nothing in its box, the state in which the recent
    // searches show.
    await go(page, '#/buscar?q=');
    await shown(page).getByText('Búsquedas recientes').waitFor();
    expect(await shown(page).locator('.sblock', { hasText: 'Búsquedas recientes' }).locator('.qchip').allInnerTexts()).toEqual(['netflix']);
    await shown(page).getByRole('button', { name: 'Borrar', exact: true }).first().click();
    await page.waitForFunction(() => !document.querySelector('#stage .page')!.textContent!.includes('Búsquedas recientes'));
  });

  it('leaves nothing behind', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await settled(page);
    // The round trip ends on the home, where it began, and the home has settled beforehand, so
    // what is left over can be put down to the visit.
    await expectNoLeak(page, 'the search', async () => {
      await go(page, '#/buscar?q=spotify');
      await shown(page).locator('.lst-items .pc-n').first().waitFor();
      await go(page, '#/');
    });
  });
});

describe('a collection\'s listing', () => {
  it('shows 20 products, then 20 more, then the rest', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/ver/todo');
    await settled(page);
    // Takes the number from the front of the text: "57 productos" gives 57.
    const total = Number((await shown(page).locator('.lst-n').innerText()).split(' ')[0]);
    // Above 40 there is a third step to test. With 57 products the list grows from 20 to 40, and
    // the last button must offer 17.
    expect(total).toBeGreaterThan(40);
    expect(await shown(page).locator('.lst-items > *').count()).toBe(20);
    await shown(page).getByRole('button', { name: 'Mostrar 20 más' }).click();
    await page.waitForFunction(() => document.querySelectorAll('#stage .page .lst-items > *').length === 40);
    await shown(page).getByRole('button', { name: `Mostrar ${total - 40} más` }).click();
    await page.waitForFunction((n) => document.querySelectorAll('#stage .page .lst-items > *').length === n, total);
    // With nothing left to show, the button must be gone and not offer zero more.
    expect(await shown(page).getByRole('button', { name: /^Mostrar/ }).count()).toBe(0);
    await expectAccessible(page, 'the collection "todo"');
    await expectTouchTargets(page, 'the collection "todo"');
  });

  it('keeps a filter, a sort and the scroll offset across a visit to a product page and back', async () => {
    const page = await customer();
    await go(page, '#/ver/todo');
    // The names in the default order and without a filter, kept to show later that the sort and
    // the filter changed something.
    const before = await names(page);
    const count = async () => Number((await shown(page).locator('.lst-n').innerText()).split(' ')[0]);
    const all = await count();

    await shown(page).getByRole('button', { name: 'Filtros' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filtros' });
    await sheet.getByText('Solo disponibles').click();
    // Typed the Spanish way, with a point between the thousands. The chip below must read 1000,
    // not 1, and shows the open upper end as ∞.
    await sheet.getByLabel('Mínimo').fill('1.000');
    // The button announces the number of matches before the filter is applied; the pattern allows
    // for the singular, "1 resultado".
    await sheet.getByRole('button', { name: /^Ver \d+ resultados?$/ }).waitFor();
    await expectAccessible(page, 'the filter sheet');
    await expectTouchTargets(page, 'the filter sheet');
    await sheet.getByRole('button', { name: /^Ver \d+ resultados?$/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await shown(page).getByRole('button', { name: '1000 – ∞ CUP' }).waitFor();
    expect(await shown(page).getByRole('button', { name: 'Disponibles' }).count()).toBe(1);

    // The sort button carries the name of the current order. It is found as "Recomendados" here
    // and by its new name after the choice.
    await shown(page).getByRole('button', { name: 'Recomendados' }).click();
    await page.getByRole('dialog', { name: 'Ordenar por' }).getByRole('button', { name: 'Precio: menor a mayor' }).click();
    await shown(page).getByRole('button', { name: 'Precio: menor a mayor' }).waitFor();
    const sorted = await names(page);
    expect(sorted).not.toEqual(before);
    expect(await count()).toBeLessThan(all);
    await expectAccessible(page, 'the filtered collection');
    await expectTouchTargets(page, 'the filtered collection');

    // The page element scrolls, not the window. The offset is read back because the browser limits
    // it to the height available, so a shorter list may give less than 600.
    const offset = await shown(page).evaluate((el) => {
      el.scrollTop = 600;
      return el.scrollTop;
    });
    expect(offset).toBeGreaterThan(0);
    // Counted from zero, so this is the fifth card, well inside the list and not at its top.
    const target = shown(page).locator('.lst-items article').nth(4);
    const pid = await target.getAttribute('data-pid');
    await target.locator('a.cover-link').click();
    await page.waitForFunction((id) => location.hash === `#/p/${id}`, pid);
    await settled(page);

    // Uses the browser's history, not `go`: a fresh visit to the same address would add an entry
    // and would not test the return.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/ver/todo');
    await settled(page);
    expect(await names(page)).toEqual(sorted);
    expect(await shown(page).getByRole('button', { name: 'Precio: menor a mayor' }).count()).toBe(1);
    expect(await shown(page).getByRole('button', { name: '1000 – ∞ CUP' }).count()).toBe(1);
    // The offset must match exactly, which also needs the same list to be in place again by the
    // time it is restored.
    expect(await shown(page).evaluate((el) => el.scrollTop)).toBe(offset);
  });

  it('takes a product out of "Mis favoritos" as soon as its heart is turned off', async () => {
    const page = await customer();
    await go(page, '#/ver/favoritos');
    const first = await names(page);
    // At least two favourites are needed, so that the list is not empty after one is removed and
    // the rest can be compared.
    expect(first.length).toBeGreaterThan(1);
    await shown(page).locator('.lst-items article').first().getByRole('button', { name: 'Favorito' }).click();
    await page.waitForFunction((n) => document.querySelectorAll('#stage .page .lst-items article').length === n, first.length - 1);
    // The others must keep their order; only the first has gone.
    expect(await names(page)).toEqual(first.slice(1));
  });

  it('leaves nothing behind', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await settled(page);
    await expectNoLeak(page, 'a collection', async () => {
      await go(page, '#/ver/todo');
      await go(page, '#/');
    });
  });
});

describe('the categories', () => {
  it('lists the categories and opens one with its sub-categories', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/categorias');
    await settled(page);
    await expectAccessible(page, 'all categories');
    await expectTouchTargets(page, 'all categories');
    await shown(page).getByRole('link', { name: /Streaming/ }).click();
    await page.waitForFunction(() => location.hash === '#/c/1');
    await settled(page);
    await shown(page).getByRole('button', { name: /^Música/ }).click();
    // The number comes from the test catalogue, so a change to its music products has to be
    // followed here.
    await page.waitForFunction(() => document.querySelector('#stage .page .lst-n')?.textContent === '4 productos');
    await expectAccessible(page, 'a category');
    await expectTouchTargets(page, 'a category');
  });

  it('sends a book category to Libros without keeping its address in the history', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/');
    await settled(page);
    // The address is replaced at once, so the wait inside `go` may miss it and reject. That is
    // ignored, and the next line decides whether the redirect worked.
    await go(page, '#/c/16').catch(() => {});
    await page.waitForFunction(() => location.hash === '#/libros?c=16');
    await settled(page);
    // The sub-category of the old address must arrive as the pressed filter, not just as a value
    // in the new address.
    expect(await shown(page).getByRole('button', { name: /^Novela/ }).getAttribute('aria-pressed')).toBe('true');
    // One step back must reach the home. Had `#/c/16` stayed in the history, the step would land
    // on it and the redirect would send the reader to Libros again.
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/');
  });
});

describe('Libros and Apps', () => {
  it('marks what the customer owns and leads to Mi biblioteca', async () => {
    const page = await customer();
    await page.locator('#nav .tab', { hasText: 'Libros' }).click();
    await page.waitForFunction(() => location.hash === '#/libros');
    await settled(page);
    await shown(page).getByText('1 libro listo para descargar').waitFor();
    // The same book may stand in more than one section of the screen, so the first card is taken.
    const owned = shown(page).locator('.bcard', { hasText: 'Hábitos atómicos' }).first();
    expect(await owned.innerText()).toContain('Es tuyo');
    expect(await shown(page).locator('.bcard', { hasText: 'Es tuyo' }).count()).toBeGreaterThanOrEqual(1);
    await expectAccessible(page, 'Libros');
    await expectTouchTargets(page, 'Libros');

    await page.locator('#sq').fill('padura');
    await page.waitForFunction(() => document.querySelectorAll('#stage .page .sec-list .bcard').length === 1);
    // While a search is on, the introductory section has to make way for the results.
    expect(await stageText(page)).not.toContain('Para empezar');
    await page.locator('#sq').fill('zzqx');
    await shown(page).getByText('Nada para «zzqx»').waitFor();

    await page.locator('#nav .tab', { hasText: 'Apps' }).click();
    await page.waitForFunction(() => location.hash === '#/apps');
    await settled(page);
    await shown(page).getByText('1 app lista para descargar').waitFor();
    // The owned mark agrees with the noun: "Es tuyo" on a book, "Es tuya" on an app. A shared text
    // would fail one of the two checks.
    expect(await shown(page).locator('.arow', { hasText: 'ZArchiver Pro' }).innerText()).toContain('Es tuya');
    await expectAccessible(page, 'Apps');
    await expectTouchTargets(page, 'Apps');
  });

  it('shows a visitor no shortcut and no owned marks, without asking for a library', async () => {
    const page = await app.page(guest);
    await open(page, app, '#/libros');
    await settled(page);
    await shown(page).getByText('Para empezar').waitFor();
    expect(await stageText(page)).not.toContain('Mi biblioteca');
    expect(await shown(page).getByText('Es tuyo').count()).toBe(0);
    // An absolute count, unlike the before-and-after readings elsewhere: a library request counted
    // before this visit would fail it too.
    expect(await app.requests('/library')).toBe(0);
  });

  it('leaves nothing behind', async () => {
    const page = await customer();
    // The visit is made signed in, so the owned marks and the library shortcut are part of what
    // must be cleared away.
    await expectNoLeak(page, 'Libros', async () => {
      await go(page, '#/libros');
      await go(page, '#/');
    });
  });
});
