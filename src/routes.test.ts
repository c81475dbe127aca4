/*
 * Holds the route table, its guards and the bottom bar's tabs to fixed expectations. Addresses are
 * parsed and matched by the router's own functions, so a test sees the row, params and query that
 * a deep link would reach. The session lives in local storage and in the auth module, while the
 * tab flags live in storage and in the `flags` object; all of this is put back to a guest without
 * optional tabs before each test. A change to a route needs the same change, at the same position,
 * in the expected table here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadSession, type User } from './core/auth';
import { matchRoute, parseAddress } from './core/router';
import { ADMIN_TAB, APPS_TAB, BOOKS_TAB, flags, needAdmin, needLogin, R, setFlag, TAB_ORDER, TABS, tabsFor } from './routes';

type Guard = 'login' | 'admin' | null;
/**
 * A missing title is written as null and a missing guard as null, so that a row can be compared
 * with plain values.
 */
type Shape = [tab: string, depth: number, title: string | null, bare: boolean, guard: Guard];
type Row = [address: string, ...shape: Shape];

// The route table, row by row: an address of the row, then its tab, depth, title, frame and guard.
const TABLE: Row[] = [
  ['/', 'home', 0, 'Tienda', false, null],
  ['/p/12', 'home', 1, 'Producto', false, null],
  ['/libros', 'libros', 0, 'Libros', false, null],
  ['/libro/3', 'libros', 1, 'Libro', false, null],
  ['/apps', 'apps', 0, 'Apps', false, null],
  ['/app/4', 'apps', 1, 'App', false, null],
  ['/biblioteca', 'cuenta', 1, 'Mi biblioteca', false, 'login'],
  ['/categorias', 'home', 1, 'Categorías', false, null],
  ['/c/9', 'home', 1, 'Categoría', false, null],
  ['/buscar', 'home', 1, 'Buscar', false, null],
  ['/ver/ofertas', 'home', 1, 'Tienda', false, null],
  ['/comprar/5', 'home', 2, 'Confirmar pedido', false, 'login'],
  ['/pedido/7', 'pedidos', 2, 'Pedido', false, 'login'],
  ['/saldo', 'saldo', 0, 'Saldo', false, null],
  ['/saldo/comprar', 'saldo', 1, 'Confirmar recarga', false, 'login'],
  ['/saldo/vender', 'saldo', 1, 'Confirmar venta', false, 'login'],
  ['/pedidos', 'pedidos', 0, 'Pedidos', false, null],
  ['/avisos', 'cuenta', 1, 'Avisos', false, 'login'],
  ['/cuenta', 'cuenta', 0, 'Mi cuenta', false, null],
  ['/puntos', 'cuenta', 1, 'Mis puntos', false, 'login'],
  ['/pedir', 'cuenta', 1, 'Pide un producto', false, 'login'],
  ['/soporte', 'cuenta', 1, null, true, 'login'],
  ['/login', 'none', 1, null, true, null],
  ['/registro', 'none', 1, null, true, null],
  ['/admin', 'admin', 0, 'Administración', false, 'admin'],
  ['/admin/usuarios', 'admin', 1, 'Usuarios', false, 'admin'],
  ['/admin/productos', 'admin', 1, 'Productos', false, 'admin'],
  ['/admin/producto/nuevo', 'admin', 2, 'Producto', false, 'admin'],
  ['/admin/pedidos', 'admin', 1, 'Pedidos', false, 'admin'],
  ['/admin/pedido/12', 'admin', 2, 'Pedido', false, 'admin'],
  ['/admin/avisos', 'admin', 1, 'Enviar avisos', false, 'admin'],
  ['/admin/pagos', 'admin', 1, 'Métodos de pago', false, 'admin'],
  ['/admin/reportes', 'admin', 1, 'Reportes', false, 'admin'],
  ['/admin/sistema', 'admin', 1, 'Sistema', false, 'admin'],
  ['/admin/cupones', 'admin', 1, 'Cupones', false, 'admin'],
  ['/admin/banners', 'admin', 1, 'Banners', false, 'admin'],
  ['/admin/resenas', 'admin', 1, 'Reseñas', false, 'admin'],
  ['/admin/puntos', 'admin', 1, 'Puntos y reseñas', false, 'admin'],
  ['/admin/bot', 'admin', 1, 'Bot de Telegram', false, 'admin'],
  ['/admin/soporte', 'admin', 1, 'Soporte', false, 'admin'],
  ['/admin/soporte/4', 'admin', 2, null, true, 'admin'],
  ['/admin/ideas', 'admin', 1, 'Lo que piden', false, 'admin'],
  ['/admin/ajustes', 'admin', 1, 'Tienda y saldo', false, 'admin'],
];

