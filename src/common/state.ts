/**
 * The session-state singleton, reached through the service locator (`locator.get(state)`).
 */
export class state {
  /**
   * Session word: unset at start; "login" after every successful login (password, biometric, PIN, guest, account
   * switch); "logout" after a REST session-expiry reply. Screens that start test it for "logout". Written by the
   * session owner (`model/session.ts`) only.
   */
  sessionWord: string | undefined = undefined;
  /**
   * Push-open flag: an opened push message leads to the notifications page only while it is true. Cleared by the
   * profile's logout and by the notification handler after use.
   */
  pushOpen = true;
}
