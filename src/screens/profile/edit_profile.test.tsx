/*
 * Drives the profile editor at two levels: most groups call the state's methods directly through
 * `mountEditor`, and the last group renders the page inside a navigator and presses its buttons.
 * Both levels share one `FakeApiService`, renewed before each test, and take picker, permission,
 * picture processing and delay from `makeServices`. A save is judged by the traces it leaves: the
 * requests in their order, which of four seeded cache entries survive, the printed lines and the
 * busy flag. Replies and picks have to be queued before the action that consumes them.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PhoneFrame } from '../../../test/fakes/phone_frame';
import { recordPrints } from '../../../test/fakes/print_recorder';
import {
  ApiServiceProvision,
  BottomBarProvision,
  BottomBarStateProvider,
} from '../../app_providers';
import { CountryModel } from '../../models/country_model';
import { EditProfileArguments } from '../../models/edit_profile_arguments';
import type { JsonMap } from '../../models/json_reader';
import { readProfileView } from '../../models/profile_view';
import { Routes } from '../../models/routes';
import { SignOutException } from '../../utilities/sign_out_exception';
import { AppNavigator } from '../../toolkit/app_navigator';
import { OverlayHost } from '../../toolkit/dialogs';
import { navigator } from '../../toolkit/navigator';
import { mountScreenState } from '../../toolkit/screen_state';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
} from '../../utilities/global_cache';
import {
  defaultEditProfileServices,
  EditProfileState,
  pictureDataUri,
  splitFullName,
  type EditProfileServices,
} from './edit_profile_state';
import { EditProfile } from './edit_profile';

/**
 * The order is deliberately not alphabetical: Germany stands before Georgia, so the first match in
 * the list and the first sorted suggestion differ. Seven names start with "G", two more than are
 * offered at a time.
 */
const kCountries = [
  { id: 104, name: 'Germany' },
  { id: 103, name: 'Ireland' },
  { id: 120, name: 'Georgia' },
  { id: 115, name: 'Greece' },
  { id: 116, name: 'Ghana' },
  { id: 117, name: 'Guatemala' },
  { id: 118, name: 'Guinea' },
  { id: 119, name: 'Guyana' },
];

/**
 * The given fields replace whole top-level values, nothing is merged deeper: passing `addresses`
 * drops both addresses below. The default address comes second, so a test expecting 5201 shows
 * that the flag decides and not the position.
 */
function profileWith(fields: JsonMap = {}): JsonMap {
  return {
    id: 102,
    firstname: 'Leo',
    lastname: 'Learner',
    email: 'learner@tovrin.test',
    summary: 'Learning every day',
    country_id: 103,
    addresses: [
      { id: 5200, default: 0, city: 'Cork' },
      { id: 5201, default: 1, city: 'Dublin' },
    ],
    ...fields,
  };
}

/**
 * Countries and profile go through the models' own readers, so the tests start from the same kind
 * of JSON and cover values such as a null last name on the way in.
 */
const argumentsFor = (profile: JsonMap = profileWith()) =>
  new EditProfileArguments(
    kCountries.map((country) => CountryModel.fromJson(country)),
    readProfileView(profile),
    'http://127.0.0.1/pic/102?v=0',
  );

/**
 * One scripted success can answer a whole save: the test with five requests queues this reply
 * once.
 */
const kStored = { success: true, result: {} };
const kPng = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

const prints = recordPrints();
let api: FakeApiService;

// The seeding has to follow the clearing. With four known entries present at the start, an entry
// missing after a save was dropped by that save.
beforeEach(async () => {
  api = new FakeApiService();
  await clearGlobalCache();
  for (const key of ['user', 'userProfile', 'products', 'userAvatar']) {
    await addToGlobalCache(key, `cached ${key}`);
  }
});

afterEach(() => {
  // Alerts opened by the state without a page stay open: taking a frame down closes them all.
  render(
    <PaperProvider>
      <OverlayHost />
    </PaperProvider>,
  ).unmount();
  jest.restoreAllMocks();
});

/**
 * A function and not a constant, so each assertion reads the lines as they stand at that moment.
 */
const logLines = () => prints.lines;

/**
 * Gives the seeded keys that are still cached, in seeding order, so that tests can compare the
 * whole array. A key seeded in `beforeEach` but not listed here would go unnoticed; keep both
 * lists equal.
 */