/**
 * Guards are told apart by identity, not by calling them. A function that is neither of the two
 * becomes "other", a value no expected row holds, so the comparison fails instead of passing as
 * unguarded.
 */
const guardOf = (g: unknown): Guard => (g === needLogin ? 'login' : g === needAdmin ? 'admin' : g == null ? null : ('other' as Guard));

/** The row an address reaches, with its params and query, as the router reads it. */
function reach(address: string) {
  // The router's parser takes a hash, so the "#" is put back in front of the address.
  const { path, query } = parseAddress('#' + address);
  const hit = matchRoute(R, path);
  // The index is the route's place in `R`, counted from 0, and -1 when nothing matches.
  return { index: hit ? R.indexOf(hit.route) : -1, params: hit?.params ?? [], query, path, route: hit?.route };
}

const CUSTOMER: User = { id: 1, name: 'Ana', username: 'ana', role: 'customer', email: '', phone: '', telegram: '', created_at: 1, saved: {} };
const ADMIN: User = { ...CUSTOMER, id: 2, role: 'admin' };

/**
 * Replaces the session with the given user, or with a guest for null. Clearing the storage also
 * drops the stored `mvs.books` and `mvs.apps`, but not the values already held in `flags`.
 */
function signedInAs(user: User | null): void {
  localStorage.clear();
  if (user) {
    localStorage.setItem('mvs.token', 'tok');
    localStorage.setItem('mvs.user', JSON.stringify(user));
  }
  // Must come after the writes, so that the session is read again from what has just been stored.
  reloadSession();
}

beforeEach(() => {
  signedInAs(null);
  // The flags are read from storage only when the routes module loads, so clearing the storage
  // doesn't reset them; a tab switched on by one test would show in the next.
  flags.books = false;
  flags.apps = false;
});

describe('the route table', () => {
  it('holds the 43 rows in order with their tab, depth, title, frame and guard', () => {
    // Optional fields get the defaults the table uses: depth 0, title null, and a frame unless
    // `chrome` is "bare".
    const actual = R.map((r): Shape => [r.tab ?? '', r.depth ?? 0, r.title ?? null, r.chrome === 'bare', guardOf(r.guard)]);
    expect(actual).toEqual(TABLE.map(([, ...rest]) => rest));
  });

  // The test name counts rows from 1, the comparison from 0. The table's expressions carry no
  // anchors, so this also holds the matcher to whole paths: `/\//` would otherwise take every
  // address, and "/saldo/comprar" would stop at the "/saldo" row just before its own.
  it.each(TABLE.map((row, i) => [i + 1, row[0], i] as const))('row %i is the first row that %s reaches', (_, address, index) => {
    expect(reach(address).index).toBe(index);
  });

  it('marks only the first row as home', () => {
    expect(R.map((r) => !!r.home)).toEqual(R.map((_, i) => i === 0));
  });

  it('gives bare rows no title', () => {
    for (const r of R.filter((x) => x.chrome === 'bare')) expect(r.title).toBeUndefined();
  });
});

