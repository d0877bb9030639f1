/*
 * Checks a rate quote from the tap to the prices on screen: the pick-up and drop-off times, the
 * request that goes out, its time limit, and the reading of the answer. The modules share state
 * through the app, so each test loads a new app, sets a session token and only then imports them.
 * The profile answer must be in place before the quote form is shown, since the form takes its
 * chosen profile from it. The held quote in `bookingState` is what links the tap, the delayed
 * request and a failure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshApp, type App } from './support/freshApp';
import { settle } from './support/fakeServer';

// each test loads the app's modules afresh, the booking screens included: slow on a busy machine
vi.setConfig({ testTimeout: 20_000 });

/**
 * Only the types are named up here; the modules themselves are loaded in `beforeEach`, after
 * `freshApp`, so that they belong to the app of the running test.
 */
let quotes: typeof import('../../src/booking/rateQuote');
let profiles: typeof import('../../src/account/profiles');
let request: typeof import('../../src/booking/quoteRequest');
let answers: typeof import('../../src/booking/quoteAnswer');
const savedZone = process.env.TZ;

beforeAll(async () => {
  // a zone whose clocks change, so that the two-hour step can cross a change
  process.env.TZ = 'America/New_York';
});

afterAll(() => {
  process.env.TZ = savedZone;
});

let app: App;

beforeEach(async () => {
  app = await freshApp();
  app.sessionState.setSessionToken('tok-1');
  quotes = await import('../../src/booking/rateQuote');
  profiles = await import('../../src/account/profiles');
  request = await import('../../src/booking/quoteRequest');
  answers = await import('../../src/booking/quoteAnswer');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the quote times', () => {
  // Months in the input rows count from 0, so 6 is July. The parts go out without leading zeros:
  // 09:05:07 reads 9:5:7. The drop-off is two elapsed hours later, not two hours on the clock
  // face: 1:30:15 on 14 March becomes 4:30:15 because 2:00 jumps to 3:00, and 0:30 on 7 November
  // becomes 1:30 because one hour runs twice.
  test.each([
    ['on a plain day', [2017, 6, 4, 9, 5, 7], '7/4/2017 9:5:7', '7/4/2017 11:5:7'],
    [
      'at 22:30 on 31 December',
      [2026, 11, 31, 22, 30, 42],
      '12/31/2026 22:30:42',
      '1/1/2027 0:30:42',
    ],
    [
      'as the clocks go forward',
      [2027, 2, 14, 1, 30, 15],
      '3/14/2027 1:30:15',
      '3/14/2027 4:30:15',
    ],
    ['as the clocks go back', [2027, 10, 7, 0, 30, 0], '11/7/2027 0:30:0', '11/7/2027 1:30:0'],
  ])('%s', (_name, [y, mo, d, h, mi, s], pickUp, dropOff) => {
    // Only `Date` is faked: the function reads the clock and waits for nothing.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(y, mo, d, h, mi, s));
    expect(request.quoteTimes()).toEqual({ PUDateTime: pickUp, DODateTime: dropOff });
  });

  test("a quote asked at 22:30 on 31 December goes out with the next year's drop-off", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 31, 22, 30, 5));
    // This fetch never answers, so the test sees the request alone and no answer can change the
    // held quote.
    const fetch = vi.fn((_url: string) => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetch);
    // the session's answer, held
    profiles.profileListAnswer(
      { profile_output: [{ acct: '10452', providerid: 'VANTORELL', pax_name: 'DANA WHITFIELD' }] },
      {},
    );
    quotes.showRateQuote();
    (document.getElementById('pickcode') as HTMLInputElement).value = '100 Federal St';
    (document.getElementById('dropcode') as HTMLInputElement).value = '4 Jersey St';
    // the account's one profile comes up chosen
    quotes.getQuote();
    // The quote is held at the tap, before any request has left. `selProfil` is the account, the
    // passenger name and the provider joined without a separator.
    expect(app.bookingState.heldQuote()).toMatchObject({
      posteddata: {
        PUDateTime: '12/31/2026 22:30:5',
        DODateTime: '1/1/2027 0:30:5',
        puDate: '12/31/2026',
        puTime: '22:30:5',
        selProfil: '10452DANA WHITFIELDVANTORELL',
        puAddress: '100 Federal St',
        doAddress: '4 Jersey St',
      },
    });
    // the request leaves three seconds after the tap, not before
    await vi.advanceTimersByTimeAsync(2999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledOnce();
    // A base address is given because `URL` refuses a relative address without one; for an
    // absolute one it is ignored.
    const url = new URL(String(fetch.mock.calls[0][0]), 'http://app.test/');
    expect(url.pathname).toBe('/Orvexa/REST/RateQuote/GetQuote');
    // Three seconds have passed since the tap, yet the seconds still read 5 and not 8: the times
    // are fixed at the tap and not taken again on sending.
    expect(url.searchParams.get('DODateTime')).toBe('1/1/2027 0:30:5');
    expect(url.searchParams.get('VehicleType')).toBe('ALL');
    expect(url.searchParams.has('method')).toBe(false);
    await settle();
  });
});

