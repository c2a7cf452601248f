import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import type { Lyric } from '../data/lyric';
import type { Song } from '../data/song';
import {
  HomeService,
  type FavouriteReply,
  type FavouriteStateReply,
  type FollowReply,
  type FeedReply,
  type LessonsReply,
  type LineRecord,
  type NoticesReply,
  type RelatedReply,
  type WordReply,
} from './home_service';

/** What the view models call; each method hands its arguments to the service method of the same name. */
export class HomeRepo {
  private readonly service = new HomeService();

  isFollow(followId: string | null): Observable<FollowReply> {
    return this.service.isFollow(followId);
  }

  favList(page: number, updateInfo: string | null): Observable<LessonsReply> {
    return this.service.favList(page, updateInfo);
  }

  relevanceList(videoNumber: string | null): Observable<RelatedReply> {
    return this.service.relevanceList(videoNumber);
  }

  wordsCollect(wordId: number, isCollect: number): Observable<BaseResponse> {
    return this.service.wordsCollect(wordId, isCollect);
  }

  wordsInfo(words: string, song: Song, lyric: Lyric): Observable<WordReply> {
    return this.service.wordsInfo(words, song, lyric);
  }

  isCollectionSong(mveid: string | null): Observable<FavouriteStateReply> {
    return this.service.isCollectionSong(mveid);
  }

  unCollectionSong(mveid: string | null): Observable<FavouriteReply> {
    return this.service.unCollectionSong(mveid);
  }

  collectionSong(song: Song): Observable<FavouriteReply> {
    return this.service.collectionSong(song);
  }

  getUserNotifyData(page: number, notifyType: number): Observable<NoticesReply> {
    return this.service.getUserNotifyData(page, notifyType);
  }

  getNotifyData(page: number): Observable<NoticesReply> {
    return this.service.getNotifyData(page);
  }

  searchVideo(searchText: string, updateInfo: string | null): Observable<LessonsReply> {
    return this.service.searchVideo(searchText, updateInfo);
  }

  getRecommend(page: number, updateInfo: string | null): Observable<FeedReply> {
    return this.service.getRecommend(page, updateInfo);
  }

  statisticalInfo(line: LineRecord): Observable<BaseResponse> {
    return this.service.statisticalInfo(line);
  }
}
