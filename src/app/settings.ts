/**
 * Build settings of the app. Every setting has its default here; a build for a
 * provider or an environment overrides some of them with
 * `APP_SETTINGS=<file.json> npm run build` (checked by scripts/appSettings.ts).
 */

/** Feature switches as the booking server sends them ("Yes"/"No", plus `ProviderPhone`). */
export type FeatureSwitches = Record<string, unknown>;

export const defaultSettings = {
  /** Provider id of this build; sent as `providerid` or `provider_id`. */
  providerid: 'VANTORELL',
  /** Version text: the provider id, a hyphen and the build's version marks. */
  appVersion: 'VANTORELL-1707-18A',
  /** The one booking API endpoint. */
  apiUrl: 'https://booking.vantorell.example/app82/curl.php',
  /** Live system: analytics events are recorded only when true. */
  isLiveMode: true,
  /** Minutes between two re-authentication timer ticks. */
  reAuthInterval: 15,
  /** Feature switches in force until the server's switch answer arrives. */
  appFeatures: { CREATEaccount: 'Yes' } as FeatureSwitches,
  /** Request fields whose length is checked before sending (limits as texts). */
  lengthListFields: { token: '50', providerid: '10' } as Record<string, string>,
  /** Characters kept by `strExcerpt` when no length is given. */
  defaultExcerptLength: 15,
  /** Status text that a confirmed trip cancellation writes into the edit form. */
  tripCancelRequestVal: 'Reservation CANCELLED/REMOVED',
  /** The car chosen for a quick booking. */
  quickbookCarSel: 0,
  /** Push service the app registers with at start-up. */
  pushEnabledPlugin: 'pushService',
  /** Sender project number given to the push service. */
  pushandroidProjectId: '604937182553',
  /** Push application code of the Android registration. */
  pushIOSAppId: '3A7F1-C92B4',
  /** Push application code of the iOS registration. */
  pushIOSAppCode: 'E51D8-06AF3',
  /** Identifies the app to the usage-analytics service. */
  analyticsAppKey: '5f2c9a17e3b84d60a1c7f09e2b6d4a8c3e1f7b90',
  /** Address of the usage-analytics service. */
  analyticsServer: 'https://analytics.vantorell.example',
  /** Sender project id passed to the analytics service's messaging. */
  analyticsPushProjectId: 'PROJECT-ID-00',
  /** Project number handed to the analytics service with a push registration id. */
  analyticsPushProjectNumber: '40917263',
  /** Public access token of the map-tile service. */
  mapAccessToken:
    'pk.eyJ1IjoidmFudG9yZWxsIiwiYSI6ImNqNXZ0b3JlbGwwMDAxMnFvYnRlc3QifQ.Vt0rEllMapT0kenPub1',
  /** Key given when the maps and places library is loaded. */
  mapsApiKey: 'AIzaSyVantorellPlacesKey000000000000000',
  /** Profile name on the chat server: first path segment of every chat address. */
  chatServerProfile: 'VT',

  /** Base address of the rate-quote service; the app appends the quote path. */
  rateQuoteUrl: 'https://quotes.vantorell.example',
  /** Address of the live-chat server. */
  chatServer: 'https://chat.vantorell.example',
  /** Link id of the chat tracking script. */
  chatTrackLinkId: 'ae4e5a40',
  /** Link id of the chat page. */
  chatPageLinkId: 'c9ab2f10',
  /** Support group in the chat service's own encoding. */
  chatGroup: 'U3VwcG9ydA__',
  /** Fixed flag values of the chat addresses. */
  chatFlags: { hg: 'Pw__', hcgs: 'MQ__', mp: 'MQ__', htgs: 'MQ__' } as Record<string, string>,
  /** Online document viewer that shows a PDF given as `url`. */
  docViewerUrl: 'https://docs.vantorell.example/viewer',
  /** The provider's tutorial video. */
  tutorialVideoUrl: 'https://www.vantorell.example/tutorial',
  /** Map tiles, with {z}, {x} and {y} placeholders. */
  mapTileUrl: 'https://tiles.vantorell.example/{z}/{x}/{y}.png',
  /** Address geocoder and reverse geocoder. */
  geocoderUrl: 'https://geo.vantorell.example/geocode',
  /** Address suggestions. */
  placesUrl: 'https://geo.vantorell.example/places',
  /** Push channel for browsers. */
  pushServer: 'https://push.vantorell.example',
};

export type Settings = typeof defaultSettings;

declare const __APP_SETTINGS__: Partial<Settings> | undefined;

/** The settings of this build: the defaults with the build's overrides. */
export const settings: Settings = {
  ...defaultSettings,
  ...(typeof __APP_SETTINGS__ !== 'undefined' ? __APP_SETTINGS__ : {}),
};
