import { rejectWith } from '../errors';
import type { PlatformWindow } from '../platformWindow';
import type { DialogsPlugin } from './definitions';
import { writtenOut as text } from '../../lib/text';

/** One dialog on screen, newest last. */
interface OpenDialog {
  element: HTMLDialogElement;
  buttons: HTMLButtonElement[];
  /** Where the focus goes back to when this dialog closes. */
  returnFocus: Element | null;
  finish(button: number): void;
}

/**
 * In-page modal dialogs. Each open dialog is a `<dialog class="app-dialog">`
 * at the end of the body; the newest is on top and Escape dismisses only it.
 * Texts go in with `textContent`, so server messages can never become markup.
 */
export class WebDialogs implements DialogsPlugin {
  private readonly stack: OpenDialog[] = [];
  private serial = 0;
  private readonly onKeydown = (event: KeyboardEvent) => this.keydown(event);

  constructor(private readonly win: PlatformWindow) {}

  isAvailable(): boolean {
    return Boolean(this.win.document?.body);
  }

  alert(message: string, title: string, buttonName: string): Promise<void> {
    return this.open(message, title, [text(buttonName) || 'OK']).then(() => undefined);
  }

  confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    const labels = Array.isArray(buttonLabels) ? buttonLabels.map(text) : [];
    // a dialog without buttons could only be dismissed: offer the usual pair instead
    return this.open(message, title, labels.length > 0 ? labels : ['OK', 'Cancel']);
  }

  private open(message: string, title: string, labels: string[]): Promise<number> {
    const doc = this.win.document;
    if (!doc?.body) return rejectWith('unavailable', 'The page has no body to show a dialog in.');
    return new Promise((resolve) => {
      const id = `app-dialog-${++this.serial}`;
      const element = doc.createElement('dialog');
      element.className = 'app-dialog';
      element.setAttribute('role', 'alertdialog');
      element.setAttribute('aria-modal', 'true');

      const heading = doc.createElement('h2');
      heading.className = 'app-dialog-title';
      heading.id = `${id}-title`;
      heading.textContent = text(title);
      if (heading.textContent) element.setAttribute('aria-labelledby', heading.id);
      else heading.hidden = true;

      const paragraph = doc.createElement('p');
      paragraph.className = 'app-dialog-message';
      paragraph.id = `${id}-message`;
      paragraph.textContent = text(message);
      element.setAttribute('aria-describedby', paragraph.id);

      const body = doc.createElement('div');
      body.className = 'app-dialog-body';
      body.append(heading, paragraph);

      const actions = doc.createElement('div');
      actions.className = 'app-dialog-actions';
      const buttons = labels.map((label, index) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = index === 0 ? 'app-dialog-button primary' : 'app-dialog-button';
        button.textContent = label;
        button.addEventListener('click', () => entry.finish(index + 1));
        return button;
      });
      actions.append(...buttons);
      element.append(body, actions);

      let closed = false;
      const entry: OpenDialog = {
        element,
        buttons,
        returnFocus: doc.activeElement,
        finish: (button) => {
          if (closed) return;
          closed = true;
          this.close(entry);
          resolve(button);
        },
      };
      // other close requests (a phone's back gesture) count as dismissal too
      element.addEventListener('cancel', (event) => {
        event.preventDefault();
        entry.finish(0);
      });

      doc.body.append(element);
      show(element);
      if (this.stack.length === 0) doc.addEventListener('keydown', this.onKeydown, true);
      this.stack.push(entry);
      buttons[0]?.focus();
    });
  }

  private close(entry: OpenDialog): void {
    const index = this.stack.indexOf(entry);
    const wasTop = index === this.stack.length - 1;
    this.stack.splice(index, 1);
    const { element } = entry;
    if (element.open && typeof element.close === 'function') element.close();
    element.remove();
    if (this.stack.length === 0) {
      this.win.document.removeEventListener('keydown', this.onKeydown, true);
    }
    if (wasTop) {
      this.restoreFocus(entry.returnFocus);
    } else {
      // the dialog above it was opened from inside this one: send it back further
      const above = this.stack[index];
      if (above && element.contains(above.returnFocus)) above.returnFocus = entry.returnFocus;
    }
  }

  /** Back to where the focus was, unless that is gone or hidden under another dialog. */
  private restoreFocus(target: Element | null): void {
    const top = this.stack.at(-1);
    const element = target as HTMLElement | null;
    const usable =
      element?.isConnected &&
      typeof element.focus === 'function' &&
      (!top || top.element.contains(element));
    if (usable) element.focus();
    else top?.buttons[0]?.focus();
  }

  private keydown(event: KeyboardEvent): void {
    const top = this.stack.at(-1);
    if (!top) return;
    if (event.key === 'Escape' || event.key === 'Esc') {
      event.preventDefault();
      event.stopPropagation();
      top.finish(0);
    } else if (event.key === 'Tab') {
      trapTab(event, top.buttons, this.win.document.activeElement);
    }
  }
}

/** Opens as a modal where the browser can; otherwise just visible, with our own focus handling. */
function show(element: HTMLDialogElement): void {
  if (typeof element.showModal === 'function') {
    try {
      element.showModal();
      return;
    } catch {
      // e.g. another modal in the way: fall back to the plain open state
    }
  }
  element.setAttribute('open', '');
}

/** Keeps Tab and Shift+Tab cycling through the top dialog's buttons. */
function trapTab(event: KeyboardEvent, buttons: HTMLButtonElement[], active: Element | null): void {
  if (buttons.length === 0) return;
  const at = buttons.indexOf(active as HTMLButtonElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at < 0 ? 0 : (at + step + buttons.length) % buttons.length;
  event.preventDefault();
  buttons[next].focus();
}
