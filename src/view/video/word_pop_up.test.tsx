/*
 * Tests the sentence splitter by itself, then the whole word pop-up as a dialog pushed on the real
 * navigator over a fake network and a fake player. The set-up opens the dialog before each test,
 * so a test starts with three rows on screen and no lookup sent. Requests collect in `exchanges`
 * in the order they leave, and a test answers them by index, which lets it choose the order of the
 * answers. After an answer, `await act(settle)` has to run before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { freshFakeApi } from '../../test_support/fake_api';
import { Lyric } from '../../data/lyric';
import { Song } from '../../data/song';
import { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { VideoProvide } from '../../viewmodel/player/video_provide';
import { Action } from '../../utils/action';
import { sentenceWords, WordPopUp } from './word_pop_up';
import { settle } from '../../test_support/settle';

describe('sentenceWords', () => {
  // The cases fix the less obvious results: apostrophes and colons stay ("It's", "fine:"), a
  // double space gives an empty word between its neighbours, and an empty sentence gives one empty
  // word, not an empty list.
  it.each([
    { sentence: 'Hello, world!', words: ['Hello', 'world'] },
    { sentence: 'It\'s "fine": ok?', words: ["It's", 'fine:', 'ok'] },
    { sentence: 'two  spaces', words: ['two', '', 'spaces'] },
    { sentence: '  Mr. Smith.  ', words: ['Mr', 'Smith'] },
    { sentence: '', words: [''] },
  ])('"$sentence"', ({ sentence, words }) => {
    expect(sentenceWords(sentence)).toEqual(words);
  });
});

let exchanges: FakeExchange[];
let audio: FakeAudioPlayer;
let onConfirm: ReturnType<typeof vi.fn<() => void>>;
/**
 * What the navigator's push returned for the dialog; it resolves with the value the dialog is
 * popped with.
 */
let result: Promise<unknown>;

/** The lookups and word-book requests, with the word or word id they carry. */
async function sent(): Promise<string[]> {
  return Promise.all(
    exchanges.map(async (exchange) => {
      // The body is read as a form. A request whose URL does not end in `Tts/ttsIndex` is reported
      // as a word-book request, so any other kind of call would show up here as "collect".
      const form = new URLSearchParams(await exchange.wireText());
      return exchange.request.url.endsWith('Tts/ttsIndex')
        ? `lookup ${form.get('words')}`
        : `collect ${form.get('wordId')} ${form.get('isCollect')}`;
    }),
  );
}

beforeEach(async () => {
  exchanges = await freshFakeApi();
  VideoProvide.resetForTests();
  appNavigator.resetForTests();
  audio = new FakeAudioPlayer();
  onConfirm = vi.fn<() => void>();
  render(<NavigatorHost home={<div>lesson page</div>} />);
  const context = {
    provide: VideoProvide.videoProvide,
    song: new Song(),
    line: new Lyric({
      translation: '你好世界',
      lyric: 'Hello, big world!',
      startTime: 0,
      endTime: 1_000_000,
    }),
    audioPlayer: audio,
    subscriptions: new Subscription(),
  };
  // The braces matter: they keep the callback from returning the push promise. `act` would treat a
  // returned promise as asynchronous work to wait for, and this one resolves only when the dialog
  // closes.
  act(() => {
    result = appNavigator.push(
      (route) => (
        <WordPopUp
          route={route}
          translation="你好世界"
          sentence="Hello, big world!"
          context={context}
          onConfirm={onConfirm}
          onRebuild={() => {}}
        />
      ),
      { kind: 'dialog', barrierDismissible: false },
    );
  });
});

afterEach(() => {
  appNavigator.resetForTests();
  vi.unstubAllGlobals();
});

describe('WordPopUp', () => {
  it('lists the words under the line’s translation', () => {
    expect(screen.getByText('提示: 你好世界')).toBeTruthy();
    // The leading space is part of the row's text while its translation is switched off; the tests
    // use it to tell the two states apart.
    expect(screen.getAllByTestId('word-text').map((row) => row.textContent)).toEqual([
      ' Hello',
      ' big',
      ' world',
    ]);
  });

  // The first tap switches the translation on and clears the entry, so the plain word without its
  // space shows until the answer brings "你好". The second tap switches it off at once, with no
  // answer needed, yet still sends a lookup.
  it('a word shows its own translation, then itself again, looked up both times', async () => {
    const [hello] = screen.getAllByTestId('word-text');
    fireEvent.click(hello!);
    expect(hello!.textContent).toBe('Hello');
    exchanges[0]!.reply(200, '{"status":6000,"wordsInfo":{"id":1,"zh_translation":"你好"}}');
    await act(settle);
    expect(hello!.textContent).toBe('你好');
    fireEvent.click(hello!);
    expect(hello!.textContent).toBe(' Hello');
    expect(await sent()).toEqual(['lookup Hello', 'lookup Hello']);
  });

  // Exchanges 0 and 1 are the lookups of "Hello" and "world". "world" is answered first, so its id
  // 30 goes to the word book as exchange 2 and id 10 follows as exchange 3. In the form,
  // `isCollect` 0 adds a word and 1 removes it.
  it('each row collects its own word, whichever lookup answers first', async () => {
    const boxes = screen.getAllByRole('checkbox');
    fireEvent.click(boxes[0]!);
    fireEvent.click(boxes[2]!);
    exchanges[1]!.reply(200, '{"status":6000,"wordsInfo":{"id":30}}');
    await act(settle);
    exchanges[0]!.reply(200, '{"status":6000,"wordsInfo":{"id":10}}');
    await act(settle);
    exchanges[2]!.reply(200, '{"status":1}');
    exchanges[3]!.reply(200, '{"status":1}');
    await act(settle);
    fireEvent.click(boxes[0]!);
    exchanges[4]!.reply(200, '{"status":6000,"wordsInfo":{"id":10}}');
    await act(settle);
    expect(await sent()).toEqual([
      'lookup Hello',
      'lookup world',
      'collect 30 0',
      'collect 10 0',
      'lookup Hello',
      'collect 10 1',
    ]);
    // The first box is already clear although the removal, exchange 5, has no answer yet: a tick
    // moves when its request leaves.
    expect(boxes.map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });

  // Rows share one context, so this guards against a row using another row's result. "big" gets
  // status 6001 after "world" was found with id 30; the only word-book request must be the one for
  // 30.
  it('a word not found sends nothing to the word book, even when another row’s word was found meanwhile', async () => {
    const boxes = screen.getAllByRole('checkbox');
    fireEvent.click(boxes[1]!);
    fireEvent.click(boxes[2]!);
    exchanges[1]!.reply(200, '{"status":6000,"wordsInfo":{"id":30}}');
    await act(settle);
    exchanges[0]!.reply(200, '{"status":6001}');
    await act(settle);
    expect(await sent()).toEqual(['lookup big', 'lookup world', 'collect 30 0']);
    expect(boxes.map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });

  // Index 1 is the row of "big". The file name comes from the lookup's answer, so nothing can play
  // before exchange 0 is answered.
  it('"男音" plays the word’s recorded voice', async () => {
    fireEvent.click(screen.getAllByText('男音')[1]!);
    exchanges[0]!.reply(200, '{"status":6000,"wordsInfo":{"id":2,"men_voice":"big.mp3"}}');
    await act(settle);
    expect(audio.played).toEqual(['http://api.test/vod/lesson/big.mp3']);
  });

  it('only "确认" closes it: playback resumes and the result is Action.Cancel', async () => {
    // The two routes are the home page and the dialog.
    expect(appNavigator.stack()).toHaveLength(2);
    fireEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(Action.Cancel);
  });
});
