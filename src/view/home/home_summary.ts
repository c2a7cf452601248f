import type { LearnTotal } from '../../data/learn_total';
import { SpfUtils, type PrefKey } from '../../utils/spf_utils';
import { todayDateText } from '../../utils/today_date_text';

export { creditsOf } from '../../model/learning_service';

/** Today's goal of study minutes, shown after the minutes learnt. */
export const STUDY_GOAL_MINUTES = 5;
/** The credits that fill the ring. */
export const FULL_CREDITS = 10000;
/** Past this scroll offset of the feed the summary card is hidden. */
export const SUMMARY_HIDE_OFFSET = 50;

const MS_PER_MINUTE = 60_000;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Today's study minutes with two decimals, from the totals' `diffTime` (milliseconds). No
 * totals yet, an empty `diffTime` and one that is not a number all show 0.00.
 */
export function studyMinutes(learnTotal: LearnTotal | null): string {
  const text = learnTotal?.diffTime ?? '';
  const ms = DECIMAL_NUMBER.test(text) ? Number(text) : 0;
  const minutes = Number.isFinite(ms) ? ms / MS_PER_MINUTE : 0;
  const shown = minutes.toFixed(2);
  return shown === '-0.00' ? '0.00' : shown;
}

/**
 * The credits ring: the part of the ring filled (kept within empty and full, whatever the
 * count) and the centre text, the real percentage of the full credits with one decimal.
 */
export function creditsRing(credits: number): { fraction: number; centreText: string } {
  return {
    fraction: Math.min(1, Math.max(0, credits / FULL_CREDITS)),
    centreText: `${((credits * 100) / FULL_CREDITS).toFixed(1)}%`,
  };
}

/**
 * Whether the summary card is hidden after the feed scrolled to `offset`: hidden past 50,
 * shown again only back at the top, unchanged in between.
 */
export function nextSummaryHidden(hidden: boolean, offset: number): boolean {
  if (offset > SUMMARY_HIDE_OFFSET) return true;
  if (offset <= 0) return false;
  return hidden;
}

/** Whether a stored learning record ("lesson*lines*practised*date") was written today. */
export function isTodayRecord(record: string, todayText: string): boolean {
  return record.split('*')[3] === todayText;
}

/**
 * The today-record check: the lesson page's learning record under `key` is removed once it
 * belongs to an earlier day (or cannot be read as a record at all). Answers whether it was.
 */
export async function getTodayData(key: PrefKey<string>, now: Date = new Date()): Promise<boolean> {
  const stored = await SpfUtils.get(key);
  if (stored !== null && isTodayRecord(stored, todayDateText(now))) return false;
  if (!(await SpfUtils.isStored(key))) return false;
  await SpfUtils.remove(key);
  return true;
}
