/**
 * Product cards for goods and the shared storefront pieces: grid and carousel cards, list rows,
 * the wide Destacados cards, numbered best sellers, tags, category bubbles, section heads, the
 * countdown with its one clock, the reveal on scroll and one tap handler per zone for hearts.
 * Every builder escapes the data it places.
 */
import type { User } from '../core/auth';
import { glyph, gradient, h, lazyImg, money, priceFrom } from '../core/format';
import { reduced } from '../core/motion';
import { BADGES, catIcon, catRgb, type BadgeKey } from '../lib/catmeta';
import { hasDeal, isNew, mark, soldLabel, type Category, type Product } from '../lib/catalog';
import { isFav, toggleFav } from '../lib/favs';
import { icon } from '../platform/icons';
import { wireImages } from './kit';
import { viewsChip } from './viewsbadge';

export interface CardOptions {
  i?: number;
  now?: number;
  user?: User | null;
  /** Carousel size. */
  h?: boolean;
  /** Search text to highlight in the name. */
  q?: string;
  /** Reveal on scroll (default true). */
  rv?: boolean;
  /** Products the customer already owns (book and app pieces). */
  owned?: ReadonlySet<number>;
}

export interface ProductTag {
  cls: string;
  ic?: string;
  text: string;
}

const nowSec = () => Math.floor(Date.now() / 1000);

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

export function tagsHtml(tags: ProductTag[], max = 2): string {
  if (!tags.length) return '';
  return `<div class="ptags">${tags
    .slice(0, max)
    .map((t) => `<span class="ptag ${t.cls}">${t.ic ? icon(t.ic) : ''}${h(t.text)}</span>`)
    .join('')}</div>`;
}

/** The struck old price: only while available with a running offer and a known old price. */
export function oldPrice(p: Product, now: number): string {
  if (!p.available || !hasDeal(p, now)) return '';
  const was = p.deal?.was_cup ?? p.was_cup;
  return was != null ? `<s class="was">${money(was)}</s>` : '';
}

function priceLine(p: Product, now: number): string {
  return `<div class="pc-pr"><b>${p.available ? h(priceFrom(p)) : 'Agotado'}</b>${oldPrice(p, now)}</div>`;
}

/** Compact rating tag: a star, the average as sent and the count. */
export function rateTag(rating: Product['rating']): string {
  if (!rating || !Number(rating.n)) return '';
  return `<span class="rtag">${icon('star', 'st', true)}${h(rating.avg)}<span class="rn">(${h(rating.n)})</span></span>`;
}

function metaLine(p: Product): string {
  const parts = [rateTag(p.rating), h(soldLabel(Number(p.sold) || 0))].filter(Boolean);
  return parts.length ? `<div class="pc-meta">${parts.join('<span class="dot" aria-hidden="true">·</span>')}</div>` : '';
}

/** Delivery line of cards and rows; no day form here (2880 min reads "~48 h"). */
export function deliverLine(p: Product): string {
  if (!p.available) return '';
  if (Number(p.left) > 0) return `<div class="dl warn">${icon('fire')}Quedan ${h(p.left)}</div>`;
  if (p.delivery === 'auto') return `<div class="dl ok">${icon('bolt')}Inmediata</div>`;
  const eta = Number(p.eta) || 0;
  if (eta > 0) return `<div class="dl">${icon('clock')}${eta < 60 ? `~${eta} min` : `~${Math.floor(eta / 60 + 0.5)} h`}</div>`;
  return '';
}

export function heart(p: Product, user: User | null | undefined): string {
  if (!user) return '';
  const on = isFav(p.id);
  return `<button type="button" class="heart${on ? ' on' : ''}" data-heart="${h(p.id)}" aria-label="Favorito" aria-pressed="${on}">${icon('heart', 'o')}${icon('heart', 'f', true)}</button>`;
}

function nameHtml(p: Product, q?: string): string {
  return q ? mark(p.name, q, h) : h(p.name);
}

/** Photo area: the product's gradient and letter, with the queued photo over them. */
function photo(p: Product, width: number, extra = ''): string {
  return `<div class="ph" style="background:${gradient(p.id)}"><span class="gl" aria-hidden="true">${h(glyph(p.name))}</span>${p.image ? lazyImg(p, width) : ''}${extra}</div>`;
}

const order = (i: number | undefined, cap: number) => Math.min(Math.max(0, Number(i) || 0), cap);

/** The reveal order of a piece marked for reveal, as its style attribute; empty otherwise. */
export function revealAttr(rv: boolean, i: number | undefined, cap = 8): string {
  return rv ? ` style="--o:${order(i, cap)}"` : '';
}

/** Grid or carousel card of a product. */
export function card(p: Product, o: CardOptions = {}): string {
  const now = o.now ?? nowSec();
  const rv = o.rv !== false;
  const cls = ['pcard', o.h ? 'h' : '', p.available ? '' : 'off', rv ? 'rv' : ''].filter(Boolean).join(' ');
  return `<article class="${cls}" data-pid="${h(p.id)}"${revealAttr(rv, o.i)}>
<a class="cover-link" href="#/p/${h(p.id)}">${photo(p, 480, tagsHtml(tagsOf(p, now)) + viewsChip(p, 'at'))}
<div class="pc-b"><h3 class="pc-n">${nameHtml(p, o.q)}</h3>${p.subtitle ? `<p class="pc-s">${h(p.subtitle)}</p>` : ''}${o.h ? '' : metaLine(p)}${priceLine(p, now)}${deliverLine(p)}</div></a>
${heart(p, o.user)}</article>`;
}

