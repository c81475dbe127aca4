/*
 * Exercises the floating cards and the list buttons against a real document: a job goes into a
 * local map, is announced as the bus event `dl`, and the resulting DOM is read back. The job store
 * is replaced by that map, so the code under test looks jobs up where the tests put them. A job
 * has to be stored before it is announced, because trimming and taps ask the store for its phase.
 * Time is faked, so slide-outs and repaints happen when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../core/bus';
import { newJob, type DownloadJob } from '../lib/dl';
import { dismiss, openJob, retry } from './dl';
import { initDownloads, paintButton, syncDl } from './downloads';
import { fileList } from './filelist';
import { celebrate } from './fx';

/**
 * Vitest hoists the `vi.mock` calls, so their factories run before this constant is initialised.
 * They may read it inside arrow functions, which run later, but not directly in the factory body.
 */
const jobs = new Map<string, DownloadJob>();

vi.mock('./dl', () => ({
  getJob: (k: string) => jobs.get(k),
  allJobs: () => [...jobs.values()],
  dismiss: vi.fn(),
  openJob: vi.fn(),
  retry: vi.fn(),
  showFolder: vi.fn(),
  download: vi.fn(),
}));
vi.mock('./fx', () => ({ celebrate: vi.fn() }));
// With `reduced` false a leaving card waits the full 220 ms; true would make that delay 0 and the
// slide-out test would no longer measure it.
vi.mock('../core/motion', () => ({ haptic: vi.fn(), reduced: () => false }));

/**
 * Storing a key again replaces the object but keeps its place in the map. Overrides are spread
 * after `newJob` has run, so overriding `name` does not recompute `ext`; a test that depends on
 * the kind passes both.
 */
function job(key: string, over: Partial<DownloadJob> = {}): DownloadJob {
  const j = { ...newJob(key, `/orders/${key}/link`, 'post', { url: '/dl', name: `${key.replace('/', '-')}.pdf`, size: 2048 }, 'd' + key), ...over };
  jobs.set(key, j);
  return j;
}

/** Announces a job as the download jobs do. */
function say(j: DownloadJob): void {
  emit('dl', j);
}

const stack = () => document.getElementById('dlstack')!;
/**
 * A removed card stays in the document with the class `out` until its timer fires, so it must be
 * left out or the stack would seem to hold more than three.
 */
const cards = () => [...stack().querySelectorAll<HTMLElement>('.dlc:not(.out)')];
const keys = () => cards().map((c) => c.dataset.key);
const text = (card: HTMLElement, sel: string) => card.querySelector(sel)!.textContent;

