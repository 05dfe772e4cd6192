/*
 * The payment methods' pictures, drawn for the project, by the method a card offers; both
 * shops' payment steps show them.
 */
import type { ImageSourcePropType } from 'react-native';

import type { PaymentMethodCard } from '../../services/payment_step';

export const kPaymentMethodPictures: Readonly<Record<PaymentMethodCard, ImageSourcePropType>> = {
  card: require('../../../assets/images/shop/card-brands.png'),
  paypal: require('../../../assets/images/shop/paypal.png'),
  appStore: require('../../../assets/images/AppStore.png'),
};
