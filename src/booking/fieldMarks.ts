/**
 * The mark on the booking form's field that an alert names: `aria-invalid`,
 * an outline and the alert's words under the field (not colour alone). The
 * mark goes once the field is filled.
 */

/** One marked field: the control shown and the test of whether it is filled now. */
interface Mark {
  field: HTMLElement;
  cue: HTMLElement;
  filled: () => boolean;
}

const marks = new Set<Mark>();

/** Values that stand for "nothing chosen" in the form's lists. */
const nothingChosen = new Set(['', '-1', 'Vehicle Type']);

/** The value a control holds; a picker button's value is in its hidden field (`tripdateDP` -> `tripdate`). */
function valueOf(field: HTMLElement): string {
  const holder = field.id.endsWith('DP') ? document.getElementById(field.id.slice(0, -2)) : field;
  return holder instanceof HTMLInputElement || holder instanceof HTMLSelectElement
    ? holder.value.trim()
    : '';
}

function unmark(mark: Mark): void {
  marks.delete(mark);
  mark.field.removeAttribute('aria-invalid');
  mark.field.classList.remove('field-invalid');
  const described = (mark.field.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id && id !== mark.cue.id);
  if (described.length) mark.field.setAttribute('aria-describedby', described.join(' '));
  else mark.field.removeAttribute('aria-describedby');
  mark.cue.remove();
}

/** After each change of the form (the pickers' choices included), the filled fields lose their marks. */
function recheck(): void {
  // on a later turn: the form's own handlers have written their values by then
  setTimeout(() => {
    for (const mark of marks) if (!mark.field.isConnected || mark.filled()) unmark(mark);
  });
}

let watching = false;
function watch(): void {
  if (watching) return;
  watching = true;
  for (const type of ['input', 'change', 'click']) document.addEventListener(type, recheck, true);
}

/** Marks the field with the alert's words, until it is filled. */
export function markField(field: HTMLElement, message: string): void {
  for (const mark of marks) if (mark.field === field) unmark(mark);
  const cue = document.createElement('p');
  cue.className = 'field-cue';
  cue.id = `${field.id}-cue`;
  cue.textContent = message.trim();
  (field.closest('.form-field') ?? field.parentElement)?.append(cue);
  field.setAttribute('aria-invalid', 'true');
  field.classList.add('field-invalid');
  const described = field.getAttribute('aria-describedby');
  field.setAttribute('aria-describedby', described ? `${described} ${cue.id}` : cue.id);
  marks.add({ field, cue, filled: () => !nothingChosen.has(valueOf(field)) });
  watch();
}

/**
 * The field that a refusal of the booking server names, by its words; null
 * when it names none. The first match wins (a past pick-up time is the date's).
 */
const refusalFields: [RegExp, string][] = [
  [/type of ride/i, 'serviceType'],
  [/trip date|pick-up date/i, 'tripdateDP'],
  [/pick-up time/i, 'picktimeDP'],
  [/pick-up address/i, 'pickupLoc'],
  [/drop-off address/i, 'dropLoc'],
  [/vehicle type/i, 'carType'],
  [/number of passengers/i, 'numberpax'],
  [/luggage/i, 'luggage'],
  [/airport/i, 'airport_select'],
  [/\bPO\b/, 'res_po'],
  [/billing profile/i, 'profileID'],
];

export function fieldNamedBy(message: string): HTMLElement | null {
  const found = refusalFields.find(([words]) => words.test(message));
  return found ? document.getElementById(found[1]) : null;
}

/** Marks the field, shows the alert, and puts the focus in the field when the alert closes. */
export function alertAtField(
  field: HTMLElement | null,
  message: string,
  alert: () => Promise<void>,
): void {
  if (field) markField(field, message);
  void alert().then(() => field?.focus());
}

/** Shows or hides a field's required mark: its label's star and `aria-required`. */
export function markRequired(id: string, required: boolean): void {
  const star = document.querySelector(`label[for='${id}'] .req`);
  if (star instanceof HTMLElement) star.hidden = !required;
  const field = document.getElementById(id);
  if (required) field?.setAttribute('aria-required', 'true');
  else field?.removeAttribute('aria-required');
}
