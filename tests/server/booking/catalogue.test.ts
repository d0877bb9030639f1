import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { METHODS, SESSION_ENDED } from '../../../server/booking/catalogue';
import { call, DEMO, signIn, testServer } from '../bookingClient';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await testServer();
  token = await signIn(app);
});
afterAll(() => app.close());

const today = new Date();
const inAWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
const tripDate = `${String(inAWeek.getMonth() + 1).padStart(2, '0')}/${String(inAWeek.getDate()).padStart(2, '0')}/${String(inAWeek.getFullYear()).slice(2)}`;
const PROFILE = { providerid: 'VANTORELL', acct: '10452', pax_name: 'DANA WHITFIELD' };
const DEVICE = {
  device_name: 'Pixel 8',
  device_platform: 'Android',
  device_uuid: 'a1b2',
  device_version: '14',
  device_xol_id: '12/23/2026 9: 5: 3 AbCd',
  app_version: 'VANTORELL-1707-18A',
};

/** Each method's main path: the fields the app sends and what the answer must hold. */
const MAIN_PATHS: [string, (token: string) => Record<string, string>, Record<string, unknown>][] = [
  [
    'authenticate',
    () => ({ user_id: DEMO, password: 'Limo2026!', ...DEVICE, notification_device_id: 'Not Set' }),
    {
      success: 'Yes',
      Fullname: 'Dana Whitfield',
      userProviderID: 'VANTORELL',
      phone: '6175550142',
      organization: '',
    },
  ],
  [
    'getSwitches',
    () => ({ ...DEVICE, provider_id: 'VANTORELL' }),
    { Success: 'Yes', MenuProfiles: 'Yes', ProviderPhone: '617-555-0100' },
  ],
  ['res_list', (t) => ({ token: t }), { success: 'Yes', message: 'trips found' }],
  [
    'active_trip',
    (t) => ({ token: t, trip_number: '321786', providerid: 'VANTORELL' }),
    {
      success: 'Yes',
      trip_number: '321786',
      service_type: 'Airport Dropoff',
      airport: 'BOS',
      airline: 'UA',
      routing01: '200 Stuart St, Boston, MA 02116',
      trip_access: 'ReadWrite',
    },
  ],
  [
    'status',
    (t) => ({ token: t, trip_number: '321784', providerid: 'VANTORELL' }),
    {
      success: 'Yes',
      disp_code: '2',
      drv_name: 'Aisha Grant',
      car_latitude: '42.3505',
      car_longitude: '-71.076',
    },
  ],
  [
    'edit_trip',
    (t) => ({
      token: t,
      trip_number: '321787',
      providerid: 'VANTORELL',
      additional_info: 'Ring twice',
      status: '',
    }),
    { success: 'Yes', message: 'Reservation #321787 has been updated.' },
  ],
  [
    'new_resv',
    (t) => ({
      token: t,
      profile_acct: '10452',
      providerid: 'VANTORELL',
      pax_name: 'DANA WHITFIELD',
      luggage: '',
      nbr_of_pax: '2',
      trip_date: tripDate,
      pick_up_time: '14:30',
      pick_up_location: ' 700 Boylston St, Boston, MA 02116',
      drop_off_location: ' 4 Jersey St, Boston, MA 02215',
      vehicle_type: 'SEDAN',
      service_type: 'Transfer',
      rep_code: 'N',
      cell_number: '6175550142',
      additional_info: '',
      profile_pax_name: 'DANA WHITFIELD',
      airport: '',
      airline: '',
      flight_number: '',
      cc_nbr: 'XXXXXXXXXXXX1111',
      cc_expire: '',
      new_cc_number: '',
      new_cc_name: '',
      new_cvvp: '',
      new_expire_date: '',
      new_bill_address: '',
      new_bill_zip: '',
    }),
    { success: 'Yes' },
  ],
  [
    'need_car_now',
    (t) => ({ token: t, latitude: '42.3554', longitude: '-71.0603', providerid: 'VANTORELL' }),
    {
      success: 'Yes',
      nbr_cars_avail: '3',
      car1: 'VT-101',
      device_lat: '42.3554',
      device_log: '-71.0603',
    },
  ],
  [
    'book_now',
    (t) => ({
      token: t,
      providerid: 'VANTORELL',
      acct: '10452',
      profile_name: 'DANA WHITFIELD',
      pax_name: 'DANA WHITFIELD',
      pu: '100 Federal St, Boston, MA 02110',
      do: '4 Jersey St, Boston, MA 02215',
      cell_phone: '6175550142',
      nbr_pax: '1',
      car: 'VT-101',
      service_type: 'W/R',
      vehicle: 'SEDAN',
      notes: '',
    }),
    { success: 'Yes' },
  ],
  [
    'profile_list',
    (t) => ({ token: t }),
    { success: 'Yes', acct: '10452', cc_nbr_mask: 'XXXXXXXXXXXX1111', bill_code: 'CC' },
  ],
  [
    'profile_details',
    (t) => ({ token: t, ...PROFILE }),
    {
      success: 'Yes',
      bill_addr: '100 Federal St',
      state: 'MA',
      zip_code: '02110',
      provider_name: 'Vantorell Chauffeured Cars',
    },
  ],
  [
    'edit_profile',
    (t) => ({
      token: t,
      ...PROFILE,
      cell: '',
      phone: '6175550142',
      attn_mail_addr: '',
      bill_addr: '100 Federal St',
      city: 'Boston',
      state: 'MA',
      zip_code: '02110',
      cc_name: 'DANA WHITFIELD',
      cc_nbr_mask: 'XXXXXXXXXXXX1111',
      special_instructions: 'Text me',
    }),
    { success: 'Yes' },
  ],
  ['ck_login', () => ({ email: 'someone.new@example.com' }), { success: 'Yes' }],
  [
    'sign_up',
    () => ({
      providerid: 'VANTORELL',
      email: 'new.rider@example.com',
      name: 'New Rider',
      cell_number: '6175550100',
      company_name: '',
      provider_handling_acct: 'VANTORELL',
      sales_contact_me: 'No',
      cc: '',
      ccname: '',
      cvvp: '',
      expire: '',
      billing_address: '',
      city: '',
      state: '',
      zip: '',
      ...DEVICE,
    }),
    { success: 'Yes' },
  ],
  ['forgotpassword', () => ({ login_id: 'solo@vantorell.test' }), { success: 'Yes' }],
  ['tos', () => ({ providerid: 'VANTORELL' }), { success: 'Yes' }],
  [
    'support',
    () => ({
      name: 'Dana',
      email: DEMO,
      cell_phone: '',
      comment: 'I cannot sign in',
      providerid: 'VANTORELL',
    }),
    { success: 'Yes' },
  ],
  ['favorites_list', (t) => ({ token: t, ...PROFILE }), { success: 'Yes' }],
  [
    'favorites_update',
    (t) => ({
      token: t,
      ...PROFILE,
      line_nbr: '13',
      address: '200 Stuart St, Boston, MA 02116',
      city: '',
    }),
    { success: 'Yes' },
  ],
  ['inv_list', (t) => ({ token: t }), { success: 'Yes', message: 'invoices found' }],
  [
    'get_invoice',
    (t) => ({ token: t, trip_number: '321782', provider_id: 'VANTORELL' }),
    { success: 'Yes', trip_number: '321782', providerid: 'VANTORELL' },
  ],
  [
    'email_invoice',
    (t) => ({ token: t, provider_id: 'VANTORELL', trip_number: '321782', user_email: DEMO }),
    { success: 'Yes' },
  ],
  [
    'survey',
    (t) => ({
      token: t,
      answer1: '',
      cell_phone: '6175550142',
      comments_general: 'Great',
      rate_driver: 'Excellent',
      providerid: 'VANTORELL',
      trip_nbr: '321782',
      gratuity: '',
    }),
    { success: 'Yes' },
  ],
  [
    'comments',
    (t) => ({
      token: t,
      cell_phone: '',
      comments_general: 'device_name: Pixel 8_____Nice app',
      providerid: 'VANTORELL',
    }),
    { success: 'Yes' },
  ],
  [
    'tell_a_friend',
    (t) => ({
      token: t,
      friend_email: 'friend@example.com',
      user_name: 'App User',
      friend_name: 'Sam',
      user_comment: 'Try it',
    }),
    { success: 'Yes' },
  ],
  ['note_list', (t) => ({ token: t }), { success: 'Yes', message: 'notifications found' }],
];

