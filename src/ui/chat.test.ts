import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import type { SupportMessage, SupportThreadPage, ThreadQuery } from '../core/data/support';
import { MAX_TEXT, type ChatItem } from '../lib/chat';
import { createChat, DRAFT_PREFIX, resetPhotos, type ChatConfig, type ChatController, type ChatVisit } from './chat';
import { toast } from './toast';

vi.mock('./toast', () => ({ toast: vi.fn() }));

/** A request of the fake server that waits until the test answers it. */
interface Pending<T> {
  arg: T;
  ok(value: unknown): Promise<void>;
  fail(e: unknown): Promise<void>;
}

const settle = () => vi.advanceTimersByTimeAsync(0);

/** `R` is the answer the caller expects; the test supplies it when it answers. */
function pending<T, R>(list: Array<Pending<T>>, arg: T): Promise<R> {
  return new Promise((resolve, reject) => {
    list.push({
      arg,
      ok: async (v) => {
        resolve(v as R);
        await settle();
      },
      fail: async (e) => {
        reject(e);
        await settle();
      },
    });
  });
}

let reads: Array<Pending<ThreadQuery>>;
let texts: Array<Pending<{ text: string; client_id: string; order_id?: number }>>;
let host: HTMLElement;
let leave: AbortController;
let cleanups: Array<() => void>;
let chat: ChatController;
let nextId: number;

const page = (messages: SupportMessage[] = [], over: Partial<SupportThreadPage> = {}): SupportThreadPage => ({
  messages,
  more: false,
  peer_read_id: 0,
  typing: false,
  welcome: '',
  hours: '',
  thread: { status: 'open' },
  ...over,
});

const msg = (id: number, over: Partial<SupportMessage> = {}): SupportMessage => ({
  id,
  sender: 'admin',
  body: `m${id}`,
  image: null,
  w: 0,
  h: 0,
  ts: Math.floor(Date.now() / 1000),
  order: null,
  ...over,
});

/** The stored form of a text the chat sent. */
const stored = (t: Pending<{ text: string; client_id: string }>) => ({ message: msg(nextId++, { sender: 'user', body: t.arg.text, client_id: t.arg.client_id }) });

function visit(): ChatVisit {
  leave = new AbortController();
  cleanups = [];
  const onLeave = (fn: () => void) => (leave.signal.aborted ? fn() : cleanups.push(fn));
  return {
    signal: leave.signal,
    every(ms, fn) {
      const t = setInterval(fn, ms);
      onLeave(() => clearInterval(t));
    },
    later(ms, fn) {
      const t = setTimeout(fn, ms);
      onLeave(() => clearTimeout(t));
    },
    onLeave,
  };
}

function start(over: Partial<ChatConfig> = {}): ChatController {
  const cfg: ChatConfig = {
    role: 'user',
    key: 'support.u1',
    title: 'Soporte',
    fetch: (q) => pending(reads, q),
    sendText: (m) => pending(texts, m),
    sendImage: () => Promise.reject(new Error('no photos here')),
    ...over,
  };
  chat = createChat(host, cfg, visit());
  return chat;
}

/** Starts the chat and answers its first read. */
async function opened(first: SupportThreadPage = page(), over: Partial<ChatConfig> = {}): Promise<ChatController> {
  start(over);
  await reads.shift()!.ok(first);
  return chat;
}

const composer = () => host.querySelector<HTMLTextAreaElement>('.ch-in')!;

async function write(text: string): Promise<void> {
  composer().value = text;
  composer().dispatchEvent(new Event('input'));
  host.querySelector<HTMLButtonElement>('.ch-send')!.click();
  await settle();
}

/** Lets the poll timer fire once and hands back its read. */
async function nextPoll(): Promise<Pending<ThreadQuery>> {
  await vi.advanceTimersByTimeAsync(3000);
  const r = reads.shift();
  if (!r) throw new Error('no poll was made');
  return r;
}

const states = () => chat.items.map((e: ChatItem) => `${e.body}:${e.state}`);

beforeEach(() => {
  vi.useFakeTimers();
  reads = [];
  texts = [];
  nextId = 100;
  resetPhotos();
  localStorage.clear();
  document.body.innerHTML = '<div id="sheets"></div><section class="page"></section>';
  host = document.querySelector('section')!;
});

afterEach(() => {
  leave.abort();
  cleanups.splice(0).forEach((fn) => fn());
  vi.useRealTimers();
});

