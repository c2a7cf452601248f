/*
 * Checks how the download manager shares its port name with other holders: it binds the name when
 * created, displaces an earlier holder, and can itself be displaced. Reports go to whoever holds
 * the name at the moment of the call. The name registry and the singleton both outlive a test, so
 * each is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackgroundDownloader, DownloadTaskStatus } from '../../platform/background_downloader';
import { MessagePorts, ReceivePort } from '../../platform/message_ports';
import { DOWNLOADER_SEND_PORT, DownloadManagerProvide } from './download_manager_provide';

afterEach(() => {
  // Needed besides the reset below, which forgets the instance but leaves its port bound to the
  // name.
  MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
  DownloadManagerProvide.resetForTests();
});

describe('DownloadManagerProvide', () => {
  it('is one instance that binds the port name and registers its callback', () => {
    const manager = DownloadManagerProvide._getInstance();
    expect(DownloadManagerProvide._getInstance()).toBe(manager);
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).not.toBeNull();
    expect(BackgroundDownloader.registeredCallback()).toBe(DownloadManagerProvide.downloadCallback);
  });

  it('takes the name over from an earlier holder', () => {
    const earlier = new ReceivePort();
    // With the name taken, the manager has to remove the mapping before its own registration can
    // succeed.
    MessagePorts.registerPortWithName(earlier.sendPort, DOWNLOADER_SEND_PORT);
    DownloadManagerProvide._getInstance();
    expect(MessagePorts.lookupPortByName(DOWNLOADER_SEND_PORT)).not.toBe(earlier.sendPort);
  });

  it('sends each report to the latest holder of the name, and nothing while nobody holds it', async () => {
    DownloadManagerProvide._getInstance();
    const dialog = new ReceivePort();
    const received: unknown[] = [];
    dialog.listen((message) => received.push(message));
    // A dialog binds the name the way the manager does: remove, then register.
    MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
    MessagePorts.registerPortWithName(dialog.sendPort, DOWNLOADER_SEND_PORT);
    DownloadManagerProvide.downloadCallback('t1', DownloadTaskStatus.running, 40);
    DownloadManagerProvide.downloadCallback('t1', DownloadTaskStatus.complete, 100);
    MessagePorts.removePortNameMapping(DOWNLOADER_SEND_PORT);
    DownloadManagerProvide.downloadCallback('t1', DownloadTaskStatus.failed, 0);
    // Lets queued microtasks run before `received` is read.
    await Promise.resolve();
    expect(received).toEqual([
      ['t1', DownloadTaskStatus.running, 40],
      ['t1', DownloadTaskStatus.complete, 100],
    ]);
  });
});
