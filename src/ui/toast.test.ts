/*
 * Follows toasts through their life in a body that holds just the `#toasts` area, with vibration
 * and sound mocked. A fake clock drives the display time, the 200 ms of fading and the repeated
 * check for a covered button, so each test moves time itself. The helpers read the area in
 * document order, which is oldest first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hapticBad } from '../core/motion';
import { sfx } from '../core/sound';
import { toast } from './toast';

// These two replace the modules for `toast.ts` as well, so the calls counted here are the ones it
// makes.
vi.mock('../core/motion', () => ({ hapticBad: vi.fn() }));
vi.mock('../core/sound', () => ({ sfx: vi.fn() }));

let area: HTMLElement;
const shown = () => [...area.querySelectorAll<HTMLElement>('.toast')];
const texts = () => shown().map((t) => t.querySelector('.toast-t')!.textContent);

beforeEach(() => {
  // Must come before a toast is made: timers started on the real clock wouldn't move with the
  // test.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toasts" class="toasts" role="status"></div>';
  area = document.getElementById('toasts')!;
  // The mocks live as long as the file, so their recorded calls are cleared for each test.
  vi.mocked(hapticBad).mockClear();
  vi.mocked(sfx).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it('shows its text and its action label literally', () => {
    toast('<b>2 < 3</b> & "4"', '', { action: { label: '<i>Deshacer</i>', fn: () => {} } });
    const el = shown()[0];
    expect(el.querySelector('.toast-t')!.textContent).toBe('<b>2 < 3</b> & "4"');
    expect(el.querySelector('.toast-a')!.textContent).toBe('<i>Deshacer</i>');
    // No such element exists, so the text was escaped and not just read back without its tags.
    expect(el.querySelector('b, i')).toBeNull();
  });

  it('shows any value as text', () => {
    toast(404);
    toast(null);
    // Null shows as no text, where a plain `String` call would give "null".
    expect(texts()).toEqual(['404', '']);
  });

  it('puts the newest lowest and removes the oldest at once when a fourth arrives', () => {
    for (const t of ['uno', 'dos', 'tres']) toast(t);
    expect(texts()).toEqual(['uno', 'dos', 'tres']);
    // The fourth goes over the limit of 3, and the oldest is taken out without fading.
    toast('cuatro');
    expect(texts()).toEqual(['dos', 'tres', 'cuatro']);
  });

  it('counts toasts that are still fading out', () => {
    toast('uno', '', { ms: 100 });
    toast('dos');
    toast('tres');
    // At 100 ms the first toast begins to fade but stays in the area for 200 ms more, so it still
    // counts towards the three and is the one removed.
    vi.advanceTimersByTime(100);
    expect(shown()[0].classList.contains('out')).toBe(true);
    toast('cuatro');
    expect(texts()).toEqual(['dos', 'tres', 'cuatro']);
  });

  it.each([
    ['absent', undefined, 2400],
    ['0', 0, 2400],
    ['6000', 6000, 6000],
  ])('with ms %s starts leaving after %s ms and is gone 200 ms later', (_what, ms, shownFor) => {
    // A time of 0 falls back to 2400 like an absent one, because `toast` uses `||`.
    toast('Guardado', 'ok', ms === undefined ? undefined : { ms });
    const el = shown()[0];
    // Stops 1 ms short of each change: for 2400, no fading at 2399, fading at 2400, still in the
    // page at 2599 and gone at 2600.
    vi.advanceTimersByTime(shownFor - 1);
    expect(el.classList.contains('out')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(199);
    expect(el.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.isConnected).toBe(false);
  });

  it('runs its action once when tapped twice, and starts leaving at the first tap', async () => {
    // The action takes 500 ms, longer than the fading, so the removal after 200 ms shows that
    // leaving doesn't wait for it.
    const fn = vi.fn(() => new Promise((r) => setTimeout(r, 500)));
    toast('Borrado', '', { ms: 6000, action: { label: 'Deshacer', fn } });
    const el = shown()[0];
    const action = el.querySelector<HTMLButtonElement>('.toast-a')!;
    action.click();
    action.click();
    expect(fn).toHaveBeenCalledTimes(1);
    // The button is disabled before the action runs, which is what stops the second tap.
    expect(action.disabled).toBe(true);
    expect(el.classList.contains('out')).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(el.isConnected).toBe(false);
  });

  it('swallows a failing action', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('sin red')));
    toast('Borrado', '', { action: { label: 'Deshacer', fn: failing } });
    shown()[0].querySelector<HTMLButtonElement>('.toast-a')!.click();
    // Moves no time but lets the pending promises settle. A rejection that got out would be
    // reported by vitest as an unhandled error.
    await vi.advanceTimersByTimeAsync(0);
    expect(failing).toHaveBeenCalled();
  });

  it.each([
    ['bad', 1, [['bad']]],
    ['ok', 0, [['ok']]],
    ['', 0, []],
  ] as const)('with tone "%s" vibrates the error %i times and plays %j', (tone, bad, sounds) => {
    toast('Mensaje', tone);
    expect(hapticBad).toHaveBeenCalledTimes(bad);
    expect(vi.mocked(sfx).mock.calls).toEqual(sounds);
    // With no tone the class looked for is a bare `t-`, which must be absent.
    expect(shown()[0].classList.contains(`t-${tone}`)).toBe(tone !== '');
  });

  it('rises above the screen\'s main action that comes under it, and comes down once the last toast is gone', () => {
    // Gives an element a fixed place, so the check works on known numbers. Width and height must
    // be above zero, or `overlaps` ignores the button.
    const at = (el: Element, top: number, bottom: number) => (el.getBoundingClientRect = () => new DOMRect(16, top, 358, bottom - top));
    // The nesting matters: `keepClear` looks only at primary buttons in the last page of `#stage`.
    document.body.insertAdjacentHTML('beforeend', '<main id="stage"><section class="page"><button class="btn primary">Subir comprobante</button></section></main>');
    const action = document.querySelector('.btn.primary')!;
    at(area, 700, 746);
    // Ends at 348, well above the toast's top at 700, so nothing is lifted yet.
    at(action, 300, 348);
    toast('Pedido creado ✓', 'ok');
    expect(area.style.getPropertyValue('--clear') || '0px', 'nothing under it yet').toBe('0px');
    // The screen draws, and its button lands where the toast stands.
    at(action, 724, 772);
    // One turn of the repeated check, which measures the button again.
    vi.advanceTimersByTime(200);
    // The toast's bottom at 746 less the button's top at 724 is 22, and the gap of 8 makes 30.
    expect(area.style.getPropertyValue('--clear')).toBe('30px');
    // Where the area stands once raised by 30. The check adds the 30 back, finds 700 to 746 again
    // and keeps the lift; measured as it stands, it would overlap nothing and drop back.
    at(area, 670, 716);
    vi.advanceTimersByTime(200);
    expect(area.style.getPropertyValue('--clear'), 'measured where it would stand unraised').toBe('30px');
    // The toast leaves at 2400 and is removed at 2600; the clock now reads 2800, so a check has
    // found the area empty, cleared the lift and stopped itself.
    vi.advanceTimersByTime(2400);
    expect(shown()).toEqual([]);
    expect(area.style.getPropertyValue('--clear')).toBe('');
  });

  it('shows nothing and fails on nothing before the shell is built', () => {
    // Without the area `toast` returns at once, so even a 'bad' one doesn't vibrate.
    area.remove();
    expect(() => toast('Hola', 'bad')).not.toThrow();
    expect(document.querySelector('.toast')).toBeNull();
    expect(hapticBad).not.toHaveBeenCalled();
  });
});
