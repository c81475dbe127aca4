/**
 * "Pedido {code}": one order through its whole life, for its buyer: what to pay and where with
 * the time left, the proof of payment and its upload, the store's check, the delivery (text,
 * links, files, how-to), the buyer's data, the review card, the receipt, claims, the
 * conversation and the history. It reads the order again every 6 s until it is finished,
 * marks its notices read, and celebrates a delivery once per phone.
 */
import { markRead } from '../core/badges';
import { getOrder, sendProof, type Order } from '../core/data/orders';
import { copyText, fmtDate, plural } from '../core/format';
import { html, icon, NONE, type Markup } from '../core/html';
import { LS } from '../core/ls';
import { haptic } from '../core/motion';
import type { Screen } from '../core/router';
import {
  amountLabel,
  badge,
  canHide,
  celebrationKey,
  changeToast,
  chatHtml,
  cupLabel,
  eventDetail,
  eventLabel,
  isDone,
  isNewer,
  leftPhrase,
  mayRefresh,
  receiptText,
  showsConversation,
  steps,
} from '../lib/orders';
import { rich } from '../lib/richtext';
import { hostOf, linkify, urlsIn } from '../lib/textlinks';
import { art } from '../ui/art';
import { buyerList, loadPhotos } from '../ui/buyerform';
import { fileList, wireDownloads } from '../ui/filelist';
import { celebrate } from '../ui/fx';
import { prepareProof } from '../ui/image';
import { confirmInline } from '../ui/inlineConfirm';
import { busy } from '../ui/kit';
import { hideOrder, rebuy } from '../ui/orderactions';
import { copyIcon, payDataHtml, wireCopy } from '../ui/paydata';
import { wireRich } from '../ui/rich';
import { hasSheet, openSheet } from '../ui/sheet';
import { toast } from '../ui/toast';
import { orderActions } from './orderacts';
import '../styles/order.css';
import { proofBox } from '../ui/proof';

export const REFRESH_MS = 6000;
/**
 * The countdown text is repainted every 30 s from the expires_at already on the page, with no
 * request, so between redraws the time shown can lag by up to half a minute.
 */
export const COUNTDOWN_MS = 30_000;

/** What the refresh needs of its page. */
export interface RefreshDeps {
  /**
   * startRefresh has no stop function of its own: whoever supplies this timer decides when it
   * ends. The order page passes ctx.every.
   */
  every(ms: number, fn: () => void): void;
  /**
   * A rejection is swallowed by the refresh, so a failed background read shows nothing to the
   * buyer.
   */
  read(): Promise<Order>;
  /**
   * Must return the live order, not a snapshot: it is asked at the tick to decide whether to read,
   * and again when the answer lands.
   */
  shown(): Order;
  /** Bumped whenever an answer replaces the order shown (a refresh's or an action's). */
  version(): number;
  /**
   * Keeps a tick from starting a read whose redraw could replace the upload button while it is
   * busy.
   */
  uploading(): boolean;
  /**
   * Gets the answers that passed both checks. It has to raise version(), which the page does
   * through setOrder, or overlapping reads would no longer notice each other.
   */
  apply(next: Order): void;
}

/**
 * The 6 s refresh. A tick reads nothing while the order is finished, the app is hidden, a sheet
 * is open or a proof goes up. Reads may overlap; an answer is applied only when nothing replaced
 * the order since its read began and it is not older than what is shown, so a late answer
 * never rolls the page back.
 */
export function startRefresh(d: RefreshDeps): void {
  d.every(REFRESH_MS, () => {
    // These conditions are sampled anew on every tick, so reading resumes by itself on the first
    // tick after the sheet closes, the upload ends or the app is visible again.
    const hold = { hidden: document.hidden, current: true, sheet: hasSheet(), uploading: d.uploading() };
    if (!mayRefresh(d.shown(), hold)) return;
    // Example: a read starts at version 3, the buyer sends a message and setOrder makes it 4. The
    // read's answer may predate that message, and since 4 is not 3 it is dropped.
    const at = d.version();
    d.read().then(
      (next) => {
        // This also settles two overlapping reads started at the same version: the first one
        // applied raises the number and the second is discarded. The next tick catches up with
        // whatever it held.
        if (d.version() !== at || !isNewer(next, d.shown())) return;
        d.apply(next);
      },
      () => {
        /* the next tick tries again */
      },
    );
  });
}

