import { describe, expect, it } from 'vitest';
import { resumesOnOpen, titleReferenceOf } from './route_references';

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
  ])('reads %j', (value, reference) => {
    expect(titleReferenceOf(value)).toEqual(reference);
    expect(resumesOnOpen(value)).toBe(value.length === 3);
  });

  it.each([[undefined], [['movie']], [['movie', 'tt1', 'x']], [['movie', 7]], ['movie/tt1']])(
    'refuses %j',
    (value) => {
      expect(() => titleReferenceOf(value)).toThrow(TypeError);
    },
  );
});
