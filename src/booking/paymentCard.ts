/**
 * The payment-card section of the booking form: which profiles show it, the
 * expiry test, and the warning for a card that has run out.
 */
import { showAlert } from '../app/dialogs';

/**
 * Whether a card expiring "MM/YY" counts as expired now: from the first day
 * of its expiry month on (the moment now with its year set to 2000 + YY and
 * its month to MM). A text without "/" or with parts that are no numbers
 * never counts as expired.
 */
export function checkCreditCardExpiry(expiry: string, now = new Date()): boolean {
  const parts = String(expiry ?? '').split('/');
  if (parts.length < 2) return false;
  const [mm, yy] = parts.map((part) => part.trim());
  if (!/^\d+$/.test(mm) || !/^\d+$/.test(yy)) return false;
  const moment = new Date(now.getTime());
  moment.setFullYear(2000 + Number(yy));
  moment.setMonth(Number(mm) - 1);
  return now.getTime() >= moment.getTime();
}

const el = (id: string) => document.getElementById(id);

/** Opens or closes a collapsible panel by its heading button. */
export function setPanelOpen(bodyId: string, open: boolean): void {
  const body = el(bodyId);
  if (!body) return;
  body.hidden = !open;
  document
    .querySelector(`[aria-controls="${bodyId}"]`)
    ?.setAttribute('aria-expanded', String(open));
}

/** Whether the card section is shown (its fields are then sent). */
export function cardSectionShown(): boolean {
  const info = el('cc_info');
  return info !== null && !info.hidden;
}

/** The card rule of a profile change: fields filled, section and panel shown for card billing. */
export function applyCardRule(billCode: string, maskedNumber: string, expiry: string): void {
  const number = el('cc_nbr');
  const expire = el('cc_expire');
  // a profile without a card on file carries blanks in their place
  if (number instanceof HTMLInputElement) number.value = maskedNumber.trim();
  if (expire instanceof HTMLInputElement) expire.value = expiry.trim();
  const info = el('cc_info');
  const panel = el('new-credit-card-detail');
  if (billCode !== 'CC') {
    if (info) info.hidden = true;
    if (panel) panel.hidden = true;
    return;
  }
  if (panel) panel.hidden = false;
  // without a card on file the fields show empty, to take one
  if (info) info.hidden = false;
  if (expiry.trim() !== '') {
    if (checkCreditCardExpiry(expiry)) {
      setPanelOpen('collapseThree2', true);
      void showAlert(
        'Your Credit Card Expired, Please click below to use different one',
        'CC Error',
      );
    } else {
      setPanelOpen('collapseThree2', false);
    }
  }
}
