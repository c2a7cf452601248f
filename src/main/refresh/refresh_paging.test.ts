/*
 * Runs the paging protocol against a fake view model whose loads stay open until a test answers,
 * fails or refuses them by request index. Starting the paging issues request 0, the load of page
 * 1, and later calls add further requests in order. The tests then read both ends' statuses from
 * the controller, along with the flags and the number of notifications. Errors dropped on the way
 * land in a shared record, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AsyncSubject, ReplaySubject, Subscription } from 'rxjs';
import { clearDroppedErrors, droppedErrors } from '../../platform/error_sink';
import { RefreshPaging, type PagedSource } from './refresh_paging';
import { RefreshStatus } from './refresh_status';

/** The reply of a load the server refused (a refused session). */
const REFUSED = 'refused';

/** A view model stand-in: each load waits for the test to answer it. */
function pagedModel() {
  const model = {
    items: [] as number[],
    hasMore: false,
    subjectMore: new ReplaySubject<boolean>(1),
    requests: [] as { isRefresh: boolean; reply: AsyncSubject<string> }[],
    replySteps: [] as string[],
  };
  const source: PagedSource<string> = {
    load: (isRefresh) => {
      // An AsyncSubject hands out its last value only on completion, so a reply reaches the paging
      // when `complete` is called, not at `next`.
      const reply = new AsyncSubject<string>();
      model.requests.push({ isRefresh, reply });
      return reply;
    },
    hasMore: () => model.hasMore,
    hasMoreStream: model.subjectMore,
    isListEmpty: () => model.items.length === 0,
    // Notes the header's status at the moment of the reply, which shows that the page's step runs
    // before the protocol closes the header. `paging` is declared further down, but is read only
    // once a reply arrives.
    onReply: (reply, isRefresh) =>
      model.replySteps.push(`${reply}:${isRefresh}:${paging.refreshController._headerMode.value}`),
    failed: (reply) => reply === REFUSED,
  };
  const paging = new RefreshPaging(source);
  const group = new Subscription();
  /** Answers request `index` with `count` items (replacing the list on a refresh). */
  const answer = (index: number, count: number, more: boolean) => {
    const { isRefresh, reply } = model.requests[index]!;
    if (isRefresh) model.items = [];
    // Items are numbered by their position: 20 items followed by a next page of 20 gives 0 to 39.
    for (let i = 0; i < count; i++) model.items.push(model.items.length);
    model.hasMore = more;
    // Must come after the list is filled, because the paging asks whether the list is empty as
    // soon as it hears that no more pages exist.
    model.subjectMore.next(more);
    reply.next(`reply${index}`);
    reply.complete();
  };
  const fail = (index: number) => model.requests[index]!.reply.error(new Error(`load ${index} failed`));
  /** Answers request `index` with a refusal that changes nothing. */
  const refuse = (index: number) => {
    // A refusal arrives as an ordinary reply, not as a stream error, so only the source's `failed`
    // can tell it apart.
    const { reply } = model.requests[index]!;
    reply.next(REFUSED);
    reply.complete();
  };
  const ends = () => [paging.refreshController._headerMode.value, paging.refreshController._footerMode.value];
  return { model, paging, group, answer, fail, refuse, ends };
}

beforeEach(() => clearDroppedErrors());

