/*
 * Stands in for the support chat by recording each call under its method name, with its argument
 * if it has one; no messenger opens.
 */
import { RecordingStandIn } from './adapter_slot';
import type { SupportChat } from './support_chat';

export class StandInSupportChat extends RecordingStandIn implements SupportChat {
  constructor() {
    super('support-chat');
  }

  async registerIdentifiedUser(identity: { email: string }): Promise<void> {
    // The identity is recorded as given, so a test can check which email was registered.
    this.record('registerIdentifiedUser', identity);
  }

  async updateUser(user: { email: string; name: string }): Promise<void> {
    this.record('updateUser', user);
  }

  async logout(): Promise<void> {
    this.record('logout');
  }

  async displayMessenger(): Promise<void> {
    this.record('displayMessenger');
  }
}
