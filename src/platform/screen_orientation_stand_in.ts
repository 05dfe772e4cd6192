import { RecordingStandIn } from './adapter_slot';
import type { ScreenOrientation } from './screen_orientation';

/** The browser build's and the tests' orientation modes: nothing turns; each call is recorded. */
export class StandInScreenOrientation extends RecordingStandIn implements ScreenOrientation {
  constructor() {
    super('screen-orientation');
  }

  async lockLandscape(): Promise<void> {
    this.record('lockLandscape');
  }

  async lockPortrait(): Promise<void> {
    this.record('lockPortrait');
  }

  async unlock(): Promise<void> {
    this.record('unlock');
  }
}
