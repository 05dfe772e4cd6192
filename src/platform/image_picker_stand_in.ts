import { print } from '../toolkit/print';
import type { ImagePicker, ImageSource } from './image_picker';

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

/** The browser build's picker: the development hook's queue first, then the real picker. */
export class DevQueueImagePicker implements ImagePicker {
  constructor(private readonly picker: ImagePicker) {}

  async pickImage(source: ImageSource): Promise<string | null> {
    const queued = devQueue(source);
    if (!queued) return this.picker.pickImage(source);
    const next = queued.shift() ?? null;
    print(`[image-picker] ${source}: ${next === null ? 'cancelled' : 'picked'}`);
    return next;
  }
}
