/*
 * Tests the photo viewer in two layers: first the pure rules for index, zoom, pan and swipe as
 * tables of numbers, then the viewer itself on a page, driven by clicks, keys, pointer events and
 * the back chain. The page tests run on fake timers and with reduced motion, so results can be
 * read right after an action. They share the handle `open`, which `afterEach` closes; as one
 * viewer is allowed at a time, a leftover would make the next opening return nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runBack } from '../core/backhook';
import {
  backdropOpacity,
  clampIndex,
  clampPan,
  nextIndex,
  openViewer,
  pinchScale,
  swipeAxis,
  swipeCloses,
  tapZoomOffset,
  type ViewerHandle,
  type ViewerItem,
} from './viewer';

/**
 * The same size serves the pure rules and, through `layOut`, the page tests. Its centre is (200,
 * 350).
 */
const STAGE = { w: 400, h: 700 };

describe('the opening index', () => {
  // An index outside the list goes to the nearest end (7 of 3 gives 2), a fraction is cut (1.7
  // gives 1), and NaN falls back to the first photo.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [-4, 3, 0],
    [1.7, 3, 1],
    [Number.NaN, 3, 0],
  ])('opens index %s of %s photos at %s', (index, count, at) => {
    expect(clampIndex(index, count)).toBe(at);
  });
});

describe('the zoom limits', () => {
  // The photo may move by half of what it overhangs the stage, and not at all where it fits. At
  // scale 2 a 400 by 300 photo measures 800 by 600 on a 400 by 700 stage: (800 - 400) / 2 = 200
  // sideways, 0 up or down. At scale 3 the limits are 400 and 100.
  it.each([
    ['a photo that fits cannot move', { x: 50, y: -50 }, 1, { w: 400, h: 300 }, { x: 0, y: 0 }],
    ['a zoomed photo moves up to its own edges', { x: 500, y: 500 }, 2, { w: 400, h: 300 }, { x: 200, y: 0 }],
    ['the limit holds on both sides', { x: -500, y: -500 }, 3, { w: 400, h: 300 }, { x: -400, y: -100 }],
    ['an offset inside the limits stays', { x: 30, y: -20 }, 3, { w: 400, h: 300 }, { x: 30, y: -20 }],
  ])('%s', (_what, offset, s, photo, limited) => {
    expect(clampPan(offset, s, photo, STAGE)).toEqual(limited);
  });

  // The new scale is the starting one times the ratio of the finger distances, held between 1 and
  // 5: 2 × 400 / 100 = 8 stops at 5, and 1.5 × 50 / 200 = 0.375 stops at 1.
  it.each([
    ['spreading the fingers past five stops at five', 2, 100, 400, 5],
    ['pinching below one stops at one', 1.5, 200, 50, 1],
    ['spreading twice as far doubles the scale', 1.2, 100, 200, 2.4],
  ])('%s', (_what, start, from, to, s) => {
    expect(pinchScale(start, from, to)).toBeCloseTo(s);
  });

  it('keeps the double-tapped point under the finger', () => {
    const centre = { x: 200, y: 400 };
    const tap = { x: 300, y: 250 };
    // With these points the offset is (centre - tap) × 1.6, that is (-160, 240). It knows nothing
    // of the photo's edges; that limit is applied apart from it.
    const o = tapZoomOffset(centre, tap);
    // Scaled by 2.6 about the centre and then moved by the offset, the tapped point stays put.
    expect(centre.x + (tap.x - centre.x) * 2.6 + o.x).toBeCloseTo(tap.x);
    expect(centre.y + (tap.y - centre.y) * 2.6 + o.y).toBeCloseTo(tap.y);
  });
});

