/*
 * Types into the real field and watches what leaves it: the stored draft, the texts queued for the
 * server and the typing pings. Fake time makes the ping gap exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_TEXT } from '../lib/chat';
import { chat, composer, host, opened, page, settle, texts, useChatStage, write } from './chat.fixture';
import { DRAFT_PREFIX } from './chatcomposer';

vi.mock('./toast', () => ({ toast: vi.fn() }));

useChatStage();

describe('the composer', () => {
  it('keeps a half-written message under the draft key and gives it back next time', async () => {
    await opened();
    composer().value = 'a medias';
    composer().dispatchEvent(new Event('input'));
    expect(localStorage.getItem(DRAFT_PREFIX + 'support.u1')).toBe('a medias');
    chat.destroy();
    // `destroy` leaves the old root in the host, and `composer()` takes the first field it finds,
    // so the host is emptied before the second chat.
    host.innerHTML = '';
    await opened();
    expect(composer().value).toBe('a medias');
    host.querySelector<HTMLButtonElement>('.ch-send')!.click();
    // No settling is needed: sending empties the field and deletes the draft within the click.
    expect(localStorage.getItem(DRAFT_PREFIX + 'support.u1')).toBeNull();
  });

  it('sends at most the text limit, whatever the field holds, and leaves the rest to send next', async () => {
    await opened();
    // A value put in by a script, a stored draft or an inserted reply: the field's limit is not applied to it.
    const huge = 'x'.repeat(524_000);
    await write(huge);
    expect(texts).toHaveLength(1);
    expect(texts[0].arg.text).toBe('x'.repeat(MAX_TEXT));
    // One click sends one piece; the remainder stays in the field for the next.
    expect(composer().value).toHaveLength(huge.length - MAX_TEXT);
  });

  it.each([
    ['a mouse', true, 1],
    ['a touch screen', false, 0],
  ])('sends on Enter with %s: %s', async (_what, fine, sent) => {
    // The composer's query contains `fine`, so this stub answers it with the row's `fine` value.
    vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => ({ matches: fine && q.includes('fine'), media: q }) as MediaQueryList);
    await opened();
    composer().value = 'hola';
    composer().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await settle();
    expect(texts).toHaveLength(sent);
  });

  it('tells the server about typing at most once in three seconds', async () => {
    const ping = vi.fn(() => Promise.resolve());
    await opened(page(), { ping });
    for (const v of ['h', 'ho', 'hol']) {
      composer().value = v;
      composer().dispatchEvent(new Event('input'));
    }
    expect(ping).toHaveBeenCalledTimes(1);
    // The gap must be more than 3000 ms, so 3100 lets the next input ping again.
    await vi.advanceTimersByTimeAsync(3100);
    composer().value = 'hola';
    composer().dispatchEvent(new Event('input'));
    expect(ping).toHaveBeenCalledTimes(2);
  });
});
