import { describe, expect, it } from 'vitest';
import { titleReferenceOf } from './route_references';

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
  ])('reads %j', (value, reference) => {
    expect(titleReferenceOf(value)).toEqual(reference);
  });

  it.each([[undefined], [['movie']], [['movie', 'tt1', 'x']], [['movie', 7]], ['movie/tt1']])(
    'refuses %j',
    (value) => {
      expect(() => titleReferenceOf(value)).toThrow(TypeError);
    },
  );
});
