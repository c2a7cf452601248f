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
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      if (this.closed) return;
      const copy = structuredClone(message);
      queueMicrotask(() => this.deliver(copy));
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

  close(): void {
    this.closed = true;
    this.listeners.length = 0;
  }

  private deliver(message: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(message);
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