describe('the swipe rules', () => {
  // No axis is chosen until the finger has gone more than 10 px in a straight line: (6, 6) is
  // about 8.5 px, (8, 8) about 11.3. A tie between the axes counts as vertical.
  it.each([
    [6, 6, null],
    [10, 0, null],
    [11, 3, 'h'],
    [8, 8, 'v'],
    [-3, -20, 'v'],
  ])('a travel of (%s, %s) settles on %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  // The travel must exceed 70 px, so exactly 70 springs back. A negative travel means the next
  // photo, and there is no wrapping round at either end.
  it.each([
    ['a swipe of 70 px springs back', -70, 1, 3, null],
    ['a swipe of 71 px to the left goes to the next photo', -71, 1, 3, 2],
    ['a swipe to the right goes to the previous photo', 90, 1, 3, 0],
    ['a swipe to the left on the last photo springs back', -200, 2, 3, null],
    ['a swipe to the right on the first photo springs back', 200, 0, 3, null],
    ['a single photo never changes', -200, 0, 1, null],
  ])('%s', (_what, x, index, count, to) => {
    expect(nextIndex(x, index, count)).toBe(to);
  });

  // The limit is exclusive here too, and the direction does not matter.
  it.each([
    [110, false],
    [111, true],
    [-111, true],
    [-110, false],
  ])('a vertical swipe of %s px closes: %s', (y, closes) => {
    expect(swipeCloses(y)).toBe(closes);
  });

  // The pull counts the same up or down. At 400 px the opacity rests at 0.25, so a long pull does
  // not clear the background entirely.
  it.each([
    [0, 1],
    [210, 0.5],
    [-210, 0.5],
    [400, 0.25],
  ])('pulled %s px, the background keeps opacity %s', (dy, opacity) => {
    expect(backdropOpacity(dy)).toBeCloseTo(opacity);
  });
});

// --- The viewer on the page ---

let open: ViewerHandle | undefined;
/**
 * The helpers look their elements up on every call, because each opening builds a new viewer. This
 * one gives null when none is open; those below it throw in that case.
 */
const viewer = () => document.querySelector<HTMLElement>('.vw');
const photo = () => viewer()!.querySelector<HTMLImageElement>('.vw-img')!;
const caption = () => viewer()!.querySelector<HTMLElement>('.vw-cap')!;
const position = () => viewer()!.querySelector<HTMLElement>('.vw-pos')!.textContent;
const stage = () => viewer()!.querySelector<HTMLElement>('.vw-stage')!;
const spinner = () => viewer()!.querySelector<HTMLElement>('.vw-spin')!;
const button = (label: string) => viewer()!.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
/**
 * Under fake timers a real wait would hang; advancing by 0 ms still lets pending promises settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const items = (...srcs: ViewerItem['src'][]) => srcs.map((src) => ({ src }));

/**
 * The id tells the fingers apart, so a pinch is two pointers with different ids.
 */
function pointer(type: string, id: number, x: number, y: number): void {
  stage().dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }));
}

/** One finger from one point to another, in a few moves, then lifted. */
function drag(from: [number, number], to: [number, number]): void {
  pointer('pointerdown', 1, ...from);
  // The last step lands on the end point before the finger lifts. The first one covers a quarter
  // of the way, about 18 px in a 71 px swipe, which is already enough to settle the axis.
  for (const k of [0.25, 0.5, 1]) pointer('pointermove', 1, from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k);
  pointer('pointerup', 1, ...to);
}

function tap(x: number, y: number): void {
  pointer('pointerdown', 1, x, y);
  pointer('pointerup', 1, x, y);
}

/** Gives the stage and the photo a laid-out size, which the page under test lacks. */
function layOut(photoSize = { w: 400, h: 300 }): void {
  const sizes: Array<[HTMLElement, string, number]> = [
    [stage(), 'clientWidth', STAGE.w],
    [stage(), 'clientHeight', STAGE.h],
    [photo(), 'offsetWidth', photoSize.w],
    [photo(), 'offsetHeight', photoSize.h],
  ];
  // An own property on the element hides the getter it inherits, and `configurable` allows it to
  // be defined again. The sizes belong to the open viewer's elements, so `layOut` has to come
  // after `openViewer`.
  for (const [el, key, value] of sizes) Object.defineProperty(el, key, { configurable: true, value });
  // With the stage at the page's origin, the pointer's client coordinates are also stage
  // coordinates.
  stage().getBoundingClientRect = () => ({ left: 0, top: 0, width: STAGE.w, height: STAGE.h, right: STAGE.w, bottom: STAGE.h, x: 0, y: 0, toJSON() {} }) as DOMRect;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Reduced motion: the viewer comes and goes at once, so what it shows is read straight away.
  document.documentElement.classList.add('lite');
  // Gives the tests something beneath the viewer: an element to hand the focus back to and to find
  // inert.
  document.body.innerHTML = '<button id="opener">Ver fotos</button>';
});

afterEach(() => {
  // Closing comes before `lite` and the fake timers are taken away, so the viewer leaves under the
  // conditions it was opened in. A handle whose viewer is already closed does no harm here.
  open?.close();
  open = undefined;
  document.documentElement.classList.remove('lite');
  vi.useRealTimers();
});

