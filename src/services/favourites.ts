/**
 * The Favorite Addresses screen: a billing profile's favourites on lines 10
 * and above, edited, added and deleted one row at a time. The one
 * `favorites_list` answer handler here serves the booking form too, which
 * reads only the cache it refills. This module loads with the screen, so it
 * also hands on the row changes, which live beside it.
 */
import '../ui/formScreen.css';
import '../ui/accountScreen.css';
import './servicesScreen.css';
import './favourites.css';
import { offerProfiles } from '../account/profiles';
import { quoteProfile } from '../booking/bookingState';
import { type AnswerHandler } from '../api/dispatcher';
import { answerText } from '../lib/text';
import type { RequestData } from '../api/encoding';
import { apiCall } from '../api/transport';
import { showAlert } from '../app/dialogs';
import { showScreen } from '../app/screen';
import favouritesTemplate from './favourites.hbs';
import { cachedFavourites, refillFavourites, type FavouriteRecord } from './favouritesCache';
import { showChoiceWhole } from '../ui/wholeChoice';
import {
  area,
  attachSuggestionsToArea,
  choice,
  chosenProfile,
  favouriteRow,
  googleSearch,
} from './favouriteRows';
import { sessionToken } from '../app/session';

export {
  addFavLocation,
  askDeleteFavourite,
  deleteFavourite,
  favouritesUpdateAnswer,
  saveFavourite,
} from './favouriteEdits';

/** The lowest line this screen shows and creates; lines 1 to 9 belong to others. */
const FIRST_LINE = 10;

function paragraph(text: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = 'fav-message';
  p.textContent = text;
  return p;
}

/** "Favorite Addresses": the screen, its profile choice list filled from the held or asked-for profiles. */
export function showFavourites(): void {
  showScreen({ kind: 'resv', template: favouritesTemplate, scrollTop: true });
  showChoiceWhole('favprofileID');
  // an account's only profile (or the last quote's) comes up chosen, and the choice list runs its change
  offerProfiles({ listId: 'favprofileID', preselect: quoteProfile() });
}

/** A change of the profile choice: "Processing...", then that profile's favourites. */
export function favouritesProfileChange(): void {
  const shown = area();
  const profile = chosenProfile();
  // "Select a Billing Profile" again: no profile, no rows
  if (!profile) {
    shown?.replaceChildren();
    return;
  }
  shown?.replaceChildren(paragraph('Processing...'));
  const sent = apiCall('favorites_list', {
    token: sessionToken(),
    providerid: profile.providerid,
    acct: profile.acct,
    pax_name: profile.pax_name,
  });
  // the transport refused to send (offline): nothing is being processed
  if (sent === false) shown?.replaceChildren();
}

/** Fills the favourites area: a row per favourite on line 10 or above, or the blank row for line 10. */
export function showFavouriteRows(list: readonly FavouriteRecord[]): void {
  const shown = area();
  if (!shown) return;
  if (list.length === 0) {
    shown.replaceChildren(
      favouriteRow({
        line: FIRST_LINE,
        address: '',
        city: '',
        placeholders: { address: 'Your Favorite Address', city: 'Your Favorite City' },
        withDelete: false,
      }),
    );
  } else {
    const rows = list
      .filter((f) => Number(f.line_nbr) >= FIRST_LINE && /^\d+$/.test(f.line_nbr.trim()))
      .map((f) =>
        favouriteRow({
          line: Number(f.line_nbr),
          address: f.address,
          city: googleSearch() ? null : f.city.length < 2 ? '' : f.city,
          placeholders: { address: 'Address', city: 'City' },
          withDelete: true,
        }),
      );
    shown.replaceChildren(...rows);
  }
  attachSuggestionsToArea();
}

/**
 * Whether `data` asked for the profile that the screen's choice list holds
 * now: an answer for a profile chosen before (a late one) fills nothing.
 */
function forChosenProfile(data: RequestData): boolean {
  // the favourites screen's choice list, or the booking form's
  const list = document.getElementById('favprofileID') ?? document.getElementById('profileID');
  if (!(list instanceof HTMLSelectElement)) return false;
  const [acct = '', pax = '', providerid = ''] = list.value.split('__');
  return (
    acct === answerText(data.acct) &&
    pax === answerText(data.pax_name) &&
    providerid === answerText(data.providerid)
  );
}

/** Every `favorites_list` answer: the cache, then (on this screen) the message and the rows. */
export const favouritesListAnswer: AnswerHandler = (answer, data) => {
  if (!forChosenProfile(data)) return;
  const list = refillFavourites(answer, data);
  if (!choice()) return;
  if (answer.success !== 'Yes') {
    area()?.replaceChildren(paragraph(answerText(answer.message)));
    return;
  }
  if (cachedFavourites().length === 0) void showAlert(answerText(answer.message));
  showFavouriteRows(list);
};