/**
 * Starts with a space because review() glues it straight onto the end of a sentence.
 */
const NEWS_TAIL = ' Esta pantalla se actualiza sola.';

function header(o: Order): Markup {
  return html`<header class="ohead"><div class="ohead-t"><small class="muted">Pedido</small><h2 class="ohead-c">${o.code}</h2></div>${badge(o.status, o.kind)}</header>`;
}

/**
 * A status outside the four tested here, such as awaiting_payment, leaves the name empty and the
 * page gets no picture. Processing and delivered share one.
 */
function illustration(o: Order): Markup {
  const name = o.status === 'in_review' ? 'pending' : o.status === 'processing' || o.status === 'delivered' ? 'success' : o.status === 'cancelled' ? 'error' : '';
  return name ? art(name, 'oart') : NONE;
}

function productCard(o: Order): Markup {
  if (o.kind !== 'product') return NONE;
  // The quantity is mentioned from two units up: qty 3 gives "3 unidades · creado …", qty 1 just
  // "creado …".
  const made = `${o.qty > 1 ? `${o.qty} unidades · ` : ''}creado ${fmtDate(o.created_at)}`;
  return html`<section class="card ocard"><b class="otitle">${o.title}</b><p class="muted osmall">${made}</p>
${o.coupon ? html`<p class="ook">${icon('tag')}<span>Cupón ${o.coupon.code} · ahorras ${cupLabel(o.coupon.discount_cup)}</span></p>` : ''}
${o.points ? html`<p class="ook">${icon('star')}<span>Usaste ${plural(o.points.used, 'punto', 'puntos')} · ahorras ${cupLabel(o.points.cup)}</span></p>` : ''}</section>`;
}

/**
 * An empty body or small line leaves out its element instead of drawing a blank one, so callers
 * can pass a field such as o.reason without testing it first.
 */
function banner(tone: 'ok' | 'bad' | 'info', title: string, body: Markup | string = '', small = ''): Markup {
  return html`<div class="obanner t-${tone}" role="note"><b>${title}</b>${body ? html`<p>${body}</p>` : ''}${small ? html`<small>${small}</small>` : ''}</div>`;
}

/**
 * The tail is also stored in data-left so that the 30 s timer can rebuild the whole phrase from
 * the element, without knowing which kind of order drew it.
 */
const countdown = (o: Order, tail: string) => html`<span data-left="${tail}">${leftPhrase(o.expires_at, tail)}</span>`;

/**
 * For a sell order the direction is reversed: the buyer sends balance to the store's number, and
 * an extra card shows what the store will pay back and to which bank card.
 */
function payment(o: Order): Markup {
  const sale = o.kind === 'sell';
  // The copy button is given the bare number, while amountLabel produces the text meant for
  // reading.
  const amount = String(o.pay.amount);
  const pay = html`<section class="card ocard"><p class="muted">${sale ? 'Envía exactamente' : 'Paga exactamente'}</p>
<div class="oamount"><b>${amountLabel(o)}</b>${copyIcon(amount, sale ? 'saldo' : 'monto')}</div>
<p class="muted osmall">${sale ? 'al número de la tienda · ' : `por ${o.pay.method} · `}${countdown(o, sale ? 'para enviarlo' : 'para pagar')}</p>
${payDataHtml(o.pay)}</section>`;
  const payout = sale
    ? html`<section class="card ocard"><p class="muted">Cuando lo confirmemos, te pagamos</p><b class="obig">${cupLabel(o.total_cup)}</b><p class="muted osmall">en tu tarjeta ${o.meta.bank} •••• ${o.meta.last4}</p></section>`
    : NONE;
  // The button does nothing by itself: the page's click handler sees data-proof and opens the
  // hidden file chooser at the end of the page.
  const after = html`<section class="card ocard"><h3 class="oh3">${sale ? 'Después de enviarlo' : 'Después de pagar'}</h3>
<p class="muted osmall">${sale ? 'Toma una captura del envío de saldo (con la fecha, el monto y el número) y súbela aquí.' : 'Toma una captura del pago (con la fecha, el monto y la referencia) y súbela aquí.'}</p>
<button type="button" class="btn primary block" data-proof>${icon('camera')}<span>Subir comprobante</span></button></section>`;
  return html`${pay}${payout}${after}`;
}

