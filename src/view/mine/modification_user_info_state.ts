import { Subscription } from 'rxjs';
import { REQUEST_FAILED_TOAST, SESSION_REFUSED } from '../../api/reply_outcome';
import { SubmitGate, type ShowBusy } from '../../base/submit_gate';
import { Notifier } from '../../base/notifier';
import { showSessionExpired } from '../../main/dialog/session_expired';
import type { LocaleBase } from '../../local/locale_base';
import { dropError } from '../../platform/error_sink';
import { CODE_SENT, type SmsCode } from '../../model/account_service';
import { PROFILE_SAVED, type ProfileFieldReply } from '../../model/mine_service';
import { showToast } from '../../platform/toast';
import { DateTime } from '../../tools/datepicker/datetime_util';
import { storedUser } from '../../tools/use_stored_user';
import { DateUtil } from '../../utils/date_util';
import {
  EditUserProvide,
  ProfileIndex,
  profileValue,
  twoDigitDay,
} from '../../viewmodel/mine/edit_user_provide';
import type { CodeRequest } from './login_form_code_state';
import { codeRequest } from './status_reply';

/** What the one-field edit page opens and how it closes. */
export interface ModificationRoutes {
  /** Closes the page once the server has taken the change. */
  close(): void;
  /** The page's alert; nobody waits for it. */
  showAlert(message: string): void;
  /** The sex dialog with the row of `selected` marked; completes with "0", "1" or nothing. */
  pickSex(selected: string | null): Promise<string | undefined>;
  /** The date picker from 1800 to today, starting at `start` (its own default when null). */
  pickDate(start: DateTime | null, onConfirm: (date: DateTime) => void): void;
  /** The page's busy state while a save is out. */
  showBusy: ShowBusy;
}

export const SEX_INPUT_WRONG = '输入错误：“女” or “男”';
export const PHONE_TAKEN = '该手机号已经被绑定';
export const DATE_FORMAT_WRONG = '日期格式不正确，格式为如: 2010-10-15';
const BIRTHDAY_DEFAULT = '2000-01-01';
/** The binding takes only a code sent now as one on its way. */
const CODE_ON_ITS_WAY: ReadonlySet<SmsCode> = new Set([CODE_SENT]);
const PHONE_MAX = 11;

/** The sex texts and codes: "女" is 0, "男" is 1. */
export const SEX_CHOICES: ReadonlyArray<{ text: string; value: string }> = [
  { text: '女', value: '0' },
  { text: '男', value: '1' },
];

/** The code a typed or chosen sex text is saved as; null for any other text. */
export function sexCode(text: string): string | null {
  const choice = SEX_CHOICES.find((entry) => entry.text === text || entry.value === text);
  return choice?.value ?? null;
}

