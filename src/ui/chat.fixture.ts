/**
 * The stage the chat's tests share: a fake server whose reads and sends wait until the test
 * answers them, records of a conversation, a visit whose timers end with it, and the ways a
 * person writes, sends and waits for the next poll, under fake time.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import type { SupportMessage, SupportThreadPage, ThreadQuery } from '../core/data/support';
import type { ChatItem } from '../lib/chat';
import { createChat, type ChatConfig, type ChatController, type ChatVisit } from './chat';
import { resetPhotos } from './chatphotos';

/** A request of the fake server that waits until the test answers it. */
export interface Pending<T> {
  arg: T;
  ok(value: unknown): Promise<void>;
  fail(e: unknown): Promise<void>;
}

export const settle = () => vi.advanceTimersByTimeAsync(0);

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

// Live bindings, made afresh for each test: the reads and texts the chat has asked for and the
// test has not answered yet, the screen's page and the chat in it.
export let reads: Array<Pending<ThreadQuery>>;
export let texts: Array<Pending<{ text: string; client_id: string; order_id?: number }>>;
export let host: HTMLElement;
export let chat: ChatController;
let leave: AbortController;
let cleanups: Array<() => void>;
let nextId: number;

export const page = (messages: SupportMessage[] = [], over: Partial<SupportThreadPage> = {}): SupportThreadPage => ({
  messages,
  more: false,
  peer_read_id: 0,
  typing: false,
  welcome: '',
  hours: '',
  thread: { status: 'open' },
  ...over,
});

export const msg = (id: number, over: Partial<SupportMessage> = {}): SupportMessage => ({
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
export const stored = (t: Pending<{ text: string; client_id: string }>) => ({ message: msg(nextId++, { sender: 'user', body: t.arg.text, client_id: t.arg.client_id }) });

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

export function start(over: Partial<ChatConfig> = {}): ChatController {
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
export async function opened(first: SupportThreadPage = page(), over: Partial<ChatConfig> = {}): Promise<ChatController> {
  start(over);
  await reads.shift()!.ok(first);
  return chat;
}

export const composer = () => host.querySelector<HTMLTextAreaElement>('.ch-in')!;

export async function write(text: string): Promise<void> {
  composer().value = text;
  composer().dispatchEvent(new Event('input'));
  host.querySelector<HTMLButtonElement>('.ch-send')!.click();
  await settle();
}

/** Lets the poll timer fire once and hands back its read. */
export async function nextPoll(): Promise<Pending<ThreadQuery>> {
  await vi.advanceTimersByTimeAsync(3000);
  const r = reads.shift();
  if (!r) throw new Error('no poll was made');
  return r;
}

export const states = () => chat.items.map((e: ChatItem) => `${e.body}:${e.state}`);

/** Fake time, a fresh page and fresh records for each test of the file that calls it. */
export function useChatStage(): void {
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
}
