/*
 * Drives the lesson page's view model against a hand-answered API. A test subscribes to one of its
 * calls, checks the form captured in `exchanges`, replies through that exchange, and awaits
 * `settle` before looking at the state, list, toast or notifications. Exchanges are indexed in the
 * order the requests went out, so a test decides itself which request is answered first. The view
 * model is a process-wide singleton, so the set-up discards it before every test and reads a new
 * one.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { freshFakeApi } from '../../test_support/fake_api';
import { BuildSettings } from '../../config/build_settings';
import { EnWords } from '../../data/en_words';
import { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { dropError } from '../../platform/error_sink';
import { MessagePorts } from '../../platform/message_ports';
import { currentToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { parseJson } from '../../data/json_parse';
import { type JsonObject } from '../../data/json_value';
import { DOWNLOADER_SEND_PORT, DownloadManagerProvide } from './download_manager_provide';
import { VideoProvide } from './video_provide';
import { settle } from '../../test_support/settle';

function song(json: string): Song {
  return Song.fromJson(parseJson(json) as JsonObject);
}

const LESSON = song(
  '{"id":88,"user_id":5,"video_number":"s1","mve_name":"Hello & bye","mve_type":1,"mve_webtype":"w1"}',
);

/**
 * For tests that look at effects rather than at the emitted reply. The view model's hooks sit in
 * the pipe and run only once something subscribes. The error handler matters because rxjs rethrows
 * an unhandled stream error asynchronously, outside the test that caused it.
 */
function listen(stream: Observable<unknown>): void {
  stream.subscribe({ error: dropError });
}

let exchanges: FakeExchange[];
let provide: VideoProvide;