// Order matters: the jobs are cleared first because `initDownloads` draws those it finds, and the
// body is replaced so that it finds no stack and builds a new one, clearing its card map. The bus
// subscription survives from the first test and is not repeated.
beforeEach(() => {
  vi.useFakeTimers();
  jobs.clear();
  document.body.innerHTML = '<div id="app"><main id="stage"></main></div>';
  initDownloads();
  vi.mocked(celebrate).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('the card stack', () => {
  it('is a polite status region, built once', () => {
    initDownloads();
    expect(document.querySelectorAll('#dlstack')).toHaveLength(1);
    expect(stack().getAttribute('role')).toBe('status');
    expect(stack().getAttribute('aria-live')).toBe('polite');
  });

  it('adds cards in the order of their first announcement', () => {
    for (const k of ['1/1', '1/2', '1/3']) say(job(k));
    expect(keys()).toEqual(['1/1', '1/2', '1/3']);
  });

  it('keeps three cards, letting the oldest finished one go first', () => {
    say(job('a'));
    say(job('b', { phase: 'done', uri: 'u', folder: 'Descargas' }));
    say(job('c', { phase: 'error', error: 'x' }));
    say(job('d'));
    // The fourth card makes the stack one too many. The search runs from the oldest and stops at
    // the first ended job, so `b` goes although `a` is older; `c` has ended too but comes later.
    expect(keys()).toEqual(['a', 'c', 'd']);
  });

  it('lets the oldest running card go when all three are running, and brings it back at its next report', () => {
    for (const k of ['a', 'b', 'c', 'd']) say(job(k));
    expect(keys()).toEqual(['b', 'c', 'd']);
    // The card of `a` was removed, so this report builds a new one at the end; that makes four
    // again, and `b`, now the oldest running card, leaves.
    say(jobs.get('a')!);
    expect(keys()).toEqual(['c', 'd', 'a']);
  });

  it('slides a dropped job\'s card out and removes it after 220 ms', () => {
    say(job('a'));
    say({ ...jobs.get('a')!, phase: 'gone' });
    expect(keys()).toEqual([]);
    expect(stack().querySelector('.dlc.out')).not.toBeNull();
    // Exactly the slide-out time: the removal timer is due at 220 ms and fires within this
    // advance.
    vi.advanceTimersByTime(220);
    expect(stack().querySelector('.dlc')).toBeNull();
  });
});

describe('a card', () => {
  // Columns after the label: overrides, percentage, left text, right text, close label. The base
  // size is 2048 bytes, so 1024 done is half, and the 1024 left at 512 bytes a second take 2 s.
  // Saving still counts as running, hence its cancel label.
  it.each<[string, Partial<DownloadJob>, string, string, string, string]>([
    ['connecting', {}, '0%', 'Conectando…', '', 'Cancelar descarga'],
    ['running', { done: 1024, pct: 50, speed: 512, eta: 2 }, '50%', '1 KB de 2 KB', '1 KB/s · quedan 2 s', 'Cancelar descarga'],
    ['reconnecting', { done: 1024, pct: 50, retry: true }, '50%', 'Reconectando…', '1 KB de 2 KB', 'Cancelar descarga'],
    ['saving', { phase: 'saving', done: 2048, pct: 100 }, '100%', 'Guardando en tu teléfono…', '', 'Cancelar descarga'],
    ['done', { phase: 'done', pct: 100, folder: 'Descargas/ZeduduviVida', uri: 'u' }, '', '2 KB · guardado en Descargas › ZeduduviVida', '', 'Cerrar'],
    ['failed', { phase: 'error', error: 'Se cortó la conexión. Toca Reintentar.' }, '', 'Se cortó la conexión. Toca Reintentar.', '', 'Cerrar'],
  ])('reads, %s: "%s", "%s", "%s", its close button "%s"', (_, over, pct, left, right, close) => {
    say(job('k', over));
    const c = cards()[0];
    expect(text(c, '.dlc-pct')).toBe(pct);
    expect(text(c, '.dlc-l')).toBe(left);
    expect(text(c, '.dlc-r')).toBe(right);
    expect(c.querySelector('.dlc-x')!.getAttribute('aria-label')).toBe(close);
  });

  it.each([
    ['app.apk', 'Instalar', false],
    ['app.xapk', 'Abrir', false],
    ['libro.epub', 'Abrir', false],
  ])('offers for a finished %s "%s" and the folder', (name, label) => {
    say(job('k', { phase: 'done', name, ext: name.split('.')[1], uri: 'u' }));
    const c = cards()[0];
    expect(text(c, '.dlc-main')).toBe(label);
    expect(c.querySelector<HTMLElement>('.dlc-fold')!.hidden).toBe(false);
    expect(c.querySelector('.dlc-fold')!.getAttribute('aria-label')).toBe('Ver en Descargas');
  });

  it('offers "Reintentar" without the folder after a failure, and hides the actions while running', () => {
    say(job('k'));
    expect(cards()[0].querySelector<HTMLElement>('.dlc-act')!.hidden).toBe(true);
    say(job('k', { phase: 'error', error: 'x' }));
    expect(text(cards()[0], '.dlc-main')).toBe('Reintentar');
    expect(cards()[0].querySelector<HTMLElement>('.dlc-fold')!.hidden).toBe(true);
  });

  it('shows the file name as text', () => {
    say(job('k', { name: '<img src=x onerror=alert(1)>.pdf' }));
    expect(stack().querySelector('img')).toBeNull();
    expect(text(cards()[0], '.dlc-n')).toBe('<img src=x onerror=alert(1)>.pdf');
  });

  // The celebration needs an earlier drawn phase: `a` goes from running to done on one card, while
  // the card of `b` is new and has none, as happens when finished jobs are drawn at start-up.
  it('celebrates when its job turns done, not when it is first drawn done', () => {
    say(job('a'));
    say(job('a', { phase: 'done', uri: 'u' }));
    expect(celebrate).toHaveBeenCalledWith({ small: true });
    expect(cards()[0].classList.contains('pop')).toBe(true);
    vi.mocked(celebrate).mockClear();
    say(job('b', { phase: 'done', uri: 'u' }));
    expect(celebrate).not.toHaveBeenCalled();
  });

  it.each([
    ['close', '.dlc-x', { phase: 'run' }, () => expect(dismiss).toHaveBeenCalledWith('k')],
    ['main, when done', '.dlc-main', { phase: 'done', uri: 'u' }, () => expect(openJob).toHaveBeenCalled()],
    ['main, after a failure', '.dlc-main', { phase: 'error' }, () => expect(retry).toHaveBeenCalledWith('k')],
  ] as const)('sends a tap on %s to its job', (_, sel, over, check) => {
    vi.mocked(dismiss).mockClear();
    // The tap handler gives up when the store has no job for the card's key, so the job must be
    // stored for the click to reach its mock.
    say(job('k', over as Partial<DownloadJob>));
    cards()[0].querySelector<HTMLElement>(sel)!.click();
    check();
  });
});

describe('list buttons', () => {
  const draw = () => {
    // The list's second argument and the file id form the button's key, so file 301 here answers
    // to job `57/301`.
    document.getElementById('stage')!.innerHTML = fileList([{ id: 301, name: 'manual.pdf', ext: 'pdf', size: 2048 }, { id: 302, name: 'app.apk', ext: 'apk', size: 10 }], 57).html;
    return [...document.querySelectorAll<HTMLElement>('.fl-b')];
  };

  it('fill with the percentage of a running job and turn into its action when it ends', () => {
    const [b] = draw();
    say(job('57/301', { done: 512, pct: 25 }));
    expect(b.dataset.st).toBe('run');
    expect(b.textContent).toBe('25%');
    expect(b.style.getPropertyValue('--p')).toBe('25');
    say(job('57/301', { phase: 'saving', pct: 100 }));
    expect(b.textContent).toBe('Guardando…');
    say(job('57/301', { phase: 'done', uri: 'u' }));
    expect(b.textContent).toBe('Abrir');
    // The name comes from the button's own first label with "Descargar" stripped, not from the
    // job, whose name here is `57-301.pdf`.
    expect(b.getAttribute('aria-label')).toBe('Abrir manual.pdf');
  });

  it('say "Instalar" for a finished apk and "Reintentar" after a failure', () => {
    const [a, b] = draw();
    say(job('57/302', { phase: 'done', name: 'app.apk', ext: 'apk', uri: 'u' }));
    say(job('57/301', { phase: 'error' }));
    expect(b.textContent).toBe('Instalar');
    expect(a.textContent).toBe('Reintentar');
    expect(a.dataset.st).toBe('error');
  });

  it('show "…" while reconnecting or without a total', () => {
    const [b] = draw();
    say(job('57/301', { done: 10, pct: 0, total: 0 }));
    expect(b.textContent).toBe('…');
    // This job is built afresh, so the zero total of the previous one is gone and the dots come
    // from `retry` alone, despite a percentage of 1.
    say(job('57/301', { done: 10, retry: true, pct: 1 }));
    expect(b.textContent).toBe('…');
  });

  it('go back to "Descargar" when their job is dropped', () => {
    const [b] = draw();
    const first = b.innerHTML;
    say(job('57/301', { pct: 40, done: 5 }));
    // The store still holds the job as running; the phase of the announced copy is what resets the
    // button.
    say({ ...jobs.get('57/301')!, phase: 'gone' });
    expect(b.innerHTML).toBe(first);
    expect(b.dataset.st).toBe('idle');
    expect(b.getAttribute('aria-label')).toBe('Descargar manual.pdf');
  });

  it('are painted from the jobs when a list is drawn again', () => {
    // Stored without an announcement, so no event paints the button and `syncDl` has to read the
    // store.
    job('57/301', { done: 700, pct: 35 });
    const [b] = draw();
    syncDl();
    expect(b.textContent).toBe('35%');
    paintButton(b, undefined);
    expect(b.textContent).toBe('Descargar');
  });

  it('are repainted at the next frame when a screen redraws its list while a job exists', async () => {
    job('57/301', { done: 700, pct: 35 });
    const [b] = draw();
    // The async form lets the mutation observer's microtask run, which then requests the frame
    // that repaints; 50 ms leaves room for that frame.
    await vi.advanceTimersByTimeAsync(50);
    expect(b.textContent).toBe('35%');
  });
});
