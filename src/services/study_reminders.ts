/*
 * The learner's weekly study reminders as the back-end keeps them: a list of at most one
 * {"day_number", "time", "active"} object per weekday. The panel reads it into its seven models;
 * each change of a day reads the whole list again and writes it back whole.
 */
import { Mutex } from 'async-mutex';

import { asJsonMap, readInt, readList, readStr, readSuccessfulReply } from '../models/json_reader';
import type { JsonMap } from '../models/json_reader';
import { StatusStudyReminder, StudyReminderModel } from '../models/study_reminder_model';

/** The hours' labels, by hour: "12am", "1am" … "11am", "12pm", "1pm" … "11pm". */
export const kReminderHourLabels: readonly string[] = Array.from({ length: 24 }, (_, hour) => {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}${hour < 12 ? 'am' : 'pm'}`;
});

/** The hour a label names; undefined for a label of no hour (the empty one). */
export function hourOfLabel(label: string): number | undefined {
  const hour = kReminderHourLabels.indexOf(label);
  return hour < 0 ? undefined : hour;
}

/**
 * The label of a stored time ("07:00:00" gives "7am"): the whole number before its first ":".
 * The empty text for no time, or for a time that names no hour 0 to 23.
 */
export function labelOfTime(time: string): string {
  const text = time.split(':')[0];
  if (!/^\d{1,2}$/.test(text)) return '';
  return kReminderHourLabels[Number(text)] ?? '';
}

/** Seven reminders of their own, none set: a panel's models start from these every time. */
export function freshDefaultReminders(): StudyReminderModel[] {
  return StudyReminderModel.defaultReminders.map((model) => new StudyReminderModel({ ...model }));
}

/** A status's text: "No reminder set", "Reminder off" or "Reminder set". */
export const statusText = (value: StatusStudyReminder) =>
  StudyReminderModel.statusReminder.get(value)!;

/** The reminder list of a reminders reply ("result"); a refusal or a reply without one fails. */
export function readReminderList(reply: unknown): JsonMap[] {
  return readList(readSuccessfulReply(reply, 'study reminders reply'), 'result').map((entry) =>
    asJsonMap(entry, 'study reminder'),
  );
}

/**
 * Writes the stored reminders into the panel's models. An entry for a day that is no weekday,
 * or with fields of the wrong type, fails the whole load.
 */
export function applyStoredReminders(models: StudyReminderModel[], list: JsonMap[]): void {
  for (const entry of list) {
    const day = readInt(entry, 'day_number');
    const model = models.find((candidate) => candidate.id === day);
    if (!model) throw new RangeError(`No weekday has the number ${day}`);
    model.time = readStr(entry, 'time');
    model.isActive = entry['active'] === 1;
    model.status = statusText(
      model.isActive ? StatusStudyReminder.reminderSet : StatusStudyReminder.reminderOff,
    );
  }
}

/** What the minus and plus buttons move an hour to, round the clock. */
export const previousHour = (hour: number) => (hour === 0 ? 23 : hour - 1);
export const nextHour = (hour: number) => (hour === 23 ? 0 : hour + 1);

/**
 * The list to write back when `day` is set to `hour`: that day's entry (its other keys kept, or a
 * new one) moves to the end with the new time and `active`; every time written "HH:00:00" is sent
 * as "HH:00". The other entries keep their order and their other keys.
 */
export function updatedReminderList(
  list: JsonMap[],
  day: number,
  hour: number,
  active: boolean,
): JsonMap[] {
  const time = `${hour}:00`;
  const index = list.findIndex((entry) => entry['day_number'] === day);
  const others = index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
  const updated =
    index < 0
      ? { day_number: day, time, active: 1 }
      : { ...list[index], time, active: active ? 1 : 0 };
  return [...others, updated].map((entry) => {
    const stored = entry['time'];
    if (typeof stored !== 'string' || !stored.includes(':00:00')) return entry;
    return { ...entry, time: `${stored.slice(0, stored.indexOf(':00:00'))}:00` };
  });
}

/** Whether a save's or a toggle's reply says it failed. */
export const isFailedReply = (reply: JsonMap | null): boolean => reply?.['success'] === false;

/**
 * The reminder requests of one panel, run one at a time: each update reads the list and writes
 * it whole, so two running at once would lose one of the changes.
 */
export class ReminderQueue {
  private readonly lock = new Mutex();

  run<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.runExclusive(work);
  }
}
