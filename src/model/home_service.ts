import { map as mapReply, type Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { formMap, type FormMap } from '../api/form_encoder';
import { netUtils } from '../api/net_utils';
import { SESSION_REFUSED } from '../api/reply_outcome';
import { OTHER_STATUS, statusAmong } from '../api/reply_status';
import { BuildSettings } from '../config/build_settings';
import { durationToString, type Lyric } from '../data/lyric';
import type { Song } from '../data/song';
import { APP_VERSION, currentSession } from './form_values';

/**
 * The lesson, favourite and message endpoints. A method that takes a form sends the caller's
 * map unchanged; its comment lists the members the caller builds, in wire order
 * (U the user id, S its session key, T the access token).
 */
export class HomeService {
  /** `userId` U, `followId` (the lesson's `user_id`), `sessionKey` S, `lumioToken` T. */
  isFollow(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Follow/isFollow', map);
  }

  /** `page`, `listCount` 20, `updateInfo`, `userId` U, `sessionKey` S, `lumioToken` T. */
  favList(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Userlearndata/userCollectList', map);
  }

  relevanceList(videoNumber: string | null): Observable<BaseResponse> {
    const { userId, sessionKey } = currentSession();
    return netUtils.post(
      'Videorelevance/index',
      formMap([
        ['userId', userId],
        ['videoNumber', videoNumber],
        ['appVersion', APP_VERSION],
        ['sessionKey', sessionKey],
        ['lumioToken', BuildSettings.accessToken],
      ]),
    );
  }

  /** `isCollect` 0 adds the word to the word book, 1 removes it. */
  wordsCollect(wordId: number, isCollect: number): Observable<BaseResponse> {
    const { userId, sessionKey } = currentSession();
    return netUtils.post(
      'Wordbook/wordCollect',
      formMap([
        ['userId', userId],
        ['isCollect', isCollect],
        ['wordId', wordId],
        ['appVersion', APP_VERSION],
        ['sessionKey', sessionKey],
        ['lumioToken', BuildSettings.accessToken],
      ]),
    );
  }

  /** Looks up a tapped word in the context of its subtitle line. */
  wordsInfo(words: string, song: Song, lyric: Lyric): Observable<BaseResponse> {
    const { userId, sessionKey } = currentSession();
    return netUtils.post(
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
    );
  }

  isCollectionSong(mveid: string | null): Observable<BaseResponse> {
    return netUtils.post('Userlearndata/isUserCollect', favouriteForm(mveid));
  }

  unCollectionSong(mveid: string | null): Observable<FavouriteReply> {
    return netUtils.post('Userlearndata/cancalCollect', favouriteForm(mveid)).pipe(mapReply(favouriteReply));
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
      .pipe(mapReply(favouriteReply));
  }

  /** `page`, `listcount` 20, `notifyType` (the selected tab), `sessionKey` S, `userid` U, `lumiotoken` T. */
  getUserNotifyData(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Replyuser/index', map);
  }

  /** `page`, `listcount` 20, `notifyType` 0, `sessionKey` S, `userid` U, `lumiotoken` T. */
  getNotifyData(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Reply/index', map);
  }

  /**
   * `page` 1, `type` 3, `listcount` 20, `updateinfo`, `lumiotoken` T, `userId` U,
   * `searchText`, `sessionKey` S.
   */
  searchVideo(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Searchvideo/index', map);
  }

  /**
   * `page`, `type` 6, `listCount` 20, `updateInfo`, `lumioToken` T, `userId` U,
   * `appVersion` "1.1.2", `sessionKey` S.
   */
  getRecommend(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Newhomepage/index', map);
  }

  /**
   * `userId` U, `appVersion` "1.1.2", `sessionKey` S, `lumioToken` T, `languageType` (the
   * lesson's `mve_type`), `mveId`, `mveName`, `startTime`, `endTime`, `diffTime` (ms),
   * `lyric`, `videoReadCount`.
   */
  statisticalInfo(map: FormMap): Observable<BaseResponse> {
    return netUtils.post('Statisticalinfo/index', map);
  }
}

/** What a favourite change answers: the lesson's state now, no such user or lesson, a refused session. */
const FAVOURITE_CODES = [550, 551, 553, SESSION_REFUSED] as const;
export interface FavouriteReply {
  status: (typeof FAVOURITE_CODES)[number] | typeof OTHER_STATUS;
}

function favouriteReply(reply: BaseResponse): FavouriteReply {
  return { status: statusAmong(FAVOURITE_CODES, reply.status) };
}

/** The favourite calls carry only the user id and the lesson id, in lower case. */
function favouriteForm(mveid: string | null): FormMap {
  return formMap([
    ['userid', currentSession().userId],
    ['mveid', mveid],
  ]);
}
