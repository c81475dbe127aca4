/*
 * Follows typed text through a refused session: `auth` events on the bus move the account state,
 * `keepTyped` stores what differs from the drawn page, and `giveBackTyped` fills a freshly drawn
 * one. That state lives in the module, so it outlasts a test and the order of events decides each
 * result. An event without a user stands for the refused session, while `null` means nobody is
 * signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '../core/bus';
import type { User } from '../core/data/user';
import { html } from '../core/html';
import { giveBackTyped, keepTyped } from './keeptyped';
import { field } from './kit';

describe('what was typed when the session ended', () => {
  const person = (id: number): User => ({ id, name: 'Ana', username: `u${id}`, role: 'customer', email: '', phone: '', telegram: '', created_at: 0, saved: {} });
  /** A request form as a screen draws it, with one field the screen filled in itself. */
  const page = () => {
    const el = document.createElement('section');
    // The last input of the form has neither id nor name, so it can be found again only by its
    // place among such fields, under the key `~/0`.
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
    // This has to come before `keepTyped`, which stores nothing until a refused session has given
    // the texts an owner.
    emit('auth');
    keepTyped('/pedir', left);
  }

  // Clears what the previous test left, and can do so because every test here ends with an account
  // signed in: `null` while nobody is signed in would keep the texts.
  beforeEach(() => emit('auth', null));

  it('comes back after the same account signs in again, as if typed, and only once', () => {
    endedWhileTyping();
    emit('auth', person(1));
    const back = page();
    const heard = vi.fn();
    back.addEventListener('input', heard);
    giveBackTyped('/pedir', back);
    // The phone number is the page's own drawn value and the password is never kept, so three of
    // the five fields are refilled, each with one `input` event.
    expect(values(back)).toEqual(['Spotify Premium', 'Plan familiar', '51234567', 'Hola', '']);
    expect(heard, 'the screen hears each text as typed').toHaveBeenCalledTimes(3);
    const again = page();
    giveBackTyped('/pedir', again);
    expect(values(again)[0]).toBe('');
  });

  it('waits while nobody is signed in, also when the revalidation then says so', () => {
    endedWhileTyping();
    // The refusal already set the account to none, so this `null` does not count as signing out
    // and the texts stay.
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
      // Signing back in keeps the texts; the `null` after it drops them with their owner, so the
      // last sign-in finds nothing.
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
    // `%20` here and `+` below must end up as one key, while the bare `/pedir` has no query and so
    // gets a different one.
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

