/*
 * The first shop's name dialog's state: the form's checks and the two profile fields stored one
 * after the other.
 */
import { runNameSave, saveNameInProfile } from '../../services/certificate_name';
import type { ShopStateProvider } from '../../services/shop_state_provider';
import { kNameTexts } from '../../services/shop_texts';
import type { TovrinApiService } from '../../services/tovrin_api_service';
import { startDetached } from '../../toolkit/start_detached';
import { NameFormState } from '../../widgets/certificate_name_form';
import { showErrorAlert } from '../../widgets/tovrin_alert';

export interface EditNameDialogProps {
  firstName: string;
  lastName: string;
  userId: number;
}

export class EditNameDialogState extends NameFormState<EditNameDialogProps> {
  constructor(
    private readonly api: Pick<TovrinApiService, 'updateDashboardField'>,
    private readonly shop: Pick<ShopStateProvider, 'refreshAddresses'>,
  ) {
    super();
  }

  /**
   * "Save": the first name, then the surname. When only the first is stored it stays stored,
   * and the dialog stays open with the names typed.
   */
  async save(): Promise<void> {
    const name = this.validName();
    if (name === null || !this.mounted) return;
    this.setState(() => (this.isLoading = true));
    const outcome = await runNameSave(
      () => saveNameInProfile(this.api, this.shop, this.props.userId, name),
      'EditNameDialogState',
    );
    if (!this.mounted || outcome === 'signedOut') return;
    this.setState(() => (this.isLoading = false));
    if (outcome === 'failed') {
      startDetached(showErrorAlert(kNameTexts.saveFailed), 'Edit name dialog: failure');
      return;
    }
    this.navigator.pop();
  }
}
