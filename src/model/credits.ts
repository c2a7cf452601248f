import type { Observable, Subscription } from 'rxjs';
import type { CreditsReply } from './learning_service';
import { dropError } from '../platform/error_sink';
import { PrefKeys } from '../utils/pref_keys';
import { SpfUtils } from '../utils/spf_utils';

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
export function followCredits(request: Observable<CreditsReply>, view: CreditsView): Subscription {
  return request.subscribe({
    next: (reply) => {
      const credits = reply.read();
      if (credits !== null) {
        SpfUtils.save(PrefKeys.totalCredits, credits).catch(dropError);
        view.credits = credits;
      }
      view.notify();
    },
    error: dropError,
  });
}