async function cachedKeys(): Promise<string[]> {
  const kept: string[] = [];
  for (const key of ['user', 'userProfile', 'products', 'userAvatar']) {
    if ((await getFromGlobalCache(key)) !== null) kept.push(key);
  }
  return kept;
}

/** Pictures as files: a path holds a size and bytes; processing squares them in place. */
class FakePictures {
  /**
   * Keyed by path. Processing writes its result back under the same path, so a test reads the new
   * size where it put the old one.
   */
  readonly files = new Map<string, { width: number; height: number; bytes: Uint8Array }>();
  /**
   * The rotation of each squaring that succeeded, in order: 0 for a camera picture as it comes in,
   * 90 for a flip.
   */
  readonly turns: number[] = [];
  /**
   * While set, every squaring rejects with it, before the path is looked up or a turn is recorded.
   * Reading bytes is not affected.
   */
  failure: Error | null = null;

  put(path: string, width: number, height: number, bytes: Uint8Array = kPng) {
    this.files.set(path, { width, height, bytes });
  }

  /**
   * Arrow functions keep `this` on the FakePictures, although the editor is handed just this inner
   * object.
   */
  readonly processing = {
    squareJpeg: async (path: string, rotation: 0 | 90) => {
      if (this.failure) throw this.failure;
      const file = this.files.get(path);
      if (!file) throw new Error(`No file ${path}`);
      this.turns.push(rotation);
      // The shorter side becomes both sides: 1200×800 gives 800×800, and 300×200 gives 200×200.
      // Squaring a square again leaves its size alone, whatever the rotation.
      const side = Math.min(file.width, file.height);
      this.put(path, side, side, Uint8Array.from([0xff, 0xd8, 0xff, side & 0xff]));
      return { path, width: side, height: side };
    },
    readBytes: async (path: string) => {
      const file = this.files.get(path);
      if (!file) throw new Error(`No file ${path}`);
      return file.bytes;
    },
  };
}

/**
 * Builds one test's services together with the handles that steer them: push to `picks` to script
 * the picker, change `permission` to refuse, put files into `pictures`. The delay resolves at
 * once, so tests do not wait for real time.
 */
function makeServices(pictures = new FakePictures()) {
  const picks: (string | null | Error)[] = [];
  const services = {
    picker: () => ({
      pickImage: jest.fn(async () => {
        // Picks are served first in, first out. An empty queue yields null, which stands for a
        // cancelled pick, so a test that queues nothing tests cancelling; a queued Error makes the
        // pick reject.
        const next = picks.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      }),
    }),
    // `permission` is declared further down, which works because this arrow reads it when called,
    // after `makeServices` has run through. Reading it directly in the literal would throw.
    permissions: () => ({ request: permission }),
    processing: () => pictures.processing,
    submitEvent: jest.fn(),
    delay: jest.fn(async () => {}),
  } satisfies EditProfileServices;
  const permission = jest.fn(async () => true);
  return { services, picks, permission, pictures };
}

/**
 * Mounts the state without a page, so its fields can be read right after a method is awaited. The
 * default services are built anew for each call, so no picks or mock calls carry over between
 * tests.
 */
function mountEditor(profile?: JsonMap, services: EditProfileServices = makeServices().services) {
  return mountScreenState(new EditProfileState(services), {
    api: api,
    arguments: argumentsFor(profile),
  });
}

