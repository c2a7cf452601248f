/*
 * Tests the operators that view models put between a request and the page. ListProvide pipes a
 * reply through tapData, which updates the model, and then through tapHooks; the page's subscriber
 * comes last. The sources are mostly synchronous, so results can be compared right after
 * subscribe.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { of, ReplaySubject, Subject, throwError, type Observable } from 'rxjs';
import { clearDroppedErrors, droppedErrors } from '../platform/error_sink';
import { BaseProvide } from './base_provide';
import { tapData, tapHooks } from './request_hooks';

interface Reply {
  status: number;
  data: string[];
}

/** A view model written the way every view model wraps its requests. */
class ListProvide extends BaseProvide {
  items: string[] = [];

  load(reply: Observable<Reply>) {
    return reply.pipe(
      tapData((r) => {
        // Any other status leaves the items alone and notifies nobody.
        if (r.status !== 300) return;
        this.items = r.data;
        this.notify();
      }),
      tapHooks(),
    );
  }
}

beforeEach(() => clearDroppedErrors());

describe('the request pattern', () => {
  it('runs the data handler before the page callback, so the page finds the view model updated', () => {
    const provide = new ListProvide();
    const seen: string[][] = [];
    provide.load(of({ status: 300, data: ['a', 'b'] })).subscribe(() => seen.push(provide.items));
    expect(seen).toEqual([['a', 'b']]);
  });

  it('leaves the view model as it was when nobody listens', () => {
    const provide = new ListProvide();
    const reply = new ReplaySubject<Reply>(1);
    reply.next({ status: 300, data: ['a'] });
    // The subject already holds a reply, but piping only describes the work; without a subscriber
    // the handler does not run.
    provide.load(reply);
    expect(provide.items).toEqual([]);
    expect(provide.notifyCount).toBe(0);
  });

  it('passes a failed request to the page untouched, without running the data handler', () => {
    const provide = new ListProvide();
    const failure = new Error('offline');
    const errors: unknown[] = [];
    provide.load(throwError(() => failure)).subscribe({ error: (e) => errors.push(e) });
    // tapData handles values only, so the error object arrives as the same instance.
    expect(errors).toEqual([failure]);
    expect(provide.notifyCount).toBe(0);
  });

  it('drops an exception of the data handler and still hands the reply to the page', () => {
    const fault = new Error('handler broke');
    const heard: string[] = [];
    const replies: Reply[] = [];
    const reply = { status: 300, data: [] };
    of(reply)
      .pipe(
        tapData(() => {
          heard.push('before');
          throw fault;
        }),
        tapHooks(),
      )
      .subscribe({ next: (r) => replies.push(r), error: () => heard.push('page error') });
    // The entry shows that the handler ran up to its throw, and the absence of a page error that
    // the exception did not become a stream error.
    expect(heard).toEqual(['before']);
    expect(replies).toEqual([reply]);
    expect(droppedErrors()).toEqual([fault]);
  });

  it('runs the given hooks on listen, error and completion', () => {
    const calls: string[] = [];
    const hooks = {
      onListen: () => calls.push('listen'),
      onError: () => calls.push('error'),
      onDone: () => calls.push('done'),
    };
    const source = new Subject<number>();
    source.pipe(tapHooks(hooks)).subscribe({ error: () => calls.push('page error') });
    source.complete();
    throwError(() => new Error('x'))
      .pipe(tapHooks(hooks))
      .subscribe({ error: () => calls.push('page error') });
    // The first source completes and the second fails, so onDone and onError each run once, and
    // the hook hears the failure before the page does.
    expect(calls).toEqual(['listen', 'done', 'listen', 'error', 'page error']);
  });
});
