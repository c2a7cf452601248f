/*
 * Exercises the name registry and the receiving ports directly. Registration is checked through
 * its return values, delivery through listeners that gather messages into arrays. A send only
 * queues work, so the delivery tests yield to the event loop before they expect a message to have
 * arrived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessagePorts, ReceivePort } from './message_ports';

const NAME = 'test_port';

afterEach(() => {
  // The registry is a module-level map that outlives a test, so the name is freed here whatever a
  // test left under it.
  MessagePorts.removePortNameMapping(NAME);
});

describe('MessagePorts', () => {
  it('refuses a name while it is taken, and frees it on remove', () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    expect(MessagePorts.registerPortWithName(first.sendPort, NAME)).toBe(true);
    expect(MessagePorts.registerPortWithName(second.sendPort, NAME)).toBe(false);
    expect(MessagePorts.lookupPortByName(NAME)).toBe(first.sendPort);
    expect(MessagePorts.removePortNameMapping(NAME)).toBe(true);
    expect(MessagePorts.lookupPortByName(NAME)).toBeNull();
    expect(MessagePorts.removePortNameMapping(NAME)).toBe(false);
    expect(MessagePorts.registerPortWithName(second.sendPort, NAME)).toBe(true);
    expect(MessagePorts.lookupPortByName(NAME)).toBe(second.sendPort);
  });

  it('delivers copies asynchronously and in order, and nothing after close', async () => {
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    const report = ['task-1', 2, 40];
    port.sendPort.send(report);
    port.sendPort.send(['task-1', 3, 100]);
    // `send` clones at the call, so this change misses the queued message: 40 arrives, not 99.
    report[2] = 99;
    expect(received).toEqual([]);
    // Both sends queued their microtasks before this await queued its continuation, so one turn
    // covers both deliveries.
    await Promise.resolve();
    expect(received).toEqual([
      ['task-1', 2, 40],
      ['task-1', 3, 100],
    ]);
    port.close();
    port.sendPort.send(['task-1', 4, 0]);
    await Promise.resolve();
    expect(received).toHaveLength(2);
  });

  it('hands what it has not delivered on to the next port, in order, and takes nothing after', async () => {
    const dialog = new ReceivePort();
    const manager = new ReceivePort();
    const toDialog: unknown[] = [];
    const toManager: unknown[] = [];
    dialog.listen((message) => toDialog.push(message));
    manager.listen((message) => toManager.push(message));
    dialog.sendPort.send(['task-1', 2, 90]);
    dialog.sendPort.send(['task-1', 3, 100]);
    // Moves both undelivered messages to the manager's queue before the 'task-2' one is sent,
    // which fixes the order; the microtasks already queued for the dialog then find nothing
    // pending.
    dialog.handOver(manager.sendPort);
    manager.sendPort.send(['task-2', 2, 10]);
    dialog.sendPort.send(['task-1', 4, 0]);
    await new Promise((done) => setTimeout(done, 0));
    expect(toDialog).toEqual([]);
    expect(toManager).toEqual([
      ['task-1', 2, 90],
      ['task-1', 3, 100],
      ['task-2', 2, 10],
    ]);
  });
});
