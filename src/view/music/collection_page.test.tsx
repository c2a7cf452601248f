/*
 * Checks the favourites list at two levels: its paging, driven without drawing anything, and the
 * rendered page with its rows, taps and alert. The tests change the server's favourites by direct
 * requests or through the shared hearts, then compare what the list shows with what the server
 * holds. The request bodies recorded by the test server tell which pages were asked for. The list
 * and the hearts live in shared objects that outlast a component, so both are reset before each
 * test.
 */
import type { ReactElement } from 'react';
import { Subscription } from 'rxjs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FavouritesPage } from '../../model/home_service';
import { Song } from '../../data/song';
import { RefreshPaging } from '../../main/refresh/refresh_paging';
import { RefreshStatus } from '../../main/refresh/refresh_status';
import { appNavigator } from '../../platform/navigator/navigator';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import { BuildSettings } from '../../config/build_settings';
import { DEMO, freshSession, requestBodies, setFault, takeTestStandin } from '../../test_support/standin';
import { LessonFavourites } from '../../viewmodel/player/lesson_favourites';
import type { VideoDetailArgs } from '../video/video_detail_page';
// Loaded up front, as once a lesson has been opened: a tap then pushes without a wait.
import '../video/video_detail_page';
import { CollectionPage, collectionSource, shownFavourites } from './collection_page';
import { rowFirstLine, rowTitle } from './collection_row';

const LIST = 'Userlearndata/userCollectList';
/** The seeded favourites of the demo user. */
const SEEDED = [101, 104, 102];

const server = takeTestStandin();

beforeEach(async () => {
  await freshSession(true);
  // Rows, the update value and hearts left in these shared objects would otherwise meet the next
  // test's server, which does not know them.
  HomeProvide.resetForTests();
  LessonFavourites.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  appNavigator.resetForTests();
});