describe('deep links', () => {
  // Row numbers count from 1 and params stay strings. The query is decoded once: in the
  // "/registro" case `%3F` and `%26` become "?" and "&" inside `next`, so its inner `size` and `q`
  // don't turn into parameters of the outer address.
  it.each([
    ['/comprar/5?v=7&q=2', 12, ['5'], { v: '7', q: '2' }],
    ['/saldo/comprar?size=120&q=2', 15, [], { size: '120', q: '2' }],
    ['/saldo/vender?u=500&order=9', 16, [], { u: '500', order: '9' }],
    ['/soporte?pedido=31', 22, [], { pedido: '31' }],
    ['/pedir?f=mine', 21, [], { f: 'mine' }],
    ['/pedir?q=netflix', 21, [], { q: 'netflix' }],
    ['/login?next=%2Fpedidos', 23, [], { next: '/pedidos' }],
    ['/registro?next=%2Fsaldo%2Fcomprar%3Fsize%3D120%26q%3D2', 24, [], { next: '/saldo/comprar?size=120&q=2' }],
    ['/pedido/7', 13, ['7'], {}],
    ['/admin/pedido/12', 30, ['12'], {}],
    ['/admin/soporte/4', 41, ['4'], {}],
    ['/admin/ideas', 42, [], {}],
    ['/avisos', 18, [], {}],
    ['/admin/producto/nuevo?cat=3', 28, ['nuevo'], { cat: '3' }],
    ['/admin/producto/12', 28, ['12'], {}],
    ['/buscar?q=cuenta+premium', 10, [], { q: 'cuenta premium' }],
    ['/admin/pedidos?q=ana&g=review', 29, [], { q: 'ana', g: 'review' }],
  ] as const)('%s reaches row %i with its params and query', (address, row, params, query) => {
    const hit = reach(address);
    expect(hit.index + 1).toBe(row);
    expect(hit.params).toEqual(params);
    expect(Object.fromEntries(hit.query)).toEqual(query);
  });

  // Near misses: letters where digits are required, a missing number, a capital or a digit in a
  // collection name, a trailing slash, and a wrong case.
  it.each(['/admin/producto/abc', '/ver/Ofertas', '/ver/ofertas2', '/p/abc', '/pedido/', '/nada', '/pedidos/', '/Pedidos', '/admin/soporte/x'])(
    '%s matches no row',
    (address) => {
      expect(reach(address).index).toBe(-1);
    },
  );
});

describe('the guards', () => {
  // Calls the guard with the parsed path and query. Null means the screen may open, but it is also
  // the answer for an address without a guard or without a row.
  const guardOfAddress = (address: string) => {
    const hit = reach(address);
    return hit.route?.guard ? hit.route.guard(hit.path, hit.query) : null;
  };

  // The query is encoded twice, once by `URLSearchParams` and once as the value of `next`. A space
  // becomes "+" and then `%2B`; "&" inside a value becomes `%26` and then `%2526`, so it can't be
  // mistaken for a separator on the way back. A guest at an admin address is sent to register, not
  // home, and keeps the address asked for.
  it.each([
    ['/pedido/7', '/registro?next=%2Fpedido%2F7'],
    ['/saldo/comprar?size=120&q=2', '/registro?next=%2Fsaldo%2Fcomprar%3Fsize%3D120%26q%3D2'],
    ['/pedir?q=cuenta premium', '/registro?next=%2Fpedir%3Fq%3Dcuenta%2Bpremium'],
    ['/pedir?q=caf%C3%A9+%26+t%C3%A9', '/registro?next=%2Fpedir%3Fq%3Dcaf%25C3%25A9%2B%2526%2Bt%25C3%25A9'],
    ['/comprar/5?v=7&q=2', '/registro?next=%2Fcomprar%2F5%3Fv%3D7%26q%3D2'],
    ['/admin/pedido/12', '/registro?next=%2Fadmin%2Fpedido%2F12'],
    ['/pedidos', null],
    ['/login?next=%2Fpedidos', null],
    ['/p/12', null],
  ])('send a guest opening %s to %j', (address, to) => {
    expect(guardOfAddress(address)).toBe(to);
  });

  // A signed-in customer goes to the home instead of the registration, since signing in again
  // would not give the role.
  it.each([
    ['a customer', CUSTOMER, '/'],
    ['an admin', ADMIN, null],
  ])('answer %s opening an admin address with %j', (_, user, to) => {
    signedInAs(user);
    expect(guardOfAddress('/admin/usuarios')).toBe(to);
  });

  it('let a signed-in customer into the rows that need a session', () => {
    signedInAs(CUSTOMER);
    expect(guardOfAddress('/pedido/7')).toBeNull();
    expect(guardOfAddress('/saldo/vender?u=500')).toBeNull();
  });
});

