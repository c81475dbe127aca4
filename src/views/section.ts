/**
 * The Libros and Apps sections, one screen made for either kind: the header, the shortcut to
 * Mi biblioteca, the search, the category chips, the shelf of picks and the full list, with what
 * the customer owns marked. The choice of category and the search text are remembered for the
 * run of the app, so a return from a product page finds the section as it was left.
 */
import { currentUser } from '../core/auth';
import { getLibrary, type LibraryItem } from '../core/data/library';
import { html, icon, NONE, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import type { RouteContext } from '../core/router';
import type { Product } from '../lib/catalog/types';
import { askedCategory, owned, sectionChips, sectionList, SECTIONS, shelfItems, showsShelf, validChoice, type SectionKind } from '../lib/librosapps';
import { SEARCH_MAX } from '../lib/listing';
import { appRow, appTile } from '../ui/appcards';
import { bookCard } from '../ui/bookcards';
import { reveal, secHead, wireFavs } from '../ui/cards';
import { choiceChip, markChoice, tintHead } from '../ui/heads';
import { emptyState } from '../ui/kit';
import { paged, type Paged } from '../ui/paged';
import { indexWhenIdle, loadStore } from '../ui/shop';

/** The remembered choice of each section, for the run of the app (never on the phone). */
const CHOICE: Record<SectionKind, { cat: number; q: string }> = { books: { cat: 0, q: '' }, apps: { cat: 0, q: '' } };

/** Test hook: both sections start afresh, as after a new start of the app. */
export function forgetSections(): void {
  for (const k of ['books', 'apps'] as const) CHOICE[k] = { cat: 0, q: '' };
}

export async function section(kind: SectionKind, page: HTMLElement, ctx: RouteContext): Promise<void> {
  const t = SECTIONS[kind];
  ctx.title(t.title);
  const user = currentUser();
  const [store, library] = await Promise.all([
    loadStore(kind, ctx.signal),
    // A library that cannot be read only takes away the owned marks and the shortcut.
    user ? getLibrary(ctx.signal).catch(() => [] as LibraryItem[]) : Promise.resolve([] as LibraryItem[]),
  ]);
  const mem = CHOICE[kind];
  const asked = askedCategory(ctx.query.get('c'));
  if (asked !== null) mem.cat = asked;
  const mine = owned(library, kind);
  const head = tintHead(t.icon, t.title, t.sub, t.rgb);

  if (!store.tops.length) {
    ctx.render(html`${head}${emptyState(t.icon, t.emptyTitle, t.emptyText)}`);
    return;
  }
  mem.cat = validChoice(store, mem.cat);
  const chips = sectionChips(store, t.all);
  const now = store.now;

  const shelf = (): Markup => {
    if (!showsShelf(store, t, mem.cat, mem.q)) return NONE;
    const picks = shelfItems(store);
    if (!picks.length) return NONE;
    const items = picks.map((p, i) => (kind === 'books' ? bookCard(p, { h: true, i, now, owned: mine.ids }) : appTile(p, { i, now })));
    return html`${secHead({ ic: 'star', title: t.shelfTitle, sub: t.shelfSub, rgb: t.rgb })}<div class="${kind === 'books' ? 'car' : 'car apps'}">${items}</div>`;
  };
  // Each choice of category and search is a list of its own, paged apart.
  let shown: Paged | null = null;
  const items = (list: readonly Product[]): Markup => {
    const key = `${kind}:${mem.cat}:${mem.q.trim()}`;
    shown =
      kind === 'books'
        ? paged(key, list, (p, i) => bookCard(p, { i, now, owned: mine.ids, user }), 'grid')
        : paged(key, list, (p, i) => appRow(p, { i, now, owned: mine.ids }), 'alist');
    return shown.markup;
  };
  const listArea = (shelfShown: boolean): Markup => {
    const list = sectionList(store, mem.cat, mem.q);
    const q = mem.q.trim();
    shown = null;
    if (!list.length) return q ? emptyState('search', `Nada para «${q}»`, t.noMatchText) : emptyState('search', t.noneTitle, 'Mira otras categorías.');
    return html`${shelfShown ? html`<h2 class="sec-t">${t.listTitle}</h2>` : NONE}${items(list)}`;
  };
  const more = () => shown?.mount(listEl, () => reveal(listEl, ctx));
  const parts = () => {
    const s = shelf();
    return { shelf: s, list: listArea(!!s.html) };
  };

  const first = parts();
  const shortcut =
    user && mine.count > 0
      ? html`<a class="libcut rise" href="#/biblioteca"><span class="lc-ic">${icon('books')}</span><span class="lc-tx"><b>Mi biblioteca</b><small>${t.ready(mine.count)}</small></span>${icon('chevron')}</a>`
      : NONE;
  ctx.render(html`${head}${shortcut}<div class="sfield rise">${icon('search')}<input id="sq" type="search" class="sf-in" placeholder="${t.placeholder}" aria-label="${t.placeholder}" maxlength="${SEARCH_MAX}" value="${mem.q}" enterkeyhint="search" autocomplete="off" autocapitalize="off" spellcheck="false"><button type="button" class="sf-x" aria-label="Borrar"${mem.q ? NONE : html` hidden`}>${icon('close')}</button></div>
${chips.length ? html`<div class="cchips rise">${chips.map((c) => choiceChip(c.id, c.label, c.count, c.id === mem.cat))}</div>` : NONE}
<div class="sec-shelf">${first.shelf}</div><div class="sec-list">${first.list}</div>`);

  const shelfEl = page.querySelector<HTMLElement>('.sec-shelf')!;
  const listEl = page.querySelector<HTMLElement>('.sec-list')!;
  const input = page.querySelector<HTMLInputElement>('#sq')!;
  const clear = page.querySelector<HTMLElement>('.sf-x')!;
  const paint = () => {
    const p = parts();
    shelfEl.innerHTML = p.shelf.html;
    listEl.innerHTML = p.list.html;
    more();
    reveal(page, ctx);
  };
  more();
  reveal(page, ctx);
  if (kind === 'books') wireFavs(listEl);

  let wait: ReturnType<typeof setTimeout> | undefined;
  ctx.onLeave(() => clearTimeout(wait));
  input.addEventListener('input', () => {
    clearTimeout(wait);
    wait = setTimeout(() => {
      mem.q = input.value;
      clear.hidden = !input.value;
      paint();
    }, 90);
  });
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      input.blur();
    }
  });
  clear.addEventListener('click', () => {
    clearTimeout(wait);
    input.value = '';
    mem.q = '';
    clear.hidden = true;
    paint();
    input.focus();
  });
  const row = page.querySelector<HTMLElement>('.cchips');
  row?.addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('[data-choice]');
    if (!b) return;
    mem.cat = Number(b.dataset.choice) || 0;
    haptic(6);
    markChoice(row, mem.cat);
    paint();
  });
  indexWhenIdle(store);
}