describe('the full name', () => {
  // The split falls at the first blank and the rest stays together: "Ann Lee Smith" gives "Ann"
  // and "Lee Smith". Without a blank the result is null, which is how a name is refused; a blank
  // with nothing after it is enough to pass.
  test.each`
    typed              | parts
    ${'Ann'}           | ${null}
    ${''}              | ${null}
    ${'Ann '}          | ${{ firstName: 'Ann', lastName: '' }}
    ${'Ann Lee'}       | ${{ firstName: 'Ann', lastName: 'Lee' }}
    ${'Ann Lee Smith'} | ${{ firstName: 'Ann', lastName: 'Lee Smith' }}
  `('"$typed" gives $parts', ({ typed, parts }) => {
    expect(splitFullName(typed)).toEqual(parts);
  });

  // The empty last name is sent as a request of its own, so a learner can clear it.
  test('"Ann" and one blank stores Ann with an empty last name', async () => {
    api.reply('updateDashboardField', kStored);
    const editor = mountEditor();
    editor.changeFullName('Ann ');
    await editor._saveChanges();
    expect(api.callsOf('updateDashboardField')).toEqual([
      ['102', 'profile', 'firstname', 'Ann'],
      ['102', 'profile', 'lastname', ''],
    ]);
  });

  test.each([
    ['empty', ''],
    ['null', null],
  ])('a learner whose last name is %s saves a new city', async (_case, lastname) => {
    api.reply('updateDashboardField', kStored);
    const editor = mountEditor(profileWith({ lastname }));
    // The shown name keeps the blank after "Leo". That blank lets the untouched name pass the
    // full-name check; without it, these learners could not save anything else.
    expect(editor.fullNameText).toBe('Leo ');
    editor.changeCity('Cork');
    await editor._saveChanges();
    expect(editor.fullNameError).toBeNull();
    expect(api.callsOf('updateDashboardField')).toEqual([['5201', 'address', 'city', 'Cork']]);
  });

  // The name is checked before the first request, so the valid city is held back as well and
  // nothing is stored by halves.
  test('a refused full name shows its message and sends nothing', async () => {
    const editor = mountEditor();
    editor.changeFullName('Ann');
    editor.changeCity('Cork');
    await editor._saveChanges();
    expect(editor.fullNameError).toBe('Please enter your full name');
    expect(api.calls).toEqual([]);
    expect(editor.busy).toBe(false);
  });

  test('the profile name is shown until the learner types, and typing is cut at 60', () => {
    const editor = mountEditor();
    expect(editor.fullNameText).toBe('Leo Learner');
    // The state cuts the text itself: 70 characters in, 60 kept, with no input field involved.
    editor.changeFullName('x'.repeat(70));
    expect(editor.fullNameText).toHaveLength(60);
  });
});

