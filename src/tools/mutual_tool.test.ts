/*
 * Runs MutualTools against an in-page host that records calls and lets a test send events, stream
 * errors and method answers. Because MutualTools keeps one static instance, each test starts with
 * a new host and a forgotten instance. Failures are read from the error sink, since pause and the
 * event stream pass none on to their caller. The last group asks the browser host directly through
 * method channels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDroppedErrors, droppedErrors } from '../platform/error_sink';
import { installMemoryFilesForTests } from '../platform/files';
import {
  createBrowserHost,
  EVENT_CHANNEL,
  InPageHost,
  MethodChannel,
  MissingMethodError,
  MUTUAL_CHANNEL,
  setNativeHostForTests,
} from '../platform/native_host';
import { MutualTools } from './mutual_tool';

let host: InPageHost;

beforeEach(() => {
  host = new InPageHost();
  setNativeHostForTests(host);
  MutualTools.resetForTests();
  clearDroppedErrors();
});

afterEach(() => {
  MutualTools.resetForTests();
  setNativeHostForTests(null);
});

describe('MutualTools', () => {
  it('is one instance that listens to the event channel once, opened with 12345', () => {
    // Still empty, because the subscription is made at the first read of instance and not on
    // import.
    expect(host.listenersOf(EVENT_CHANNEL)).toEqual([]);
    expect(MutualTools.instance).toBe(MutualTools.instance);
    expect(host.listenersOf(EVENT_CHANNEL)).toEqual([12345]);
  });

  it('takes any event and a stream error without a visible effect', () => {
    // Reading the getter is what creates the instance and subscribes it; the value itself isn't
    // needed.
    void MutualTools.instance;
    for (const event of ['a&b&&c', 42, '', null, { any: 'map' }]) {
      expect(() => host.sendEvent(EVENT_CHANNEL, event)).not.toThrow();
    }
    host.sendError(EVENT_CHANNEL, new Error('host stream broke'));
    expect(droppedErrors().map(String)).toEqual(['Error: host stream broke']);
  });

  it.each([
    ['answers', () => null, []],
    ['lacks the method', null, ['MissingMethodError']],
    ['fails', () => Promise.reject(new Error('busy')), ['Error']],
  ])('pause returns at once; a host that %s changes nothing visible', async (_name, handler, dropped) => {
    host.setMethod(MUTUAL_CHANNEL, 'pause', handler);
    expect(MutualTools.instance.pause()).toBeUndefined();
    expect(host.calls).toEqual([{ channel: MUTUAL_CHANNEL, method: 'pause', args: undefined }]);
    // pause hands back no promise to wait for. A zero timeout runs after the pending promise
    // callbacks, so a rejection has reached the sink by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(droppedErrors().map((error) => (error as Error).name)).toEqual(dropped);
  });
});

describe('the browser host', () => {
  it('answers "getStorePath" with the storage directory of the file store, and "pause" with nothing', async () => {
    installMemoryFilesForTests();
    setNativeHostForTests(createBrowserHost());
    const channel = new MethodChannel(MUTUAL_CHANNEL);
    await expect(channel.invokeMethod('getStorePath')).resolves.toBe('/storage');
    await expect(channel.invokeMethod('pause')).resolves.toBeNull();
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingMethodError);
    await expect(new MethodChannel('another/channel').invokeMethod('getStorePath')).rejects.toBeInstanceOf(
      MissingMethodError,
    );
  });
});
