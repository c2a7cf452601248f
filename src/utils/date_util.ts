export enum DateFormat {
  /** "2021-03-05 09:04:07" */
  NORMAL = 'NORMAL',
}

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Date-time texts as the app keeps and sends them: 19 characters, local time, 24-hour clock. */
export class DateUtil {
  static getNowDateStr(): string {
    return DateUtil.getDateStrByDateTime(new Date());
  }

  static getDateStrByDateTime(dateTime: Date, _format: DateFormat = DateFormat.NORMAL): string {
    const d = dateTime;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
      `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`
    );
  }

  /**
   * The date-time a text denotes, or null: year (4 to 6 digits, optional sign), month, day
   * (dashes optional), then optionally " " or "T" and hours, minutes, seconds (colons
   * optional), a fraction after "." or ",", and a zone "Z" or ±hh[:mm]. Without a zone the
   * time is local. Values past their range carry over (month 13 is January of the next year).
   */
  static getDateTime(text: string | null | undefined): Date | null {
    const match = DATE_TIME.exec(text ?? '');
    if (!match) return null;
    const num = (index: number) => (match[index] === undefined ? 0 : Number(match[index]));
    const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
    const date = new Date(0);
    if (match[8] === undefined) {
      date.setFullYear(num(1), num(2) - 1, num(3));
      date.setHours(num(4), num(5), num(6), ms);
    } else {
      date.setUTCFullYear(num(1), num(2) - 1, num(3));
      date.setUTCHours(num(4), num(5), num(6), ms);
      if (match[9] !== undefined) {
        const offset = (num(10) * 60 + num(11)) * (match[9] === '-' ? -1 : 1);
        date.setTime(date.getTime() - offset * 60_000);
      }
    }
    return Number.isNaN(date.getTime()) ? null : date;
  }
}
