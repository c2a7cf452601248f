/*
 * Drives HtmlAudioPlayer with the media element's own methods stubbed, so the test decides whether
 * playback starts. Each test compares the return values with the states a listener saw, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer, type AudioPlayerState } from './audio_player';

afterEach(() => {
  vi.restoreAllMocks();
});

function player(playResult: () => Promise<void>) {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(playResult);
  // The stub fires no 'pause' event, so 'paused' has to come from the player's own pause().
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  const audio = new HtmlAudioPlayer();
  const states: AudioPlayerState[] = [];
  // The current state arrives on subscribing, which is why the expected lists begin with
  // 'stopped'.
  audio.onPlayerStateChanged.subscribe((state) => states.push(state));
  return { audio, states };
}

describe('HtmlAudioPlayer', () => {
  it('reports playing, paused and stopped as it is driven', async () => {
    const { audio, states } = player(() => Promise.resolve());
    expect(await audio.play('http://media.test/vod/lesson/hello.mp3')).toBe(true);
    audio.pause();
    expect(await audio.resume()).toBe(true);
    audio.stop();
    expect(states).toEqual(['stopped', 'playing', 'paused', 'playing', 'stopped']);
  });

  it('a voice that cannot start ends stopped and resolves false', async () => {
    const { audio, states } = player(() => Promise.reject(new Error('NotSupportedError')));
    expect(await audio.play('http://media.test/vod/lesson/missing.mp3')).toBe(false);
    expect(audio.state).toBe('stopped');
    // 'playing' is set before the element answers, so a failed start still passes through it.
    expect(states).toEqual(['stopped', 'playing', 'stopped']);
  });

  it('plays nothing once released', async () => {
    const { audio } = player(() => Promise.resolve());
    audio.release();
    expect(await audio.play('http://media.test/vod/lesson/hello.mp3')).toBe(false);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });
});
