/*
 * The certificate shop's two checkout pages: the card payment's session page on the web host,
 * and PayPal's approval page at the address the checkout named. Each closes with "success" or
 * "cancel" when the web view is about to load the matching return address; PayPal's also with
 * "error" when its success return fails to load.
 */
import type { ReactElement } from 'react';

import { FlavorConfig } from '../../flavor_config';
import type { CardCheckoutPage, PaypalCheckoutPage } from '../../services/payment_step';
import {
  cardCheckoutAddress,
  cardCheckoutResult,
  checkoutRequestHeaders,
  paypalCheckoutResult,
  paypalLoadErrorResult,
} from '../../services/checkout_pages';
import { CheckoutWebPage } from '../../widgets/checkout_web_page';

export function WebViewScaffoldStripeCheckoutV2({ sessionId, token }: CardCheckoutPage): ReactElement {
  const baseUrl = FlavorConfig.instance().flavorData.getBaseUrl();
  const url = cardCheckoutAddress(baseUrl, sessionId);
  return (
    <CheckoutWebPage
      title="Card payment"
      url={url}
      headers={checkoutRequestHeaders(url, token)}
      resultOfAddress={(address) => cardCheckoutResult(address, baseUrl)}
    />
  );
}

export function WebViewPaypalCheckoutV2({
  token,
  url,
  successUrl,
  cancel,
}: PaypalCheckoutPage): ReactElement {
  return (
    <CheckoutWebPage
      title="PayPal payment"
      url={url}
      headers={checkoutRequestHeaders(url, token)}
      resultOfAddress={(address) => paypalCheckoutResult(address, successUrl, cancel)}
      resultOfLoadError={(error) => paypalLoadErrorResult(error.url, successUrl)}
    />
  );
}
