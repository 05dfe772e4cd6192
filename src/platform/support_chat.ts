import { adapterSlot, RecordingStandIn } from './adapter_slot';

/** What the application needs of the support chat: an identified learner and sign-out. */
export interface SupportChat {
  registerIdentifiedUser(identity: { email: string }): Promise<void>;
  updateUser(user: { email: string; name: string }): Promise<void>;
  logout(): Promise<void>;
  displayMessenger(): Promise<void>;
}

export class StandInSupportChat extends RecordingStandIn implements SupportChat {
  constructor() {
    super('support-chat');
  }

  async registerIdentifiedUser(identity: { email: string }): Promise<void> {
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

export const supportChat = adapterSlot<SupportChat>(() => new StandInSupportChat());
