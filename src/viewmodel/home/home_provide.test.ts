/*
 * Drives HomeProvide through its public methods against a test server and checks two sides of each
 * load: what the view model holds afterwards and, where the wire format matters, the form body the
 * server logged. A test typically takes a shared instance, optionally plants a fault for the next
 * requests, awaits the reply, then reads the lists, page number and has-more values. The shared
 * instances are static state, so they are dropped before every test. Page numbers are checked
 * after failures as well as successes, because a wrong one would make the next load skip or repeat
 * a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, type Observable } from 'rxjs';
import { Song } from '../../data/song';
import { HomeProvide } from './home_provide';
import { DEMO, logInAs, requestBodies, setFault } from '../../test_support/standin';
import { ACCESS_TOKEN as TOKEN, standinPerTest } from '../../test_support/account_tests';

const FEED = 'Newhomepage/index';

const start = standinPerTest(true);
const server = start.server;

/** The demo user's session key as the request log shows it. */
let loggedKey: string;

// The key is read anew for each test, and the shared instances are dropped so that no list, page
// number or has-more value of an earlier test is still held when the next one starts.
beforeEach(async () => {
  loggedKey = await server.masked(await server.sessionKey(DEMO.userId));
  HomeProvide.resetForTests();
});

// The suggestion tests switch to fake timers and do not switch back themselves; left on, they
// would stall later tests that wait for real delays.
afterEach(() => {
  vi.useRealTimers();
});

/** Waits for the reply, with the view model's handler run on this subscription. */
function reply<T>(stream: Observable<T>): Promise<T> {
  // Resolves when the stream completes and rejects when it fails, so a test that expects a failed
  // request has to catch it.
  return lastValueFrom(stream);
}

/** Every has-more value the view model repeats, in order. */
function hasMoreValues(provide: HomeProvide): boolean[] {
  // The subject replays its last value to a new listener, so the array starts with the current
  // has-more value if one was already sent, and is empty at first on a fresh instance.
  const values: boolean[] = [];
  provide.subjectMore.subscribe((value) => values.push(value));
  return values;
}

/**
 * The bodies are compared as whole strings, so the order of the fields is part of what is checked.
 * `updateInfo` stays empty because the feed sends that field but never stores an echo in it.
 */
function feedBody(page: number): string {
  return (
    `page=${page}&type=6&listCount=20&updateInfo=&lumioToken=${TOKEN}` +
    `&userId=${DEMO.userId}&appVersion=1.1.2&sessionKey=${loggedKey}`
  );
}

