/**
 * The rules of the staff's people screens: who counts as inside the app and the live count's
 * words, which filter chips show, the points typed, the push card's sentence and the notice
 * preview, the reviews' chips and bars, and the requests' chips, intake line, links and the
 * change a save sends. Records in, values out; the users, notices, reviews and requests
 * screens use them.
 */
import { grp } from './fmt';

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/* ---------------------------------------------------------------- accounts */

/** Filter key → chip label, in chip order. */
export const FL: ReadonlyArray<readonly [string, string]> = [
  ['all', 'Todos'],
  ['online', 'En línea'],
  ['new', 'Nuevos'],
  ['buyers', 'Compradores'],
  ['admin', 'Admins'],
  ['banned', 'Suspendidos'],
];

export const USERS_PAGE = 30;

/** Online when the latest picture names the account, or the server saw it within the window. */
export function isOnline(u: { id: number; seen_at: number | null }, ids: ReadonlySet<number>, windowS: number, nowS: number): boolean {
  return ids.has(u.id) || (!!u.seen_at && nowS - u.seen_at < windowS);
}

/** The people inside the app, the asking admin left out. */
export function liveCount(count: number, ids: readonly number[], me: number | null): number {
  return Math.max(0, count - (me !== null && ids.includes(me) ? 1 : 0));
}

export function liveText(n: number): string {
  return n === 0 ? 'nadie dentro de la app ahora' : plural(n, 'usuario dentro de la app ahora', 'usuarios dentro de la app ahora');
}

export interface Chip {
  key: string;
  label: string;
  /** The count after the label; null for none. */
  n: number | null;
  on: boolean;
}

/**
 * The chips shown: "Todos", the current one, and any with a non-zero count. The online chip's
 * count is the live count; the others' come from the list's counts.
 */
export function userChips(filter: string, counts: Readonly<Record<string, number>>, live: number | null): Chip[] {
  return FL.flatMap(([key, label]) => {
    const n = key === 'online' ? live : counts[key] ?? null;
    if (key !== 'all' && key !== filter && !n) return [];
    return [{ key, label, n: n ?? null, on: key === filter }];
  });
}

export function usersCount(total: number): string {
  return `${total} ${plural(total, 'usuario', 'usuarios')}`;
}

export function purchasesLine(orders: number, spent: number): string {
  if (!orders) return 'Sin compras';
  return `${orders} ${plural(orders, 'compra', 'compras')} · ${grp(spent)} CUP`;
}

/**
 * The points typed: blanks dropped and a typographic minus (U+2212) read as "-"; a whole
 * number other than 0, or null.
 */
