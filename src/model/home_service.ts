import type { Observable } from 'rxjs';
import {
  answers,
  answersPage,
  leadingEntriesOf,
  listOf,
  type CodeOf,
  type EndpointReply,
  type ListReply,
  type ReplyShape,
} from '../api/endpoint_reply';
import { formMap, type FormMap } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { BuildSettings } from '../config/build_settings';
import { EnWords } from '../data/en_words';
import { isJsonObject } from '../data/json_value';
import { durationToString } from '../data/duration_text';
import type { Lyric } from '../data/lyric';
import { NotifyInfo } from '../data/notify_info';
import { Song } from '../data/song';
import { APP_VERSION, currentSession, LIST_COUNT } from './form_values';

/** The `notifyType` of the system notices. */
const SYSTEM_NOTICES = 0;

export const LIST_READ = 300;

/** A lesson's favourite state, as the query and the changes answer it. */
export const IS_FAVOURITE = 550;
export const NOT_FAVOURITE = 551;
const FAVOURITE_STATE_CODES = [IS_FAVOURITE, NOT_FAVOURITE] as const;
/** Whether the lesson is a favourite. */
export type FavouriteStateReply = EndpointReply<CodeOf<typeof FAVOURITE_STATE_CODES>>;
/** What a favourite change answers: the lesson's state now, no such user or lesson, a refused session. */
const FAVOURITE_CODES = [IS_FAVOURITE, NOT_FAVOURITE, 553, SESSION_REFUSED] as const;
export type FavouriteReply = EndpointReply<CodeOf<typeof FAVOURITE_CODES>>;

/** The feed or a search: its lessons, or a refused session that must log in again. */
const FEED_CODES = [LIST_READ, SESSION_REFUSED] as const;
export type FeedReply = ListReply<CodeOf<typeof FEED_CODES>, Song>;
const NOTICES_CODES = [LIST_READ, SESSION_REFUSED] as const;
export type NoticesReply = ListReply<CodeOf<typeof NOTICES_CODES>, NotifyInfo>;

const FEED: ReplyShape<CodeOf<typeof FEED_CODES>, Song[]> = {
  codes: FEED_CODES,
  read: listOf(Song.fromJson),
};
/** The favourites: their lessons, or a refused session that must log in again. */
const FAVOURITES_CODES = [SESSION_REFUSED] as const;
export type FavouritesReply = ListReply<CodeOf<typeof FAVOURITES_CODES>, Song>;
const FAVOURITES: ReplyShape<CodeOf<typeof FAVOURITES_CODES>, Song[]> = {
  codes: FAVOURITES_CODES,
  read: listOf(Song.fromJson),
};
const NOTICES: ReplyShape<CodeOf<typeof NOTICES_CODES>, NotifyInfo[]> = {
  codes: NOTICES_CODES,
  read: listOf(NotifyInfo.fromJson),
};

/** Whether the user follows the author: 2830 yes, 2831 no. */
const FOLLOW_CODES = [2830, 2831] as const;
export type FollowReply = EndpointReply<CodeOf<typeof FOLLOW_CODES>>;

/** The related lessons before any broken entry, whatever the reply's status. */
export type RelatedReply = EndpointReply<never, Song[]>;
const RELATED: ReplyShape<never, Song[]> = { codes: [], read: leadingEntriesOf(Song.fromJson) };

/** The word lookup's success code. */
export const WORD_FOUND = 6000;
const WORD_CODES = [WORD_FOUND] as const;
/** A lookup's word entry, read only from a reply that found the word. */
export type WordReply = EndpointReply<CodeOf<typeof WORD_CODES>, EnWords>;
const WORD: ReplyShape<CodeOf<typeof WORD_CODES>, EnWords> = {
  codes: WORD_CODES,
  read: ({ status, data }) => {
    if (status !== WORD_FOUND) return null;
    if (!isJsonObject(data)) throw new TypeError('the word entry is not an object');
    return EnWords.fromJson(data);
  },
};

/** A word-book change: added (5030), removed (5031), no such entry (5032), or a refused session. */
const WORD_COLLECT_CODES = [5030, 5031, 5032, SESSION_REFUSED] as const;
export type WordCollectReply = EndpointReply<CodeOf<typeof WORD_COLLECT_CODES>>;

/** A learning record kept (6000), or a refused session. */
const LINE_RECORD_CODES = [6000, SESSION_REFUSED] as const;
export type LineRecordReply = EndpointReply<CodeOf<typeof LINE_RECORD_CODES>>;

