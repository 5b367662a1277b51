/*
 * Checks the typed JSON readers and the text form against small JSON sources. Each source goes
 * through the decoder first, so integers and reals reach the readers as distinct kinds of number.
 * The readers share one contract: a missing or null member gives undefined, while a present member
 * of the wrong type throws JsonTypeError. The last two tests turn to the decoder itself.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, decodeJson, type JsonObject } from './json_value';
import {
  anyValue,
  convertedText,
  listOf,
  realNumber,
  recordOf,
  text,
  textForm,
  textList,
  truthValue,
  wholeNumber,
} from './readers';

/**
 * The cast checks nothing at run time, so a source given here must hold an object at its top
 * level.
 */
const obj = (source: string) => decodeJson(source) as JsonObject;
const named = (json: JsonObject) => text(json, 'name');

type Reader = (json: JsonObject, key: string, elseKey?: string) => unknown;

describe('type-word readers', () => {
  // The written form decides the kind of number, not its value: 50 is whole, while 50.0 and 1e3
  // are real.
  it.each<[string, Reader, string, unknown]>([
    ['text', text, '{"v": "a"}', 'a'],
    ['converted text of an integer', convertedText, '{"v": 12}', '12'],
    ['converted text of a real', convertedText, '{"v": 7.0}', '7.0'],
    ['converted text of a truth value', convertedText, '{"v": false}', 'false'],
    ['whole number', wholeNumber, '{"v": 50}', 50],
    ['real number', realNumber, '{"v": 50.0}', 50],
    ['real number with exponent', realNumber, '{"v": 1e3}', 1000],
    ['truth value', truthValue, '{"v": true}', true],
    ['list of texts', textList, '{"v": ["a", "b"]}', ['a', 'b']],
    ['null as missing', text, '{"v": null}', undefined],
    ['missing', wholeNumber, '{}', undefined],
    ['null converted text is missing', convertedText, '{"v": null}', undefined],
  ])('%s', (_name, reader, source, expected) => {
    expect(reader(obj(source), 'v')).toEqual(expected);
  });

  // Numbers are not converted between kinds: 50.0 fails as a whole number and 50 as a real one,
  // though the two are equal.
  it.each<[string, Reader, string]>([
    ['text given a number', text, '{"v": 1}'],
    ['whole number given a real', wholeNumber, '{"v": 50.0}'],
    ['real number given an integer', realNumber, '{"v": 50}'],
    ['truth value given a text', truthValue, '{"v": "true"}'],
    ['list of texts with a number', textList, '{"v": ["a", 1]}'],
    ['list of texts given an object', textList, '{"v": {}}'],
  ])('%s is a type error', (_name, reader, source) => {
    expect(() => reader(obj(source), 'v')).toThrow(JsonTypeError);
  });

  it.each<[string, string, unknown]>([
    ['first key present', '{"a": "x", "b": "y"}', 'x'],
    ['first key null', '{"a": null, "b": "y"}', 'y'],
    ['first key missing', '{"b": "y"}', 'y'],
    ['both missing', '{}', undefined],
  ])('"else" key: %s', (_name, source, expected) => {
    expect(text(obj(source), 'a', 'b')).toBe(expected);
  });

  it('reads the "else" key only when the first is missing, so its wrong type there still fails', () => {
    expect(text(obj('{"a": "x", "b": 3}'), 'a', 'b')).toBe('x');
    // The 3 under "a" is present, so `field` returns it and never turns to "b", whose text would
    // have passed.
    expect(() => text(obj('{"a": 3, "b": "y"}'), 'a', 'b')).toThrow(JsonTypeError);
  });

  it('reads records and lists of records, failing on a non-object element', () => {
    expect(listOf(obj('{"v": [{"name": "a"}, {"name": "b"}]}'), 'v', named)).toEqual(['a', 'b']);
    expect(recordOf(obj('{"v": {"name": "a"}}'), 'v', named)).toBe('a');
    expect(() => listOf(obj('{"v": [{"name": "a"}, 3]}'), 'v', named)).toThrow(JsonTypeError);
    expect(() => recordOf(obj('{"v": [1]}'), 'v', named)).toThrow(JsonTypeError);
    // The element is an object, so `listOf` accepts it; the error comes from `text` inside
    // `named`.
    expect(() => listOf(obj('{"v": [{"name": 1}]}'), 'v', named)).toThrow(JsonTypeError);
  });

  it('keeps any value unchanged', () => {
    const json = obj('{"v": {"n": 1.50}}');
    // `toBe` asks for the very same object, so an equal copy would fail.
    expect(anyValue(json, 'v')).toBe(json.v);
  });
});

describe('textForm', () => {
  // Integers are rebuilt from their source text through BigInt, which turns -0 into 0 and keeps
  // all twenty digits of the long one; a JavaScript number would round it.
  it.each([
    ['"abc"', 'abc'],
    ['7', '7'],
    ['7.0', '7.0'],
    ['7.25', '7.25'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, 2.0, "x"]', '[1, 2.0, x]'],
    ['{"a": 1, "b": [true]}', '{a: 1, b: [true]}'],
  ])('%s → %s', (source, expected) => {
    expect(textForm(decodeJson(source))).toBe(expected);
  });
});

it('refuses malformed JSON with the type error', () => {
  expect(() => decodeJson('{"a": ')).toThrow(JsonTypeError);
});

it('decodes every string exactly, escapes and surrogates included, and keeps "__proto__" a member', () => {
  const source =
    '{"fa": "فیلم و سریال پیشنهادی", "esc": "a\\"b\\\\c\\n\\u0041\\t", "astral": "\\ud83c\\udfac", ' +
    '"lone": "x\\ud800y", "list": ["poster/tt2100149.svg"], "__proto__": {"n": 1.0}}';
  const decoded = decodeJson(source) as JsonObject;
  const native = JSON.parse(source) as Record<string, unknown>;
  for (const key of ['fa', 'esc', 'astral', 'lone', 'list'])
    expect(decoded[key]).toEqual(native[key]);
  // A plain assignment to "__proto__" would replace the prototype and add no key, so both the
  // prototype and the key list are checked.
  expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  expect(Object.keys(decoded)).toEqual(['fa', 'esc', 'astral', 'lone', 'list', '__proto__']);
  expect(textForm(decoded.__proto__ ?? null)).toBe('{n: 1.0}');
});
