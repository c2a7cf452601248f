/*
 * Drives the favourites owner against a fake server whose requests collect in `exchanges`, where
 * the test replies to or fails each one by hand and so picks the order of the answers. In these
 * answers 550 says the lesson is a favourite and 551 that it is not; `isFavourite` gives null
 * while that is unknown. The cases follow a lesson from the opening query through taps, refusals
 * and lost answers, then check how the owner's knowledge corrects a list read from the server. The
 * last group tests the two service calls beneath it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from 'rxjs';
import type { FakeExchange } from '../../api/fake_fetch';
import { parseJson } from '../../data/json_parse';
import { type JsonObject } from '../../data/json_value';
import { Song } from '../../data/song';
import { LessonService } from '../../model/lesson_service';
import { appNavigator } from '../../platform/navigator/navigator';
import { currentToast } from '../../platform/toast';
import { freshFakeApi } from '../../test_support/fake_api';
import { settle } from '../../test_support/settle';
import { AppConfig } from '../../tools/app_tool';
import { endSession } from '../../tools/session_end';
import { FAVOURITE_RETRY_MAX_MS, FAVOURITE_RETRY_MS, LessonFavourites } from './lesson_favourites';

const FAILED = '操作失败，请稍后再试';

/**
 * The id goes in as a number but is read back as a string, which is why the list tests compare
 * with '1' and not 1.
 */
function lesson(id: number): Song {
  return Song.fromJson(
    parseJson(JSON.stringify({ id, mve_name: `Lesson ${id}`, mve_type: 1 })) as JsonObject,
  );
}

const LESSON = lesson(88);

let exchanges: FakeExchange[];
let favourites: LessonFavourites;
let watching: Subscription[];

function paths(): string[] {
  return exchanges.map((exchange) =>
    new URL(exchange.request.url).pathname.replace('/public/index.php/lumio/', ''),
  );
}

/** Watches the lesson as a page does and answers the opening query with `status`. */
async function known(status: 550 | 551, song = LESSON): Promise<void> {
  // `watch` sends its query at once, even for a lesson already known or watched, so the newest
  // exchange is the one to answer. The subscription is kept for `afterEach` to end.
  watching.push(favourites.watch(song));
  exchanges.at(-1)!.reply(200, `{"status":${status}}`);
  await settle();
}

beforeEach(async () => {
  exchanges = await freshFakeApi();
  await AppConfig.userTools!.setUserData({ user_id: 'u7' } as unknown as JsonObject);
  LessonFavourites.resetForTests();
  favourites = LessonFavourites.shared;
  watching = [];
});

afterEach(() => {
  // Ending the watches stops the owner from asking again after a failed query, so no retry runs on
  // into the next test.
  for (const watch of watching) watch.unsubscribe();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  appNavigator.resetForTests();
});

describe('what the server says', () => {
  it('is not known until the server has answered; then it is what the server said', async () => {
    watching.push(favourites.watch(LESSON));
    expect(paths()).toEqual(['Userlearndata/isUserCollect']);
    expect(await exchanges[0]!.wireText()).toBe('userid=u7&mveid=88');
    // Null and not false: a page can tell an unanswered query from a lesson that is not a
    // favourite.
    expect(favourites.isFavourite(LESSON.id)).toBeNull();
    exchanges[0]!.reply(200, '{"status":551}');
    await settle();
    expect(favourites.isFavourite(LESSON.id)).toBe(false);
  });

  it('asks again after a failed query, waiting longer each time, until answered, and only while watched', async () => {
    vi.useFakeTimers();
    const watch = favourites.watch(LESSON);
    const waits: number[] = [];
    // A dropped connection, an HTTP error, unreadable JSON and a status other than 550 or 551 all
    // leave the state unknown and lead to another query.
    const failures = [
      (e: FakeExchange) => e.fail(new TypeError('dropped')),
      (e: FakeExchange) => e.reply(500, 'oops'),
      (e: FakeExchange) => e.reply(200, '{broken'),
      (e: FakeExchange) => e.reply(200, '{"status":553}'),
    ];
    for (const fail of failures) {
      fail(exchanges.at(-1)!);
      const before = exchanges.length;
      let waited = 0;
      // Time moves in 250 ms steps until a new request appears, so the measured wait is a multiple
      // of 250; the exact comparison below relies on the retry delay being one too.
      while (exchanges.length === before) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited);
      expect(favourites.isFavourite(LESSON.id)).toBeNull();
    }
    expect(waits).toEqual([
      FAVOURITE_RETRY_MS,
      2 * FAVOURITE_RETRY_MS,
      4 * FAVOURITE_RETRY_MS,
      8 * FAVOURITE_RETRY_MS,
    ]);
    exchanges.at(-1)!.reply(200, '{"status":550}');
    // Advancing by zero lets the reply's promise callbacks run without moving the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(favourites.isFavourite(LESSON.id)).toBe(true);

    // Closed pages ask nothing more.
    favourites.watch(LESSON).unsubscribe();
    // The query fails and the last watch ends in the same turn, so no page is watching when a
    // retry would fall due.
    exchanges.at(-1)!.fail(new TypeError('dropped'));
    watch.unsubscribe();
    const asked = exchanges.length;
    // Twice the longest wait, so a retry left pending at whatever step of the backoff would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(FAVOURITE_RETRY_MAX_MS * 2);
    expect(exchanges).toHaveLength(asked);
  });
});