/**
 * The picture is not available while the markup is built, so the box starts as a loading
 * placeholder and draw() calls proof.load once the page is rendered.
 */
function review(o: Order): Markup {
  // Sell is tested first, so delivery_mode matters just for the other kinds. NEWS_TAIL is added in
  // every case.
  const text = o.kind === 'sell' ? 'Cuando confirmemos que llegó el saldo, te pagamos en tu tarjeta.' : o.delivery_mode === 'file' ? 'En cuanto lo aprobemos, tu archivo aparece aquí para descargarlo. Suele tardar pocos minutos.' : 'Suele tardar pocos minutos.';
  return html`${banner('info', o.kind === 'sell' ? 'Estamos revisando tu envío' : 'Estamos revisando tu pago', text + NEWS_TAIL)}
<section class="card ocard"><p class="muted">Tu comprobante</p><div class="oproof" data-proofbox><span class="oproof-wait" aria-busy="true">Cargando…</span></div>
<button type="button" class="btn sm ghost" data-proof>${icon('camera')}<span>Cambiar comprobante</span></button></section>`;
}

function approved(o: Order): Markup {
  if (o.kind === 'sell') return banner('ok', '¡Saldo recibido!', `Estamos preparando tu pago de ${cupLabel(o.total_cup)}. Te avisaremos en cuanto lo enviemos.`);
  if (o.kind === 'topup') return banner('ok', '¡Pago aprobado!', 'Estamos enviando tu recarga. Te avisaremos en cuanto esté hecha.');
  return banner('ok', '¡Pago aprobado!', 'Estamos preparando tu entrega. Te aparecerá aquí en cuanto esté lista.');
}

function howtoCard(o: Order): Markup {
  if (!o.howto) return NONE;
  return html`<section class="card ocard"><h3 class="oh3">${icon('bulb')}<span>Cómo usarlo</span></h3><div class="rich">${rich(o.howto)}</div></section>`;
}

function openLinks(o: Order): Markup {
  // Repeats are removed before the cut, so a link given twice does not use up two of the four
  // buttons: A, A, B, C, D, E gives A, B, C, D. The rest can still be reached in the delivery text
  // below, which is printed whole.
  const urls = [...new Set(urlsIn(o.delivery))].slice(0, 4);
  return html`${urls.map((u) => html`<a class="btn block olink" href="${u}" data-url="${u}" rel="noopener">${icon('link')}<span>Abrir ${hostOf(u)}</span></a>`)}`;
}

/**
 * Kind is decided before delivery mode: sell and topup return a banner with the delivery text as
 * its body, then file deliveries get the download list, and what remains is shown as text.
 */
