/**
 * The seed of a new database: the provider VANTORELL with its second office
 * Tamsoli (and the other offices an account can name), the demo accounts with
 * their billing profiles, trips in every state dated around today, favourites,
 * invoices, notifications, the cars that answer car-now requests and the
 * feature switches.
 */
import type Database from 'better-sqlite3';
import { expiryText } from '../booking/cards';
import { DEFAULT_SWITCHES } from '../booking/switchStore';
import { addDays, isoDate } from '../booking/tripDates';
import { newDocumentKey } from '../invoices/documentKey';
import { invoiceAmounts } from '../invoices/fares';
import { hashPassword } from '../security/passwords';
import { HOME_PROVIDER } from '../settings';
import { createSchema, dropSchema } from './schema';

/** The seeded accounts, for the start-up banner and the demo page. */
export const DEMO_ACCOUNTS = [
  { email: 'demo@vantorell.test', about: 'one card-billed profile, trips in every state' },
  {
    email: 'corporate@vantorell.test',
    about:
      'several profiles: direct bill, PO, expired card, card expiring this and next month, Tamsoli',
  },
  { email: 'solo@vantorell.test', about: 'exactly one trip, invoice, notification and favourite' },
  { email: 'po@vantorell.test', about: 'one direct-bill profile that requires a PO, no trips' },
  { email: 'empty@vantorell.test', about: 'no profiles and no trips' },
] as const;

/**
 * The parts are joined with a space into one paragraph. The last one holds the home provider's
 * full name, which seedRows searches for and replaces with each office's own name, so the spelling
 * here must stay exactly as it is in that search.
 */
const TOS = [
  'Reservations may be changed or cancelled without charge up to 2 hours before the pick-up time; later cancellations are billed at the full fare.',
  'Waiting time beyond 15 minutes (45 minutes after a domestic and 60 minutes after an international flight lands) is billed in 15-minute steps.',
  'A 20% gratuity, tolls, parking and airport fees are added to every fare. Smoking is not permitted in any vehicle.',
  'Vantorell Chauffeured Cars keeps your account and trip data to provide the service and never sells it.',
].join(' ');

/**
 * Each row is id, name, phone and e-mail, in the order seedRows takes them apart. Every provider
 * id used in VEHICLES and in the profiles below must appear here, because those columns are
 * foreign keys.
 */
const PROVIDERS = [
  [HOME_PROVIDER, 'Vantorell Chauffeured Cars', '617-555-0100', 'reservations@vantorell.test'],
  ['Tamsoli', 'Tamsoli Livery', '212-555-0140', 'dispatch@tamsoli.test'],
  ['Pellanor', 'Pellanor Car Service', '202-555-0166', 'office@pellanor.test'],
  ['Quessimar', 'Quessimar Limousine', '617-555-0199', 'office@quessimar.test'],
  ['Druvelle', 'Druvelle Transportation', '212-555-0111', 'office@druvelle.test'],
] as const;

/** Cars that answer car-now requests, around Boston, New York and Washington. */
const VEHICLES = [
  ['VT-101', HOME_PROVIDER, 'SEDAN', 'Marco Rossi', '617-555-0188', 'VTL 2041', 42.3554, -71.064],
  ['VT-102', HOME_PROVIDER, 'SUV', 'Aisha Grant', '617-555-0123', 'VTL 3318', 42.3467, -71.0972],
  [
    'VT-103',
    HOME_PROVIDER,
    'STRETCH',
    'Luis Ortega',
    '617-555-0175',
    'VTL 5120',
    42.3662,
    -71.0621,
  ],
  [
    'VT-201',
    HOME_PROVIDER,
    'SEDAN',
    'Nadia Volkova',
    '212-555-0102',
    'VTN 7734',
    40.7527,
    -73.9772,
  ],
  ['VT-202', HOME_PROVIDER, 'SUV', 'Samuel Okafor', '212-555-0131', 'VTN 8812', 40.7484, -73.9857],
  ['VT-203', HOME_PROVIDER, 'VAN', 'Chen Wei', '212-555-0157', 'VTN 9021', 40.7614, -73.9776],
  [
    'VT-301',
    HOME_PROVIDER,
    'SEDAN',
    'Grace Holloway',
    '202-555-0118',
    'VTD 1145',
    38.8977,
    -77.0365,
  ],
  ['VT-302', HOME_PROVIDER, 'SUV', 'Omar Haddad', '202-555-0149', 'VTD 2290', 38.8899, -77.0091],
  [
    'VT-303',
    HOME_PROVIDER,
    'SEDAN',
    'Elena Petrova',
    '202-555-0173',
    'VTD 3376',
    38.8951,
    -77.0364,
  ],
  ['TM-401', 'Tamsoli', 'SEDAN', 'Victor Almeida', '212-555-0190', 'TMS 4410', 40.7769, -73.874],
] as const;

