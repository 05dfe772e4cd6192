import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { storeReview } from '../platform/store_review';
import { StandInStoreReview } from '../platform/store_review_stand_in';
import { urlOpener } from '../platform/url_opener';
import { StandInUrlOpener } from '../platform/url_opener_stand_in';
import { overrideSettings, resetSettings } from '../settings';
import { OverlayHost } from '../toolkit/dialogs';
import { PrefsKey } from '../utilities/declarations';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import { addStringToPrefs, getStringValueFromPrefs } from './preference_service';
import { kRatingTexts, showRatingModal } from './rating_modal';

// The face every shared text is drawn in; the sheet must take it instead of naming its own.
jest.mock('../platform/fonts', () => ({ kRoboto: { fontFamily: 'the shared face' } }));

let review: StandInStoreReview;
let opener: StandInUrlOpener;
const prints = recordPrints();

const kGallery = 'https://appgallery.example/marketshare/app/C123';

beforeEach(() => {
  freshPreferencesInMemory();
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  overrideSettings({ appStoreId: '123456', appGalleryUrl: kGallery });
  review = new StandInStoreReview();
  storeReview.set(review);
  opener = new StandInUrlOpener();
  urlOpener.set(opener);
  render(
    <StrictMode>
      <PaperProvider>
        <OverlayHost />
      </PaperProvider>
    </StrictMode>,
  );
});

afterEach(() => {
  storeReview.reset();
  urlOpener.reset();
  resetSettings();
});

/**
 * showRatingModal completes once the sheet has been started, so act is what gets the resulting
 * state updates rendered before a test looks at the screen.
 */
async function show() {
  await act(() => showRatingModal());
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  // Let the rate action's store calls and preference write finish.
  await act(async () => {
    // The button starts _rate detached, which leaves no promise to await; ten turns of the event
    // loop let its chain run out, inside act so that the closing is rendered.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

const asked = () => getStringValueFromPrefs(PrefsKey.isAskedForRating.key);

// The sheet depends on whether a value is stored, not on what it says: 'false' hides it just as
// 'true' does.
test.each([
  { stored: null, shown: true },
  { stored: 'true', shown: false },
  { stored: 'false', shown: false },
  { stored: '', shown: false },
])('with "askedForRating" $stored the sheet shows: $shown', async ({ stored, shown }) => {
  if (stored !== null) await addStringToPrefs(PrefsKey.isAskedForRating.key, stored);
  await show();
  expect(screen.queryByText(kRatingTexts.title) !== null).toBe(shown);
});

test('the sheet asks for a rating with five stars and its two buttons', async () => {
  await show();
  for (const text of Object.values(kRatingTexts)) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText('five stars').children).toHaveLength(5);
});

test('the title and the request are drawn in the shared face', async () => {
  await show();
  // The wording is spelled out instead of taken from kRatingTexts, so a changed text fails here.
  for (const text of [
    'Rate our App !',
    'If you like our app,',
    'please take a moment to rate it',
  ]) {
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      fontFamily: 'the shared face',
    });
  }
});

test('"Close" closes without remembering, so the sheet shows again', async () => {
  await show();
  await press(kRatingTexts.close);
  expect(screen.queryByText(kRatingTexts.title)).toBeNull();
  // Close bypasses _rate, which is where the key is written.
  expect(await asked()).toBeNull();
  await show();
  expect(screen.getByText(kRatingTexts.title)).toBeTruthy();
});

// Each inner array of listing holds one call's arguments. The App Store row expects 'id' put
// before the configured '123456'; the unknown store falls to the default case, which opens nothing
// yet still stores the choice and closes.
test.each([
  { build: 'GooglePlay', listing: [[{}]], opened: [] as string[] },
  { build: 'AppleAppStore', listing: [[{ appStoreId: 'id123456' }]], opened: [] },
  { build: 'HuaweiAppGallery', listing: [], opened: [kGallery] },
  { build: 'SomeOtherStore', listing: [], opened: [] },
])('"Rate" on a $build build opens its store and never asks again', async (row) => {
  setBuildInfoForTest({ DISTRIBUTION: row.build });
  await show();
  await press(kRatingTexts.rate);

  expect(review.callsOf('openStoreListing')).toEqual(row.listing);
  expect(opener.opened).toEqual(row.opened);
  expect(screen.queryByText(kRatingTexts.title)).toBeNull();
  expect(await asked()).toBe('true');
  await show();
  expect(screen.queryByText(kRatingTexts.title)).toBeNull();
});

test('an AppGallery page that cannot be opened is printed; the sheet still closes', async () => {
  setBuildInfoForTest({ DISTRIBUTION: 'HuaweiAppGallery' });
  // The check now answers false, so _rate prints instead of opening and still reaches close().
  opener.openable = false;
  await show();
  await press(kRatingTexts.rate);
  expect(prints.lines).toContain(`Failed to launch ${kGallery}`);
  expect(opener.opened).toEqual([]);
  expect(screen.queryByText(kRatingTexts.title)).toBeNull();
  expect(await asked()).toBe('true');
});

test('a failing AppGallery check leaves the sheet open, with the choice remembered', async () => {
  setBuildInfoForTest({ DISTRIBUTION: 'HuaweiAppGallery' });
  // A rejected check leaves _rate before close(), but the write of 'true' was started ahead of the
  // switch and survives.
  opener.canOpenError = new Error('no market');
  await show();
  await press(kRatingTexts.rate);
  expect(screen.getByText(kRatingTexts.title)).toBeTruthy();
  expect(await asked()).toBe('true');
});
