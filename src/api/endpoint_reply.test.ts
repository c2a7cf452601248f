import { describe, expect, it } from 'vitest';
import { parseJson } from '../data/json_parse';
import { textForm, type JsonObject } from '../data/json_value';
import { BaseResponse } from './base_response';
import { dataStatus } from './data_status';
import { EndpointReply, listOf, OTHER_STATUS } from './endpoint_reply';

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
    const statusOf = statusInData ? dataStatus : undefined;
    expect(new EndpointReply(reply(json), { codes: [301, 302], statusOf }).code).toBe(code);
  });
});

describe('EndpointReply read', () => {
  const shape = { codes: [] as never[], read: listOf((row) => textForm(row['id'])) };

  it('keeps the envelope and reads the data for its endpoint', () => {
    const read = new EndpointReply(reply('{"video":[{"id":1},{"id":2}],"page":1,"totalpage":3}'), shape);
    expect([read.read(), read.page, read.totalpage]).toEqual([['1', '2'], 1, 3]);
  });

  it('answers null for data of another kind, and throws only when asked for a damaged entry', () => {
    expect(new EndpointReply(reply('{"video":"none"}'), shape).read()).toBeNull();
    const damaged = new EndpointReply(reply('{"video":[{"id":1},5]}'), shape);
    expect(damaged.status).toBeNull();
    expect(() => damaged.read()).toThrow(TypeError);
  });

  it('reads nothing for an endpoint whose data nobody reads', () => {
    expect(new EndpointReply(reply('{"video":[1]}'), { codes: [] }).read()).toBeNull();
  });
});
