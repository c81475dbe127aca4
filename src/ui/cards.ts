/**
 * Product cards for goods and the shared storefront pieces: grid and carousel cards (and the
 * pieces list rows, `./rows`, are made of), the wide Destacados cards, numbered best sellers, tags, category bubbles, section heads, the
 * countdown with its clock and the reveal on scroll (both ending with the visit that drew them),
 * and one tap handler per zone for hearts.
 * Builders return `Markup`; every piece of data goes through the template as text.
 */
import type { User } from '../core/auth';
import type { RouteContext } from '../core/router';
import { glyph, gradient, money, priceFrom } from '../core/cardfmt';
import { html, icon, NONE, raw, type IconName, type Markup, type Value } from '../core/html';
import { reduced } from '../core/motion';
import { BADGES, catIcon, catRgb, type BadgeKey } from '../lib/catmeta';
import { hasDeal, isNew, soldLabel } from '../lib/catalog/rules';
import type { Category, Product } from '../lib/catalog/types';
import { isFav, toggleFav } from './favs';
import { hasIcon } from '../platform/icons';
import { lazyImg } from './imgq';
import { wireImages } from './imgq';
import { viewsChip } from './viewsbadge';

export interface CardOptions {
  i?: number;
  now?: number;
  user?: User | null;
  /** Carousel size. */
  h?: boolean;
  /**
   * The name's markup with the search words marked (the search's listing gives it): it escapes
   * every character itself. Without it the name is plain text.
   */
  mark?: (name: string) => string;
  /** Reveal on scroll (default true). */
  rv?: boolean;
  /** Products the customer already owns (book and app pieces). */
  owned?: ReadonlySet<number>;
}

export interface ProductTag {
  cls: string;
  ic?: IconName;
  text: string;
}

/** Now, in the seconds of the server's times. */
export const nowSec = () => Math.floor(Date.now() / 1000);

/** "-{pct}%" of a product's offer. */
export function dealText(p: Product): string {
  return `-${Math.round(Number(p.deal?.pct) || 0)}%`;
}

/** Tags of a product's photo, in order; a card shows the first two. */
export function tagsOf(p: Product, now: number = nowSec()): ProductTag[] {
  if (!p.available) return [{ cls: 'off', text: 'Agotado' }];
  const tags: ProductTag[] = [];
  const badge = p.badge && Object.prototype.hasOwnProperty.call(BADGES, p.badge) ? BADGES[p.badge as BadgeKey] : null;
  if (badge) tags.push({ cls: `b-${p.badge}`, ic: badge.icon, text: badge.label });
  if (hasDeal(p, now)) tags.push({ cls: 'b-deal', ic: 'percent', text: dealText(p) });
  if (isNew(p, now)) tags.push({ cls: 'b-new', ic: 'spark', text: 'Nuevo' });
  return tags;
}

export function tagsHtml(tags: readonly ProductTag[], max = 2): Markup {
  if (!tags.length) return NONE;
  return html`<div class="ptags">${tags.slice(0, max).map((t) => html`<span class="ptag ${t.cls}">${t.ic ? icon(t.ic) : ''}${t.text}</span>`)}</div>`;
}

/** The struck old price: only while available with a running offer and a known old price. */
export function oldPrice(p: Product, now: number): Markup {
  if (!p.available || !hasDeal(p, now)) return NONE;
  const was = p.deal?.was_cup ?? p.was_cup;
  return was != null ? html`<s class="was">${money(was)}</s>` : NONE;
}

/** A price text with its amount and currency held together, so that only "Desde" may part from them. */
export function priceText(text: string): Markup {
  const from = /^(Desde )(.+)$/.exec(text);
  return from ? html`${from[1]}<span class="amt">${from[2]}</span>` : html`<span class="amt">${text}</span>`;
}

/** The price line of a card or a row: the price, or "Agotado", and the struck old price. */
export function priceLine(p: Product, now: number): Markup {
  return html`<div class="pc-pr"><b>${p.available ? priceText(priceFrom(p)) : 'Agotado'}</b>${oldPrice(p, now)}</div>`;
}

/** Compact rating tag: a star, the average as sent and the count. */
export function rateTag(rating: Product['rating']): Markup {
  if (!rating || !Number(rating.n)) return NONE;
  return html`<span class="rtag">${icon('star', 'st', true)}${rating.avg}<span class="rn">(${rating.n})</span></span>`;
}

const DOT = html`<span class="dot" aria-hidden="true">·</span>`;