/** A subtitle line as the learning record takes it; times in whole milliseconds. */
export interface LineRecord {
  song: Song;
  startTime: number;
  endTime: number;
  diffTime: number;
  lyric: string;
  videoReadCount: number;
}

/**
 * The lesson, favourite and message endpoints. Each method builds its form from its arguments,
 * the session and the tokens, in the order the server expects.
 */
export class HomeService {
  isFollow(followId: string | null): Observable<FollowReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Follow/isFollow',
        formMap([
          ['userId', userId],
          ['followId', followId],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answers({ codes: FOLLOW_CODES }));
  }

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

  relevanceList(videoNumber: string | null): Observable<RelatedReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Videorelevance/index',
        formMap([
          ['userId', userId],
          ['videoNumber', videoNumber],
          ['appVersion', APP_VERSION],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answers(RELATED));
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

  /** Looks up a tapped word in the context of its subtitle line. */
  wordsInfo(words: string, song: Song, lyric: Lyric): Observable<WordReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Tts/ttsIndex',
        formMap([
          ['userId', userId],
          ['words', words],
          ['videoId', song.id],
          ['voiceUrl', song.mve_webtype],
          ['videoSentence', lyric.lyric],
          ['translateLyric', lyric.translation],
          ['startTime', durationToString(lyric.startTime)],
          ['endTime', durationToString(lyric.endTime)],
          ['appVersion', APP_VERSION],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
        ]),
      )
      .pipe(answers(WORD));
  }

  isCollectionSong(mveid: string | null): Observable<FavouriteStateReply> {
    return netUtils
      .post('Userlearndata/isUserCollect', favouriteForm(mveid))
      .pipe(answers({ codes: FAVOURITE_STATE_CODES }));
  }

  unCollectionSong(mveid: string | null): Observable<FavouriteReply> {
    return netUtils
      .post('Userlearndata/cancalCollect', favouriteForm(mveid))
      .pipe(answers({ codes: FAVOURITE_CODES }));
  }

  collectionSong(song: Song): Observable<FavouriteReply> {
    return netUtils
      .post(
        'Userlearndata/useraddcollect',
        formMap([
          ['userid', currentSession().userId],
          ['mveid', song.id],
          ['mvetype', song.mve_type ?? ''],
        ]),
      )
      .pipe(answers({ codes: FAVOURITE_CODES }));
  }

  /** The user's feedback and its replies; `notifyType` is the selected tab. */
  getUserNotifyData(page: number, notifyType: number): Observable<NoticesReply> {
    return netUtils.post('Replyuser/index', noticesForm(page, notifyType)).pipe(answersPage(NOTICES));
  }

  /** The system notices. */
  getNotifyData(page: number): Observable<NoticesReply> {
    return netUtils.post('Reply/index', noticesForm(page, SYSTEM_NOTICES)).pipe(answersPage(NOTICES));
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

  /** One subtitle line's learning record. */
  statisticalInfo(line: LineRecord): Observable<LineRecordReply> {
    const { userId, sessionKey } = currentSession();
    return netUtils
      .post(
        'Statisticalinfo/index',
        formMap([
          ['userId', userId],
          ['appVersion', APP_VERSION],
          ['sessionKey', sessionKey],
          ['lumioToken', BuildSettings.accessToken],
          ['languageType', line.song.mve_type],
          ['mveId', line.song.id],
          ['mveName', line.song.mve_name],
          ['startTime', line.startTime],
          ['endTime', line.endTime],
          ['diffTime', line.diffTime],
          ['lyric', line.lyric],
          ['videoReadCount', line.videoReadCount],
        ]),
      )
      .pipe(answers({ codes: LINE_RECORD_CODES }));
  }
}

function noticesForm(page: number, notifyType: number): FormMap {
  const { userId, sessionKey } = currentSession();
  return formMap([
    ['page', page],
    ['listcount', LIST_COUNT],
    ['notifyType', notifyType],
    ['sessionKey', sessionKey],
    ['userid', userId],
    ['lumiotoken', BuildSettings.accessToken],
  ]);
}

/** The favourite calls carry only the user id and the lesson id, in lower case. */
function favouriteForm(mveid: string | null): FormMap {
  return formMap([
    ['userid', currentSession().userId],
    ['mveid', mveid],
  ]);
}
