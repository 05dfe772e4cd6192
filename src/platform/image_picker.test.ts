import { ExpoImagePicker } from './image_picker';
import { DevQueueImagePicker, kDevImagePickerHook } from './image_picker_stand_in';
import { kDevPermissionsHook, StandInPermissions } from './permissions_stand_in';

const hooks = globalThis as Record<string, unknown>;

afterEach(() => {
  delete hooks[kDevImagePickerHook];
  delete hooks[kDevPermissionsHook];
  jest.restoreAllMocks();
});

test('the development queue hands out its pictures per source, null as a cancelled pick', async () => {
  hooks[kDevImagePickerHook] = { gallery: ['data:image/png;base64,AA==', null], camera: ['c'] };
  const picker = new DevQueueImagePicker(new ExpoImagePicker());
  expect(await picker.pickImage('gallery')).toBe('data:image/png;base64,AA==');
  expect(await picker.pickImage('camera')).toBe('c');
  // The queued null is an entry of its own, so it is returned as a cancelled pick instead of
  // falling through to the real picker.
  expect(await picker.pickImage('gallery')).toBeNull();
  expect(hooks[kDevImagePickerHook]).toEqual({ gallery: [], camera: [] });
});

test('permissions are granted unless the test or the development hook refuses them', async () => {
  expect(await new StandInPermissions().request('storage')).toBe(true);
  hooks[kDevPermissionsHook] = { storage: false };
  const permissions = new StandInPermissions();
  expect(await permissions.request('storage')).toBe(false);
  // The constructor's own answer wins over the hook, which still refuses storage here.
  expect(await new StandInPermissions({ storage: true }).request('storage')).toBe(true);
  expect(permissions.requested).toEqual(['storage']);
});
