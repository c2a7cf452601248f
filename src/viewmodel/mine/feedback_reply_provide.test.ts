import { beforeEach, describe, expect, it } from 'vitest';
import { lastValueFrom, toArray, type Observable } from 'rxjs';
import { DEMO, logInAs, requestBodies, setFault } from '../../test_support/standin';
import { ACCESS_TOKEN as TOKEN, standinPerTest } from '../../test_support/account_tests';
import { appNavigator } from '../../platform/navigator/navigator';
import { endSession } from '../../tools/session_end';
import { installAppRoutes } from '../../utils/app_routes';
import { FeedbackReplyProvide } from './feedback_reply_provide';

const NOTICES = 'Reply/index';
const REPLIES = 'Replyuser/index';

const start = standinPerTest(true);
const server = start.server;

beforeEach(() => {
  // The list object is a static singleton, so without this the rows and page number of one test
  // would still be there in the next.
  FeedbackReplyProvide.resetForTests();
});

/** Every value the stream delivers to one listener (the view model's hook runs on it). */
function replies<T>(stream: Observable<T>): Promise<T[]> {
  // `toArray` turns a stream that ends without a value into `[]`; `lastValueFrom` alone would
  // reject there, and dropped replies end in just that way. A stream error still rejects.
  return lastValueFrom(stream.pipe(toArray()));
}

function hasMoreValues(provide: FeedbackReplyProvide): boolean[] {
  const values: boolean[] = [];
  // The returned array stays live: values that arrive after the call are appended, so a test can
  // compare it after later loads.
  provide.subjectMore.subscribe((value) => values.push(value));
  return values;
}

const pageOf = (body: string) => new URLSearchParams(body).get('page');

describe('FeedbackReplyProvide paging', () => {
  it('loads the notices page by page in wire order, then a refresh replaces the list', async () => {
    const provide = FeedbackReplyProvide.feedbackReplyProvide;
    const more = hasMoreValues(provide);
    await replies(provide.getNotifyData(true));
    expect(provide.dataNotifyArr).toHaveLength(20);
    expect(provide.dataNotifyArr[0]?.notifyType).toBe('0');
    await replies(provide.getNotifyData(false));
    // The second page brings 3 rows after the full 20, which is also why the has-more value turns
    // false.
    expect(provide.dataNotifyArr).toHaveLength(23);
    expect(provide.page).toBe(2);
    expect(more).toEqual([true, false]);

    await replies(provide.getNotifyData(true));
    // A refresh that appended would give 43 rows here.
    expect(provide.dataNotifyArr).toHaveLength(20);
    expect(provide.page).toBe(1);
    const bodies = await requestBodies(server, NOTICES);
    // The whole string is compared, so the order of the keys counts too. The log holds the session
    // key masked, hence the expected key is masked the same way.
    expect(bodies[0]).toBe(
      `page=1&listcount=20&notifyType=0&sessionKey=${await server.masked(await server.sessionKey(DEMO.userId))}&userid=${DEMO.userId}&lumiotoken=${TOKEN}`,
    );
    expect(bodies.map(pageOf)).toEqual(['1', '2', '1']);
  });

  it('asks for the replies with notifyType 1 on their own endpoint', async () => {
    const provide = FeedbackReplyProvide.feedbackReplyProvide;
    await replies(provide.getUserNotifyData(1, true));
    expect(provide.dataNotifyArr.map((info) => info.notifyType)).toEqual(['1', '1']);
    expect(new URLSearchParams((await requestBodies(server, REPLIES))[0]).get('notifyType')).toBe('1');
  });

  // The two cases take different ways through `load`: a dropped connection ends in `catchError`,
  // while status 301 is an ordinary reply whose rows are refused because only 300 counts as a
  // list.
  it.each([
    ['a dropped connection', { drop: true, times: 1 }],
    ['a reply that is not a list', { body: { status: 301, message: 'x' }, times: 1 }],
  ])(
    'a load-more that fails by %s asks for the same page again and frees the footer',
    async (_name, fault) => {
      const provide = FeedbackReplyProvide.feedbackReplyProvide;
      await replies(provide.getNotifyData(true));
      const more = hasMoreValues(provide);
      await setFault(server, NOTICES, fault);
      // Only the dropped connection rejects; the 301 reply is still delivered, so the catch serves
      // one case and does nothing in the other.
      await replies(provide.getNotifyData(false)).catch(() => []);
      expect(provide.page).toBe(1);
      expect(provide.dataNotifyArr).toHaveLength(20);
      // The latest value again, then the one repeated after the failure.
      expect(more).toEqual([true, true]);
      await replies(provide.getNotifyData(false));
      expect(provide.dataNotifyArr).toHaveLength(23);
      const bodies = await requestBodies(server, NOTICES);
      expect(bodies).toHaveLength(3);
      // The requests ask for pages 1, 2 and 2: the failed one gave its number back, so no page is
      // skipped.
      expect(pageOf(bodies[2] ?? '')).toBe('2');
    },
  );

  it('a failed reload reaches its listener as an error, and the list keeps its page', async () => {
    const provide = FeedbackReplyProvide.feedbackReplyProvide;
    await replies(provide.getNotifyData(true));
    await replies(provide.getNotifyData(false));
    await setFault(server, NOTICES, { status: 500, times: 1 });
    // No newer load has replaced this one and the user is the same, so the error is passed on and
    // not swallowed as a stale one would be.
    await expect(replies(provide.getNotifyData(true))).rejects.toBeTruthy();
    // The old rows are cleared only when an answer is handled, and this request never got one.
    expect(provide.dataNotifyArr).toHaveLength(23);
    expect(provide.page).toBe(2);
  });
});

