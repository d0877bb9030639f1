/**
 * Named operations that controls, timers and other modules reach without
 * importing the feature that owns them. Each feature provides its own at load;
 * until then (or for screens that do not exist yet) a placeholder answers.
 */
import { currentIntent, Intent, within } from './intent';

export type Operation = (target?: HTMLElement, event?: Event) => void;

const table = new Map<string, Operation>();

let placeholder: (name: string) => void = () => {};

/** What a control whose feature is not available yet does (set by the dialogs module). */
export function setPlaceholder(fn: (name: string) => void): void {
  placeholder = fn;
}

/** Registers operations under their names; a later registration replaces an earlier one. */
export function provide(ops: Record<string, Operation>): void {
  for (const [name, op] of Object.entries(ops)) table.set(name, op);
}

/** Whether a feature has provided the operation. */
export function isProvided(name: string): boolean {
  return table.has(name);
}

/**
 * Runs the named operation; a hook that no feature provides yet does nothing.
 * What a control leads to goes through `performControl`, so that it is never silent.
 */
export function perform(name: string, target?: HTMLElement, event?: Event): void {
  table.get(name)?.(target, event);
}

/** Tells the user that a feature is not part of this build yet. */
export function notAvailableYet(name: string): void {
  placeholder(name);
}

/** The control of the tap being handled, with its label as it was before the tap. */
let tapped: { control: HTMLElement; html: string; disabled: boolean } | undefined;

/** Controls whose tap is still being worked on: a second tap on one does nothing. */
const held = new WeakSet<HTMLElement>();

/** Gives the tapped control back its label: a working label ("Processing....") leads nowhere. */
function restoreLabel(): void {
  if (!tapped) return;
  const { control, html, disabled } = tapped;
  if (control.innerHTML !== html) control.innerHTML = html;
  if ('disabled' in control) control.disabled = disabled;
}

/**
 * Holds a tapped control in the tap's own task, before any module loads:
 * disabled and marked busy until its intent ends. A control whose label the
 * operation left alone is enabled again then; one showing a working label
 * ("Processing....") is its answer handler's to give back, unless the
 * customer went back to the form after a failure.
 */
function hold({ control, html, disabled }: NonNullable<typeof tapped>): Intent {
  held.add(control);
  control.setAttribute('aria-busy', 'true');
  if ('disabled' in control) control.disabled = true;
  return new Intent((giveBack) => {
    held.delete(control);
    control.removeAttribute('aria-busy');
    if (giveBack && control.innerHTML !== html) control.innerHTML = html;
    if ('disabled' in control && (giveBack || control.innerHTML === html)) {
      control.disabled = disabled;
    }
  });
}

/**
 * Runs the operation of a control. When no feature provides it, the user gets
 * the placeholder and the control its label back. An operation that hands its
 * control on to another one (a row button opening its screen) calls this
 * again, so a missing second step is told the same way. A tap on a control
 * whose earlier tap is still at work does nothing.
 */
export function performControl(name: string, target?: HTMLElement, event?: Event): void {
  // an operation handing its control on, now or once its module has loaded, is within the tap's intent
  const outermost = tapped === undefined && target !== undefined && currentIntent() === undefined;
  if (outermost && held.has(target)) return;
  let intent = currentIntent();
  if (outermost) {
    const disabled = 'disabled' in target && target.disabled === true;
    tapped = { control: target, html: target.innerHTML, disabled };
    intent = hold(tapped);
  }
  try {
    const op = table.get(name);
    if (op) {
      within(intent, () => op(target, event));
    } else {
      restoreLabel();
      placeholder(name);
    }
  } finally {
    if (outermost) {
      tapped = undefined;
      intent?.ran();
    }
  }
}
