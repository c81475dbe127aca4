/**
 * A finger pulling down from the top of a scrolling area: the sheet's drag to close and the
 * screens' pull to refresh. Only a touch that begins with the area scrolled to its top counts.
 */
import { haptic } from '../core/motion';

export interface PullHandlers {
  /** The finger's downward travel so far (negative when it went up). */
  move(dy: number): void;
  /** The touch ended (or the system cancelled it: `cancelled` true) after `dy` of travel. */
  end(dy: number, cancelled: boolean): void;
}

export function onPullDown(el: HTMLElement, { move, end }: PullHandlers): void {
  let from: number | null = null;
  let dy = 0;
  el.addEventListener(
    'touchstart',
    (e) => {
      from = el.scrollTop <= 0 ? e.touches[0].clientY : null;
      dy = 0;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchmove',
    (e) => {
      if (from === null) return;
      dy = e.touches[0].clientY - from;
      move(dy);
    },
    { passive: true },
  );
  const finish = (cancelled: boolean) => {
    if (from === null) return;
    from = null;
    end(dy, cancelled);
  };
  el.addEventListener('touchend', () => finish(false));
  el.addEventListener('touchcancel', () => finish(true));
}

export { pullIndicator } from './blocks';

/** Finger travel is halved into the pull; the indicator opens up to 120 px and arms past 56. */
const MAX_PULL = 120;
const ARMED = 56;

/**
 * Pull to refresh on a page that holds a `pullIndicator`: the indicator follows the finger and,
 * released when armed, stays open spinning while `run` works, then closes. Everything it adds
 * sits on the page itself, so a page that leaves takes it along.
 */
export function pullToRefresh(page: HTMLElement, run: () => Promise<unknown>): void {
  const ind = page.querySelector<HTMLElement>('.ptr');
  if (!ind) return;
  let pull = 0;
  let working = false;
  const close = () => {
    ind.style.height = '';
    ind.classList.remove('armed', 'spin');
  };
  onPullDown(page, {
    move(dy) {
      if (working) return;
      pull = Math.min(MAX_PULL, Math.max(0, dy * 0.5));
      ind.style.height = pull > 4 ? `${pull}px` : '';
      ind.style.setProperty('--k', String(pull / MAX_PULL));
      ind.classList.toggle('armed', pull > ARMED);
    },
    end(_dy, cancelled) {
      const armed = pull > ARMED && !cancelled && !working;
      pull = 0;
      if (!armed) {
        if (!working) close();
        return;
      }
      working = true;
      ind.style.height = '48px';
      ind.classList.add('spin');
      haptic(14);
      void run()
        .catch(() => {})
        .finally(() => {
          working = false;
          close();
        });
    },
  });
}
