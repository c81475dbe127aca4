import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptic } from '../core/motion';
import { html } from '../core/html';
import { loginError, loginErrorField, loginRecord, registerErrorField, registrationError, registrationRecord } from '../lib/account';
import { field } from './kit';
import { emit } from '../core/bus';
import type { User } from '../core/data/user';
import { giveBackTyped, keepTyped, typedValues, wireForm, type FormOptions } from './form';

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

describe('what was typed when the session ended', () => {
  const person = (id: number): User => ({ id, name: 'Ana', username: `u${id}`, role: 'customer', email: '', phone: '', telegram: '', created_at: 0, saved: {} });
  /** A request form as a screen draws it, with one field the screen filled in itself. */
  const page = () => {
    const el = document.createElement('section');
    el.innerHTML = html`<form><input id="rq-title" value=""><textarea name="details"></textarea><input name="phone" value="51234567"><input class="ch-in"></form>
      ${field({ name: 'password', label: 'Contraseña', type: 'password' })}`.html;
    return el;
  };
  const typeIn = (el: HTMLElement) => {
    el.querySelector<HTMLInputElement>('#rq-title')!.value = 'Spotify Premium';
    el.querySelector<HTMLTextAreaElement>('[name=details]')!.value = 'Plan familiar';
    el.querySelector<HTMLInputElement>('.ch-in')!.value = 'Hola';
    el.querySelector<HTMLInputElement>('#password')!.value = 'secreta1';
  };
  const values = (el: HTMLElement) => [...el.querySelectorAll<HTMLInputElement>('input, textarea')].map((f) => f.value);

  /** Signs person 1 in, types on the page of `/pedir`, and has the server refuse the session there. */
  function endedWhileTyping(): void {
    emit('auth', person(1));
    const left = page();
    typeIn(left);
    emit('auth');
    keepTyped('/pedir', left);
  }

  beforeEach(() => emit('auth', null));

  it('comes back after the same account signs in again, as if typed, and only once', () => {
    endedWhileTyping();
    emit('auth', person(1));
    const back = page();
    const heard = vi.fn();
    back.addEventListener('input', heard);
    giveBackTyped('/pedir', back);
    expect(values(back)).toEqual(['Spotify Premium', 'Plan familiar', '51234567', 'Hola', '']);
    expect(heard, 'the screen hears each text as typed').toHaveBeenCalledTimes(3);
    const again = page();
    giveBackTyped('/pedir', again);
    expect(values(again)[0]).toBe('');
  });

  it('waits while nobody is signed in, also when the revalidation then says so', () => {
    endedWhileTyping();
    emit('auth', null);
    const guest = page();
    giveBackTyped('/pedir', guest);
    expect(values(guest)[0], 'not for a guest').toBe('');
    emit('auth', person(1));
    const back = page();
    giveBackTyped('/pedir', back);
    expect(values(back)[0]).toBe('Spotify Premium');
  });

  it.each([
    ['someone else signs in', () => emit('auth', person(2))],
    ['the account signs out', () => {
      emit('auth', person(1));
      emit('auth', null);
      emit('auth', person(1));
    }],
  ])('is gone when %s', (_, then) => {
    endedWhileTyping();
    then();
    const back = page();
    giveBackTyped('/pedir', back);
    expect(values(back)[0]).toBe('');
  });

  it('belongs to its own address, its query written either way', () => {
    emit('auth', person(1));
    const left = page();
    typeIn(left);
    emit('auth');
    keepTyped('/pedir?q=cuenta%204K', left);
    emit('auth', person(1));
    const other = page();
    giveBackTyped('/pedir', other);
    expect(values(other)[0]).toBe('');
    const back = page();
    giveBackTyped('/pedir?q=cuenta+4K', back);
    expect(values(back)[0]).toBe('Spotify Premium');
  });
});

