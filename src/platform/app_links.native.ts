/*
 * The addresses that open the application on a device, through expo-linking: the one that
 * launched it and those that arrive while it runs. An address on the web host is an app link
 * (the dynamic-links adapter's, once its listener is there); any other address, and every
 * address while no app-link listener is there, is an intent of the native host's main channel.
 * Each address goes to exactly one of them.
 */
import * as Linking from 'expo-linking';

import { isAddressOf, settings } from '../settings';

export type AddressListener = (url: string) => void;

let appLinkListener: AddressListener | null = null;
let intentListener: AddressListener | null = null;
let subscribed = false;

export function isWebHostAddress(url: string): boolean {
  try {
    return isAddressOf(new URL(url), settings().webHost);
  } catch {
    return false;
  }
}

function route(url: string): void {
  if (appLinkListener && isWebHostAddress(url)) appLinkListener(url);
  else intentListener?.(url);
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  Linking.addEventListener('url', ({ url }) => route(url));
}

/** The app-link side: later addresses on the web host. */
export function listenForAppLinks(listener: AddressListener): void {
  appLinkListener = listener;
  subscribe();
}

/** The intent side: every later address the app-link side does not take. */
export function listenForIntents(listener: AddressListener): void {
  intentListener = listener;
  subscribe();
}

export function initialAddress(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Tests start from a process with no listener. */
export function resetAppLinksForTest(): void {
  appLinkListener = null;
  intentListener = null;
  subscribed = false;
}
