/**
 * Vibration primitives: the shell's haptics service when present, else the web view's plain
 * vibration. Preferences and the choice of pattern belong to `core/motion`.
 */
import { plugin } from './bridge';
import type { HapticsPlugin } from './plugins';

/** The haptics service, or null when the shell has none. */
export function nativeHaptics(): HapticsPlugin | null {
  return plugin<HapticsPlugin>('Haptics');
}

/** Plain vibration of a duration or a pattern; silent where the platform cannot vibrate. */
export function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    /* no vibrator */
  }
}
