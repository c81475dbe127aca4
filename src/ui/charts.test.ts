/*
 * Renders each drawing into a DOM and checks the resulting markup, along with the pure numbers
 * behind it from smooth, geometry and arcs. Tests of the main chart go through draw, which fills a
 * fresh host. Scrubbing tests then give the SVG a measurable box and send it pointer events, in
 * that order, and read the tooltip, cursor and lit bars back from the DOM. The haptic mock is the
 * one recorder shared between tests, so it is cleared before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const haptic = vi.fn();
// Vitest hoists this call above the imports, so the factory wraps haptic in an arrow function: the
// constant is read when a tick is given, not while the module is being mocked.
vi.mock('../core/motion', () => ({ haptic: (ms: number) => haptic(ms), reduced: () => true }));

import { html } from '../core/html';
import { arcs, donut, geometry, hourStrip, mainChart, smooth, type ChartPoint } from './charts';

const pts = (...vs: number[]): ChartPoint[] => vs.map((v, i) => ({ label: `d${i}`, v }));
const tip = (data: ChartPoint[]) => (i: number) => html`<b>${data[i].label}</b> · ${data[i].v}`;

let host: HTMLElement;
beforeEach(() => {
  haptic.mockClear();
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => host.remove());

function draw(data: ChartPoint[], type: 'area' | 'bars', prev: number[] = []) {
  // The expected coordinates rest on a width of 320, which geometry falls back to when clientWidth
  // is 0, as in a DOM without layout.
  mainChart(host, { data, prev, type, height: 112, tip: tip(data) });
  return host.querySelector('svg');
}

/** Points the chart at a rendered box of 320 × 112 at the page's left edge. */
function box(svg: SVGSVGElement) {
  // A box of zero width would map every press to position 0. At 320 wide it matches the view box,
  // so clientX reads directly as a chart coordinate.
  svg.getBoundingClientRect = () => ({ left: 0, top: 0, width: 320, height: 112, right: 320, bottom: 112, x: 0, y: 0, toJSON() {} }) as DOMRect;
}

/**
 * The pointer is a touch, so a pointermove counts only after a pointerdown on the same chart; a
 * mouse would be followed without one.
 */
function press(svg: SVGSVGElement, x: number, type: 'pointerdown' | 'pointermove' = 'pointerdown') {
  svg.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, pointerType: 'touch', bubbles: true }));
}

describe('the smooth curve', () => {
  it('is empty with fewer than two points', () => {
    expect(smooth([])).toBe('');
    expect(smooth([[1, 2]])).toBe('');
  });

  it('never overshoots the values at the ends of a segment', () => {
    // In the middle segment the tangents would put both control points at y -20 (0 - 100 × 0.2);
    // clamping to the segment's ends brings them back to 0.
    const d = smooth([[0, 100], [10, 0], [20, 0], [30, 100]]);
    // Control points are collected too. A Bézier curve stays within the hull of its points, so
    // bounding these bounds the curve.
    const ys = [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => Number(m[2]));
    expect(Math.min(...ys)).toBe(0);
    expect(Math.max(...ys)).toBe(100);
    // the flat middle segment stays flat: both of its control points at y 0
    expect(d.split(' C')[2]).toBe('14,0 16,0 20,0');
  });
});

