/*
 * Drives the search page in a navigator host on a fake clock and a fake fetch, checking its rows,
 * live region, requests and timers. Each test starts with the shared feed filled and the page
 * open, then types, submits or taps through the helpers and answers requests by their position in
 * `exchanges`. Replies come only from the tests, and time moves only through `settle` and `wait`.
 * The delegate's own `provide` holds the found lessons, while the suggestions are picked from
 * `HomeProvide.recommend`.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFetch, type FakeExchange } from '../../api/fake_fetch';
import { useServerRoot } from '../../config/build_settings';
import { Song } from '../../data/song';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { freshSession } from '../../test_support/standin';
import { HomeProvide } from '../../viewmodel/home/home_provide';
import type { VideoDetailArgs } from '../video/video_detail_page';
// Loaded up front, as once a lesson has been opened: a tap then pushes without a wait.
import '../video/video_detail_page';
import { SearchBarDelegate, showSearch } from './search_bar_delegate';

/**
 * Matching names are kept apart on purpose of order checks: 'Good' fits the first and third,
 * 'Hello' the second and fourth, 'Hello W' the fourth alone.
 */
const FEED = ['Good Morning', 'Hello Again', 'Goodbye', 'Hello World'];

/**
 * Grows as requests are sent, so index 0 is the first request of the current test.
 */
let exchanges: FakeExchange[];
let delegate: SearchBarDelegate;
/**
 * Settles when the search page closes, so it may be awaited only after that.
 */
let closed: Promise<string | undefined>;

/** Lets replies, their handlers and the redraws they cause run, without moving the clock. */
async function settle(): Promise<void> {
  // One round is not enough: a reply's body, its handlers and the redraw can each wait on a
  // promise the round before has settled.
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}

