/**
 * The wording of the system and Telegram bot screens: backup sizes and freshness, the line of
 * a grouped app error, the action keys a search term selects, and the bot's counts, last copy
 * and broadcast progress. Records in, text out.
 */
import { LABEL } from './auditlabels';

/** "2.5 MB" from 1 MiB on (a decimal point), else whole KB, at least 1. */
export function backupSize(bytes: number): string {
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${Math.max(1, Math.floor(bytes / 1024 + 0.5))} KB`;
}

/** Late when there is no backup or the latest is more than 36 hours old. */
export function backupLate(last: number | null, nowS: number): boolean {
  return !last || nowS - last > 129600;
}

/** The muted parts after an error's message, without the leading " · ". */
export function errorParts(e: { n: number; ver: string; route: string }, when: string): string {
  const parts: string[] = [];
  if (e.n > 1) parts.push(`×${e.n}`);
  if (e.ver) parts.push(`v${e.ver}`);
  if (e.route) parts.push(e.route);
  parts.push(when);
  return parts.join(' · ');
}

/** The known actions whose label holds the term, in table order; accents are not folded. */
export function actsFor(term: string): string {
  const t = term.toLowerCase();
  return Object.keys(LABEL)
    .filter((k) => LABEL[k].toLowerCase().includes(t))
    .join(',');
}

/** The bot's count keys and their labels. */
export const COUNT: Readonly<Record<string, string>> = {
  precios: 'precios',
  productos: 'productos',
  'productos nuevos': 'productos nuevos',
  categorías: 'categorías',
  'categorías nuevas': 'categorías nuevas',
  variantes: 'opciones',
  'variantes nuevas': 'opciones nuevas',
  retirados: 'ocultados',
  ajustes: 'ajustes',
  pagos: 'métodos de pago',
  'stock a bot': 'stock → bot',
  'stock a app': 'stock → app',
  'stock quitado del bot': 'stock quitado del bot',
  'stock quitado de la app': 'stock quitado de la app',
  'stock enlazado': 'stock enlazado',
};

export function countsText(counts: Readonly<Record<string, unknown>>): string {
  return Object.entries(counts)
    .map(([k, n]) => `${Object.prototype.hasOwnProperty.call(COUNT, k) ? COUNT[k] : k}: ${String(n)}`)
    .join(' · ');
}

export const changesText = (n: number) => (n === 1 ? `${n} cambio` : `${n} cambios`);

export interface Progress {
  done: boolean;
  sent: number;
  total: number;
  blocked: number;
  failed: number;
}

export function progressLine(p: Progress): string {
  return (
    `${p.done ? 'Envío terminado' : 'Enviando…'}: ${p.sent} de ${p.total} enviados` +
    (p.blocked ? ` · ${p.blocked} bloquearon el bot` : '') +
    (p.failed ? ` · ${p.failed} fallaron` : '')
  );
}

/** The title of a copy's result card: written, would change, or nothing to do. */
export function resultTitle(r: { applied: boolean; changes: number }): string {
  return r.applied ? 'Cambios aplicados al bot' : r.changes ? 'Esto cambiaría en el bot' : 'El bot ya está al día ✓';
}