/**
 * Object.entries keeps the order in which the keys were written (whole-number keys would come
 * first), and seedRows stores that order as position. Reordering the defaults therefore changes
 * the positions in a newly seeded database.
 */
const SWITCH_ROWS = Object.entries(DEFAULT_SWITCHES);

/**
 * A billing profile before it has an id. Omitted optional fields become the empty string, or 'N'
 * for po, since the columns are NOT NULL.
 */
interface ProfileSeed {
  /**
   * Two profiles may share an account number, as 20817 does, provided the provider or the
   * passenger name differs: the table is unique over all three together.
   */
  acct: string;
  /**
   * Must be an id from PROVIDERS. Trips take their provider from here and not from the account.
   */
  provider: string;
  /**
   * Doubles as the key by which trips and favourites find their profile, so it must be unique
   * within the account; a second profile of the same name would replace the first in the lookup.
   */
  pax: string;
  cell: string;
  /**
   * The table's CHECK admits just these two values. 'CC' also makes seedAccount fill in the name
   * on the card and, when expiresIn is given, the expiry.
   */
  bill: 'CC' | 'DB';
  last4?: string;
  /** Months from now to the card's expiry month; negative for an expired card. */
  expiresIn?: number;
  /**
   * Goes into show_po, the rule that showPo reads: 'Y' asked, 'R' required. It is not a PO number;
   * that is the po of a trip.
   */
  po?: string;
  /**
   * Street, city, state and zip code, in that order, because seedAccount unpacks them by position.
   */
  addr?: [string, string, string, string];
  instructions?: string;
}

/**
 * A trip described relative to the day of seeding, so that past, current and coming trips exist
 * whenever the database is made. It names its profile and car by text, which seedAccount resolves
 * to rows.
 */
interface TripSeed {
  /**
   * The primary key of trips, so it must be unique over all accounts and not just within one. The
   * notification texts repeat some of these numbers and have to be kept in step.
   */
  n: number;
  profile: string; // pax name of the profile
  day: number; // days from today
  /**
   * A fixed clock time as HH:MM, while the day moves. A trip of day 0 at 09:00 is thus already
   * past when the seed runs in the afternoon, and tripAccess then reports it as read-only whatever
   * its code.
   */
  time: string;
  service: string;
  pu: string;
  do: string;
  /**
   * The vehicle type booked, not a car id. It is stored as car_type and sets the invoice amounts,
   * and it need not equal the type of the car in drv: trip 321782 books a STRETCH and names
   * VT-301, listed as a SEDAN.
   */
  car: string;
  state: 'active' | 'cancelled';
  /**
   * Written to both disp_code and disp_code_drv, so the two start out equal. Together with access
   * and the pick-up time it decides whether tripAccess lets the customer change the trip.
   */
  disp: string;
  drv?: string; // chauffeur's car id
  /**
   * Latitude, then longitude. Leaving it out stores null in both columns, which differs from [0,
   * 0]: trip 321798 uses that to stand for a car that reports no position.
   */
  position?: [number, number];
  /**
   * Defaults to 'ReadWrite'. 'ReadOnly' locks a trip even when its code and date would allow
   * changes, as with 321790, which has code '0' and lies 14 days ahead.
   */
  access?: 'ReadWrite' | 'ReadOnly';
  airport?: string;
  airline?: string;
  flight?: string;
  rep?: 'Y' | 'N';
  /**
   * The number of passengers as text, '1' when omitted; the pax of a profile is a name instead.
   */
  pax?: string;
  luggage?: string;
  info?: string;
  /**
   * Stops in travel order. An empty string is kept as a line of its own.
   */
  routing?: string[];
  po?: string;
  /**
   * True adds an invoice whose amounts are computed from car and service, so no sums are written
   * in the seed.
   */
  invoice?: boolean;
}

/**
 * Everything one account owns. An account without profiles can have neither trips nor favourites,
 * since both look up a profile by name.
 */
