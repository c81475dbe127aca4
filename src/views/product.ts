/**
 * The product page (`/p/{id}`, `/libro/{id}`, `/app/{id}`): photo or cover, name and price,
 * offer, stock and proof, the description, screenshots, the files of a file product with its
 * free sample, the option chooser, the quantity and the buy bar, then the shelves and the
 * public reviews. It counts a view and keeps the product among the recently seen. The page is
 * drawn once; only the choice, the prices, the files, the buy button and the reviews change.
 */
import { currentUser, isAdmin, type User } from '../core/auth';
import { countView, getReviews, type PublicReview, type ReviewPage } from '../core/data/product';
import { getLibrary } from '../core/data/library';
import { copyText, glyph, gradient, imgUrl, priceLabel } from '../core/format';
import { html, icon, NONE, type IconName, type Markup } from '../core/html';
import { pushRecent, recentIds } from '../core/memories';
import { bump, haptic, reduced } from '../core/motion';
import { isLite } from '../core/perf';
import type { RouteContext, Screen } from '../core/router';
import { rich } from '../lib/richtext';
import { hasDeal, soldLabel } from '../lib/catalog/rules';
import { etaLabel, maxQty } from '../lib/catalog/terms';
import type { Category, Product, StoreModel, Variant } from '../lib/catalog/types';
import { extOf, fmtSize, formats, metaLine } from '../lib/files';
import {
  buyState, buyTarget, checkoutPath, clampHeight, countStep, filesFor, filesLabel, isLong, layoutOf, ownedOptions, platformIcon,
  platforms, recentShelf, related, reviewsLabel, scarcityPct, shareText, totalLabel, type DescBlock, type Layout, type PriceRow,
} from '../lib/product';
import { appIcon, appTile } from '../ui/appcards';
import { bookCard, cover } from '../ui/bookcards';
import { card, countdown, dealText, heart, reveal, secHead, startClock, tagsHtml, tagsOf, wireFavs } from '../ui/cards';
import { chooser, struck } from '../ui/chooser';
import { download } from '../ui/dl';
import { syncDl } from '../ui/downloads';
import { installTip } from '../ui/filelist';
import { tile } from '../ui/files';
import { isFav } from '../ui/favs';
import { emptyState } from '../ui/kit';
import { reviewsHtml, stars } from '../ui/reviews';
import { wireRich } from '../ui/rich';
import { shotsHtml, wireShots } from '../ui/shots';
import { loadStore } from '../ui/shop';
import { toast } from '../ui/toast';
import { openViewer } from '../ui/viewer';
import '../styles/product.css';

/** How long the price counts up to a new option's price. */
const COUNT_MS = 650;
/** A clamped description that fits within its clamp and this much more loses the clamp. */
const CLAMP_SLACK = 8;
/** A clamped description shows about this many times its text size. */
const CLAMP_LINES = 10.5;

/**
 * Four grey blocks of fixed heights hold the page's room while the store loads. The `sr` text is
 * the readable part, as the blocks themselves are empty.
 */
const PLACEHOLDER = html`<div class="wrap skel-col" aria-busy="true"><span class="sr">Cargando</span>${[236, 64, 40, 120].map(
  (px) => html`<div class="skel" style="height:${px}px"></div>`,
)}</div>`;

/**
 * What the drawing functions share for one visit. `row` is the price source at the moment of
 * drawing and isn't updated afterwards, so code that runs after a choice must ask `current()`
 * instead of reading `d.row`.
 */
interface Page {
  p: Product;
  model: StoreModel;
  top: Category | null;
  layout: Layout;
  user: User | null;
  offer: boolean;
  max: number;
  row: PriceRow;
}

/**
 * `data-price` and `data-strike` are the hooks that `countPrice` and `paintPrice` rewrite later.
 * The strike keeps its own span even when `struck` gives nothing, so a later option with an old
 * price has somewhere to show it.
 */
const priceRow = (row: PriceRow, offer: boolean, own: Product | Variant) =>
  html`<div class="pp-price"><b class="pp-amt" data-price>${priceLabel(row.cup, row.usd)}</b><span data-strike>${struck(own, offer)}</span></div>`;

