import { onDemandModule } from '../toolkit/on_demand_module';
import { adapterSlot } from './adapter_slot';

/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * What the application needs of the device's image picker: one picture from a source, the
 * rear camera preferred, without any size or quality limit.
 */
export interface ImagePicker {
  /** The picked picture's address (a file path or URI), or null when the learner cancels. */
  pickImage(source: ImageSource): Promise<string | null>;
}

/**
 * The picker of expo-image-picker (the system picker on a device, a file chooser in the
 * browser). The module is loaded on first use, so that code which never picks a picture does
 * not need its native side.
 */
const expoImagePicker = onDemandModule(() => import('expo-image-picker'));

export class ExpoImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<string | null> {
    const picker = await expoImagePicker.load();
    const options = {
      mediaTypes: ['images' as const],
      allowsEditing: false,
      quality: 1,
      cameraType: picker.CameraType.back,
    };
    const result =
      source === 'camera'
        ? await picker.launchCameraAsync(options)
        : await picker.launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri;
  }
}

export const imagePicker = adapterSlot<ImagePicker>(() => new ExpoImagePicker());

export const getImagePicker = (): ImagePicker => imagePicker.get();
export const setImagePicker = (impl: ImagePicker): void => imagePicker.set(impl);
