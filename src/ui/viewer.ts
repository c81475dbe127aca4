/**
 * The full-screen photo viewer: one photo or a series, with pinch and double-tap zoom, drag of a
 * zoomed photo, sideways swipe between photos and a vertical swipe, the close button or the
 * back button to close. It lives on the document above screens, sheets and toasts; the router
 * never closes it, the back chain does. Product photos, screenshots and protected photos (proof
 * of payment, support photos) open here.
 */
import { pushBack } from '../core/backhook';
import { html, icon } from '../core/html';
import { animate, reduced } from '../core/motion';
import '../styles/viewer.css';

export interface ViewerItem {
  /**
   * The photo's address, or an operation giving it. The operation runs each time the photo is
   * shown; a `blob:` address it gives is the viewer's to release once the photo leaves.
   */
  src: string | (() => string | Promise<string>);
  /** Plain text under the photo, line breaks kept; nothing is drawn when empty. */
  caption?: string;
}

export interface ViewerHandle {
  close(): void;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** Below this a photo counts as not zoomed: pinches rarely land on exactly 1. */
const ZOOMED = 1.02;
const TAP_ZOOM = 2.6;
const SWIPE_DECIDE = 10;
const SWIPE_CHANGE = 70;
const SWIPE_CLOSE = 110;
const TAP_MOVE = 8;
const TAP_MS = 300;
const DOUBLE_TAP_MS = 320;
const EASE = 'cubic-bezier(.22,1,.36,1)';
const FAILED = 'No pude cargar la foto.';

interface Size {
  w: number;
  h: number;
}

interface Point {
  x: number;
  y: number;
}

export type Axis = 'h' | 'v' | null;

/** The index a list of `count` opens at: out-of-range asks land on the nearest end. */
export function clampIndex(index: number, count: number): number {
  if (!(count > 0)) return 0;
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(count - 1, Math.max(0, i));
}

export function clampScale(s: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

/**
 * The offset a photo of laid-out size `photo`, scaled by `s`, may have on `stage`: half of what
 * the scaled photo exceeds the stage by, per direction, so it never shows past its own edges.
 */
export function clampPan(offset: Point, s: number, photo: Size, stage: Size): Point {
  const maxX = Math.max(0, (photo.w * s - stage.w) / 2);
  const maxY = Math.max(0, (photo.h * s - stage.h) / 2);
  // `+ 0` turns a -0 into 0, so a photo that cannot move reads as offset 0.
  return { x: Math.min(maxX, Math.max(-maxX, offset.x)) + 0, y: Math.min(maxY, Math.max(-maxY, offset.y)) + 0 };
}

/** The scale a pinch gives: its starting scale times how far the fingers spread. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return clampScale(startScale);
  return clampScale((startScale * distance) / startDistance);
}

/** The direction a single finger's travel settles on, or null while it is still too short. */
export function swipeAxis(dx: number, dy: number): Axis {
  if (Math.hypot(dx, dy) <= SWIPE_DECIDE) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
}

/** The photo a sideways swipe of `x` px ends on, or null when it springs back. */
export function nextIndex(x: number, index: number, count: number): number | null {
  if (Math.abs(x) <= SWIPE_CHANGE) return null;
  const to = x < 0 ? index + 1 : index - 1;
  return to >= 0 && to < count ? to : null;
}

/** Whether a vertical swipe of `y` px, either way, closes the viewer. */
export function swipeCloses(y: number): boolean {
  return Math.abs(y) > SWIPE_CLOSE;
}

/** How much of the black background stays while the photo is pulled `dy` px away. */
export function backdropOpacity(dy: number): number {
  return Math.max(0.25, 1 - Math.abs(dy) / 420);
}

/** The offset that keeps a double-tapped point under the finger once zoomed to 2.6. */
export function tapZoomOffset(centre: Point, tap: Point): Point {
  const k = TAP_ZOOM - 1;
  return { x: (centre.x - tap.x) * k, y: (centre.y - tap.y) * k };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The viewer on show; one at most. A closing one is already forgotten here. */
let current: ViewerHandle | null = null;

/**
 * Opens the viewer on `items` at `index`; gives nothing (and does nothing) when the list is
 * empty or a viewer is already open.
 */
export function openViewer(items: readonly ViewerItem[], index = 0): ViewerHandle | undefined {
  if (current || !items.length) return undefined;
  const list = items.slice();
  const count = list.length;

  const root = document.createElement('div');
  root.className = 'vw';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Fotos');
  root.tabIndex = -1;
  root.innerHTML = html`<div class="vw-bg"></div>
<div class="vw-bar"><button type="button" class="vw-x" aria-label="Cerrar">${icon('close')}</button><span class="vw-pos" aria-live="polite"></span></div>
<div class="vw-stage"><div class="vw-slide"><img class="vw-img" alt="" draggable="false"></div><span class="vw-spin" role="status" aria-label="Cargando foto"></span></div>
<button type="button" class="vw-nav vw-prev" aria-label="Anterior">${icon('back')}</button>
<button type="button" class="vw-nav vw-next" aria-label="Siguiente">${icon('chevron')}</button>
<p class="vw-cap" aria-live="polite"></p>`.html;

  const $ = <T extends HTMLElement>(sel: string) => root.querySelector<T>(sel)!;
  const bg = $<HTMLElement>('.vw-bg');
  const pos = $<HTMLElement>('.vw-pos');
  const stage = $<HTMLElement>('.vw-stage');
  const slide = $<HTMLElement>('.vw-slide');
  const img = $<HTMLImageElement>('.vw-img');
  const spin = $<HTMLElement>('.vw-spin');
  const prev = $<HTMLButtonElement>('.vw-prev');
  const next = $<HTMLButtonElement>('.vw-next');
  const cap = $<HTMLElement>('.vw-cap');

  let at = clampIndex(index, count);
  let closed = false;
  let token = 0;
  /** The token whose address the photo element was given. */
  let loading = -1;
  /** The local address of the photo on show, made for it and released when it leaves. */
  let owned: string | null = null;
  const zoom = { s: 1, x: 0, y: 0 };

  const focusBefore = document.activeElement as HTMLElement | null;
  /** What the viewer made inert; only those are given back, whatever else locked them meanwhile. */
  const locked: Element[] = [];

  function release(): void {
    if (owned) URL.revokeObjectURL(owned);
    owned = null;
  }

  function apply(animated: boolean): void {
    const still = reduced();
    const fade = still ? '' : 'opacity .25s';
    img.style.transition = animated && !still ? `transform .28s ${EASE}, opacity .25s` : fade;
    img.style.transform = `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.s})`;
  }

  function limit(): void {
    const o = clampPan(zoom, zoom.s, { w: img.offsetWidth, h: img.offsetHeight }, { w: stage.clientWidth, h: stage.clientHeight });
    zoom.x = o.x;
    zoom.y = o.y;
  }

  function resetZoom(animated: boolean): void {
    zoom.s = 1;
    zoom.x = 0;
    zoom.y = 0;
    apply(animated);
  }

  function failed(mine: number): void {
    if (mine !== token || closed) return;
    spin.hidden = true;
    cap.textContent = FAILED;
    cap.hidden = false;
  }

  function put(mine: number, address: string, made: boolean): void {
    if (mine !== token || closed) {
      // The user has moved on or closed: a local address made for this photo is let go at once.
      if (made) URL.revokeObjectURL(address);
      return;
    }
    if (!address) return failed(mine);
    if (made) owned = address;
    loading = mine;
    img.src = address;
  }

  function show(n: number, direction: -1 | 0 | 1): void {
    at = n;
    const mine = ++token;
    release();
    const item = list[n];
    const caption = item.caption ?? '';
    pos.textContent = count > 1 ? `${n + 1} de ${count}` : '';
    cap.textContent = caption;
    cap.hidden = !caption;
    prev.hidden = n === 0;
    next.hidden = n === count - 1;
    // An arrow that hides under the keyboard's focus hands it to the viewer, not to the page.
    if ((prev.hidden && document.activeElement === prev) || (next.hidden && document.activeElement === next)) root.focus({ preventScroll: true });
    img.alt = caption || (count > 1 ? `Foto ${n + 1} de ${count}` : 'Foto');
    img.style.opacity = '0';
    img.removeAttribute('src');
    loading = -1;
    spin.hidden = false;
    bg.style.opacity = '';
    resetZoom(false);
    if (direction && !reduced()) {
      animate(slide, [{ transform: `translateX(${40 * direction}px)`, opacity: 0 }, { transform: 'none', opacity: 1 }], { duration: 240, easing: EASE });
    }

    const src = item.src;
    if (typeof src === 'string') return put(mine, src, false);
    let got: string | Promise<string>;
    try {
      got = src();
    } catch {
      return failed(mine);
    }
    const made = (address: unknown) => typeof address === 'string' && address.startsWith('blob:');
    if (typeof got === 'string') return put(mine, got, made(got));
    Promise.resolve(got).then(
      (address) => put(mine, typeof address === 'string' ? address : '', made(address)),
      () => failed(mine),
    );
  }

  img.addEventListener('load', () => {
    if (loading !== token || closed) return;
    img.style.opacity = '1';
    spin.hidden = true;
  });
  img.addEventListener('error', () => {
    // A photo that fails to load leaves the stage empty; swiping and closing still work.
    if (loading !== token || closed) return;
    spin.hidden = true;
  });

  const go = (to: number, direction: -1 | 1) => {
    if (closed || to < 0 || to >= count) return;
    show(to, direction);
  };

  let removeBack: () => void = () => {};

  function close(): void {
    if (closed) return;
    closed = true;
    token++;
    if (current === handle) current = null;
    removeBack();
    document.removeEventListener('keydown', onKey);
    release();
    root.classList.add('out');
    for (const el of locked) el.removeAttribute('inert');
    if (root.contains(document.activeElement) && focusBefore?.isConnected) focusBefore.focus?.({ preventScroll: true });
    if (reduced()) {
      root.remove();
      return;
    }
    // `finished` settles also when the fade is cut short, so the viewer always leaves.
    void animate(root, [{ opacity: 1 }, { opacity: 0 }], { duration: 160, fill: 'forwards' }).finished.then(() => root.remove());
  }

  const handle: ViewerHandle = { close };

  // Gestures. Every finger that lands on the stage keeps reporting to it until it lifts.
  const pointers = new Map<number, Point>();
  let start: { px: number; py: number; ox: number; oy: number; t: number } | null = null;
  let pinch: { d: number; s: number } | null = null;
  let axis: Axis = null;
  let lastTap = 0;

  const begin = (p: Point) => {
    start = { px: p.x, py: p.y, ox: zoom.x, oy: zoom.y, t: Date.now() };
  };

  stage.addEventListener('pointerdown', (e) => {
    if (closed || (e.pointerType === 'mouse' && e.button !== 0)) return;
    try {
      stage.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.size === 2) {
      const [a, b] = [...pointers.values()];
      pinch = { d: distance(a, b), s: zoom.s };
      start = null;
      axis = null;
    } else if (pointers.size === 1) {
      begin({ x: e.clientX, y: e.clientY });
      axis = null;
    }
  });

  stage.addEventListener('pointermove', (e) => {
    if (closed || !pointers.has(e.pointerId)) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.size === 2 && pinch) {
      const [a, b] = [...pointers.values()];
      zoom.s = pinchScale(pinch.s, pinch.d, distance(a, b));
      limit();
      apply(false);
      return;
    }
    if (pointers.size !== 1 || !start) return;
    const dx = e.clientX - start.px;
    const dy = e.clientY - start.py;
    if (zoom.s > ZOOMED) {
      zoom.x = start.ox + dx;
      zoom.y = start.oy + dy;
      limit();
      apply(false);
      return;
    }
    if (!axis) axis = swipeAxis(dx, dy);
    if (axis === 'h') {
      zoom.x = dx;
      apply(false);
    } else if (axis === 'v') {
      zoom.y = dy;
      bg.style.opacity = String(backdropOpacity(dy));
      apply(false);
    }
  });

  const lift = (e: PointerEvent) => {
    if (closed || !pointers.has(e.pointerId)) return;
    pointers.delete(e.pointerId);
    if (pointers.size === 1) {
      // The end of a pinch: the finger left on the glass carries on as a drag from here.
      begin([...pointers.values()][0]);
      pinch = null;
      return;
    }
    if (pointers.size > 1) return;
    pinch = null;
    const gesture = start;
    const swiped = axis;
    start = null;
    axis = null;

    if (zoom.s <= ZOOMED) {
      zoom.s = 1;
      if (swiped === 'h') {
        const to = nextIndex(zoom.x, at, count);
        if (to !== null) return go(to, to > at ? 1 : -1);
      } else if (swiped === 'v' && swipeCloses(zoom.y)) {
        return close();
      }
      bg.style.opacity = '';
      zoom.x = 0;
      zoom.y = 0;
      apply(true);
    }

    const now = Date.now();
    const tapped = gesture && !swiped && distance({ x: e.clientX, y: e.clientY }, { x: gesture.px, y: gesture.py }) < TAP_MOVE && now - gesture.t < TAP_MS;
    if (!tapped || e.type === 'pointercancel') return;
    if (now - lastTap >= DOUBLE_TAP_MS) {
      lastTap = now;
      return;
    }
    lastTap = 0;
    if (zoom.s > ZOOMED) return resetZoom(true);
    const box = stage.getBoundingClientRect();
    const o = tapZoomOffset({ x: box.left + box.width / 2, y: box.top + box.height / 2 }, { x: e.clientX, y: e.clientY });
    zoom.s = TAP_ZOOM;
    zoom.x = o.x;
    zoom.y = o.y;
    limit();
    apply(true);
  };
  stage.addEventListener('pointerup', lift);
  stage.addEventListener('pointercancel', lift);

  stage.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      if (closed || !e.deltaY) return;
      zoom.s = clampScale(zoom.s * (e.deltaY < 0 ? 1.15 : 0.87));
      limit();
      apply(false);
    },
    { passive: false },
  );

