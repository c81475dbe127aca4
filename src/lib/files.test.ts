/*
 * Pins the Spanish wording and the limits of the file helpers, one table of inputs and expected
 * results per function. Names are reduced to an extension first, because labels, platforms and
 * install tips depend on it; sizes are checked alone and then inside the whole line under a name.
 * The last table follows raw server names through `safeFileName`. Rows share only constants, so
 * one can be added or moved without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { ACCEPT, extOf, fmtSize, formats, metaLine, NAME_MAX, needsAndroidTip, needsBundleTip, platformOf, safeFileName } from './files';

const MB = 1048576;
const GB = 1073741824;

describe('file vocabulary', () => {
  // An extension is one to ten ASCII letters or digits at the very end: ten after the dot pass,
  // eleven or a hyphen give "".
  it.each([
    ['Manual.PDF', 'pdf'],
    ['Libro.EPUB', 'epub'],
    ['archive.tar.gz', 'gz'],
    ['setup', ''],
    ['ends in a dot.', ''],
    ['x.abcdefghij', 'abcdefghij'],
    ['x.abcdefghijk', ''],
    ['x.tar-gz', ''],
    [undefined, ''],
  ])('extOf(%s) is "%s"', (name, ext) => {
    expect(extOf(name)).toBe(ext);
  });

  // The unit is chosen from the raw bytes, before rounding, so `MB - 1` stays in KB and rounds up
  // to 1024. The decimal disappears from 10 MB on but stays for GB, and unreadable input counts as
  // 0, shown as the 1 KB minimum.
  it.each([
    [0, '1 KB'],
    [1536, '2 KB'],
    [MB - 1, '1024 KB'],
    [MB, '1,0 MB'],
    [5.5 * MB, '5,5 MB'],
    [10 * MB - 1, '10,0 MB'],
    [10 * MB, '10 MB'],
    [GB - 1, '1024 MB'],
    [GB, '1,0 GB'],
    [1.5 * GB, '1,5 GB'],
    [1.25 * GB, '1,3 GB'],
    ['many', '1 KB'],
  ])('fmtSize(%s) is "%s"', (bytes, text) => {
    expect(fmtSize(bytes)).toBe(text);
  });

  it.each([
    ['apk', 24 * MB, 'APK · Android · 24 MB'],
    ['xapk', 5.5 * MB, 'XAPK · Android · 5,5 MB'],
    ['', 1536, 'Archivo · 2 KB'],
    [extOf('setup'), undefined, 'Archivo'],
    ['pdf', undefined, 'PDF'],
    ['pdf', null, 'PDF'],
    ['zip', 2048, 'ZIP · 2 KB'],
    ['jpeg', undefined, 'JPG'],
    ['appimage', undefined, 'AppImage · Linux'],
    ['docx', undefined, 'Word'],
  ])('metaLine("%s", %s) is "%s"', (ext, size, line) => {
    expect(metaLine(ext, size)).toBe(line);
  });

  // Repeats are dropped by label, not by extension, so doc and docx give one "Word". A given `ext`
  // wins over the name, and "LEEME", having no extension, adds nothing.
  it.each([
    [[{ n: 'a.pdf' }, { n: 'b.epub' }, { n: 'c.pdf' }], ['PDF', 'EPUB']],
    [[{ n: 'x.doc' }, { n: 'y.docx' }], ['Word']],
    [[{ name: 'a.jpeg' }, { name: 'b.jpg' }], ['JPG']],
    [[{ n: 'LEEME' }, { ext: 'MP3', n: 'pista' }], ['MP3']],
    [[], []],
  ])('formats of %j are %j', (files, labels) => {
    expect(formats(files)).toEqual(labels);
  });

  // An obb separates the two tips: it belongs to Android but is not a split package.
  it.each([
    [[{ n: 'juego.obb' }], true, false],
    [[{ n: 'app.ipa' }], false, false],
    [[{ n: 'a.pdf' }, { n: 'b.apkm' }], true, true],
    [[{ ext: 'xapk' }], true, true],
    [[{ n: 'setup.exe' }], false, false],
  ])('files %j need the Android tip: %s, the bundle tip: %s', (files, android, bundle) => {
    expect(needsAndroidTip(files)).toBe(android);
    expect(needsBundleTip(files)).toBe(bundle);
  });

  // "constructor" exists on every plain object's prototype, so a bare table lookup would return a
  // function here instead of "".
  it.each([
    ['dmg', 'macOS'],
    ['jar', 'Java'],
    ['pdf', ''],
    ['constructor', ''],
  ])('platformOf("%s") is "%s"', (ext, platform) => {
    expect(platformOf(ext)).toBe(platform);
  });

  it('lets the admin choose any file', () => {
    expect(ACCEPT).toBe('*/*');
  });
});

describe('a file name from the server, before the downloader or the browser gets it', () => {
  const long = 'Crónica del asesino de reyes '.repeat(5);
  // For the emoji row, 80 units less 5 for ".epub" leave 75, which is 37 pairs and half of
  // another; the half is dropped, giving 79 units.
  it.each([
    ['a plain name, as it is', 'Manual de uso (2ª ed.).pdf', 'Manual de uso (2ª ed.).pdf'],
    ['a climb out of the folder', '../../../Android/data/x.apk', '_.._.._Android_data_x.apk'],
    ['a Windows path', '..\\..\\windows\\system.ini', '_.._windows_system.ini'],
    ['markup and quotes, which are only text here', '../..\\"\'‹img onerror=x›.epub', '_.._"\'‹img onerror=x›.epub'],
    ['a hidden file', '.bashrc', 'bashrc'],
    ['leading dots and blanks', ' . .. libro.epub ', 'libro.epub'],
    ['control characters', 'li\u0000bro\n\r\t\u001b[31m.epub', 'libro[31m.epub'],
    ['a reversed extension', 'regalo\u202Efdp.exe', 'regalofdp.exe'],
    ['nothing but dots and separators', '../..', '_..'],
    ['only dots', '...', 'archivo'],
    ['nothing', '', 'archivo'],
    ['no name at all', undefined, 'archivo'],
    ['a long name, keeping its extension', `${long}.epub`, `${long.slice(0, NAME_MAX - 5).trimEnd()}.epub`],
    ['a long name of emoji, never halving one', `${'📚'.repeat(50)}.epub`, `${'📚'.repeat(37)}.epub`],
  ])('keeps %s safe', (_, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
    expect(safeFileName(name).length).toBeLessThanOrEqual(NAME_MAX);
  });
});
