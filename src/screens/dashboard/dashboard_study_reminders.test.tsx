/*
 * Drives the study-reminders panel against a fake API whose read and save answers share the
 * variable `stored`, so a save made in one row is what the next read returns. Each test seeds that
 * list through `show`, which also renders the panel and lets the first load finish, then presses a
 * control and calls `settle` again before looking at the row. Checks cover both sides: what the
 * learner sees in a day's row, and the exact text or arguments sent. Time is faked throughout, so
 * the delays and the order of overlapping requests are fixed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderPanel } from '../../../test/fakes/dashboard_panels';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import type { JsonMap } from '../../models/json_reader';
import { DashboardStudyReminders } from './dashboard_study_reminders';

const prints = recordPrints();
let api: FakeApiService;
/** What the back-end keeps: each save replaces it, each read answers it. */
let stored: JsonMap[];
/** How long each read of the list takes. */
const kReadMs = 100;

/** Answers `value` as it is now, `ms` later: a read that overlaps a save misses it. */
const later = <T,>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

// The fake clock is installed before a panel is rendered, because the delayed reads call
// `setTimeout` and have to land on it.
beforeEach(() => {
  jest.useFakeTimers();
  stored = [];
  // The read copies `stored` at the moment it is asked, not 100 ms later when it answers. The JSON
  // round trip also keeps the panel from holding the very objects kept here.
  api = new FakeApiService()
    .reply('getStudyReminders', () =>
      later(kReadMs, { success: true, result: JSON.parse(JSON.stringify(stored)) as JsonMap[] }),
    )
    .reply('setStudyReminders', (text) => {
      // A save carries the whole list as JSON text, so an entry left out of that text is gone from
      // `stored`.
      stored = JSON.parse(text as string) as JsonMap[];
      return { success: true, result: true };
    });
});

// What is still pending runs while the fake clock is in place, inside `act` because it may update
// the rendered tree; only then do real timers return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * One second outlasts the longest chain here: two queued updates with a 100 ms read each take 200
 * ms, and the switch's knob slides for 300 ms. The async form lets promise callbacks run between
 * timers, which the read-then-save steps depend on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * The list has to be in place before the render, since the panel starts its read on mounting. No
 * row is drawn during that read, hence the wait at the end.
 */
async function show(list: JsonMap[] = []) {
  stored = list;
  renderPanel(api, () => <DashboardStudyReminders />);
  await settle();
}

/** The row of a day: the nearest block round its name that holds the day's controls too. */
function row(day: string) {
  let node = screen.getByText(day);
  // The box round the day's name holds neither control, so the climb goes on to the row. Stopping
  // at the first match matters: one step further up, the list holds every other day's controls as
  // well.
  while (!within(node).queryByRole('switch') && !within(node).queryByText('Set Reminder')) {
    node = node.parent!;
  }
  return node;
}
const rowSwitch = (day: string) => screen.getByRole('switch', { name: `${day} reminder` });
const saved = () => api.callsOf('setStudyReminders').map(([text]) => text);

test('an empty list shows the texts and seven days without a reminder, Monday first', async () => {
  await show();
  expect(screen.getByText("We'll notify you at these times to remind you to study")).toBeTruthy();
  expect(screen.getByText('You can set up to 7 reminders per week')).toBeTruthy();
  expect(screen.getAllByText('No reminder set')).toHaveLength(7);
  expect(screen.getAllByText('Set Reminder')).toHaveLength(7);
  // The intro ends in "study" and the limit in "week", so the pattern matches the day names alone,
  // in the order they are drawn.
  expect(screen.getAllByText(/day$/).map((node) => node.props.children)).toEqual([
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ]);
});

