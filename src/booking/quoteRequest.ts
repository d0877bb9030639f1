/**
 * The rate-quote request: its moments, its fields in the service's order,
 * and the GET to the provider's rate-quote service (a second service, apart
 * from the booking API), whose answer goes to the answer screen.
 */
import { debugLog } from '../api/debugLog';
import { arrToString, lastSentMethod, send } from '../api/transport';
import { showAlert } from '../app/dialogs';
import { settings } from '../app/settings';
import { setHeldQuote } from './bookingState';
import { button, fieldValue } from '../ui/formFields';
import { showQuoteAnswer } from './quoteAnswer';

export const QUOTE_PATH = '/Orvexa/REST/RateQuote/GetQuote';

/** A moment as the service reads it: month/day/year hours:minutes:seconds, no leading zeros. */
export function quoteDateTime(moment: Date): string {
  return (
    `${moment.getMonth() + 1}/${moment.getDate()}/${moment.getFullYear()} ` +
    `${moment.getHours()}:${moment.getMinutes()}:${moment.getSeconds()}`
  );
}

/**
 * The quote's pick-up and drop-off moments: now and two hours on. The two
 * hours are elapsed time, so across a change of the clocks the drop-off reads
 * one hour more or less on the clock.
 */
export function quoteTimes(now = new Date()): { PUDateTime: string; DODateTime: string } {
  return {
    PUDateTime: quoteDateTime(now),
    DODateTime: quoteDateTime(new Date(now.getTime() + 2 * 60 * 60 * 1000)),
  };
}

/** The request fields in the service's order, and the texts the booking form takes over. */
export function quoteRequest(now = new Date()) {
  const type = fieldValue('serviceTypeQuotes');
  const { PUDateTime, DODateTime } = quoteTimes(now);
  const airport = fieldValue('airport_selected');
  const [acct = '', pax = '', providerid = ''] = fieldValue('profileID').split('__');
  const vehicle = fieldValue('vehicleTypeQuotes');
  const fields = {
    ProviderID: settings.providerid,
    PUcode: type === 'Airport Pickup' ? airport : fieldValue('pickcode_hidden'),
    DOcode: type === 'Airport Dropoff' ? airport : fieldValue('dropcode_hidden'),
    TypeOfRide: type,
    PUDateTime,
    DODateTime,
    PUcity: fieldValue('origin_city'),
    PUstate: fieldValue('origin_state'),
    PUcountry: fieldValue('origin_country'),
    DOcity: fieldValue('destination_city'),
    DOstate: fieldValue('destination_state'),
    DOcountry: fieldValue('destination_country'),
    Account: acct,
    VehicleType: vehicle === '-1' ? -1 : vehicle,
  };
  const [puDate = '', puTime = ''] = PUDateTime.split(' ');
  return {
    fields,
    posted: {
      ...fields,
      selProfil: `${acct}${pax}${providerid}`,
      puAddress: fieldValue('pickcode'),
      doAddress: fieldValue('dropcode'),
      puDate,
      puTime,
    },
  };
}

/** The form's "Request Rate Quote" button. */
export const quoteButton = () => button('get-quote');

function quoteFailed(): void {
  const button = quoteButton();
  if (button) {
    button.textContent = 'Rate Quote Response';
    button.disabled = false;
  }
  setHeldQuote({});
  void showAlert('Service Error ,please try in few mins.', 'Service Error');
}

/** Sends the quote request (the method name is not sent) and shows the answer. */
export async function apiCallToGetQuotes(
  _method: string,
  data: Record<string, unknown>,
): Promise<void> {
  const address = `${settings.rateQuoteUrl}${QUOTE_PATH}?${arrToString(data)}`;
  const timeout = lastSentMethod() === 'authenticate' ? 10_000 : 45_000;
  let answer: unknown;
  try {
    debugLog(`GET ${address}`);
    answer = await send(address, timeout);
  } catch (failure) {
    debugLog(`quote failed: ${failure instanceof Error ? failure.name : 'error'}`);
    quoteFailed();
    return;
  }
  // an answer with no quote and no word to show is damaged: the form stays, with the error
  if (!showQuoteAnswer(answer)) quoteFailed();
}
