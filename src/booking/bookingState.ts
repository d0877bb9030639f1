/**
 * What the booking forms hold between screens: the rate quote (asked, then
 * chosen) and the profile it was asked for, the chosen profile's PO rule, and
 * whether the rate-quote form holds back the profile change.
 */
import { onAccountChange } from '../app/accountData';

/** A rate quote: `posteddata` (what was asked) and, once one is chosen, its `bookdata`. */
export type RateQuote = Record<string, unknown>;

let quote: RateQuote = {};
let quoteFor: string | false = false;
let poRule = '';
let changeHeld = false;

/** The rate quote held; empty when none was asked for. */
export function heldQuote(): Readonly<RateQuote> {
  return quote;
}

export function setHeldQuote(next: RateQuote): void {
  quote = next;
}

/**
 * The profile of the quote the booking form was last opened with (account,
 * name and provider joined): the profile choice lists come up with it chosen.
 */
export function quoteProfile(): string | false {
  return quoteFor;
}

export function setQuoteProfile(profile: string | false): void {
  quoteFor = profile;
}

/** The chosen profile's PO rule: "Y" shown, "R" shown and required, anything else hidden. */
export function profilePoRule(): string {
  return poRule;
}

export function setProfilePoRule(rule: string): void {
  poRule = rule;
}

/** Whether a PO field is shown under the rule. */
export const showsPo = (rule: string) => rule === 'Y' || rule === 'R';

/**
 * Whether the profile choice's change does nothing: on the rate-quote form,
 * which reads its choice only when it asks, until "Profile is Required" has
 * been answered with a profile.
 */
export function profileChangeHeld(): boolean {
  return changeHeld;
}

export function holdProfileChange(held: boolean): void {
  changeHeld = held;
}

onAccountChange(() => {
  quote = {};
  quoteFor = false;
  poRule = '';
  changeHeld = false;
});
