/**
 * The app's map of screens: the tabs of the bottom bar, the route table that ties every
 * address (and so every deep link) to a screen, the two guards, and the remembered Libros and
 * Apps tabs. Screens load on demand, so a customer never downloads the admin's.
 */
import { LS } from './core/ls';
import { currentUser, isAdmin } from './core/auth';
import type { Route, Screen } from './core/router';
import { loadIcons } from './platform/icons';
import type { Tab, TabId } from './ui/shell';
import type { AdminScreen } from './views/admin/screens';
import { home } from './views/home';

export const TABS: readonly Tab[] = [
  { id: 'home', path: '/', icon: 'bag', label: 'Tienda' },
  { id: 'saldo', path: '/saldo', icon: 'phone', label: 'Saldo' },
  { id: 'pedidos', path: '/pedidos', icon: 'box', label: 'Pedidos' },
  { id: 'cuenta', path: '/cuenta', icon: 'user', label: 'Cuenta' },
];
export const BOOKS_TAB: Tab = { id: 'libros', path: '/libros', icon: 'books', label: 'Libros' };
export const APPS_TAB: Tab = { id: 'apps', path: '/apps', icon: 'appwindow', label: 'Apps' };
export const ADMIN_TAB: Tab = { id: 'admin', path: '/admin', icon: 'shield', label: 'Admin' };

/** Tab order for sideways slides; "none" is the tab of login and registration. */
export const TAB_ORDER: Array<TabId | 'none'> = ['home', 'libros', 'apps', 'saldo', 'pedidos', 'cuenta', 'admin', 'none'];

/** The optional tabs' flags, read at load so the bar has its final shape from the start. */
export const flags = {
  books: LS.get('mvs.books') === '1',
  apps: LS.get('mvs.apps') === '1',
};

export function tabsFor(): Tab[] {
  return [
    TABS[0],
    ...(flags.books ? [BOOKS_TAB] : []),
    ...(flags.apps ? [APPS_TAB] : []),
    TABS[1],
    TABS[2],
    TABS[3],
    ...(isAdmin() ? [ADMIN_TAB] : []),
  ];
}

/**
 * Takes a `books` or `apps` event: stores the flag every time and answers whether it changed,
 * so the caller redraws the bar only then.
 */
export function setFlag(kind: 'books' | 'apps', on: boolean): boolean {
  const value = !!on;
  LS.set(kind === 'books' ? 'mvs.books' : 'mvs.apps', value ? '1' : '0');
  if (flags[kind] === value) return false;
  flags[kind] = value;
  return true;
}

/** The address a guard sends a guest to, carrying the address asked for. */
export function registerNext(path: string, query: URLSearchParams): string {
  const q = query.toString();
  return '/registro?next=' + encodeURIComponent(path + (q ? '?' + q : ''));
}

export function needLogin(path: string, query: URLSearchParams): string | null {
  return currentUser() ? null : registerNext(path, query);
}

export function needAdmin(path: string, query: URLSearchParams): string | null {
  if (!currentUser()) return registerNext(path, query);
  return isAdmin() ? null : '/';
}

/**
 * A screen whose module is fetched the first time it is visited, together with the icon
 * drawings the first bundle leaves out, so that it draws every icon at once. Without them (a
 * lost connection) it still draws: the icons fill in when their drawings come.
 */
function lazy<M>(load: () => Promise<M>, name: keyof M & string): Screen {
  return async (page, ctx) => {
    const [mod] = await Promise.all([load() as Promise<Record<string, Screen>>, loadIcons().catch(() => {})]);
    return mod[name](page, ctx);
  };
}

/** The modules of the tabs' own screens (the home rides in the first bundle). */
const TAB_MODULES = {
  libros: () => import('./views/libros'),
  apps: () => import('./views/apps'),
  saldo: () => import('./views/saldo'),
  pedidos: () => import('./views/orders'),
  cuenta: () => import('./views/account'),
  admin: () => import('./views/admin/screens').then((m) => m.adminModule('adminHome')),
} satisfies Readonly<Record<Exclude<TabId, 'home'>, () => Promise<unknown>>>;

