import { startUpSlot } from './adapter_slot';

/** Ends the listening of `SystemBack.addListener`. */
export interface BackSubscription {
  remove(): void;
}

/**
 * What the application needs of the system's back: a device's back key or gesture, the
 * browser's back button. A press goes to the handlers, the latest added first, until one of
 * them answers true (it handled the press); the stack's own handling (the top route popped)
 * comes after them all, and with nothing to pop the application is left, as on Android.
 */
export interface SystemBack {
  addListener(handler: () => boolean): BackSubscription;
}

export const systemBack = startUpSlot<SystemBack>('The system back');