interface AccountSeed {
  /**
   * Must be unique without regard to upper and lower case, as the column is UNIQUE with NOCASE.
   */
  email: string;
  name: string;
  /**
   * Also copied to cell_phone of every trip of the account, in place of the number on the trip's
   * profile.
   */
  cell: string;
  company: string;
  profiles: ProfileSeed[];
  trips: TripSeed[];
  /**
   * The line is stored as line_nbr and must be unique per profile, but gaps are fine: the first
   * account uses 3, 10 and 12.
   */
  favorites: { profile: string; line: number; address: string; city: string }[];
  /**
   * Message texts, oldest first, stored exactly as written, plus signs included.
   */
  notes: string[];
}

/**
 * Built once when the module loads, so it holds day and month offsets and no finished dates;
 * seedAccount turns them into dates on each reset. The e-mail addresses are repeated in
 * DEMO_ACCOUNTS, so a change here needs the same change there.
 */
const ACCOUNTS: AccountSeed[] = [
  {
    email: 'demo@vantorell.test',
    name: 'Dana Whitfield',
    cell: '6175550142',
    company: '',
    profiles: [
      {
        acct: '10452',
        provider: HOME_PROVIDER,
        pax: 'DANA WHITFIELD',
        cell: '6175550142',
        bill: 'CC',
        last4: '1111',
        expiresIn: 26,
        addr: ['100 Federal St', 'Boston', 'MA', '02110'],
        instructions: 'Please text on arrival',
      },
    ],
    trips: [
      {
        n: 321780,
        profile: 'DANA WHITFIELD',
        day: -20,
        time: '08:00',
        service: 'Transfer',
        pu: '100 Federal St, Boston, MA 02110',
        do: '4 Jersey St, Boston, MA 02215',
        car: 'SEDAN',
        state: 'active',
        disp: '5',
        drv: 'VT-101',
        access: 'ReadOnly',
        invoice: true,
      },
      {
        n: 321781,
        profile: 'DANA WHITFIELD',
        day: -5,
        time: '06:15',
        service: 'Airport Dropoff',
        pu: '350 5th Ave, New York, NY 10118',
        do: 'JFK Airport, Queens, NY 11430',
        car: 'SUV',
        state: 'active',
        disp: '6',
        drv: 'VT-202',
        access: 'ReadOnly',
        airport: 'JFK',
        airline: 'DL',
        flight: '422',
        rep: 'N',
        luggage: '3',
        invoice: true,
      },
      {
        n: 321782,
        profile: 'DANA WHITFIELD',
        day: -1,
        time: '19:30',
        service: 'As Directed',
        pu: '1600 Pennsylvania Ave NW, Washington, DC 20500',
        do: '50 Massachusetts Ave NE, Washington, DC 20002',
        car: 'STRETCH',
        state: 'active',
        disp: '5',
        drv: 'VT-301',
        access: 'ReadOnly',
        pax: '4',
        invoice: true,
      },
      {
        n: 321783,
        profile: 'DANA WHITFIELD',
        day: 0,
        time: '09:00',
        service: 'Transfer',
        pu: '200 Stuart St, Boston, MA 02116',
        do: '1 Memorial Dr, Cambridge, MA 02142',
        car: 'SEDAN',
        state: 'active',
        disp: '4',
        drv: 'VT-101',
        position: [42.3587, -71.0707],
        access: 'ReadOnly',
      },
      {
        n: 321784,
        profile: 'DANA WHITFIELD',
        day: 0,
        time: '11:30',
        service: 'Airport Dropoff',
        pu: '700 Boylston St, Boston, MA 02116',
        do: '1 Harborside Dr, Boston, MA 02128',
        car: 'SUV',
        state: 'active',
        disp: '2',
        drv: 'VT-102',
        position: [42.3505, -71.076],
        access: 'ReadOnly',
        airport: 'BOS',
        airline: 'B6',
        flight: '1117',
        rep: 'N',
        luggage: '2',
      },
      {
        n: 321785,
        profile: 'DANA WHITFIELD',
        day: 0,
        time: '16:45',
        service: 'Airport Pickup',
        pu: '1 Harborside Dr, Boston, MA 02128',
        do: '100 Federal St, Boston, MA 02110',
        car: 'SEDAN',
        state: 'active',
        disp: '3',
        drv: 'VT-103',
        position: [42.3656, -71.0096],
        access: 'ReadOnly',
        airport: 'BOS',
        airline: 'AA',
        flight: '2281',
        rep: 'Y',
        luggage: '1',
      },
      {
        n: 321786,
        profile: 'DANA WHITFIELD',
        day: 1,
        time: '07:15',
        service: 'Airport Dropoff',
        pu: '100 Federal St, Boston, MA 02110',
        do: '1 Harborside Dr, Boston, MA 02128',
        car: 'SEDAN',
        state: 'active',
        disp: '0',
        airport: 'BOS',
        airline: 'UA',
        flight: '512',
        rep: 'N',
        luggage: '2',
        routing: ['200 Stuart St, Boston, MA 02116', '700 Boylston St, Boston, MA 02116'],
        info: 'Two stops on the way',
      },
      {
        n: 321787,
        profile: 'DANA WHITFIELD',
        day: 3,
        time: '18:00',
        service: 'Wait And Return',
        pu: '89 E 42nd St, New York, NY 10017',
        do: '350 5th Ave, New York, NY 10118',
        car: 'SUV',
        state: 'active',
        disp: '1',
        drv: 'VT-201',
        pax: '3',
      },
      {
        n: 321788,
        profile: 'DANA WHITFIELD',
        day: 7,
        time: '13:00',
        service: 'Transfer',
        pu: '4 Jersey St, Boston, MA 02215',
        do: '1 Memorial Dr, Cambridge, MA 02142',
        car: 'SEDAN',
        state: 'cancelled',
        disp: 'X',
      },
      {
        n: 321789,
        profile: 'DANA WHITFIELD',
        day: 10,
        time: '21:45',
        service: 'Airport Pickup',
        pu: '2401 Smith Blvd, Arlington, VA 22202',
        do: '50 Massachusetts Ave NE, Washington, DC 20002',
        car: 'SEDAN',
        state: 'active',
        disp: '0',
        airport: 'DCA',
        airline: 'AA',
        flight: '1845',
        rep: 'Y',
        luggage: '2',
      },
      {
        n: 321790,
        profile: 'DANA WHITFIELD',
        day: 14,
        time: '05:30',
        service: 'Airport Dropoff',
        pu: '1600 Pennsylvania Ave NW, Washington, DC 20500',
        do: '1 Saarinen Cir, Dulles, VA 20166',
        car: 'VAN',
        state: 'active',
        disp: '0',
        access: 'ReadOnly',
        airport: 'IAD',
        airline: 'BA',
        flight: '216',
        rep: 'N',
        pax: '6',
        luggage: '8',
        info: 'Group transfer: booked by phone, changes by phone only',
      },
    ],
    favorites: [
      {
        profile: 'DANA WHITFIELD',
        line: 3,
        address: '1 Harborside Dr, Boston, MA 02128',
        city: 'Boston',
      },
      {
        profile: 'DANA WHITFIELD',
        line: 10,
        address: '700 Boylston St, Boston, MA 02116',
        city: 'Boston',
      },
      {
        profile: 'DANA WHITFIELD',
        line: 12,
        address: '1 Memorial Dr, Cambridge, MA 02142',
        city: 'Cambridge',
      },
    ],
    notes: [
      `[RES-${HOME_PROVIDER}-321786]Your+reservation+for+tomorrow+is+confirmed`,
      `[INV-${HOME_PROVIDER}-321782]Your+invoice+for+the+Washington+ride+is+ready`,
      `[RES-${HOME_PROVIDER}-321784]Your+chauffeur+is+on+the+way`,
    ],
  },
  {
    email: 'corporate@vantorell.test',
    name: 'Morgan Ellis',
    cell: '6175550177',
    company: 'Harbor Analytics LLC',
    profiles: [
      {
        acct: '20817',
        provider: HOME_PROVIDER,
        pax: 'SMITH/JOHN A',
        cell: '6175550191',
        bill: 'DB',
        po: 'Y',
        addr: ['1 Memorial Dr', 'Cambridge', 'MA', '02142'],
      },
      {
        acct: '20817',
        provider: HOME_PROVIDER,
        pax: 'ELLIS/MORGAN',
        cell: '6175550177',
        bill: 'CC',
        last4: '4242',
        expiresIn: -3,
        addr: ['1 Memorial Dr', 'Cambridge', 'MA', '02142'],
      },
      {
        acct: '20818',
        provider: HOME_PROVIDER,
        pax: 'HARBOR ANALYTICS GUEST',
        cell: '6175550100',
        bill: 'DB',
        po: 'R',
        addr: ['1 Memorial Dr', 'Cambridge', 'MA', '02142'],
        instructions: 'Guest of Harbor Analytics: a PO number is required',
      },
      {
        acct: '30125',
        provider: 'Tamsoli',
        pax: 'MORGAN ELLIS',
        cell: '6175550177',
        bill: 'CC',
        last4: '4444',
        expiresIn: 14,
        addr: ['89 E 42nd St', 'New York', 'NY', '10017'],
      },
      {
        // the card runs out this month: the app warns and offers a different card
        acct: '20819',
        provider: HOME_PROVIDER,
        pax: 'LEE/CHRIS',
        cell: '6175550163',
        bill: 'CC',
        last4: '0005',
        expiresIn: 0,
        addr: ['1 Memorial Dr', 'Cambridge', 'MA', '02142'],
      },
      {
        // the card runs out next month: still good for booking
        acct: '20820',
        provider: HOME_PROVIDER,
        pax: 'PATEL/ASHA',
        cell: '6175550164',
        bill: 'CC',
        last4: '8210',
        expiresIn: 1,
        addr: ['1 Memorial Dr', 'Cambridge', 'MA', '02142'],
      },
    ],
    trips: [
      {
        n: 321791,
        profile: 'SMITH/JOHN A',
        day: 2,
        time: '10:00',
        service: 'Transfer',
        pu: '89 E 42nd St, New York, NY 10017',
        do: '350 5th Ave, New York, NY 10118',
        car: 'SEDAN',
        state: 'active',
        disp: '0',
        po: 'HA-7731',
      },
      {
        n: 321792,
        profile: 'MORGAN ELLIS',
        day: 4,
        time: '15:20',
        service: 'Airport Pickup',
        pu: 'LaGuardia Airport, Queens, NY 11371',
        do: '89 E 42nd St, New York, NY 10017',
        car: 'SEDAN',
        state: 'active',
        disp: '1',
        drv: 'TM-401',
        airport: 'LGA',
        airline: 'DL',
        flight: '2150',
        rep: 'Y',
      },
      {
        n: 321793,
        profile: 'SMITH/JOHN A',
        day: -3,
        time: '17:10',
        service: 'Transfer',
        pu: '1 Memorial Dr, Cambridge, MA 02142',
        do: '1 Harborside Dr, Boston, MA 02128',
        car: 'SEDAN',
        state: 'active',
        disp: '5',
        drv: 'VT-101',
        access: 'ReadOnly',
        po: 'HA-7702',
        invoice: true,
      },
      {
        n: 321794,
        profile: 'HARBOR ANALYTICS GUEST',
        day: 0,
        time: '14:00',
        service: 'Transfer',
        pu: '1 Memorial Dr, Cambridge, MA 02142',
        do: '200 Stuart St, Boston, MA 02116',
        car: 'SUV',
        state: 'active',
        disp: '2',
        drv: 'VT-102',
        // about three miles out (Davis Square), so that a demo watches it come
        position: [42.3967, -71.1223],
        access: 'ReadOnly',
        po: 'PO-55120',
      },
      // codes missing from the airport and airline lists, a vehicle type the lists lack
      {
        n: 321796,
        profile: 'SMITH/JOHN A',
        day: 6,
        time: '08:40',
        service: 'Airport Pickup',
        pu: 'Hanscom Field, Bedford, MA 01730',
        do: '1 Memorial Dr, Cambridge, MA 02142',
        car: 'LIMO COACH',
        state: 'active',
        disp: '0',
        airport: 'QXZ',
        airline: 'Q9',
        flight: 'N512TP',
        rep: 'Y',
        po: 'HA-7740',
      },
      // a service type outside the list, three routing fields with an empty one between
      {
        n: 321797,
        profile: 'SMITH/JOHN A',
        day: 8,
        time: '12:15',
        service: 'Hourly Charter',
        pu: '1 Memorial Dr, Cambridge, MA 02142',
        do: '1 Memorial Dr, Cambridge, MA 02142',
        car: 'SUV',
        state: 'active',
        disp: '0',
        routing: ['200 Stuart St, Boston, MA 02116', '', '4 Jersey St, Boston, MA 02215'],
        info: 'Client visits, about three hours',
        po: 'HA-7741',
      },
      // a chauffeur waiting whose car reports no position (0/0)
      {
        n: 321798,
        profile: 'HARBOR ANALYTICS GUEST',
        day: 0,
        time: '23:30',
        service: 'Transfer',
        pu: '200 Stuart St, Boston, MA 02116',
        do: '1 Memorial Dr, Cambridge, MA 02142',
        car: 'SEDAN',
        state: 'active',
        disp: '3',
        drv: 'VT-201',
        position: [0, 0],
        access: 'ReadOnly',
        po: 'PO-55121',
      },
    ],
    favorites: [
      {
        profile: 'SMITH/JOHN A',
        line: 10,
        address: '350 5th Ave, New York, NY 10118',
        city: 'New York',
      },
    ],
    notes: [
      `[RES-Tamsoli-321792]Your+Tamsoli+chauffeur+is+confirmed+for+LaGuardia`,
      `[INV-${HOME_PROVIDER}-321793]Invoice+ready+for+SMITH/JOHN+A`,
    ],
  },
  {
    email: 'solo@vantorell.test',
    name: 'Jordan Blake',
    cell: '6175550163',
    company: '',
    profiles: [
      {
        acct: '10988',
        provider: HOME_PROVIDER,
        pax: 'JORDAN BLAKE',
        cell: '6175550163',
        bill: 'CC',
        last4: '0005',
        expiresIn: 9,
        addr: ['4 Jersey St', 'Boston', 'MA', '02215'],
      },
    ],
    trips: [
      {
        n: 321795,
        profile: 'JORDAN BLAKE',
        day: -2,
        time: '12:30',
        service: 'Transfer',
        pu: '4 Jersey St, Boston, MA 02215',
        do: '200 Stuart St, Boston, MA 02116',
        car: 'SEDAN',
        state: 'active',
        disp: '6',
        drv: 'VT-103',
        access: 'ReadOnly',
        invoice: true,
      },
    ],
    favorites: [
      {
        profile: 'JORDAN BLAKE',
        line: 10,
        address: '4 Jersey St, Boston, MA 02215',
        city: 'Boston',
      },
    ],
    notes: [`[INV-${HOME_PROVIDER}-321795]Your+invoice+is+ready`],
  },
  {
    email: 'po@vantorell.test',
    name: 'Avery Quinn',
    cell: '6175550158',
    company: 'Quinn Harbor Partners',
    profiles: [
      {
        acct: '40216',
        provider: HOME_PROVIDER,
        pax: 'QUINN/AVERY',
        cell: '6175550158',
        bill: 'DB',
        po: 'R',
        addr: ['60 State St', 'Boston', 'MA', '02109'],
      },
    ],
    trips: [],
    favorites: [],
    notes: [],
  },
  {
    email: 'empty@vantorell.test',
    name: 'Riley Park',
    cell: '6175550134',
    company: '',
    profiles: [],
    trips: [],
    favorites: [],
    notes: [],
  },
];

