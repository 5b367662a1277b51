/*
 * Checks both image address builders against settings applied once before the cases. Each row
 * pairs a builder with a path and the exact string it must return: a space in the path stays
 * unencoded, and a missing or empty path leaves the bare folder.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { applySettings } from '@/config/settings';
import { personImageAddress, titleImageAddress } from './image_address';

describe('image address rule', () => {
  beforeAll(() => {
    applySettings({
      serviceBaseUrl: 'https://api.test/',
      imageBaseUrl: 'https://img.test/',
      accessKey: 'abcdefghij',
    });
  });

  it.each([
    ['title path', titleImageAddress, 'posters/a b.jpg', 'https://img.test/upload/posters/a b.jpg'],
    ['missing title path', titleImageAddress, undefined, 'https://img.test/upload/'],
    ['empty title path', titleImageAddress, '', 'https://img.test/upload/'],
    ['person path', personImageAddress, 'p/1.jpg', 'https://img.test/upload/people/p/1.jpg'],
    ['missing person path', personImageAddress, undefined, 'https://img.test/upload/people/'],
  ])('%s', (_name, address, path, expected) => {
    expect(address(path)).toBe(expected);
  });
});