beforeEach(async () => {
  exchanges = await freshFakeApi();
  await AppConfig.userTools!.setUserData({ user_id: 'u7' } as unknown as JsonObject);
  // The space in the key is deliberate: it shows up as `sk+1` in the expected forms, so the
  // encoding is checked too.
  await AppConfig.userTools!.setSessionKey('u7', 'sk 1');
  // The resets must come before `videoProvide` is read below: that read builds the instance, and
  // its construction already fetches the download manager. Unbinding the port name as well means
  // that a binding found later was made during this test.
  VideoProvide.resetForTests();
  DownloadManagerProvide.resetForTests();
  MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
  provide = VideoProvide.videoProvide;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('VideoProvide requests', () => {
  it('sends the learning record of one line with its form in wire order', async () => {
    listen(
      provide.statisticalInfo({
        song: LESSON,
        startTime: 1500,
        endTime: 3250,
        diffTime: 1750,
        lyric: 'Hi, you!',
        videoReadCount: 3,
      }),
    );
    expect(exchanges[0]!.request.url).toBe('http://api.test/public/index.php/lumio/Statisticalinfo/index');
    // Comparing the whole text pins field order and encoding together: `Hello & bye` becomes
    // `Hello+%26+bye`, and the comma in the lyric becomes `%2C`.
    expect(await exchanges[0]!.wireText()).toBe(
      `userId=u7&appVersion=1.1.2&sessionKey=sk+1&lumioToken=${BuildSettings.accessToken}` +
        '&languageType=1&mveId=88&mveName=Hello+%26+bye&startTime=1500&endTime=3250&diffTime=1750' +
        '&lyric=Hi%2C+you%21&videoReadCount=3',
    );
  });

  it('asks whether the author is followed, keeps nothing and notifies on any answer', async () => {
    const listener = vi.fn();
    provide.addListener(listener);
    listen(provide.isFollow(LESSON.user_id));
    expect(await exchanges[0]!.wireText()).toBe(
      `userId=u7&followId=5&sessionKey=sk+1&lumioToken=${BuildSettings.accessToken}`,
    );
    // The status plays no part here: the view model notifies without reading the reply, exactly
    // once per answer.
    exchanges[0]!.reply(200, '{"status":2831}');
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('VideoProvide word lookups', () => {
  // Times are in microseconds, and the lookup sends them as clock text: 62_500_000 is 62.5
  // seconds, hence `0:01:02.500000`, with each colon encoded as `%3A`.
  const line = new Lyric({
    translation: '你好',
    lyric: "Hello, it's me",
    startTime: 1_500_000,
    endTime: 62_500_000,
  });

  it('a found word becomes enWords; any other answer toasts and keeps the last entry', async () => {
    listen(provide.wordsInfo('Hello', LESSON, line));
    expect(await exchanges[0]!.wireText()).toContain(
      'startTime=0%3A00%3A01.500000&endTime=0%3A01%3A02.500000',
    );
    exchanges[0]!.reply(
      200,
      '{"status":6000,"wordsInfo":{"id":"12","en_word":"hello","zh_translation":"你好"}}',
    );
    await settle();
    expect(provide.enWords).toMatchObject({ id: 12, zhTranslation: '你好' });
    // This second lookup gets a status other than 6000, so its entry reads as null: the toast
    // branch runs and `enWords` still holds entry 12 from the first lookup.
    listen(provide.wordsInfo("it's", LESSON, line));
    exchanges[1]!.reply(200, '{"status":6001}');
    await settle();
    expect(currentToast()?.text).toBe('请稍后,重试');
    expect(provide.enWords?.id).toBe(12);
  });

  it('of two lookups in flight, the one answered last sets enWords', async () => {
    listen(provide.wordsInfo('a', LESSON, line));
    listen(provide.wordsInfo('b', LESSON, line));
    // Answered in reverse order: entry 2 is stored first, then the reply to the earlier request
    // overwrites it with entry 1. Lookups neither cancel nor outrank each other.
    exchanges[1]!.reply(200, '{"status":6000,"wordsInfo":{"id":2}}');
    await settle();
    exchanges[0]!.reply(200, '{"status":6000,"wordsInfo":{"id":1}}');
    await settle();
    expect(provide.enWords?.id).toBe(1);
  });

  // The status decides before the data does: 6001 gives null even with a usable entry beside it,
  // while 6000 with a string in place of the object throws a TypeError.
  it.each([
    { body: '{"status":6000,"wordsInfo":{"id":3}}', entry: Object.assign(new EnWords(), { id: 3 }) },
    { body: '{"status":6001,"wordsInfo":{"id":3}}', entry: null },
    { body: '{"status":6000,"wordsInfo":"none"}', entry: 'throws' },
  ])('a lookup reply $body reads as the entry $entry', async ({ body, entry }) => {
    const read: unknown[] = [];
    // The view model's own hook reads the reply before this subscriber does. In the throwing case
    // the reply must still arrive here, or `read` would stay empty.
    provide.wordsInfo('a', LESSON, line).subscribe((reply) => {
      try {
        read.push(reply.read());
      } catch (error) {
        read.push(error instanceof TypeError ? 'throws' : error);
      }
    });
    exchanges[0]!.reply(200, body);
    await settle();
    expect(read).toEqual([entry]);
  });
});

describe('VideoProvide related lessons', () => {
  it.each([
    {
      name: 'a list',
      body: '{"status":300,"video":[{"id":1,"mve_name":"A"},{"id":2,"mve_name":"B"}]}',
      names: ['A', 'B'],
    },
    { name: 'a refusal without data', body: '{"status":303}', names: [] },
    { name: 'data that is no list', body: '{"status":300,"video":{"id":1}}', names: [] },
    {
      name: 'a list with a broken entry, up to that entry',
      body: '{"status":300,"video":[{"id":1,"mve_name":"A"},5,{"id":3,"mve_name":"C"}]}',
      names: ['A'],
    },
  ])('refills the one list from $name', async ({ body, names }) => {
    const list = provide.relatedList;
    // A leftover entry, so that the cases expecting no names prove the list was emptied and not
    // merely left alone.
    list.push(new Song());
    listen(provide.relevanceList(LESSON.video_number));
    expect(await exchanges[0]!.wireText()).toBe(
      `userId=u7&videoNumber=s1&appVersion=1.1.2&sessionKey=sk+1&lumioToken=${BuildSettings.accessToken}`,
    );
    exchanges[0]!.reply(200, body);
    await settle();
    // Identity matters: whoever holds the list sees the refill without fetching it again. In the
    // broken case A is pushed before the entry 5 fails, and C after it is never reached.
    expect(provide.relatedList).toBe(list);
    expect(list.map((s) => s.mve_name)).toEqual(names);
  });
});

describe('VideoProvide state', () => {
  it('is one instance, and binds the downloader port', () => {
    expect(VideoProvide.videoProvide).toBe(provide);
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).not.toBeNull();
  });
});

describe('VideoProvide word book', () => {
  /** One page of the word book holding the entries `ids`. */
  const page = (ids: number[], number: number, total: number) =>
    JSON.stringify({ status: 300, page: number, totalpage: total, wordsPage: ids.map((id) => ({ id })) });

  // The first case stops at a hit on page 2 of 3, so page 3 must not be requested. An empty book
  // reports 0 pages in total, which ends the search after page 1.
  it.each([
    { name: 'on a later page', pages: [page([1, 2], 1, 3), page([7], 2, 3)], held: true },
    { name: 'on no page up to the last', pages: [page([1], 1, 2), page([2], 2, 2)], held: false },
    { name: 'in an empty book', pages: [page([], 1, 0)], held: false },
  ])('says whether it holds an entry, found $name, reading pages from 1', async ({ pages, held }) => {
    const answers: boolean[] = [];
    provide.inWordBook(7).subscribe((answer) => answers.push(answer));
    for (const [index, body] of pages.entries()) {
      // The next page is requested only after the previous reply has been read, so its exchange
      // appears some time later and has to be waited for.
      await vi.waitFor(() => expect(exchanges).toHaveLength(index + 1));
      expect(new URLSearchParams(await exchanges[index]!.wireText()).get('page')).toBe(String(index + 1));
      exchanges[index]!.reply(200, body);
    }
    await settle();
    expect(answers).toEqual([held]);
    expect(exchanges).toHaveLength(pages.length);
  });

  it('fails when a page is refused or lost', async () => {
    for (const answer of [
      (e: FakeExchange) => e.reply(200, '{"status":303,"wordsPage":[]}'),
      (e: FakeExchange) => e.fail(new TypeError('dropped')),
    ]) {
      const failed = vi.fn();
      provide.inWordBook(7).subscribe({ error: failed });
      // Both rounds share one `exchanges` array, so the newest entry belongs to the current call.
      answer(exchanges.at(-1)!);
      await settle();
      expect(failed).toHaveBeenCalledTimes(1);
    }
  });
});
