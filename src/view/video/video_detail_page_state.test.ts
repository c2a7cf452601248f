/*
 * Drives the lesson page's state from opening to closing over a faked server, faked players and
 * in-memory files, and checks what a user would see. A page is built around a lesson made from
 * JSON, started and left to settle; a test then moves the player, answers a captured request or
 * calls a page handler, and reads the result back from the page and the fakes. Players, audio
 * players and requests are captured in creation order in shared arrays, so an index such as
 * `players[1]` means the replacement player. Setup must finish before a page is built, since its
 * constructor already reads the shared owners, the logged-in user and the audio factory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../../api/fake_fetch';
import { freshFakeApi } from '../../test_support/fake_api';
import { Song } from '../../data/song';
import { useAudioPlayerFactoryForTests } from '../../platform/audio_player';
import { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { FakeVideoPlayer } from '../../platform/fake_video_player';
import { installMemoryFilesForTests, type FileStore } from '../../platform/files';
import { openPreferences } from '../../platform/preferences';
import { currentToast } from '../../platform/toast';
import { useVideoPlayerFactoryForTests } from '../../platform/video_player';
import { AppConfig } from '../../tools/app_tool';
import { parseJson } from '../../data/json_parse';
import { type JsonObject } from '../../data/json_value';
import { DownloadedLessons } from '../../viewmodel/player/downloaded_lessons';
import { LessonFavourites } from '../../viewmodel/player/lesson_favourites';
import { VideoProvide } from '../../viewmodel/player/video_provide';
import { _VideoDetailPageState } from './video_detail_page_state';
import { settle } from '../../test_support/settle';

/**
 * Two lines that touch at 2000 ms, so reaching 2000 is both the end of "One." and the start of
 * "Two.". The text after the braces is what the page gives as the lyric.
 */
const CONTENT = '[0:00:00.000,0:00:02.000]{一}One.\n[0:00:02.000,0:00:04.000]{二}Two.\n';

/**
 * The object goes through JSON text and back, so the lesson is read the way a reply is. Overrides
 * are spread last and win over the defaults; null survives the round trip, while an undefined
 * field would drop out of the JSON.
 */