describe('the quote request', () => {
  /** The quote form on screen with its one profile chosen and both places typed. */
  function filledForm(): void {
    // the session's answer, held
    profiles.profileListAnswer(
      { profile_output: [{ acct: '10452', providerid: 'VANTORELL', pax_name: 'DANA WHITFIELD' }] },
      {},
    );
    // The form comes after the profile answer; in the other order there would be no profile for it
    // to choose.
    quotes.showRateQuote();
    (document.getElementById('pickcode') as HTMLInputElement).value = '100 Federal St';
    (document.getElementById('dropcode') as HTMLInputElement).value = '4 Jersey St';
  }

  const select = (id: string, value: string) => {
    const field = document.getElementById(id) as HTMLSelectElement;
    field.value = value;
    // Setting `value` from code fires no change event, so the handler is called by hand.
    quotes.quoteServiceTypeChange();
  };

  test('an airport chosen for a pick-up is still the drop-off code after the type changes', () => {
    filledForm();
    select('serviceTypeQuotes', 'Airport Pickup');
    (document.getElementById('airport_selected') as HTMLInputElement).value = 'BOS';
    select('serviceTypeQuotes', 'Airport Dropoff');
    (document.getElementById('pickcode') as HTMLInputElement).value = '100 Federal St';
    // The airport stays in its field through the change of type and moves from one end of the trip
    // to the other: it now fills `DOcode`, while the typed pick-up address leaves `PUcode` empty.
    expect(request.quoteRequest().fields).toMatchObject({ PUcode: '', DOcode: 'BOS' });
  });

  test('without place suggestions the codes and places go out empty, the unchosen vehicle as -1', () => {
    filledForm();
    (document.getElementById('vehicleTypeQuotes') as HTMLSelectElement).value = '-1';
    const { fields } = request.quoteRequest();
    // Unknown places are sent as empty texts, not left out. The vehicle goes out as the number -1
    // although the field holds the text '-1'; the account stays a text.
    expect(fields).toMatchObject({
      PUcode: '',
      DOcode: '',
      PUcity: '',
      PUstate: '',
      PUcountry: '',
      DOcity: '',
      DOstate: '',
      DOcountry: '',
      Account: '10452',
      VehicleType: -1,
    });
  });

  /** A fetch that answers only when its signal aborts it. */
  const hanging = () =>
    vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );

  test.each([
    ['right after a sign-in', 'authenticate', 10_000],
    ['after any other request', 'res_list', 45_000],
  ])('%s waits %i ms at most', async (_name, lastMethod, limit) => {
    vi.useFakeTimers();
    const fetch = hanging();
    vi.stubGlobal('fetch', fetch);
    // The request made just before decides the limit, so its method name is the only thing that
    // differs between the two cases. It isn't awaited, since this fetch answers nothing until it
    // is aborted.
    app.transport.apiCall(lastMethod, { token: 't' });
    const asked = request.apiCallToGetQuotes('GetQuote', { ProviderID: 'VANTORELL' });
    // One millisecond short of the limit (9,999 or 44,999) there is no error yet; the next one
    // brings the abort and the alert.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(app.platform.alerts()).not.toContain(
      'Service Error: Service Error ,please try in few mins.',
    );
    await vi.advanceTimersByTimeAsync(1);
    // Awaiting it also shows that the call resolves after a timeout; a rejection would fail the
    // test here.
    await asked;
    expect(app.platform.alerts()).toContain(
      'Service Error: Service Error ,please try in few mins.',
    );
    expect(app.bookingState.heldQuote()).toEqual({});
  });
});

describe('the quote answer', () => {
  test.each([
    [
      'a list',
      { response: [{ Vehicle: 'SUV', TotalCost: 120, RateType: 'Fixed' }] },
      ['$120 Fixed'],
    ],
    [
      'one quote without a list',
      { Vehicle: 'VAN', TotalCost: 95, RateType: 'Hourly' },
      ['$95 p/Hour'],
    ],
    [
      'the corporate markers',
      {
        response: [
          { Vehicle: 'A', TotalCost: 9999 },
          { Vehicle: 'B', TotalCost: 9999.0 },
          { Vehicle: 'C', TotalCost: 0.1 },
          { Vehicle: 'D', TotalCost: 0.2 },
        ],
      },
      ['CORP Rate', 'CORP Rate', 'CORP Rate', 'CORP Rate'],
    ],
    [
      'the text 9999 is no marker',
      { response: [{ TotalCost: '9999', RateType: 'Flat' }] },
      ['$9999 Fixed'],
    ],
    ['entries that are no records', { response: [null, 'x', { TotalCost: 1 }] }, ['$1 Fixed']],
    ['no answer object', 'text', []],
  ])('%s', (_name, answer, prices) => {
    // The two functions work as a chain: the first turns any answer into a list of quote records,
    // the second prices one record. Null and 'x' drop out of the list, so one price is left of
    // three entries. The numbers 9999, 0.1 and 0.2 give the corporate text, and 9999.0 is the same
    // number as 9999. 'Hourly' gives 'p/Hour', while 'Flat' or no rate type gives 'Fixed'.
    expect(answers.checkQuoteRespose(answer).map(answers.quotePrice)).toEqual(prices);
  });

  test('a vehicle name is never a picture path', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() =>
        Promise.resolve({
          ok: true,
          // The body is offered as text only, so the code under test has to parse it itself.
          text: () =>
            Promise.resolve(
              JSON.stringify({
                response: [{ Vehicle: '../../x', TotalCost: 5 }, { Vehicle: 'SUV' }],
              }),
            ),
        } as Response),
      ),
    );
    await request.apiCallToGetQuotes('GetQuote', { ProviderID: 'VANTORELL' });
    const pictures = [...document.querySelectorAll('.quote-picture')].map((img) =>
      img.getAttribute('src'),
    );
    // A name without a picture of its own falls back to OTHER, so a server text can't steer the
    // path; the name still appears as plain text beside it.
    expect(pictures).toEqual(['img/OTHER_3.png', 'img/SUV_3.png']);
    expect(document.querySelector('.quote-vehicle')?.textContent).toBe('../../x');
  });
});
