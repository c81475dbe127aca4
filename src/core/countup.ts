/**
 * Numbers that count up to their value on screen (balances, points, the admin's figures),
 * standing still under reduced motion. The screens that show such figures use it.
 */
import { reduced } from './motion';

interface CountOptions {
  dur?: number;
  dec?: number;
  suffix?: string;
  group?: boolean;
}

const targets = new WeakMap<Element, number>();
const running = new WeakMap<Element, number>();

/** Text of a counted value; grouping applies to whole numbers only (never "1.234.50"). */
export function countText(value: number, dec = 0, suffix = '', group = false): string {
  let text: string;
  if (dec > 0) text = value.toFixed(dec);
  else {
    text = String(Math.floor(value + 0.5));
    if (group) text = text.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  }
  return text + suffix;
}

/** Counts an element's number from the last target shown there to `to`. */
export function countTo(el: Element | null | undefined, to: number, { dur = 650, dec = 0, suffix = '', group = false }: CountOptions = {}): void {
  if (!el) return;
  const from = targets.get(el) ?? 0;
  targets.set(el, to);
  const prev = running.get(el);
  if (prev !== undefined) cancelAnimationFrame(prev);
  running.delete(el);
  if (reduced() || from === to) {
    el.textContent = countText(to, dec, suffix, group);
    return;
  }
  const start = performance.now();
  const frame = (t: number) => {
    const k = Math.min(1, (t - start) / dur);
    const e = 1 - (1 - k) ** 3;
    el.textContent = countText(k >= 1 ? to : from + (to - from) * e, dec, suffix, group);
    if (k < 1) running.set(el, requestAnimationFrame(frame));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(frame));
}

