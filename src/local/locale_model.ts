import { Notifier } from '../base/notifier';
import type { Locale } from './locale_config';

/** The locale of the whole view tree. Nothing changes it after start, so it never notifies. */
export class LocaleModel extends Notifier {
  private constructor(readonly locale: Locale) {
    super();
  }

  static initLocalModel(locale: Locale): LocaleModel {
    return new LocaleModel(locale);
  }
}
