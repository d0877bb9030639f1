/**
 * The list rows' chunk (their template, renderers and styles), which loads
 * right after the first screen; rows that come before it wait for it.
 */
import { debugLog } from '../api/debugLog';

type RowChunk = Pick<
  typeof import('./listRowTemplate'),
  'renderReservationRows' | 'firstScreenHtml' | 'updateReservationRows'
>;

let chunk: RowChunk | undefined;
let loading: Promise<RowChunk> | undefined;

/** Loads the rows' chunk; a failed load is tried again next time. */
export function loadRowTemplate(): Promise<RowChunk> {
  loading ??= import('./listRowTemplate').then(
    ({ renderReservationRows, firstScreenHtml, updateReservationRows }) =>
      (chunk = { renderReservationRows, firstScreenHtml, updateReservationRows }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs `use` with the rows' chunk: at once when it is there, else once it has loaded. */
export function withRowChunk(use: (chunk: RowChunk) => void): void {
  if (chunk) use(chunk);
  else loadRowTemplate().then(use, () => debugLog('the list rows could not be loaded'));
}
