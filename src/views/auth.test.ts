/*
 * Drives the sign-in and registration screens through a real form in the page, with the session,
 * the requests, the toast and the welcome slides replaced by mocks. Each test calls `visit` to
 * make a route context, draws a screen with it, fills fields by name, submits, and lets pending
 * promises run before it checks calls and field hints. The record rules, the form wiring and the
 * check of `next` are not mocked, so they run as in the app. `page`, `leave` and `navigate` are
 * shared: `beforeEach` renews the page, and `visit` renews the other two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseGuest, clearGuest, currentUser } from '../core/auth';
import { login, register } from '../core/signin';
import { ApiError } from '../core/api';
import type { Markup } from '../core/html';
import type { RouteContext } from '../core/router';
import { openOnboarding } from '../ui/onboarding';
import { toast } from '../ui/toast';
import { loginView, registerView } from './auth';

// Vitest lifts these calls above the imports, so the screens load with the mocks already in place.
// `currentUser` answers null by default, because a stored user would make both doors redirect
// instead of drawing a form.
vi.mock('../core/auth', () => ({ chooseGuest: vi.fn(), clearGuest: vi.fn(), currentUser: vi.fn(() => null) }));
vi.mock('../core/signin', () => ({ login: vi.fn(), register: vi.fn() }));
vi.mock('../ui/onboarding', () => ({ openOnboarding: vi.fn() }));
vi.mock('../ui/toast', () => ({ toast: vi.fn() }));

let page: HTMLElement;
let leave: AbortController;
let navigate: ReturnType<typeof vi.fn>;

/** A visit of the door at `address`, enough of one for a screen that draws at once. */
function visit(address: string): RouteContext {
  // For `/login?next=%2Fpedidos` the mark is at 6, so the path is `/login` and the query holds
  // `next` decoded as `/pedidos`. Without a mark, the query is empty and the path is the whole
  // address.
  const q = address.indexOf('?');
  // Kept outside the returned context so a test can end the visit with `leave.abort()`, which also
  // turns `isCurrent` false.
  leave = new AbortController();
  navigate = vi.fn();
  return {
    params: [],
    query: new URLSearchParams(q < 0 ? '' : address.slice(q + 1)),
    path: q < 0 ? address : address.slice(0, q),
    el: page,
    signal: leave.signal,
    // Draws synchronously, so the form can be queried as soon as the awaited view returns.
    render: (m: Markup) => void (page.innerHTML = m.html),
    placeholder: () => {},
    title: () => {},
    isCurrent: () => !leave.signal.aborted,
    navigate,
    back: () => {},
    reload: () => {},
    every: () => {},
    later: () => {},
    listen: () => {},
    on: () => {},
    onLeave: () => {},
  } as RouteContext;
}

const type = (name: string, value: string) => {
  page.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value = value;
};
/**
 * Cancelable, so that a handler's `preventDefault` takes effect as it does on a real submit.
 */
