/**
 * Invoices and receipts: the list with its 10-minute cache and 5-minute
 * refresh, one invoice (reached by the invoice route or a notification),
 * its document in the in-app browser through the document viewer, and
 * e-mailing it to the signed-in user.
 */
import '../ui/accountScreen.css';
import './servicesScreen.css';
import './invoices.css';
import { pageRefresh } from '../app/sessionTimers';
import { answerNotUnderstood, type Answer } from '../api/dispatcher';
import { answerText } from '../lib/text';
import { apiCall } from '../api/transport';
import { setButton } from '../ui/formControls';
import { usageAnalytics } from '../app/analytics';
import { offlineCheck } from '../app/connectivity';
import { showAlert } from '../app/dialogs';
import { createBrowser } from '../platform/browser';
import { onDemandService } from '../app/onDemandServices';
import { showScreen } from '../app/screen';
import { settings } from '../app/settings';
import { setCurrentPage } from '../app/currentPage';
import { readProfile } from '../storage/localStore';
import { cachedList, isFresh, keepList } from '../app/listCache';
import { strExcerpt } from '../ui/listTexts';
import invoiceListTemplate from './com-invoice-tpl.hbs';
import invoiceRowsTemplate from './invoice-li-tpl.hbs';
import invoiceViewTemplate from './invoice-view-tpl.hbs';
import { sessionToken } from '../app/session';

/** One invoice of the list, values as sent (the passenger name shortened). */
export interface InvoiceSummary {
  trip_number: string;
  providerid: string;
  trip_date: string;
  pax_name: string;
}

const CACHE_MINUTES = 10;
const REFRESH_MINUTES = 5;
const EMAIL_LABEL = 'Send EMail';
const INTRO =
  'Use the buttons below to View or Email your invoice. Email will be sent to the address used during Logon. Click any button';

function summaryOf(raw: unknown): InvoiceSummary {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Answer;
  return {
    trip_number: answerText(r.trip_number),
    providerid: answerText(r.providerid),
    trip_date: answerText(r.trip_date),
    pax_name: strExcerpt(answerText(r.pax_name), 12),
  };
}

/** The invoices of an `inv_list` answer: its list, the answer itself as the one invoice, or none. */
export function invoicesOf(answer: Answer): InvoiceSummary[] {
  const list = answer.invoice_list_out;
  const rows = Array.isArray(list)
    ? list.map(summaryOf)
    : typeof list === 'object' && list !== null
      ? [summaryOf(list)]
      : answer.message === 'invoices found'
        ? [summaryOf(answer)]
        : [];
  // a row without its trip number leads nowhere
  return rows.filter((row) => row.trip_number !== '');
}

function showRows(invoices: InvoiceSummary[] | null): void {
  const area = document.getElementById('invoiceListGroup');
  if (!area) return;
  const rows = (invoices ?? []).map((invoice) => ({
    ...invoice,
    link: `#invoice/${encodeURIComponent(invoice.trip_number)}/${encodeURIComponent(invoice.providerid)}`,
  }));
  area.innerHTML = invoiceRowsTemplate({ noInvoices: invoices === null, invoices: rows });
}

/** "View Invoice/Receipt": the list, from the list cache while it is younger than 10 minutes. */
export function invoiceList(): void {
  showScreen({ kind: 'resv', template: invoiceListTemplate, routeList: true });
  pageRefresh('invoiceList', REFRESH_MINUTES);
  setCurrentPage('invoiceList');
  const cached = cachedList<InvoiceSummary>('inv_list');
  if (cached && isFresh('inv_list', CACHE_MINUTES)) {
    showRows(cached.rows.length > 0 ? cached.rows : null);
    return;
  }
  apiCall('inv_list', { token: sessionToken() });
}

/** The `inv_list` answer: cached, then the rows, or "No Invoices Found" for a refusal. */
export function invoiceListAnswer(answer: Answer): void {
  const invoices = invoicesOf(answer);
  // an answer that is no refusal and holds no invoice is damaged: said, and not kept
  if (answer.success !== 'No' && invoices.length === 0) {
    showRows([]);
    answerNotUnderstood();
    return;
  }
  keepList('inv_list', invoices);
  showRows(answer.success === 'No' ? null : invoices);
}

/** The `get_invoice` answer: the invoice screen, or the server's message. */
export function invoiceAnswer(answer: Answer): void {
  const message = answerText(answer.message);
  usageAnalytics.addCommonSegments('Invoice');
  if (answer.success === 'failure') {
    usageAnalytics.addEvent({ eventKey: 'Invoice', Key: 'Error', Value: message });
    // the tapped row's loading picture must not turn on as if the invoice were coming
    document.querySelectorAll('.invoice-loader .loading-image').forEach((img) => img.remove());
    void showAlert(message);
    return;
  }
  usageAnalytics.addEvent({
    eventKey: 'Invoice',
    Key: 'Invoice Detail',
    Value: 'Invoice Detail accessed',
  });
  showScreen({
    kind: 'resv',
    template: invoiceViewTemplate,
    data: {
      trip_number: answerText(answer.trip_number),
      providerid: answerText(answer.providerid),
      invoice_url: answerText(answer.invoice_url),
      intro: INTRO,
    },
    scrollTop: true,
  });
}

/**
 * The document viewer's address for an invoice document. The document's
 * address goes in as one encoded query value, so that its own "&" and "#"
 * stay part of it; a relative address is taken as one of the booking server.
 */
export function viewerAddress(invoiceUrl: string): string {
  let documentAddress = invoiceUrl;
  try {
    documentAddress = new URL(invoiceUrl, new URL(settings.apiUrl, location.href)).href;
  } catch {
    // kept as sent; the viewer judges it
  }
  return `${settings.docViewerUrl}?url=${encodeURIComponent(documentAddress)}&embedded=true`;
}

/** "Open PDF": the invoice document in the in-app browser, through the document viewer. */
export function openPdf(link?: HTMLElement): void {
  const url = link?.dataset.url ?? '';
  if (url === '') return;
  try {
    onDemandService('browser', createBrowser).open(viewerAddress(url));
  } catch {
    void showAlert('The invoice cannot be opened on this device.');
  }
}

/** "Send EMail": the shown invoice to the signed-in user's address. */
export function emailInvoice(): void {
  if (!offlineCheck()) return;
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value;
  setButton('invoice-emailme', 'Sending Email..', true);
  const sent = apiCall('email_invoice', {
    token: sessionToken(),
    provider_id: value('invoice_providerid') ?? '',
    trip_number: value('invoice_trip_number') ?? '',
    user_email: readProfile().Email,
  });
  if (sent === false) setButton('invoice-emailme', EMAIL_LABEL, false);
}

/** The `email_invoice` answer: the message; on success the list again, else the button back. */
export function emailInvoiceAnswer(answer: Answer): void {
  const message = answerText(answer.message);
  if (answer.success === 'Yes') {
    usageAnalytics.addCommonSegments('Email Invoice');
    usageAnalytics.addEvent({
      eventKey: 'Email Invoice',
      Key: 'Emailing Invoiced',
      Value: 'Invoice emailed',
    });
    void showAlert(message, 'Email Response');
    invoiceList();
    return;
  }
  usageAnalytics.addEvent({ eventKey: 'Email Invoice', Key: 'Error', Value: message });
  void showAlert(message, 'Email Response');
  setButton('invoice-emailme', 'Email this Invoice', false);
}
