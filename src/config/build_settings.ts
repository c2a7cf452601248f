/**
 * Values fixed when the application is built (VITE_... variables), with the documented
 * example values as defaults. Nothing here is ever logged or shown to the user.
 *
 * Addresses default to the page's own origin, so the stand-in server can serve the app,
 * the API, the maker's pages and the WeChat web API from one place.
 */

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.origin)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export interface BuildSettingsShape {
  /** API server root, always ending in "/". Covers, videos, word voices and uploads hang off it too. */
  apiBaseUrl: string;
  /** Fixed access token sent as `lumioToken` / `lumiotoken`. */
  accessToken: string;
  /** Registration token sent as `regtoken`. */
  registerToken: string;
  /** Version-check token sent as `token`. */
  versionToken: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** Base of WeChat's open-platform web API (no trailing "/"). */
  wechatApiBaseUrl: string;
  /** The maker's web site: agreement pages, invite link, share thumbnail (no trailing "/"). */
  makerSiteUrl: string;
  /** The product web site shown on the about page. */
  productSiteUrl: string;
  /** Value of the `auth` header sent with lesson downloads. */
  downloadAuth: string;
  /** The only origin that receives the `auth` download header. */
  downloadOrigin: string;
  /** The hosts (host:port as in a URL) from which an app update may be downloaded. */
  updateHosts: string[];
}

const origin = pageOrigin();
const apiBaseUrl = withSlash(setting(env.VITE_API_BASE_URL, origin));

/** Mutable only so that tests can point the app at a stand-in server on a free port. */
export const BuildSettings: BuildSettingsShape = {
  apiBaseUrl,
  accessToken: setting(env.VITE_ACCESS_TOKEN, 'Tq8mRw3ZpXn5Lc2VbJ7hGd4Ks'),
  registerToken: setting(env.VITE_REGISTER_TOKEN, 'b3f60a9e2d7c41f85e0b6a39c2d7e814'),
  versionToken: setting(env.VITE_VERSION_TOKEN, 'e71c05b9d4a2f86c3b0e9d57a1f42c68'),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx5c2e8f9a1b3d7046'),
  wechatAppSecret: setting(env.VITE_WECHAT_APP_SECRET, '9d41f0c7a2b85e36d1f4c08a7b2e59c3'),
  wechatApiBaseUrl: withoutSlash(setting(env.VITE_WECHAT_API_BASE_URL, origin)),
  makerSiteUrl: withoutSlash(setting(env.VITE_MAKER_SITE_URL, origin)),
  productSiteUrl: setting(env.VITE_PRODUCT_SITE_URL, `${origin}/about.html`),
  downloadAuth: setting(env.VITE_DOWNLOAD_AUTH, 'pick_any_header_value'),
  downloadOrigin: withoutSlash(setting(env.VITE_DOWNLOAD_ORIGIN, origin)),
  // The version reply names the package's address; by default only the API server may serve it.
  updateHosts: setting(env.VITE_UPDATE_HOSTS, new URL(apiBaseUrl).host).split(','),
};

/** Points every address setting at one server root (tests with a stand-in server on a free port). */
export function useServerRoot(root: string): void {
  const base = withoutSlash(root);
  BuildSettings.apiBaseUrl = `${base}/`;
  BuildSettings.wechatApiBaseUrl = base;
  BuildSettings.makerSiteUrl = base;
  BuildSettings.productSiteUrl = `${base}/about.html`;
  BuildSettings.downloadOrigin = base;
  BuildSettings.updateHosts = [new URL(base).host];
}
