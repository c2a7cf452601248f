import { Subject } from 'rxjs';
import type {
  WeChatAuthRequest,
  WeChatAuthResponse,
  WeChatRegistration,
  WeChatSdk,
  WeChatWebPageShare,
} from './wechat';

/** How the double answers an authorisation request by itself; null leaves it unanswered. */
export type AutoAuthorise = (request: WeChatAuthRequest) => WeChatAuthResponse | null;

/** WeChat's code for a user who cancelled the authorisation. */
export const WECHAT_USER_CANCEL = -2;

/**
 * A WeChat that tests script: installed or not, it records every registration, request and
 * share, and answers authorisation requests when told to (or by itself, through
 * `autoAuthorise`, after the request has been handed over).
 */
export class ScriptableWeChat implements WeChatSdk {
  installed: boolean;
  autoAuthorise: AutoAuthorise | null;
  readonly registrations: WeChatRegistration[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  readonly shares: WeChatWebPageShare[] = [];
  private readonly responses = new Subject<WeChatAuthResponse>();
  readonly authResponses = this.responses.asObservable();

  constructor(options: { installed?: boolean; autoAuthorise?: AutoAuthorise | null } = {}) {
    this.installed = options.installed ?? true;
    this.autoAuthorise = options.autoAuthorise ?? null;
  }

  registerApi(registration: WeChatRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return Promise.resolve(this.installed);
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.installed) return Promise.resolve(false);
    this.authRequests.push({ ...request });
    const answer = this.autoAuthorise?.(request) ?? null;
    // WeChat answers later, once the user has come back from it.
    if (answer) setTimeout(() => this.respond(answer), 0);
    return Promise.resolve(true);
  }

  shareWebPage(message: WeChatWebPageShare): Promise<boolean> {
    if (!this.installed) return Promise.resolve(false);
    this.shares.push({ ...message });
    return Promise.resolve(true);
  }

  /** The user agrees: answers the latest request (or `state`) with the code. */
  authorise(code: string, state: string | null = this.lastState()): void {
    this.respond({ errCode: 0, code, state });
  }

  /** The user cancels in WeChat: a response without a code. */
  cancel(): void {
    this.respond({ errCode: WECHAT_USER_CANCEL, code: null, state: this.lastState() });
  }

  respond(response: WeChatAuthResponse): void {
    this.responses.next(response);
  }

  private lastState(): string | null {
    return this.authRequests.at(-1)?.state ?? null;
  }
}
