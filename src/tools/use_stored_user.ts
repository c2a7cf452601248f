import { useSyncExternalStore } from 'react';
import type { User } from '../data/user';
import { AppConfig } from './app_tool';
import { UserTools } from './user_tool';

/** The stored user, null while nobody is logged in or the session store is not open. */
export function storedUser(): User | null {
  return AppConfig.userTools?.storedUser() ?? null;
}

/** The stored user for a render; the component draws again whenever the record changes. */
export function useStoredUser(): User | null {
  return useSyncExternalStore(UserTools.subscribe, storedUser);
}