/** Marks (or with `remove` unmarks) lessons as the demo user's favourites, as the lesson page does. */
async function favour(lessonIds: number[], remove = false): Promise<void> {
  // Sent one after another, not at once: the server lists the latest favourite first, so the last
  // id given ends up on top.
  for (const id of lessonIds) {
    await fetch(
      `${server.url}/public/index.php/lumio/Userlearndata/${remove ? 'cancalCollect' : 'useraddcollect'}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: new URLSearchParams(
          remove
            ? { userid: `${DEMO.userId}`, mveid: `${id}` }
            : { userid: `${DEMO.userId}`, mveid: `${id}`, mvetype: '1' },
        ).toString(),
      },
    );
  }
}

/** The favourites as a page drives them, started in its own subscription group. */
function startPaging(): { paging: RefreshPaging<FavouritesPage>; group: Subscription } {
  // Wraps the shared collection, so a second paging begins with the rows and values that an
  // earlier one left there. The caller ends the subscriptions through the group.
  const paging = new RefreshPaging(collectionSource(HomeProvide.collection));
  const group = new Subscription();
  paging.start(group);
  return { paging, group };
}

const header = (paging: RefreshPaging<FavouritesPage>) => paging.refreshController._headerMode.value;
const footer = (paging: RefreshPaging<FavouritesPage>) => paging.refreshController._footerMode.value;

/** Waits until the server has been asked `count` times in all. */
async function asked(count: number): Promise<string[]> {
  let bodies: string[] = [];
  await vi.waitFor(async () => {
    // The bodies are read anew on each try and count from the start of the test. The match is
    // exact, so one request too many by then fails the wait as well.
    bodies = await requestBodies(server, LIST);
    expect(bodies).toHaveLength(count);
  });
  return bodies;
}

describe('CollectionPage paging', () => {
  it('asks for page 0, then page 1 with the updatelist of the reply before, only while more exist; a pull-down starts over', async () => {
    // Ids 110 to 131 join the three seeded favourites. The 25 lessons make one full page of 20 and
    // a second page of 5.
    await favour(Array.from({ length: 22 }, (_, i) => 110 + i));
    const collection = HomeProvide.collection;
    const { paging, group } = startPaging();
    await vi.waitFor(() => expect(collection.dataCollectArr).toHaveLength(20));
    expect(header(paging)).toBe(RefreshStatus.idle);
    expect(footer(paging)).toBe(RefreshStatus.init);
    const afterFirst = collection.updateInfo;
    expect(afterFirst).toMatch(/^\d+$/);

    paging.onFooterRefresh();
    await vi.waitFor(() => expect(collection.dataCollectArr).toHaveLength(25));
    expect(footer(paging)).toBe(RefreshStatus.noMore);
    // With the footer at `noMore` this pull must send nothing; the exact count of 3 further down
    // would show a request made here.
    paging.onFooterRefresh();

    // Changes the server's list behind the page's back, so the pull-down has something new to
    // bring: lesson 140 on top and another update value.
    await favour([140]);
    paging.onHeaderRefresh();
    await vi.waitFor(() => expect(collection.dataCollectArr).toHaveLength(20));
    expect(collection.dataCollectArr[0]!.id).toBe('140');
    const bodies = await asked(3);
    expect(bodies.map((body) => new URLSearchParams(body).get('page'))).toEqual(['0', '1', '0']);
    // The first request has no update value yet. The pull-down still sends the one held from
    // before, and only its reply brings the new one.
    expect(bodies.map((body) => new URLSearchParams(body).get('updateInfo'))).toEqual([
      '',
      afterFirst,
      afterFirst,
    ]);
    expect(collection.updateInfo).not.toBe(afterFirst);
    group.unsubscribe();
  });

  it('a new showing applies the last has-more value at once, before its own reply', async () => {
    const first = startPaging();
    await vi.waitFor(() => expect(footer(first.paging)).toBe(RefreshStatus.noMore));
    first.group.unsubscribe();

    const again = startPaging();
    // Nothing is awaited since the start, so this value can only come from the shared collection,
    // not from a reply.
    expect(footer(again.paging)).toBe(RefreshStatus.noMore);
    expect(HomeProvide.collection.dataCollectArr).toHaveLength(SEEDED.length);
    // Showing the held rows at once does not replace loading: the second start sends its own
    // request.
    await asked(2);
    again.group.unsubscribe();
  });
});

/** The ids of all the demo user's favourites, in the server's order. */
async function serverIds(): Promise<string[]> {
  // Asks for up to 100 lessons at once, more than any test here creates, so one page holds them
  // all. The request goes to the list's own endpoint and is recorded with the others, so the tests
  // read the recorded bodies before they call this.
  const form = {
    page: '0',
    listCount: '100',
    updateInfo: '',
    userId: `${DEMO.userId}`,
    sessionKey: await server.sessionKey(DEMO.userId),
    lumioToken: BuildSettings.accessToken,
  };
  const reply = await fetch(`${server.url}/public/index.php/lumio/${LIST}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(form).toString(),
  });
  const { pageinfo } = (await reply.json()) as { pageinfo: { id: number }[] };
  // The server gives numbers while `Song` holds its id as a string, so they are converted for the
  // comparison.
  return pageinfo.map((lesson) => String(lesson.id));
}

const pagesAsked = (bodies: string[]) => bodies.map((body) => new URLSearchParams(body).get('page'));

