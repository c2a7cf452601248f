export const ConstConfig = {
  /** Prefix of the per-user session-key entries; the user id follows with no separator. */
  sessionKey: '_userIdSession_',
  /** Key of the stored user record. */
  CURRENT_USERDATA: '_currentUserData_',
} as const;