describe('HomeProvide feed', () => {
  it('loads page 1, appends the next pages while page < total pages, and sends the form in wire order', async () => {
    const recommend = HomeProvide.recommend;
    const more = hasMoreValues(recommend);
    const first = await reply(recommend.getRecommend(true));
    expect(first.code).toBe(300);
    expect(recommend.dataRecommendArr).toHaveLength(20);
    expect(recommend.dataRecommendArr[0]).toBeInstanceOf(Song);
    expect(recommend.page).toBe(1);

    // Starts at 1 for the refresh already made and rises once per further load, so it ends as the
    // number of requests sent.
    let totalPages = 1;
    for (; recommend.hasMore; totalPages++) await reply(recommend.getRecommend(false));
    expect(totalPages).toBeGreaterThan(2);

    const ids = recommend.dataRecommendArr.map((song) => song.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(40);
    // Each page that brings a list sends one has-more value, and the last page sends false: three
    // pages would give true, true, false.
    expect(more).toEqual([...Array<boolean>(totalPages - 1).fill(true), false]);
    expect(await requestBodies(server, FEED)).toEqual(
      Array.from({ length: totalPages }, (_, i) => feedBody(i + 1)),
    );

    // A refresh starts again from page 1 and replaces the list.
    await reply(recommend.getRecommend(true));
    expect(recommend.dataRecommendArr).toHaveLength(20);
    expect(more.at(-1)).toBe(true);
  });

  it('empties the list on a refresh refused with status 303', async () => {
    const recommend = HomeProvide.recommend;
    await reply(recommend.getRecommend(true));
    await start.tools.setSessionKey(String(DEMO.userId), 'no-longer-valid');
    // The refused refresh brings no songs, so `hasMore` is not set, and a refresh counts as a
    // change even then, so the page number is not given back. Either would add to the
    // notifications counted here.
    const before = recommend.notifyCount;
    const refused = await reply(recommend.getRecommend(true));
    expect(refused.code).toBe(303);
    expect(recommend.dataRecommendArr).toEqual([]);
    // The page number (set before sending) and the closing notification.
    expect(recommend.notifyCount - before).toBe(2);
  });

  // The cases reach the paging by different routes: some as a reply whose handler reports no
  // change or throws, others as a failed stream. Each must end with the page number given back,
  // from 2 to 1.
  it.each([
    ['a reply without a wrapper key', { body: { status: 300, message: 'ok', page: 2, totalpage: 3 } }],
    ['lessons under an unknown key', { body: { status: 300, page: 2, totalpage: 3, items: [{ id: 1 }] } }],
    ['another status', { body: { status: 500, message: 'busy' } }],
    ['an HTTP error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an unreadable reply', { brokenJson: true }],
  ])(
    'a load-more answered by %s leaves the list as it was and asks for the same page again',
    async (_case, fault) => {
      const recommend = HomeProvide.recommend;
      await reply(recommend.getRecommend(true));
      // Listening starts after the first page, so the first value recorded is the replayed true;
      // the second comes from the failed load giving its page back.
      const more = hasMoreValues(recommend);
      await setFault(server, FEED, { ...fault, times: 1 });
      // Some of these faults reject and others resolve; the test is about the state left behind,
      // so both are let through.
      await reply(recommend.getRecommend(false)).catch(() => undefined);
      expect(recommend.dataRecommendArr).toHaveLength(20);
      expect(recommend.page).toBe(1);
      // The has-more value is repeated, so the list's footer can start that load again.
      expect(more).toEqual([true, true]);

      await reply(recommend.getRecommend(false));
      expect(recommend.dataRecommendArr).toHaveLength(40);
      expect((await requestBodies(server, FEED)).at(-1)).toBe(feedBody(2));
    },
  );

  it('drops a load-more reply that arrives after a refresh started, so pages of two loads never mix', async () => {
    const recommend = HomeProvide.recommend;
    await reply(recommend.getRecommend(true));
    // The delay applies to one request, the load-more, so the refresh sent after it is answered
    // first. The refresh raised the epoch, so the late page 2 no longer matches and is dropped;
    // appended, it would leave 40 lessons and not 20.
    await setFault(server, FEED, { delayMs: 300, times: 1 });
    const late = reply(recommend.getRecommend(false));
    const refresh = reply(recommend.getRecommend(true));
    await Promise.all([late, refresh]);
    expect(recommend.dataRecommendArr).toHaveLength(20);
    expect(recommend.page).toBe(1);
    await reply(recommend.getRecommend(false));
    expect(recommend.dataRecommendArr.map((song) => song.id)).toHaveLength(40);
    expect((await requestBodies(server, FEED)).at(-1)).toBe(feedBody(2));
  });
  it('a refresh that fails after making a load-more stale gives back the page the list holds, so none is skipped', async () => {
    const recommend = HomeProvide.recommend;
    await reply(recommend.getRecommend(true));
    // Both requests fail. The load-more had moved the page from 1 to 2, and being stale it may not
    // give that back. The refresh therefore returns to the page the list holds, 1; returning to
    // the 2 it found would make the next load ask for page 3.
    await setFault(server, FEED, { delayMs: 200, status: 500, times: 2 });
    const stale = reply(recommend.getRecommend(false)).catch(() => undefined);
    const failed = reply(recommend.getRecommend(true)).catch(() => undefined);
    await Promise.all([stale, failed]);
    expect(recommend.page).toBe(1);
    expect(recommend.dataRecommendArr).toHaveLength(20);

    await reply(recommend.getRecommend(false));
    expect((await requestBodies(server, FEED)).at(-1)).toBe(feedBody(2));
    expect(recommend.dataRecommendArr).toHaveLength(40);
  });
});

describe('HomeProvide user change', () => {
  it('forgets the previous user’s lists and counts once another user is logged in', async () => {
    const recommend = HomeProvide.recommend;
    await reply(recommend.getRecommend(true));
    await reply(recommend.getMyWordTotal());
    await reply(HomeProvide.wordBookProvide.getMyWordBook(1, true));
    expect(recommend.myWordTotal).not.toBeNull();
    expect(HomeProvide.wordBookProvide.dataEnWordsArr.length).toBeGreaterThan(0);

    await logInAs(start.tools, 1025, await server.sessionKey(1025));
    // The same object is kept across users, so a page holding a reference sees the emptied lists.
    // Reading the getter also compares the owner with the session.
    expect(HomeProvide.recommend).toBe(recommend);
    expect(recommend.dataRecommendArr).toEqual([]);
    expect(recommend.myWordTotal).toBeNull();
    expect(recommend.page).toBe(0);
    // Each shared instance has its own owner guard, so the word book is checked separately from
    // the feed.
    expect(HomeProvide.wordBookProvide.dataEnWordsArr).toEqual([]);
  });

  it('drops a reply that was asked for the previous user', async () => {
    const recommend = HomeProvide.recommend;
    await setFault(server, FEED, { delayMs: 200, times: 1 });
    const pending = reply(recommend.getRecommend(true));
    await start.tools.delectUserData();
    // Dropping a reply skips the view model's handler but not the stream, which still delivers and
    // completes; otherwise this wait would not end.
    await pending;
    expect(recommend.dataRecommendArr).toEqual([]);
    // The next use catches up with the user change.
    expect(HomeProvide.recommend.page).toBe(0);
  });
});

describe('HomeProvide word book and favourites', () => {
  it('word book: a refresh fills the entries; status 300 without a list empties them and tells nobody', async () => {
    const book = HomeProvide.wordBookProvide;
    await reply(book.getMyWordBook(1, true));
    expect(book.dataEnWordsArr.length).toBeGreaterThan(0);
    expect((await requestBodies(server, 'Wordbook/index'))[0]).toBe(
      `page=1&listCount=20&updateInfo=&userId=${DEMO.userId}&appVersion=1.1.2` +
        `&sessionKey=${loggedKey}&lumioToken=${TOKEN}&languageType=1`,
    );

    await setFault(server, 'Wordbook/index', { body: { status: 300 }, times: 1 });
    // The one notification counted below comes from setting the page number. With no list in the
    // reply, the handler empties the entries and returns before it notifies.
    const before = book.notifyCount;
    await reply(book.getMyWordBook(1, true));
    expect(book.dataEnWordsArr).toEqual([]);
    expect(book.notifyCount - before).toBe(1);
  });

  it('favourites count their pages from 0, echo the reply’s updatelist and notify on completion', async () => {
    const collection = HomeProvide.collection;
    const favourite = await reply(collection.favList(true));
    expect(collection.page).toBe(0);
    expect(collection.updateInfo).toBe(favourite.updatelist);
    await reply(collection.favList(false));
    const bodies = await requestBodies(server, 'Userlearndata/userCollectList');
    expect(bodies[0]).toBe(
      `page=0&listCount=20&updateInfo=&userId=${DEMO.userId}&sessionKey=${loggedKey}&lumioToken=${TOKEN}`,
    );
    // The echoed value is left open here and compared exactly in the next check, in its
    // URL-encoded form, with a null echo expected as an empty field.
    expect(bodies[1]).toMatch(/^page=1&listCount=20&updateInfo=[^&]*&userId=/);
    expect(bodies[1]).toContain(`updateInfo=${encodeURIComponent(favourite.updatelist ?? '')}&`);
  });
});

describe('HomeProvide search', () => {
  function song(name: string): Song {
    return Object.assign(new Song(), { id: name, mve_name: name });
  }

  // 'G' occurs in two of the names but is below the two-character minimum, so it finds nothing;
  // 'good' finds nothing because case is kept.
  it.each([
    ['one character', 'G', []],
    ['a substring, letter case kept', 'Good', ['Good Morning', 'Goodbye']],
    ['another letter case', 'good', []],
  ])('the local suggestions for %s come half a second later', async (_case, text, names) => {
    // Suggestions are filtered from the shared feed instance at the moment `search` is called, so
    // its list must be filled first, even though another instance does the searching.
    HomeProvide.recommend.dataRecommendArr = [song('Good Morning'), song('Hello'), song('Goodbye')];
    const view = new HomeProvide();
    // Must come before the stream is subscribed to, since subscribing is what starts the
    // half-second timer.
    vi.useFakeTimers();
    const delivered = firstValueFrom(view.search(text));
    await vi.advanceTimersByTimeAsync(499);
    expect(view.notifyCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await delivered).map((s) => s.mve_name)).toEqual(names);
    expect(view.dataSearchArr.map((s) => s.mve_name)).toEqual(names);
    expect(view.hasMore).toBe(false);
  });

  it('a server search replaces the results, and delayed suggestions issued before it never wipe them', async () => {
    HomeProvide.recommend.dataRecommendArr = [song('Goodbye')];
    const view = new HomeProvide();
    // 'Zebra' matches no lesson, so this delayed answer is an empty list. The server search takes
    // a newer ticket, so the empty list still reaches this subscriber but is not stored over the
    // results.
    const suggestions = firstValueFrom(view.search('Zebra'));
    await reply(view.searchVideo('Greetings'));
    expect(view.dataSearchArr.length).toBeGreaterThan(0);
    await suggestions;
    expect(view.dataSearchArr[0]?.mve_frist).toContain('Greetings');
    // Searches do not go through the paging, so the page number keeps its initial 0.
    expect(view.page).toBe(0);
  });
});

