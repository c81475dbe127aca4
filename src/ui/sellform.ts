/**
 * The balance sale's form on screen: the phone that sends the balance, the bank with its quick
 * picks, the card that receives the payment and the phone the transfer is confirmed to; the
 * typing filters on every change, and the reading that marks each failing field. The sale
 * checkout uses it; the rules are `lib/sellform`.
 */
import { html, type Markup } from '../core/html';
import { haptic } from '../core/motion';
import { digits, fmtCard, fmtPhone8, typeCard, typePhone } from '../lib/payments';
import { bankChips, checkSell, type SellFormValues, type SellKey } from '../lib/sellform';
import { field, setError, wireFields } from './kit';
import { wireTyping, type TypingFilter } from './typing';
import '../styles/saldo.css';

/** The control of each value, by the name the error lines find it by. */
export const SELL_NAMES: Readonly<Record<SellKey, string>> = { from: 'sell_from', bank: 'sell_bank', card: 'sell_card', confirm: 'sell_confirm' };

/** The sending phone alone: the sale checkout draws it in a card of its own. */
export function fromField(value = ''): Markup {
  return field({ name: SELL_NAMES.from, label: 'Teléfono desde el que envías el saldo', type: 'tel', inputmode: 'numeric', placeholder: '5XXXXXXX', value: fmtPhone8(value) });
}

export function sellFormHtml(values: Partial<SellFormValues> = {}, withPhone = true): Markup {
  const bank = values.bank ?? '';
  return html`<div class="sellf">${withPhone ? fromField(values.from) : ''}
${field({ name: SELL_NAMES.bank, label: 'Banco de tu tarjeta', placeholder: 'Ej. BPA, Bandec', value: bank })}
<div class="chips sf-banks" role="group" aria-label="Bancos">${bankChips(bank).map((b) => html`<button type="button" class="chip" data-bank="${b}">${b}</button>`)}</div>
${field({ name: SELL_NAMES.card, label: 'Número de tarjeta', inputmode: 'numeric', placeholder: '0000 0000 0000 0000', value: fmtCard(values.card), autocomplete: 'off' })}
${field({ name: SELL_NAMES.confirm, label: 'Número a confirmar', type: 'tel', inputmode: 'numeric', placeholder: '5XXXXXXX', value: fmtPhone8(values.confirm) })}</div>`;
}

const FILTERS: Readonly<Record<string, TypingFilter>> = {
  [SELL_NAMES.from]: typePhone,
  [SELL_NAMES.confirm]: typePhone,
  [SELL_NAMES.card]: typeCard,
};

/** Errors clear on typing; the numbers are filtered as typed; a bank chip fills the bank field. */
export function wireSellForm(root: HTMLElement, signal?: AbortSignal): void {
  wireFields(root);
  wireTyping(root, FILTERS, signal);
  root.addEventListener(
    'click',
    (e) => {
      const chip = (e.target as Element | null)?.closest<HTMLElement>('[data-bank]');
      const input = root.querySelector<HTMLInputElement>(`#${SELL_NAMES.bank}`);
      if (!chip || !input) return;
      input.value = chip.dataset.bank ?? '';
      setError(root, SELL_NAMES.bank, '');
      haptic(6);
    },
    { signal },
  );
}

const valueOf = (root: ParentNode, key: SellKey) => root.querySelector<HTMLInputElement>(`#${SELL_NAMES[key]}`)?.value ?? '';

/** Reads and checks the form: its values, or null after marking every failing field. */
export function readSellForm(root: ParentNode, withPhone = true): SellFormValues | null {
  const v: SellFormValues = {
    from: withPhone ? digits(typePhone(valueOf(root, 'from'))) : '',
    bank: valueOf(root, 'bank').trim(),
    card: digits(valueOf(root, 'card')),
    confirm: digits(typePhone(valueOf(root, 'confirm'))),
  };
  const errs = checkSell(v, withPhone);
  for (const key of Object.keys(SELL_NAMES) as SellKey[]) {
    if (key === 'from' && !withPhone) continue;
    setError(root, SELL_NAMES[key], errs[key] ?? '');
  }
  return Object.keys(errs).length ? null : v;
}
