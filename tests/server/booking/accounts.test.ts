/*
 * Exercises the booking methods around an account (sign-up, profiles, favourites, invoices,
 * surveys, comments, recommendations, provider texts) against one server shared by all the tests.
 * The server starts once, and the tokens of two accounts stay in `demo` and `corporate`. Nothing
 * resets the database between tests, so order counts: the taken-address test needs the account the
 * first test creates, and the card replacement overwrites an expired card an earlier test depends
 * on. Effects are often read back by another method, through the admin outbox or by SQL, not just
 * taken from the answer.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, call, CORPORATE, DEMO, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;
let demo: string;
let corporate: string;

beforeAll(async () => {
  app = await testServer();
  // Promise.all keeps the order of its input, so the demo token comes first even if the corporate
  // sign-in finishes sooner.
  [demo, corporate] = await Promise.all([signIn(app, DEMO), signIn(app, CORPORATE)]);
});
afterAll(() => app.close());

/**
 * The address is encoded because a character such as "+" or "&" would otherwise change the query.
 * The comment test takes the last element as the newest mail, so it needs the list to run from
 * oldest to newest.
 */
const outbox = async (to: string) =>
  (await admin(app, 'GET', `/admin/outbox?to=${encodeURIComponent(to)}`)).json();

/**
 * A complete form that is accepted as it stands, so a test that overrides one field knows what
 * caused a refusal. The card number passes the Luhn check: the doubled digits give 8 + 7 × 2 = 22,
 * the other eight ones give 8, and 30 is a multiple of 10. The expiry has to lie in the future
 * when the tests run.
 */
const SIGN_UP = {
  providerid: 'VANTORELL',
  email: 'casey@example.com',
  name: 'Casey Quinn',
  cell_number: '6175550111',
  company_name: 'Quinn & Co',
  provider_handling_acct: 'VANTORELL',
  sales_contact_me: 'Yes',
  cc: '4111 1111 1111 1111',
  ccname: '',
  cvvp: '737',
  expire: '10/39',
  billing_address: '4 Jersey St',
  city: 'Boston',
  state: 'MA',
  zip: '02215',
};

describe('sign-up', () => {
  it('creates the account, mails its password, and the password signs in', async () => {
    expect(await call(app, 'sign_up', SIGN_UP)).toEqual({
      success: 'Yes',
      message: 'Thank you for registering. Your password has been e-mailed to casey@example.com.',
    });
    const [mail] = await outbox('casey@example.com');
    // The password is taken from the mail: the pattern captures the run of non-blank characters
    // after "this password: ". If the mail's wording changes, the match is null and the test stops
    // here, not at the sign-in.
    const password = /this password: (\S+)/.exec(mail.body)![1];
    const signedIn = await call(app, 'authenticate', { user_id: 'casey@example.com', password });
    expect(signedIn).toMatchObject({
      success: 'Yes',
      Fullname: 'Casey Quinn',
      organization: 'Quinn & Co',
    });
    const profile = await call(app, 'profile_list', { token: signedIn.token });
    // The profile is derived from the form: the name in capitals, the card as twelve X's and its
    // last four digits, the expiry unchanged.
    expect(profile).toMatchObject({
      pax_name: 'CASEY QUINN',
      bill_code: 'CC',
      cc_nbr_mask: 'XXXXXXXXXXXX1111',
      cc_expire: '10/39',
    });
    expect(
      (await outbox('reservations@vantorell.test')).map((m: { subject: string }) => m.subject),
    ).toContain('Sales contact requested');
    // Turning whole rows into one string covers every column of every profile, so the unbroken
    // card number would be found wherever it was stored.
    expect(JSON.stringify(app.db.prepare(`SELECT * FROM profiles`).all())).not.toContain(
      '4111111111111111',
    );
  });

  it('then reports the address as taken', async () => {
    // The capitals differ from the registered address on purpose: the lookup has to ignore case.
    // The sign-up's refusal is then compared with this answer's message, so the two methods must
    // word it alike.
    const taken = await call(app, 'ck_login', { email: 'CASEY@example.com' });
    expect(taken.success).toBe('No');
    expect((await call(app, 'sign_up', SIGN_UP)).message).toBe(taken.message);
  });

  // Each row spoils one thing. A name of one blank counts as missing, 617-555-01 has only eight
  // digits, and a last card digit of 2 raises the Luhn sum from 30 to 31. The office row changes
  // both provider fields together.
  it.each([
    [{ email: 'not-an-address' }, 'Please enter a valid e-mail address.'],
    [{ name: ' ' }, 'Please enter your name.'],
    [{ cell_number: '617-555-01' }, 'Please enter a valid cell phone number of 10 digits.'],
    [
      { provider_handling_acct: 'Nowhere', providerid: 'Nowhere' },
      'Please select the office that handles your account.',
    ],
    [{ cc: '4111 1111 1111 1112' }, 'The credit card number is not valid.'],
    [{ expire: '01/20' }, 'The credit card has expired.'],
  ])('refuses %o', async (changes, message) => {
    // The spare address replaces the one already registered, which could otherwise be refused as
    // taken. `changes` is spread last so that the first row can still put its malformed address
    // in.
    expect(
      await call(app, 'sign_up', { ...SIGN_UP, email: 'other@example.com', ...changes }),
    ).toEqual({
      success: 'No',
      message,
    });
  });

  it('lets an office of the firm handle the account', async () => {
    // Only provider_handling_acct differs from the firm; providerid still says VANTORELL. The
    // stored provider must follow the former. The empty card number shows that an account can be
    // opened without a card.
    const answer = await call(app, 'sign_up', {
      ...SIGN_UP,
      email: 'tam@example.com',
      provider_handling_acct: 'Tamsoli',
      cc: '',
    });
    expect(answer.success).toBe('Yes');
    const row = app.db
      .prepare(`SELECT provider_id FROM accounts WHERE email = ?`)
      .get('tam@example.com');
    expect(row).toEqual({ provider_id: 'Tamsoli' });
  });
});

