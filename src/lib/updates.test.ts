import { describe, expect, it } from 'vitest';
import { barPct, offerSubtitle, pillFor, progressLine, safeToApply, type ApplyScene } from './updates';

const calm: ApplyScene = { hash: '#/', sheetOpen: false, updateScreenOpen: false, fieldHasText: false };

describe('activating a staged bundle by itself', () => {
  it.each([
    ['#/', true],
    ['', true],
    ['#/cuenta', true],
    ['#/saldo', true],
    ['#/buscar?q=netflix', true],
    ['#/comprar/1', false],
    ['#/comprar/1?v=3&q=2', false],
    ['#/saldo/comprar?size=50', false],
    ['#/saldo/vender', false],
    ['#/pedido/31', false],
    ['#/pedidos', false],
    ['#/admin/producto/9', false],
    ['#/admin/productos', false],
    ['#/login?next=%2F', false],
    ['#/registro', false],
    ['#/admin', true],
  ])('on %j is safe: %s', (hash, safe) => {
    expect(safeToApply({ ...calm, hash })).toBe(safe);
  });

  it.each([
    ['a sheet is open', { sheetOpen: true }],
    ['the update screen shows', { updateScreenOpen: true }],
    ['a focused field holds text', { fieldHasText: true }],
  ])('waits on the home while %s', (_why, change) => {
    expect(safeToApply({ ...calm, ...change })).toBe(false);
  });
});

describe('the update pill', () => {
  it.each([
    ['available', 0, ['Hay una versión nueva de la app', 'Ver']],
    ['downloading', 42.4, ['Descargando… 42%', 'Abrir']],
    ['verifying', 100, ['Verificando…', 'Abrir']],
    ['ready', 100, ['Actualización lista para instalar', 'Instalar']],
    ['installing', 100, ['Actualización lista para instalar', 'Instalar']],
    ['permission', 100, ['Falta un permiso para instalar', 'Abrir']],
    ['error', 10, ['No se pudo actualizar', 'Ver']],
    ['idle', 0, null],
  ] as const)('reads, in phase %s at %d %%, %j', (phase, pct, want) => {
    expect(pillFor(phase, pct)).toEqual(want);
  });
});

describe('the update screen texts', () => {
  it.each([
    [{ version: '1.6.0', size: 24_500_000, notes: [] }, 'Versión 1.6.0 · 23,4 MB'],
    [{ version: '1.6.0', notes: [] }, 'Versión 1.6.0'],
    [{ size: 1536, notes: [] }, '2 KB'],
    [{ notes: [] }, ''],
    [null, ''],
  ])('subtitles the offer %j as %j', (info, want) => {
    expect(offerSubtitle(info)).toBe(want);
  });

  it.each([
    [0, 2],
    [1, 2],
    [37, 37],
    [100, 100],
    [140, 100],
    [Number.NaN, 2],
  ])('fills the bar at %d %% to %d %%', (pct, want) => {
    expect(barPct(pct)).toBe(want);
  });

  it.each([
    [{ retry: false, done: 3_355_443, total: 25_165_824, speed: 524_288 }, '3,2 MB de 24,0 MB · 512 KB/s'],
    [{ retry: false, done: 0, total: 0, speed: 0 }, '1 KB'],
    [{ retry: false, done: 2048, total: 0, speed: 1024 }, '2 KB · 1 KB/s'],
    [{ retry: true, done: 2048, total: 4096, speed: 0 }, 'Se cortó la conexión. Reintentando…'],
  ])('writes the progress %j as %j', (s, want) => {
    expect(progressLine(s)).toBe(want);
  });
});
