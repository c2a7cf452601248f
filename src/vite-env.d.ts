/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix as text fixed at build time; each is optional, so
   * readers must handle undefined.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ACCESS_TOKEN?: string;
  readonly VITE_REGISTER_TOKEN?: string;
  readonly VITE_VERSION_TOKEN?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_WECHAT_API_BASE_URL?: string;
  readonly VITE_MAKER_SITE_URL?: string;
  readonly VITE_PRODUCT_SITE_URL?: string;
  readonly VITE_DOWNLOAD_AUTH?: string;
  readonly VITE_DOWNLOAD_ORIGIN?: string;
}

interface ImportMeta {
  /**
   * Merges with the declaration from `vite/client`.
   */
  readonly env: ImportMetaEnv;
}