describe('profiles', () => {
  // Both profiles share provider and account number, so only pax_name tells them apart and it has
  // to be compared exactly.
  const SMITH = { providerid: 'VANTORELL', acct: '20817', pax_name: 'SMITH/JOHN A' };
  const ELLIS = { providerid: 'VANTORELL', acct: '20817', pax_name: 'ELLIS/MORGAN' };

  it('finds a passenger name with a blank and a slash exactly as it was delivered', async () => {
    const details = await call(app, 'profile_details', { token: corporate, ...SMITH });
    expect(details).toMatchObject({
      success: 'Yes',
      pax_name: 'SMITH/JOHN A',
      bill_code: 'DB',
      company: 'Harbor Analytics LLC',
    });
    // Other characters in place of the slash and the blank must find nothing: the name is a key,
    // not a pattern.
    expect(
      (await call(app, 'profile_details', { token: corporate, ...SMITH, pax_name: 'SMITH|JOHN+A' }))
        .success,
    ).toBe('No');
  });

  it('saves an address change on a profile whose card has expired', async () => {
    // The card fields go back exactly as they were delivered, a masked number and a past date. The
    // save must succeed all the same, so an unchanged card may not be checked the way a new one
    // is. Reading the profile again proves that the address changed and the expiry did not.
    const details = await call(app, 'profile_details', { token: corporate, ...ELLIS });
    const answer = await call(app, 'edit_profile', {
      token: corporate,
      ...ELLIS,
      cell: '',
      phone: '6175550177',
      attn_mail_addr: '',
      bill_addr: '50 Milk St',
      city: 'Boston',
      state: 'MA',
      zip_code: '02109',
      cc_name: details.cc_name,
      cc_expire: details.cc_expire,
      cc_nbr_mask: details.cc_nbr_mask,
      special_instructions: '',
    });
    expect(answer.success).toBe('Yes');
    expect(await call(app, 'profile_details', { token: corporate, ...ELLIS })).toMatchObject({
      bill_addr: '50 Milk St',
      zip_code: '02109',
      cc_expire: details.cc_expire,
    });
  });

  // The second row carries a number that passes the Luhn check (sum 90), which leaves month 13 as
  // the only thing to refuse. The first row does the reverse: good date, bad number.
  it.each([
    [
      { cc_nbr_mask: '4111111111111112', cc_expire: '10/39' },
      'The credit card number is not valid.',
    ],
    [
      { cc_nbr_mask: '4012888888881881', cc_expire: '13/39' },
      'Please enter the expiration date of the card as MM/YY.',
    ],
    [{ phone: '<script>' }, 'Please enter a valid cell phone number.'],
  ])('refuses %o', async (changes, message) => {
    expect(await call(app, 'edit_profile', { token: corporate, ...ELLIS, ...changes })).toEqual({
      success: 'No',
      message,
    });
  });

  it('replaces the card by a new valid number, keeping its last digits', async () => {
    // cc_nbr_mask carries either the mask or a new number, here with blanks between the groups.
    // This has to run after the expired-card test, because it replaces the card of the same
    // profile.
    const answer = await call(app, 'edit_profile', {
      token: corporate,
      ...ELLIS,
      cc_nbr_mask: '4012 8888 8888 1881',
      cc_expire: '08/38',
    });
    expect(answer.success).toBe('Yes');
    expect(await call(app, 'profile_details', { token: corporate, ...ELLIS })).toMatchObject({
      cc_nbr_mask: 'XXXXXXXXXXXX1881',
      cc_expire: '08/38',
    });
  });
});

