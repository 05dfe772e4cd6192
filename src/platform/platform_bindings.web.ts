/*
 * The browser build's start-up binding: the in-process stand-ins of every device service, the
 * stand-in native host of the two channels, the picker that a browser test can feed, the
 * origin of the frames that show course content, and the browser's back button. Their
 * `__TOVRIN_…__` drivers are installed here too, which is why no device bundle may reach this
 * file (the device's side is `platform_bindings.native.ts`).
 */
import { originFor, settings } from '../settings';
import { navigator as appNavigator, routerKey } from '../toolkit/navigator';
import type * as Shape from './platform_bindings';
import { bindCourseFrameOrigin } from './course_frame_origin';
import { installBrowserHuaweiConsentHost } from './huawei_consent_host_stand_in';
import { ExpoImagePicker, imagePicker } from './image_picker';
import { DevQueueImagePicker } from './image_picker_stand_in';
import { installBrowserMainHost } from './main_channel_host_stand_in';
import { bindStandIns } from './stand_in_bindings';
import { systemBack } from './system_back';
import { connectBrowserBack, StandInSystemBack, type BackStack } from './system_back_stand_in';

/** The application's stack, popped by the browser's back as a device's back pops it. */
const kRouteStack: BackStack = {
  canGoBack: () => routerKey.isReady() && routerKey.canGoBack(),
  goBack: () => routerKey.goBack(),
  onChange: (listener) => {
    appNavigator.addListener(listener);
    return () => appNavigator.removeListener(listener);
  },
};

export const bindPlatform: typeof Shape.bindPlatform = () => {
  bindStandIns();
  const back = new StandInSystemBack();
  systemBack.bindDefault(() => back);
  connectBrowserBack(back, kRouteStack, window.history, window);
  installBrowserMainHost();
  installBrowserHuaweiConsentHost();
  imagePicker.bindDefault(() => new DevQueueImagePicker(new ExpoImagePicker()));
  bindCourseFrameOrigin(originFor(settings().contentHost));
};
