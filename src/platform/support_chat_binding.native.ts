/** The support chat on a device: @intercom/intercom-react-native. */
import Intercom from '@intercom/intercom-react-native';

import type { SupportChat } from './support_chat';

export class IntercomSupportChat implements SupportChat {
  async registerIdentifiedUser(identity: { email: string }): Promise<void> {
    // Awaited, so a failed login rejects this method's promise and reaches the caller.
    await Intercom.loginUserWithUserAttributes({ email: identity.email });
  }

  async updateUser(user: { email: string; name: string }): Promise<void> {
    // Builds a new object from the two fields, so any extra property on `user` is not passed on to
    // Intercom.
    await Intercom.updateUser({ email: user.email, name: user.name });
  }

  async logout(): Promise<void> {
    await Intercom.logout();
  }

  async displayMessenger(): Promise<void> {
    await Intercom.present();
  }
}