describe('the main chart', () => {
  it('leaves the host empty for an empty series and answers no pointer', () => {
    mainChart(host, { data: [], type: 'area', height: 112, tip: () => html`` });
    expect(host.innerHTML).toBe('');
  });

  it('draws a single area point as one dot centred across the width, without line or area', () => {
    const svg = draw(pts(5), 'area')!;
    expect(svg.querySelector('.cg-line')).toBeNull();
    expect(svg.querySelector('.cg-area')).toBeNull();
    const dot = svg.querySelector('.cg-end')!;
    expect(dot.getAttribute('cx')).toBe('160');
    expect(dot.getAttribute('r')).toBe('5');
  });

  // The step is the whole 320, and 62 % of it is 198.4, so the cap of 26 applies and x is 160 - 13
  // = 147.
  it('centres a single bar, at most 26 px wide', () => {
    const bar = draw(pts(5), 'bars')!.querySelector('.cg-bar')!;
    expect(bar.getAttribute('width')).toBe('26');
    expect(Number(bar.getAttribute('x')) + 13).toBe(160);
  });

  it('draws zeros as a grey flat line on the baseline, on a scale topped at 1.14', () => {
    const svg = draw(pts(0, 0, 0), 'area')!;
    expect(svg.querySelector('.cg-line')!.classList.contains('flat')).toBe(true);
    // The maximum is floored at 1 before the 1.14 headroom, which keeps y from dividing by zero. A
    // value of 0 then lands at 16 + 90 = 106, the baseline.
    expect(geometry(320, { data: pts(0, 0), type: 'area', height: 112 }).top).toBeCloseTo(1.14);
    expect(svg.querySelector('.cg-end')!.getAttribute('cy')).toBe('106');
  });

  it('draws zero bars as grey 2 px stubs', () => {
    const bars = [...draw(pts(0, 0), 'bars')!.querySelectorAll('.cg-bar')];
    expect(bars.every((b) => b.classList.contains('zero') && b.getAttribute('height') === '2')).toBe(true);
  });

  // Width is 62 % of the step, held between 2 and 26: 7 bars give 28.3, cut to 26; 20 give 9.92,
  // written 9.9; 365 give 0.54, raised to 2.
  it.each([
    [7, '26'],
    [365, '2'],
    [20, '9.9'],
  ])('makes each of %i bars in a 320 px host %s px wide', (n, w) => {
    const bar = draw(pts(...Array(n).fill(3)), 'bars')!.querySelector('.cg-bar')!;
    expect(bar.getAttribute('width')).toBe(w);
  });

  it.each(['area', 'bars'] as const)('draws no previous period that is all zeros (%s)', (type) => {
    const svg = draw(pts(1, 2, 3), type, [0, 0, 0])!;
    expect(svg.querySelector('.cg-prevline, .cg-prevbar')).toBeNull();
  });

  // The zero is skipped while mapping, not filtered out beforehand, so the third value keeps index
  // 2 and stays behind its own bar.
  it('lays the previous period behind the bars, only where it is non-zero', () => {
    const svg = draw(pts(1, 2, 3), 'bars', [4, 0, 2])!;
    expect(svg.querySelectorAll('.cg-prevbar')).toHaveLength(2);
  });

  it('is an image named "Gráfica de ingresos" with one line of text per point', () => {
    const data = pts(10, 20);
    draw(data, 'area');
    expect(host.querySelector('svg')!.getAttribute('role')).toBe('img');
    expect(host.querySelector('svg')!.getAttribute('aria-label')).toBe('Gráfica de ingresos');
    expect([...host.querySelectorAll('.cg-text li')].map((li) => li.textContent)).toEqual(['d0 · 10', 'd1 · 20']);
  });

  it('gives every chart its own gradient', () => {
    draw(pts(1, 2), 'area');
    const a = host.querySelector('linearGradient')!.id;
    draw(pts(1, 2), 'area');
    const b = host.querySelector('linearGradient')!.id;
    // The counter runs on across draws and tests, so only the pattern and the difference can be
    // checked, not an exact number.
    expect(a).toMatch(/^g\d+$/);
    expect(b).not.toBe(a);
    expect(host.querySelectorAll('svg')).toHaveLength(1);
  });

  it('keeps the first or the last point shown when scrubbed past either end', () => {
    const data = pts(1, 2, 3, 4);
    const svg = draw(data, 'bars')!;
    box(svg);
    // With four bars the step is 80: -50 falls in slot -1 and 900 in slot 11, which clamp to 0 and
    // 3.
    press(svg, -50);
    expect(host.querySelector('.cg-tip')!.textContent).toBe('d0 · 1');
    press(svg, 900, 'pointermove');
    expect(host.querySelector('.cg-tip')!.textContent).toBe('d3 · 4');
    expect(svg.querySelectorAll('.cg-bar.lit')).toHaveLength(1);
    expect(svg.querySelectorAll('.cg-bar')[3].classList.contains('lit')).toBe(true);
  });

  it('keeps the tooltip of the last point inside the chart', () => {
    const data = pts(1, 2, 3);
    const svg = draw(data, 'area')!;
    box(svg);
    const tipEl = host.querySelector<HTMLElement>('.cg-tip')!;
    // offsetWidth is a read-only layout value, so it is defined on the element itself. Scrubbing
    // reuses this element, so the width holds for both presses.
    Object.defineProperty(tipEl, 'offsetWidth', { value: 100 });
    press(svg, 319);
    // The last point is at x 314; centring would put the left edge at 264, but 320 - 100 limits it
    // to 220. The first point, at x 6, would give -44, raised to 0.
    expect(parseFloat(tipEl.style.left)).toBe(220);
    press(svg, 1, 'pointermove');
    expect(parseFloat(tipEl.style.left)).toBe(0);
  });

  it('gives no second haptic tick for the point already shown', () => {
    const svg = draw(pts(1, 2, 3), 'area')!;
    box(svg);
    // Positions 10 and 12 both round to index 0, and show returns early for the index it already
    // holds.
    press(svg, 10);
    press(svg, 12, 'pointermove');
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(haptic).toHaveBeenCalledWith(5);
  });

  it('hides the point when the system takes the gesture over', () => {
    const svg = draw(pts(1, 2, 3), 'area')!;
    box(svg);
    press(svg, 10);
    svg.dispatchEvent(new PointerEvent('pointercancel', { pointerId: 1 }));
    expect(host.querySelector<HTMLElement>('.cg-tip')!.hidden).toBe(true);
    expect(svg.querySelector('.cg-cursor')!.getAttribute('visibility')).toBe('hidden');
  });

  it('follows a finger only while it is pressed', () => {
    const svg = draw(pts(1, 2, 3, 4), 'bars')!;
    box(svg);
    press(svg, 10);
    svg.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    // Position 300 would be bar 3, yet the tooltip stays on d0: lifting the finger ends the
    // following but leaves the point shown.
    press(svg, 300, 'pointermove');
    expect(host.querySelector('.cg-tip')!.textContent).toBe('d0 · 1');
  });
});

