/*
 * Checks that updateInPlace turns one shown list into another while reusing the elements of rows
 * that did not change. Each test shows a list through show, calls the update with a row count and
 * a function giving the markup by index, then looks at the page. Reuse is judged by element
 * identity, not by equal markup, because a rebuilt row would look the same but lose its focus.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { updateInPlace } from '../../src/trips/list/listUpdate';

/** A row of the list as markup: its id and a text that may change. */
const row = ([id, text]: [string, string]) =>
  `<div class="res-row" id="res_${id}"><a href="#reservation/${id}/X">${text}</a></div>`;

let area: HTMLElement;

/** Shows `rows` in the area, the last two in a piece, as a list built in pieces stands. */
function show(rows: [string, string][]): void {
  // Of four rows, 1 and 2 stand directly in the area and 3 and 4 inside the piece, so the cases
  // cover both places and the border between them.
  const [first, later] = [rows.slice(0, -2), rows.slice(-2)];
  area.innerHTML = `${first.map(row).join('')}<div class="list-piece">${later.map(row).join('')}</div>`;
}

/**
 * Cuts off "res_" and reads the rows in page order, whether or not they stand in a piece.
 */
const ids = () => [...area.querySelectorAll('.res-row')].map((r) => r.id.slice(4));

beforeEach(() => {
  document.body.innerHTML = '<div id="resListgroup"></div>';
  area = document.getElementById('resListgroup')!;
});

describe('a list brought up to date in place', () => {
  const before: [string, string][] = [
    ['1', 'a'],
    ['2', 'b'],
    ['3', 'c'],
    ['4', 'd'],
  ];
  // The last column names the rows that must get a new element: those added or changed. A removed
  // row needs none, and swapped rows are moved, not rebuilt.
  test.each([
    ['unchanged', before, []],
    [
      'a row added in the middle',
      [
        ['1', 'a'],
        ['2', 'b'],
        ['9', 'new'],
        ['3', 'c'],
        ['4', 'd'],
      ],
      ['9'],
    ],
    [
      'a row gone',
      [
        ['1', 'a'],
        ['3', 'c'],
        ['4', 'd'],
      ],
      [],
    ],
    [
      'a row changed',
      [
        ['1', 'a'],
        ['2', 'B'],
        ['3', 'c'],
        ['4', 'd'],
      ],
      ['2'],
    ],
    [
      'two rows swapped',
      [
        ['1', 'a'],
        ['3', 'c'],
        ['2', 'b'],
        ['4', 'd'],
      ],
      [],
    ],
    ['a row added in the last piece', [...before, ['5', 'e']], ['5']],
  ] as [string, [string, string][], string[]][])(
    '%s: shows the new rows, keeping the elements of the unchanged ones',
    async (_case, after, fresh) => {
      show(before);
      // Taken before the update, to compare with the elements found afterwards.
      const elements = new Map([...area.querySelectorAll('.res-row')].map((r) => [r.id, r]));
      updateInPlace(
        area,
        after.length,
        (i) => row(after[i]),
        () => {},
      );
      // the update works a slice per task: on a busy machine one slice may not hold it all
      await vi.waitFor(() => {
        expect(ids()).toEqual(after.map(([id]) => id));
        expect([...area.querySelectorAll('a')].map((a) => a.textContent)).toEqual(
          after.map(([, text]) => text),
        );
      });
      for (const [id] of after) {
        // An added row such as 9 is not in the map, so undefined is compared with its element and
        // the result is false, as for a changed row.
        const same = elements.get(`res_${id}`) === document.getElementById(`res_${id}`);
        expect(same).toBe(!fresh.includes(id));
      }
    },
  );

  test('touches nothing when nothing changed', async () => {
    show(before);
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(area, { subtree: true, childList: true, attributes: true, characterData: true });
    updateInPlace(
      area,
      before.length,
      (i) => row(before[i]),
      () => {},
    );
    // Observer records arrive in a microtask; this await lets them in before the list of changes
    // is read.
    await Promise.resolve();
    expect(changes).toEqual([]);
    watch.disconnect();
  });

  test('keeps the focus on a changed row, and takes the loading picture away', async () => {
    show(before);
    area.insertAdjacentHTML('afterbegin', '<div class="list-loading"></div>');
    // The link with the focus sits in row 2, whose element is replaced, so the focus has to be
    // handed to the new link or it would fall back to the body.
    document.querySelector<HTMLElement>('#res_2 a')!.focus();
    expect(document.activeElement?.textContent).toBe('b');
    const after: [string, string][] = [
      ['1', 'a'],
      ['2', 'B'],
      ['3', 'c'],
      ['4', 'd'],
    ];
    updateInPlace(
      area,
      after.length,
      (i) => row(after[i]),
      () => {},
    );
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('B'));
    expect(area.querySelector('.list-loading')).toBeNull();
  });

  test('an empty piece leaves, the others are sized again', async () => {
    show(before);
    const sized: HTMLElement[] = [];
    // Two rows remain and both stand outside the piece. The piece loses 3 and 4 and is removed, so
    // there is none left to hand to the sizing callback.
    updateInPlace(
      area,
      2,
      (i) => row(before[i]),
      (piece) => sized.push(piece),
    );
    await vi.waitFor(() => expect(area.querySelector('.list-piece')).toBeNull());
    expect(ids()).toEqual(['1', '2']);
    expect(sized).toEqual([]);
  });
});
