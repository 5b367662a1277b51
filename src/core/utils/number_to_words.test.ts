/*
 * Compares the word table with words spelled out by hand, mainly where its building rule changes:
 * at 10, 20, 21, 100, 101 and 200.
 */
import { describe, expect, it } from 'vitest';
import { generateNumbersInWords, getWord, withPersianDigits } from './number_to_words';

const and = ' و ';

describe('getWord', () => {
  it.each([
    [1, 'یک'],
    [9, 'نه'],
    [10, 'ده'],
    [11, 'یازده'],
    [15, 'پانزده'],
    [20, 'بیست'],
    [21, 'بیست' + and + 'یک'],
    [30, 'سی'],
    [47, 'چهل' + and + 'هفت'],
    [90, 'نود'],
    [99, 'نود' + and + 'نه'],
    [100, 'صد'],
    [101, 'صد' + and + 'یک'],
    [110, 'صد' + and + 'ده'],
    [115, 'صد' + and + 'پانزده'],
    [121, 'صد' + and + 'بیست' + and + 'یک'],
    [190, 'صد' + and + 'نود'],
    [199, 'صد' + and + 'نود' + and + 'نه'],
    [200, 'دویست'],
  ])('%i → %s', (n, words) => {
    expect(getWord(n)).toBe(words);
  });

  // The table has whole-number keys only, so 1.5 and NaN miss it just as 0 and 201 do.
  it.each([0, -1, 201, 1000, 1.5, Number.NaN])('%d is outside the table', (n) => {
    expect(getWord(n)).toBe('-');
  });
});

describe('generateNumbersInWords', () => {
  it('holds exactly 1 to 200 in ascending order', () => {
    // A Map lists its keys in insertion order, so this catches a gap as well as a wrong order of
    // filling.
    expect([...generateNumbersInWords().keys()]).toEqual(
      Array.from({ length: 200 }, (_, index) => index + 1),
    );
  });
});

describe('withPersianDigits', () => {
  it.each([
    ['1991', '۱۹۹۱'],
    ['8.3', '۸٫۳'],
    ['01:02:05', '۰۱:۰۲:۰۵'],
    ['(120 رای)', '(۱۲۰ رای)'],
    // Only a point between digits is a decimal one.
    ['ترک 2.', 'ترک ۲.'],
    ['N/A', 'N/A'],
  ])('%s → %s', (text, shown) => {
    expect(withPersianDigits(text)).toBe(shown);
  });
});
