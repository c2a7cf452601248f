import { version } from '../../package.json';

/** What the installed application says of itself. */
export interface PackageInfo {
  /** The installed version, as "1.1.2". */
  version: string;
}

/** The installed application's information; a browser build carries the package's own version. */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve({ version });
}
