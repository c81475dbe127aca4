/**
 * The admin panel's own drawings, as SVG without a chart library: the main chart of a series of
 * amounts (an area with its line, or bars) that a finger scrubs to read each point, with the
 * previous period behind it; the ring of proportions; and the strip of 24 hourly cells. Colours
 * come from the theme's variables (styles/charts.css), animations stop under reduced motion and
 * lite mode, and each drawing carries a text equivalent for assistive technology. The admin
 * home and the reports draw with it.
 */
import { html, join, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import '../styles/charts.css';

export interface ChartPoint {
  label: string;
  v: number;
}

export interface MainChartOptions {
  data: readonly ChartPoint[];
  prev?: readonly number[];
  type: 'area' | 'bars';
  height: number;
  /** The tooltip of point i; also the point's line in the text equivalent. */
  tip: (i: number) => Markup;
}

export interface DonutPart {
  value: number;
  cls: 'a' | 'b';
}

export interface DonutTexts {
  /** Centre texts, placed as markup: the caller escapes data in them. */
  big: Markup;
  small: Markup;
  /** The ring's accessible name; the centre texts stay readable beside it. */
  label?: string;
}

const TOP = 16;
const BOTTOM = 6;
const EDGE = 6;
const MIN_W = 240;
const DEFAULT_W = 320;

/** Each chart's gradient needs an identifier no other chart of the run uses. */
let gradients = 0;

/** Coordinates are written with one decimal: finer is below a pixel and only grows the markup. */
const f1 = (n: number) => String(Math.round(n * 10) / 10);

/**
 * The path of a smooth curve through the points (Catmull-Rom tangents scaled by 0.2). The
 * control points' y stays between the segment's ends, so the curve shows no peak or trough
 * that the data does not have.
 */
export function smooth(points: ReadonlyArray<readonly [number, number]>): string {
  if (points.length < 2) return '';
  let d = `M${f1(points[0][0])},${f1(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    const lo = Math.min(p1[1], p2[1]);
    const hi = Math.max(p1[1], p2[1]);
    const clamp = (y: number) => Math.min(hi, Math.max(lo, y));
    const c1x = p1[0] + (p2[0] - p0[0]) * 0.2;
    const c1y = clamp(p1[1] + (p2[1] - p0[1]) * 0.2);
    const c2x = p2[0] - (p3[0] - p1[0]) * 0.2;
    const c2y = clamp(p2[1] - (p3[1] - p1[1]) * 0.2);
    d += ` C${f1(c1x)},${f1(c1y)} ${f1(c2x)},${f1(c2y)} ${f1(p2[0])},${f1(p2[1])}`;
  }
  return d;
}

/** The numbers of a drawing: scale and positions, shared by the markup and the scrubbing. */
export interface Geometry {
  W: number;
  H: number;
  n: number;
  step: number;
  top: number;
  x(i: number): number;
  y(v: number): number;
  /** The point under a position along the view box's width. */
  index(k: number): number;
}

export function geometry(width: number, opts: Pick<MainChartOptions, 'data' | 'prev' | 'type' | 'height'>): Geometry {
  const W = Math.max(MIN_W, width || DEFAULT_W);
  const H = opts.height;
  const n = opts.data.length;
  const step = n === 1 ? W : W / n;
  const top = Math.max(1, ...opts.data.map((p) => p.v), ...(opts.prev ?? [])) * 1.14;
  const bars = opts.type === 'bars';
  const clampI = (i: number) => Math.max(0, Math.min(n - 1, i));
  return {
    W,
    H,
    n,
    step,
    top,
    x: (i) => (bars ? step * i + step / 2 : n === 1 ? W / 2 : EDGE + ((W - 2 * EDGE) * i) / (n - 1)),
    y: (v) => TOP + (H - TOP - BOTTOM) * (1 - v / top),
    index: (k) => (bars ? clampI(Math.floor(k / step)) : n === 1 ? 0 : clampI(Math.round(((k - EDGE) / (W - 2 * EDGE)) * (n - 1)))),
  };
}

function grid(g: Geometry): Markup {
  const plot = g.H - TOP - BOTTOM;
  const lines = [1, 2, 3].map((k) => html`<line class="cg-grid" x1="0" x2="${f1(g.W)}" y1="${f1(TOP + (plot * k) / 4)}" y2="${f1(TOP + (plot * k) / 4)}"/>`);
  return html`${lines}<line class="cg-base" x1="0" x2="${f1(g.W)}" y1="${f1(g.H - BOTTOM)}" y2="${f1(g.H - BOTTOM)}"/>`;
}

function barsMarkup(g: Geometry, data: readonly ChartPoint[], prev: readonly number[]): Markup {
  const w = Math.min(26, Math.max(2, g.step * 0.62));
  const r = Math.min(4, w / 2);
  const base = g.H - BOTTOM;
  const rect = (i: number, y: number, cls: string, delay: boolean) =>
    html`<rect class="${cls}" x="${f1(g.x(i) - w / 2)}" y="${f1(y)}" width="${f1(w)}" height="${f1(base - y)}" rx="${f1(r)}"${delay ? html` style="animation-delay:${Math.min(520, 14 * i)}ms"` : ''}/>`;
  const behind = prev.some((v) => v) ? prev.slice(0, g.n).map((v, i) => (v ? rect(i, g.y(v), 'cg-prevbar', false) : '')) : [];
  const bars = data.map((p, i) => {
    const hgt = Math.max(base - g.y(p.v), p.v ? 3 : 2);
    return rect(i, base - hgt, p.v ? 'cg-bar' : 'cg-bar zero', true);
  });
  return html`${behind}<g class="cg-bars">${bars}</g>`;
}

function areaMarkup(g: Geometry, data: readonly ChartPoint[], prev: readonly number[], gid: string): Markup {
  const pts = data.map((p, i) => [g.x(i), g.y(p.v)] as const);
  const behind = prev.some((v) => v)
    ? html`<path class="cg-prevline" d="${smooth(prev.slice(0, g.n).map((v, i) => [g.x(i), g.y(v)] as const))}"/>`
    : '';
  const last = pts[pts.length - 1];
  if (pts.length === 1) return html`${behind}<circle class="cg-end one" cx="${f1(last[0])}" cy="${f1(last[1])}" r="5"/>`;
  const line = smooth(pts);
  const base = f1(g.H - BOTTOM);
  const area = `${line} L${f1(last[0])},${base} L${f1(pts[0][0])},${base} Z`;
  const flat = data.every((p) => !p.v);
  return html`${behind}<defs><linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" class="cg-stop1"/><stop offset="1" class="cg-stop2"/></linearGradient></defs>
<path class="cg-area" d="${area}" fill="url(#${gid})"/><path class="${flat ? 'cg-line flat' : 'cg-line'}" d="${line}" pathLength="1"/><circle class="cg-end" cx="${f1(last[0])}" cy="${f1(last[1])}" r="4.5"/>`;
}

/** The chart's text equivalent: one line per point, as its tooltip reads. */
function textEquivalent(opts: MainChartOptions): Markup {
  return html`<ul class="sr cg-text">${opts.data.map((_p, i) => html`<li>${opts.tip(i)}</li>`)}</ul>`;
}

/**
 * Fills the empty `host` with the chart and wires its scrubbing; drawing again replaces it.
 * Scrubbing never redraws: it moves the cursor, lights a bar and places the tooltip.
 */
export function mainChart(host: HTMLElement, opts: MainChartOptions): void {
  (host as HTMLElement & { _chartOff?: () => void })._chartOff?.();
  host.replaceChildren();
  const data = opts.data;
  if (!data.length) return;
  const prev = opts.prev ?? [];
  const g = geometry(host.clientWidth, opts);
  const gid = `g${++gradients}`;
  const bars = opts.type === 'bars';
  const body = bars ? barsMarkup(g, data, prev) : areaMarkup(g, data, prev, gid);
  const cursor = bars
    ? ''
    : html`<line class="cg-cursor" x1="0" x2="0" y1="10" y2="${f1(g.H - BOTTOM)}" visibility="hidden"/><circle class="cg-dot" r="5.5" cx="0" cy="0" visibility="hidden"/>`;
  host.classList.add('cg-host');
  host.innerHTML = html`<svg class="cg ${bars ? 'bars' : 'area'}" viewBox="0 0 ${f1(g.W)} ${f1(g.H)}" width="100%" height="${g.H}" preserveAspectRatio="none" role="img" aria-label="Gráfica de ingresos">${grid(g)}${body}${cursor}</svg><div class="cg-tip" hidden></div>${textEquivalent(opts)}`.html;

  const svg = host.querySelector<SVGSVGElement>('svg')!;
  const tipEl = host.querySelector<HTMLElement>('.cg-tip')!;
  const barEls = [...host.querySelectorAll<SVGRectElement>('.cg-bars rect')];
  const line = host.querySelector<SVGLineElement>('.cg-cursor');
  const dot = host.querySelector<SVGCircleElement>('.cg-dot');
  let shown: number | null = null;
  let pressed = false;

  const hide = () => {
    shown = null;
    for (const b of barEls) b.classList.remove('lit');
    line?.setAttribute('visibility', 'hidden');
    dot?.setAttribute('visibility', 'hidden');
    tipEl.hidden = true;
  };
  const show = (i: number) => {
    if (i === shown) return;
    shown = i;
    haptic(5);
    const x = g.x(i);
    const y = g.y(data[i].v);
    if (bars) barEls.forEach((b, k) => b.classList.toggle('lit', k === i));
    else {
      line!.setAttribute('x1', f1(x));
      line!.setAttribute('x2', f1(x));
      line!.setAttribute('visibility', 'visible');
      dot!.setAttribute('cx', f1(x));
      dot!.setAttribute('cy', f1(y));
      dot!.setAttribute('visibility', 'visible');
    }
    tipEl.innerHTML = opts.tip(i).html;
    tipEl.hidden = false;
    const rw = svg.getBoundingClientRect().width || g.W;
    const tw = tipEl.offsetWidth;
    const th = tipEl.offsetHeight;
    const left = Math.max(0, Math.min(rw - tw, (x / g.W) * rw - tw / 2));
    tipEl.style.left = `${f1(left)}px`;
    tipEl.style.top = `${f1(Math.max(0, y - 10 - th))}px`;
  };
  const at = (ev: PointerEvent) => {
    const box = svg.getBoundingClientRect();
    const k = box.width ? ((ev.clientX - box.left) / box.width) * g.W : 0;
    show(g.index(k));
  };
  const down = (ev: PointerEvent) => {
    pressed = true;
    try {
      svg.setPointerCapture(ev.pointerId);
    } catch {
      /* a synthetic pointer cannot be captured */
    }
    at(ev);
  };
  const move = (ev: PointerEvent) => {
    if (pressed || ev.pointerType === 'mouse') at(ev);
  };
  const up = () => {
    pressed = false;
  };
  const cancel = () => {
    pressed = false;
    hide();
  };
  const leave = (ev: PointerEvent) => {
    if (ev.pointerType === 'mouse' && !pressed) hide();
  };
  svg.addEventListener('pointerdown', down);
  svg.addEventListener('pointermove', move);
  svg.addEventListener('pointerup', up);
  svg.addEventListener('pointercancel', cancel);
  svg.addEventListener('pointerleave', leave);
  (host as HTMLElement & { _chartOff?: () => void })._chartOff = () => {
    svg.removeEventListener('pointerdown', down);
    svg.removeEventListener('pointermove', move);
    svg.removeEventListener('pointerup', up);
    svg.removeEventListener('pointercancel', cancel);
    svg.removeEventListener('pointerleave', leave);
  };
}

/** The arcs of a ring: start and drawn length in units of a 100-unit circumference. */
export function arcs(parts: readonly DonutPart[]): Array<{ cls: string; start: number; len: number }> {
  const total = parts.reduce((s, p) => s + Math.max(0, p.value || 0), 0);
  if (!total) return [];
  const gap = parts.length > 1 ? 1.2 : 0;
  const out: Array<{ cls: string; start: number; len: number }> = [];
  let start = 0;
  for (const p of parts) {
    if (!(p.value > 0)) continue;
    const share = (p.value / total) * 100;
    out.push({ cls: p.cls, start, len: Math.max(0.5, share - gap) });
    start += share;
  }
  return out;
}

/** A ring, 132 px square, with two centre texts. */
export function donut(parts: readonly DonutPart[], texts: DonutTexts): Markup {
  const rings = arcs(parts).map(
    (a, i) =>
      html`<circle class="dn-arc ${a.cls}" cx="50" cy="50" r="38" pathLength="100" stroke-dasharray="${f1(a.len)} 100" transform="rotate(${f1(-90 + a.start * 3.6)} 50 50)" style="--len:${f1(a.len)};animation-delay:${140 * i}ms"/>`,
  );
  const name = texts.label ? html` role="img" aria-label="${texts.label}"` : '';
  return html`<div class="dn"${name}><svg viewBox="0 0 100 100" width="132" height="132" aria-hidden="true"><circle class="dn-track" cx="50" cy="50" r="38"/>${rings}</svg><div class="dn-c"><b>${texts.big}</b><small>${texts.small}</small></div></div>`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The strip of 24 hourly cells, hour 0 first, with its hour labels. */
export function hourStrip(hours: readonly number[]): Markup {
  const counts = Array.from({ length: 24 }, (_, i) => Math.max(0, Number(hours[i]) || 0));
  const max = Math.max(1, ...counts);
  const cells = counts.map((n, i) => {
    const hint = `${two(i)} h · ${n}`;
    const op = 0.1 + 0.85 * (Math.round((n / max) * 100) / 100);
    return html`<span class="hs-c" title="${hint}" style="opacity:${String(Math.round(op * 10000) / 10000)};animation-delay:${18 * i}ms"><span class="sr">${hint}</span></span>`;
  });
  const labels = html`<span>0 h</span><span>6 h</span><span>12 h</span><span>18 h</span><span>23 h</span>`;
  return html`<div class="hs"><div class="hs-row">${join(cells)}</div><div class="hs-l" aria-hidden="true">${labels}</div></div>`;
}