describe('opening and closing', () => {
  it('puts the viewer on the document with the photo at the index asked for, and takes the focus', () => {
    open = openViewer(items('/a.jpg', '/b.jpg', '/c.jpg'), 1);
    expect(viewer()).not.toBeNull();
    expect(viewer()!.getAttribute('role')).toBe('dialog');
    expect(photo().getAttribute('src')).toBe('/b.jpg');
    expect(position()).toBe('2 de 3');
    expect(document.activeElement).toBe(viewer());
  });

  it.each([
    [9, '/c.jpg', '3 de 3'],
    [-2, '/a.jpg', '1 de 3'],
  ])('opens index %s on %s', (index, src, pos) => {
    open = openViewer(items('/a.jpg', '/b.jpg', '/c.jpg'), index);
    expect(photo().getAttribute('src')).toBe(src);
    expect(position()).toBe(pos);
  });

  it('does nothing and gives nothing for an empty list', () => {
    expect(openViewer([])).toBeUndefined();
    expect(viewer()).toBeNull();
  });

  it('keeps one viewer at a time: a second opening is ignored while one is open', () => {
    open = openViewer(items('/a.jpg'));
    // The result is checked directly and not stored in `open`, which must keep the handle of the
    // first viewer.
    expect(openViewer(items('/b.jpg'))).toBeUndefined();
    expect(document.querySelectorAll('.vw')).toHaveLength(1);
    expect(photo().getAttribute('src')).toBe('/a.jpg');
    open!.close();
    open = openViewer(items('/b.jpg'));
    expect(photo().getAttribute('src')).toBe('/b.jpg');
  });

  it.each([
    ['the handle', () => open!.close()],
    ['the close button', () => button('Cerrar').click()],
    ['the Escape key', () => viewer()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('closes with %s and gives the focus back', (_how, close) => {
    const opener = document.getElementById('opener')!;
    // The focus has to be on the opener before the viewer opens, as that is the element it must
    // return to.
    opener.focus();
    open = openViewer(items('/a.jpg'));
    close();
    expect(viewer()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('puts everything beneath out of reach while it shows, and only that back when it closes', () => {
    // This element is inert beforehand. Clearing the attribute from everything on closing would
    // wake it, so the viewer must remember which elements it locked itself.
    document.body.insertAdjacentHTML('beforeend', '<div id="locked" inert></div>');
    open = openViewer(items('/a.jpg'));
    expect(document.getElementById('opener')!.hasAttribute('inert')).toBe(true);
    expect(viewer()!.hasAttribute('inert')).toBe(false);
    open!.close();
    expect(document.getElementById('opener')!.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('locked')!.hasAttribute('inert')).toBe(true);
  });

  it('registers a back handler that closes it, and removes it when it closes', () => {
    open = openViewer(items('/a.jpg'));
    // `runBack` answers true when a handler took the step back and false when none is left, which
    // shows whether the viewer's handler was removed.
    expect(runBack()).toBe(true);
    expect(viewer()).toBeNull();
    // Nothing of the viewer is left on the back chain.
    expect(runBack()).toBe(false);

    open = openViewer(items('/a.jpg'));
    open!.close();
    expect(runBack()).toBe(false);
  });

  it('does nothing on a second close', () => {
    open = openViewer(items('/a.jpg'));
    open!.close();
    // The second viewer opens between the two closes of the first handle, so a stale handle that
    // still acted would take away the wrong viewer. `later` holds the new handle until it can go
    // into `open` for the clean-up.
    const later = openViewer(items('/b.jpg'))!;
    open!.close();
    expect(photo().getAttribute('src')).toBe('/b.jpg');
    open = later;
  });

  it('fades out before it leaves when motion is allowed, and a new viewer may open meanwhile', async () => {
    document.documentElement.classList.remove('lite');
    const animate = vi.fn(() => {
      let end!: () => void;
      const finished = new Promise<void>((r) => (end = r));
      setTimeout(() => end(), 160);
      return { finished, cancel: end } as unknown as Animation;
    });
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    try {
      const first = openViewer(items('/a.jpg'))!;
      const el = viewer()!;
      first.close();
      expect(el.isConnected).toBe(true);
      // The place for a viewer is free as soon as closing begins, not when the faded element
      // leaves, so for a moment two `.vw` elements are on the page.
      open = openViewer(items('/b.jpg'));
      expect(open).toBeDefined();
      await vi.advanceTimersByTimeAsync(160);
      expect(el.isConnected).toBe(false);
      expect(document.querySelectorAll('.vw')).toHaveLength(1);
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});

describe('what it shows', () => {
  it('shows the caption as text, line breaks kept, and no caption area without one', () => {
    open = openViewer([{ src: '/a.jpg', caption: 'Netflix <b>1 mes</b>\nsegunda línea' }, { src: '/b.jpg' }]);
    expect(caption().textContent).toBe('Netflix <b>1 mes</b>\nsegunda línea');
    // No `b` element exists, so the markup in the caption was set as text and not parsed.
    expect(caption().querySelector('b')).toBeNull();
    expect(caption().hidden).toBe(false);
    button('Siguiente').click();
    expect(caption().hidden).toBe(true);
  });

  it('shows no position and no arrows for a single photo', () => {
    open = openViewer(items('/a.jpg'));
    expect(position()).toBe('');
    expect(button('Anterior').hidden).toBe(true);
    expect(button('Siguiente').hidden).toBe(true);
  });

  it('hides the previous arrow on the first photo and the next arrow on the last', () => {
    open = openViewer(items('/a.jpg', '/b.jpg'));
    expect([button('Anterior').hidden, button('Siguiente').hidden]).toEqual([true, false]);
    button('Siguiente').click();
    expect([button('Anterior').hidden, button('Siguiente').hidden]).toEqual([false, true]);
    expect(position()).toBe('2 de 2');
  });

  it('goes through the photos with the arrow keys, and no further than the ends', () => {
    open = openViewer(items('/a.jpg', '/b.jpg'));
    const key = (k: string) => viewer()!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    // Each end is tried: one step left from the first photo, and a second step right from the last
    // of two.
    key('ArrowLeft');
    expect(position()).toBe('1 de 2');
    key('ArrowRight');
    key('ArrowRight');
    expect(position()).toBe('2 de 2');
  });

  it('hands the focus to the viewer when the arrow under it hides, so the keys keep working', () => {
    open = openViewer(items('/a.jpg', '/b.jpg'));
    // On the second of two photos the next arrow hides while it holds the focus. Left there, the
    // focus would be lost with it.
    button('Siguiente').focus();
    button('Siguiente').click();
    expect(document.activeElement).toBe(viewer());
    // Sent to the body, outside the viewer, so it closes the viewer only if keys are heard on the
    // body or above it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(viewer()).toBeNull();
  });

  it('shows the spinner until the photo has loaded, then the photo', () => {
    open = openViewer(items('/a.jpg'));
    expect(spinner().hidden).toBe(false);
    expect(photo().style.opacity).toBe('0');
    // The test sends the load event itself; until then the photo stays transparent under the
    // spinner.
    photo().dispatchEvent(new Event('load'));
    expect(spinner().hidden).toBe(true);
    expect(photo().style.opacity).toBe('1');
  });

  it('leaves the stage empty and the viewer usable when a photo fails to load', () => {
    open = openViewer(items('/a.jpg', '/b.jpg'));
    photo().dispatchEvent(new Event('error'));
    expect(spinner().hidden).toBe(true);
    expect(photo().style.opacity).toBe('0');
    // The travel of -150 px passes the swipe limit, so a failed photo does not block the way to
    // the next.
    drag([300, 300], [150, 305]);
    expect(position()).toBe('2 de 2');
  });

  // A source function can fail by throwing at once, by a rejected promise, or by resolving without
  // an address. All three end in the same message, which takes the place of the photo's own
  // caption.
  it.each([
    ['throws', () => {
      throw new Error('401');
    }],
    ['answers a refusal', () => Promise.reject(new Error('401'))],
    ['gives no address', () => Promise.resolve('')],
  ])('says "No pude cargar la foto." in the caption when the source %s', async (_what, src) => {
    open = openViewer([{ src, caption: 'Comprobante' }]);
    await flush();
    expect(caption().textContent).toBe('No pude cargar la foto.');
    expect(caption().hidden).toBe(false);
    expect(spinner().hidden).toBe(true);
  });
});

describe('photos given by a function', () => {
  it('asks for the address each time the photo is shown', async () => {
    const src = vi.fn(() => Promise.resolve('/a.jpg'));
    open = openViewer([{ src }, { src: '/b.jpg' }]);
    await flush();
    expect(photo().getAttribute('src')).toBe('/a.jpg');
    button('Siguiente').click();
    button('Anterior').click();
    await flush();
    // One call for the first showing and one for the return. The address is not kept between them,
    // which matters because a local address is released when its photo is left.
    expect(src).toHaveBeenCalledTimes(2);
    expect(photo().getAttribute('src')).toBe('/a.jpg');
  });

  it('never shows a photo that was swiped away while its address was on its way', async () => {
    // Keeps the promise's resolver, so the answer can be given after the photo has been left.
    let answer!: (url: string) => void;
    const slow = () => new Promise<string>((r) => (answer = r));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    open = openViewer([{ src: slow }, { src: '/b.jpg' }]);
    button('Siguiente').click();
    answer('blob:late');
    await flush();
    expect(photo().getAttribute('src')).toBe('/b.jpg');
    // The late address is nobody's now: it is released at once.
    expect(revoke).toHaveBeenCalledWith('blob:late');
  });

  it('stops a late answer after closing, and releases it', async () => {
    let answer!: (url: string) => void;
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    openViewer([{ src: () => new Promise<string>((r) => (answer = r)) }]);
    // Held before closing, since `viewer()` finds nothing afterwards and the late answer must be
    // checked on the detached element.
    const el = viewer()!;
    runBack();
    answer('blob:late');
    await flush();
    expect(el.querySelector('img')!.getAttribute('src')).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:late');
  });

  it('releases the local address of a photo when another is shown and when the viewer closes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    let n = 0;
    // Each call gives a new address, which tells the release of the first showing from that of the
    // second.
    const src = () => Promise.resolve(`blob:proof-${++n}`);
    open = openViewer([{ src }, { src: '/b.jpg' }]);
    await flush();
    expect(revoke).not.toHaveBeenCalled();
    button('Siguiente').click();
    expect(revoke).toHaveBeenCalledWith('blob:proof-1');
    button('Anterior').click();
    await flush();
    expect(photo().getAttribute('src')).toBe('blob:proof-2');
    open!.close();
    expect(revoke).toHaveBeenCalledWith('blob:proof-2');
    // Two addresses, two releases: closing does not release the first one again.
    expect(revoke).toHaveBeenCalledTimes(2);
  });

  it('never releases an address it was handed as text', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // An address passed as text belongs to the caller, who may still be using it. The viewer
    // releases just those that a source function made for it.
    open = openViewer(items('blob:the-callers', '/b.jpg'));
    button('Siguiente').click();
    open!.close();
    expect(revoke).not.toHaveBeenCalled();
  });
});

describe('gestures', () => {
  const transform = () => photo().style.transform;

  // From 300 to 229 is -71 px, one past the limit; to 230 is exactly -70 and springs back.
  // Whichever photo ends up showing, it rests unmoved at scale 1.
  it.each([
    ['a swipe of 71 px to the left goes to the next photo', [300, 300], [229, 300], '2 de 3'],
    ['a swipe of 70 px to the left springs back', [300, 300], [230, 300], '1 de 3'],
    ['a swipe to the right on the first photo springs back', [100, 300], [300, 300], '1 de 3'],
  ] as const)('%s', (_what, from, to, pos) => {
    open = openViewer(items('/a.jpg', '/b.jpg', '/c.jpg'));
    layOut();
    drag([...from], [...to]);
    expect(position()).toBe(pos);
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('lets the photo follow the finger sideways while swiping', () => {
    open = openViewer(items('/a.jpg', '/b.jpg'));
    layOut();
    pointer('pointerdown', 1, 300, 300);
    // The 40 px to the left settle the sideways axis, after which the 2 px of drift downwards are
    // left out of the transform.
    pointer('pointermove', 1, 260, 302);
    expect(transform()).toBe('translate(-40px, 0px) scale(1)');
  });

  it.each([
    ['of 111 px upwards closes the viewer', -111, true],
    ['of 111 px downwards closes the viewer', 111, true],
    ['of exactly 110 px springs back', 110, false],
  ])('a vertical drag %s', (_what, dy, closes) => {
    open = openViewer(items('/a.jpg'));
    layOut();
    drag([200, 400], [200, 400 + dy]);
    expect(viewer() === null).toBe(closes);
  });

  it('fades the background while the photo is pulled down, and brings it back when let go', () => {
    open = openViewer(items('/a.jpg'));
    layOut();
    const bg = viewer()!.querySelector<HTMLElement>('.vw-bg')!;
    pointer('pointerdown', 1, 200, 300);
    // 210 px down from 300, the pull at which the background is half faded.
    pointer('pointermove', 1, 200, 510);
    expect(bg.style.opacity).toBe('0.5');
    // Coming back to 50 px puts the pull under the closing limit before the finger lifts; where it
    // ends counts, not how far it once was.
    pointer('pointermove', 1, 200, 350);
    pointer('pointerup', 1, 200, 350);
    expect(viewer()).not.toBeNull();
    // The inline opacity is cleared rather than set to 1, which leaves the value to the
    // stylesheet.
    expect(bg.style.opacity).toBe('');
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('zooms a double-tapped photo to 2.6 about the tapped point, as far as the edges allow, and back', () => {
    open = openViewer(items('/a.jpg'));
    // At 2.6 the photo is 1040 px wide, so sideways it may move (1040 - 400) / 2 = 320 px and the
    // wanted -160 passes unchanged.
    layOut({ w: 400, h: 300 });
    tap(300, 250);
    vi.advanceTimersByTime(100);
    tap(300, 250);
    // (centre - tap) × 1.6 is (-160, 240); the 780 px tall zoomed photo may move only 40 px up or down.
    expect(transform()).toBe('translate(-160px, 40px) scale(2.6)');
    // Long enough that the next tap starts a new pair and does not count with the last one.
    vi.advanceTimersByTime(400);
    tap(300, 250);
    vi.advanceTimersByTime(100);
    tap(300, 250);
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('takes two taps far apart in time as two single taps', () => {
    open = openViewer(items('/a.jpg'));
    layOut();
    tap(200, 300);
    // 320 ms is already too long for a double tap, where the 100 ms of the test above is not.
    vi.advanceTimersByTime(320);
    tap(200, 300);
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
  });

  it('pinches between one and five, and a zoomed photo drags no further than its edges', () => {
    open = openViewer(items('/a.jpg'));
    layOut({ w: 400, h: 300 });
    pointer('pointerdown', 1, 150, 350);
    pointer('pointerdown', 2, 250, 350);
    // The fingers start 100 px apart and are now 600 apart, which would be scale 6.
    pointer('pointermove', 2, 750, 350);
    expect(transform()).toBe('translate(0px, 0px) scale(5)');
    // Now 200 px apart, giving 1 × 200 / 100 = 2. The scale is worked out from the start of the
    // pinch, not from the 5 it was just held at.
    pointer('pointermove', 2, 350, 350);
    expect(transform()).toBe('translate(0px, 0px) scale(2)');
    // The finger left after the pinch drags the photo on: at scale 2 it may go 200 px sideways.
    pointer('pointerup', 2, 350, 350);
    // The finger moves 300 px right and 10 down, but the photo stops at 200 and 0: at scale 2 it
    // is 600 px tall and still fits the 700 px stage.
    pointer('pointermove', 1, 450, 360);
    expect(transform()).toBe('translate(200px, 0px) scale(2)');
    pointer('pointerup', 1, 450, 360);
    expect(viewer()).not.toBeNull();
    expect(position()).toBe('');

    pointer('pointerdown', 1, 150, 350);
    pointer('pointerdown', 2, 250, 350);
    // The distance shrinks from 100 to 10 px, so 2 × 10 / 100 = 0.2 is held at 1.
    pointer('pointermove', 2, 160, 350);
    expect(transform()).toMatch(/scale\(1\)$/);
  });

  it('pans a zoomed photo instead of swiping to the next one', () => {
    open = openViewer(items('/a.jpg', '/b.jpg'));
    layOut({ w: 400, h: 300 });
    viewer()!.querySelector('.vw-stage')!.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
    expect(transform()).toBe('translate(0px, 0px) scale(1.15)');
    // Each notch multiplies the scale by 1.15. Twelve notches would already pass 5, so the 21 sent
    // here also check the upper limit.
    for (let i = 0; i < 20; i++) stage().dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
    expect(transform()).toBe('translate(0px, 0px) scale(5)');
    // 200 px to the left would change the photo at scale 1. Zoomed to 5 it pans instead, well
    // inside its limit of (2000 - 400) / 2 = 800 px.
    drag([300, 300], [100, 300]);
    expect(position()).toBe('1 de 2');
    expect(transform()).toBe('translate(-200px, 0px) scale(5)');
  });
});
