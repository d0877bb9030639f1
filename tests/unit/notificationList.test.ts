/*
 * Checks how a notification's raw text is split into a bracketed code and a message, and how
 * server answers of different shapes become one list.
 */
import { describe, expect, it } from 'vitest';
import { notificationsOf, parseNotification } from '../../src/device/notificationList';

describe('notification texts', () => {
  // A plus sign reads as a blank. The code is cut out wherever it stands, joining the text around
  // it, and absent parts become empty strings.
  it.each([
    ['[RES-TAMSOLI-321788]+Car+ready', ['RES', 'TAMSOLI', '321788', ' Car ready']],
    ['[INV-VANTORELL-321782]Invoice', ['INV', 'VANTORELL', '321782', 'Invoice']],
    ['No+code+here', ['', '', '', 'No code here']],
    // a "]" before the "[" is no code; the text is all message
    ['a]b[RES-X-1', ['', '', '', 'a]b[RES-X-1']],
    ['Before+[RES-X-7]after', ['RES', 'X', '7', 'Before after']],
    ['[RES]only+type', ['RES', '', '', 'only type']],
  ])('%s', (text, [type, provider, trip, message]) => {
    expect(parseNotification(text)).toMatchObject({ type, provider, trip, message });
  });

  it('shortens headings longer than 40 characters', () => {
    // Exactly 40 characters stay whole; at 41 the first 40 are kept and three dots added.
    expect(parseNotification('x'.repeat(40)).heading).toBe('x'.repeat(40));
    expect(parseNotification('x'.repeat(41)).heading).toBe(`${'x'.repeat(40)}...`);
  });

  it('reads both answer forms and skips what is not a notification', () => {
    expect(notificationsOf({ success: 'Yes', notification_msg: '[RES-V-1]One' })).toHaveLength(1);
    // Two of four entries survive: null and the bare string are dropped, while an object without a
    // text stays with an empty message.
    expect(
      notificationsOf({ note_list_out: [{ notification_msg: 'a' }, null, 'b', { x: 1 }] }).map(
        (n) => n.message,
      ),
    ).toEqual(['a', '']);
    expect(notificationsOf({ note_list_out: { notification_msg: 'single' } })[0].message).toBe(
      'single',
    );
  });
});
