import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import type { FormMap } from '../api/form_encoder';
import type { Lyric } from '../data/lyric';
import type { Song } from '../data/song';
import { HomeService, type FavouriteReply } from './home_service';

/** What the view models call; each method hands its arguments to the service method of the same name. */
export class HomeRepo {
  private readonly service = new HomeService();

  isFollow(map: FormMap): Observable<BaseResponse> {
    return this.service.isFollow(map);
  }

  favList(map: FormMap): Observable<BaseResponse> {
    return this.service.favList(map);
  }

  relevanceList(videoNumber: string | null): Observable<BaseResponse> {
    return this.service.relevanceList(videoNumber);
  }

  wordsCollect(wordId: number, isCollect: number): Observable<BaseResponse> {
    return this.service.wordsCollect(wordId, isCollect);
  }

  wordsInfo(words: string, song: Song, lyric: Lyric): Observable<BaseResponse> {
    return this.service.wordsInfo(words, song, lyric);
  }

  isCollectionSong(mveid: string | null): Observable<BaseResponse> {
    return this.service.isCollectionSong(mveid);
  }

  unCollectionSong(mveid: string | null): Observable<FavouriteReply> {
    return this.service.unCollectionSong(mveid);
  }

  collectionSong(song: Song): Observable<FavouriteReply> {
    return this.service.collectionSong(song);
  }

  getUserNotifyData(map: FormMap): Observable<BaseResponse> {
    return this.service.getUserNotifyData(map);
  }

  getNotifyData(map: FormMap): Observable<BaseResponse> {
    return this.service.getNotifyData(map);
  }

  searchVideo(map: FormMap): Observable<BaseResponse> {
    return this.service.searchVideo(map);
  }

  getRecommend(map: FormMap): Observable<BaseResponse> {
    return this.service.getRecommend(map);
  }

  statisticalInfo(map: FormMap): Observable<BaseResponse> {
    return this.service.statisticalInfo(map);
  }
}
