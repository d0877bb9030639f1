/**
 * The suggestion list of a text field, after the WAI-ARIA combobox pattern:
 * the field is the combobox, the list a listbox below it whose active option
 * the field names with `aria-activedescendant`. Arrow keys move, Enter
 * chooses, Escape closes; a tap on a row chooses it. The list floats over
 * the page, so opening and filling it moves nothing else. Long match lists
 * are rendered a page at a time as the user scrolls or arrows down.
 */
import './suggestions.css';

/** One row of a suggestion list. */
export interface Suggestion {
  /** What the row shows and what goes into the field when chosen. */
  label: string;
  /** A second, smaller line (optional). */
  detail?: string;
  /** What the caller keeps for the row (a code, a place id). */
  value: string;
}

export interface SuggestionOptions {
  /** The rows for the typed text, in the order to offer them. */
  source: (term: string) => readonly Suggestion[] | Promise<readonly Suggestion[]>;
  /** Called after a row is chosen and its label put into the field. */
  onChoose?: (row: Suggestion) => void;
  /** Whether an empty field offers rows too (every row for the reference lists). */
  offerOnEmpty?: boolean;
  /** Milliseconds to wait after the last keystroke before asking (for network sources). */
  delay?: number;
}

const PAGE = 40;
let lists = 0;

/** Gives `input` its suggestion list; attaching twice keeps the first. */
export function attachSuggestions(input: HTMLInputElement, options: SuggestionOptions): void {
  if (input.dataset.suggestions) return;
  input.dataset.suggestions = 'yes';
  const listId = `${input.id || 'field'}-suggestions-${++lists}`;
  const list = document.createElement('ul');
  list.id = listId;
  list.className = 'suggestion-list';
  list.setAttribute('role', 'listbox');
  list.hidden = true;
  const label = input.labels?.[0];
  if (label) {
    label.id ||= `${listId}-label`;
    list.setAttribute('aria-labelledby', label.id);
  } else list.setAttribute('aria-label', input.placeholder || 'Suggestions');
  const anchor = input.closest('.input-clear-wrap') ?? input;
  anchor.parentElement?.classList.add('suggest-host');
  anchor.after(list);

  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-expanded', 'false');
  input.setAttribute('aria-controls', listId);
  input.autocomplete = 'off';

  let rows: readonly Suggestion[] = [];
  let shown = 0;
  let active = -1;
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const optionId = (i: number) => `${listId}-${i}`;

  function renderMore(): void {
    const end = Math.min(rows.length, shown + PAGE);
    const fragment = document.createDocumentFragment();
    for (let i = shown; i < end; i++) {
      const li = document.createElement('li');
      li.id = optionId(i);
      li.className = 'suggestion';
      li.setAttribute('role', 'option');
      li.setAttribute('aria-selected', 'false');
      li.dataset.index = String(i);
      li.textContent = rows[i].label;
      const detail = rows[i].detail;
      if (detail) {
        const small = document.createElement('small');
        small.textContent = detail;
        li.append(small);
      }
      fragment.append(li);
    }
    list.append(fragment);
    shown = end;
  }

  function close(): void {
    clearTimeout(timer);
    asked++;
    list.hidden = true;
    list.replaceChildren();
    rows = [];
    shown = 0;
    active = -1;
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-activedescendant');
  }

  function show(found: readonly Suggestion[]): void {
    rows = found;
    shown = 0;
    active = -1;
    list.replaceChildren();
    list.scrollTop = 0;
    input.removeAttribute('aria-activedescendant');
    if (rows.length === 0) {
      close();
      return;
    }
    renderMore();
    list.hidden = false;
    input.setAttribute('aria-expanded', 'true');
  }

  /** Asks the source for the field's text; with `first`, the first row becomes active. */
  function ask(first = false): void {
    const term = input.value;
    if (!term && !options.offerOnEmpty) {
      close();
      return;
    }
    const ticket = ++asked;
    Promise.resolve(options.source(term)).then(
      (found) => {
        // a later keystroke has asked again meanwhile
        if (ticket !== asked || document.activeElement !== input) return;
        show(found);
        if (first) moveTo(0);
      },
      () => ticket === asked && close(),
    );
  }

  function moveTo(index: number): void {
    if (rows.length === 0) return;
    const next = (index + rows.length) % rows.length;
    while (next >= shown) renderMore();
    list.querySelector(`#${CSS.escape(optionId(active))}`)?.setAttribute('aria-selected', 'false');
    active = next;
    const li = list.querySelector<HTMLElement>(`#${CSS.escape(optionId(active))}`);
    li?.setAttribute('aria-selected', 'true');
    li?.scrollIntoView({ block: 'nearest' });
    input.setAttribute('aria-activedescendant', optionId(active));
  }

  function choose(index: number): void {
    const row = rows[index];
    if (!row) return;
    input.value = row.label;
    close();
    // the clear control follows the field's content; no new suggestions for it
    input.dataset.choosing = 'yes';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    delete input.dataset.choosing;
    options.onChoose?.(row);
  }

  input.addEventListener('input', () => {
    if (input.dataset.choosing) return;
    clearTimeout(timer);
    if (options.delay) timer = setTimeout(() => ask(), options.delay);
    else ask();
  });
  input.addEventListener('focus', () => {
    if (options.offerOnEmpty && !input.readOnly && !input.disabled) ask();
  });
  input.addEventListener('blur', close);
  input.addEventListener('keydown', (event) => {
    const open = !list.hidden;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      if (open) moveTo(active + 1);
      else ask(true);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      if (open) moveTo(active < 0 ? rows.length - 1 : active - 1);
    } else if (event.key === 'Enter' && open && active >= 0) {
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Escape' && open) {
      // the list closes; an open dialog behind the field stays
      event.preventDefault();
      event.stopPropagation();
      close();
    }
  });
  // keep the focus in the field while a row is pressed, so that blur does not close the list first
  list.addEventListener('pointerdown', (event) => event.preventDefault());
  list.addEventListener('mousedown', (event) => event.preventDefault());
  list.addEventListener('click', (event) => {
    const li = (event.target as Element).closest<HTMLElement>('.suggestion');
    if (li) choose(Number(li.dataset.index));
  });
  list.addEventListener(
    'scroll',
    () => {
      if (shown < rows.length && list.scrollTop + list.clientHeight > list.scrollHeight - 200)
        renderMore();
    },
    { passive: true },
  );
}
