/**
 * Rules of the two updaters' faces: where a staged bundle may be activated by itself, and what
 * the update pill and screen say for each state of the package update.
 */
import { fmtBytes, type ApkInfo, type ApkPhase, type ApkUpdateState } from '../core/apk';

/** Addresses (after "#/") on which a bundle is never activated by itself: a prefix test. */
export const BUSY_ROUTE: readonly string[] = ['comprar', 'saldo/comprar', 'saldo/vender', 'pedido', 'admin/producto', 'login', 'registro'];

/** What stands between a staged bundle and its activation. */
export interface ApplyScene {
  /** The address fragment, "#/…". */
  hash: string;
  sheetOpen: boolean;
  updateScreenOpen: boolean;
  /** The focused element is a text field or text area holding text. */
  fieldHasText: boolean;
}

/** True when activating now loses nothing the user is doing. */
export function safeToApply(s: ApplyScene): boolean {
  const path = s.hash.replace(/^#\/?/, '');
  if (BUSY_ROUTE.some((p) => path.startsWith(p))) return false;
  return !s.sheetOpen && !s.updateScreenOpen && !s.fieldHasText;
}

/** Pill text and action label of an active phase; null for `idle`. */
export function pillFor(phase: ApkPhase, pct: number): readonly [string, string] | null {
  switch (phase) {
    case 'available':
      return ['Hay una versión nueva de la app', 'Ver'];
    case 'downloading':
      return [`Descargando… ${Math.round(pct)}%`, 'Abrir'];
    case 'verifying':
      return ['Verificando…', 'Abrir'];
    case 'ready':
    case 'installing':
      return ['Actualización lista para instalar', 'Instalar'];
    case 'permission':
      return ['Falta un permiso para instalar', 'Abrir'];
    case 'error':
      return ['No se pudo actualizar', 'Ver'];
    default:
      return null;
  }
}

/** "Versión 1.6.0 · 23,4 MB", the size alone without a version, nothing without either. */
export function offerSubtitle(info: ApkInfo | null): string {
  const size = info?.size ? fmtBytes(info.size) : '';
  if (info?.version) return `Versión ${info.version}${size ? ` · ${size}` : ''}`;
  return size;
}

/** The bar's fill in percent: never below 2, so it always shows. */
export function barPct(pct: number): number {
  return Math.min(100, Math.max(2, Number(pct) || 0));
}

/** "3,2 MB de 24,0 MB · 512 KB/s", or the reconnection line. */
export function progressLine(s: Pick<ApkUpdateState, 'retry' | 'done' | 'total' | 'speed'>): string {
  if (s.retry) return 'Se cortó la conexión. Reintentando…';
  let line = fmtBytes(s.done);
  if (s.total) line += ` de ${fmtBytes(s.total)}`;
  if (s.speed) line += ` · ${fmtBytes(s.speed)}/s`;
  return line;
}
