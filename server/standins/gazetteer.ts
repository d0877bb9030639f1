/**
 * The small gazetteer behind the geocoder, the address suggestions and the
 * rate quotes: US localities, postal-code areas, street addresses (some of
 * them named places), and airports. Coverage is dense around Boston, New York
 * and Washington, where the demo trips run, and thin elsewhere. Coordinates are
 * real to within a few hundred metres; that is all the stand-ins need.
 */

/** What a gazetteer entry is; decides its result types. */
export type PlaceKind = 'locality' | 'postal_code' | 'address' | 'establishment' | 'airport';

/** A locality (city or town) with its county and state. */
export interface Locality {
  /**
   * Spelled as it should be displayed, since only the lookup key is lower-cased. Together with the
   * state it identifies the locality, so the rows of the other tables must repeat this spelling,
   * though not necessarily its capitals.
   */
  name: string;
  /**
   * Not always a county in the strict sense: Alexandria carries "City of Alexandria", Baltimore
   * "Baltimore City" and Washington "District of Columbia". Code that cuts off a trailing "
   * County" has to cope with texts that lack it.
   */
  county: string;
  /** Two-letter state code. */
  state: string;
  /** The locality's main postal code. */
  postalCode: string;
  /**
   * Decimal degrees, positive to the north. It is one representative point and says nothing about
   * how far the locality extends.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east, so each row of the table has a negative value here.
   * Nothing checks the sign: Boston's -71.0589 written without its minus would load without
   * complaint and lie in Central Asia.
   */
  lng: number;
  /** Further names people search the locality by. */
  aliases: string;
}

/** One entry of the gazetteer. */
export interface Place {
  /**
   * A prefix for the kind (`loc-`, `zip-`, `addr-`, `poi-` or `apt-`) followed by a part derived
   * from the entry's own data. No counter is involved, so an id survives restarts and reordered
   * tables, but correcting a street or a city name changes it. It must be unique, because
   * `placeById` can return only one entry per id.
   */
  id: string;
  /**
   * Goes hand in hand with the id prefix and tells which of the text fields below are filled. A
   * street address that has a named place appears twice in the gazetteer, once as 'address' and
   * once as 'establishment'.
   */
  kind: PlaceKind;
  /** Name of an establishment or airport; empty for the other kinds. */
  name: string;
  /** "100 Federal St"; empty when the place has no street address. */
  street: string;
  /**
   * The shared object from the `localities` table, not a copy: all places in Boston point to the
   * same one. A change made through one place would therefore show in all of them. City name,
   * county and state are found only here, as the place itself does not repeat them.
   */
  locality: Locality;
  /** Empty for a locality. */
  postalCode: string;
  /** IATA code of an airport; empty otherwise. */
  code: string;
  /** Further names people search the place by. */
  aliases: string;
  /**
   * The place's own position, which can be well away from its locality's: 1 Patriot Pl has 42.0909
   * where Foxborough has 42.0654. Distances to an address or airport should start from here and
   * not from `locality.lat`.
   */
  lat: number;
  /**
   * Belongs with `lat` above and follows the same rule: JFK has -73.7781, while its locality
   * Queens has -73.7949. Only for an entry of kind 'locality' are the two pairs the same.
   */
  lng: number;
}

/** Full names of the states the gazetteer covers. */
export const STATE_NAMES: Readonly<Record<string, string>> = {
  AZ: 'Arizona',
  CA: 'California',
  CO: 'Colorado',
  CT: 'Connecticut',
  DC: 'District of Columbia',
  FL: 'Florida',
  GA: 'Georgia',
  IL: 'Illinois',
  MA: 'Massachusetts',
  MD: 'Maryland',
  ME: 'Maine',
  MI: 'Michigan',
  MN: 'Minnesota',
  NC: 'North Carolina',
  NH: 'New Hampshire',
  NJ: 'New Jersey',
  NV: 'Nevada',
  NY: 'New York',
  PA: 'Pennsylvania',
  RI: 'Rhode Island',
  TN: 'Tennessee',
  TX: 'Texas',
  UT: 'Utah',
  VA: 'Virginia',
  WA: 'Washington',
};

// [name, county, state, main postal code, lat, lng, aliases?]
type LocalityRow = [string, string, string, string, number, number, string?];

