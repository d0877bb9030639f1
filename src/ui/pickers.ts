/**
 * The trip-date and pick-up-time pickers of the booking forms (`attachDateTimePickers`):
 * each button opens its picker as a modal dialog, and the choice goes to the
 * form's field and the button's text.
 */
import { openCalendar } from './datePicker';
import { openTimeList } from './timePicker';
import { formatTripDate, parseTripDate, timeListValue } from './tripDateTime';

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The stored date of the trip the form shows, when it shows one. */
function storedTripDate(trip?: Record<string, unknown>): Date | null {
  const date = trip?.trip_date;
  return typeof date === 'string' ? parseTripDate(date) : null;
}

/** The choosing function of each set-up date button, for a form that starts with a date. */
const presets = new WeakMap<HTMLElement, (d: Date) => void>();

/** Chooses `date` on the form's date picker as if the customer had (a form filled from a quote). */
export function presetTripDate(date: Date): void {
  const button = document.getElementById('tripdateDP');
  if (button) presets.get(button)?.(date);
}

/**
 * Sets up the pickers of the form on screen: the date picker on `tripdateDP`
 * (when the form has it) and the time list on `picktimeDP`. `trip`: the
 * trip the form edits, whose stored date the date picker can come back to.
 */
export function attachDateTimePickers(trip?: Record<string, unknown>): void {
  const dateButton = document.getElementById('tripdateDP');
  const timeButton = document.getElementById('picktimeDP');
  const dateField = field('tripdate');
  const timeField = field('picktime');
  if (dateButton && dateField && !dateButton.dataset.picker) {
    dateButton.dataset.picker = 'yes';
    let changed = false;
    let selected = parseTripDate(dateField.value);
    const set = (d: Date) => {
      changed = true;
      selected = d;
      dateField.value = formatTripDate(d);
      dateButton.textContent = dateField.value;
    };
    presets.set(dateButton, set);
    dateButton.addEventListener('click', () => {
      // an edited trip's stored date comes back unless a new day is chosen this time
      const stored = changed ? storedTripDate(trip) : null;
      if (stored) set(stored);
      openCalendar(selected, set);
    });
  }
  if (timeButton && timeField && !timeButton.dataset.picker) {
    timeButton.dataset.picker = 'yes';
    timeButton.addEventListener('click', () =>
      openTimeList(timeListValue(timeField.value), (entry) => {
        timeField.value = entry.value;
        timeButton.textContent = entry.button;
      }),
    );
  }
}
