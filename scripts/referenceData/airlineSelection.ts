/**
 * Curated choices for the airline list. The generator takes every active
 * carrier with a two-character code from `northAmerica`, plus the codes in
 * `major`, and leaves out `exclude`.
 */
const codes = (text: string): string[] => text.split(' ');

export const airlineSelection = {
  /** Countries (as the source names them) whose carriers serve the firm's customers directly. */
  northAmerica: [
    'United States',
    'Canada',
    'Mexico',
    'Bahamas',
    'Bermuda',
    'Cayman Islands',
    'Jamaica',
    'Cuba',
    'Haiti',
    'Dominican Republic',
    'Puerto Rico',
    'Virgin Islands',
    'British Virgin Islands',
    'Antigua and Barbuda',
    'Saint Kitts and Nevis',
    'Anguilla',
    'Guadeloupe',
    'Martinique',
    'Dominica',
    'Saint Lucia',
    'Saint Vincent and the Grenadines',
    'Barbados',
    'Grenada',
    'Trinidad and Tobago',
    'Aruba',
    'Netherlands Antilles',
    'Turks and Caicos Islands',
    'Belize',
    'Guatemala',
    'Honduras',
    'El Salvador',
    'Nicaragua',
    'Costa Rica',
    'Panama',
  ],
  /** Major carriers elsewhere: the ones flying to North America or big in their region. */
  major: [
    // Europe
    ...codes(
      'BA VS EI AF KL LH LX OS SN IB UX TP AZ SK AY FI LO OK TK SU A3 DY U2 FR VY 4U AB DE X3 ' +
        'EW LS BE JU RO OU JP BT PS LG KM CY HV TO OA SS XK MT BY HG PC XQ W6 6B 3L 6Y 5K 9U WF ' +
        'EN FB B2 J2 YM UU',
    ),
    // Middle East and Africa
    ...codes('EK EY QR GF WY SV RJ LY 6H ME MS ET KQ SA 4Z AT 3O FZ G9 XY KU TU AH MK HM 8U'),
    // Asia
    ...codes(
      'JL NH KE OZ 7C LJ TW BX MM BC 7G 6J CI BR CX KA HX UO NX CA MU CZ HU 3U MF FM ZH SC HO ' +
        '9S SQ MI 3K TZ MH AK D7 OD TG PG FD SL VN BL PR 5J GA QZ JT AI 9W 6E SG G8 UL PK BG KC ' +
        'HY IX BI AE B7 NU QV',
    ),
    // Oceania
    ...codes('QF VA JQ NZ FJ TN PX NF SB ZL TT'),
    // South America
    ...codes('LA JJ G3 AD AV AR H2 LP XL PZ 4C O6 8R 5Z 9R'),
  ],
  /**
   * Entries added to the source after its original set are admitted only
   * here, by id: many of the later ones are fictional.
   */
  laterEntryIds: [
    '10715', // Click Mexicana
    '10739', // Air Choice One
    '10765', // SeaPort Airlines
    '10912', // Alaska Seaplane Service
    '10955', // MexicanaLink
    '11741', // Air Antilles Express
    '13983', // Azul
    '14485', // flydubai
    '15930', // Airlink
    '16110', // Harbour Air
    '16329', // Sunwing
    '16459', // Sky Regional
    '16624', // T'way Air
    '16726', // Era Alaska
    '17675', // Peach Aviation
    '17885', // Interjet
    '17891', // Scoot
    '18732', // Malindo Air
    '18944', // Insel Air
    '18946', // VivaColombia
    '19225', // Thai Lion Air
    '19582', // Air Serbia
    '20222', // OneJet
    '20285', // WestJet Encore
    '20565', // Boutique Air
    '20710', // Silver Airways
  ],
  /** Codes left out, with the reason. */
  exclude: {
    '2K': 'keeps the private-aircraft row between 2G and 2S',
    '2L': 'keeps the private-aircraft row between 2G and 2S',
    '2Q': 'cargo only',
    '5Y': 'cargo only',
    KO: 'cargo only',
    QJ: 'defunct commuter carrier sharing the name of 9W',
    CN: 'fictional entry',
    FA: 'fictional entry',
    YC: 'fictional entry',
  } as Record<string, string>,
};
