/*
 * Checks that values are written back as JSON with their numbers unchanged, and that numbers are
 * recognised by the library's mark. The hand-written writer and test are compared with
 * lossless-json's own, so the two must keep agreeing.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_parse';
import { isLosslessNumber, stringifyJson, textForm } from './json_value';

describe('stringifyJson', () => {
  // Byte equality holds only for compact input escaped as `JSON.stringify` does it; a case with
  // blanks between members would come back without them.
  it.each([
    ['numbers as they were written', '{"a":1,"b":1.0,"c":12345678901234567890,"d":-0.5e3}'],
    ['texts that need escaping', '{"quote":"say \\"hi\\"","line":"a\\nb","slash":"\\\\","cjk":"看视频"}'],
    [
      'nesting, empty members and null',
      '{"list":[1,[2.50],{}],"none":null,"yes":true,"no":false,"empty":[]}',
    ],
    ['a bare list', '[{"id":1},"x",null]'],
    ['keys that need escaping', '{"say \\"hi\\"":1,"tab\\there":2}'],
  ])('writes back what was read, byte for byte: %s', (_case, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // An undefined member disappears, but an undefined list item becomes null to keep the positions:
  // the second value gives [null,"a",3].
  it('writes what the library writer would, members that are undefined left out', () => {
    const values = [
      { user_id: parseJson('77'), user_name: 'demo', gone: undefined, sex: parseJson('1.0') },
      [undefined, 'a', parseJson('3')],
      'plain',
      { nested: { deeper: [true, null] } },
    ];
    expect(values.map((value) => stringifyJson(value))).toEqual(values.map((value) => stringify(value)));
  });

  it('refuses a value that has no JSON text', () => {
    // `JSON.stringify` returns undefined here instead of throwing, so the writer must raise the
    // error itself.
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });

  it('gives the text form of lists and objects', () => {
    expect(textForm(parseJson('[1.0,{"a":"b"}]'))).toBe('[1.0,{"a":"b"}]');
  });
});

describe('isLosslessNumber', () => {
  it("knows the library's numbers by its mark, and nothing else for one", async () => {
    const library = await import('lossless-json');
    const values = [
      new library.LosslessNumber('1.0'),
      { value: '1', isLosslessNumber: true },
      1,
      '1',
      null,
      [1],
    ];
    expect(values.map(isLosslessNumber)).toEqual(values.map((value) => library.isLosslessNumber(value)));
    // The fixed list guards against both tests being wrong alike. The second value has a property
    // named like the test but lacks the symbol, so it is refused.
    expect(values.map(isLosslessNumber)).toEqual([true, false, false, false, false, false]);
  });
});
