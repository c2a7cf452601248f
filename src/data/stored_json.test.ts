/*
 * Holds readStoredJson to the behaviour of parseJson, so that stored records and replies can share
 * the same field readers. Accepted texts are compared by written form and by structure, and
 * refused texts must raise SyntaxError in both.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_parse';
import { isJsonObject, isLosslessNumber, stringifyJson, textForm, type JsonObject } from './json_value';
import { readStoredJson } from './stored_json';

describe('readStoredJson', () => {
  it.each([
    ['a user record', '{"user_id":1024,"user_name":"demo","user_sex":"0","user_smallhead":null}'],
    ['numbers as written', '[0,-0,1.0,300.0,1e3,-2.50E-2,12345678901234567890123]'],
    ['escapes and other scripts', '{"name":"\\u6f9c\\"语\\\\屋\\/\\b\\f\\n\\r\\t","emoji":"😀"}'],
    ['nesting and blanks', ' { "a" : [ true , false , null , { } , [ ] ] ,\n\t"b":{"c":[1,[2]]} } '],
    ['a bare value', '"text"'],
  ])('reads %s as the replies reader does', (_case, text) => {
    const read = readStoredJson(text);
    expect(stringifyJson(read)).toBe(stringifyJson(parseJson(text)));
    // Turns parseJson's numbers into plain objects with the two own fields of a stored number.
    // toEqual ignores classes, so only the contents have to agree.
    expect(read).toEqual(
      JSON.parse(
        JSON.stringify(parseJson(text), (_key, value: unknown) =>
          isLosslessNumber(value) ? { value: value.value, isLosslessNumber: true } : value,
        ),
      ),
    );
  });

  // The id has more digits than a double can hold, so passing through Number would change it.
  it('gives numbers that the readers know as numbers, kept exactly', () => {
    const record = readStoredJson('{"id":12345678901234567890,"total":1.0}') as JsonObject;
    expect(isLosslessNumber(record['id'])).toBe(true);
    expect(textForm(record['id'])).toBe('12345678901234567890');
    expect(textForm(record['total'])).toBe('1.0');
    expect(`${String(record['total'])}`).toBe('1.0');
  });

  // Some rows fail only at the final length check: in '01' the number pattern takes '0' and leaves
  // '1' over. A repeated key is refused as well, where JSON.parse would keep the last value.
  it.each([
    [''],
    ['{broken'],
    ['{"a":1,}'],
    ['[1,]'],
    ['{"a" 1}'],
    ["{'a':1}"],
    ['01'],
    ['1.'],
    ['-'],
    ['.5'],
    ['+1'],
    ['"tab\there"'],
    ['"\\x41"'],
    ['"\\u12"'],
    ['"open'],
    ['tru'],
    ['null null'],
    ['{"a":1}x'],
    ['{"a":1,"a":2}'],
    ['NaN'],
  ])('refuses %j, as the replies reader does', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => readStoredJson(text)).toThrow(SyntaxError);
  });

  // With plain assignment the inner object would become the prototype, and user_id would then be
  // found on the record by inheritance.
  it('keeps a "__proto__" key a member of the record, not its prototype', () => {
    const record = readStoredJson('{"__proto__":{"user_id":1},"user_name":"x"}');
    expect(isJsonObject(record) && Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record as JsonObject)).toEqual(['__proto__', 'user_name']);
    expect((record as JsonObject)['user_id']).toBeUndefined();
  });
});
