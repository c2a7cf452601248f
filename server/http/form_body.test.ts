/*
 * Checks how url-encoded text becomes ordered entries and keyed members, and which input is
 * refused. Most cases enter through `parseFormBody` with text; the byte-order mark case starts
 * from bytes, because that decoding step could lose the mark.
 */
import { describe, expect, it } from 'vitest';
import { FormSyntaxError, parseFormBody, parseFormBytes } from './form_body';

describe('form bodies', () => {
  // Order matters in decoding: "+" becomes a blank before escapes are read, so in `a+b%20c%2B` the
  // escaped plus survives and gives "a b c+".
  it.each([
    [
      'pairs in wire order',
      'page=1&type=6',
      [
        ['page', '1'],
        ['type', '6'],
      ],
    ],
    [
      'a bare key as a null member, an empty value as empty text',
      'sessionKey&updateInfo=',
      [
        ['sessionKey', null],
        ['updateInfo', ''],
      ],
    ],
    [
      '"+" as a blank, percent escapes as UTF-8',
      'searchText=a+b%20c%2B%E4%BD%A0%E5%A5%BD',
      [['searchText', 'a b c+你好']],
    ],
    [
      'keys that differ only in letter case as two keys',
      'userId=1&userid=2',
      [
        ['userId', '1'],
        ['userid', '2'],
      ],
    ],
    ['an "=" inside a value', 'appBugPic=%7Ba%3Db%7D=c', [['appBugPic', '{a=b}=c']]],
    ['a leading byte-order mark as part of the value', 'nickname=%EF%BB%BFab', [['nickname', '\uFEFFab']]],
    ['empty pieces skipped', '&a=1&&', [['a', '1']]],
    ['nothing at all', '', []],
  ])('reads %s', (_name, raw, entries) => {
    const form = parseFormBody(raw);
    expect(form.entries).toEqual(entries);
    expect(form.raw).toBe(raw);
  });

  // The mark comes both as raw bytes and as %EF%BB%BF, since the body and its escapes are decoded
  // in separate steps.
  it('keeps a byte-order mark that starts the body as part of the first key, as any other character', () => {
    const form = parseFormBytes(Buffer.from('\uFEFFa=%EF%BB%BF1&b=\uFEFF2'));
    expect(form.entries).toEqual([
      ['\uFEFFa', '\uFEFF1'],
      ['b', '\uFEFF2'],
    ]);
  });

  // Duplicates collapse only in the lookup map; `entries` still holds both userId pairs.
  it('matches keys exactly and lets a later duplicate win', () => {
    const form = parseFormBody('userId=1&sessionKey&userId=2');
    expect([
      form.get('userId'),
      form.get('sessionKey'),
      form.get('userid'),
      form.has('sessionKey'),
      form.has('userid'),
    ]).toEqual(['2', null, undefined, true, false]);
  });

  // In turn: no hex digits, one digit short, a lead byte C3 followed by 28, which cannot continue
  // it, and a byte never valid in UTF-8, here in a key.
  it.each(['a=%ZZ', 'a=%4', 'a=%C3%28', '%FF=1'])('refuses %s, keeping the raw text', (raw) => {
    let thrown: unknown;
    try {
      parseFormBody(raw);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormSyntaxError);
    // The error must carry the whole body, `a=%4`, not just the failing piece `%4`.
    expect((thrown as FormSyntaxError).raw).toBe(raw);
  });
});
