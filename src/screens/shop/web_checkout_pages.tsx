/*
 * The first shop's two checkout pages in the full-screen web view: the order's card page on the
 * mobile API base, which closes with "success" or "cancel" when the web view is about to load
 * the web base's card return; and the PayPal page (the order's start, or the premium
 * subscription's approval link), which hands the PayPal token it sees to the payment step and
 * closes with its return's result once that has loaded, or "error" when the success return
 * failed to load.
 */
import { useState, type ReactElement } from 'react';

import { FlavorConfig } from '../../flavor_config';
import {
  cardPageResult,
  checkoutRequestHeaders,
  orderCardCheckoutAddress,
  paypalCheckoutAddress,
  PaypalCheckoutWatch,
} from '../../services/checkout_pages';
import type { OrderCardPage, OrderPaypalPage } from '../../services/first_shop_checkout';
import {
  CheckoutWebPage,
  type CheckoutWebPageProps,
  type CheckoutWebViewOptions,
} from '../../widgets/checkout_web_page';

/** Each page starts afresh (no cache or cookies of an earlier one) and shows once it has loaded. */
const kFreshPage: CheckoutWebViewOptions = {
  clearCache: true,
  clearCookies: true,
  withZoom: true,
  hidden: true,
};

export function orderCardPageProps({ orderId, token }: OrderCardPage): CheckoutWebPageProps {
  const flavor = FlavorConfig.instance().flavorData;
  const baseUrl = flavor.getBaseUrl();
  const url = orderCardCheckoutAddress(flavor.getMobileApiV2Url(), orderId);
  return {
    title: 'Card payment',
    url,
    headers: checkoutRequestHeaders(url, token),
    resultOfStateChange: (change) => cardPageResult(change, baseUrl),
    options: kFreshPage,
  };
}

/** The PayPal page's props; each call watches anew, so a page makes them once. */
export function orderPaypalPageProps({
  token,
  payment,
  tokenHolder,
}: OrderPaypalPage): CheckoutWebPageProps {
  const mobileApiBase = FlavorConfig.instance().flavorData.getMobileApiV2Url();
  const watch = new PaypalCheckoutWatch(mobileApiBase, payment.isSubscription, tokenHolder);
  const url = paypalCheckoutAddress(mobileApiBase, payment);
  return {
    title: 'PayPal payment',
    url,
    headers: checkoutRequestHeaders(url, token),
    resultOfStateChange: (change) => watch.stateChanged(change),
    resultOfLoadError: (error) => watch.loadError(error),
    options: kFreshPage,
  };
}

export function WebViewScaffoldStripeCheckout(page: OrderCardPage): ReactElement {
  const [props] = useState(() => orderCardPageProps(page));
  return <CheckoutWebPage {...props} />;
}

export function WebViewScaffoldPaypalCheckout(page: OrderPaypalPage): ReactElement {
  const [props] = useState(() => orderPaypalPageProps(page));
  return <CheckoutWebPage {...props} />;
}
