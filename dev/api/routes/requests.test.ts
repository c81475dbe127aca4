// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { similar } from './requests';
import { useStandIn } from './testing';

const standIn = useStandIn();
const { control } = standIn;
let token = '';
const call = (method: string, path: string, body?: unknown) => standIn.call(method, path, body, { token });

/**
 * Clears the token first, so a sign-in that fails does not leave later calls running as the
 * previous user.
 */
const login = async (user: string, password: string) => {
  token = '';
  token = await standIn.login(user, password);
};

// Brings back the customer after a test that ended as someone else. It needs the seeded password,
// so the password change made further down must not outlive its test.
beforeEach(async () => {
  await login('cliente', 'cliente123');
});

describe('product requests on the stand-in', () => {
  it.each([
    ['Spotify Premium', 'Spotify Familiar', true],
    ['spotífy', 'Spotify Familiar', true],
    ['tv', 'Netflix 4K', false],
    ['Disney', 'Netflix 4K', false],
  ])('finds "%s" like "%s": %s', (q, title, yes) => {
    // The table lists the query first, but `similar` takes the title first.
    expect(similar(title, q)).toBe(yes);
  });

  it('pages a list by offset and says whether more follow', async () => {
    const first = (await call('GET', '/requests?f=top&limit=2&offset=0')).body;
    const second = (await call('GET', '/requests?f=top&limit=2&offset=2')).body;
    expect(first.items).toHaveLength(2);
    expect(first.more).toBe(true);
    expect(first.items[0].votes).toBeGreaterThanOrEqual(first.items[1].votes);
    expect(second.items.map((r: { id: number }) => r.id)).not.toContain(first.items[0].id);
    // The customer already has one open request out of five, which the limit test below builds on.
    expect(first).toMatchObject({ on: true, mine_open: 1, max_open: 5 });
  });

  it('merges a title already asked for into it, with the vote added once', async () => {
    expect((await call('POST', '/requests', { title: '  spotify familiar ', details: '', link: '' })).body).toEqual({ merged: true, added_vote: true });
    // The same user asking again still merges but adds no vote, so the total of 5 below includes
    // this customer once.
    expect((await call('POST', '/requests', { title: 'Spotify Familiar', details: '', link: '' })).body).toEqual({ merged: true, added_vote: false });
    const top = (await call('GET', '/requests?f=top&limit=1&offset=0')).body.items[0];
    expect(top).toMatchObject({ title: 'Spotify Familiar', votes: 5, voted: true });
  });

  it('takes a new request as the asker\'s own, then lets it be withdrawn until someone else votes', async () => {
    expect((await call('POST', '/requests', { title: 'Duolingo Plus', details: 'Un año', link: '' })).body).toEqual({ merged: false, added_vote: false });
    // The reply to the POST carries no id, so the new request is looked up as the first of the
    // asker's own list. It starts at one vote, the asker's.
    const mine = (await call('GET', '/requests?f=mine&limit=20&offset=0')).body.items[0];
    expect(mine).toMatchObject({ title: 'Duolingo Plus', mine: true, votes: 1, voted: true, status: 'new' });
    await login('carlos', 'carlos123');
    expect((await call('POST', `/requests/${mine.id}/vote`, {})).body).toEqual({ votes: 2, voted: true });
    await login('cliente', 'cliente123');
    // Refused because carlos's vote brought the count to 2; once he takes it back with `vote:
    // false` and it is 1 again, the same DELETE succeeds.
    expect((await call('DELETE', `/requests/${mine.id}`)).status).toBe(409);
    await login('carlos', 'carlos123');
    expect((await call('POST', `/requests/${mine.id}/vote`, { vote: false })).body).toEqual({ votes: 1, voted: false });
    await login('cliente', 'cliente123');
    expect((await call('DELETE', `/requests/${mine.id}`)).status).toBe(200);
    expect((await call('GET', '/requests?f=mine&limit=20&offset=0')).body.items.map((r: { title: string }) => r.title)).not.toContain('Duolingo Plus');
  });

  it('refuses a vote on a closed request with words about it being closed', async () => {
    const done = (await call('GET', '/requests?f=done&limit=20&offset=0')).body.items[0];
    const refusal = await call('POST', `/requests/${done.id}/vote`, {});
    expect(refusal.status).toBe(409);
    // Matches just the stem, so the message may say it in any form of the word.
    expect(refusal.body.error).toContain('cerr');
  });

  it('stops new requests at the open limit and while the intake is closed', async () => {
    // One request is open already, so these four reach the limit of five and the next is refused
    // with 409. The titles must stay unlike each other and the seeded ones, because a merged
    // request would not take up a place.
    for (const t of ['Uno uno', 'Dos dos', 'Tres tres', 'Cinco cinco']) await call('POST', '/requests', { title: t, details: '', link: '' });
    expect((await call('POST', '/requests', { title: 'Cuatro cuatro', details: '', link: '' })).status).toBe(409);
    await control('/__test/patch-config', { requests_on: false });
    // This title would merge if the intake were open, and the customer is also at the limit, so
    // the 403 shows that the closed intake is what decides.
    expect((await call('POST', '/requests', { title: 'Spotify Familiar', details: '', link: '' })).status).toBe(403);
  });
});

describe('the account corner on the stand-in', () => {
  it('counts active and delivered orders and what was spent on the delivered ones', async () => {
    const s = (await call('GET', '/me/summary')).body;
    expect(s.active).toBeGreaterThan(0);
    expect(s.delivered).toBeGreaterThan(0);
    expect(s.spent_cup).toBeGreaterThan(0);
  });

  it('changes the password only with the current one, answering 403 otherwise', async () => {
    // The wrong attempt must leave the password as it was, since the next line still uses the old
    // one.
    expect((await call('POST', '/me/password', { old: 'mal', new: 'nueva123' })).status).toBe(403);
    expect((await call('POST', '/me/password', { old: 'cliente123', new: 'nueva123' })).status).toBe(200);
    token = '';
    // Goes to the login route directly and without a token, to read its status for the new
    // password.
    expect((await call('POST', '/auth/login', { login: 'cliente', password: 'nueva123' })).status).toBe(200);
  });

  it('erases the remembered answers', async () => {
    // Makes sure there is something to erase, or the empty result below would prove nothing.
    expect(Object.keys((await call('GET', '/me')).body.user.saved).length).toBeGreaterThan(0);
    await call('DELETE', '/me/saved');
    expect((await call('GET', '/me')).body.user.saved).toEqual({});
  });

  it('pages the notices newest first, older than `before`, with the unread count', async () => {
    // Awaited one by one so that the notices are created in the order of their numbers.
    for (let i = 0; i < 4; i++) await control('/__test/notice', { username: 'cliente', title: `Aviso ${i}` });
    const first = (await call('GET', '/notifications?limit=3')).body;
    expect(first.items.map((n: { title: string }) => n.title)).toEqual(['Aviso 3', 'Aviso 2', 'Aviso 1']);
    // `unread` covers all four notices and not just the three on this page.
    expect(first).toMatchObject({ more: true, unread: 4 });
    // The last id of the first page is the cursor and is itself left out, so the next notice is
    // number 0, with no gap or repeat.
    const older = (await call('GET', `/notifications?limit=3&before=${first.items[2].id}`)).body;
    expect(older.items[0].title).toBe('Aviso 0');
  });

  it('lists delivered purchases without a review and the points history', async () => {
    const p = (await call('GET', '/points')).body;
    expect(p.to_review.length).toBeGreaterThan(0);
    expect(p.history[0]).toMatchObject({ label: 'Compra entregada', delta: 12 });
  });
});