/**
 * Fetches the modules of the tabs on the bar, and the icon drawings they use, ahead of the
 * first tap: a tap then opens its screen without a fetch, even while a stalled server holds
 * connections. Run in idle time once the first screen has drawn; a failure waits for the tap.
 */
export function warmTabs(): void {
  for (const tab of tabsFor()) if (tab.id !== 'home') void TAB_MODULES[tab.id]().catch(() => {});
  void loadIcons().catch(() => {});
}

/**
 * An admin screen, reached through `views/admin/screens`: one file for all of them, so that the
 * first bundle, which every customer loads, names none of the admin's files.
 */
const admin = (name: AdminScreen): Screen => lazy(() => import('./views/admin/screens').then((m) => m.adminModule(name)), name);

const product = lazy(() => import('./views/product'), 'product');
const browse = () => import('./views/browse');
const auth = () => import('./views/auth');

const N = '(\\d+)';

/** A row of the table; its tab is one the bar knows, or "none". */
type Row = Route & { tab: TabId | 'none' };

const ROWS: Row[] = [
  { re: /\//, view: home, tab: 'home', depth: 0, title: 'Tienda', home: true },
  { re: new RegExp(`/p/${N}`), view: product, tab: 'home', depth: 1, title: 'Producto' },
  { re: /\/libros/, view: lazy(TAB_MODULES.libros, 'libros'), tab: 'libros', depth: 0, title: 'Libros' },
  { re: new RegExp(`/libro/${N}`), view: product, tab: 'libros', depth: 1, title: 'Libro' },
  { re: /\/apps/, view: lazy(TAB_MODULES.apps, 'apps'), tab: 'apps', depth: 0, title: 'Apps' },
  { re: new RegExp(`/app/${N}`), view: product, tab: 'apps', depth: 1, title: 'App' },
  { re: /\/biblioteca/, view: lazy(() => import('./views/biblioteca'), 'biblioteca'), tab: 'cuenta', depth: 1, title: 'Mi biblioteca', guard: needLogin },
  { re: /\/categorias/, view: lazy(browse, 'categories'), tab: 'home', depth: 1, title: 'Categorías' },
  { re: new RegExp(`/c/${N}`), view: lazy(browse, 'category'), tab: 'home', depth: 1, title: 'Categoría' },
  { re: /\/buscar/, view: lazy(browse, 'searchView'), tab: 'home', depth: 1, title: 'Buscar' },
  { re: /\/ver\/([a-z]+)/, view: lazy(browse, 'collection'), tab: 'home', depth: 1, title: 'Tienda' },
  { re: new RegExp(`/comprar/${N}`), view: lazy(() => import('./views/checkout'), 'checkout'), tab: 'home', depth: 2, title: 'Confirmar pedido', guard: needLogin },
  { re: new RegExp(`/pedido/${N}`), view: lazy(() => import('./views/order'), 'order'), tab: 'pedidos', depth: 2, title: 'Pedido', guard: needLogin },
  { re: /\/saldo/, view: lazy(TAB_MODULES.saldo, 'saldo'), tab: 'saldo', depth: 0, title: 'Saldo' },
  { re: /\/saldo\/comprar/, view: lazy(() => import('./views/topup'), 'topup'), tab: 'saldo', depth: 1, title: 'Confirmar recarga', guard: needLogin },
  { re: /\/saldo\/vender/, view: lazy(() => import('./views/vender'), 'vender'), tab: 'saldo', depth: 1, title: 'Confirmar venta', guard: needLogin },
  { re: /\/pedidos/, view: lazy(TAB_MODULES.pedidos, 'orders'), tab: 'pedidos', depth: 0, title: 'Pedidos' },
  { re: /\/avisos/, view: lazy(() => import('./views/avisos'), 'avisos'), tab: 'cuenta', depth: 1, title: 'Avisos', guard: needLogin },
  { re: /\/cuenta/, view: lazy(TAB_MODULES.cuenta, 'account'), tab: 'cuenta', depth: 0, title: 'Mi cuenta' },
  { re: /\/puntos/, view: lazy(() => import('./views/points'), 'points'), tab: 'cuenta', depth: 1, title: 'Mis puntos', guard: needLogin },
  { re: /\/pedir/, view: lazy(() => import('./views/pedir'), 'pedir'), tab: 'cuenta', depth: 1, title: 'Pide un producto', guard: needLogin },
  { re: /\/soporte/, view: lazy(() => import('./views/support'), 'support'), tab: 'cuenta', depth: 1, chrome: 'bare', guard: needLogin },
  { re: /\/login/, view: lazy(auth, 'loginView'), tab: 'none', depth: 1, chrome: 'bare' },
  { re: /\/registro/, view: lazy(auth, 'registerView'), tab: 'none', depth: 1, chrome: 'bare' },
  { re: /\/admin/, view: admin('adminHome'), tab: 'admin', depth: 0, title: 'Administración', guard: needAdmin },
  { re: /\/admin\/usuarios/, view: admin('adminUsers'), tab: 'admin', depth: 1, title: 'Usuarios', guard: needAdmin },
  { re: /\/admin\/productos/, view: admin('adminProducts'), tab: 'admin', depth: 1, title: 'Productos', guard: needAdmin },
  { re: /\/admin\/producto\/(nuevo|\d+)/, view: admin('adminProduct'), tab: 'admin', depth: 2, title: 'Producto', guard: needAdmin },
  { re: /\/admin\/pedidos/, view: admin('adminOrders'), tab: 'admin', depth: 1, title: 'Pedidos', guard: needAdmin },
  { re: new RegExp(`/admin/pedido/${N}`), view: admin('adminOrder'), tab: 'admin', depth: 2, title: 'Pedido', guard: needAdmin },
  { re: /\/admin\/avisos/, view: admin('adminAnnounce'), tab: 'admin', depth: 1, title: 'Enviar avisos', guard: needAdmin },
  { re: /\/admin\/pagos/, view: admin('adminPays'), tab: 'admin', depth: 1, title: 'Métodos de pago', guard: needAdmin },
  { re: /\/admin\/reportes/, view: admin('adminReports'), tab: 'admin', depth: 1, title: 'Reportes', guard: needAdmin },
  { re: /\/admin\/sistema/, view: admin('adminSystem'), tab: 'admin', depth: 1, title: 'Sistema', guard: needAdmin },
  { re: /\/admin\/cupones/, view: admin('adminCoupons'), tab: 'admin', depth: 1, title: 'Cupones', guard: needAdmin },
  { re: /\/admin\/banners/, view: admin('adminBanners'), tab: 'admin', depth: 1, title: 'Banners', guard: needAdmin },
  { re: /\/admin\/resenas/, view: admin('adminReviews'), tab: 'admin', depth: 1, title: 'Reseñas', guard: needAdmin },
  { re: /\/admin\/puntos/, view: admin('adminLoyalty'), tab: 'admin', depth: 1, title: 'Puntos y reseñas', guard: needAdmin },
  { re: /\/admin\/bot/, view: admin('adminBot'), tab: 'admin', depth: 1, title: 'Bot de Telegram', guard: needAdmin },
  { re: /\/admin\/soporte/, view: admin('adminSupport'), tab: 'admin', depth: 1, title: 'Soporte', guard: needAdmin },
  { re: new RegExp(`/admin/soporte/${N}`), view: admin('adminSupportChat'), tab: 'admin', depth: 2, chrome: 'bare', guard: needAdmin },
  { re: /\/admin\/ideas/, view: admin('adminIdeas'), tab: 'admin', depth: 1, title: 'Lo que piden', guard: needAdmin },
  { re: /\/admin\/ajustes/, view: admin('adminSettings'), tab: 'admin', depth: 1, title: 'Tienda y saldo', guard: needAdmin },
];

export const R: Route[] = ROWS;
