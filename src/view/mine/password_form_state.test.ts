/*
 * Checks the confirm-and-close cycle of PasswordFormState through a small subclass whose requests
 * the tests script themselves. Each test builds a form on a spied close and a fake busy box, feeds
 * it replies through `of` or a Subject, and moves a fake clock by hand. What counts is how many
 * requests were really started, and when and with what the route was closed.
 */
import { of, Subject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api/base_response';
import { dataStatus } from '../../api/data_status';
import { EndpointReply } from '../../api/endpoint_reply';
import { jsonInt } from '../../data/json_parse';
import type { PasswordCode, PasswordReply } from '../../model/account_service';
import { fakeBusy, type FakeBusy } from '../../test_support/account_tests';
import { CLOSE_AFTER_SUCCESS_MS, PasswordFormState, type ReplyOutcome } from './password_form_state';

function reply(status: PasswordCode): PasswordReply {
  const response = new BaseResponse();
  response.data = { status: jsonInt(status) };
  return new EndpointReply(response, { codes: [status], statusOf: dataStatus });
}

/** A page whose confirm request is scripted: 1000 closes, anything else stays. */
class ScriptedForm extends PasswordFormState {
  sent = 0;
  confirm(stream: Observable<PasswordReply>): void {
    // The count rises inside the start callback, so a tap that is turned away before its request
    // starts leaves `sent` unchanged.
    this.sendOnce(
      () => {
        this.sent += 1;
        return stream;
      },
      (status): ReplyOutcome => (status === 1000 ? 'closing' : 'stays'),
    );
  }
}

let close: ReturnType<typeof vi.fn<(result: boolean) => void>>;

beforeEach(() => {
  // The clock is faked before any form exists, so the close timer set after a success runs only
  // when a test advances it.
  vi.useFakeTimers();
  close = vi.fn<(result: boolean) => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

let busy: FakeBusy;

function form(): ScriptedForm {
  busy = fakeBusy();
  return new ScriptedForm({ close, showBusy: () => busy.show() });
}

describe('PasswordFormState', () => {
  it('closes its route with true one second after a success, and takes no tap meanwhile', () => {
    const state = form();
    state.confirm(of(reply(1000)));
    // `of` answers during the first call, so the form is already closing here and returns before
    // starting a second request.
    state.confirm(of(reply(1000)));
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(state.sent).toBe(1);
  });

  // Both ways out cancel the pending timer. Going back also closes the route itself, hence one
  // call with false; disposal makes none.
  it.each([
    ['the page goes', (state: ScriptedForm) => state.dispose(), []],
    ['the back arrow is tapped', (state: ScriptedForm) => state.goBack(false), [[false]]],
  ])('does not close after the second when %s first', (_case, leave, calls) => {
    const state = form();
    state.confirm(of(reply(1000)));
    leave(state);
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS * 2);
    expect(close.mock.calls).toEqual(calls);
  });

  it('shows the busy state and sends one request while one is out, and the next once its refusal is handled', async () => {
    const state = form();
    const answer = new Subject<PasswordReply>();
    state.confirm(answer);
    state.confirm(answer);
    expect([state.sent, busy.showing]).toEqual([1, true]);
    answer.next(reply(1122));
    // Awaiting a zero-length advance lets queued promise callbacks run before the busy box is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(busy.showing).toBe(false);
    state.confirm(of(reply(1122)));
    expect([state.sent, busy.shown]).toEqual([2, 2]);
  });

  it('takes the next tap after a lost request, and none after the page has gone', () => {
    const state = form();
    const answer = new Subject<PasswordReply>();
    state.confirm(answer);
    answer.error(new Error('offline'));
    state.confirm(of(reply(1122)));
    state.dispose();
    state.confirm(of(reply(1000)));
    // Three confirms follow one another, but only two start: the lost one and the refused one. The
    // third comes after disposal.
    expect(state.sent).toBe(2);
    vi.advanceTimersByTime(CLOSE_AFTER_SUCCESS_MS);
    expect(close).not.toHaveBeenCalled();
  });
});
