/**
 * The list rows' chunk (their template, renderers and styles, and the start's
 * stored rows), which loads right after the first screen; rows that come
 * before it wait for it.
 */
import { debugLog } from '../../api/debugLog';

type RowChunk = typeof import('./listRowTemplate');

let chunk: RowChunk | undefined;
let loading: Promise<RowChunk> | undefined;

/** Loads the rows' chunk; a failed load is tried again next time. */
export function loadRowTemplate(): Promise<RowChunk> {
  // named one by one, so that the unused-code check sees which exports are used
  loading ??= import('./listRowTemplate').then(
    ({ renderReservationRows, showStoredList, replaceStoredRows, storeListCopy }) =>
      (chunk = { renderReservationRows, showStoredList, replaceStoredRows, storeListCopy }),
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

/** What the first screen does not need loads right after it: the list rows. */
export function afterFirstScreen(): void {
  void loadRowTemplate().catch(() => undefined);
}
