/**
 * A choice list whose chosen entry shows whole. A native list draws one line
 * and cuts a long entry at its edge, mid-word ("10452 DANA WHITFIELD ( VANT");
 * here the entry's text lies under the list and wraps as a paragraph does,
 * while the list over it keeps the taps, the focus, the phone's own picker and
 * what a screen reader reads. Only the list's one-line text is not drawn.
 */

/** Gives the list with this id the whole-entry look, once; the shown text follows its entries. */
export function showChoiceWhole(id: string): void {
  const select = document.getElementById(id);
  if (!(select instanceof HTMLSelectElement)) return;
  if (select.parentElement?.classList.contains('whole-choice')) return;
  const wrap = document.createElement('span');
  wrap.className = 'whole-choice';
  const shown = document.createElement('span');
  shown.className = 'whole-choice-text';
  shown.setAttribute('aria-hidden', 'true');
  select.replaceWith(wrap);
  wrap.append(shown, select);
  const sync = () => {
    shown.textContent = select.selectedOptions[0]?.textContent ?? '';
  };
  // entries come and go with the profile answers; a choice by hand is a change
  new MutationObserver(sync).observe(select, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  select.addEventListener('change', sync);
  select.addEventListener('input', sync);
  sync();
}