describe('RefreshPaging', () => {
  it('loads page 1 on start and closes the header when it answers, recording the empty flag', () => {
    const { model, paging, group, answer, ends } = pagedModel();
    let notified = 0;
    paging.addListener(() => notified++);
    paging.start(group);
    expect(model.requests.map((r) => r.isRefresh)).toEqual([true]);
    expect(ends()).toEqual([RefreshStatus.init, RefreshStatus.init]);
    answer(0, 0, false);
    expect(ends()).toEqual([RefreshStatus.idle, RefreshStatus.init]);
    // The empty flag starts false, so an empty first page flips it and notifies once; the 20 items
    // of the next reply flip it back, making two.
    expect([paging.isEmpty, notified]).toEqual([true, 1]);
    paging.onHeaderRefresh();
    answer(1, 20, true);
    expect([paging.isEmpty, notified]).toEqual([false, 2]);
    // The second entry says `idle` because the reload was called directly, without a pull setting
    // the header to `refreshing`.
    expect(model.replySteps).toEqual(['reply0:true:init', 'reply1:true:idle']);
  });

  it.each([
    ['more pages, items', 20, true, RefreshStatus.init],
    ['last page, items', 20, false, RefreshStatus.noMore],
    ['last page, empty list: left as it was', 0, false, RefreshStatus.idle],
  ])('sets the footer from the has-more stream: %s', (_case, count, more, footer) => {
    const { paging, group, answer, ends } = pagedModel();
    paging.start(group);
    // Moves the footer off `init` first; otherwise the empty-list case could not be told from the
    // one that sets `init`.
    paging.refreshController.sendBack(false, RefreshStatus.idle);
    answer(0, count, more);
    expect(ends()[1]).toBe(footer);
  });

  it('loads the next page only while more exist, one load per call, and leaves the header alone', () => {
    const { model, paging, group, answer, ends } = pagedModel();
    paging.start(group);
    answer(0, 20, true);
    // Stands for a reload still under way: the next page's reply must not close its header.
    paging.refreshController.sendBack(true, RefreshStatus.refreshing);
    paging.onFooterRefresh();
    paging.onFooterRefresh();
    // The paging does not hold back a second call while a load is open, hence two next-page
    // requests.
    expect(model.requests.map((r) => r.isRefresh)).toEqual([true, false, false]);
    answer(1, 20, false);
    expect(ends()).toEqual([RefreshStatus.refreshing, RefreshStatus.noMore]);
    // The last answer set has-more to false, so this call asks for nothing and the count stays at
    // three.
    paging.onFooterRefresh();
    expect(model.requests).toHaveLength(3);
  });

  it('says a pulled reload failed, and keeps the list and its empty flag', () => {
    const { model, paging, group, answer, fail, ends } = pagedModel();
    paging.start(group);
    answer(0, 20, true);
    // A failure counts as pulled only if the header reads `refreshing`; in another status it would
    // go to `idle`, not `failed`.
    paging.refreshController.sendBack(true, RefreshStatus.refreshing);
    paging.onHeaderRefresh();
    fail(1);
    expect(ends()[0]).toBe(RefreshStatus.failed);
    expect([model.items.length, paging.isEmpty]).toEqual([20, false]);
    paging.refreshController.sendBack(true, RefreshStatus.refreshing);
    paging.onFooterRefresh();
    fail(2);
    expect(ends()[0]).toBe(RefreshStatus.refreshing);
    // Two errors were dropped, one from the reload and one from the next page, while the 20 items
    // kept the first-load flag false.
    expect([droppedErrors().length, paging.firstLoadFailed]).toEqual([2, false]);
  });

  it('says so when page 1 fails with nothing to show, and loads again from the failed state', () => {
    const { model, paging, group, answer, fail } = pagedModel();
    let notified = 0;
    paging.addListener(() => notified++);
    paging.start(group);
    expect(paging.firstLoadFailed).toBe(false);
    fail(0);
    expect([paging.firstLoadFailed, paging.isEmpty, notified]).toEqual([true, false, 1]);
    // The flag is cleared before the new request goes out, so the failed state is gone while the
    // load is still open.
    paging.loadData(true);
    expect([paging.firstLoadFailed, model.requests.length]).toEqual([false, 2]);
    answer(1, 20, true);
    expect([paging.firstLoadFailed, model.items.length]).toEqual([false, 20]);
  });

  it('takes a refused load for a failed one: never an empty list, a pulled header says so', () => {
    const { model, paging, group, answer, refuse, ends } = pagedModel();
    paging.start(group);
    refuse(0);
    // The header was at `init`, not pulled, so the refusal closes it to `idle` and the page itself
    // shows the failure.
    expect([paging.firstLoadFailed, paging.isEmpty, ends()[0]]).toEqual([true, false, RefreshStatus.idle]);
    paging.loadData(true);
    answer(1, 20, true);
    paging.refreshController.sendBack(true, RefreshStatus.refreshing);
    paging.onHeaderRefresh();
    refuse(2);
    expect([ends()[0], paging.firstLoadFailed, model.items.length]).toEqual([
      RefreshStatus.failed,
      false,
      20,
    ]);
    // A refused next page leaves the header as it was.
    paging.refreshController.sendBack(true, RefreshStatus.idle);
    paging.onFooterRefresh();
    refuse(3);
    expect(ends()[0]).toBe(RefreshStatus.idle);
    // Requests 0, 2 and 3 were refused, and each still passed through the page's own step before
    // being counted as failed.
    expect(model.replySteps.filter((step) => step.startsWith(REFUSED))).toHaveLength(3);
  });

  it('stops with its subscription group: a late reply changes nothing and no load starts', () => {
    const { model, paging, group, answer, ends } = pagedModel();
    paging.start(group);
    // Closes the has-more and load subscriptions together; the closed group also makes later loads
    // return before they reach the source.
    group.unsubscribe();
    answer(0, 20, false);
    paging.onHeaderRefresh();
    expect(ends()).toEqual([RefreshStatus.init, RefreshStatus.init]);
    expect(model.requests).toHaveLength(1);
  });
});
