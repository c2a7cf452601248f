import type { BaseResponse } from '../../api/base_response';
import { formMap, type FormMap } from '../../api/form_encoder';
import { BuildSettings } from '../../config/build_settings';
import { isJsonObject } from '../../data/json_value';
import { LearnTotal } from '../../data/learn_total';
import { APP_VERSION, currentSession } from '../../model/form_values';

const TOTALS_READ = 6000;

/** The form of the learning totals request: today's (`isToday` 0) or the cumulative ones (1). */
export function learnTotalsForm(isToday: number): FormMap {
  const { userId, sessionKey } = currentSession();
  return formMap([
    ['userId', userId],
    ['appVersion', APP_VERSION],
    ['sessionKey', sessionKey],
    ['lumioToken', BuildSettings.accessToken],
    ['languageType', 1],
    ['isToday', isToday],
  ]);
}

/** The totals a reply of that request holds; null when it does not answer with them. */
export function readLearnTotals(reply: BaseResponse): LearnTotal | null {
  return reply.status === TOTALS_READ && isJsonObject(reply.data) ? LearnTotal.fromJson(reply.data) : null;
}
