/**
 * The pick-up-time picker: the list of the 96 quarter hours with their
 * day-part labels in a modal dialog (a listbox: arrow keys, Page Up/Down by
 * two hours, Home/End, Enter or Space chooses, Escape closes).
 */
import { cancelButton, pickerDialog } from './pickerDialog';
import { timeEntries, type TimeEntry } from './tripDateTime';

/** The time list: shows `selected` (a "HH:i" value), calls `choose` with an entry. */
export function openTimeList(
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
  // Rows are joined without whitespace in entry order, so a row's place in `list.children` and its
  // `data-index` both equal its `timeEntries` index.
  list.innerHTML = timeEntries
    .map(
      (e, i) =>
        `<li role="option" id="time-${i}" class="time-entry" data-index="${i}" aria-selected="${e.value === selected}">${e.text} <small>${e.label}</small></li>`,
    )
    .join('');
  dialog.append(title, list, cancelButton(dialog));
  let active = timeEntries.findIndex((e) => e.value === selected);
  // With no matching entry the list starts at the next quarter hour: 14:20 gives 56 + 2 = 58,
  // which is 14:30. From 23:46 on the sum is 96, so it is capped at 95, the last row.
  if (active < 0) active = Math.min(95, now.getHours() * 4 + Math.ceil(now.getMinutes() / 15));

  function activate(i: number): void {
    list.querySelector('.time-entry.active')?.classList.remove('active');
    // Clamped, not wrapped: Page Down from row 92 asks for 100 and lands on 95. `aria-selected`
    // stays on the value the list opened with.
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
    // Built anew on each key press, so the targets count from the current `active`.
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
  // The dialog must be open before the scrolling and focus below, since a closed one has no
  // layout.
  dialog.showModal();
  activate(active);
  (list.children[active] as HTMLElement).scrollIntoView({ block: 'center' });
  // Key presses reach the handler above only while the list has the focus.
  list.focus();
}