function lesson(fields: Record<string, unknown> = {}): Song {
  const json = {
    id: 88,
    user_id: 5,
    video_number: 's1',
    mve_name: 'Lesson',
    mve_type: 1,
    mve_url: 'vod/a.mp4',
    mve_download: 'http://media.test/vod/download/a.mp4',
    mve_filesize: 10_001_000,
    mve_content: CONTENT,
    ...fields,
  };
  return Song.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

let players: FakeVideoPlayer[];
let audio: FakeAudioPlayer[];
let files: FileStore;
let exchanges: FakeExchange[];
let opened: _VideoDetailPageState[];

/**
 * Request paths in the order they were sent, cut down to the part after the common API prefix.
 */
function paths(): string[] {
  return exchanges.map((exchange) =>
    new URL(exchange.request.url).pathname.replace('/public/index.php/lumio/', ''),
  );
}

async function open(song: Song, path = '/storage/', localPlay?: number): Promise<_VideoDetailPageState> {
  const state = new _VideoDetailPageState({ song, path, localPlay });
  // Registered before it starts, so a page whose opening throws is still closed afterwards. A test
  // may also close it itself, because a second `dispose` returns at once.
  opened.push(state);
  state.initState();
  await settle();
  return state;
}

beforeEach(async () => {
  exchanges = await freshFakeApi();
  // A page takes these shared owners in its field initialisers, so a reset made after building it
  // would leave it holding the old ones.
  VideoProvide.resetForTests();
  LessonFavourites.resetForTests();
  DownloadedLessons.resetForTests();
  files = installMemoryFilesForTests();
  await files.createDirectory('/storage');
  players = [];
  audio = [];
  opened = [];
  useVideoPlayerFactoryForTests((source) => {
    const player = new FakeVideoPlayer(source);
    players.push(player);
    return player;
  });
  // The page creates its audio player while it is being constructed, so this factory has to be in
  // place before the first `open`.
  useAudioPlayerFactoryForTests(() => {
    const player = new FakeAudioPlayer();
    audio.push(player);
    return player;
  });
});

afterEach(() => {
  // Pages close before the real clock comes back, so a pick timer still pending is cleared by the
  // same clock that set it.
  for (const state of opened) state.dispose();
  useVideoPlayerFactoryForTests();
  useAudioPlayerFactoryForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the video source', () => {
  // The stored size may fall a little short of the stated one: 10,001,000 - 10,000,000 = 1000
  // bytes missing still counts as complete, while 1024 missing does not.
  it.each([
    { name: 'a complete copy plays from the file', bytes: 10_000_000, size: 10_001_000, kind: 'file' },
    { name: 'a copy 1024 bytes short streams', bytes: 10_000_000, size: 10_001_024, kind: 'network' },
    { name: 'no copy streams', bytes: null, size: 10_001_000, kind: 'network' },
  ])('$name', async ({ bytes, size, kind }) => {
    if (bytes !== null) await files.writeBytes('/storage/a.mp4', new Uint8Array(bytes));
    const state = await open(lesson({ mve_filesize: size }));
    // A single player shows that the choice between copy and stream is made before any player is
    // created, not by trying one and replacing it.
    expect(players).toHaveLength(1);
    expect(players[0]!.source.kind).toBe(kind);
    expect(state.downloaded).toBe(kind === 'file');
    if (kind === 'network') {
      // The lesson carries only `vod/a.mp4`; the player must receive the full address. The volume
      // is set just on the network path, in `webVideoPlay`.
      expect(players[0]!.source).toEqual({ kind: 'network', url: 'http://api.test/vod/a.mp4' });
      expect(players[0]!.value.volume).toBe(1);
    }
  });

  it.each(['/storage', '/storage/'])(
    'finds the copy in the directory %j, with or without its final "/"',
    async (dir) => {
      await files.writeBytes('/storage/a.mp4', new Uint8Array(10));
      const state = await open(lesson({ mve_filesize: 10 }), dir);
      expect(state.downloadPath).toBe('/storage/a.mp4');
      expect(players[0]!.source.kind).toBe('file');
    },
  );

  // The directories and the query of the link are dropped, so `../../passwd?x=1` gives `passwd`
  // and the path stays inside the download directory. A link without any slash is itself the name.
  it('takes only the last path segment of the link as the file name', async () => {
    await files.writeBytes('/storage/passwd', new Uint8Array(10));
    const state = await open(
      lesson({ mve_download: 'http://media.test/../../passwd?x=1', mve_filesize: 10 }),
    );
    expect([state.fileName, state.downloadPath]).toEqual(['passwd', '/storage/passwd']);
    const whole = await open(lesson({ mve_download: 'b.mp4' }));
    expect(whole.fileName).toBe('b.mp4');
  });

  // Local mode reads `path` directly and skips both the download names and the size comparison, so
  // the lesson needs no link. The size of 3 proves that the player got this very file.
  it('local mode plays the given file even without any address in the lesson', async () => {
    await files.writeBytes('/storage/x.mp4', new Uint8Array([1, 2, 3]));
    await open(lesson({ mve_url: null, mve_download: null }), '/storage/x.mp4', 1);
    expect(players[0]!.source).toMatchObject({ kind: 'file' });
    expect((players[0]!.source as { file: Blob }).file.size).toBe(3);
    expect(players[0]!.playCalls).toBe(1);
  });
});

describe('opening and closing', () => {
  it('plays at once, asks its three queries and reads the repeat setting (10 when absent)', async () => {
    const state = await open(lesson());
    expect(players[0]!.value.isPlaying).toBe(true);
    // The order follows `initState`: follow state, favourite, related lessons. Other tests here
    // answer `exchanges[1]` as the favourite query, so reordering those steps breaks them too.
    expect(paths()).toEqual(['Follow/isFollow', 'Userlearndata/isUserCollect', 'Videorelevance/index']);
    expect(state.loop.repeatSetting).toBe(10);
    // The setting is read once, while a page opens, so it takes a second page to see the stored 2.
    await (await openPreferences()).set('videoReadCount', 2);
    expect((await open(lesson())).loop.repeatSetting).toBe(2);
  });

  it('a start the browser refuses leaves the page paused', async () => {
    useVideoPlayerFactoryForTests((source) => {
      const player = new FakeVideoPlayer(source);
      player.allowPlay = false;
      players.push(player);
      return player;
    });
    const state = await open(lesson());
    expect(state.paused).toBe(true);
    state._clickStopOrPlay();
    // The tap clears `paused` at once, and the refusal arrives later through the promise of
    // `play`, which sets it again. Both states are checked, before and after settling.
    expect(state.paused).toBe(false);
    await settle();
    expect(state.paused).toBe(true);
  });

  it('shows the heart as the server answers it, and nothing before', async () => {
    const state = await open(lesson());
    const redraws = vi.fn();
    state.addListener(redraws);
    expect(state.collected).toBeNull();
    exchanges[1]!.reply(200, '{"status":550}');
    await settle();
    expect(state.collected).toBe(true);
    expect(redraws).toHaveBeenCalled();
  });

  it('closing releases the player and the audio, and drops replies still on their way', async () => {
    const state = await open(lesson());
    const player = players[0]!;
    const listener = vi.fn();
    state.addListener(listener);
    state.dispose();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(audio[0]!.released).toBe(true);
    expect(state.wakeLock.enabled).toBe(false);
    expect(state.recorder.isOpen).toBe(false);
    // The favourite query belongs to the page's subscriptions and the heart to a listener on the
    // shared favourites. Closing ends both, so this late answer must not cause a redraw.
    exchanges[1]!.reply(200, '{"status":550}');
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a player that arrives after closing is released at once', async () => {
    await files.writeBytes('/storage/a.mp4', new Uint8Array(10));
    const state = new _VideoDetailPageState({ song: lesson({ mve_filesize: 10 }), path: '/storage/' });
    state.initState();
    // Closed with no await after `initState`, while the search for the copy is still running. The
    // player is therefore made after the page has gone, and has to be released without ever being
    // started.
    state.dispose();
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0]!.disposed).toBe(true);
    expect(players[0]!.playCalls).toBe(0);
  });
});

