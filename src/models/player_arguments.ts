import type { TopicRecord } from './course_content';

/** What the player opens with; its pushers give all of it. */
export interface PlayerArguments {
  readonly courseId: number;
  /** The topic that opens first: the tracks' "next_sco_id", or the topic the learner picked. */
  readonly startScoId: number;
  /** The module that holds the start topic. */
  readonly scormId: number;
  /**
   * The topics of that module in order: the "scos" of its course-structure entry, or the
   * module's topic list when the module topic list opens the player.
   */
  readonly moduleTopics: readonly TopicRecord[];
  /** The start topic's launch path; kept, never read. */
  readonly launch: string | null;
}

/** The player route's argument text right after the learner's first enrolment in the course. */
export const kFirstTimeEnrollment = 'firstTimeEnrollment';

/** The argument of the route "player". */
export class PlayerRoute {
  constructor(
    readonly player: PlayerArguments,
    readonly firstTimeEnrollment: boolean = false,
  ) {}

  /** The route's argument as its text: "firstTimeEnrollment", or null. */
  get argument(): string | null {
    return this.firstTimeEnrollment ? kFirstTimeEnrollment : null;
  }
}
