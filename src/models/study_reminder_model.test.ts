/*
 * Checks the built-in week of reminders: its starting values, its status texts, and that the seven
 * records are shared objects rather than fresh copies on each read.
 */
import {
  resetDefaultRemindersForTests,
  StatusStudyReminder,
  StudyReminderModel,
} from './study_reminder_model';

// Needed because a later test writes into a cached record; the next read of defaultReminders then
// builds a new week.
beforeEach(resetDefaultRemindersForTests);

test('the default reminders are seven unset weekdays, Monday first', () => {
  expect(
    StudyReminderModel.defaultReminders.map((r) => [r.id, r.day, r.status, r.isActive, r.time]),
  ).toEqual([
    [1, 'Monday', 'No reminder set', false, ''],
    [2, 'Tuesday', 'No reminder set', false, ''],
    [3, 'Wednesday', 'No reminder set', false, ''],
    [4, 'Thursday', 'No reminder set', false, ''],
    [5, 'Friday', 'No reminder set', false, ''],
    [6, 'Saturday', 'No reminder set', false, ''],
    [7, 'Sunday', 'No reminder set', false, ''],
  ]);
});

test('the defaults are built once, so a change to a record stays', () => {
  // The spread copies only the array, so copy[2] is still the shared Wednesday record, id 3.
  const copy = [...StudyReminderModel.defaultReminders];
  copy[2].isActive = true;
  copy[2].status = StudyReminderModel.statusReminder.get(StatusStudyReminder.reminderSet)!;
  expect(StudyReminderModel.defaultReminders).toBe(StudyReminderModel.defaultReminders);
  expect(StudyReminderModel.defaultReminders[2]).toMatchObject({
    isActive: true,
    status: 'Reminder set',
  });
});

test('the status texts', () => {
  expect([...StudyReminderModel.statusReminder.values()]).toEqual([
    'No reminder set',
    'Reminder off',
    'Reminder set',
  ]);
});
