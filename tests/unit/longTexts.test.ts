/*
 * Checks that foldLongTexts cuts an overlong text into a visible start and one collapsed details
 * element, and leaves short texts and form values whole. Each case folds a detached div and
 * inspects what is left in it.
 */
import { describe, expect, test } from 'vitest';
import { foldLongTexts, SHOWN_LENGTH } from '../../src/app/longTexts';

const render = (html: string) => {
  const root = document.createElement('div');
  root.innerHTML = html;
  foldLongTexts(root);
  return root;
};

describe('foldLongTexts', () => {
  test('shows the beginning of an overlong text and folds the rest, losing nothing', () => {
    // The 70,000 letters plus the 3 of END make the 70,003 of the summary, and the distinct ending
    // would expose a lost tail.
    const long = 'x'.repeat(70_000) + 'END';
    const p = render(`<p>${long}</p>`).querySelector('p')!;
    expect(p.firstChild?.textContent).toHaveLength(SHOWN_LENGTH);
    const fold = p.querySelector('details.text-rest')!;
    expect(fold.querySelector('summary')?.textContent).toBe('Show all (70,003 characters)');
    expect(`${p.firstChild?.textContent}${fold.lastChild?.textContent}`).toBe(long);
    expect(p.querySelectorAll('details')).toHaveLength(1);
  });

  test.each([
    ['a text within the limit', `<p>${'y'.repeat(SHOWN_LENGTH)}</p>`],
    ["a text area's value", `<textarea>${'z'.repeat(5000)}</textarea>`],
    ['a choice', `<select><option>${'o'.repeat(5000)}</option></select>`],
  ])('leaves %s whole', (_case, html) => {
    const root = render(html);
    expect(root.querySelector('details')).toBeNull();
    expect(root.innerHTML).toBe(html);
  });
});
