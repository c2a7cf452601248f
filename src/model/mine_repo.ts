import type { Observable } from 'rxjs';
import {
  MineService,
  type AvatarReply,
  type ProfileFieldChange,
  type ProfileFieldReply,
  type ApplicationCode,
  type CreditsReply,
  type FEEDBACK_SUBMITTED,
  type LOGOUT_DONE,
  type VersionReply,
  type EarningsReply,
  type FOLLOW_COUNTED,
  type LearnTotalsReply,
  type ReviewCode,
  type LoginCredentials,
  type LoginReply,
  type RegisterReply,
  type WeChatLoginReply,
  type NewAccount,
  type PasswordChange,
  type PasswordReply,
  type SmsCodeReply,
  type WeChatProfile,
  type WordBookReply,
  type WORDS_COUNTED,
} from './mine_service';
import type { EndpointReply } from '../api/endpoint_reply';

/** What the view models call; each method hands its argument to the service method of the same name. */
export class MineRepo {
  private readonly service = new MineService();

  getMyWordBook(page: number, updateInfo: string | null): Observable<WordBookReply> {
    return this.service.getMyWordBook(page, updateInfo);
  }

  getMyWordTotal(): Observable<EndpointReply<typeof WORDS_COUNTED>> {
    return this.service.getMyWordTotal();
  }

  getTodayLearnData(isToday: number): Observable<LearnTotalsReply> {
    return this.service.getTodayLearnData(isToday);
  }

  getTotalCredits(askedBy: 'home' | 'personal'): Observable<CreditsReply> {
    return this.service.getTotalCredits(askedBy);
  }

  getMyMoney(): Observable<EarningsReply> {
    return this.service.getMyMoney();
  }

  myFollowCount(): Observable<EndpointReply<typeof FOLLOW_COUNTED>> {
    return this.service.myFollowCount();
  }

  getCheckStatus(userPhone: number): Observable<EndpointReply<ReviewCode>> {
    return this.service.getCheckStatus(userPhone);
  }

  updateCheckStatus(userPhone: number): Observable<EndpointReply<ApplicationCode>> {
    return this.service.updateCheckStatus(userPhone);
  }

  adviceSubmit(
    content: string,
    appDemand: number,
    appBugPic: string,
  ): Observable<EndpointReply<typeof FEEDBACK_SUBMITTED>> {
    return this.service.adviceSubmit(content, appDemand, appBugPic);
  }

  uploadImg(form: FormData): Observable<EndpointReply<never, string[]>> {
    return this.service.uploadImg(form);
  }

  uploadUserHeader(picture: File): Observable<AvatarReply> {
    return this.service.uploadUserHeader(picture);
  }

  getVersionInfo(version: string): Observable<VersionReply> {
    return this.service.getVersionInfo(version);
  }

  userLogout(deleteType: 1 | null): Observable<EndpointReply<typeof LOGOUT_DONE>> {
    return this.service.userLogout(deleteType);
  }

  login(credentials: LoginCredentials): Observable<LoginReply> {
    return this.service.login(credentials);
  }

  loginWeChat(profile: WeChatProfile): Observable<WeChatLoginReply> {
    return this.service.loginWeChat(profile);
  }

  register(account: NewAccount): Observable<RegisterReply> {
    return this.service.register(account);
  }

  getSend(lumiotype: 0 | 1, phone: string): Observable<SmsCodeReply> {
    return this.service.getSend(lumiotype, phone);
  }

  resetPassword(change: PasswordChange): Observable<PasswordReply> {
    return this.service.resetPassword(change);
  }

  updateUserInfoItem(change: ProfileFieldChange): Observable<ProfileFieldReply> {
    return this.service.updateUserInfoItem(change);
  }

  getWeChatInfo(url: string): Observable<string> {
    return this.service.getWeChatInfo(url);
  }
}
