import { NEVER, type Observable } from 'rxjs';

/**
 * WeChat's mobile SDK as the application uses it: register the application, ask whether the
 * WeChat application is installed, ask it for a login authorisation (answered later on the
 * response stream), and share a web page to a chat or to Moments.
 *
 * A browser has no WeChat: its form reports WeChat as not installed and hands nothing over.
 * Tests and harness pages install a scriptable double (`wechat_double.ts`) in its place.
 */

/** Where a shared page goes: a chat with a friend, or the user's Moments. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatRegistration {
  appId: string;
  /** The iOS universal link; the application registers an empty one. */
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface WeChatAuthRequest {
  /** "snsapi_userinfo" for a login that reads the user's profile. */
  scope: string;
  /** Echoed by the response, so that a response to another request can be told apart. */
  state: string;
}

/** WeChat's answer to an authorisation request. */
export interface WeChatAuthResponse {
  /** 0 when the user agreed; WeChat's own negative codes for a refusal or a cancel. */
  errCode: number;
  /** The one-time authorisation code; null when the user did not agree. */
  code: string | null;
  /** The `state` of the request this answers, as WeChat echoes it. */
  state: string | null;
}

/** A web page to share: its address, what the card shows, and where it goes. */
export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** Address of the card's small picture. */
  thumbnail: string;
  /** A label WeChat echoes with the share's result. */
  transaction: string;
  scene: WeChatScene;
}

export interface WeChatSdk {
  /** Registers the application id with WeChat; true when WeChat took it. */
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  /** True when the WeChat application is installed on this phone. */
  isInstalled(): Promise<boolean>;
  /** Opens WeChat with the request; true when it was handed over. The answer comes on `authResponses`. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every authorisation response, as WeChat delivers them, from now on. */
  readonly authResponses: Observable<WeChatAuthResponse>;
  /** Hands the page to WeChat's share screen; true when it was handed over. */
  shareWebPage(message: WeChatWebPageShare): Promise<boolean>;
}

/** The browser's form: there is no WeChat to open, so nothing is ever handed over. */
export const browserWeChat = {
  registerApi: () => Promise.resolve(false),
  isInstalled: () => Promise.resolve(false),
  sendAuth: () => Promise.resolve(false),
  authResponses: NEVER,
  shareWebPage: () => Promise.resolve(false),
} satisfies WeChatSdk;

let current: WeChatSdk = browserWeChat;

/** The WeChat SDK of this run. */
export function weChat(): WeChatSdk {
  return current;
}

/** Puts another SDK in place (tests, harness pages); the browser's form stays the default. */
export function installWeChat(sdk: WeChatSdk): void {
  current = sdk;
}
