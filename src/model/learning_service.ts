import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import {
  answers,
  answersPage,
  listOf,
  recordOf,
  type CodeOf,
  type EndpointReply,
  type ListReply,
  type ReplyShape,
} from '../api/endpoint_reply';
import { formMap, type FormMap, type FormValue } from '../api/form_encoder';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { netUtils } from '../api/net_utils';
import { BuildSettings } from '../config/build_settings';
import { EnWords } from '../data/en_words';
import { readTextForm } from '../data/json_read';
import { isJsonObject } from '../data/json_value';
import { LearnTotal } from '../data/learn_total';
import { APP_VERSION, currentSession, LIST_COUNT } from './form_values';

export const WORD_BOOK_READ = 300;
export const WORDS_COUNTED = 5020;
const TOTALS_READ = 6000;

const WORD_BOOK_CODES = [WORD_BOOK_READ, SESSION_REFUSED] as const;
export type WordBookReply = ListReply<CodeOf<typeof WORD_BOOK_CODES>, EnWords>;
const TOTALS_CODES = [TOTALS_READ] as const;
/** The totals are read only from a reply that answers with them. */
export type LearnTotalsReply = EndpointReply<CodeOf<typeof TOTALS_CODES>, LearnTotal>;
const WORDS_COUNTED_CODES = [WORDS_COUNTED] as const;
/** The number of words in the word book, as the text the server sends it in (the reply's message). */
export type WordTotalReply = EndpointReply<CodeOf<typeof WORDS_COUNTED_CODES>, string>;

const WORD_BOOK: ReplyShape<CodeOf<typeof WORD_BOOK_CODES>, EnWords[]> = {
  codes: WORD_BOOK_CODES,
  read: listOf(EnWords.fromJson),
};
const totalsOf = recordOf(LearnTotal.fromJson);
const LEARN_TOTALS: ReplyShape<CodeOf<typeof TOTALS_CODES>, LearnTotal> = {
  codes: TOTALS_CODES,
  read: (reply) => (reply.status === TOTALS_READ ? totalsOf(reply) : null),
};

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The credit count of a credits reply ("msg" of its data, a number or a decimal text), or null. */
export function creditsOf(reply: BaseResponse): number | null {
  if (!isJsonObject(reply.data)) return null;
  const text = readTextForm(reply.data, 'msg', '').trim();
  const credits = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(credits) ? credits : null;
}

const CREDITS_CODES = [SESSION_REFUSED] as const;
/** The count, read whatever the status; a refused session is told apart. */
export type CreditsReply = EndpointReply<CodeOf<typeof CREDITS_CODES>, number>;

/**
 * The word-book and learning-record endpoints: what the home tab asks for as it starts (and the
 * personal page, the learning report and the lesson page after it), kept apart from the account
 * and personal-centre ones so that the home tab's first screen loads only these. Each method
 * builds its form from its arguments, the session and the tokens, in the order the server
 * expects.
 */
export class LearningService {
  /** The word book; pages count from 1. */
  getMyWordBook(page: number, updateInfo: string | null): Observable<WordBookReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Wordbook/index',
        formMap([
          ['page', page],
          ['listCount', LIST_COUNT],
          ['updateInfo', updateInfo],
          ['userId', userId],
          ['appVersion', APP_VERSION],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
          ['languageType', 1],
        ]),
      )
      .pipe(answersPage(WORD_BOOK));
  }

  /** The count comes as the reply's message text. */
  getMyWordTotal(): Observable<WordTotalReply> {
    return netUtils
      .post('Wordbook/getMyWordTotal', learningForm([]))
      .pipe(answers({ codes: WORDS_COUNTED_CODES, read: ({ message }) => message }));
  }

  /** Today's totals (`isToday` 0) or the cumulative ones (1). */
  getTodayLearnData(isToday: number): Observable<LearnTotalsReply> {
    return netUtils
      .post('Statisticalinfo/getTodayLearnData', learningForm([['isToday', isToday]]))
      .pipe(answers(LEARN_TOTALS));
  }

  /** The home page and the personal page ask with different first members. */
  getTotalCredits(askedBy: 'home' | 'personal'): Observable<CreditsReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Credits/totalCredits',
        formMap([
          askedBy === 'home' ? ['languageType', 1] : ['lumioType', '0'],
          ['lumioToken', BuildSettings.accessToken],
          ['sessionKey', sessionKey],
          ['userId', userId],
        ]),
      )
      .pipe(answers({ codes: CREDITS_CODES, read: creditsOf }));
  }
}

/** The word total and learning totals: the session, then `languageType` 1 and what follows it. */
function learningForm(tail: ReadonlyArray<readonly [string, FormValue]>): FormMap {
  const { userId, sessionKey } = currentSession();
  return formMap([
    ['userId', userId],
    ['appVersion', APP_VERSION],
    ['sessionKey', sessionKey],
    ['lumioToken', BuildSettings.accessToken],
    ['languageType', 1],
    ...tail,
  ]);
}
