/*
 * Pins down how a parsed reply becomes a BaseResponse: which written forms of an integer or text
 * member are accepted, and which member ends up as `data`. Replies are written as JSON text and go
 * through the project's own parser, so the cases can tell apart numbers that differ only in how
 * they are written. A malformed member must throw rather than read as null, even one whose value
 * is not kept. The last test covers the order in which wrapper members win.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../data/json_read';
import { parseJson } from '../data/json_parse';
import { stringifyJson, type JsonObject } from '../data/json_value';
import { BaseResponse } from './base_response';

function read(json: string): BaseResponse {
  return BaseResponse.fromJson(parseJson(json) as JsonObject);
}

describe('BaseResponse.fromJson: integer members', () => {
  it.each([
    ['a number', '{"status":300}', 300],
    ['a decimal text', '{"status":"300"}', 300],
    ['a text with a sign and blanks around it', '{"status":" +300 "}', 300],
    ['a negative text', '{"status":"-7"}', -7],
    ['null', '{"status":null}', null],
    ['nothing', '{}', null],
  ])('reads status given as %s', (_case, json, status) => {
    // `toBe` is strict here: the text "300" must come out as a number, and a missing member as
    // null, not undefined.
    expect(read(json).status).toBe(status);
  });

  // 300.0 and 3e2 equal 300 in value, so these cases hold only while the parser keeps a number's
  // written form.
  it.each([
    ['"status" as a word', '{"status":"ok"}'],
    ['"status" as a fraction', '{"status":300.0}'],
    ['"status" with an exponent', '{"status":3e2}'],
    ['"status" as a decimal-fraction text', '{"status":"300.0"}'],
    ['"status" with a blank inside the digits', '{"status":"3 00"}'],
    ['"status" as empty text', '{"status":""}'],
    ['"status" as a hexadecimal text', '{"status":"0x1F"}'],
    ['"status" as a bool', '{"status":true}'],
    ['"status" as a list', '{"status":[300]}'],
    ['"status" beyond exact range', '{"status":12345678901234567890}'],
    ['"pagecount", which is checked though not kept', '{"status":300,"pagecount":"x"}'],
    ['"totalpage" as a fraction', '{"totalpage":2.5}'],
    ['"page" as a word', '{"page":"one"}'],
  ])('fails the whole reply for %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('reads the paging members from numbers or texts', () => {
    const response = read('{"status":"300","pagecount":4,"totalpage":"5","page":2}');
    expect([response.status, response.totalpage, response.page]).toEqual([300, 5, 2]);
  });
});

describe('BaseResponse.fromJson: text members', () => {
  it('reads the text members and sets success', () => {
    const response = read('{"updatelist":"u1","updatetime":"t","sessionKey":"sk","message":"好"}');
    // `updatetime` is left out because it is checked and then dropped. `success` is true from the
    // field's initial value, as this reply has no status at all.
    expect(response).toMatchObject({ updatelist: 'u1', sessionKey: 'sk', message: '好', success: true });
  });

  it.each([
    ['"message" as a number', '{"message":5}'],
    ['"updatelist" as a number', '{"updatelist":1}'],
    ['"updatetime", which is checked though not kept', '{"updatetime":0}'],
    ['"sessionKey" as an object', '{"sessionKey":{}}'],
  ])('fails the whole reply for %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('reads a null message as null', () => {
    expect(read('{"message":null}').message).toBeNull();
  });
});

describe('BaseResponse.fromJson: data', () => {
  it.each([
    ['the earlier wrapper when two are present', '{"video":[1],"userinfo":{"a":1}}', '{"a":1}'],
    ['the next wrapper when an earlier one is null', '{"pageinfo":null,"video":[2]}', '[2]'],
    ['an empty list, which counts as present', '{"pageinfo":[],"userinfo":{"a":1}}', '[]'],
    ['an empty text, which counts as present', '{"appinfo":"","getMoneyInfo":[]}', '""'],
    ['a number, taken unchanged', '{"getMoneyInfo":1.50}', '1.50'],
    ['the last wrapper key', '{"getMoneyInfo":{"x":1}}', '{"x":1}'],
    ['the whole reply when no wrapper is present', '{"status":1000,"msg":"m"}', '{"status":1000,"msg":"m"}'],
    ['the whole reply when a member is named "data"', '{"data":{"status":1}}', '{"data":{"status":1}}'],
    [
      'the whole reply when every wrapper is null',
      '{"userinfo":null,"status":1}',
      '{"userinfo":null,"status":1}',
    ],
  ])('is %s', (_case, json, data) => {
    // Compared as JSON text, so that 1.50 turning into 1.5 would show.
    expect(stringifyJson(read(json).data)).toBe(data);
  });
});

it('takes the wrapper members by their fixed precedence, whatever their order in the reply', () => {
  // Spelled out instead of imported from WRAPPER_KEYS, so that a reordering there fails here.
  const precedence = [
    'pageinfo',
    'userinfo',
    'video',
    'latelydata',
    'learninfo',
    'awardinfo',
    'datainfo',
    'appinfo',
    'appBug',
    'appUpdateVersion',
    'learnTotal',
    'wordsInfo',
    'wordsPage',
    'getMoneyInfo',
  ];
  // Each round drops the keys before `first` and writes the rest backwards, so the expected winner
  // stands last in the reply. For `first` 12 the reply holds getMoneyInfo, then wordsPage, and
  // `data` must be "wordsPage". Each value is its own key, which lets `data` name the winner.
  const winners = precedence.map((_, first) => {
    const members = precedence
      .slice(first)
      .reverse()
      .map((key) => `"${key}":"${key}"`);
    return read(`{${members.join(',')}}`).data;
  });
  expect(winners).toEqual(precedence);
});
