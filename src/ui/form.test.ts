import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptic } from '../core/motion';
import { html } from '../core/html';
import { loginError, loginErrorField, loginRecord, registerErrorField, registrationError, registrationRecord } from '../lib/account';
import { field } from './kit';
import { typedValues, wireForm, type FormOptions } from './form';

vi.mock('../core/motion', async (original) => ({ ...(await original<typeof import('../core/motion')>()), haptic: vi.fn() }));

let form: HTMLFormElement;

/** A sign-in form as the door draws it. */
function draw(): HTMLFormElement {
  document.body.innerHTML = html`<form novalidate>
    ${field({ name: 'login', label: 'Usuario o teléfono' })}
    ${field({ name: 'password', label: 'Contraseña', type: 'password' })}
    <button type="submit">Entrar</button></form>`.html;
  return document.querySelector('form')!;
}

const type = (name: string, value: string) => {
  const input = form.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const submit = () => form.dispatchEvent(new Event('submit', { cancelable: true }));
const button = () => form.querySelector<HTMLButtonElement>('[type=submit]')!;
const hint = (name: string) => form.querySelector(`[data-err="${name}"]`)!.textContent;
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A send the test answers by hand. */
function pending() {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const send = vi.fn(() => new Promise<string>((ok, ko) => ((resolve = ok), (reject = ko))));
  return { send, ok: (v = 'ok') => resolve(v), refuse: (m: string) => reject(new Error(m)) };
}

function signIn(over: Partial<FormOptions<ReturnType<typeof loginRecord>, string>> = {}) {
  const server = pending();
  const done = vi.fn();
  wireForm(form, { read: loginRecord, check: loginError, send: server.send, fieldOf: loginErrorField, done, ...over });
  return { ...server, done };
}

beforeEach(() => {
  form = draw();
  vi.mocked(haptic).mockClear();
});

describe('reading a form', () => {
  it('reads every named field by name, an unticked box as empty', () => {
    form.insertAdjacentHTML('beforeend', '<input type="checkbox" name="keep" value="1"><textarea name="note">hola</textarea>');
    type('login', ' ana ');
    expect(typedValues(form)).toEqual({ login: ' ana ', password: '', keep: '', note: 'hola' });
    form.querySelector<HTMLInputElement>('[name="keep"]')!.checked = true;
    expect(typedValues(form).keep).toBe('1');
  });
});

describe('sending a form', () => {
  it('sends the record the screen makes of the typed values, with the button locked meanwhile', async () => {
    const server = signIn();
    type('login', '  cliente ');
    type('password', ' secreto ');
    submit();
    expect(server.send).toHaveBeenCalledWith({ login: 'cliente', password: ' secreto ' });
    expect(button().classList.contains('loading')).toBe(true);
    server.ok('user');
    await settle();
    expect(button().classList.contains('loading')).toBe(false);
    expect(server.done).toHaveBeenCalledWith('user', { login: 'cliente', password: ' secreto ' });
  });

  it('shows the first local refusal under its field and sends nothing', () => {
    const server = signIn();
    type('login', 'cliente');
    submit();
    expect(hint('password')).toBe('Escribe tu contraseña');
    expect(form.querySelector('#password')!.getAttribute('aria-invalid')).toBe('true');
    expect(server.send).not.toHaveBeenCalled();
    expect(haptic, 'a local check does not vibrate').not.toHaveBeenCalled();
  });

  it('sends once however often it is submitted while the answer is awaited', async () => {
    const server = signIn();
    type('login', 'cliente');
    type('password', 'secreto');
    submit();
    submit();
    button().click();
    expect(server.send).toHaveBeenCalledTimes(1);
    server.ok();
    await settle();
    submit();
    expect(server.send, 'a form that was sent is done').toHaveBeenCalledTimes(1);
  });

  it('sends again after a success when the screen asks for it', async () => {
    const server = signIn({ again: true });
    type('login', 'cliente');
    type('password', 'secreto');
    submit();
    server.ok();
    await settle();
    submit();
    expect(server.send).toHaveBeenCalledTimes(2);
  });
});

describe('a refusal from the server', () => {
  it.each([
    ['sign-in', 'Sin conexión con el servidor.', 'password'],
    ['sign-in', 'Usuario no encontrado', 'password'],
    ['registration', 'Ese teléfono ya existe', 'username'],
    ['registration', 'Teléfono no válido', 'phone'],
    ['registration', 'Sin conexión con el servidor.', 'name'],
  ])('on %s puts %j under %s, shakes it and vibrates', async (door, message, under) => {
    document.body.innerHTML = html`<form>${['name', 'username', 'phone', 'password'].map((n) => field({ name: n, label: n }))}<button type="submit">Crear cuenta</button></form>`.html;
    form = document.querySelector('form')!;
    const server = pending();
    const fieldOf = door === 'sign-in' ? loginErrorField : registerErrorField;
    wireForm(form, { read: registrationRecord, send: server.send, fieldOf });
    submit();
    server.refuse(message);
    await settle();
    expect(hint(under)).toBe(message);
    expect(form.querySelector(`#${under}`)!.classList.contains('err')).toBe(true);
    expect(haptic).toHaveBeenCalledWith(30);
  });

  it('keeps every typed value and unlocks the button, so a second try sends again', async () => {
    const server = signIn();
    type('login', 'cliente');
    type('password', 'mala');
    submit();
    server.refuse('Usuario o contraseña incorrectos');
    await settle();
    expect(typedValues(form)).toEqual({ login: 'cliente', password: 'mala' });
    expect(button().classList.contains('loading')).toBe(false);
    expect(server.done).not.toHaveBeenCalled();
    submit();
    expect(server.send).toHaveBeenCalledTimes(2);
  });

  it('is cleared from its field as soon as the user types there', async () => {
    const server = signIn();
    type('login', 'cliente');
    type('password', 'mala');
    submit();
    server.refuse('Usuario o contraseña incorrectos');
    await settle();
    type('password', 'mala2');
    expect(hint('password')).toBe('');
  });
});

describe('a visit that ended while the form was being sent', () => {
  it.each([
    ['a success', (s: ReturnType<typeof pending>) => s.ok()],
    ['a refusal', (s: ReturnType<typeof pending>) => s.refuse('Usuario o contraseña incorrectos')],
  ])('draws nothing, vibrates not and runs nothing for %s', async (_, answer) => {
    const leave = new AbortController();
    const server = signIn({ signal: leave.signal });
    type('login', 'cliente');
    type('password', 'secreto');
    submit();
    leave.abort();
    answer(server);
    await settle();
    expect(server.done).not.toHaveBeenCalled();
    expect(hint('password')).toBe('');
    expect(haptic).not.toHaveBeenCalled();
  });

  it('sends nothing once the visit has ended', () => {
    const leave = new AbortController();
    const server = signIn({ signal: leave.signal });
    type('login', 'cliente');
    type('password', 'secreto');
    leave.abort();
    submit();
    expect(server.send).not.toHaveBeenCalled();
  });
});

it('uses the registration checks in their order', () => {
  const server = pending();
  document.body.innerHTML = html`<form>${['name', 'username', 'phone', 'password'].map((n) => field({ name: n, label: n }))}</form>`.html;
  form = document.querySelector('form')!;
  wireForm(form, { read: registrationRecord, check: registrationError, send: server.send, fieldOf: registerErrorField });
  type('name', 'Ana');
  type('username', 'x');
  submit();
  expect(hint('username')).toBe('3 a 20: letras minúsculas, números, punto o _');
  expect(hint('password')).toBe('');
});