describe('a tap', () => {
  it('adds the lesson, then removes it, each told by the server’s answer', async () => {
    await known(551);
    favourites.toggle(LESSON);
    // The heart changes before the server has answered; the reply only confirms it.
    expect(favourites.isFavourite(LESSON.id)).toBe(true);
    expect(paths().at(-1)).toBe('Userlearndata/useraddcollect');
    exchanges.at(-1)!.reply(200, '{"status":550,"message":"收藏成功"}');
    await settle();
    expect([favourites.isFavourite(LESSON.id), currentToast()?.text]).toEqual([true, '收藏成功']);
    favourites.toggle(LESSON);
    expect(favourites.isFavourite(LESSON.id)).toBe(false);
    expect(await exchanges.at(-1)!.wireText()).toBe('userid=u7&mveid=88');
    // This reply carries no message, so the toast shows the client's own text; the add above
    // showed the server's.
    exchanges.at(-1)!.reply(200, '{"status":551}');
    await settle();
    expect([favourites.isFavourite(LESSON.id), currentToast()?.text]).toEqual([false, '已取消收藏']);
  });

  // Readable answers that do not confirm the add. The heart returns to its state before the tap
  // with no further query answered, and the toast is the server's message for 553, otherwise the
  // general failure text.
  it.each([
    {
      what: 'no such user or lesson',
      body: '{"status":553,"message":"用户或课程不存在"}',
      toast: '用户或课程不存在',
    },
    { what: 'a status it does not answer with', body: '{"status":999}', toast: FAILED },
    { what: 'an answer of the other state', body: '{"status":551}', toast: FAILED },
  ])('refused ($what): the heart goes back and says so', async ({ body, toast }) => {
    await known(551);
    favourites.toggle(LESSON);
    exchanges.at(-1)!.reply(200, body);
    await settle();
    expect([favourites.isFavourite(LESSON.id), currentToast()?.text]).toEqual([false, toast]);
  });

  it('refused for the session: the heart goes back and the session-expired alert opens', async () => {
    // Starting as a favourite makes the tap a removal, so going back means true here.
    await known(550);
    favourites.toggle(LESSON);
    exchanges.at(-1)!.reply(200, '{"status":303,"message":"登录已失效"}');
    await settle();
    expect(favourites.isFavourite(LESSON.id)).toBe(true);
    await vi.waitFor(() => expect(appNavigator.stack().map((route) => route.kind)).toEqual(['dialog']));
  });

  // Answers that leave open whether the server made the change, unlike a refusal, which says it
  // did not.
  const lost = [
    { what: 'dropped', answer: (e: FakeExchange) => e.fail(new TypeError('dropped')) },
    { what: 'an HTTP error', answer: (e: FakeExchange) => e.reply(500, 'oops') },
    { what: 'unreadable', answer: (e: FakeExchange) => e.reply(200, '{broken') },
  ];

  it.each(lost)(
    'lost ($what): the server is asked again, and the heart shows what it holds',
    async ({ answer }) => {
      // Each pass taps to remove. If the server then says 551, the removal was made and is
      // announced as a success; if it says 550, it was not, and the failure text appears.
      for (const [server, toast] of [
        ['551', '已取消收藏'],
        ['550', FAILED],
      ] as const) {
        // The second pass watches the lesson again, and the answer to that new query makes it a
        // favourite once more.
        await known(550);
        favourites.toggle(LESSON);
        answer(exchanges.at(-1)!);
        await settle();
        expect(paths().at(-1)).toBe('Userlearndata/isUserCollect');
        expect(favourites.isFavourite(LESSON.id)).toBeNull();
        exchanges.at(-1)!.reply(200, `{"status":${server}}`);
        await settle();
        expect([favourites.isFavourite(LESSON.id), currentToast()?.text]).toEqual([server === '550', toast]);
      }
    },
  );

  it('lost, and the server cannot be asked either: says so once, and keeps asking while watched', async () => {
    await known(551);
    vi.useFakeTimers();
    favourites.toggle(LESSON);
    exchanges.at(-1)!.fail(new TypeError('dropped'));
    await vi.advanceTimersByTimeAsync(0);
    // This fails the follow-up query that the lost add set off, so neither request has told the
    // state.
    exchanges.at(-1)!.fail(new TypeError('dropped'));
    await vi.advanceTimersByTimeAsync(0);
    expect([favourites.isFavourite(LESSON.id), currentToast()?.text]).toEqual([null, FAILED]);
    await vi.advanceTimersByTimeAsync(FAVOURITE_RETRY_MS);
    exchanges.at(-1)!.reply(200, '{"status":550}');
    await vi.advanceTimersByTimeAsync(0);
    // The retry shows that the add was made after all: the heart follows, but the toast still
    // reads as a failure because a retry announces nothing.
    expect([favourites.isFavourite(LESSON.id), currentToast()?.text]).toEqual([true, FAILED]);
  });

  it('wins over the late answer to the query asked before it', async () => {
    watching.push(favourites.watch(LESSON));
    const opening = exchanges[0]!;
    // A tap while the state is unknown is sent as an add, as the 550 reply and its toast confirm.
    favourites.toggle(LESSON);
    exchanges.at(-1)!.reply(200, '{"status":550}');
    await settle();
    // The opening query was asked before the tap, so its 551 is out of date and must not clear the
    // heart.
    opening.reply(200, '{"status":551}');
    await settle();
    expect([favourites.isFavourite(LESSON.id), currentToast()?.text]).toEqual([true, '收藏成功']);
  });

  it('only the answer to the last tap counts', async () => {
    await known(551);
    favourites.toggle(LESSON);
    const add = exchanges.at(-1)!;
    favourites.toggle(LESSON);
    exchanges.at(-1)!.reply(200, '{"status":551}');
    await settle();
    // The add fails after the second tap has been answered. Taken as a lost answer it would set
    // off another query and make the state unknown.
    add.fail(new TypeError('dropped'));
    await settle();
    expect(favourites.isFavourite(LESSON.id)).toBe(false);
    // The one query is the opening one from `known`.
    expect(paths().filter((path) => path === 'Userlearndata/isUserCollect')).toHaveLength(1);
  });
});

