/*
 * Opens the lesson page through the real navigator, with fake audio and video players, a fake API
 * and in-memory files, and checks it as a user meets it: by text, role, pointer and key. Every
 * test starts from the same state, because the setup pushes the page and lets pending work settle
 * first. The tests then act on the screen and read the result from the screen, the recorded video
 * player or the navigator's stack. Server replies stay under the test's control through the
 * recorded exchanges.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { freshFakeApi } from '../../test_support/fake_api';
import { Song } from '../../data/song';
import { useAudioPlayerFactoryForTests } from '../../platform/audio_player';
import { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { FakeVideoPlayer } from '../../platform/fake_video_player';
import { installMemoryFilesForTests } from '../../platform/files';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { useVideoPlayerFactoryForTests } from '../../platform/video_player';
import { parseJson } from '../../data/json_parse';
import { type JsonObject } from '../../data/json_value';
import { VideoProvide } from '../../viewmodel/player/video_provide';
import { VideoDetailPage } from './video_detail_page';
import { settle } from '../../test_support/settle';

/**
 * A lesson of two lines, built through the same JSON route as server data. Each content line is
 * `[start,end]{translation}sentence`, so line one has the hint "大家早上好。" and the sentence "Good
 * morning, everyone."
 */
const SONG = Song.fromJson(
  parseJson(
    JSON.stringify({
      id: 101,
      video_number: '2001',
      mve_name: 'Lesson one',
      mve_frist: 'Greetings',
      mve_type: 1,
      mve_url: 'vod/a.mp4',
      mve_content:
        '[0:00:00.500,0:00:02.000]{大家早上好。}Good morning, everyone.\n[0:00:02.500,0:00:04.000]{二}Two.',
    }),
  ) as JsonObject,
);

/**
 * The video players in order of creation; `players[0]` is the one the opened page plays with.
 */
let players: FakeVideoPlayer[];
/**
 * The requests made to the fake API, which a test can look up and answer when it chooses.
 */
let exchanges: FakeExchange[];

beforeEach(async () => {
  exchanges = await freshFakeApi();
  VideoProvide.resetForTests();
  installMemoryFilesForTests();
  players = [];
  useAudioPlayerFactoryForTests(() => new FakeAudioPlayer());
  // The factory must be in place before the page is pushed, since the page asks for its player
  // while it opens.
  useVideoPlayerFactoryForTests((source) => {
    const player = new FakeVideoPlayer(source);
    players.push(player);
    return player;
  });
  // Reset comes before the host is rendered, so the stack starts with the home page alone.
  appNavigator.resetForTests();
  render(<NavigatorHost home={<div>feed</div>} />);
  act(() => void appNavigator.push(<VideoDetailPage song={SONG} path="/storage/" localPlay={0} />));
  // Lets the page's start-up work finish inside `act`, so that the tests can query and click
  // without waiting.
  await act(settle);
});

afterEach(() => {
  appNavigator.resetForTests();
  useVideoPlayerFactoryForTests();
  useAudioPlayerFactoryForTests();
  vi.unstubAllGlobals();
});