function delivered(o: Order): Markup {
  if (o.kind === 'sell') return banner('ok', '¡Pago enviado!', o.delivery, 'Si no ves el dinero en tu tarjeta en unos minutos, escríbenos aquí abajo.');
  if (o.kind === 'topup') return banner('ok', '¡Recarga enviada!', o.delivery, 'Si no ves el saldo en unos minutos, escríbenos aquí abajo.');
  if (o.delivery_mode === 'file') {
    return html`<section class="card oready"><span class="oready-ic">${icon('filedl')}</span><div><b>${o.files.length > 1 ? '¡Tus archivos están listos!' : '¡Tu archivo está listo!'}</b>
<small>Toca «Descargar»: se guarda en tu teléfono (carpeta Descargas). Siempre lo tendrás en Mi biblioteca.</small></div></section>
${o.files.length ? html`<section class="card ocard">${fileList(o.files, o.id)}</section>` : html`<section class="card ocard muted">La tienda está revisando los archivos de este pedido. Escríbenos abajo si no aparecen.</section>`}
${howtoCard(o)}<a class="btn sm ghost" href="#/biblioteca">${icon('books')}<span>Ir a Mi biblioteca</span></a>`;
  }
  // The text goes out in two forms: linkified inside the pre, so its links can be tapped, and
  // unprocessed in data-copy, so the clipboard receives it as it was delivered.
  return html`${banner('ok', '¡Entregado!', `Guarda estos datos. Siempre podrás verlos en Mis pedidos.${o.howto ? ' Abajo te explicamos cómo usarlo.' : ''}`)}
${openLinks(o)}
<section class="card ocard"><pre class="odeliv">${o.delivery ? linkify(o.delivery) : '(sin detalles)'}</pre>
<button type="button" class="btn sm ghost" data-copy="${o.delivery}">${icon('copy')}<span>Copiar todo</span></button></section>
${howtoCard(o)}`;
}

/**
 * Indexed directly by the rating, so slot 0 is a filler that lines up 1 to 5: RATING_WORDS[4] is
 * "Muy bueno".
 */
const RATING_WORDS = ['', 'Malo', 'Regular', 'Bueno', 'Muy bueno', 'Excelente'];

/**
 * One mutable object per visit, shared by reference with orderActions. Handlers write to it and
 * each redraw reads it, which is how an unfinished review survives the refresh.
 */
interface ReviewForm {
  /**
   * 0 means no star chosen yet; saving refuses anything outside 1 to 5.
   */
  rating: number;
  /**
   * Updated on every input event, because a redraw rebuilds the textarea from this value.
   */
  text: string;
  /**
   * Shows the form in place of a saved review. With no review the form is drawn either way, and
   * this just switches its title and buttons.
   */
  editing: boolean;
}

/**
 * Display only. For n = 3 the first three stars are lit, and the whole group is announced as one
 * image, "3 de 5 estrellas".
 */
const stars = (n: number) => html`<span class="ostars" role="img" aria-label="${n} de 5 estrellas">${[1, 2, 3, 4, 5].map((i) => icon('star', i <= n ? 'lit' : '', i <= n))}</span>`;

/**
 * Three outcomes: nothing when the order cannot be reviewed, the saved review with its edit and
 * delete buttons, or the form for a first review or an edit.
 */
function reviewCard(o: Order, form: ReviewForm): Markup {
  if (!o.can_review) return NONE;
  const r = o.review;
  if (r && !form.editing) {
    return html`<section class="card ocard orev"><h3 class="oh3">Tu reseña${r.status === 'hidden' ? html` <span class="obadge">Oculta</span>` : ''}</h3>
<p>${stars(r.rating)} <span class="muted">${RATING_WORDS[r.rating]}</span></p>${r.comment ? html`<p class="otext">${r.comment}</p>` : ''}
${r.reply ? html`<div class="oreply"><b>Respuesta de la tienda</b><p class="otext">${r.reply}</p></div>` : ''}
${r.status === 'hidden' ? html`<p class="muted osmall">La tienda la ocultó: otros clientes no la ven.</p>` : ''}
<div class="orow"><button type="button" class="btn sm ghost" data-act="review-edit">${icon('edit')}<span>Editar</span></button><button type="button" class="btn sm ghost t-badtext" data-act="review-delete">${icon('trash')}<span>Borrar</span></button></div></section>`;
  }
  // The bonus is offered while there is no review yet, so editing an existing one does not promise
  // the points again.
  const lead = !r && o.review_bonus > 0 ? html`<p class="ook">${icon('star')}<span>+${plural(o.review_bonus, 'punto', 'puntos')} de regalo por opinar</span></p>` : html`<p class="muted osmall">Ayuda a otros clientes a decidir.</p>`;
  // The on class, aria-pressed and the filled icon follow the same "i <= rating" rule as the star
  // branch of the click handler, which repaints these buttons in place. Change both together.
  return html`<section class="card ocard orev"><h3 class="oh3">${form.editing ? 'Editar mi reseña' : '¿Qué tal tu compra?'}</h3>${lead}
<div class="opick" role="group" aria-label="Tu puntuación">${[1, 2, 3, 4, 5].map((i) => html`<button type="button" class="opick-s${i <= form.rating ? ' on' : ''}" data-star="${i}" aria-label="${i} estrellas" aria-pressed="${i <= form.rating ? 'true' : 'false'}">${icon('star', '', i <= form.rating)}</button>`)}</div>
<p class="muted center osmall" data-word>${form.rating ? RATING_WORDS[form.rating] : 'Toca las estrellas'}</p>
<label class="sr" for="orev-t">Tu comentario</label><textarea id="orev-t" class="inp otxt" rows="3" maxlength="500" placeholder="Cuéntanos cómo te fue (opcional)" data-review-text>${form.text}</textarea>
<div class="orow"><button type="button" class="btn sm primary" data-act="review-save">${form.editing ? 'Guardar cambios' : 'Publicar reseña'}</button>${form.editing ? html`<button type="button" class="btn sm ghost" data-act="review-cancel">Cancelar</button>` : ''}</div></section>`;
}