/** The rating and the "sold" label of a card or a row, when it has either. */
export function metaLine(p: Product): Markup {
  const rate = rateTag(p.rating);
  const sold = soldLabel(Number(p.sold) || 0);
  if (!rate.html && !sold) return NONE;
  return html`<div class="pc-meta">${rate}${rate.html && sold ? DOT : ''}${sold}</div>`;
}

/** Delivery line of cards and rows; no day form here (2880 min reads "~48 h"). */
export function deliverLine(p: Product): Markup {
  if (!p.available) return NONE;
  if (Number(p.left) > 0) return html`<div class="dl warn">${icon('fire')}Quedan ${p.left}</div>`;
  if (p.delivery === 'auto') return html`<div class="dl ok">${icon('bolt')}Inmediata</div>`;
  const eta = Number(p.eta) || 0;
  if (eta > 0) return html`<div class="dl">${icon('clock')}${eta < 60 ? `~${eta} min` : `~${Math.floor(eta / 60 + 0.5)} h`}</div>`;
  return NONE;
}

let names = 0;

/**
 * A fresh id for the name of a piece that carries a heart (none without one), so that the
 * heart can say which product it is for: the same product may stand in several carousels.
 */
export function nameId(user: User | null | undefined): string {
  return user ? `pn-${++names}` : '';
}

/** The id attribute of a piece's name, when it has one. */
export const idAttr = (id: string): Markup => (id ? html` id="${id}"` : NONE);

/** The heart, labelled "Favorito" and described by the name of its product (the element `nameOf`). */
export function heart(p: Product, user: User | null | undefined, nameOf = ''): Markup {
  if (!user) return NONE;
  const on = isFav(p.id);
  const described = nameOf ? html` aria-describedby="${nameOf}"` : NONE;
  return html`<button type="button" class="${on ? 'heart on' : 'heart'}" data-heart="${p.id}" aria-label="Favorito"${described} aria-pressed="${on ? 'true' : 'false'}">${icon('heart', 'o')}${icon('heart', 'f', true)}</button>`;
}

/** A product's name as text, or with the search words marked. */
export function nameHtml(p: Product, marked?: (name: string) => string): Value {
  return marked ? raw(marked(p.name)) : p.name;
}

/** Photo area: the product's gradient and letter, with the queued photo over them. */
export function photo(p: Product, width: number, extra: Value = ''): Markup {
  return html`<div class="ph" style="background:${gradient(p.id)}"><span class="gl" aria-hidden="true">${glyph(p.name)}</span>${p.image ? lazyImg(p, width) : ''}${extra}</div>`;
}

const order = (i: number | undefined, cap: number) => Math.min(Math.max(0, Number(i) || 0), cap);

/** The reveal order of a piece marked for reveal, as its style attribute; empty otherwise. */
export function revealAttr(rv: boolean, i: number | undefined, cap = 8): Markup {
  return rv ? html` style="--o:${order(i, cap)}"` : NONE;
}

/** Grid or carousel card of a product. */
export function card(p: Product, o: CardOptions = {}): Markup {
  const now = o.now ?? nowSec();
  const rv = o.rv !== false;
  const cls = ['pcard', o.h ? 'h' : '', p.available ? '' : 'off', rv ? 'rv' : ''].filter(Boolean).join(' ');
  const nid = nameId(o.user);
  return html`<article class="${cls}" data-pid="${p.id}"${revealAttr(rv, o.i)}>
<a class="cover-link" href="#/p/${p.id}">${photo(p, 480, [tagsHtml(tagsOf(p, now)), viewsChip(p, 'at')])}
<div class="pc-b"><h3 class="pc-n"${idAttr(nid)}>${nameHtml(p, o.mark)}</h3>${p.subtitle ? html`<p class="pc-s">${p.subtitle}</p>` : ''}${o.h ? '' : metaLine(p)}${priceLine(p, now)}${deliverLine(p)}</div></a>
${heart(p, o.user, nid)}</article>`;
}

/** Wide card of the Destacados carousel. */
export function featured(p: Product, o: Pick<CardOptions, 'i' | 'now' | 'user'> = {}): Markup {
  const now = o.now ?? nowSec();
  const was = p.deal?.was_cup ?? p.was_cup;
  const nid = nameId(o.user);
  return html`<article class="${p.available ? 'fcard rv' : 'fcard rv off'}" data-pid="${p.id}"${revealAttr(true, o.i, 6)}>
<a class="cover-link" href="#/p/${p.id}"><div class="fc-bg" style="background:${gradient(p.id)}"><span class="gl" aria-hidden="true">${glyph(p.name)}</span>${p.image ? lazyImg(p, 720) : ''}<span class="shade"></span></div>
${tagsHtml(tagsOf(p, now))}
<div class="fc-b"><h3 class="fc-n"${idAttr(nid)}>${p.name}</h3>${p.subtitle ? html`<p class="fc-s">${p.subtitle}</p>` : ''}
<div class="fc-f"><b>${priceFrom(p)}</b>${hasDeal(p, now) && was != null ? html`<s class="was">${money(was)}</s>` : ''}${viewsChip(p)}<span class="fc-go">Ver${icon('chevron')}</span></div></div></a>
${heart(p, o.user, nid)}</article>`;
}

