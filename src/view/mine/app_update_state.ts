import type { Subscription } from 'rxjs';
import { appUpdater, OtaStatus, type OtaEvent } from '../../platform/app_update';
import { LogUtils } from '../../utils/log_utils';
import type { CheckVersionProvide } from '../../viewmodel/mine/check_version_provide';

/** The package's file name where the update keeps it. */
export const PACKAGE_FILE = 'lumioApp.apk';

/** The line under the bar: "下载中 : 37% ", "安装中...  v ", or "  v " for any other state. */
export function statusLine(event: OtaEvent): string {
  const downloading = event.status === OtaStatus.DOWNLOADING;
  const word = downloading ? '下载中' : event.status === OtaStatus.INSTALLING ? '安装中...' : '';
  return `${word} ${downloading ? ':' : ''} ${event.value}${downloading ? '%' : ''} \n`;
}

/** The bar's share (0 to 1) when the event's value is a decimal number; null for no bar. */
export function barValue(event: OtaEvent): number | null {
  const text = event.value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Math.min(1, Math.max(0, Number(text) / 100));
}

/**
 * Starts the update of the package at `url` (whose announced size is `size`) and shows each of
 * its events through the view model. An update that cannot start shows why, so the page never
 * waits for good.
 */
export function tryOtaUpdate(
  provide: CheckVersionProvide,
  url: string,
  size: number | null,
  group: Subscription,
): void {
  const failed = (error: unknown) => {
    LogUtils.e(`Failed to make OTA update. Details: ${String(error)}`);
    provide.currentEvent = {
      status: OtaStatus.INTERNAL_ERROR,
      value: `升级失败：${error instanceof Error ? error.message : String(error)}`,
    };
  };
  try {
    group.add(
      appUpdater()
        .execute({ url, destinationFilename: PACKAGE_FILE, expectedSize: size })
        .subscribe({
          next: (event) => {
            provide.currentEvent = event;
          },
          error: failed,
        }),
    );
  } catch (error) {
    failed(error);
  }
}