/**
 * claim 1 is an open claim and 2 a resolved one. The value 1 also removes the claim button in
 * conversation() and adds the explanation under the delete button in finished().
 */
function claimBanner(o: Order): Markup {
  if (o.claim === 1) return banner('info', 'Reclamo abierto', 'La tienda lo está revisando. Te avisaremos aquí.');
  if (o.claim === 2) return banner('ok', 'Reclamo resuelto', 'Si sigues con el problema, vuelve a escribir.');
  return NONE;
}

function finished(o: Order): Markup {
  if (!isDone(o)) return NONE;
  // A delivered file order points to the library, where the files stay available, instead of
  // offering to buy again. A file order that ended any other way gets the rebuy button.
  const first =
    o.status === 'delivered' && o.delivery_mode === 'file'
      ? html`<a class="btn sm ghost" href="#/biblioteca">${icon('books')}<span>Mi biblioteca</span></a>`
      : html`<button type="button" class="btn sm ghost" data-rebuy>${icon('repeat')}<span>Comprar otra vez</span></button>`;
  // When canHide refuses, the delete button stays visible but disabled, and an open claim adds a
  // line saying why.
  return html`<section class="card ocard"><div class="orow">${first}<button type="button" class="btn sm ghost t-badtext" data-hide${canHide(o) ? '' : html` disabled`}>${icon('trash')}<span>Borrar de mi lista</span></button></div>
${o.claim === 1 ? html`<p class="muted osmall">No puedes borrarlo mientras el reclamo esté abierto.</p>` : ''}</section>`;
}

function conversation(o: Order): Markup {
  if (!showsConversation(o)) return NONE;
  // A claim can be opened from in_review on. A resolved claim (2) allows another one, while an
  // open one (1) does not.
  const canClaim = ['in_review', 'processing', 'delivered'].includes(o.status) && o.claim !== 1;
  return html`<h3 class="osec">Mensajes con la tienda</h3><section class="card ocard"><div class="ochat-box" data-chat>${chatHtml(o.messages, 'user')}</div>
<form class="omsg" data-msg><label class="sr" for="omsg-t">Mensaje</label><input id="omsg-t" class="inp" name="text" maxlength="500" placeholder="Escribe un mensaje…" autocomplete="off"><button type="submit" class="btn primary omsg-s" aria-label="Enviar">${icon('send')}</button></form>
${canClaim ? html`<button type="button" class="btn sm ghost" data-act="claim">${icon('info')}<span>Tuve un problema con este pedido</span></button>` : ''}</section>`;
}

