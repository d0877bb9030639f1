/**
 * Whether this is a development build (the development server, the unit
 * tests, `vite build --mode development` as a development prepare of the
 * phone shell makes) rather than one for release (`npm run build`, a release
 * prepare). Test-only behaviour of the outside services follows it.
 */
export const isDevelopmentBuild: boolean = import.meta.env.MODE !== 'production';
