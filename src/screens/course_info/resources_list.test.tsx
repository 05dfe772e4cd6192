/*
 * Renders the list, presses its button and rows, and checks what followed: the download calls, the
 * notifications, the event names, the printed lines and the alert on screen. The download bed and
 * the print recorder are shared by the whole module, so a test that needs another platform,
 * permission or download outcome sets it on the bed itself. Timers are fake, and a tap is awaited
 * because the download goes on after the press returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { downloadBed } from '../../../test/fakes/download_bed';
import { PhoneFrame } from '../../../test/fakes/phone_frame';
import { recordPrints } from '../../../test/fakes/print_recorder';
import type { ResourceFile } from '../../models/course_info';
import { MemoryFileSystem } from '../../platform/file_system_stand_in';
import { HttpStatusException } from '../../platform/http_transport';
import { StandInPermissions } from '../../platform/permissions_stand_in';
import { OverlayHost } from '../../toolkit/dialogs';
import { Navigator } from '../../toolkit/navigator';
import { ResourcesList } from './resources_list';

const prints = recordPrints();
/**
 * These three bytes are the file content, which the Android case sees again as length 3 in the
 * notification.
 */
const bed = downloadBed(new Uint8Array([1, 2, 3]));

/**
 * The first entry's filename differs from the last segment of its url. The saved name comes from
 * the url (checklist.pdf) and the progress mark from filename (other.pdf), so a mix-up of the two
 * would show.
 */
const kResources: ResourceFile[] = [
  {
    url: '/dev-assets/resources/1201/checklist.pdf',
    desc: 'Project planning checklist',
    filename: 'other.pdf',
  },
  {
    url: '/dev-assets/resources/1201/glossary.pdf',
    desc: 'Glossary of project terms',
    filename: 'glossary.pdf',
  },
];

/**
 * Written out here instead of imported, so a changed alert text fails these tests.
 */
const kDone = 'The download is complete.\nPlease look in the Download folder.';
const kFailed = 'The download has failed.\nPlease try again.';

beforeEach(() => jest.useFakeTimers());

// Pending timers are run while the clock is still fake, and inside act because their callbacks may
// update mounted components.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function show(resources: ResourceFile[] = kResources) {
  const navigator = new Navigator();
  render(
    <PaperProvider>
      <PhoneFrame>
        <ResourcesList resources={resources} courseId={1201} downloads={bed.services()} />
        <OverlayHost navigator={navigator} />
      </PhoneFrame>
    </PaperProvider>,
  );
}

/**
 * Looks for both texts, so a match with one of them also proves that the other alert is absent.
 */
const alerts = () => [kDone, kFailed].filter((text) => screen.queryByText(text) !== null);

/**
 * The press only starts the detached download; the empty async act lets its promise steps and the
 * redraws they cause settle.
 */
async function tap(desc: string) {
  fireEvent.press(screen.getByLabelText(desc));
  await act(async () => {});
}

test('an empty list shows nothing', () => {
  show([]);
  expect(screen.queryByText('Download Resources')).toBeNull();
});

test('the button opens and closes the list of files by their description', () => {
  show();
  expect(screen.queryByText('Project planning checklist')).toBeNull();
  fireEvent.press(screen.getByText('Download Resources'));
  expect(screen.getByText('Project planning checklist')).toBeTruthy();
  expect(screen.getByText('Glossary of project terms')).toBeTruthy();
  fireEvent.press(screen.getByText('Download Resources'));
  expect(screen.queryByText('Glossary of project terms')).toBeNull();
});

// The platform decides two things: the folder of the saved file and whether it is announced.
// Nothing is announced on iOS.
test.each`
  os           | folder                        | announced
  ${'android'} | ${MemoryFileSystem.downloads} | ${true}
  ${'ios'}     | ${MemoryFileSystem.documents} | ${false}
`(
  'on $os a file is saved under the last segment of its address, and "Success"',
  async ({ os, folder, announced }) => {
    bed.onPlatform(os);
    show();
    fireEvent.press(screen.getByText('Download Resources'));
    await tap('Project planning checklist');
    const path = `${folder}/checklist.pdf`;
    // The address is built from courseId 1201 and the url's last segment, not from the entry's own
    // path or its filename.
    expect(bed.download.mock.calls).toEqual([
      ['http://127.0.0.1:8787/mobileapi-v2/course/resource-file/1201/checklist.pdf', path],
    ]);
    expect(bed.files.files.has(path)).toBe(true);
    expect(bed.notified).toEqual(
      announced
        ? [
            expect.objectContaining({
              title: 'checklist.pdf',
              description: 'Tovrin Resource download (1201)',
              path,
              length: 3,
            }),
          ]
        : [],
    );
    expect(bed.events.map(([name]) => name)).toEqual(['resource_download']);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(alerts()).toEqual([kDone]);
    expect(
      prints.printed(
        `Saving http://127.0.0.1:8787/mobileapi-v2/course/resource-file/1201/checklist.pdf to ${path}...`,
      ),
    ).toBe(true);
  },
);

// A refusal clears the downloading flag but keeps the mark, so glossary.pdf is still in the list
// of names when the checklist is tapped.
test('storage refused: nothing fetched, the failure alert; the row is marked again by the next download', async () => {
  bed.permissions = new StandInPermissions({ storage: false });
  show();
  fireEvent.press(screen.getByText('Download Resources'));
  await tap('Glossary of project terms');
  expect(bed.download).not.toHaveBeenCalled();
  expect(bed.events.map(([name]) => name)).toEqual(['resource_download', 'permission_deny']);
  expect(alerts()).toEqual([kFailed]);
  expect(screen.getByText('Go Back')).toBeTruthy();
  expect(screen.queryByLabelText('Downloading')).toBeNull();
  fireEvent.press(screen.getByText('Go Back'));
  await act(async () => {});

  // The glossary's name stayed marked: its indicator shows while another file downloads.
  bed.permissions = new StandInPermissions();
  // Holds the resolver of the pending download, which keeps the second download running until the
  // test calls it with a count of 3.
  let finish: (count: number) => void = () => {};
  bed.download.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  await tap('Project planning checklist');
  // "other.pdf" is the checklist's own mark: both rows show an indicator.
  expect(screen.getAllByLabelText('Downloading')).toHaveLength(2);
  // Success clears the flag and empties the marks, so both indicators go together.
  await act(async () => finish(3));
  expect(screen.queryByLabelText('Downloading')).toBeNull();
  expect(alerts()).toEqual([kDone]);
});

// The rejection reaches the catch branch, which logs the error before it shows the alert.
test('a 404: logged, the failure alert, the indicators gone', async () => {
  bed.download.mockRejectedValue(new HttpStatusException(404, 'http://x'));
  show();
  fireEvent.press(screen.getByText('Download Resources'));
  await tap('Glossary of project terms');
  expect(prints.printed('"Download Resource Error"')).toBe(true);
  expect(prints.printed('Your download has failed - try again')).toBe(true);
  expect(bed.notified).toEqual([]);
  expect(alerts()).toEqual([kFailed]);
  expect(screen.queryByLabelText('Downloading')).toBeNull();
});
