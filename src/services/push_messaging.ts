/** Push messaging: token, foreground and opened messages. */

/** Prepares push messaging during start-up on builds with Firebase. */
export async function initFirebaseMessaging(): Promise<void> {}
