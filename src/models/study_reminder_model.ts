/** The weekdays, Monday first. */
export enum Days {
  monday = 'monday',
  tuesday = 'tuesday',
  wednesday = 'wednesday',
  thursday = 'thursday',
  friday = 'friday',
  saturday = 'saturday',
  sunday = 'sunday',
}

export enum StatusStudyReminder {
  noReminderSet = 'noReminderSet',
  reminderOff = 'reminderOff',
  reminderSet = 'reminderSet',
}

export interface StudyReminderFields {
  /** The weekday, 1 Monday to 7 Sunday: the server's "day_number". */
  id: number;
  /** The weekday's name. */
  day: string;
  /** The status text shown. */
  status: string;
  isActive: boolean;
  /** The time of day as the server gives it; empty when none. */
  time: string;
}

let days: ReadonlyMap<Days, string> | undefined;
let statusReminder: ReadonlyMap<StatusStudyReminder, string> | undefined;
let defaultReminders: readonly StudyReminderModel[] | undefined;

/** Forget the default reminders, which the reminders panel changes in place. */
export function resetDefaultRemindersForTests(): void {
  defaultReminders = undefined;
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StudyReminderModel extends StudyReminderFields {}

/** One weekday's study reminder. */
export class StudyReminderModel {
  constructor(fields: StudyReminderFields) {
    this.id = fields.id;
    this.day = fields.day;
    this.status = fields.status;
    this.isActive = fields.isActive;
    this.time = fields.time;
  }

  static get days(): ReadonlyMap<Days, string> {
    days ??= new Map([
      [Days.monday, 'Monday'],
      [Days.tuesday, 'Tuesday'],
      [Days.wednesday, 'Wednesday'],
      [Days.thursday, 'Thursday'],
      [Days.friday, 'Friday'],
      [Days.saturday, 'Saturday'],
      [Days.sunday, 'Sunday'],
    ]);
    return days;
  }

  static get statusReminder(): ReadonlyMap<StatusStudyReminder, string> {
    statusReminder ??= new Map([
      [StatusStudyReminder.noReminderSet, 'No reminder set'],
      [StatusStudyReminder.reminderOff, 'Reminder off'],
      [StatusStudyReminder.reminderSet, 'Reminder set'],
    ]);
    return statusReminder;
  }

  /**
   * Seven reminders, Monday to Sunday, none set. Built once: the records are shared, so what the
   * reminders panel writes into one stays there for the life of the process.
   */
  static get defaultReminders(): readonly StudyReminderModel[] {
    defaultReminders ??= Object.values(Days).map(
      (day, i) =>
        new StudyReminderModel({
          id: i + 1,
          day: StudyReminderModel.days.get(day)!,
          status: StudyReminderModel.statusReminder.get(StatusStudyReminder.noReminderSet)!,
          isActive: false,
          time: '',
        }),
    );
    return defaultReminders;
  }
}