export function readPoints(text: string): number | null {
  const t = text.replace(/\s+/g, '').replace('\u2212', '-');
  if (!/^[-+]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n !== 0 ? n : null;
}

/** The registration day in the Spanish short form (day/month/year). */
export function shortDate(ts: number): string {
  return ts ? new Date(ts * 1000).toLocaleDateString('es-ES', { day: 'numeric', month: 'numeric', year: 'numeric' }) : '—';
}

/* ---------------------------------------------------------------- notices and push */

/** The push card's sentence for a server that can send. */
export function pushLine(p: { project: string; devices: number; mine: boolean }, phone: string | null): string {
  let s = `Conectado con Firebase (${p.project}). ${p.devices} ${plural(p.devices, 'teléfono registrado', 'teléfonos registrados')}`;
  if (!p.mine) s += ' · el tuyo aún no: abre la app instalada v0.7+ y acepta los avisos';
  s += '.';
  if (phone !== null) s += ` En este teléfono: ${phone.split(' · ')[0]}.`;
  return s;
}

export function previewOf(title: string, body: string): { title: string; body: string } {
  return { title: title.trim() || 'Título del aviso', body: body.trim() };
}

export function announceTitle(user: string): string {
  const u = user.trim().replace(/^@/, '');
  return u ? `¿Enviar a @${u}?` : '¿Enviar a TODOS los usuarios?';
}

export function sentText(n: number): string {
  return `Enviado a ${n} ${plural(n, 'usuario', 'usuarios')} ✓`;
}

/* ---------------------------------------------------------------- reviews */

export const REVIEW_CHIPS: ReadonlyArray<readonly [string, string, 'n' | 'noreply' | 'low' | 'hidden']> = [
  ['all', 'Todas', 'n'],
  ['noreply', 'Sin responder', 'noreply'],
  ['low', '1–2 ★', 'low'],
  ['hidden', 'Ocultas', 'hidden'],
];

export function reviewsCount(n: number): string {
  return `${n} ${plural(n, 'reseña', 'reseñas')}`;
}

/** The filled share of a rating's bar, a whole percentage. */
export function barPct(count: number, n: number): number {
  return n > 0 ? Math.round((count / n) * 100) : 0;
}

export function reviewsEmpty(filter: string, term: string): string {
  return term || filter !== 'all' ? 'No hay reseñas con ese filtro.' : 'Cuando un cliente reseñe una compra entregada, aparecerá aquí.';
}

/* ---------------------------------------------------------------- product requests */

export const REQUEST_CHIPS: ReadonlyArray<readonly [string, string]> = [
  ['open', 'Abiertos'],
  ['new', 'Nuevos'],
  ['review', 'En estudio'],
  ['planned', 'Los traeremos'],
  ['added', 'Añadidos'],
  ['declined', 'Descartados'],
];

export const HELP: Readonly<Record<string, string>> = {
  new: 'Todavía no lo has mirado.',
  review: 'Lo estás pensando o buscando proveedor.',
  planned: 'Has decidido traerlo; aún no está.',
  added: 'Ya está en la tienda. Avisa a quienes lo pidieron.',
  declined: 'No lo vas a traer. Puedes explicar el motivo.',
};

export function openCount(counts: Readonly<Record<string, number>>): number {
  return (counts.new ?? 0) + (counts.review ?? 0) + (counts.planned ?? 0);
}

export function chipCount(key: string, counts: Readonly<Record<string, number>>): number {
  return key === 'open' ? openCount(counts) : counts[key] ?? 0;
}

export function intakeLine(on: boolean, counts: Readonly<Record<string, number>>, votes: number): string {
  if (!on) return 'Cerrado: los clientes ven la lista pero no pueden pedir.';
  const open = openCount(counts);
  return `${open} ${plural(open, 'pedido abierto', 'pedidos abiertos')} · ${votes} ${plural(votes, 'voto en total', 'votos en total')}`;
}

export const votesWord = (n: number) => plural(n, 'voto', 'votos');

/** A customer's link: what to show, and the address to open only for http and https. */
export function linkOf(link: string): { text: string; href: string | null } {
  const web = /^https?:\/\//i.test(link);
  return { text: link.replace(/^https?:\/\//i, ''), href: web ? link : null };
}

export function deleteRequestText(title: string, votes: number): string {
  return `«${title}» y sus ${votes} ${votesWord(votes)} se borrarán. No se puede deshacer.`;
}

export function requestsEmpty(filter: string, term: string): { title: string; text: string } {
  return term || filter !== 'open'
    ? { title: 'Nada con ese filtro', text: 'Prueba con otro estado o borra la búsqueda.' }
    : { title: 'Aún no hay pedidos', text: 'Cuando un cliente pida un producto nuevo, aparecerá aquí con sus votos.' };
}

/** What a save sends: the product and the voters' notice only for a request set to "added". */
export function requestChange(status: string, reply: string, productId: number | null, notify: boolean): { status: string; reply: string; product_id?: number | null; notify_voters?: boolean } {
  const base = { status, reply: reply.trim() };
  return status === 'added' ? { ...base, product_id: productId, notify_voters: notify } : base;
}
