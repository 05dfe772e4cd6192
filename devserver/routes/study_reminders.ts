import type { FastifyInstance } from 'fastify';

import type {
  StudyReminderChangeReply,
  StudyRemindersReply,
} from '../../src/models/replies/mobile_api';
import { normalisedEmail, type Learner } from '../accounts_store';
import { learnerRoutes, refuse } from '../guarded_routes';
import { stateSlot, type DevStore } from '../store';

type Reminder = Record<string, unknown> & { day_number: number; time: string; active: number };

const M = '/mobileapi-v2/';

/** A full hour as the platform takes it: 7:00, 07:00 or 07:00:00. */
const kHourTime = /^([01]?\d|2[0-3]):00(:00)?$/;

/** The platform keeps times as "HH:00:00", whatever form they were sent in. */
const storedTime = (time: string) => `${time.split(':')[0].padStart(2, '0')}:00:00`;

/** Each learner's reminders by id, as the learner left them. */
const kReminders = stateSlot(() => new Map<number, Reminder[]>());

function remindersOf(store: DevStore, learner: Learner): Reminder[] {
  const books = kReminders.of(store);
  let list = books.get(learner.id);
  if (!list) {
    const fixtures = (store.fixtures['study_reminders'] ?? {}) as Record<string, Reminder[]>;
    list = (fixtures[normalisedEmail(learner.email)] ?? []).map((entry) => ({ ...entry }));
    books.set(learner.id, list);
  }
  return list;
}

/** The list an update sends, or why it cannot be kept. */
function readList(data: unknown): Reminder[] | string {
  if (typeof data !== 'string') return 'The reminders are missing';
  let list: unknown;
  try {
    list = JSON.parse(data);
  } catch {
    return 'The reminders are no JSON';
  }
  if (!Array.isArray(list)) return 'The reminders are no list';
  const days = new Set<number>();
  for (const entry of list as Record<string, unknown>[]) {
    const { day_number: day, time, active } = entry ?? {};
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7 || days.has(day)) {
      return 'Each reminder needs a day number of its own, 1 to 7';
    }
    if (typeof time !== 'string' || !kHourTime.test(time)) return 'A reminder time is no hour';
    if (active !== 0 && active !== 1) return 'A reminder is neither on nor off';
    days.add(day);
  }
  return (list as Reminder[]).map((entry) => ({ ...entry, time: storedTime(entry.time) }));
}

/**
 * The learner's weekly study reminders: read, written whole, and one day switched on or off.
 * What is saved lasts until the common reset.
 */
export async function studyReminderRoutes(app: FastifyInstance, store: DevStore): Promise<void> {
  const onMobile = learnerRoutes(app, store, 'mobile');

  onMobile(
    'GET',
    `${M}study-reminders/index`,
    (learner) =>
      ({
        success: true,
        result: remindersOf(store, learner),
      }) satisfies StudyRemindersReply,
  );

  onMobile<{ Querystring: { data?: string } }>(
    'POST',
    `${M}study-reminders/update`,
    (learner, request, reply) => {
      const list = readList(request.query.data);
      if (typeof list === 'string') return refuse(reply, 422, list);
      const stored = remindersOf(store, learner);
      stored.splice(0, stored.length, ...list);
      return { success: true, result: true } satisfies StudyReminderChangeReply;
    },
  );

  onMobile<{ Querystring: { day_number?: string; active?: string } }>(
    'POST',
    `${M}study-reminders/toggle`,
    (learner, request, reply) => {
      const { day_number: day, active } = request.query;
      if (active !== '0' && active !== '1') return refuse(reply, 422, 'Active is 0 or 1');
      const entry = remindersOf(store, learner).find((item) => String(item.day_number) === day);
      if (!entry) return refuse(reply, 404, 'No reminder is set for that day');
      entry.active = Number(active);
      return { success: true, result: true } satisfies StudyReminderChangeReply;
    },
  );
}

/** The common reset: every learner's reminders as the fixtures have them. */
export function resetStudyReminders(store: DevStore): void {
  kReminders.drop(store);
}
