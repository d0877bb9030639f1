/**
 * The favourites chooser of the booking form: the icons beside the pick-up
 * and drop-off open a dialog of the profile's favourite places, and the one
 * chosen fills the address and its city.
 */
import '../ui/choiceDialog.css';
import './favouritesChooser.css';
import { showAlert } from '../app/dialogs';
import { cachedFavourites } from '../services/favouritesCache';
import { fieldValue, input, setValue } from '../ui/formFields';

/**
 * Packs address and city into the radio's value, joined by "__", which takeFavourite splits again:
 * "12 Main St" with "Boston" gives "12 Main St__Boston". A city of one character or less counts as
 * none, so the value then ends in "__" and the label leaves the city out.
 */
function radioChoice(address: string, city: string, index: number): HTMLLabelElement {
  const shownCity = city.length > 1 ? city : '';
  const label = document.createElement('label');
  label.className = 'fav-choice';
  const radio = document.createElement('input');
  radio.type = 'radio';
  radio.name = 'fav-choice';
  radio.value = `${address}__${shownCity}`;
  radio.id = `fav-choice-${index}`;
  const text = document.createElement('span');
  text.textContent = `Address: ${address}${shownCity ? `, City: ${shownCity}` : ''}`;
  label.append(radio, text);
  return label;
}

/** The favourites icons: choose one of the profile's favourites for an address. */
export function favouritesChooser(icon?: HTMLElement): void {
  if (fieldValue('profileID') === '-1') {
    void showAlert('Please Select Profile', 'Required');
    return;
  }
  // The type of ride must be known before a choice is made, because takeFavourite uses it to
  // decide which address is filled.
  if (fieldValue('serviceType') === '-1') {
    void showAlert('Please Select Type Of Ride', 'Required');
    return;
  }
  // Any other icon, or none, counts as the drop-off.
  const forPickUp = icon?.id === 'add_img';
  // Both arrays come from the same cached list, so one index pairs an address with its city.
  const addresses = cachedFavourites().map((f) => f.address);
  const cities = cachedFavourites().map((f) => f.city);
  const dialog = document.createElement('dialog');
  dialog.className = 'app-dialog fav-dialog';
  dialog.setAttribute('aria-labelledby', 'fav-dialog-title');
  const title = document.createElement('h2');
  title.className = 'app-dialog-title';
  title.id = 'fav-dialog-title';
  title.textContent = 'Select Favorite Location';
  const body = document.createElement('div');
  body.className = 'app-dialog-message fav-list';
  body.setAttribute('role', 'radiogroup');
  body.setAttribute('aria-labelledby', title.id);
  if (addresses.length === 0)
    body.textContent = forPickUp ? 'No Favourites found' : 'No Favorites Found';
  else addresses.forEach((a, i) => body.append(radioChoice(a, cities[i] ?? '', i)));
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'app-dialog-button btn btn-primary';
  close.textContent = 'Return';
  close.addEventListener('click', () => dialog.close());
  dialog.append(title, body, close);
  // The choice is taken on closing, so "Return" and the Escape key both apply the checked entry;
  // with nothing checked the form stays as it was. The radios can still be queried after the
  // dialog has left the page.
  dialog.addEventListener('close', () => {
    dialog.remove();
    const checked = body.querySelector<HTMLInputElement>('input:checked');
    if (checked) takeFavourite(checked.value, forPickUp);
    icon?.focus();
  });
  document.body.append(dialog);
  // The dialog must already be in the document here, as showModal throws on a detached one.
  dialog.showModal();
}

function takeFavourite(value: string, forPickUp: boolean): void {
  const [address = '', city = ''] = value.split('__');
  const type = fieldValue('serviceType').trim();
  // An airport ride overrides the icon: "Airport Dropoff" fills the pick-up even from the drop-off
  // icon, and "Airport Pickup" fills the drop-off. For other types the icon decides.
  const pickUp = type === 'Airport Dropoff' || (type !== 'Airport Pickup' && forPickUp);
  setValue(pickUp ? 'pickupLoc' : 'dropLoc', address);
  setValue(pickUp ? 'pickupcity' : 'dropcity', city);
  const field = input(pickUp ? 'pickupLoc' : 'dropLoc');
  if (!field) return;
  // the clear control follows the new text; no suggestions are asked for it
  field.dataset.choosing = 'yes';
  // Listeners run synchronously inside dispatchEvent, so the flag is set only while they handle
  // this event and later typing is unaffected.
  field.dispatchEvent(new Event('input', { bubbles: true }));
  delete field.dataset.choosing;
}
