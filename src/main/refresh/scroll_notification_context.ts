import { createContext } from 'react';
import type { ScrollNotificationListener } from './scroll_notification';

/** Where a list's scroll notifications travel on to: the refresh list around it, if any. */
export const ScrollNotificationContext = createContext<ScrollNotificationListener | null>(null);