// prettier-ignore
const LOCALITY_ROWS: LocalityRow[] = [
  ['Boston', 'Suffolk County', 'MA', '02108', 42.3601, -71.0589],
  ['Cambridge', 'Middlesex County', 'MA', '02139', 42.3736, -71.1097],
  ['Somerville', 'Middlesex County', 'MA', '02143', 42.3876, -71.0995],
  ['Brookline', 'Norfolk County', 'MA', '02445', 42.3318, -71.1212],
  ['Newton', 'Middlesex County', 'MA', '02458', 42.337, -71.2092],
  ['Quincy', 'Norfolk County', 'MA', '02169', 42.2529, -71.0023],
  ['Waltham', 'Middlesex County', 'MA', '02451', 42.3765, -71.2356],
  ['Lexington', 'Middlesex County', 'MA', '02420', 42.4473, -71.2245],
  ['Concord', 'Middlesex County', 'MA', '01742', 42.4604, -71.3489],
  ['Burlington', 'Middlesex County', 'MA', '01803', 42.5047, -71.1956],
  ['Woburn', 'Middlesex County', 'MA', '01801', 42.4793, -71.1523],
  ['Medford', 'Middlesex County', 'MA', '02155', 42.4184, -71.1062],
  ['Chelsea', 'Suffolk County', 'MA', '02150', 42.3918, -71.0328],
  ['Revere', 'Suffolk County', 'MA', '02151', 42.4084, -71.012],
  ['Winthrop', 'Suffolk County', 'MA', '02152', 42.3751, -70.9828],
  ['Lynn', 'Essex County', 'MA', '01901', 42.4668, -70.9495],
  ['Salem', 'Essex County', 'MA', '01970', 42.5195, -70.8967],
  ['Andover', 'Essex County', 'MA', '01810', 42.6583, -71.1368],
  ['Lowell', 'Middlesex County', 'MA', '01852', 42.6334, -71.3162],
  ['Framingham', 'Middlesex County', 'MA', '01701', 42.2793, -71.4162],
  ['Natick', 'Middlesex County', 'MA', '01760', 42.2834, -71.3495],
  ['Needham', 'Norfolk County', 'MA', '02492', 42.2809, -71.2378],
  ['Wellesley', 'Norfolk County', 'MA', '02481', 42.2968, -71.2924],
  ['Dedham', 'Norfolk County', 'MA', '02026', 42.2436, -71.1699],
  ['Braintree', 'Norfolk County', 'MA', '02184', 42.2079, -71.004],
  ['Foxborough', 'Norfolk County', 'MA', '02035', 42.0654, -71.2478, 'Foxboro'],
  ['Plymouth', 'Plymouth County', 'MA', '02360', 41.9584, -70.6673],
  ['Worcester', 'Worcester County', 'MA', '01608', 42.2626, -71.8023],
  ['Providence', 'Providence County', 'RI', '02903', 41.824, -71.4128],
  ['Warwick', 'Kent County', 'RI', '02886', 41.7001, -71.4162],
  ['Newport', 'Newport County', 'RI', '02840', 41.4901, -71.3128],
  ['Manchester', 'Hillsborough County', 'NH', '03101', 42.9956, -71.4548],
  ['Portsmouth', 'Rockingham County', 'NH', '03801', 43.0718, -70.7626],
  ['Portland', 'Cumberland County', 'ME', '04101', 43.6591, -70.2568],
  ['Hartford', 'Hartford County', 'CT', '06103', 41.7658, -72.6734],
  ['Windsor Locks', 'Hartford County', 'CT', '06096', 41.929, -72.6273],
  ['New Haven', 'New Haven County', 'CT', '06510', 41.3083, -72.9279],
  ['Stamford', 'Fairfield County', 'CT', '06901', 41.0534, -73.5387],
  ['Greenwich', 'Fairfield County', 'CT', '06830', 41.0262, -73.6282],
  ['New York', 'New York County', 'NY', '10007', 40.7128, -74.006, 'Manhattan NYC City'],
  ['Brooklyn', 'Kings County', 'NY', '11201', 40.6782, -73.9442, 'New York NYC'],
  ['Queens', 'Queens County', 'NY', '11101', 40.7282, -73.7949, 'New York NYC'],
  ['Bronx', 'Bronx County', 'NY', '10451', 40.8448, -73.8648, 'The Bronx New York NYC'],
  ['Staten Island', 'Richmond County', 'NY', '10301', 40.5795, -74.1502, 'New York NYC'],
  ['Yonkers', 'Westchester County', 'NY', '10701', 40.9312, -73.8988],
  ['White Plains', 'Westchester County', 'NY', '10601', 41.034, -73.7629],
  ['Ronkonkoma', 'Suffolk County', 'NY', '11779', 40.8154, -73.1123, 'Islip Long Island'],
  ['Albany', 'Albany County', 'NY', '12207', 42.6526, -73.7562],
  ['Newark', 'Essex County', 'NJ', '07102', 40.7357, -74.1724],
  ['Jersey City', 'Hudson County', 'NJ', '07302', 40.7178, -74.0431],
  ['Hoboken', 'Hudson County', 'NJ', '07030', 40.744, -74.0324],
  ['Teterboro', 'Bergen County', 'NJ', '07608', 40.8598, -74.0563],
  ['East Rutherford', 'Bergen County', 'NJ', '07073', 40.8339, -74.0971],
  ['Elizabeth', 'Union County', 'NJ', '07201', 40.664, -74.2107],
  ['Princeton', 'Mercer County', 'NJ', '08540', 40.3573, -74.6672],
  ['Philadelphia', 'Philadelphia County', 'PA', '19102', 39.9526, -75.1652],
  ['Washington', 'District of Columbia', 'DC', '20001', 38.9072, -77.0369, 'Washington DC'],
  ['Arlington', 'Arlington County', 'VA', '22201', 38.8816, -77.091],
  ['Alexandria', 'City of Alexandria', 'VA', '22314', 38.8048, -77.0469],
  ['McLean', 'Fairfax County', 'VA', '22102', 38.9339, -77.1773, 'Tysons'],
  ['Reston', 'Fairfax County', 'VA', '20190', 38.9586, -77.357],
  ['Dulles', 'Loudoun County', 'VA', '20166', 38.9625, -77.438],
  ['Bethesda', 'Montgomery County', 'MD', '20814', 38.9807, -77.1003],
  ['Silver Spring', 'Montgomery County', 'MD', '20910', 38.9907, -77.0261],
  ['Baltimore', 'Baltimore City', 'MD', '21202', 39.2904, -76.6122],
  ['Annapolis', 'Anne Arundel County', 'MD', '21401', 38.9784, -76.4922],
  ['Chicago', 'Cook County', 'IL', '60602', 41.8781, -87.6298],
  ['Los Angeles', 'Los Angeles County', 'CA', '90012', 34.0522, -118.2437, 'LA'],
  ['San Francisco', 'San Francisco County', 'CA', '94102', 37.7749, -122.4194],
  ['Oakland', 'Alameda County', 'CA', '94612', 37.8044, -122.2712],
  ['San Jose', 'Santa Clara County', 'CA', '95113', 37.3382, -121.8863],
  ['San Diego', 'San Diego County', 'CA', '92101', 32.7157, -117.1611],
  ['Seattle', 'King County', 'WA', '98101', 47.6062, -122.3321],
  ['Miami', 'Miami-Dade County', 'FL', '33131', 25.7617, -80.1918],
  ['Fort Lauderdale', 'Broward County', 'FL', '33301', 26.1224, -80.1373],
  ['Orlando', 'Orange County', 'FL', '32801', 28.5384, -81.3789],
  ['Tampa', 'Hillsborough County', 'FL', '33602', 27.9506, -82.4572],
  ['Atlanta', 'Fulton County', 'GA', '30303', 33.749, -84.388],
  ['Charlotte', 'Mecklenburg County', 'NC', '28202', 35.2271, -80.8431],
  ['Dallas', 'Dallas County', 'TX', '75201', 32.7767, -96.797],
  ['Houston', 'Harris County', 'TX', '77002', 29.7604, -95.3698],
  ['Austin', 'Travis County', 'TX', '78701', 30.2672, -97.7431],
  ['Denver', 'Denver County', 'CO', '80202', 39.7392, -104.9903],
  ['Phoenix', 'Maricopa County', 'AZ', '85004', 33.4484, -112.074],
  ['Las Vegas', 'Clark County', 'NV', '89101', 36.1699, -115.1398],
  ['Minneapolis', 'Hennepin County', 'MN', '55401', 44.9778, -93.265],
  ['Detroit', 'Wayne County', 'MI', '48226', 42.3314, -83.0458],
  ['Salt Lake City', 'Salt Lake County', 'UT', '84101', 40.7608, -111.891],
  ['Nashville', 'Davidson County', 'TN', '37203', 36.1627, -86.7816],
];

