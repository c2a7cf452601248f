/*
 * Drives a real HomeFeedState against the test server and an in-memory database, with the host
 * page replaced by mocks. The loading tests start the feed, ask for pages through its paging
 * object and read the outcome from the header and footer status, the list and the recorded request
 * bodies. The card tests tap a lesson, run the opening step handed to the host and check what was
 * stored. The feed works in the background, so its results are polled with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Subscription } from 'rxjs';
import type { Song } from '../../data/song';
import { BaseDb } from '../../localdata/base_db';
import { MveInfoDb } from '../../localdata/mve_info_db';
import { RefreshStatus } from '../../main/refresh/refresh_status';
import { startInMemorySqliteForTests } from '../../platform/sqlite/sqlite_in_process';
import type { UserTools } from '../../tools/user_tool';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { DEMO, freshSession, requestBodies, setFault, takeTestStandin } from '../../test_support/standin';
import { HomeFeedState, type HomeFeedHost, type LessonRecords } from './home_feed_state';

const FEED = 'Newhomepage/index';

const server = takeTestStandin();
let tools: UserTools;
/**
 * Each host callback becomes a mock with that callback's own signature, so recorded arguments such
 * as the prepare step keep their types.
 */
let host: { [K in keyof HomeFeedHost]: ReturnType<typeof vi.fn<HomeFeedHost[K]>> };
let group: Subscription;

beforeEach(async () => {
  tools = await freshSession(true);
  HomeProvide.resetForTests();
  await startInMemorySqliteForTests();
  BaseDb.resetForTests();
  host = {
    onSessionExpired: vi.fn<HomeFeedHost['onSessionExpired']>(),
    openLesson: vi.fn<HomeFeedHost['openLesson']>(),
    onLessonClosed: vi.fn<HomeFeedHost['onLessonClosed']>(),
  };
  group = new Subscription();
  // Vitest runs a function returned from beforeEach after the test, so what the feed added to the
  // group ends before the next one starts.
  return () => group.unsubscribe();
});

function started(records: LessonRecords = new MveInfoDb()): HomeFeedState {
  // The directory is given without a trailing slash; the card tests expect '/storage/emulated/0/',
  // so the feed has to add it.
  const feed = new HomeFeedState(host, records, async () => '/storage/emulated/0');
  feed.start(group);
  return feed;
}

const footer = (feed: HomeFeedState) => feed.paging.refreshController._footerMode.value;
const header = (feed: HomeFeedState) => feed.paging.refreshController._headerMode.value;

describe('HomeFeedState loading', () => {
  it('loads page 1 at start, then the next pages from the footer until none is left', async () => {
    const feed = started();
    await vi.waitFor(() => expect(header(feed)).toBe(RefreshStatus.idle));
    expect(feed.recommend.dataRecommendArr).toHaveLength(20);
    expect(feed.paging.isEmpty).toBe(false);
    expect(footer(feed)).toBe(RefreshStatus.init);

    while (footer(feed) !== RefreshStatus.noMore) {
      // The count is taken before asking, and the wait for growth keeps the loop from asking again
      // before the page has arrived.
      const count = feed.recommend.dataRecommendArr.length;
      feed.paging.onFooterRefresh();
      await vi.waitFor(() => expect(feed.recommend.dataRecommendArr.length).toBeGreaterThan(count));
    }
    const pages = (await requestBodies(server, FEED)).length;
    // With the footer at noMore another request must not go out, so the number of bodies stays at
    // 3: the first page and two from the loop.
    feed.paging.onFooterRefresh();
    expect((await requestBodies(server, FEED)).length).toBe(pages);
    expect(pages).toBe(3);
  });

  it.each([
    ['an empty list', { status: 300, page: 1, totalpage: 0, pageinfo: [] }],
    ['another status', { status: 500, message: 'busy' }],
  ])('shows the empty state after a refresh answered with %s', async (_case, body) => {
    // The fault answers a single request and must be in place before the feed starts, since
    // starting is what asks for page 1.
    await setFault(server, FEED, { body, times: 1 });
    const feed = started();
    await vi.waitFor(() => expect(feed.paging.isEmpty).toBe(true));
    expect(feed.recommend.dataRecommendArr).toEqual([]);
    expect(footer(feed)).toBe(RefreshStatus.init);
  });

  it('opens the session-expired alert for a refused session, on the first page and on a load-more', async () => {
    const feed = started();
    await vi.waitFor(() => expect(header(feed)).toBe(RefreshStatus.idle));
    // The key is spoiled only after page 1 has loaded, so the load-more is the first request to be
    // refused.
    await tools.setSessionKey(String(DEMO.userId), 'expired');
    feed.paging.onFooterRefresh();
    await vi.waitFor(() => expect(host.onSessionExpired).toHaveBeenCalledTimes(1));
    expect(footer(feed)).toBe(RefreshStatus.failed);
    feed._loadData(true);
    await vi.waitFor(() => expect(host.onSessionExpired).toHaveBeenCalledTimes(2));
    // A refused page 1 is a failed load: the feed never claims the user has no lessons.
    expect([feed.paging.isEmpty, feed.paging.firstLoadFailed]).toEqual([false, true]);
  });

  it('says a load-more failed in the footer, and asking again loads that page', async () => {
    const feed = started();
    await vi.waitFor(() => expect(header(feed)).toBe(RefreshStatus.idle));
    // Only one request gets the 502, so the second footer refresh is answered normally and the
    // list grows from 20 to 40.
    await setFault(server, FEED, { status: 502, times: 1 });
    feed.paging.refreshController.sendBack(false, RefreshStatus.idle);
    feed.paging.onFooterRefresh();
    await vi.waitFor(() => expect(footer(feed)).toBe(RefreshStatus.failed));
    feed.paging.onFooterRefresh();
    await vi.waitFor(() => expect(feed.recommend.dataRecommendArr).toHaveLength(40));
    // The failed request (answered before its body was read) and the retry of the same page.
    const bodies = await requestBodies(server, FEED);
    expect(bodies).toHaveLength(3);
    // The bodies are page 1, the failed load and the retry, so index 2 is the retry; page=2 there
    // shows that the failure did not move the feed on to page 3.
    expect(bodies[2]?.split('&')[0]).toBe('page=2');
  });
});