describe('FeedbackReplyProvide stale replies and owners', () => {
  it('drops the late notices after the tab changed to the replies, and passes them to nobody', async () => {
    const provide = FeedbackReplyProvide.feedbackReplyProvide;
    await setFault(server, NOTICES, { delayMs: 300, times: 1 });
    // Not awaited, so that the load of the other tab starts while this reply is still delayed.
    const late = replies(provide.getNotifyData(true));
    const replyList = await replies(provide.getUserNotifyData(1, true));
    // This counts replies delivered to the listener, not rows: one reply carried the two rows
    // checked below.
    expect(replyList).toHaveLength(1);
    expect(await late).toEqual([]);
    expect(provide.dataNotifyArr.map((info) => info.notifyType)).toEqual(['1', '1']);
  });

  it('sends no next page while page 1 is being reloaded', async () => {
    const provide = FeedbackReplyProvide.feedbackReplyProvide;
    await replies(provide.getNotifyData(true));
    await setFault(server, NOTICES, { delayMs: 200, times: 1 });
    const reload = replies(provide.getNotifyData(true));
    // The reload marks itself as running before its request is answered, so this call returns an
    // empty stream at once. Awaiting the reload first would let page 2 go out.
    expect(await replies(provide.getNotifyData(false))).toEqual([]);
    await reload;
    expect(provide.dataNotifyArr).toHaveLength(20);
    expect((await requestBodies(server, NOTICES)).map(pageOf)).toEqual(['1', '1']);
  });

  it('is emptied when the session ends', async () => {
    installAppRoutes({ appShell: () => null, login: () => null });
    // The instance has to exist before the session ends, because its constructor registers the
    // callback that clears it.
    const provide = FeedbackReplyProvide.feedbackReplyProvide;
    await replies(provide.getNotifyData(true));
    expect(await endSession()).toBe(true);
    // Read without the shared getter, which would also empty it for the user change.
    expect(provide.dataNotifyArr).toEqual([]);
    expect(provide.page).toBe(0);
    appNavigator.resetForTests();
  });

  it('is empty for another user, and drops the previous user’s reply still on its way', async () => {
    const provide = FeedbackReplyProvide.feedbackReplyProvide;
    await replies(provide.getUserNotifyData(1, true));
    await setFault(server, REPLIES, { delayMs: 200, times: 1 });
    const late = replies(provide.getUserNotifyData(1, true));
    // Only the switch of user matters here, not that user's session.
    await logInAs(start.tools, 1025, 'another-session');
    // Reading the shared getter is what notices the new user and clears the list. `provide` is the
    // same object, so the next line sees page 0 only after this read.
    expect(FeedbackReplyProvide.feedbackReplyProvide.dataNotifyArr).toEqual([]);
    expect(provide.page).toBe(0);
    expect(await late).toEqual([]);
    // Checked again once the late reply has come in, to show that it wrote no rows into the
    // emptied list.
    expect(provide.dataNotifyArr).toEqual([]);
  });
});
