import { afterEach, describe, expect, it } from 'vitest';
import { apkUpdater, resetApkUpdater } from './apkupdater';

afterEach(() => {
  delete window.__mvsNative;
  resetApkUpdater();
});

describe('finding the package updater', () => {
  it('takes the registered plugin', () => {
    const p = { download() {} };
    window.__mvsNative = { installed: true, plugins: { ApkUpdater: p } };
    expect(apkUpdater()).toBe(p);
  });

  it('binds a plugin the shell carries without registering it, once', () => {
    const p = { download() {} };
    let binds = 0;
    window.__mvsNative = {
      installed: true,
      plugins: {},
      isPluginAvailable: (n: string) => n === 'ApkUpdater',
      registerPlugin: () => (binds++, p),
    };
    expect(apkUpdater()).toBe(p);
    expect(apkUpdater()).toBe(p);
    expect(binds).toBe(1);
  });

  it.each([
    ['a plain browser', undefined],
    ['an installed shell without it', { installed: true, plugins: {}, isPluginAvailable: () => false, registerPlugin: () => ({}) }],
    ['a shell whose binding fails', { installed: true, plugins: {}, isPluginAvailable: () => true, registerPlugin: () => { throw new Error('no'); } }],
  ])('finds none in %s', (_what, bridge) => {
    window.__mvsNative = bridge;
    expect(apkUpdater()).toBeNull();
  });
});
