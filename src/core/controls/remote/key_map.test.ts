/*
 * Checks how a key press, given as a name, a code and whether a text field has the focus, turns
 * into a remote key. Each row of the table is one press run through `remoteKeyOf`, with undefined
 * expected where the press is left alone. The rows cover presses known by name, presses known only
 * by code, and Backspace, whose meaning depends on the text field.
 */
import { describe, expect, it } from 'vitest';
import { remoteKeyOf, type RemoteKey } from './key_map';

describe('remoteKeyOf', () => {
  it.each<[string, string, number, boolean, RemoteKey | undefined]>([
    ['arrow by name', 'ArrowLeft', 37, false, 'left'],
    ['arrow by code only', 'Unidentified', 40, false, 'down'],
    ['Enter', 'Enter', 13, false, 'select'],
    ['NumpadEnter (Fire TV)', 'Enter', 13, false, 'select'],
    ['select by code only', '', 13, false, 'select'],
    ['Escape', 'Escape', 27, false, 'back'],
    ['BrowserBack', 'BrowserBack', 166, false, 'back'],
    ['GoBack', 'GoBack', 0, false, 'back'],
    ['webOS back', 'Unidentified', 461, false, 'back'],
    ['Tizen back', 'XF86Back', 10009, false, 'back'],
    ['Tizen back by code', '', 10009, false, 'back'],
    ['Backspace outside a text field', 'Backspace', 8, false, 'back'],
    ['Backspace inside a text field edits', 'Backspace', 8, true, undefined],
    ['play/pause (Android TV)', 'MediaPlayPause', 179, false, 'playPause'],
    ['play/pause (Tizen)', 'Unidentified', 10252, false, 'playPause'],
    ['play (webOS)', 'Unidentified', 415, false, 'play'],
    ['pause (webOS)', 'Unidentified', 19, false, 'pause'],
    ['stop', 'MediaStop', 413, false, 'stop'],
    ['fast forward', 'Unidentified', 417, false, 'fastForward'],
    ['rewind', 'Unidentified', 412, false, 'rewind'],
    ['a letter', 'a', 65, false, undefined],
    ['a letter in a text field', 'a', 65, true, undefined],
  ])('%s', (_name, key, keyCode, inTextField, expected) => {
    // The name is looked up first and the code is the fallback: 'Unidentified' with 40 misses the
    // names and gives 'down' by code. Backspace is settled before either lookup, and 'a' with 65
    // is in neither table.
    expect(remoteKeyOf({ key, keyCode, inTextField })).toBe(expected);
  });
});
