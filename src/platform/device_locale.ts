import { adapterSlot } from './adapter_slot';
import { platformLanguageCode } from './device_locale_impl';

/** The device's preferred language, as a language code such as "en" or "zh". */
export interface DeviceLocale {
  languageCode(): string | null;
}

export const deviceLocale = adapterSlot<DeviceLocale>(() => ({
  languageCode: platformLanguageCode,
}));