describe('CollectionPage paging after hearts changed the server list', () => {
  /** 25 favourites: the seeded three under 22 newer ones; the list holds its first page. */
  async function firstPageHeld() {
    // With the latest first, the list holds 131 down to 112. Lessons 111 and 110 and the three
    // seeded ones are left for page 1.
    await favour(Array.from({ length: 22 }, (_, i) => 110 + i));
    const started = startPaging();
    await vi.waitFor(() => expect(HomeProvide.collection.dataCollectArr).toHaveLength(20));
    return started;
  }

  /** A heart tapped on a lesson page, as the owner of the favourites has it once the server answered. */
  async function tapHeart(song: Song, favourite: boolean) {
    const favourites = LessonFavourites.shared;
    const watch = favourites.watch(song);
    // `toggle` takes no wanted value, so the heart must first be known to stand the other way: set
    // before a removal, unset before an addition.
    await vi.waitFor(() => expect(favourites.isFavourite(song.id)).toBe(!favourite));
    favourites.toggle(song);
    // Waits for the list as shown and not for the array behind it, because a removed lesson stays
    // in that array.
    await vi.waitFor(() =>
      expect(shownFavourites(HomeProvide.collection).some((shown) => shown.id === song.id)).toBe(favourite),
    );
    watch.unsubscribe();
  }

  const lessonNo = (id: number) =>
    Object.assign(new Song(), { id: String(id), mve_name: `Lesson ${id}`, mve_type: 1 });

  /** A heart tapped: `removed`, on the next listed lesson from the fourth on; a number, on that lesson. */
  type Heart = 'removed' | number;

  // In the first case lesson 128 goes and 24 remain. The server's page 0 now ends with 111, which
  // the list does not hold, and page 1 starts with 110. Page 1 alone would therefore lose 111,
  // which is why page 0 is asked for again.
  it.each<{ what: string; hearts: Heart[]; pages: string[] }>([
    // The server's rows moved up: the first row of its page 1 now ends page 0.
    { what: 'one listed lesson removed', hearts: ['removed'], pages: ['0', '0', '1'] },
    { what: 'two listed lessons removed', hearts: ['removed', 'removed'], pages: ['0', '0', '1'] },
    // New favourites push the server's rows down: page 1 starts with rows the list holds.
    { what: 'a lesson added', hearts: [140], pages: ['0', '1'] },
    { what: 'a lesson added and a listed one removed', hearts: [140, 'removed'], pages: ['0', '0', '1'] },
  ])(
    '$what: the next page shows every other favourite once, in the server order',
    async ({ hearts, pages }) => {
      const { paging, group } = await firstPageHeld();
      // Moves on after each removal. The removed lesson keeps its place in the array, so the same
      // index would pick it a second time and set its heart again.
      let listed = 3;
      for (const heart of hearts) {
        if (heart === 'removed') await tapHeart(HomeProvide.collection.dataCollectArr[listed++]!, false);
        else await tapHeart(lessonNo(heart), true);
      }

      paging.onFooterRefresh();
      await vi.waitFor(() => expect(footer(paging)).toBe(RefreshStatus.noMore));
      // Has to come before `serverIds`, whose own request would be recorded as one more page 0.
      expect(pagesAsked(await requestBodies(server, LIST))).toEqual(pages);
      expect(shownFavourites(HomeProvide.collection).map((song) => song.id)).toEqual(await serverIds());
      const held = HomeProvide.collection.dataCollectArr.map((song) => song.id);
      // A page asked for again brings rows the list already holds, and a new favourite pushes held
      // rows onto page 1. Neither may enter the array twice.
      expect(new Set(held).size).toBe(held.length);
      group.unsubscribe();
    },
  );

  it('asks the pages before the next one again only once they answered after the removal', async () => {
    // These 42 and the seeded three make 45 lessons on three pages, so one more load remains after
    // the one that repairs the gap.
    await favour(Array.from({ length: 42 }, (_, i) => 105 + i));
    const { paging, group } = startPaging();
    await vi.waitFor(() => expect(HomeProvide.collection.dataCollectArr).toHaveLength(20));
    await tapHeart(HomeProvide.collection.dataCollectArr[2]!, false);
    // Page 0, asked again, adds the one row that moved up, and page 1 adds 20. With the 20 already
    // held that makes 41, the removed lesson included.
    paging.onFooterRefresh();
    // The removed lesson stays held, left out of what the list shows.
    await vi.waitFor(() => expect(HomeProvide.collection.dataCollectArr).toHaveLength(41));
    paging.onFooterRefresh();
    await vi.waitFor(() => expect(footer(paging)).toBe(RefreshStatus.noMore));
    // The first request, then pages 0 and 1 together, then page 2 alone: the removal has been made
    // up for and costs no further repeats.
    expect(pagesAsked(await requestBodies(server, LIST))).toEqual(['0', '0', '1', '2']);
    expect(shownFavourites(HomeProvide.collection).map((song) => song.id)).toEqual(await serverIds());
    group.unsubscribe();
  });

  it('a page asked again that fails fails the whole next page, which a later load asks for again', async () => {
    const { paging, group } = await firstPageHeld();
    const before = HomeProvide.collection.dataCollectArr.map((song) => song.id);
    await tapHeart(HomeProvide.collection.dataCollectArr[3]!, false);
    // Hits just one of the two requests of the next load; the other is answered normally.
    await setFault(server, LIST, { status: 500, times: 1 });
    paging.onFooterRefresh();
    await vi.waitFor(() => expect(footer(paging)).toBe(RefreshStatus.failed));
    // Rows from the request that did succeed are not added, since they would leave the list with a
    // gap or a half-finished page.
    expect(HomeProvide.collection.dataCollectArr.map((song) => song.id)).toEqual(before);

    paging.onFooterRefresh();
    await vi.waitFor(() => expect(footer(paging)).toBe(RefreshStatus.noMore));
    const bodies = await requestBodies(server, LIST);
    // One request for the first page, two in the failed load and two in the retry make 5. The last
    // two show that the retry starts again from page 0 and does not ask for page 1 alone.
    expect([bodies.length, ...pagesAsked(bodies.slice(-2))]).toEqual([5, '0', '1']);
    expect(shownFavourites(HomeProvide.collection).map((song) => song.id)).toEqual(await serverIds());
    group.unsubscribe();
  });

  it('a refused session among the pages asked again opens the session-expired alert and keeps the list', async () => {
    // Puts a page at the bottom of the stack, so the alert is seen to open above it and the back
    // action has something to return to.
    appNavigator.installHome('home');
    const { paging, group } = await firstPageHeld();
    await tapHeart(HomeProvide.collection.dataCollectArr[3]!, false);
    const before = HomeProvide.collection.dataCollectArr.map((song) => song.id);
    await setFault(server, LIST, { body: { status: 303, message: '登录已失效', pageinfo: [] }, times: 1 });
    paging.onFooterRefresh();
    await vi.waitFor(() =>
      expect(appNavigator.stack().map((route) => route.kind)).toEqual(['page', 'dialog']),
    );
    expect(HomeProvide.collection.dataCollectArr.map((song) => song.id)).toEqual(before);
    // The refused load does not count as page 1, so the next page to load is still the same one.
    expect(HomeProvide.collection.page).toBe(0);
    // Closed by the back action, as a user may: a later refusal opens it again.
    act(() => void appNavigator.back());
    await vi.waitFor(() => expect(appNavigator.stack()).toHaveLength(1));
    group.unsubscribe();
  });
});