async function wait(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const lessons = (names: string[]) =>
  names.map((name, i) => ({ id: `${i + 1}`, mve_name: name, mve_createtime: '2024-06-01 10:00:00' }));

/** Answers the `index`th request with these lessons. */
async function answer(index: number, names: string[]): Promise<void> {
  // The request must already have been sent, or there is no entry to reply to. The page reads
  // success from the 300 in the body, not from the HTTP 200.
  exchanges[index]!.reply(
    200,
    JSON.stringify({ status: 300, message: 'ok', page: 1, totalpage: 1, pageinfo: lessons(names) }),
  );
  await settle();
}

/**
 * Looked up afresh on each call, and it throws once the search page is gone.
 */
const page = () => screen.getByTestId('search-page');
const field = () => within(page()).getByRole('textbox', { name: '搜索' });
const button = (name: string) => within(page()).getByRole('button', { name });
/** What the page's live region says, and whether the button that searches again shows. */
const failure = () => [
  within(page()).getByRole('alert').textContent,
  within(page()).queryByRole('button', { name: '加载失败，点击重试' }) !== null,
];
const shownNames = () =>
  within(page())
    .queryAllByTestId('search-item-name')
    .map((name) => name.textContent);

async function type(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await settle();
}

async function submit(): Promise<void> {
  fireEvent.submit(field().closest('form')!);
  await settle();
}

async function tapSearchIcon(): Promise<void> {
  // The text field bears the same name, so the button role is what tells them apart.
  fireEvent.click(button('搜索'));
  await settle();
}

const searchTexts = async () =>
  Promise.all(
    exchanges.map(async (exchange) => new URLSearchParams(await exchange.wireText()).get('searchText')),
  );

beforeEach(async () => {
  // The fake clock comes first, so that timers started by the later steps run on it.
  vi.useFakeTimers();
  useServerRoot('http://server.test');
  await freshSession(true);
  exchanges = installFakeFetch();
  HomeProvide.resetForTests();
  HomeProvide.recommend.dataRecommendArr = FEED.map((name, i) =>
    Object.assign(new Song(), { id: `f${i}`, mve_name: name }),
  );
  appNavigator.resetForTests();
  render(<NavigatorHost home={<div />} />);
  delegate = new SearchBarDelegate();
  await act(async () => {
    // The promise is stored, not awaited: it stays pending while the page is open, and awaiting it
    // here would hang the setup.
    closed = showSearch(delegate);
  });
  await wait(300);
});

afterEach(() => {
  appNavigator.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SearchBarDelegate suggestions', () => {
  it('lists the feed’s lessons whose name holds the query, half a second after the last change', async () => {
    await type('Hel');
    await wait(300);
    await type('Good');
    // This is 799 ms after 'Hel' but 499 ms after 'Good'. Had the first timer survived the edit,
    // the two 'Hello' lessons would be listed by now.
    await wait(499);
    expect(shownNames()).toEqual([]);
    await wait(1);
    expect(shownNames()).toEqual(['Good Morning', 'Goodbye']);
    // A single letter lists nothing, although 'Good Morning' and 'Goodbye' both hold it.
    await type('G');
    await wait(500);
    expect(shownNames()).toEqual([]);
    expect(exchanges).toHaveLength(0);
  });

  it('never wipe the results of a server search started after them; a later edit replaces those results', async () => {
    await type('Hello');
    await tapSearchIcon();
    await answer(0, ['Hello from the server']);
    // Takes the clock past the moment when the suggestions for 'Hello' were due; they would have
    // listed 'Hello Again' and 'Hello World'.
    await wait(500);
    expect(shownNames()).toEqual(['Hello from the server']);

    await type('Hello W');
    await wait(500);
    expect(shownNames()).toEqual(['Hello World']);
  });
});

describe('SearchBarDelegate server search', () => {
  // An empty query sends nothing either way, yet the keyboard still switches to the results,
  // because `submit` does so before `serverSearch` looks at the query. The icon leaves the
  // suggestions up, empty here since no reply has come.
  it.each([
    { action: 'the search icon', run: tapSearchIcon, query: '', sent: [], body: 'search-suggestions-empty' },
    {
      action: 'the search icon',
      run: tapSearchIcon,
      query: 'Hello',
      sent: ['Hello'],
      body: 'search-suggestions-empty',
    },
    { action: 'the keyboard', run: submit, query: '', sent: [], body: 'search-results' },
    { action: 'the keyboard', run: submit, query: 'Hello', sent: ['Hello'], body: 'search-results' },
  ])('$action with the query $query sends $sent', async ({ run, query, sent, body }) => {
    await type(query);
    await run();
    expect(await searchTexts()).toEqual(sent);
    expect(within(page()).getByTestId(body)).toBeTruthy();
  });

  it('the results show a spinner while the server answers, "暂无数据" for no lessons, and every new reply', async () => {
    await type('Zebra');
    await submit();
    expect(within(page()).queryByText('暂无数据')).toBeNull();
    await answer(0, []);
    expect(within(page()).getByText('暂无数据')).toBeTruthy();

    await submit();
    await answer(1, ['First', 'Second']);
    expect(shownNames()).toEqual(['First', 'Second']);
    // The same number of lessons: the rows are drawn again all the same.
    await submit();
    await answer(2, ['Third', 'Fourth']);
    expect(shownNames()).toEqual(['Third', 'Fourth']);

    // A later search that fails leaves no earlier lessons under the new query.
    await type('Yak');
    await submit();
    // 'Third' and 'Fourth' must be gone while the request is still open, not just after it fails.
    expect(shownNames()).toEqual([]);
    exchanges[3]!.fail(new TypeError('network down'));
    await settle();
    expect(shownNames()).toEqual([]);
    expect(failure()).toEqual(['加载失败', true]);
  });

  // The last two arrive as HTTP 200, so the failure has to be found in the body: a status other
  // than 300, or a list entry that is no lesson.
  it.each([
    ['is lost', (exchange: FakeExchange) => exchange.fail(new TypeError('network down'))],
    [
      'answers another status',
      (exchange: FakeExchange) => exchange.reply(200, '{"status":500,"message":"busy"}'),
    ],
    [
      'answers a damaged list',
      (exchange: FakeExchange) => exchange.reply(200, '{"status":300,"pageinfo":[7]}'),
    ],
  ])('a search that %s says so, never "暂无数据", and a tap on it searches again', async (_case, fail) => {
    await type('Zebra');
    await submit();
    fail(exchanges[0]!);
    await settle();
    expect(within(page()).queryByText('暂无数据')).toBeNull();
    expect(failure()).toEqual(['加载失败', true]);
    fireEvent.click(button('加载失败，点击重试'));
    await settle();
    expect(await searchTexts()).toEqual(['Zebra', 'Zebra']);
    // The retry clears the failure as soon as it starts, before its reply.
    expect(failure()).toEqual(['', false]);
    await answer(1, ['Zebra Crossing']);
    expect(shownNames()).toEqual(['Zebra Crossing']);
  });

  it('a failure started from the suggestions shows there, and editing the query clears it', async () => {
    await type('Zebra');
    await tapSearchIcon();
    exchanges[0]!.fail(new TypeError('network down'));
    await settle();
    expect(failure()).toEqual(['加载失败', true]);
    await type('Zebr');
    // No clock time has passed since the edit, so the failure goes at once and not with the new
    // suggestions.
    expect(failure()).toEqual(['', false]);
  });

  it('a tapped row opens its lesson on a page route with the storage directory and "/"', async () => {
    // The stub records the call without opening the lesson page; the search page was already
    // pushed by the setup.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    await type('Hello');
    await submit();
    await answer(0, ['One', 'Two']);
    fireEvent.click(within(page()).getAllByTestId('search-item')[1]!);
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    const lesson = push.mock.calls[0]![0] as ReactElement<VideoDetailArgs>;
    expect(lesson.props.song.mve_name).toBe('Two');
    expect(lesson.props.path).toBe('/storage/');
    expect(lesson.props.localPlay).toBe(0);
    // Options may be left out, which counts as an ordinary page.
    expect(push.mock.calls[0]![1]?.kind ?? 'page').toBe('page');
  });
});

describe('SearchBarDelegate leading button and closing', () => {
  it('clears a query and stays; with none it closes the page', async () => {
    await type('Hello');
    fireEvent.click(button('返回'));
    await settle();
    expect(field()).toHaveProperty('value', '');
    // Home and the search page: the first tap only emptied the field.
    expect(appNavigator.stack()).toHaveLength(2);
    fireEvent.click(button('返回'));
    await settle();
    expect(appNavigator.stack()).toHaveLength(1);
    await expect(closed).resolves.toBeUndefined();
  });

  it('closing cancels the pending suggestions and drops the replies still on their way', async () => {
    await type('Good');
    await tapSearchIcon();
    await type('Hello');
    // At this point a server request and the timer for 'Hello' are both outstanding. The count is
    // taken before closing, so a notification from the closing itself would fail the test too.
    const notifications = delegate.provide.notifyCount;
    act(() => {
      appNavigator.back();
    });
    await settle();
    await answer(0, ['Late reply']);
    // Twice the half second the suggestions would have needed.
    await wait(1000);
    expect(delegate.provide.notifyCount).toBe(notifications);
    expect(delegate.provide.dataSearchArr).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
