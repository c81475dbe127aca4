import { describe, expect, it } from 'vitest';
import type { SupportThreadSummary } from '../../core/data/adminsupport';
import { emptyInbox, inboxRow } from './support';

const base: SupportThreadSummary = {
  id: 7, user_id: 7, name: 'Laura Pérez', username: 'cliente', last_sender: 'user', last_text: 'Hola', last_ts: 0, unread: 0, status: 'open',
};

function rowEl(over: Partial<SupportThreadSummary>): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = inboxRow({ ...base, ...over }).html;
  return box.firstElementChild as HTMLElement;
}

describe('the empty inbox', () => {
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
