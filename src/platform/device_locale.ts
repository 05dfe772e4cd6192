import { getLocales } from 'expo-localization';

import { adapterSlot } from './adapter_slot';

/** The device's preferred language, as a language code such as "en" or "zh". */
export interface DeviceLocale {
  languageCode(): string | null;
}

export const deviceLocale = adapterSlot<DeviceLocale>(() => ({
  languageCode: () => getLocales()[0]?.languageCode ?? null,
}));
