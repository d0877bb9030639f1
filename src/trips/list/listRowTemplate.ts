/**
 * The list rows: their template, renderers and styles, and the start's stored
 * rows, in a chunk of their own: the first screen does not need them, so they
 * load right after that screen (see features.ts).
 */
import './listRows.css';

export { renderReservationRows } from './listRows';
export { replaceStoredRows, showStoredList, storeListCopy } from './storedList';
