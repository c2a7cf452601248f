import { useEffect, useLayoutEffect, useState } from 'react';
import { Subscription } from 'rxjs';
import { useProvide } from '../../base/use_provide';
import { RefreshPaging, type PagedSource } from './refresh_paging';

/**
 * The paging protocol for a list page: made once, started when the page mounts (page 1 and the
 * has-more stream), ended with it; the page renders again when the empty flag changes.
 */
export function useRefreshPaging<R>(source: PagedSource<R>): RefreshPaging<R> {
  const [paging] = useState(() => new RefreshPaging(source));
  useLayoutEffect(() => paging.setSource(source));
  useEffect(() => {
    const group = new Subscription();
    paging.start(group);
    return () => group.unsubscribe();
  }, [paging]);
  return useProvide(paging);
}