/** List-view row of a product. */
export function row(p: Product, o: Pick<CardOptions, 'i' | 'now' | 'user' | 'q'> = {}): string {
  const now = o.now ?? nowSec();
  return `<article class="prow rv${p.available ? '' : ' off'}" data-pid="${h(p.id)}"${revealAttr(true, o.i)}>
<a class="cover-link" href="#/p/${h(p.id)}">${photo(p, 180, viewsChip(p, 'at'))}
<div class="pr-b"><h3 class="pc-n">${nameHtml(p, o.q)}</h3>${p.subtitle ? `<p class="pc-s">${h(p.subtitle)}</p>` : ''}
<div class="pr-l">${tagsHtml(tagsOf(p, now))}${deliverLine(p)}</div>${metaLine(p)}${priceLine(p, now)}</div></a>
${heart(p, o.user)}</article>`;
}

/** Wide card of the Destacados carousel. */
export function featured(p: Product, o: Pick<CardOptions, 'i' | 'now' | 'user'> = {}): string {
  const now = o.now ?? nowSec();
  return `<article class="fcard rv${p.available ? '' : ' off'}" data-pid="${h(p.id)}"${revealAttr(true, o.i, 6)}>
<a class="cover-link" href="#/p/${h(p.id)}"><div class="fc-bg" style="background:${gradient(p.id)}"><span class="gl" aria-hidden="true">${h(glyph(p.name))}</span>${p.image ? lazyImg(p, 720) : ''}<span class="shade"></span></div>
${tagsHtml(tagsOf(p, now))}
<div class="fc-b"><h3 class="fc-n">${h(p.name)}</h3>${p.subtitle ? `<p class="fc-s">${h(p.subtitle)}</p>` : ''}
<div class="fc-f"><b>${h(priceFrom(p))}</b>${hasDeal(p, now) && (p.deal?.was_cup ?? p.was_cup) != null ? `<s class="was">${money(p.deal?.was_cup ?? p.was_cup)}</s>` : ''}${viewsChip(p)}<span class="fc-go">Ver${icon('chevron')}</span></div></div></a>
${heart(p, o.user)}</article>`;
}

/** Numbered best-seller card: the number over a carousel card. */
export function ranked(p: Product, n: number, o: CardOptions = {}): string {
  return `<div class="ranked rv"${revealAttr(true, n)}><span class="rk-n" aria-hidden="true">${n + 1}</span>${card(p, { ...o, h: true, i: 0, rv: false })}</div>`;
}

/** Round link to a category's page, tinted with its colour. */
export function bubble(c: Category, { i = 0 }: { i?: number } = {}): string {
  return bubbleLink(`/c/${c.id}`, catIcon(c), c.name, catRgb(c), i);
}

/** The same round link for a fixed address. */
export function bubbleLink(address: string, iconName: string, label: string, rgb: string, i = 0): string {
  return `<a class="bubble rv" href="#${h(address)}" style="--o:${order(i, 10)};--tint:${h(rgb)}"><span class="bb-ic">${icon(iconName)}</span><span class="bb-l">${h(label)}</span></a>`;
}

export interface SectionHeadOptions {
  ic?: string;
  title: string;
  /** Markup; the caller escapes data in it. */
  sub?: string;
  href?: string;
  rgb?: string;
  count?: number;
}

export function secHead({ ic, title, sub, href, rgb, count = 0 }: SectionHeadOptions): string {
  const tint = rgb ? ` style="--tint:${h(rgb)}"` : '';
  const link = href ? `<a class="sh-more" href="#${h(href)}">${count > 0 ? `Ver ${h(count)}` : 'Ver todo'}${icon('chevron')}</a>` : '';
  return `<div class="sechead rv"${tint}>${ic ? `<span class="sh-ic">${icon(ic)}</span>` : ''}<div class="sh-tx"><h2>${h(title)}</h2>${sub ? `<p>${sub}</p>` : ''}</div>${link}</div>`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2 d 03 h" from a day on, else "HH:MM:SS"; an end in the past reads "00:00:00". */
export function cdText(until: number, nowS: number = nowSec()): string {
  const s = Math.max(0, Math.floor(until - nowS));
  const d = Math.floor(s / 86400);
  if (d > 0) return `${d} d ${two(Math.floor((s % 86400) / 3600))} h`;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

export function countdown(until: number, cls = ''): string {
  return `<span class="cd${cls ? ` ${h(cls)}` : ''}" data-until="${h(Math.floor(Number(until) || 0))}">${cdText(Number(until) || 0)}</span>`;
}

let clock: ReturnType<typeof setInterval> | null = null;

/** One 1 s timer for every countdown in the document; it stops when none is left. */
export function startClock(): void {
  if (clock) return;
  clock = setInterval(() => {
    const all = document.querySelectorAll<HTMLElement>('.cd[data-until]');
    if (!all.length) {
      clearInterval(clock!);
      clock = null;
      return;
    }
    const now = nowSec();
    all.forEach((el) => (el.textContent = cdText(Number(el.dataset.until), now)));
  }, 1000);
}

let watcher: IntersectionObserver | null = null;

function revealOne(el: Element): void {
  el.classList.add('in');
  setTimeout(() => {
    el.classList.remove('rv', 'in');
    (el as HTMLElement).style.removeProperty('--o');
  }, 700);
}

/** Hands the zone's photos to the queue and reveals its pieces as they come near the view. */
export function reveal(zone: ParentNode): void {
  wireImages(zone);
  const pieces = [...zone.querySelectorAll('.rv:not(.in)')];
  if (!pieces.length) return;
  if (reduced() || typeof IntersectionObserver === 'undefined') {
    pieces.forEach((el) => el.classList.add('in'));
    return;
  }
  watcher ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        watcher!.unobserve(e.target);
        revealOne(e.target);
      }
    },
    { rootMargin: '0px 0px 45% 0px', threshold: 0 },
  );
  pieces.forEach((el) => watcher!.observe(el));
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
