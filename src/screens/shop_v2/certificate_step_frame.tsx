/*
 * The frame of a certificate step before shipping: the shop's top bar, and under the step's
 * progress overlay the step header (no step reached yet) above the step itself.
 */
import type { ReactElement, ReactNode } from 'react';

import type { ShopStateProviderV2 } from '../../services/shop_state_provider_v2';
import { LoadingOverlay } from '../../toolkit/dialogs';
import { ShopBar } from './shop_bar';
import { ShopStepPage } from './shop_step_page';
import { TopMenuCertification } from './top_menu_certification';

export function CertificateStepFrame({
  shop,
  noShipping = false,
  children,
}: {
  shop: Pick<ShopStateProviderV2, 'isLoading' | 'removeCart'>;
  /** The order holds nothing to ship: the header shows two steps. */
  noShipping?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <ShopStepPage>
      <ShopBar isPremiumTab={false} />
      <LoadingOverlay visible={shop.isLoading}>
        <TopMenuCertification
          flags={{ noShipping, isShippingActive: false, isPaymentActive: false }}
          shop={shop}
        />
        {children}
      </LoadingOverlay>
    </ShopStepPage>
  );
}
