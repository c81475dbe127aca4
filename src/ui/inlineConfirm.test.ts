/*
 * Exercises the inline question on a small page holding one button and one paragraph, rebuilt
 * before every test. Questions are put after the button, `tap` answers them by label, and the
 * assertions then read both the promise and the page. `box` looks the question up afresh at each
 * call because it appears and disappears while a test runs. Tests that inspect only the drawing
 * leave their promise pending with `void`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { html } from '../core/html';
import { confirmInline } from './inlineConfirm';

let button: HTMLButtonElement;
const box = () => document.querySelector<HTMLElement>('.iconfirm');
const tap = (name: string) => [...box()!.querySelectorAll('button')].find((b) => b.textContent === name)!.click();

beforeEach(() => {
  // The inline `inline-flex` matters: a version that merely cleared `display` afterwards, instead
  // of restoring the saved value, would fail the first test.
  document.body.innerHTML = '<section><button id="del" style="display: inline-flex">Borrar</button><p>después</p></section>';
  button = document.querySelector('#del')!;
});

describe('confirmInline', () => {
  it.each([
    ['No', false],
    ['Sí', true],
  ])('stands in for the button until "%s" is tapped, then answers %s and gives the button back', async (name, answer) => {
    const asked = confirmInline(button);
    expect(button.style.display).toBe('none');
    expect(button.nextElementSibling).toBe(box());
    expect(box()!.textContent).toContain('¿Seguro?');
    tap(name);
    await expect(asked).resolves.toBe(answer);
    expect(box()).toBeNull();
    expect(button.style.display).toBe('inline-flex');
  });

  it('shows its text and label literally when they are plain strings', () => {
    void confirmInline(button, { text: '¿Quitar <b>Casa</b> & todo?', ok: '<i>Quitar</i> & ya' });
    expect(box()!.querySelector('b')).toBeNull();
    expect(box()!.querySelector('.iconfirm-q')!.textContent).toBe('¿Quitar <b>Casa</b> & todo?');
    const ok = box()!.querySelector<HTMLButtonElement>('[data-ok]')!;
    expect(ok.textContent).toBe('<i>Quitar</i> & ya');
    expect(ok.querySelector('i')).toBeNull();
  });

  it('draws a question made with html as markup, with the data in it escaped', () => {
    const name = '<img src=x onerror=alert(1)>';
    void confirmInline(button, { text: html`¿Quitar <b>${name}</b>?` });
    expect(box()!.querySelector('b')!.textContent).toBe(name);
    expect(box()!.querySelector('img')).toBeNull();
  });

  it('draws the confirming button in the danger style unless told otherwise', () => {
    void confirmInline(button);
    expect(box()!.querySelector('[data-ok]')!.classList.contains('danger')).toBe(true);
    // Removing the box by hand answers nothing: the first promise stays pending and the button
    // stays hidden, which the second call does not mind.
    box()!.remove();
    void confirmInline(button, { danger: false });
    expect(box()!.querySelector('[data-ok]')!.classList.contains('danger')).toBe(false);
  });

  it('keeps asking when the page around it is tapped', async () => {
    let answered = false;
    void confirmInline(button).then(() => (answered = true));
    document.querySelector('p')!.click();
    box()!.click();
    // One microtask turn is enough: had a click resolved the promise, the `then` above would have
    // run before this line continued.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(box()).not.toBeNull();
  });
});
