/*
 * Drives the certificates panel through its rendered text, with a fake API for the four replies
 * its load reads and a download bed for the device's side. Each test sets what should differ,
 * calls show, and waits for the load with a findBy query before it looks further. The first group
 * checks which certificates appear and in what order, and the second follows a download through
 * files, notifications, events, log lines and alerts. The recorder and the bed are created once
 * for the whole file, while the API and the global cache are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  completionsReplyOf,
  coursesReplyOf,
  freePdfReplyOf,
  learnerCourse,
  renderPanel,
} from '../../../test/fakes/dashboard_panels';
import { downloadBed } from '../../../test/fakes/download_bed';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import type { JsonMap } from '../../models/json_reader';
import { MemoryFileSystem } from '../../platform/file_system_stand_in';
import { HttpStatusException } from '../../platform/http_transport';
import { StandInPermissions } from '../../platform/permissions_stand_in';
import { clearGlobalCache } from '../../utilities/global_cache';
import { DashboardMyCertificates } from './dashboard_my_certificates';

const prints = recordPrints();
const bed = downloadBed();
let api: FakeApiService;

// The cache is emptied before the new API exists, so a reply kept from one test cannot stand in
// for the replies of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await clearGlobalCache();
  api = new FakeApiService();
});

// Pending timers are run while the fake clock is still installed, inside act because they may
// update React state. Only those already waiting are run, so a timer that schedules itself again
// cannot loop here.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * This timestamp marks the course as completed, but the date on the card comes from the
 * completions reply: the default course shows 1 Mar 2021, not 1 January. Fields passed in are
 * spread last and win.
 */
const completed = (id: number, fields: JsonMap = {}) =>
  learnerCourse(id, { completed: '2021-01-01T00:00:00Z', ...fields });

/**
 * One order with a line for each course id, so a course bought twice is written as two orders
 * naming the same id.
 */
const orderOf = (...courseIds: number[]) => ({
  _embed: { items: courseIds.map((id) => ({ product_id: 1, course_id: id })) },
});

/**
 * The defaults describe one course that is completed, bought and dated. An argument replaces its
 * whole list, so a test passes just the part it wants to differ.
 */
function show({
  entries = [completed(1234, { name: 'Intro to Data-Science 2' })],
  orders = [orderOf(1234)],
  completions = [[1234, '2021-03-01']] as [number, string][],
  freePdf = [] as number[],
} = {}) {
  api
    .reply('getUserCourses', coursesReplyOf(...entries))
    .reply('getCompletedOrders', { data: orders })
    .reply('getCompletions', completionsReplyOf(...completions))
    .reply('getFreePdfCourses', freePdfReplyOf(...freePdf));
  // The load awaits refresh before anything else; this one resolves at once.
  const preSell = { refresh: async () => {}, preSellId: null };
  renderPanel(api, () => <DashboardMyCertificates preSell={preSell} downloads={bed.services()} />);
}

/**
 * Gives the download alerts now on screen, in the order of this list. Comparing the result with a
 * single message therefore also proves that the other two are absent.
 */
const alerts = () =>
  [
    'The download has failed.\nPlease try again.',
    'The download is complete.\nPlease look in the Download files folder.',
    'The download is complete.\nPlease look in the Tovrin App files folder.',
  ].filter((message) => screen.queryByText(message) !== null);

/**
 * Waits for the load by waiting for the button. It needs exactly one certificate on the panel,
 * since findByText rejects when several nodes match.
 */
async function pressDownload() {
  fireEvent.press(await screen.findByText('Download'));
  // Lets the promise chain started by the press run on, with its state updates inside act.
  await act(async () => {});
}