function info(d: Page, own: Product | Variant): Markup {
  const { p } = d;
  return html`<div class="pp-info"><h1 class="pp-name">${p.name}</h1>${p.subtitle ? html`<p class="pp-sub">${p.subtitle}</p>` : ''}${priceRow(d.row, d.offer, own)}</div>`;
}

function actions(d: Page): Markup {
  return html`<div class="pp-acts">${heart(d.p, d.user)}<button type="button" class="pp-share" data-share aria-label="Compartir">${icon('share')}</button></div>`;
}

/** The hero of each layout; a product without a photo shows its letter, with the info on the colour. */
function hero(d: Page, own: Product | Variant): Markup {
  const { p, layout } = d;
  const tags = tagsHtml(tagsOf(p, d.model.now));
  // The blurred backdrop is a second, smaller copy of the photo, left out in lite mode and when
  // there is no photo to blur.
  const blur = p.image && !isLite() ? html`<img class="pp-blur" src="${imgUrl(p, 180)}" loading="eager" alt="">` : NONE;
  // A whole attribute with its leading space, because it is placed straight after the closing
  // quote of `class` in each hero below.
  const bg = html` style="background:${gradient(p.id)}"`;
  if (layout !== 'general') {
    const art = layout === 'book' ? cover(p, 'lg') : appIcon(p, 'xl');
    // Without a photo the art is a plain div, not a button, so nothing offers a zoom that the
    // click handler would turn down.
    const shown = p.image ? html`<button type="button" class="pp-art" data-zoom aria-label="Ver foto de ${p.name}">${art}</button>` : html`<div class="pp-art">${art}</div>`;
    return html`<div class="pp-hero pp-${layout}"${bg}>${blur}${shown}${tags}${actions(d)}</div>${info(d, own)}`;
  }
  if (p.image) {
    return html`<div class="pp-hero pp-photo"${bg}>${blur}<button type="button" class="pp-zoom" data-zoom aria-label="Ver foto de ${p.name}"><img class="pp-img" src="${imgUrl(p, 480)}" data-hi="${imgUrl(p)}" loading="eager" alt=""></button>${tags}${actions(d)}</div>${info(d, own)}`;
  }
  // Here the info goes inside the hero, on the gradient. The other branches put it after the hero,
  // so each path must draw it exactly once, or the page would have two price hooks or none.
  return html`<div class="pp-hero pp-bare"${bg}><span class="pp-gl" aria-hidden="true">${glyph(p.name)}</span>${tags}${actions(d)}${info(d, own)}</div>`;
}

function crumbs(d: Page): Markup {
  const { p, top, layout } = d;
  const to = (c: Category) => (layout === 'book' ? `/libros?c=${c.id}` : layout === 'app' ? `/apps?c=${c.id}` : `/c/${c.id}`);
  const links: Markup[] = [
    layout === 'book' ? html`<a href="#/libros">Libros</a>` : layout === 'app' ? html`<a href="#/apps">Apps</a>` : html`<a href="#/">Tienda</a>`,
  ];
  if (top) links.push(html`<a href="#${to(top)}">${top.name}</a>`);
  const own = p._cat;
  // The product's own category is added just when it differs from the top one. A product filed
  // directly under "Ficción", for example, gets "Libros › Ficción" and not the same name twice.
  if (own && top && own.id !== top.id) links.push(html`<a href="#${to(own)}">${own.name}</a>`);
  return html`<nav class="pp-crumbs" aria-label="Ruta">${links.map((l, i) => html`${i ? html`<span aria-hidden="true">›</span>` : ''}${l}`)}</nav>`;
}

function offerBar(d: Page): Markup {
  if (!d.offer) return NONE;
  // A missing or non-numeric end becomes 0, which selects the plain "Precio rebajado" bar without
  // a countdown.
  const until = Number(d.p.deal?.until) || 0;
  const pct = html`<span class="pp-pct">${dealText(d.p)}</span>`;
  return until > 0
    ? html`<div class="pp-offer">${icon('fire')}<div class="pp-ot"><b>Oferta por tiempo limitado</b><span>Termina en ${countdown(until)}</span></div>${pct}</div>`
    : html`<div class="pp-offer">${icon('percent')}<div class="pp-ot"><b>Precio rebajado</b><span>Antes costaba más</span></div>${pct}</div>`;
}

