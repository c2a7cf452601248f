/*
 * Checks `buildWordColors` as a pure function, and `WordBookState` against a test server with a
 * fake audio player. The player factory hands the state a `FakeAudioPlayer` and keeps it in
 * `player`, so a test can drive positions and completion by hand and read back what was played.
 * Audio and star tests call `start()` first, because that is what subscribes the state to the
 * player and loads the page. Star tests change the server's reply with `setFault` and then wait
 * for the pending mark to clear before looking at the star, the toast or the navigator.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnWords } from '../../data/en_words';
import { useAudioPlayerFactoryForTests } from '../../platform/audio_player';
import { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { REQUEST_FAILED_TOAST } from '../../api/reply_outcome';
import { appNavigator } from '../../platform/navigator/navigator';
import { currentToast } from '../../platform/toast';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { freshSession, setFault, takeTestStandin } from '../../test_support/standin';
import { ADDED_TOAST, buildWordColors, fromPosition, REMOVED_TOAST, WordBookState } from './word_book_state';

describe('buildWordColors', () => {
  // Joins the parts back into one line with the highlighted one in brackets, so a case shows both
  // the text and the split.
  const shown = (sentence: string, word: string) =>
    buildWordColors(sentence, word)
      .map((part) => (part.highlight ? `[${part.text}]` : part.text))
      .join('');

  // Only a word found exactly once in the lower-cased sentence is highlighted, and then the whole
  // line turns lower case. "Let it be, let it be." splits into three parts and keeps its capitals;
  // "Morning" with a capital is never found in lower-cased text. The empty word is tried with "ab"
  // because splitting that on an empty string would give exactly two parts, "a" and "b", and pass
  // for a match.
  it.each([
    { sentence: 'How was your weekend?', word: 'weekend', line: 'how was your [weekend]?' },
    { sentence: 'Morning came early.', word: 'morning', line: '[morning] came early.' },
    { sentence: 'I Love HIKING', word: 'hiking', line: 'i love [hiking]' },
    { sentence: 'Let it be, let it be.', word: 'let', line: 'Let it be, let it be.' },
    { sentence: 'Good morning, everyone.', word: 'Morning', line: 'Good morning, everyone.' },
    { sentence: 'No word here.', word: 'coffee', line: 'No word here.' },
    { sentence: 'ab', word: '', line: 'ab' },
  ])('"$sentence" with "$word" reads "$line"', ({ sentence, word, line }) => {
    expect(shown(sentence, word)).toBe(line);
  });
});

/**
 * The default times read as 1500 ms and 3250 ms: only the first eleven characters count, so
 * "0:00:01.500000" is cut to "0:00:01.500" and "00:00:03.257" to "00:00:03.25". `fields` is spread
 * last and overrides the defaults.
 */
function entry(id: number, fields: Partial<EnWords> = {}): EnWords {
  return Object.assign(new EnWords(), {
    id,
    enWord: `word${id}`,
    zhTranslation: `词${id}`,
    menVoice: `word${id}.mp3`,
    voiceUrl: `http://media.test/lesson${id}.mp4`,
    startTime: '0:00:01.500000',
    endTime: '00:00:03.257',
    ...fields,
  });
}

