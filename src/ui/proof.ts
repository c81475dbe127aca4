/**
 * The proof-of-payment photo of an order page (the customer's and the staff's): read with the
 * token into a local address, drawn into the page's `[data-proofbox]`, and released when a newer
 * drawing asks again or the visit ends. Only the address on show is kept.
 */
import { proofUrl } from '../core/data/orders';
import type { Markup } from '../core/html';
import type { RouteContext } from '../core/router';

export interface ProofBox {
  /** Reads the order's proof and draws it into the page's box (if the page has one). */
  load(orderId: number): void;
  /** The local address of the proof on show, or "" while there is none. */
  address(): string;
}

export function proofBox(ctx: Pick<RouteContext, 'el' | 'signal' | 'onLeave'>, shown: (url: string) => Markup, failed: (box: HTMLElement) => void): ProofBox {
  let address = '';
  const release = () => {
    if (address) URL.revokeObjectURL(address);
    address = '';
  };
  ctx.onLeave(release);
  return {
    load(orderId) {
      const box = ctx.el.querySelector<HTMLElement>('[data-proofbox]');
      if (!box) return;
      release();
      proofUrl(orderId, ctx.signal).then(
        (url) => {
          // A later drawing may have asked again: an address nobody shows is let go at once.
          if (!box.isConnected) {
            URL.revokeObjectURL(url);
            return;
          }
          address = url;
          box.innerHTML = shown(url).html;
        },
        () => {
          if (box.isConnected && !ctx.signal.aborted) failed(box);
        },
      );
    },
    address: () => address,
  };
}
