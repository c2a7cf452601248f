const two = (n: number): string => String(n).padStart(2, '0');

/** Local date and time as the API server writes it: 2024-03-01 09:05:00. */
export function dateTimeText(date: Date): string {
  return `${dateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Local date: 2024-03-01. */
function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A subtitle time as the lessons write it: hours unpadded, then 00:00.000. */
export function subtitleTime(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor(ms / 60_000) % 60;
  const seconds = Math.floor(ms / 1000) % 60;
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(ms % 1000).padStart(3, '0')}`;
}

/** A duration as the app sends it with word lookups: 0:00:01.500000. */
export function durationText(ms: number): string {
  return `${subtitleTime(ms)}000`;
}

/** Milliseconds since the epoch at the start of the local day of `now`. */
export function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}