describe('favourites', () => {
  const PROFILE = { providerid: 'VANTORELL', acct: '10452', pax_name: 'DANA WHITFIELD' };
  // Each favourite becomes one string such as "3:1 Harborside Dr, Boston, MA 02128", so a single
  // comparison checks numbers, addresses and order.
  const lines = async () =>
    (await call(app, 'favorites_list', { token: demo, ...PROFILE })).list_favorites_out.map(
      (f: { line_nbr: string; address: string }) => `${f.line_nbr}:${f.address}`,
    );

  it('adds, changes and deletes by line number, answering "Favorite deleted"', async () => {
    const update = (line: string, address: string) =>
      call(app, 'favorites_update', { token: demo, ...PROFILE, line_nbr: line, address, city: '' });
    expect((await update('13', '89 E 42nd St, New York, NY 10017')).success).toBe('Yes');
    expect((await update('10', '4 Jersey St, Boston, MA 02215')).success).toBe('Yes');
    expect(await update('12', '')).toEqual({ success: 'Yes', message: 'Favorite deleted' });
    expect((await update('12', '')).success).toBe('No');
    expect(await lines()).toEqual([
      '3:1 Harborside Dr, Boston, MA 02128',
      '10:4 Jersey St, Boston, MA 02215',
      '13:89 E 42nd St, New York, NY 10017',
    ]);
    expect((await update('0', 'x')).message).toBe('The favorite has no valid line number.');
  });

  it("refuses another account's profile", async () => {
    // The profile exists, but under the demo account. The answer says "not found", so it does not
    // tell the caller that somebody else has it.
    const answer = await call(app, 'favorites_list', { token: corporate, ...PROFILE });
    expect(answer).toEqual({
      success: 'No',
      message: 'This billing profile was not found on your account.',
    });
  });
});

