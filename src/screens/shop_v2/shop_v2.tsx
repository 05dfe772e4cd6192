/*
 * The second-generation shop, as the route "shop" opens it: it loads the whole shop state
 * once, reports the view, and then shows the landing step for the course it was opened for.
 */
import type { ReactElement } from 'react';

import { loadShop, ShopViewReport, type ShopLoad } from '../../services/shop_entry';
import { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { kShopLogMessages } from '../../services/shop_texts';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { getIt } from '../../toolkit/get_it';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { loadWithRetry } from '../../widgets/load_with_retry';
import { GetCertification } from './get_certification';
import { ShopStepPage } from './shop_step_page';

export interface ShopV2Props {
  /** The course the shop was opened for. */
  courseId: number | null;
}

export class ShopV2State extends ScreenState<ShopV2Props> {
  /** Until a load has succeeded: the landing step is made only on a loaded shop state. */
  isLoading = true;

  constructor(
    private readonly shop: ShopLoad,
    readonly report: ShopViewReport = new ShopViewReport(),
  ) {
    super();
  }

  override didFirstFrame(): Promise<void> {
    return this.initShop();
  }

  initShop(): Promise<void> {
    return loadWithRetry(
      async () => {
        await loadShop(this.shop, this.report);
        if (this.mounted) this.setState(() => (this.isLoading = false));
      },
      {
        message: kShopLogMessages.shopData,
        location: 'ShopV2State',
        screen: this,
        retry: () => this.initShop(),
      },
    );
  }
}

export function ShopV2(props: ShopV2Props): ReactElement {
  const state = useScreenState(() => new ShopV2State(getIt.get(ShopStateProviderV2)), props);
  return (
    <ShopStepPage>
      <LoadingOverlay visible={state.isLoading}>
        {state.isLoading ? null : <GetCertification courseId={props.courseId} hideBottomBar />}
      </LoadingOverlay>
    </ShopStepPage>
  );
}
