/**
 * A process-wide stopwatch: callers reset and start it before a load or a sign-in and finish
 * it after. Every caller shares the one pair of instants; a later start overwrites an earlier.
 */
export class SimpleTimer {
  private static _started: Date | null = null;
  private static _finished: Date | null = null;

  private constructor() {}

  /** Records the current instant as the start and returns it. */
  static start(): Date {
    SimpleTimer._started = new Date();
    return new Date(SimpleTimer._started.getTime());
  }

  /** Records the current instant as the finish and returns it. */
  static finish(): Date {
    SimpleTimer._finished = new Date();
    return new Date(SimpleTimer._finished.getTime());
  }

  /** The recorded start (a copy), or null before any start. */
  static getStart(): Date | null {
    return SimpleTimer._started === null ? null : new Date(SimpleTimer._started.getTime());
  }

  /** The recorded finish (a copy), or null before any finish. */
  static getFinish(): Date | null {
    return SimpleTimer._finished === null ? null : new Date(SimpleTimer._finished.getTime());
  }

  /** Forgets both instants. */
  static reset(): void {
    SimpleTimer._started = null;
    SimpleTimer._finished = null;
  }
}
