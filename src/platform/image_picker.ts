import { onDemandModule } from '../toolkit/on_demand_module';
import { print } from '../toolkit/print';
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
 * Browser tests (and a developer at the console) hand the browser build its next pictures
 * here: one queue per source, each entry a picture address (a data URI works), null for a
 * cancelled pick. An empty or absent queue leaves the pick to the real picker.
 */
export const kDevImagePickerHook = '__TOVRIN_DEV_IMAGE_PICKER__';

type DevPickerQueues = Partial<Record<ImageSource, (string | null)[]>>;

function devQueue(source: ImageSource): (string | null)[] | null {
  const hook = (globalThis as Record<string, unknown>)[kDevImagePickerHook] as
    DevPickerQueues | undefined;
  const queue = hook?.[source];
  return Array.isArray(queue) && queue.length > 0 ? queue : null;
}

/**
 * The picker of expo-image-picker (the system picker on a device, a file chooser in the
 * browser), preceded by the development hook's queue. The module is loaded on first use, so
 * that code which never picks a picture does not need its native side.
 */
const expoImagePicker = onDemandModule(() => import('expo-image-picker'));

export class ExpoImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<string | null> {
    const queued = devQueue(source);
    if (queued) {
      const next = queued.shift() ?? null;
      print(`[image-picker] ${source}: ${next === null ? 'cancelled' : 'picked'}`);
      return next;
    }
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
