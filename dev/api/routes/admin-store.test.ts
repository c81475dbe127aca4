// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

const standIn = useStandIn();
let token = '';
/**
 * `token` is read when a request is made, so this one helper picks up the login of the current
 * test.
 */
const call = (method: string, path: string, body?: unknown) => standIn.call(method, path, body, { token });
const lastAudit = () => standIn.db.audit.at(-1);

beforeEach(async () => {
  token = await standIn.login('admin', 'admin123');
});

/** The points settings as the screen sends them: switches as booleans, numbers as typed. */
const LOYALTY = { reviews_on: true, points_on: true, points_per100: '1', points_value: '1', points_min: '50', points_max_pct: '30', points_review: '10' };

describe('the backups the dashboard names', () => {
  it('dates the newest backup, and follows the one made now and the ones deleted', async () => {
    // The maximum is taken over the whole list, so the check does not lean on the order of the
    // backups.
    const newest = Math.max(...standIn.db.backups.list.map((b) => b.ts));
    expect((await call('GET', '/admin/stats')).body.backup_ts).toBe(newest);
    const made = (await call('POST', '/admin/backups', {})).body;
    const stats = (await call('GET', '/admin/stats')).body;
    expect(stats.backup_ts).toBeGreaterThan(newest);
    expect(lastAudit()).toMatchObject({ action: 'backup_make', detail: made.name });
    // Loops over a copy because the delete route splices this same list; looping over the live one
    // would skip entries.
    for (const b of [...standIn.db.backups.list]) await call('DELETE', `/admin/backups/${encodeURIComponent(b.name)}`);
    expect(lastAudit()).toMatchObject({ action: 'backup_delete' });
    expect((await call('GET', '/admin/stats')).body.backup_ts).toBeNull();
  });
});

describe('the audit log of the settings', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['only the switch turned', { reviews_on: false }, 'reviews_on'],
    ['the two numbers changed', { points_min: '80', points_review: '5' }, 'points_min,points_review'],
    ['nothing when nothing changed', {}, null],
  ])('names for the points and reviews %s', async (_what, over, detail) => {
    // Counted before the request, so a save that changes nothing can be shown to add no record.
    const n = standIn.db.audit.length;
    expect((await call('PUT', '/admin/loyalty', { ...LOYALTY, ...over })).status).toBe(200);
    if (detail === null) expect(standIn.db.audit).toHaveLength(n);
    else expect(lastAudit()).toMatchObject({ action: 'loyalty_settings', detail, username: 'admin' });
  });

  it('names the store settings changed, and writes nothing for a refused save', async () => {
    const s = (await call('GET', '/admin/settings')).body;
    // Sends back the settings just read with two values replaced. The names in the record follow
    // the key order of `storeSettings`, not the order typed here.
    await call('PUT', '/admin/settings', { ...s, announcement: 'Nuevo anuncio', saldo_min: '400' });
    expect(lastAudit()).toMatchObject({ action: 'settings', detail: 'announcement,saldo_min' });
    const n = standIn.db.audit.length;
    // A rate that is not a number is refused before the first write, so there is no change to log.
    expect((await call('PUT', '/admin/settings', { ...s, tasa: 'mucho' })).status).toBe(400);
    expect(standIn.db.audit).toHaveLength(n);
  });

  it.each<[string, string, string, unknown, string, string]>([
    ['a banner moved', 'POST', '/admin/banners/2/move', { dir: -1 }, 'banner_update', 'Diamantes con 10 % menos'],
    ['a banner deleted', 'DELETE', '/admin/banners/3', undefined, 'banner_delete', 'Recarga tu saldo'],
    ['a coupon deleted', 'DELETE', '/admin/coupons/1', undefined, 'coupon_delete', 'VIVU10'],
    ['the quick replies', 'PUT', '/admin/support/canned', { items: [{ t: 'Hola', x: 'Hola, ¿qué tal?' }] }, 'settings', 'support_canned'],
  ])('writes %s', async (_what, method, path, body, action, detail) => {
    expect((await call(method, path, body)).status).toBe(200);
    expect(lastAudit()).toMatchObject({ action, detail, username: 'admin' });
  });
});
