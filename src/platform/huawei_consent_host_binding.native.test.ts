/*
 * Drives the device consent host through its method channel, with the ads package replaced by
 * mocks. The host is installed inside each test, then called by name as the application would, and
 * its reports are caught by a handler on the same channel.
 */
import HMSAds from '@hmscore/react-native-hms-ads';

import { kHuaweiConsentChannelName } from './huawei_consent_host';
import {
  installDeviceHuaweiConsentHost,
  kHuaweiConsentFormMissing,
  kHuaweiConsentNotNeeded,
} from './huawei_consent_host_binding.native';
import { getMethodChannel, setChannelHost } from './method_channel';

// Jest hoists this call above the imports, so the binding receives the mocks too.
jest.mock('@hmscore/react-native-hms-ads', () => ({
  __esModule: true,
  default: { checkConsent: jest.fn(), setConsent: jest.fn(async () => ({})) },
}));

const ads = HMSAds as unknown as Record<string, jest.Mock>;
const channel = getMethodChannel(kHuaweiConsentChannelName);

afterEach(() => {
  setChannelHost(kHuaweiConsentChannelName, null);
  channel.setMethodCallHandler(null);
  // Clearing forgets the recorded calls but keeps setConsent's resolving implementation for the
  // next test.
  jest.clearAllMocks();
});

test.each([
  ['must be asked', true, kHuaweiConsentFormMissing],
  ['need not be asked', false, kHuaweiConsentNotNeeded],
])('"show" for a learner who %s reports why no form is shown', async (_n, need, message) => {
  const reports: unknown[] = [];
  channel.setMethodCallHandler(async (call) => {
    reports.push(call);
  });
  ads.checkConsent.mockResolvedValueOnce({ consentStatus: 2, isNeedConsent: need });
  installDeviceHuaweiConsentHost();
  expect(await channel.invokeMethod('show')).toBe(true);
  // The host does not wait for its report before answering "show". This second delivery is awaited
  // behind it, and only the first report is compared.
  await channel.deliver('flush');
  expect(reports[0]).toEqual({ method: 'onConsentFormError', arguments: { message } });
});

test('"reset" forgets the choice; a failing check fails "show"', async () => {
  installDeviceHuaweiConsentHost();
  expect(await channel.invokeMethod('reset')).toBe(true);
  expect(ads.setConsent).toHaveBeenCalledWith({ consentStatus: 2 });
  ads.checkConsent.mockRejectedValueOnce(new Error('HMS Core is missing'));
  await expect(channel.invokeMethod('show')).rejects.toThrow('HMS Core is missing');
});
