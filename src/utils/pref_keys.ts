import { Keys } from '../config/keys';
import { numberKey, scalarKey, textKey } from './spf_utils';

/** The application's preference keys with the types of their values. */
export const PrefKeys = {
  locale: textKey(Keys.SPF_LOCALE_KEY),
  /** The host's storage path, as it answered it. */
  storePath: scalarKey(Keys.STORE_PATH),
  /** How many times each line plays. */
  videoReadCount: numberKey(Keys.VIDEO_READ_COUNT),
  totalCredits: numberKey(Keys.TOTAL_CREDITS),
  /** Today's record of the English-side lessons of a user: "lesson id*line count*count*date". */
  todayLearnRecord: (userId: string) => textKey(Keys.TODAY_LEARN_RECORD + userId),
  /** The same of the Chinese-side lessons. */
  todayLearnRecordCn: (userId: string) => textKey(Keys.TODAY_LEARN_RECORD_CN + userId),
} as const;
