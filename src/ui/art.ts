/**
 * Four small animated illustrations in the theme's colours. Under reduced motion the style
 * sheets jump every animation to its end: the drawings stand complete, the coin stands still.
 */
import { html, NONE, type Markup } from '../core/html';
import '../styles/art.css';

/**
 * The rays stand 45 degrees apart, clockwise from the top; SVG's y grows downwards, hence the
 * minus before the cosine. Ray 0 is `M60.0 14.0L60.0 6.0`, which starts just outside the halo of
 * radius 44.
 */
const RAYS = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  const p = (r: number) => `${(60 + r * Math.sin(a)).toFixed(1)} ${(60 - r * Math.cos(a)).toFixed(1)}`;
  return html`<path class="${i % 2 ? 'ray r2' : 'ray'}" d="M${p(46)}L${p(54)}"/>`;
});

const TICKS = Array.from({ length: 12 }, (_, i) => {
  const a = (i * Math.PI) / 6;
  // Every third tick starts further in and is 6 units long instead of 3: tick 3 runs from 89.0
  // 60.0 to 95.0 60.0.
  const r1 = i % 3 === 0 ? 29 : 32;
  const p = (r: number) => `${(60 + r * Math.sin(a)).toFixed(1)} ${(60 - r * Math.cos(a)).toFixed(1)}`;
  return html`<path d="M${p(r1)}L${p(35)}"/>`;
});

/**
 * Drawn around 0,0 to suit the coin faces, whose viewBox runs from -30 to 30.
 */
const STAR = 'M0,-14 L4.1,-5.7 13.3,-4.3 6.7,2.2 8.2,11.3 0,7 -8.2,11.3 -6.7,2.2 -13.3,-4.3 -4.1,-5.7Z';

/**
 * The entries are functions because the caller's classes go into the root element.
 */
const ARTS: Record<string, (cls: string) => Markup> = {
  success: (cls) => html`<svg class="art art-ok ${cls}" viewBox="0 0 120 120" aria-hidden="true">
<circle class="halo" cx="60" cy="60" r="44"/><circle class="ring" cx="60" cy="60" r="38" pathLength="100"/>
<path class="tick" d="M42 61l12 12 25-27" pathLength="100"/>${RAYS}</svg>`,
  pending: (cls) => html`<svg class="art art-wait ${cls}" viewBox="0 0 120 120" aria-hidden="true">
<circle class="halo" cx="60" cy="60" r="46"/><circle class="face" cx="60" cy="60" r="38"/><g class="ticks">${TICKS}</g>
<path class="hand hh" d="M60 60V42"/><path class="hand mh" d="M60 60V31"/><circle class="pin" cx="60" cy="60" r="3.5"/></svg>`,
  error: (cls) => html`<svg class="art art-bad ${cls}" viewBox="0 0 120 120" aria-hidden="true">
<circle class="halo" cx="60" cy="60" r="44"/><circle class="ring" cx="60" cy="60" r="38" pathLength="100"/>
<g class="cross"><path class="x1" d="M46 46l28 28" pathLength="100"/><path class="x2" d="M74 46L46 74" pathLength="100"/></g></svg>`,
  // The seven layers get `--z` from -3 to 3, so the stack is centred on 0.
  coin: (cls) => html`<span class="art art-coin ${cls}" aria-hidden="true"><span class="coin">${Array.from({ length: 7 }, (_, i) => html`<span class="cl" style="--z:${i - 3}"></span>`)}
<svg class="face f1" viewBox="-30 -30 60 60"><circle r="27"/><path d="${STAR}"/></svg><svg class="face f2" viewBox="-30 -30 60 60"><circle r="27"/><path d="${STAR}"/></svg></span></span>`,
};

/** Markup of an illustration ("success", "pending", "error", "coin"); empty for other names. */
export function art(name: string, cls = ''): Markup {
  // Without the own-property check, a name such as `toString` would find an inherited function and
  // call it.
  const draw = Object.prototype.hasOwnProperty.call(ARTS, name) ? ARTS[name] : null;
  // Word characters, spaces and hyphens stay, so `big` passes unchanged while quotes and angle
  // brackets are dropped.
  return draw ? draw(cls.replace(/[^\w -]/g, '')) : NONE;
}
