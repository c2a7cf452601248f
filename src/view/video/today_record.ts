import { todayDateText } from '../../utils/today_date_text';
import { PrefKeys } from '../../utils/pref_keys';
import { SpfUtils, type PrefKey } from '../../utils/spf_utils';

/** The moves counted into today's record stop being stored past this many. */
const STORED_MOVES_LIMIT = 10;

/**
 * Today's learning record of the lesson page: how many times today the learner moved on to a
 * next line, stored as "lesson id*line count*count*date" under a key chosen by the lesson's type
 * (0 Chinese-side, 1 English-side; other types keep no record).
 */
export class TodayRecord {
  readonly todayDate: string;
  readonly recordKey: PrefKey<string>;
  readonly recordKeyCn: PrefKey<string>;
  readonly songIdText: string;
  readonly lineCountText: string;
  todayCount = 0;

  constructor(userId: string, songId: string, lineCount: number, now: Date = new Date()) {
    this.todayDate = todayDateText(now);
    this.recordKey = PrefKeys.todayLearnRecord(userId);
    this.recordKeyCn = PrefKeys.todayLearnRecordCn(userId);
    this.songIdText = songId;
    this.lineCountText = String(lineCount);
  }

  keyFor(mveType: number | null): PrefKey<string> | null {
    if (mveType === 0) return this.recordKeyCn;
    if (mveType === 1) return this.recordKey;
    return null;
  }

  /** Takes today's count from the stored record of that type, 0 when it is from another day. */
  async read(mveType: number | null): Promise<void> {
    const key = this.keyFor(mveType);
    const stored = key === null ? null : await SpfUtils.get(key);
    const fields = stored === null ? [] : stored.split('*');
    const count = Number.parseInt(fields[2] ?? '', 10);
    this.todayCount = fields[3] === this.todayDate && Number.isFinite(count) ? count : 0;
  }

  /** One move to a next line; stored while the count is within the limit. */
  countNext(mveType: number | null): Promise<void> {
    this.todayCount++;
    return this.saveWithinLimit(mveType);
  }

  /** Stores the record when the count is within the limit (the page's closing step). */
  async saveWithinLimit(mveType: number | null): Promise<void> {
    const key = this.keyFor(mveType);
    if (key === null || this.todayCount > STORED_MOVES_LIMIT) return;
    await SpfUtils.save(
      key,
      [this.songIdText, this.lineCountText, String(this.todayCount), this.todayDate].join('*'),
    );
  }
}