describe('CollectionPage view', () => {
  it('shows a spinner until the first reply, then "暂无数据" for an account without favourites', async () => {
    // Takes away the seeded favourites, leaving the account with an empty list.
    await favour(SEEDED, true);
    render(<CollectionPage />);
    // Before the first reply an empty list means not known yet, so the text for no data must not
    // appear.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(await screen.findByText('暂无数据')).not.toBeNull();
  });

  it('lists the favourites, latest first, and a tap opens the lesson with the storage directory and "/"', async () => {
    // Nothing is really opened: the spy keeps the element handed to `push`, whose props are
    // examined below.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<CollectionPage />);
    await vi.waitFor(() => expect(screen.getAllByTestId('collection-row')).toHaveLength(3));
    const names = screen.getAllByTestId('collection-row-name').map((name) => name.textContent);
    expect(names).toEqual(HomeProvide.collection.dataCollectArr.map((song) => song.mve_name));

    await act(async () => fireEvent.click(screen.getAllByTestId('collection-row')[1]!));
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    const page = push.mock.calls[0]![0] as ReactElement<VideoDetailArgs>;
    // Compares identity, not content: the lesson page gets the very object that the list holds.
    expect(page.props.song).toBe(HomeProvide.collection.dataCollectArr[1]);
    expect(page.props.path).toBe('/storage/');
    expect(page.props.localPlay).toBe(0);
    // Options left out, or options without a kind, count as a page.
    expect(push.mock.calls[0]![1]?.kind ?? 'page').toBe('page');
  });
});

