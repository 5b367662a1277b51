/*
 * Runs the details route's argument reader over tables of values: accepted arrays give a
 * two-element reference and, separately, their third element as the action, while malformed ones
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { openingActionOf, titleReferenceOf } from './route_references';

describe('titleReferenceOf', () => {
  it.each([
    [
      ['movie', 'tt1'],
      ['movie', 'tt1'],
    ],
    [
      [undefined, 'tt1'],
      [undefined, 'tt1'],
    ],
    [
      ['tvshow', 'tt2', 'resume'],
      ['tvshow', 'tt2'],
    ],
    [
      ['movie', 'tt3', 'files'],
      ['movie', 'tt3'],
    ],
  ])('reads %j', (value, reference) => {
    expect(titleReferenceOf(value)).toEqual(reference);
    expect(openingActionOf(value)).toBe(value[2]);
  });

  // The outer brackets are the table row; the value itself is missing, too short, has an unknown
  // action, a numeric identifier, or is no array.
  it.each([[undefined], [['movie']], [['movie', 'tt1', 'x']], [['movie', 7]], ['movie/tt1']])(
    'refuses %j',
    (value) => {
      expect(() => titleReferenceOf(value)).toThrow(TypeError);
    },
  );
});
