// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testing';

/**
 * Checks what the app's updater sees: the manifest, the bundle archive and package it points to,
 * resumed downloads and refusals. Each test sets the published state through `/__test/ota` where
 * it needs one, then fetches as a client would. The `/vivu-api` prefix is written out because
 * `base` leaves it off.
 */
const standIn = useStandIn();
const post = (path: string, body: unknown) => standIn.control(path, body);
const sha = (b: ArrayBuffer) => createHash('sha256').update(Buffer.from(b)).digest('hex');

describe('the update publishing', () => {
  it('publishes the app’s own build at first, with the package of the installed version', async () => {
    const m = await (await fetch(`${standIn.base}/vivu-api/ota/manifest?cur=400313&native=1.5.0`)).json();
    expect(m).toMatchObject({ build: 400313, mandatory: false, apk: { version_code: 40, url: '/ota/apk/40.apk' } });
  });

  it('serves a bundle archive and a package whose digests are the published ones, unless tampered', async () => {
    await post('/__test/ota', { manifest: { build: 400314 }, apk: { version_code: 41, size: 5000 } });
    const m = await (await fetch(`${standIn.base}/vivu-api/ota/manifest`)).json();
    const zip = await (await fetch(`${standIn.base}/vivu-api${m.url}`)).arrayBuffer();
    expect(sha(zip)).toBe(m.sha256);
    // Searches the raw archive bytes, so the build number has to lie in the zip uncompressed.
    expect(Buffer.from(zip).includes('"build":400314')).toBe(true);
    const apk = await (await fetch(`${standIn.base}/vivu-api${m.apk.url}`)).arrayBuffer();
    expect([apk.byteLength, sha(apk)]).toEqual([5000, m.apk.sha256]);
    // The manifest in `m` was read before the tampering, so the new downloads are held against the
    // digests published earlier.
    await post('/__test/ota', { tamper: true, apkTamper: true });
    expect(sha(await (await fetch(`${standIn.base}/vivu-api${m.url}`)).arrayBuffer())).not.toBe(m.sha256);
    expect(sha(await (await fetch(`${standIn.base}/vivu-api${m.apk.url}`)).arrayBuffer())).not.toBe(m.apk.sha256);
  });

  it('goes on from where an interrupted package download stopped', async () => {
    await post('/__test/ota', { apk: { version_code: 41, size: 5000 } });
    const whole = Buffer.from(await (await fetch(`${standIn.base}/vivu-api/ota/apk/41.apk`)).arrayBuffer());
    // An open-ended range: of 5000 bytes it asks for the last 2000, compared below with the same
    // tail of the whole download.
    const res = await fetch(`${standIn.base}/vivu-api/ota/apk/41.apk`, { headers: { Range: 'bytes=3000-' } });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer()).equals(whole.subarray(3000))).toBe(true);
  });

  it('answers a refusal with its status and a JSON error', async () => {
    await post('/__test/ota', { status: 503 });
    const res = await fetch(`${standIn.base}/vivu-api/ota/manifest`);
    expect(res.status).toBe(503);
    expect((await res.json()).error).toMatch(/actualizando/);
  });
});