describe('HomeFeedState card tap', () => {
  async function firstLesson(feed: HomeFeedState): Promise<Song> {
    await vi.waitFor(() => expect(feed.recommend.dataRecommendArr.length).toBeGreaterThan(0));
    const [first] = feed.recommend.dataRecommendArr;
    if (first === undefined) throw new Error('the feed holds no lesson');
    return first;
  }

  /** The host opening the lesson it was asked for: the opening's own steps, and the directory they give. */
  async function openTapped(feed: HomeFeedState, song: Song): Promise<string> {
    feed.tapLesson(song);
    // The mock host never runs the prepare step itself, so it is taken from the latest call and
    // run here; earlier openings stay in the call list, hence at(-1).
    const prepare = host.openLesson.mock.calls.at(-1)?.[1];
    if (prepare === undefined) throw new Error('the tap opened no lesson');
    return prepare();
  }

  it('stores a new lesson record, rewrites it only when the server changed it, and opens the lesson each time', async () => {
    const records = new MveInfoDb();
    // The spies only count: the real methods still run, so the record is truly written and can be
    // read back.
    const add = vi.spyOn(records, 'addVideoSubtitle');
    const update = vi.spyOn(records, 'updateVideoSubtitle');
    const feed = started(records);
    const song = await firstLesson(feed);

    expect(await openTapped(feed, song)).toBe('/storage/emulated/0/');
    await vi.waitFor(async () => expect(await records.getVideoSubtitle(song.id!)).not.toBeNull());
    // Known from now on: the next opening has it at once.
    expect(await openTapped(feed, song)).toBe('/storage/emulated/0/');
    // One add after two openings shows that the second found the stored record and wrote nothing.
    await vi.waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(update).not.toHaveBeenCalled();

    // The copy keeps the song's prototype and leaves the feed's own object untouched; only the
    // update time differs, which is enough to cause a rewrite.
    const changed = Object.assign(Object.create(Object.getPrototypeOf(song)) as Song, song, {
      mve_updatetime: '2030-01-01 00:00:00',
    });
    await openTapped(feed, changed);
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The spy counts the call when it is made, not when the write ends, so the record itself is
    // polled for the new time.
    await vi.waitFor(async () =>
      expect((await records.getVideoSubtitle(song.id!))?.mve_updatetime).toBe('2030-01-01 00:00:00'),
    );

    expect(host.openLesson).toHaveBeenCalledTimes(3);
    expect(host.openLesson).toHaveBeenLastCalledWith(changed, expect.any(Function), expect.any(Function));
    // Running the closing step of the first opening plays the part of the lesson page closing,
    // which the feed must pass on to the host.
    const onClosed = host.openLesson.mock.calls[0]?.[2];
    if (onClosed === undefined) throw new Error('the lesson was opened without a closing step');
    onClosed();
    expect(host.onLessonClosed).toHaveBeenCalledTimes(1);
  });

  it('opens the lesson as one never seen when the lookup fails, and a failed store stops nothing', async () => {
    // Both the lookup and the add reject. The failed lookup must count as no record, leading to an
    // add and not an update, and the add's rejection must be caught by the feed, as Vitest fails a
    // run on an unhandled one.
    const failing: LessonRecords = {
      getVideoSubtitle: () => Promise.reject(new Error('storage is unavailable')),
      addVideoSubtitle: vi.fn(() => Promise.reject(new Error('storage is unavailable'))),
      updateVideoSubtitle: vi.fn(),
    };
    const feed = started(failing);
    const song = await firstLesson(feed);
    expect(await openTapped(feed, song)).toBe('/storage/emulated/0/');
    await vi.waitFor(() => expect(failing.addVideoSubtitle).toHaveBeenCalledWith(song));
    expect(failing.updateVideoSubtitle).not.toHaveBeenCalled();
  });
});
