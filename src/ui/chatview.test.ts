/*
 * Checks how an open chat merges what its reads bring with what it shows or is still sending.
 * Reads and sends stay pending until a test settles them, so a poll can be answered before,
 * between or after sends. The queries sent are checked as well as the entries, since the cursor
 * decides which messages a later poll can bring. Offline line and older pages are covered the same
 * way.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import { chat, host, msg, nextPoll, opened, page, reads, states, texts, useChatStage, write } from './chat.fixture';

vi.mock('./toast', () => ({ toast: vi.fn() }));

useChatStage();

describe('merging polls with what is being sent', () => {
  it('makes one entry of a message that a poll returns while its send is still running', async () => {
    await opened(page([msg(57)]));
    await write('hola');
    const t = texts[0];
    const poll = await nextPoll();
    expect(poll.arg).toEqual({ after: 57 });
    await poll.ok(page([msg(58), msg(60, { sender: 'user', body: 'hola', client_id: t.arg.client_id })]));
    expect(states()).toEqual(['m57:sent', 'm58:sent', 'hola:sent']);
    // The key was made from the `client_id` when the message was written; it must outlive the real
    // id, or the row would be drawn anew.
    const key = chat.items[2].key;
    await t.ok({ message: msg(60, { sender: 'user', body: 'hola', client_id: t.arg.client_id }) });
    expect(chat.items.map((e) => [e.id, e.key])).toEqual([[57, 'admin:s57'], [58, 'admin:s58'], [60, key]]);
  });

  it('leaves the poll cursor to the reads, so a reply written meanwhile still arrives', async () => {
    await opened(page([msg(57)]));
    await write('hola');
    await texts[0].ok({ message: msg(60, { sender: 'user', body: 'hola', client_id: texts[0].arg.client_id }) });
    const poll = await nextPoll();
    // Had the send moved the cursor to 60, this poll would ask for what follows 60 and message 58
    // would be missed.
    expect(poll.arg).toEqual({ after: 57 });
    await poll.ok(page([msg(58), msg(60, { sender: 'user', body: 'hola', client_id: texts[0].arg.client_id })]));
    expect(chat.items.map((e) => e.id)).toEqual([57, 58, 60]);
    expect((await nextPoll()).arg).toEqual({ after: 60 });
  });

  it('polls an empty conversation with after=0 and keeps the peer’s read mark when a poll has none', async () => {
    await opened(page([], { peer_read_id: 0 }));
    const poll = await nextPoll();
    expect(poll.arg).toEqual({ after: 0 });
    await poll.ok(page([msg(3, { sender: 'user' })], { peer_read_id: 3 }));
    // A mark of 0 counts as none, so the 3 from the poll before stays and message 3 is still shown
    // as read.
    await (await nextPoll()).ok(page([], { peer_read_id: 0 }));
    expect(host.querySelectorAll('.ch-tk.read')).toHaveLength(1);
  });

  it('shows the offline banner from the second failed poll and hides it after a good one', async () => {
    await opened();
    const banner = host.querySelector<HTMLElement>('.ch-net')!;
    // One failure may be a passing drop: the count is 1 here and the line appears at 2.
    await (await nextPoll()).fail(new ApiError(0, 'x'));
    expect(banner.hidden).toBe(true);
    await (await nextPoll()).fail(new ApiError(0, 'x'));
    expect(banner.hidden).toBe(false);
    await (await nextPoll()).ok(page());
    expect(banner.hidden).toBe(true);
  });
});

describe('older pages', () => {
  it('asks for the page before the oldest message shown, merges it in order, and stops when there is no more', async () => {
    await opened(page([msg(40), msg(41)], { more: true }));
    const list = host.querySelector<HTMLElement>('.ch-list')!;
    // Within `TOP_NEAR` of the top, so the scroll event starts the older read.
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    const older = reads.shift()!;
    expect(older.arg).toEqual({ before: 40, peek: 1 });
    // The first older read is still pending, so a second scroll must not ask for the same page.
    list.dispatchEvent(new Event('scroll'));
    expect(reads).toHaveLength(0);
    await older.ok(page([msg(38), msg(39)], { more: false }));
    expect(chat.items.map((e) => e.id)).toEqual([38, 39, 40, 41]);
    // Still at the top or not, no read starts now, because the last page said there is no more.
    list.dispatchEvent(new Event('scroll'));
    expect(reads).toHaveLength(0);
  });
});