/** A picked birthday as the server takes it: year, month and day, the last two with two digits. */
export function birthdayText(date: DateTime): string {
  return `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** Only digits, "." and "-", at most eleven of them. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9.-]/g, '').slice(0, PHONE_MAX);
}

/**
 * The one-field edit page's state apart from drawing: the input, the SMS code, the save and its
 * reply, the code request, the date picker and the sex dialog. The view model keeps an accepted
 * change in the stored user; this state closes the page or says why the server refused.
 */
export class _ModificationUserInfoState extends Notifier {
  readonly provide = new EditUserProvide();
  /** The input's text: what a save sends. */
  text: string;
  /** The SMS code input's text (phone page only): the code a save sends. */
  code = '';
  /**
   * The page's value as edited so far, where the date picker and the sex dialog start: the stored
   * one until the input or a choice changes it; a birthday's one-digit day is written with two.
   */
  draft: string | null;
  private readonly group = new Subscription();
  /**
   * Saves outlive the page: an accepted change reaches the stored user also when its reply comes
   * after the page has gone, so the record never keeps the old value.
   */
  private readonly saves = new Subscription();
  /** One save at a time: the busy state covers the page until its reply has been handled. */
  private readonly gate: SubmitGate;

  constructor(
    text: string,
    readonly index: number,
    private readonly routes: ModificationRoutes,
    private readonly table: () => LocaleBase,
  ) {
    super();
    this.text = text;
    this.draft = profileValue(storedUser(), index);
    this.gate = new SubmitGate(routes.showBusy, this.saves);
  }

  /** True while a save is out: further presses send nothing. */
  get saving(): boolean {
    return this.gate.busy;
  }

  get title(): string {
    return this.provide.titleArr[this.index] ?? '';
  }

  get hint(): string {
    return this.provide.hintArr[this.index] ?? '';
  }

  get tip(): string {
    return this.provide.tipArr[this.index] ?? '';
  }

  onInput(text: string): void {
    if (this.index === ProfileIndex.phone) {
      this.text = phoneInput(text);
    } else {
      this.text = text;
      this.setDraft(text);
    }
    this.notify();
  }

  onCodeInput(text: string): void {
    this.code = text;
    this.notify();
  }

  save(): void {
    if (this.index === ProfileIndex.phone) {
      // The server decides on the number; without a code there is nothing to ask it.
      if (this.code === '') return;
      this._saveUserInfoItem(this.index, this.text);
    } else if (this.index === ProfileIndex.sex) {
      const code = sexCode(this.text);
      if (code === null) this.routes.showAlert(SEX_INPUT_WRONG);
      else this._saveUserInfoItem(this.index, code);
    } else {
      this._saveUserInfoItem(this.index, this.text);
    }
  }

  private _saveUserInfoItem(index: number, text: string): void {
    const field = this.provide.fieldArr[index] ?? '';
    this.gate.submit(
      () =>
        this.provide.updateUserInfoItem({
          userInfoFiled: field,
          filedValue: text,
          verificationCode: this.code,
        }),
      ({ code }) => this.onSaved(code),
      REQUEST_FAILED_TOAST,
    );
  }

  private onSaved(status: ProfileFieldReply['code']): void {
    if (this.group.closed) return;
    if (status === SESSION_REFUSED) {
      showSessionExpired().catch(dropError);
    } else if (status === PROFILE_SAVED) {
      this.group.unsubscribe();
      this.routes.close();
    } else {
      const message = this.refusal(status);
      if (message !== null) this.routes.showAlert(message);
    }
  }

  private setDraft(text: string): void {
    this.draft = this.index === ProfileIndex.birthday ? twoDigitDay(text) : text;
  }

  private refusal(status: ProfileFieldReply['code']): string | null {
    const errors = this.provide.errorArr;
    switch (status) {
      case 1001:
        return errors[0] ?? null;
      case 1002:
        return errors[1] ?? null;
      case 1003:
      case 1004:
        return errors[2] ?? null;
      case 1005:
        return PHONE_TAKEN;
      case 1006:
        return DATE_FORMAT_WRONG;
      default:
        return null;
    }
  }

  /** The SMS-code button's request, if one left. */
  readonly _getCode = (): CodeRequest => {
    const reply = this.provide.getCode(this.text);
    if (reply === null) {
      showToast(this.table().phone_format_is_wrong);
      return null;
    }
    const request = codeRequest(
      this.group,
      reply,
      (status, answer) =>
        status === CODE_SENT
          ? this.table().sent_successfully
          : (answer.message ?? this.table().phone_format_is_wrong),
      CODE_ON_ITS_WAY,
    );
    return request.then((sent) => {
      if (sent) this.notify();
      return sent;
    });
  };

  /** The birthday's date picker, from the stored birthday or 1 January 2000. */
  _picker(): void {
    const stored = this.draft;
    const startText = stored === null || stored === 'null' ? BIRTHDAY_DEFAULT : stored;
    const start = DateUtil.getDateTime(startText);
    this.routes.pickDate(start === null ? null : DateTime.fromDate(start), (date) => {
      const text = birthdayText(date);
      this.text = text;
      this.setDraft(text);
      this.notify();
    });
  }

  _sexPicker(): void {
    this.routes
      .pickSex(this.draft)
      .then((value) => {
        const choice = SEX_CHOICES.find((entry) => entry.value === value);
        if (choice === undefined || this.group.closed) return;
        this.text = choice.text;
        this.setDraft(choice.value);
        this.notify();
      })
      .catch(dropError);
  }

  override dispose(): void {
    this.group.unsubscribe();
    this.provide.dispose();
    super.dispose();
  }
}
