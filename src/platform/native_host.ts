import { Observable } from 'rxjs';
import { storageDirectory } from './storage_directory';

/**
 * The application's native host side: named method channels (a call with an answer) and
 * event channels (a stream the host feeds), plus the phone's back key. In a browser the host
 * lives in the page itself and answers what a browser can.
 */

export const MUTUAL_CHANNEL = 'com.lumio.kivo/mutual';
export const EVENT_CHANNEL = 'com.lumio.kivo/event';

export interface NativeHost {
  /** Answers the method's result (null for none); fails when the host lacks the method. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Starts the channel's events; returns the cancellation. */
  listen(
    channel: string,
    args: unknown,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** The phone's back key; returns the unsubscription. */
  onBackKey(listener: () => void): () => void;
}

/** The host has no such method on that channel. */
export class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`no method ${method} on channel ${channel}`);
    this.name = 'MissingMethodError';
  }
}

type MethodHandler = (args: unknown) => unknown;

interface Listener {
  channel: string;
  args: unknown;
  onEvent: (event: unknown) => void;
  onError: (error: unknown) => void;
}

/**
 * A host that lives in the page: methods answered by handlers given to it, events and back
 * key presses delivered through it (by the page's bridge, or by tests).
 */
export class InPageHost implements NativeHost {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly listeners = new Set<Listener>();
  private readonly backListeners = new Set<() => void>();
  /** Every method call, in order (tests read it). */
  readonly calls: Array<{ channel: string; method: string; args: unknown }> = [];

  setMethod(channel: string, method: string, handler: MethodHandler | null): this {
    const key = `${channel}#${method}`;
    if (handler) this.methods.set(key, handler);
    else this.methods.delete(key);
    return this;
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const handler = this.methods.get(`${channel}#${method}`);
    if (!handler) throw new MissingMethodError(channel, method);
    return (await handler(args)) ?? null;
  }

  listen(
    channel: string,
    args: unknown,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listener: Listener = { channel, args, onEvent, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The open subscriptions of a channel, with the arguments they were opened with. */
  listenersOf(channel: string): unknown[] {
    return [...this.listeners].filter((l) => l.channel === channel).map((l) => l.args);
  }

  sendEvent(channel: string, event: unknown): void {
    for (const listener of [...this.listeners]) if (listener.channel === channel) listener.onEvent(event);
  }

  sendError(channel: string, error: unknown): void {
    for (const listener of [...this.listeners]) if (listener.channel === channel) listener.onError(error);
  }

  onBackKey(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }

  pressBackKey(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}

/** The browser's host: it knows the storage path; "pause" has nothing to pause here. */
export function createBrowserHost(): InPageHost {
  return new InPageHost()
    .setMethod(MUTUAL_CHANNEL, 'getStorePath', storageDirectory)
    .setMethod(MUTUAL_CHANNEL, 'pause', () => null);
}

let current: InPageHost | null = null;

export function nativeHost(): InPageHost {
  if (current === null) current = createBrowserHost();
  return current;
}

/** Tests: put a scripted host in place (null: a fresh browser host at the next use). */
export function setNativeHostForTests(host: InPageHost | null): void {
  current = host;
}

/** What a phone's web view (or a browser test) calls to reach the app as its host. */
export interface HostBridge {
  pressBackKey(): void;
  sendEvent(channel: string, event: unknown): void;
}

declare global {
  interface Window {
    nativeHostBridge?: HostBridge;
  }
}

/** Lets the page's outside (a native web view, a browser test) deliver the back key and events. */
export function installHostBridge(target: Window = window): void {
  target.nativeHostBridge = {
    pressBackKey: () => nativeHost().pressBackKey(),
    sendEvent: (channel, event) => nativeHost().sendEvent(channel, event),
  };
}

/** A named method channel of the host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return nativeHost().invokeMethod(this.name, method, args) as Promise<T | null>;
  }
}

/** A named event channel of the host. */
export class EventChannel {
  constructor(readonly name: string) {}

  /** The host's events, started when subscribed with the given argument. */
  receiveBroadcastStream(args?: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) =>
      nativeHost().listen(
        this.name,
        args,
        (event) => subscriber.next(event),
        (error) => subscriber.error(error),
      ),
    );
  }
}
