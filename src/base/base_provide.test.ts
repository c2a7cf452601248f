/*
 * Checks the listener and disposal rules that view models inherit from BaseProvide and its
 * Notifier. Listeners write into a local array, so one comparison covers both who was called and
 * in what order. Errors thrown by listeners land in a shared sink, which is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Observable } from 'rxjs';
import { clearDroppedErrors, droppedErrors } from '../platform/error_sink';
import { BaseProvide } from './base_provide';

beforeEach(() => clearDroppedErrors());

describe('BaseProvide', () => {
  it('notifies its listeners in the order they were added, until removed', () => {
    const provide = new BaseProvide();
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    // Added b first, so that the expected order cannot come from sorting by name.
    provide.addListener(b);
    provide.addListener(a);
    provide.notify();
    provide.removeListener(b);
    provide.notify();
    expect(heard).toEqual(['b', 'a', 'a']);
    expect(provide.notifyCount).toBe(2);
  });

  it('skips a listener that an earlier one removed during the same notification', () => {
    const provide = new BaseProvide();
    const heard: string[] = [];
    const second = () => heard.push('second');
    provide.addListener(() => {
      heard.push('first');
      // The notification walks a copy of the list but checks that each listener is still
      // registered, so second is skipped although the copy holds it.
      provide.removeListener(second);
    });
    provide.addListener(second);
    provide.notify();
    expect(heard).toEqual(['first']);
  });

  it('keeps notifying after a listener throws, and drops that error', () => {
    const provide = new BaseProvide();
    const heard: string[] = [];
    const fault = new Error('listener broke');
    provide.addListener(() => {
      throw fault;
    });
    provide.addListener(() => heard.push('after'));
    provide.notify();
    expect(heard).toEqual(['after']);
    expect(droppedErrors()).toContain(fault);
  });

  it('drops its listeners and cancels and closes its subscription group on dispose', () => {
    const provide = new BaseProvide();
    const heard: string[] = [];
    let cancelled = 0;
    provide.addListener(() => heard.push('x'));
    provide.subscriptions.add(new Observable(() => () => cancelled++).subscribe());
    provide.dispose();
    provide.notify();
    expect(heard).toEqual([]);
    expect(cancelled).toBe(1);
    expect(provide.subscriptions.closed).toBe(true);
    // A closed rxjs group unsubscribes whatever is added to it at once, so a request started after
    // disposal cannot linger.
    const late = new Observable(() => () => cancelled++).subscribe();
    provide.subscriptions.add(late);
    expect(late.closed).toBe(true);
  });
});
