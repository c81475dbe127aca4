/*
 * Checks the support module's pure parts without any request: the query strings built for reads
 * and photo sends, then the answers as they are validated.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api';
import { checkSent, checkThread, photoQuery, threadQuery } from './support';

describe('the queries of the support reads and photo sends', () => {
  // 0 is a real value for `after`: `query` leaves out only null, undefined and empty text, so
  // polling an empty conversation stays distinct from the first read.
  it.each([
    ['the first read', {}, ''],
    ['a poll of an empty conversation', { after: 0 }, '?after=0'],
    ['a poll', { after: 57 }, '?after=57'],
    ['an older page', { before: 40, peek: 1 }, '?before=40&peek=1'],
  ])('asks %s with "%s"', (_what, q, want) => {
    expect(threadQuery(q)).toBe(want);
  });

  // Encoding `&` as %26 keeps a caption from splitting the query. Sizes of 0 are still sent, but
  // an empty caption and a missing order are left out.
  it.each([
    ['with caption and order', { client_id: 'c1', caption: 'Mira esto & aquello', w: 640, h: 480, order_id: 15 }, '?client=c1&caption=Mira%20esto%20%26%20aquello&w=640&h=480&order=15'],
    ['without caption, size or order', { client_id: 'c2', caption: '', w: 0, h: 0 }, '?client=c2&w=0&h=0'],
  ])('sends a photo %s', (_what, m, want) => {
    expect(photoQuery(m)).toBe(want);
  });
});

describe('the support answers at the boundary', () => {
  it('drops messages it cannot draw and reads missing fields as their defaults', () => {
    // Message 4 has an unknown sender; the last has no id, which reads as -1 and is refused.
    const page = checkThread({ messages: [{ id: 3, sender: 'admin', body: 'hola', ts: 10 }, { id: 4, sender: 'robot' }, { sender: 'user' }] });
    expect(page.messages).toEqual([{ id: 3, sender: 'admin', body: 'hola', image: null, w: 0, h: 0, ts: 10, order: null }]);
    expect(page).toMatchObject({ more: false, peer_read_id: 0, typing: false, welcome: '', hours: '', thread: { status: 'open' } });
  });

  // The reads are wrapped in functions so that they throw inside `expect`.
  it.each([
    ['a thread without messages', () => checkThread({ more: true })],
    ['a send without its message', () => checkSent({ ok: true })],
  ])('calls %s incomplete', (_what, read) => {
    expect(read).toThrow(ApiError);
  });
});