/** Numbered best-seller card: the number over a carousel card. */
export function ranked(p: Product, n: number, o: CardOptions = {}): Markup {
  return html`<div class="ranked rv"${revealAttr(true, n)}><span class="rk-n" aria-hidden="true">${n + 1}</span>${card(p, { ...o, h: true, i: 0, rv: false })}</div>`;
}

function bubbleHtml(address: string, ic: Markup, label: Value, rgb: string, i: number): Markup {
  return html`<a class="bubble rv" href="#${address}" style="--o:${order(i, 10)};--tint:${rgb}"><span class="bb-ic">${ic}</span><span class="bb-l">${label}</span></a>`;
}

/** Round link to a category's page, tinted with its colour. */
export function bubble(c: Category, { i = 0 }: { i?: number } = {}): Markup {
  // The category's icon name is data: one the set cannot draw leaves the circle empty.
  const name = catIcon(c);
  return bubbleHtml(`/c/${c.id}`, hasIcon(name) ? icon(name) : NONE, c.name, catRgb(c), i);
}

/** The same round link for a fixed address. */
export function bubbleLink(address: string, iconName: IconName, label: Value, rgb: string, i = 0): Markup {
  return bubbleHtml(address, icon(iconName), label, rgb, i);
}

export interface SectionHeadOptions {
  ic?: IconName;
  title: Value;
  /** Text, or `Markup` for a line with emphasis or a countdown. */
  sub?: Value;
  href?: string;
  rgb?: string;
  count?: number;
}

export function secHead({ ic, title, sub, href, rgb, count = 0 }: SectionHeadOptions): Markup {
  const tint = rgb ? html` style="--tint:${rgb}"` : '';
  const link = href ? html`<a class="sh-more" href="#${href}">${count > 0 ? `Ver ${count}` : 'Ver todo'}${icon('chevron')}</a>` : '';
  const line = sub == null || sub === '' || sub === false ? '' : html`<p>${sub}</p>`;
  return html`<div class="sechead rv"${tint}>${ic ? html`<span class="sh-ic">${icon(ic)}</span>` : ''}<div class="sh-tx"><h2>${title}</h2>${line}</div>${link}</div>`;
}

/** "Ver {n}" on a section's head only for lists longer than 10. */
export const counted = (n: number) => (n > 10 ? n : 0);

/** A row of cards that scrolls sideways; `later` marks one whose other cards are still to come. */
export const carousel = (items: readonly Markup[], cls = '', later = false) =>
  html`<div class="${cls ? `car ${cls}` : 'car'}"${later ? html` data-later` : ''}>${items}</div>`;

const two = (n: number) => String(n).padStart(2, '0');