const chip = (ic: IconName | null, text: string, tone = '') =>
  html`<span class="${tone ? `pp-chip ${tone}` : 'pp-chip'}">${ic ? icon(ic) : ''}${text}</span>`;

function proof(d: Page): Markup {
  const { p } = d;
  const file = p.delivery === 'file';
  const out: Markup[] = [];
  if (p.rating && p.rating.n > 0) out.push(chip(null, `★ ${p.rating.avg} (${p.rating.n})`));
  // Built by hand instead of with `chip`, which takes plain text, because the count needs a hidden
  // word for screen readers. Zero views are still shown to an admin, since the test is on the type
  // and not on the value.
  if (isAdmin() && typeof p.views === 'number') out.push(html`<span class="pp-chip">${icon('eye')}${p.views}<span class="sr"> visitas</span></span>`);
  const sold = soldLabel(Number(p.sold) || 0);
  if (sold) out.push(chip(null, sold));
  // Delivery promises are made just for a product that can be bought now; the platform and format
  // chips below don't depend on that.
  if (p.available) {
    if (file) out.push(chip('bolt', 'Descarga inmediata', 'ok'));
    else if (p.delivery === 'auto') out.push(chip('bolt', 'Entrega inmediata', 'ok'));
    else {
      const eta = etaLabel(p);
      if (eta) out.push(chip('clock', eta));
    }
  }
  for (const plat of platforms(p.files)) out.push(chip(platformIcon(plat), plat));
  const fmts = file ? formats(p.files) : [];
  if (fmts.length) out.push(chip(null, fmts.join(' · ')));
  return out.length ? html`<div class="pp-chips">${out}</div>` : NONE;
}

function scarcity(p: Product): Markup {
  // Missing, zero and negative stock figures all end here with nothing drawn, so an absent `left`
  // is not announced as sold out.
  const left = Number(p.left) || 0;
  if (left <= 0) return NONE;
  return html`<div class="pp-left">${icon('fire')}<b>¡Quedan solo ${left}!</b><span class="pp-bar" aria-hidden="true"><span style="width:${scarcityPct(left)}%"></span></span></div>`;
}

function ratingButton(p: Product): Markup {
  // Written as `!(n > 0)` so that a count that is not a number is refused too, which `n <= 0`
  // would let through.
  if (!p.rating || !(p.rating.n > 0)) return NONE;
  return html`<button type="button" class="pp-rate" data-to-reviews>${stars(p.rating.avg)}<b>${p.rating.avg}</b><span>· ${reviewsLabel(p.rating.n)}</span></button>`;
}

/**
 * A long text is drawn already clamped, with its button. `wireDescription` then measures the real
 * height and may remove both, so `isLong` is a first estimate and not the last word.
 */
function description(p: Product): Markup {
  if (!p.description) return NONE;
  const long = isLong(p.description);
  return html`<section class="pp-desc"><div class="${long ? 'pp-rt clamp' : 'pp-rt'}" data-desc>${rich(p.description)}</div>${
    long ? html`<button type="button" class="pp-more" data-desc-more aria-expanded="false">Ver más</button>` : ''
  }</section>`;
}

function sample(p: Product): Markup {
  const s = p.sample;
  if (p.delivery !== 'file' || !s) return NONE;
  return html`<section class="card pp-sample"><div class="pp-st"><b>Muestra gratis</b><small>${s.name} · ${fmtSize(s.size)}</small></div><button type="button" class="btn sm fl-b" data-dl="/files/${s.id}/sample" data-sample aria-label="Descargar ${s.name}">${icon('download')}<span>Descargar</span></button></section>`;
}

/**
 * Returns a string and not Markup because `drawFiles` assigns it to `innerHTML`. The empty string
 * matters: it is how `drawFiles` knows to hide the whole card.
 */
