/**
 * Country texts used in "CITY, COUNTRY" airport values where the source's
 * name is long or awkward; every other country is its source name in upper case.
 */
export const countryNames: Readonly<Record<string, string>> = {
  'Antigua and Barbuda': 'ANTIGUA',
  'Bosnia and Herzegovina': 'BOSNIA',
  'British Indian Ocean Territory': 'DIEGO GARCIA',
  'British Virgin Islands': 'BRITISH VIRGIN IS',
  Burma: 'MYANMAR',
  'Central African Republic': 'CENTRAL AFRICA REP',
  'Cocos (Keeling) Islands': 'COCOS ISLANDS',
  'Congo (Brazzaville)': 'CONGO',
  'Congo (Kinshasa)': 'DR CONGO',
  "Cote d'Ivoire": 'IVORY COAST',
  Korea: 'NORTH KOREA',
  Macedonia: 'NORTH MACEDONIA',
  'Netherlands Antilles': 'NETH ANTILLES',
  'Saint Kitts and Nevis': 'ST KITTS',
  'Saint Lucia': 'ST LUCIA',
  'Saint Pierre and Miquelon': 'ST PIERRE',
  'Saint Vincent and the Grenadines': 'ST VINCENT',
  'Sao Tome and Principe': 'SAO TOME',
  'South Georgia and the Islands': 'SOUTH GEORGIA',
  'Trinidad and Tobago': 'TRINIDAD',
  'Turks and Caicos Islands': 'TURKS AND CAICOS',
  'United Arab Emirates': 'UAE',
  'United Kingdom': 'UK',
};
