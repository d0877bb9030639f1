/**
 * The trip-date and pick-up-time pickers of the booking forms (`resDatePick`).
 * Both open as modal dialogs from their buttons: a month calendar whose
 * earliest day is today (the WAI-ARIA date-picker dialog: arrow keys move by
 * day and week, Page Up/Down by month, Enter chooses, Escape closes) and a
 * list of the 96 quarter hours with their day-part labels.
 */
import { state } from '../shell/state';
import { monthNames } from './listTexts';

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as "mm/dd/yy". */
export function formatTripDate(d: Date): string {
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${pad(d.getFullYear() % 100)}`;
}

/** A stored "mm/dd/yy" date, the year read as 2000 plus its two digits; null when unreadable. */
export function parseTripDate(text: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), 2000 + Number(match[3])];
  const d = new Date(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** The day-part label of a time-list entry, by its hour. */
export function dayPartLabel(hour: number): string {
  if (hour <= 5) return 'Early Morning';
  if (hour <= 11) return 'Morning Pickup';
  if (hour <= 17) return 'Afternoon Pickup';
  if (hour <= 20) return 'Evening Pickup';
  return 'Late Evening Pickup';
}

/** One entry of the time list. */
export interface TimeEntry {
  /** "9:15 AM": the 12-hour clock, as the list shows it. */
  text: string;
  label: string;
  /** "09:15 AM": the 24-hour hour with the marker, as the button shows it. */
  button: string;
  /** "09:15": the value that is sent. */
  value: string;
}

/** The 96 quarter hours from 12:00 AM to 11:45 PM. */
export const timeEntries: readonly TimeEntry[] = Array.from({ length: 96 }, (_, i) => {
  const hour = Math.floor(i / 4);
  const minute = pad((i % 4) * 15);
  const marker = hour < 12 ? 'AM' : 'PM';
  return {
    text: `${hour % 12 || 12}:${minute} ${marker}`,
    label: dayPartLabel(hour),
    button: `${pad(hour)}:${minute} ${marker}`,
    value: `${pad(hour)}:${minute}`,
  };
});

const weekdays = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

function addMonths(d: Date, n: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(d.getDate(), last));
}

function pickerDialog(title: string, className: string): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = `picker-dialog ${className}`;
  dialog.setAttribute('aria-label', title);
  dialog.addEventListener('close', () => dialog.remove());
  document.body.append(dialog);
  return dialog;
}

function cancelButton(dialog: HTMLDialogElement): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-outline-dark picker-cancel';
  button.textContent = 'Cancel';
  button.addEventListener('click', () => dialog.close());
  return button;
}

/** The calendar: shows `selected` (or today), calls `choose` with a day of today or later. */
function openCalendar(selected: Date | null, choose: (d: Date) => void, now = new Date()): void {
  const today = startOfDay(now);
  let focusDay = selected && selected >= today ? selected : today;
  const dialog = pickerDialog('Choose the trip date', 'date-picker');
  const head = document.createElement('div');
  head.className = 'picker-head';
  const prev = document.createElement('button');
  prev.type = 'button';
  prev.className = 'picker-nav';
  prev.setAttribute('aria-label', 'Previous month');
  prev.textContent = '‹';
  const next = document.createElement('button');
  next.type = 'button';
  next.className = 'picker-nav';
  next.setAttribute('aria-label', 'Next month');
  next.textContent = '›';
  const title = document.createElement('h2');
  title.className = 'picker-title';
  title.id = 'date-picker-title';
  title.setAttribute('aria-live', 'polite');
  head.append(prev, title, next);
  const grid = document.createElement('table');
  grid.className = 'picker-grid';
  grid.setAttribute('role', 'grid');
  grid.setAttribute('aria-labelledby', title.id);
  dialog.append(head, grid, cancelButton(dialog));

  function render(focus: boolean): void {
    const year = focusDay.getFullYear();
    const month = focusDay.getMonth();
    title.textContent = `${monthNames[month]} ${year}`;
    prev.disabled = year * 12 + month <= today.getFullYear() * 12 + today.getMonth();
    const first = new Date(year, month, 1);
    const rows: string[] = [];
    rows.push(
      `<thead><tr>${weekdays.map((d, i) => `<th scope="col" abbr="${weekdayNames[i]}">${d}</th>`).join('')}</tr></thead><tbody>`,
    );
    let day = addDays(first, -first.getDay());
    for (let week = 0; week < 6; week++) {
      const cells: string[] = [];
      for (let i = 0; i < 7; i++, day = addDays(day, 1)) {
        if (day.getMonth() !== month) {
          cells.push('<td></td>');
          continue;
        }
        const past = day < today;
        const chosen = selected !== null && sameDay(day, selected);
        const label = `${weekdayNames[day.getDay()]}, ${monthNames[month]} ${day.getDate()}, ${year}`;
        cells.push(
          `<td${chosen ? ' aria-selected="true"' : ''}><button type="button" class="picker-day${sameDay(day, today) ? ' today' : ''}${chosen ? ' chosen' : ''}" data-time="${day.getTime()}" tabindex="${sameDay(day, focusDay) ? 0 : -1}" aria-label="${label}"${past ? ' disabled' : ''}>${day.getDate()}</button></td>`,
        );
      }
      if (week < 5 || cells.some((c) => c !== '<td></td>')) rows.push(`<tr>${cells.join('')}</tr>`);
    }
    rows.push('</tbody>');
    grid.innerHTML = rows.join('');
    if (focus) grid.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }

  function moveTo(d: Date): void {
    focusDay = d < today ? today : d;
    render(true);
  }

  prev.addEventListener('click', () => {
    focusDay = addMonths(focusDay, -1);
    if (focusDay < today) focusDay = today;
    render(false);
  });
  next.addEventListener('click', () => {
    focusDay = addMonths(focusDay, 1);
    render(false);
  });
  grid.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLButtonElement>('.picker-day');
    if (!button || button.disabled) return;
    choose(new Date(Number(button.dataset.time)));
    dialog.close();
  });
  grid.addEventListener('keydown', (event) => {
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(focusDay, -1),
      ArrowRight: () => addDays(focusDay, 1),
      ArrowUp: () => addDays(focusDay, -7),
      ArrowDown: () => addDays(focusDay, 7),
      PageUp: () => addMonths(focusDay, -1),
      PageDown: () => addMonths(focusDay, 1),
      Home: () => addDays(focusDay, -focusDay.getDay()),
      End: () => addDays(focusDay, 6 - focusDay.getDay()),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    moveTo(move());
  });
  dialog.showModal();
  render(true);
}

/**
 * A time as the list keeps it ("HH:i"), from "HH:i", the button's "14:30 PM"
 * or a stored trip's "02:30 PM"; '' when it is none.
 */
export function timeListValue(text: string): string {
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/.exec(text.trim());
  if (!match) return '';
  let hour = Number(match[1]);
  const marker = match[3]?.toUpperCase();
  if (marker === 'PM' && hour >= 1 && hour < 12) hour += 12;
  if (marker === 'AM' && hour === 12) hour = 0;
  return hour > 23 || Number(match[2]) > 59 ? '' : `${pad(hour)}:${match[2]}`;
}

/** The time list: shows `selected` (a "HH:i" value), calls `choose` with an entry. */
function openTimeList(
  selected: string,
  choose: (entry: TimeEntry) => void,
  now = new Date(),
): void {
  const dialog = pickerDialog('Choose the pick-up time', 'time-picker');
  const title = document.createElement('h2');
  title.className = 'picker-title';
  title.id = 'time-picker-title';
  title.textContent = 'Pick Up Time';
  const list = document.createElement('ul');
  list.className = 'time-list';
  list.id = 'time-list';
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-labelledby', title.id);
  list.tabIndex = 0;
  list.innerHTML = timeEntries
    .map(
      (e, i) =>
        `<li role="option" id="time-${i}" class="time-entry" data-index="${i}" aria-selected="${e.value === selected}">${e.text} <small>${e.label}</small></li>`,
    )
    .join('');
  dialog.append(title, list, cancelButton(dialog));
  let active = timeEntries.findIndex((e) => e.value === selected);
  if (active < 0) active = Math.min(95, now.getHours() * 4 + Math.ceil(now.getMinutes() / 15));

  function activate(i: number): void {
    list.querySelector('.time-entry.active')?.classList.remove('active');
    active = Math.max(0, Math.min(95, i));
    const li = list.children[active] as HTMLElement;
    li.classList.add('active');
    list.setAttribute('aria-activedescendant', li.id);
    li.scrollIntoView({ block: 'nearest' });
  }

  list.addEventListener('click', (event) => {
    const li = (event.target as Element).closest<HTMLElement>('.time-entry');
    if (!li) return;
    choose(timeEntries[Number(li.dataset.index)]);
    dialog.close();
  });
  list.addEventListener('keydown', (event) => {
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      PageDown: active + 8,
      PageUp: active - 8,
      Home: 0,
      End: 95,
    };
    if (event.key in moves) {
      event.preventDefault();
      activate(moves[event.key]);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(timeEntries[active]);
      dialog.close();
    }
  });
  dialog.showModal();
  activate(active);
  (list.children[active] as HTMLElement).scrollIntoView({ block: 'center' });
  list.focus();
}

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

/** The stored date of the trip the form shows, when it shows one. */
function storedTripDate(): Date | null {
  const trip = state.active_trip_data;
  if (typeof trip !== 'object' || trip === null) return null;
  const date = (trip as Record<string, unknown>).trip_date;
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
 * (when the form has it) and the time list on `picktimeDP`.
 */
export function resDatePick(): void {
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
      const stored = changed ? storedTripDate() : null;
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
