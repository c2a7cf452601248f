/*
 * Supplies the Chinese text for the keys `LocaleBase` declares. `LocaleConfig` builds one instance
 * under "zh"; the locale of that key is also the default, so these texts are shown when no known
 * language is stored.
 */
import { LocaleBase } from './locale_base';

export class LocaleZh extends LocaleBase {
  readonly add = '收藏';
  readonly registering_logging_in_means_you_have_read_and_agree_to_the = '已同意';
  readonly forget_password = '忘记密码';
  readonly user_register = '用户注册';
  readonly mobile_phone = '手机登录';
  readonly user_password = '密码登录';
  readonly home_page = '首页';
  readonly mine = '我的';
  /**
   * Has no 《》 around it, unlike the English text.
   */
  readonly user_registration_agreement = '服务协议和隐私政策';
  readonly logout = '退出登录';
  readonly have_not_agreed_to_the_registration_agreement = '尚未同意注册协议';
  readonly login_has_failed = '注册失败';
  readonly register = '注册';
  readonly setting = '设置';
  readonly are_you_sure_you_want_to_log_out = '确定要退出登录？';
  readonly sent_successfully = '发送成功';
  readonly login_successful = '登录成功';
  readonly incorrect_username_or_password = '用户名或密码错误';
  readonly phone_format_is_wrong = '手机格式不对';
}
