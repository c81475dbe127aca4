/**
 * The rules of the admin home and the sales reports: when a warning shows, what each caption
 * and badge reads, how the versions are written, which chart a period gets, the busiest hour,
 * the ranking bars and the copied summary. Records in, texts and numbers out; the two screens
 * draw them.
 */
import { cup, grp } from './fmt';

/** "pedido" for exactly 1, else the plural given (or the word with an "s"). */
export function plural(n: number, one: string, many = one + 's'): string {
  return n === 1 ? one : many;
}

/** The nearest whole number, halves upward. */
const whole = (n: number) => Math.floor(n + 0.5);

/** A backup older than this (or none) asks for a new one; a day and a half, not a day. */
export const STALE_BACKUP_S = 129_600;

/** The stale-backup warning's title, or null while the latest backup is recent enough. */
export function backupWarning(backupTs: number | null, nowS: number): string | null {
  if (!backupTs) return 'Aún no hay respaldo de la base de datos';
  return nowS - backupTs > STALE_BACKUP_S ? 'El último respaldo es de hace más de un día' : null;
}

/** A tile's count badge: none for 0, "99+" above 99. */
export function badgeText(n: number): string {
  if (!(n > 0)) return '';
  return n > 99 ? '99+' : String(n);
}

/** The caption of "Por revisar" while orders wait for review. */
export function reviewCaption(waitMin: number | null | undefined, mins: (m: number) => string): string {
  if (waitMin == null) return 'Pagos con comprobante';
  return waitMin < 1 ? 'Llegó ahora' : 'Espera hace ' + mins(waitMin);
}

export function errorsLine(n: number): string {
  return `${n} ${plural(n, 'error', 'errores')} en la app en las últimas 24 h`;
}

/** The whole percent of `part` over `all`, 0 when `all` is 0. */
export function share(part: number, all: number): number {
  return all ? whole((part / all) * 100) : 0;
}

export interface ApkLine {
  version: string;
  size: number;
  version_code: number;
  min_version_code: number | null;
}

/** "v1.4 · 15,0 MB · obligatoria", or "ninguna" without a published package. */
export function apkLine(apk: ApkLine | null): string {
  if (!apk) return 'ninguna';
  let s = 'v' + (apk.version || '?');
  if (apk.size > 0) s += ' · ' + (apk.size / 1048576).toFixed(1).replace('.', ',') + ' MB';
  if (apk.min_version_code != null && apk.min_version_code >= apk.version_code) s += ' · obligatoria';
  return s;
}

/** "v1.0.0 · activo 12 min": uptime always in minutes, at least 1. */
export function serverLine(version: string, uptimeS: number): string {
  return `v${version} · activo ${Math.max(1, whole(uptimeS / 60))} min`;
}

// ---- reports

export const PERIODS: ReadonlyArray<readonly [number, string]> = [
  [1, 'Hoy'],
  [7, '7 días'],
  [30, '30 días'],
  [90, '90 días'],
  [365, 'Año'],
];

export const NAME: Readonly<Record<number, string>> = {
  1: 'hoy',
  7: 'los últimos 7 días',
  30: 'los últimos 30 días',
  90: 'los últimos 90 días',
  365: 'el último año',
};

export type ChartType = 'area' | 'bars';

/** The admin's choice, else bars up to 31 points and an area above. */
export function chartType(points: number, chosen: ChartType | null): ChartType {
  return chosen ?? (points > 31 ? 'area' : 'bars');
}

/** The earliest hour with the most orders, or null when no hour has any. */
export function peakHour(hours: readonly number[]): { hour: number; n: number } | null {
  let best = -1;
  let n = 0;
  hours.forEach((c, h) => {
    if (c > n) {
      n = c;
      best = h;
    }
  });
  return best < 0 ? null : { hour: best, n };
}

/** Each ranking bar's width in percent of the list's largest amount, never below 5. */
export function barWidths(cups: readonly number[]): number[] {
  const top = Math.max(1, ...cups);
  return cups.map((c) => Math.max(5, whole((c / top) * 100)));
}

export interface SummaryReport {
  sales_cup: number;
  orders: number;
  new_users: number;
  sells: { cup: number };
  balance_cup: number;
  top_products: ReadonlyArray<{ name: string; units: number }>;
}

/** The plain-text summary the admin copies; names go as they are (it is no markup). */
export function summary(days: number, r: SummaryReport): string {
  const lines = [
    'Resumen · ' + (NAME[days] ?? ''),
    'Ingresos: ' + cup(r.sales_cup),
    'Pedidos entregados: ' + grp(r.orders),
    'Clientes nuevos: ' + grp(r.new_users),
    'Saldo pagado a clientes: ' + cup(r.sells.cup),
    'Neto: ' + cup(r.balance_cup),
  ];
  const best = r.top_products[0];
  if (best) lines.push(`Más vendido: ${best.name} (${best.units})`);
  return lines.join('\n');
}
