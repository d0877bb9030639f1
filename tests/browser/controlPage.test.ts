/*
 * Works through the server's control page in one long pass per window size, pressing its buttons
 * and reading the status line after each. Where the status line alone would not prove a change,
 * the test also reads the switches from the server or looks at the reloaded page. The steps build
 * on one another and alter shared server state, so each pass begins and ends with a reset.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, demo, openApp, shotDir } from './harness';

const suite = browserSuite();

/** Sends one of the page's forms by its button and answers the status line once it has news. */
async function send(page: Page, button: string): Promise<string> {
  // Without this, the previous answer would still match the pattern below and be returned as the
  // new one.
  await page.locator('#answer').evaluate((el) => (el.textContent = ''));
  await page.getByRole('button', { name: button }).click();
  const answer = page.locator('#answer');
  // A refusal or failure ends the wait too, so the caller gets its text to compare instead of a
  // timeout.
  await expect.poll(() => answer.textContent()).toMatch(/ (done|refused|failed)/);
  return (await answer.textContent()) ?? '';
}

/**
 * Asks the server directly, so a switch counts as changed only if it was really stored, whatever
 * the page displays.
 */
const switches = () => suite.srv.admin('GET', '/admin/switches') as Promise<Record<string, string>>;

describe('the control page', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
    ['a desktop window', { width: 1280, height: 900 }],
  ] as const)('drives every control of the interface, in %s', async (name, viewport) => {
    // A pass that broke off halfway would leave its switches, latency or service state behind for
    // the next window size.
    await suite.srv.admin('POST', '/admin/reset');
    const { page, context, a11y } = await openApp(suite.browser, `${suite.srv.url}/admin`, {
      viewport,
      early: true,
    });
    await page.waitForSelector('#answer');
    await a11y.settled();
    // the accessibility check of the harness covers this page too
    expect(a11y.checked.some((screen) => screen.includes('/admin'))).toBe(true);
    await page.screenshot({ path: `${shotDir}/control-page-${name}.png` });

    // feature switches, one and all
    await page.selectOption('select[name="MenuFavorites"]', 'No');
    await page.fill('input[name="ProviderPhone"]', '617-555-0199');
    expect(await send(page, 'Save switches')).toMatch(/^Switches done: /);
    // toMatchObject looks at these two switches only and ignores the rest.
    expect(await switches()).toMatchObject({ MenuFavorites: 'No', ProviderPhone: '617-555-0199' });
    // the page shows the new state after its reload
    expect(await page.inputValue('select[name="MenuFavorites"]')).toBe('No');
    expect(await send(page, 'Turn every switch off')).toMatch(/^Switches done: /);
    // Off means "No" or an empty string, so the phone number saved above would fail this check if
    // it were left standing.
    expect(Object.values(await switches()).every((v) => v === 'No' || v === '')).toBe(true);

    // no car for car-now requests, and back
    expect(await page.isChecked('#cars-available')).toBe(true);
    await page.uncheck('#cars-available');
    expect(await send(page, 'Set car availability')).toBe('Cars done: {"available":false}');
    expect(await page.isChecked('#cars-available')).toBe(false);
    await page.check('#cars-available');
    expect(await send(page, 'Set car availability')).toBe('Cars done: {"available":true}');

    // service down and latency
    await page.check('#service-down');
    expect(await send(page, 'Apply')).toBe('Service done: {"on":true}');
    expect(await page.locator('.state.down').textContent()).toContain('down');
    await page.uncheck('#service-down');
    // The answer is not compared, but send still waits for it, so the service setting is answered
    // before the latency is changed.
    await send(page, 'Apply');
    await page.fill('#latency', '25');
    expect(await send(page, 'Set latency')).toBe('Latency done: {"ms":25}');
    expect(await page.textContent('body')).toContain('25 ms');

    // a trip on the road, then its car's position cleared
    await page.selectOption('#dispatch-trip', '321786');
    await page.selectOption('#dispatch-code', '2');
    await page.fill('#dispatch-lat', '42.35');
    await page.fill('#dispatch-lng', '-71.06');
    const onTheRoad = await send(page, 'Dispatch');
    expect(onTheRoad).toMatch(/^Dispatch done: /);
    // The prefix is cut off because only the remainder is JSON. The one code chosen shows up in
    // both fields.
    expect(JSON.parse(onTheRoad.replace('Dispatch done: ', ''))).toMatchObject({
      disp_code: '2',
      disp_code_drv: '2',
    });
    // The code and coordinates of the previous dispatch are blanked, so this one asks only for the
    // position to be cleared.
    await page.selectOption('#dispatch-code', '');
    await page.fill('#dispatch-lat', '');
    await page.fill('#dispatch-lng', '');
    await page.check('#dispatch-clear');
    expect(await send(page, 'Dispatch')).toMatch(/^Dispatch done: /);

    // a push message, and a refusal read out as such
    await page.selectOption('#push-email', demo.email);
    await page.fill('#push-message', 'Your chauffeur is on the way');
    await page.fill('#push-trip', '321786');
    const pushed = await send(page, 'Send push');
    // The message carries the provider and trip number in brackets, and its spaces arrive as plus
    // signs.
    expect(JSON.parse(pushed.replace('Push done: ', ''))).toMatchObject({
      notification_msg: '[RES-VANTORELL-321786]Your+chauffeur+is+on+the+way',
    });
    // Only the trip number changes; the account has no trip 999, so the refusal comes from that
    // alone.
    await page.fill('#push-trip', '999');
    expect(await send(page, 'Send push')).toMatch(
      /^Push refused \(400\): .*The account has no trip with this number/,
    );

    // and everything back as seeded
    expect(await send(page, 'Reset and seed again')).toBe('Reset done: {"reset":true}');
    // MenuFavorites had been turned off and the latency set to 25 ms, so "Yes" here and "0 ms"
    // below show that the reset reached both.
    expect(await switches()).toMatchObject({ MenuFavorites: 'Yes' });
    expect(await page.textContent('body')).toContain('0 ms');
    await page.screenshot({ path: `${shotDir}/control-page-${name}-after.png`, fullPage: true });
    await context.close();
  });
});