function filesBox(p: Product, chosen: Variant | null): string {
  const list = filesFor(p.files, chosen ? chosen.id : null);
  if (!list.length) return '';
  return html`<h2 class="pp-h">Qué recibes <small>${filesLabel(list.length)}</small></h2><ul class="fl">${list.map(
    (f) => html`<li class="fl-r">${tile(extOf(f.n))}<div class="fl-t"><b class="fl-n">${f.n}</b><small class="fl-m">${metaLine(extOf(f.n), f.s || null)}</small></div></li>`,
  )}</ul><p class="pp-note">Cuando aprobemos tu pago, lo descargas desde la app a tu teléfono y queda en <b>Mi biblioteca</b>.</p>${installTip(list)}`.html;
}

function quantity(d: Page): Markup {
  // With no stepper on the page `qty` stays at its starting 1, so the total and the checkout path
  // still hold for products limited to one.
  if (d.max <= 1 || !d.p.available) return NONE;
  return html`<div class="card pp-qty"><div class="pp-qt"><b>Cantidad</b><small>Máximo ${d.max} por pedido</small></div><div class="pp-step"><button type="button" data-step="-1" aria-label="Menos">${icon('minus')}</button><b data-qty aria-live="polite">1</b><button type="button" data-step="1" aria-label="Más">${icon('plus')}</button></div></div>`;
}

function howItWorks(p: Product): Markup {
  const last = p.delivery === 'file' ? 'y descárgalo en la app' : p.delivery === 'auto' ? 'al instante en la app' : 'en la app y por aviso';
  const step = (ic: IconName, word: string, line: string) => html`<li><span class="pp-hi">${icon(ic)}</span><b>${word}</b><small>${line}</small></li>`;
  return html`<section class="pp-how"><h2 class="pp-h">Cómo funciona</h2><ol>${step('tag', 'Elige', 'el producto y tu opción')}${step('card', 'Paga', 'y sube el comprobante')}${step('check', 'Recibe', last)}</ol></section>`;
}

/**
 * The kind of card depends on both the item and the page's layout. A file product on a book page
 * becomes a book card, while the same product on a general page, or a non-file product anywhere,
 * gets the ordinary card.
 */
function shelf(d: Page, title: string, ic: IconName, list: readonly Product[]): Markup {
  if (!list.length) return NONE;
  const now = d.model.now;
  const piece = (q: Product, i: number) => {
    if (q.delivery === 'file' && d.layout === 'book') return bookCard(q, { h: true, i, now, user: d.user });
    if (q.delivery === 'file' && d.layout === 'app') return appTile(q, { i, now });
    return card(q, { h: true, i, now, user: d.user });
  };
  return html`${secHead({ ic, title })}<div class="${d.layout === 'app' ? 'car apps' : 'car'}">${list.map(piece)}</div>`;
}

function buyBar(d: Page, file: boolean): Markup {
  // Ownership is passed as false because the library is read after the page is drawn; `paintBuy`
  // corrects the button when that answer arrives.
  const st = buyState(!!d.p.available, file, false);
  return html`<div class="pp-buy"><div class="pp-tot"><small>Total</small><b data-total>${totalLabel(d.row, 1)}</b></div><button type="button" class="btn primary pp-go" data-buy${st.disabled ? html` disabled` : ''}>${st.text}</button></div>`;
}

