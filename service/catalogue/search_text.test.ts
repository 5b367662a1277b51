/*
 * Pins foldSearchText by example: 'آینه' loses its madda because NFKD splits it off as a mark, and
 * a half-space becomes an ordinary space.
 */
import { describe, expect, it } from 'vitest';
import { foldSearchText } from './search_text';

describe('foldSearchText', () => {
  it.each([
    ['Naïve CAFÉ', 'naive cafe'],
    ['  two   spaces ', 'two spaces'],
    ['علي', 'علی'],
    ['كتاب', 'کتاب'],
    ['خانهٔ', 'خانه'],
    ['مُحَمَّد', 'محمد'],
    ['بی‌پایان', 'بی پایان'],
    ['فصل ۲', 'فصل 2'],
    ['آینه', 'اینه'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });
});
