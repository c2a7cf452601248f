import type { Observable } from 'rxjs';
import { SESSION_REFUSED } from '../../api/reply_outcome';
import { BaseProvide } from '../../base/base_provide';
import { tapData } from '../../base/request_hooks';
import type { User } from '../../data/user';
import { showSessionExpired } from '../../main/dialog/session_expired';
import {
  MineService,
  PROFILE_SAVED,
  type AvatarReply,
  type ProfileFieldChange,
  type ProfileFieldReply,
} from '../../model/mine_service';
import { AccountService, type SmsCodeReply } from '../../model/account_service';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { LogUtils } from '../../utils/log_utils';
import { isPhoneNumber } from './login_provide';

/** Indexes of the profile values. */
export const ProfileIndex = {
  userName: 0,
  phone: 1,
  password: 2,
  nickname: 3,
  birthday: 4,
  sex: 5,
  address: 6,
  avatar: 7,
} as const;

/** The toasts of the avatar upload's refusals; any other says nothing. */
export const AVATAR_TOASTS: ReadonlyMap<AvatarReply['code'], string> = new Map([
  [101, '上传jpg,jpeg ,gif,png格式或格式不对'],
  [102, '非post提交 或上传为空'],
]);
export const AVATAR_FAILED = '上传失败';

/** What the profile shows before anything is stored: no texts and the sex "女". */
const NO_PROFILE: ReadonlyArray<string | null> = ['', '', '', '', '', '0', '', ''];

/** The profile value at `index` of the stored user; null where the record has no such member. */
export function profileValue(user: User | null, index: number): string | null {
  if (user === null) return NO_PROFILE[index] ?? null;
  const values = [
    user.user_name,
    user.user_phone,
    user.user_password,
    user.user_nickname,
    user.user_birthday,
    user.user_sex,
    user.user_address,
    user.user_smallhead,
  ];
  return values[index] ?? null;
}

/**
 * The profile's texts and its three requests: one field's change, the avatar upload and the SMS
 * code of the phone binding. The values themselves are the stored user's: pages read them there.
 */
export class EditUserProvide extends BaseProvide {
  readonly hintArr: readonly string[] = [
    '请输入用户名',
    '绑定手机号',
    '更改密码',
    '请输入昵称',
    '请输入生日',
    '请输入性别',
    '请输入地址',
    '请输入头像',
  ];
  readonly titleArr: readonly string[] = ['用户名', '手机号', '密码', '昵称', '生日', '性别', '地址', '头像'];
  readonly fieldArr: readonly string[] = [
    'user_name',
    'user_phone',
    'user_password',
    'user_nickname',
    'user_birthday',
    'user_sex',
    'user_address',
  ];
  readonly tipArr: readonly string[] = [
    '好的用户名能很快记住,用户名为由4-15位数字字母组成',
    '正确填写手机号码',
    '记住密码哦！',
    '取一个有个性的称呼',
    '生日能帮您找到同伴',
    '  ',
    '  ',
  ];
  readonly errorArr: readonly string[] = [
    '用户名为由4-15位数字字母组成',
    '用户名重复',
    '好的用户名能很快记住2',
    '好的用户名能很快记住3',
    '好的用户名能很快记住4',
    '好的用户名能很快记住5',
    '好的用户名能很快记住6',
  ];
  /** The codes of "女" and "男". */
  readonly sexArr: readonly number[] = [0, 1];
  private readonly service = new MineService();
  private readonly accountService = new AccountService();

  /** Has the server send a code to `phone`; null, and nothing sent, for a text that is no mobile number. */
  getCode(phone: string): Observable<SmsCodeReply> | null {
    if (!isPhoneNumber(phone)) return null;
    return this.accountService.getSend(1, phone);
  }

  /**
   * Sends one field's new value. An accepted change goes into the stored user here, and from
   * there to every page that shows the user; the page that asked reads the answer for its own
   * steps.
   */
  updateUserInfoItem(change: ProfileFieldChange): Observable<ProfileFieldReply> {
    return this.service.updateUserInfoItem(change).pipe(
      tapData(({ code }) => {
        if (code !== PROFILE_SAVED) return;
        const { userInfoFiled: field, filedValue: text } = change;
        AppConfig.userTools?.updateUserData({ [field]: text }).catch(dropError);
        LogUtils.e(`${field} --->  ${text}`);
      }),
    );
  }

  /**
   * Uploads a picked avatar. This is the one place that reads the answer, whether or not the
   * page is still showing, so the stored record always holds the avatar the server has.
   */
  uploadUserHeader(picture: File): Observable<AvatarReply> {
    const reply = this.service.uploadUserHeader(picture);
    reply.subscribe({
      next: (response) => onAvatarReply(response),
      error: (error: unknown) => {
        dropError(error);
        showToast(AVATAR_FAILED);
      },
    });
    return reply;
  }
}

function onAvatarReply(reply: AvatarReply): void {
  if (reply.code === SESSION_REFUSED) {
    showSessionExpired().catch(dropError);
    return;
  }
  const picture = reply.read();
  if (picture === null) {
    const toast = AVATAR_TOASTS.get(reply.code);
    if (toast !== undefined) showToast(toast);
    return;
  }
  const { smallhead, bighead } = picture;
  AppConfig.userTools?.updateUserData({ user_smallhead: smallhead, user_bighead: bighead }).catch(dropError);
  LogUtils.e(`value[7]=============${smallhead}`);
}

/** "year-month-day" with a one-digit day gets the day as two digits; parts after the third go. */
export function twoDigitDay(text: string): string {
  const parts = text.split('-');
  const [year, month, day] = parts;
  if (parts.length < 3 || year === undefined || month === undefined || day?.length !== 1) return text;
  return `${year}-${month}-0${day}`;
}
