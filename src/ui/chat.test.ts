/*
 * Drives polling from both ends of a chat's life: a failed first read holds it back, and a removed
 * page stops it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api';
import { host, opened, reads, start, useChatStage } from './chat.fixture';

vi.mock('./toast', () => ({ toast: vi.fn() }));

useChatStage();

describe('the life of the chat', () => {
  it('makes no poll before the first read has succeeded, and shows "Reintentar" after a failure', async () => {
    start();
    await reads.shift()!.fail(new ApiError(0, 'Sin conexión con el servidor.'));
    expect(host.querySelector('.ch-err')!.textContent).toContain('No pude abrir el chat');
    // Three of the stage's 3000 ms polls fit in here, so a started poll would have left a read.
    await vi.advanceTimersByTimeAsync(9000);
    expect(reads).toHaveLength(0);
    host.querySelector<HTMLElement>('[data-act="retry"]')!.click();
    expect(reads.map((r) => r.arg)).toEqual([{}]);
  });

  it('ends at the next tick once its page has left, and reads no more', async () => {
    await opened();
    host.remove();
    // This tick finds the host detached and destroys the chat.
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(9000);
    expect(reads).toHaveLength(0);
  });
});
