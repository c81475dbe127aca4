/*
 * Drives an open chat through its composer and its polls, settling each send by hand to check what
 * the queue sends next. Sends started by the chat collect in `texts`, where `ok` or `fail` gives
 * the answer, and `states()` shows the entries as text and state. The first group covers order,
 * lost connections and refusals. The second covers the sheet of a failed message, above all taps
 * that come after the message has moved on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import { chat, host, msg, nextPoll, opened, page, settle, states, stored, texts, useChatStage, write } from './chat.fixture';
import { toast } from './toast';

// Vitest hoists this above the imports, so the chat's own modules get the mock too and its calls
// can be checked.
vi.mock('./toast', () => ({ toast: vi.fn() }));

useChatStage();

describe('the outgoing queue', () => {
  it('sends one message at a time, in the order written', async () => {
    await opened();
    await write('uno');
    await write('dos');
    await write('tres');
    // The later writes also call `pump`, but it returns at once while a send is running; they wait
    // in the queue.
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
    // A retry reuses the entry's job, so the same `client_id` must go out again.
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
    // A status other than 0 counts as a refusal: `net` stays false and the loop goes on to "dos"
    // instead of failing it too.
    await texts[0].fail(new ApiError(400, 'Mensaje no válido.'));
    expect(toast).toHaveBeenCalledWith('Mensaje no válido.', 'bad');
    expect(texts.map((t) => t.arg.text)).toEqual(['uno', 'dos']);
    await texts[1].ok(stored(texts[1]));
    await (await nextPoll()).ok(page());
    // The good poll retries nothing here, because a refused message is left to the user.
    expect(texts).toHaveLength(2);
    // The unsent entry sorts after the sent one, though it was written first.
    expect(states()).toEqual(['dos:sent', 'uno:failed']);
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
    // The retry has put the entry back to "sending", so both late taps find it no longer failed
    // and only close the sheet.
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
    // The read has turned the entry to "sent", so the delete handler stops before it touches
    // `items`.
    remove.click();
    expect(states()).toEqual(['uno:sent']);
  });
});
