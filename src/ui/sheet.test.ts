/*
 * Drives sheets through opening, stacking, closing, dragging and confirming on a fake clock.
 * `animate` is replaced by a recorder whose animations finish on that clock, so a test can look at
 * the screen one millisecond before a slide ends and again when it does. The stack of open sheets
 * outlives a single test, which is why the setup closes leftovers before it builds a new page.
 * Helpers read `layer` when called, so they see the current test's page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../core/html';
import { closeTopSheet, confirmSheet, hasSheet, openSheet } from './sheet';

/**
 * One recorded `animate` call: the element it ran on and the arguments it was given.
 */
interface Played {
  el: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

// Element animations that end on the test's clock, so a closing slide takes its 170 ms.
let played: Played[];
/**
 * Stands in for `animate` with just `finished` and `cancel`. A browser rejects `finished` when an
 * animation is cancelled; this one resolves it, so cancelling looks like ending early.
 */
function fakeAnimate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
  played.push({ el: this, keyframes, options });
  let end!: () => void;
  // A promise's executor runs at once, so `end` is already assigned when the timer below takes it.
  const finished = new Promise<void>((resolve) => (end = resolve));
  const timer = setTimeout(end, Number(options.duration) || 0);
  return {
    finished,
    cancel() {
      clearTimeout(timer);
      end();
    },
  };
}

let layer: HTMLElement;
/**
 * Document order is opening order, so the last panel is the newest sheet; `top` and `backdrop`
 * rely on that.
 */
const panels = () => [...layer.querySelectorAll<HTMLElement>('.sheet')];
const top = () => panels().pop()!;
const backdrop = () => [...layer.querySelectorAll<HTMLElement>('.sh-bd')].pop()!;
/**
 * The async form also lets promise callbacks run between timers. Closing waits on a promise, so a
 * plain clock advance would leave the panel's removal pending.
 */
const end = (ms = 170) => vi.advanceTimersByTimeAsync(ms);

function touch(el: HTMLElement, type: 'touchstart' | 'touchmove' | 'touchend', y: number): void {
  const t = new Touch({ identifier: 1, target: el, clientY: y });
  // A lifted finger is no longer among `touches`, so the list is empty on touchend and the `y`
  // given for it has no effect.
  el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], bubbles: true }));
}

/** Drags the panel down by `dy` pixels in steps and lets go. */
function drag(panel: HTMLElement, dy: number): void {
  touch(panel, 'touchstart', 300);
  // A drag of 200 px moves to 350, 400 and then 500 from a start of 300. The last move carries the
  // full distance.
  for (const k of [0.25, 0.5, 1]) touch(panel, 'touchmove', 300 + dy * k);
  touch(panel, 'touchend', 300 + dy);
}