describe('HomeProvide summary requests', () => {
  it('keeps today’s totals (6000) and the word count (5020); the credits reply is left to the caller', async () => {
    const recommend = HomeProvide.recommend;
    const today = await reply(recommend.getTodayLearnData());
    expect(today.code).toBe(6000);
    expect(recommend.learnTotal?.diffTime).toMatch(/^\d+$/);
    const total = await reply(recommend.getMyWordTotal());
    expect(total.code).toBe(5020);
    expect(recommend.myWordTotal).toMatch(/^\d+$/);
    // `getTotalCredits` returns the service's stream without any hooks, so the count must not move
    // at all.
    const before = recommend.notifyCount;
    await reply(recommend.getTotalCredits());
    expect(recommend.notifyCount).toBe(before);
    expect(await requestBodies(server, 'Credits/totalCredits')).toEqual([
      `languageType=1&lumioToken=${TOKEN}&sessionKey=${loggedKey}&userId=${DEMO.userId}`,
    ]);
  });

  it('changes nothing for a status that is not the endpoint’s success code', async () => {
    const recommend = HomeProvide.recommend;
    // Both faults carry a payload beside a status one above the success code (6001 for 6000, 5021
    // for 5020), so a handler that looked at the payload alone would wrongly store it.
    await setFault(server, 'Statisticalinfo/getTodayLearnData', { body: { status: 6001, learnTotal: {} } });
    await setFault(server, 'Wordbook/getMyWordTotal', { body: { status: 5021, message: '7' } });
    await reply(recommend.getTodayLearnData());
    await reply(recommend.getMyWordTotal());
    expect(recommend.learnTotal).toBeNull();
    expect(recommend.myWordTotal).toBeNull();
  });
});
