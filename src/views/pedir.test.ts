/*
 * Runs the pedir screen in a bare section element, with the request data functions and the toast
 * replaced by mocks. Each test queues the answers the screen will read, builds a context with
 * visit, awaits the screen and then acts on the page as a customer would. Queueing comes before
 * the action that uses it, since getRequests has no default answer. The screen's event handlers do
 * not hand back their promises, so flush gives them time to settle before the page and the toast
 * calls are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Markup } from '../core/html';
import type { RouteContext } from '../core/router';
import type { ProductRequest, RequestPage } from '../core/data/requests';

/**
 * vi.mock calls are moved above the rest of the module, so the object they return has to be
 * created with vi.hoisted to exist by then. similarRequests answers an empty list unless a test
 * queues something else.
 */
const data = vi.hoisted(() => ({
  getRequests: vi.fn(),
  similarRequests: vi.fn(async () => []),
  sendRequest: vi.fn(),
  voteRequest: vi.fn(),
  removeRequest: vi.fn(),
}));
vi.mock('../core/data/requests', () => data);
const toast = vi.hoisted(() => vi.fn());
vi.mock('../ui/toast', () => ({ toast }));

/**
 * Imported dynamically, after the mocks are set up, so the screen binds to them.
 */
const { pedir } = await import('./pedir');

const req = (id: number, title: string): ProductRequest => ({
  id, title, details: '', status: 'new', status_label: 'Nuevo', votes: 2, voted: false, mine: false, created_at: 0, reply: '', product: null,
});
const answer = (items: ProductRequest[], more = false): RequestPage => ({ items, more, on: true, mine_open: 0, max_open: 5 });

/**
 * Each call starts from a fresh document, which also drops the listeners of the previous test.
 * later does nothing here, so typing triggers no lookup unless a test supplies its own version.
 */
