import { SESSION_REFUSED } from '../http/endpoint';
import { badInput } from '../http/http_error';

const LIST_OK = 300;
const MAX_PAGE_SIZE = 100;

export interface PageWindow {
  /** The page number the reply reports (counted from 1). */
  page: number;
  totalpage: number;
  limit: number;
  offset: number;
}

/**
 * The rows of one page. `index` is the requested page counted from `base` (the favourites
 * count from 0, the other lists from 1); the reply always reports pages counted from 1, so
 * that "page < totalpage" tells whether more follow.
 */
export function pageWindow(
  index: number | null,
  size: number | null,
  total: number,
  base: 0 | 1,
): PageWindow {
  if (index === null || index < base) throw badInput(`参数 page 应不小于 ${base}`);
  if (size === null || size < 1 || size > MAX_PAGE_SIZE)
    throw badInput(`每页条数应在 1 到 ${MAX_PAGE_SIZE} 之间`);
  const page = index - base + 1;
  return { page, totalpage: Math.ceil(total / size), limit: size, offset: (page - 1) * size };
}

/** A list reply: the items under their wrapper key, with the paging members. */
export function listReply(
  wrapper: string,
  items: unknown[],
  window: Pick<PageWindow, 'page' | 'totalpage'>,
): Record<string, unknown> {
  return {
    status: LIST_OK,
    message: '获取成功',
    page: window.page,
    totalpage: window.totalpage,
    [wrapper]: items,
  };
}

/** `listReply` with its items given as JSON texts, written into the reply as they stand. */
export function listReplyText(
  wrapper: string,
  itemTexts: readonly string[],
  window: Pick<PageWindow, 'page' | 'totalpage'>,
): string {
  const members = JSON.stringify({ ...listReply(wrapper, [], window), [wrapper]: undefined });
  return `${members.slice(0, -1)},${JSON.stringify(wrapper)}:[${itemTexts.join(',')}]}`;
}

/** A refusal of a list whose callers read the list whatever the status: an empty one. */
export function emptyListRefusal(wrapper: string) {
  return (message: string): Record<string, unknown> => ({
    status: SESSION_REFUSED,
    message,
    page: 0,
    totalpage: 0,
    [wrapper]: [],
  });
}