describe('the word book page state', () => {
  const server = takeTestStandin();
  let player: FakeAudioPlayer;
  let state: WordBookState;

  afterAll(() => {
    useAudioPlayerFactoryForTests();
  });

  // The order matters: the state picks up `HomeProvide.wordBookProvide` and creates its audio
  // player while it is being constructed, so the view model reset and the fake factory must both
  // come before `new WordBookState()`. That construction is also what first fills `player`.
  beforeEach(async () => {
    await freshSession(true);
    HomeProvide.resetForTests();
    useAudioPlayerFactoryForTests(() => (player = new FakeAudioPlayer()));
    state = new WordBookState();
  });

  // `end()` runs a second time after the test that ends the page itself. The navigator is reset
  // because the refused session leaves a dialog on its stack.
  afterEach(() => {
    state.end();
    appNavigator.resetForTests();
  });

  /** The state with its first page loaded from the server. */
  async function started(): Promise<WordBookState> {
    state.start();
    // `start()` does not wait for the reply, so the first page of 20 entries is polled for.
    await expect.poll(() => state.entries.length).toBe(20);
    return state;
  }

  describe('translation toggle', () => {
    // One page-wide flag and one row index decide what shows. The tap on 2 turns hints off and
    // reveals row 2; the tap on 5 turns them on again, so nothing shows although row 5 is now
    // chosen; the second tap on 5 reveals it.
    it('shows row 2, then nothing, then row 5 for taps on rows 2, 5 and 5', () => {
      const rows = Array.from({ length: 6 }, (_, i) => entry(i));
      const visible = () =>
        rows.map((row, i) => state.hintText(i, row)).filter((text) => text !== '查看翻译');
      expect(visible()).toEqual([]);
      state.tapHint(2);
      expect(visible()).toEqual(['词2']);
      state.tapHint(5);
      expect(visible()).toEqual([]);
      state.tapHint(5);
      expect(visible()).toEqual(['词5']);
      // A sentence played on another row moves the shown translation there.
      state.playSentence(rows[3]!, 3);
      expect(visible()).toEqual(['词3']);
    });
  });

  describe('audio', () => {
    // Both texts give 3250 ms, as the third decimal lies beyond the eleven characters read.
    it.each([
      { endTime: '00:00:03.25', last: 3250 },
      { endTime: '00:00:03.257', last: 3250 },
    ])('a sentence ending at $endTime plays from its start and stops past $last ms', ({ endTime, last }) => {
      state.start();
      const word = entry(1, { endTime });
      state.playSentence(word, 0);
      // The start of 1500 ms travels in the address as the fragment `#t=1.500`.
      expect(player.played).toEqual([fromPosition(word.voiceUrl, 1500)]);
      expect(state.isSentencePay(word)).toBe(true);
      // A position equal to the end still plays; the stop needs one that is greater, here 3251.
      player.emitPosition(last);
      expect(player.state).toBe('playing');
      player.emitPosition(last + 1);
      expect(player.state).toBe('stopped');
      expect(state.isSentencePay(word)).toBe(false);
    });

    // Both texts are shorter than eleven characters, so the time reads as null and `playSentence`
    // returns before it takes over the player.
    it.each([
      { what: 'a start time too short', startTime: '0:00:01.5' },
      { what: 'an end time that is not a time', endTime: 'soon' },
    ])('plays nothing for $what', (times) => {
      state.start();
      const word = entry(1, times);
      state.playSentence(word, 4);
      expect(player.played).toEqual([]);
      expect(state.isSentencePay(word)).toBe(false);
      // The row is chosen before the times are read, so it moves even when nothing plays.
      expect(state.selectIndex).toBe(4);
    });

    it("plays a word's voice from the server until it completes, uncut by the last sentence's end", async () => {
      state.start();
      const [first, second] = [entry(1), entry(2)];
      state.playSentence(first, 0);
      state.playWord(second);
      expect(player.played.at(-1)).toBe(`${server.url}/vod/lesson/word2.mp3`);
      // A word shows as playing only after `play` has resolved to true, unlike a sentence, which
      // is marked at once; hence the poll.
      await expect.poll(() => state.isWordPay(second)).toBe(true);
      // The sentence that played before shows as silent again.
      expect(state.isSentencePay(first)).toBe(false);
      // 4000 ms lies past the first sentence's end of 3250 ms. Taking over for the word cleared
      // that end, so the position is ignored.
      player.emitPosition(4000);
      expect(player.state).toBe('playing');
      player.complete();
      expect(state.isWordPay(second)).toBe(false);
      expect(state.playKind).toBe(0);
    });

    it('stops and lets go of the player when the page ends', () => {
      state.start();
      const word = entry(1);
      state.playSentence(word, 0);
      state.end();
      expect(player.released).toBe(true);
      // `end()` drops its player subscriptions before it releases the player, so it has to clear
      // the flag itself instead of relying on a stop event.
      expect(word.isPlay).toBe(false);
    });
  });

  describe('the star', () => {
    // `isCollect` reads inverted here: false means the word is in the book, and true means it has
    // been removed. A removed word stays in the list, which still has 20 entries at the end, so
    // its star can put it back.
    it('removes a word and puts it back once the server confirms each', async () => {
      await started();
      const word = state.entries[0]!;
      state.addOrCancelCollect(word);
      expect(state.isCollectPending(word)).toBe(true);
      await expect.poll(() => word.isCollect).toBe(true);
      expect(currentToast()?.text).toBe(REMOVED_TOAST);
      state.addOrCancelCollect(word);
      await expect.poll(() => word.isCollect).toBe(false);
      expect(currentToast()?.text).toBe(ADDED_TOAST);
      expect(state.entries).toHaveLength(20);
    });

    it.each([1, 300])(
      'counts a reply of status %i as done, since no success code is promised',
      async (status) => {
        await started();
        const word = state.entries[0]!;
        await setFault(server, 'Wordbook/wordCollect', { body: { status } });
        state.addOrCancelCollect(word);
        // The pending mark clears on success and on failure alike, so waiting for it cannot hide a
        // wrong outcome.
        await expect.poll(() => state.isCollectPending(word)).toBe(false);
        expect(word.isCollect).toBe(true);
        expect(currentToast()?.text).toBe(REMOVED_TOAST);
      },
    );

    // A refusal that carries a message shows that message; the other cases fall back to the
    // general request-failed text.
    it.each([
      { what: 'an HTTP error', fault: { status: 500 }, toast: REQUEST_FAILED_TOAST },
      { what: 'broken JSON', fault: { brokenJson: true }, toast: REQUEST_FAILED_TOAST },
      { what: 'a dropped connection', fault: { drop: true }, toast: REQUEST_FAILED_TOAST },
      {
        what: 'a word not found',
        fault: { body: { status: 5032, message: '单词不存在' } },
        toast: '单词不存在',
      },
      {
        what: 'a word not found, without words',
        fault: { body: { status: 5032 } },
        toast: REQUEST_FAILED_TOAST,
      },
    ])('stays as it was after $what, and says so', async ({ fault, toast }) => {
      await started();
      const word = state.entries[0]!;
      await setFault(server, 'Wordbook/wordCollect', fault);
      state.addOrCancelCollect(word);
      await expect.poll(() => state.isCollectPending(word)).toBe(false);
      expect(word.isCollect).toBe(false);
      expect(currentToast()?.text).toBe(toast);
    });

    it('stays as it was after a refused session, and opens the session-expired alert', async () => {
      await started();
      const word = state.entries[0]!;
      // The toast's id is compared, not its text, so a new toast with the same words would be
      // noticed too.
      const before = currentToast()?.id;
      await setFault(server, 'Wordbook/wordCollect', { body: { status: 303, message: '登录已失效' } });
      state.addOrCancelCollect(word);
      await expect.poll(() => state.isCollectPending(word)).toBe(false);
      expect(word.isCollect).toBe(false);
      // The alert may open after the pending mark has cleared, so the stack is waited for.
      await vi.waitFor(() => expect(appNavigator.stack().map((route) => route.kind)).toEqual(['dialog']));
      expect(currentToast()?.id).toBe(before);
    });
  });
});
