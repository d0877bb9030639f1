/*
 * Drives the invoice screens in a real browser: the list, a single invoice, the PDF viewer that
 * opens in a second page, and sending the invoice by e-mail. openList and openFirstInvoice take a
 * signed-in page through the first two steps, and the tests go on from there. Requests are watched
 * to check which fields are sent and that a return to the list asks the service for nothing. Some
 * answers are replaced on their way to the page, to produce an unusual document address and a
 * refused e-mail. Each test signs in with contexts of its own and closes them, while the browser
 * and the server are shared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, dismissAlert, shotDir } from './harness';
import { expectTouchable } from './layoutChecks';
import { menuEntry, sentFields, signedIn, views } from './screenSteps';

const suite = browserSuite();

/**
 * Resolves on a row or on the message shown in place of rows, so it also serves an account without
 * invoices.
 */
async function openList(page: Page): Promise<void> {
  await menuEntry(page, 'invoice');
  await page.waitForSelector('#invoiceListGroup .invoice-row, #invoiceListGroup .fav-message');
}

/** Opens the invoice of the list's first row and waits for its screen. */
async function openFirstInvoice(page: Page): Promise<string> {
  // The address is read before the click, because the row goes away with the list. The trip number
  // is the part after the first slash: "#a/123/4" splits into "#a", "123" and "4", and index 1
  // gives "123". Without a second part the title waited for below would never appear, and the wait
  // would time out.
  const row = page.locator('.invoice-row').first();
  const href = (await row.getAttribute('href')) ?? '';
  const trip = href.split('/')[1];
  await row.click();
  await page.waitForSelector(`.navbar-title:text-is("INVOICE/RECEIPT #${trip}")`);
  return trip;
}

describe.each(views)('invoices (%s)', (name, viewport) => {
  it('lists the invoices, opens one, shows its PDF in the viewer and e-mails it', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email, { viewport });
    await openList(page);
    expect(await page.textContent('.navbar-title')).toBe('Invoice/Reciept');
    expect(await page.textContent('.invoice-note')).toBe('TOUCH ABOVE TO VIEW RECIEPT');
    expect(await page.locator('.invoice-row').count()).toBe(3);
    expect(await page.evaluate(() => location.hash)).toBe('#null');
    await page.screenshot({ path: `${shotDir}/invoices-list-${name}.png`, fullPage: true });
    await expectTouchable(page);

    const asked = await sentFields(page, 'get_invoice', () =>
      page.locator('.invoice-row').first().click(),
    );
    // The order of the fields is checked as well as their names. The trip number is then taken as
    // asked[1][1], the value of the second pair, which relies on this order.
    expect(asked.map(([field]) => field)).toEqual(['token', 'trip_number', 'provider_id']);
    await page.waitForSelector('#open-pdf');
    const trip = asked[1][1];
    expect(await page.textContent('.navbar-title')).toBe(`INVOICE/RECEIPT #${trip}`);
    expect(await page.textContent('.invoice-view .acct-intro')).toBe(
      'Use the buttons below to View or Email your invoice. Email will be sent to the address used during Logon. Click any button',
    );
    await page.screenshot({ path: `${shotDir}/invoices-view-${name}.png` });
    await expectTouchable(page);

    // The wait for the new page is set up together with the click. Started after it, the wait
    // could miss a page that had already opened.
    const [viewer] = await Promise.all([context.waitForEvent('page'), page.click('#open-pdf')]);
    await viewer.waitForLoadState();
    const shown = new URL(viewer.url());
    expect(shown.pathname).toBe('/viewer');
    expect(shown.searchParams.get('embedded')).toBe('true');
    // searchParams.get has already decoded the address. If the parameter is missing, new URL('')
    // throws and the test stops here.
    const documentAddress = new URL(shown.searchParams.get('url') ?? '');
    expect(documentAddress.pathname).toBe(`/invoices/${trip}.pdf`);
    const frame = (await viewer.getAttribute('iframe', 'src')) ?? '';
    // The frame's address may be relative, so it is resolved against the viewer's own. Fetching
    // the file directly checks its status and type without depending on how the browser displays a
    // PDF.
    const pdf = await viewer.request.get(new URL(frame, viewer.url()).href);
    expect(pdf.status()).toBe(200);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    await viewer.screenshot({ path: `${shotDir}/invoices-viewer-${name}.png` });
    await viewer.close();

    const listAsked: string[] = [];
    // Registered before the e-mail is sent, so that a list request made on the way back from the
    // invoice is caught.
    page.on('request', (r) => r.url().includes('method=inv_list') && listAsked.push(r.url()));
    const mail = await sentFields(page, 'email_invoice', () => page.click('#invoice-emailme'));
    expect(mail.map(([field]) => field)).toEqual([
      'token',
      'provider_id',
      'trip_number',
      'user_email',
    ]);
    // The pairs become an object, and toMatchObject looks only at the two named fields; the token
    // and provider_id are left out of the comparison.
    expect(Object.fromEntries(mail)).toMatchObject({ trip_number: trip, user_email: demo.email });
    const [title, message] = await dismissAlert(page);
    expect([title, message]).toEqual([
      'Email Response',
      `The invoice has been e-mailed to ${demo.email}.`,
    ]);
    // back on the list, from its cache
    await page.waitForSelector('.invoice-row');
    expect(listAsked).toEqual([]);
    const outbox = await suite.srv.outbox(demo.email);
    expect(outbox.map((m) => m.subject)).toContain(`Invoice for reservation #${trip}`);
    await context.close();
  });
});