const submit = () => page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
const hint = (name: string) => page.querySelector(`[data-err="${name}"]`)!.textContent;
/**
 * Lets ten rounds of microtasks pass, enough for the chain from submit through a mocked answer to
 * `done`. It advances no timers, so work put behind a timeout would not be seen here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  // Clears recorded calls but keeps return values and implementations, so a test that needs a
  // given answer has to set it itself.
  vi.clearAllMocks();
  document.body.innerHTML = '<section class="page"></section>';
  page = document.querySelector('section')!;
});

describe('the sign-in door', () => {
  it('links registration with the same destination and leaves for it after signing in', async () => {
    vi.mocked(login).mockResolvedValue({ id: 1 } as never);
    await loginView(page, visit('/login?next=%2Fpedidos'));
    expect(page.querySelector('.auth-alt a')!.getAttribute('href')).toBe('#/registro?next=%2Fpedidos');
    // The spaces around the login are there to be trimmed: the request below must carry `cliente`.
    type('login', ' cliente ');
    type('password', 'cliente123');
    submit();
    await settle();
    expect(login).toHaveBeenCalledWith('cliente', 'cliente123');
    expect(clearGuest).toHaveBeenCalled();
    // Replacing the entry keeps the used door out of the history, so back does not return to the
    // form.
    expect(navigate).toHaveBeenCalledWith('/pedidos', { replace: true });
    expect(toast).toHaveBeenCalledWith('¡Hola de nuevo!', 'ok');
  });

  // A protocol-relative address, a full address, a path without its leading slash and an empty
  // value: each must fall back to `/`. Encoding keeps the slashes and colon inside the one `next`
  // parameter.
  it.each([['//otro.host'], ['https://otro.host'], ['pedidos'], ['']])('goes home after signing in when next is %j', async (next) => {
    vi.mocked(login).mockResolvedValue({ id: 1 } as never);
    await loginView(page, visit(`/login?next=${encodeURIComponent(next)}`));
    type('login', 'cliente');
    type('password', 'x');
    submit();
    await settle();
    expect(navigate).toHaveBeenCalledWith('/', { replace: true });
  });

  it('shows a connection failure under the password and keeps what was typed', async () => {
    // Status 0 goes with a request that got no answer from the server. The message still needs a
    // field to appear under, and for this one it is the password.
    vi.mocked(login).mockRejectedValue(new ApiError(0, 'Sin conexión con el servidor.'));
    await loginView(page, visit('/login'));
    type('login', 'cliente');
    type('password', 'cliente123');
    submit();
    await settle();
    expect(hint('password')).toBe('Sin conexión con el servidor.');
    // Reading the values back shows that a failure does not redraw the form, which would empty
    // both fields.
    expect(page.querySelector<HTMLInputElement>('[name="login"]')!.value).toBe('cliente');
    expect(page.querySelector<HTMLInputElement>('[name="password"]')!.value).toBe('cliente123');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('records the guest choice on "Seguir sin cuenta", which leads home whatever next says', async () => {
    await loginView(page, visit('/login?next=%2Fpedidos'));
    const guest = [...page.querySelectorAll('a')].find((a) => a.textContent === 'Seguir sin cuenta')!;
    // Stops the test page from following the link. The screen's own click listener still runs, so
    // the guest choice is recorded and the target is checked through `href` instead.
    guest.addEventListener('click', (e) => e.preventDefault());
    guest.click();
    expect(chooseGuest).toHaveBeenCalled();
    expect(guest.getAttribute('href')).toBe('#/');
  });
});

describe('the registration door', () => {
  it('sends the cleaned record, then leaves for the destination under the welcome slides', async () => {
    vi.mocked(register).mockResolvedValue({ id: 2 } as never);
    await registerView(page, visit('/registro?next=%2Fsaldo'));
    expect(page.querySelector('.auth-alt a')!.getAttribute('href')).toBe('#/login?next=%2Fsaldo');
    type('name', ' Ana ');
    type('username', ' @Ana_Lopez ');
    type('phone', ' 53512345 ');
    type('password', 'secreto');
    submit();
    await settle();
    expect(register).toHaveBeenCalledWith({ name: 'Ana', username: 'ana_lopez', phone: '53512345', password: 'secreto' });
    expect(navigate).toHaveBeenCalledWith('/saldo', { replace: true });
    expect(openOnboarding).toHaveBeenCalled();
    // Registration greets with the slides, so the toast that sign-in shows must not appear as
    // well.
    expect(toast).not.toHaveBeenCalled();
  });

  it('stops at the first local check and sends nothing', async () => {
    await registerView(page, visit('/registro'));
    // A single letter is too short for a name, so the hint comes from the local check and no
    // request is made.
    type('name', 'A');
    submit();
    await settle();
    expect(hint('name')).toBe('Escribe tu nombre');
    expect(register).not.toHaveBeenCalled();
  });

  it('puts a refusal under the field its words name', async () => {
    vi.mocked(register).mockRejectedValue(new ApiError(409, 'Ese teléfono ya existe'));
    await registerView(page, visit('/registro'));
    type('name', 'Ana');
    type('username', 'ana');
    type('phone', '53512345');
    type('password', 'secreto');
    submit();
    await settle();
    expect(hint('username')).toBe('Ese teléfono ya existe');
    expect(hint('phone')).toBe('');
  });

  it('does not leave for the destination when the answer comes after the visit ended', async () => {
    let answer!: () => void;
    // The promise stays open until `answer` is called. The executor runs at once, so `answer` is
    // already set when the test needs it.
    vi.mocked(register).mockReturnValue(new Promise((r) => (answer = () => r({ id: 2 } as never))));
    await registerView(page, visit('/registro'));
    type('name', 'Ana');
    type('username', 'ana');
    type('password', 'secreto');
    submit();
    // The order matters: the visit ends while the request is still open, and the success that
    // follows must neither navigate nor open the slides.
    leave.abort();
    answer();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(openOnboarding).not.toHaveBeenCalled();
  });
});

describe('both doors', () => {
  // Each row is a name, a view, its path, a function that makes the server accept, and the values
  // to type. The answer is a function so that the mock is set inside the running test, not while
  // the table is built. Registration leaves out the phone, which is optional.
  const DOORS = [
    ['sign-in', loginView, '/login', () => vi.mocked(login).mockResolvedValue({ id: 1 } as never), { login: 'cliente', password: 'cliente123' }],
    ['registration', registerView, '/registro', () => vi.mocked(register).mockResolvedValue({ id: 2 } as never), { name: 'Ana', username: 'ana', password: 'secreto' }],
  ] as const;

  it.each(DOORS)('the %s door forgets the guest choice before leaving for the destination', async (_, view, path, answer, values) => {
    answer();
    const order: string[] = [];
    vi.mocked(clearGuest).mockImplementation(() => void order.push('clearGuest'));
    await view(page, visit(`${path}?next=%2Fpedidos`));
    // Set after `visit`, which creates a new `navigate` each time; an implementation given earlier
    // would sit on the discarded mock.
    navigate.mockImplementation(() => void order.push('navigate'));
    for (const [name, value] of Object.entries(values)) type(name, value);
    submit();
    await settle();
    // Comparing the whole list checks the order and also that each call happened exactly once.
    expect(order).toEqual(['clearGuest', 'navigate']);
  });

  it.each(DOORS)('the %s door forgets nothing when the server refuses', async (_, view, path, answer, values) => {
    answer();
    // Overrides the acceptance `answer` has just set, since the last value given to a mock wins.
    // Both requests are made to fail because the same body serves either door.
    vi.mocked(login).mockRejectedValue(new ApiError(401, 'Usuario o contraseña incorrectos.'));
    vi.mocked(register).mockRejectedValue(new ApiError(409, 'Ese usuario ya existe'));
    await view(page, visit(path));
    for (const [name, value] of Object.entries(values)) type(name, value);
    submit();
    await settle();
    expect(clearGuest).not.toHaveBeenCalled();
  });

  describe.each(DOORS)('the %s door, for someone already signed in', (_, view, path) => {
    beforeEach(() => {
      vi.mocked(currentUser).mockReturnValue({ id: 1, name: 'Ana', username: 'ana' } as never);
      // Puts the door's address in the real location, so that a later `#/` can be told apart from
      // the starting state.
      history.replaceState(null, '', `#${path}`);
    });
    afterEach(() => {
      // The call-clearing in the outer `beforeEach` keeps return values, so without this reset
      // later tests would still have a signed-in user and get no form.
      vi.mocked(currentUser).mockReturnValue(null);
    });

    it('is not drawn and sends them home in place of itself when there is nowhere else to go', async () => {
      // `next` decodes to `//otro.host`, which is refused and becomes `/`; the door then takes the
      // branch with a single replacing navigation.
      await view(page, visit(`${path}?next=%2F%2Fotro.host`));
      expect(page.querySelector('form')).toBeNull();
      expect(navigate).toHaveBeenCalledWith('/', { replace: true });
    });

    it('becomes the home in the history and goes on to a safe destination after it, so back leads home', async () => {
      // `navigate` is a mock and adds no entry, so an unchanged length shows that the screen's own
      // history call replaced the door. A push would make it one longer.
      const entries = history.length;
      await view(page, visit(`${path}?next=%2Fpedidos`));
      expect(page.querySelector('form')).toBeNull();
      expect(location.hash).toBe('#/');
      expect(history.length, 'the door entry is replaced, not added to').toBe(entries);
      // No `replace` option here: the destination has to be a new entry after the home, or back
      // would skip the home.
      expect(navigate).toHaveBeenCalledWith('/pedidos');
    });
  });
});
