/*
 * Covers the shared screen pieces by drawing their markup into a container and reading the
 * resulting DOM, so escaping, attributes and classes are judged as the browser parsed them. A new
 * form is made before each test; this also keeps wiring independent, as `wireFields` remembers the
 * elements it has already wired. The busy lock is driven by promises the test settles itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../core/html';
import { busy, emptyState, field, setError, skeleton, switchEl, wireFields } from './kit';

let root: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<form id="f"></form>';
  root = document.getElementById('f')!;
});

/** Work that finishes when the test says so. */
function later<T>() {
  // The promise executor runs at once, so both functions are set before `later` returns; the `!`
  // tells the compiler so.
  let done!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    done = res;
    fail = rej;
  });
  return { promise, done, fail };
}

describe('busy', () => {
  it('runs the work once on a double tap: the second call answers nothing at once', async () => {
    root.innerHTML = '<button class="btn primary">Pagar</button>';
    const button = root.querySelector('button')!;
    const job = later<string>();
    const work = vi.fn(() => job.promise);
    const first = busy(button, work);
    // `busy` runs up to its first `await` before returning, so the lock is visible without waiting
    // for anything.
    expect(button.classList.contains('loading')).toBe(true);
    // The first job is still pending here, so this answer comes from the lock and not from the
    // work finishing.
    await expect(busy(button, work)).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    job.done('pagado');
    await expect(first).resolves.toBe('pagado');
    expect(button.classList.contains('loading')).toBe(false);
  });

  it('unlocks the button when the work fails and hands the failure to the caller', async () => {
    const button = document.createElement('button');
    const failure = new Error('sin saldo');
    await expect(busy(button, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(button.classList.contains('loading')).toBe(false);
    // A second run on the same button would give undefined if the failure had left it locked; it
    // also shows that work may return a plain value instead of a promise.
    await expect(busy(button, () => 7)).resolves.toBe(7);
  });

  it('treats any button carrying the busy mark as busy', async () => {
    const button = document.createElement('button');
    // The class itself is the lock, with no separate flag, so a mark set by other code blocks the
    // work as well.
    button.classList.add('loading');
    const work = vi.fn();
    await busy(button, work);
    expect(work).not.toHaveBeenCalled();
  });

  it('just runs the work without a button, failures included', async () => {
    await expect(busy(null, () => 'hecho')).resolves.toBe('hecho');
    await expect(
      busy(undefined, () => {
        // Thrown before any promise exists, yet the caller still gets a rejection, because `busy`
        // is an async function.
        throw new Error('roto');
      }),
    ).rejects.toThrow('roto');
  });
});

describe('field', () => {
  const input = () => root.querySelector('input')!;
  const eye = () => root.querySelector<HTMLButtonElement>('button')!;

  it('draws a password as a masked text input with correction off and an eye labelled for assistive technology', () => {
    root.innerHTML = field({ name: 'pass', label: 'Contraseña', type: 'password', placeholder: '••••••' }).html;
    expect(input().type).toBe('text');
    expect(input().classList.contains('masked')).toBe(true);
    expect([input().getAttribute('autocapitalize'), input().getAttribute('autocorrect'), input().getAttribute('spellcheck')]).toEqual(['off', 'off', 'false']);
    expect(eye().getAttribute('aria-label')).toBe('Mostrar contraseña');
    expect(root.querySelector('label')!.htmlFor).toBe('pass');
  });

  it('shows and hides the password with the eye, never changing the input type nor taking the focus', () => {
    root.innerHTML = field({ name: 'pass', label: 'Contraseña', type: 'password' }).html;
    wireFields(root);
    expect(eye().tabIndex).toBe(-1);
    // The event must be cancelable, or `preventDefault` would have no effect and the check below
    // could not pass.
    const press = new PointerEvent('pointerdown', { bubbles: true, cancelable: true });
    eye().dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    const states: Array<[string, boolean, string | null]> = [];
    // The field starts masked, so clicks one and three show the text and click two hides it. The
    // label names what the next click will do, hence "Ocultar" while the text is visible.
    for (let i = 0; i < 3; i++) {
      eye().click();
      states.push([input().type, input().classList.contains('masked'), eye().getAttribute('aria-label')]);
    }
    expect(states).toEqual([
      ['text', false, 'Ocultar contraseña'],
      ['text', true, 'Mostrar contraseña'],
      ['text', false, 'Ocultar contraseña'],
    ]);
  });

  it('escapes the label, placeholder and value, and gives other types their own type and limits', () => {
    // Unescaped, the quote would close the `value` attribute and the rest would become attributes
    // of its own. The full list of attribute names below would then gain `autofocus` and
    // `onfocus`.
    const value = '" autofocus onfocus="x';
    const placeholder = "'><b>5</b>";
    root.innerHTML = field({ name: 'tel', label: 'Teléfono <móvil>', type: 'tel', placeholder, value, inputmode: 'numeric', maxlength: 8 }).html;
    expect(root.querySelector('label')!.textContent).toBe('Teléfono <móvil>');
    expect(root.querySelector('b')).toBeNull();
    // An exact list also proves absence: the correction attributes a password carries must not
    // appear on a telephone field.
    expect(input().getAttributeNames().sort()).toEqual(['aria-describedby', 'autocomplete', 'class', 'id', 'inputmode', 'maxlength', 'name', 'placeholder', 'type', 'value']);
    expect([input().type, input().getAttribute('placeholder'), input().getAttribute('value')]).toEqual(['tel', placeholder, value]);
    expect([input().getAttribute('inputmode'), input().getAttribute('maxlength'), input().getAttribute('autocomplete')]).toEqual(['numeric', '8', 'off']);
    expect(root.querySelector('button')).toBeNull();
  });

  it('leaves out the limit and keyboard hint when not given', () => {
    root.innerHTML = field({ name: 'n', label: 'Nombre' }).html;
    expect([input().type, input().hasAttribute('maxlength'), input().hasAttribute('inputmode')]).toEqual(['text', false, false]);
  });
});

describe('setError and wireFields', () => {
  const input = () => root.querySelector<HTMLInputElement>('#user')!;
  const hint = () => root.querySelector<HTMLElement>('[data-err="user"]')!;

  // Runs after the outer `beforeEach`, so the field is drawn into that test's new form.
  beforeEach(() => {
    root.innerHTML = field({ name: 'user', label: 'Usuario' }).html;
  });

  it('shows the message as text under the field', () => {
    setError(root, 'user', 'Usa <letras> & números');
    expect(hint().textContent).toBe('Usa <letras> & números');
    expect(hint().children).toHaveLength(0);
    expect(input().classList.contains('err')).toBe(true);
    // The input points to its hint by id, which lets assistive technology read the message
    // together with the field.
    expect(input().getAttribute('aria-describedby')).toBe(hint().id);
  });

  it('takes the error mark off, forces a layout and puts it back on every call, so the shake plays each time', () => {
    const steps: string[] = [];
    const list = input().classList;
    // The originals are bound before the spies replace them, so each step is recorded and the
    // class list still really changes.
    const remove = list.remove.bind(list);
    const add = list.add.bind(list);
    vi.spyOn(list, 'remove').mockImplementation((...t) => (steps.push(`-${t}`), remove(...t)));
    vi.spyOn(list, 'add').mockImplementation((...t) => (steps.push(`+${t}`), add(...t)));
    // `offsetWidth` is a getter on the shared prototype, so it is spied there; reading it is what
    // forces the layout.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (steps.push('layout'), 0));
    setError(root, 'user', 'Ya existe');
    setError(root, 'user', 'Ya existe');
    // The read has to fall between the removal and the return of the mark. Without it the browser
    // could merge the two changes, see no difference and not restart the animation.
    expect(steps).toEqual(['-err', 'layout', '+err', '-err', 'layout', '+err']);
  });

  it('clears the message and the mark with an empty message', () => {
    setError(root, 'user', 'Ya existe');
    setError(root, 'user', '');
    expect([hint().textContent, input().classList.contains('err'), input().hasAttribute('aria-invalid')]).toEqual(['', false, false]);
  });

  it('changes nothing for a name without a field', () => {
    // Neither the hint nor the input is found, so `setError` returns before touching a class.
    expect(() => setError(root, 'nadie', 'x')).not.toThrow();
  });

  it.each(['input', 'change'])('clears the error of a field as soon as it reports %s', (type) => {
    wireFields(root);
    setError(root, 'user', 'Ya existe');
    // `wireFields` listens on the container, so the event has to bubble to reach it.
    input().dispatchEvent(new Event(type, { bubbles: true }));
    expect([hint().textContent, input().classList.contains('err')]).toEqual(['', false]);
  });
});

describe('emptyState', () => {
  // One detached box serves the whole group, as each test replaces its entire content.
  const box = document.createElement('div');

  it('shows the success illustration for "check", the title and text literally, and the action as markup', () => {
    box.innerHTML = emptyState('check', 'Pago <listo>', 'Total & más', html`<button class="btn">Ver pedido</button>`).html;
    expect(box.querySelector('svg.art-ok')).not.toBeNull();
    expect(box.querySelector('.es-ic')).toBeNull();
    expect(box.querySelector('h2')!.textContent).toBe('Pago <listo>');
    expect(box.querySelector('p')!.textContent).toBe('Total & más');
    expect(box.querySelector('button')!.textContent).toBe('Ver pedido');
  });

  it('shows a plain string action as text: only markup made with html draws a button', () => {
    // The action goes through the same escaping as title and text; a caller wanting a real button
    // must build it with `html`.
    box.innerHTML = emptyState('warn', 'Error', '', '<button>Reintentar</button>').html;
    expect(box.querySelector('button')).toBeNull();
    expect(box.querySelector('.es-a')!.textContent).toBe('<button>Reintentar</button>');
  });

  it('shows any other icon in a floating tile with two pulsing outlines, and keeps an empty text line', () => {
    box.innerHTML = emptyState('bag', 'Aún no hay productos').html;
    expect(box.querySelector('.es-ic svg.ic')).not.toBeNull();
    expect(box.querySelectorAll('.es-ring')).toHaveLength(2);
    expect(box.querySelector('p')!.textContent).toBe('');
    expect(box.querySelector('button')).toBeNull();
  });
});

describe('skeleton and switchEl', () => {
  // The first row leaves both arguments out to pin the defaults: four blocks and no extra class.
  it.each([
    [undefined, undefined, 4, 'skel'],
    [2, 'tile', 2, 'skel tile'],
    [3, 'sm', 3, 'skel sm'],
  ])('skeleton(%s, %s) draws %i blocks of class "%s" that read as "Cargando"', (n, cls, count, className) => {
    const box = document.createElement('div');
    box.innerHTML = skeleton(n, cls).html;
    const blocks = [...box.querySelectorAll('.skel')];
    expect(blocks.map((b) => b.className)).toEqual(Array(count).fill(className));
    // Read over the whole box, so the word must occur once however many blocks are drawn, not once
    // per block.
    expect(box.textContent).toBe('Cargando');
  });

  it('draws a switch around a checkbox in the given state', () => {
    root.innerHTML = switchEl('snd', true).html + switchEl('vib', false).html;
    const boxes = [...root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    expect(boxes.map((b) => [b.id, b.checked])).toEqual([
      ['snd', true],
      ['vib', false],
    ]);
  });
});

// Applies to every test above despite standing last. The `offsetWidth` spy sits on a prototype all
// elements share and would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());
