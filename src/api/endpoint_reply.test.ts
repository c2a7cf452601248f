/*
 * Checks what a caller sees of a reply once it is read for one endpoint: the code, the data, the
 * paging and the message. Replies pass through BaseResponse first, so a wrapper member such as
 * `video` or `userinfo` is what the endpoint's reader receives as `data`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../data/json_parse';
import { textForm, type JsonObject } from '../data/json_value';
import { BaseResponse } from './base_response';
import { dataStatus } from './data_status';
import { EndpointReply, ListReply, listOf, OTHER_STATUS } from './endpoint_reply';

function reply(json: string): BaseResponse {
  return BaseResponse.fromJson(parseJson(json) as JsonObject);
}

describe('EndpointReply code', () => {
  it.each([
    ['a code the endpoint answers', '{"status":301}', false, 301],
    ['the same code as a decimal text', '{"status":"301"}', false, 301],
    ['an integer it does not answer', '{"status":500}', false, OTHER_STATUS],
    ['no status', '{"message":"x"}', false, null],
    ['a code inside data', '{"userinfo":{"status":"302"},"status":1}', true, 302],
    ['a status inside data that is no integer', '{"userinfo":{"status":"ok"}}', true, OTHER_STATUS],
    ['data that is no object, when the status sits there', '{"status":301,"video":[]}', true, null],
  ])('reads %s', (_case, json, statusInData, code) => {
    // Undefined makes the constructor fall back to the envelope's status. With dataStatus the
    // envelope is ignored: status 1 beside an inner "302" gives 302, and an envelope 301 beside a
    // list gives null.
    const statusOf = statusInData ? dataStatus : undefined;
    // An inner "ok" becomes NaN, which matches no code and so ends as OTHER_STATUS, not null.
    expect(new EndpointReply(reply(json), { codes: [301, 302], statusOf }).code).toBe(code);
  });
});

describe('EndpointReply read', () => {
  // With no codes listed, any integer status would read as OTHER_STATUS; these tests look at the
  // data instead.
  const shape = { codes: [] as never[], read: listOf((row) => textForm(row['id'])) };

  it('reads the data for its endpoint once, and a list page where it stands', () => {
    const read = new ListReply(reply('{"video":[{"id":1},{"id":2}],"page":1,"totalpage":3}'), shape);
    expect([read.read(), read.morePages, read.updatelist]).toEqual([['1', '2'], true, null]);
    // The same array both times, which shows that the entries are read once and kept.
    expect(read.read()).toBe(read.read());
  });

  it.each([
    ['the last page', '{"video":[],"page":3,"totalpage":3,"updatelist":"u2"}', false, 'u2'],
    ['a page that does not say which it is', '{"video":[],"totalpage":3}', false, null],
  ])('has no more pages after %s', (_case, json, more, updatelist) => {
    const read = new ListReply(reply(json), shape);
    expect([read.morePages, read.updatelist]).toEqual([more, updatelist]);
  });

  it('answers null for data of another kind, and throws only when asked for a damaged entry', () => {
    expect(new EndpointReply(reply('{"video":"none"}'), shape).read()).toBeNull();
    // The entry 5 is no object, yet construction must not throw: the error is stored, the code
    // stays readable, and each read() throws it again.
    const damaged = new EndpointReply(reply('{"video":[{"id":1},5]}'), shape);
    expect(damaged.code).toBeNull();
    expect(() => damaged.read()).toThrow(TypeError);
    expect(() => damaged.read()).toThrow(TypeError);
  });

  it('reads nothing for an endpoint whose data nobody reads', () => {
    expect(new EndpointReply(reply('{"video":[1]}'), { codes: [] }).read()).toBeNull();
  });

  it.each([
    ['the envelope message', '{"status":1,"message":"请 5 秒后再试"}', '请 5 秒后再试'],
    ['the message inside data', '{"status":1,"userinfo":{"message":"稍后再试"}}', '稍后再试'],
    ['nothing for a blank message', '{"status":1,"message":"  "}', null],
  ])('keeps what the server says to the user: %s', (_case, json, message) => {
    expect(new EndpointReply(reply(json), { codes: [] }).message).toBe(message);
  });
});
