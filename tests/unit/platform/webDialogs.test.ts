/*
 * Runs WebDialogs against the test document. A call to confirm or alert adds a dialog element to
 * the body; the tests find it by its class, click a button or send a key, and then await the
 * promise. A confirm resolves with the button's position counted from 1, or with 0 when dismissed,
 * while an alert resolves with undefined either way. Dialogs that a test leaves open would be
 * found by the next one, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDialogs } from '../../../src/platform/dialogs/web';

const dialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.app-dialog')];
const buttonsOf = (dialog: Element) => [
  ...dialog.querySelectorAll<HTMLButtonElement>('button.app-dialog-button'),
];
/**
 * The key goes to the element that has the focus and bubbles up from there, as a real key press
 * does.
 */
const pressEscape = () =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('web dialogs', () => {
  it('builds the dialog shape with buttons in label order, the first one primary', () => {
    // The promise is deliberately not awaited: no one answers this dialog, so it would stay
    // pending.
    void new WebDialogs(window).confirm('Cancel this trip?', 'Cancel Trip', ['Yes', 'No', 'Later']);
    const [dialog] = dialogs();
    expect(dialog.parentElement).toBe(document.body);
    expect(dialog.open).toBe(true);
    const title = dialog.querySelector('.app-dialog-title')!;
    const message = dialog.querySelector('.app-dialog-body .app-dialog-message')!;
    expect(title.textContent).toBe('Cancel Trip');
    expect(message.textContent).toBe('Cancel this trip?');
    // The ids tie the dialog to its own title and message, which is what a screen reader announces
    // when it opens.
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
    expect(dialog.getAttribute('aria-describedby')).toBe(message.id);
    const buttons = buttonsOf(dialog);
    expect(buttons.map((b) => b.textContent)).toEqual(['Yes', 'No', 'Later']);
    expect(buttons.map((b) => b.className)).toEqual([
      'app-dialog-button primary',
      'app-dialog-button',
      'app-dialog-button',
    ]);
    expect(buttons[0].parentElement!.className).toBe('app-dialog-actions');
    // The primary button takes the focus, so Enter would press it in a browser.
    expect(document.activeElement).toBe(buttons[0]);
  });

  it.each([1, 2])('answers button %i and removes the dialog', async (button) => {
    const answer = new WebDialogs(window).confirm('Retry?', 'Error', ['Retry', 'Abort']);
    // Answers count from 1 but the array from 0: button 2 clicks index 1, 'Abort', and must
    // resolve with 2.
    buttonsOf(dialogs()[0])[button - 1].click();
    await expect(answer).resolves.toBe(button);
    expect(dialogs()).toHaveLength(0);
  });

  it('stacks the newest dialog on top; Escape dismisses only that one, with 0', async () => {
    const web = new WebDialogs(window);
    const first = web.confirm('First', 'One', ['OK', 'Cancel']);
    const second = web.confirm('Second', 'Two', ['OK', 'Cancel']);
    // Document order is the stacking order, so the newest dialog comes last.
    expect(dialogs().map((d) => d.querySelector('.app-dialog-message')!.textContent)).toEqual([
      'First',
      'Second',
    ]);
    pressEscape();
    await expect(second).resolves.toBe(0);
    expect(dialogs()).toHaveLength(1);
    // Once the second dialog is gone the focus must return to the first one, or the next Escape
    // would be sent from outside it.
    expect(document.activeElement).toBe(buttonsOf(dialogs()[0])[0]);
    pressEscape();
    await expect(first).resolves.toBe(0);
    expect(dialogs()).toHaveLength(0);
  });

  it('settles an alert on its button or on Escape', async () => {
    const web = new WebDialogs(window);
    const clicked = web.alert('Saved', 'Response', 'OK');
    // Neither way of closing may leave the alert pending, since code awaiting it would then hang.
    buttonsOf(dialogs()[0])[0].click();
    await expect(clicked).resolves.toBeUndefined();
    const dismissed = web.alert('Saved', 'Response', 'OK');
    pressEscape();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('shows markup in texts as text', () => {
    const attack = '<img src=x onerror="alert(1)">';
    void new WebDialogs(window).confirm(attack, attack, [attack]);
    const [dialog] = dialogs();
    // The missing img element shows that the text was not parsed as markup; the checks below show
    // that it still arrives unchanged.
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelector('.app-dialog-message')!.textContent).toBe(attack);
    expect(dialog.querySelector('.app-dialog-title')!.textContent).toBe(attack);
    expect(buttonsOf(dialog)[0].textContent).toBe(attack);
  });

  it('shows no title text for an empty title', () => {
    void new WebDialogs(window).alert('No connection', '', 'OK');
    const [dialog] = dialogs();
    expect(dialog.querySelector('.app-dialog-title')!.textContent).toBe('');
    // A label pointing at an empty title would give the dialog an empty name, so the attribute is
    // left out altogether.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('gives the focus back to where it was', async () => {
    const field = document.createElement('input');
    // An element can take the focus only once it is in the document.
    document.body.append(field);
    field.focus();
    const answer = new WebDialogs(window).confirm('Sure?', 'Check', ['OK', 'Cancel']);
    expect(document.activeElement).not.toBe(field);
    buttonsOf(dialogs()[0])[1].click();
    // Focus is checked after the answer has settled, when the dialog has been closed.
    await answer;
    expect(document.activeElement).toBe(field);
  });

  it('keeps Tab inside the top dialog', () => {
    void new WebDialogs(window).confirm('Sure?', 'Check', ['OK', 'Cancel']);
    const [ok, cancel] = buttonsOf(dialogs()[0]);
    const tab = (shiftKey = false) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    // A dispatched key event does not move the focus by itself, so these moves come from the
    // dialog's own handler. From OK, Tab goes to Cancel, Tab again wraps round to OK, and
    // Shift+Tab wraps back to Cancel.
    tab();
    expect(document.activeElement).toBe(cancel);
    tab();
    expect(document.activeElement).toBe(ok);
    tab(true);
    expect(document.activeElement).toBe(cancel);
  });

  it('uses the browser modal where there is one', async () => {
    const showModal = vi.fn(function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    });
    const close = vi.fn(function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    });
    // The methods go on the prototype, so the dialog created inside confirm() finds them.
    Object.assign(HTMLDialogElement.prototype, { showModal, close });
    try {
      const answer = new WebDialogs(window).confirm('Sure?', 'Check', ['OK']);
      expect(showModal).toHaveBeenCalledOnce();
      // the browser's own close request (e.g. a back gesture) is a dismissal too
      dialogs()[0].dispatchEvent(new Event('cancel', { cancelable: true }));
      await expect(answer).resolves.toBe(0);
      // A dialog opened with showModal has to be closed through close() as well, exactly once.
      expect(close).toHaveBeenCalledOnce();
    } finally {
      // restoreAllMocks undoes spies but not properties assigned by hand, so they are deleted
      // here. The finally block does this even when an expectation fails; otherwise later tests
      // would take the modal path.
      Reflect.deleteProperty(HTMLDialogElement.prototype, 'showModal');
      Reflect.deleteProperty(HTMLDialogElement.prototype, 'close');
    }
  });

  it('offers OK and Cancel when a confirm is given no labels', () => {
    // An empty list would leave a dialog without any button to answer it, so the default pair
    // takes its place.
    void new WebDialogs(window).confirm('Sure?', 'Check', []);
    expect(buttonsOf(dialogs()[0]).map((b) => b.textContent)).toEqual(['OK', 'Cancel']);
  });
});
