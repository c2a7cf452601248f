import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import type { FormMap } from '../api/form_encoder';
import {
  MineService,
  type AvatarReply,
  type ProfileFieldChange,
  type ProfileFieldStatus,
} from './mine_service';

/** What the view models call; each method hands its argument to the service method of the same name. */
export class MineRepo {
  private readonly service = new MineService();

  getMyWordBook(map: FormMap): Observable<BaseResponse> {
    return this.service.getMyWordBook(map);
  }

  getMyWordTotal(map: FormMap): Observable<BaseResponse> {
    return this.service.getMyWordTotal(map);
  }

  getTodayLearnData(map: FormMap): Observable<BaseResponse> {
    return this.service.getTodayLearnData(map);
  }

  getTotalCredits(map: FormMap): Observable<BaseResponse> {
    return this.service.getTotalCredits(map);
  }

  getMyMoney(map: FormMap): Observable<BaseResponse> {
    return this.service.getMyMoney(map);
  }

  myFollowCount(map: FormMap): Observable<BaseResponse> {
    return this.service.myFollowCount(map);
  }

  getCheckStatus(map: FormMap): Observable<BaseResponse> {
    return this.service.getCheckStatus(map);
  }

  updateCheckStatus(map: FormMap): Observable<BaseResponse> {
    return this.service.updateCheckStatus(map);
  }

  adviceSubmit(map: FormMap): Observable<BaseResponse> {
    return this.service.adviceSubmit(map);
  }

  uploadImg(form: FormData): Observable<BaseResponse> {
    return this.service.uploadImg(form);
  }

  uploadUserHeader(picture: File): Observable<AvatarReply> {
    return this.service.uploadUserHeader(picture);
  }

  getVersionInfo(map: FormMap): Observable<BaseResponse> {
    return this.service.getVersionInfo(map);
  }

  userLogout(map: FormMap): Observable<BaseResponse> {
    return this.service.userLogout(map);
  }

  login(map: FormMap): Observable<BaseResponse> {
    return this.service.login(map);
  }

  loginWeChat(map: FormMap): Observable<BaseResponse> {
    return this.service.loginWeChat(map);
  }

  register(map: FormMap): Observable<BaseResponse> {
    return this.service.register(map);
  }

  getSend(map: FormMap): Observable<BaseResponse> {
    return this.service.getSend(map);
  }

  resetPassword(map: FormMap): Observable<BaseResponse> {
    return this.service.resetPassword(map);
  }

  updateUserInfoItem(change: ProfileFieldChange): Observable<{ status: ProfileFieldStatus }> {
    return this.service.updateUserInfoItem(change);
  }

  getWeChatInfo(url: string): Observable<string> {
    return this.service.getWeChatInfo(url);
  }
}
