/**
 * The celebration of a happy moment: the success vibration, the "ok" sound and, unless motion
 * is reduced, bursts of confetti in the accent colour.
 */
import { hapticOk, reduced } from '../core/motion';
import { sfx } from '../core/sound';
import { loadConfetti, type Burst } from '../platform/confetti';

/**
 * Turns the `--acc` list into a hex colour: "239, 68, 68" gives #ef4444, and the padding keeps a 5
 * as "05". Anything but three whole numbers from 0 to 255, an unset property included, gives the
 * fallback blue.
 */
function accentHex(): string {
  const rgb = getComputedStyle(document.documentElement).getPropertyValue('--acc').trim();
  const parts = rgb.split(/\s*,\s*/).map(Number);
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n) || n < 0 || n > 255)) return '#3b82f6';
  return '#' + parts.map((n) => n.toString(16).padStart(2, '0')).join('');
}

/**
 * The vibration and the sound run before the first wait, so a slow or failed confetti load neither
 * delays nor cancels them.
 */
export async function celebrate({ small = false, sound = true }: { small?: boolean; sound?: boolean } = {}): Promise<void> {
  hapticOk();
  if (sound) sfx('ok');
  if (reduced()) return;
  let fire: (b: Burst) => unknown;
  try {
    fire = await loadConfetti();
  } catch {
    return;
  }
  const colors = [accentHex(), '#ffffff', '#e11d48', '#2563eb', '#fbbf24'];
  const base = { colors, scalar: small ? 0.8 : 1, zIndex: 2147483000 };
  if (small) {
    fire({ ...base, particleCount: 50, angle: 90, spread: 70, startVelocity: 32, origin: { x: 0.5, y: 0.7 } });
    return;
  }
  fire({ ...base, particleCount: 70, angle: 60, spread: 62, startVelocity: 58, origin: { x: 0, y: 0.75 } });
  fire({ ...base, particleCount: 70, angle: 120, spread: 62, startVelocity: 58, origin: { x: 1, y: 0.75 } });
  // Nothing waits for this timer: the returned promise resolves while the third burst is still to
  // come.
  setTimeout(() => {
    fire({ ...base, particleCount: 90, angle: 90, spread: 110, startVelocity: 36, origin: { x: 0.5, y: 0.55 }, shapes: ['circle', 'square'] });
  }, 220);
}
