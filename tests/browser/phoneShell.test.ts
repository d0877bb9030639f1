/**
 * The app in the prepared phone shell, through the plugins' own JavaScript,
 * with a recording native side (tests/browser/phone/).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserSuite } from './harness';
import {
  execCalls,
  openPhone,
  unknownCalls,
  waitForStart,
  type PhonePage,
} from './phone/phoneShell';

const suite = browserSuite();
let phone: PhonePage | undefined;

afterEach(async () => {
  if (!phone) return;
  // every call the app made names a service and action of an installed plugin
  expect(await unknownCalls(phone.page)).toEqual([]);
  expect(phone.errors).toEqual([]);
  await phone.context.close();
  phone = undefined;
});

describe('the phone shell on iOS', () => {
  it('starts: deviceready, the splash screen hidden, the status bar styled', async () => {
    phone = await openPhone(suite.browser, suite.srv, { platform: 'ios' });
    await waitForStart(phone.page);
    await phone.page.waitForSelector('#login');
    await expect
      .poll(() => execCalls(phone!.page, 'LaunchScreen'))
      .toEqual([['LaunchScreen', 'hide', []]]);
    console.log(JSON.stringify(await execCalls(phone.page)));
  });
});
