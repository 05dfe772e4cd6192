import { kConsentNotRequiredError } from './admob_consent_form';
import type * as StandInModule from './admob_consent_form_stand_in';
import type * as SheetsModule from './ad_stand_in_state';
import { MemoryKeyValueStorage } from './key_value_storage';
import type * as StorageModule from './key_value_storage';

const kOptions = { publisherId: 'pub-test', privacyPolicyUrl: 'https://tovrin.test/privacy' };

/**
 * A new start of the application on a device whose store is `deviceStore`: the stand-in's
 * modules are loaded afresh, so that nothing but the store carries over.
 */
function startApplication(deviceStore: MemoryKeyValueStorage) {
  let started: { form: StandInModule.StandInAdmobConsentForm; sheets: typeof SheetsModule };
  jest.isolateModules(() => {
    jest.requireActual<typeof StorageModule>('./key_value_storage').setKeyValueStorage(deviceStore);
    const { StandInAdmobConsentForm } = jest.requireActual<typeof StandInModule>(
      './admob_consent_form_stand_in',
    );
    started = {
      form: new StandInAdmobConsentForm(),
      sheets: jest.requireActual<typeof SheetsModule>('./ad_stand_in_state'),
    };
  });
  return started!;
}

/** Shows the form of a start; what it reported, and whether it put its question on screen. */
async function show({ form, sheets }: ReturnType<typeof startApplication>) {
  const reports: unknown[] = [];
  form.onConsentFormClosed.listen((personalized) => reports.push({ closed: personalized }));
  form.onConsentFormError.listen((message) => reports.push({ error: message }));
  await form.show(kOptions);
  await Promise.resolve();
  const question = sheets.adStandInScreens().find((shown) => shown.kind === 'consent');
  // `reports` is the live array, so a choice made after this returns still lands in it, as the
  // first start's does.
  return { reports, question };
}

test('an answer is kept on the device across starts, until the form is reset', async () => {
  const deviceStore = new MemoryKeyValueStorage();

  const first = await show(startApplication(deviceStore));
  expect(first.question).toBeDefined();
  if (first.question?.kind !== 'consent') throw new Error('No question on screen');
  // Refusing personalised ads counts as an answer too: the record holds that the learner answered,
  // not what was chosen.
  first.question.choose(false);
  expect(first.reports).toEqual([{ closed: false }]);

  const again = startApplication(deviceStore);
  const second = await show(again);
  expect(second.question).toBeUndefined();
  expect(second.reports).toEqual([{ error: kConsentNotRequiredError }]);

  await again.form.reset();
  const third = await show(startApplication(deviceStore));
  expect(third.question).toBeDefined();
  expect(third.reports).toEqual([]);
});
