/**
 * The rows of payment data: where the buyer pays an order (bank, card, number to confirm, each
 * with a copy button), the rows with which staff pay a customer who sold balance, and the one
 * handler of every copy button a screen shows. The order page and the admin order page use it.
 */
import { copyText } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import { digits, fmtCard, fmtPhone8, type OrderPay } from '../lib/payments';
import { esNum } from '../lib/orders';
import { toast } from './toast';
import '../styles/pay.css';

/** A button that copies `value`; its accessible name is "Copiar {label}". */
export function copyIcon(value: string, label: string): Markup {
  return html`<button type="button" class="copy" data-copy="${value}" aria-label="Copiar ${label}">${icon('copy')}</button>`;
}

function row(label: string, shown: string, copy = ''): Markup {
  return html`<div class="pd-r"><div class="pd-tx"><small class="pd-l">${label}</small><b class="pd-v">${shown}</b></div>${copy ? copyIcon(copy, label) : ''}</div>`;
}

/** The rows to pay to, from the order's payment block. */
export function payDataHtml(pay: Pick<OrderPay, 'method' | 'kind' | 'bank' | 'number' | 'confirm' | 'details'>): Markup {
  if (pay.kind === 'card') {
    return html`<div class="paydata">${row('Tipo de banco', pay.bank)}${row('Número de tarjeta', fmtCard(pay.number), digits(pay.number))}${row('Número a confirmar', fmtPhone8(pay.confirm), digits(pay.confirm))}</div>`;
  }
  if (pay.kind === 'mobile') return html`<div class="paydata">${row('Número de teléfono', fmtPhone8(pay.number), digits(pay.number))}</div>`;
  return html`<div class="paydata">${pay.number ? row(pay.method, pay.number, pay.number) : ''}${pay.details ? html`<p class="pd-d">${pay.details}</p>` : ''}</div>`;
}

export interface PayoutOrder {
  total_cup: number;
  meta: { from?: string; bank?: string; card?: string; confirm?: string };
}

/** The rows with which staff pay a customer who sold balance. */
export function payoutHtml(order: PayoutOrder): Markup {
  const m = order.meta ?? {};
  const total = Number(order.total_cup) || 0;
  const from = digits(m.from).replace(/^53(?=\d{8}$)/, '');
  return html`<div class="paydata">${row('Pagar al cliente (CUP)', esNum(total, 2), String(Math.round(total * 100) / 100))}${row('Tipo de banco', m.bank ?? '')}${row('Número de tarjeta', fmtCard(m.card), digits(m.card))}${row('Número a confirmar', fmtPhone8(m.confirm), digits(m.confirm))}${row('Envía el saldo desde', fmtPhone8(from), from)}</div>`;
}

/**
 * Answers every copy button under `root`: a light pulse, the text to the clipboard, and
 * "Copiado ✓" or "No pude copiar". The listener goes with `signal` (the visit's).
 */
export function wireCopy(root: HTMLElement, signal?: AbortSignal): void {
  root.addEventListener(
    'click',
    (e) => {
      const btn = (e.target as Element | null)?.closest<HTMLElement>('[data-copy]');
      if (!btn || !root.contains(btn)) return;
      haptic(10);
      void copyText(btn.dataset.copy ?? '').then((ok) => toast(ok ? 'Copiado ✓' : 'No pude copiar', 'ok'));
    },
    { signal },
  );
}
