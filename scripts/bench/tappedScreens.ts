/**
 * The screens whose taps more than one bench times, each reached and counted
 * usable in one way only: the trip-editing form and the side menu's screens.
 */
import { menuScreen, type TappedScreen } from './pageSteps';

/** A page expression that holds once `selector` matches. */
export const has = (selector: string) =>
  `document.querySelector(${JSON.stringify(selector)}) !== null`;

/** A trip of the demo account that it may still change. */
export const EDITABLE_TRIP = '321786';

/** The trip-editing form, from the trip's details: usable with its selects filled. */
export const editForm: TappedScreen = {
  open: async (page) => {
    await page.locator(`#res_${EDITABLE_TRIP} a.res-card`).click();
    await page.waitForSelector('#active-return');
  },
  tap: '#active-return',
  ready: `document.querySelectorAll('#serviceType option').length === 5 &&
    document.querySelectorAll('#carType option').length > 0`,
};

/** The side menu's screens, each usable once its answer shows. */
export const menuScreens = {
  rateQuote: menuScreen(
    'rate_quote',
    `(document.querySelector('#profileID option') || {}).textContent !== 'Loading Profiles....'
      && document.querySelector('.rate-quote') !== null`,
  ),
  profiles: menuScreen('profileList', has('#profileListgroup .profile-row')),
  favourites: menuScreen('favorites', has('#favprofileID option[value*="__"]')),
  invoices: menuScreen('invoice', has('#invoiceListGroup .invoice-row')),
  notifications: menuScreen('notification', has('.notification-list .note, .note-refused')),
  comments: menuScreen('comments', has('#send-com')),
  tellAFriend: menuScreen('tell_to_friend', has('#tell_a_friend')),
  changePassword: menuScreen('changepassword', has('#callChangePassword')),
};