function history(o: Order): Markup {
  // The copy matters: reverse() works in place, so without it each redraw of the same order would
  // flip o.events and the history would change direction every time.
  const rows = [...o.events].reverse().map((e) => {
    const detail = eventDetail(e, o.kind);
    return html`<li class="oev"><b>${eventLabel(e.action, o.kind)}</b>${detail ? html`<p class="otext">${detail}</p>` : ''}<small class="muted">${fmtDate(e.ts)}</small></li>`;
  });
  return html`<h3 class="osec">Historial</h3><ol class="card ohist">${rows}</ol>`;
}

/**
 * The whole page is rebuilt from the order and the review form. Anything else the buyer has typed
 * or opened is lost in a redraw unless draw() carries it over.
 */
function pageOf(o: Order, form: ReviewForm): Markup {
  const s = o.status;
  // awaiting_payment with a reason is presented as a rejected proof above the payment
  // instructions, while for a cancelled order the same field explains the cancellation. The hidden
  // chooser is drawn in every status, because the proof buttons of both payment() and review()
  // rely on it.
  return html`<div class="opage">${header(o)}${illustration(o)}${productCard(o)}${steps(s, o.kind)}
${s === 'awaiting_payment' && o.reason ? banner('bad', 'Comprobante rechazado', o.reason, 'Haz el pago correcto y envía un comprobante nuevo.') : ''}
${s === 'cancelled' ? banner('bad', 'Pedido cancelado', o.reason) : ''}
${s === 'awaiting_payment' ? payment(o) : ''}${s === 'in_review' ? review(o) : ''}${s === 'processing' ? approved(o) : ''}${s === 'delivered' ? delivered(o) : ''}
${o.buyer.length && o.kind !== 'sell' ? html`<section class="card ocard"><div class="orow ospread"><h3 class="oh3">Tus datos</h3>${o.spec.length ? html`<button type="button" class="btn sm ghost" data-act="correct">${icon('edit')}<span>Corregir</span></button>` : ''}</div>${buyerList(o.buyer)}</section>` : ''}
${o.note ? html`<section class="card ocard"><p class="muted">Tu nota</p><p class="otext">${o.note}</p></section>` : ''}
${reviewCard(o, form)}
${s === 'delivered' ? html`<button type="button" class="btn sm ghost" data-receipt>${icon('share')}<span>Compartir recibo</span></button>` : ''}
${claimBanner(o)}${finished(o)}${conversation(o)}${history(o)}
${s === 'in_review' || s === 'processing' ? html`<button type="button" class="btn block" data-done>Listo</button>` : ''}
<a class="btn sm ghost" href="#/soporte?pedido=${o.id}">${icon('headset')}<span>Hablar con soporte</span></a>
${s === 'awaiting_payment' ? html`<button type="button" class="btn sm danger" data-act="cancel">Cancelar pedido</button>` : ''}
<input type="file" accept="image/*" data-chooser hidden></div>`;
}

/**
 * Reads the order first, then wires the page and draws it. Listeners sit on the page element and
 * are added once, since each redraw replaces the buttons inside; all of them go away with
 * ctx.signal.
 */