describe('the outgoing queue', () => {
  it('sends one message at a time, in the order written', async () => {
    await opened();
    await write('uno');
    await write('dos');
    await write('tres');
    expect(texts.map((t) => t.arg.text)).toEqual(['uno']);
    await texts[0].ok(stored(texts[0]));
    expect(texts.map((t) => t.arg.text)).toEqual(['uno', 'dos']);
    await texts[1].ok(stored(texts[1]));
    await texts[2].ok(stored(texts[2]));
    expect(states()).toEqual(['uno:sent', 'dos:sent', 'tres:sent']);
    expect(chat.items.map((e) => e.id)).toEqual([100, 101, 102]);
  });

  it('holds what follows a lost connection and sends it all again, in order, after the next good poll', async () => {
    await opened();
    await write('uno');
    await write('dos');
    await write('tres');
    await texts[0].ok(stored(texts[0]));
    const lostId = texts[1].arg.client_id;
    await texts[1].fail(new ApiError(0, 'Sin conexión con el servidor.'));
    // The third waits with the second instead of overtaking it.
    expect(texts).toHaveLength(2);
    expect(states()).toEqual(['uno:sent', 'dos:failed', 'tres:failed']);
    expect(toast).not.toHaveBeenCalled();
    expect(host.querySelectorAll('.ch-fail')).toHaveLength(2);

    await (await nextPoll()).ok(page());
    expect(texts.map((t) => t.arg.text)).toEqual(['uno', 'dos', 'dos']);
    expect(texts[2].arg.client_id).toBe(lostId);
    await texts[2].ok(stored(texts[2]));
    await texts[3].ok(stored(texts[3]));
    expect(texts.map((t) => t.arg.text)).toEqual(['uno', 'dos', 'dos', 'tres']);
    expect(states()).toEqual(['uno:sent', 'dos:sent', 'tres:sent']);
  });

  it('toasts a refusal of the server, keeps that message for the user, and sends the next', async () => {
    await opened();
    await write('uno');
    await write('dos');
    await texts[0].fail(new ApiError(400, 'Mensaje no válido.'));
    expect(toast).toHaveBeenCalledWith('Mensaje no válido.', 'bad');
    expect(texts.map((t) => t.arg.text)).toEqual(['uno', 'dos']);
    await texts[1].ok(stored(texts[1]));
    await (await nextPoll()).ok(page());
    expect(texts).toHaveLength(2);
    expect(states()).toEqual(['dos:sent', 'uno:failed']);
  });
});

describe('merging polls with what is being sent', () => {
  it('makes one entry of a message that a poll returns while its send is still running', async () => {
    await opened(page([msg(57)]));
    await write('hola');
    const t = texts[0];
    const poll = await nextPoll();
    expect(poll.arg).toEqual({ after: 57 });
    await poll.ok(page([msg(58), msg(60, { sender: 'user', body: 'hola', client_id: t.arg.client_id })]));
    expect(states()).toEqual(['m57:sent', 'm58:sent', 'hola:sent']);
    const key = chat.items[2].key;
    await t.ok({ message: msg(60, { sender: 'user', body: 'hola', client_id: t.arg.client_id }) });
    expect(chat.items.map((e) => [e.id, e.key])).toEqual([[57, 'admin:s57'], [58, 'admin:s58'], [60, key]]);
  });

  it('leaves the poll cursor to the reads, so a reply written meanwhile still arrives', async () => {
    await opened(page([msg(57)]));
    await write('hola');
    await texts[0].ok({ message: msg(60, { sender: 'user', body: 'hola', client_id: texts[0].arg.client_id }) });
    const poll = await nextPoll();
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
    await (await nextPoll()).ok(page([], { peer_read_id: 0 }));
    expect(host.querySelectorAll('.ch-tk.read')).toHaveLength(1);
  });

  it('shows the offline banner from the second failed poll and hides it after a good one', async () => {
    await opened();
    const banner = host.querySelector<HTMLElement>('.ch-net')!;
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
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    const older = reads.shift()!;
    expect(older.arg).toEqual({ before: 40, peek: 1 });
    list.dispatchEvent(new Event('scroll'));
    expect(reads).toHaveLength(0);
    await older.ok(page([msg(38), msg(39)], { more: false }));
    expect(chat.items.map((e) => e.id)).toEqual([38, 39, 40, 41]);
    list.dispatchEvent(new Event('scroll'));
    expect(reads).toHaveLength(0);
  });
});