function visit(query = ''): RouteContext {
  document.body.innerHTML = '<section class="page"></section>';
  const page = document.querySelector<HTMLElement>('section')!;
  const leave = new AbortController();
  return {
    params: [], query: new URLSearchParams(query), path: '/pedir', el: page, signal: leave.signal,
    render: (m: Markup) => void (page.innerHTML = m.html),
    placeholder: () => {}, title: () => {}, isCurrent: () => true, navigate: () => {}, reload: () => {},
    every: () => {}, later: () => {}, listen: () => {}, on: () => {}, onLeave: () => {},
  } as unknown as RouteContext;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers and rejections have
 * passed through the screen by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The data-f condition keeps vote buttons out, since they carry aria-pressed too.
 */
const pressed = (page: HTMLElement) => page.querySelector('[aria-pressed="true"][data-f]')?.textContent;
const titles = (page: HTMLElement) => [...page.querySelectorAll('.rq-t')].map((e) => e.textContent);

beforeEach(() => {
  // Clears recorded calls but keeps the default answer of similarRequests.
  vi.clearAllMocks();
});

describe('asking for a product', () => {
  it('reports a sent request as sent even when the list cannot be read again afterwards', async () => {
    data.getRequests.mockResolvedValueOnce(answer([req(1, 'Canva Pro')]));
    const ctx = visit();
    await pedir(ctx.el, ctx);
    data.sendRequest.mockResolvedValueOnce({ merged: false, added_vote: false });
    // The second read is the reload after sending, so the sending succeeds and only the refresh
    // fails.
    data.getRequests.mockRejectedValueOnce(new Error('Sin conexión con el servidor.'));
    const title = ctx.el.querySelector<HTMLInputElement>('#rq-title')!;
    title.value = 'Spotify Premium';
    ctx.el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    await flush();
    expect(toast).toHaveBeenCalledWith('¡Pedido enviado! Te avisamos cuando lo revisemos ✓', 'ok');
    expect(toast).toHaveBeenCalledWith('No pude actualizar la lista. Sin conexión con el servidor.', 'bad');
    expect(toast, 'the sending is never told as failed').not.toHaveBeenCalledWith('Sin conexión con el servidor.', 'bad');
    expect(title.value, 'the sent title is not kept for a second sending').toBe('');
    expect(pressed(ctx.el), 'the chip matches the rows still shown').toBe('Populares');
  });

  it('puts the chip back on the list shown when a filter cannot be read, and pages that list', async () => {
    data.getRequests.mockResolvedValueOnce(answer([req(1, 'Canva Pro'), req(2, 'Steam')], true));
    const ctx = visit();
    await pedir(ctx.el, ctx);
    data.getRequests.mockRejectedValueOnce(new Error('Sin conexión con el servidor.'));
    ctx.el.querySelector<HTMLElement>('[data-f="new"]')!.click();
    expect(pressed(ctx.el), 'the new chip is marked at once').toBe('Nuevos');
    await flush();
    expect(pressed(ctx.el)).toBe('Populares');
    expect(titles(ctx.el)).toEqual(['Canva Pro', 'Steam']);
    expect(toast).toHaveBeenCalledWith('Sin conexión con el servidor.', 'bad');

    data.getRequests.mockResolvedValueOnce(answer([req(3, 'Disney')]));
    ctx.el.querySelector<HTMLElement>('[data-more]')!.click();
    await flush();
    // The offset 2 is the number of rows still shown, and 'top' is their filter, not the 'new'
    // that failed to load.
    expect(data.getRequests).toHaveBeenLastCalledWith('top', 2, ctx.signal);
    expect(titles(ctx.el)).toEqual(['Canva Pro', 'Steam', 'Disney']);
  });

  it('opens ?f=mine on "Mis pedidos" and takes the first 80 characters of ?q= with a lookup at once', async () => {
    data.getRequests.mockResolvedValueOnce(answer([]));
    const ctx = visit(`f=mine&q=${'s'.repeat(100)}`);
    await pedir(ctx.el, ctx);
    expect(data.getRequests).toHaveBeenCalledWith('mine', 0, ctx.signal);
    expect(pressed(ctx.el)).toBe('Mis pedidos');
    expect(ctx.el.querySelector<HTMLInputElement>('#rq-title')!.value).toBe('s'.repeat(80));
    expect(data.similarRequests).toHaveBeenCalledWith('s'.repeat(80), ctx.signal);
  });

  it('looks up similar requests for no more than a title holds, whatever the field was given', async () => {
    data.getRequests.mockResolvedValueOnce(answer([]));
    // Runs the delayed lookup at once instead of after the typing pause.
    const ctx = { ...visit(), later: (_ms: number, fn: () => void) => fn() } as RouteContext;
    await pedir(ctx.el, ctx);
    const title = ctx.el.querySelector<HTMLInputElement>('#rq-title')!;
    title.value = 'Netflix '.repeat(130_000);
    title.dispatchEvent(new Event('input'));
    expect(data.similarRequests).toHaveBeenCalledTimes(1);
    // The field gets 1,040,000 characters, as a value set by script is not held to maxlength. The
    // first 80 are "Netflix " ten times, and trimming the last space leaves 79.
    expect((data.similarRequests.mock.calls[0] as unknown[])[0]).toHaveLength(79);
  });

  it('offers "Votar" among similar requests only on those that still take votes', async () => {
    data.getRequests.mockResolvedValueOnce(answer([]));
    data.similarRequests.mockResolvedValueOnce([
      req(1, 'Canva Pro'),
      { ...req(2, 'Canva Teams'), status: 'added', status_label: 'Ya en la tienda' },
      { ...req(3, 'Canva Edu'), status: 'declined', status_label: 'Descartado' },
    ] as never);
    const ctx = visit('q=Canva');
    await pedir(ctx.el, ctx);
    await flush();
    const rows = [...ctx.el.querySelectorAll('.rq-simr')].map((r) => [r.querySelector('b')!.textContent, r.querySelector('button, .rq-st')!.textContent]);
    expect(rows).toEqual([
      ['Canva Pro', 'Votar'],
      ['Canva Teams', 'Ya en la tienda'],
      ['Canva Edu', 'Descartado'],
    ]);
  });

  it('puts a refused vote back as it was', async () => {
    data.getRequests.mockResolvedValueOnce(answer([req(1, 'Canva Pro')]));
    const ctx = visit();
    await pedir(ctx.el, ctx);
    data.voteRequest.mockRejectedValueOnce(new Error('No se pudo votar'));
    const vote = ctx.el.querySelector<HTMLElement>('[data-vote]')!;
    vote.click();
    // Checked before flush: the vote shows as 3 while the request is pending, then returns to 2
    // after the refusal.
    expect([vote.getAttribute('aria-pressed'), vote.textContent]).toEqual(['true', '3']);
    await flush();
    expect([vote.getAttribute('aria-pressed'), vote.textContent]).toEqual(['false', '2']);
    expect(toast).toHaveBeenCalledWith('No se pudo votar', 'bad');
  });
});
