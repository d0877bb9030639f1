import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { query, standinApp, type StandinApp } from './standinApp';

let s: StandinApp;
beforeAll(async () => {
  // Marks one account as direct-billed. The default account 30001 is not in the set, so the other
  // tests see computed prices.
  s = await standinApp({ directBilled: ['DB1001'] });
});
afterAll(() => s.app.close());

/** A request as the app builds it: every field, in the app's order. */
function fields(overrides: Record<string, string>): Record<string, string> {
  // The overrides are spread last so that they win, and a key that is already present keeps its
  // position in the order. The date and time parts carry no leading zeros, as in 9:5:7.
  return {
    ProviderID: 'VANTORELL',
    PUcode: '02110',
    DOcode: '02128',
    TypeOfRide: 'Transfer',
    PUDateTime: '7/4/2017 9:5:7',
    DODateTime: '7/4/2017 11:5:7',
    PUcity: 'Boston',
    PUstate: 'MA',
    PUcountry: 'US',
    DOcity: 'Boston',
    DOstate: 'MA',
    DOcountry: 'US',
    Account: '30001',
    VehicleType: 'ALL',
    ...overrides,
  };
}

async function getQuote(overrides: Record<string, string> = {}) {
  const res = await s.app.inject(`/Orvexa/REST/RateQuote/GetQuote?${query(fields(overrides))}`);
  return { status: res.statusCode, body: res.json() };
}

describe('rate quotes', () => {
  it('answers the list form for every vehicle when all are asked', async () => {
    // An empty vehicle type and -1 mean the same as ALL.
    for (const VehicleType of ['ALL', '', '-1']) {
      const { status, body } = await getQuote({ VehicleType });
      expect(status).toBe(200);
      // The order is compared too, and a later test relies on SEDAN being first.
      expect(body.response.map((q: { Vehicle: string }) => q.Vehicle)).toEqual([
        'SEDAN',
        'SUV',
        'VAN',
        'STRETCH',
        'OTHER',
      ]);
      for (const quote of body.response) {
        expect(quote.RateType).toBe('Fixed');
        expect(typeof quote.TotalCost).toBe('number');
        expect(quote.TotalCost).toBeGreaterThan(0);
      }
    }
  });

  // every vehicle type the app's booking form offers, each with a picture on the answer screen
  it.each(['SEDAN', 'STRETCH', 'SUV', 'VAN', 'OTHER'])(
    'answers the single-quote form for %s alone',
    async (VehicleType) => {
      const { body } = await getQuote({ VehicleType });
      // With a single vehicle the quote's fields sit at the top level, with no response wrapper.
      expect(body).not.toHaveProperty('response');
      expect(body).toMatchObject({
        Vehicle: VehicleType,
        RateType: 'Fixed',
        TypeOfRide: 'Transfer',
      });
      expect(body.TotalCost).toBeGreaterThan(0);
    },
  );

  it('prices by great-circle distance between airport codes', async () => {
    const { body } = await getQuote({
      TypeOfRide: 'Airport Pickup',
      PUcode: 'BOS',
      DOcode: 'JFK',
      VehicleType: 'SEDAN',
    });
    // Logan to Kennedy is about 187 miles as the crow flies.
    expect(body.Miles).toBeGreaterThan(180);
    // The bounds leave room for slightly different airport coordinates, but would catch a result
    // in kilometres, which would be about 300.
    expect(body.Miles).toBeLessThan(195);
    // Keeps the default drop-off 02128, so this is a short ride for the same vehicle and type, and
    // the longer one must cost more.
    const short = await getQuote({
      TypeOfRide: 'Airport Pickup',
      PUcode: 'BOS',
      VehicleType: 'SEDAN',
    });
    expect(body.TotalCost).toBeGreaterThan(short.body.TotalCost);
  });

  it('charges the minimum fare for a ride within one postal code', async () => {
    // Equal codes give a distance of 0, so the price is the minimum of 75 alone.
    const { body } = await getQuote({ PUcode: '02116', DOcode: '02116', VehicleType: 'SEDAN' });
    expect(body).toMatchObject({ Miles: 0, TotalCost: 75 });
  });

  it.each(['As Directed', 'Wait And Return'])('quotes %s by the hour', async (TypeOfRide) => {
    // The vehicle type stays at ALL, which is why the answer has the list form.
    const { body } = await getQuote({ TypeOfRide });
    for (const quote of body.response) expect(quote.RateType).toBe('Hourly');
    expect(body.response[0]).toMatchObject({ Vehicle: 'SEDAN', TotalCost: 75 });
  });

  it('answers the corporate marker 9999 for direct-billed accounts', async () => {
    // The marker replaces the price in the list form and in the single form, so both are checked.
    const { body } = await getQuote({ Account: 'DB1001' });
    expect(body.response.map((q: { TotalCost: number }) => q.TotalCost)).toEqual([
      9999, 9999, 9999, 9999, 9999,
    ]);
    const single = await getQuote({ Account: 'DB1001', VehicleType: 'VAN' });
    expect(single.body.TotalCost).toBe(9999);
  });

  it('falls back to city and state when there is no code', async () => {
    // Both codes are emptied because the defaults would otherwise supply postal codes and the city
    // lookup would not be reached.
    const { body } = await getQuote({
      PUcode: '',
      PUcity: 'Cambridge',
      PUstate: 'MA',
      DOcode: '',
      DOcity: 'New York',
      DOstate: 'NY',
      VehicleType: 'SEDAN',
    });
    expect(body.Miles).toBeGreaterThan(170);
    expect(body.Miles).toBeLessThan(200);
  });

  it('answers an empty quote list with a message when a place is unknown', async () => {
    // City and state are blanked as well, so the default Boston cannot stand in for the unknown
    // code.
    const { status, body } = await getQuote({ PUcode: '99999', PUcity: '', PUstate: '' });
    expect(status).toBe(200);
    expect(body.response).toEqual([]);
    expect(body.message).toMatch(/pick-up place could not be found/);
    // The pick-up state is still MA here, so a state without a city is not enough to find a place.
    // Both ends fail, and the message must name both.
    const both = await getQuote({ PUcode: '', PUcity: '', DOcode: 'ZZZ', DOcity: '' });
    expect(both.body.message).toMatch(/pick-up and drop-off/);
  });

  // The over-long code has 11 characters, one more than the limit of 10.
  it.each([
    ['no provider', { ProviderID: '' }, /ProviderID is required/],
    ['an unknown type of ride', { TypeOfRide: 'Helicopter' }, /TypeOfRide must be one of/],
    ['an unknown vehicle', { VehicleType: 'LIMO' }, /VehicleType must be/],
    ['an over-long code', { PUcode: '0'.repeat(11) }, /PUcode is longer than 10/],
  ])('refuses a request with %s', async (_case, overrides, message) => {
    const { status, body } = await getQuote(overrides);
    expect(status).toBe(400);
    expect(body.error).toMatch(message);
  });

  it('refuses a repeated field', async () => {
    // The default fields already contain PUcode. The second one is appended to the string because
    // a record cannot hold the same key twice.
    const res = await s.app.inject(
      `/Orvexa/REST/RateQuote/GetQuote?${query(fields({}))}&PUcode=02116`,
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/PUcode is given more than once/);
  });
});
