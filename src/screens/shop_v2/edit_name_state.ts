/*
 * The name step's state: the form's checks, the one shop request that stores both names, and
 * the landing step again a second after the success panel shows.
 */
import { Routes } from '../../models/routes';
import type { EditNameArguments } from '../../models/shop_step_arguments';
import { runNameSave, saveNameInShop } from '../../services/certificate_name';
import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kNameTexts } from '../../services/shop_texts';
import type { TovrinApiService } from '../../services/tovrin_api_service';
import { startDetached } from '../../toolkit/start_detached';
import { NameFormState } from '../../widgets/certificate_name_form';
import { showErrorAlert } from '../../widgets/tovrin_alert';

/** How long the success panel shows before the landing step opens again. */
export const kNameSavedPauseMs = 1000;

export class EditNameState extends NameFormState<EditNameArguments> {
  /** The shop has the new name: the success panel shows. */
  isSaved = false;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly api: Pick<TovrinApiService, 'updateUserShop'>,
    private readonly shop: Pick<ShopStateProviderV2, 'refreshAddresses'>,
  ) {
    super();
  }

  override dispose(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
  }

  /** "Update Name": both names to the shop in one request. */
  async save(): Promise<void> {
    const name = this.validName();
    if (name === null) return;
    this.setState(() => (this.isLoading = true));
    const { userId } = this.props;
    const outcome = await runNameSave(async () => {
      if (userId === null) throw new Error('No signed-in learner to rename');
      await saveNameInShop(this.api, this.shop, userId, name);
    }, 'EditNameState');
    if (!this.mounted || outcome === 'signedOut') return;
    this.setState(() => {
      this.isLoading = false;
      this.isSaved = outcome === 'saved';
    });
    if (outcome === 'failed') {
      startDetached(showErrorAlert(kNameTexts.saveFailed), 'Edit name: failure');
      return;
    }
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      startDetached(this.navigator.pushNamed(Routes.GetCertification), 'Edit name: landing');
    }, kNameSavedPauseMs);
  }
}
