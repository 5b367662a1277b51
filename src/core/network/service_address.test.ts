/*
 * Pins how text is percent-encoded for a URL: unreserved characters stay, and each other UTF-8
 * byte becomes %XX, such as %20 for a space.
 */
import { describe, expect, it } from 'vitest';
import { encodeUrlComponent } from './service_address';

describe('encodeUrlComponent', () => {
  it.each([
    ['tt0111161', 'tt0111161'],
    ['a/b?c=d&key=x#f', 'a%2Fb%3Fc%3Dd%26key%3Dx%23f'],
    ["it's (a)*!", 'it%27s%20%28a%29%2A%21'],
    ['سلام', '%D8%B3%D9%84%D8%A7%D9%85'],
    ['\uD800', '%EF%BF%BD'],
  ])('keeps %j to one segment as %j', (value, encoded) => {
    expect(encodeUrlComponent(value)).toBe(encoded);
  });
});
