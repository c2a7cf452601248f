/**
 * The states of a refresh list's header and footer. One set serves both ends; members are
 * compared only by identity, never by order.
 */
export const RefreshStatus = {
  init: 'init',
  idle: 'idle',
  canRefresh: 'canRefresh',
  refreshing: 'refreshing',
  completed: 'completed',
  failed: 'failed',
  noMore: 'noMore',
} as const;

export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];
