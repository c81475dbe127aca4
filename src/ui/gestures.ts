/**
 * The swipe from the left edge that goes back on inner screens, with its hint bubble. All
 * listeners are passive, so scrolling is never delayed.
 */
import { haptic } from '../core/motion';
import { hasSheet } from './sheetstack';

const EDGE = 22;

/**
 * Meant to be called once, with `#edge-hint` already in the document: the listeners are never
 * removed and the bubble is looked up only here. Without a bubble the swipe still works.
 */
export function initGestures({ back }: { back: () => void }): void {
  const hint = document.getElementById('edge-hint');
  let start: { x: number; y: number } | null = null;
  let begun = false;
  let armed = false;

  const reset = () => {
    start = null;
    begun = false;
    armed = false;
    if (hint) {
      hint.classList.remove('show', 'armed');
      hint.style.transform = '';
    }
  };

  document.addEventListener(
    'touchstart',
    (e) => {
      const deep = document.getElementById('top')?.classList.contains('deep');
      const t = e.touches[0];
      if (e.touches.length !== 1 || t.clientX > EDGE || !deep || hasSheet()) {
        start = null;
        return;
      }
      start = { x: t.clientX, y: t.clientY };
      begun = false;
      armed = false;
    },
    { passive: true },
  );

  document.addEventListener(
    'touchmove',
    (e) => {
      if (!start) return;
      const t = e.touches[0];
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (!begun) {
        // At dx 10, dy 20 the touch counts as scrolling and is ignored until the next start; at dx
        // 9, dy 5 the swipe begins, and later vertical movement no longer cancels it.
        if (Math.abs(dy) > 14 && Math.abs(dy) > Math.abs(dx)) {
          start = null;
          return;
        }
        if (dx > 8) begun = true;
        else return;
      }
      const k = Math.min(dx, 120);
      const wasArmed = armed;
      armed = dx > 80;
      // Sliding back to 80 px or less disarms, so crossing the limit again vibrates again.
      if (armed && !wasArmed) haptic(10);
      if (hint) {
        hint.classList.add('show');
        hint.classList.toggle('armed', armed);
        // At dx 100 the bubble sits at 15 px with scale 1.05; from 120 px on it stays at 26 px and
        // 1.1.
        hint.style.transform = `translate(${k * 0.55 - 40}px, ${t.clientY - 28}px) scale(${0.8 + 0.3 * Math.min(k / 120, 1)})`;
      }
    },
    { passive: true },
  );

  document.addEventListener(
    'touchend',
    () => {
      // Read before `reset`, which clears both flags.
      const go = begun && armed;
      reset();
      if (go) back();
    },
    { passive: true },
  );
  document.addEventListener('touchcancel', reset, { passive: true });
}
