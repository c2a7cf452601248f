import type { Observable } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import type { FormMap } from '../api/form_encoder';
import { MineService } from './mine_service';

/** What the view models call; each method hands its argument to the service method of the same name. */
export class MineRepo {
  private readonly service = new MineService();

  getMyWordBook(page: number, updateInfo: string | null): Observable<BaseResponse> {
    return this.service.getMyWordBook(page, updateInfo);
  }

  getMyWordTotal(): Observable<BaseResponse> {
    return this.service.getMyWordTotal();
  }

  getTodayLearnData(isToday: number): Observable<BaseResponse> {
    return this.service.getTodayLearnData(isToday);
  }

  getTotalCredits(askedBy: 'home' | 'personal'): Observable<BaseResponse> {
    return this.service.getTotalCredits(askedBy);
  }

  getMyMoney(): Observable<BaseResponse> {
    return this.service.getMyMoney();
  }

  myFollowCount(): Observable<BaseResponse> {
    return this.service.myFollowCount();
  }

  getCheckStatus(userPhone: number): Observable<BaseResponse> {
    return this.service.getCheckStatus(userPhone);
  }

  updateCheckStatus(userPhone: number): Observable<BaseResponse> {
    return this.service.updateCheckStatus(userPhone);
  }

  adviceSubmit(map: FormMap): Observable<BaseResponse> {
    return this.service.adviceSubmit(map);
  }

  uploadImg(form: FormData): Observable<BaseResponse> {
    return this.service.uploadImg(form);
  }

  uploadUserHeader(form: FormData): Observable<BaseResponse> {
    return this.service.uploadUserHeader(form);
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

  updateUserInfoItem(map: FormMap): Observable<BaseResponse> {
    return this.service.updateUserInfoItem(map);
  }

  getWeChatInfo(url: string): Observable<string> {
    return this.service.getWeChatInfo(url);
  }
}
