import { beforeEach, describe, expect, it, vi } from 'vitest';
import { download } from './dl';
import { fileList, installTip, wireDownloads } from './filelist';

// Vitest lifts this above the imports, so the list code gets these functions too. The other two
// report no jobs.
vi.mock('./dl', () => ({ download: vi.fn(async () => true), getJob: () => undefined, allJobs: () => [] }));

const file = (id: number, name: string, ext: string, size = 1024) => ({ id, name, ext, size });
const TIP = 'Para instalarla: toca «Instalar» cuando termine de descargar. La primera vez, Android te pedirá permitir instalar apps desde esta fuente: actívalo en Ajustes y vuelve a tocar «Instalar».';
/**
 * Starts with a space because it is appended straight to `TIP`.
 */
const SPLIT = ' Los archivos .apks/.xapk se instalan con un instalador de paquetes (por ejemplo SAI).';

/**
 * The root goes into the page itself, so a click can bubble up to the body.
 */
function draw(files: ReturnType<typeof file>[], orderId = 57): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = fileList(files, orderId).html;
  document.body.replaceChildren(root);
  return root;
}

// Clears the recorded calls but keeps the mocked answer.
beforeEach(() => vi.mocked(download).mockClear());

describe('a delivered-file list', () => {
  // 1536 bytes are 1.5 KB and read as "2 KB", so sizes are rounded. "Manual" has no extension in
  // either place and falls back to the generic kind.
  it('draws one row per file in order, with its tile, name, format line and button', () => {
    const root = draw([file(301, 'zarchiver.apk', 'apk', 24 * 1048576), file(302, 'Manual', '', 1536)]);
    const rows = [...root.querySelectorAll('.fl-r')];
    expect(rows.map((r) => r.querySelector('.fl-n')!.textContent)).toEqual(['zarchiver.apk', 'Manual']);
    expect(rows.map((r) => r.querySelector('.fl-m')!.textContent)).toEqual(['APK · Android · 24 MB', 'Archivo · 2 KB']);
    expect(rows.map((r) => r.querySelector('.ftile')!.getAttribute('data-kind'))).toEqual(['app', 'other']);
    const b = rows[0].querySelector<HTMLElement>('button.fl-b')!;
    expect(b.dataset.dl).toBe('57/301');
    expect(b.getAttribute('aria-label')).toBe('Descargar zarchiver.apk');
    expect(b.textContent).toBe('Descargar');
  });

  // The name tries to close an attribute and open a tag, so both places it is written to must
  // escape it.
  it('shows hostile names as text', () => {
    const root = draw([file(1, '"><img src=x onerror=alert(1)>.pdf', 'pdf')]);
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.fl-b')!.getAttribute('aria-label')).toBe('Descargar "><img src=x onerror=alert(1)>.pdf');
  });

  it('gives an empty list and nothing after it for no files', () => {
    expect(fileList([], 57).html).toBe('<ul class="fl"></ul>');
  });
});

describe('the install hint', () => {
  // The kind is recognised from `ext`, `name` or `n`, whichever the entry carries. An obb earns
  // the hint but not the sentence on split packages.
  it.each([
    ['no Android package', [{ name: 'a.pdf' }], ''],
    ['an apk', [{ name: 'a.pdf' }, { ext: 'apk' }], TIP],
    ['an apk and an xapk', [{ ext: 'apk' }, { n: 'b.xapk' }], TIP + SPLIT],
    ['an obb alone', [{ name: 'main.obb' }], TIP],
  ])('for %s reads as it should', (_, files, want) => {
    const el = document.createElement('div');
    el.innerHTML = installTip(files).html;
    expect(el.textContent).toBe(want);
  });
});

describe('a tap on a list button', () => {
  // Wiring the same root twice must still give one download per tap. The listener on the body
  // proves that the click stops at the root.
  it('downloads that order\'s file under its key, with the button, and goes no further', () => {
    const root = draw([file(301, 'a.pdf', 'pdf')]);
    const outer = vi.fn();
    document.body.addEventListener('click', outer);
    wireDownloads(root);
    wireDownloads(root);
    root.querySelector<HTMLElement>('.fl-b')!.click();
    expect(download).toHaveBeenCalledTimes(1);
    const btn = root.querySelector('.fl-b');
    expect(download).toHaveBeenCalledWith('/orders/57/files/301/link', { btn, key: '57/301' });
    expect(outer).not.toHaveBeenCalled();
    // The body outlives the test, so its listener has to be taken off by hand.
    document.body.removeEventListener('click', outer);
  });
});