test('a stored reminder that is off shows its hour and switch, and no minus or plus', async () => {
  // The entries are out of order and mix "H:00" with "HH:00:00", so rows must be matched by
  // `day_number` (1 is Monday, 7 is Sunday). Hours 0, 12 and 23 cover both twelves and the last
  // hour of the day.
  await show([
    { day_number: 3, time: '07:00:00', active: 0 },
    { day_number: 1, time: '0:00', active: 1 },
    { day_number: 2, time: '12:00', active: 1 },
    { day_number: 7, time: '23:00:00', active: 1 },
  ]);
  const wednesday = within(row('Wednesday'));
  expect(wednesday.getByText('Reminder off')).toBeTruthy();
  expect(wednesday.getByText('7am')).toBeTruthy();
  expect(rowSwitch('Wednesday')).not.toBeChecked();
  expect(screen.queryByRole('button', { name: 'An hour later on Wednesday' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'An hour earlier on Wednesday' })).toBeNull();
  expect(within(row('Monday')).getByText('12am')).toBeTruthy();
  expect(within(row('Tuesday')).getByText('12pm')).toBeTruthy();
  expect(within(row('Sunday')).getByText('11pm')).toBeTruthy();
  expect(within(row('Sunday')).getByText('Reminder set')).toBeTruthy();
  expect(rowSwitch('Sunday')).toBeChecked();
});

test('a failed load is logged and shows the days unset', async () => {
  api.replyInstead('getStudyReminders', new Error('offline'));
  await show();
  expect(prints.printed('"Get Study Reminders Error"')).toBe(true);
  expect(screen.getAllByText('No reminder set')).toHaveLength(7);
});

test('"Set Reminder" on Friday saves a 7 am reminder and shows it on', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Set Reminder on Friday' }));
  await settle();
  // The comparison is of text, so it also pins the order of the keys and the form of the hour:
  // "7:00", with no leading zero and no seconds.
  expect(saved()).toEqual(['[{"day_number":5,"time":"7:00","active":1}]']);
  const friday = within(row('Friday'));
  expect(friday.getByText('Reminder set')).toBeTruthy();
  expect(friday.getByText('7am')).toBeTruthy();
  expect(rowSwitch('Friday')).toBeChecked();
});

// Both directions wrap at midnight: 23 plus one gives 0, and 0 minus one gives 23.
test.each`
  time          | button               | shown     | sent
  ${'22:00:00'} | ${'An hour later'}   | ${'11pm'} | ${'23:00'}
  ${'23:00:00'} | ${'An hour later'}   | ${'12am'} | ${'0:00'}
  ${'1:00'}     | ${'An hour earlier'} | ${'12am'} | ${'0:00'}
  ${'0:00'}     | ${'An hour earlier'} | ${'11pm'} | ${'23:00'}
`('$button from $time shows $shown and saves $sent', async ({ time, button, shown, sent }) => {
  // Thursday sits in the middle so that its move to the end shows. Tuesday's extra `id` and
  // Saturday's inactive state must come through an update that is not theirs.
  await show([
    { day_number: 2, time: '08:00:00', active: 1, id: 51 },
    { day_number: 4, time, active: 1 },
    { day_number: 6, time: '9:00', active: 0 },
  ]);
  fireEvent.press(screen.getByRole('button', { name: `${button} on Thursday` }));
  await settle();
  expect(within(row('Thursday')).getByText(shown)).toBeTruthy();
  // One entry for the day, moved to the end; the others unchanged but for "HH:00:00".
  expect(JSON.parse(saved()[0] as string)).toEqual([
    { day_number: 2, time: '08:00', active: 1, id: 51 },
    { day_number: 6, time: '9:00', active: 0 },
    { day_number: 4, time: sent, active: 1 },
  ]);
});

test('a save the back-end refuses leaves the row as it was', async () => {
  api.replyInstead('setStudyReminders', { success: false, status: 422, desc: 'No' });
  await show([{ day_number: 4, time: '10:00', active: 1 }]);
  fireEvent.press(screen.getByRole('button', { name: 'An hour later on Thursday' }));
  await settle();
  expect(within(row('Thursday')).getByText('10am')).toBeTruthy();
  expect(prints.printed('"Reminder update Error"')).toBe(true);
});