describe('invoices, surveys, comments and friends', () => {
  it('e-mails an invoice to the address on file, whatever address the request names', async () => {
    const answer = await call(app, 'email_invoice', {
      token: demo,
      provider_id: 'VANTORELL',
      trip_number: '321781',
      user_email: 'elsewhere@example.com',
    });
    expect(answer).toEqual({
      success: 'Yes',
      message: `The invoice has been e-mailed to ${DEMO}.`,
    });
    expect(await outbox('elsewhere@example.com')).toEqual([]);
    // The customer's outbox can hold other mails, so the invoice is picked by its subject.
    const [mail] = (await outbox(DEMO)).filter(
      (m: { subject: string }) => m.subject === 'Invoice for reservation #321781',
    );
    expect(mail.body).toMatch(/\/invoices\/321781\.pdf\?k=/);
  });

  it.each([
    ['a trip without invoice', '321786'],
    ["another account's trip", '321793'],
  ])('get_invoice refuses %s with "failure"', async (_case, number) => {
    // Comparing the whole answer makes both cases indistinguishable to the caller. This method
    // says "failure" where others say "No".
    expect(
      await call(app, 'get_invoice', {
        token: demo,
        trip_number: number,
        provider_id: 'VANTORELL',
      }),
    ).toEqual({
      success: 'failure',
      message: 'No invoice was found for this reservation.',
    });
  });

  // The mapped gratuities expand into five rows: a word, two amounts over 500, a share over 50%
  // and a negative amount. The tuple type keeps TypeScript from widening each pair to an array of
  // mixed elements, which would not fit the other rows.
  it.each([
    [{ trip_nbr: '321786' }, 'A ride can be rated once it has started.'],
    [
      { trip_nbr: '321782', rate_driver: 'Superb' },
      'Please rate your chauffeur: Excellent, Good or Poor.',
    ],
    ...['lots', '99999.99', '500.01', '51%', '-5'].map((gratuity): [object, string] => [
      { trip_nbr: '321782', gratuity },
      'The gratuity must be an amount up to 500, such as 20 or 15.50, or a share up to 50%.',
    ]),
  ])('survey refuses %o', async (changes, message) => {
    // `changes` comes last: it supplies trip_nbr and may replace the valid gratuity of 20.
    const fields = {
      token: demo,
      answer1: '',
      cell_phone: '',
      comments_general: '',
      rate_driver: 'Good',
      providerid: 'VANTORELL',
      gratuity: '20',
      ...changes,
    };
    expect(await call(app, 'survey', fields)).toEqual({ success: 'No', message });
  });

  it('stores a survey of a completed ride', async () => {
    const fields = {
      token: demo,
      answer1: '',
      cell_phone: '',
      comments_general: 'Smooth',
      rate_driver: 'Poor',
      providerid: 'VANTORELL',
      trip_nbr: '321780',
      gratuity: '$15.50',
    };
    expect((await call(app, 'survey', fields)).success).toBe('Yes');
    // The gratuity is kept as it was typed, dollar sign included, and comments_general ends up in
    // the column `comments`.
    expect(
      app.db
        .prepare(`SELECT rate_driver, gratuity, comments FROM surveys WHERE trip_number = 321780`)
        .get(),
    ).toEqual({
      rate_driver: 'Poor',
      gratuity: '$15.50',
      comments: 'Smooth',
    });
  });

  it('sends a comment to the provider and refuses an empty one', async () => {
    // Blanks alone count as an empty comment.
    expect(
      (
        await call(app, 'comments', {
          token: demo,
          cell_phone: '',
          comments_general: '   ',
          providerid: 'VANTORELL',
        })
      ).success,
    ).toBe('No');
    // Plus, ampersand and quotes have a meaning in URLs or HTML, so finding them unchanged in the
    // mail shows that no step decoded or escaped them once too often.
    expect(
      (
        await call(app, 'comments', {
          token: demo,
          cell_phone: '617',
          comments_general: 'Hello + & "quotes"',
          providerid: 'VANTORELL',
        })
      ).success,
    ).toBe('Yes');
    const mails = await outbox('reservations@vantorell.test');
    expect(mails.at(-1)).toMatchObject({ subject: 'Comment from the app' });
    expect(mails.at(-1).body).toContain('Hello + & "quotes"');
  });

  it('keeps one survey per trip: a second one replaces the first', async () => {
    const fields = (rate_driver: string, gratuity: string) => ({
      token: demo,
      answer1: '',
      cell_phone: '',
      comments_general: rate_driver,
      rate_driver,
      providerid: 'VANTORELL',
      trip_nbr: '321781',
      gratuity,
    });
    // 500 and 50% are the highest gratuities accepted, the counterpart of the refused 500.01 and
    // 51%. The rating doubles as the comment, so a row mixing old and new values would show.
    for (const [rating, gratuity] of [
      ['Good', '500'],
      ['Poor', '50%'],
      ['Excellent', '$20.00'],
    ]) {
      expect((await call(app, 'survey', fields(rating, gratuity))).success).toBe('Yes');
    }
    // all() returns every row for the trip, so a survey added beside the first, and not in its
    // place, would fail the comparison.
    expect(
      app.db
        .prepare(`SELECT rate_driver, gratuity, comments FROM surveys WHERE trip_number = 321781`)
        .all(),
    ).toEqual([{ rate_driver: 'Excellent', gratuity: '$20.00', comments: 'Excellent' }]);
  });

  it("tells a friend in the customer's own name, not the name the request carries", async () => {
    const answer = await call(app, 'tell_a_friend', {
      token: demo,
      friend_email: 'pal@example.com',
      user_name: 'Someone Else',
      friend_name: 'Pal',
      user_comment: 'Try it',
    });
    expect(answer.success).toBe('Yes');
    const [mail] = await outbox('pal@example.com');
    expect(mail.subject).toBe('A recommendation of the Vantorell Chauffeured Cars app');
    expect(mail.body).not.toContain('Someone Else');
    expect(mail.body).toContain(
      'our customer demo@vantorell.test asked us to tell you about the Vantorell Chauffeured Cars app',
    );
    // The anchored pattern requires the comment to be the last thing in the mail, quoted with "> "
    // and introduced by the customer's address.
    expect(mail.body).toMatch(/\ndemo@vantorell\.test added this comment:\n> Try it$/);
    expect(
      (await call(app, 'tell_a_friend', { token: demo, friend_email: 'pal@example' })).success,
    ).toBe('No');
  });
});

describe('provider texts', () => {
  it('answers the terms of a known office and refuses an unknown one', async () => {
    expect((await call(app, 'tos', { providerid: 'Tamsoli' })).tos).toContain('Tamsoli Livery');
    expect(await call(app, 'tos', { providerid: 'Nowhere' })).toEqual({
      success: 'No',
      message: 'Unknown provider.',
    });
    // The key is `Success` with a capital here, unlike the other methods, and toEqual
    // distinguishes the two.
    expect(await call(app, 'getSwitches', { provider_id: 'Nowhere' })).toEqual({
      Success: 'No',
      message: 'Unknown provider.',
    });
  });
});
