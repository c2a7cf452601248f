/*
 * Checks that the controller keeps a separate status for header and footer, and that setting one
 * end calls that end's listeners, in the order they were added, and only when the value changes.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshStatus } from './refresh_status';

describe('RefreshController', () => {
  it('starts both ends at init and tells the listeners of the end it sets, in the order added', () => {
    const controller = new RefreshController();
    expect([controller._headerMode.value, controller._footerMode.value]).toEqual(['init', 'init']);
    const heard: string[] = [];
    controller._headerMode.addListener(() => heard.push(`first:${controller._headerMode.value}`));
    controller._headerMode.addListener(() => heard.push(`second:${controller._headerMode.value}`));
    controller._footerMode.addListener(() => heard.push(`footer:${controller._footerMode.value}`));
    controller.sendBack(true, RefreshStatus.idle);
    controller.sendBack(false, RefreshStatus.noMore);
    expect(heard).toEqual(['first:idle', 'second:idle', 'footer:noMore']);
  });

  it('tells nobody when an end is set to the status it already holds', () => {
    const controller = new RefreshController();
    let calls = 0;
    controller._headerMode.addListener(() => calls++);
    controller.sendBack(true, RefreshStatus.idle);
    controller.sendBack(true, RefreshStatus.idle);
    controller.sendBack(false, RefreshStatus.idle);
    // The first call goes from `init` to `idle` and counts; the second changes nothing, and the
    // third sets the footer, which this listener does not follow.
    expect(calls).toBe(1);
  });
});
