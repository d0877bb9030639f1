/**
 * The layering rule of the app, checked in `npm run lint`. Imports run one way:
 * the features (account, booking, device, services, trips) use `api/`, the
 * shared widgets of `ui/` and the app frame of `app/`; `api/` may use `ui/`,
 * `ui/` may use `app/`, and `app/` uses only `storage/` and `platform/`.
 * `data/` and `lib/` are leaves.
 * Only the composition root (`features.ts`, started by `main.ts`) knows every
 * feature. A feature uses another only through the public faces listed below:
 * its screens and its data, never a widget or helper several features share.
 */
const features = '^src/(account|booking|device|services|trips)/';
const root = '^src/(features|onDemand|main|boot)[.]ts$';

/** The modules a feature offers the others: screens and data, not widgets. */
const publicFaces = [
  '^src/account/profiles[.]ts$', // the billing profiles of the booking forms
  '^src/booking/profileCopy[.]ts$', // a chosen profile copied into the booking form
  '^src/booking/bookingState[.]ts$', // the held quote and its profile
  '^src/device/location[.]ts$', // the device's position and its address
  '^src/services/favouritesCache[.]ts$', // the chosen profile's favourite addresses
  '^src/trips/currentTrip[.]ts$', // the current trip and its live status
  '^src/trips/carNowMap[.]ts$', // the nearby-cars map of the car-now screen
];

const below = (from, to, comment) => ({
  name: `${from.name}-not-to-${to.name}`,
  comment,
  severity: 'error',
  from: { path: from.path },
  to: { path: to.path },
});

const layer = {
  features: { name: 'features', path: [features, root] },
  api: { name: 'api', path: '^src/api/' },
  ui: { name: 'ui', path: '^src/ui/' },
  app: { name: 'app', path: '^src/app/' },
  low: { name: 'storage-platform', path: '^src/(storage|platform)/' },
  leaves: { name: 'leaves', path: '^src/(data|lib)/' },
};

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'A cycle of imports makes load order matter (type imports vanish at build).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    below(
      layer.api,
      layer.features,
      'The transport and dispatcher serve every feature and know none.',
    ),
    below(
      layer.ui,
      { name: 'api-or-features', path: ['^src/api/', features, root] },
      'Shared widgets send no requests; their screens do.',
    ),
    below(
      layer.app,
      { name: 'above', path: ['^src/(api|ui)/', features, root] },
      'The app frame names operations that features provide instead of importing them.',
    ),
    below(
      layer.low,
      { name: 'above', path: ['^src/(app|api|ui)/', features, root] },
      'Storage and platform are the ground floor.',
    ),
    below(
      layer.leaves,
      { name: 'app-code', path: ['^src/(app|api|ui|storage|platform|worker)/', features, root] },
      'Data and small helpers import no code of the app.',
    ),
    {
      name: 'features-through-public-faces',
      comment:
        'A feature reaches another only for its screens or data; shared widgets live in ui/ or app/.',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: {
        path: features,
        pathNot: ['^src/$1/', ...publicFaces],
      },
    },
    {
      name: 'only-main-starts-features',
      comment: 'The composition root is imported by the page script alone.',
      severity: 'error',
      from: { pathNot: '^src/main[.]ts$' },
      to: { path: '^src/features[.]ts$' },
    },
    {
      name: 'app-not-to-server',
      comment: 'The app runs in the phone; the development server is no part of it.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '[.]hbs$|[.]css$' },
  },
};
