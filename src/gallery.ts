/**
 * The kit gallery: every piece of the UI kit drawn in one scrolling page, for looking at the
 * house style in each theme and for the browser tests. Only the test build carries it;
 * `?photos=N&fail=ID` adds a long list of queued photos, the one of product ID first.
 */
import { ACCENTS, getLook, initTheme, setLook, THEMES, type AccentId, type ThemeId } from './core/theme';
import { gradient, sleep } from './core/format';
import { html, icon, type IconName, type Markup, type Value } from './core/html';
import { isLite, setLite } from './core/perf';
import { pref, setPref } from './core/prefs';
import { confirmInline } from './ui/inlineConfirm';
import { celebrate } from './ui/fx';
import { metaLine } from './lib/files';
import { tile } from './ui/files';
import { levelCard } from './ui/levelcard';
import { onLongPress } from './ui/press';
import { rich } from './lib/richtext';
import { lazyImg } from './ui/imgq';
import { wireRich } from './ui/rich';
import { art } from './ui/art';
import { busy, emptyState, field, setError, skeleton, switchEl, wireFields, wireImages } from './ui/kit';
import { closeTopSheet, openSheet, confirmSheet } from './ui/sheet';
import { toast } from './ui/toast';
import { blobUrl } from './core/upload';
import { runBack } from './core/backhook';
import { imgUrl } from './core/format';
import { exitApp, onBackButton } from './platform/app';
import { viewsChip } from './ui/viewsbadge';
import { prepareImage, prepareProof } from './ui/image';
import { chooser } from './ui/chooser';
import { rtField, wireRt } from './ui/rtEditor';
import { optioned, planned } from './lib/fixtures';
import './styles/gallery.css';

// Loads the stored look and paints the root before the gallery's markup exists, so the page
// appears in the right theme and `paintChoices` later reads the loaded look rather than the
// default one.
initTheme();
// The browser tests judge the page in each theme through the app's own look, as on the app's
// page, and run photo preparation where a real canvas exists.
(window as unknown as { __mvs: unknown }).__mvs = { getLook, setLook, prepareImage, prepareProof };

const params = new URLSearchParams(location.search);
/**
 * Keeps the count between 0 and 400: `photos=1000` gives 400, `-5` gives 0, and a missing or
 * non-numeric value turns to 0 through `|| 0`. Zero leaves out the photo section and its wiring at
 * the end.
 */
const PHOTOS = Math.min(400, Math.max(0, Number(params.get('photos')) || 0));
/**
 * 0 stands for no failing product, so `fail=0`, a missing value and text all leave the list in its
 * plain order.
 */
const FAIL = Number(params.get('fail')) || 0;

/**
 * Each row is id, name and state; the id ends up in `data-order`, where the press and click
 * handlers of the list read it back.
 */
const ORDERS: ReadonlyArray<readonly [string, string, string]> = [
  ['1042', 'Netflix · 1 mes', 'Entregado'],
  ['1043', 'Tarjeta Steam 20 USD', 'En camino'],
  ['1044', 'Recarga Cubacel', 'Pendiente'],
  ['1045', 'Spotify Premium', 'Entregado'],
];

/**
 * Being a template literal, the sample keeps its lines flush left, since indentation would become
 * part of the text given to `rich`, and escapes the backticks that mark inline code.
 */
const RICH_SAMPLE = `# Cómo activar tu cuenta
Recibirás los datos por **correo** y en *Pedidos*. Escribe el código \`MV-2024\` tal cual.

[!tip] Guarda la contraseña en un lugar seguro :key:

1. Abre la app de [azul]Netflix[/azul].
2. Entra con el usuario y la ==contraseña== que te enviamos.
3. Elige tu perfil.

- Funciona en **TV**, teléfono y ordenador
- ~~Sin~~ Con soporte por [WhatsApp](https://wa.me/5355555555)

| Plan | Pantallas | Precio |
|---|:-:|--:|
| Básico | 1 | 990 CUP |
| Estándar | 2 | 1.590 CUP |

> ¿Dudas? Visita marovela.com o escríbenos.`;