describe('what the panel shows', () => {
  test('one bought certificate, headed as the only one', async () => {
    show();
    expect(await screen.findByText('You have 1 Certificate available')).toBeTruthy();
    expect(screen.getByText('Intro to Data-Science 2')).toBeTruthy();
    expect(screen.getByText('Completed: 1 Mar 2021')).toBeTruthy();
  });

  // The orders name 7, 9 and 7, so reading from the last one gives 7, then 9, and the second 7
  // adds no card. Course 5 follows as a free PDF, while 6 is on the free list but not completed
  // and drops out. The completion dates do not sort the cards: 9 has the latest and still stands
  // second.
  test('the last bought first, then the free PDFs in list order; a course in progress is none', async () => {
    show({
      entries: [completed(7), completed(9), completed(5), learnerCourse(6)],
      orders: [orderOf(7), orderOf(9), orderOf(7)],
      completions: [
        [7, '2021-01-01'],
        [9, '2021-06-01'],
        [5, '2021-02-01'],
      ],
      freePdf: [5, 6],
    });
    expect(await screen.findByText('My Newest Certificate')).toBeTruthy();
    expect(screen.getByText('My Other Certificates')).toBeTruthy();
    // The anchored pattern takes just the course names, in the order they are rendered.
    const names = screen.getAllByText(/^Course \d+$/).map((node) => node.props.children);
    expect(names).toEqual(['Course 7', 'Course 9', 'Course 5']);
    expect(screen.getAllByText('Download')).toHaveLength(3);
  });

  // The course is still completed and dated here; without an order or a free PDF it does not count
  // as owned.
  test('nothing owned: the message and "Continue Learning"', async () => {
    show({ orders: [] });
    expect(
      await screen.findByText(
        'You must complete a course and claim your Certificate to see it here',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Continue Learning')).toBeTruthy();
  });

  // The course is completed and bought but has no completion entry, and the whole load fails
  // instead of showing a card without a date.
  test('a bought certificate of a completed course without completions fails the load', async () => {
    show({ completions: [] });
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(prints.printed('"Get my certificates Error"')).toBe(true);
  });
});

describe('the download', () => {
  test.each`
    os           | folder                        | message
    ${'android'} | ${MemoryFileSystem.downloads} | ${'The download is complete.\nPlease look in the Download files folder.'}
    ${'ios'}     | ${MemoryFileSystem.documents} | ${'The download is complete.\nPlease look in the Tovrin App files folder.'}
  `(
    'on $os: the PDF is saved, announced on Android only, and "Success"',
    async ({ os, folder, message }) => {
      // Set before show, because the platform is read during the load as well as during the
      // download.
      bed.onPlatform(os);
      show();
      await pressDownload();
      // The course name "Intro to Data-Science 2" is expected in lower case, with its spaces and
      // its hyphen turned into underscores.
      const path = `${folder}/certificate_intro_to_data_science_2.pdf`;
      expect(bed.download.mock.calls).toEqual([
        ['http://127.0.0.1:8787/mobileapi-v2/user/pdf/1234', path],
      ]);
      expect(bed.files.files.get(path)).toEqual(bed.bytes);
      expect(bed.notified).toEqual(
        os === 'android'
          ? [
              {
                title: 'certificate_intro_to_data_science_2.pdf',
                description: 'Tovrin Certificate download (1234)',
                path,
                length: 4,
                mimeType: 'application/pdf',
              },
            ]
          : [],
      );
      expect(bed.events).toEqual([
        ['certificate_download', { item_id: 'certificate-download-fb' }],
      ]);
      expect(screen.getByText('Success')).toBeTruthy();
      expect(alerts()).toEqual([message]);
      expect(prints.printed('Saving http://127.0.0.1:8787/mobileapi-v2/user/pdf/1234 ...')).toBe(
        true,
      );
      expect(prints.printed('Your download is complete - look at the Download folder')).toBe(true);
      fireEvent.press(screen.getByText('OK'));
      await act(async () => {});
      expect(alerts()).toEqual([]);
    },
  );

  // The download event comes first because it is submitted before the permission is asked for.
  test('storage refused: both events, the failure alert, nothing fetched', async () => {
    bed.permissions = new StandInPermissions({ storage: false });
    show();
    await pressDownload();
    expect(bed.download).not.toHaveBeenCalled();
    expect(bed.events.map(([name]) => name)).toEqual(['certificate_download', 'permission_deny']);
    expect(bed.events[1][1]).toEqual({ item_id: 'permission-deny-fb', type: 'storage_write' });
    expect(alerts()).toEqual(['The download has failed.\nPlease try again.']);
    expect(prints.printed('permission download issue')).toBe(true);
    expect(prints.printed('Your download has failed - try again')).toBe(true);
  });

  test('a 404: logged, the failure alert, nothing announced', async () => {
    bed.download.mockRejectedValue(new HttpStatusException(404, 'http://x'));
    show();
    await pressDownload();
    expect(prints.printed('"Download Certificate Error"')).toBe(true);
    expect(bed.notified).toEqual([]);
    expect(alerts()).toEqual(['The download has failed.\nPlease try again.']);
    // The overlay is gone: the panel can be used again.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('the overlay covers the panel while the download runs', async () => {
    // The empty function is a placeholder until the mocked download is called; the promise then
    // stores its resolver here, and the test decides when the download ends.
    let finish: (count: number) => void = () => {};
    bed.download.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    show();
    await pressDownload();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => finish(4));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(alerts()).toHaveLength(1);
  });
});
