/*
 * Checks the support inbox at two levels: the pure functions that choose the empty text and build
 * a row, and the whole screen run against a fake route context. The data module is replaced by one
 * whose getInbox answers with whatever desk.inbox holds, so a test changes the "server" by
 * assigning a new inbox. Rows are parsed into real elements, so the checks read what a browser
 * would show. The screen test captures the polling callback and runs it by hand instead of
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Inbox, SupportThreadSummary } from '../../core/data/adminsupport';
import type { RouteContext } from '../../core/router';

/**
 * vitest moves vi.mock above the imports, so the object its factory uses has to be created through
 * vi.hoisted.
 */
const desk = vi.hoisted(() => ({ inbox: { items: [], counts: { unread: 0, open: 0, resolved: 0, all: 0 } } as unknown as Inbox }));
// Only getInbox is supplied, and it ignores the filter and the search. A test that reaches the
// conversation or the quick replies must add the functions they call.
vi.mock('../../core/data/adminsupport', () => ({ getInbox: async () => desk.inbox }));

const { adminSupport, emptyInbox, inboxRow } = await import('./support');

/**
 * A read, open conversation whose customer wrote last; each test overrides only the fields it is
 * about.
 */
const base: SupportThreadSummary = {
  id: 7, user_id: 7, name: 'Laura Pérez', username: 'cliente', last_sender: 'user', last_text: 'Hola', last_ts: 0, unread: 0, status: 'open',
};

function rowEl(over: Partial<SupportThreadSummary>): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = inboxRow({ ...base, ...over }).html;
  return box.firstElementChild as HTMLElement;
}

describe('the empty inbox', () => {
  // The first two cases pin the precedence: a search with no match says so whatever the filter,
  // even under "unread".
  it.each([
    ['unread', 'pepe', 'Sin resultados'],
    ['open', 'pepe', 'Sin resultados'],
    ['unread', '', 'Todo al día'],
    ['open', '', 'Sin conversaciones'],
    ['resolved', '', 'Sin conversaciones'],
  ] as const)('with filter %s and search %j reads "%s"', (filter, q, title) => {
    expect(emptyInbox(filter, q)[0]).toBe(title);
  });
});

describe('an inbox row', () => {
  it('starts with "Tú: " when the staff wrote last', () => {
    expect(rowEl({ last_sender: 'admin', last_text: 'Ya está' }).querySelector('.sp-l2')!.textContent).toBe('Tú: Ya está');
    expect(rowEl({}).querySelector('.sp-l2')!.textContent).toBe('Hola');
  });

  it('shows the check of a resolved conversation, and the unread number instead when there is one', () => {
    expect(rowEl({ status: 'resolved' }).querySelector('[title="Resuelto"]')).not.toBeNull();
    // Both conditions hold here, which shows that the unread number wins over the check.
    const hot = rowEl({ status: 'resolved', unread: 2 });
    expect(hot.querySelector('[title="Resuelto"]')).toBeNull();
    expect(hot.querySelector('.sp-end em')!.textContent).toBe('2');
    expect(hot.classList.contains('hot')).toBe(true);
  });

  it('shows a name typed with markup as text', () => {
    const el = rowEl({ name: '<img src=x onerror=alert(1)>' });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('names the customer by the user name when there is no name', () => {
    expect(rowEl({ name: '' }).querySelector('b')!.textContent).toBe('cliente');
  });
});

describe('an inbox of many conversations', () => {
  // Ids run from 1 to n, so they are unique, and the shared text lets a later read be told from
  // the first.
  const threads = (n: number, text = 'Hola') => Array.from({ length: n }, (_, i) => ({ ...base, id: i + 1, user_id: i + 1, last_text: text }));

  it('draws 20 at a time, and a read every 6 s keeps as many as were shown', async () => {
    desk.inbox = { ...desk.inbox, items: threads(45) };
    document.body.innerHTML = '<section class="page"></section>';
    const page = document.querySelector<HTMLElement>('section')!;
    let poll = () => {};
    const ctx = {
      params: [], query: new URLSearchParams(), path: '/admin/soporte', el: page, signal: new AbortController().signal,
      render: (m: { html: string }) => void (page.innerHTML = m.html),
      title: () => {}, isCurrent: () => true, navigate: () => {}, later: () => {}, onLeave: () => {},
      // Keeps the callback instead of starting a timer; calling poll() then stands for one 6 s
      // tick.
      every: (_ms: number, fn: () => void) => void (poll = fn),
    } as unknown as RouteContext;
    await adminSupport(page, ctx);
    const rows = () => page.querySelectorAll('.sp-row').length;
    expect(rows()).toBe(20);
    [...page.querySelectorAll('button')].find((b) => b.textContent === 'Mostrar 20 más')!.click();
    expect(rows()).toBe(40);
    // One more thread and a new text make the data differ from what was drawn, so the list is
    // really repainted. The count must stay at 40 and not fall back to 20.
    desk.inbox = { ...desk.inbox, items: threads(46, 'Nuevo mensaje') };
    poll();
    // The read started by poll settles in promise callbacks; a zero timeout lets them run before
    // the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.querySelector('.sp-l2')!.textContent).toBe('Nuevo mensaje');
    expect(rows()).toBe(40);
  });
});

