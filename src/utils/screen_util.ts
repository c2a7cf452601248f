import { useLayoutEffect } from 'react';
import { safeAreaTop, screenSize, useScreenSize, type ScreenSize } from '../platform/screen';
import { AppConfig } from '../tools/app_tool';

/** Heights scaled against the layout the pages were drawn for (1920 logical pixels high). */
export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;
  private static _screenHeight: number | null = null;

  readonly designHeight = 1920;

  private constructor() {}

  static getInstance(): ScreenUtil {
    if (ScreenUtil._instance === null) ScreenUtil._instance = new ScreenUtil();
    return ScreenUtil._instance;
  }

  /** Takes the screen's height (the phone column's, now). */
  init(size: ScreenSize = screenSize()): void {
    ScreenUtil._screenHeight = size.height;
  }

  get scaleHeight(): number {
    return (ScreenUtil._screenHeight ?? screenSize().height) / this.designHeight;
  }

  setHeight(height: number): number {
    return height * this.scaleHeight;
  }
}

export class QxScreenUtils {
  /** The top inset of the safe area (the status bar), read at each call. */
  static get topSafeHeight(): number {
    return safeAreaTop();
  }

  /** The status bar plus a toolbar of 56. */
  static get navigationBarHeight(): number {
    return QxScreenUtils.topSafeHeight + 56;
  }
}

/** Keeps the screen sizes that pages read (ScreenUtil, AppConfig) on the column's size. */
export function useScreenSync(): void {
  const size = useScreenSize();
  useLayoutEffect(() => {
    ScreenUtil.getInstance().init(size);
    AppConfig.screenWidth = size.width;
    AppConfig.screenHeight = size.height;
  }, [size]);
}
