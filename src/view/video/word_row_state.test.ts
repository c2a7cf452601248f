/*
 * Tests one word row's state without drawing it, mostly the word-book tick. One tap can cause up
 * to three requests in turn: the lookup, the word-book change and, when the answer to that change
 * is lost, a reading of the word book. Each test answers them through `exchanges` in that order
 * and awaits `settle` before it looks at the row. The checks cover the tick, the pending flag, the
 * number of requests and the toast.
 */
import { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { freshFakeApi } from '../../test_support/fake_api';
import { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { appNavigator } from '../../platform/navigator/navigator';
import { currentToast } from '../../platform/toast';
import { VideoProvide } from '../../viewmodel/player/video_provide';
import { WordRowState } from './word_row_state';
import { settle } from '../../test_support/settle';

/**
 * A successful lookup. Its id 7 is the one the word-book pages further down do or do not contain.
 */
const FOUND = '{"status":6000,"wordsInfo":{"id":7,"zh_translation":"世界"}}';

let exchanges: FakeExchange[];
let row: WordRowState;

beforeEach(async () => {
  exchanges = await freshFakeApi();
  VideoProvide.resetForTests();
  // The row gets a new context for each test, so no tick or pending flag carries over. Nothing is
  // mounted; the tests read the row's fields directly.
  row = new WordRowState('world', {
    provide: VideoProvide.videoProvide,
    song: new Song(),
    line: new Lyric({ translation: '世界', lyric: 'world', startTime: 0, endTime: 1_000_000 }),
    audioPlayer: new FakeAudioPlayer(),
    subscriptions: new Subscription(),
  });
});

// The refused-session case leaves a dialog on the navigator's stack, which has to be gone before
// another test looks at it.
afterEach(() => {
  vi.unstubAllGlobals();
  appNavigator.resetForTests();
});

describe('the word-book tick', () => {
  it('ticks only once the word-book request has left, and stays ticked when the server answers', async () => {
    row.tapCollect();
    expect(row.collected).toBe(false);
    exchanges[0]!.reply(200, FOUND);
    await settle();
    // The second exchange exists only because the lookup was answered. It is still unanswered
    // here, yet the tick is already set.
    expect([row.collected, exchanges[1]!.request.url]).toEqual([
      true,
      'http://api.test/public/index.php/lumio/Wordbook/wordCollect',
    ]);
    exchanges[1]!.reply(200, '{"status":1}');
    await settle();
    expect([row.collected, row.collectPending]).toEqual([true, false]);
  });

  it.each([
    {
      what: 'a word not found',
      // This answer arrives normally but holds no entry, so the row ends the tap through its
      // "missing" callback, not through an error.
      answer: (e: FakeExchange) => e.reply(200, '{"status":6001}'),
      toast: '请稍后,重试',
    },
    {
      what: 'a lookup lost on the way',
      answer: (e: FakeExchange) => e.fail(new TypeError('dropped')),
      toast: '操作失败，请稍后再试',
    },
    {
      what: 'an unreadable lookup',
      answer: (e: FakeExchange) => e.reply(200, '{broken'),
      toast: '操作失败，请稍后再试',
    },
  ])('stays as it was after $what, and sends nothing to the word book', async ({ answer, toast }) => {
    row.tapCollect();
    answer(exchanges[0]!);
    await settle();
    // A length of 1 shows that only the lookup was sent. The pending flag has to be down again, or
    // the box would ignore every later tap.
    expect([row.collected, row.collectPending, exchanges.length]).toEqual([false, false, 1]);
    expect(currentToast()?.text).toBe(toast);
  });

  // A refusal is an answer that did arrive, so the word book is not asked again: two exchanges in
  // all. The toast is the server's message if it sent one, else the general text. For status 303
  // the row shows no toast, and a dialog is expected instead.
  it.each([
    { what: 'the word not found', answer: '{"status":5032,"message":"单词不存在"}', toast: '单词不存在' },
    { what: 'the word not found, without words', answer: '{"status":5032}', toast: '操作失败，请稍后再试' },
    { what: 'the session refused', answer: '{"status":303,"message":"登录已失效"}', toast: null },
  ])('goes back when the word-book request is refused ($what), and says so', async ({ answer, toast }) => {
    row.tapCollect();
    exchanges[0]!.reply(200, FOUND);
    await settle();
    expect(row.collected).toBe(true);
    // Remembered to tell a new toast from one that was already current: if the id is unchanged
    // after the answer, the check below counts it as no toast.
    const before = currentToast()?.id;
    exchanges[1]!.reply(200, answer);
    await settle();
    expect([row.collected, row.collectPending, exchanges.length]).toEqual([false, false, 2]);
    const shown = currentToast();
    expect(shown?.id === before ? null : shown?.text).toBe(toast);
    if (toast === null) {
      await vi.waitFor(() => expect(appNavigator.stack().map((route) => route.kind)).toEqual(['dialog']));
    }
  });

  /** A word-book page holding the entries `ids`, the last one. */
  const bookPage = (ids: number[]) =>
    JSON.stringify({ status: 300, page: 1, totalpage: 1, wordsPage: ids.map((id) => ({ id })) });

  it.each([
    { what: 'dropped', answer: (e: FakeExchange) => e.fail(new TypeError('dropped')) },
    { what: 'an HTTP error', answer: (e: FakeExchange) => e.reply(500, 'oops') },
    { what: 'unreadable', answer: (e: FakeExchange) => e.reply(200, '{broken') },
  ])('asks the word book when the answer is lost ($what), and shows what it holds', async ({ answer }) => {
    // Three rounds on the same row, each sending a lookup, a change and a word-book reading, so
    // `at(-1)` is the newest request. The tap asks to add id 7. A book with 3 and 7 confirms it
    // and the tick stays; a book with only 3, or no book at all, puts the tick back and shows the
    // toast.
    for (const [book, ticked, toast] of [
      [bookPage([3, 7]), true, null],
      [bookPage([3]), false, '操作失败，请稍后再试'],
      [null, false, '操作失败，请稍后再试'],
    ] as const) {
      // The first round ends ticked. Without this reset the next tap would ask to remove the word
      // instead of adding it.
      row.collected = false;
      row.tapCollect();
      exchanges.at(-1)!.reply(200, FOUND);
      await settle();
      answer(exchanges.at(-1)!);
      await settle();
      expect(new URL(exchanges.at(-1)!.request.url).pathname).toBe('/public/index.php/lumio/Wordbook/index');
      // While the word book is being read the tick stays set and pending, so further taps are
      // still ignored.
      expect([row.collected, row.collectPending]).toEqual([true, true]);
      const before = currentToast()?.id;
      if (book === null) exchanges.at(-1)!.fail(new TypeError('dropped'));
      else exchanges.at(-1)!.reply(200, book);
      await settle();
      expect([row.collected, row.collectPending]).toEqual([ticked, false]);
      const shown = currentToast();
      expect(shown?.id === before ? null : shown?.text).toBe(toast);
    }
  });

  it('ignores taps while its request is out, then removes the word it added', async () => {
    // The second tap returns before any lookup, because the first has already raised the pending
    // flag; hence the single exchange.
    row.tapCollect();
    row.tapCollect();
    expect(exchanges).toHaveLength(1);
    exchanges[0]!.reply(200, FOUND);
    await settle();
    exchanges[1]!.reply(200, '{"status":1}');
    await settle();
    row.tapCollect();
    exchanges[2]!.reply(200, FOUND);
    await settle();
    // The word is ticked by now, so the third tap sends 1, the value for removing. The tick clears
    // as that request leaves, before any answer.
    expect(new URLSearchParams(await exchanges[3]!.wireText()).get('isCollect')).toBe('1');
    expect(row.collected).toBe(false);
  });
});
