/*
 * Runs `sfx` against a fake audio context that plays nothing and writes down what was scheduled.
 * Each oscillator adds a record to `played`, `made` and `resumed` count contexts and wake-ups, and
 * the tests compare these with the expected tones. These variables are shared by the fake and the
 * tests, so they are reset before each test, along with the context the sound module holds on to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadPrefs, setPref } from './prefs';
import { resetAudio, sfx, type SoundName } from './sound';

/** One oscillator as scheduled: shape, frequency steps, volume steps and stop time. */
interface Played {
  type: string;
  freq: Array<[string, number, number]>;
  gain: Array<[string, number, number]>;
  start?: number;
  stop?: number;
}

let played: Played[];
let made: number;
let state: AudioContextState;
let resumed: number;

/**
 * Not zero, so a tone scheduled without adding the context's current time would come out 10 s off.
 */
const NOW = 10;

function param(log: Array<[string, number, number]>) {
  return {
    setValueAtTime: (v: number, t: number) => log.push(['set', v, t]),
    exponentialRampToValueAtTime: (v: number, t: number) => log.push(['ramp', v, t]),
  };
}

class FakeAudioContext {
  currentTime = NOW;
  destination = {};
  constructor() {
    made++;
  }
  /**
   * Read through a getter, so a test can suspend a context that already exists.
   */
  get state() {
    return state;
  }
  resume() {
    resumed++;
    return Promise.resolve();
  }
  createOscillator() {
    const o: Played = { type: '', freq: [], gain: [] };
    played.push(o);
    const node = {
      set type(v: string) {
        o.type = v;
      },
      frequency: param(o.freq),
      // Ties the volume log to its oscillator. The array is shared, not copied, so steps logged
      // before or after connecting both show up.
      connect: (gain: { log: Played['gain'] }) => {
        o.gain = gain.log;
        return { connect: () => undefined };
      },
      start: (t: number) => (o.start = t),
      stop: (t: number) => (o.stop = t),
    };
    return node;
  }
  createGain() {
    const log: Played['gain'] = [];
    return { log, gain: param(log) };
  }
}

/**
 * Subtracting the clock leaves float noise (10.12 - 10 is not exactly 0.12), which `toEqual` would
 * reject.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
const rel = (steps: Array<[string, number, number]>) => steps.map(([k, v, t]) => [k, v, round(t - NOW)]);

beforeEach(() => {
  localStorage.clear();
  reloadPrefs();
  // Without this a context kept from an earlier test would be reused and `made` would stay 0.
  resetAudio();
  played = [];
  made = 0;
  resumed = 0;
  state = 'running';
  vi.stubGlobal('AudioContext', FakeAudioContext);
});

afterEach(() => vi.unstubAllGlobals());

describe('sfx', () => {
  it('plays "bad" as two falling triangle tones, each rising to its peak in 12 ms and fading by its end', () => {
    sfx('bad');
    // Stop times run 0.03 s past the tone's end: 0 + 0.18 + 0.03 = 0.21 and 0.12 + 0.28 + 0.03 =
    // 0.43.
    expect(played.map((o) => [o.type, rel(o.freq), round(o.start! - NOW), round(o.stop! - NOW)])).toEqual([
      ['triangle', [['set', 247, 0]], 0, 0.21],
      ['triangle', [['set', 185, 0.12]], 0.12, 0.43],
    ]);
    expect(rel(played[0].gain)).toEqual([
      ['set', 0.0001, 0],
      ['ramp', 0.12, 0.012],
      ['ramp', 0.0001, 0.18],
    ]);
  });

  it.each([
    ['ok', [[660, 0.11], [880, 0.11], [1320, 0.09]]],
    ['notify', [[988, 0.11], [1319, 0.09]]],
    ['pop', [[420, 0.1]]],
  ])('plays "%s" as sine tones of the given frequencies and peaks', (name, tones) => {
    sfx(name as SoundName);
    // Volume step 1 is the ramp to the peak; 0.11 is the default for tones that set none.
    expect(played.map((o) => [o.freq[0][1], o.gain[1][1]])).toEqual(tones);
    expect(played.every((o) => o.type === 'sine')).toBe(true);
  });

  it('glides "pop" exponentially from 420 to 900 Hz', () => {
    sfx('pop');
    expect(rel(played[0].freq)).toEqual([
      ['set', 420, 0],
      ['ramp', 900, 0.12],
    ]);
  });

  it('keeps one audio context for the run and wakes it when the system suspended it', () => {
    sfx('ok');
    state = 'suspended';
    sfx('pop');
    expect(made).toBe(1);
    expect(resumed).toBe(1);
  });

  it.each([
    ['a name not in the table', () => sfx('fanfare' as SoundName)],
    ['a name inherited by every object', () => sfx('toString' as SoundName)],
  ])('stays silent for %s', (_what, run) => {
    run();
    expect(played).toEqual([]);
    // Zero shows the name is turned down before any context is made.
    expect(made).toBe(0);
  });

  it('goes silent with the very next call when sounds are switched off, and plays again when switched on', () => {
    sfx('ok');
    played = [];
    setPref('sound', false);
    sfx('ok');
    expect(played).toEqual([]);
    setPref('sound', true);
    sfx('ok');
    expect(played).toHaveLength(3);
  });

  it('stays silent where no audio can be made', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => sfx('ok')).not.toThrow();
    // The first call left no context stored, so this constructor is really tried and its error
    // caught.
    vi.stubGlobal('AudioContext', function Broken() {
      throw new Error('no audio device');
    });
    expect(() => sfx('ok')).not.toThrow();
    expect(played).toEqual([]);
  });
});
