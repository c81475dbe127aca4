/**
 * "Banners": the coloured cards at the top of the store's home, in the order the store shows
 * them, moved up and down, created, edited and deleted in a sheet with a live preview. Every
 * change is followed by a fresh read, so the order and the statuses are always the server's.
 */
import { messageOf } from '../../core/api';
import { getAdminCatalog } from '../../core/data/admincatalog';
import { deleteBanner, getAdminBanners, moveBanner, saveBanner, type AdminBanner } from '../../core/data/promos';
import { html, icon, type Markup } from '../../core/html';
import { haptic } from '../../core/motion';
import type { Screen } from '../../core/router';
import { dayOf } from '../../lib/adminforms';
import { bannerBody, bannerStatus, checkBannerTitle, colorOf, COLORS, paint } from '../../lib/promos';
import { confirmInline } from '../../ui/inlineConfirm';
import { emptyState, field, setError, switchEl } from '../../ui/kit';
import { openSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import { saveFromSheet } from './sheetSave';
import '../../styles/admin.css';
import '../../styles/promos.css';


interface Target {
  id: number;
  name: string;
}

const preview = (color: string, title: string, text: string) =>
  html`<div class="bnp" style="${paint(colorOf(color))}"><b class="bnp-t">${title}</b>${text ? html`<span class="bnp-x">${text}</span>` : ''}</div>`;

function row(b: AdminBanner, i: number, n: number): Markup {
  return html`<li class="bnr">${preview(b.color, b.title, b.text)}<div class="bnr-f"><span class="muted bnr-s">${bannerStatus(b)}</span><span class="bnr-a"><button type="button" class="pg-b" data-move="-1" data-id="${b.id}" aria-label="Subir"${i === 0 ? html` disabled` : ''}>${icon('up')}</button><button type="button" class="pg-b" data-move="1" data-id="${b.id}" aria-label="Bajar"${i === n - 1 ? html` disabled` : ''}>${icon('down')}</button><button type="button" class="btn sm ghost" data-edit="${b.id}">Editar</button></span></div></li>`;
}

function pageOf(list: readonly AdminBanner[]): Markup {
  return html`<div class="wrap promos"><button type="button" class="btn primary block" data-new>${icon('plus')}<span>Nuevo banner</span></button>
${list.length ? html`<ul class="bnl">${list.map((b, i) => row(b, i, list.length))}</ul>` : emptyState('image', 'Sin banners', 'Crea uno para mostrar ofertas arriba en la tienda.')}
<p class="muted center pr-note">Salen arriba en la tienda, en este orden. Puedes llevar al cliente a un producto al tocarlo.</p></div>`;
}

export const adminBanners: Screen = async (page, ctx) => {
  ctx.title('Banners');
  let list = await getAdminBanners(ctx.signal);
  const cats = await getAdminCatalog(ctx.signal);
  const targets: Target[] = cats.flatMap((c) => c.products.map((p) => ({ id: p.id, name: p.name })));
  let reads = 0;

  const draw = () => ctx.render(pageOf(list));
  const reload = async () => {
    const n = ++reads;
    try {
      const got = await getAdminBanners(ctx.signal);
      if (n !== reads || ctx.signal.aborted) return;
      list = got;
      draw();
    } catch (e) {
      if (!ctx.signal.aborted) toast(messageOf(e), 'bad');
    }
  };

  const sheet = (b: AdminBanner | null) => {
    let color = colorOf(b?.color).key;
    const swatches = COLORS.map(
      (c) => html`<button type="button" class="bn-sw" data-color="${c.key}" style="${paint(c)}" aria-label="${c.name}" aria-pressed="${c.key === color ? 'true' : 'false'}"></button>`,
    );
    const options = targets.map((t) => html`<option value="${t.id}"${b?.product_id === t.id ? html` selected` : ''}>${t.name}</option>`);
    openSheet({
      title: b ? 'Editar banner' : 'Nuevo banner',
      signal: ctx.signal,
      html: html`<form class="pr-form" novalidate><div class="bn-prev">${preview(color, b?.title || 'Título del banner', b?.text ?? '')}</div>
${field({ name: 'bn-title', label: 'Título (máx. 40)', placeholder: 'Ej. 10 % en Netflix', value: b?.title ?? '' })}
${field({ name: 'bn-text', label: 'Texto (opcional, máx. 90)', placeholder: 'Ej. Usa el cupón BIENVENIDA', value: b?.text ?? '' })}
<div class="fld"><span class="fld-l" id="bn-col-l">Color</span><div class="bn-sws" role="group" aria-labelledby="bn-col-l">${swatches}</div></div>
<div class="fld"><label class="fld-l" for="bn-prod">Al tocarlo lleva a (opcional)</label><div class="fld-box"><select id="bn-prod" class="inp"><option value="">Nada (solo informa)</option>${options}</select></div></div>
<div class="fld"><label class="fld-l" for="bn-ends">Termina el (opcional)</label><div class="fld-box"><input id="bn-ends" class="inp" type="date" value="${dayOf(b?.ends_at)}"></div></div>
<label class="pm-sw" for="bn-active"><span><b>Visible en la tienda</b></span>${switchEl('bn-active', b ? b.active : true)}</label>
<button type="submit" class="btn primary block">${b ? 'Guardar' : 'Crear banner'}</button>${b ? html`<button type="button" class="btn danger block" data-del>Borrar</button>` : ''}</form>`,
      onMount(el, close) {
        const form = el.querySelector('form')!;
        const input = (name: string) => el.querySelector<HTMLInputElement>(`#${name}`)!;
        const repaint = () => {
          el.querySelector('.bn-prev')!.innerHTML = preview(color, input('bn-title').value || 'Título del banner', input('bn-text').value).html;
        };
        el.addEventListener('input', (e) => {
          const t = e.target as HTMLInputElement;
          if (t.id) setError(el, t.id, '');
          if (t.id === 'bn-title' || t.id === 'bn-text') repaint();
        });
        el.addEventListener('click', (e) => {
          const t = e.target as Element;
          const sw = t.closest<HTMLElement>('[data-color]');
          const del = t.closest<HTMLButtonElement>('[data-del]');
          if (sw) {
            haptic(6);
            color = sw.dataset.color ?? 'blue';
            el.querySelectorAll<HTMLElement>('[data-color]').forEach((x) => x.setAttribute('aria-pressed', x === sw ? 'true' : 'false'));
            repaint();
          } else if (del && b) {
            void confirmInline(del, { text: '¿Borrar este banner?', ok: 'Borrar' }).then(async (yes) => {
              if (!yes) return;
              try {
                await deleteBanner(b.id);
                if (ctx.signal.aborted) return;
                toast('Banner borrado');
                close();
                await reload();
              } catch (err) {
                if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
              }
            });
          }
        });
        form.addEventListener('submit', (e) => {
          e.preventDefault();
          const bad = checkBannerTitle(input('bn-title').value);
          if (bad) {
            setError(el, 'bn-title', bad);
            haptic(15);
            return;
          }
          const body = bannerBody({
            title: input('bn-title').value,
            text: input('bn-text').value,
            color,
            product: el.querySelector<HTMLSelectElement>('#bn-prod')!.value,
            ends: input('bn-ends').value,
            active: input('bn-active').checked,
          });
          saveFromSheet(form.querySelector<HTMLElement>('[type=submit]'), () => saveBanner(b ? b.id : null, body), { close, after: reload, signal: ctx.signal });
        });
      },
    });
  };

  page.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      const move = t.closest<HTMLButtonElement>('[data-move]');
      const edit = t.closest<HTMLElement>('[data-edit]');
      if (t.closest('[data-new]')) sheet(null);
      else if (edit) {
        const b = list.find((x) => x.id === Number(edit.dataset.edit));
        if (b) sheet(b);
      } else if (move && !move.disabled) {
        void moveBanner(Number(move.dataset.id), move.dataset.move === '-1' ? -1 : 1).then(
          () => {
            haptic(8);
            return reload();
          },
          (err) => {
            if (!ctx.signal.aborted) toast(messageOf(err), 'bad');
          },
        );
      }
    },
    { signal: ctx.signal },
  );

  draw();
};
