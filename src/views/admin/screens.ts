/**
 * The admin's screens by name, each one's module fetched the first time it is visited. The
 * route table reaches all of them through this file, which comes with the first admin visit (or
 * in idle time for an admin's tab), so a customer's first bundle names none of the admin's files.
 */
import type { Screen } from '../../core/router';

const MODULES = {
  adminHome: () => import('./index'),
  adminUsers: () => import('./users'),
  adminProducts: () => import('./products'),
  adminProduct: () => import('./product'),
  adminOrders: () => import('./orders'),
  adminOrder: () => import('./order'),
  adminAnnounce: () => import('./announce'),
  adminPays: () => import('./pays'),
  adminReports: () => import('./reports'),
  adminSystem: () => import('./system'),
  adminCoupons: () => import('./coupons'),
  adminBanners: () => import('./banners'),
  adminReviews: () => import('./reviews'),
  adminLoyalty: () => import('./loyalty'),
  adminBot: () => import('./bot'),
  adminIdeas: () => import('./ideas'),
  adminSettings: () => import('./settings'),
  adminSupport: () => import('./support'),
  adminSupportChat: () => import('./support'),
} satisfies Readonly<Record<string, () => Promise<unknown>>>;

export type AdminScreen = keyof typeof MODULES;

/** The module that holds the named screen. */
export function adminModule(name: AdminScreen): Promise<Record<string, Screen>> {
  return MODULES[name]() as Promise<unknown> as Promise<Record<string, Screen>>;
}
