/**
 * Named operations that controls, timers and other modules reach without
 * importing the feature that owns them. Each feature provides its own at load;
 * until then (or for screens that do not exist yet) a placeholder answers.
 */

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

/** Runs the named operation; a hook that no feature provides yet does nothing. */
export function perform(name: string, target?: HTMLElement, event?: Event): void {
  table.get(name)?.(target, event);
}

/** Tells the user that a feature is not part of this build yet. */
export function notAvailableYet(name: string): void {
  placeholder(name);
}

/** Runs the operation of a control, or tells the user that its feature is not there yet. */
export function performControl(name: string, target?: HTMLElement, event?: Event): void {
  const op = table.get(name);
  if (op) op(target, event);
  else placeholder(name);
}
