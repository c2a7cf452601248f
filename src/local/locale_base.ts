/** The texts of the application that exist in both languages. */
export abstract class LocaleBase {
  /**
   * Pages hold their table as a `LocaleBase`, so a key declared here can be read in whichever
   * language is active. Being abstract, it must be given a text by `LocaleEn` and `LocaleZh`
   * alike, or they do not compile; the test table of both languages needs it as well.
   */
  abstract readonly add: string;
  abstract readonly registering_logging_in_means_you_have_read_and_agree_to_the: string;
  abstract readonly forget_password: string;
  abstract readonly user_register: string;
  abstract readonly mobile_phone: string;
  abstract readonly user_password: string;
  abstract readonly home_page: string;
  abstract readonly mine: string;
  abstract readonly user_registration_agreement: string;
  abstract readonly logout: string;
  abstract readonly have_not_agreed_to_the_registration_agreement: string;
  abstract readonly login_has_failed: string;
  abstract readonly register: string;
  abstract readonly setting: string;
  abstract readonly are_you_sure_you_want_to_log_out: string;
  abstract readonly sent_successfully: string;
  abstract readonly login_successful: string;
  abstract readonly incorrect_username_or_password: string;
  abstract readonly phone_format_is_wrong: string;
}