describe('the favourites list over the owner', () => {
  it('shows what the server said since the list was asked: new favourites first, the latest on top, removed ones gone, each once', async () => {
    const [a, b, c] = [lesson(1), lesson(2), lesson(3)];
    // The version works as a clock: the overlay applies what the server said after this reading.
    const since = favourites.version;
    await known(551, b);
    await known(550, c);
    await known(550, a);
    const list = [lesson(2), lesson(1), lesson(4)];
    // Lesson 2 was reported as no favourite and drops out. Lesson 3 joins although the list lacks
    // it, below lesson 1, which was reported last and appears once. Lesson 4, of which nothing was
    // said, keeps its place at the end.
    expect(favourites.overlay(list, since).map((song) => song.id)).toEqual(['1', '3', '4']);
    // Nothing was reported after the current reading, so the list comes back as it was.
    expect(favourites.overlay(list, favourites.version).map((song) => song.id)).toEqual(['2', '1', '4']);
  });

  it('counts the lessons that may have left the server list since a clock reading, a removal still unanswered among them', async () => {
    const [kept, removed, added] = [lesson(1), lesson(2), lesson(3)];
    await known(550, kept);
    await known(550, removed);
    await known(551, added);
    const before = favourites.version;
    favourites.toggle(added);
    exchanges.at(-1)!.reply(200, '{"status":550}');
    await settle();
    // An added lesson has not left the list, and the 551 for it came before the reading.
    expect(favourites.leftSince(before)).toBe(0);

    // Sent: the server may have removed it already, whatever clock the list read since.
    favourites.toggle(removed);
    const removal = exchanges.at(-1)!;
    expect(favourites.leftSince(favourites.version)).toBe(1);
    // A later tap does not tell whether the removal was made first.
    favourites.toggle(removed);
    removal.reply(200, '{"status":551}');
    exchanges.at(-1)!.reply(200, '{"status":550}');
    await settle();
    expect(favourites.isFavourite(removed.id)).toBe(true);
    // The removal may have been made between the two taps, so it still counts from the earlier
    // reading although the lesson is a favourite again. From the present reading nothing counts:
    // no removal is unanswered any more.
    expect([favourites.leftSince(before), favourites.leftSince(favourites.version)]).toEqual([1, 0]);
  });

  it('forgets everything at the end of a session', async () => {
    await known(550);
    await endSession();
    expect(favourites.isFavourite(LESSON.id)).toBeNull();
    // A favourite still remembered from the ended session would show up in this empty list.
    expect(favourites.overlay([], 0)).toEqual([]);
  });
});

describe('the favourite endpoints', () => {
  // A status sent as a string is read as its number, an unlisted number becomes 'other', and a
  // missing status gives null.
  it.each([
    { op: 'add', body: '{"status":550}', status: 550 },
    { op: 'remove', body: '{"status":"551"}', status: 551 },
    { op: 'add', body: '{"status":553}', status: 553 },
    { op: 'remove', body: '{"status":303}', status: 303 },
    { op: 'add', body: '{"status":999}', status: 'other' },
    { op: 'remove', body: '{"message":"x"}', status: null },
  ] as const)('the $op reads $body as the code $status', async ({ op, body, status }) => {
    const service = new LessonService();
    const answers: unknown[] = [];
    const reply = op === 'add' ? service.collectionSong(LESSON) : service.unCollectionSong(LESSON.id);
    reply.subscribe((answer) => answers.push(answer.code));
    // No lesson is watched here, so the service's own request is the first exchange.
    exchanges[0]!.reply(200, body);
    await settle();
    expect(answers).toEqual([status]);
  });
});
