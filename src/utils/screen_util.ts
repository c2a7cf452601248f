import { safeAreaTop, screenSize } from '../platform/screen';

/**
 * Heights scaled against the layout the pages were drawn for (1920 logical pixels high), on
 * the screen (the phone column) as it is at each call.
 */
export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;

  readonly designHeight = 1920;

  private constructor() {}

  static getInstance(): ScreenUtil {
    if (ScreenUtil._instance === null) ScreenUtil._instance = new ScreenUtil();
    return ScreenUtil._instance;
  }

  get scaleHeight(): number {
    return screenSize().height / this.designHeight;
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