describe('the tabs', () => {
  // A function, because `tabsFor` reads the flags and the role at each call and the tests change
  // both midway.
  const ids = () => tabsFor().map((t) => t.id);

  it('are Tienda, Saldo, Pedidos and Cuenta with no stored flags', () => {
    expect(tabsFor().map((t) => t.label)).toEqual(['Tienda', 'Saldo', 'Pedidos', 'Cuenta']);
    expect(tabsFor()).toEqual([...TABS]);
  });

  it('hold the admin tab last for an admin', () => {
    signedInAs(ADMIN);
    flags.books = true;
    expect(ids()).toEqual(['home', 'libros', 'saldo', 'pedidos', 'cuenta', 'admin']);
    // Changing the user leaves `flags.books` set, so only the role differs between the two checks.
    signedInAs(CUSTOMER);
    expect(ids()).not.toContain('admin');
  });

  it('insert Libros and Apps after Tienda when their flags are set', () => {
    flags.books = true;
    expect(ids()).toEqual(['home', 'libros', 'saldo', 'pedidos', 'cuenta']);
    flags.apps = true;
    expect(ids()).toEqual(['home', 'libros', 'apps', 'saldo', 'pedidos', 'cuenta']);
  });

  it('are the fixed tab records', () => {
    expect([...TABS, BOOKS_TAB, APPS_TAB, ADMIN_TAB]).toEqual([
      { id: 'home', path: '/', icon: 'bag', label: 'Tienda' },
      { id: 'saldo', path: '/saldo', icon: 'phone', label: 'Saldo' },
      { id: 'pedidos', path: '/pedidos', icon: 'box', label: 'Pedidos' },
      { id: 'cuenta', path: '/cuenta', icon: 'user', label: 'Cuenta' },
      { id: 'libros', path: '/libros', icon: 'books', label: 'Libros' },
      { id: 'apps', path: '/apps', icon: 'appwindow', label: 'Apps' },
      { id: 'admin', path: '/admin', icon: 'shield', label: 'Admin' },
    ]);
    // The slide order names the optional tabs too, whether or not the bar shows them, and ends
    // with "none", which has no tab record.
    expect(TAB_ORDER).toEqual(['home', 'libros', 'apps', 'saldo', 'pedidos', 'cuenta', 'admin', 'none']);
  });
});

describe('the books and apps flags', () => {
  it.each([
    ['books', 'mvs.books'],
    ['apps', 'mvs.apps'],
  ] as const)('%s: writes %s every time and reports a change only when the flag changed', (kind, key) => {
    expect(setFlag(kind, true)).toBe(true);
    expect(localStorage.getItem(key)).toBe('1');
    // Spoils the stored value while the flag in memory stays true. The next call then returns
    // false, as nothing changed, yet must still put "1" back; without the "x" a skipped write
    // would go unseen.
    localStorage.setItem(key, 'x');
    expect(setFlag(kind, true)).toBe(false);
    expect(localStorage.getItem(key), 'rewritten although unchanged').toBe('1');
    expect(setFlag(kind, false)).toBe(true);
    expect(localStorage.getItem(key)).toBe('0');
    expect(setFlag(kind, false)).toBe(false);
    expect(localStorage.getItem(key)).toBe('0');
  });

  it('shows the Libros tab once a catalogue with books arrives', () => {
    setFlag('books', true);
    expect(tabsFor().map((t) => t.label)).toEqual(['Tienda', 'Libros', 'Saldo', 'Pedidos', 'Cuenta']);
  });

  it('gives the next start its stored flags at once', async () => {
    localStorage.setItem('mvs.books', '1');
    // Only the exact text "1" counts as set, so "true" leaves the Apps tab out.
    localStorage.setItem('mvs.apps', 'true');
    // The stored flags are read while the module loads. The copy imported at the top has already
    // done so, and only a new one can show what the next start would see.
    vi.resetModules();
    const fresh = await import('./routes');
    expect(fresh.tabsFor().map((t) => t.id)).toEqual(['home', 'libros', 'saldo', 'pedidos', 'cuenta']);
  });
});
