/**
 * What the next message of one open chat carries besides its text: the photos waiting in the
 * tray (prepared here, at most a batch, each removable), the order on the strip above the
 * composer, and the attach sheet that adds either from the camera, the gallery or an order.
 */
import type { OrderSummary } from '../core/data/support';
import { html, icon, type IconName } from '../core/html';
import { MAX_BATCH, roomFor } from '../lib/chat';
import type { AttachKind, ChatRoom } from './chatroom';
import { prepareProof } from './image';
import { openSheet } from './sheet';
import { toast } from './toast';

/**
 * Wait between the attach sheet closing and what follows it: the file chooser, or the toast that
 * says the tray is full.
 */
const CHOOSER_DELAY = 180;

/** A photo waiting in the tray. */
export interface TrayPhoto {
  /**
   * Counted up from 1 and not reused within one tray, so a remove button names its photo even
   * after others have gone.
   */
  id: number;
  /**
   * Object URL of the prepared blob, empty until then. It holds memory until revoked, so whoever
   * drops the photo must revoke it.
   */
  url: string;
  blob: Blob | null;
  w: number;
  h: number;
  /**
   * True while the photo is being prepared: it is drawn as a spinner and `ready` leaves it out.
   */
  busy: boolean;
}

/**
 * The sheet shows its rows in this order, whatever the order in `cfg.attach`, which only filters
 * them.
 */
const ATTACH_ROWS: ReadonlyArray<readonly [AttachKind, IconName, string, string]> = [
  ['camera', 'camera', 'Cámara', 'Toma una foto ahora'],
  ['gallery', 'image', 'Fotos y capturas', 'Elige de tu galería (hasta 6)'],
  ['order', 'box', 'Un pedido', 'Indica de qué pedido hablas'],
];

/**
 * Resolves to 0 by 0 where the browser has no `createImageBitmap` or cannot decode the blob. It
 * does not reject for that, so an unknown size doesn't cost the user the photo.
 */
function sizeOf(blob: Blob): Promise<{ w: number; h: number }> {
  if (typeof createImageBitmap === 'function') {
    return createImageBitmap(blob).then(
      (b) => {
        const s = { w: b.width, h: b.height };
        // Frees the decoded pixels now instead of at garbage collection; the size has to be read
        // before this.
        b.close();
        return s;
      },
      () => ({ w: 0, h: 0 }),
    );
  }
  return Promise.resolve({ w: 0, h: 0 });
}

export interface ChatTray {
  /** The photos prepared and ready to go. */
  ready(): TrayPhoto[];
  /** The order the next message is about, if any. */
  order(): OrderSummary | null;
  setOrder(o: OrderSummary | null): void;
  /** Takes out what went with a message: these photos and the order. */
  sent(photos: readonly TrayPhoto[]): void;
  remove(id: number): void;
  /** Opens the phone's gallery or camera. */
  choose(which: 'gallery' | 'camera'): void;
  attachSheet(): void;
  /** Lets go of the photos still waiting. */
  destroy(): void;
}

