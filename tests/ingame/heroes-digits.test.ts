/*
 * Runs number over a table of strings and compares the results as strings, so an input without any
 * ASCII digit must give the empty string.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { number } from '../../src/ingame/heroes/digits.ts';

test('number keeps the ASCII digits in order', () => {
  const table: [string, string][] = [
    ['LeadFrame1', '1'],
    ['LeadFrame2', '2'],
    ['LeadFrame3', '3'],
    ['a1b2', '12'],
    ['Pass', ''],
    ['', ''],
    ['第１２关', ''], // full-width digits are not digits here
    ['x-4.5e1', '451'],
  ];
  for (const [data, out] of table) assert.equal(number(data), out, data);
});
