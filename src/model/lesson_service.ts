import type { Observable } from 'rxjs';
import {
  answers,
  leadingEntriesOf,
  type CodeOf,
  type EndpointReply,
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
import { Song } from '../data/song';
import { APP_VERSION, currentSession } from './form_values';

/** A lesson's favourite state, as the query and the changes answer it. */
export const IS_FAVOURITE = 550;
export const NOT_FAVOURITE = 551;
const FAVOURITE_STATE_CODES = [IS_FAVOURITE, NOT_FAVOURITE] as const;
/** Whether the lesson is a favourite. */
export type FavouriteStateReply = EndpointReply<CodeOf<typeof FAVOURITE_STATE_CODES>>;
/** What a favourite change answers: the lesson's state now, no such user or lesson, a refused session. */
const FAVOURITE_CODES = [IS_FAVOURITE, NOT_FAVOURITE, 553, SESSION_REFUSED] as const;
export type FavouriteReply = EndpointReply<CodeOf<typeof FAVOURITE_CODES>>;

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
 * The lesson page's endpoints: the author's follow, the related lessons, the word lookup, the
 * favourite state and its changes, and each line's learning record. Kept apart from the home
 * tab's lists, so that the home tab's first screen loads none of them. Each method builds its
 * form from its arguments, the session and the tokens, in the order the server expects.
 */
export class LessonService {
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

/** The favourite calls carry only the user id and the lesson id, in lower case. */
function favouriteForm(mveid: string | null): FormMap {
  return formMap([
    ['userid', currentSession().userId],
    ['mveid', mveid],
  ]);
}
