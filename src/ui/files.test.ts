import { describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../config';
import { openExternal } from '../platform/browser';
import { isInstalled } from '../platform/bridge';
import { openDownload, tile } from './files';

vi.mock('../platform/browser', () => ({ openExternal: vi.fn() }));
vi.mock('../platform/bridge', async (original) => ({ ...(await original<typeof import('../platform/bridge')>()), isInstalled: vi.fn(() => false) }));

describe('the kind tile', () => {
  it('draws a tile with the kind, its colour and its icon', () => {
    const el = document.createElement('div');
    el.innerHTML = String(tile('apk'));
    const t = el.firstElementChild as HTMLElement;
    expect(t.dataset.kind).toBe('app');
    expect(t.style.getPropertyValue('--c')).toBe('34,197,94');
    expect(t.querySelector('svg')).not.toBeNull();
    el.innerHTML = String(tile('weird'));
    expect((el.firstElementChild as HTMLElement).dataset.kind).toBe('other');
  });

});

describe('opening a download in the browser', () => {
  it('hands the installed app\'s system browser the address under the API base', () => {
    vi.mocked(isInstalled).mockReturnValue(true);
    openDownload('/files/signed/1');
    expect(openExternal).toHaveBeenCalledWith(CONFIG.API_BASE + '/files/signed/1');
  });

  it('follows a throw-away saving link in a plain browser and leaves nothing behind', () => {
    vi.mocked(isInstalled).mockReturnValue(false);
    const clicked: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    openDownload('https://cdn.example/f.apk');
    expect(click).toHaveBeenCalledTimes(1);
    expect(clicked[0].href).toBe('https://cdn.example/f.apk');
    expect(clicked[0].hasAttribute('download')).toBe(true);
    expect(clicked[0].rel).toBe('noopener');
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});

