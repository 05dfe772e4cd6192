/* The states of the study-reminders panel and of each reminder's row (the replies are read here). */
import { StatusStudyReminder, StudyReminderModel } from '../../models/study_reminder_model';
import {
  applyStoredReminders,
  freshDefaultReminders,
  hourOfLabel,
  isFailedReply,
  kReminderHourLabels,
  labelOfTime,
  nextHour,
  previousHour,
  readReminderList,
  ReminderQueue,
  statusText,
  updatedReminderList,
} from '../../services/study_reminders';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { logException, stackOf } from '../../utilities/generic_utilities';

/** The hour "Set Reminder" sets. */
const kNewReminderHour = 7;

interface PanelProps {
  api: TovrinApi;
}

export class DashboardStudyRemindersState extends ScreenState<PanelProps> {
  /** Every panel starts from its own defaults: nothing of an earlier panel or learner. */
  readonly reminders: StudyReminderModel[] = freshDefaultReminders();
  isLoading = false;
  /**
   * Orders only what is run through it. The panel's own load does not go through it, but no row is
   * on screen during that load.
   */
  readonly queue = new ReminderQueue();

  override initState(): void {
    startDetached(this.getStudyReminders(), 'Study reminders');
  }

  async getStudyReminders(): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this.isLoading = true));
    try {
      const list = readReminderList(await this.props.api.getStudyReminders());
      // Changes the default rows in place. If the read fails, this line is not reached and the
      // days stay unset.
      applyStoredReminders(this.reminders, list);
    } catch (error) {
      print(String(error));
      void logException('Get Study Reminders Error', error, 'DashboardStudyRemindersState', {
        stacktrace: stackOf(error),
      });
    }
    // Reached after success and failure alike, so the veil lifts either way. The panel may have
    // been closed during the request, hence the check.
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }
}

/**
 * Only 'new' changes the outcome, by turning the reminder on; for 'minus' and 'plus' the caller
 * has already worked out the hour.
 */
type UpdateAction = 'new' | 'minus' | 'plus';

export interface RowProps {
  api: TovrinApi;
  queue: ReminderQueue;
  /**
   * The day's number, from 1 for Monday to 7 for Sunday, sent to the back-end as `day_number`.
   */
  id: number;
  day: string;
  status: string;
  isActive: boolean;
  time: string;
}

export class StudyReminderItemState extends ScreenState<RowProps> {
  isActive = false;
  status = '';
  /**
   * The row's only record of its hour: "07:00:00" becomes "7am", and `hour` reads the 7 back from
   * that label.
   */
  timeLabel = '';
  isLoading = false;

  override initFields(): void {
    this.isActive = this.props.isActive;
    this.status = this.props.status;
    this.timeLabel = labelOfTime(this.props.time);
  }

  /** The hour shown; undefined when the stored time named none. */
  get hour(): number | undefined {
    return hourOfLabel(this.timeLabel);
  }

  setReminder(): Promise<void> {
    return this.updateReminders('new', kNewReminderHour);
  }

  // A stored time of no hour moves nowhere: minus and plus then set the new reminder's hour.
  minus(): Promise<void> {
    const hour = this.hour;
    return this.updateReminders(
      'minus',
      hour === undefined ? kNewReminderHour : previousHour(hour),
    );
  }

  plus(): Promise<void> {
    const hour = this.hour;
    return this.updateReminders('plus', hour === undefined ? kNewReminderHour : nextHour(hour));
  }

  /**
   * Flips the reminder only after the back-end has confirmed it. A tap during a running request is
   * ignored, so `isActive` still has its old value when the queued job reads it: a reminder that
   * is on sends 0.
   */
  async toggleBtn(): Promise<void> {
    if (!this.mounted || this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    try {
      const { api, queue, id } = this.props;
      const reply = await queue.run(() => api.setStudyReminderToggle(id, this.isActive ? 0 : 1));
      // Both flags must be true: an answer with `success` true and `result` false counts as a
      // failure, as does an empty reply.
      if (reply?.['success'] !== true || reply['result'] !== true) {
        throw new Error('Failed to toggle reminder');
      }
      print('Success to toggle reminder!');
      this.setState(() => {
        this.isLoading = false;
        this.isActive = !this.isActive;
        this.status = statusText(
          this.isActive ? StatusStudyReminder.reminderSet : StatusStudyReminder.reminderOff,
        );
      });
    } catch (error) {
      this.setState(() => (this.isLoading = false));
      print(String(error));
      void logException('Reminder Toggle Error', error, 'StudyReminderItemState', {
        stacktrace: stackOf(error),
      });
    }
  }

  async updateReminders(action: UpdateAction, hour: number): Promise<void> {
    if (!this.mounted || this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    try {
      const { api, queue, id } = this.props;
      // Read, change and save form one job, because the save sends the whole list. The list is
      // read anew each time so that it includes what other rows saved earlier in the queue.
      await queue.run(async () => {
        const list = readReminderList(await api.getStudyReminders());
        // A new reminder is on, whatever an earlier list held for the day.
        const active = action === 'new' ? true : this.isActive;
        const save = await api.setStudyReminders(
          JSON.stringify(updatedReminderList(list, id, hour, active)),
        );
        // Throwing inside the job skips the update below, so the row keeps its old hour and
        // status.
        if (isFailedReply(save)) throw new Error('The study reminders were not saved');
      });
      // The labels are indexed by hour, so 0 shows "12am" and 23 shows "11pm". Minus and plus
      // leave the status alone, as they are offered only while the reminder is on.
      this.setState(() => {
        this.isLoading = false;
        this.timeLabel = kReminderHourLabels[hour];
        if (action === 'new') {
          this.status = statusText(StatusStudyReminder.reminderSet);
          this.isActive = true;
        }
      });
    } catch (error) {
      this.setState(() => (this.isLoading = false));
      void logException('Reminder update Error', error, 'StudyReminderItemState', {
        stacktrace: stackOf(error),
      });
    }
  }
}

/** The switch: a 40 by 20 track whose knob slides to the right end when on. */