/**
 * Accents carry an `rgb` and get a dot instead, so only themes look up an icon here; an id without
 * an entry gets the palette icon.
 */
const THEME_ICONS: Readonly<Record<string, IconName>> = { dark: 'moon', black: 'diamond', light: 'sun', auto: 'devices' };

/**
 * The heading's id is derived from the section's (`g-look` gives `g-look-t`) so that
 * `aria-labelledby` finds it. Ids must stay unique on the page: the wiring further down finds
 * several sections by them, such as `#g-toasts`.
 */
const section = (id: string, title: string, body: Value, note = '') =>
  html`<section class="g-sec" id="${id}" aria-labelledby="${id}-t"><h2 class="g-h" id="${id}-t">${title}</h2>${note ? html`<p class="g-note">${note}</p>` : ''}${body}</section>`;

/**
 * The attribute written on each button, `data-theme` or `data-accent`, is what the click handler
 * uses to tell which half of the look to change. Buttons start unpressed; `paintChoices` marks the
 * current ones once they are in the page.
 */
const seg = (items: ReadonlyArray<{ id: string; label: string; rgb?: string }>, kind: 'theme' | 'accent') =>
  html`<div class="g-seg" role="group" aria-label="${kind === 'theme' ? 'Tema' : 'Color de acento'}">${items.map(
    (it) =>
      html`<button type="button" class="g-opt" ${kind === 'theme' ? html`data-theme="${it.id}"` : html`data-accent="${it.id}"`} aria-pressed="false">${it.rgb ? html`<span class="g-dot" style="--c:${it.rgb}" aria-hidden="true"></span>` : icon(THEME_ICONS[it.id] ?? 'palette')}<span>${it.label}</span></button>`,
  )}</div>`;

function photoList(): Markup {
  // Product ids run from 101 up. The failing one is taken out first so that putting it in front
  // cannot show it twice: `photos=3&fail=102` gives 101, 103 and then 102, 101, 103.
  const ids = Array.from({ length: PHOTOS }, (_, i) => 101 + i).filter((id) => id !== FAIL);
  if (FAIL) ids.unshift(FAIL);
  // An id outside the range makes the list one longer, and the slice restores the count:
  // `photos=3&fail=7` gives 7, 101, 102, with 103 dropped.
  const tiles = ids
    .slice(0, PHOTOS)
    .map((id, i) => {
      // The tiles at index 1, 4, 7 and so on pass a second size, 480, beside 240; the others pass
      // undefined and their caption lacks the extra word.
      const hi = i % 3 === 1 ? 480 : undefined;
      return html`<li class="g-ph" data-id="${id}"><div class="g-cover" style="background:${gradient(id)}"><span aria-hidden="true">${id % 100}</span>${lazyImg({ image: `/img/p/${id}` }, 240, hi)}</div><span class="g-cap">Foto ${id}${hi ? ' · nítida' : ''}</span></li>`;
    });
  return section('g-photos', 'Fotos en cola', html`<ul class="g-photos">${tiles}</ul>`, `${PHOTOS} fotos; las que se ven cargan primero.`);
}

// The chooser of a product sold in plans and of one sold in options; the line under each shows what the page would repaint.
const chosenLine = (sel: string) => (v: { name: string; cup?: number | null; usd?: number | null } | null) => {
  // Finds the line at call time, because the choosers are created before the markup that holds it.
  // The line has to be in the page by the time a chooser reports a choice; null empties it.
  document.querySelector(sel)!.textContent = v ? `Elegido: ${v.name}` : '';
};
/**
 * Both choosers must exist before the page is built, as the markup embeds their `html` and current
 * choice; `mount` follows when that markup is in the document.
 */
const PLANS = chooser(planned(), { offer: true, paintPrice: chosenLine('#g-ch-plan') });
const OPTIONS = chooser(optioned(), { offer: true, paintPrice: chosenLine('#g-ch-opt') });

