/**
 * Named message ports shared by the whole process. A background context (the downloader) reaches
 * the page that shows its progress only by looking a port up by name and sending it a message;
 * messages are copied, never shared, and arrive asynchronously in the order they were sent.
 */

export interface SendPort {
  send(message: unknown): void;
}

export type PortListener = (message: unknown) => void;

/** The receiving end of a port; its `sendPort` is what gets registered under a name. */
export class ReceivePort {
  private readonly listeners: PortListener[] = [];
  /** Messages sent and not yet delivered, oldest first; each has a delivery queued. */
  private readonly pending: { message: unknown }[] = [];
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      if (this.closed) return;
      this.pending.push({ message: structuredClone(message) });
      queueMicrotask(() => this.deliverOne());
    },
  };

  /** Adds a listener; the returned function removes it. */
  listen(listener: PortListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Closes the port; messages sent to it and not yet delivered are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.length = 0;
    this.pending.length = 0;
  }

  /**
   * Closes the port and sends what is still on its way to it on to `next`, in order: a sender
   * that looked this port up just before its name went elsewhere loses nothing.
   */
  handOver(next: SendPort): void {
    const undelivered = this.pending.splice(0);
    this.close();
    for (const { message } of undelivered) next.send(message);
  }

  private deliverOne(): void {
    const entry = this.pending.shift();
    if (entry === undefined || this.closed) return;
    for (const listener of [...this.listeners]) listener(entry.message);
  }
}

const ports = new Map<string, SendPort>();

export const MessagePorts = {
  /** Registers `port` under `name`; refused (false) while the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },

  /** Removes whatever port is registered under `name`; false when there was none. */
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },

  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
};
