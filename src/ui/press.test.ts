/*
 * Checks the long press on the rows of a list, with a fake clock that the tests move by hand: when
 * it fires, what cancels it, and what becomes of the click that follows. Before each test a new
 * list of two rows is built and wired, and a click listener on it notes the rows opened. `pointer`
 * sends the events of a finger, and the mocked `haptic` shows whether the phone would have
 * vibrated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptic } from '../core/motion';
import { onLongPress } from './press';

vi.mock('../core/motion', () => ({ haptic: vi.fn() }));

let list: HTMLElement;
let held: ReturnType<typeof vi.fn<(el: HTMLElement, ev: PointerEvent) => void>>;
let opened: string[];
/**
 * Looks the row up in the current list at each call, since the list is built anew for every test.
 */
const row = (n: number) => list.querySelectorAll<HTMLElement>('.row')[n];

/**
 * The events must bubble to reach a listener on the list, and `isPrimary` is set because a
 * constructed event has it false. `init` is spread last, so a test can override any of these.
 */
function pointer(el: Element, type: string, x = 100, y = 100, init: PointerEventInit = {}): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, isPrimary: true, clientX: x, clientY: y, ...init }));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(haptic).mockClear();
  document.body.innerHTML = `<ul id="list">
    <li class="row" data-id="a"><span class="name">Pedido A</span><button data-nopress>Copiar</button></li>
    <li class="row" data-id="b"><span class="name">Pedido B</span></li>
  </ul>`;
  list = document.getElementById('list')!;
  held = vi.fn<(el: HTMLElement, ev: PointerEvent) => void>();
  opened = [];
  // Added before the long press is wired, so a swallowed click must be stopped before it bubbles
  // up to the list.
  list.addEventListener('click', (e) => opened.push((e.target as Element).closest<HTMLElement>('.row')!.dataset.id!));
  onLongPress(list, '.row', held);
});

afterEach(() => vi.useRealTimers());

describe('onLongPress', () => {
  it('fires after 480 ms with a light vibration, handing over the row and the press', () => {
    // The press starts on the name inside the row, yet the callback is handed the row itself.
    pointer(row(0).querySelector('.name')!, 'pointerdown');
    vi.advanceTimersByTime(479);
    expect(held).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(held).toHaveBeenCalledTimes(1);
    expect(held.mock.calls[0][0]).toBe(row(0));
    expect(held.mock.calls[0][1].type).toBe('pointerdown');
    expect(haptic).toHaveBeenCalledWith(18);
  });

  it('marks the row as pressed from 140 ms until it fires', () => {
    pointer(row(1), 'pointerdown');
    vi.advanceTimersByTime(139);
    expect(row(1).classList.contains('pressing')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(row(1).classList.contains('pressing')).toBe(true);
    // 139 + 1 + 340 = 480 ms, so the mark goes at the moment the press fires.
    vi.advanceTimersByTime(340);
    expect(row(1).classList.contains('pressing')).toBe(false);
  });

  // A move of 10 px is allowed and 11 px is not. The third case goes only 8 px each way, but √(64
  // + 64) ≈ 11.3, so the distance counts and not each axis alone.
  it.each([
    ['still fires', 10, 0, true],
    ['cancels it', 11, 0, false],
    ['cancels it (11.3 px in a straight line)', 8, 8, false],
  ])('a finger moving before the time %s: %i px across, %i px down', (_what, dx, dy, fires) => {
    pointer(row(0), 'pointerdown');
    // At 200 ms the row is already marked, so a cancelling move must also take the mark away; the
    // 280 ms that follow complete the 480.
    vi.advanceTimersByTime(200);
    pointer(row(0), 'pointermove', 100 + dx, 100 + dy);
    expect(row(0).classList.contains('pressing')).toBe(fires);
    vi.advanceTimersByTime(280);
    expect(held.mock.calls.length > 0).toBe(fires);
  });

  it.each(['pointerup', 'pointercancel'])('is cancelled by %s before the time', (type) => {
    pointer(row(0), 'pointerdown');
    vi.advanceTimersByTime(300);
    pointer(row(0), type);
    vi.advanceTimersByTime(500);
    expect(held).not.toHaveBeenCalled();
    expect(row(0).classList.contains('pressing')).toBe(false);
  });

  it('does nothing when the press starts on a part marked data-nopress', () => {
    // The button lies inside a row, so the selector alone would have matched.
    pointer(row(0).querySelector('[data-nopress]')!, 'pointerdown');
    vi.advanceTimersByTime(1000);
    expect(held).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });

  it('ignores a secondary button', () => {
    pointer(row(0), 'pointerdown', 100, 100, { button: 2 });
    vi.advanceTimersByTime(1000);
    expect(held).not.toHaveBeenCalled();
  });

  it('swallows the click that follows a long press, and only that one', () => {
    pointer(row(1), 'pointerdown');
    vi.advanceTimersByTime(500);
    pointer(row(1), 'pointerup');
    // Dispatched pointer events bring no click of their own, so the test sends the one a browser
    // would.
    row(1).click();
    expect(opened).toEqual([]);
    row(1).click();
    expect(opened).toEqual(['b']);
  });

  it('lets the rows open on a short tap', () => {
    pointer(row(0), 'pointerdown');
    vi.advanceTimersByTime(100);
    pointer(row(0), 'pointerup');
    row(0).click();
    expect(opened).toEqual(['a']);
  });

  it('forgets a fired press 400 ms after the finger lifts, when no click came', () => {
    pointer(row(1), 'pointerdown');
    vi.advanceTimersByTime(500);
    pointer(row(1), 'pointerup');
    // No click came to be swallowed, so the next one, after this wait, is a new tap and must open
    // the row.
    vi.advanceTimersByTime(400);
    row(1).click();
    expect(opened).toEqual(['b']);
  });

  it('starts afresh when a second row is pressed', () => {
    pointer(row(0), 'pointerdown');
    vi.advanceTimersByTime(300);
    pointer(row(1), 'pointerdown');
    // The first row would have fired 180 ms into this wait had the second press not ended its
    // count.
    vi.advanceTimersByTime(480);
    expect(held.mock.calls.map((c) => c[0])).toEqual([row(1)]);
  });

  it('keeps the system menu closed on the rows only', () => {
    const onRow = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    row(0).dispatchEvent(onRow);
    expect(onRow.defaultPrevented).toBe(true);
    const outside = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    list.dispatchEvent(outside);
    expect(outside.defaultPrevented).toBe(false);
  });
});
