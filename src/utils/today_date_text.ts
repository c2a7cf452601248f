/**
 * Year, month and day one after the other without leading zeros: 5 October 2021 gives 2021105.
 * Apart from the other date texts: the home tab's first screen needs only this one.
 */
export function todayDateText(now: Date): string {
  return `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
}
