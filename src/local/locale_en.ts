/*
 * Supplies the English text for the keys `LocaleBase` declares. `LocaleConfig` builds one instance
 * and keeps it under "en", so `useLocalized` and `ofLocale` hand out this same object whatever the
 * country code.
 */
import { LocaleBase } from './locale_base';

export class LocaleEn extends LocaleBase {
  readonly add = 'Add';
  /**
   * The trailing space is part of the text: it keeps whatever is appended from running into "the".
   */
  readonly registering_logging_in_means_you_have_read_and_agree_to_the =
    'Registering, logging in means you have read and agree to the ';
  readonly forget_password = 'Forget Password';
  readonly user_register = 'User Register';
  readonly mobile_phone = 'Mobile Phone';
  readonly user_password = 'User Password';
  readonly home_page = 'Home Page';
  readonly mine = 'Mine';
  readonly user_registration_agreement = '《User Registration Agreement》';
  readonly logout = 'Logout';
  readonly have_not_agreed_to_the_registration_agreement = 'Have not agreed to the registration agreement';
  readonly login_has_failed = 'Login has failed';
  readonly register = 'Register';
  readonly setting = 'Setting';
  readonly are_you_sure_you_want_to_log_out = 'Are you sure you want to log out?';
  readonly sent_successfully = 'Sent successfully';
  readonly login_successful = 'Login Successful';
  readonly incorrect_username_or_password = 'Incorrect username or password';
  readonly phone_format_is_wrong = 'Phone format is wrong';
}
