/*
 * Exercises the conversation rules from merging to display. Most cases build entries with `msg`, a
 * stored message, or `local`, one still being sent, then pass them through `mergeMessages` or
 * `buildRows` and check order, identity and counts. The rest are tables for the small text, photo
 * and id rules. Times are built in the local zone, as the code under test reads them, so the day
 * cases don't depend on where they run.
 */
import { describe, expect, it } from 'vitest';
import type { SupportMessage } from '../core/data/support';
import {
  buildRows,
  clientId,
  compareItems,
  dayLabel,
  emojiOnly,
  fromServer,
  isRead,
  linkParts,
  mergeMessages,
  MAX_TEXT,
  roomFor,
  sameGroup,
  splitText,
  unseenLabel,
  type ChatItem,
} from './chat';

/**
 * The other side's message by default, as the merge tests read as 'user'. `ts` grows with the id,
 * and `over` comes last so that a case can replace any field.
 */
const msg = (id: number, over: Partial<SupportMessage> = {}): SupportMessage => ({
  id,
  sender: 'admin',
  body: `m${id}`,
  image: null,
  w: 0,
  h: 0,
  ts: 1_700_000_000 + id,
  order: null,
  ...over,
});

/**
 * Id 0 marks an entry the server has not stored yet; such entries are ordered by `seq`. The body
 * repeats the client id so that the answer in a test can match it.
 */
const local = (seq: number, client: string, over: Partial<ChatItem> = {}): ChatItem => ({
  ...fromServer(msg(0, { sender: 'user', client_id: client, body: client })),
  key: `user:${client}`,
  state: 'sending',
  seq,
  ...over,
});

describe('the order of the conversation', () => {
  // `compareItems` reads only `id` and `seq`, which is why partial objects are enough. In the
  // first row `seq` contradicts the ids, so the case fails if it is ever given precedence.
  it.each([
    ['two stored entries, by id', { id: 5, seq: 9 }, { id: 7, seq: 1 }, -1],
    ['a stored entry before one not stored', { id: 90, seq: 0 }, { id: 0, seq: 1 }, -1],
    ['two entries not stored, by sequence', { id: 0, seq: 2 }, { id: 0, seq: 1 }, 1],
  ])('puts %s', (_what, a, b, sign) => {
    expect(Math.sign(compareItems(a as ChatItem, b as ChatItem))).toBe(sign);
  });
});

describe('merging what a read returns', () => {
  it('turns a message sent from here into the same entry when a read brings it, keeping key and preview', () => {
    const mine = local(1, 'cA', { preview: 'blob:x' });
    const items = [fromServer(msg(3)), mine];
    const r = mergeMessages(items, [msg(4, { sender: 'user', client_id: 'cA', body: 'cA' })], 'user', 3);
    expect(items).toHaveLength(2);
    // Identity matters, not just equal content: the send queue holds this same object, so the
    // merge must update it in place.
    expect(items[1]).toBe(mine);
    expect(mine).toMatchObject({ id: 4, state: 'sent', key: 'user:cA', preview: 'blob:x' });
    expect(r).toEqual({ added: 0, fromPeer: 0, cursor: 4 });
  });

  it('adds new messages in id order whatever order the answer gives, and counts the other side’s', () => {
    const items = [fromServer(msg(1))];
    // Of the three added, only id 5 comes from the peer: 3 is the reader's own and 4 is a system
    // note. The cursor takes the highest id even though it arrives first.
    const r = mergeMessages(items, [msg(5), msg(3, { sender: 'user' }), msg(4, { sender: 'system' })], 'user', 1);
    expect(items.map((e) => e.id)).toEqual([1, 3, 4, 5]);
    expect(r).toEqual({ added: 3, fromPeer: 1, cursor: 5 });
  });

  // These messages carry no client id, so the second read can match them only by server id. Their
  // keys use the "s" form for the same reason.
  it('does not duplicate a message that two reads return', () => {
    const items: ChatItem[] = [];
    mergeMessages(items, [msg(1), msg(2)], 'user', 0);
    mergeMessages(items, [msg(2), msg(1)], 'user', 2);
    expect(items.map((e) => e.key)).toEqual(['admin:s1', 'admin:s2']);
  });

  it('keeps entries still being sent after the stored ones, in the order they were written', () => {
    const items = [local(2, 'cB'), local(1, 'cA')];
    mergeMessages(items, [msg(8)], 'user', 0);
    expect(items.map((e) => e.key)).toEqual(['admin:s8', 'user:cA', 'user:cB']);
  });

  // A client id is matched together with its sender. Otherwise the admin's message would overwrite
  // the pending one and mark it as sent.
  it('does not take a message of the other side with the same client id for an own one', () => {
    const mine = local(1, 'cA');
    const items = [mine];
    mergeMessages(items, [msg(2, { client_id: 'cA', sender: 'admin' })], 'user', 0);
    expect(items).toHaveLength(2);
    expect(mine.state).toBe('sending');
  });
});

