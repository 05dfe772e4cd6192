/*
 * Checks the panel of unclaimed certificates by rendering it against a fake api, and the strip's
 * arrow by calling CertificateStrip directly. For the panel, show registers the replies and
 * renders, then the tests press buttons and look at the three ways out: a tab switch, a redeem
 * request or the shop route. The api, the pre-sale object and the tab callback are shared
 * variables rebuilt before each test, so a test that changes preSellId must do so before it calls
 * show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  completionsReplyOf,
  coursesReplyOf,
  freePdfReplyOf,
  learnerCourse,
  renderPanel,
} from '../../../test/fakes/dashboard_panels';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import type { JsonMap } from '../../models/json_reader';
import { clearGlobalCache } from '../../utilities/global_cache';
import { SignOutException } from '../../utilities/sign_out_exception';
import { CertificateStrip } from './certificate_cards';
import { DashboardAvailableCerts } from './dashboard_available_certs';

const prints = recordPrints();
let api: FakeApiService;
let preSell: { refresh: jest.Mock; preSellId: number | null };
let onTabSwitch: jest.Mock;

// The global cache outlives a single test, so it is emptied here; otherwise data stored by one
// test could answer the loads of the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await clearGlobalCache();
  api = new FakeApiService();
  preSell = { refresh: jest.fn(async () => {}), preSellId: null };
  onTabSwitch = jest.fn();
});

// Pending timers are run while the fake clock is still installed, and inside act because they may
// update the rendered tree. After useRealTimers they could no longer be run.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can override even the completion time.
 */
const completed = (id: number, fields: JsonMap = {}) =>
  learnerCourse(id, { completed: '2021-01-01T00:00:00Z', ...fields });

/**
 * The defaults describe two completed courses, 9 finished later than 7, with no free PDF. The
 * replies are registered before rendering because the panel starts loading by itself. Returns the
 * navigator, from which a test can read the current route.
 */
function show({
  entries = [completed(7), completed(9)],
  completions = [
    [7, '2021-01-05'],
    [9, '2021-03-01'],
  ] as [number, string][],
  freePdf = [] as number[],
  withTabSwitch = true,
} = {}) {
  api
    .reply('getUserCourses', coursesReplyOf(...entries))
    .reply('getCompletions', completionsReplyOf(...completions))
    .reply('getFreePdfCourses', freePdfReplyOf(...freePdf));
  return renderPanel(api, () => (
    <DashboardAvailableCerts
      onTabSwitch={withTabSwitch ? onTabSwitch : undefined}
      preSell={preSell}
    />
  ));
}

