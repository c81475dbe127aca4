/*
 * Runs `uploadFieldPhoto` against a stubbed global `fetch`, so the request it sends and its
 * reading of the answer are tested together. A stored name must come back unchanged, and an answer
 * without a usable one must reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INCOMPLETE, resetFlights } from '../api';
import { uploadFieldPhoto } from './fieldphoto';

const fetchMock = vi.fn();

beforeEach(() => {
  resetFlights();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('the photo of a buyer field', () => {
  const photo = () => new Blob([new Uint8Array([1])], { type: 'image/jpeg' });

  it('answers the stored file name, which becomes the field value', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ file: 'a1b2.jpg' }), { status: 200 }));
    await expect(uploadFieldPhoto(photo())).resolves.toBe('a1b2.jpg');
    const [url, init] = fetchMock.mock.calls[0];
    expect([init.method, String(url)]).toEqual(['PUT', expect.stringMatching(/\/uploads$/)]);
  });

  // Each answer has status 200, so the refusal comes from the body alone; an empty name counts as
  // missing.
  it.each([
    ['without a body', ''],
    ['without a file name', '{"ok":true}'],
    ['with an empty file name', '{"file":""}'],
  ])('refuses an answer %s as incomplete, so the field keeps no value', async (_what, body) => {
    fetchMock.mockResolvedValue(new Response(body, { status: 200 }));
    await expect(uploadFieldPhoto(photo())).rejects.toThrow(INCOMPLETE);
  });
});
