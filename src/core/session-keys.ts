/** Names of the session store's entries. */
export const SessionKeys = {
  UserSessionKey: 'session_key',
} as const;

/** The signed-in user's record is kept under this plain key. */
export const USER_ENTRY = 'user';
