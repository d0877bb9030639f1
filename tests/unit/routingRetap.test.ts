/**
 * A route link tapped again while the fragment already names it. Kept apart
 * from the other routing tests because the app's page listeners outlive a test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { freshApp } from './support/freshApp';
import { fakeServer } from './support/fakeServer';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

test('a row whose request was refused opens when tapped again, though the fragment stays', async () => {
  const app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  const invoice = {
    success: 'Yes',
    message: 'invoices found',
    trip_number: '321',
    providerid: 'VANTORELL',
  };
  const server = fakeServer({
    inv_list: { json: invoice },
    get_invoice: { json: { success: 'failure', message: 'Not yet.' } },
  });
  app.app.app.initialize();
  const invoiceRequests = () => server.requests.filter((r) => r.method === 'get_invoice');
  app.operations.perform('invoiceList');
  // a busy machine can take longer than vi.waitFor's one second
  const wait = { timeout: 10_000 };
  await vi.waitFor(() => expect(document.querySelector('a.invoice-row')).not.toBeNull(), wait);
  const row = () => document.querySelector('a.invoice-row') as HTMLAnchorElement;
  row().click();
  // a second tap while the first is out sends nothing more
  row().click();
  await vi.waitFor(() => expect(app.platform.alerts().join()).toContain('Not yet.'), wait);
  expect(invoiceRequests()).toHaveLength(1);
  expect(location.hash).toBe('#invoice/321/VANTORELL');
  row().click();
  await vi.waitFor(() => expect(invoiceRequests()).toHaveLength(2), wait);
});
