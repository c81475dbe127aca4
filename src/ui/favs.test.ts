import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError } from '../core/api';
import { reloadSession } from '../core/auth';
import { LS } from '../core/ls';
import { haptic } from '../core/motion';
import { toast } from './toast';
import { favsFromCopy, isFav, loadFavs, resetFavs, toggleFav } from './favs';

vi.mock('../core/motion', async (original) => ({ ...(await original<typeof import('../core/motion')>()), haptic: vi.fn() }));
vi.mock('./toast', () => ({ toast: vi.fn() }));

function signIn(id: number): void {
  LS.set('mvs.token', `token-${id}`);
  LS.set('mvs.user', JSON.stringify({ id, name: 'Ana', username: 'ana', role: 'customer', email: '', phone: '', telegram: '', created_at: 0, saved: {} }));
  reloadSession();
}

function signOut(): void {
  LS.del('mvs.token');
  LS.del('mvs.user');
  reloadSession();
}

/** A request the test answers when it wants to. */
function pending() {
  let ok!: (v: unknown) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    ok = res;
    fail = rej;
  });
  return { promise, ok, fail };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  localStorage.clear();
  signOut();
  resetFavs();
  vi.mocked(toast).mockReset();
  vi.mocked(haptic).mockReset();
});

describe('reading the favourites', () => {
  it('reads the set once per customer, sharing one read between simultaneous loads', async () => {
    signIn(7);
    const get = vi.spyOn(api, 'get').mockResolvedValue({ ids: [3, '5'] });
    const [a, b] = await Promise.all([loadFavs(), loadFavs()]);
    await loadFavs();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/me/favorites');
    expect([...a]).toEqual([3, 5]);
    expect(b).toBe(a);
    expect(isFav('5')).toBe(true);
  });

  it('gives a guest an empty set without asking the server', async () => {
    const get = vi.spyOn(api, 'get');
    expect((await loadFavs()).size).toBe(0);
    expect(get).not.toHaveBeenCalled();
  });

  it('tries again at the next load after a failed read, showing nothing meanwhile', async () => {
    signIn(7);
    const get = vi.spyOn(api, 'get').mockRejectedValueOnce(new ApiError(0, 'Sin conexión con el servidor.')).mockResolvedValue({ ids: [1] });
    expect((await loadFavs()).size).toBe(0);
    expect([...(await loadFavs())]).toEqual([1]);
    expect(get).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows none of the previous customer\'s favourites after another signs in', async () => {
    signIn(7);
    vi.spyOn(api, 'get').mockResolvedValueOnce({ ids: [1] }).mockResolvedValueOnce({ ids: [2] });
    await loadFavs();
    signIn(8);
    expect([...(await loadFavs())]).toEqual([2]);
    expect(isFav(1)).toBe(false);
  });

  it('drops a read that finishes after another customer took its place', async () => {
    signIn(7);
    const late = pending();
    vi.spyOn(api, 'get').mockReturnValueOnce(late.promise).mockResolvedValueOnce({ ids: [2] });
    const first = loadFavs();
    signIn(8);
    await loadFavs();
    late.ok({ ids: [1] });
    await first;
    expect(isFav(1)).toBe(false);
    expect(isFav(2)).toBe(true);
  });

  it('shows the set kept from the last good read when the read fails, and says so, until the server answers again', async () => {
    signIn(7);
    const get = vi.spyOn(api, 'get').mockResolvedValueOnce({ ids: [1, 2] });
    await loadFavs();
    resetFavs(); // the app starts again
    get.mockRejectedValueOnce(new ApiError(500, 'El servidor no responde. Inténtalo de nuevo en un minuto.'));
    await loadFavs();
    expect([isFav(1), isFav(2)]).toEqual([true, true]);
    expect(favsFromCopy()).toBe(true);
    get.mockResolvedValueOnce({ ids: [2] });
    await loadFavs();
    expect([isFav(1), isFav(2)]).toEqual([false, true]);
    expect(favsFromCopy()).toBe(false);
  });

  it('keeps a heart the server took, for the next start without the server', async () => {
    signIn(7);
    const get = vi.spyOn(api, 'get').mockResolvedValueOnce({ ids: [] });
    vi.spyOn(api, 'put').mockResolvedValue({});
    await loadFavs();
    await toggleFav(9);
    resetFavs();
    get.mockRejectedValueOnce(new ApiError(0, 'Sin conexión con el servidor.'));
    await loadFavs();
    expect(isFav(9)).toBe(true);
  });

  it('never shows one customer the set kept for another', async () => {
    signIn(7);
    const get = vi.spyOn(api, 'get').mockResolvedValueOnce({ ids: [1] });
    await loadFavs();
    signIn(8);
    get.mockRejectedValueOnce(new ApiError(0, 'Sin conexión con el servidor.'));
    await loadFavs();
    expect(isFav(1)).toBe(false);
  });

  it('empties the set when nobody is signed in any more', async () => {
    signIn(7);
    vi.spyOn(api, 'get').mockResolvedValue({ ids: [1] });
    await loadFavs();
    signOut();
    await loadFavs();
    expect(isFav(1)).toBe(false);
  });
});

describe('tapping a heart', () => {
  beforeEach(async () => {
    signIn(7);
    vi.spyOn(api, 'get').mockResolvedValue({ ids: [9] });
    await loadFavs();
  });

  it('asks a guest to sign in, sends nothing and keeps the heart', async () => {
    signOut();
    const put = vi.spyOn(api, 'put');
    expect(await toggleFav(4)).toBeNull();
    expect(toast).toHaveBeenCalledWith('Inicia sesión para guardar favoritos');
    expect(put).not.toHaveBeenCalled();
    expect(isFav(4)).toBe(false);
  });

  it('marks at once with a tap of 10 ms, and answers true once the server agrees', async () => {
    const req = pending();
    const put = vi.spyOn(api, 'put').mockReturnValue(req.promise);
    const answer = toggleFav('4');
    expect(isFav(4)).toBe(true);
    expect(haptic).toHaveBeenCalledWith(10);
    await flush();
    expect(put).toHaveBeenCalledWith('/me/favorites/4', {});
    req.ok({});
    expect(await answer).toBe(true);
  });

  it('removes a favourite with DELETE and answers false', async () => {
    const del = vi.spyOn(api, 'del').mockResolvedValue({});
    expect(await toggleFav(9)).toBe(false);
    expect(del).toHaveBeenCalledWith('/me/favorites/9');
    expect(isFav(9)).toBe(false);
  });

  it('puts the heart back and shows the connection text when the line drops', async () => {
    vi.spyOn(api, 'put').mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    expect(await toggleFav(4)).toBe(false);
    expect(isFav(4)).toBe(false);
    expect(haptic).toHaveBeenCalledWith(10);
    expect(toast).toHaveBeenCalledWith('Sin conexión con el servidor.', 'bad');
  });

  it('sends the second tap of one product only after the first request settled', async () => {
    const add = pending();
    const order: string[] = [];
    vi.spyOn(api, 'put').mockImplementation(() => (order.push('PUT'), add.promise));
    vi.spyOn(api, 'del').mockImplementation(async () => (order.push('DELETE'), {}));
    const first = toggleFav(4);
    const second = toggleFav(4);
    await flush();
    expect(order).toEqual(['PUT']);
    add.fail(new ApiError(500, 'El servidor no responde. Inténtalo de nuevo en un minuto.'));
    await Promise.all([first, second]);
    expect(order).toEqual(['PUT', 'DELETE']);
  });

  it('keeps the later removal when a quick add fails', async () => {
    vi.spyOn(api, 'put').mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    vi.spyOn(api, 'del').mockResolvedValue({});
    const [first, second] = await Promise.all([toggleFav(4), toggleFav(4)]);
    expect(isFav(4)).toBe(false);
    expect([first, second]).toEqual([false, false]);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('goes back to the server\'s favourite when the removal after a quick add fails', async () => {
    vi.spyOn(api, 'put').mockResolvedValue({});
    vi.spyOn(api, 'del').mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    const [first, second] = await Promise.all([toggleFav(4), toggleFav(4)]);
    expect([first, second]).toEqual([true, true]);
    expect(isFav(4)).toBe(true);
  });

  it('ends without the favourite when both quick taps fail, as the server has it', async () => {
    vi.spyOn(api, 'put').mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    vi.spyOn(api, 'del').mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    const [, second] = await Promise.all([toggleFav(4), toggleFav(4)]);
    expect(second).toBe(false);
    expect(isFav(4)).toBe(false);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('keeps the heart of add, remove, add on when only the first add fails, as the server holds it', async () => {
    const first = pending();
    const sent: string[] = [];
    let puts = 0;
    vi.spyOn(api, 'put').mockImplementation(() => (sent.push('PUT'), ++puts === 1 ? first.promise : Promise.resolve({})));
    vi.spyOn(api, 'del').mockImplementation(async () => (sent.push('DELETE'), {}));
    const taps = [toggleFav(4), toggleFav(4), toggleFav(4)];
    expect(isFav(4)).toBe(true);
    first.fail(new ApiError(0, 'Sin conexión con el servidor.'));
    const shown = await Promise.all(taps);
    expect(sent).toEqual(['PUT', 'DELETE', 'PUT']);
    expect(shown[2]).toBe(true);
    expect(isFav(4)).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('lets taps on different products travel side by side', async () => {
    const slow = pending();
    const put = vi.spyOn(api, 'put').mockImplementation((path: string) => (path.endsWith('/4') ? slow.promise : Promise.resolve({})));
    const first = toggleFav(4);
    expect(await toggleFav(5)).toBe(true);
    expect(put).toHaveBeenCalledTimes(2);
    slow.ok({});
    expect(await first).toBe(true);
  });
});