  $<HTMLButtonElement>('.vw-x').addEventListener('click', close);
  prev.addEventListener('click', () => go(at - 1, -1));
  next.addEventListener('click', () => go(at + 1, 1));

  // Keys are heard on the document: focus may sit on the document itself after a click.
  const onKey = (e: KeyboardEvent) => {
    if (closed) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      close();
    } else if (e.key === 'ArrowLeft') {
      e.preventDefault();
      go(at - 1, -1);
    } else if (e.key === 'ArrowRight') {
      e.preventDefault();
      go(at + 1, 1);
    } else if (e.key === 'Tab') {
      // The viewer covers everything: keyboard focus goes round its own buttons only.
      const stops = [...root.querySelectorAll<HTMLElement>('button')].filter((b) => !b.hidden && b.getClientRects().length > 0);
      if (!stops.length) return;
      const i = stops.indexOf(document.activeElement as HTMLElement);
      const to = e.shiftKey ? (i <= 0 ? stops.length - 1 : i - 1) : i < 0 || i === stops.length - 1 ? 0 : i + 1;
      e.preventDefault();
      stops[to].focus();
    }
  };
  document.addEventListener('keydown', onKey);

  // Everything beneath is out of reach of taps, focus and assistive technology while it shows.
  for (const el of document.body.children) {
    if (el.hasAttribute('inert')) continue;
    el.setAttribute('inert', '');
    locked.push(el);
  }
  document.body.append(root);
  removeBack = pushBack(close);
  current = handle;
  root.focus({ preventScroll: true });

  if (!reduced()) {
    animate(root, [{ opacity: 0 }, { opacity: 1 }], { duration: 180, easing: 'ease-out' });
    animate(stage, [{ transform: 'scale(.94)' }, { transform: 'none' }], { duration: 260, easing: EASE });
  }
  show(at, 0);
  return handle;
}
