/**
 * The two screens a start can begin on. The build renders both into the page
 * with the data of a device that has stored nothing yet, so that one of them
 * is on the screen before any script has run; a small script in the page head
 * says which (`data-first-screen` on the root element), and the first screen
 * switch takes that copy over instead of rendering it again.
 */

/** Copies in the page (their `data-prerendered` value) and the template each is rendered from. */
export const prerenderedScreens = {
  'sign-in': 'login-tpl',
  list: 'reservation-list-tpl',
} as const;

export type PrerenderedScreen = keyof typeof prerenderedScreens;

/** What each copy is rendered with: no e-mail, no password, the build's version and switches. */
export function newDeviceData(
  appver: string,
  appFeatures: Record<string, unknown>,
): Record<PrerenderedScreen, unknown> {
  return {
    'sign-in': { Email: '', password: '', appver, appFeatures },
    list: appFeatures,
  };
}