// [postal code, locality, state, lat, lng]
type PostalRow = [string, string, string, number, number];

// prettier-ignore
const POSTAL_ROWS: PostalRow[] = [
  ['02108', 'Boston', 'MA', 42.3576, -71.0637],
  ['02109', 'Boston', 'MA', 42.3601, -71.0537],
  ['02110', 'Boston', 'MA', 42.357, -71.0518],
  ['02111', 'Boston', 'MA', 42.3503, -71.0607],
  ['02113', 'Boston', 'MA', 42.3653, -71.0553],
  ['02114', 'Boston', 'MA', 42.3611, -71.068],
  ['02115', 'Boston', 'MA', 42.3429, -71.0926],
  ['02116', 'Boston', 'MA', 42.3503, -71.0763],
  ['02118', 'Boston', 'MA', 42.337, -71.0707],
  ['02119', 'Boston', 'MA', 42.3244, -71.0848],
  ['02120', 'Boston', 'MA', 42.3321, -71.0969],
  ['02121', 'Boston', 'MA', 42.3064, -71.0859],
  ['02122', 'Boston', 'MA', 42.2916, -71.0466],
  ['02124', 'Boston', 'MA', 42.2849, -71.0704],
  ['02125', 'Boston', 'MA', 42.3166, -71.0575],
  ['02126', 'Boston', 'MA', 42.2727, -71.0939],
  ['02127', 'Boston', 'MA', 42.3346, -71.0396],
  ['02128', 'Boston', 'MA', 42.3736, -71.0271],
  ['02129', 'Boston', 'MA', 42.3796, -71.062],
  ['02130', 'Boston', 'MA', 42.3097, -71.1151],
  ['02131', 'Boston', 'MA', 42.2843, -71.1296],
  ['02132', 'Boston', 'MA', 42.2807, -71.1605],
  ['02134', 'Boston', 'MA', 42.3562, -71.1321],
  ['02135', 'Boston', 'MA', 42.3478, -71.1566],
  ['02136', 'Boston', 'MA', 42.2553, -71.1257],
  ['02199', 'Boston', 'MA', 42.3472, -71.082],
  ['02210', 'Boston', 'MA', 42.3481, -71.0427],
  ['02215', 'Boston', 'MA', 42.3475, -71.1013],
  ['02138', 'Cambridge', 'MA', 42.38, -71.1342],
  ['02139', 'Cambridge', 'MA', 42.3641, -71.1027],
  ['02140', 'Cambridge', 'MA', 42.3918, -71.1301],
  ['02141', 'Cambridge', 'MA', 42.3704, -71.0829],
  ['02142', 'Cambridge', 'MA', 42.362, -71.0832],
  ['02143', 'Somerville', 'MA', 42.3815, -71.0983],
  ['02144', 'Somerville', 'MA', 42.3995, -71.1228],
  ['02145', 'Somerville', 'MA', 42.3915, -71.0894],
  ['02445', 'Brookline', 'MA', 42.3262, -71.1347],
  ['02446', 'Brookline', 'MA', 42.3435, -71.1232],
  ['02458', 'Newton', 'MA', 42.3528, -71.1873],
  ['02459', 'Newton', 'MA', 42.3293, -71.1919],
  ['02460', 'Newton', 'MA', 42.3522, -71.2087],
  ['02169', 'Quincy', 'MA', 42.2529, -71.0023],
  ['02451', 'Waltham', 'MA', 42.3765, -71.2356],
  ['02453', 'Waltham', 'MA', 42.3654, -71.2316],
  ['02420', 'Lexington', 'MA', 42.4473, -71.2245],
  ['02421', 'Lexington', 'MA', 42.4418, -71.2336],
  ['01803', 'Burlington', 'MA', 42.5047, -71.1956],
  ['02155', 'Medford', 'MA', 42.4184, -71.1062],
  ['02150', 'Chelsea', 'MA', 42.3918, -71.0328],
  ['02151', 'Revere', 'MA', 42.4084, -71.012],
  ['02035', 'Foxborough', 'MA', 42.0654, -71.2478],
  ['10001', 'New York', 'NY', 40.7506, -73.9972],
  ['10003', 'New York', 'NY', 40.7318, -73.9891],
  ['10004', 'New York', 'NY', 40.7043, -74.0124],
  ['10005', 'New York', 'NY', 40.7061, -74.0087],
  ['10006', 'New York', 'NY', 40.7095, -74.0131],
  ['10007', 'New York', 'NY', 40.7135, -74.0078],
  ['10010', 'New York', 'NY', 40.739, -73.9826],
  ['10011', 'New York', 'NY', 40.7419, -74.0003],
  ['10012', 'New York', 'NY', 40.7256, -73.9982],
  ['10013', 'New York', 'NY', 40.72, -74.0048],
  ['10014', 'New York', 'NY', 40.7339, -74.0054],
  ['10016', 'New York', 'NY', 40.7453, -73.978],
  ['10017', 'New York', 'NY', 40.7523, -73.9725],
  ['10018', 'New York', 'NY', 40.755, -73.993],
  ['10019', 'New York', 'NY', 40.7651, -73.9858],
  ['10020', 'New York', 'NY', 40.7587, -73.9787],
  ['10021', 'New York', 'NY', 40.7693, -73.9588],
  ['10022', 'New York', 'NY', 40.7585, -73.968],
  ['10023', 'New York', 'NY', 40.7756, -73.9826],
  ['10024', 'New York', 'NY', 40.7981, -73.9731],
  ['10028', 'New York', 'NY', 40.7764, -73.9533],
  ['10036', 'New York', 'NY', 40.759, -73.9897],
  ['10038', 'New York', 'NY', 40.7094, -74.0021],
  ['10118', 'New York', 'NY', 40.7484, -73.9857],
  ['10128', 'New York', 'NY', 40.7813, -73.95],
  ['10280', 'New York', 'NY', 40.7099, -74.0164],
  ['11201', 'Brooklyn', 'NY', 40.694, -73.9903],
  ['11211', 'Brooklyn', 'NY', 40.7126, -73.9533],
  ['11215', 'Brooklyn', 'NY', 40.6625, -73.9868],
  ['11217', 'Brooklyn', 'NY', 40.6829, -73.979],
  ['11101', 'Queens', 'NY', 40.7474, -73.939],
  ['11354', 'Queens', 'NY', 40.7685, -73.8273],
  ['11371', 'Queens', 'NY', 40.7723, -73.8731],
  ['11430', 'Queens', 'NY', 40.6476, -73.7869],
  ['10451', 'Bronx', 'NY', 40.8203, -73.925],
  ['10601', 'White Plains', 'NY', 41.033, -73.765],
  ['10604', 'White Plains', 'NY', 41.0553, -73.7327],
  ['07302', 'Jersey City', 'NJ', 40.7196, -74.0431],
  ['07030', 'Hoboken', 'NJ', 40.744, -74.0324],
  ['07102', 'Newark', 'NJ', 40.7357, -74.1724],
  ['07114', 'Newark', 'NJ', 40.6895, -74.1745],
  ['07608', 'Teterboro', 'NJ', 40.8593, -74.0582],
  ['06901', 'Stamford', 'CT', 41.0534, -73.5387],
  ['06830', 'Greenwich', 'CT', 41.0262, -73.6282],
  ['20001', 'Washington', 'DC', 38.9109, -77.0163],
  ['20002', 'Washington', 'DC', 38.9051, -76.984],
  ['20003', 'Washington', 'DC', 38.8828, -76.99],
  ['20004', 'Washington', 'DC', 38.8951, -77.0283],
  ['20005', 'Washington', 'DC', 38.9043, -77.0318],
  ['20006', 'Washington', 'DC', 38.8983, -77.0409],
  ['20007', 'Washington', 'DC', 38.9142, -77.0789],
  ['20008', 'Washington', 'DC', 38.9365, -77.0602],
  ['20009', 'Washington', 'DC', 38.9192, -77.0374],
  ['20010', 'Washington', 'DC', 38.9327, -77.0296],
  ['20011', 'Washington', 'DC', 38.9518, -77.0203],
  ['20016', 'Washington', 'DC', 38.9382, -77.0898],
  ['20024', 'Washington', 'DC', 38.8761, -77.0259],
  ['20036', 'Washington', 'DC', 38.9087, -77.0414],
  ['20037', 'Washington', 'DC', 38.899, -77.053],
  ['20500', 'Washington', 'DC', 38.8977, -77.0365],
  ['20560', 'Washington', 'DC', 38.8881, -77.026],
  ['22201', 'Arlington', 'VA', 38.8871, -77.0932],
  ['22202', 'Arlington', 'VA', 38.857, -77.0518],
  ['22209', 'Arlington', 'VA', 38.896, -77.073],
  ['22314', 'Alexandria', 'VA', 38.8062, -77.0564],
  ['20814', 'Bethesda', 'MD', 38.9993, -77.101],
  ['20910', 'Silver Spring', 'MD', 38.9981, -77.0336],
  ['20166', 'Dulles', 'VA', 38.9844, -77.4556],
  ['20190', 'Reston', 'VA', 38.9596, -77.3428],
  ['22102', 'McLean', 'VA', 38.952, -77.23],
  ['21201', 'Baltimore', 'MD', 39.2946, -76.6252],
  ['21202', 'Baltimore', 'MD', 39.2964, -76.6076],
  ['21240', 'Baltimore', 'MD', 39.177, -76.669],
  ['19102', 'Philadelphia', 'PA', 39.9526, -75.1652],
  ['19153', 'Philadelphia', 'PA', 39.8744, -75.2424],
  ['60601', 'Chicago', 'IL', 41.8858, -87.6181],
  ['60606', 'Chicago', 'IL', 41.8827, -87.6379],
  ['60611', 'Chicago', 'IL', 41.8935, -87.622],
  ['60638', 'Chicago', 'IL', 41.7814, -87.7705],
  ['60666', 'Chicago', 'IL', 41.9786, -87.9048],
  ['90045', 'Los Angeles', 'CA', 33.9591, -118.3964],
  ['90071', 'Los Angeles', 'CA', 34.0522, -118.255],
  ['94105', 'San Francisco', 'CA', 37.7898, -122.3942],
  ['94128', 'San Francisco', 'CA', 37.6213, -122.379],
];