describe('saving', () => {
  test('every change, one request after the other, and the cached profile dropped', async () => {
    api.reply('updateDashboardField', kStored);
    const editor = mountEditor();
    editor.changeFullName('Ann Lee Smith');
    editor.changeSummary('Hello');
    editor.changeCountryText('g');
    editor.chooseCountry(kCountries[0]);
    editor.changeCity('Galway');
    await editor._saveChanges();

    // The order is fixed: first name, last name, summary, country, city. The numeric country id
    // travels as the text "104", and the city goes to the default address 5201 instead of the
    // learner's id 102.
    expect(api.callsOf('updateDashboardField')).toEqual([
      ['102', 'profile', 'firstname', 'Ann'],
      ['102', 'profile', 'lastname', 'Lee Smith'],
      ['102', 'profile', 'summary', 'Hello'],
      ['102', 'profile', 'country_id', '104'],
      ['5201', 'address', 'city', 'Galway'],
    ]);
    // `userAvatar` survives because no picture was uploaded.
    expect(await cachedKeys()).toEqual(['userAvatar']);
    expect(logLines()).toEqual(expect.arrayContaining(['firstname updated!', 'city updated!']));
    expect(editor.busy).toBe(false);
  });

  // Guards against ids being turned into numbers on the way: "L-102" and "addr/7" must arrive
  // unchanged.
  test('record ids that are no digits are sent as the texts they are', async () => {
    api.reply('updateDashboardField', kStored);
    const editor = mountEditor(
      profileWith({ id: 'L-102', addresses: [{ id: 'addr/7', default: 1, city: 'Cork' }] }),
    );
    editor.changeSummary('Hello');
    editor.changeCity('Galway');
    await editor._saveChanges();
    expect(api.callsOf('updateDashboardField')).toEqual([
      ['L-102', 'profile', 'summary', 'Hello'],
      ['addr/7', 'address', 'city', 'Galway'],
    ]);
  });

  // An untouched editor counts as a successful save, hence the check that no save error was
  // printed.
  test('no change and no picture: nothing sent, nothing dropped, still saved', async () => {
    const editor = mountEditor();
    await editor._saveChanges();
    expect(api.calls).toEqual([]);
    expect(await cachedKeys()).toEqual(['user', 'userProfile', 'products', 'userAvatar']);
    expect(logLines()).not.toContainEqual(expect.stringContaining('Save Profile Changes Error'));
  });

  // Together with the country tests this pins what each change invalidates: a name concerns `user`
  // and `userProfile`, while a stored country also drops `products`.
  test('the name alone drops the user and the profile, not the products', async () => {
    api.reply('updateDashboardField', kStored);
    const editor = mountEditor();
    editor.changeFullName('Ann Lee');
    await editor._saveChanges();
    expect(await cachedKeys()).toEqual(['products', 'userAvatar']);
  });

  test('a city on a profile without a default address is not sent', async () => {
    // Without a default address there is no record to store the city under, so the field starts
    // empty and a typed city stays unsent.
    const editor = mountEditor(profileWith({ addresses: [{ id: 1, default: 0, city: null }] }));
    expect(editor.city).toBe('');
    editor.changeCity('Cork');
    await editor._saveChanges();
    expect(api.calls).toEqual([]);
  });

  test('a typed country is not sent unless a suggestion is chosen', async () => {
    const editor = mountEditor();
    editor.changeCountryText('Germ');
    // Typing already selects the first match, here Germany for "Germ", but that alone is no change
    // to save. It takes `chooseCountry` to make it one.
    expect(editor.selectedCountry?.id).toBe(104);
    await editor._saveChanges();
    expect(api.calls).toEqual([]);
  });

  test('typing over a chosen country withdraws the choice', async () => {
    const editor = mountEditor();
    editor.changeCountryText('Ge');
    editor.chooseCountry(kCountries[0]);
    // "Gh" still matches a country, Ghana, so what withdraws Germany is the typing itself and not
    // a missing match.
    editor.changeCountryText('Gh');
    await editor._saveChanges();
    expect(api.calls).toEqual([]);
    expect(await cachedKeys()).toContain('products');
  });

  test('a failure midway keeps what was stored and drops its cache entries', async () => {
    // Replies are used in order: the first name is stored, the last name is refused. The save
    // stops there, so the city is not requested, yet `user` and `userProfile` must go because the
    // first name has already changed.
    api.reply('updateDashboardField', kStored, { success: false, status: 422, desc: 'Too long' });
    const editor = mountEditor();
    editor.changeFullName('Ann Lee');
    editor.changeCity('Cork');
    await editor._saveChanges();

    expect(api.callsOf('updateDashboardField')).toEqual([
      ['102', 'profile', 'firstname', 'Ann'],
      ['102', 'profile', 'lastname', 'Lee'],
    ]);
    expect(logLines()).toEqual(expect.arrayContaining(['Too long']));
    expect(logLines()).toContainEqual(expect.stringContaining('lastname update failed'));
    expect(await cachedKeys()).toEqual(['products', 'userAvatar']);
    expect(editor.busy).toBe(false);
  });

  test('a failure after the country was stored drops the products too', async () => {
    // The country is stored and the city request fails. `products` depends on the country, so it
    // is dropped although the save as a whole failed.
    api.reply('updateDashboardField', kStored, new Error('offline'));
    const editor = mountEditor();
    editor.changeCountryText('Ire');
    editor.chooseCountry(kCountries[1]);
    editor.changeCity('Cork');
    await editor._saveChanges();
    expect(api.callsOf('updateDashboardField')).toHaveLength(2);
    expect(await cachedKeys()).toEqual(['userAvatar']);
  });

  // The counterpart of the two tests above: when the very first request fails, the cached values
  // still match what is stored and remain.
  test('a failure before anything was stored drops nothing', async () => {
    api.reply('updateDashboardField', new Error('offline'));
    const editor = mountEditor();
    editor.changeFullName('Ann Lee');
    await editor._saveChanges();
    expect(await cachedKeys()).toEqual(['user', 'userProfile', 'products', 'userAvatar']);
  });

  test("a failure is logged under the state's name, not the name its class has at run time", async () => {
    // The bundle renames classes, as this subclass does.
    class A extends EditProfileState {}
    api.reply('updateDashboardField', new Error('offline'));
    const editor = mountScreenState(new A(makeServices().services), {
      api: api,
      arguments: argumentsFor(),
    });
    editor.changeFullName('Ann Lee');
    await editor._saveChanges();
    expect(logLines()).toContainEqual(
      expect.stringContaining('caught in the EditProfileState: "Save Profile Changes Error"'),
    );
  });

  test('a sign-out while saving leaves the busy flag to the closing session', async () => {
    api.reply('updateDashboardField', new SignOutException('Sign-out(2) required'));
    const editor = mountEditor();
    editor.changeFullName('Ann Lee');
    await editor._saveChanges();
    // Other failures in this group end with the flag cleared. After a sign-out it stays set,
    // although `_saveChanges` still resolves.
    expect(editor.busy).toBe(true);
  });

  test('only a new picture: uploaded as a data URI of its own type, only its entry dropped', async () => {
    api.reply('uploadUserPic', { success: true, result: { uri: 'x' } });
    const { services, pictures } = makeServices();
    pictures.put('file:///picked.png', 300, 200);
    const editor = mountEditor(undefined, services);
    // Set directly, which skips picking; the path must exist in `pictures`, because the upload
    // reads its bytes.
    editor.newPicture = 'file:///picked.png';
    await editor._saveChanges();

    expect(api.callsOf('uploadUserPic')).toEqual([[pictureDataUri(kPng)]]);
    // The line above compares with the helper itself, so this one pins the helper to a literal. It
    // is given bytes and no path; eleven bytes become sixteen characters, the last one padding.
    expect(pictureDataUri(kPng)).toBe('data:image/png;base64,iVBORw0KGgoBAgM=');
    expect(await cachedKeys()).toEqual(['user', 'userProfile', 'products']);
    expect(logLines()).toContain('Picture updated!');
  });

  // A reply without success counts like a thrown error: it is logged, and the cached avatar stays
  // because the old picture is still the stored one.
  test('a refused picture is a failed save', async () => {
    api.reply('uploadUserPic', { success: false, status: 422 });
    const { services, pictures } = makeServices();
    pictures.put('p', 10, 10);
    const editor = mountEditor(undefined, services);
    editor.newPicture = 'p';
    await editor._saveChanges();
    expect(logLines()).toContainEqual(expect.stringContaining('Picture update failed'));
    expect(await cachedKeys()).toContain('userAvatar');
  });
});

