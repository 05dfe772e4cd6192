import type { GlobalErrorHandlers, GlobalErrors } from '../../src/platform/global_errors';

/** Keeps the handlers start-up installs, so a test can raise errors through them. */
export class RecordingGlobalErrors implements GlobalErrors {
  readonly installed: GlobalErrorHandlers[] = [];

  install(handlers: GlobalErrorHandlers): void {
    this.installed.push(handlers);
  }

  /** The handlers of the one install; fails when start-up installed none or several. */
  get handlers(): GlobalErrorHandlers {
    if (this.installed.length !== 1) {
      throw new Error(`expected one install of the error handlers, got ${this.installed.length}`);
    }
    return this.installed[0];
  }
}