export const order: Screen = async (page, ctx) => {
  const orderId = Number(ctx.params[0]);
  // If this first read fails, the screen itself rejects before anything has been drawn or wired.
  let current = await getOrder(orderId, ctx.signal);
  let version = 0;
  let uploading = false;
  const form: ReviewForm = { rating: 0, text: '', editing: false };
  ctx.title(`Pedido ${current.code}`);

  // The first callback builds the picture's button, whose data-enlarge is picked up by the page's
  // click handler. The second writes the failure message into the same box.
  const proof = proofBox(
    ctx,
    (url) => html`<button type="button" class="oproof-b" data-enlarge aria-label="Ver comprobante"><img src="${url}" alt="Comprobante"></button>`,
    (box) => (box.textContent = 'No pude mostrar la imagen.'),
  );

  const draw = () => {
    // Has to be read before ctx.render, which replaces this field. Without it, a refresh would
    // wipe a half-written message every time it applied an answer.
    const field = page.querySelector<HTMLInputElement>('#omsg-t');
    const typed = field?.value ?? '';
    const focused = !!field && document.activeElement === field;
    ctx.render(pageOf(current, form));
    // The loaders below look for elements of the new markup, so they run after each render and not
    // once per visit.
    if (current.status === 'in_review') proof.load(current.id);
    loadPhotos(page, current.id, ctx.signal);
    wireDownloads(page);
    const again = page.querySelector<HTMLInputElement>('#omsg-t');
    if (again && typed) {
      again.value = typed;
      // preventScroll keeps the page from jumping to the message box when a background refresh
      // redraws it.
      if (focused) again.focus({ preventScroll: true });
    }
    const chat = page.querySelector<HTMLElement>('[data-chat]');
    // A newly drawn box starts at its top; this moves it to the end of the conversation.
    if (chat) chat.scrollTop = chat.scrollHeight;
  };

  const party = () => {
    if (current.status !== 'delivered') return;
    const key = celebrationKey(current.code);
    // The flag is stored before celebrating. If it is already there, or storage cannot keep it,
    // nothing is shown, because otherwise the celebration would repeat on every visit.
    if (LS.get(key) !== null || !LS.set(key, '1')) return;
    ctx.later(650, () => void celebrate({ sound: false }));
  };

  /** The one way the order shown changes: a refresh's answer or an action's. */
  const setOrder = (next: Order) => {
    // Raised even when the same order is passed back, as the review edit and cancel actions do to
    // force a redraw; a read in flight at that moment is then dropped.
    version++;
    current = next;
    draw();
  };

  const applyRefresh = (next: Order) => {
    // Taken before setOrder, which overwrites current; afterwards there would be no old status to
    // compare with.
    const before = current.status;
    setOrder(next);
    if (next.status !== before) party();
    // The buyer has this order on screen, so notices about the change just applied count as read.
    void markRead({ order_id: current.id });
    const news = changeToast(before, next.status);
    // Answers whose pair of statuses has no toast still redraw the page, just without an
    // announcement.
    if (!news) return;
    if (news.tone === 'ok') haptic(25);
    toast(news.text, news.tone);
  };

  // current is passed as a function so that an action sees the order as it is when it runs, not as
  // it was when this line ran.
  const actions = orderActions({ page, ctx, current: () => current, setOrder, form });
  wireRich(page);
  wireCopy(page, ctx.signal);
  void markRead({ order_id: current.id });
  draw();
  // Needed here as well as in the refresh, because the delivery may have arrived while the page
  // was closed.
  party();

  startRefresh({
    every: (ms, fn) => ctx.every(ms, fn),
    read: () => getOrder(orderId, ctx.signal),
    shown: () => current,
    version: () => version,
    uploading: () => uploading,
    apply: applyRefresh,
  });

  ctx.every(COUNTDOWN_MS, () => {
    if (!page.isConnected) return;
    page.querySelectorAll<HTMLElement>('[data-left]').forEach((el) => {
      // The tail comes back from data-left, for example "para pagar". An order without an expiry
      // keeps the text it was drawn with.
      if (current.expires_at) el.innerHTML = leftPhrase(current.expires_at, el.dataset.left ?? '').html;
    });
  });

  const upload = async (file: File) => {
    const button = page.querySelector<HTMLElement>('[data-proof]');
    // Raised before the image is prepared, so preparation and sending both hold back the refresh.
    // The finally lowers it on every way out; left raised, the page would stop updating.
    uploading = true;
    try {
      await busy(button, async () => {
        try {
          const photo = await prepareProof(file);
          const next = await sendProof(current.id, photo);
          // By now the proof has been sent. If the buyer left the page meanwhile, just the toast
          // and the redraw are skipped.
          if (ctx.signal.aborted) return;
          haptic(20);
          toast('Comprobante enviado ✓', 'ok');
          setOrder(next);
        } catch (e) {
          // Errors end here as a toast, and the button stays available for another try.
          toast(e instanceof Error ? e.message : String(e), 'bad');
        }
      });
    } finally {
      uploading = false;
    }
  };

  const share = async () => {
    const text = receiptText(current);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: `Recibo ${current.code}`, text });
        return;
      } catch (e) {
        // AbortError means the buyer closed the share dialog, so nothing more happens. Any other
        // failure falls through to copying the receipt.
        if ((e as { name?: string }).name === 'AbortError') return;
      }
    }
    toast((await copyText(text)) ? 'Recibo copiado ✓' : 'No pude copiar', 'ok');
  };

  page.addEventListener(
    'change',
    (e) => {
      const input = e.target as HTMLInputElement;
      if (!input.matches('[data-chooser]')) return;
      const file = input.files?.[0];
      // Clearing the input lets the same photo be chosen again after a failed upload, since an
      // unchanged value would fire no change event. The File taken above stays usable.
      input.value = '';
      if (file) void upload(file);
    },
    { signal: ctx.signal },
  );

  page.addEventListener(
    'input',
    (e) => {
      const t = e.target as HTMLTextAreaElement;
      if (t.matches('[data-review-text]')) form.text = t.value;
    },
    { signal: ctx.signal },
  );

  page.addEventListener(
    'submit',
    (e) => {
      // Runs for every form on the page, before the check below, because a native submit would
      // reload the app.
      e.preventDefault();
      if ((e.target as Element).matches('[data-msg]')) actions.message(e.target as HTMLElement);
    },
    { signal: ctx.signal },
  );

  page.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      // Taps usually land on an icon or span inside a button, so closest() climbs to the element
      // that carries the action.
      const el = t.closest<HTMLElement>('[data-proof],[data-enlarge],[data-star],[data-receipt],[data-rebuy],[data-hide],[data-done],[data-act]');
      if (!el || !page.contains(el)) return;
      if (el.matches('[data-proof]')) {
        // A button marked as loading ignores the tap, so a second photo cannot be picked while one
        // is going up.
        if (!el.classList.contains('loading')) page.querySelector<HTMLInputElement>('[data-chooser]')?.click();
      } else if (el.matches('[data-enlarge]')) {
        const src = el.querySelector('img')?.getAttribute('src') ?? '';
        openSheet({ title: 'Comprobante', html: html`<img class="oproof-full" src="${src}" alt="Comprobante">`, signal: ctx.signal });
      } else if (el.matches('[data-star]')) {
        form.rating = Number(el.dataset.star) || 0;
        haptic(8);
        // Repainted in place instead of through draw(), which leaves the comment box and its focus
        // alone. Tapping the fourth star turns 1 to 4 on and 5 off.
        page.querySelectorAll<HTMLElement>('[data-star]').forEach((s) => {
          const on = Number(s.dataset.star) <= form.rating;
          s.classList.toggle('on', on);
          s.setAttribute('aria-pressed', on ? 'true' : 'false');
          s.innerHTML = icon('star', '', on).html;
        });
        const word = page.querySelector('[data-word]');
        if (word) word.textContent = RATING_WORDS[form.rating];
      } else if (el.matches('[data-receipt]')) void share();
      else if (el.matches('[data-rebuy]')) void busy(el, () => rebuy(current, (path) => ctx.navigate(path)));
      else if (el.matches('[data-hide]')) {
        void (async () => {
          // A delivered order asks first, since the buyer may still need the data in it. The
          // others are hidden straight away.
          if (current.status === 'delivered' && !(await confirmInline(el, { text: '¿Borrar de tu lista? Asegúrate de haber guardado los datos de tu compra.', ok: 'Borrar' }))) return;
          const gone = await busy(el, () => hideOrder(current, () => ctx.navigate(`/pedido/${current.id}`)));
          // Replaces the history entry, so the back button does not return to an order that was
          // just removed from the list.
          if (gone) ctx.navigate('/pedidos', { replace: true });
        })();
      } else if (el.matches('[data-done]')) {
        haptic(8);
        ctx.navigate('/pedidos', { replace: true });
      } else {
        // data-act values must match the keys returned by orderActions; an unknown one is ignored.
        const act = actions[el.dataset.act ?? ''];
        if (act) act(el);
      }
    },
    { signal: ctx.signal },
  );
};