export const product: Screen = async (page, ctx) => {
  ctx.placeholder(PLACEHOLDER);
  const model = await loadStore('all', ctx.signal);
  // A missing or non-numeric id becomes NaN, finds nothing in the map and ends in the same empty
  // state as an unknown product.
  const p = model.byProd.get(Number(ctx.params[0]));
  if (!p) {
    ctx.render(emptyState('box', 'Producto no encontrado', 'Puede que ya no esté disponible.'));
    return;
  }
  ctx.title(p.name);
  pushRecent(p.id);
  const user = currentUser();
  // Views by admins and by visitors who aren't signed in are not counted. The call isn't awaited,
  // so the page doesn't wait for it.
  if (user && user.role !== 'admin') countView(p.id, ctx.signal);

  const file = p.delivery === 'file';
  const offer = hasDeal(p, model.now);
  let qty = 1;
  // Holds option ids, with 0 standing for the product itself when no option is chosen. It starts
  // empty and is replaced as a whole when the library arrives, so read it through `isOwned` and
  // don't keep a copy.
  let owned = new Set<number>();
  const top = model.top.get(p.id) ?? null;
  // `paintPrice` uses constants declared further down, such as `priceEl` and `countPrice`, so this
  // callback must not fire before they exist. That is why `ch.mount` comes after them.
  const ch = chooser(p, { offer, paintPrice: () => paintPrice() });
  const chosen = () => ch.chosen();
  // The single source of the price in force: the chosen option, or the product when none is
  // chosen. The price, the total, the strike and the shared text all ask it again each time.
  const current = (): Product | Variant => chosen() ?? p;
  const d: Page = { p, model, top, layout: layoutOf(p, top), user, offer, max: maxQty(p), row: current() };

  const first = related(model, p);
  // `first` is handed over so that the second shelf can take into account what the first one
  // already shows.
  const seen = recentShelf(model, p, recentIds(), first);

  ctx.render(html`<article class="pp pp-l-${d.layout}">${hero(d, current())}${crumbs(d)}${offerBar(d)}${proof(d)}${scarcity(p)}${ratingButton(p)}${description(p)}${shotsHtml(p.shots)}${
    file ? html`<section class="card pp-files" data-files></section>` : ''
  }${sample(p)}${ch.html}${quantity(d)}${howItWorks(p)}${shelf(d, 'También te puede gustar', 'spark', first)}${shelf(d, 'Vistos recientemente', 'history', seen)}<section class="pp-reviews" id="pp-reviews" data-reviews></section>${buyBar(d, file)}</article>`);

  const $ = <T extends HTMLElement>(sel: string) => page.querySelector<T>(sel);
  const priceEl = $('[data-price]');
  const totalEl = $('[data-total]');
  const buyBtn = $<HTMLButtonElement>('[data-buy]');
  const filesEl = $('[data-files]');
  const reviewsEl = $('[data-reviews]');

  // The price counts up from the last price it counted to (0 the first time), in whole numbers,
  // and always ends on the exact price; a change during a count starts again from that target.
  let counted = 0;
  let frame = 0;
  ctx.onLeave(() => cancelAnimationFrame(frame));
  const countPrice = (row: PriceRow) => {
    if (!priceEl) return;
    // Stops a count still running before anything is written; otherwise its next frame would
    // overwrite the new price with the old one's figures.
    cancelAnimationFrame(frame);
    const final = priceLabel(row.cup, row.usd);
    // Without a CUP price there is nothing to count, so the label is set at once. `counted` is
    // left alone, and the next option with a CUP price counts from the last CUP target.
    if (row.cup == null) {
      priceEl.textContent = final;
      return;
    }
    const from = counted;
    const to = row.cup;
    counted = to;
    // Covers reduced motion and options that cost the same. `counted` is already updated by now,
    // so a later change still starts from the right figure.
    if (reduced() || from === to) {
      priceEl.textContent = final;
      return;
    }
    const start = performance.now();
    const step = (t: number) => {
      // The share of the time elapsed: 325 ms into the 650 gives 0.5. From 1 onwards the exact
      // label replaces the counted figure, so rounding during the count never stays on screen.
      const k = (t - start) / COUNT_MS;
      priceEl.textContent = k >= 1 ? final : `${countStep(from, to, k)} CUP`;
      if (k < 1 && !ctx.signal.aborted) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  };

  const paintTotal = () => {
    if (!totalEl) return;
    totalEl.textContent = totalLabel(current(), qty);
    bump(totalEl);
  };
  // The `?? 0` matches the key that stands for the product without options.
  const isOwned = () => owned.has(chosen()?.id ?? 0);
  const paintBuy = () => {
    if (!buyBtn) return;
    const st = buyState(!!p.available, file, isOwned());
    buyBtn.textContent = st.text;
    buyBtn.disabled = st.disabled;
  };
  // Runs again on each option change because `filesFor` picks by option. An option with no files
  // empties the box, and the card is hidden rather than left as a bare frame.
  const drawFiles = () => {
    if (!filesEl) return;
    filesEl.innerHTML = filesBox(p, chosen());
    filesEl.hidden = !filesEl.innerHTML;
  };
  // Repaints everything that depends on the chosen option. The files and the buy button are redone
  // just for file products, the one kind where the option decides what is listed and whether it is
  // already owned.
  function paintPrice(): void {
    const row = current();
    countPrice(row);
    const strike = $('[data-strike]');
    if (strike) strike.innerHTML = struck(row, offer).html;
    paintTotal();
    if (file) {
      drawFiles();
      paintBuy();
    }
  }

  // The files card was rendered empty, so it needs this first fill; later ones come from
  // `paintPrice`.
  if (file) drawFiles();
  ch.mount(page, ctx.signal);
  wireDescription(page);
  reveal(page, ctx);
  startClock(ctx);
  // The hero's heart says what happened; a refused tap keeps the refusal's own toast.
  let favBefore = isFav(p.id);
  $('.pp-acts [data-heart]')?.addEventListener('click', () => (favBefore = isFav(p.id)));
  // The shelves carry hearts too, so the id check keeps them from raising this toast. Comparing
  // with the state noted at the tap leaves out a call that changed nothing.
  wireFavs(page, (id, on) => {
    if (id === p.id && on !== favBefore) toast(on ? 'Guardado en favoritos ♥' : 'Quitado de favoritos');
  });
  if (reviewsEl) void loadReviews(ctx, p.id, reviewsEl);
  wireShots(page, p.shots, p.name);
  syncDl(page);

  // One listener serves the whole page, so parts redrawn later need no wiring of their own. Each
  // branch returns once it has matched, so a tap does one thing.
  page.addEventListener('click', (e) => {
    const t = e.target as Element;
    const stepBtn = t.closest<HTMLElement>('[data-step]');
    if (stepBtn) {
      // Kept between 1 and `d.max`. With a maximum of 5 and 5 shown, "+" gives min(5, 6) = 5,
      // equal to `qty`, and the handler stops before any repaint or animation.
      const next = Math.min(d.max, Math.max(1, qty + Number(stepBtn.dataset.step)));
      if (next === qty) return;
      qty = next;
      const shown = $('[data-qty]');
      if (shown) shown.textContent = String(qty);
      bump(shown);
      paintTotal();
      return;
    }
    const sampleBtn = t.closest<HTMLElement>('[data-sample]');
    if (sampleBtn) {
      void download(sampleBtn.dataset.dl ?? '', { method: 'get', btn: sampleBtn });
      return;
    }
    if (t.closest('[data-buy]')) {
      const owns = file && isOwned();
      // The sign-in state is read at the tap and not taken from `user`, which was read when the
      // page was drawn.
      ctx.navigate(buyTarget(checkoutPath(p.id, chosen(), qty), owns, !!currentUser()));
      return;
    }
    if (t.closest('[data-zoom]') && p.image) {
      openViewer([{ src: imgUrl(p), caption: p.name }]);
      return;
    }
    if (t.closest('[data-share]')) {
      void share(p.name, shareText(p.name, current()));
      return;
    }
    if (t.closest('[data-to-reviews]')) reviewsEl?.scrollIntoView({ behavior: reduced() ? 'auto' : 'smooth', block: 'start' });
  });

  // Runs after the page is usable, since ownership just changes the buy button. If the read fails,
  // the button stays as for a product not owned.
  if (file && user) {
    getLibrary(ctx.signal)
      .then((items) => {
        owned = ownedOptions(items, p.id);
        // The visitor may have left while the library loaded; a detached button isn't repainted.
        if (buyBtn?.isConnected) paintBuy();
      })
      .catch(() => {});
  }
};

/** Where the clamp of the drawn description `box` stops: at a block's end, within 10.5 lines of text. */
function clampAt(box: HTMLElement): number {
  // All positions are taken relative to the top of the box, so the scroll position doesn't affect
  // the result.
  const top = box.getBoundingClientRect().top;
  const at = (el: Element) => el.getBoundingClientRect();
  const blocks: DescBlock[] = [...box.querySelectorAll(':scope > .rt > *')].map((el) => {
    const table = el.querySelector('table');
    return {
      top: at(el).top - top,
      bottom: at(el).bottom - top,
      heading: /^H\d$/.test(el.tagName),
      rows: table ? [...table.rows].map((r) => at(r).bottom - top) : undefined,
    };
  });
  // The limit follows the text size: at 16px it is 10.5 × 16 = 168px. An unreadable font size also
  // counts as 16.
  return Math.round(clampHeight(blocks, CLAMP_LINES * (parseFloat(getComputedStyle(box).fontSize) || 16)));
}

/** Wires the description's links and settles its clamp: one that fits loses it and "Ver más". */
function wireDescription(page: HTMLElement): void {
  const box = page.querySelector<HTMLElement>('[data-desc]');
  if (!box) return;
  wireRich(box);
  const more = page.querySelector<HTMLButtonElement>('[data-desc-more]');
  // No button means the text was judged short and drawn without a clamp, so there is nothing to
  // measure.
  if (!more) return;
  // Must be set before the next test, which compares the full height with the clamped one.
  box.style.setProperty('--clamp', `${clampAt(box)}px`);
  // With a box clamped at 168px, a text of 176px opens fully and one of 177px keeps the button.
  // The check for a height above 0 matters when the box isn't laid out: both heights would be 0
  // and the clamp would be dropped unmeasured.
  if (box.clientHeight > 0 && box.scrollHeight <= box.clientHeight + CLAMP_SLACK) {
    box.classList.remove('clamp');
    more.remove();
    return;
  }
  more.addEventListener('click', () => {
    // `toggle` returns false when it has just removed the class, which here means the text is now
    // open.
    const open = box.classList.toggle('clamp') === false;
    more.textContent = open ? 'Ver menos' : 'Ver más';
    more.setAttribute('aria-expanded', String(open));
  });
}

/** The share sheet when there is one; otherwise, or when it fails, the text goes to the clipboard. */
async function share(title: string, text: string): Promise<void> {
  haptic(8);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return;
    } catch (e) {
      // Closing the share sheet rejects with AbortError. That is a choice and not a failure, so
      // nothing is copied.
      if ((e as { name?: string })?.name === 'AbortError') return;
    }
  }
  const ok = await copyText(text);
  toast(ok ? 'Texto copiado ✓' : 'No pude copiar', 'ok');
}