describe('read ticks', () => {
  // An id of 0 is not stored, so it can't be read however far the peer has got.
  it.each([
    [40, 40, true],
    [40, 39, false],
    [0, 99, false],
  ])('message %i with the peer at %i reads as read: %s', (id, peer, read) => {
    expect(isRead({ id }, peer)).toBe(read);
  });
});

describe('groups and days', () => {
  // Takes the month as 1 to 12 and returns seconds, as `ts` holds them.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
  // The limit is strict, so exactly 300 s starts a new group. The last pair is only 120 s apart
  // but is split by the change of day.
  it.each([
    ['299 s apart', at(2024, 5, 3, 10, 0), at(2024, 5, 3, 10, 4, 59), true],
    ['300 s apart', at(2024, 5, 3, 10, 0), at(2024, 5, 3, 10, 5), false],
    ['across midnight', at(2024, 5, 3, 23, 59), at(2024, 5, 4, 0, 1), false],
  ])('two messages of one sender %s share a group: %s', (_what, a, b, same) => {
    expect(sameGroup({ sender: 'user', ts: a }, { sender: 'user', ts: b })).toBe(same);
  });

  it('never groups notes of the server', () => {
    expect(sameGroup({ sender: 'system', ts: 10 }, { sender: 'system', ts: 11 })).toBe(false);
  });

  const now = new Date(2024, 4, 3, 15, 0).getTime();
  it.each([
    ['today', at(2024, 5, 3, 9, 0), 'Hoy'],
    ['yesterday', at(2024, 5, 2, 23, 0), 'Ayer'],
    ['this year', at(2024, 3, 5, 12, 0), '5 de marzo'],
    ['another year', at(2023, 3, 5, 12, 0), '5 de marzo de 2023'],
  ])('labels a day of %s', (_what, ts, label) => {
    expect(dayLabel(ts, now)).toBe(label);
  });

  // The messages are two minutes apart but on different days, so each gets its separator.
  // `emptyCard` is true here to show that it has no effect once there are entries.
  it('puts a day separator before the first message of each day, and the typing dots last', () => {
    const items = [fromServer(msg(1, { ts: at(2024, 5, 2, 23, 59) })), fromServer(msg(2, { ts: at(2024, 5, 3, 0, 1) }))];
    const rows = buildRows(items, { role: 'user', peerRead: 0, typing: true, emptyCard: true, nowMs: now });
    expect(rows.map((r) => r.kind)).toEqual(['day', 'msg', 'day', 'msg', 'typing']);
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.key))).toEqual(['Ayer', 'admin:s1', 'Hoy', 'admin:s2', 'typing']);
  });

  it('shows the empty card only for an empty conversation', () => {
    expect(buildRows([], { role: 'user', peerRead: 0, typing: false, emptyCard: true }).map((r) => r.key)).toEqual(['empty']);
    expect(buildRows([], { role: 'user', peerRead: 0, typing: false, emptyCard: false })).toEqual([]);
  });

  it('changes a row’s signature when it turns read, and not otherwise', () => {
    const items = [fromServer(msg(40, { sender: 'user' }))];
    // Index 1 is the message row, as the day separator takes index 0. Moving the peer from 0 to 39
    // leaves message 40 unread and must not cause a redraw; reaching 40 must.
    const sig = (peer: number) => buildRows(items, { role: 'user', peerRead: peer, typing: false, emptyCard: false })[1].sig;
    expect(sig(39)).toBe(sig(0));
    expect(sig(40)).not.toBe(sig(39));
  });
});