beforeEach(async () => {
  // The fake clock must be in place before leftovers are closed, since `end` advances it.
  vi.useFakeTimers();
  played = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(fakeAnimate as unknown as HTMLElement['animate']);
  // A test may have left `lite` on, and with it sheets skip their animations, so nothing would be
  // recorded.
  document.documentElement.classList.remove('lite');
  // Whatever a test left open is closed, so the stack starts empty.
  while (closeTopSheet()) await end();
  // The page is replaced after the stack is emptied, so leftover sheets finish closing in the
  // layer they were opened in.
  document.body.innerHTML = '<main id="stage"><button id="opener">Abrir</button></main><div id="sheets" class="sheets"></div>';
  layer = document.getElementById('sheets')!;
  // Emptied a second time because closing leftovers records slides too, and the tests look up
  // animations by searching this list.
  played = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('openSheet', () => {
  it('draws a grab handle, the title as a heading and the body, and catches taps on the layer', () => {
    const sheet = openSheet({ title: html`Tus <b>datos</b>`, html: html`<p id="in">Hola</p>` });
    expect(sheet.el.querySelector('h2')!.innerHTML).toBe('Tus <b>datos</b>');
    // The label is the title's text without its tags, even when the title was given as markup.
    expect(sheet.el.getAttribute('aria-label')).toBe('Tus datos');
    expect(sheet.el.querySelector('#in')).not.toBeNull();
    expect(sheet.el.getAttribute('role')).toBe('dialog');
    expect(layer.classList.contains('on')).toBe(true);
    expect(hasSheet()).toBe(true);
  });

  it('draws no heading without a title', () => {
    expect(openSheet({ html: 'x' }).el.querySelector('h2')).toBeNull();
    expect(openSheet({ title: '', html: 'x' }).el.querySelector('h2')).toBeNull();
  });

  it('shows a plain string title and body as text', () => {
    const sheet = openSheet({ title: 'Tus <b>datos</b>', html: '<p id="in">Hola</p> & más' });
    expect(sheet.el.querySelector('h2')!.textContent).toBe('Tus <b>datos</b>');
    expect(sheet.el.querySelector('h2 b')).toBeNull();
    expect(sheet.el.querySelector('.sh-body')!.textContent).toBe('<p id="in">Hola</p> & más');
    expect(sheet.el.querySelector('#in')).toBeNull();
  });

  it('calls onMount once the sheet is on the screen and on the stack', () => {
    const seen: unknown[] = [];
    openSheet({ onMount: (el) => seen.push(el.isConnected, hasSheet()) });
    // Read without waiting, so `onMount` has to run before `openSheet` returns.
    expect(seen).toEqual([true, true]);
  });

  it('fades the backdrop in and slides the panel up from one panel height below', () => {
    const sheet = openSheet();
    // The first record for the panel is its opening slide; a closing slide would be added after
    // it.
    const slide = played.find((p) => p.el === sheet.el)!;
    expect(slide.keyframes[0].transform).toBe('translateY(100%)');
    expect(slide.options.duration).toBe(260);
    expect(played.find((p) => p.el.classList.contains('sh-bd'))!.options.duration).toBe(160);
  });
});

describe('closing', () => {
  it('closes only the newest of two stacked sheets with closeTopSheet', async () => {
    const first = openSheet({ title: 'Uno' });
    const second = openSheet({ title: 'Dos' });
    expect(panels()).toEqual([first.el, second.el]);
    expect(closeTopSheet()).toBe(true);
    // The stack shrinks at once, but the panel stays in the layer until its slide is over, so the
    // clock must move before panels are counted.
    await end();
    expect(panels()).toEqual([first.el]);
    expect(hasSheet()).toBe(true);
    expect(layer.classList.contains('on')).toBe(true);
    expect(closeTopSheet()).toBe(true);
    await end();
    expect(panels()).toEqual([]);
    expect(layer.classList.contains('on')).toBe(false);
  });

  it('answers false and changes nothing when no sheet is open', () => {
    expect(closeTopSheet()).toBe(false);
    expect(layer.children).toHaveLength(0);
    expect(layer.classList.contains('on')).toBe(false);
  });

  it('leaves the stack at once but the screen only when the slide down ends', async () => {
    const sheet = openSheet();
    sheet.close();
    expect(hasSheet()).toBe(false);
    expect(sheet.el.isConnected).toBe(true);
    // 169 ms is one short of the 170 ms slide, so the panel is still there; one more millisecond
    // removes it.
    await end(169);
    expect(sheet.el.isConnected).toBe(true);
    await end(1);
    expect(sheet.el.isConnected).toBe(false);
  });

  it('closes as dismissed when the visit that opened it ends, and never opens for an ended visit', async () => {
    const visit = new AbortController();
    const onClose = vi.fn();
    openSheet({ signal: visit.signal, onClose });
    // Aborting one signal closes both sheets, and the question answers false instead of staying
    // pending.
    const confirmed = confirmSheet({ signal: visit.signal });
    visit.abort();
    await end();
    expect(hasSheet()).toBe(false);
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(await confirmed).toBe(false);

    const onMount = vi.fn();
    // The signal is already aborted here, so the sheet must not reach the stack or the screen.
    openSheet({ signal: visit.signal, onMount });
    expect(hasSheet()).toBe(false);
    expect(onMount).not.toHaveBeenCalled();
  });

  it('runs onClose once, with the result of the first close', async () => {
    const onClose = vi.fn();
    const sheet = openSheet({ onClose });
    sheet.close('first');
    // The second close comes while the panel is still sliding, the third after it has gone;
    // neither may call `onClose` again or change its result.
    sheet.close('second');
    await end();
    sheet.close('third');
    await end();
    expect(onClose.mock.calls).toEqual([['first']]);
  });

  it.each([
    ['a tap on its backdrop', () => backdrop().click()],
    ['closeTopSheet', () => closeTopSheet()],
    ['a drag', () => drag(panels()[0], 200)],
  ])('gives onClose no result when dismissed by %s', async (_what, dismiss) => {
    const onClose = vi.fn();
    openSheet({ onClose });
    dismiss();
    await end();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Reading the argument accepts both a call with no arguments and one with an explicit
    // undefined.
    expect(onClose.mock.calls[0][0]).toBeUndefined();
  });

  // For 170 ms the closing panel and the new one share the layer. When the first is removed, the
  // layer must keep `on`, because another sheet is still open.
  it('keeps the layer catching taps when a handler closes its sheet and opens another at once', async () => {
    const list = openSheet();
    list.close();
    openSheet({ title: '¿Seguro?' });
    await end();
    expect(layer.classList.contains('on')).toBe(true);
    expect(panels()).toHaveLength(1);
  });

  it('opens and closes without animation under reduced motion, onClose done by the time close returns', () => {
    document.documentElement.classList.add('lite');
    const onClose = vi.fn();
    const sheet = openSheet({ onClose });
    expect(played).toEqual([]);
    // No clock advance follows: callback, removal and layer class must all be done synchronously.
    sheet.close('done');
    expect(onClose).toHaveBeenCalledWith('done');
    expect(sheet.el.isConnected).toBe(false);
    expect(layer.classList.contains('on')).toBe(false);
  });
});

describe('drag to close', () => {
  it('springs back from exactly 110 px and clears the spring 320 ms later', async () => {
    const sheet = openSheet();
    // 110 px is the largest drag that keeps the sheet open. The inline transform is dropped at
    // once and the 300 ms transition carries the panel back.
    drag(sheet.el, 110);
    expect(hasSheet()).toBe(true);
    expect(sheet.el.style.transform).toBe('');
    expect(sheet.el.style.transition).toMatch(/^transform 300ms/);
    await end(320);
    expect(sheet.el.style.transition).toBe('');
    expect(sheet.el.isConnected).toBe(true);
  });

  it('closes from 111 px, sliding on from where the finger left the panel', async () => {
    const sheet = openSheet();
    drag(sheet.el, 111);
    expect(hasSheet()).toBe(false);
    // Takes the last record, the closing slide, since the opening one was recorded earlier for the
    // same panel.
    const slide = played.filter((p) => p.el === sheet.el).pop()!;
    // The slide starts at 111 px, not at zero, so the panel does not jump up before leaving. It
    // ends at 105% of its own height, just past the edge.
    expect(slide.keyframes.map((k) => k.transform)).toEqual(['translateY(111px)', 'translateY(105%)']);
    await end();
    expect(sheet.el.isConnected).toBe(false);
  });

  it('follows the finger down, never up', () => {
    const sheet = openSheet();
    touch(sheet.el, 'touchstart', 300);
    touch(sheet.el, 'touchmove', 340);
    expect(sheet.el.style.transform).toBe('translateY(40px)');
    // 250 is 50 px above the starting 300, and negative travel clears the transform rather than
    // lifting the panel.
    touch(sheet.el, 'touchmove', 250);
    expect(sheet.el.style.transform).toBe('');
    touch(sheet.el, 'touchend', 250);
    expect(hasSheet()).toBe(true);
  });

  it('does not move a sheet whose content is scrolled down when the touch begins', () => {
    // A browser limits `scrollTop` to what overflows, so the tall content is there to let the 80
    // below take hold before the touch starts.
    const sheet = openSheet({ html: html`<div style="height:2000px"></div>` });
    sheet.el.scrollTop = 80;
    drag(sheet.el, 300);
    expect(sheet.el.style.transform).toBe('');
    expect(hasSheet()).toBe(true);
  });
});

describe('confirmSheet', () => {
  // Matches the whole visible text within the newest sheet, so with stacked questions it finds the
  // button of the top one.
  const button = (name: string) => [...top().querySelectorAll('button')].find((b) => b.textContent === name)!;

  it.each([
    ['the confirming button', 'Borrar', true],
    ['Cancelar', 'Cancelar', false],
  ])('answers after the closing slide when %s is tapped', async (_what, name, answer) => {
    const asked = confirmSheet({ title: '¿Borrar la dirección?', ok: 'Borrar', danger: true });
    let got: boolean | undefined;
    // Watching through a callback lets the test see that no answer has come yet; awaiting `asked`
    // here would hang, as the clock moves only when told to.
    void asked.then((v) => (got = v));
    button(name).click();
    await end(169);
    expect(got).toBeUndefined();
    await end(1);
    expect(got).toBe(answer);
  });

  it.each([
    ['the backdrop', () => backdrop().click()],
    ['the back button', () => closeTopSheet()],
    ['a drag', () => drag(top(), 150)],
  ])('answers false when dismissed by %s', async (_what, dismiss) => {
    const asked = confirmSheet();
    dismiss();
    await end();
    await expect(asked).resolves.toBe(false);
  });

  it('shows a plain string title, text and confirming label as text', () => {
    void confirmSheet({ title: '¿Borrar <i>todo</i>?', text: 'Se borrará <b>Casa</b> & todo', ok: '<i>Sí</i>' });
    const sheet = top();
    expect(sheet.querySelector('h2')!.textContent).toBe('¿Borrar <i>todo</i>?');
    expect(sheet.querySelector('p.muted')!.textContent).toBe('Se borrará <b>Casa</b> & todo');
    // Counts tags in the whole sheet, so markup leaking from any of the three strings would show
    // up.
    expect(sheet.querySelectorAll('b, i')).toHaveLength(0);
    expect(button('<i>Sí</i>')).toBeDefined();
  });

  it('draws a title, text and confirming label made with html as markup, with defaults in Spanish', async () => {
    // Tags written in the template become elements, while the inserted value is escaped:
    // `<jardín>` must appear as text.
    void confirmSheet({ text: html`Se borrará <b>${'Casa & <jardín>'}</b>`, ok: html`<i>Sí, borrar</i>`, danger: true });
    const sheet = top();
    expect(sheet.querySelector('h2')!.textContent).toBe('¿Seguro?');
    expect(sheet.querySelector('p.muted b')!.textContent).toBe('Casa & <jardín>');
    expect(sheet.querySelector('p.muted')!.textContent).toBe('Se borrará Casa & <jardín>');
    expect(button('Sí, borrar').querySelector('i')).not.toBeNull();
    expect(button('Sí, borrar').classList.contains('danger')).toBe(true);
    // Opens over the first question, which is still unanswered, so `top` now means this one with
    // its defaults.
    void confirmSheet();
    expect(top().querySelector('p')).toBeNull();
    expect(button('Confirmar').classList.contains('danger')).toBe(false);
  });

  it('ignores taps elsewhere in the sheet', async () => {
    const asked = confirmSheet({ title: 'Pregunta' });
    top().querySelector('h2')!.click();
    await end();
    // The clock has passed a full slide by now, so a sheet wrongly closed by the tap on its
    // heading would be gone.
    expect(hasSheet()).toBe(true);
    button('Confirmar').click();
    await end();
    await expect(asked).resolves.toBe(true);
  });
});
