import { useCallback, useEffect, useRef } from 'react';
import { useLocalized } from '../../local/default_localizations';
import type { LocaleBase } from '../../local/locale_base';

/**
 * The text table of this render, and a getter that answers the latest one: what a page's state
 * object (made once, living across renders) reads when a reply arrives.
 */
export function useLatestTable(): { table: LocaleBase; currentTable: () => LocaleBase } {
  const table = useLocalized();
  const latest = useRef(table);
  useEffect(() => {
    latest.current = table;
  });
  const currentTable = useCallback(() => latest.current, []);
  return { table, currentTable };
}
