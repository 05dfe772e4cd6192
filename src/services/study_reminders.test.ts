/*
 * Pins how weekly reminders are read and written back, on plain data alone. The first tests fix
 * the hour labels and the plus and minus steps round the clock. The load tests pass a reply
 * through readReminderList into applyStoredReminders, which changes the models it is given, so
 * they start from fresh ones. The last group checks the list updatedReminderList builds for
 * sending.
 */
import { StudyReminderModel } from '../models/study_reminder_model';
import {
  applyStoredReminders,
  freshDefaultReminders,
  kReminderHourLabels,
  labelOfTime,
  nextHour,
  previousHour,
  readReminderList,
  updatedReminderList,
} from './study_reminders';

test('the hour labels run from 12am to 11pm', () => {
  expect(kReminderHourLabels).toEqual([
    '12am',
    '1am',
    '2am',
    '3am',
    '4am',
    '5am',
    '6am',
    '7am',
    '8am',
    '9am',
    '10am',
    '11am',
    '12pm',
    '1pm',
    '2pm',
    '3pm',
    '4pm',
    '5pm',
    '6pm',
    '7pm',
    '8pm',
    '9pm',
    '10pm',
    '11pm',
  ]);
});

// 'morning' fails the one-or-two-digit check, while 24 passes it and then finds no label, as the
// last index is 23. '07' and '7' meet in one label because the text goes through Number.
test.each([
  ['07:00:00', '7am'],
  ['7:00', '7am'],
  ['0:00', '12am'],
  ['12:00', '12pm'],
  ['23:00:00', '11pm'],
  ['', ''],
  ['24:00', ''],
  ['morning', ''],
])('the stored time %j is labelled %j', (time, label) => {
  expect(labelOfTime(time)).toBe(label);
});

test.each([
  [22, 23, 21],
  [23, 0, 22],
  [1, 2, 0],
  [0, 1, 23],
])('from hour %i plus goes to %i and minus to %i', (hour, plus, minus) => {
  expect(nextHour(hour)).toBe(plus);
  expect(previousHour(hour)).toBe(minus);
});

describe('the loaded list', () => {
  test('sets the days it holds, on or off, and leaves the others unset', () => {
    const models = freshDefaultReminders();
    applyStoredReminders(
      models,
      readReminderList({
        success: true,
        result: [
          { day_number: 3, time: '07:00:00', active: 0 },
          { day_number: 7, time: '21:00', active: 1 },
        ],
      }),
    );
    // isActive is false for an unset day and for one switched off, so only the status tells Monday
    // from Wednesday.
    expect(models.map((m) => [m.day, m.status, m.isActive, m.time])).toEqual([
      ['Monday', 'No reminder set', false, ''],
      ['Tuesday', 'No reminder set', false, ''],
      ['Wednesday', 'Reminder off', false, '07:00:00'],
      ['Thursday', 'No reminder set', false, ''],
      ['Friday', 'No reminder set', false, ''],
      ['Saturday', 'No reminder set', false, ''],
      ['Sunday', 'Reminder set', true, '21:00'],
    ]);
  });

  test.each([
    [
      'a day that is no weekday',
      { success: true, result: [{ day_number: 8, time: '7:00', active: 1 }] },
    ],
    ['no list', { success: true, result: null }],
    ['a refusal', { success: false, status: 422, result: [] }],
  ])('with %s fails', (_what, reply) => {
    // Reading sits inside the arrow too, so a throw from either step counts: day 8 fails when no
    // model has that id, the other two while the reply is read.
    expect(() => applyStoredReminders(freshDefaultReminders(), readReminderList(reply))).toThrow();
  });

  test('each panel writes into models of its own, never the shared defaults', () => {
    const first = freshDefaultReminders();
    applyStoredReminders(first, [{ day_number: 1, time: '7:00', active: 1 }]);
    expect(freshDefaultReminders()[0].status).toBe('No reminder set');
    expect(StudyReminderModel.defaultReminders[0].status).toBe('No reminder set');
  });
});

describe('the list written back', () => {
  test('a first reminder is the one entry, its keys in order', () => {
    // Compared as text because toEqual would not notice a changed key order.
    expect(JSON.stringify(updatedReminderList([], 1, 7, true))).toBe(
      '[{"day_number":1,"time":"7:00","active":1}]',
    );
  });

  test('the changed day moves to the end with its new hour and switch; the others keep their keys', () => {
    const list = [
      { day_number: 2, time: '08:00:00', active: 1, id: 51 },
      { day_number: 4, time: '10:00:00', active: 1, note: 'x' },
      { day_number: 6, time: '9:00', active: 0 },
    ];
    // Day 4 is cut out and appended with hour 0 as '0:00'. '08:00:00' loses its seconds although
    // day 2 was not changed; '9:00' holds no ':00:00' and passes through.
    expect(updatedReminderList(list, 4, 0, false)).toEqual([
      { day_number: 2, time: '08:00', active: 1, id: 51 },
      { day_number: 6, time: '9:00', active: 0 },
      { day_number: 4, time: '0:00', active: 0, note: 'x' },
    ]);
    // The list read is left as it was.
    expect(list[0].time).toBe('08:00:00');
  });
});