describe('VideoDetailPage', () => {
  it('shows the lesson, its progress and the episode bar, with the line hidden until its tab', () => {
    expect(screen.getByTestId('lesson-title').textContent).toBe('Lesson one');
    expect(screen.getByTestId('line-number').textContent).toBe('1/2');
    expect(screen.getByTestId('play-number').textContent).toBe('1/10');
    // The related lessons have not been answered yet, so the count is still 0.
    expect(screen.getByTestId('episode-bar').textContent).toBe('Lesson one 更新至0集');
    expect(screen.getByTestId('episode-bar').style.padding).toBe('0px 20px');
    expect(screen.getByRole('progressbar', { name: '学习进度' }).getAttribute('aria-valuenow')).toBe('0.5');
    expect(screen.getByTestId('subtitle').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '字幕' }));
    expect(screen.getByTestId('subtitle').textContent).toBe('Good morning, everyone.');
  });

  it('the episode bar follows the related lessons once they arrive', async () => {
    // The request is already waiting at this point; the episode count changes once it is answered
    // here.
    const related = exchanges.find((exchange) => exchange.request.url.endsWith('Videorelevance/index'))!;
    related.reply(200, '{"status":300,"pageinfo":[{"id":101},{"id":102},{"id":103}]}');
    await act(settle);
    expect(screen.getByTestId('episode-bar').textContent).toBe('Lesson one 更新至3集');
  });

  it('a tap on the line pauses the video and opens its word pop-up; "确认" plays on', async () => {
    // The line is still hidden here: its button works without visible text.
    fireEvent.click(screen.getByTestId('subtitle'));
    expect(players[0]!.value.isPlaying).toBe(false);
    expect(screen.getByTestId('paused-icon')).toBeTruthy();
    expect(screen.getByText('提示: 大家早上好。')).toBeTruthy();
    // The sentence is split into words without its comma and full stop; the leading space belongs
    // to each row's text.
    expect(screen.getAllByTestId('word-text').map((row) => row.textContent)).toEqual([
      ' Good',
      ' morning',
      ' everyone',
    ]);
    fireEvent.click(screen.getByText('确认'));
    // Closing the pop-up finishes asynchronously, so playback is checked after the pending work is
    // done.
    await act(settle);
    expect(players[0]!.value.isPlaying).toBe(true);
    expect(screen.queryByTestId('paused-icon')).toBeNull();
  });

  it('taps in the gesture area toggle playback; the back arrow closes the page and its player', async () => {
    const area = screen.getByTestId('gesture-area');
    // Down and up at the same height with no move between them make a tap; a vertical distance
    // would be a swipe.
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(area, { pointerId: 1, clientY: 300 });
    expect(screen.getByTestId('paused-icon')).toBeTruthy();
    // Switched on before the click, so that the timers started by the exit are fake ones and can
    // be advanced.
    vi.useFakeTimers();
    fireEvent.click(screen.getByLabelText('返回'));
    // The page is drawn while its exit plays, then goes.
    act(() => vi.advanceTimersByTime(1000));
    // Real timers have to be back before the next setup, whose settling may depend on them.
    vi.useRealTimers();
    expect(players[0]!.disposed).toBe(true);
    // The home page alone is left on the stack.
    expect(appNavigator.stack()).toHaveLength(1);
  });
});

describe('VideoDetailPage by keyboard and screen reader', () => {
  // A function, so that every call reads the number drawn at that moment.
  const lineNumber = () => screen.getByTestId('line-number').textContent;

  it('names its controls after what they do and what they show', () => {
    expect(screen.getByRole('heading', { level: 1, name: 'Lesson one' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Lesson one' })).toBeTruthy();
    // The button is named after what a tap will do: while the video plays it says "暂停".
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    expect(screen.getByText('第1句，共2句')).toBeTruthy();
    expect(screen.getByText('第1遍，共10遍')).toBeTruthy();
    // The line hidden, its words are still there to look up.
    expect(screen.getByRole('button', { name: '本句单词' }).getAttribute('aria-haspopup')).toBe('dialog');
    const subtitles = screen.getByRole('button', { name: '字幕' });
    expect(subtitles.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(subtitles);
    expect(subtitles.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Good morning, everyone.' })).toBeTruthy();
    // The bottom actions must stay buttons and not be announced as tabs.
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('plays and pauses by its button, and steps between lines by its buttons and the arrow keys', () => {
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(players[0]!.value.isPlaying).toBe(false);
    expect(screen.getByTestId('paused-icon')).toBeTruthy();
    // A step plays on from the new line, as a swipe does.
    fireEvent.click(screen.getByRole('button', { name: '下一句' }));
    expect(lineNumber()).toBe('2/2');
    expect(players[0]!.value.isPlaying).toBe(true);
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '上一句' }));
    expect(lineNumber()).toBe('1/2');
    const play = screen.getByRole('button', { name: '暂停' });
    // The key is pressed on the play button but handled by an element around it, so this also
    // shows that the event bubbles up from a focused control.
    fireEvent.keyDown(play, { key: 'ArrowDown' });
    expect(lineNumber()).toBe('2/2');
    fireEvent.keyDown(play, { key: 'ArrowUp' });
    expect(lineNumber()).toBe('1/2');
  });

  it('takes a finger press on a step button as the step, not as a tap on the gesture area', () => {
    const next = screen.getByRole('button', { name: '下一句' });
    // Pointer events and the click are fired separately here, which allows a check between them:
    // the press alone must change nothing.
    fireEvent.pointerDown(next, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(next, { pointerId: 1, clientY: 300 });
    // The press did not reach the gesture area, whose tap would pause.
    expect(players[0]!.value.isPlaying).toBe(true);
    // The step comes from the click, and moves on by exactly one line.
    fireEvent.click(next);
    expect(lineNumber()).toBe('2/2');
    expect(players[0]!.value.isPlaying).toBe(true);
  });
});
