/**
 * The trip-date picker: a month calendar in a modal dialog whose earliest day
 * is today (the WAI-ARIA date-picker dialog: arrow keys move by day and week,
 * Page Up/Down by month, Home/End to the week's ends, Enter chooses, Escape
 * closes).
 */
import { monthNames } from './listTexts';
import { cancelButton, pickerDialog } from './pickerDialog';

const weekdays = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Cuts a date to local midnight, the form in which days are compared here.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Counts in calendar days rather than milliseconds, so a 23- or 25-hour clock-change day still
 * gives local midnight; day 32 rolls over into the next month.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * Compares exact times, so it matches only when both dates sit at local midnight.
 */
const sameDay = (a: Date, b: Date) => a.getTime() === b.getTime();

/**
 * Keeps the day of the month where the target month has it, else takes that month's last day: 31
 * January plus one is 28 or 29 February. Day 0 of the following month yields that last day.
 */
function addMonths(d: Date, n: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(d.getDate(), last));
}

/** The calendar: shows `selected` (or today), calls `choose` with a day of today or later. */
export function openCalendar(
  selected: Date | null,
  choose: (d: Date) => void,
  now = new Date(),
): void {
  const today = startOfDay(now);
  // The one piece of state that drawing and handlers share; it is never earlier than today, so the
  // day holding the focus is never a disabled one.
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

  // Rebuilds the whole grid from `focusDay`; `focus` is false for the month buttons, so that the
  // keyboard focus stays on them.
  function render(focus: boolean): void {
    const year = focusDay.getFullYear();
    const month = focusDay.getMonth();
    title.textContent = `${monthNames[month]} ${year}`;
    // Months are counted across years: December 2024 is 24299 and January 2025 is 24300.
    prev.disabled = year * 12 + month <= today.getFullYear() * 12 + today.getMonth();
    const first = new Date(year, month, 1);
    const rows: string[] = [];
    rows.push(
      `<thead><tr>${weekdays.map((d, i) => `<th scope="col" abbr="${weekdayNames[i]}">${d}</th>`).join('')}</tr></thead><tbody>`,
    );
    // Starts on the Sunday on or before the 1st: a month opening on a Wednesday (3) begins three
    // blank cells earlier.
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
        // `data-time` carries the day to the click handler, and only the focus day is in the tab
        // order.
        cells.push(
          `<td${chosen ? ' aria-selected="true"' : ''}><button type="button" class="picker-day${sameDay(day, today) ? ' today' : ''}${chosen ? ' chosen' : ''}" data-time="${day.getTime()}" tabindex="${sameDay(day, focusDay) ? 0 : -1}" aria-label="${label}"${past ? ' disabled' : ''}>${day.getDate()}</button></td>`,
        );
      }
      // A sixth row appears only when needed, as for 31 days starting on a Friday (5 + 31 = 36
      // cells).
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
    // With today 20 May, going back from 5 June gives 5 May, which becomes 20 May.
    if (focusDay < today) focusDay = today;
    render(false);
  });
  next.addEventListener('click', () => {
    focusDay = addMonths(focusDay, 1);
    render(false);
  });
  // Listening on the table itself outlasts the replacement of its rows.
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
    // Only the keys listed above lose their default action; Enter still presses the focused day.
    event.preventDefault();
    moveTo(move());
  });
  dialog.showModal();
  // Drawn after opening, because a button in a closed dialog cannot take the focus.
  render(true);
}
