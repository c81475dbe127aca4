/**
 * Vibrations and the motion helpers. Every vibration asks the preference at the moment of the
 * call, and every animation helper stands still under reduced motion (the phone's setting or
 * lite mode), so screens never test either themselves.
 */
import { nativeHaptics, vibrate } from '../platform/haptics';
import { isLite } from './perf';
import { pref } from './prefs';

export function reduced(): boolean {
  try {
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return true;
  } catch {
    /* no media queries */
  }
  return isLite();
}

/**
 * Runs a native haptic call, falling back to `onReject` when the service refuses it and to
 * `without` when the service is missing or cannot even be called.
 */
function buzz(call: ((h: NonNullable<ReturnType<typeof nativeHaptics>>) => Promise<void>) | null, onReject: () => void, without: () => void): void {
  if (!pref('haptics')) return;
  const service = nativeHaptics();
  if (!service || !call) return without();
  try {
    call(service).catch(onReject);
  } catch {
    without();
  }
}

/** A tap: medium impact from 20 ms on, light below; plain vibration of `ms` without haptics. */
export function haptic(ms = 8): void {
  const v = () => vibrate(ms);
  buzz((s) => s.impact({ style: ms >= 20 ? 'medium' : 'light' }), v, v);
}

export function hapticOk(): void {
  const v = () => vibrate([10, 40, 18]);
  buzz((s) => s.notification({ type: 'success' }), v, v);
}

export function hapticBad(): void {
  buzz((s) => s.notification({ type: 'error' }), () => vibrate(25), () => vibrate([20, 40, 20]));
}

/** Gives the rising pieces of a container their cascade position, capped at `max`. */
export function stagger(container: ParentNode, selector = '.rise', max = 7): void {
  container.querySelectorAll<HTMLElement>(selector).forEach((el, i) => {
    el.style.setProperty('--i', String(Math.min(i, max)));
  });
}

/** Replays the bump animation on an element. */
export function bump(el: HTMLElement | null | undefined): void {
  if (!el || reduced()) return;
  el.classList.remove('bump');
  void el.offsetWidth;
  el.classList.add('bump');
}

/** An animation handle whose `finished` callers may always wait for. */
export interface AnimHandle {
  finished: Promise<unknown>;
  cancel(): void;
}

const DONE: AnimHandle = { finished: Promise.resolve(), cancel() {} };

export function animate(el: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): AnimHandle {
  if (reduced() || typeof (el as HTMLElement).animate !== 'function') return DONE;
  try {
    const a = (el as HTMLElement).animate(keyframes, options);
    return { finished: a.finished.catch(() => undefined), cancel: () => a.cancel() };
  } catch {
    return DONE;
  }
}