describe('the invoice document address', () => {
  it('reaches the viewer whole although it holds "&"', async () => {
    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email);
    // The real answer is fetched and only its address is extended, so the rest stays as the server
    // sent it. The route has to be in place before the invoice is opened, since that is when the
    // address arrives.
    await page.route(/method=get_invoice/, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { invoice_url: string };
      await route.fulfill({
        response,
        json: { ...answer, invoice_url: `${answer.invoice_url}&copy=customer#page=1` },
      });
    });
    await openList(page);
    await openFirstInvoice(page);
    const [viewer] = await Promise.all([context.waitForEvent('page'), page.click('#open-pdf')]);
    await viewer.waitForLoadState();
    const address = new URL(viewer.url()).searchParams.get('url') ?? '';
    // Put into the viewer's address unencoded, "&copy=customer" would become a parameter of the
    // viewer and "#page=1" its fragment, and the value read here would end after the k parameter.
    expect(address).toMatch(/\/invoices\/\d+\.pdf\?k=[^&]+&copy=customer#page=1$/);
    expect(await viewer.getAttribute('iframe', 'src')).toMatch(/&copy=customer#page=1$/);
    await viewer.close();
    await context.close();
  });
});

describe('invoice answers', () => {
  it('one invoice, none, a refused e-mail and offline taps', async () => {
    const solo = await signedIn(suite.browser, suite.srv, 'solo@vantorell.test');
    await openList(solo.page);
    expect(await solo.page.locator('.invoice-row').count()).toBe(1);
    await solo.context.close();

    const empty = await signedIn(suite.browser, suite.srv, demo.empty);
    await openList(empty.page);
    expect(await empty.page.textContent('#invoiceListGroup')).toContain('No Invoices Found');
    // again within ten minutes: from the list cache, without a request
    let asked = 0;
    // Counting starts once the first list has been shown, so 0 means that the second opening sent
    // nothing.
    empty.page.on('request', (r) => r.url().includes('method=inv_list') && asked++);
    await openList(empty.page);
    expect(await empty.page.textContent('#invoiceListGroup')).toContain('No Invoices Found');
    expect(asked).toBe(0);
    await empty.context.close();

    const { page, context } = await signedIn(suite.browser, suite.srv, demo.email);
    // The refusal is answered here and never reaches the server, so no mail is sent.
    await page.route(/method=email_invoice/, (route) =>
      route.fulfill({ json: { success: 'No', message: 'The mail service is down.' } }),
    );
    await openList(page);
    await openFirstInvoice(page);
    await page.click('#invoice-emailme');
    expect(await dismissAlert(page)).toEqual(['Email Response', 'The mail service is down.']);
    // After a refusal the button must carry its usual label and be enabled again, so that the user
    // can retry.
    expect(await page.textContent('#invoice-emailme')).toBe('Email this Invoice');
    expect(await page.isEnabled('#invoice-emailme')).toBe(true);

    await context.setOffline(true);
    await page.click('#invoice-emailme');
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'You are offline and cant make any service call!',
    ]);
    expect(await page.textContent('#invoice-emailme')).toBe('Email this Invoice');
    // Still offline: the way back to the list has to work without the network, while opening an
    // invoice from it is refused.
    await page.click('#back_4m_invoice_view');
    await page.waitForSelector('.invoice-row');
    await page.locator('.invoice-row').first().click();
    expect(await dismissAlert(page)).toEqual([
      'Vantorell',
      'You are offline and cant make any service call!',
    ]);
    // The refused tap must not leave a loading picture behind in the row.
    expect(await page.locator('.invoice-row .loading-image').count()).toBe(0);
    await context.setOffline(false);
    await context.close();
  });
});
