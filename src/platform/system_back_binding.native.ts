/*
 * A device's back key or gesture, on React Native's own back handler. The navigation container
 * listens to it too, from its mount on, so it pops the top route after every handler added
 * here has let the press go.
 */
import { BackHandler } from 'react-native';

import type { BackSubscription, SystemBack } from './system_back';

export class DeviceSystemBack implements SystemBack {
  addListener(handler: () => boolean): BackSubscription {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  }
}
