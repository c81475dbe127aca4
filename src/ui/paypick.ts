/**
 * The picker "¿Cómo vas a pagar?" of the buying screens: one row per payment group with its
 * amount, or "No disponible" where the purchase cannot be paid in the group's currency. The
 * screen owns the amounts (`amountOf`) and redraws after every change that moves one; the
 * picker owns the selected group and what an order sends for it.
 */
import { money } from '../core/format';
import { html, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import { choiceOf, firstPayable, groupMethods, type PayChoice, type PayGroup, type PayMethod } from '../lib/payments';
import '../styles/pay.css';

export interface PayPicker {
  html(): Markup;
  /** Marks the selected row and writes every row's amount. */
  draw(root: ParentNode): void;
  /** Takes a tap first: true when it chose a row. */
  click(tap: Event, root: ParentNode): boolean;
  group(): PayGroup | undefined;
  value(): (PayChoice & { group: PayGroup }) | undefined;
  groups: readonly PayGroup[];
}

export function payPicker(methods: readonly PayMethod[], amountOf: (g: PayGroup) => number | null | undefined, onChange: () => void): PayPicker {
  const groups = groupMethods(methods);
  let chosen = firstPayable(groups, amountOf);
  const group = () => (chosen >= 0 ? groups[chosen] : undefined);
  const draw = (root: ParentNode) => {
    root.querySelectorAll<HTMLElement>('[data-pay]').forEach((row) => {
      const i = Number(row.dataset.pay);
      const on = i === chosen;
      row.classList.toggle('on', on);
      row.setAttribute('aria-checked', String(on));
      row.tabIndex = on ? 0 : -1;
      const amount = amountOf(groups[i]);
      const out = row.querySelector<HTMLElement>('.pp-a');
      if (out) {
        out.textContent = amount == null ? 'No disponible' : `${money(amount)} ${groups[i].currency}`;
        out.classList.toggle('na', amount == null);
      }
    });
  };
  return {
    groups,
    html: () =>
      html`<div class="paypick" role="radiogroup" aria-label="¿Cómo vas a pagar?">${groups.map(
        (g, i) => html`<button type="button" class="pp-r" role="radio" aria-checked="false" data-pay="${i}"><span class="pp-m" aria-hidden="true"></span><span class="pp-tx"><b class="pp-n">${g.name}</b><small class="pp-c">Pago en ${g.currency}</small></span><span class="pp-a"></span></button>`,
      )}</div>`,
    draw,
    click(tap, root) {
      const row = (tap.target as Element | null)?.closest<HTMLElement>('[data-pay]');
      if (!row || !(root as Node).contains(row)) return false;
      chosen = Number(row.dataset.pay);
      haptic(6);
      draw(root);
      onChange();
      return true;
    },
    group,
    value() {
      const g = group();
      return g ? { ...choiceOf(g), group: g } : undefined;
    },
  };
}
