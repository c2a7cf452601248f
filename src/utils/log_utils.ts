/** The debug log: one line per call, only while logging is switched on (never in a release build). */
export class LogUtils {
  private static _logFlag = 'kivo-log';
  private static _isLog = false;

  static init(isLog: boolean, logFlag: string): void {
    LogUtils._isLog = isLog;
    LogUtils._logFlag = logFlag;
  }

  static get isLog(): boolean {
    return LogUtils._isLog;
  }

  static e(message: unknown): void {
    if (!LogUtils._isLog) return;
    console.debug(`${LogUtils._logFlag} | ${String(message)}`);
  }
}