describe('the method catalogue', () => {
  it('holds the 27 methods, one main path each here', () => {
    const tested = [...MAIN_PATHS.map(([m]) => m), 'changepw'].sort();
    expect([...METHODS.keys()].sort()).toEqual(tested);
  });

  it.each(MAIN_PATHS)('%s answers its main path', async (method, fields, expected) => {
    const answer = await call(app, method, fields(token));
    expect(answer).toMatchObject(expected);
    expect(typeof answer.message === 'string' || method === 'getSwitches').toBe(true);
  });

  const sessionMethods = [...METHODS.keys()].filter(
    (m) =>
      ![
        'authenticate',
        'getSwitches',
        'ck_login',
        'sign_up',
        'forgotpassword',
        'tos',
        'support',
      ].includes(m),
  );
  it.each(sessionMethods)('%s refuses an unknown token', async (method) => {
    const answer = await call(app, method, {
      token: 'A'.repeat(32),
      trip_number: '321786',
      providerid: 'VANTORELL',
    });
    const word = method === 'res_list' || method === 'get_invoice' ? 'failure' : 'No';
    expect(answer).toEqual({ success: word, message: SESSION_ENDED });
  });

  it.each([...METHODS.keys()])(
    '%s refuses a request without its fields, naming one',
    async (method) => {
      const answer = await call(app, method);
      if (method === 'getSwitches')
        expect(answer).toEqual({
          Success: 'No',
          message: 'The request lacks the field provider_id.',
        });
      else expect(answer.message).toMatch(/^The request lacks the fields? [a-z_]+/);
      expect(answer.success ?? answer.Success).not.toBe('Yes');
    },
  );
});
