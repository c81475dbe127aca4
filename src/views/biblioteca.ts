/**
 * "Mi biblioteca": everything the customer bought as a file, newest as the server orders it,
 * each purchase with its files ready to download again, 20 purchases at a time however many
 * there are. Read once per visit; the download states live in the jobs, so a file that is
 * still downloading shows so at once.
 */
import { fmtDate } from '../core/format';
import { getLibrary, type LibraryItem } from '../core/data/library';
import { html, icon, type Markup } from '../core/html';
import type { Screen } from '../core/router';
import { appIcon } from '../ui/appcards';
import { cover } from '../ui/bookcards';
import { reveal, revealAttr } from '../ui/cards';
import { wireDownloads, fileList } from '../ui/filelist';
import { emptyState } from '../ui/kit';
import { paged } from '../ui/paged';

const TINT = '217,119,6';

function head(sub: string): Markup {
  return html`<header class="libhead rise" style="--tint:${TINT}"><span class="lh-ic">${icon('books')}</span><div class="lh-tx"><h2>Mi biblioteca</h2><p>${sub}</p></div><span class="lh-wm" aria-hidden="true">${icon('books')}</span></header>`;
}

/** Where the product of an item is shown. */
export function productHref(item: Pick<LibraryItem, 'kind' | 'product_id'>): string {
  if (item.kind === 'books') return `#/libro/${item.product_id}`;
  if (item.kind === 'apps') return `#/app/${item.product_id}`;
  return `#/p/${item.product_id}`;
}

/** "Comprado el 3 mar", or "Comprado el hoy" for a delivery of today. */
export function boughtOn(doneAt: number, nowMs = Date.now()): string {
  return `Comprado el ${fmtDate(doneAt, nowMs).replace(/ \d{2}:\d{2}$/, '')}`;
}

export function libraryCount(n: number): string {
  return `${n} ${n === 1 ? 'compra' : 'compras'} · descárgalas cuando quieras`;
}

function itemCard(it: LibraryItem, i: number): Markup {
  const art =
    it.kind === 'books'
      ? cover({ id: it.product_id, title: it.title.split(' · ')[0], author: it.author, image: it.image }, 'sm')
      : appIcon({ id: it.product_id, title: it.title, image: it.image }, 'sm');
  return html`<article class="card libi rv"${revealAttr(true, i, 6)}>
<div class="libi-top"><a class="${it.kind === 'books' ? 'libi-art book' : 'libi-art'}" href="${productHref(it)}" aria-label="Ver ${it.title}">${art}</a>
<div class="libi-tx"><b class="libi-t">${it.title}</b>${it.author ? html`<small class="libi-a">${it.author}</small>` : ''}<small class="libi-m">${boughtOn(it.done_at)} · <a href="#/pedido/${it.order_id}">pedido ${it.code}</a></small></div></div>
${fileList(it.files, it.order_id)}</article>`;
}

export const biblioteca: Screen = async (page, ctx) => {
  ctx.title('Mi biblioteca');
  const items = await getLibrary(ctx.signal);
  if (!items.length) {
    ctx.render(html`${head('Tus libros, apps y archivos')}${emptyState(
      'books',
      'Aún no tienes descargas',
      'Cuando compres un libro, una app o un archivo y aprobemos tu pago, aparecerá aquí para descargarlo cuando quieras.',
      html`<a class="btn sm primary" href="#/">Ir a la tienda</a>`,
    )}`);
    return;
  }
  const list = paged('biblioteca', items, itemCard, 'lib-list');
  ctx.render(html`${head(libraryCount(items.length))}
<div class="lib-hint rise">${icon('mobile')}<p>Se guardan en la carpeta <b>Descargas</b> de tu teléfono. Si la tienda sube una versión nueva, la verás aquí también.</p></div>
${list.markup}`);
  const drawn = () => {
    wireDownloads(page);
    reveal(page, ctx);
  };
  list.mount(page, drawn);
  drawn();
};