describe('the country field', () => {
  test('suggests at most five countries starting with the text, sorted by name', () => {
    const editor = mountEditor();
    // Before any typing the field shows the name belonging to the profile's `country_id`, 103.
    expect(editor.countryFieldText).toBe('Ireland');
    editor.changeCountryText('g');
    expect(editor.suggestions.map((country) => country.name)).toEqual([
      'Georgia',
      'Germany',
      'Ghana',
      'Greece',
      'Guatemala',
    ]);
    // The selection follows the list's order and the suggestions follow the alphabet, so for "g"
    // Germany is selected while Georgia is offered first.
    expect(editor.selectedCountry?.name).toBe('Germany');
  });

  // The field itself is emptied, so it does not keep a text that could not lead to a country.
  test('a text no country starts with is cleared', () => {
    const editor = mountEditor();
    editor.changeCountryText('Xy');
    expect(editor.countryFieldText).toBe('');
    expect(editor.selectedCountry).toBeNull();
    expect(editor.suggestions).toEqual([]);
  });
});

describe('the picture', () => {
  test('a camera picture of 1200×800 becomes its middle 800×800, and a flip keeps the size', async () => {
    const { services, picks, pictures } = makeServices();
    pictures.put('file:///camera.jpg', 1200, 800);
    picks.push('file:///camera.jpg');
    const editor = mountEditor(undefined, services);

    await editor._openCamera();
    // Waits instead of checking at once, so the test does not depend on the squaring being
    // finished when `_openCamera` resolves.
    await waitFor(() => expect(editor.newPicture).toBe('file:///camera.jpg'));
    expect(pictures.files.get('file:///camera.jpg')).toMatchObject({ width: 800, height: 800 });
    expect(editor.busy).toBe(false);

    await editor._fixRotation(editor.newPicture!);
    expect(pictures.turns).toEqual([0, 90]);
    expect(pictures.files.get('file:///camera.jpg')).toMatchObject({ width: 800, height: 800 });
    expect(services.delay).toHaveBeenCalledWith(500);
  });

  test('a refused storage permission is reported and opens no camera', async () => {
    const { services, permission } = makeServices();
    permission.mockResolvedValue(false);
    const editor = mountEditor(undefined, services);
    await editor._openCamera();
    expect(services.submitEvent).toHaveBeenCalledWith('permission_deny', {
      item_id: 'permission-deny-fb',
      type: 'storage_write',
    });
    // Each `picker()` call builds a new mock, so the check has to look at the picker this editor
    // holds.
    expect(editor.picker.pickImage).not.toHaveBeenCalled();
    expect(editor.busy).toBe(false);
    expect(logLines()).toContain('permission camera issue');
  });

  test.each(['_openCamera', '_openGallery'] as const)(
    'a cancelled pick by %s leaves the editor as it was',
    async (open) => {
      const editor = mountEditor();
      await editor[open]();
      expect(editor.newPicture).toBeNull();
      expect(editor.busy).toBe(false);
      expect(logLines()).toContain('No image selected.');
    },
  );

  // Unlike a camera picture, which is squared on arrival, this one keeps its 300×200 until a flip:
  // no turn is recorded.
  test('a gallery picture is used unchanged until it is turned', async () => {
    const { services, picks, pictures } = makeServices();
    pictures.put('file:///gallery.png', 300, 200);
    picks.push('file:///gallery.png');
    const editor = mountEditor(undefined, services);
    await editor._openGallery();
    expect(editor.newPicture).toBe('file:///gallery.png');
    expect(pictures.turns).toEqual([]);
  });

  test('a turned picture leaves the notch empty for 500 ms, then shows the new file', async () => {
    jest.useFakeTimers();
    try {
      const { services, pictures } = makeServices();
      pictures.put('g', 300, 200);
      // Puts the real delay back in place of the instant one, so that the fake clock decides when
      // it ends.
      const editor = mountEditor(undefined, {
        ...services,
        delay: defaultEditProfileServices.delay,
      });
      editor.newPicture = 'g';
      // Not awaited yet: the promise cannot settle until the clock is moved, and awaiting it here
      // would hang.
      const turning = editor._fixRotation('g');
      await jest.advanceTimersByTimeAsync(499);
      expect(editor.newPicture).toBeNull();
      expect(editor.busy).toBe(true);
      // The 500th millisecond: 499 have passed with the picture gone and the flag set, and this
      // one ends the pause.
      await jest.advanceTimersByTimeAsync(1);
      await turning;
      expect(editor.newPicture).toBe('g');
      expect(editor.busy).toBe(false);
    } finally {
      // Runs even when an assertion fails; otherwise the fake clock would stay on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // A successful turn empties the picture for a while, so this makes sure that a failed one does
  // not leave it empty.
  test('a processing error keeps the picture it had and only logs', async () => {
    const { services, pictures } = makeServices();
    pictures.failure = new Error('not a picture');
    const editor = mountEditor(undefined, services);
    editor.newPicture = 'g';
    await editor._fixRotation('g');
    expect(editor.newPicture).toBe('g');
    expect(editor.busy).toBe(false);
    expect(logLines()).toContain('profile Image Error in Profile');
  });

  test('a failing picker clears the busy flag and logs', async () => {
    const { services, picks } = makeServices();
    picks.push(new Error('camera unavailable'));
    const editor = mountEditor(undefined, services);
    await editor._openCamera();
    expect(editor.busy).toBe(false);
    expect(logLines()).toContainEqual(expect.stringContaining('Update Profile picture Data Error'));
  });
});

describe('the page', () => {
  // The page beneath the editor; seeing its text again proves that the editor was closed.
  function Start() {
    return <Text>Profile tab</Text>;
  }

  function renderEditor(services: EditProfileServices) {
    const args = argumentsFor();
    // Wraps the page so that the test's services can be handed in. It uses `args` from above, not
    // the arguments given to `pushNamed`. Being created once per `renderEditor` call, it stays the
    // same component across re-renders.
    function Editor() {
      return <EditProfile arguments={args} services={services} />;
    }
    render(
      <PhoneFrame>
        <PaperProvider>
          <ApiServiceProvision.Provider value={api}>
            <BottomBarProvision.Provider value={new BottomBarStateProvider()}>
              <AppNavigator routes={{ start: Start, editProfile: Editor }} initialRoute="start" />
            </BottomBarProvision.Provider>
            <OverlayHost />
          </ApiServiceProvision.Provider>
        </PaperProvider>
      </PhoneFrame>,
    );
  }

  test('the form shows its labels and hints, and the comma between city and country as text', async () => {
    renderEditor(makeServices().services);
    // `void` discards what `pushNamed` returns, so `act` treats the callback as synchronous and
    // does not wait on that result.
    act(() => void navigator.pushNamed(Routes.editProfile, argumentsFor()));
    expect(await screen.findByText('Change Profile Photo')).toBeTruthy();
    for (const label of ['Name', 'Location', 'E-mail', 'Say something about yourself']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    for (const hint of ['John Smith', 'City', 'Country', 'Your email', 'I am cool']) {
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
    }
    // Found as text and not as an input's value: the comma is plain decoration that cannot be
    // edited.
    expect(screen.getByText(',')).toBeTruthy();
    expect(screen.queryByDisplayValue(',')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
  });

  test('the learner edits, chooses a country, saves and returns', async () => {
    api.reply('updateDashboardField', kStored);
    renderEditor(makeServices().services);
    act(() => void navigator.pushNamed(Routes.editProfile, argumentsFor()));

    const name = await screen.findByLabelText('Name');
    expect(screen.getByLabelText('E-mail').props.value).toBe('learner@tovrin.test');
    // No blank, so the first press is refused with a message; the same field is then corrected and
    // saved.
    fireEvent.changeText(name, 'Ann');
    fireEvent.press(screen.getByText('Save changes'));
    expect(await screen.findByText('Please enter your full name')).toBeTruthy();

    fireEvent.changeText(name, 'Ann Lee');
    fireEvent.changeText(screen.getByLabelText('Country'), 'ger');
    fireEvent.press(await screen.findByText('Germany'));
    expect(screen.getByLabelText('Country').props.value).toBe('Germany');
    fireEvent.press(screen.getByText('Save changes'));

    expect(await screen.findByText('Your changes have been saved.')).toBeTruthy();
    // The third argument of each call is the field name. City and summary were not touched and
    // must not appear.
    expect(api.callsOf('updateDashboardField').map((call) => call[2])).toEqual([
      'firstname',
      'lastname',
      'country_id',
    ]);
    fireEvent.press(screen.getByText('Return'));
    expect(await screen.findByText('Profile tab')).toBeTruthy();
  });

  test('a failed save says so and keeps the editor open with what was typed', async () => {
    api.reply('updateDashboardField', new Error('offline'));
    renderEditor(makeServices().services);
    act(() => void navigator.pushNamed(Routes.editProfile, argumentsFor()));
    fireEvent.changeText(await screen.findByLabelText('City'), 'Galway');
    fireEvent.press(screen.getByText('Save changes'));
    expect(
      await screen.findByText('Sorry, some of your changes may not have been saved.'),
    ).toBeTruthy();
    // Closes the message alone. The editor must still be there with "Galway" in its field, so the
    // learner can try again.
    fireEvent.press(screen.getByText('Go Back'));
    await waitFor(() =>
      expect(screen.queryByText('Sorry, some of your changes may not have been saved.')).toBeNull(),
    );
    expect(screen.getByLabelText('City').props.value).toBe('Galway');
  });

  test('the photo choice offers the camera and the gallery; a picture brings the rotate icon', async () => {
    const { services, picks, pictures } = makeServices();
    pictures.put('file:///g.png', 300, 200);
    picks.push('file:///g.png');
    renderEditor(services);
    act(() => void navigator.pushNamed(Routes.editProfile, argumentsFor()));

    fireEvent.press(await screen.findByText('Change Profile Photo'));
    expect(screen.getByText('What would you like to use ?')).toBeTruthy();
    expect(screen.getByText('Camera')).toBeTruthy();
    expect(screen.queryByLabelText('Rotate the picture')).toBeNull();
    fireEvent.press(screen.getByText('Gallery'));

    fireEvent.press(await screen.findByLabelText('Rotate the picture'));
    expect(screen.getByText('Do you want to flip the image ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    // A single 90 shows that choosing from the gallery processed nothing and that the flip ran
    // once.
    await waitFor(() => expect(pictures.turns).toEqual([90]));
    expect(await screen.findByLabelText('Profile picture')).toBeTruthy();
  });
});
