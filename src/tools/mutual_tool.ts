import type { Subscription } from 'rxjs';
import { dropError } from '../platform/error_sink';
import { EVENT_CHANNEL, EventChannel, MethodChannel, MUTUAL_CHANNEL } from '../platform/native_host';
import { LogUtils } from '../utils/log_utils';

/** The application's wrapper of its native host: it follows the host's events and asks it to pause. */
export class MutualTools {
  private static _instance: MutualTools | null = null;

  private readonly eventChannel = new EventChannel(EVENT_CHANNEL);
  private readonly events: Subscription;

  private constructor() {
    // Lasts for the rest of the process; the host's events carry nothing the app acts on yet.
    this.events = this.eventChannel.receiveBroadcastStream(12345).subscribe({
      next: (event) => this._onEvent(event),
      error: (error: unknown) => this._onError(error),
    });
  }

  static get instance(): MutualTools {
    return MutualTools._getInstance();
  }

  private static _getInstance(): MutualTools {
    if (MutualTools._instance === null) MutualTools._instance = new MutualTools();
    return MutualTools._instance;
  }

  _onEvent(event: unknown): void {
    LogUtils.e(`host event: ${String(event).split('&').join(' | ')}`);
  }

  _onError(error: unknown): void {
    dropError(error);
  }

  /** Asks the host to pause its playback; returns at once, a failure is dropped. */
  pause(): void {
    try {
      new MethodChannel(MUTUAL_CHANNEL).invokeMethod('pause').catch(dropError);
    } catch (error) {
      dropError(error);
    }
  }

  /** Tests: forget the instance (and end its subscription). */
  static resetForTests(): void {
    MutualTools._instance?.events.unsubscribe();
    MutualTools._instance = null;
  }
}