describe('the ring', () => {
  // The gap of 1.2 depends on the number of parts passed, zeros included: 80 and 0 give 98.8, a
  // lone 80 the full 100. The share of 1 in 1001 is smaller than the gap, so its arc is held at
  // 0.5.
  it.each([
    ['parts 80 and 0', [80, 0], [98.8]],
    ['a single part of 80', [80], [100]],
    ['parts 0 and 0', [0, 0], []],
    ['parts 3 and 1', [3, 1], [73.8, 23.8]],
    ['a tiny part beside a large one', [1000, 1], [98.7, 0.5]],
  ])('draws %s with the expected arc lengths', (_what, values, lens) => {
    const parts = values.map((value, i) => ({ value, cls: i ? ('b' as const) : ('a' as const) }));
    expect(arcs(parts).map((a) => Math.round(a.len * 10) / 10)).toEqual(lens);
  });

  it('starts each arc where the full shares before it end', () => {
    // The second arc starts at 25, not 23.8, because the gap shortens an arc's length without
    // moving the next start.
    expect(arcs([{ value: 1, cls: 'a' }, { value: 3, cls: 'b' }]).map((a) => a.start)).toEqual([0, 25]);
  });

  it('draws only the track for a total of 0, with the centre texts', () => {
    const el = document.createElement('div');
    el.innerHTML = donut([{ value: 0, cls: 'a' }], { big: html`0 %`, small: html`productos` }).html;
    expect(el.querySelectorAll('.dn-arc')).toHaveLength(0);
    expect(el.querySelector('.dn-track')).not.toBeNull();
    expect(el.querySelector('.dn-c')!.textContent).toBe('0 %productos');
  });
});

describe('the hourly strip', () => {
  it('draws 24 equally faint cells when no hour has orders', () => {
    const el = document.createElement('div');
    el.innerHTML = hourStrip(Array(24).fill(0)).html;
    const cells = [...el.querySelectorAll<HTMLElement>('.hs-c')];
    expect(cells).toHaveLength(24);
    // The busiest hour is floored at 1, so an empty day divides 0 by 1 and keeps the base opacity
    // of 0.1.
    expect(cells.every((c) => c.style.opacity === '0.1')).toBe(true);
  });

  it('fills each cell by its share of the busiest hour and names it', () => {
    const hours = Array(24).fill(0);
    hours[7] = 3;
    hours[20] = 1;
    const el = document.createElement('div');
    el.innerHTML = hourStrip(hours).html;
    const cells = [...el.querySelectorAll<HTMLElement>('.hs-c')];
    expect(cells[7].style.opacity).toBe('0.95');
    // The share 1/3 is rounded to 0.33 first, so the result is 0.1 + 0.85 × 0.33 = 0.3805.
    expect(cells[20].style.opacity).toBe('0.3805');
    expect(cells[7].getAttribute('title')).toBe('07 h · 3');
    expect(cells[7].textContent).toBe('07 h · 3');
    expect([...el.querySelectorAll('.hs-l span')].map((s) => s.textContent)).toEqual(['0 h', '6 h', '12 h', '18 h', '23 h']);
  });
});
