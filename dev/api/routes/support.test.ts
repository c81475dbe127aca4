// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PAGE } from './support';
import { useStandIn } from './testing';

/**
 * Exercises the support routes over real HTTP, mostly as the demo customer `cliente`. `useStandIn`
 * registers its own hooks, among them a reset before each test, ahead of the sign-in hook below,
 * so each test begins with an empty conversation and a fresh token. Customer requests go through
 * `call`, which sends the shared `token`; what the staff does is played through `control`, which
 * needs no sign-in.
 */
const standIn = useStandIn();
const { control } = standIn;
let token = '';
/**
 * Reads `token` at the moment of the request, so one `signIn` switches the user of all later calls
 * in the test.
 */
const call = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => standIn.call(method, path, body, { token, headers });

/**
 * Clears the token first: if the login throws, later calls go out anonymous and not as the
 * previous user.
 */
async function signIn(login: string, password: string): Promise<void> {
  token = '';
  token = await standIn.login(login, password);
}

/**
 * `extra` is spread last, so it can add fields such as `order_id`.
 */
const text = (t: string, client_id: string, extra: Record<string, unknown> = {}) => call('POST', '/support/messages', { text: t, client_id, ...extra });

beforeEach(async () => {
  await signIn('cliente', 'cliente123');
});

describe('the support conversation of the stand-in', () => {
  it('stores a message once however often its client id is sent', async () => {
    const first = await text('Hola', 'c1');
    const again = await text('Hola', 'c1');
    // Compares the whole message, `id` and `ts` included, so a second record with the same text
    // would fail here.
    expect(again.body.message).toEqual(first.body.message);
    const { body } = await call('GET', '/support');
    expect(body.messages.map((m: { body: string }) => m.body)).toEqual(['Hola']);
  });

  it('answers polls with what came after the id asked, and older pages before it', async () => {
    // Sends 35 messages one after another, so ids rise with the number in the text. The first read
    // then holds m6 to m35, which leaves m1 to m5 for the older page.
    for (let i = 1; i <= PAGE + 5; i++) await text(`m${i}`, `c${i}`);
    const first = (await call('GET', '/support')).body;
    expect(first.messages).toHaveLength(PAGE);
    expect(first.more).toBe(true);
    const oldest = first.messages[0].id;
    // `peek=1` keeps this look at older pages from moving the customer's read mark. Both `before`
    // and `after` exclude the id they name.
    const older = (await call('GET', `/support?before=${oldest}&peek=1`)).body;
    expect(older.messages.map((m: { body: string }) => m.body)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(older.more).toBe(false);
    const newest = first.messages[PAGE - 1].id;
    expect((await call('GET', `/support?after=${newest}`)).body.messages).toEqual([]);
    await control('/__test/support', { username: 'cliente', reply: 'Te ayudamos' });
    const poll = (await call('GET', `/support?after=${newest}`)).body;
    expect(poll.messages).toMatchObject([{ sender: 'admin', body: 'Te ayudamos' }]);
    // `staffAct` lists the messages before it stores the reply, so the staff's read mark stops at
    // the customer's last message, not at the reply's own id.
    expect(poll.peer_read_id).toBe(newest);
  });

  it('carries the customer’s own order and refuses another’s', async () => {
    const sent = await text('¿Y mi pedido?', 'c1', { order_id: 3004 });
    expect(sent.body.message.order).toEqual({ id: 3004, code: 'MV-1057', title: expect.any(String), status: 'in_review', kind: 'product' });
    // An order has to match both id and owner, so another customer's order gets the same 404 as
    // one that doesn't exist.
    expect((await text('Otro', 'c2', { order_id: 3008 })).status).toBe(404);
  });

  it('keeps a photo that only its customer and the staff can read back', async () => {
    // Eight bytes are enough, since the route checks the declared media type and the size, not the
    // picture itself.
    const bytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3, 4]);
    const up = await call('PUT', '/support/image?client=p1&caption=Mira&w=640&h=480', bytes, { 'Content-Type': 'image/webp' });
    expect(up.body.message).toMatchObject({ body: 'Mira', w: 640, h: 480, client_id: 'p1' });
    const path = up.body.message.image as string;
    // The repeat leaves out caption and size and still gets the first message: the client id is
    // looked up before a photo is stored.
    const again = await call('PUT', '/support/image?client=p1', bytes, { 'Content-Type': 'image/webp' });
    expect(again.body.message.id).toBe(up.body.message.id);
    const read = await call('GET', path);
    expect(read.type).toBe('image/webp');
    // Both sides are spread into plain arrays, so the bytes are compared and not the Buffer and
    // Uint8Array types.
    expect([...(read.body as Buffer)]).toEqual([...bytes]);
    await signIn('carlos', 'carlos123');
    // Another customer gets 404, the same answer as for a photo id that was never given out.
    expect((await call('GET', path)).status).toBe(404);
    await signIn('admin', 'admin123');
    expect((await call('GET', path)).status).toBe(200);
  });

  // The blank text is empty once trimmed, the missing client id fails the pattern in
  // `storeMessage`, and 2001 characters is one past `MAX_TEXT`.
  it.each([
    ['an empty text', { text: '  ', client_id: 'c1' }],
    ['no client id', { text: 'Hola' }],
    ['a text over 2000 characters', { text: 'x'.repeat(2001), client_id: 'c1' }],
  ])('refuses %s', async (_what, body) => {
    expect((await call('POST', '/support/messages', body)).status).toBe(400);
  });

  it('opens a resolved conversation again when the customer writes', async () => {
    await control('/__test/support', { username: 'cliente', status: 'resolved' });
    expect((await call('GET', '/support')).body.thread.status).toBe('resolved');
    // Needs a client id not used before: a repeat returns the stored message before the status is
    // touched.
    await text('Una cosa más', 'c9');
    expect((await call('GET', '/support')).body.thread.status).toBe('open');
  });

  it('tells the customer while the staff is typing, and not after a reply', async () => {
    await control('/__test/support', { username: 'cliente', typing: true });
    expect((await call('GET', '/support')).body.typing).toBe(true);
    // The notice would count for six seconds by itself, so the false that follows comes from the
    // reply clearing it.
    await control('/__test/support', { username: 'cliente', reply: 'Listo' });
    expect((await call('GET', '/support')).body.typing).toBe(false);
  });
});

describe('the fault switch with a skip', () => {
  it('lets the first message through, cuts the second, and heals itself', async () => {
    // With `skip: 1` the first matching POST passes, and `once` spends the fault on the second.
    await control('/__test/fault', { path: '/support/messages', method: 'POST', mode: 'drop', skip: 1, once: true });
    expect((await text('uno', 'c1')).status).toBe(200);
    await expect(text('dos', 'c2')).rejects.toThrow();
    expect((await text('tres', 'c3')).status).toBe(200);
    // The dropped message is missing from the thread too, so the cut request stored nothing.
    expect((await call('GET', '/support')).body.messages.map((m: { body: string }) => m.body)).toEqual(['uno', 'tres']);
  });
});
