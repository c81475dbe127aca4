/*
 * Exercises reads that fall back to the copy on the phone, and the clearing of those copies when
 * the session changes. The first group calls `lastGood` twice or more on one key: an accepted
 * answer fills the storage, then a failing read shows what is served from it. The other groups
 * seed the storage and look at which keys are left. Importing `./kept` subscribes it to `auth`, so
 * `emit` alone triggers the clearing, and the keys are read right after it with no wait.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { abortError, ApiError } from './api';
import { emit } from './bus';
import { dropOtherUsers, lastGood, userKey } from './kept';
import { LS } from './ls';

/**
 * Returns the inner list, not the whole answer. `lastGood` stores the raw `{ ids }` object and
 * runs this check again on the copy, so both paths end in the same plain array.
 */
const check = (raw: unknown) => {
  const ids = (raw as { ids?: unknown } | null)?.ids;
  if (!Array.isArray(ids)) throw new ApiError(0, 'Respuesta incompleta del servidor. Reintenta.');
  return ids as number[];
};
/**
 * `lastGood` calls the read itself, so these helpers return a function and not a promise;
 * `failing` rejects only once it is called.
 */
const answers = (raw: unknown) => async () => raw;
const failing = (e: unknown = new ApiError(500, 'El servidor no responde. Inténtalo de nuevo en un minuto.')) => async () => {
  throw e;
};

// Runs before the `beforeEach` of the nested groups, so their seeds land in an empty storage.
beforeEach(() => localStorage.clear());

describe('the last good answer of a read', () => {
  const key = userKey('favs', 7);

  it('answers from the server and keeps what it answered', async () => {
    expect(await lastGood(key, answers({ ids: [1, 2] }), check)).toEqual({ data: [1, 2], source: 'net' });
    expect(await lastGood(key, failing(), check)).toEqual({ data: [1, 2], source: 'cache' });
  });

  it.each([
    ['a server error', new ApiError(500, 'x')],
    ['no connection', new ApiError(0, 'Sin conexión con el servidor.')],
  ])('serves the kept answer after %s', async (_, e) => {
    await lastGood(key, answers({ ids: [3] }), check);
    expect(await lastGood(key, failing(e), check)).toEqual({ data: [3], source: 'cache' });
  });

  // The check runs before `keepAnswer`, so `'<html>'` is refused without overwriting the copy. The
  // second read would fail if it had been stored.
  it('treats an answer of another shape as a failure, and keeps the older answer', async () => {
    await lastGood(key, answers({ ids: [4] }), check);
    expect(await lastGood(key, answers('<html>'), check)).toEqual({ data: [4], source: 'cache' });
    expect(await lastGood(key, failing(), check)).toEqual({ data: [4], source: 'cache' });
  });

  // Covers no copy, text that does not parse, and a well-formed record whose data the check
  // refuses. Status 500 shows that the read's own error comes out, not the status 0 thrown by
  // `check` on the copy.
  it('fails as the read failed when nothing is kept, or what is kept is unreadable', async () => {
    await expect(lastGood(key, failing(), check)).rejects.toMatchObject({ status: 500 });
    LS.set(key, '{nope');
    await expect(lastGood(key, failing(), check)).rejects.toMatchObject({ status: 500 });
    LS.set(key, JSON.stringify({ t: 1, data: 'other' }));
    await expect(lastGood(key, failing(), check)).rejects.toMatchObject({ status: 500 });
  });

  // A good copy is stored first, to show that the abort is tested before the copy is looked up.
  it('fails as cut, whatever is kept, when its caller let go', async () => {
    await lastGood(key, answers({ ids: [5] }), check);
    const leave = new AbortController();
    leave.abort();
    await expect(lastGood(key, failing(abortError()), check, leave.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('the copies of a customer', () => {
  beforeEach(() => {
    for (const uid of [1, 2]) for (const name of ['favs', 'points', 'rebuy'] as const) LS.set(userKey(name, uid), '{"data":{}}');
    LS.set('mvs.banners', '{"data":{}}');
    // Shares the start `mvs.fav` with a per-user key but has to survive: the pattern wants a whole
    // name, a dot and an id.
    LS.set('mvs.favorito', 'x');
  });
  // Sorted because the storage promises no order for its keys.
  const left = () => Object.keys(localStorage).sort();

  it('keeps only the signed-in customer\'s, and the store\'s', () => {
    dropOtherUsers(2);
    expect(left()).toEqual(['mvs.banners', 'mvs.favorito', 'mvs.favs.2', 'mvs.points.2', 'mvs.rebuy.2']);
  });

  // Both payloads become a null uid, and no stored id equals the text `null`, so every per-user
  // copy goes.
  it.each([
    ['signing out', null],
    ['a refused token', undefined],
  ])('are all gone after %s', (_, payload) => {
    emit('auth', payload);
    expect(left()).toEqual(['mvs.banners', 'mvs.favorito']);
  });

  it('go for everybody but the one who signs in', () => {
    emit('auth', { id: 1, name: 'Ana', username: 'ana', role: 'customer', email: '', phone: '', telegram: '', created_at: 0, saved: {} });
    expect(left()).toEqual(['mvs.banners', 'mvs.favorito', 'mvs.favs.1', 'mvs.points.1', 'mvs.rebuy.1']);
  });
});

describe('the support chats\' drafts', () => {
  const ana = { id: 1, name: 'Ana', username: 'ana', role: 'customer', email: '', phone: '', telegram: '', created_at: 0, saved: {} };
  // Id 9 matches none of the seeded drafts, so whatever staff keeps is kept for the role and not
  // for the id.
  const staff = { ...ana, id: 9, name: 'Eva', username: 'eva', role: 'admin' };
  beforeEach(() => {
    LS.set('mvs.draft.support.u1', 'Mi pedido no llega');
    LS.set('mvs.draft.support.u2', 'Hola, soy Luis');
    LS.set('mvs.draft.support.a14', 'Ya te lo enviamos');
    LS.set('mvs.banners', '{"data":{}}');
  });
  const left = () => Object.keys(localStorage).sort();

  it.each([
    ['signing out', null],
    ['a refused token', undefined],
  ])('are all gone after %s, the customer\'s and the staff\'s', (_, payload) => {
    emit('auth', payload);
    expect(left()).toEqual(['mvs.banners']);
  });

  // `u1` is compared with the user's id, while the 14 in `a14` is a conversation. For id 1 without
  // the admin role `u1` stays and `a14` goes; for staff with id 9 it is the reverse.
  it.each([
    ['a customer', ana, ['mvs.banners', 'mvs.draft.support.u1']],
    ['staff', staff, ['mvs.banners', 'mvs.draft.support.a14']],
  ])('keep only what belongs to %s signing in', (_, user, kept) => {
    emit('auth', user);
    expect(left()).toEqual(kept);
  });
});

