/*
 * Feeds raw answers straight to the check functions of the dashboard, the sales report and the
 * support screens. The cases show three outcomes: an answer refused whole, a bad field replaced by
 * a default or null, and a bad record dropped while its neighbours stay.
 */
import { describe, expect, it, vi } from 'vitest';

// Dropped records are reported; the report has no server to go to here.
vi.mock('../errors', () => ({ reportError: () => {} }));

import { checkOverview, checkReport, checkStats } from './admindesk';
import { checkAdminThread, checkInbox } from './adminsupport';

describe('the admin desk answers at the boundary', () => {
  // Each read is wrapped in a function so that its error is thrown inside `expect`, not while the
  // table is built.
  it.each([
    ['the stats', () => checkStats('oops')],
    ['the overview', () => checkOverview(null)],
    ['a report without its series', () => checkReport({ sales_cup: 3 })],
    ['an inbox without items', () => checkInbox({ counts: {} })],
  ])('refuses %s of the wrong shape as incomplete', (_what, read) => {
    expect(read).toThrow(/Respuesta incompleta/);
  });

  it('reads figures of the wrong type as 0, and tells "none" apart where the screen shows it', () => {
    // A numeric string still counts as its number ('12' gives 12), while 'many' gives 0. For
    // `backup_ts`, 0 itself means none and becomes null.
    const s = checkStats({ users: '12', orders_review: 'many', backup_ts: 0, ota_build: null, apk: 'no' });
    expect(s).toMatchObject({ users: 12, orders_review: 0, backup_ts: null, ota_build: null, apk: null, version: '' });
    // The entry with an empty action is dropped; the other keeps its place with empty text for the
    // missing fields.
    const o = checkOverview({ wait_min: null, week: [{ label: 'lun', cup: '200', n: 2 }], activity: [{ action: '' }, { action: 'ban', ts: 5 }] });
    expect(o.wait_min).toBeNull();
    expect(o.week).toEqual([{ label: 'lun', cup: 200, n: 2 }]);
    expect(o.activity).toEqual([{ action: 'ban', detail: '', username: '', ts: 5 }]);
  });

  it('gives a report 24 hours and no loyalty block when the server sends none', () => {
    const r = checkReport({ series: [], hours: [1, 2] });
    expect(r.hours).toHaveLength(24);
    expect(r.hours.slice(0, 3)).toEqual([1, 2, 0]);
    expect(r.loyalty).toBeNull();
    expect(r.avg_minutes).toBeNull();
  });

  it('keeps the customer of a conversation, its record and its quick replies', () => {
    // The order without an id and the quick reply that is not a record are both left out of the
    // result.
    const p = checkAdminThread({
      messages: [],
      thread: { status: 'resolved', user: { id: 4, name: 'Ana', username: 'ana' } },
      info: { name: 'Ana', orders: [{ id: 9, code: 'MV-1' }, { code: 'sin id' }] },
      canned: [{ t: 'Hola', x: 'Hola' }, 'x'],
    });
    expect(p.thread).toEqual({ status: 'resolved', user: { id: 4, name: 'Ana', username: 'ana' } });
    expect(p.info?.orders.map((o) => o.code)).toEqual(['MV-1']);
    expect(p.canned).toEqual([{ t: 'Hola', x: 'Hola' }]);
    // Absent quick replies stay undefined instead of becoming an empty list.
    expect(checkAdminThread({ messages: [] }).canned).toBeUndefined();
  });
});
