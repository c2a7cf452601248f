import type { Observable, Subscription } from 'rxjs';
import type { CreditsReply } from './learning_service';
import { dropError } from '../platform/error_sink';
import { PrefKeys } from '../utils/pref_keys';
import { SpfUtils } from '../utils/spf_utils';

/** A page that shows the credits: the count it shows, and its redraw. */
export interface CreditsView {
  /** The count shown; null while the server has given none. */
  credits: number | null;
  notify(): void;
  /** A request brought no count: lost on the way (`reply` null), refused, or answered without one. */
  noCredits?(reply: CreditsReply | null): void;
}

/**
 * Follows a credits request for a page: a reply's readable count is stored under
 * "totalCredits" and becomes the page's count; a reply without one, or a failed request,
 * stores nothing, leaves the count shown as it was and tells the page. The page redraws after
 * every outcome; a failed request goes to the error sink.
 */
export function followCredits(request: Observable<CreditsReply>, view: CreditsView): Subscription {
  return request.subscribe({
    next: (reply) => {
      const credits = reply.read();
      if (credits !== null) {
        SpfUtils.save(PrefKeys.totalCredits, credits).catch(dropError);
        view.credits = credits;
      } else {
        view.noCredits?.(reply);
      }
      view.notify();
    },
    error: (error: unknown) => {
      dropError(error);
      view.noCredits?.(null);
      view.notify();
    },
  });
}
