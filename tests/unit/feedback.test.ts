/*
 * Checks the text that deviceSummary builds from the six device fields, loading the feedback
 * module only after a fresh app is in place.
 */
import { beforeEach, expect, test } from 'vitest';
import { freshApp } from './support/freshApp';

let feedback: typeof import('../../src/services/feedback');

beforeEach(async () => {
  await freshApp();
  feedback = await import('../../src/services/feedback');
});

test('the device summary: six lines of name, ": " and value, colons and commas in values too', () => {
  const summary = feedback.deviceSummary({
    device_name: 'Pixel 8',
    device_platform: 'Android',
    device_uuid: 'ab12',
    device_version: '14',
    device_xol_id: '7/18/2017 9:5:3 AbCd',
    app_version: 'VANTORELL-1707-18A,beta',
  });
  // The comma in app_version turns into a line break, so six fields give seven lines here, and
  // '9:5:3' becomes '9: 5: 3'.
  expect(summary).toBe(
    [
      'device_name: Pixel 8',
      'device_platform: Android',
      'device_uuid: ab12',
      'device_version: 14',
      'device_xol_id: 7/18/2017 9: 5: 3 AbCd',
      'app_version: VANTORELL-1707-18A',
      'beta',
    ].join('\n'),
  );
});
