/** Push messaging: the device token, foreground and opened messages, permission. */

/** Prepares push messaging during start-up on builds with Firebase. */
export async function initFirebaseMessaging(): Promise<void> {}

/** Registers the device's push token with the back end for the signed-in learner. */
export async function _setFcmToken(): Promise<void> {}

/** Withdraws the device's push token from the back end; never fails. */
export async function _clearFcmToken(): Promise<void> {}

/** Asks for permission to show notifications (iOS). */
export async function requestNotificationPermission(): Promise<void> {}
