/*
 * Checks where addresses given by the server may lead, for photos, downloads, API paths and update
 * files. Each test loads a fresh copy of the address module under a chosen API address through
 * `under`, then calls the functions that copy exports. The API address and its origin are fixed
 * once a module copy has loaded and used them, so a test that needs another base must go through
 * `under` again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module as it loads with the API address `base` (a developer's stored address stands in for the built one). */
async function under(base: string): Promise<typeof import('./address')> {
  // Must be stored before the import: the settings record reads the key once, while it loads.
  localStorage.setItem('mvs.api', base);
  // Without this the second base would get the module copy loaded for the first, with its old
  // `API_BASE` and its remembered origin.
  vi.resetModules();
  return import('./address');
}

afterEach(() => {
  localStorage.clear();
});

/** Paths a server could give that would lead off the API's host under one API address or another. */
const HOSTILE = [
  '@evil.example/x',
  '.evil.example/x',
  ':8443/x',
  '//evil.example/x',
  '/\\evil.example/x',
  '\\\\evil.example/x',
  'https://evil.example/x',
  'javascript:alert(1)',
  'img/p/1',
  '',
];
/**
 * The last one loses its slash in the settings record and becomes an empty prefix, so there a
 * server path stands alone as the whole address.
 */
const BASES = ['https://api.host', 'https://api.host/vivu-api', '/vivu-api', '/'];

describe('a server path joined to the API address', () => {
  it.each(BASES.flatMap((base) => HOSTILE.map((path) => [base, path])))('under %j refuses %j', async (base, path) => {
    const { apiPath, photoUrl } = await under(base);
    expect(apiPath(path)).toBeNull();
    // `photoUrl` hands an absolute http(s) address back unchanged, so that entry is refused by
    // `apiPath` alone.
    if (!/^https?:/.test(path)) expect(photoUrl(path, 180)).toBe('');
  });

  it('refuses a path that the address reader would make "//" of, by dropping a tab, under an API without a path', async () => {
    const { apiPath } = await under('/');
    // A tab or a newline is neither "/" nor "\", so these pass the pattern for a single slash. The
    // URL parser then drops the character and reads "//evil.example/x"; it is the comparison of
    // origins that refuses them.
    expect(apiPath('/\t/evil.example/x')).toBeNull();
    expect(apiPath('/\n/evil.example/x')).toBeNull();
  });

  it.each([
    ['https://api.host', 'https://api.host/img/p/1'],
    ['https://api.host/vivu-api', 'https://api.host/vivu-api/img/p/1'],
    ['/vivu-api', '/vivu-api/img/p/1'],
    ['/', '/img/p/1'],
  ])('under %j joins a path that begins with a single "/" as %j', async (base, joined) => {
    const { apiPath, photoUrl } = await under(base);
    expect(apiPath('/img/p/1')).toBe(joined);
    expect(photoUrl('/img/p/1', 180)).toBe(`${joined}?w=180`);
  });

  it('leaves an absolute photo address as the server gave it, without a width', async () => {
    const { photoUrl, serverUrl } = await under('https://api.host');
    expect(photoUrl('https://cdn.example/p.webp', 180)).toBe('https://cdn.example/p.webp');
    expect(serverUrl('https://cdn.example/f.epub?sig=1')).toBe('https://cdn.example/f.epub?sig=1');
  });
});

describe('the address of an update file', () => {
  // `trying` is passed in every row because its default is true in a test run, which would hide
  // how a shipped build answers.
  it.each([
    ['an https address', 'https://cdn.example/b.zip', false, 'https://cdn.example/b.zip'],
    ['a path under an https API', '/ota/bundle/1.zip', false, 'https://api.host/ota/bundle/1.zip'],
    ['a plain http address', 'http://cdn.example/b.zip', false, null],
    ['a plain http address while trying the app', 'http://cdn.example/b.zip', true, null],
    ['the app\'s own http origin in a shipped build', `${location.origin}/b.zip`, false, null],
    ['the app\'s own http origin while trying the app', `${location.origin}/b.zip`, true, `${location.origin}/b.zip`],
    ['a path that leads off the API', '@evil.example/b.zip', true, null],
    ['a script address', 'javascript:alert(1)', true, null],
    ['no address', '', true, null],
  ])('takes %s (%j, trying %s) as %j', async (_, url, trying, taken) => {
    const { updateUrl } = await under('https://api.host');
    expect(updateUrl(url, trying)).toBe(taken);
  });

  it('takes a path on the app\'s own origin only while trying the app', async () => {
    const { updateUrl } = await under('/vivu-api');
    // A relative API address is resolved against the page, so the result is absolute and carries
    // the page's own scheme and origin.
    expect(updateUrl('/ota/bundle/1.zip', true)).toBe(`${location.origin}/vivu-api/ota/bundle/1.zip`);
    expect(updateUrl('/ota/bundle/1.zip', false)).toBeNull();
  });
});