/** `changed` runs when the tray has gained or lost what could be sent. */
export function createTray(room: ChatRoom, hooks: { changed(): void }): ChatTray {
  const { cfg, visit, $, listen } = room;
  let tray: TrayPhoto[] = [];
  let trayId = 0;
  let order: OrderSummary | null = null;
  const orderEl = $('.ch-order');
  const trayEl = $('.ch-tray');
  const input = $<HTMLTextAreaElement>('.ch-in');
  const gallery = $<HTMLInputElement>('[data-file="gallery"]');
  const camera = $<HTMLInputElement>('[data-file="camera"]');

  function drawOrder(): void {
    orderEl.hidden = !order;
    orderEl.innerHTML = order
      ? html`${icon('box')}<span class="ch-os"><span>Sobre el pedido <b>${order.code}</b></span>${order.title ? html`<small>${order.title}</small>` : ''}</span><button type="button" class="ch-x" data-act="noorder" aria-label="Quitar pedido">${icon('close')}</button>`.html
      : '';
  }

  // Redraws the whole tray from the array. The buttons carry data attributes and get no listeners
  // here, so replacing the markup loses none. The tile that adds more shows only while there is at
  // least one photo and fewer than `MAX_BATCH`.
  function drawTray(): void {
    trayEl.hidden = !tray.length;
    input.placeholder = tray.length ? 'Añade un texto (opcional)…' : 'Escribe un mensaje…';
    trayEl.innerHTML = html`${tray.map(
      (p) =>
        html`<div class="${p.busy ? 'ch-th busy' : 'ch-th'}">${p.url ? html`<img src="${p.url}" alt="">` : html`<span class="ch-spin" aria-hidden="true"></span>`}<button type="button" class="ch-x" data-untray="${p.id}" aria-label="Quitar foto">${icon('close')}</button></div>`,
    )}${tray.length && tray.length < MAX_BATCH ? html`<button type="button" class="ch-th ch-add" data-act="gallery" aria-label="Añadir más fotos">${icon('plus')}</button>` : ''}`.html;
  }

  // Prepares the picked files one after another. Each gets its place in the tray first, then is
  // filled in, or taken out with a toast if it cannot be read; one bad file does not stop the
  // rest.
  async function addPhotos(files: File[]): Promise<void> {
    // Browsers leave `type` empty when they cannot tell it, so such a file is kept and preparing
    // it decides.
    const images = files.filter((f) => !f.type || f.type.startsWith('image/'));
    if (!images.length) return;
    const { take, over } = roomFor(tray.length, images.length);
    if (over) toast(`Puedes enviar hasta ${MAX_BATCH} fotos a la vez`);
    for (const file of images.slice(0, take)) {
      // The chat may have ended while the photo before this one was being prepared.
      if (room.ended()) return;
      const p: TrayPhoto = { id: ++trayId, url: '', blob: null, w: 0, h: 0, busy: true };
      tray.push(p);
      drawTray();
      try {
        const blob = await prepareProof(file, { max: 1920, quality: 0.86 });
        // Measured on the prepared blob, not the picked file, so `w` and `h` describe what will be
        // sent.
        const size = await sizeOf(blob);
        p.blob = blob;
        p.w = size.w;
        p.h = size.h;
        p.url = URL.createObjectURL(blob);
        p.busy = false;
        // Gone while it was being prepared (removed, or the chat ended): let it go at once.
        if (room.ended() || !tray.includes(p)) URL.revokeObjectURL(p.url);
      } catch (e) {
        tray = tray.filter((x) => x !== p);
        if (!room.ended()) toast((e instanceof Error && e.message) || 'No pude leer esa foto', 'bad');
      }
      drawTray();
    }
    // Runs once for the whole batch, after its last photo, also when some of them failed.
    hooks.changed();
    input.focus();
  }

  // An unknown id does nothing. A photo still being prepared has no URL to revoke yet; `addPhotos`
  // sees that it left the tray and revokes the URL it has just made.
  function removeTray(id: number): void {
    const p = tray.find((x) => x.id === id);
    if (!p) return;
    if (p.url) URL.revokeObjectURL(p.url);
    tray = tray.filter((x) => x !== p);
    drawTray();
    hooks.changed();
  }

  function choose(which: 'gallery' | 'camera'): void {
    (which === 'gallery' ? gallery : camera).click();
  }

  function attachSheet(): void {
    const kinds = cfg.attach ?? ['camera', 'gallery'];
    const rows = ATTACH_ROWS.filter(([k]) => kinds.includes(k));
    // The tap only records the choice and closes the sheet; `onClose` acts on it. Closing without
    // a choice leaves this null and nothing happens.
    let picked: AttachKind | null = null;
    openSheet({
      title: 'Adjuntar',
      signal: visit.signal,
      html: html`<div class="ch-att">${rows.map(([k, ic, t, line]) => html`<button type="button" class="ch-att-r" data-kind="${k}"><span class="ch-att-ic">${icon(ic)}</span><span><b>${t}</b><small>${line}</small></span></button>`)}</div>`,
      onMount(el, close) {
        el.querySelectorAll<HTMLElement>('[data-kind]').forEach((b) =>
          b.addEventListener('click', () => {
            picked = b.dataset.kind as AttachKind;
            close();
          }),
        );
      },
      onClose() {
        if (!picked || room.ended()) return;
        if (picked === 'order') {
          // Without `pickOrder` the whole chain is skipped. A picker that gives null or undefined
          // leaves the present order as it was.
          void cfg.pickOrder?.().then((o) => {
            if (o && !room.ended()) setOrder(o);
          });
          return;
        }
        // A constant keeps the narrowed type inside the delayed callback, where TypeScript would
        // widen `picked` again.
        const which = picked;
        if (which === 'gallery' && tray.length >= MAX_BATCH) {
          visit.later(CHOOSER_DELAY, () => toast(`Puedes enviar hasta ${MAX_BATCH} fotos a la vez`));
          return;
        }
        visit.later(CHOOSER_DELAY, () => choose(which));
      },
    });
  }

  function setOrder(o: OrderSummary | null): void {
    order = o;
    drawOrder();
  }

  for (const f of [gallery, camera]) {
    listen(f, 'change', () => {
      // Copied into an array before the input is cleared, since clearing also empties its file
      // list. Without clearing, picking the same file again would fire no change event.
      const files = [...(f.files ?? [])];
      f.value = '';
      void addPhotos(files);
    });
  }

  return {
    ready: () => tray.filter((p) => !p.busy && p.blob),
    order: () => order,
    setOrder,
    // Matches the photos by identity, so pass the objects that `ready` gave. Their URLs are not
    // revoked, unlike in `removeTray`, because a queued message shows its photo by its local
    // address.
    sent(photos) {
      tray = tray.filter((p) => !photos.includes(p));
      order = null;
      drawOrder();
      drawTray();
    },
    remove: removeTray,
    choose,
    attachSheet,
    // Emptying the array matters for a photo still being prepared: it has no URL here, and
    // `addPhotos` revokes the one it makes later.
    destroy() {
      for (const p of tray) if (p.url) URL.revokeObjectURL(p.url);
      tray = [];
    },
  };
}