describe('CollectionPage and the heart', () => {
  const names = () => screen.getAllByTestId('collection-row-name').map((name) => name.textContent);

  it('follows a heart tapped elsewhere without asking for the list again', async () => {
    render(<CollectionPage />);
    await vi.waitFor(() => expect(screen.getAllByTestId('collection-row')).toHaveLength(SEEDED.length));
    // Taken before any heart is tapped, so the names can still be compared once the list has
    // changed.
    const [first, second] = HomeProvide.collection.dataCollectArr;
    const other = Object.assign(new Song(), { id: '120', mve_name: 'Another lesson', mve_type: 1 });
    const favourites = LessonFavourites.shared;

    act(() => favourites.toggle(other));
    await vi.waitFor(() => expect(names()[0]).toBe('Another lesson'));
    // As on its lesson page: the heart is known, then tapped.
    const watch = favourites.watch(second!);
    await vi.waitFor(() => expect(favourites.isFavourite(second!.id)).toBe(true));
    act(() => favourites.toggle(second!));
    // Three seeded lessons and one added, less the second, leave three rows. The last may have any
    // name.
    await vi.waitFor(() => expect(names()).toEqual(['Another lesson', first!.mve_name, expect.anything()]));
    expect(names()).not.toContain(second!.mve_name);
    // Still the single request of the first showing, so both changes reached the rows through the
    // shared favourites.
    expect(await requestBodies(server, LIST)).toHaveLength(1);

    // A pull-down shows the server's list, which holds the same lessons.
    const ids = () => shownFavourites(HomeProvide.collection).map((song) => song.id);
    const shown = ids();
    act(() => HomeProvide.collection.favList(true, favourites.version).subscribe());
    await asked(2);
    await vi.waitFor(() => expect(HomeProvide.collection.dataCollectArr[0]!.id).toBe('120'));
    // The reply neither doubles the added lesson nor brings the removed one back, and the order
    // stays the same.
    expect(ids()).toEqual(shown);
    watch.unsubscribe();
  });

  it('opens the session-expired alert when the server refuses the session', async () => {
    await setFault(server, LIST, { body: { status: 303, message: '登录已失效', pageinfo: [] } });
    render(<CollectionPage />);
    // No home page is installed here, so the alert is the whole stack, unlike in the paging test.
    await vi.waitFor(() => expect(appNavigator.stack().map((route) => route.kind)).toEqual(['dialog']));
  });
});

describe('CollectionPage row texts', () => {
  const song = (fields: Partial<Song>) => Object.assign(new Song(), { mve_name: 'Lesson', ...fields });

  // The cut counts characters, whatever their script: the Chinese line has 18 and keeps 15. A
  // blank at the cut stays, as the first two cases show, and a missing line becomes one blank, not
  // an empty text.
  it.each([
    ['15 characters whole', 'Checking in at ', 'Checking in at '],
    ['16 characters cut to 15', 'Checking in at a', 'Checking in at '],
    [
      'Chinese characters counted one by one',
      '在咖啡店点单在咖啡店点单在咖啡店点单',
      '在咖啡店点单在咖啡店点单在咖啡',
    ],
    ['none as a single blank', null, ' '],
    ['an empty one as a single blank', '', ' '],
  ])('the lesson line: %s', (_case, frist, shown) => {
    expect(rowFirstLine(song({ mve_frist: frist }))).toBe(shown);
  });

  // The hyphen belongs to the author's part, so it remains there alone when no author is given.
  it.each([
    ['with an author', 'Emma', { name: 'Lesson', author: '-Emma' }],
    ['without one, the name followed by "-"', null, { name: 'Lesson', author: '-' }],
  ])('the title %s', (_case, author, title) => {
    expect(rowTitle(song({ mve_author: author }))).toEqual(title);
  });
});
