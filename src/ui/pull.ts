/**
 * A finger pulling down from the top of a scrolling area: the sheet's drag to close and the
 * home's pull to refresh. Only a touch that begins with the area scrolled to its top counts.
 */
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