describe('links in a bubble', () => {
  it.each([
    ['an address followed by a full stop', 'Mira https://a.b/c.', [{ text: 'Mira ' }, { url: 'https://a.b/c' }, { text: '.' }]],
    ['an address in brackets', '(https://a.b/c)', [{ text: '(' }, { url: 'https://a.b/c' }, { text: ')' }]],
    ['an address before "<"', 'http://a.b<b>', [{ url: 'http://a.b' }, { text: '<b>' }]],
    ['other schemes', 'javascript:alert(1) ftp://a.b', [{ text: 'javascript:alert(1) ftp://a.b' }]],
    ['a scheme alone', 'https://', [{ text: 'https://' }]],
    ['an address ending in a run of marks', 'Ve a https://a.b/c?x=1)!.", ya', [{ text: 'Ve a ' }, { url: 'https://a.b/c?x=1' }, { text: ')!.", ya' }]],
    ['marks inside an address', 'https://a.b/.,;x.', [{ url: 'https://a.b/.,;x' }, { text: '.' }]],
    ['an address of marks only', 'https://.,!', [{ text: 'https://.,!' }]],
  ])('reads %s', (_what, text, parts) => {
    expect(linkParts(text)).toEqual(parts);
  });

  // Only closing marks are trimmed, so the quotes inside stay in the address, which ends at the
  // space and loses its last bracket. Joining the pieces must give back the input exactly.
  it('keeps quotes inside one address, for the caller to escape', () => {
    const parts = linkParts('see https://a.b/x"onmouseover="alert(1) ok');
    expect(parts.filter((p) => 'url' in p)).toEqual([{ url: 'https://a.b/x"onmouseover="alert(1' }]);
    expect(parts.map((p) => ('url' in p ? p.url : p.text)).join('')).toBe('see https://a.b/x"onmouseover="alert(1) ok');
  });
});

describe('emoji-only texts', () => {
  // Joiners and variation selectors don't count, so the family is three pictographs and still
  // passes, while four faces exceed the limit. A digit is not pictographic, and an empty text
  // lacks the one character required.
  it.each([
    ['👍', true],
    ['❤️🔥', true],
    ['👨‍👩‍👧', true],
    ['😀😀😀😀', false],
    ['ok 👍', false],
    ['1', false],
    ['', false],
  ])('%s is drawn large: %s', (text, big) => {
    expect(emojiOnly(text)).toBe(big);
  });
});

describe('small rules of the screen', () => {
  // A batch holds 6: with 3 in the tray there is room for 3 of the 8 chosen, and the rest are
  // reported through `over`.
  it.each([
    [3, 8, { take: 3, over: true }],
    [6, 2, { take: 0, over: true }],
    [0, 4, { take: 4, over: false }],
  ])('with %i photos in the tray, %i chosen give %j', (inTray, chosen, room) => {
    expect(roomFor(inTray, chosen)).toEqual(room);
  });

  it.each([
    [1, '1 mensaje nuevo'],
    [3, '3 mensajes nuevos'],
  ])('counts %i unseen as "%s"', (n, label) => {
    expect(unseenLabel(n)).toBe(label);
  });

  const long = 'a'.repeat(MAX_TEXT);
  // In the last row the emoji's two code units straddle the limit, so the cut moves back by one
  // and the whole character waits. In the row before, the space at the cut is trimmed from the
  // rest.
  it.each([
    ['a text within the limit goes whole', 'hola', ['hola', '']],
    ['a text of exactly the limit goes whole', long, [long, '']],
    ['a longer text goes up to the limit, the rest waits', long + ' y más', [long, 'y más']],
    ['a character of two code units is never cut in half', 'a'.repeat(MAX_TEXT - 1) + '😀b', ['a'.repeat(MAX_TEXT - 1), '😀b']],
  ])('%s', (_, text, parts) => {
    expect(splitText(text)).toEqual(parts);
  });

  // A fixed time and random source make the length predictable: "c", 8 base-36 digits for this
  // time and 6 random ones taken after the "0.".
  it('makes client ids of "c", the time in base 36 and random characters', () => {
    const id = clientId(1_700_000_000_000, () => 0.123456789);
    expect(id).toMatch(/^c[0-9a-z]{1,14}$/);
    expect(id.startsWith('c' + (1_700_000_000_000).toString(36))).toBe(true);
    expect(id).toHaveLength(1 + 8 + 6);
  });
});