// [street, locality, state, postal code, lat, lng, name of the place there?]
type AddressRow = [string, string, string, string, number, number, string?];

// prettier-ignore
const ADDRESS_ROWS: AddressRow[] = [
  ['100 Federal St', 'Boston', 'MA', '02110', 42.3553, -71.0566],
  ['1 Harborside Dr', 'Boston', 'MA', '02128', 42.3656, -71.0227],
  ['700 Boylston St', 'Boston', 'MA', '02116', 42.3493, -71.0781, 'Boston Public Library'],
  ['4 Jersey St', 'Boston', 'MA', '02215', 42.3467, -71.0972, 'Fenway Park'],
  ['200 Stuart St', 'Boston', 'MA', '02116', 42.3507, -71.0671, 'Revere Hotel Boston Common'],
  ['1 Memorial Dr', 'Cambridge', 'MA', '02142', 42.3612, -71.0815],
  ['350 5th Ave', 'New York', 'NY', '10118', 40.7484, -73.9857, 'Empire State Building'],
  ['89 E 42nd St', 'New York', 'NY', '10017', 40.7527, -73.9772, 'Grand Central Terminal'],
  ['1600 Pennsylvania Ave NW', 'Washington', 'DC', '20500', 38.8977, -77.0365, 'The White House'],
  ['50 Massachusetts Ave NE', 'Washington', 'DC', '20002', 38.8973, -77.0063, 'Union Station'],
  ['1 Faneuil Hall Sq', 'Boston', 'MA', '02109', 42.36, -71.0548, 'Faneuil Hall Marketplace'],
  ['100 Legends Way', 'Boston', 'MA', '02114', 42.3662, -71.0621, 'TD Garden'],
  ['60 School St', 'Boston', 'MA', '02108', 42.3576, -71.0597, 'Omni Parker House'],
  ['138 St James Ave', 'Boston', 'MA', '02116', 42.3489, -71.0759, 'Fairmont Copley Plaza'],
  ['800 Boylston St', 'Boston', 'MA', '02199', 42.3471, -71.0825, 'Prudential Center'],
  ['465 Huntington Ave', 'Boston', 'MA', '02115', 42.3394, -71.094, 'Museum of Fine Arts'],
  ['1 Central Wharf', 'Boston', 'MA', '02110', 42.3591, -71.0498, 'New England Aquarium'],
  ['415 Summer St', 'Boston', 'MA', '02210', 42.3459, -71.0446, 'Boston Convention Center'],
  ['55 Fruit St', 'Boston', 'MA', '02114', 42.3626, -71.0686, 'Massachusetts General Hospital'],
  ['700 Atlantic Ave', 'Boston', 'MA', '02111', 42.3519, -71.0552, 'South Station'],
  ['24 Beacon St', 'Boston', 'MA', '02108', 42.3588, -71.0638, 'Massachusetts State House'],
  ['75 State St', 'Boston', 'MA', '02109', 42.3589, -71.0547],
  ['1 Lincoln St', 'Boston', 'MA', '02111', 42.3534, -71.0587],
  ['33 Arch St', 'Boston', 'MA', '02110', 42.3555, -71.0587],
  ['500 Boylston St', 'Boston', 'MA', '02116', 42.3508, -71.0734],
  ['200 Seaport Blvd', 'Boston', 'MA', '02210', 42.3519, -71.0435],
  ['1 Avenue Louis Pasteur', 'Boston', 'MA', '02115', 42.3378, -71.1034],
  ['300 Massachusetts Ave', 'Boston', 'MA', '02115', 42.3431, -71.0854, 'Symphony Hall'],
  ['1350 Massachusetts Ave', 'Cambridge', 'MA', '02138', 42.3725, -71.1181, 'Harvard Square'],
  ['77 Massachusetts Ave', 'Cambridge', 'MA', '02139', 42.3592, -71.0935, 'MIT'],
  ['1 Kendall Sq', 'Cambridge', 'MA', '02139', 42.3663, -71.0913],
  ['375 Longwood Ave', 'Boston', 'MA', '02215', 42.3381, -71.1061],
  ['1 Patriot Pl', 'Foxborough', 'MA', '02035', 42.0909, -71.2643, 'Gillette Stadium'],
  ['1 Battle Green', 'Lexington', 'MA', '02420', 42.4497, -71.2312],
  ['3 Brookline Pl', 'Brookline', 'MA', '02445', 42.3321, -71.1165],
  ['1 Marina Park Dr', 'Boston', 'MA', '02210', 42.3495, -71.0396],
  ['20 W 34th St', 'New York', 'NY', '10001', 40.7486, -73.9864],
  ['30 Rockefeller Plaza', 'New York', 'NY', '10112', 40.7593, -73.9794, 'Rockefeller Center'],
  ['1560 Broadway', 'New York', 'NY', '10036', 40.7589, -73.9851, 'Times Square'],
  ['1000 5th Ave', 'New York', 'NY', '10028', 40.7794, -73.9632, 'The Metropolitan Museum of Art'],
  ['285 Fulton St', 'New York', 'NY', '10007', 40.7127, -74.0134, 'One World Trade Center'],
  ['4 Pennsylvania Plaza', 'New York', 'NY', '10001', 40.7505, -73.9934, 'Madison Square Garden'],
  ['768 5th Ave', 'New York', 'NY', '10019', 40.7646, -73.9743, 'The Plaza Hotel'],
  ['301 Park Ave', 'New York', 'NY', '10022', 40.7564, -73.9738, 'Waldorf Astoria'],
  ['405 Lexington Ave', 'New York', 'NY', '10174', 40.7516, -73.9755, 'Chrysler Building'],
  ['11 Wall St', 'New York', 'NY', '10005', 40.7069, -74.0113, 'New York Stock Exchange'],
  ['200 Central Park W', 'New York', 'NY', '10024', 40.7813, -73.974, 'American Museum of Natural History'],
  ['11 W 53rd St', 'New York', 'NY', '10019', 40.7614, -73.9776, 'Museum of Modern Art'],
  ['405 E 42nd St', 'New York', 'NY', '10017', 40.7489, -73.968, 'United Nations Headquarters'],
  ['429 11th Ave', 'New York', 'NY', '10001', 40.7578, -74.0022, 'Javits Center'],
  ['20 Hudson Yards', 'New York', 'NY', '10001', 40.7538, -74.0008],
  ['1 Liberty Plaza', 'New York', 'NY', '10006', 40.7094, -74.0109],
  ['120 Broadway', 'New York', 'NY', '10271', 40.7084, -74.0107],
  ['1 E 161st St', 'Bronx', 'NY', '10451', 40.8296, -73.9262, 'Yankee Stadium'],
  ['620 Atlantic Ave', 'Brooklyn', 'NY', '11217', 40.6826, -73.9754, 'Barclays Center'],
  ['1 Hudson Pl', 'Hoboken', 'NJ', '07030', 40.7352, -74.0275, 'Hoboken Terminal'],
  ['30 Hudson St', 'Jersey City', 'NJ', '07302', 40.7146, -74.0338],
  ['1 MetLife Stadium Dr', 'East Rutherford', 'NJ', '07073', 40.8135, -74.0745, 'MetLife Stadium'],
  ['1 Station Pl', 'Stamford', 'CT', '06902', 41.0468, -73.5419],
  ['2 15th St NW', 'Washington', 'DC', '20024', 38.8895, -77.0353, 'Washington Monument'],
  ['1000 Jefferson Dr SW', 'Washington', 'DC', '20560', 38.8888, -77.026, 'Smithsonian Castle'],
  ['600 Independence Ave SW', 'Washington', 'DC', '20560', 38.8882, -77.0199, 'National Air and Space Museum'],
  ['801 Mt Vernon Pl NW', 'Washington', 'DC', '20001', 38.9046, -77.0231, 'Walter E Washington Convention Center'],
  ['2650 Virginia Ave NW', 'Washington', 'DC', '20037', 38.8991, -77.0556, 'The Watergate'],
  ['1127 Connecticut Ave NW', 'Washington', 'DC', '20036', 38.9044, -77.0406, 'The Mayflower Hotel'],
  ['1500 S Capitol St SE', 'Washington', 'DC', '20003', 38.873, -77.0074, 'Nationals Park'],
  ['2700 F St NW', 'Washington', 'DC', '20566', 38.8957, -77.0558, 'Kennedy Center'],
  ['1 1st St NE', 'Washington', 'DC', '20543', 38.8906, -77.0044, 'Supreme Court of the United States'],
  ['1100 Pennsylvania Ave NW', 'Washington', 'DC', '20004', 38.8941, -77.0282],
  ['1001 G St NW', 'Washington', 'DC', '20001', 38.8985, -77.0255],
  ['1101 Wilson Blvd', 'Arlington', 'VA', '22209', 38.8947, -77.0709],
  ['1400 Defense Pentagon', 'Arlington', 'VA', '22202', 38.8719, -77.0563, 'The Pentagon'],
  ['101 King St', 'Alexandria', 'VA', '22314', 38.8044, -77.0402],
  ['7900 Tysons One Pl', 'McLean', 'VA', '22102', 38.9177, -77.2214, 'Tysons Corner Center'],
  ['4800 Hampden Ln', 'Bethesda', 'MD', '20814', 38.9822, -77.0945],
  ['333 W Camden St', 'Baltimore', 'MD', '21201', 39.2839, -76.6217, 'Oriole Park at Camden Yards'],
  ['1 E Pratt St', 'Baltimore', 'MD', '21202', 39.2867, -76.6145],
  ['233 S Wacker Dr', 'Chicago', 'IL', '60606', 41.8789, -87.6359, 'Willis Tower'],
  ['111 S Michigan Ave', 'Chicago', 'IL', '60603', 41.8796, -87.6237, 'Art Institute of Chicago'],
  ['1111 S Figueroa St', 'Los Angeles', 'CA', '90015', 34.043, -118.2673],
  ['1 Ferry Building', 'San Francisco', 'CA', '94111', 37.7955, -122.3937, 'Ferry Building'],
  ['1601 Biscayne Blvd', 'Miami', 'FL', '33132', 25.7915, -80.1878],
];

