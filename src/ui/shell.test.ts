import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { haptic } from '../core/motion';
import { emit, on } from '../core/bus';
import { pushBack, runBack } from '../core/backhook';
import { APPS_TAB, BOOKS_TAB, TABS } from '../routes';
import { initGestures } from './gestures';
import { hasSheet } from './sheetstack';
import { buildShell, type Shell, type Tab, type TabId } from './shell';

vi.mock('./sheetstack', () => ({ hasSheet: vi.fn(() => false) }));
vi.mock('../core/motion', async (original) => ({ ...(await original<typeof import('../core/motion')>()), haptic: vi.fn() }));

const ADMIN: Tab = { id: 'admin', path: '/admin', icon: 'shield', label: 'Admin' };

let shell: Shell;
let onBack: ReturnType<typeof vi.fn<() => void>>;

function build(tabs: Tab[] = [...TABS]): Shell {
  document.body.innerHTML = '<div id="app"></div>';
  onBack = vi.fn<() => void>();
  shell = buildShell({ tabs, onBack });
  return shell;
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const tabLink = (id: string) => $<HTMLAnchorElement>(`#nav-in [data-tab="${id}"]`);
const tabCount = (id: string) => tabLink(id).querySelector<HTMLElement>('.cnt')!;
const bellCount = () => $('#bell').querySelector<HTMLElement>('.cnt')!;
const activeTabs = () => [...document.querySelectorAll('#nav-in [aria-current="page"]')].map((a) => a.getAttribute('data-tab'));

afterEach(() => vi.useRealTimers());

describe('the event bus', () => {
  it('calls the subscribers in the order they subscribed, with the payload', () => {
    const seen: string[] = [];
    const offs = [on('books', (v) => seen.push(`a:${v}`)), on('books', (v) => seen.push(`b:${v}`))];
    emit('books', true);
    offs.forEach((off) => off());
    expect(seen).toEqual(['a:true', 'b:true']);
  });

  it('still calls the others when one subscriber fails, and logs the failure', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    const offs = [
      on('apps', () => {
        throw new Error('boom');
      }),
      on('apps', later),
    ];
    expect(() => emit('apps', false)).not.toThrow();
    offs.forEach((off) => off());
    expect(later).toHaveBeenCalledWith(false);
    expect(log).toHaveBeenCalled();
  });

  it('stops calling a subscriber once it is removed', () => {
    const fn = vi.fn();
    const off = on('dl', fn);
    emit('dl', 1);
    off();
    emit('dl', 2);
    expect(fn.mock.calls).toEqual([[1]]);
  });

  it('counts a subscriber added twice to one event once', () => {
    const fn = vi.fn();
    const off = on('ota', fn);
    on('ota', fn);
    emit('ota', { status: 'ready', build: 2, pending: null, info: null });
    expect(fn).toHaveBeenCalledTimes(1);
    off();
    emit('ota', { status: 'idle', build: 2, pending: null, info: null });
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('delivers auth without a payload as no payload at all', () => {
    const fn = vi.fn();
    const off = on('auth', fn);
    emit('auth');
    off();
    expect(fn).toHaveBeenCalledWith(undefined);
  });
});

describe('back handlers', () => {
  it('runs the newest handler, answers true, and leaves removing it to its owner', () => {
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = pushBack(first);
    const offSecond = pushBack(second);
    expect(runBack()).toBe(true);
    expect(runBack()).toBe(true);
    expect(second).toHaveBeenCalledTimes(2);
    offSecond();
    runBack();
    expect(first).toHaveBeenCalledTimes(1);
    offFirst();
    offFirst();
    expect(runBack()).toBe(false);
  });
});

describe('the frame', () => {
  beforeEach(() => build());

  it('draws the fixed elements into the app element', () => {
    for (const id of ['top', 'back', 'tb-title', 'bell', 'stage', 'nav', 'nav-in', 'update-pill', 'notif-banner', 'sheets', 'toasts']) {
      expect(document.getElementById(id), `#${id}`).not.toBeNull();
    }
    expect($('#tb-title').textContent).toBe('Marovela Vivu');
    expect($('#bell').hidden).toBe(true);
    expect(shell.stage).toBe($('#stage'));
  });

  it('draws one link per tab that opens its address, with its label', () => {
    const links = [...document.querySelectorAll<HTMLAnchorElement>('#nav-in a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['#/', '#/saldo', '#/pedidos', '#/cuenta']);
    expect(links.map((a) => a.textContent!.trim())).toEqual(['Tienda', 'Saldo', 'Pedidos', 'Cuenta']);
  });

  it('runs the back action when the back button is tapped', () => {
    $('#back').click();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the bell', () => {
    shell.showBell(true);
    expect($('#bell').hidden).toBe(false);
    shell.showBell(false);
    expect($('#bell').hidden).toBe(true);
  });

  it('draws a customer\'s frame, every tab included, from the first icon file, so a start never waits on the second', () => {
    build([TABS[0], BOOKS_TAB, APPS_TAB, ...TABS.slice(1)]);
    const later = [...document.querySelectorAll('#app use')].map((u) => u.getAttribute('href'));
    expect(later).toEqual([]);
  });
});

describe('unread counters', () => {
  beforeEach(() => build());

  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
  ])('show %i as %j', (n, text) => {
    shell.setBadges({ tabs: { pedidos: n }, unread: n });
    expect(bellCount().textContent).toBe(text);
    expect(bellCount().hidden).toBe(false);
    expect(tabCount('pedidos').textContent).toBe(text);
    expect(tabCount('pedidos').hidden).toBe(false);
  });

  it('hides a counter and clears its text at 0 or when the count is missing', () => {
    shell.setBadges({ tabs: { pedidos: 3 }, unread: 3 });
    shell.setBadges({ tabs: {}, unread: 0 });
    expect(bellCount().hidden).toBe(true);
    expect(bellCount().textContent).toBe('');
    expect(tabCount('pedidos').hidden).toBe(true);
    expect(tabCount('pedidos').textContent).toBe('');
  });

  it('replays the pop only when the shown text changes', () => {
    const popped = () => {
      const on = bellCount().classList.contains('pop');
      bellCount().classList.remove('pop');
      return on;
    };
    shell.setBadges({ unread: 3 });
    expect(popped()).toBe(true);
    shell.setBadges({ unread: 4 });
    expect(popped(), 'from 3 to 4').toBe(true);
    shell.setBadges({ unread: 4 });
    expect(popped(), 'the same 4 again').toBe(false);
    shell.setBadges({ unread: 120 });
    shell.setBadges({ unread: 130 });
    popped();
    shell.setBadges({ unread: 140 });
    expect(popped(), '"99+" stays "99+"').toBe(false);
  });

  it('keeps the last counters when the state is missing, and repaints them on a new tab list', () => {
    shell.setBadges({ tabs: { pedidos: 2 }, unread: 5 });
    shell.setBadges(undefined);
    expect(bellCount().textContent).toBe('5');
    shell.setTabs([...TABS, ADMIN]);
    expect(tabCount('pedidos').textContent).toBe('2');
  });
});

describe('the title and the active tab', () => {
  beforeEach(() => build());

  it('shows a title holding markup as plain text, 90 ms after the change', () => {
    vi.useFakeTimers();
    shell.setChrome({ deep: true, title: '<b>Netflix</b> & más', bare: false, home: false });
    vi.advanceTimersByTime(89);
    expect($('#tb-title').textContent).toBe('Marovela Vivu');
    vi.advanceTimersByTime(1);
    expect($('#tb-title').textContent).toBe('<b>Netflix</b> & más');
    expect($('#tb-title').querySelector('b')).toBeNull();
  });

  it('shows "Marovela Vivu" on the home row, and nothing for a row without a title', () => {
    vi.useFakeTimers();
    shell.setChrome({ deep: false, title: '', bare: false, home: false });
    vi.advanceTimersByTime(90);
    expect($('#tb-title').textContent).toBe('');
    shell.setChrome({ deep: false, title: 'Tienda', bare: false, home: true });
    vi.advanceTimersByTime(90);
    expect($('#tb-title').textContent).toBe('Marovela Vivu');
  });

  it('marks the top bar deep on inner screens', () => {
    shell.setChrome({ deep: true, title: 'Pedido', bare: false, home: false });
    expect($('#top').classList.contains('deep')).toBe(true);
    shell.setChrome({ deep: false, title: 'Pedidos', bare: false, home: false });
    expect($('#top').classList.contains('deep')).toBe(false);
  });

  it('marks the link of the active tab', () => {
    shell.setActive('pedidos');
    expect(activeTabs()).toEqual(['pedidos']);
    shell.setActive('home', true);
    expect(activeTabs()).toEqual(['home']);
  });

  it('marks no link and leaves the indicator where it was for a tab the bar does not hold', () => {
    const indicator = $('#nav .nav-ind');
    shell.setActive('pedidos');
    const place = indicator.style.transform;
    shell.setActive('admin');
    expect(activeTabs()).toEqual([]);
    expect(indicator.style.transform).toBe(place);
    shell.setActive(undefined);
    expect(activeTabs()).toEqual([]);
  });

  it('highlights the active tab again at once when the bar is redrawn', () => {
    shell.setActive('admin');
    shell.setTabs([...TABS, ADMIN]);
    expect(activeTabs()).toEqual(['admin']);
    expect(document.querySelectorAll('#nav-in a')).toHaveLength(5);
    shell.setTabs([...TABS]);
    expect(activeTabs()).toEqual([]);
  });

  it('shows a tab label holding markup as plain text', () => {
    shell.setTabs([{ id: 'x' as TabId, path: '/x', icon: 'bag', label: '<i>Tienda</i>' }]);
    expect(tabLink('x').textContent!.trim()).toBe('<i>Tienda</i>');
    expect(tabLink('x').querySelector('i')).toBeNull();
  });
});

describe('the edge swipe', () => {
  const back = vi.fn();

  beforeAll(() => {
    build();
    initGestures({ back });
  });

  beforeEach(() => {
    back.mockClear();
    vi.mocked(haptic).mockClear();
    vi.mocked(hasSheet).mockReturnValue(false);
    $('#top').classList.add('deep');
  });

  function touch(type: string, points: Array<[number, number]>): void {
    const touches = points.map(([clientX, clientY]) => ({ clientX, clientY, identifier: 0, target: document.body }) as unknown as Touch);
    document.dispatchEvent(new TouchEvent(type, { touches, bubbles: true }));
  }

  /** Puts one finger down at the first point, moves it through the others and lifts it. */
  function swipe(...points: Array<[number, number]>): void {
    touch('touchstart', [points[0]]);
    for (const p of points.slice(1)) touch('touchmove', [p]);
    touch('touchend', []);
  }

  it.each([
    ['starts 10 px from the edge, moves 90 px right and lifts', [[10, 300], [40, 302], [100, 305]], 1],
    ['starts exactly 22 px from the edge and moves 90 px', [[22, 300], [112, 300]], 1],
    ['starts 30 px from the edge', [[30, 300], [60, 300], [130, 300]], 0],
    ['moves only 60 px', [[10, 300], [40, 300], [70, 300]], 0],
    ['moves exactly 80 px', [[10, 300], [90, 300]], 0],
    ['moves mainly down first (20 down, 5 right), then right', [[10, 300], [15, 320], [100, 320]], 0],
    ['moves 90 px right, then back to 50 px before lifting', [[10, 300], [100, 300], [60, 300]], 0],
  ] as Array<[string, Array<[number, number]>, number]>)('a swipe that %s goes back %i time(s)', (_, points, times) => {
    swipe(...points);
    expect(back).toHaveBeenCalledTimes(times);
  });

  it('never starts on a root screen', () => {
    $('#top').classList.remove('deep');
    swipe([10, 300], [100, 300]);
    expect(back).not.toHaveBeenCalled();
  });

  it('never starts while a sheet is open', () => {
    vi.mocked(hasSheet).mockReturnValue(true);
    swipe([10, 300], [100, 300]);
    expect(back).not.toHaveBeenCalled();
  });

  it('never starts with two fingers', () => {
    touch('touchstart', [
      [10, 300],
      [200, 300],
    ]);
    touch('touchmove', [[100, 300]]);
    touch('touchend', []);
    expect(back).not.toHaveBeenCalled();
  });

  it('does nothing when the touch is cancelled', () => {
    touch('touchstart', [[10, 300]]);
    touch('touchmove', [[100, 300]]);
    touch('touchcancel', []);
    touch('touchend', []);
    expect(back).not.toHaveBeenCalled();
    expect($('#edge-hint').classList.contains('show')).toBe(false);
  });

  it('ticks once on the move that arms it and shows the hint armed', () => {
    touch('touchstart', [[10, 300]]);
    touch('touchmove', [[50, 300]]);
    expect($('#edge-hint').classList.contains('show')).toBe(true);
    expect($('#edge-hint').classList.contains('armed')).toBe(false);
    touch('touchmove', [[95, 300]]);
    touch('touchmove', [[110, 300]]);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(haptic).toHaveBeenCalledWith(10);
    expect($('#edge-hint').classList.contains('armed')).toBe(true);
    touch('touchend', []);
    expect($('#edge-hint').classList.contains('show')).toBe(false);
  });

  it('goes back only once per swipe', () => {
    swipe([10, 300], [100, 300]);
    touch('touchend', []);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