const app = document.getElementById('app')!;
// One assignment builds the whole page, including the sheet and toast containers. It replaces
// everything inside `app`, so the element lookups and listeners below have to come after it.
app.innerHTML = html`<main id="gallery" class="gallery"><div class="wrap">
<header class="g-top">
  <p class="g-over">Marovela Vivu</p>
  <h1 class="g-title">Galería del kit</h1>
  <p class="g-lead">Cada pieza compartida de la tienda, en el tema y el acento que elijas.</p>
</header>
${PHOTOS ? photoList() : ''}
${section('g-look', 'Apariencia', html`<div class="g-card">${seg(THEMES, 'theme')}${seg(ACCENTS, 'accent')}</div>`)}
${section(
  'g-fields',
  'Campos',
  html`<div class="g-card">${field({ name: 'g-user', label: 'Usuario', placeholder: 'tu_usuario', value: 'ana' })}${field({ name: 'g-pass', label: 'Contraseña', type: 'password', placeholder: 'Al menos 6 caracteres', autocomplete: 'current-password' })}${field({ name: 'g-phone', label: 'Teléfono', type: 'tel', placeholder: '5 555 5555', inputmode: 'numeric', maxlength: 8 })}<button type="button" class="btn ghost sm" id="g-check">Comprobar usuario</button></div>`,
)}
${section(
  'g-switches',
  'Interruptores',
  html`<div class="g-card g-rows"><label class="g-row" for="g-sw-sound"><span>Sonidos<small>Al confirmar y en los avisos</small></span>${switchEl('g-sw-sound', pref('sound'))}</label><label class="g-row" for="g-sw-vib"><span>Vibración<small>Al tocar y al terminar</small></span>${switchEl('g-sw-vib', pref('haptics'))}</label><label class="g-row" for="g-sw-lite"><span>Modo ligero<small>Sin animaciones ni sombras</small></span>${switchEl('g-sw-lite', isLite())}</label></div>`,
)}
${section(
  'g-buttons',
  'Botones',
  html`<div class="g-card"><button type="button" class="btn primary block" id="g-busy">Pagar ahora</button><p class="g-runs" id="g-runs" role="status">Pedidos enviados: 0</p><div class="row2"><button type="button" class="btn ghost">Cancelar</button><button type="button" class="btn danger">Eliminar</button></div><div class="g-inline"><button type="button" class="btn sm">${icon('heart')} Guardar</button><button type="button" class="btn sm ghost">${icon('share')} Compartir</button></div></div>`,
)}
${section(
  'g-art',
  'Ilustraciones',
  html`<div class="g-arts">${(['success', 'pending', 'error', 'coin'] as const).map(
    (name) =>
      html`<figure class="g-card g-art"><div class="g-art-box">${art(name, name === 'coin' ? 'big' : '')}</div><figcaption>${{ success: 'Listo', pending: 'En espera', error: 'Falló', coin: 'Puntos' }[name]}</figcaption></figure>`,
  )}</div>`,
)}
${section(
  'g-empty',
  'Estados vacíos',
  html`<div class="g-card">${emptyState('bag', 'Aún no hay productos', 'Vuelve pronto: estamos preparando el catálogo.')}</div><div class="g-card">${emptyState('check', '¡Pago recibido!', 'Te avisaremos cuando tu pedido esté listo.', html`<a class="btn primary" href="#g-empty">Ver mis pedidos</a>`)}</div><div class="g-card">${emptyState('wifioff', 'Sin conexión', 'Revisa tus datos móviles o el wifi.', html`<button type="button" class="btn ghost">Reintentar</button>`)}</div>`,
)}
${section('g-skel', 'Cargando', html`<div class="g-skel">${skeleton(1, 'tile')}${skeleton(2)}${skeleton(2, 'sm')}</div>`)}
${section(
  'g-toasts',
  'Avisos',
  html`<div class="g-card g-btns"><button type="button" class="btn sm" data-toast="">Aviso</button><button type="button" class="btn sm" data-toast="ok">Aviso de éxito</button><button type="button" class="btn sm" data-toast="bad">Aviso de error</button><button type="button" class="btn sm" data-toast="act">Aviso con acción</button></div>`,
)}
${section(
  'g-sheets',
  'Hojas y confirmaciones',
  html`<div class="g-card g-btns"><button type="button" class="btn sm" id="g-sheet">Abrir hoja</button><button type="button" class="btn sm" id="g-two">Dos hojas</button><button type="button" class="btn sm" id="g-confirm">Confirmar en hoja</button><button type="button" class="btn sm danger" id="g-inline">Borrar aquí</button></div>`,
)}
${section(
  'g-press',
  'Pulsación larga',
  html`<ul class="g-card g-list" id="g-list">${ORDERS.map(
    ([id, name, state]) =>
      html`<li class="g-item" data-order="${id}" tabindex="0"><span class="g-av" style="background:${gradient(name)}" aria-hidden="true">${icon('box')}</span><span class="g-it"><b>${name}</b><small>Pedido #${id} · ${state}</small></span><button type="button" class="g-copy" data-nopress aria-label="Copiar número del pedido ${id}">${icon('copy')}</button></li>`,
  )}</ul>`,
  'Mantén pulsada una fila para seleccionarla.',
)}
${section(
  'g-views',
  'Visitas',
  html`<div class="g-card g-views"><div class="g-vcard"><div class="g-cover" style="background:${gradient('Netflix')}"><span aria-hidden="true">N</span>${viewsChip({ views: 1250 }, 'at')}</div><span class="g-cap">Netflix · 990 CUP</span></div><ul class="g-vlist">${[950, 1250, 15300].map((views) => html`<li>${viewsChip({ views })}</li>`)}</ul></div>`,
)}
${section(
  'g-party',
  'Celebración',
  html`<div class="g-card g-btns"><button type="button" class="btn primary" id="g-celebrate">${icon('gift')} Celebrar</button><button type="button" class="btn ghost" id="g-celebrate-sm">Celebración pequeña</button></div>`,
)}
${section(
  'g-level',
  'Niveles',
  html`<div class="g-card">${levelCard({ lifetime: 200 })}</div><div class="g-card">${levelCard({ lifetime: 1500 })}</div>`,
)}
${section(
  'g-files',
  'Archivos',
  html`<div class="g-card"><ul class="g-files">${[['epub', 1536 * 1024], ['pdf', 5.5 * 1048576], ['apk', 24 * 1048576], ['mp3', 4e6], ['zip', 3e8], ['', 1536]].map(
    ([ext, size]) => html`<li>${tile(String(ext))}<span><b>${ext ? `archivo.${ext}` : 'archivo'}</b><small>${metaLine(String(ext), Number(size))}</small></span></li>`,
  )}</ul></div>`,
)}
${section('g-viewer', 'Visor de fotos', html`<div class="g-card g-btns"><button type="button" class="btn sm" id="g-viewer-open">${icon('eye')} Ver fotos</button></div>`, 'Desliza entre las fotos; toca dos veces para acercar.')}
${section('g-choose', 'Planes y opciones', html`<div class="g-card g-choose">${PLANS.html}<p class="g-runs" id="g-ch-plan" role="status">Elegido: ${PLANS.chosen()?.name}</p></div><div class="g-card g-choose">${OPTIONS.html}<p class="g-runs" id="g-ch-opt" role="status">Elegido: ${OPTIONS.chosen()?.name}</p></div>`, 'Con oferta en curso: los precios tachados se ven.')}
${section('g-rich', 'Texto enriquecido', html`<div class="g-card" id="g-rt">${rich(RICH_SAMPLE)}</div>`)}
${section('g-writer', 'Editor de texto', html`<div class="g-card">${rtField({ id: 'g_desc', value: 'Hola' })}</div>`)}
</div></main>
<div id="sheets" class="sheets"></div>
<div id="toasts" class="toasts" role="status" aria-live="polite"></div>`.html;
app.classList.add('bare');

