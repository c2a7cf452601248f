/*
 * Pins down which JSON members each reading rule accepts, what it returns for them and what it
 * refuses with `JsonReadError`. Cases are written as raw JSON and go through the real parser,
 * because the rules depend on how a number was written.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_parse';
import { type JsonObject } from './json_value';
import { JsonReadError, parseDecimalInt, readInt, readText, readTextForm } from './json_read';

/** Reads member "v" of the JSON object text `{"v":<member>}`, or of `{}` when `member` is absent. */
function object(member: string | undefined): JsonObject {
  // The member is pasted in unquoted: '"1"' makes a JSON text, '1' a number, and 'null' a null
  // member rather than an absent one.
  return parseJson(member === undefined ? '{}' : `{"v":${member}}`) as JsonObject;
}

describe('the text rule', () => {
  it.each([
    ['"a b"', 'a b'],
    ['""', ''],
    ['null', null],
    [undefined, null],
  ])('reads %s as %j', (member, text) => {
    expect(readText(object(member), 'v')).toBe(text);
  });

  it.each([['1'], ['true'], ['[]'], ['{}']])('refuses %s', (member) => {
    expect(() => readText(object(member), 'v')).toThrow(JsonReadError);
  });
});

describe('the integer rule', () => {
  it.each([
    ['1', 1],
    ['-3', -3],
    ['9007199254740991', 9007199254740991],
    ['null', null],
    [undefined, null],
  ])('reads %s as %j', (member, value) => {
    expect(readInt(object(member), 'v')).toBe(value);
  });

  // 1.0 and 1e2 are whole but fail on their notation. 9007199254740993 passes the digit pattern,
  // then rounds to 9007199254740992, which is outside the safe range.
  it.each([['"1"'], ['1.0'], ['1e2'], ['true'], ['9007199254740993']])('refuses %s', (member) => {
    expect(() => readInt(object(member), 'v')).toThrow(JsonReadError);
  });
});

describe('the text-form rule', () => {
  // Integers are copied as written, so twenty digits survive. Others go through `Number`: 1e3
  // becomes "1000", which looks like an integer and so gains ".0".
  it.each([
    ['12', '12'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.0', '1.0'],
    ['2.50', '2.5'],
    ['0.1', '0.1'],
    ['1e3', '1000.0'],
    ['1.5e-7', '1.5e-7'],
    ['-0.0', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['"x"', 'x'],
    ['""', ''],
  ])('gives %s as %j', (member, text) => {
    expect(readTextForm(object(member), 'v', 'absent')).toBe(text);
  });

  it.each([
    ['null', 'null', 'null'],
    [undefined, 'null', 'null'],
    ['null', '', ''],
    [undefined, '', ''],
  ])('gives %s the absent text %j', (member, absent, text) => {
    expect(readTextForm(object(member), 'v', absent)).toBe(text);
  });

  it('does not take a member from the object prototype', () => {
    expect(readTextForm(object(undefined), 'constructor', '')).toBe('');
  });
});

describe('parseDecimalInt', () => {
  it.each([
    [' 12 ', 12],
    ['+5', 5],
    ['007', 7],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimalInt(text, 'k')).toBe(value);
  });

  // `Number` alone would read '' as 0 and '1e3' as 1000; the digit pattern stops both, and also
  // digits outside 0 to 9. The last case matches the pattern but exceeds the exact range.
  it.each([[''], ['1.0'], ['1e3'], ['x'], ['1 2'], ['١٢'], ['99999999999999999']])('refuses %j', (text) => {
    expect(() => parseDecimalInt(text, 'k')).toThrow(JsonReadError);
  });
});
