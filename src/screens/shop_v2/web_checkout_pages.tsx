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
  cardPageResult,
  checkoutRequestHeaders,
  paypalCheckoutResult,
  paypalLoadErrorResult,
} from '../../services/checkout_pages';
import { CheckoutWebPage, type CheckoutWebPageProps } from '../../widgets/checkout_web_page';

/** The card page: the web host's page of the checkout session, the learner's token with it. */
export function cardCheckoutPageProps({
  sessionId,
  token,
}: CardCheckoutPage): CheckoutWebPageProps {
  const baseUrl = FlavorConfig.instance().flavorData.getBaseUrl();
  const url = cardCheckoutAddress(baseUrl, sessionId);
  return {
    title: 'Card payment',
    url,
    headers: checkoutRequestHeaders(url, token),
    resultOfStateChange: (change) => cardPageResult(change, baseUrl),
  };
}

/** The PayPal page: the approval page the checkout named, which ends at one of its returns. */
export function paypalCheckoutPageProps({
  token,
  url,
  successUrl,
  cancel,
}: PaypalCheckoutPage): CheckoutWebPageProps {
  return {
    title: 'PayPal payment',
    url,
    headers: checkoutRequestHeaders(url, token),
    resultOfStateChange: (change) =>
      change.type === 'shouldStart' ? paypalCheckoutResult(change.url, successUrl, cancel) : null,
    resultOfLoadError: (error) => paypalLoadErrorResult(error.url, successUrl),
  };
}

export function WebViewScaffoldStripeCheckoutV2(page: CardCheckoutPage): ReactElement {
  return <CheckoutWebPage {...cardCheckoutPageProps(page)} />;
}

export function WebViewPaypalCheckoutV2(page: PaypalCheckoutPage): ReactElement {
  return <CheckoutWebPage {...paypalCheckoutPageProps(page)} />;
}
