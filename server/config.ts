/**
 * What the stand-in must agree on with the app's build: the fixed tokens, the WeChat
 * application and the development SMS code. Defaults are the app's documented example values.
 */
export interface StandinConfig {
  accessToken: string;
  registerToken: string;
  versionToken: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** Every SMS code "sent" in development; printed to the log, never sent anywhere. */
  smsCode: string;
  /** The newest app version the version check announces. */
  latestVersion: string;
}

export const DEFAULT_CONFIG: StandinConfig = {
  accessToken: 'Tq8mRw3ZpXn5Lc2VbJ7hGd4Ks',
  registerToken: 'b3f60a9e2d7c41f85e0b6a39c2d7e814',
  versionToken: 'e71c05b9d4a2f86c3b0e9d57a1f42c68',
  wechatAppId: 'wx5c2e8f9a1b3d7046',
  wechatAppSecret: '9d41f0c7a2b85e36d1f4c08a7b2e59c3',
  smsCode: '123456',
  latestVersion: '1.1.2',
};

/** The same VITE_... variables the app is built with, so one environment serves both. */
export function configFromEnv(env: NodeJS.ProcessEnv): Partial<StandinConfig> {
  const pick = (name: string): string | undefined => (env[name] ? env[name] : undefined);
  const config: Partial<StandinConfig> = {
    accessToken: pick('VITE_ACCESS_TOKEN'),
    registerToken: pick('VITE_REGISTER_TOKEN'),
    versionToken: pick('VITE_VERSION_TOKEN'),
    wechatAppId: pick('VITE_WECHAT_APP_ID'),
    wechatAppSecret: pick('VITE_WECHAT_APP_SECRET'),
    smsCode: pick('SMS_CODE'),
  };
  return Object.fromEntries(Object.entries(config).filter(([, value]) => value !== undefined));
}