describe('what the panel shows', () => {
  // The entries list course 7 first, yet course 9 must lead, because the completion dates decide
  // the order: 1 March is later than 5 January.
  test('the newest certificate over the others, each with its date in UTC', async () => {
    show();
    expect(await screen.findByText('Newest Unclaimed Certificate')).toBeTruthy();
    expect(preSell.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Other Unclaimed Certificates')).toBeTruthy();
    const names = screen.getAllByText(/^Course \d+$/).map((node) => node.props.children);
    expect(names).toEqual(['Course 9', 'Course 7']);
    expect(screen.getByText('Completed: 1 Mar 2021')).toBeTruthy();
    expect(screen.getByText('Completed: 5 Jan 2021')).toBeTruthy();
    expect(screen.getAllByText('Get Certificate')).toHaveLength(2);
  });

  // A certificate alone takes the branch of CertificateCards without a strip, so the heading for
  // the newest must be absent.
  test('exactly one certificate: no headings', async () => {
    show({ entries: [completed(7)], completions: [[7, '2021-01-05']] });
    expect(await screen.findByText('Course 7')).toBeTruthy();
    expect(screen.queryByText('Newest Unclaimed Certificate')).toBeNull();
    expect(screen.getByText('Get Certificate')).toBeTruthy();
  });

  test.each`
    case                      | entries                             | text                                                                                                           | way
    ${'a course in progress'} | ${[completed(7), learnerCourse(8)]} | ${'You must complete your course to avail of a Certificate.'}                                                  | ${'Continue Learning'}
    ${'no course at all'}     | ${[]}                               | ${'You must enrol in and complete a course to avail of a Certificate. Search for courses and start learning!'} | ${'What do you want to learn?'}
  `('no completions and $case: "$way"', async ({ entries, text, way }) => {
    show({ entries, completions: [] });
    expect(await screen.findByText(text)).toBeTruthy();
    // The way onward may be found either as visible text or as an accessibility label, so both are
    // tried.
    expect(screen.queryByText(way) ?? screen.queryByLabelText(way)).toBeTruthy();
  });

  // Course 9 counts as completed but has no completion entry, hence no date. The expected outcome
  // is a failed load, not a list that leaves the course out.
  test('a completed course that no completion names fails the load', async () => {
    show({ entries: [completed(7), completed(9)], completions: [[7, '2021-01-05']] });
    expect(await screen.findByText('Failed to load data')).toBeTruthy();
    expect(prints.printed('"Get available certificates Error"')).toBe(true);
  });

  // The id is set before show, so the panel already has it on its first build; both cards must
  // then change their label.
  test('with a certificate bought in advance the buttons redeem', async () => {
    preSell.preSellId = 1;
    show();
    expect(await screen.findAllByText('Redeem Certificate')).toHaveLength(2);
  });
});

describe("a certificate's button", () => {
  // The rows fix the precedence. A free PDF wins over a pre-sold certificate, and it leads to My
  // Certificates if tabs can be switched, otherwise to the shop. Without a free PDF, a pre-sold
  // certificate is redeemed, and with neither the shop opens.
  test.each`
    freePdf  | preSellId | withTabSwitch | outcome
    ${true}  | ${1}      | ${true}       | ${'my certificates'}
    ${true}  | ${null}   | ${false}      | ${'shop'}
    ${true}  | ${1}      | ${false}      | ${'shop'}
    ${false} | ${1}      | ${true}       | ${'redeem'}
    ${false} | ${null}   | ${true}       | ${'shop'}
  `(
    'free PDF $freePdf, pre-sold $preSellId, tab switch $withTabSwitch: $outcome',
    async ({ freePdf, preSellId, withTabSwitch, outcome }) => {
      preSell.preSellId = preSellId;
      api.reply('redeemPreSell', { success: true, result: true });
      const navigator = show({
        entries: [completed(7)],
        completions: [[7, '2021-01-05']],
        freePdf: freePdf ? [7] : [],
        withTabSwitch,
      });
      // The label follows preSellId alone. In the first row the button therefore reads Redeem
      // Certificate although pressing it leads to My Certificates.
      const button = preSellId === null ? 'Get Certificate' : 'Redeem Certificate';
      fireEvent.press(await screen.findByText(button));
      // The empty async act lets the promises started by the press settle before the outcome is
      // examined.
      await act(async () => {});
      // All three ways out are checked for each row, so an outcome also has to leave the other two
      // untouched.
      expect(onTabSwitch.mock.calls).toEqual(
        outcome === 'my certificates' ? [['dashboardMyCertificates']] : [],
      );
      expect(api.callsOf('redeemPreSell')).toEqual(outcome === 'redeem' ? [[7]] : []);
      expect(navigator.currentRouteName).toBe(outcome === 'shop' ? 'shop' : 'panel');
    },
  );
});

describe('redeeming', () => {
  // Sets up one pre-sold certificate, presses its button and waits for the reply to be handled. An
  // Error as reply makes the request fail.
  async function redeem(reply: JsonMap | Error) {
    preSell.preSellId = 1;
    api.reply('redeemPreSell', reply);
    show({ entries: [completed(7)], completions: [[7, '2021-01-05']] });
    fireEvent.press(await screen.findByText('Redeem Certificate'));
    await act(async () => {});
  }

  test('success: the pre-sale state is refreshed, the congratulation leads to My Certificates', async () => {
    await redeem({ success: true, result: true });
    // The first call belongs to the panel's load, the second to the successful redemption.
    expect(preSell.refresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(
      screen.getByText('Congratulations!\n You are now an official Tovrin Graduate.'),
    ).toBeTruthy();
    expect(prints.printed('Rebuilding...')).toBe(true);
    fireEvent.press(screen.getByText('My Certificates'));
    await act(async () => {});
    // The dialog has to be gone once its button has switched the tab.
    expect(screen.queryByText('Success')).toBeNull();
    expect(onTabSwitch).toHaveBeenCalledWith('dashboardMyCertificates');
  });

  // Success needs both flags to be true; either one false counts as a failure, just like a request
  // that throws. The length of 1 makes sure that the message appears only once.
  test.each`
    case                  | reply
    ${'"result" false'}   | ${{ success: true, result: false }}
    ${'"success" false'}  | ${{ success: false, result: true }}
    ${'a failed request'} | ${new Error('offline')}
  `('$case: "The redeem has failed."', async ({ reply }) => {
    await redeem(reply);
    expect(screen.getAllByText('The redeem has failed.')).toHaveLength(1);
    expect(prints.printed('"Redeem Certificate Error"')).toBe(true);
    expect(screen.queryByText('Success')).toBeNull();
  });

  // The error is still printed, but a sign-out must not raise the alert that other failures do.
  test('after a sign-out no alert', async () => {
    await redeem(new SignOutException('Sign-out(1) required'));
    expect(prints.printed('"Redeem Certificate Error"')).toBe(true);
    expect(screen.queryByText('The redeem has failed.')).toBeNull();
  });
});

describe("the strip's arrow", () => {
  // Four cards of 165 make 660 of content in a 340 wide view, so the furthest offset is 660 - 340
  // = 320.
  const scrolled = (x: number) => ({
    contentOffset: { x, y: 0 },
    contentSize: { width: 4 * 165, height: 210 },
    layoutMeasurement: { width: 340, height: 210 },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  });

  // Five certificates leave four others. 360 - 20 = 340 holds floor(340 / 165) = 2 cards, fewer
  // than 4, so the arrow appears. Offset 320 is the end and turns it back, 100 lies between the
  // ends and changes nothing, and 0 turns it forward again.
  test('five certificates at 360 wide: forward after the load, back at the end, forward at the start', () => {
    // The rebuild callback just runs the change, so the strip can be examined without a component.
    const strip = new CertificateStrip((change) => change());
    strip.firstCheck(360, 5);
    expect([strip.showArrow, strip.forward]).toEqual([true, true]);
    strip.didLayOut(340);
    strip.didScroll(scrolled(320), 4);
    expect([strip.showArrow, strip.forward]).toEqual([true, false]);
    strip.didScroll(scrolled(100), 4);
    expect(strip.forward).toBe(false);
    strip.didScroll(scrolled(0), 4);
    expect(strip.forward).toBe(true);
  });

  // Three certificates leave two others and two cards fit, so firstCheck shows nothing and
  // didScroll returns early, even at offset 0 where it would otherwise set the forward arrow.
  test('no arrow while the others fit', () => {
    const strip = new CertificateStrip((change) => change());
    strip.firstCheck(360, 3);
    expect(strip.showArrow).toBe(false);
    strip.didLayOut(340);
    strip.didScroll(scrolled(0), 2);
    expect(strip.showArrow).toBe(false);
  });
});