/** "2 d 03 h" from a day on, else "HH:MM:SS"; an end in the past reads "00:00:00". */
export function cdText(until: number, nowS: number = nowSec()): string {
  const s = Math.max(0, Math.floor(until - nowS));
  const d = Math.floor(s / 86400);
  if (d > 0) return `${d} d ${two(Math.floor((s % 86400) / 3600))} h`;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export function countdown(until: number, cls = ''): Markup {
  return html`<span class="${cls ? `cd ${cls}` : 'cd'}" data-until="${Math.floor(Number(until) || 0)}">${cdText(Number(until) || 0)}</span>`;
}

/**
 * What the page wirings need of the visit that drew the page: the page itself, and ending with
 * the visit. A route context is one.
 */
export type PageVisit = Pick<RouteContext, 'el' | 'signal' | 'onLeave'>;

/** A visit's clock: the countdowns of its page in view, and the 1 s timer while any is. */
interface Clock {
  scan(): void;
}

const clocks = new WeakMap<PageVisit, Clock>();

/**
 * One 1 s clock per visit for the countdowns of its page, ticking only while one of them is in
 * view and the app is shown: an idle page with its offers scrolled away does no work. A
 * countdown coming into view is set at once (and its pulse starts then, for a few beats); one
 * that has reached its end is let go. The clock stops for good when its page holds no countdown
 * (a later call starts it again) and when the visit ends.
 */
export function startClock(visit: PageVisit): void {
  if (visit.signal.aborted) return;
  const running = clocks.get(visit);
  if (running) return running.scan();
  if (!visit.el.querySelector('.cd[data-until]')) return;

  const seen = new Set<HTMLElement>();
  let timer: ReturnType<typeof setInterval> | null = null;
  const set = (el: HTMLElement, now: number) => {
    const until = Number(el.dataset.until);
    el.textContent = cdText(until, now);
    if (until <= now) {
      seen.delete(el);
      watch?.unobserve(el);
      delete el.dataset.until;
    }
  };
  const pace = () => {
    if (seen.size && !timer) timer = setInterval(tick, 1000);
    else if (!seen.size && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
    seen.clear();
    watch?.disconnect();
    if (clocks.get(visit) === clock) clocks.delete(visit);
  };
  const tick = () => {
    if (document.hidden) return;
    if (!visit.el.querySelector('.cd[data-until]')) return stop();
    const now = nowSec();
    for (const el of [...seen]) {
      if (el.isConnected) set(el, now);
      else {
        seen.delete(el);
        watch?.unobserve(el);
      }
    }
    pace();
  };
  const watch =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          const now = nowSec();
          for (const e of entries) {
            const el = e.target as HTMLElement;
            if (!e.isIntersecting) {
              seen.delete(el);
              continue;
            }
            seen.add(el);
            el.classList.add('live');
            set(el, now);
          }
          pace();
        });
  const clock: Clock = {
    scan() {
      for (const el of visit.el.querySelectorAll<HTMLElement>('.cd[data-until]')) {
        if (watch) watch.observe(el);
        else seen.add(el);
      }
      pace();
    },
  };
  clocks.set(visit, clock);
  visit.onLeave(stop);
  clock.scan();
}

const watchers = new WeakMap<PageVisit, IntersectionObserver>();

function revealOne(el: Element): void {
  el.classList.add('in');
  setTimeout(() => {
    el.classList.remove('rv', 'in');
    (el as HTMLElement).style.removeProperty('--o');
  }, 700);
}

/**
 * Hands the zone's photos to the queue and reveals its pieces as they come near the view.
 * One viewport observer per visit watches every piece of its page and is disconnected when the
 * visit ends: a piece that never came into view must not keep a page that left alive.
 */
export function reveal(zone: ParentNode, visit: PageVisit): void {
  wireImages(zone);
  const pieces = [...zone.querySelectorAll('.rv:not(.in), [data-grow]:not(.grow)')];
  if (!pieces.length || visit.signal.aborted) return;
  if (reduced() || typeof IntersectionObserver === 'undefined') {
    pieces.forEach((el) => el.classList.add(el.hasAttribute('data-grow') ? 'grow' : 'in'));
    return;
  }
  let watcher = watchers.get(visit);
  if (!watcher) {
    const made = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          made.unobserve(e.target);
          // A growing bar keeps its mark: it only starts its own animation.
          if (e.target.hasAttribute('data-grow')) e.target.classList.add('grow');
          else revealOne(e.target);
        }
      },
      { rootMargin: '0px 0px 45% 0px', threshold: 0 },
    );
    watchers.set(visit, (watcher = made));
    visit.onLeave(() => {
      made.disconnect();
      watchers.delete(visit);
    });
  }
  for (const el of pieces) watcher.observe(el);
}

const zones = new WeakMap<Element, ((id: number, on: boolean) => void) | undefined>();

/** One tap handler per zone for every heart in it; a second call only replaces the callback. */
export function wireFavs(zone: HTMLElement, onChange?: (id: number, on: boolean) => void): void {
  const wired = zones.has(zone);
  zones.set(zone, onChange);
  if (wired) return;
  zone.addEventListener('click', async (e) => {
    const btn = (e.target as Element).closest<HTMLButtonElement>('[data-heart]');
    if (!btn || !zone.contains(btn)) return;
    e.preventDefault();
    e.stopPropagation();
    const id = Math.trunc(Number(btn.dataset.heart));
    const on = await toggleFav(id);
    if (on === null) return;
    zone.querySelectorAll<HTMLButtonElement>(`[data-heart="${id}"]`).forEach((b) => {
      b.classList.toggle('on', on);
      b.setAttribute('aria-pressed', String(on));
    });
    if (on && !reduced()) sparks(btn);
    zones.get(zone)?.(id, on);
  });
}

function sparks(btn: HTMLElement): void {
  for (let k = 0; k < 6; k++) {
    const s = document.createElement('span');
    s.className = 'spark';
    s.style.setProperty('--a', `${k * 60}deg`);
    btn.appendChild(s);
    setTimeout(() => s.remove(), 700);
  }
}