/**
 * Searches inside `app` and relies on the caller that the element exists: for a missing one it
 * returns null despite its type, and the first use fails.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => app.querySelector<T>(sel)!;
wireRt(app, 'g_desc');

/**
 * Compares with the chosen theme, not the painted one, so `auto` stays pressed whether the phone
 * makes the page dark or light. The search is confined to `app`, which leaves the `data-theme` and
 * `data-accent` of the document root alone.
 */
function paintChoices(): void {
  const look = getLook();
  app.querySelectorAll<HTMLElement>('[data-theme]').forEach((b) => b.setAttribute('aria-pressed', String(b.dataset.theme === look.theme)));
  app.querySelectorAll<HTMLElement>('[data-accent]').forEach((b) => b.setAttribute('aria-pressed', String(b.dataset.accent === look.accent)));
}
paintChoices();
// One listener serves both groups, and `closest` makes a tap on the icon, dot or label count for
// its button.
app.addEventListener('click', (e) => {
  const opt = (e.target as Element).closest<HTMLElement>('.g-opt');
  if (!opt) return;
  if (opt.dataset.theme) setLook({ theme: opt.dataset.theme as ThemeId });
  if (opt.dataset.accent) setLook({ accent: opt.dataset.accent as AccentId });
  // `getLook` gives out a copy, so the look has to be read again after the change.
  paintChoices();
});

