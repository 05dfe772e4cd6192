/*
 * The player's session token: the page posts its data models with it, so the player reads it
 * from the preferences and refreshes it before the page gets one that is too old.
 */
import {
  isRenewalDue,
  readMobileSessionToken,
  tokenAgeMs,
} from '../../services/session_token_age';
import { print } from '../../toolkit/print';
import { startDetached } from '../../toolkit/start_detached';
import { SignOutException } from '../../utilities/sign_out_exception';

/** What the keeper does through the player. */
export interface TokenKeeperHost {
  now(): number;
  /** Renews the session; the renewed token is then in the preferences. */
  refresh(): Promise<unknown>;
  fail(message: string, error: unknown): void;
  logOut(): Promise<void>;
}

export class PlayerTokenKeeper {
  accessToken = '';
  private tokenTimestamp = 0;
  private pending: Promise<string> | null = null;

  constructor(private readonly host: TokenKeeperHost) {}

  /** Reads the stored token and when it was issued. */
  async read(): Promise<void> {
    const stored = await readMobileSessionToken();
    this.accessToken = stored.token ?? '';
    this.tokenTimestamp = stored.storedAt ?? 0;
  }

  /** Whether the token is old enough to be refreshed; its age goes to the console in minutes. */
  isOld(): boolean {
    return isRenewalDue(tokenAgeMs(this.tokenTimestamp, this.host.now()));
  }

  /**
   * The token for the page, refreshed first when it is too old. Calls that overlap share one
   * check. A failed refresh ends the session (unless it has ended already) and yields the old
   * token.
   */
  check(): Promise<string> {
    this.pending ??= this.run().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async run(): Promise<string> {
    print('Checking token..');
    try {
      if (this.isOld()) {
        print('Refreshing token...');
        await this.host.refresh();
        await this.read();
        print('Token refreshed and updated !');
      }
    } catch (error) {
      this.host.fail('Check Token Expiration Error', error);
      if (!(error instanceof SignOutException)) {
        print('Error while checking token, forcing logout...');
        startDetached(this.host.logOut(), 'Logout');
      }
    }
    return this.accessToken;
  }
}
