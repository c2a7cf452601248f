import type { Observable, Subscription } from 'rxjs';
import type { BaseResponse } from '../api/base_response';
import { readTextForm } from '../data/json_read';
import { isJsonObject } from '../data/json_value';
import { dropError } from '../platform/error_sink';
import { PrefKeys } from '../utils/pref_keys';
import { SpfUtils } from '../utils/spf_utils';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The credit count of a credits reply ("msg" of its data, a number or a decimal text), or null. */
export function creditsOf(reply: BaseResponse): number | null {
  if (!isJsonObject(reply.data)) return null;
  const text = readTextForm(reply.data, 'msg', '').trim();
  const credits = DECIMAL_INTEGER.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(credits) ? credits : null;
}

/** A page that shows the credits: the count it shows, and its redraw. */
export interface CreditsView {
  credits: number;
  notify(): void;
}

/**
 * Follows a credits request for a page: a reply's readable count is stored under
 * "totalCredits" and becomes the page's count; a reply without one stores nothing and leaves
 * the count shown as it was. The page redraws after every reply; a failed request goes to the
 * error sink.
 */
export function followCredits(request: Observable<BaseResponse>, view: CreditsView): Subscription {
  return request.subscribe({
    next: (reply) => {
      const credits = creditsOf(reply);
      if (credits !== null) {
        SpfUtils.save(PrefKeys.totalCredits, credits).catch(dropError);
        view.credits = credits;
      }
      view.notify();
    },
    error: dropError,
  });
}
