import { WebPlaces } from './web';

/**
 * Inside the phone shell the places service is the same outside HTTP service
 * (no phone plugin is involved); the page's content policy admits its address.
 */
export class NativePlaces extends WebPlaces {}
