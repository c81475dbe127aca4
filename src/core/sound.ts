/**
 * Short sounds synthesized on the spot (the app ships no audio files). One audio context for
 * the run, made at the first sound; the sound preference is asked at every call.
 */
import { pref } from './prefs';

interface Tone {
  at: number;
  hz: number;
  /** End frequency of an exponential glide. */
  to?: number;
  dur: number;
  wave?: OscillatorType;
  peak?: number;
}

export type SoundName = 'ok' | 'bad' | 'notify' | 'pop';

export const SFX: Readonly<Record<SoundName, readonly Tone[]>> = {
  ok: [
    { at: 0, hz: 660, dur: 0.16 },
    { at: 0.09, hz: 880, dur: 0.16 },
    { at: 0.18, hz: 1320, dur: 0.3, peak: 0.09 },
  ],
  bad: [
    { at: 0, hz: 247, dur: 0.18, wave: 'triangle', peak: 0.12 },
    { at: 0.12, hz: 185, dur: 0.28, wave: 'triangle', peak: 0.12 },
  ],
  notify: [
    { at: 0, hz: 988, dur: 0.12 },
    { at: 0.1, hz: 1319, dur: 0.24, peak: 0.09 },
  ],
  pop: [{ at: 0, hz: 420, to: 900, dur: 0.12, peak: 0.1 }],
};

let ctx: AudioContext | null = null;

function context(): AudioContext | null {
  if (!ctx) {
    const Ctor = window.AudioContext || (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    ctx = new Ctor();
  }
  if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
  return ctx;
}

/** Plays the sound; a name outside the table (from untyped code) plays nothing. */
export function sfx(name: SoundName): void {
  if (!pref('sound') || !Object.prototype.hasOwnProperty.call(SFX, name)) return;
  try {
    const ac = context();
    if (!ac) return;
    const t0 = ac.currentTime;
    for (const tone of SFX[name]) {
      const start = t0 + tone.at;
      const end = start + tone.dur;
      const osc = ac.createOscillator();
      const gain = ac.createGain();
      osc.type = tone.wave || 'sine';
      osc.frequency.setValueAtTime(tone.hz, start);
      if (tone.to) osc.frequency.exponentialRampToValueAtTime(tone.to, end);
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(tone.peak ?? 0.11, start + 0.012);
      gain.gain.exponentialRampToValueAtTime(0.0001, end);
      osc.connect(gain).connect(ac.destination);
      osc.start(start);
      osc.stop(end + 0.03);
    }
  } catch {
    /* no audio on this phone */
  }
}

/** Test hook: forgets the audio context. */
export function resetAudio(): void {
  ctx = null;
}
