import type { BaseResponse } from '../../api/base_response';
import { isJsonObject } from '../../data/json_value';
import { LearnTotal } from '../../data/learn_total';

const TOTALS_READ = 6000;

/** The totals a reply of that request holds; null when it does not answer with them. */
export function readLearnTotals(reply: BaseResponse): LearnTotal | null {
  return reply.status === TOTALS_READ && isJsonObject(reply.data) ? LearnTotal.fromJson(reply.data) : null;
}