// [code, name, aliases, street, locality, state, postal code, lat, lng]
type AirportRow = [string, string, string, string, string, string, string, number, number];

// prettier-ignore
const AIRPORT_ROWS: AirportRow[] = [
  ['BOS', 'Boston Logan International Airport', 'General Edward Lawrence Logan', '1 Harborside Dr', 'Boston', 'MA', '02128', 42.3643, -71.0052],
  ['JFK', 'John F Kennedy International Airport', 'New York NYC JFK', '', 'Queens', 'NY', '11430', 40.6413, -73.7781],
  ['LGA', 'LaGuardia Airport', 'La Guardia New York NYC', '', 'Queens', 'NY', '11371', 40.7769, -73.874],
  ['EWR', 'Newark Liberty International Airport', 'New York NYC', '3 Brewster Rd', 'Newark', 'NJ', '07114', 40.6895, -74.1745],
  ['TEB', 'Teterboro Airport', 'New York', '111 Industrial Ave', 'Teterboro', 'NJ', '07608', 40.8501, -74.0608],
  ['HPN', 'Westchester County Airport', 'New York', '240 Airport Rd', 'White Plains', 'NY', '10604', 41.067, -73.7076],
  ['ISP', 'Long Island MacArthur Airport', 'Mac Arthur Islip', '100 Arrival Ave', 'Ronkonkoma', 'NY', '11779', 40.7952, -73.1002],
  ['DCA', 'Ronald Reagan Washington National Airport', 'Washington DC National', '2401 Smith Blvd', 'Arlington', 'VA', '22202', 38.8521, -77.0377],
  ['IAD', 'Washington Dulles International Airport', 'Washington DC', '1 Saarinen Cir', 'Dulles', 'VA', '20166', 38.9531, -77.4565],
  ['BWI', 'Baltimore/Washington International Thurgood Marshall Airport', 'Washington DC', '7035 Elm Rd', 'Baltimore', 'MD', '21240', 39.1774, -76.6684],
  ['PVD', 'T F Green International Airport', 'Theodore Francis Green State Providence', '2000 Post Rd', 'Warwick', 'RI', '02886', 41.725, -71.4257],
  ['BDL', 'Bradley International Airport', 'Hartford Springfield', 'Schoephoester Rd', 'Windsor Locks', 'CT', '06096', 41.9385, -72.6881],
  ['MHT', 'Manchester-Boston Regional Airport', '', '1 Airport Rd', 'Manchester', 'NH', '03103', 42.9326, -71.4357],
  ['PWM', 'Portland International Jetport', '', '1001 Westbrook St', 'Portland', 'ME', '04102', 43.6462, -70.3093],
  ['ALB', 'Albany International Airport', '', '737 Albany Shaker Rd', 'Albany', 'NY', '12211', 42.7483, -73.8017],
  ['PHL', 'Philadelphia International Airport', '', '8000 Essington Ave', 'Philadelphia', 'PA', '19153', 39.8744, -75.2424],
  ['ORD', "Chicago O'Hare International Airport", 'O Hare', "10000 W O'Hare Ave", 'Chicago', 'IL', '60666', 41.9742, -87.9073],
  ['MDW', 'Chicago Midway International Airport', '', '5700 S Cicero Ave', 'Chicago', 'IL', '60638', 41.786, -87.7524],
  ['LAX', 'Los Angeles International Airport', '', '1 World Way', 'Los Angeles', 'CA', '90045', 33.9416, -118.4085],
  ['SFO', 'San Francisco International Airport', '', '', 'San Francisco', 'CA', '94128', 37.6213, -122.379],
  ['OAK', 'Oakland International Airport', 'Metropolitan Oakland', '1 Airport Dr', 'Oakland', 'CA', '94621', 37.7126, -122.2197],
  ['SJC', 'San Jose Mineta International Airport', 'Norman Y Mineta', '1701 Airport Blvd', 'San Jose', 'CA', '95110', 37.3639, -121.9289],
  ['SAN', 'San Diego International Airport', 'Lindbergh Field', '3225 N Harbor Dr', 'San Diego', 'CA', '92101', 32.7338, -117.1933],
  ['SEA', 'Seattle-Tacoma International Airport', 'SeaTac', '17801 International Blvd', 'Seattle', 'WA', '98158', 47.4502, -122.3088],
  ['MIA', 'Miami International Airport', '', '2100 NW 42nd Ave', 'Miami', 'FL', '33126', 25.7959, -80.287],
  ['FLL', 'Fort Lauderdale-Hollywood International Airport', '', '100 Terminal Dr', 'Fort Lauderdale', 'FL', '33315', 26.0742, -80.1506],
  ['MCO', 'Orlando International Airport', '', '1 Jeff Fuqua Blvd', 'Orlando', 'FL', '32827', 28.4312, -81.3081],
  ['TPA', 'Tampa International Airport', '', '4100 George J Bean Pkwy', 'Tampa', 'FL', '33607', 27.9755, -82.5332],
  ['ATL', 'Hartsfield-Jackson Atlanta International Airport', '', '6000 N Terminal Pkwy', 'Atlanta', 'GA', '30320', 33.6407, -84.4277],
  ['CLT', 'Charlotte Douglas International Airport', '', '5501 Josh Birmingham Pkwy', 'Charlotte', 'NC', '28208', 35.214, -80.9431],
  ['DFW', 'Dallas Fort Worth International Airport', 'DFW', '2400 Aviation Dr', 'Dallas', 'TX', '75261', 32.8998, -97.0403],
  ['IAH', 'George Bush Intercontinental Airport', 'Houston', '2800 N Terminal Rd', 'Houston', 'TX', '77032', 29.9902, -95.3368],
  ['AUS', 'Austin-Bergstrom International Airport', '', '3600 Presidential Blvd', 'Austin', 'TX', '78719', 30.1975, -97.6664],
  ['DEN', 'Denver International Airport', '', '8500 Pena Blvd', 'Denver', 'CO', '80249', 39.8561, -104.6737],
  ['PHX', 'Phoenix Sky Harbor International Airport', '', '3400 E Sky Harbor Blvd', 'Phoenix', 'AZ', '85034', 33.4342, -112.0116],
  ['LAS', 'Harry Reid International Airport', 'McCarran', '5757 Wayne Newton Blvd', 'Las Vegas', 'NV', '89119', 36.084, -115.1537],
  ['MSP', 'Minneapolis-Saint Paul International Airport', 'St Paul', '4300 Glumack Dr', 'Minneapolis', 'MN', '55111', 44.8848, -93.2223],
  ['DTW', 'Detroit Metropolitan Wayne County Airport', '', '2 Detroit Metropolitan Airport', 'Detroit', 'MI', '48242', 42.2162, -83.3554],
  ['SLC', 'Salt Lake City International Airport', '', 'W Terminal Dr', 'Salt Lake City', 'UT', '84122', 40.7899, -111.9791],
  ['BNA', 'Nashville International Airport', '', '1 Terminal Dr', 'Nashville', 'TN', '37214', 36.1263, -86.6774],
];

