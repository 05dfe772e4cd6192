import { startUpSlot } from './adapter_slot';

/** What the application needs of the support chat: an identified learner and sign-out. */
export interface SupportChat {
  registerIdentifiedUser(identity: { email: string }): Promise<void>;
  updateUser(user: { email: string; name: string }): Promise<void>;
  logout(): Promise<void>;
  displayMessenger(): Promise<void>;
}

export const supportChat = startUpSlot<SupportChat>('Support chat');
