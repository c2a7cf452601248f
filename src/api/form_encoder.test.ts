/*
 * Checks the form body writer at two levels: the encoding of a single text, compared with the
 * platform's own form encoder, and the joining of whole members, compared with literal bodies.
 * Member order, null against empty text, and refused numbers are settled at the second level.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, formComponent, formMap } from './form_encoder';

describe('formComponent', () => {
  it.each([
    ['letters and digits', 'AZaz09'],
    ['the four marks a form keeps', '*-._'],
    ['blanks and marks', "a b!~'()&=+%/?#[]{}:;,@$"],
    ['Chinese text', '你好 世界'],
    ['a character outside the basic plane', 'x\u{1F600}y'],
    ['an unpaired surrogate', 'a\uD800b'],
    ['line breaks and tabs', 'a\r\nb\tc'],
    ['the empty text', ''],
  ])('encodes %s exactly as a browser form does', (_case, text) => {
    // `URLSearchParams` serves as the reference; `slice(2)` cuts off its leading "k=".
    expect(formComponent(text)).toBe(new URLSearchParams([['k', text]]).toString().slice(2));
  });

  it('writes a blank as "+" and percent-encodes UTF-8 bytes in upper-case hex', () => {
    // "é" is two bytes in UTF-8, C3 and A9, hence two escapes.
    expect(formComponent('é ~')).toBe('%C3%A9+%7E');
  });
});

describe('encodeForm', () => {
  it('keeps the order in which the members were added, integer-like keys included', () => {
    // A plain object would list 2 and 10 first and give `2=2&10=1&b=x&a=y`.
    const form = formMap([
      ['b', 'x'],
      ['10', 1],
      ['2', 2],
      ['a', 'y'],
    ]);
    expect(encodeForm(form)).toBe('b=x&10=1&2=2&a=y');
  });

  it.each([
    [
      'a null value as the bare key between its neighbours',
      [
        ['a', 1],
        ['sessionKey', null],
        ['b', 'c'],
      ],
      'a=1&sessionKey&b=c',
    ],
    [
      'an empty text with its "="',
      [
        ['vercode', ''],
        ['x', 'y'],
      ],
      'vercode=&x=y',
    ],
    [
      'integers in decimal',
      [
        ['zero', 0],
        ['neg', -5],
        ['id', 500000],
      ],
      'zero=0&neg=-5&id=500000',
    ],
    ['a value that looks like a form', [['q', 'a=1&b=2']], 'q=a%3D1%26b%3D2'],
    ['no members', [], ''],
  ] as const)('writes %s', (_case, entries, body) => {
    expect(encodeForm(formMap(entries))).toBe(body);
  });

  // 2 ** 60 is a whole number, but it fails `Number.isSafeInteger`, the test that `valueText`
  // applies.
  it.each([[1.5], [Number.NaN], [Number.POSITIVE_INFINITY], [2 ** 60]])(
    'refuses the number %s, which has no exact decimal integer text',
    (value) => {
      expect(() => encodeForm(formMap([['n', value]]))).toThrow(RangeError);
    },
  );
});
