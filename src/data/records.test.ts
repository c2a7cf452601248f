/*
 * Runs the record readers on small JSON texts and checks what they keep, drop, default and refuse.
 * Each text goes through parseJson first, so a number arrives as it was written and 1.0 can be
 * told from 1. User and EnWords are shown raising JsonReadError for members of the wrong form,
 * while the later records are shown turning mixed forms into text or ignoring them. The tests
 * share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json_parse';
import { type JsonObject } from './json_value';
import { EnWords } from './en_words';
import { GetMoneyInfo } from './get_money_info';
import { JsonReadError } from './json_read';
import { LearnTotal } from './learn_total';
import { Learninfo } from './learninfo';
import { NotifyInfo } from './notify_info';
import { User } from './user';

/**
 * The cast is unchecked: pass only texts whose outermost value is an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('User.fromJson', () => {
  it('reads the stored user record', () => {
    const user = User.fromJson(
      json(`{"user_id":1024,"user_name":"demo","user_password":"e10adc","user_address":"深圳",
        "user_nickname":"Ann","user_phone":"13800000000","user_smallhead":"h.png","user_sex":1,
        "user_birthday":"2000-01-02","user_email":"a@b","user_bighead":null,"user_updatetime":5}`),
    );
    // An extra field with a value would fail this comparison, so it also proves that the email,
    // big picture and update time are dropped.
    expect({ ...user }).toEqual({
      user_id: '1024',
      user_name: 'demo',
      user_password: 'e10adc',
      user_address: '深圳',
      user_nickname: 'Ann',
      user_phone: '13800000000',
      user_smallhead: 'h.png',
      user_sex: '1',
      user_birthday: '2000-01-02',
    });
  });

  // The two kinds of absence differ: readTextForm is told to answer the four-letter text 'null',
  // while readText answers a real null.
  it('gives the word null for a missing id and sex, and null for missing texts', () => {
    expect(User.fromJson(json('{}'))).toMatchObject({ user_id: 'null', user_sex: 'null', user_name: null });
  });

  // The last two members are never kept on User, yet a wrong type in them still fails the whole
  // record.
  it.each([
    ['a phone given as a number', '{"user_phone":13800000000}'],
    ['an "openid" given as a number', '{"openid":1}'],
    ['a "user_bighead" given as a bool', '{"user_bighead":false}'],
  ])('fails for %s', (_case, text) => {
    // The class is checked too: a SyntaxError from a mistyped JSON text would not pass as a
    // refusal.
    expect(() => User.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('EnWords.fromJson', () => {
  // The end time shows why numbers stay as written: 2.0 must come out as '2.0', where a plain
  // JavaScript number would give '2'.
  it('reads a word entry, every text in its text form, the flags off', () => {
    const words = EnWords.fromJson(
      json(`{"id":"12","user_id":3,"en_word":"coffee","zh_translation":"咖啡","men_voice":"c.mp3",
        "voice_url":"http://a.test/s.mp3","video_sentence":"A coffee.","translate_lyric":"一杯咖啡。",
        "start_time":"0:00:01.500000","end_time":2.0,"women_voice":null,"video_id":9}`),
    );
    expect({ ...words }).toEqual({
      id: 12,
      enWord: 'coffee',
      zhTranslation: '咖啡',
      menVoice: 'c.mp3',
      voiceUrl: 'http://a.test/s.mp3',
      videoSentence: 'A coffee.',
      translateLyric: '一杯咖啡。',
      startTime: '0:00:01.500000',
      endTime: '2.0',
      isCollect: false,
      isPlayWord: false,
      isPlay: false,
    });
  });

  // Blanks around a textual id are ignored, and a missing or null id becomes 0, not null.
  it.each([
    ['a number', '{"id":12}', 12],
    ['a text', '{"id":" 12 "}', 12],
    ['nothing', '{}', 0],
    ['null', '{"id":null}', 0],
  ])('reads an id given as %s', (_case, text, id) => {
    expect(EnWords.fromJson(json(text)).id).toBe(id);
  });

  // A fraction is refused by its written form, so 12.0 fails although it equals 12. The user id is
  // checked even though EnWords does not keep it.
  it.each([
    ['an id that is no number', '{"id":"x"}'],
    ['an id given as a fraction', '{"id":12.0}'],
    ['a user id that is no number', '{"id":1,"user_id":"u7"}'],
  ])('fails for %s', (_case, text) => {
    expect(() => EnWords.fromJson(json(text))).toThrow(JsonReadError);
  });

  it('gives empty texts for missing members, like the plain constructor', () => {
    expect(EnWords.fromJson(json('{}'))).toEqual(new EnWords());
    expect(new EnWords().enWord).toBe('');
  });
});

describe('the all-text records', () => {
  // Each row hands over fromJson detached from its class, so these static methods must work
  // without relying on "this". Null and absent members both give '', and members without a field,
  // such as the nested vipUserId, are ignored whatever their form.
  it.each([
    [
      'LearnTotal',
      LearnTotal.fromJson,
      '{"diffTime":360000,"wordsCount":"3","learnContent":1.0,"voiceCount":true,"videoCount":null}',
      {
        diffTime: '360000',
        wordsCount: '3',
        learnContent: '1.0',
        voiceCount: 'true',
        videoCount: '',
        readCount: '',
      },
    ],
    [
      'GetMoneyInfo',
      GetMoneyInfo.fromJson,
      '{"userId":5,"vipPrice":"99.00","getMoney":9.9,"vipUserId":{"x":1}}',
      { userId: '5', vipPrice: '99.00', getMoney: '9.9', vipRatio: '' },
    ],
    [
      'NotifyInfo',
      NotifyInfo.fromJson,
      `{"feedback_id":7,"feedback_content":"卡顿","notify_title":"回复","notify_type":1,"reply_content":"已修复",
        "notifyCreateTime":"2024-05-06 07:08:09","id":1}`,
      {
        feedbackId: '7',
        feedbackContent: '卡顿',
        notifyTitle: '回复',
        notifyType: '1',
        replyContent: '已修复',
        notifyCreateTime: '2024-05-06 07:08:09',
        updatetime: '',
      },
    ],
  ])(
    '%s reads every member in its text form, the empty text when absent',
    (_name, fromJson, text, fields) => {
      expect({ ...fromJson(json(text)) }).toEqual(fields);
    },
  );

  // Even arrays and nested objects must not raise an error here.
  it('Learninfo keeps nothing and reads anything', () => {
    expect(Learninfo.fromJson(json('{"learndate":[1],"timediff":{"a":null}}'))).toBeInstanceOf(Learninfo);
  });
});