const fields = $('#g-fields');
wireFields(fields);
setError(fields, 'g-user', 'Ese usuario ya existe. Elige otro.');
$('#g-check').addEventListener('click', () => setError(fields, 'g-user', 'Ese usuario ya existe. Elige otro.'));

const checked = (e: Event) => (e.target as HTMLInputElement).checked;
$('#g-sw-sound').addEventListener('change', (e) => setPref('sound', checked(e)));
$('#g-sw-vib').addEventListener('change', (e) => setPref('haptics', checked(e)));
// The gallery never stores lite mode: a later run starts as the phone would.
$('#g-sw-lite').addEventListener('change', (e) => setLite(checked(e), { save: false }));

let runs = 0;
$('#g-busy').addEventListener('click', (e) => {
  // `currentTarget` is read while the event is being dispatched; after an await it would be null.
  void busy(e.currentTarget as HTMLElement, async () => {
    // Stands in for a payment request that takes a while.
    await sleep(600);
    // Counted after the wait, so the line shows finished runs, and a second run started during the
    // first would show up as an extra order.
    runs++;
    $('#g-runs').textContent = `Pedidos enviados: ${runs}`;
  });
});

$('#g-toasts').addEventListener('click', (e) => {
  const kind = (e.target as Element).closest<HTMLElement>('[data-toast]')?.dataset.toast;
  // The plain toast has an empty `data-toast`, which is falsy, so the test is for undefined: a tap
  // between the buttons.
  if (kind === undefined) return;
  if (kind === 'act') {
    toast('Producto quitado de favoritos', '', { ms: 6500, action: { label: 'Deshacer', fn: () => toast('Vuelve a estar en favoritos', 'ok') } });
  } else {
    const text = { '': 'Copiado al portapapeles', ok: 'Cambios guardados', bad: 'No se pudo conectar. Inténtalo de nuevo.' }[kind] ?? '';
    toast(text, kind as '' | 'ok' | 'bad');
  }
});

/**
 * `data-close` marks the button that `sheet` wires up. The number appears from the second sheet
 * on: 1 gives `Listo`, 2 gives `Listo (hoja 2)`.
 */
