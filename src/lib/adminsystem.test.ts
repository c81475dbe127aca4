/*
 * Pins the exact text and the limits behind the system and bot screens, from backup sizes and ages
 * to broadcast progress. The functions get plain records and a given current time, so no clock or
 * server is involved. The audit search is the exception to plain inputs: its results come from the
 * label table in auditlabels, and editing a label there can change them.
 */
import { describe, expect, it } from 'vitest';
import { actsFor, backupLate, backupSize, changesText, countsText, errorParts, progressLine, resultTitle } from './adminsystem';

describe('the backups section', () => {
  // 1048575 bytes is one short of the MB branch, so it rounds to 1024 KB; 1536 is 1.5 KB and
  // rounds up to 2.
  it.each([
    [1048576, '1.0 MB'],
    [2621440, '2.5 MB'],
    [1048575, '1024 KB'],
    [100, '1 KB'],
    [0, '1 KB'],
    [1536, '2 KB'],
  ])('writes %d bytes as %j', (bytes, text) => {
    expect(backupSize(bytes)).toBe(text);
  });

  // An age of exactly 36 hours (129600 s) is still fresh. The negative times do no harm, since
  // only null or 0 means no backup.
  it.each([
    [null, false],
    [1000 - 129600, true],
    [1000 - 129601, false],
  ])('with the latest backup at %j is up to date: %s', (last, fresh) => {
    expect(backupLate(last, 1000)).toBe(!fresh);
  });
});

describe('an error reported by the phones', () => {
  it.each([
    [{ n: 1, ver: '', route: '' }, 'ahora'],
    [{ n: 3, ver: '', route: '' }, '×3 · ahora'],
    [{ n: 2, ver: '1.4.0', route: '#/p/101' }, '×2 · v1.4.0 · #/p/101 · ahora'],
  ])('reads %j as %j', (e, text) => {
    expect(errorParts(e, 'ahora')).toBe(text);
  });
});

describe('the audit search', () => {
  // The term is matched against labels, not keys, with case folded but accents kept: "creo" misses
  // "Creó", while "CREÓ" finds it.
  it.each([
    ['pago', 'order_approve,order_reject,pm_create,pm_update,pm_delete'],
    ['respaldo', 'backup_make,backup_delete'],
    ['creo', ''],
    ['CREÓ', 'cat_create,product_create,variant_bulk,coupon_create,banner_create'],
  ])('selects for %j the actions %j', (term, acts) => {
    expect(actsFor(term)).toBe(acts);
  });

  // Every label contains the empty string, so nothing is filtered out.
  it('selects all 51 actions for no term', () => {
    expect(actsFor('').split(',')).toHaveLength(51);
  });
});

describe('the bot screen', () => {
  it('labels the counts in the order sent, keeping unknown keys as they came', () => {
    expect(countsText({ variantes: 2, 'stock a bot': 1, raros: 4 })).toBe('opciones: 2 · stock → bot: 1 · raros: 4');
  });

  it.each([
    [1, '1 cambio'],
    [0, '0 cambios'],
    [5, '5 cambios'],
  ])('counts %d change(s) as %j', (n, text) => {
    expect(changesText(n)).toBe(text);
  });

  it.each([
    [{ done: false, sent: 10, total: 300, blocked: 0, failed: 0 }, 'Enviando…: 10 de 300 enviados'],
    [{ done: true, sent: 280, total: 300, blocked: 15, failed: 5 }, 'Envío terminado: 280 de 300 enviados · 15 bloquearon el bot · 5 fallaron'],
  ])('writes the progress %j', (p, text) => {
    expect(progressLine(p)).toBe(text);
  });

  it.each([
    [{ applied: true, changes: 3 }, 'Cambios aplicados al bot'],
    [{ applied: false, changes: 3 }, 'Esto cambiaría en el bot'],
    [{ applied: false, changes: 0 }, 'El bot ya está al día ✓'],
  ])('titles a copy %j as %j', (r, t) => {
    expect(resultTitle(r)).toBe(t);
  });
});
