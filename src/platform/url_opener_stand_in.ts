import { RecordingStandIn } from './adapter_slot';
import type { UrlOpener } from './url_opener';

/** For tests: records what would be opened, answers `canOpen` with `openable`. */
export class StandInUrlOpener extends RecordingStandIn implements UrlOpener {
  openable = true;
  /** Set by a test: `canOpen` rejects with this error. */
  canOpenError: Error | null = null;

  constructor() {
    super('url-opener');
  }

  async canOpen(url: string): Promise<boolean> {
    this.record('canOpen', url);
    if (this.canOpenError) throw this.canOpenError;
    return this.openable;
  }

  async open(url: string): Promise<void> {
    this.record('open', url);
  }

  get opened(): string[] {
    return this.callsOf('open').map(([url]) => url as string);
  }
}