describe('the failure sheet', () => {
  const sheetButton = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.sheet button')].find((b) => b.textContent === name)!;

  it('sends a failed message exactly once more on "Reintentar"', async () => {
    await opened();
    await write('uno');
    await texts[0].fail(new ApiError(422, 'No.'));
    host.querySelector<HTMLElement>('.ch-fail')!.click();
    sheetButton('Reintentar').click();
    await settle();
    expect(texts).toHaveLength(2);
    expect(texts[1].arg.client_id).toBe(texts[0].arg.client_id);
  });

  it('does nothing from a sheet left open while a poll sent the message again', async () => {
    await opened();
    await write('uno');
    await texts[0].fail(new ApiError(0, 'Sin conexión con el servidor.'));
    host.querySelector<HTMLElement>('.ch-fail')!.click();
    const again = sheetButton('Reintentar');
    const remove = sheetButton('Eliminar');
    await (await nextPoll()).ok(page());
    expect(texts).toHaveLength(2);
    again.click();
    remove.click();
    await settle();
    expect(texts).toHaveLength(2);
    await texts[1].ok(stored(texts[1]));
    expect(states()).toEqual(['uno:sent']);
  });

  it('leaves a message that a read already brought when "Eliminar" is tapped late', async () => {
    await opened();
    await write('uno');
    const t = texts[0];
    await t.fail(new ApiError(0, 'Sin conexión con el servidor.'));
    host.querySelector<HTMLElement>('.ch-fail')!.click();
    const remove = sheetButton('Eliminar');
    // The message had reached the server after all; the next read brings it.
    await (await nextPoll()).ok(page([msg(9, { sender: 'user', body: 'uno', client_id: t.arg.client_id })]));
    remove.click();
    expect(states()).toEqual(['uno:sent']);
  });
});

describe('what the bubbles show', () => {
  it('links an address with quotes once, as text, with no attribute of its own', async () => {
    await opened(page([msg(1, { body: 'see https://a.b/x"onmouseover="alert(1) ok' })]));
    const links = host.querySelectorAll('.ch-tx a');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('https://a.b/x"onmouseover="alert(1');
    expect(links[0].hasAttribute('onmouseover')).toBe(false);
    expect(host.querySelector('[onmouseover]')).toBeNull();
  });

  it.each([
    ['a message', msg(1, { body: '<img src=x onerror=alert(1)>' })],
    ['a note of the server', msg(1, { sender: 'system', body: '<img src=x onerror=alert(1)>' })],
    ['an order card', msg(1, { body: '', order: { id: 3, code: '<img src=x onerror=alert(1)>', title: '<b>t</b>', status: '<i>', kind: 'product' } })],
  ])('shows the markup in %s as text', async (_what, m) => {
    await opened(page([m]));
    expect(host.querySelector('.ch-list img')).toBeNull();
    // Only the card's own bold code: the title "<b>t</b>" stays text.
    expect([...host.querySelectorAll('.ch-list b')].map((b) => b.textContent)).toEqual(m.order ? [m.order.code] : []);
    expect(host.querySelector('.ch-list')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('draws the welcome text of the empty card as text', async () => {
    await opened(page(), { empty: { title: 'Hola', text: '<img src=x onerror=alert(1)>', chips: ['<b>x</b>'] } });
    expect(host.querySelector('.ch-empty img, .ch-empty b')).toBeNull();
    expect(host.querySelector('.ch-empty')!.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('the composer', () => {
  it('keeps a half-written message under the draft key and gives it back next time', async () => {
    await opened();
    composer().value = 'a medias';
    composer().dispatchEvent(new Event('input'));
    expect(localStorage.getItem(DRAFT_PREFIX + 'support.u1')).toBe('a medias');
    chat.destroy();
    host.innerHTML = '';
    await opened();
    expect(composer().value).toBe('a medias');
    host.querySelector<HTMLButtonElement>('.ch-send')!.click();
    expect(localStorage.getItem(DRAFT_PREFIX + 'support.u1')).toBeNull();
  });

  it('sends at most the text limit, whatever the field holds, and leaves the rest to send next', async () => {
    await opened();
    // A value put in by a script, a stored draft or an inserted reply: the field's limit is not applied to it.
    const huge = 'x'.repeat(524_000);
    await write(huge);
    expect(texts).toHaveLength(1);
    expect(texts[0].arg.text).toBe('x'.repeat(MAX_TEXT));
    expect(composer().value).toHaveLength(huge.length - MAX_TEXT);
  });

  it.each([
    ['a mouse', true, 1],
    ['a touch screen', false, 0],
  ])('sends on Enter with %s: %s', async (_what, fine, sent) => {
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
    await vi.advanceTimersByTimeAsync(3100);
    composer().value = 'hola';
    composer().dispatchEvent(new Event('input'));
    expect(ping).toHaveBeenCalledTimes(2);
  });
});

describe('the life of the chat', () => {
  it('makes no poll before the first read has succeeded, and shows "Reintentar" after a failure', async () => {
    start();
    await reads.shift()!.fail(new ApiError(0, 'Sin conexión con el servidor.'));
    expect(host.querySelector('.ch-err')!.textContent).toContain('No pude abrir el chat');
    await vi.advanceTimersByTimeAsync(9000);
    expect(reads).toHaveLength(0);
    host.querySelector<HTMLElement>('[data-act="retry"]')!.click();
    expect(reads.map((r) => r.arg)).toEqual([{}]);
  });

  it('ends at the next tick once its page has left, and reads no more', async () => {
    await opened();
    host.remove();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(9000);
    expect(reads).toHaveLength(0);
  });
});
