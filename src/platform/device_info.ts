/** What the phone the application runs on is, as far as the pages need to know. */
export interface DeviceInfo {
  /**
   * True only on an Android host that hands a downloaded package to the system's installer.
   * A plain browser (on an Android phone too) and an iPhone are not Android here: neither can
   * install a package.
   */
  readonly isAndroid: boolean;
}

/** A page in a browser cannot install anything. */
export const browserDevice = { isAndroid: false } as const satisfies DeviceInfo;

let current: DeviceInfo = browserDevice;

export function deviceInfo(): DeviceInfo {
  return current;
}

/** Puts another device in place (an installing host, tests); the browser's stays the default. */
export function installDeviceInfo(info: DeviceInfo): void {
  current = info;
}
