/*
 * Checks the two ways tokens are kept out of the log: patterns run over a finished line, and
 * members replaced by name in a decoded body before it becomes text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/json_value';
import { bodyLogText, maskSecrets } from './debug_log';

describe('log masking', () => {
  // The unchanged lines are near misses: "monkey" has no word boundary before "key", "mytoken" has
  // a letter before "token", and the "at" of "at-home" is followed by neither a colon nor an
  // equals sign.
  it.each([
    ['http://s/home?key=Lum0raKey1', 'http://s/home?key=*****'],
    ['http://s/a?x=1&key=Lum0raKey1&key=Lum0raKey1', 'http://s/a?x=1&key=*****&key=*****'],
    ['{Authorization: Bearer eyJ.abc-_, Accept: x}', '{Authorization: Bearer *****, Accept: x}'],
    ['{Authorization: Bearer, Accept: x}', '{Authorization: Bearer, Accept: x}'],
    ['{"at":"a1","rt":"r1","ok":true}', '{"at":"*****","rt":"*****","ok":true}'],
    ['{access_token: a1, refresh_token: r1}', '{access_token: *****, refresh_token: *****}'],
    ['refreshToken=r1&format=json', 'refreshToken=*****&format=json'],
    ['{format: at-home, data: x}', '{format: at-home, data: x}'],
    [
      'PATH: http://s/site/tv-auth-api?token=k7Q-x_9&key=Lum0raKey1',
      'PATH: http://s/site/tv-auth-api?token=*****&key=*****',
    ],
    ['{"success":true,"token":"k7Q"}', '{"success":true,"token":"*****"}'],
    ['monkey=banana', 'monkey=banana'],
    ['tokens=3&mytoken=x', 'tokens=3&mytoken=x'],
  ])('%s', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  it('hides token members of a body whatever their text holds, at any depth', () => {
    // The line patterns would stop at the comma in "a, b} c" and leave the rest readable. Only
    // text members are hidden, so the number 5 stays.
    const body = decodeJson(
      '{"message": "x", "data": [{"at": "a, b} c", "rt": "r"}], "refreshToken": "q", "at": 5, "token": "t"}',
    );
    expect(bodyLogText(body)).toBe(
      '{message: x, data: [{at: *****, rt: *****}], refreshToken: *****, at: 5, token: *****}',
    );
    expect(bodyLogText(undefined)).toBe('null');
  });
});