/**
 * Turns a text into the part of a place id that follows the prefix: lower-case ASCII letters and
 * digits, with single hyphens between the words. "1600 Pennsylvania Ave NW Washington DC" becomes
 * "1600-pennsylvania-ave-nw-washington-dc". Different texts can give the same slug, since
 * punctuation and spacing are lost, so it is unique only as far as the table rows differ in their
 * letters and digits.
 */
function slug(text: string): string {
  // The order of the steps matters. Lower-casing comes first because the later pattern keeps only
  // a-z and 0-9 and would turn capitals into hyphens. Apostrophes go before that pattern too, so
  // that "O'Hare" gives "ohare" and not "o-hare". The pattern replaces a whole run of other
  // characters with one hyphen, which is why the last step needs to strip no more than one at each
  // end. Accented letters count as other characters and would break a word in two.
  return text
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The one place that defines how a locality is keyed, used both to fill the map and to read it.
 * 'Portland' in 'ME' gives "portland|ME". The name is lower-cased here but the state is taken as
 * it stands, so callers must pass the upper-case two-letter code: "ma" would miss each
 * Massachusetts row. The state belongs in the key because cities in different states share names.
 */
const localityKey = (name: string, state: string): string => `${name.toLowerCase()}|${state}`;

/**
 * Built once when the module loads, and it has to stand above `PLACES`, whose initializer reads it
 * through `buildPlaces`. A Map keeps insertion order, so going through its values gives the order
 * of the table. Two rows with the same name and state would leave a single entry: the later row's
 * data at the earlier row's position. The default for `aliases` covers the rows that leave out the
 * optional seventh element, so that the field is a string for each locality.
 */
const localities = new Map<string, Locality>(
  LOCALITY_ROWS.map(([name, county, state, postalCode, lat, lng, aliases = '']) => [
    localityKey(name, state),
    { name, county, state, postalCode, lat, lng, aliases },
  ]),
);

/**
 * The strict lookup used while the tables are being joined: it returns a locality or throws.
 * `findLocality` is the lenient one for input from callers, which also accepts full state names
 * and answers undefined when there is no match. Each postal code, address and airport row passes
 * through here, so adding a row for a new city means adding the city to `LOCALITY_ROWS` first.
 */
function localityNamed(name: string, state: string): Locality {
  // Capitals in the name make no difference, but those in the state do: 'boston' with 'MA' is
  // found, 'Boston' with 'ma' is not. Neither text is trimmed, so a stray space in a table row
  // counts as a mismatch.
  const found = localities.get(localityKey(name, state));
  // A typo in the tables above must fail loudly at start-up, not answer wrong places.
  if (!found) throw new Error(`gazetteer: no locality ${name}, ${state}`);
  // The map's own object is handed out, which is what makes places in the same city share one
  // `Locality`.
  return found;
}

/**
 * Joins the four tables into one flat list of places. Localities come straight from the map; rows
 * of the other three tables name their city in text, which is replaced here by the shared
 * `Locality` object. It runs during module loading, so a row whose city is not in the map stops
 * every import of this module with the error from `localityNamed`.
 */
function buildPlaces(): Place[] {
  // Filled in table order and not sorted afterwards, so moving rows within a table, or one loop
  // ahead of another, changes the order that readers of `PLACES` see.
  const places: Place[] = [];
  // Lets each loop give only the fields its kind has. The type makes `name`, `street`, `code` and
  // `aliases` optional and keeps the other fields required, so leaving out a position or a
  // locality fails to compile. The defaults stand before the spread so that given values replace
  // them. A field passed explicitly as undefined would replace its default as well, so an optional
  // value needs a check or a default of its own before it gets here.
  const add = (place: Omit<Place, 'name' | 'street' | 'code' | 'aliases'> & Partial<Place>) =>
    places.push({ name: '', street: '', code: '', aliases: '', ...place });

  // Goes through the map and not through `LOCALITY_ROWS`, so that each entry's `locality` is the
  // very object that `localityNamed` later gives to the places in that city.
  for (const locality of localities.values()) {
    // The state is part of the id, so Portland becomes `loc-portland-me` and a Portland in another
    // state could be added without a clash. `name` is left at its default: the text to show is
    // `locality.name`. The main postal code is likewise not copied to the place, and for Boston
    // '02108' is read from `locality.postalCode`. Aliases and position are copied, so that they
    // can be read from the place as for the other kinds.
    add({
      id: `loc-${slug(`${locality.name} ${locality.state}`)}`,
      kind: 'locality',
      locality,
      postalCode: '',
      aliases: locality.aliases,
      lat: locality.lat,
      lng: locality.lng,
    });
  }
  // Here `name` is the name of the locality the code belongs to, not a name for the resulting
  // place. Postal codes are strings because many in the Northeast begin with a zero: '02108' held
  // as a number would come out as 2108.
  for (const [postalCode, name, state, lat, lng] of POSTAL_ROWS) {
    // The id is made from the code alone, so a code may appear in only one row. Listing it again
    // under a second town would give two places with the same `zip-` id. The position is that of
    // the area: 02108 lies at 42.3576, -71.0637, while the Boston locality has 42.3601, -71.0589.
    add({
      id: `zip-${postalCode}`,
      kind: 'postal_code',
      locality: localityNamed(name, state),
      postalCode,
      lat,
      lng,
    });
  }
  // A row gives one place, or two when it names what stands at the address. The Empire State
  // Building's row yields `addr-350-5th-ave-new-york-ny` and `poi-350-5th-ave-new-york-ny`. The
  // postal code is taken as written and not checked against `POSTAL_ROWS`: 30 Rockefeller Plaza
  // has 10112, which has no row of its own there. Only the pair of city and state has to be known.
  for (const [street, city, state, postalCode, lat, lng, name] of ADDRESS_ROWS) {
    // Looked up once per row, so that the address and the establishment at it refer to the same
    // locality.
    const locality = localityNamed(city, state);
    // Made from street, city and state only. The place's name and postal code are not part of it,
    // so correcting either keeps the ids stable, but two rows for different places at the same
    // street address would collide. A second place at an existing address therefore needs a street
    // text that differs in its letters or digits.
    const base = slug(`${street} ${city} ${state}`);
    // Added for each row, whether or not a place is named there, and without passing the name on.
    // The plain address entry thus stays free of the establishment's name, and it always comes
    // directly before the establishment in the list.
    add({ id: `addr-${base}`, kind: 'address', street, locality, postalCode, lat, lng });
    // Rows such as '75 State St' end after the longitude, which leaves `name` undefined and
    // produces the address entry alone.
    if (name) {
      // Repeats the address entry's street, locality, postal code and position, and differs from
      // it in id prefix, kind and name. The prefix is what keeps the two apart in `byId`, since
      // both share the same `base`.
      add({
        id: `poi-${base}`,
        kind: 'establishment',
        name,
        street,
        locality,
        postalCode,
        lat,
        lng,
      });
    }
  }
  // The fields are matched by position alone. The first seven are all strings, so swapping two of
  // them, say aliases and street, in a row or in this pattern would still compile and would
  // quietly put the text in the wrong field.
  for (const [code, name, aliases, street, city, state, postalCode, lat, lng] of AIRPORT_ROWS) {
    // The only kind that sets `code`. It keeps its capitals there and is lower-cased just for the
    // id: 'BOS' gives `apt-bos`. As the id depends on nothing else, renaming an airport or
    // changing its street leaves the id as it was. `locality` is the city the row names and may
    // differ from the city in the airport's name: JFK belongs to Queens, and Boston's Logan to
    // Boston.
    add({
      id: `apt-${code.toLowerCase()}`,
      kind: 'airport',
      name,
      aliases,
      street,
      code,
      locality: localityNamed(city, state),
      postalCode,
      lat,
      lng,
    });
  }
  // The order is localities, postal codes, addresses with their establishments in between, then
  // airports. Code that takes the first of several equally good matches in `PLACES` would depend
  // on it.
  return places;
}

/** Every entry of the gazetteer, localities first. */
export const PLACES: readonly Place[] = buildPlaces();

/**
 * An index over the same objects that `PLACES` holds, built once at load so that looking up an id
 * does not scan the list. If two places had the same id, both would remain in `PLACES` but the
 * later one alone could be reached here, without any error. That is why new table rows must lead
 * to new ids.
 */
const byId = new Map(PLACES.map((place) => [place.id, place]));

/** The entry with that place id. */
export function placeById(id: string): Place | undefined {
  // The id has to match exactly: `apt-bos` finds Logan airport, but `apt-BOS` or an id with a
  // space around it gives undefined. An unknown id is not an error here, so callers have to handle
  // undefined, for instance for an id they kept from before a table row was changed.
  return byId.get(id);
}

/** The locality of that name in that state (state as its two-letter code or full name). */
export function findLocality(name: string, state: string): Locality | undefined {
  // Only the state is prepared here. The name is trimmed further down and lower-cased inside
  // `localityKey`.
  const wanted = state.trim().toLowerCase();
  // Compares the input with both the code and the full name and yields the key as `STATE_NAMES`
  // spells it, which is the upper-case form that `localityKey` needs: "ny", "NY" and " New York "
  // all give 'NY'. "Washington" as a state means 'WA', so the city of Washington is found with
  // "DC" or "District of Columbia" and not with its own name repeated. A state that is not listed
  // raises no error, and the fallback goes into the key instead.
  const code =
    Object.keys(STATE_NAMES).find(
      (key) => key.toLowerCase() === wanted || STATE_NAMES[key].toLowerCase() === wanted,
    ) ?? '';
  // Matches the full name only, whatever its capitals: " boston " with "Massachusetts" looks up
  // "boston|MA". Aliases are not consulted, so "Foxboro" in 'MA' gives undefined although
  // "Foxborough" is found. Extra spaces inside a name also prevent a match.
  return localities.get(localityKey(name.trim(), code));
}

/** Every locality, for lookups by name when the state is unknown. */
export function allLocalities(): Locality[] {
  // A new array on each call, in table order, so a caller may sort or shorten it without affecting
  // the map. Its elements are still the shared objects that the places refer to and should be
  // treated as read-only. Nothing here merges localities of the same name, so a search by name
  // alone must expect more than one hit once the table holds such a pair.
  return [...localities.values()];
}