const sheetBody = (n: number) =>
  html`<p class="muted">Las hojas suben desde abajo; arrástrala hacia abajo, toca fuera o pulsa atrás para cerrarla.</p><div class="g-sheet-list">${['Editar perfil', 'Cambiar contraseña', 'Métodos de pago'].map(
    (t) => html`<button type="button" class="g-sheet-row">${icon('chevron')}<span>${t}</span></button>`,
  )}</div><button type="button" class="btn primary block g-close" data-close>Listo${n > 1 ? ` (hoja ${n})` : ''}</button>`;

function sheet(n: number, title: string): void {
  openSheet({
    title,
    html: sheetBody(n),
    // The search starts at the sheet's own element, so with two sheets open each button closes its
    // own sheet.
    onMount: (el, close) => el.querySelector('[data-close]')!.addEventListener('click', () => close('done')),
  });
}

$('#g-sheet').addEventListener('click', () => sheet(1, 'Tu cuenta'));
$('#g-two').addEventListener('click', () => {
  sheet(1, 'Primera hoja');
  sheet(2, 'Segunda hoja');
});
$('#g-confirm').addEventListener('click', async () => {
  // Resolves to the answer; anything falsy counts as a no. No order is cancelled here, the toast
  // just reports the choice.
  const yes = await confirmSheet({ title: '¿Cancelar el pedido #1043?', text: html`Te devolveremos <b>1.590 CUP</b> a tu saldo.`, ok: 'Sí, cancelar', danger: true });
  toast(yes ? 'Pedido cancelado' : 'El pedido sigue en marcha', yes ? 'ok' : '');
});
$('#g-inline').addEventListener('click', async (e) => {
  const yes = await confirmInline(e.currentTarget as HTMLElement, { text: html`¿Borrar la dirección <b>Casa</b>?`, ok: 'Borrar' });
  toast(yes ? 'Dirección borrada' : 'No se borró nada', yes ? 'ok' : '');
});

const list = $('#g-list');
onLongPress(list, '.g-item', (row) => {
  // The class is the only record of the selection, and it flips first because the message reads
  // the new state from it.
  row.classList.toggle('picked');
  toast(`Pedido #${row.dataset.order} ${row.classList.contains('picked') ? 'seleccionado' : 'sin seleccionar'}`);
});
list.addEventListener('click', (e) => {
  const target = e.target as Element;
  // The copy button lies inside a row, so a tap on it matches both; the row supplies the number
  // and `copy` decides the wording.
  const copy = target.closest<HTMLElement>('.g-copy');
  const row = target.closest<HTMLElement>('.g-item');
  if (!row) return;
  toast(copy ? `Número #${row.dataset.order} copiado` : `Abriste el pedido #${row.dataset.order}`);
});

$('#g-celebrate').addEventListener('click', () => void celebrate());
$('#g-celebrate-sm').addEventListener('click', () => void celebrate({ small: true }));

// The viewer loads with its first use, as on the product page; the second photo is read with
// the token, as a proof of payment is.
$('#g-viewer-open').addEventListener('click', () => {
  // The import runs on each tap, but the module is evaluated once and reused. The second photo is
  // given as a function, so `blobUrl` sends its request when that function is called, not when the
  // list is built.
  void import('./ui/viewer').then(({ openViewer }) =>
    openViewer([
      { src: imgUrl({ image: '/img/p/101' }), caption: 'Foto 101 · 1 de 2' },
      { src: () => blobUrl('/img/p/102'), caption: 'Foto 102 · 2 de 2\nleída con la sesión' },
    ]),
  );
});

// The installed app's back button, in the app's own order: the newest sheet, then the newest
// back handler (the viewer), and only then out of the page.
onBackButton(() => {
  // `&&` stops at the first step that answers true, so one press closes one thing: once a sheet
  // has closed, `runBack` is not asked and the app stays.
  if (!closeTopSheet() && !runBack()) exitApp();
});

wireRich($('#g-rt'));
PLANS.mount($('#g-choose'));
OPTIONS.mount($('#g-choose'));
// Without photos the section is not in the page and `$` would hand null to `wireImages`.
if (PHOTOS) wireImages($('#g-photos'));
