import type { Observable } from 'rxjs';
import type { BaseResponse } from '../../api/base_response';
import { dataStatus } from '../../api/data_status';
import { formMap } from '../../api/form_encoder';
import { replyDone } from '../../api/reply_outcome';
import { BaseProvide } from '../../base/base_provide';
import { BuildSettings } from '../../config/build_settings';
import { isJsonObject, textForm, type JsonObject } from '../../data/json_value';
import { User } from '../../data/user';
import { showSessionExpired } from '../../main/dialog/session_expired';
import { MineRepo } from '../../model/mine_repo';
import { dropError } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';
import { AppConfig } from '../../tools/app_tool';
import { DateUtil } from '../../utils/date_util';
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

/** The status of a saved profile field. */
export const PROFILE_SAVED = 1000;

/** Statuses of the avatar upload (inside `data`) and their toasts; any other says nothing. */
export const AVATAR_UPLOADED = 100;
export const AVATAR_TOASTS: ReadonlyMap<number, string> = new Map([
  [101, '上传jpg,jpeg ,gif,png格式或格式不对'],
  [102, '非post提交 或上传为空'],
]);
export const AVATAR_FAILED = '上传失败';

/**
 * The profile's texts and current values, and its three requests: one field's change, the
 * avatar upload and the SMS code of the phone binding. The profile page and the one-field edit
 * page each make their own.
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
  /** The profile values by index; null where the stored record has no such member. */
  readonly value: Array<string | null> = ['', '', '', '', '', '0', '', ''];

  private readonly repo = new MineRepo();

  constructor() {
    super();
    this._init();
  }

  private _init(): void {
    const record = AppConfig.userTools?.getUserData() ?? null;
    if (record === null) return;
    const user = User.fromJson(record);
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
    values.forEach((text, index) => {
      this.value[index] = text;
    });
    this.notify();
  }

  /** Stores one value; a birthday's one-digit day is written with two ("2001-3-5" -> "2001-3-05"). */
  setValue(index: number, text: string | null): void {
    this.value[index] = index === ProfileIndex.birthday && text !== null ? twoDigitDay(text) : text;
    this.notify();
  }

  /** Has the server send a code to `phone`; null, and nothing sent, for a text that is no mobile number. */
  getCode(phone: string): Observable<BaseResponse> | null {
    if (!isPhoneNumber(phone)) return null;
    return this.repo.getSend(1, phone);
  }

  /**
   * Sends one field's new value. An accepted change goes into the stored record also when the
   * reply comes after the page that asked has gone: the record must not keep the old value.
   */
  updateUserInfoItem({
    filedValue,
    userInfoFiled,
    verificationCode,
  }: {
    filedValue: string;
    userInfoFiled: string;
    verificationCode: string;
  }): Observable<BaseResponse> {
    const userTools = AppConfig.userTools;
    const userId = userTools?.getUserId() ?? '';
    const reply = this.repo.updateUserInfoItem(
      formMap([
        ['userId', userId],
        ['sessionKey', userTools?.getSessionKey(userId) ?? ''],
        ['lumiotoken', BuildSettings.accessToken],
        ['userInfoFiled', userInfoFiled],
        ['filedValue', filedValue],
        ['verificationCode', verificationCode],
        ['updateTime', DateUtil.getNowDateStr()],
      ]),
    );
    reply.subscribe({
      next: (response) => {
        if (response.status !== PROFILE_SAVED) return;
        this.storeMembers({ [userInfoFiled]: filedValue });
        LogUtils.e(`${userInfoFiled} --->  ${filedValue}`);
      },
      // The asking page reads the failure from the same stream.
      error: dropError,
    });
    return reply;
  }

  /**
   * Uploads a picked avatar. The reply is handled here whether or not the page is still
   * showing, so the stored record always holds the avatar the server has.
   */
  uploadUserHeader(form: FormData): Observable<BaseResponse> {
    const reply = this.repo.uploadUserHeader(form);
    reply.subscribe({
      next: (response) => this.onAvatarReply(response),
      error: (error: unknown) => {
        dropError(error);
        showToast(AVATAR_FAILED);
      },
    });
    return reply;
  }

  private onAvatarReply(response: BaseResponse): void {
    if (!replyDone(response)) {
      showSessionExpired().catch(dropError);
      return;
    }
    const status = dataStatus(response);
    if (status !== AVATAR_UPLOADED) {
      const toast = status === null ? undefined : AVATAR_TOASTS.get(status);
      if (toast !== undefined) showToast(toast);
      return;
    }
    const data = isJsonObject(response.data) ? response.data : {};
    const smallhead = textForm(data['smallhead']);
    this.storeMembers({ user_smallhead: smallhead, user_bighead: textForm(data['bighead']) });
    this.value[ProfileIndex.avatar] = smallhead;
    LogUtils.e(`value[7]=============${smallhead}`);
    this.notify();
  }

  private storeMembers(members: Record<string, string>): void {
    const userTools = AppConfig.userTools;
    const record: JsonObject | null = userTools?.getUserData() ?? null;
    if (userTools === null || record === null) return;
    userTools.setUserData({ ...record, ...members }).catch(dropError);
  }
}

/** "year-month-day" with a one-digit day gets the day as two digits; parts after the third go. */
function twoDigitDay(text: string): string {
  const parts = text.split('-');
  const [year, month, day] = parts;
  if (parts.length < 3 || year === undefined || month === undefined || day?.length !== 1) return text;
  return `${year}-${month}-0${day}`;
}