/**
 * The reviews box: filled when the first page arrives, left empty when reviews are off or the
 * read fails; "Ver más reseñas" asks for the next page from the number of reviews shown.
 */
async function loadReviews(ctx: RouteContext, productId: number, box: HTMLElement): Promise<void> {
  let head: ReviewPage;
  try {
    head = await getReviews(productId, 0, ctx.signal);
  } catch {
    return;
  }
  if (!box.isConnected || !head.on) return;
  // A copy, so that adding later pages doesn't alter the list inside `head`.
  const items: PublicReview[] = [...head.items];
  let more = head.more;
  // Replaces the whole box, button included. The click listener therefore sits on the box itself,
  // which survives each redraw.
  const draw = () => {
    box.innerHTML = reviewsHtml(head, items, more).html;
  };
  draw();
  box.addEventListener('click', async (e) => {
    const btn = (e.target as Element).closest<HTMLButtonElement>('[data-more-reviews]');
    // The disabled state is the lock against asking twice for the same page. After a success
    // `draw` brings a new button; after a failure the old one is enabled again for another try.
    if (!btn || btn.disabled) return;
    btn.disabled = true;
    try {
      // The offset is the number already held: with 10 reviews shown it asks from 10. Items must
      // therefore be appended before the next tap, and none dropped from the list.
      const next = await getReviews(productId, items.length, ctx.signal);
      if (!box.isConnected) return;
      items.push(...next.items);
      more = next.more;
      draw();
    } catch {
      btn.disabled = false;
    }
  });
}