describe('the switch', () => {
  test.each`
    active | sends | after
    ${1}   | ${0}  | ${'Reminder off'}
    ${0}   | ${1}  | ${'Reminder set'}
  `(
    'of a reminder with active $active sends $sends and shows "$after"',
    async ({ active, sends, after }) => {
      // The toggle's answer does not touch `stored`, so the text checked afterwards comes from the
      // row's own state.
      api.reply('setStudyReminderToggle', { success: true, result: true });
      await show([{ day_number: 3, time: '07:00:00', active }]);
      fireEvent.press(rowSwitch('Wednesday'));
      await settle();
      expect(api.callsOf('setStudyReminderToggle')).toEqual([[3, sends]]);
      expect(prints.printed('Success to toggle reminder!')).toBe(true);
      expect(within(row('Wednesday')).getByText(after)).toBeTruthy();
      expect(within(row('Wednesday')).getByText('7am')).toBeTruthy();
      if (sends === 1) expect(rowSwitch('Wednesday')).toBeChecked();
      else expect(rowSwitch('Wednesday')).not.toBeChecked();
    },
  );

  test.each`
    what                     | reply
    ${'a "result" of false'} | ${{ success: true, result: false }}
    ${'a refusal'}           | ${{ success: false, status: 404, desc: 'No reminder' }}
  `('answered with $what changes nothing but the busy state', async ({ reply }) => {
    api.reply('setStudyReminderToggle', reply);
    await show([{ day_number: 3, time: '07:00:00', active: 1 }]);
    fireEvent.press(rowSwitch('Wednesday'));
    // Checked before any time passes: the row turns busy synchronously, within the press itself.
    expect(rowSwitch('Wednesday')).toBeDisabled();
    await settle();
    expect(prints.printed('Failed to toggle reminder')).toBe(true);
    expect(prints.printed('"Reminder Toggle Error"')).toBe(true);
    expect(within(row('Wednesday')).getByText('Reminder set')).toBeTruthy();
    expect(rowSwitch('Wednesday')).toBeChecked();
    expect(rowSwitch('Wednesday')).toBeEnabled();
  });
});

test('two updates started together both survive, and a row is off while its request runs', async () => {
  await show();
  // Each update reads the list, changes it and saves all of it. If the two overlapped, both would
  // read an empty list and the second save would keep Tuesday alone. Queued, Tuesday's read starts
  // after Monday's save and finds its entry.
  fireEvent.press(screen.getByRole('button', { name: 'Set Reminder on Monday' }));
  fireEvent.press(screen.getByRole('button', { name: 'Set Reminder on Tuesday' }));
  expect(screen.getByRole('button', { name: 'Set Reminder on Monday' })).toBeDisabled();
  // A second tap while Monday's request runs starts nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Set Reminder on Monday' }));
  await settle();
  expect(saved()).toHaveLength(2);
  expect(stored).toEqual([
    { day_number: 1, time: '7:00', active: 1 },
    { day_number: 2, time: '7:00', active: 1 },
  ]);
  expect(within(row('Monday')).getByText('Reminder set')).toBeTruthy();
  expect(within(row('Tuesday')).getByText('Reminder set')).toBeTruthy();
});

test("a panel shown again, for another learner, shows only that learner's reminders", async () => {
  await show([{ day_number: 1, time: '8:00', active: 1 }]);
  expect(within(row('Monday')).getByText('8am')).toBeTruthy();
  screen.unmount();
  // Monday was set to 8am a moment ago. Were the default rows shared between panels, it would
  // still show that hour here.
  await show([{ day_number: 2, time: '9:00', active: 0 }]);
  expect(within(row('Monday')).getByText('No reminder set')).toBeTruthy();
  expect(within(row('Tuesday')).getByText('Reminder off')).toBeTruthy();
});
