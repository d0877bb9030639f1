/*
 * Puts the same outside value through four text conversions and compares the results side by side,
 * so that each row shows which of them keep that kind of value.
 */
import { expect, test } from 'vitest';
import { answerText, textOnly, textOrNumber, writtenOut } from '../../src/lib/text';

const hostile = { toString: 'x' };

// each rule keeps its own kinds of value; what it does not keep becomes ''
test.each([
  ['a text', 'Yes', 'Yes', 'Yes', 'Yes', 'Yes'],
  ['an empty text', '', '', '', '', ''],
  ['a number', 42, '42', '42', '', '42'],
  ['a fraction', -3.5, '-3.5', '-3.5', '', '-3.5'],
  ['a truth value', true, 'true', '', '', 'true'],
  ['null', null, '', '', '', ''],
  ['undefined', undefined, '', '', '', ''],
  ['a list', ['a'], '', '', '', 'a'],
  ['a record', { a: 1 }, '', '', '', '[object Object]'],
])('%s', (_case, value, answer, textOrNum, text, written) => {
  expect([answerText(value), textOrNumber(value), textOnly(value), writtenOut(value)]).toEqual([
    answer,
    textOrNum,
    text,
    written,
  ]);
});

// `writtenOut` is left out here because, as the table shows, it does convert records.
test('the rules for outside values never call a field named toString', () => {
  expect([answerText(hostile), textOrNumber(hostile), textOnly(hostile)]).toEqual(['', '', '']);
});
