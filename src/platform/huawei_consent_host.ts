/** The channel of the Huawei consent form, answered by the build's host. */
export const kHuaweiConsentChannelName = 'huawei_consent';