describe('the loop on the page', () => {
  it('reports a finished line for the lesson shown, and counts the move into today’s record', async () => {
    // The user must be stored before the page is built, because the constructor takes the id for
    // today's record from it.
    await AppConfig.userTools!.setUserData({ user_id: 'u7' } as unknown as JsonObject);
    await (await openPreferences()).set('videoReadCount', 1);
    const state = await open(lesson());
    const player = players[0]!;
    // Frames of 16 ms feed the loop through the player's notifications until it leaves the first
    // line. With a repeat setting of 1, a single pass is enough.
    for (let ms = 16; state.curIndex === 0; ms += 16) player.advanceTo(ms);
    expect(paths()).toContain('Statisticalinfo/index');
    const body = await exchanges.at(-1)!.wireText();
    expect(body).toContain(
      'mveId=88&mveName=Lesson&startTime=0&endTime=2000&diffTime=2000&lyric=One.&videoReadCount=1',
    );
    // The record is written asynchronously after the move to the next line, so it can be read only
    // after settling. Its key ends with the user id.
    await settle();
    expect(String(await (await openPreferences()).get('todayLearnRecordu7'))).toMatch(/^88\*2\*1\*\d+$/);
  });

  it('redraws on a new line, not on every frame within one', async () => {
    await (await openPreferences()).set('videoReadCount', 1);
    const state = await open(lesson());
    const player = players[0]!;
    // The first notification differs from the page's initial snapshot and redraws, so it is spent
    // before counting starts. The frames from 32 to 1792 ms then stay within the first line and
    // must cause none.
    player.advanceTo(16);
    let redraws = 0;
    state.addListener(() => redraws++);
    for (let ms = 32; ms < 1800; ms += 16) player.advanceTo(ms);
    expect(redraws).toBe(0);
    for (let ms = 1800; state.curIndex === 0; ms += 16) player.advanceTo(ms);
    expect(redraws).toBeGreaterThan(0);
  });

  it('a picked line plays 2 s after its seek has landed', async () => {
    const state = await open(lesson());
    const player = players[0]!;
    player.pause();
    // The fake clock starts after opening and before the pick, so it governs just the 2 s timer.
    // That timer is set when the seek's promise resolves: nothing plays at 1999 ms, and playback
    // starts at 2000.
    vi.useFakeTimers();
    state.onSentencePicked(1);
    expect(player.seeks).toEqual([2000]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(player.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.value.isPlaying).toBe(true);
  });

  it('a swipe while paused resumes on the new line and hides the play icon', async () => {
    const state = await open(lesson());
    state._clickStopOrPlay();
    expect([state.paused, players[0]!.value.isPlaying]).toEqual([true, false]);
    // A press at 400 released at 300 is an upward swipe of 100, which means the next line. Moving
    // to a line also ends a pause, without a separate tap.
    state.onGesture(400, 300, true);
    expect([state.paused, state.curIndex, players[0]!.value.isPlaying]).toEqual([false, 1, true]);
  });

  it('an episode pick switches to a new player on the new lesson’s first line', async () => {
    const state = await open(lesson());
    // The loop is moved off its starting values first, so index 0 and count 1 below show that the
    // episode pick really restarts it.
    state.onSentencePicked(1);
    state.loop.repeatCount = 3;
    const first = players[0]!;
    state.onEpisodePicked(
      lesson({ id: 99, mve_url: 'vod/b.mp4', mve_content: '[0:00:05.000,0:00:06.000]{}B.' }),
    );
    await settle();
    expect(first.disposed).toBe(true);
    expect(players[1]!.source).toEqual({ kind: 'network', url: 'http://api.test/vod/b.mp4' });
    expect(players[1]!.value.isPlaying).toBe(true);
    expect([state.curIndex, state.loop.repeatCount, state.curLyric?.lyric, state.paused]).toEqual([
      0,
      1,
      'B.',
      false,
    ]);
  });
});

describe('the favourite heart', () => {
  it('asks to log in first when nobody is', async () => {
    const state = await open(lesson());
    // The login check comes before the toggle, so the heart does not even flip for a moment and no
    // request leaves.
    state._clickFav();
    expect(currentToast()?.text).toBe('请先登录');
    expect(state.collected).toBeNull();
    expect(paths()).not.toContain('Userlearndata/useraddcollect');
  });

  it('stays with the lesson the page was opened with, also after an episode pick', async () => {
    await AppConfig.userTools!.setUserData({ user_id: 'u7' } as unknown as JsonObject);
    const state = await open(lesson());
    // This answer makes the heart known and off, so the tap has a definite state to flip.
    exchanges[1]!.reply(200, '{"status":551}');
    await settle();
    state.onEpisodePicked(lesson({ id: 99 }));
    state._clickFav();
    // The heart is already on before the server has replied to the tap. The request names lesson
    // 88 although 99 is now shown, because `_clickFav` defaults to the lesson the page was opened
    // with.
    expect(state.collected).toBe(true);
    expect(await exchanges.at(-1)!.wireText()).toBe('userid=u7&mveid=88&mvetype=1');
    exchanges.at(-1)!.reply(200, '{"status":550}');
    await settle();
    expect([state.collected, currentToast()?.text]).toEqual([true, '收藏成功']);
  });
});

describe('the downloaded copy', () => {
  it('is switched to when its download is recorded, with no dialog open', async () => {
    const song = lesson({ mve_filesize: 10 });
    const state = await open(song);
    players[0]!.advanceTo(700);
    expect(state.downloaded).toBe(false);
    const downloads = DownloadedLessons.shared;
    vi.spyOn(downloads, 'isListed').mockImplementation((target) => target === '/storage/a.mp4');
    // Being listed is not enough: the page looks for the complete file again before it switches,
    // so the ten bytes must be there before the notification.
    await files.writeBytes('/storage/a.mp4', new Uint8Array(10));
    downloads.notify();
    await settle();
    expect(state.downloaded).toBe(true);
    expect([players[1]!.source.kind, players[1]!.seeks]).toEqual(['file', [700]]);
  });

  it.each([
    { name: 'goes on playing', pause: false, playing: true },
    { name: 'stays paused', pause: true, playing: false },
  ])('switches to the complete copy at the same position and $name', async ({ pause, playing }) => {
    const state = await open(lesson({ mve_filesize: 10 }));
    players[0]!.advanceTo(1500);
    if (pause) state._clickStopOrPlay();
    // Confirmed with no file stored yet, this changes nothing and the stream keeps its player. The
    // second call, after the file is written, makes the switch.
    state.onDownloadConfirmed();
    await settle();
    expect(players).toHaveLength(1);
    await files.writeBytes('/storage/a.mp4', new Uint8Array(10));
    state.onDownloadConfirmed();
    await settle();
    expect(state.downloaded).toBe(true);
    expect(players[0]!.disposed).toBe(true);
    const copy = players[1]!;
    // The new player seeks to the 1500 ms reached by the old one and starts only after that seek,
    // and only if the page was not paused.
    expect([copy.source.kind, copy.seeks, copy.value.isPlaying, state.paused]).toEqual([
      'file',
      [1500],
      playing,
      pause,
    ]);
  });
});

describe('a player that cannot start', () => {
  function useFailingPlayers(kind: 'file' | 'network') {
    useVideoPlayerFactoryForTests((source) => {
      const player = new FakeVideoPlayer(source);
      // Just one kind of source fails, so a fallback to the other kind can still succeed.
      if (source.kind === kind) player.failInitialize = new Error('gone');
      players.push(player);
      return player;
    });
  }

  it('plays the network address when the stored copy has gone since it was found', async () => {
    useFailingPlayers('file');
    await files.writeBytes('/storage/a.mp4', new Uint8Array(10));
    const state = await open(lesson({ mve_filesize: 10 }));
    await settle();
    expect(players.map((player) => player.source.kind)).toEqual(['file', 'network']);
    expect([players[0]!.disposed, players[1]!.value.isPlaying]).toEqual([true, true]);
    // `downloaded` has to go back to false with the fallback; left true, it would make
    // `switchToCopy` return early for a copy stored later.
    expect([state.downloaded, state.playerFailed]).toEqual([false, false]);
  });

  it('says so when a downloaded lesson’s file has gone, and waits for nothing', async () => {
    const state = await open(lesson({ mve_url: '' }), '/storage/removed.mp4', 1);
    // Reading the file fails before a player exists, so the failure arrives with null. There is
    // then no file player to replace, and the page reports the failure and holds no controller.
    expect([players.length, state.playerFailed, state.controller]).toEqual([0, true, null]);
    expect(currentToast()?.text).toBe('视频无法播放，请稍后重试');
  });

  it('gives up a video that has not loaded in 30 s', async () => {
    // Installed before `initState`, so the loading limit itself runs on the fake clock: 29,999 ms
    // is still waiting, and one more reaches 30,000.
    vi.useFakeTimers();
    useVideoPlayerFactoryForTests((source) => {
      const player = new FakeVideoPlayer(source);
      player.stallInitialize = true;
      players.push(player);
      return player;
    });
    const state = new _VideoDetailPageState({ song: lesson(), path: '/storage/' });
    opened.push(state);
    state.initState();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.playerFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.playerFailed, players[0]!.disposed]).toEqual([true, true]);
    expect(currentToast()?.text).toBe('视频无法播放，请稍后重试');
  });

  it('says so when the network video cannot load', async () => {
    useFailingPlayers('network');
    const state = await open(lesson());
    // Falling back is reserved for players of a stored file. A failed network player is not tried
    // again on the same address, hence a count of 1.
    expect([players.length, state.playerFailed]).toEqual([1, true]);
    expect(currentToast()?.text).toBe('视频无法播放，请稍后重试');
  });
});
