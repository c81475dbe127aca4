/**
 * Lite mode and its frame-rate watchdog. Until the user has chosen, the watchdog measures the
 * frame gaps for 1.5 s after each touch or change of screen and turns lite mode on by itself
 * when slow windows outnumber good ones by four.
 */
import { on } from './bus';
import { liteChoice, setPref } from './prefs';

export function isLite(): boolean {
  return document.documentElement.classList.contains('lite');
}

export function setLite(on: boolean, { save = true }: { save?: boolean } = {}): void {
  document.documentElement.classList.toggle('lite', on);
  if (!save) return;
  setPref('lite', on);
  // A stored choice decides from now on: the watchdog has nothing left to judge, so it stops
  // measuring too instead of spending 1.5 s of frames on every touch.
  stop();
}

const WINDOW_MS = 1500;
const MIN_GAPS = 25;
const MAX_WINDOWS = 40;

/** Watchdog state for the run, exposed for tests. */
export const watch = { strikes: 0, windows: 0, measuring: false, stopped: false };

/** Judges one window of frame gaps (ms); answers whether it was counted. */
export function judge(gaps: number[]): boolean {
  if (gaps.length < MIN_GAPS || liteChoice() !== undefined) return false;
  watch.windows++;
  const slow = gaps.filter((g) => g > 34).length / gaps.length;
  const bad = gaps.filter((g) => g > 70).length;
  if (slow > 0.3 || bad >= 6) watch.strikes++;
  else watch.strikes = Math.max(0, watch.strikes - 1);
  if (watch.strikes >= 4) {
    setLite(true);
    stop();
  } else if (watch.windows >= MAX_WINDOWS) {
    stop();
  }
  return true;
}

function measure(): void {
  if (watch.measuring || watch.stopped || document.hidden) return;
  watch.measuring = true;
  const gaps: number[] = [];
  const end = performance.now() + WINDOW_MS;
  let last = performance.now();
  const frame = (t: number) => {
    const gap = t - last;
    last = t;
    if (gap > 0 && gap < 250) gaps.push(gap);
    if (t < end && !document.hidden) requestAnimationFrame(frame);
    else {
      watch.measuring = false;
      judge(gaps);
    }
  };
  requestAnimationFrame(frame);
}

const onTouch = () => measure();
const onRoute = () => setTimeout(measure, 60);

let offRoute: (() => void) | null = null;

function stop(): void {
  watch.stopped = true;
  document.removeEventListener('touchstart', onTouch);
  offRoute?.();
  offRoute = null;
}

export function initPerf(): void {
  const choice = liteChoice();
  if (choice === true) setLite(true, { save: false });
  if (choice !== undefined) return;
  document.addEventListener('touchstart', onTouch, { passive: true });
  offRoute = on('route', onRoute);
}
