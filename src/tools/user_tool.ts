import { ConstConfig } from '../config/const_config';
import { Keys } from '../config/keys';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { readStoredJson } from '../data/stored_json';
import { isJsonObject, stringifyJson, textForm, type JsonObject } from '../data/json_value';
import { User } from '../data/user';

/**
 * The MD5 that the server accepts as the password: a secret, so it never stands in storage.
 */
const PASSWORD_MEMBER = 'user_password';

/**
 * The session store: the logged-in user's record (JSON text) and one server session key per
 * user id. Reads are synchronous, from the preference store's in-memory copy. The record is the
 * one owner of what the app knows about the user: every write of it tells the subscribers, so
 * the pages that show the user redraw from here.
 */
export class UserTools {
  private static _instance: UserTools | null = null;
  private static _opening: Promise<UserTools> | null = null;
  private static _spf: PreferenceStore | null = null;
  private static readonly _listeners = new Set<() => void>();
  /** The record text `_user` was read from, so that unchanged storage gives the same object. */
  private static _userText: string | null = null;
  private static _user: User | null = null;

  private constructor() {}

  static getInstance(): Promise<UserTools> {
    if (UserTools._instance) return Promise.resolve(UserTools._instance);
    if (!UserTools._opening) {
      UserTools._opening = UserTools._init().then(
        (instance) => instance,
        (error: unknown) => {
          UserTools._opening = null;
          throw error;
        },
      );
    }
    return UserTools._opening;
  }

  private static async _init(): Promise<UserTools> {
    UserTools._spf = await openPreferences();
    const instance = new UserTools();
    // A record written before the password was kept out of storage loses it now.
    const stored = instance.getUserData();
    if (stored !== null && PASSWORD_MEMBER in stored) await instance.setUserData(stored);
    UserTools._instance = instance;
    return instance;
  }

  /**
   * The stored user record, or null. A record that is not a JSON object (damaged storage)
   * counts as nobody logged in rather than failing every request.
   */
  getUserData(): JsonObject | null {
    const text = UserTools._spf?.getString(ConstConfig.CURRENT_USERDATA) ?? null;
    if (text === null) return null;
    try {
      const value = readStoredJson(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * The stored user as a record, or null: the same object until the stored record changes, so
   * that a render can compare it by identity.
   */
  storedUser(): User | null {
    const text = UserTools._spf?.getString(ConstConfig.CURRENT_USERDATA) ?? null;
    if (text !== UserTools._userText) {
      UserTools._userText = text;
      const record = this.getUserData();
      UserTools._user = record === null ? null : User.fromJson(record);
    }
    return UserTools._user;
  }

  /** Calls `listener` after each change of the stored record; answers the step that stops it. */
  static subscribe(listener: () => void): () => void {
    UserTools._listeners.add(listener);
    return () => {
      UserTools._listeners.delete(listener);
    };
  }

  /** Stores the record without its password member, whoever hands it over. */
  async setUserData(map: JsonObject): Promise<boolean> {
    const spf = UserTools._spf;
    if (!spf) return false;
    const { [PASSWORD_MEMBER]: _password, ...record } = map;
    return UserTools._changed(spf.set(ConstConfig.CURRENT_USERDATA, stringifyJson(record)));
  }

  /**
   * Writes `members` over the stored record's: what a saved profile change makes of it. False,
   * and nothing stored, when nobody is logged in.
   */
  updateUserData(members: Readonly<Record<string, string>>): Promise<boolean> {
    const record = this.getUserData();
    if (record === null) return Promise.resolve(false);
    return this.setUserData({ ...record, ...members });
  }

  /** The empty text when nobody is logged in; otherwise the text form of `user_id`. */
  getUserId(): string {
    const record = this.getUserData();
    if (record === null) return '';
    return textForm(record['user_id']);
  }

  getSessionKey(userId: string): string | null {
    const value = UserTools._spf?.get(ConstConfig.sessionKey + userId) ?? null;
    return typeof value === 'string' ? value : null;
  }

  setSessionKey(userId: string, sessionKey: string | null | undefined): Promise<boolean> {
    const spf = UserTools._spf;
    if (!spf) return Promise.resolve(false);
    const key = ConstConfig.sessionKey + userId;
    return sessionKey === null || sessionKey === undefined ? spf.remove(key) : spf.set(key, sessionKey);
  }

  /** Forgets the user record; the session keys stay. */
  delectUserData(): Promise<boolean> {
    const spf = UserTools._spf;
    if (!spf) return Promise.resolve(false);
    return UserTools._changed(spf.remove(ConstConfig.CURRENT_USERDATA));
  }

  /** Tells the subscribers once a write of the record has been done. */
  private static async _changed(write: Promise<boolean>): Promise<boolean> {
    const done = await write;
    if (done) for (const listener of [...UserTools._listeners]) listener();
    return done;
  }

  isOpenProtocol(): Promise<boolean> {
    const spf = UserTools._spf;
    if (!spf) return Promise.resolve(false);
    return spf.set(Keys.IS_OPEN_PROTOCOL, '1');
  }

  /** Tests: forget the instance so the next getInstance opens the (reset) store again. */
  static resetForTests(): void {
    UserTools._instance = null;
    UserTools._opening = null;
    UserTools._spf = null;
    UserTools._userText = null;
    UserTools._user = null;
  }
}
