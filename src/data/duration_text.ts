/** Microseconds in the units of a duration's text form. */
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/**
 * The standard text of a duration given in whole microseconds: hours (no padding), minutes and
 * seconds (two digits), six fraction digits; 1.5 s reads "0:00:01.500000".
 */
export function durationToString(microseconds: number): string {
  const sign = microseconds < 0 ? '-' : '';
  const rest = Math.abs(microseconds);
  const hours = Math.floor(rest / US_PER_HOUR);
  const minutes = Math.floor((rest % US_PER_HOUR) / US_PER_MINUTE);
  const seconds = Math.floor((rest % US_PER_MINUTE) / US_PER_SECOND);
  const fraction = rest % US_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}
