/**
 * Long press on the rows of a list: one set of listeners per container serves every row. The
 * click that follows a long press is swallowed, so the row that was held does not also open.
 */
import { haptic } from '../core/motion';

export interface PressOptions {
  ms?: number;
  move?: number;
}

export function onLongPress(
  root: HTMLElement,
  selector: string,
  handler: (el: HTMLElement, ev: PointerEvent) => void,
  { ms = 480, move = 10 }: PressOptions = {},
): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let markTimer: ReturnType<typeof setTimeout> | undefined;
  let el: HTMLElement | null = null;
  let start = { x: 0, y: 0 };
  // True from the moment a long press goes off until its click is swallowed or the grace time
  // after release runs out.
  let fired = false;

  const cancel = () => {
    clearTimeout(timer);
    clearTimeout(markTimer);
    el?.classList.remove('pressing');
    el = null;
  };

  root.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || e.button > 0) return;
    const target = e.target as Element;
    const hit = target.closest<HTMLElement>(selector);
    if (!hit || !root.contains(hit) || target.closest('[data-nopress]')) return;
    cancel();
    el = hit;
    start = { x: e.clientX, y: e.clientY };
    const pressed = hit;
    // The mark waits 140 ms so a quick tap or the start of a scroll does not flash the row.
    markTimer = setTimeout(() => {
      if (el === pressed) pressed.classList.add('pressing');
    }, 140);
    timer = setTimeout(() => {
      if (el !== pressed) return;
      fired = true;
      // Clearing `el` here makes later pointer moves do nothing; `pressed` still holds the row for
      // the handler.
      cancel();
      haptic(18);
      handler(pressed, e);
    }, ms);
  });

  root.addEventListener('pointermove', (e) => {
    if (!el) return;
    // With the default `move` of 10, a drift of 6 px across and 8 down is exactly 10 and still
    // counts as holding; anything further cancels.
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > move) cancel();
  });

  const end = () => {
    cancel();
    // The click arrives after the release, so the flag has to outlive it. If no click comes, 400
    // ms later it drops and the next tap works normally.
    if (fired) setTimeout(() => (fired = false), 400);
  };
  root.addEventListener('pointerup', end);
  root.addEventListener('pointercancel', end);
  root.addEventListener('pointerleave', end);

  // Listening in the capture phase gets here before listeners on the rows inside, so stopping the
  // event keeps it from them.
  root.addEventListener(
    'click',
    (e) => {
      if (!fired) return;
      fired = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );

  root.addEventListener('contextmenu', (e) => {
    if ((e.target as Element).closest(selector)) e.preventDefault();
  });
}
