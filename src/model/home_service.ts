import type { Observable } from 'rxjs';
import {
  answers,
  answersPage,
  listOf,
  type CodeOf,
  type EndpointReply,
  type ListReply,
  type ReplyShape,
} from '../api/endpoint_reply';
import { formMap } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { replyDone, SESSION_REFUSED } from '../api/reply_outcome';
import { BuildSettings } from '../config/build_settings';
import { Song } from '../data/song';
import { APP_VERSION, currentSession, LIST_COUNT } from './form_values';

export const LIST_READ = 300;

/** The feed or a search: its lessons, or a refused session that must log in again. */
const FEED_CODES = [LIST_READ, SESSION_REFUSED] as const;
export type FeedReply = ListReply<CodeOf<typeof FEED_CODES>, Song>;

const FEED: ReplyShape<CodeOf<typeof FEED_CODES>, Song[]> = {
  codes: FEED_CODES,
  read: listOf(Song.fromJson),
};
/** The favourites: their lessons, or a refused session that must log in again. */
const FAVOURITES_CODES = [SESSION_REFUSED] as const;
export type FavouritesReply = ListReply<CodeOf<typeof FAVOURITES_CODES>, Song>;
/** What the favourites list reads of an answer: one page's, or that of several pages asked together. */
export type FavouritesPage = Pick<FavouritesReply, 'code' | 'read' | 'morePages' | 'updatelist'>;
/** Asks for a page of the favourites (counted from 0), echoing what the previous answer said. */
export type FavouritesAsk = (page: number, updateInfo: string | null) => Observable<FavouritesPage>;
const FAVOURITES: ReplyShape<CodeOf<typeof FAVOURITES_CODES>, Song[]> = {
  codes: FAVOURITES_CODES,
  read: listOf(Song.fromJson),
};
/** The word-book change's refusal of an entry the user does not hold ("单词不存在"). */
export const WORD_NOT_FOUND = 5032;
/** A word-book change: added (5030), removed (5031), no such entry, or a refused session. */
const WORD_COLLECT_CODES = [5030, 5031, WORD_NOT_FOUND, SESSION_REFUSED] as const;
export type WordCollectReply = EndpointReply<CodeOf<typeof WORD_COLLECT_CODES>>;

/**
 * Whether the word book changed as asked. The endpoint promises no success code of its own, so
 * any reply counts as done but its two refusals: no such entry and a refused session.
 */
export function wordCollectDone(reply: WordCollectReply): boolean {
  return replyDone(reply) && reply.code !== WORD_NOT_FOUND;
}

/**
 * The home tab's lists: the feed, the search, the favourites, and the word book's changes (the
 * lesson page's endpoints are `LessonService`'s, the messages `MineService`'s). Each method
 * builds its form from its arguments, the session and the tokens, in the order the server
 * expects.
 */
export class HomeService {
  /** Pages count from 0; `updateInfo` is what the previous answer echoed. */
  favList(page: number, updateInfo: string | null): Observable<FavouritesReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Userlearndata/userCollectList',
        formMap([
          ['page', page],
          ['listCount', LIST_COUNT],
          ['updateInfo', updateInfo],
          ['userId', userId],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answersPage(FAVOURITES));
  }

  /** `isCollect` 0 adds the word to the word book, 1 removes it. */
  wordsCollect(wordId: number, isCollect: number): Observable<WordCollectReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Wordbook/wordCollect',
        formMap([
          ['userId', userId],
          ['isCollect', isCollect],
          ['wordId', wordId],
          ['appVersion', APP_VERSION],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answers({ codes: WORD_COLLECT_CODES }));
  }

  searchVideo(searchText: string, updateInfo: string | null): Observable<FeedReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Searchvideo/index',
        formMap([
          ['page', 1],
          ['type', 3],
          ['listcount', LIST_COUNT],
          ['updateinfo', updateInfo],
          ['lumiotoken', BuildSettings.accessToken],
          ['userId', userId],
          ['searchText', searchText],
          ['sessionKey', sessionKey],
        ]),
      )
      .pipe(answersPage(FEED));
  }

  /** The home feed; pages count from 1. */
  getRecommend(page: number, updateInfo: string | null): Observable<FeedReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Newhomepage/index',
        formMap([
          ['page', page],
          ['type', 6],
          ['listCount', LIST_COUNT],
          ['updateInfo', updateInfo],
          ['lumioToken', BuildSettings.accessToken],
          ['userId', userId],
          ['appVersion', APP_VERSION],
          ['sessionKey', sessionKey],
        ]),
      )
      .pipe(answersPage(FEED));
  }
}
