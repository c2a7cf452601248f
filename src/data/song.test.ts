/*
 * Checks how a server lesson becomes a Song: which members keep their type, which turn into text,
 * and which paths get the server root. Each JSON text passes through parseJson and then
 * Song.fromJson, which reads the root from the shared build settings at that moment. The root must
 * therefore be set before a lesson is read, and a Song already made would not follow a later
 * change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useServerRoot } from '../config/build_settings';
import { parseJson } from './json_parse';
import { type JsonObject } from './json_value';
import { JsonReadError } from './json_read';
import { Song } from './song';

function read(json: string): Song {
  return Song.fromJson(parseJson(json) as JsonObject);
}

beforeEach(() => {
  useServerRoot('http://api.test');
});

describe('Song.fromJson', () => {
  it('reads a lesson as the server sends it', () => {
    const song = read(`{
      "id": 321, "user_id": 77, "video_number": "V-12", "mve_name": "Coffee", "mve_author": "Ann",
      "mve_contenturl": "c", "mve_picurl": "upload/c.jpg", "mve_url": "vod/c.mp4", "mve_type": 1,
      "mve_remark": "r", "mve_webtype": "http://cdn.test/a.mp3", "mve_updatetime": "2024-05-06 07:08:09",
      "mve_createtime": "2024-01-02 03:04:05", "mve_isdelete": 0, "mve_issue": 1, "mve_frist": "f",
      "mve_position": 3, "mve_download": "http://dl.test/c.mp4", "mve_content": "[0:00:01.00,0:00:02.00]{你}Hi",
      "mve_filesize": 123456, "mve_likecount": 5, "mve_readcount": 9, "mve_validtime": 0, "mve_filetime": 62.0,
      "isFav": true, "user_name": 5, "user_nickname": null
    }`);
    // Counts and flags such as mve_type stay numbers, while ids and the two time members become
    // text exactly as written: 321 gives '321' and 62.0 gives '62.0'. The favourite flag and user
    // names must leave no field behind.
    expect({ ...song }).toEqual({
      id: '321',
      user_id: '77',
      video_number: 'V-12',
      mve_name: 'Coffee',
      mve_author: 'Ann',
      mve_contenturl: 'c',
      mve_picurl: 'http://api.test/upload/c.jpg',
      mve_url: 'http://api.test/vod/c.mp4',
      mve_type: 1,
      mve_remark: 'r',
      mve_webtype: 'http://cdn.test/a.mp3',
      mve_updatetime: '2024-05-06 07:08:09',
      mve_createtime: '2024-01-02 03:04:05',
      mve_isdelete: 0,
      mve_issue: 1,
      mve_frist: 'f',
      mve_position: 3,
      mve_download: 'http://dl.test/c.mp4',
      mve_content: '[0:00:01.00,0:00:02.00]{你}Hi',
      mve_filesize: 123456,
      mve_likecount: 5,
      mve_readcount: 9,
      mve_validtime: '0',
      mve_filetime: '62.0',
    });
  });

  // The root is put in front by plain joining, with no test for a scheme and no escaping of
  // blanks. Only null and the empty text are passed through.
  it.each([
    ['an empty path stays empty', '""', ''],
    ['an absent path stays null', undefined, null],
    ['a null path stays null', 'null', null],
    ['a relative path goes under the server root', '"vod/a b.mp4"', 'http://api.test/vod/a b.mp4'],
    [
      'a full URL gets the root in front all the same',
      '"http://cdn.test/a.mp4"',
      'http://api.test/http://cdn.test/a.mp4',
    ],
  ])('joins cover and video paths to the server root: %s', (_case, member, expected) => {
    // An undefined member stands for leaving both keys out, which is a different input from an
    // explicit null.
    const json = member === undefined ? '{}' : `{"mve_picurl":${member},"mve_url":${member}}`;
    const song = read(json);
    expect([song.mve_picurl, song.mve_url]).toEqual([expected, expected]);
  });

  it('leaves the download link as sent', () => {
    expect(read('{"mve_download":"vod/a.mp4"}').mve_download).toBe('vod/a.mp4');
  });

  // Ids are not parsed as numbers, so 'abc' passes. The literal types from "as const" let each
  // field name index a Song.
  it.each([
    ['id', '{}', 'null'],
    ['id', '{"id":null}', 'null'],
    ['id', '{"id":"abc"}', 'abc'],
    ['user_id', '{}', 'null'],
    ['mve_filetime', '{"mve_filetime":"62"}', '62'],
    ['mve_validtime', '{"mve_validtime":true}', 'true'],
  ] as const)('reads %s of %s as %j', (field, json, value) => {
    expect(read(json)[field]).toBe(value);
  });

  // Whole-number fields refuse both the text "1" and the fraction 1.0. The favourite flag must be
  // a real boolean although its value is thrown away.
  it.each([
    ['a type given as text', '{"mve_type":"1"}'],
    ['a size given as a fraction', '{"mve_filesize":1.0}'],
    ['a name given as a number', '{"mve_name":5}'],
    ['"isFav" given as 0', '{"isFav":0}'],
    ['a cover path given as a number', '{"mve_picurl":1}'],
  ])('fails for %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  // The strict comparison also rules out undefined, so each field needs an explicit null default.
  it('makes an empty record with the plain constructor', () => {
    expect(Object.values({ ...new Song() }).every((value) => value === null)).toBe(true);
  });
});
