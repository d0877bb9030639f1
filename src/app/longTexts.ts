/**
 * Texts from the server can be of any length. A text beyond `SHOWN_LENGTH`
 * characters shows its beginning, and the rest behind a "Show all" disclosure:
 * reachable, but laid out only when asked for (a 100,000-character name laid
 * out whole held a screen for seconds, and pushed its form out of reach).
 */

/** Characters of one text shown before the rest is folded away. */
export const SHOWN_LENGTH = 1000;

const KEPT_WHOLE = new Set(['TEXTAREA', 'OPTION']);

/** Folds the rest of every overlong text under `root`; run before `root` is shown. */
export function foldLongTexts(root: HTMLElement): void {
  // the parser hands a long text over in pieces of 65,536 characters: one text again
  root.normalize();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    // a text area's or a choice's text is its value, which must stay whole
    if (text.length > SHOWN_LENGTH && !KEPT_WHOLE.has(text.parentElement?.tagName ?? '')) {
      long.push(text);
    }
  }
  for (const text of long) {
    const rest = text.splitText(SHOWN_LENGTH);
    const fold = document.createElement('details');
    fold.className = 'text-rest';
    const summary = document.createElement('summary');
    summary.textContent = `Show all (${(SHOWN_LENGTH + rest.length).toLocaleString('en-US')} characters)`;
    fold.append(summary);
    rest.replaceWith(fold);
    fold.append(rest);
  }
}
