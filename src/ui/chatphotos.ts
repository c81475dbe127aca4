/**
 * The chat's photos for the run of the app: a protected photo read once from the server and
 * kept as a local address, one sent from this phone shown from its own bytes, the picture of a
 * bubble loaded (and read again on a tap after a failure), and the viewer over them all.
 */
import { blobUrl } from '../core/upload';
import { LOCAL_IMAGE, type ChatItem } from '../lib/chat';
import { openViewer, type ViewerItem } from './viewer';

/** Protected photos of the whole run: server path → the pending or finished local address. */
const PHOTOS = new Map<string, Promise<string>>();
/** The finished ones, for the viewer, which must not be handed an address it would release. */
const SHOWN = new Map<string, string>();

/** The local address of a protected photo, read once per run; a failure lets the next call try again. */
export function loadImg(path: string): Promise<string> {
  let p = PHOTOS.get(path);
  if (!p) {
    p = blobUrl(path);
    PHOTOS.set(path, p);
    p.then(
      (url) => SHOWN.set(path, url),
      () => {
        if (PHOTOS.get(path) === p) PHOTOS.delete(path);
      },
    );
  }
  return p;
}

/** Keeps a photo this phone sent under its server path, so it is shown from its own bytes. */
export function keepPhoto(path: string, url: string): void {
  PHOTOS.set(path, Promise.resolve(url));
  SHOWN.set(path, url);
}

function forgetPhoto(path: string): void {
  PHOTOS.delete(path);
  SHOWN.delete(path);
}

/** Test hook: forgets the photos of the run. */
export function resetPhotos(): void {
  PHOTOS.clear();
  SHOWN.clear();
}

/** A local address that nothing will show again. */
export function letGo(e: ChatItem): void {
  if (e.preview && !(e.image && SHOWN.get(e.image) === e.preview)) URL.revokeObjectURL(e.preview);
  e.preview = '';
}

/** Loads the pictures of a freshly drawn row that are not shown yet. */
export function loadPhotos(items: readonly ChatItem[], row: HTMLElement): void {
  row.querySelectorAll<HTMLElement>('.ch-ph:not(.ok)').forEach((box) => loadPhoto(items, box, false));
}

/** Gives a photo box its picture; `retry` reads a protected photo from the server again. */
export function loadPhoto(items: readonly ChatItem[], box: HTMLElement, retry: boolean): void {
  const entry = items.find((e) => e.key === box.dataset.ph);
  const img = box.querySelector('img');
  if (!entry || !img) return;
  const done = () => {
    box.classList.remove('bad');
    box.classList.add('ok');
  };
  const fail = () => box.classList.add('bad');
  img.onload = done;
  img.onerror = fail;
  box.classList.remove('bad');
  if (entry.preview) {
    img.src = entry.preview;
  } else if (entry.image && !entry.image.startsWith(LOCAL_IMAGE)) {
    const path = entry.image;
    if (retry) forgetPhoto(path);
    loadImg(path).then(
      (url) => {
        img.src = url;
      },
      fail,
    );
  }
  if (img.complete && img.naturalWidth) done();
}

/** The viewer over every photo of the conversation, at the one tapped; a photo that failed is read again instead. */
export function openPhoto(items: readonly ChatItem[], box: HTMLElement): void {
  if (box.classList.contains('bad')) {
    loadPhoto(items, box, true);
    return;
  }
  const shown = items.filter((e) => e.image && e.state !== 'failed');
  const at = shown.findIndex((e) => e.key === box.dataset.ph);
  if (at < 0) return;
  const viewerItems: ViewerItem[] = shown.map((e) => {
    const path = e.image!;
    const kept = e.preview || SHOWN.get(path);
    return {
      caption: e.body,
      // The viewer releases an address made for it: it gets its own copy of the bytes.
      src: kept ? kept : () => loadImg(path).then((url) => fetch(url).then((r) => r.blob()).then((b) => URL.createObjectURL(b))),
    };
  });
  openViewer(viewerItems, at);
}