/**
 * Gives the expiry text for the month that lies the given number of months from today; negative
 * numbers reach back.
 */
function monthsFromNow(months: number, today: Date): string {
  // Date carries a month index beyond 0 to 11 into the year: in November, index 10, an offset of
  // 26 gives 36, which is January three calendar years later. The day is fixed at 1 because
  // starting from the 31st could spill over a shorter month into the next one.
  const moment = new Date(today.getFullYear(), today.getMonth() + months, 1);
  // getMonth counts from 0, hence the 1 added. The year is read from the computed date and not
  // from today, as the offset may have crossed a year boundary.
  return expiryText(moment.getMonth() + 1, moment.getFullYear());
}

/**
 * Writes one account in the order its keys demand: the account, its profiles, then trips with
 * their routing and invoice, then favourites and notifications. It opens no transaction of its
 * own; resetDatabase wraps all accounts in one, so an error here undoes the whole seed.
 */
function seedAccount(
  db: Database.Database,
  seed: AccountSeed,
  passwordHash: string,
  now: Date,
): void {
  // Taken from the moment passed in and not from the clock, so every account counts its days from
  // the same date even when midnight falls during seeding.
  const today = isoDate(now);
  // The id column is an INTEGER PRIMARY KEY and thus the rowid itself, so lastInsertRowid is the
  // new account's id. Its type allows a bigint, hence the Number call. Every account gets the home
  // provider, including the one that also has a profile with another office.
  const accountId = Number(
    db
      .prepare(
        `INSERT INTO accounts (email, password_hash, name, cell, company, provider_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        seed.email,
        passwordHash,
        seed.name,
        seed.cell,
        seed.company,
        HOME_PROVIDER,
        now.getTime(),
      ).lastInsertRowid,
  );

  // Passenger name to the stored profile. Besides the id it keeps the provider and card details,
  // because each trip row carries its own copy of them.
  const profileIds = new Map<
    string,
    { id: number; provider: string; last4: string; expire: string }
  >();
  // The values are bound by position, so the order in run below must follow this column list.
  const insertProfile = db.prepare(
    `INSERT INTO profiles (account_id, acct, provider_id, pax_name, cell, bill_code, cc_last4, cc_expire,
       cc_name, show_po, bill_addr, city, state, zip_code, special_instructions)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of seed.profiles) {
    // The test is against undefined because 0 is a real value meaning that the card expires this
    // month; a plain truth test would leave that card without an expiry.
    const expire =
      p.bill === 'CC' && p.expiresIn !== undefined ? monthsFromNow(p.expiresIn, now) : '';
    // A missing address becomes four empty strings, which the NOT NULL columns accept where
    // undefined or null would not do.
    const [addr, city, state, zip] = p.addr ?? ['', '', '', ''];
    const id = Number(
      insertProfile.run(
        accountId,
        p.acct,
        p.provider,
        p.pax,
        p.cell,
        p.bill,
        p.last4 ?? '',
        expire,
        p.bill === 'CC' ? p.pax : '',
        p.po ?? 'N',
        addr,
        city,
        state,
        zip,
        p.instructions ?? '',
      ).lastInsertRowid,
    );
    // Must happen before the trips and favourites below, which look the profile up here.
    profileIds.set(p.pax, { id, provider: p.provider, last4: p.last4 ?? '', expire });
  }

  // Thirty-three columns, bound by position. A wrong number of values throws, but two swapped
  // texts would be stored without complaint, so a new column needs its value at the same place in
  // run.
  const insertTrip = db.prepare(
    `INSERT INTO trips (trip_number, account_id, provider_id, profile_id, pax_name, trip_date, pu_time,
       service_type, pu_location, do_location, airport, airline, flight_number, car_type, nbr_pax, luggage,
       rep_code, cell_phone, additional_info, status, disp_code, disp_code_drv, car_id, drv_name, drv_phone,
       license_plate, car_latitude, car_longitude, trip_access, po, cc_last4, cc_expire, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRouting = db.prepare(
    `INSERT INTO trip_routing (trip_number, line, address) VALUES (?, ?, ?)`,
  );
  // trip_number is the primary key here, so a trip has at most one invoice.
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (trip_number, issued_on, fare_cents, gratuity_cents, fees_cents, tax_cents,
       total_cents, doc_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const t of seed.trips) {
    // The name must match a profile of this same account. A misspelt one gives undefined, and
    // reading its provider below then throws and rolls the seed back.
    const profile = profileIds.get(t.profile)!;
    // Found by the car id at index 0; the name, phone and plate at indexes 3, 4 and 5 are copied
    // into the trip. Without drv, or with an id that is not in VEHICLES, car_id becomes null and
    // the three texts stay empty.
    const car = t.drv ? VEHICLES.find((v) => v[0] === t.drv) : undefined;
    // A day of -20 gives the date twenty days before the seeding day. The invoice further down
    // uses the same date as its issue date.
    const tripDate = addDays(today, t.day);
    // Each insert also fires the trip_added trigger, so the first account, with eleven trips, ends
    // at list version 11, while an account without trips gets no version row.
    insertTrip.run(
      t.n,
      accountId,
      profile.provider,
      profile.id,
      t.profile,
      tripDate,
      t.time,
      t.service,
      t.pu,
      t.do,
      t.airport ?? '',
      t.airline ?? '',
      t.flight ?? '',
      t.car,
      t.pax ?? '1',
      t.luggage ?? '',
      t.rep ?? 'N',
      seed.cell,
      t.info ?? '',
      t.state === 'cancelled' ? 'Cancelled Trip' : 'Active Trip',
      t.disp,
      t.disp,
      car?.[0] ?? null,
      car?.[3] ?? '',
      car?.[4] ?? '',
      car?.[5] ?? '',
      t.position?.[0] ?? null,
      t.position?.[1] ?? null,
      t.access ?? 'ReadWrite',
      t.po ?? '',
      profile.last4,
      profile.expire,
      now.getTime(),
    );
    t.routing?.forEach((address, i) => insertRouting.run(t.n, i + 1, address));
    if (t.invoice) {
      // Uses the booked vehicle type and the service type, not the type of the car that drove.
      const amounts = invoiceAmounts(t.car, t.service);
      // The document key is made anew for each invoice, and the column is UNIQUE, so two equal
      // keys would stop the seed.
      insertInvoice.run(
        t.n,
        tripDate,
        amounts.fare_cents,
        amounts.gratuity_cents,
        amounts.fees_cents,
        amounts.tax_cents,
        amounts.total_cents,
        newDocumentKey(),
      );
    }
  }

  const insertFavorite = db.prepare(
    `INSERT INTO favorites (profile_id, line_nbr, address, city) VALUES (?, ?, ?, ?)`,
  );
  // As with trips, the name must belong to a profile of this account, otherwise the lookup fails
  // and nothing is seeded.
  for (const f of seed.favorites)
    insertFavorite.run(profileIds.get(f.profile)!.id, f.line, f.address, f.city);

  const insertNote = db.prepare(
    `INSERT INTO notifications (account_id, notification_msg, created_at) VALUES (?, ?, ?)`,
  );
  // Spaces the messages a minute apart, ending one minute before now. With three notes the first
  // is dated three minutes back, the second two and the last one, so the array order is also the
  // order in time.
  seed.notes.forEach((msg, i) =>
    insertNote.run(accountId, msg, now.getTime() - (seed.notes.length - i) * 60_000),
  );
}

/**
 * Providers come first because vehicles, accounts and profiles refer to them and foreign keys are
 * checked as each row goes in. Expects freshly created, empty tables, since the fixed ids and trip
 * numbers would collide with rows already there.
 */
function seedRows(db: Database.Database, passwordHash: string, now: Date): void {
  const insertProvider = db.prepare(
    `INSERT INTO providers (id, name, phone, email, tos) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [id, name, phone, email] of PROVIDERS) {
    // Each office gets the same terms under its own name; for the home provider the replacement
    // puts back the same text.
    insertProvider.run(id, name, phone, email, TOS.replaceAll('Vantorell Chauffeured Cars', name));
  }
  // available and taken_by are left to their defaults, so every car starts out available and taken
  // by no trip.
  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (car_id, provider_id, car_type, drv_name, drv_phone, license_plate, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The tuple is spread straight into the placeholders, so the order of values in VEHICLES must
  // equal the column list above.
  for (const v of VEHICLES) insertVehicle.run(...v);
  const insertSwitch = db.prepare(`INSERT INTO switches (position, name, value) VALUES (?, ?, ?)`);
  // Positions start at 0 and follow the order of the defaults.
  SWITCH_ROWS.forEach(([name, value], i) => insertSwitch.run(i, name, value));
  // All accounts share one password hash and one moment, so the demo password opens each of them.
  for (const account of ACCOUNTS) seedAccount(db, account, passwordHash, now);
}

/**
 * Holds promises and not finished strings, so a second call that arrives while the first hash is
 * still being computed waits for the same work.
 */
const hashes = new Map<string, Promise<string>>();

/**
 * The stored form of the demo password. Hashed once per password and process
 * (a full-cost hash takes about half a second) and shared by every seeded
 * account; each account created later gets its own salt.
 */
function demoHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    // Stored right after the call, with no await in between; otherwise two overlapping calls could
    // both find the map empty and hash twice.
    hashes.set(password, hash);
  }
  return hash;
}

/** Drops every table of the schema, creates it again and seeds it. */
export async function resetDatabase(db: Database.Database, demoPassword: string): Promise<void> {
  // Has to be finished before the transaction, because better-sqlite3 runs a transaction function
  // synchronously and it cannot wait for a promise. If hashing fails, the existing data has not
  // been touched yet.
  const passwordHash = await demoHash(demoPassword);
  // One moment for the whole seed, from which all trip dates, card expiries and creation times are
  // derived.
  const now = new Date();
  // transaction only returns a wrapped function; the empty parentheses at the end run it. Dropping
  // and creating tables is transactional in SQLite, so an error in any of the three steps brings
  // back the old tables, rows and version number.
  db.transaction(() => {
    // Must precede createSchema, whose CREATE statements fail on tables that still exist.
    dropSchema(db);
    createSchema(db);
    // Comes last, as its inserts need the new tables, and the triggers created with them count the
    // seeded trips into the list versions.
    seedRows(db, passwordHash, now);
  })();
}
