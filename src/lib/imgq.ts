/**
 * The photo loading queue (placeholder until the queue lands): photos marked with `data-src`
 * are given their address directly.
 */
export function startImageQueue(): void {}
export function queueImages(root: ParentNode): void {
  root.querySelectorAll<HTMLImageElement>('img[data-src]').forEach((img) => {
    if (!img.getAttribute('src')) img.src = img.dataset.src || '';
  });
}
export function upgrade(_photo: HTMLImageElement): void {}
export function warmCatalog(_catalog: unknown): void {}
export function wireImages(root: ParentNode): void {
  queueImages(root);
}
