/*
 * Checks how invoices are read from an answer, how the viewer's address is built, and how the list
 * screen refreshes itself over time. The first two call the service's functions directly and need
 * no server. The last runs on a fake clock and counts the requests, to tell a screen drawn from
 * the cache from one that asked again.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeServer } from './support/fakeServer';
import { freshApp, type App } from './support/freshApp';

let app: App;
let invoices: typeof import('../../src/services/invoices');

beforeEach(async () => {
  app = await freshApp();
  // Loaded after freshApp has run; a static import would load the service before it.
  invoices = await import('../../src/services/invoices');
});

const row = { trip_number: '321782', providerid: 'VANTORELL', trip_date: '12/23/26' };

describe('the invoices of an inv_list answer', () => {
  // Fields at the top level count as an invoice only along with the message "invoices found"; the
  // same fields under another message give nothing.
  test.each([
    ['a list gives its rows', { invoice_list_out: [row, row] }, 2],
    ['a record in the list field gives one', { invoice_list_out: row }, 1],
    [
      '"invoices found" with its fields at the top level gives one',
      { message: 'invoices found', ...row },
      1,
    ],
    [
      'another message with those fields gives none',
      { message: 'No invoices were found', ...row },
      0,
    ],
    ['no list gives none', {}, 0],
  ])('%s', (_case, answer, count) => {
    expect(invoices.invoicesOf(answer)).toHaveLength(count);
  });

  // The 13 letters A to M become the 12 up to L and three dots. The number 321782 becomes a text,
  // and both the null provider and the absent date become ''.
  test('a 13-character name keeps 12 and "..."; odd fields become empty texts', () => {
    const [one] = invoices.invoicesOf({
      invoice_list_out: [{ trip_number: 321782, pax_name: 'ABCDEFGHIJKLM', providerid: null }],
    });
    expect(one).toEqual({
      trip_number: '321782',
      providerid: '',
      trip_date: '',
      pax_name: 'ABCDEFGHIJKL...',
    });
  });
});

test('the viewer gets the document address, made absolute, as one encoded value', () => {
  app.settings.apiUrl = 'https://booking.example.com/app82/curl.php';
  app.settings.docViewerUrl = 'https://docs.example.com/viewer';
  const address = invoices.viewerAddress('/invoices/1.pdf?k=a b&copy=2#p');
  const url = new URL(address);
  // Reading the parameters decodes them once. Had the address not been encoded, its "&copy=2"
  // would appear as a third parameter and "#p" would be cut off. The path of apiUrl is dropped,
  // only its host is used.
  expect([...url.searchParams]).toEqual([
    ['url', 'https://booking.example.com/invoices/1.pdf?k=a%20b&copy=2#p'],
    ['embedded', 'true'],
  ]);
});

describe('the list screen over time', () => {
  test('its timer shows it again every 5 minutes, from the cache until it is 10 minutes old', async () => {
    // Set before the list opens, so that its timer and the age of its cache both follow the fake
    // clock.
    vi.useFakeTimers();
    try {
      const server = fakeServer({
        inv_list: { json: { success: 'Yes', message: 'invoices found', invoice_list_out: [row] } },
      });
      const asked = () => server.requests.filter((r) => r.method === 'inv_list').length;
      invoices.invoiceList();
      await vi.waitFor(() => expect(document.querySelectorAll('.invoice-row')).toHaveLength(1));
      expect(asked()).toBe(1);
      // Marks the present element. A redraw replaces it with one that has no mark, which shows
      // that the timer fired even though the rows look the same.
      document.getElementById('invoiceListGroup')!.dataset.seen = 'yes';
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      // shown again (a new list area), from the cache
      expect(document.getElementById('invoiceListGroup')!.dataset.seen).toBeUndefined();
      expect(document.querySelectorAll('.invoice-row')).toHaveLength(1);
      expect(asked()).toBe(1);
      // Now ten minutes after opening: the cached answer is too old, so this turn makes the second
      // request.
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      expect(asked()).toBe(2);
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
